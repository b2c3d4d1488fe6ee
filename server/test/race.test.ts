import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { DB } from '../src/db.ts';
import { startServer, type TestServer } from './helpers.ts';

/*
 * Money and stock under parallel requests. After each race the whole database must still hold:
 * no negative balance, every balance equal to its ledger, no paid order without its copy, every
 * copy sold once (one token number each), and stock moved exactly by the orders that hold it.
 */

let s: TestServer;
let stockBaseline: Map<number, number>;
before(async () => {
  s = await startServer();
  stockBaseline = heldOutside(s.db);
});
after(() => s.close());

/** Per product: copies gone from stock that no unpaid or paid order holds (the seeded history). */
function heldOutside(db: DB): Map<number, number> {
  const rows = db
    .prepare(
      `SELECT p.id, p.stock - p.remain_stock -
              (SELECT COALESCE(SUM(amount), 0) FROM orders o
               WHERE o.product_id = p.id AND o.status IN ('01', '02')) AS n
       FROM products p`,
    )
    .all() as { id: number; n: number }[];
  return new Map(rows.map((r) => [r.id, r.n]));
}

function assertInvariants(db: DB) {
  const negative = db.prepare('SELECT mobile FROM members WHERE balance < 0').all();
  assert.deepEqual(negative, [], 'no negative balance');
  const offLedger = db
    .prepare(
      `SELECT mobile, balance, (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.member_id = m.id) AS sum
       FROM members m WHERE balance <> (SELECT COALESCE(SUM(amount), 0) FROM ledger l WHERE l.member_id = m.id)`,
    )
    .all();
  assert.deepEqual(offLedger, [], 'every balance is the sum of its ledger');
  const unissued = db
    .prepare(
      `SELECT p.product_code,
              (SELECT COUNT(*) FROM orders o WHERE o.product_id = p.id AND o.status = '02') AS paid,
              (SELECT COUNT(*) FROM assets a WHERE a.product_id = p.id) AS copies
       FROM products p WHERE paid <> copies`,
    )
    .all();
  assert.deepEqual(unissued, [], 'one copy for every paid order');
  const twice = db
    .prepare(
      'SELECT product_id, token_code FROM assets GROUP BY product_id, token_code HAVING COUNT(*) > 1',
    )
    .all();
  assert.deepEqual(twice, [], 'every copy sold once');
  assert.deepEqual(heldOutside(db), stockBaseline, 'stock moves only with the orders holding it');
}

const buy = (token: string, productCode: string, payType = 'BalancePay') =>
  s.post('/order/nft/create', { amount: 1, payType, productCode }, { token });
const balanceOf = async (token: string) =>
  (await s.get('/member/getMemberInviteIncome', { token })).data.withdrawNumber as string;
const assets = async (token: string) =>
  (await s.get('/asset/pageMemberNftAsset', { token, query: { pageNo: 1, pageSize: 100 } })).data
    .records as { assetCode: string; productCode: string }[];
const successes = (results: { code: string }[]) => results.filter((r) => r.code === '200').length;

describe('races', () => {
  test('50 buyers for the last copy: one copy sold, only its buyer pays', async () => {
    const buyers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        s.verifiedMember(`1320000${String(i).padStart(4, '0')}`, 200),
      ),
    );
    const results = await Promise.all(
      buyers.map((token, i) => buy(token, 'LM0009', i % 2 ? 'Wxpay' : 'BalancePay')),
    );
    assert.equal(successes(results), 1, JSON.stringify(results.filter((r) => r.code === '200')));
    for (const r of results.filter((x) => x.code !== '200')) assert.match(r.message, /售罄/);
    const balances = await Promise.all(buyers.map(balanceOf));
    assert.ok(balances.filter((b) => b !== '200.00').length <= 1);
    assertInvariants(s.db);
  });

  test('parallel orders beyond the balance: as many as the balance pays, no more', async () => {
    const token = await s.verifiedMember('13210000001', 200);
    const results = await Promise.all(Array.from({ length: 10 }, () => buy(token, 'LM0006')));
    assert.equal(successes(results), 2);
    for (const r of results.filter((x) => x.code !== '200')) assert.equal(r.message, '余额不足');
    assert.equal(await balanceOf(token), '24.00');
    assert.equal((await assets(token)).length, 2);
    assertInvariants(s.db);
  });

  test('parallel withdrawals: one a day, the balance taken once', async () => {
    const token = await s.verifiedMember('13210000002', 1000);
    const bound = await s.post(
      '/member/bank/card',
      {
        bankCardNo: '6225880000000002',
        bankName: '招商银行',
        reservedMobile: '13210000002',
        name: '测试用户',
      },
      { token },
    );
    assert.equal(bound.code, '200', bound.message);
    const results = await Promise.all(
      Array.from({ length: 8 }, () => s.post('/asset/withdrawApply', { amount: 300.0 }, { token })),
    );
    assert.equal(successes(results), 1);
    assert.equal(await balanceOf(token), '700.00');
    const applications = s.db
      .prepare(
        `SELECT COUNT(*) AS n FROM withdrawals w JOIN members m ON m.id = w.member_id
         WHERE m.mobile = '13210000002'`,
      )
      .get() as { n: number };
    assert.equal(applications.n, 1, 'one application for the one withdrawal');
    assertInvariants(s.db);
  });

  test('parallel gifts of one copy: it goes to one receiver', async () => {
    const giver = await s.verifiedMember('13210000003', 200);
    assert.equal((await buy(giver, 'LM0007')).code, '200');
    const [copy] = await assets(giver);
    const receivers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => s.login(`132100001${String(i).padStart(2, '0')}`)),
    );
    const results = await Promise.all(
      receivers.map((_, i) =>
        s.post(
          '/asset/tranferNft',
          { assetCode: copy.assetCode, mobile: `132100001${String(i).padStart(2, '0')}` },
          { token: giver },
        ),
      ),
    );
    assert.equal(successes(results), 1);
    const holders = (await Promise.all(receivers.map(assets))).filter((list) =>
      list.some((a) => a.assetCode === copy.assetCode),
    );
    assert.equal(holders.length, 1);
    assert.deepEqual(await assets(giver), []);
    assertInvariants(s.db);
  });

  test('double confirm, and confirm against a balance re-pay: the order is paid once', async () => {
    const token = await s.verifiedMember('13210000004', 500);
    const first = await buy(token, 'LM0008', 'Wxpay');
    const { prepayid } = JSON.parse(first.data.payObject);
    const confirms = await Promise.all(
      Array.from({ length: 10 }, () => s.post('/dev/wxpay/confirm', { prepayid })),
    );
    assert.equal(successes(confirms), 1);

    const second = await buy(token, 'LM0010', 'Wxpay');
    const other = JSON.parse(second.data.payObject).prepayid;
    const both = await Promise.all([
      s.post('/dev/wxpay/confirm', { prepayid: other }),
      s.post(
        '/order/nft/rePayOrder',
        { payType: 'BalancePay', subOrderCode: second.data.subOrderCode },
        { token },
      ),
    ]);
    assert.equal(successes(both), 1, JSON.stringify(both));
    const copies = (await assets(token)).map((a) => a.productCode).sort();
    assert.deepEqual(copies, ['LM0008', 'LM0010']);
    assertInvariants(s.db);
  });
});
