import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemberInfoController } from '@/controllers/member_info';
import { clearRegistry, obtain } from '@/controllers/registry';
import { UserInfoController } from '@/controllers/user_info';
import { MemberInfoModal } from '@/modal/member_info';
import { HomePage } from '@/pages/homes/home';
import { openLogin } from '@/pages/login';
import { Nav, navigationRef } from '@/routers/navigation';
import type { StackParams } from '@/routers/params';
import { get } from '@/utils/http';

jest.mock('@/pages/login', () => ({ openLogin: jest.fn() }));
// The products tab is its own feature; here it only has to show when it is built.
const mockProductMounts = jest.fn();
jest.mock('@/pages/homes/index', () => {
  const { Text: MockText } = jest.requireActual('react-native');
  const { useEffect: mockUseEffect } = jest.requireActual('react');
  return {
    HomeIndex: () => {
      mockUseEffect(() => mockProductMounts(), []);
      return <MockText testID="home-index">products</MockText>;
    },
  };
});
jest.mock('@/utils/http', () => ({ ...jest.requireActual('@/utils/http'), get: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const getMock = get as jest.MockedFunction<typeof get>;
const flush = () => act(async () => {});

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
    await flush();
    fireEvent.press(screen.getByTestId('tab-2'));
    act(() => Nav.to('/setup'));
    await flush();
    act(() => Nav.offAllTo('/', 1));
    await flush();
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
    await flush();
    expect(openLogin).toHaveBeenCalledTimes(1);
    expect(getMock).not.toHaveBeenCalled();
  });
});

describe('signed-in my tab', () => {
  it('names the member by user name, mobile, then nickname as they arrive, and logs out to a new home', async () => {
    const session = obtain(UserInfoController);
    await session.setData({ token: 'T', username: '13800000000' });
    const member = obtain(MemberInfoController);
    const offAllTo = jest.spyOn(Nav, 'offAllTo').mockImplementation(() => {});
    render(<HomePage arg={2} />);
    // Profile not loaded yet: the session's own user name stands in.
    expect(screen.getByTestId('my-name').props.children).toBe('13800000000');
    act(() => member.assign(MemberInfoModal.fromJson({ mobile: '13900000000', nickname: null })));
    expect(screen.getByTestId('my-name').props.children).toBe('13900000000');
    act(() => member.assign(MemberInfoModal.fromJson({ mobile: '13900000000', nickname: 'Nova' })));
    expect(screen.getByTestId('my-name').props.children).toBe('Nova');

    fireEvent.press(screen.getByText('退出登录'));
    await flush();
    expect(session.isLogin()).toBe(false);
    expect(offAllTo).toHaveBeenCalledWith('/');
    offAllTo.mockRestore();
  });
});
