import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemberInfoController } from '@/controllers/member_info';
import { closeScope, find } from '@/owners/registry';
import { AuthCard } from '@/pages/auth_card';

import { formScreen } from './support/form';
import { stubServer, type Answer } from './support/server';

const server = stubServer();
const sent = server.sent;

const ID = '11010519491231002X';
const ROUTE = '/authCard-1';

const form = formScreen(server, { profile: '{"mobile":"13800000000","authCard":0}' });
/** What the member saw, in order, with the moment the screen closed among it. */
const { events } = form;

beforeEach(() => form.open(<AuthCard />, ROUTE));

async function submit(name?: string, id?: string) {
  if (name !== undefined) fireEvent.changeText(screen.getByTestId('auth-name'), name);
  if (id !== undefined) fireEvent.changeText(screen.getByTestId('auth-id'), id);
  await form.press('auth-save');
}

describe('real-name form', () => {
  it.each([
    ['both empty', undefined, undefined, ['请输入姓名', '请输入身份证号']],
    ['no number', '张三', undefined, ['请输入身份证号']],
    ['no name', undefined, ID, ['请输入姓名']],
  ])('%s: shows the prompts and sends nothing', async (_, name, id, messages) => {
    await submit(name, id);
    expect(form.alerts()).toEqual(messages);
    expect(sent).toEqual([]);
    expect(screen.queryByTestId('auth-save-busy')).toBeNull();
  });

  it('sends the texts as typed, reloads the profile, closes, then says so', async () => {
    await submit(' 张三 ', ID);
    expect(sent.map(({ path, body }) => ({ path, body }))).toEqual([
      { path: '/member/authCard', body: `{"idCard":"${ID}","name":" 张三 "}` },
      { path: '/member/getMemberInfo', body: '' },
    ]);
    expect(events).toEqual(['back', 'success:系统提示|实名认证成功']);
  });

  it('the reloaded profile reads as verified', async () => {
    server.answer('/member/getMemberInfo', { data: '{"mobile":"13800000000","authCard":1}' });
    await submit('张三', ID);
    expect(find(MemberInfoController)?.data.authCard).toBe(1);
  });

  it.each<[string, Record<string, Answer>, string[]]>([
    [
      'a refused number',
      { '/member/authCard': { code: '500', message: '身份证号不正确' } },
      ['/member/authCard'],
    ],
    [
      'a failed profile reload',
      { '/member/getMemberInfo': { code: '500', message: '服务繁忙' } },
      ['/member/authCard', '/member/getMemberInfo'],
    ],
  ])('%s keeps the screen open with its texts and the button idle', async (_, failing, paths) => {
    for (const [path, answer] of Object.entries(failing)) server.answer(path, answer);
    await submit('张三', ID);
    expect(server.paths()).toEqual(paths);
    expect(events).not.toContain('back');
    expect(events.some((e) => e.startsWith('success'))).toBe(false);
    expect(screen.getByTestId('auth-name').props.value).toBe('张三');
    expect(screen.getByTestId('auth-id').props.value).toBe(ID);
    expect(screen.queryByTestId('auth-save-busy')).toBeNull();

    // the member can correct and retry
    server.answer('/member/authCard', {});
    server.answer('/member/getMemberInfo', { data: '{"authCard":1}' });
    await submit();
    expect(events.slice(-2)).toEqual(['back', 'success:系统提示|实名认证成功']);
  });

  it('a member who went back while it ran is told of the success, and nothing else closes', async () => {
    const releases = server.hold('/member/authCard');
    await submit('张三', ID);
    expect(server.paths()).toEqual(['/member/authCard']);
    // Going back removes the route, which closes what it owns.
    screen.unmount();
    closeScope(ROUTE);
    await act(async () => releases[0]());
    expect(events).toEqual(['success:系统提示|实名认证成功']);
  });
});
