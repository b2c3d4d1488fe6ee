import { get } from '@/api/client';
import { NFTAssetController } from '@/controllers/nft_asset';
import { UserInfoController } from '@/controllers/user_info';
import { NFTAssetModal } from '@/modal/nft_asset';
import { obtain } from '@/owners/registry';

import { resetApp } from './support/reset';

jest.mock('@/api/client', () => ({ ...jest.requireActual('@/api/client'), get: jest.fn() }));
const getMock = get as jest.MockedFunction<typeof get>;

const asset = (code: string) => ({ assetCode: code, productName: `P${code}`, tokenCode: code });
const page = (codes: string[], current: number, pages: number) => ({
  records: codes.map(asset),
  current,
  pages,
});
const codes = (assets: NFTAssetController) => assets.list.map((a) => a.assetCode);

/** Answers that the test hands out one by one. */
let replies: ((data: unknown) => void)[] = [];

beforeEach(async () => {
  jest.useFakeTimers();
  resetApp();
  getMock.mockReset();
  replies = [];
  getMock.mockImplementation(() => new Promise((resolve) => replies.push(resolve)));
  await obtain(UserInfoController).logOut();
});
afterEach(() => jest.useRealTimers());

async function signedInAssets() {
  await obtain(UserInfoController).setData({ token: 'T' });
  const assets = obtain(NFTAssetController);
  return { assets, refresher: assets.refresher };
}

describe('NFTAssetModal', () => {
  it('keeps text fields only: a token number sent as a number is absent', () => {
    const record = NFTAssetModal.fromJson({ tokenCode: 12, hashTime: '2026-01-01', hash: null });
    expect(record).toMatchObject({ tokenCode: null, hashTime: '2026-01-01', hash: null });
  });
});

describe('NFTAssetController', () => {
  it('signed out: registering asks nothing, a pull-down ends at once on the empty state', async () => {
    const assets = obtain(NFTAssetController);
    const { refresher } = assets;
    refresher.startRefresh();
    await assets.getData(1);
    expect(getMock).not.toHaveBeenCalled();
    expect(refresher.header).toBe('completed');
    expect(refresher.footer).toBe('hidden');
  });

  it('pages: page 1 at registration, load-more appends, the end says no more', async () => {
    const { assets, refresher } = await signedInAssets();
    expect(getMock).toHaveBeenCalledWith('/asset/pageMemberNftAsset', { pageNo: 1, pageSize: 20 });
    replies[0](page(['a', 'b'], 1, 2));
    await jest.advanceTimersByTimeAsync(1000);
    expect(refresher.footer).toBe('idle');

    const next = refresher.startLoad();
    expect(next).toBe(2);
    const load = assets.getData(2);
    replies[1](page(['c'], 2, 2));
    await jest.advanceTimersByTimeAsync(1000);
    await load;
    expect(codes(assets)).toEqual(['a', 'b', 'c']);
    expect(refresher.footer).toBe('noMore');
  });

  it('drops a page that answers after the log-out, so a previous member never comes back', async () => {
    const { assets, refresher } = await signedInAssets();
    replies[0](page(['a'], 1, 2));
    await jest.advanceTimersByTimeAsync(1000);
    const load = assets.getData(2);

    await obtain(UserInfoController).logOut();
    await jest.advanceTimersByTimeAsync(800);
    expect(assets.list).toEqual([]);
    replies[1](page(['stale'], 2, 2));
    await jest.advanceTimersByTimeAsync(1000);
    await load;
    expect(assets.list).toEqual([]);
    expect(refresher.footer).toBe('hidden');
  });

  it('a newer page 1 wins over a slower page 2, which is not appended', async () => {
    const { assets } = await signedInAssets();
    replies[0](page(['a'], 1, 2));
    await jest.advanceTimersByTimeAsync(1000);
    const older = assets.getData(2);
    const newer = assets.getData(1);
    replies[2](page(['n1'], 1, 2));
    replies[1](page(['old2'], 2, 2));
    await jest.advanceTimersByTimeAsync(1000);
    await Promise.all([older, newer]);
    expect(codes(assets)).toEqual(['n1']);
  });

  it('a failed page keeps the list and ends the indicator with the retry text', async () => {
    const { assets, refresher } = await signedInAssets();
    replies[0](page(['a'], 1, 2));
    await jest.advanceTimersByTimeAsync(1000);
    getMock.mockRejectedValueOnce(new Error('offline'));
    refresher.startLoad();
    await expect(assets.getData(2)).rejects.toThrow('offline');
    expect(codes(assets)).toEqual(['a']);
    expect(refresher.footer).toBe('failed');
  });
});
