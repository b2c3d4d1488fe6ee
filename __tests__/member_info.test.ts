import type { AxiosAdapter } from 'axios';

import { MemberInfoController } from '@/controllers/member_info';
import { obtain } from '@/controllers/registry';
import { UserInfoController } from '@/controllers/user_info';
import { isVerified, MemberInfoModal } from '@/modal/member_info';
import { noticeStore } from '@/stores/notify_store';
import { decodeJson } from '@/utils/json';

import { envelopeText, resetClient, serveWith } from './support/client';

/** Answers by path; each answer is the `data` of a success envelope, or a whole envelope. */
let answers: Record<string, () => string> = {};
let paths: string[] = [];
/** When set, answers wait here until the test releases them (in any order). */
let held: ((release: () => void) => void) | null = null;

const ok = (data: string) => envelopeText({ data });

const adapter: AxiosAdapter = async (request) => {
  paths.push(request.url ?? '');
  const answer = answers[request.url ?? ''];
  const body = answer ? answer() : ok('null');
  if (held) await new Promise<void>((release) => held?.(release));
  return { data: body, status: 200, statusText: '', headers: {}, config: request };
};

const PROFILE =
  '{"alipay":1,"authCard":1,"isBindBankCard":1,"headPortrait":"/files/a.png","inviteCode":"V8K2",' +
  '"level":"NOMAL","memberCode":"M1","mobile":"13800000000","nickname":"Ann",' +
  '"parentInviteCode":null,"parentMobile":null,"registerTime":"2026-01-01 10:00:00","wechat":0,' +
  '"memberType":2,"memberTypeDesc":"创世"}';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeAll(() => {
  serveWith(adapter);
});

beforeEach(async () => {
  jest.useRealTimers();
  resetClient();
  jest.spyOn(noticeStore, 'show').mockImplementation(() => {});
  answers = { '/member/getMemberInfo': () => ok(PROFILE) };
  paths = [];
  held = null;
  const session = obtain(UserInfoController);
  await session.getData();
  await session.logOut();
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
    await flush();
    expect(paths).toEqual(['/member/getMemberInfo']);
    expect(member.data.mobile).toBe('13800000000');
  });

  it.each([
    ['a refusal', envelopeText({ code: '500', message: '服务繁忙' })],
    ['data that is not an object', ok('"Ann"')],
    ['data that is a list', ok('[]')],
  ])('keeps the old profile after %s', async (_, failing) => {
    const member = obtain(MemberInfoController);
    await member.getData();
    answers['/member/getMemberInfo'] = () => failing;
    await expect(member.getData()).rejects.toThrow();
    expect(member.data.nickname).toBe('Ann');
  });

  it('loads 800 ms after a login and empties 800 ms after a log-out', async () => {
    jest.useFakeTimers();
    const session = obtain(UserInfoController);
    const member = obtain(MemberInfoController);
    expect(paths).toEqual([]);

    await session.setData({ token: 'T' });
    await jest.advanceTimersByTimeAsync(799);
    expect(paths).toEqual([]);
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
    const releases: (() => void)[] = [];
    held = (release) => releases.push(release);

    answers['/member/getMemberInfo'] = () => ok('{"mobile":"13800000000","authCard":0}');
    const first = member.getData();
    await flush();
    let second: Promise<void> | null = null;
    if (then === 'later load') {
      answers['/member/getMemberInfo'] = () => ok('{"mobile":"13800000000","authCard":1}');
      second = member.getData();
      await flush();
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
