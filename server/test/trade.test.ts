import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

const ON_SALE = 'LM0006'; // 88.00, plenty left
const LAST_COPY = 'LM0009'; // one copy left
const SOLD_OUT = 'LM0023';
const ANNOUNCED = 'LM0001';

const paging = { pageNo: 1, pageSize: 20 };
const balanceOf = async (token: string) =>
  (await s.get('/member/getMemberInviteIncome', { token })).data.withdrawNumber as string;
const remainOf = async (productCode: string) =>
  (await s.get('/product/nft/getProductByCode', { query: { productCode } })).data
    .remainStock as number;
const buy = (token: string, productCode: string, payType = 'BalancePay') =>
  s.post('/order/nft/create', { amount: 1, payType, productCode }, { token });
const orders = async (token: string, status = '') =>
  (await s.get('/order/nft/pageOrder', { token, query: { ...paging, status } })).data.records;
const assets = async (token: string) =>
  (await s.get('/asset/pageMemberNftAsset', { token, query: paging })).data.records;

describe('buying with the balance', () => {
  test('takes the price, one copy, and issues the copy with token number, hash and time', async () => {
    const token = await s.verifiedMember('13500000001', 200);
    const stock = await remainOf(ON_SALE);
    const res = await buy(token, ON_SALE);
    assert.equal(res.code, '200', res.message);
    assert.equal(res.data.payObject, null);
    assert.equal(await balanceOf(token), '112.00');
    assert.equal(await remainOf(ON_SALE), stock - 1);

    const [order] = await orders(token);
    assert.equal(order.orderStatus, '02');
    assert.equal(order.payMethod, 0);
    assert.equal(order.price, '88.00');
    const [copy] = await assets(token);
    assert.equal(copy.productCode, ON_SALE);
    assert.equal(copy.tokenCode, order.tokenCode);
    assert.match(copy.hash, /^0x[0-9a-f]{64}$/);
    const log = (await s.get('/member/getMemberLog', { token, query: paging })).data.records;
    assert.equal(log[0].amount, '-88.00');
  });

  test('each copy gets its own token number', async () => {
    const a = await s.verifiedMember('13500000002', 200);
    const b = await s.verifiedMember('13500000003', 200);
    await buy(a, ON_SALE);
    await buy(b, ON_SALE);
    const [ca] = await assets(a);
    const [cb] = await assets(b);
    assert.notEqual(ca.tokenCode, cb.tokenCode);
    assert.notEqual(ca.hash, cb.hash);
  });

  test('without enough balance nothing moves: no order, stock and balance as they were', async () => {
    const token = await s.verifiedMember('13500000004', 50);
    const stock = await remainOf(ON_SALE);
    const res = await buy(token, ON_SALE);
    assert.equal(res.message, '余额不足');
    assert.equal(await balanceOf(token), '50.00');
    assert.equal(await remainOf(ON_SALE), stock);
    assert.deepEqual(await orders(token), []);
  });

  const refusals: [string, string, RegExp][] = [
    ['a product not yet on sale', ANNOUNCED, /尚未开售/],
    ['a sold-out product', SOLD_OUT, /售罄/],
    ['an unknown product', 'NOPE', /不存在/],
  ];
  for (const [label, code, message] of refusals) {
    test(`refuses ${label}`, async () => {
      const token = await s.verifiedMember(
        `135000001${refusals.findIndex((r) => r[1] === code)}0`,
        1000,
      );
      const res = await buy(token, code);
      assert.notEqual(res.code, '200');
      assert.match(res.message, message);
      assert.equal(await balanceOf(token), '1000.00');
    });
  }

  test('refuses a member without real-name verification', async () => {
    const token = await s.login('13500000005');
    await s.post('/dev/topup', { mobile: '13500000005', amount: 500 });
    const res = await buy(token, ON_SALE);
    assert.match(res.message, /实名认证/);
  });

  test('two purchases of the last copy at once sell it once', async () => {
    const a = await s.verifiedMember('13500000006', 500);
    const b = await s.verifiedMember('13500000007', 500);
    assert.equal(await remainOf(LAST_COPY), 1);
    const results = await Promise.all([buy(a, LAST_COPY), buy(b, LAST_COPY)]);
    const codes = results.map((r) => r.code).sort();
    assert.equal(codes.filter((c) => c === '200').length, 1, JSON.stringify(results));
    assert.match(results.find((r) => r.code !== '200')!.message, /售罄/);
    assert.equal(await remainOf(LAST_COPY), 0);
    const copies = [...(await assets(a)), ...(await assets(b))].filter(
      (c) => c.productCode === LAST_COPY,
    );
    assert.equal(copies.length, 1);
    // only the buyer paid
    const balances = [await balanceOf(a), await balanceOf(b)].sort();
    assert.deepEqual(balances, ['401.00', '500.00']);
    const list = (await s.get('/product/nft/pageProduct', { query: paging })).data.records;
    assert.equal(list.find((p: any) => p.productCode === LAST_COPY).productSaleStatus, '03');
  });

  test('a sale opens by the clock; the dev endpoint moves it', async () => {
    const token = await s.verifiedMember('13500000008', 500);
    assert.match((await buy(token, ANNOUNCED)).message, /尚未开售/);
    const opening = new Date(s.now() + 2000);
    const p = (n: number) => String(n).padStart(2, '0');
    const saleTime = `${opening.getFullYear()}-${p(opening.getMonth() + 1)}-${p(opening.getDate())} ${p(opening.getHours())}:${p(opening.getMinutes())}:${p(opening.getSeconds())}`;
    assert.equal((await s.post('/dev/product', { productCode: ANNOUNCED, saleTime })).code, '200');
    const details = await s.get('/product/nft/getProductByCode', {
      query: { productCode: ANNOUNCED },
    });
    assert.equal(details.data.productSaleStatus, '01');
    assert.equal(details.data.saleTime, saleTime);
    s.advance(3000);
    assert.equal((await buy(token, ANNOUNCED)).code, '200');
  });
});

describe('WeChat Pay', () => {
  test('the order waits unpaid until the payment is confirmed, then the copy is issued', async () => {
    const token = await s.verifiedMember('13500000020');
    const stock = await remainOf(ON_SALE);
    const res = await buy(token, ON_SALE, 'Wxpay');
    assert.equal(res.code, '200', res.message);
    const params = JSON.parse(res.data.payObject);
    assert.deepEqual(Object.keys(params).sort(), [
      'appid',
      'noncestr',
      'package',
      'partnerid',
      'prepayid',
      'sign',
      'timestamp',
    ]);
    for (const v of Object.values(params)) assert.equal(typeof v, 'string');
    assert.match(params.timestamp, /^\d+$/);

    // the copy is held for the order, but not issued before the money arrives
    assert.equal(await remainOf(ON_SALE), stock - 1);
    assert.equal((await orders(token, '01')).length, 1);
    assert.deepEqual(await assets(token), []);

    // the simulated WeChat sheet names what is paid, as WeChat's own does
    const described = await s.post('/dev/wxpay/describe', { prepayid: params.prepayid });
    assert.deepEqual(described.data, {
      amount: '88.00',
      subject: (await s.get('/product/nft/getProductByCode', { query: { productCode: ON_SALE } }))
        .data.productName,
    });
    assert.equal((await s.post('/dev/wxpay/describe', { prepayid: 'wx-unknown' })).code, '404');

    const confirmed = await s.post('/dev/wxpay/confirm', { prepayid: params.prepayid });
    assert.equal(confirmed.code, '200', confirmed.message);
    const [order] = await orders(token, '02');
    assert.equal(order.payMethod, 2);
    assert.equal((await assets(token)).length, 1);
    assert.equal(await balanceOf(token), '0.00', 'the balance is not touched');
    // a payment notice is settled once
    assert.notEqual(
      (await s.post('/dev/wxpay/confirm', { prepayid: params.prepayid })).code,
      '200',
    );
    assert.equal((await assets(token)).length, 1);
  });

  test('a cancelled payment leaves the order unpaid, and it can be paid again', async () => {
    const token = await s.verifiedMember('13500000021', 100);
    const first = JSON.parse((await buy(token, ON_SALE, 'Wxpay')).data.payObject);
    assert.equal((await s.post('/dev/wxpay/cancel', { prepayid: first.prepayid })).code, '200');
    assert.notEqual((await s.post('/dev/wxpay/confirm', { prepayid: first.prepayid })).code, '200');
    const [unpaid] = await orders(token, '01');
    assert.ok(unpaid);

    const repaid = await s.post(
      '/order/nft/rePayOrder',
      { payType: 'BalancePay', subOrderCode: unpaid.subOrderCode },
      { token },
    );
    assert.equal(repaid.code, '200', repaid.message);
    assert.equal((await orders(token, '02')).length, 1);
    assert.equal(await balanceOf(token), '12.00');
    // a paid order is not paid twice
    const twice = await s.post(
      '/order/nft/rePayOrder',
      { payType: 'BalancePay', subOrderCode: unpaid.subOrderCode },
      { token },
    );
    assert.equal(twice.message, '订单已支付');
  });

  test('an unpaid order is cancelled after 30 minutes and its copy goes back', async () => {
    const token = await s.verifiedMember('13500000022');
    const stock = await remainOf(ON_SALE);
    const params = JSON.parse((await buy(token, ON_SALE, 'Wxpay')).data.payObject);
    s.advance(31 * 60_000);
    assert.equal(await remainOf(ON_SALE), stock);
    assert.equal((await orders(token, '03')).length, 1);
    assert.notEqual(
      (await s.post('/dev/wxpay/confirm', { prepayid: params.prepayid })).code,
      '200',
    );
    assert.deepEqual(await assets(token), []);
  });

  test("another member cannot pay or see someone else's order", async () => {
    const owner = await s.verifiedMember('13500000023');
    await buy(owner, ON_SALE, 'Wxpay');
    const [order] = await orders(owner, '01');
    const other = await s.verifiedMember('13500000024', 500);
    const res = await s.post(
      '/order/nft/rePayOrder',
      { payType: 'BalancePay', subOrderCode: order.subOrderCode },
      { token: other },
    );
    assert.equal(res.message, '订单不存在');
    assert.equal(await balanceOf(other), '500.00');
    assert.deepEqual(await orders(other), []);
  });

  test('an unknown prepay id is refused', async () => {
    assert.equal(
      (await s.post('/dev/wxpay/confirm', { prepayid: 'wx-nope' })).message,
      '支付单不存在',
    );
  });
});

describe('lottery', () => {
  test('a balance draw costs 9.90 and may pay out a prize; WeChat draws wait for the payment', async () => {
    const token = await s.verifiedMember('13500000030', 20);
    const res = await s.post(
      '/marketing/luck/lottery',
      { payType: 'BalancePay', code: 'LUCK2024' },
      { token },
    );
    assert.equal(res.code, '200', res.message);
    const cents = (yuan: string) => Math.round(Number(yuan) * 100);
    assert.equal(cents(await balanceOf(token)), 2000 - 990 + cents(res.data.prizeAmount));

    const wx = await s.post(
      '/marketing/luck/lottery',
      { payType: 'Wxpay', code: 'LUCK2024' },
      { token },
    );
    const { prepayid } = JSON.parse(wx.data.payData);
    const pending = (
      await s.get('/marketing/luck/records', { token, query: { ...paging, code: 'LUCK2024' } })
    ).data.records[0];
    assert.equal(pending.status, '01');
    await s.post('/dev/wxpay/confirm', { prepayid });
    const done = (
      await s.get('/marketing/luck/records', { token, query: { ...paging, code: 'LUCK2024' } })
    ).data.records[0];
    assert.equal(done.status, '02');
  });
});
