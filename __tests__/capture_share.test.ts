import { CaptureShare } from '@/controllers/capture_share';
import { capturePng } from '@/platform/capture';
import { saveImage } from '@/platform/gallery';
import { wechat } from '@/platform/wechat';

import { recordNotices } from './support/notices';

jest.mock('@/platform/capture', () => ({ capturePng: jest.fn() }));
jest.mock('@/platform/gallery', () => ({ saveImage: jest.fn() }));
jest.mock('@/platform/wechat', () => ({ wechat: { shareImage: jest.fn() } }));

const captureMock = capturePng as jest.MockedFunction<typeof capturePng>;
const saveMock = saveImage as jest.MockedFunction<typeof saveImage>;
const shareMock = wechat.shareImage as jest.MockedFunction<typeof wechat.shareImage>;

const shown: string[] = [];

beforeEach(() => {
  jest.restoreAllMocks();
  captureMock.mockReset().mockResolvedValue('PNGDATA');
  saveMock.mockReset().mockResolvedValue(true);
  shareMock.mockReset().mockResolvedValue(undefined);
  recordNotices(shown);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

function region() {
  const share = new CaptureShare();
  const view = { id: 'card' };
  share.attach(view);
  return { share, view };
}

describe('capture and share', () => {
  it('captures the attached region and hands WeChat its PNG, saying nothing', async () => {
    const { share, view } = region();
    await share.shareWx();
    expect(captureMock).toHaveBeenCalledWith(view);
    expect(shareMock).toHaveBeenCalledWith('PNGDATA');
    expect(shown).toEqual([]);
  });

  it.each([
    ['no picture (the region is not on screen)', () => captureMock.mockResolvedValue(null)],
    ['a capture that fails', () => captureMock.mockRejectedValue(new Error('draw'))],
  ])('%s: neither shares nor saves, and says nothing', async (_, arrange) => {
    arrange();
    const { share } = region();
    await share.shareWx();
    await share.save();
    expect(shareMock).not.toHaveBeenCalled();
    expect(saveMock).not.toHaveBeenCalled();
    expect(shown).toEqual([]);
  });

  it('a WeChat that cannot be reached is not the member’s concern', async () => {
    shareMock.mockRejectedValue(new Error('not installed'));
    await region().share.shareWx();
    expect(shown).toEqual([]);
  });

  it.each<[string, () => void, string]>([
    ['stored', () => saveMock.mockResolvedValue(true), 'success:系统信息|图片保存成功'],
    ['refused permission', () => saveMock.mockResolvedValue(false), 'error:系统信息|图片保存失败'],
    [
      'failed save',
      () => saveMock.mockRejectedValue(new Error('disk')),
      'error:系统信息|图片保存失败',
    ],
  ])('saving: %s says what happened', async (_, arrange, notice) => {
    arrange();
    jest.spyOn(Date, 'now').mockReturnValue(1766484000123);
    await region().share.save();
    expect(saveMock).toHaveBeenCalledWith('PNGDATA', '1766484000123', 60);
    expect(shown).toEqual([notice]);
  });

  it('one at a time: taps while a share or save runs do nothing', async () => {
    let finish: () => void = () => {};
    shareMock.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const { share } = region();
    const first = share.shareWx();
    await share.shareWx();
    await share.save();
    expect(share.busy).toBe(true);
    finish();
    await first;
    expect(captureMock).toHaveBeenCalledTimes(1);
    expect(saveMock).not.toHaveBeenCalled();
    await share.save();
    expect(saveMock).toHaveBeenCalledTimes(1);
  });
});
