import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { encodePng } from '../src/pictures.ts';
import { DEMO_MOBILE } from '../src/seed.ts';
import { startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

const send = (mobile: string, type = 'IDEN_AUTH', token = '') =>
  s.get('/sms/sendSmsCode', { token, query: { type, mobile } });
const lastCode = async (mobile: string) =>
  (await s.get('/dev/sms', { query: { mobile } })).data.code as string;
const login = (mobile: string, smsCode: string, inviteCode = '') =>
  s.post('/auth/login', { inviteCode, mobile, smsCode });

describe('SMS codes', () => {
  test('a number gets one code a minute', async () => {
    const mobile = '13600000001';
    assert.equal((await send(mobile)).code, '200');
    const again = await send(mobile);
    assert.notEqual(again.code, '200');
    assert.match(again.message, /频繁/);
    s.advance(59_000);
    assert.notEqual((await send(mobile)).code, '200');
    s.advance(2_000);
    assert.equal((await send(mobile)).code, '200');
    // other numbers are not held up
    assert.equal((await send('13600000002')).code, '200');
  });

  test('the number is checked before a code is sent', async () => {
    for (const mobile of ['', '1380000000', '138000000000', '23800000000', 'abcdefghijk']) {
      assert.notEqual((await send(mobile)).code, '200', mobile);
    }
    assert.notEqual((await send('13600000003', 'SOMETHING')).code, '200');
  });

  test('a code for a number change needs a member and a number nobody uses', async () => {
    assert.equal((await send('13600000004', 'UPDATE_MOBILE')).code, '1001');
    const token = await s.login('13600000005');
    assert.equal((await send(DEMO_MOBILE, 'UPDATE_MOBILE', token)).message, '该手机号已被注册');
    assert.equal((await send('13600000004', 'UPDATE_MOBILE', token)).code, '200');
  });
});

describe('login', () => {
  test('a right code signs in once; the record holds token, username and login time', async () => {
    const mobile = '13600000010';
    await send(mobile);
    const code = await lastCode(mobile);
    const res = await login(mobile, code);
    assert.equal(res.code, '200');
    assert.deepEqual(Object.keys(res.data).sort(), ['loginTime', 'token', 'username']);
    assert.equal(typeof res.data.token, 'string');
    const me = await s.get('/member/getMemberInfo', { token: res.data.token });
    assert.equal(me.data.mobile, mobile);
    // the same code does not work twice
    assert.notEqual((await login(mobile, code)).code, '200');
  });

  test('wrong codes are refused, and five of them spend the code', async () => {
    const mobile = '13600000011';
    await send(mobile);
    const code = await lastCode(mobile);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) assert.equal((await login(mobile, wrong)).message, '验证码错误');
    const locked = await login(mobile, code);
    assert.notEqual(locked.code, '200', 'even the right code is spent now');
    assert.match(locked.message, /重新获取/);
  });

  test('a code lives five minutes', async () => {
    const mobile = '13600000012';
    await send(mobile);
    const code = await lastCode(mobile);
    s.advance(5 * 60_000 + 1000);
    assert.match((await login(mobile, code)).message, /过期/);
  });

  test('a code for a number change does not sign in', async () => {
    const token = await s.login('13600000013');
    await send('13600000014', 'UPDATE_MOBILE', token);
    const res = await login('13600000014', await lastCode('13600000014'));
    assert.notEqual(res.code, '200');
  });

  test('the first login creates the member with an own invite code and binds the inviter', async () => {
    const demo = await s.login(DEMO_MOBILE);
    const inviter = (await s.get('/member/getMemberInfo', { token: demo })).data;
    const before = (await s.get('/member/getMemberInviteIncome', { token: demo })).data;

    const token = await s.login('13600000020', inviter.inviteCode);
    const me = (await s.get('/member/getMemberInfo', { token })).data;
    assert.equal(me.parentInviteCode, inviter.inviteCode);
    assert.match(me.inviteCode, /^[A-Z0-9]{6}$/);
    assert.notEqual(me.inviteCode, inviter.inviteCode);

    const afterwards = (await s.get('/member/getMemberInviteIncome', { token: demo })).data;
    assert.equal(afterwards.referrerCount, before.referrerCount + 1);
    assert.equal(afterwards.todayAdd, before.todayAdd + 1);

    // a later login with another code changes nothing
    const again = await s.login('13600000020', 'LUMORA');
    assert.equal(
      (await s.get('/member/getMemberInfo', { token: again })).data.parentInviteCode,
      inviter.inviteCode,
    );
  });

  test('an unknown install invite code still signs in, without inviter', async () => {
    const token = await s.login('13600000021', 'NOSUCH');
    assert.equal((await s.get('/member/getMemberInfo', { token })).data.parentInviteCode, null);
  });
});

describe('profile changes', () => {
  test("the inviter can be named once, never oneself or one of one's own friends", async () => {
    const a = await s.login('13600000030');
    const b = await s.login('13600000031');
    const codeOf = async (t: string) =>
      (await s.get('/member/getMemberInfo', { token: t })).data.inviteCode;
    const aCode = await codeOf(a);
    const bCode = await codeOf(b);
    assert.equal(
      (await s.post('/member/updateMemberInfo', { parentInviteCode: aCode }, { token: a })).code,
      '400',
    );
    assert.equal(
      (await s.post('/member/updateMemberInfo', { parentInviteCode: aCode }, { token: b })).code,
      '200',
    );
    // b is a's friend now: a cannot name b
    assert.notEqual(
      (await s.post('/member/updateMemberInfo', { parentInviteCode: bCode }, { token: a })).code,
      '200',
    );
    // and b cannot name anyone else
    assert.notEqual(
      (await s.post('/member/updateMemberInfo', { parentInviteCode: 'LUMORA' }, { token: b })).code,
      '200',
    );
  });

  test("the platform's default inviter 555555 can be replaced once", async () => {
    // the seeded platform account holds the code
    const member = await s.login('13600000041', '555555');
    assert.equal(
      (await s.get('/member/getMemberInfo', { token: member })).data.parentInviteCode,
      '555555',
    );
    assert.equal(
      (await s.post('/member/updateMemberInfo', { parentInviteCode: 'LUMORA' }, { token: member }))
        .code,
      '200',
    );
    assert.equal(
      (await s.get('/member/getMemberInfo', { token: member })).data.parentInviteCode,
      'LUMORA',
    );
  });

  test('the avatar must be a picture this server stored for this member', async () => {
    const token = await s.login('13600000050');
    const other = await s.login('13600000051');
    const uploadAs = async (who: string) => {
      const form = new FormData();
      const png = encodePng(2, 2, new Uint8Array(12).fill(90));
      form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'a.png');
      const res = await s.raw('/api/aliyun/oss/uploadfile', {
        method: 'POST',
        body: form,
        token: who,
      });
      return ((await res.json()) as { data: string }).data;
    };
    const mine = await uploadAs(token);
    const theirs = await uploadAs(other);
    const local = mine.replace(s.base, '');
    for (const headPortrait of [
      'https://evil.example/x.png',
      'javascript:alert(1)',
      '/api/member/getMemberInfo',
      // stored, but not for this member
      `${s.base}/files/seed/avatar-1.png`,
      theirs,
      // under /files/ in name only
      `/files/upload/../../server/package.json`,
      `${local.replace(/[0-9a-f]+\.png$/, '')}../${local.split('/').at(-1)}`,
      '/files/upload/2026-01-01/none.png',
    ]) {
      const res = await s.post('/member/updateMemberInfo', { headPortrait }, { token });
      assert.equal(res.code, '400', headPortrait);
      assert.equal(res.message, '头像地址无效，请重新上传头像');
    }
    for (const headPortrait of [mine, local]) {
      const ok = await s.post('/member/updateMemberInfo', { headPortrait }, { token });
      assert.equal(ok.code, '200', headPortrait);
      const me = (await s.get('/member/getMemberInfo', { token })).data;
      assert.equal(me.headPortrait, mine);
    }
  });

  test('real-name verification checks the identity number', async () => {
    const token = await s.login('13600000060');
    const cases: [string, string, boolean][] = [
      ['110105199003071235', '张三', false], // wrong check digit
      ['11010519900307123', '张三', false], // 17 characters
      ['110105199002301234', '张三', false], // 30 February
      ['110105203001011234', '张三', false], // born in the future
      ['11010519900307123X', '张三', false],
    ];
    for (const [idCard, name, accepted] of cases) {
      const res = await s.post('/member/authCard', { idCard, name }, { token });
      assert.equal(res.code === '200', accepted, idCard);
    }
    const { freshIdCard } = await import('./helpers.ts');
    const id = freshIdCard();
    assert.equal(
      (await s.post('/member/authCard', { idCard: id.toLowerCase(), name: '张三' }, { token }))
        .code,
      '200',
    );
    assert.equal((await s.get('/member/getMemberInfo', { token })).data.authCard, 1);
    // one number, one member
    const other = await s.login('13600000061');
    assert.equal(
      (await s.post('/member/authCard', { idCard: id, name: '李四' }, { token: other })).message,
      '该身份证号已被认证',
    );
  });
});

describe('WeChat and Alipay binding', () => {
  const wx = (token: string, code?: string) =>
    s.get('/app/wx/getAccessToken', { token, query: code === undefined ? {} : { code } });
  const ali = (token: string, code: string) =>
    s.get('/app/alipay/redirect_uri', { token, query: { app_auth_code: code } });
  const profile = async (token: string) =>
    (await s.get('/member/getMemberInfo', { token })).data as { wechat: number; alipay: number };

  test('binds with a granted code, once; the same answer again is no error', async () => {
    const token = await s.login('13600000070');
    const granted = await s.post('/dev/wechat/auth/confirm', { state: 'wechat' });
    assert.equal(granted.data.state, 'wechat');
    const first = await wx(token, granted.data.code);
    assert.equal(first.code, '200', first.message);
    assert.match(first.data.openid, /^o/);
    assert.deepEqual((await wx(token, granted.data.code)).data, { openid: null });

    const authInfo = (await s.get('/app/alipay/getOauthUrl', { token })).data as string;
    assert.match(authInfo, /app_id=.*&target_id=.*&sign=/);
    const agreed = await s.post('/dev/alipay/auth/confirm', { authInfo });
    assert.equal(agreed.data.resultStatus, '9000');
    const code = new URLSearchParams(agreed.data.result).get('auth_code')!;
    assert.equal((await ali(token, code)).code, '200');
    assert.equal((await ali(token, code)).code, '200');
    const me = await profile(token);
    assert.deepEqual([me.wechat, me.alipay], [1, 1]);
  });

  test('codes nobody granted, granted to another member, or used by another bind nothing', async () => {
    const token = await s.login('13600000071');
    const other = await s.login('13600000072');
    // a denied WeChat authorization comes without a code
    assert.notEqual((await wx(token)).code, '200');
    assert.notEqual((await wx(token, '')).code, '200');
    assert.match((await wx(token, '061madeUpCode')).message, /授权码无效/);
    const granted = (await s.post('/dev/wechat/auth/confirm', {})).data.code;
    assert.equal((await wx(other, granted)).code, '200');
    assert.match((await wx(token, granted)).message, /授权码无效/);

    const authInfo = (await s.get('/app/alipay/getOauthUrl', { token: other })).data as string;
    const code = new URLSearchParams(
      (await s.post('/dev/alipay/auth/confirm', { authInfo })).data.result,
    ).get('auth_code')!;
    assert.match((await ali(token, code)).message, /授权码无效/, "another member's code");
    assert.match((await ali(token, 'abc123')).message, /授权码无效/);
    // an authorization text this server did not sign is refused, and one is answered once
    assert.notEqual(
      (
        await s.post('/dev/alipay/auth/confirm', {
          authInfo: authInfo.replace(/sign=.*/, 'sign=x'),
        })
      ).code,
      '200',
    );
    assert.equal((await s.post('/dev/alipay/auth/confirm', { authInfo })).code, '409');
    assert.deepEqual([(await profile(token)).wechat, (await profile(token)).alipay], [0, 0]);
  });

  test('a cancelled Alipay authorization can no longer be granted; a stale code expires', async () => {
    const token = await s.login('13600000073');
    const authInfo = (await s.get('/app/alipay/getOauthUrl', { token })).data as string;
    const cancelled = await s.post('/dev/alipay/auth/cancel', { authInfo });
    assert.equal(cancelled.data.resultStatus, '6001');
    assert.notEqual((await s.post('/dev/alipay/auth/confirm', { authInfo })).code, '200');
    const stale = (await s.post('/dev/wechat/auth/confirm', {})).data.code;
    s.advance(11 * 60_000);
    assert.match((await wx(token, stale)).message, /过期/);
    assert.equal((await profile(token)).wechat, 0);
  });
});
