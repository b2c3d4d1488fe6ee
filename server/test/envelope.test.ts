import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_MOBILE } from '../src/seed.ts';
import { LOCAL_TIME, startServer, type TestServer } from './helpers.ts';

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await s.login(DEMO_MOBILE);
});
after(() => s.close());

describe('envelope', () => {
  test('a success answer carries code "200" as text and the local server time', async () => {
    const res = await s.raw('/api/product/nft/pageProduct?pageNo=1&pageSize=20', { method: 'GET' });
    assert.equal(res.status, 200);
    const body = await res.json();
    assert.deepEqual(Object.keys(body).sort(), ['code', 'data', 'message', 'serverTime']);
    assert.equal(body.code, '200');
    assert.match(body.serverTime, LOCAL_TIME);
  });

  test('serverTime follows the server clock', async () => {
    const local = await startServer();
    try {
      local.advance(3 * 24 * 3600_000);
      const { serverTime } = await local.get('/system/getAppVersion', { query: { type: '2' } });
      const shown = new Date(serverTime.replace(' ', 'T')).getTime();
      assert.ok(Math.abs(shown - local.now()) < 2000, `${serverTime} is not the moved clock`);
    } finally {
      await local.close();
    }
  });

  // every endpoint that needs a member, with a minimal valid request
  const guarded: [string, 'GET' | 'POST', Record<string, unknown>][] = [
    ['/member/getMemberInfo', 'GET', {}],
    ['/member/updateMemberInfo', 'POST', { nickname: 'x' }],
    ['/member/updateMemberMobile', 'POST', { newMobile: '13900000000', smsCode: '123456' }],
    ['/member/getMemberInfoByKey', 'GET', { keyword: DEMO_MOBILE }],
    ['/member/authCard', 'POST', { idCard: '110105199003071234', name: '张三' }],
    [
      '/member/bank/card',
      'POST',
      {
        bankCardNo: '6225880123456789',
        bankName: '银行',
        reservedMobile: DEMO_MOBILE,
        name: '张三',
      },
    ],
    ['/member/getMemberInviteIncome', 'GET', {}],
    ['/member/getMemberActiveInfo', 'GET', { pageNo: 1, pageSize: 20, type: '1' }],
    ['/member/getMemberLog', 'GET', { pageNo: 1, pageSize: 20 }],
    ['/order/nft/create', 'POST', { amount: 1, payType: 'BalancePay', productCode: 'LM0006' }],
    ['/order/nft/rePayOrder', 'POST', { payType: 'BalancePay', subOrderCode: 'SO1' }],
    ['/order/nft/pageOrder', 'GET', { pageNo: 1, pageSize: 20, status: '' }],
    ['/marketing/luck/lottery', 'POST', { payType: 'BalancePay', code: 'LUCK2024' }],
    ['/asset/pageMemberNftAsset', 'GET', { pageNo: 1, pageSize: 20 }],
    ['/asset/getMemberNftAsset', 'GET', { assetCode: 'AS1' }],
    ['/asset/tranferNft', 'POST', { assetCode: 'AS1', mobile: '13800000001' }],
    ['/asset/pageMemberTranferInfo', 'GET', { pageNo: 1, pageSize: 20, type: '1' }],
    ['/asset/withdrawApply', 'POST', { amount: 100.0 }],
    ['/app/wx/getAccessToken', 'GET', { code: 'abc' }],
    ['/app/alipay/getOauthUrl', 'GET', {}],
    ['/app/alipay/redirect_uri', 'GET', { app_auth_code: 'abc' }],
  ];
  const send = (p: string, method: string, args: Record<string, unknown>, tok: string) =>
    method === 'GET'
      ? s.get(p, { token: tok, query: args as Record<string, string> })
      : s.post(p, args, { token: tok });

  for (const [label, tok] of [
    ['no token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ] as const) {
    test(`${label} gets 1001 from every member endpoint`, async () => {
      for (const [p, method, args] of guarded) {
        const res = await send(p, method, args, tok);
        assert.equal(res.code, '1001', `${method} ${p}`);
        assert.ok(res.message, `${p} explains the refusal`);
      }
    });
  }

  test('the upload needs a member too', async () => {
    const form = new FormData();
    form.append(
      'file',
      new Blob([Buffer.from('89504e470d0a1a0a', 'hex')], { type: 'image/png' }),
      'a.png',
    );
    const res = await s.raw('/api/aliyun/oss/uploadfile', {
      method: 'POST',
      body: form,
      token: '',
    });
    assert.equal((await res.json()).code, '1001');
  });

  test('a token expires after 30 days; public endpoints stay open to it', async () => {
    const local = await startServer();
    try {
      const tok = await local.login('13700000001');
      assert.equal((await local.get('/member/getMemberInfo', { token: tok })).code, '200');
      local.advance(31 * 24 * 3600_000);
      assert.equal((await local.get('/member/getMemberInfo', { token: tok })).code, '1001');
      const list = await local.get('/product/nft/pageProduct', {
        token: tok,
        query: { pageNo: 1, pageSize: 20 },
      });
      assert.equal(list.code, '200');
    } finally {
      await local.close();
    }
  });

  test('a changed mobile number ends the old sessions', async () => {
    const tok = await s.login('13700000002');
    await s.get('/sms/sendSmsCode', {
      token: tok,
      query: { type: 'UPDATE_MOBILE', mobile: '13700000003' },
    });
    const { data } = await s.get('/dev/sms', { query: { mobile: '13700000003' } });
    const changed = await s.post(
      '/member/updateMemberMobile',
      { newMobile: '13700000003', smsCode: data.code },
      { token: tok },
    );
    assert.equal(changed.code, '200');
    assert.equal((await s.get('/member/getMemberInfo', { token: tok })).code, '1001');
  });
});

describe('bad requests get a clear refusal, never a server error', () => {
  const cases: [string, () => Promise<Response>][] = [
    [
      'malformed JSON',
      () =>
        s.raw('/api/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"mobile":',
        }),
    ],
    [
      'a text body',
      () =>
        s.raw('/api/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'text/plain' },
          body: 'hello',
        }),
    ],
    [
      'a JSON array body',
      () =>
        s.raw('/api/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '[1,2]',
        }),
    ],
    [
      'a null body',
      () =>
        s.raw('/api/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: 'null',
        }),
    ],
    [
      'a missing field',
      () =>
        s.raw('/api/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"mobile":"13800000000"}',
        }),
    ],
    [
      'a number where text belongs',
      () =>
        s.raw('/api/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"mobile":13800000000,"smsCode":123456}',
        }),
    ],
    [
      'a page number that is no number',
      () => s.raw('/api/product/nft/pageProduct?pageNo=abc&pageSize=20', { method: 'GET' }),
    ],
    ['page 0', () => s.raw('/api/product/nft/pageProduct?pageNo=0&pageSize=20', { method: 'GET' })],
    [
      'a page of a million',
      () => s.raw('/api/product/nft/pageProduct?pageNo=1&pageSize=1000000', { method: 'GET' }),
    ],
    [
      'an SQL fragment as product code',
      () =>
        s.raw(
          `/api/product/nft/getProductByCode?productCode=${encodeURIComponent("' OR 1=1 --")}`,
          { method: 'GET' },
        ),
    ],
    [
      'an unknown agreement type',
      () => s.raw('/api/content/getAgreementByType?type=9', { method: 'GET' }),
    ],
    ['an unknown path', () => s.raw('/api/no/such/endpoint', { method: 'GET' })],
    ['GET on a POST endpoint', () => s.raw('/api/auth/login', { method: 'GET' })],
    [
      'a body over 1 MB',
      () =>
        s.raw('/api/auth/login', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ mobile: 'x'.repeat(2_000_000) }),
        }),
    ],
  ];
  for (const [label, request] of cases) {
    test(label, async () => {
      const res = await request();
      assert.equal(res.status, 200);
      const body = await res.json();
      assert.notEqual(body.code, '200');
      assert.notEqual(body.code, '500');
      assert.match(body.message, /[\u4e00-\u9fff]/, 'the message is for the member, in Chinese');
      assert.doesNotMatch(JSON.stringify(body), /\bat .*\.ts:\d+|Error:|SQLITE/);
    });
  }

  test('a wrong payType and an amount other than 1 are refused by name', async () => {
    const wrongType = await s.post(
      '/order/nft/create',
      { amount: 1, payType: 'Cash', productCode: 'LM0006' },
      { token },
    );
    assert.equal(wrongType.message, '不支持的支付方式');
    const two = await s.post(
      '/order/nft/create',
      { amount: 2, payType: 'BalancePay', productCode: 'LM0006' },
      { token },
    );
    assert.equal(two.message, '每次限购1份');
  });
});

describe('development endpoints', () => {
  test('exist only in development mode', async () => {
    const prod = await startServer({ dev: false });
    try {
      for (const p of ['/dev/sms?mobile=13800000000']) {
        const res = await prod.get(p);
        assert.equal(res.code, '404');
      }
      const topup = await prod.post('/dev/topup', { mobile: DEMO_MOBILE, amount: 100 });
      assert.equal(topup.code, '404');
    } finally {
      await prod.close();
    }
  });
});

describe('the log', () => {
  test('outside development mode it holds neither tokens nor SMS codes', async () => {
    const { PassThrough } = await import('node:stream');
    const sink = new PassThrough();
    let log = '';
    sink.on('data', (chunk) => (log += chunk));
    const prod = await startServer({ dev: false, logLevel: 'debug' }, sink);
    try {
      const mobile = '13700000300';
      await prod.get('/sms/sendSmsCode', { query: { type: 'IDEN_AUTH', mobile } });
      const { code } = prod.db
        .prepare('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
        .get(mobile) as { code: string };
      const login = await prod.post('/auth/login', { inviteCode: '', mobile, smsCode: code });
      const tok = login.data.token as string;
      await prod.get('/member/getMemberInfo', { token: tok });
      // the web container puts the token into operator page addresses
      await fetch(`${prod.base}/h5/service.html?token=${tok}&p=lumora-app`);
      await prod.get('/app/wx/getAccessToken', { token: tok, query: { code: 'wxauthcode123' } });
      await new Promise((r) => setTimeout(r, 50));
      assert.match(log, /incoming request/, 'requests are logged');
      assert.ok(!log.includes(tok), 'token in the log');
      assert.ok(!log.includes(code), 'SMS code in the log');
      assert.ok(!log.includes('wxauthcode123'), 'authorization code in the log');
    } finally {
      await prod.close();
    }
  });
});
