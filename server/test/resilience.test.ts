import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { DEMO_MOBILE } from '../src/seed.ts';
import { STALE_ORDERS_SQL } from '../src/trade.ts';
import { startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

const ON_SALE = 'LM0006';
const buy = (token: string, productCode: string, payType = 'BalancePay') =>
  s.post('/order/nft/create', { amount: 1, payType, productCode }, { token });

/** Runs `work` for every index with at most `width` calls in flight. */
async function inParallel<T>(count: number, width: number, work: (i: number) => Promise<T>) {
  const results: T[] = [];
  let next = 0;
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) {
        const i = next++;
        results[i] = await work(i);
      }
    }),
  );
  return results;
}

describe('orders under load', () => {
  test('the expiry of unpaid orders reads an index, not the whole order history', () => {
    const plan = s.db.prepare(`EXPLAIN QUERY PLAN ${STALE_ORDERS_SQL}`).all(0) as {
      detail: string;
    }[];
    const steps = plan.map((p) => p.detail).join('; ');
    assert.doesNotMatch(steps, /^SCAN orders\b|; SCAN orders\b/, steps);
    assert.match(steps, /USING INDEX/, steps);
  });

  test('thousands of purchases within one second all get their own numbers', async () => {
    const local = await startServer();
    try {
      const token = await local.verifiedMember('13300000001', 200_000);
      local.db
        .prepare(`UPDATE products SET remain_stock = 100000 WHERE product_code = ?`)
        .run(ON_SALE);
      // every number below is drawn in the same second
      local.freeze();
      const results = await inParallel(2000, 50, () =>
        local.post(
          '/order/nft/create',
          { amount: 1, payType: 'BalancePay', productCode: ON_SALE },
          { token },
        ),
      );
      const failed = results.filter((r) => r.code !== '200');
      assert.deepEqual(failed.slice(0, 3), [], `${failed.length} purchases failed`);
      const { orders, assets } = local.db
        .prepare(
          `SELECT (SELECT COUNT(DISTINCT order_code) FROM orders WHERE member_id = m.id) AS orders,
                  (SELECT COUNT(DISTINCT asset_code) FROM assets WHERE member_id = m.id) AS assets
           FROM members m WHERE mobile = '13300000001'`,
        )
        .get() as { orders: number; assets: number };
      assert.deepEqual({ orders, assets }, { orders: 2000, assets: 2000 });
    } finally {
      await local.close();
    }
  });

  test('a member holds at most one unpaid order of a product', async () => {
    const token = await s.verifiedMember('13300000002', 500);
    const first = await buy(token, ON_SALE, 'Wxpay');
    assert.equal(first.code, '200', first.message);
    for (const payType of ['Wxpay', 'Alipay', 'BalancePay']) {
      const again = await buy(token, ON_SALE, payType);
      assert.equal(again.code, '409', payType);
      assert.match(again.message, /待付款订单/);
    }
    // another product is no problem; once the first is paid, the product can be bought again
    assert.equal((await buy(token, 'LM0007', 'Wxpay')).code, '200');
    const { prepayid } = JSON.parse(first.data.payObject);
    assert.equal((await s.post('/dev/wxpay/confirm', { prepayid })).code, '200');
    assert.equal((await buy(token, ON_SALE, 'Wxpay')).code, '200');
    // and so it can once an unpaid order has expired
    s.advance(31 * 60_000);
    assert.equal((await buy(token, ON_SALE, 'Wxpay')).code, '200');
  });
});

describe('SMS limits', () => {
  const send = (server: TestServer, mobile: string) =>
    server.get('/sms/sendSmsCode', { query: { type: 'IDEN_AUTH', mobile } });

  test('one client address can have codes sent to a few numbers only', async () => {
    const local = await startServer({ smsPerAddress: 3 });
    try {
      for (const mobile of ['13300000011', '13300000012', '13300000013']) {
        assert.equal((await send(local, mobile)).code, '200', mobile);
      }
      const fourth = await send(local, '13300000014');
      assert.equal(fourth.code, '429');
      assert.match(fourth.message, /手机号过多/);
      // asking again for a number already counted is still fine
      local.advance(61_000);
      assert.equal((await send(local, '13300000012')).code, '200');
      // the window passes
      local.advance(3600_000);
      assert.equal((await send(local, '13300000014')).code, '200');
    } finally {
      await local.close();
    }
  });

  test('all clients together are limited too', async () => {
    const local = await startServer({ smsPerHour: 4 });
    try {
      for (let i = 0; i < 4; i++) assert.equal((await send(local, `1330000002${i}`)).code, '200');
      const over = await send(local, '13300000029');
      assert.equal(over.code, '429');
      assert.match(over.message, /短信服务繁忙/);
    } finally {
      await local.close();
    }
  });

  test('the development defaults leave room for a browser run of many sign-ins', async () => {
    for (let i = 0; i < 150; i++) {
      const res = await send(s, `133001${String(i).padStart(5, '0')}`);
      assert.equal(res.code, '200', res.message);
    }
  });
});

describe('answers stay in the envelope', () => {
  test('unknown paths under /api, also next to the browser build and in production', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const prod = await startServer({ dev: false, distDir: dist });
    try {
      for (const p of ['/api/auth/login', '/api/dev/sms?mobile=13800000000', '/api/no/such']) {
        const res = await prod.raw(p, { method: 'GET' });
        assert.equal(res.status, 200, p);
        const body = await res.json();
        assert.equal(body.code, '404', p);
        assert.equal(body.message, '接口不存在');
      }
      // app routes still load the app
      assert.match(await (await prod.raw('/nftDetails', { method: 'GET' })).text(), /<title>app/);
    } finally {
      await prod.close();
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  test('a multipart upload without its boundary is a bad request, not a fault', async () => {
    const sink = new PassThrough();
    let log = '';
    sink.on('data', (chunk) => (log += chunk));
    const local = await startServer({}, sink);
    try {
      const token = await local.login(DEMO_MOBILE);
      for (const type of ['multipart/form-data', 'multipart/form-data; charset=utf-8']) {
        const res = await local.raw('/api/aliyun/oss/uploadfile', {
          method: 'POST',
          token,
          headers: { 'content-type': type },
          body: 'abc',
        });
        const body = await res.json();
        assert.equal(body.code, '400', type);
        assert.match(body.message, /上传格式错误/);
      }
      assert.doesNotMatch(log, /unhandled error/);
    } finally {
      await local.close();
    }
  });

  test('a field of the wrong type is named as such, a missing one as missing', async () => {
    const cases: [unknown, string][] = [
      [{ inviteCode: 5, mobile: DEMO_MOBILE, smsCode: '123456' }, '参数inviteCode类型错误'],
      [{ mobile: 13800000000, smsCode: '123456' }, '参数mobile类型错误'],
      [{ mobile: DEMO_MOBILE, smsCode: ['1'] }, '参数smsCode类型错误'],
      [{ smsCode: '123456' }, '请输入手机号'],
      [{ mobile: null, smsCode: '123456' }, '请输入手机号'],
    ];
    for (const [body, message] of cases) {
      assert.equal((await s.post('/auth/login', body)).message, message, JSON.stringify(body));
    }
  });
});

describe('the production log', () => {
  test('masks tokens however the key is written, and mobile numbers', async () => {
    const sink = new PassThrough();
    let log = '';
    sink.on('data', (chunk) => (log += chunk));
    const prod = await startServer({ dev: false }, sink);
    try {
      await prod.raw('/h5/service.html?%74oken=secret-one&token[]=secret-two&TOKEN=secret-3', {
        method: 'GET',
      });
      await prod.get('/sms/sendSmsCode', { query: { type: 'IDEN_AUTH', mobile: '13912345678' } });
      await prod.get('/member/getMemberInfoByKey', { query: { keyword: '13987654321' } });
      await new Promise((r) => setTimeout(r, 50));
      assert.match(log, /incoming request/);
      for (const secret of ['secret-one', 'secret-two', 'secret-3', '13912345678', '13987654321']) {
        assert.ok(!log.includes(secret), `${secret} in the log`);
      }
      assert.match(log, /139\*{4}5678/);
    } finally {
      await prod.close();
    }
  });
});
