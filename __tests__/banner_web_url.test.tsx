import { act, fireEvent, screen } from '@testing-library/react-native';

import { UserInfoController } from '@/controllers/user_info';
import { WebviewController } from '@/controllers/webview';
import { BannerModal } from '@/modal/banner';
import { find, obtain } from '@/owners/registry';
import { BannerWebUrl } from '@/pages/banner_web_url';
import { Nav } from '@/routers/navigation';

import { recordNotices } from './support/notices';
import { renderApp } from './support/render';
import { resetApp } from './support/reset';
import { signIn } from './support/session';

/*
 * The web screen on a phone: react-native-webview is replaced by a stand-in that keeps the props
 * it was given and the scripts run in it, keyed by the view's testID owner.
 */

interface ViewProps {
  source: { uri: string };
  originWhitelist: string[];
  onShouldStartLoadWithRequest(request: { url: string; isTopFrame?: boolean }): boolean;
  onLoadStart(event: { nativeEvent: { url: string } }): void;
  mediaPlaybackRequiresUserAction: boolean;
  allowsInlineMediaPlayback: boolean;
}

const mockViews: { props: ViewProps; scripts: string[] }[] = [];

jest.mock('react-native-webview', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const WebView = React.forwardRef(function MockWebView(props: ViewProps, ref) {
    const [entry] = React.useState(() => {
      const created = { props, scripts: [] as string[] };
      mockViews.push(created);
      return created;
    });
    entry.props = props;
    React.useImperativeHandle(ref, () => ({
      injectJavaScript: (script: string) => entry.scripts.push(script),
    }));
    return React.createElement(View, { testID: 'web-view' });
  });
  return { WebView };
});

// Alipay answers when the test says so.
const mockAlipayAnswers: ((memo: string) => void)[] = [];
jest.mock('@/platform/alipay', () => ({
  alipay: {
    pay: () =>
      new Promise((resolve) =>
        mockAlipayAnswers.push((memo) => resolve({ resultStatus: '6001', memo })),
      ),
  },
}));

const OPERATOR = 'https://app.lumora.example';
const TOKEN = 'T0K3N';
const to = jest.spyOn(Nav, 'to').mockImplementation(() => {});
const back = jest.spyOn(Nav, 'back').mockImplementation(() => {});
const offAllTo = jest.spyOn(Nav, 'offAllTo').mockImplementation(() => {});
const notices: string[] = [];

const bridge = (method: string, extra = '') =>
  `jscallnative://bridge?guid=g1&methodName=${method}&successBack=ok&errorBack=err${extra}`;
const initWithShare = bridge(
  'init',
  `&param=${encodeURIComponent(JSON.stringify({ shareImage: `${OPERATOR}/s.png` }))}`,
);

function open(url: string | null, scope = '/bannerWebUrl-1') {
  return renderApp(<BannerWebUrl arg={BannerModal.fromJson({ url })} />, { scope });
}

/** The page navigates; true when the view lets the navigation happen. */
function navigate(url: string, view = mockViews[mockViews.length - 1], isTopFrame = true) {
  let allowed = false;
  act(() => {
    allowed = view.props.onShouldStartLoadWithRequest({ url, isTopFrame });
  });
  return allowed;
}

beforeAll(() => {
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

beforeEach(async () => {
  resetApp();
  mockViews.length = 0;
  mockAlipayAnswers.length = 0;
  [to, back, offAllTo].forEach((spy) => spy.mockClear());
  recordNotices(notices, { tone: false });
  await signIn({ token: TOKEN });
});

describe('the web screen on a phone', () => {
  it.each([
    ['an operator page gets the token', `${OPERATOR}/h5/lottery.html`, TOKEN],
    ['a foreign page an empty one', 'https://evil.test/a.html', ''],
    ['a prefix trick is foreign', `${OPERATOR}.evil.test/a.html`, ''],
  ])('%s', (_, url, token) => {
    open(url);
    expect(mockViews[0].props.source.uri).toBe(`${url}?token=${token}&p=lumora-app`);
  });

  it('loads nothing for a banner without a web address', () => {
    open(null);
    expect(mockViews).toEqual([]);
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });

  it('asks the view for every navigation, media without a gesture and inline', () => {
    open(`${OPERATOR}/h5/a.html`);
    const { props } = mockViews[0];
    expect(props.originWhitelist).toEqual(['*']);
    expect([props.mediaPlaybackRequiresUserAction, props.allowsInlineMediaPlayback]).toEqual([
      false,
      true,
    ]);
    expect(navigate('https://evil.test/next')).toBe(true);
    expect(navigate('javascript:alert(1)')).toBe(false);
    expect(navigate('intent://x#Intent;end')).toBe(false);
  });

  it('"init" answers in the page and the share button opens the share route', () => {
    open(`${OPERATOR}/h5/lottery.html`);
    expect(screen.queryByLabelText('分享')).toBeNull();

    expect(navigate(initWithShare)).toBe(false);
    expect(mockViews[0].scripts).toEqual([
      `window.ok('g1', '${JSON.stringify({ apiHost: `${OPERATOR}/api`, token: TOKEN })}');true;`,
    ]);
    fireEvent.press(screen.getByLabelText('分享'));
    expect(to).toHaveBeenCalledWith('/share', `${OPERATOR}/s.png`);

    fireEvent.press(screen.getByLabelText('返回'));
    expect(back).toHaveBeenCalledTimes(1);
  });

  it('judges a message by the page the view is going to, until that page has loaded', () => {
    open(`${OPERATOR}/h5/lottery.html`);
    const view = mockViews[0];
    expect(navigate('https://evil.test/steal.html')).toBe(true);
    // the foreign page's first message may come before the view reports its load
    navigate(initWithShare);
    act(() => view.props.onLoadStart({ nativeEvent: { url: 'https://evil.test/steal.html' } }));
    navigate(initWithShare);
    act(() => view.props.onLoadStart({ nativeEvent: { url: `${OPERATOR}/h5/back.html` } }));
    expect(view.scripts).toEqual([]);
    navigate(initWithShare);
    expect(view.scripts).toHaveLength(1);
  });

  it('ignores a message from a frame inside the page', () => {
    open(`${OPERATOR}/h5/lottery.html`);
    navigate(initWithShare, mockViews[0], false);
    expect(mockViews[0].scripts).toEqual([]);
    expect(screen.queryByLabelText('分享')).toBeNull();
  });

  it('"logOut" tells the member, ends the session and returns to the home shell', () => {
    open(`${OPERATOR}/h5/lottery.html`);
    navigate(bridge('logOut'));
    expect(notices).toEqual(['系统提示|登录已失效']);
    expect(obtain(UserInfoController).isLogin()).toBe(false);
    expect(offAllTo).toHaveBeenCalledWith('/');
  });

  it('gives each of two stacked web screens its own data', () => {
    open(`${OPERATOR}/h5/lottery.html`, '/bannerWebUrl-1');
    open(`${OPERATOR}/h5/service.html`, '/bannerWebUrl-2');
    navigate(initWithShare, mockViews[1]);
    expect(find(WebviewController, '/bannerWebUrl-1', 'page')?.shareImage).toBeNull();
    expect(find(WebviewController, '/bannerWebUrl-2', 'page')?.shareImage).toBe(
      `${OPERATOR}/s.png`,
    );
  });

  it('answers a payment when it ends, and nothing once the screen is gone', async () => {
    const view = open(`${OPERATOR}/h5/lottery.html`);
    const { scripts } = mockViews[0];
    navigate(bridge('alipay', '&param=order'));
    navigate(bridge('alipay', '&param=order').replace('g1', 'g2'));
    await act(async () => mockAlipayAnswers[0]('用户中途取消'));
    expect(scripts).toEqual(["window.err('g1', '用户中途取消');true;"]);

    view.unmount();
    await act(async () => mockAlipayAnswers[1]('用户中途取消'));
    expect(scripts).toHaveLength(1);
  });
});
