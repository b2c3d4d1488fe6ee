import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import { after, before, describe, test } from 'node:test';

import { DEMO_MOBILE } from '../src/seed.ts';
import { STALE_ORDERS_SQL } from '../src/trade.ts';
import { startServer, type TestServer } from './helpers.ts';

/** A server whose log the test reads. */
async function loggedServer(settings: Parameters<typeof startServer>[0]) {
  const sink = new PassThrough();
  let text = '';
  sink.on('data', (chunk) => (text += chunk));
  return { server: await startServer(settings, sink), log: () => text };
}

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
  test('unknown paths under /api, /api alone, also next to the browser build and in production', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'lumora-dist-'));
    fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>app</title>');
    const prod = await startServer({ dev: false, distDir: dist });
    try {
      for (const p of [
        '/api/auth/login',
        '/api/dev/sms?mobile=13800000000',
        '/api/no/such',
        '/api',
        '/api?x=1',
      ]) {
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
    const { server: local, log } = await loggedServer({});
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
      assert.doesNotMatch(log(), /unhandled error/);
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
    const { server: prod, log } = await loggedServer({ dev: false });
    try {
      await prod.raw('/h5/service.html?%74oken=secret-one&token[]=secret-two&TOKEN=secret-3', {
        method: 'GET',
      });
      await prod.get('/sms/sendSmsCode', { query: { type: 'IDEN_AUTH', mobile: '13912345678' } });
      await prod.get('/member/getMemberInfoByKey', { query: { keyword: '13987654321' } });
      await new Promise((r) => setTimeout(r, 50));
      assert.match(log(), /incoming request/);
      for (const secret of ['secret-one', 'secret-two', 'secret-3', '13912345678', '13987654321']) {
        assert.ok(!log().includes(secret), `${secret} in the log`);
      }
      assert.match(log(), /139\*{4}5678/);
    } finally {
      await prod.close();
    }
  });

  test('masks by value too: mobiles in any form, session tokens wherever they stand', async () => {
    const { server: prod, log } = await loggedServer({ dev: false });
    try {
      const token = 'ab12'.repeat(12);
      prod.db
        .prepare(
          `INSERT INTO sessions (token, member_id, created_at, expires_at)
           SELECT ?, id, 0, ? FROM members LIMIT 1`,
        )
        .run(token, prod.now() + 3_600_000);
      // [what is asked, a secret that must not reach the log]
      const cases: [string, string][] = [
        ['/api/member/getMemberInfoByKey?keyword=%2B8613912340001', '13912340001'],
        ['/api/member/getMemberInfoByKey?keyword=+8613912340002', '13912340002'],
        ['/api/member/getMemberInfoByKey?keyword=8613912340003', '13912340003'],
        ['/api/member/getMemberInfoByKey?keyword=%2B86%2013912340004', '13912340004'],
        ['/api/x?list=13912340005,13912340006', '13912340006'],
        ['/api/x?list=13912340007%2C13912340008', '13912340008'],
        ['/api/x?note=call13912340009now', '13912340009'],
        ['/api/x/13912340010/y', '13912340010'],
        [`/api/x?other=${token}`, token],
        [`/api/x?a=1;token=${token}`, token],
        [`/api/x?a=1;${token}`, token],
        [`/api/x?a%5Bb%5D%5Bc%5D=${token}`, token],
        [`/api/x?data=%7B%22t%22%3A%22${token}%22%7D`, token],
        [`/h5/${token}/x.html`, token],
      ];
      for (const [p] of cases) await prod.raw(p, { method: 'GET' });
      await new Promise((r) => setTimeout(r, 50));
      assert.match(log(), /incoming request/);
      for (const [p, secret] of cases)
        assert.ok(!log().includes(secret), `${p}: ${secret} in the log`);
      // still readable: the masked number keeps its ends
      assert.match(log(), /139\*{4}0010/);
      // numbers that are not mobiles stay as they are
      await prod.raw('/api/x?order=NO20261225123456789&n=123456789012', { method: 'GET' });
      await new Promise((r) => setTimeout(r, 50));
      assert.match(log(), /NO20261225123456789/);
      assert.match(log(), /123456789012/);
    } finally {
      await prod.close();
    }
  });
});

describe('requests the server cannot or must not take', () => {
  test('a query or header past the limit is answered in the envelope', async () => {
    const long = 'a'.repeat(20 * 1024);
    const asked: [string, RequestInit][] = [
      [`/api/product/nft/pageProduct?pageNo=1&x=${long}`, { method: 'GET' }],
      ['/api/product/nft/pageProduct', { method: 'GET', headers: { 'x-long': long } }],
      ['/h5/service.html', { method: 'GET', headers: { cookie: long } }],
    ];
    for (const [p, init] of asked) {
      const res = await s.raw(p, init);
      assert.equal(res.status, 200, p);
      assert.match(res.headers.get('content-type') ?? '', /application\/json/);
      const body = await res.json();
      assert.equal(body.code, '400', p);
      assert.equal(body.message, '请求的地址或请求头过长');
      assert.equal(typeof body.serverTime, 'string');
    }
    // the server goes on answering
    assert.equal((await s.get('/product/nft/pageProduct')).code, '200');
  });

  test('an upload cut off midway is refused, nothing stored, nothing logged as a fault', async () => {
    const { server: local, log } = await loggedServer({});
    try {
      const token = await local.login(DEMO_MOBILE);
      const stored = () =>
        local.db.prepare('SELECT COUNT(*) AS n FROM uploads').get() as { n: number };
      const before = stored().n;
      const head =
        '--XB\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n' +
        'Content-Type: image/png\r\n\r\n';
      const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');
      const res = await local.raw('/api/aliyun/oss/uploadfile', {
        method: 'POST',
        token,
        headers: { 'content-type': 'multipart/form-data; boundary=XB' },
        body: Buffer.concat([Buffer.from(head), png]),
      });
      const body = await res.json();
      assert.equal(body.code, '400');
      assert.match(body.message, /^上传失败/);
      assert.equal(stored().n, before);
      assert.doesNotMatch(log(), /unhandled error/);
    } finally {
      await local.close();
    }
  });

  test('names with line breaks, control characters or direction overrides are refused', async () => {
    const token = await s.verifiedMember('13300000030');
    const name = (
      s.db.prepare(`SELECT real_name FROM members WHERE mobile = '13300000030'`).get() as {
        real_name: string;
      }
    ).real_name;
    const card = (bankName: string) => ({
      bankCardNo: '6222020200112233445',
      bankName,
      reservedMobile: '13300000030',
      name,
    });
    const bad = [
      'a\u0000b',
      'a\nb',
      'a\r\nb',
      'a\tb',
      'a\u001bb',
      'a\u007fb',
      'a\u202eb',
      'a\u2066b',
      'a\u2028b',
    ];
    for (const text of bad) {
      const nick = await s.post('/member/updateMemberInfo', { nickname: text }, { token });
      assert.equal(nick.message, '昵称不能包含换行、控制字符或文字方向符', JSON.stringify(text));
      const bank = await s.post('/member/bank/card', card(`工商${text}银行`), { token });
      assert.equal(bank.message, '开户行不能包含换行、控制字符或文字方向符', JSON.stringify(text));
    }
    // what people do type stays welcome
    for (const text of ['小明 🌙', 'Ann-Marie', 'عليّ']) {
      assert.equal(
        (await s.post('/member/updateMemberInfo', { nickname: text }, { token })).code,
        '200',
      );
    }
    assert.equal(
      (await s.post('/member/bank/card', card('中国工商银行 北京分行'), { token })).code,
      '200',
    );
  });

  test('an amount of the wrong type is named as such', async () => {
    const token = await s.verifiedMember('13300000031', 500);
    for (const amount of [true, {}, []]) {
      for (const [p, body] of [
        ['/asset/withdrawApply', { amount }],
        ['/order/nft/create', { amount, payType: 'BalancePay', productCode: ON_SALE }],
      ] as const) {
        assert.equal((await s.post(p, body, { token })).message, '参数amount类型错误', p);
      }
    }
    const missing = await s.post(
      '/order/nft/create',
      { payType: 'BalancePay', productCode: ON_SALE },
      { token },
    );
    assert.equal(missing.message, '缺少参数amount');
  });
});

describe('a member with a long order history', () => {
  test('a list of one status reads its own index', () => {
    const plan = s.db
      .prepare(
        `EXPLAIN QUERY PLAN SELECT created_at, id FROM orders o WHERE o.member_id = ? AND o.status = ?
         ORDER BY o.created_at DESC, o.id DESC LIMIT 1 OFFSET 100`,
      )
      .all(1, '02') as { detail: string }[];
    const steps = plan.map((p) => p.detail).join('; ');
    assert.match(steps, /COVERING INDEX \w+ \(member_id=\? AND status=\?\)/, steps);
    assert.doesNotMatch(steps, /TEMP B-TREE/, steps);
  });

  test('every page, deep ones too, holds the same orders as plain counting would, across changes', async () => {
    const local = await startServer();
    try {
      const token = await local.verifiedMember('13300000040', 500);
      const member = (
        local.db.prepare(`SELECT id FROM members WHERE mobile = '13300000040'`).get() as {
          id: number;
        }
      ).id;
      const product = (
        local.db.prepare(`SELECT id FROM products WHERE product_code = ?`).get(ON_SALE) as {
          id: number;
        }
      ).id;
      const insert = local.db.prepare(
        `INSERT INTO orders (order_code, sub_order_code, member_id, product_id, amount, price, status, pay_method, created_at)
         VALUES (?, ?, ?, ?, 1, 100, ?, 2, ?)`,
      );
      local.db.transaction(() => {
        // some share a creation time: the id breaks the tie
        for (let i = 0; i < 230; i++)
          insert.run(
            `NOP${i}`,
            `SOP${i}`,
            member,
            product,
            i % 3 ? '02' : '03',
            1_000_000 + Math.floor(i / 4),
          );
      })();
      const expected = (status: string, pageNo: number) =>
        (
          local.db
            .prepare(
              `SELECT order_code FROM orders WHERE member_id = ? ${status ? 'AND status = ?' : ''}
             ORDER BY created_at DESC, id DESC LIMIT 20 OFFSET ?`,
            )
            .all(member, ...(status ? [status] : []), (pageNo - 1) * 20) as { order_code: string }[]
        ).map((r) => r.order_code);
      const total = (status: string) =>
        (
          local.db
            .prepare(
              `SELECT COUNT(*) AS n FROM orders WHERE member_id = ? ${status ? 'AND status = ?' : ''}`,
            )
            .get(member, ...(status ? [status] : [])) as { n: number }
        ).n;
      const check = async (when: string) => {
        for (const status of ['', '02', '03', '01']) {
          for (const pageNo of [1, 2, 5, 8, 12, 13, 5]) {
            const res = await local.get('/order/nft/pageOrder', {
              token,
              query: { pageNo, pageSize: 20, status },
            });
            assert.equal(res.code, '200');
            assert.deepEqual(
              res.data.records.map((o: { orderCode: string }) => o.orderCode),
              expected(status, pageNo),
              `${when} ${status} ${pageNo}`,
            );
            assert.equal(res.data.total, total(status), `${when} ${status} total`);
          }
        }
      };
      await check('at first');
      // a new order on top, then a status change deep down, then one removed: offsets move
      insert.run('NOPNEW', 'SOPNEW', member, product, '01', 9_000_000);
      await check('after a new order');
      local.db.prepare(`UPDATE orders SET status = '02' WHERE order_code = 'NOP30'`).run();
      await check('after a status change');
      local.db.prepare(`DELETE FROM orders WHERE order_code = 'NOP100'`).run();
      await check('after a removal');
    } finally {
      await local.close();
    }
  });
});

describe('npm start', () => {
  test('a port already in use is one plain line and a failed exit', async () => {
    const { createServer } = await import('node:net');
    const { spawn } = await import('node:child_process');
    const taken = createServer();
    await new Promise<void>((r) => taken.listen(0, '127.0.0.1', r));
    const { port } = taken.address() as { port: number };
    try {
      const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
        cwd: path.join(import.meta.dirname, '..'),
        env: {
          ...process.env,
          PORT: String(port),
          HOST: '127.0.0.1',
          LUMORA_DB: ':memory:',
          LUMORA_DIST: path.join(os.tmpdir(), 'lumora-no-dist'),
          LUMORA_FILES: path.join(os.tmpdir(), 'lumora-server-test-files'),
        },
      });
      let out = '';
      child.stdout.on('data', (c) => (out += c));
      child.stderr.on('data', (c) => (out += c));
      const code = await new Promise<number | null>((r) => child.on('exit', r));
      assert.notEqual(code, 0);
      const lines = out.trim().split('\n');
      assert.equal(lines.length, 1, out);
      assert.match(lines[0], new RegExp(`Port ${port} .*already in use.*PORT=`));
    } finally {
      taken.close();
    }
  });
});
