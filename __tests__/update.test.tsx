import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';

import { readRelease } from '@/api/system';
import { releaseOnOffer, updataAndroid } from '@/controllers/update';
import { checkUpdate, update } from '@/dialogs/update';
import * as installer from '@/platform/installer';
import { noticeStore } from '@/stores/notify_store';
import { overlays } from '@/stores/overlay_store';
import { OverlayHost } from '@/widget/overlay';

import { resetApp } from './support/reset';
import { answered, serveWith } from './support/server';
import { settle } from './support/timers';

jest.mock('@/platform/installer', () => ({
  __esModule: true,
  releaseType: '1',
  installsPackages: true,
  PACKAGE_FILE: 'app-release.apk',
  installPackage: jest.fn(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const platform = installer as { -readonly [K in keyof typeof installer]: (typeof installer)[K] };
const installPackage = jest.mocked(installer.installPackage);

let release = 'null';
let failNext = false;
const asked: string[] = [];
const adapter: AxiosAdapter = async (request) => {
  asked.push(`${request.url}?type=${(request.params as { type?: string }).type}`);
  if (failNext) throw new Error('offline');
  return answered(request, { data: release });
};

const notice = () =>
  noticeStore.current && [noticeStore.current.title, noticeStore.current.message];

beforeAll(() => serveWith(adapter));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  resetApp();
  overlays.closeAll();
  release = 'null';
  failNext = false;
  asked.length = 0;
  platform.installsPackages = true;
  installPackage.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  overlays.closeAll();
  jest.useRealTimers();
});

describe('which answer offers an update', () => {
  it.each([
    ['the same version', '{"appVersion":"1.9.1","type":2}', null],
    ['an older version', '{"appVersion":"1.9.0"}', '1.9.0'],
    ['a newer version', '{"appVersion":"2.0.0","type":7}', '2.0.0'],
    ['no version', '{"appVersion":null,"downloadUrl":"https://x/a.apk"}', null],
    ['an empty version', '{"appVersion":""}', null],
    ['a version that is a number', '{"appVersion":2}', null],
    ['data that is not an object', '"2.0.0"', null],
    ['no data', 'null', null],
  ])('%s', (_, data, offered) => {
    expect(releaseOnOffer(readRelease(JSON.parse(data)))?.appVersion ?? null).toBe(offered);
  });
});

describe('the version check', () => {
  it('asks for its platform on the next turn; nothing new is silent at start-up, said on demand', async () => {
    release = '{"appVersion":"1.9.1"}';
    update(false);
    expect(asked).toEqual([]);
    await settle();
    expect(asked).toEqual(['/system/getAppVersion?type=1']);
    expect(notice()).toBeNull();
    expect(overlays.stack).toHaveLength(0);

    update(true);
    await settle();
    expect(notice()).toEqual(['系统提示', '暂无更新']);
    expect(noticeStore.current?.tone).toBe('error');
    expect(overlays.stack).toHaveLength(0);
  });

  it('a failed request shows no dialog and no notice of its own', async () => {
    failNext = true;
    await expect(checkUpdate(true)).rejects.toThrow();
    expect(overlays.stack).toHaveLength(0);
    expect(notice()).toBeNull();
    // and the next check runs again
    failNext = false;
    release = '{"appVersion":"2.0.0"}';
    await checkUpdate(true);
    expect(overlays.stack).toHaveLength(1);
  });

  it('offers the new version with its notes; "立即更新" closes it and installs on Android', async () => {
    release =
      '{"appVersion":"2.0.0","downloadUrl":"https://cdn.example/app.apk","type":1,"updateContent":"1. 新功能"}';
    render(<OverlayHost />);
    await act(() => checkUpdate(false));
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByText('版本号:2.0.0')).toBeTruthy();
    expect(screen.getByText('1. 新功能')).toBeTruthy();

    // a tap beside it does not close it
    fireEvent.press(screen.getByTestId('overlay-scrim', { includeHiddenElements: true }));
    expect(screen.getByText('发现新版本')).toBeTruthy();

    // while it shows, another check asks nothing
    await act(() => checkUpdate(true));
    expect(asked).toHaveLength(1);

    fireEvent.press(screen.getByText('立即更新'));
    expect(screen.queryByText('发现新版本')).toBeNull();
    expect(installPackage).toHaveBeenCalledWith(
      'https://cdn.example/app.apk',
      expect.any(Function),
    );
  });

  it('shows the download as it comes; a failure says "下载失败" and may be retried', async () => {
    let report: (fraction: number | null) => void = () => {};
    let fail: (error: Error) => void = () => {};
    let finish = () => {};
    installPackage
      .mockImplementationOnce((_url, onProgress) => {
        report = onProgress!;
        return new Promise<void>((_, reject) => (fail = reject));
      })
      .mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    release = '{"appVersion":"2.0.0","downloadUrl":"https://cdn.example/app.apk"}';
    render(<OverlayHost />);
    await act(() => checkUpdate(false));
    fireEvent.press(screen.getByText('立即更新'));

    expect(screen.getByText('正在下载新版本')).toBeTruthy();
    act(() => report(0.42));
    expect(screen.getByText('42%')).toBeTruthy();
    expect(screen.getByRole('progressbar').props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: 42,
    });
    act(() => report(null)); // a server that does not say the size
    expect(screen.getByText('正在下载…')).toBeTruthy();
    // a tap beside it does not hide a running download
    fireEvent.press(screen.getByTestId('overlay-scrim', { includeHiddenElements: true }));
    expect(screen.getByText('正在下载新版本')).toBeTruthy();

    await act(async () => fail(new Error('connection reset')));
    expect(screen.getByText('下载失败')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    expect(installPackage).toHaveBeenCalledTimes(2);
    expect(screen.getByText('0%')).toBeTruthy();

    // the installer screen came back: the dialog goes
    await act(async () => finish());
    expect(overlays.stack).toHaveLength(0);
  });

  it('a package address that is not https is refused with a message, and nothing downloads', async () => {
    release = '{"appVersion":"2.0.0","downloadUrl":"http://cdn.example/app.apk"}';
    render(<OverlayHost />);
    await act(() => checkUpdate(false));
    fireEvent.press(screen.getByText('立即更新'));
    expect(overlays.stack).toHaveLength(0);
    expect(installPackage).not.toHaveBeenCalled();
    expect(noticeStore.current?.message).toBe('更新地址无效，请稍后再试');
  });

  it('absent notes read as an empty text', async () => {
    release = '{"appVersion":"2.0.0","updateContent":null}';
    render(<OverlayHost />);
    await act(() => checkUpdate(false));
    expect(screen.getByText('版本号:2.0.0')).toBeTruthy();
    expect(screen.queryByText('null')).toBeNull();
  });

  it('elsewhere than Android the button only closes the dialog', async () => {
    platform.installsPackages = false;
    release = '{"appVersion":"2.0.0","downloadUrl":"https://cdn.example/app.apk"}';
    render(<OverlayHost />);
    await act(() => checkUpdate(false));
    fireEvent.press(screen.getByText('立即更新'));
    expect(overlays.stack).toHaveLength(0);
    expect(installPackage).not.toHaveBeenCalled();
  });
});

describe('the package download', () => {
  it.each([
    ['an empty address', ''],
    ['a plain http address', 'http://cdn.example/app.apk'],
    ['a file address', 'file:///sdcard/app.apk'],
    ['a scheme without a host', 'https://'],
  ])('does not start for %s', async (_, url) => {
    await updataAndroid(url);
    expect(installPackage).not.toHaveBeenCalled();
  });

  it('runs one at a time: while it runs, neither a check nor a second download starts', async () => {
    let finish = () => {};
    installPackage.mockImplementation(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = updataAndroid('https://cdn.example/app.apk');
    await updataAndroid('https://cdn.example/app.apk');
    release = '{"appVersion":"2.0.0"}';
    await checkUpdate(true);
    expect(installPackage).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([]);

    finish();
    await first;
    await checkUpdate(true);
    expect(asked).toHaveLength(1);
  });

  it('a failed download frees the way for the next try', async () => {
    installPackage.mockRejectedValueOnce(new Error('disk full'));
    await expect(updataAndroid('https://cdn.example/app.apk')).rejects.toThrow('disk full');
    await updataAndroid('https://cdn.example/app.apk');
    expect(installPackage).toHaveBeenCalledTimes(2);
  });
});
