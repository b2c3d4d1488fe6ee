import { get } from '@/api/client';
import { FriendController } from '@/controllers/friend';
import { UserInfoController } from '@/controllers/user_info';
import { obtain } from '@/owners/registry';

import { resetApp } from './support/reset';

jest.mock('@/api/client', () => ({ ...jest.requireActual('@/api/client'), get: jest.fn() }));
const getMock = get as jest.MockedFunction<typeof get>;

const page = (names: string[]) => ({
  records: names.map((nickname) => ({ nickname, mobile: '138****0000', active: 1 })),
  current: 1,
  pages: 1,
});

beforeEach(async () => {
  jest.useFakeTimers();
  resetApp();
  getMock.mockReset();
  getMock.mockImplementation(async (_path, query) => page([`friend-${String(query?.type)}`]));
  await obtain(UserInfoController).logOut();
});
afterEach(() => jest.useRealTimers());

const names = (friends: FriendController, type: '1' | '0') =>
  friends.tabs[type].list.map((f) => f.nickname);

describe('friends screen tabs', () => {
  it('a shown tab asks for its own type; a log-out empties both; a login reloads what was shown', async () => {
    const session = obtain(UserInfoController);
    await session.setData({ token: 'T' });
    const friends = obtain(FriendController);
    expect(getMock).not.toHaveBeenCalled();
    const shown = friends.show('1');
    await jest.advanceTimersByTimeAsync(1000);
    await shown;
    expect(getMock).toHaveBeenCalledWith('/member/getMemberActiveInfo', {
      type: '1',
      pageNo: 1,
      pageSize: 20,
    });
    expect(names(friends, '1')).toEqual(['friend-1']);

    await session.logOut();
    await jest.advanceTimersByTimeAsync(800);
    expect(names(friends, '1')).toEqual([]);
    expect(friends.tabs['1'].refresher.footer).toBe('hidden');

    getMock.mockClear();
    await session.setData({ token: 'T2' });
    await jest.advanceTimersByTimeAsync(1800);
    expect(getMock.mock.calls.map(([, query]) => query?.type)).toEqual(['1']);
    expect(names(friends, '1')).toEqual(['friend-1']);
  });

  it('signed out, a tab asks nothing and shows its empty block', async () => {
    const friends = obtain(FriendController);
    await friends.show('0');
    expect(getMock).not.toHaveBeenCalled();
    expect(friends.tabs['0'].list).toEqual([]);
  });
});
