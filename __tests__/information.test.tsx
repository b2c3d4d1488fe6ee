import { act, render, screen } from '@testing-library/react-native';

import { SESSION_DEBOUNCE_MS } from '@/controllers/auth';
import { InformationController } from '@/controllers/information';
import { PAGE_PAUSE_MS } from '@/controllers/paging';
import { UserInfoController } from '@/controllers/user_info';
import { obtain } from '@/owners/registry';
import { Information } from '@/pages/information';

import { resetApp } from './support/reset';
import { waitingServer, type Waiting } from './support/server';
import { signIn } from './support/session';

jest.mock('@/pages/login', () => ({ openLogin: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Each request waits until the test answers it.
const pending = waitingServer();

const notices = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    createTime: '2026-12-22 10:00:00',
    id: from + i,
    programa: '公告',
    shortContent: `摘要${from + i}`,
    title: `公告${from + i}`,
  }));
const page = (records: unknown[], current: number, pages: number) => ({ records, current, pages });

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

async function next(): Promise<Waiting> {
  await advance(0);
  const request = pending.shift();
  if (!request) throw new Error('no request');
  return request;
}

/** Answers the open request, then lets the list's one-second pause pass. */
async function answer(data: unknown) {
  (await next()).reply(data);
  await advance(PAGE_PAUSE_MS);
}

const ids = (c: InformationController) => c.list.map((n) => n.id);

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  resetApp();
  pending.length = 0;
  await signIn();
});

afterEach(() => {
  resetApp();
  jest.useRealTimers();
});

describe('the announcements list', () => {
  it('asks for published notices page by page; a pull-down starts over', async () => {
    const c = obtain(InformationController);
    const first = await next();
    expect(first.request.url).toBe('/content/pageInformation');
    expect(first.request.params).toEqual({ pageNo: 1, pageSize: 20, publishStatus: '01' });
    first.reply(page(notices(1, 20), 1, 3));
    await advance(PAGE_PAUSE_MS);
    expect(c.list).toHaveLength(20);
    expect(c.refresher.footer).toBe('idle');

    void c._getData(c.refresher.startLoad()!);
    const second = await next();
    expect(second.request.params).toMatchObject({ pageNo: 2 });
    second.reply(page(notices(21, 20), 2, 3));
    await advance(PAGE_PAUSE_MS);
    expect(c.list).toHaveLength(40);

    void c._getData(c.refresher.startLoad()!);
    await answer(page(notices(41, 5), 3, 3));
    expect(ids(c).slice(-1)).toEqual([45]);
    expect(c.refresher.footer).toBe('noMore');
    expect(c.refresher.startLoad()).toBeNull();

    void c._getData(c.refresher.startRefresh());
    await answer(page(notices(1, 20), 1, 3));
    expect(ids(c)).toEqual(notices(1, 20).map((n) => n.id));
    expect(c.refresher.header).toBe('completed');
    expect(c.refresher.footer).toBe('idle');
  });

  it('an empty first page shows the empty state, with no text under it', async () => {
    render(<Information />);
    await answer(page([], 1, 0));
    expect(screen.getByText('还没有公告信息')).toBeTruthy();
    expect(obtain(InformationController).refresher.footer).toBe('hidden');
  });

  it('shows each notice with its title, time and summary; absent fields as empty texts', async () => {
    render(<Information />);
    await answer(page([...notices(1, 1), { id: 2, title: null, shortContent: 7 }], 1, 1));
    expect(screen.getByText('公告1')).toBeTruthy();
    expect(screen.getByText('摘要1')).toBeTruthy();
    expect(screen.getByText('2026-12-22 10:00:00')).toBeTruthy();
    expect(screen.getAllByTestId('information-item')).toHaveLength(2);
    expect(screen.queryByText('null')).toBeNull();
    expect(screen.queryByText('7')).toBeNull();
  });

  it('a failed load ends in the retry state and keeps what was shown', async () => {
    const c = obtain(InformationController);
    await answer(page(notices(1, 20), 1, 2));
    void c._getData(c.refresher.startLoad()!).catch(() => {});
    (await next()).fail();
    await advance(0);
    expect(c.refresher.footer).toBe('failed');
    expect(c.list).toHaveLength(20);
  });

  it('a log-out empties the list, and an answer still on its way is dropped', async () => {
    const c = obtain(InformationController);
    await answer(page(notices(1, 20), 1, 2));
    void c._getData(c.refresher.startLoad()!);
    const late = await next();

    await act(() => obtain(UserInfoController).logOut());
    await advance(SESSION_DEBOUNCE_MS);
    expect(c.list).toEqual([]);

    late.reply(page(notices(21, 20), 2, 2));
    await advance(PAGE_PAUSE_MS);
    expect(c.list).toEqual([]);
    expect(c.refresher.footer).toBe('hidden');

    // signed out, a pull asks nothing and ends its spinner
    void c._getData(c.refresher.startRefresh());
    await advance(0);
    expect(pending).toHaveLength(0);
    expect(c.refresher.header).toBe('completed');
  });

  it('a new sign-in loads the first page again', async () => {
    const c = obtain(InformationController);
    await answer(page(notices(1, 3), 1, 1));
    await act(() => obtain(UserInfoController).logOut());
    await advance(SESSION_DEBOUNCE_MS);
    await act(() => obtain(UserInfoController).setData({ token: 'U' }));
    await advance(SESSION_DEBOUNCE_MS);
    await answer(page(notices(7, 2), 1, 1));
    expect(ids(c)).toEqual([7, 8]);
  });
});
