import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MemberInfoController } from '@/controllers/member_info';
import { UserInfoController } from '@/controllers/user_info';
import { MemberInfoModal } from '@/modal/member_info';
import { obtain } from '@/owners/registry';
import { ChangePhone } from '@/pages/change_phone';
import { Invitation } from '@/pages/invitation';
import { Nickname } from '@/pages/nickname';
import { Nav } from '@/routers/navigation';
import { overlays } from '@/stores/overlay_store';

import { formScreen } from './support/form';
import { stubServer } from './support/server';
import { advance } from './support/timers';

const server = stubServer();
// the code countdown runs on the fake clock
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
const form = formScreen(server);
const { events, open: show, press } = form;
jest.spyOn(Nav, 'offAllTo').mockImplementation((...[path]: unknown[]) => {
  const stored = (jest.requireMock('expo-secure-store') as { __items: Map<string, string> })
    .__items;
  events.push(`offAllTo:${path} stored=${stored.get('USERSTORE')}`);
});

const ME = { mobile: '13900000001', nickname: null, inviteCode: 'OWN001' };

beforeEach(() => obtain(MemberInfoController).assign(MemberInfoModal.fromJson(ME)));

describe('nickname form', () => {
  it('starts with the mobile number when there is no nickname, and takes 11 characters', async () => {
    await show(<Nickname />, '/nickname-1');
    const field = screen.getByTestId('nickname-input');
    expect(field.props.value).toBe(ME.mobile);
    expect(field.props.maxLength).toBe(11);
    // a text keyboard: a nickname is not a number
    expect(field.props.keyboardType).toBeUndefined();
    expect(screen.getByText('11/11')).toBeTruthy();
  });

  it('saves, closes, says so, then reloads the profile', async () => {
    await show(<Nickname />, '/nickname-1');
    fireEvent.changeText(screen.getByTestId('nickname-input'), '星河');
    await press('nickname-save');
    expect(server.sent.map((s) => [s.path, s.body])).toEqual([
      ['/member/updateMemberInfo', '{"nickname":"星河"}'],
      ['/member/getMemberInfo', ''],
    ]);
    expect(events).toEqual(['back', 'success:系统提示|用户昵称保存成功']);
  });

  it('an empty name is refused under the field; a refused save keeps the text', async () => {
    await show(<Nickname />, '/nickname-1');
    fireEvent.changeText(screen.getByTestId('nickname-input'), '');
    await press('nickname-save');
    expect(screen.getByRole('alert')).toHaveTextContent('请输入昵称');
    for (const pasted of ['星\n河', '星\u0000河', '星\t河', '\u202e河星', '星\u2066河']) {
      fireEvent.changeText(screen.getByTestId('nickname-input'), pasted);
      await press('nickname-save');
      expect(screen.getByRole('alert')).toHaveTextContent('昵称不能包含换行、控制字符或文字方向符');
    }
    expect(server.sent).toEqual([]);
    server.answer('/member/updateMemberInfo', { code: '500', message: '昵称不可用' });
    fireEvent.changeText(screen.getByTestId('nickname-input'), '坏名字');
    await press('nickname-save');
    expect(events).not.toContain('back');
    expect(screen.getByTestId('nickname-input').props.value).toBe('坏名字');
    expect(screen.queryByTestId('nickname-save-busy')).toBeNull();
  });
});

describe('change-phone form', () => {
  const codeLabel = () =>
    screen.getByTestId('change-phone-send-code').findByType(Text).props.children as string;
  const smsRequests = () => server.sent.filter((s) => s.path === '/sms/sendSmsCode');

  async function open() {
    await show(<ChangePhone />, '/changePhone-1');
    fireEvent.changeText(screen.getByTestId('change-phone-mobile'), '13900000002');
  }

  it('asks a code for the new number and counts down 60 … 0, then frees the button', async () => {
    await open();
    await press('change-phone-send-code');
    expect(smsRequests().map((s) => s.params)).toEqual([
      { type: 'UPDATE_MOBILE', mobile: '13900000002' },
    ]);
    expect(codeLabel()).toBe('60s后重新获取');
    await press('change-phone-send-code'); // while counting: nothing
    await advance(60_000);
    expect(codeLabel()).toBe('0s后重新获取');
    await advance(1000);
    expect(codeLabel()).toBe('获取验证码');
    expect(smsRequests()).toHaveLength(1);
  });

  it('a new code in the last second replaces the pending step instead of doubling it', async () => {
    await open();
    await press('change-phone-send-code');
    await advance(61_000);
    await press('change-phone-send-code');
    expect(codeLabel()).toBe('60s后重新获取');
    await advance(1000);
    expect(codeLabel()).toBe('59s后重新获取');
    expect(jest.getTimerCount()).toBe(1);
  });

  it.each([
    ['an empty number', '', [], ['error:系统信息|请输入手机号']],
    ['a refused request', '13900000002', ['/sms/sendSmsCode'], ['error:系统提示|该手机号已注册']],
  ])('%s starts no countdown', async (_, mobile, paths, shown) => {
    server.answer('/sms/sendSmsCode', { code: '500', message: '该手机号已注册' });
    await show(<ChangePhone />, '/changePhone-1');
    fireEvent.changeText(screen.getByTestId('change-phone-mobile'), mobile);
    await press('change-phone-send-code');
    expect(server.paths()).toEqual(paths);
    expect(events).toEqual(shown);
    expect(codeLabel()).toBe('获取验证码');
  });

  it('the countdown stops when the screen goes', async () => {
    await open();
    await press('change-phone-send-code');
    expect(jest.getTimerCount()).toBe(1);
    act(() => overlays.closeAll());
    screen.unmount();
    const { closeScope } = jest.requireActual('@/owners/registry');
    closeScope('/changePhone-1');
    expect(jest.getTimerCount()).toBe(0);
  });

  it('the code field offers the SMS code that just came', async () => {
    await open();
    const code = screen.getByTestId('change-phone-code');
    expect([code.props.textContentType, code.props.autoComplete]).toEqual([
      'oneTimeCode',
      'sms-otp',
    ]);
    // other fields are no one-time codes
    expect(screen.getByTestId('change-phone-mobile').props.textContentType).toBeUndefined();
  });

  it('a success ends the session and resets to "/" only once the stored session is gone', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('change-phone-code'), '123456');
    await press('change-phone-save');
    expect(server.sent.map((s) => [s.path, s.body])).toEqual([
      ['/member/updateMemberMobile', '{"newMobile":"13900000002","smsCode":"123456"}'],
    ]);
    expect(events).toEqual(['offAllTo:/ stored={}']);
    expect(obtain(UserInfoController).isLogin()).toBe(false);
  });

  it('a refused change keeps the session and the texts', async () => {
    server.answer('/member/updateMemberMobile', { code: '500', message: '验证码错误' });
    await open();
    fireEvent.changeText(screen.getByTestId('change-phone-code'), '000000');
    await press('change-phone-save');
    expect(events).toEqual(['error:系统提示|验证码错误']);
    expect(obtain(UserInfoController).isLogin()).toBe(true);
    expect(screen.getByTestId('change-phone-code').props.value).toBe('000000');
  });
});

describe('inviter form', () => {
  const lookUp = (data: string) => server.answer('/member/getMemberInfoByKey', { data });

  async function submit(keyword: string) {
    await show(<Invitation />, '/invitation-1');
    fireEvent.changeText(screen.getByTestId('invitation-input'), keyword);
    await press('invitation-save');
  }

  it.each([
    ['nobody', 'null', '没有找到用户信息'],
    [
      'a member without an invite code',
      '{"mobile":"139****0002","inviteCode":null}',
      '没有找到用户信息',
    ],
    [
      'the member themself',
      '{"mobile":"139****0001","inviteCode":"OWN001"}',
      '不能绑定自己的邀请码',
    ],
  ])('%s: the red notice, no dialog, button idle', async (_, data, text) => {
    lookUp(data);
    await submit('X1');
    expect(events).toEqual([`error:系统提示|${text}`]);
    expect(overlays.stack).toHaveLength(0);
    expect(server.paths()).toEqual(['/member/getMemberInfoByKey']);
    expect(screen.queryByTestId('invitation-save-busy')).toBeNull();
  });

  it('"确认" saves the found member\'s invite code, closes and reloads; a second "确认" is ignored', async () => {
    lookUp('{"nickname":"Lumora体验官","mobile":"138****0000","inviteCode":"LUMORA"}');
    await submit('lumora');
    expect(screen.getByText('绑定上级邀请码')).toBeTruthy();
    expect(screen.getByTestId('member-name')).toHaveTextContent('Lumora体验官');
    expect(
      screen.getByTestId('invitation-save-busy', { includeHiddenElements: true }),
    ).toBeTruthy();
    const confirm = screen.getByRole('button', { name: '确认' });
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await advance();
    expect(server.sent.map((s) => [s.path, s.body])).toEqual([
      ['/member/getMemberInfoByKey', ''],
      ['/member/updateMemberInfo', '{"parentInviteCode":"LUMORA"}'],
      ['/member/getMemberInfo', ''],
    ]);
    expect(events).toEqual(['back']);
  });

  it.each([
    ['"取消"', () => fireEvent.press(screen.getByRole('button', { name: '取消' }))],
    [
      'a tap beside the dialog',
      () => fireEvent.press(screen.getByTestId('overlay-scrim', { includeHiddenElements: true })),
    ],
  ])('%s saves nothing and frees the button, keeping the text', async (_, dismiss) => {
    lookUp('{"nickname":null,"mobile":"138****0000","inviteCode":"LUMORA"}');
    await submit('LUMORA');
    dismiss();
    await advance();
    expect(server.paths()).toEqual(['/member/getMemberInfoByKey']);
    expect(screen.queryByTestId('invitation-save-busy')).toBeNull();
    expect(screen.getByTestId('invitation-input').props.value).toBe('LUMORA');
  });
});
