import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { get } from '@/api/client';
import { MemberInfoController } from '@/controllers/member_info';
import { UserInfoController } from '@/controllers/user_info';
import { MemberInfoModal } from '@/modal/member_info';
import { clearRegistry, obtain } from '@/owners/registry';
import { HomePage } from '@/pages/homes/home';
import { money } from '@/pages/homes/my';
import { openLogin } from '@/pages/login';
import { Nav, navigationRef } from '@/routers/navigation';
import type { StackParams } from '@/routers/params';
import { clock, config } from '@/utils/config';
import { tickerListeners } from '@/utils/ticker';

import { advance, settle } from './support/timers';

jest.mock('@/pages/login', () => ({ openLogin: jest.fn() }));
// The products tab is its own feature; here it only has to show when it is built.
const mockProductMounts = jest.fn();
// It draws one counting sale chip, so that the ticker shows whether the tab page counts as seen.
jest.mock('@/pages/homes/index', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { useEffect: mockUseEffect } = jest.requireActual('react');
  const { NFTStatus: MockStatus } = jest.requireActual('@/widget/nftItem');
  const { NFTModal: MockModal } = jest.requireActual('@/modal/nft');
  const announced = MockModal.fromJson({
    productSaleStatus: '01',
    saleTime: '2099-01-01 10:00:00',
  });
  return {
    HomeIndex: () => {
      mockUseEffect(() => mockProductMounts(), []);
      return (
        <>
          <MockText testID="home-index">products</MockText>
          <MockStatus product={announced} />
        </>
      );
    },
  };
});
jest.mock('@/api/client', () => ({ ...jest.requireActual('@/api/client'), get: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const getMock = get as jest.MockedFunction<typeof get>;
/** Which tab pages exist, and which one is on screen. */
function tabs() {
  const built = [0, 1, 2].filter(
    (tab) => screen.queryByTestId(`home-tab-${tab}`, { includeHiddenElements: true }) !== null,
  );
  const selected = [0, 1, 2].filter(
    (tab) => screen.getByTestId(`tab-${tab}`).props.accessibilityState?.selected,
  );
  return { built, selected: selected[0] };
}

beforeEach(async () => {
  clearRegistry();
  // as after the first answer: countdowns run on a known server clock
  clock.known = true;
  mockProductMounts.mockClear();
  getMock.mockReset();
  getMock.mockImplementation(() => new Promise(() => {}));
  (openLogin as jest.Mock).mockClear();
  await obtain(UserInfoController).logOut();
});

describe('home shell', () => {
  it.each<[unknown, number]>([
    [undefined, 0],
    [0, 0],
    [1, 1],
    [2, 2],
    [7, 0],
    [1.5, 0],
  ])('opened with %p shows tab %i and builds only that one', (arg, tab) => {
    render(<HomePage arg={arg as number | undefined} />);
    expect(tabs()).toEqual({ built: [tab], selected: tab });
  });

  it('builds a tab the first time it is selected and keeps it afterwards', () => {
    render(<HomePage arg={undefined} />);
    expect(screen.queryByTestId('order')).toBeNull();
    expect(screen.queryByTestId('my')).toBeNull();

    fireEvent.press(screen.getByTestId('tab-2'));
    expect(tabs()).toEqual({ built: [0, 2], selected: 2 });
    expect(screen.getByTestId('my')).toBeTruthy();

    fireEvent.press(screen.getByTestId('tab-0'));
    expect(tabs()).toEqual({ built: [0, 2], selected: 0 });
    // Neither tab was built again: what each loaded is still there.
    expect(mockProductMounts).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('my')).toBeNull(); // hidden, not gone
    expect(screen.getByTestId('my', { includeHiddenElements: true })).toBeTruthy();
  });

  it('a hidden tab page stops its countdowns and resumes them when shown again', () => {
    render(<HomePage arg={undefined} />);
    expect(tickerListeners()).toBe(1);
    fireEvent.press(screen.getByTestId('tab-2'));
    expect(tickerListeners()).toBe(0);
    fireEvent.press(screen.getByTestId('tab-0'));
    expect(tickerListeners()).toBe(1);
    expect(mockProductMounts).toHaveBeenCalledTimes(1);
  });

  it('the same home screen handed a new argument shows that tab', () => {
    const view = render(<HomePage arg={undefined} />);
    view.rerender(<HomePage arg={1} />);
    expect(tabs()).toEqual({ built: [0, 1], selected: 1 });
  });

  it('removing every screen and opening "/" with 1 shows the orders tab of a new shell', async () => {
    const Stack = createNativeStackNavigator<StackParams>();
    const Home = ({ route }: { route: { params?: { arg?: unknown } } }) => (
      <HomePage arg={route.params?.arg as number | undefined} />
    );
    const Other = () => <Text>other</Text>;
    render(
      <NavigationContainer ref={navigationRef}>
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/" component={Home} />
          <Stack.Screen name="/setup" component={Other} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    await settle();
    fireEvent.press(screen.getByTestId('tab-2'));
    act(() => Nav.to('/setup'));
    await settle();
    act(() => Nav.offAllTo('/', 1));
    await settle();
    expect(screen.queryByText('other')).toBeNull();
    expect(tabs()).toEqual({ built: [1], selected: 1 });
  });
});

describe('signed-out tabs', () => {
  it.each([
    ['orders', 1, 'order-login'],
    ['my', 2, 'my-login'],
  ])('the %s tab invites to sign in and opens the login sheet', async (_, tab, id) => {
    render(<HomePage arg={tab} />);
    expect(screen.queryByText(tab === 1 ? '您还没有登录账号，立即登录' : '立即登录')).toBeTruthy();
    fireEvent.press(screen.getByTestId(id));
    await settle();
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(getMock).not.toHaveBeenCalled();
  });
});

describe('signed-in my tab', () => {
  it('names the member by mobile, then nickname as the profile arrives', async () => {
    const session = obtain(UserInfoController);
    await session.setData({ token: 'T', username: '13800000000' });
    const member = obtain(MemberInfoController);
    render(<HomePage arg={2} />);
    // Profile not loaded yet: the signed-in lines with nothing in them.
    expect(screen.getByTestId('my-name').props.children).toBe('');
    expect(screen.getByTestId('my-level').props.children).toBe('0-VESK');
    expect(screen.getByText('邀请码：')).toBeTruthy();
    act(() => member.assign(MemberInfoModal.fromJson({ mobile: '13900000000', nickname: null })));
    expect(screen.getByTestId('my-name').props.children).toBe('13900000000');
    act(() => member.assign(MemberInfoModal.fromJson({ mobile: '13900000000', nickname: 'Nova' })));
    expect(screen.getByTestId('my-name').props.children).toBe('Nova');
  });

  it.each<[Record<string, unknown>, string, string | null]>([
    [{ level: 'NOMAL' }, '普通会员', null],
    [{ level: 'V1', memberType: 0, memberTypeDesc: '创世会员' }, 'V1-VESK', null],
    [{ level: null, memberType: null, memberTypeDesc: '创世会员' }, '0-VESK', null],
    [{ level: 'V2', memberType: 1, memberTypeDesc: '创世会员' }, 'V2-VESK', '创世会员'],
    [{ level: 'V2', memberType: 1, memberTypeDesc: null }, 'V2-VESK', ''],
  ])('profile %p shows the badge %p and the class %p', async (profile, badge, kind) => {
    await obtain(UserInfoController).setData({ token: 'T' });
    obtain(MemberInfoController).assign(MemberInfoModal.fromJson(profile));
    render(<HomePage arg={2} />);
    expect(screen.getByTestId('my-level').props.children).toBe(badge);
    expect(screen.queryByTestId('my-member-type')?.props.children ?? null).toBe(kind);
  });
});

describe('signed-out my tab', () => {
  it('shows the empty reward card, with money as 0.00 and counts as 0', () => {
    render(<HomePage arg={2} />);
    expect(screen.queryByTestId('my-level')).toBeNull();
    expect(screen.getAllByText('0.00')).toHaveLength(3);
    expect(screen.getAllByText('0')).toHaveLength(4);
  });

  it.each([
    ['my-notice', '/information'],
    ['my-wallet', '/wallet'],
    ['my-friends', '/friend'],
    ['记录', '/record'],
    ['邀请', '/share'],
    ['设置', '/setup'],
  ])('%s opens only the login sheet, not %s', async (target, path) => {
    const to = jest.spyOn(Nav, 'to').mockImplementation(() => {});
    render(<HomePage arg={2} />);
    const control = screen.queryByTestId(target) ?? screen.getByText(target);
    fireEvent.press(control);
    await settle();
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(to).not.toHaveBeenCalledWith(path);
    to.mockRestore();
  });

  it('customer service opens without signing in', async () => {
    const to = jest.spyOn(Nav, 'to').mockImplementation(() => {});
    render(<HomePage arg={2} />);
    fireEvent.press(screen.getByText('客服'));
    await settle();
    expect(openLogin).not.toHaveBeenCalled();
    expect(to).toHaveBeenCalledWith(
      '/bannerWebUrl',
      expect.objectContaining({ title: '客服', url: config.kf }),
    );
    to.mockRestore();
  });

  it('a signed-in member taps through to the entry', async () => {
    await obtain(UserInfoController).setData({ token: 'T' });
    const to = jest.spyOn(Nav, 'to').mockImplementation(() => {});
    render(<HomePage arg={2} />);
    fireEvent.press(screen.getByText('设置'));
    await settle();
    expect(openLogin).not.toHaveBeenCalled();
    expect(to).toHaveBeenCalledWith('/setup');
    to.mockRestore();
  });
});

describe('my tab reloads and money', () => {
  it.each<[string | null, string]>([
    [null, '0.00'],
    ['', '0.00'],
    ['1234.5', '1,234.50'],
    ['not a number', 'not a number'],
  ])('money %p shows as %p', (value, shown) => {
    expect(money(value)).toBe(shown);
  });

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  /** Lets the list's opening animation (200 ms) finish inside act. */
  const opened = () => advance(300);

  /** The page callback the tab hands its list. */
  const onPage = () =>
    screen.UNSAFE_getByProps({ testID: 'my-list' }).props.onPage as (pageNo: number) => unknown;

  it('signed in, page 1 reloads the summary, the profile and the copies; page 2 only the copies', async () => {
    await obtain(UserInfoController).setData({ token: 'T' });
    render(<HomePage arg={2} />);
    await opened();
    getMock.mockClear();
    act(() => void onPage()(1));
    expect(getMock.mock.calls.map(([path]) => path).sort()).toEqual([
      '/asset/pageMemberNftAsset',
      '/member/getMemberInfo',
      '/member/getMemberInviteIncome',
    ]);
    getMock.mockClear();
    act(() => void onPage()(2));
    expect(getMock.mock.calls.map(([path]) => path)).toEqual(['/asset/pageMemberNftAsset']);
  });

  it('signed out, a pull-down asks nothing and ends on the empty collection', async () => {
    render(<HomePage arg={2} />);
    await opened();
    await act(async () => {
      await onPage()(1);
    });
    await opened();
    expect(getMock).not.toHaveBeenCalled();
    expect(screen.getByText('您还没有藏品')).toBeTruthy();
  });
});
