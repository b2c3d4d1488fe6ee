import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AxiosAdapter } from 'axios';

import { lookupMember } from '@/controllers/member_lookup';
import type { FoundMemberModal } from '@/modal/found_member';
import { Nav } from '@/routers/navigation';
import { noticeStore } from '@/stores/notify_store';
import { overlays } from '@/stores/overlay_store';
import { OverlayHost } from '@/widget/overlay';

import { resetApp } from './support/reset';
import { answered, serveWith } from './support/server';
import { settle } from './support/timers';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

let answer: { data?: string; code?: string; message?: string } = {};
let queries: unknown[] = [];
const adapter: AxiosAdapter = async (request) => {
  queries.push(request.params);
  return answered(request, answer);
};

/** Starts a lookup and lets it reach the dialog (or its end). */
async function start(isActive?: () => boolean) {
  let result: FoundMemberModal | null | 'pending' = 'pending';
  let failed: unknown = null;
  lookupMember({ keyword: '13900000001', title: '请确认转赠人', isActive }).then(
    (found) => {
      result = found;
    },
    (error: unknown) => {
      failed = error;
    },
  );
  await settle();
  return { result: () => result, failed: () => failed };
}

beforeAll(() => serveWith(adapter));
beforeEach(() => {
  jest.useFakeTimers();
  resetApp();
  overlays.closeAll();
  answer = {};
  queries = [];
  render(<OverlayHost />);
});
afterEach(() => jest.useRealTimers());

describe('lookupMember', () => {
  it('asks by keyword and shows the found member: nickname, else mobile; default avatar', async () => {
    answer = { data: '{"nickname":null,"mobile":"13900000001","headPortrait":null}' };
    const flow = await start();
    expect(queries).toEqual([{ keyword: '13900000001' }]);
    expect(screen.getByText('请确认转赠人')).toBeTruthy();
    expect(screen.getByTestId('member-name')).toHaveTextContent('13900000001');
    expect(screen.getByTestId('member-avatar-default')).toBeTruthy();
    expect(flow.result()).toBe('pending');
  });

  it('nobody found: the red notice, no dialog, null', async () => {
    answer = { data: 'null' };
    const flow = await start();
    expect(flow.result()).toBeNull();
    expect(overlays.stack).toHaveLength(0);
    expect(noticeStore.current).toMatchObject({
      title: '系统提示',
      message: '没有找到用户信息',
      tone: 'error',
    });
  });

  it('a refused lookup rejects (the client told the member), no dialog', async () => {
    answer = { code: '500', message: '请求太频繁' };
    const flow = await start();
    expect(flow.failed()).toBeTruthy();
    expect(overlays.stack).toHaveLength(0);
  });

  it('a screen that left meanwhile gets no dialog', async () => {
    answer = { data: '{"nickname":"Bo"}' };
    const flow = await start(() => false);
    expect(flow.result()).toBeNull();
    expect(overlays.stack).toHaveLength(0);
  });

  it.each([
    ['取消', () => fireEvent.press(screen.getByRole('button', { name: '取消' }))],
    [
      'a tap beside it',
      () => fireEvent.press(screen.getByTestId('overlay-scrim', { includeHiddenElements: true })),
    ],
    ['a navigation reset', () => Nav.offAllTo('/')],
  ])('closed by %s: null, so the caller stops', async (_, close) => {
    answer = { data: '{"nickname":"Bo","headPortrait":"http://x/a.png"}' };
    const flow = await start();
    expect(screen.getByTestId('member-name')).toHaveTextContent('Bo');
    expect(screen.getByTestId('member-avatar')).toBeTruthy();
    act(close);
    await settle();
    expect(flow.result()).toBeNull();
  });

  it('"确认" answers the member once, however often it is tapped', async () => {
    answer = { data: '{"nickname":"Bo","inviteCode":"AB12"}' };
    const flow = await start();
    const confirm = screen.getByRole('button', { name: '确认' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await settle();
    expect(flow.result()).toMatchObject({ nickname: 'Bo', inviteCode: 'AB12' });
    expect(overlays.stack).toHaveLength(0);
  });
});
