import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';

import { AGREEMENT_KEY } from '@/controllers/agreement';
import { agreement, checkAgreement } from '@/dialogs/agreement';
import { exitApp } from '@/platform/system';
import { overlays } from '@/stores/overlay_store';
import { OverlayHost } from '@/widget/overlay';

import { resetApp } from './support/reset';
import { answered, serveWith } from './support/server';
import { settle } from './support/timers';

jest.mock('@/platform/system', () => ({
  ...jest.requireActual('@/platform/system'),
  exitApp: jest.fn(),
}));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const texts: Record<string, string> = {
  '2': '{"type":"2","content":"<p>服务协议的正文</p>"}',
  '3': '{"type":"3","content":"<p>隐私政策的正文</p>"}',
};
const asked: string[] = [];
const adapter: AxiosAdapter = async (request) => {
  const type = (request.params as { type: string }).type;
  asked.push(type);
  return answered(request, { data: texts[type] ?? 'null' });
};

const sheet = () => screen.queryByTestId('agreement-sheet');

beforeAll(() => {
  serveWith(adapter);
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

beforeEach(async () => {
  jest.useFakeTimers();
  resetApp();
  overlays.closeAll();
  await AsyncStorage.clear();
  asked.length = 0;
  jest.mocked(exitApp).mockClear();
});

afterEach(() => {
  overlays.closeAll();
  jest.useRealTimers();
});

describe('the first-run check', () => {
  it.each([
    ['never stored', null, true],
    ['stored as accepted', 'true', false],
    ['anything else', 'false', true],
    ['an unreadable value', '{', true],
  ])('flag %s: sheet shown %s', async (_, stored, shown) => {
    if (stored !== null) await AsyncStorage.setItem(AGREEMENT_KEY, stored);
    render(<OverlayHost />);
    agreement();
    // nothing happens on the call itself; the check runs on the next turn
    expect(sheet()).toBeNull();
    await settle();
    expect(sheet() !== null).toBe(shown);
  });

  it('shows one sheet however often it is asked for', async () => {
    render(<OverlayHost />);
    await act(async () => {
      await Promise.all([checkAgreement(), checkAgreement()]);
    });
    expect(screen.getAllByTestId('agreement-sheet')).toHaveLength(1);
  });
});

describe('the agreement sheet', () => {
  async function openSheet() {
    render(<OverlayHost />);
    await act(() => checkAgreement());
    expect(sheet()).not.toBeNull();
  }

  it('"同意" stores the flag first, then closes only itself, once', async () => {
    // something already open under the sheet must stay
    overlays.open({ kind: 'dialog', label: '提示', render: () => null });
    let release = () => {};
    const write = jest.mocked(AsyncStorage.setItem);
    write.mockClear();
    write.mockImplementationOnce(() => new Promise<void>((resolve) => (release = resolve)));
    await openSheet();

    fireEvent.press(screen.getByText('同意'));
    fireEvent.press(screen.getByText('同意'));
    await settle();
    // the write has not finished: the sheet is still there
    expect(sheet()).not.toBeNull();
    await act(async () => release());
    expect(sheet()).toBeNull();
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith(AGREEMENT_KEY, 'true');
    expect(overlays.stack).toHaveLength(1);

    fireEvent.press(screen.getByTestId('overlay-scrim', { includeHiddenElements: true }));
    expect(overlays.stack).toHaveLength(0);
  });

  it('a write that fails keeps the sheet for another try', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await openSheet();
    await act(async () => fireEvent.press(screen.getByText('同意')));
    await settle();
    expect(sheet()).not.toBeNull();

    await act(async () => fireEvent.press(screen.getByText('同意')));
    await settle();
    expect(sheet()).toBeNull();
    expect(await AsyncStorage.getItem(AGREEMENT_KEY)).toBe('true');
  });

  it('dismissed without a choice, nothing is stored and the next start shows it again', async () => {
    await openSheet();
    fireEvent.press(screen.getByTestId('overlay-scrim', { includeHiddenElements: true }));
    expect(sheet()).toBeNull();
    expect(await AsyncStorage.getItem(AGREEMENT_KEY)).toBeNull();
    await act(() => checkAgreement());
    expect(sheet()).not.toBeNull();
  });

  it('"取消" closes the app and stores nothing', async () => {
    await openSheet();
    fireEvent.press(screen.getByText('取消'));
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem(AGREEMENT_KEY)).toBeNull();
  });

  it.each([
    ['《服务协议》', '服务协议', '2', '服务协议的正文'],
    ['《隐私政策》', '隐私政策', '3', '隐私政策的正文'],
  ])(
    '%s opens its text above the sheet; back returns to the sheet',
    async (link, title, type, body) => {
      await openSheet();
      fireEvent.press(screen.getByText(link));
      await settle();
      expect(asked).toEqual([type]);
      expect(screen.getByText(title)).toBeTruthy();
      expect(screen.getByText(body)).toBeTruthy();

      fireEvent.press(screen.getByLabelText('返回'));
      expect(screen.queryByText(body)).toBeNull();
      expect(sheet()).not.toBeNull();
    },
  );
});
