import { MemberInfoController } from '@/controllers/member_info';
import { UserInfoController } from '@/controllers/user_info';
import { ApiFailure } from '@/core/errors';
import { decodeJson } from '@/core/json';
import { isVerified, MemberInfoModal } from '@/modal/member_info';
import { obtain } from '@/owners/registry';

import { recordNotices } from './support/notices';
import { resetApp } from './support/reset';
import { stubServer } from './support/server';
import { signOut } from './support/session';
import { settle } from './support/timers';

const server = stubServer();
const PATH = '/member/getMemberInfo';

const PROFILE =
  '{"alipay":1,"authCard":1,"isBindBankCard":1,"headPortrait":"/files/a.png","inviteCode":"V8K2",' +
  '"level":"NOMAL","memberCode":"M1","mobile":"13800000000","nickname":"Ann",' +
  '"parentInviteCode":null,"parentMobile":null,"registerTime":"2026-01-01 10:00:00","wechat":0,' +
  '"memberType":2,"memberTypeDesc":"创世"}';

beforeEach(async () => {
  jest.useRealTimers();
  resetApp();
  server.reset();
  recordNotices();
  server.answer(PATH, { data: PROFILE });
  await signOut();
});

describe('MemberInfoModal', () => {
  it('writes back twelve keys in order, without the bank-card flag or the member class', () => {
    const json = MemberInfoModal.toJson(MemberInfoModal.fromJson(decodeJson(PROFILE)));
    expect(Object.keys(json)).toEqual([
      'alipay',
      'authCard',
      'headPortrait',
      'inviteCode',
      'level',
      'memberCode',
      'mobile',
      'nickname',
      'parentInviteCode',
      'parentMobile',
      'registerTime',
      'wechat',
    ]);
    expect(MemberInfoModal.toText(MemberInfoModal.empty())).toBe(
      '{"alipay":null,"authCard":null,"headPortrait":null,"inviteCode":null,"level":null,' +
        '"memberCode":null,"mobile":null,"nickname":null,"parentInviteCode":null,' +
        '"parentMobile":null,"registerTime":null,"wechat":null}',
    );
  });

  it.each([
    ['1', true],
    ['0', false],
    ['2', false],
    ['null', false],
    ['1.0', false],
    ['"1"', false],
  ])('authCard %s counts as verified: %s', (literal, verified) => {
    const record = MemberInfoModal.fromJson(decodeJson(`{"authCard":${literal}}`));
    expect(isVerified(record)).toBe(verified);
  });
});

describe('MemberInfoController', () => {
  it('starts empty and loads at once when a member is signed in', async () => {
    await obtain(UserInfoController).setData({ token: 'T' });
    const member = obtain(MemberInfoController);
    expect(member.data.mobile).toBeNull();
    await settle();
    expect(server.paths()).toEqual([PATH]);
    expect(member.data.mobile).toBe('13800000000');
  });

  it.each([
    ['a refusal', { code: '500', message: '服务繁忙' }],
    ['data that is not an object', { data: '"Ann"' }],
    ['data that is a list', { data: '[]' }],
    ['null data', { data: 'null' }],
  ])('keeps the old profile after %s', async (_, failing) => {
    const member = obtain(MemberInfoController);
    await member.getData();
    server.answer(PATH, failing);
    // a malformed answer fails like a refusal: callers end quietly, nothing is logged as a fault
    await expect(member.getData()).rejects.toBeInstanceOf(ApiFailure);
    expect(member.data.nickname).toBe('Ann');
  });

  it('loads 800 ms after a login and empties 800 ms after a log-out', async () => {
    jest.useFakeTimers();
    const session = obtain(UserInfoController);
    const member = obtain(MemberInfoController);
    expect(server.paths()).toEqual([]);

    await session.setData({ token: 'T' });
    await jest.advanceTimersByTimeAsync(799);
    expect(server.paths()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    expect(member.data.nickname).toBe('Ann');

    await session.logOut();
    await jest.advanceTimersByTimeAsync(799);
    expect(member.data.nickname).toBe('Ann');
    await jest.advanceTimersByTimeAsync(1);
    expect(member.data).toEqual(MemberInfoModal.empty());
  });

  it.each([
    ['an earlier load answering after a later one', 'later load'],
    ['a load answering after a log-out emptied the profile', 'log-out'],
  ])('drops %s', async (_, then) => {
    const member = obtain(MemberInfoController);
    const releases = server.hold(PATH);

    server.answer(PATH, { data: '{"mobile":"13800000000","authCard":0}' });
    const first = member.getData();
    await settle();
    let second: Promise<void> | null = null;
    if (then === 'later load') {
      server.answer(PATH, { data: '{"mobile":"13800000000","authCard":1}' });
      second = member.getData();
      await settle();
      releases[1]();
      await second;
      expect(member.data.authCard).toBe(1);
    } else {
      member.clear();
    }
    releases[0]();
    await first;
    expect(member.data.authCard).toBe(then === 'later load' ? 1 : null);
  });
});
