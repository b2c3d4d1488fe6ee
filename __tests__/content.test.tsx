import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';

import { UserInfoController } from '@/controllers/user_info';
import { obtain } from '@/owners/registry';
import { AboutUs } from '@/pages/about_us';
import { Agreement } from '@/pages/agreement';
import { openLogin } from '@/pages/login';
import { Nav } from '@/routers/navigation';
import { noticeStore } from '@/stores/notify_store';

import { resetApp } from './support/reset';
import { answered, serveWith } from './support/server';
import { settle } from './support/timers';

jest.mock('@/pages/login', () => ({ openLogin: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let answers: Record<string, { data?: string; code?: string; message?: string }> = {};
const asked: string[] = [];
const adapter: AxiosAdapter = async (request) => {
  const key = `${request.url}?type=${(request.params as { type?: string }).type}`;
  asked.push(key);
  return answered(request, answers[key] ?? {});
};

const navTo = jest.spyOn(Nav, 'to').mockImplementation(() => {});

beforeAll(() => serveWith(adapter));

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  resetApp();
  answers = {};
  asked.length = 0;
  navTo.mockClear();
  jest.mocked(openLogin).mockClear();
});

afterEach(() => {
  resetApp();
  jest.useRealTimers();
});

describe('the agreement screen', () => {
  const texts = (type: string, content: string) => ({
    [`/content/getAgreementByType?type=${type}`]: { data: JSON.stringify({ type, content }) },
  });

  it('each opening asks for its own type and shows its own text', async () => {
    answers = { ...texts('1', '<p>用户协议的正文</p>'), ...texts('3', '<p>隐私政策的正文</p>') };
    const first = render(<Agreement arg={{ title: '用户协议', type: '1' }} />);
    await settle();
    expect(screen.getByText('用户协议的正文')).toBeTruthy();
    first.unmount();
    resetApp(); // the route closed: its controller went with it

    render(<Agreement arg={{ title: '隐私政策', type: '3' }} />);
    await settle();
    expect(screen.getByText('隐私政策')).toBeTruthy();
    expect(screen.getByText('隐私政策的正文')).toBeTruthy();
    expect(screen.queryByText('用户协议的正文')).toBeNull();
    expect(asked).toEqual([
      '/content/getAgreementByType?type=1',
      '/content/getAgreementByType?type=3',
    ]);
  });

  it.each([
    ['no content', { data: '{"type":"4"}' }],
    ['content that is not text', { data: '{"content":12}' }],
    ['a refusal', { code: '500', message: '协议不存在' }],
  ])('%s leaves only the title', async (_, answer) => {
    answers = { '/content/getAgreementByType?type=4': answer };
    render(<Agreement arg={{ title: '关于我们', type: '4' }} />);
    await settle();
    expect(screen.getByText('关于我们')).toBeTruthy();
    expect(screen.queryByText(/null|undefined|12/)).toBeNull();
  });
});

describe('the about screen', () => {
  it('opens each text only for a signed-in member', async () => {
    render(<AboutUs />);
    fireEvent.press(screen.getByLabelText('用户协议'));
    await settle();
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(navTo).not.toHaveBeenCalled();

    await act(() => obtain(UserInfoController).setData({ token: 'T' }));
    for (const [label, type] of [
      ['用户协议', '1'],
      ['服务协议', '2'],
      ['隐私政策', '3'],
      ['关于我们', '4'],
    ]) {
      fireEvent.press(screen.getByLabelText(label));
      await settle();
      expect(navTo).toHaveBeenLastCalledWith('/agreement', { title: label, type });
    }
  });

  it('"检查更新" works without a session and says when there is nothing new', async () => {
    answers = { '/system/getAppVersion?type=2': { data: '{"appVersion":"1.9.1"}' } };
    render(<AboutUs />);
    fireEvent.press(screen.getByLabelText('检查更新'));
    await settle();
    expect(asked).toEqual(['/system/getAppVersion?type=2']);
    expect(noticeStore.current?.message).toBe('暂无更新');
    expect(openLogin).not.toHaveBeenCalled();
  });
});
