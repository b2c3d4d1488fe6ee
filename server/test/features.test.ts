import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_MOBILE, FRIEND_MOBILE, PLATFORM_FRIEND_MOBILE } from '../src/seed.ts';
import { startServer, type TestServer } from './helpers.ts';

let s: TestServer;
let demo: string;
before(async () => {
  s = await startServer();
  demo = await s.login(DEMO_MOBILE);
});
after(() => s.close());

const page = async (token: string, p: string, query: Record<string, string | number> = {}) =>
  (await s.get(p, { token, query: { pageNo: 1, pageSize: 20, ...query } })).data as {
    records: any[];
    current: number;
    pages: number;
    total: number;
  };

describe('the demo member fills every list of the collection, orders and wallet', () => {
  test('copies, orders, ledger and activated friends run over more than one page', async () => {
    for (const [p, query] of [
      ['/asset/pageMemberNftAsset', {}],
      ['/order/nft/pageOrder', { status: '' }],
      ['/order/nft/pageOrder', { status: '02' }],
      ['/member/getMemberLog', {}],
      ['/member/getMemberActiveInfo', { type: '1' }],
    ] as const) {
      const first = await page(demo, p, query);
      assert.ok(first.pages >= 2 && first.total > 20, `${p} ${JSON.stringify(query)}`);
      const second = await page(demo, p, { ...query, pageNo: 2 });
      assert.ok(second.records.length > 0 && second.current === second.pages);
    }
    assert.ok((await page(demo, '/member/getMemberActiveInfo', { type: '0' })).total >= 1);
    const income = (await s.get('/member/getMemberInviteIncome', { token: demo })).data;
    assert.ok(Number(income.totalIncome) > 0 && Number(income.yestodayIncome) > 0);
    assert.ok(income.todayAdd >= 1 && income.yestodayAdd >= 1);
    assert.ok(income.activeCount > 20 && income.noActiveCount >= 1);
    // a friend without a nickname has none in the list, not the number twice
    const idle = (await page(demo, '/member/getMemberActiveInfo', { type: '0' })).records;
    assert.ok(idle.some((f) => f.nickname === null && /^138\*{4}\d{4}$/.test(f.mobile)));
  });

  test('a member whose inviter is the platform may still name one', async () => {
    const token = await s.login(PLATFORM_FRIEND_MOBILE);
    const me = (await s.get('/member/getMemberInfo', { token })).data;
    assert.equal(me.parentInviteCode, '555555');
    const bound = await s.post(
      '/member/updateMemberInfo',
      { parentInviteCode: 'LUMORA' },
      { token },
    );
    assert.equal(bound.code, '200', bound.message);
  });
});

describe('copies reach their holder at once', () => {
  test('every way of paying puts the copy first in the buyer’s collection', async () => {
    const token = await s.verifiedMember('13100000001', 1000);
    const newest = async () => (await page(token, '/asset/pageMemberNftAsset')).records[0];
    const buy = (productCode: string, payType: string) =>
      s.post('/order/nft/create', { amount: 1, payType, productCode }, { token });

    assert.equal((await buy('LM0006', 'BalancePay')).code, '200');
    assert.equal((await newest()).productCode, 'LM0006');

    const wx = await buy('LM0007', 'Wxpay');
    await s.post('/dev/wxpay/confirm', { prepayid: JSON.parse(wx.data.payObject).prepayid });
    assert.equal((await newest()).productCode, 'LM0007');

    const unpaid = await buy('LM0008', 'Wxpay');
    const repaid = await s.post(
      '/order/nft/rePayOrder',
      { payType: 'BalancePay', subOrderCode: unpaid.data.subOrderCode },
      { token },
    );
    assert.equal(repaid.code, '200', repaid.message);
    assert.equal((await newest()).productCode, 'LM0008');
  });

  test('a received copy is first in the receiver’s long collection, and in both records', async () => {
    const friend = await s.login(FRIEND_MOBILE);
    const [copy] = (await page(friend, '/asset/pageMemberNftAsset')).records;
    const gave = await s.post(
      '/asset/tranferNft',
      { assetCode: copy.assetCode, mobile: DEMO_MOBILE },
      { token: friend },
    );
    assert.equal(gave.code, '200', gave.message);
    assert.equal(
      (await page(demo, '/asset/pageMemberNftAsset')).records[0].assetCode,
      copy.assetCode,
    );
    const received = (await page(demo, '/asset/pageMemberTranferInfo', { type: '1' })).records[0];
    const given = (await page(friend, '/asset/pageMemberTranferInfo', { type: '0' })).records[0];
    assert.equal(received.tranferNo, given.tranferNo);
    assert.equal(received.assetCode, copy.assetCode);
  });
});

describe('development endpoints for the journeys', () => {
  test('the release record takes a version and notes, for one platform or both', async () => {
    const version = (type: string) => s.get('/system/getAppVersion', { query: { type } });
    assert.equal((await s.post('/dev/version', { appVersion: '2.0.0' })).code, '200');
    assert.deepEqual(
      [(await version('1')).data.appVersion, (await version('2')).data.appVersion],
      ['2.0.0', '2.0.0'],
    );
    await s.post('/dev/version', { type: '2', appVersion: '1.9.1', updateContent: '修复问题' });
    const ios = (await version('2')).data;
    assert.deepEqual([ios.appVersion, ios.updateContent], ['1.9.1', '修复问题']);
    assert.equal((await version('1')).data.appVersion, '2.0.0');
    assert.notEqual((await s.post('/dev/version', { appVersion: '' })).code, '200');
  });

  test('an unpaid order cancelled now puts its copy back', async () => {
    const token = await s.verifiedMember('13100000002');
    const remain = async () =>
      (await s.get('/product/nft/getProductByCode', { query: { productCode: 'LM0012' } })).data
        .remainStock as number;
    const before = await remain();
    const order = await s.post(
      '/order/nft/create',
      { amount: 1, payType: 'Wxpay', productCode: 'LM0012' },
      { token },
    );
    const cancel = () => s.post('/dev/order/cancel', { subOrderCode: order.data.subOrderCode });
    assert.equal((await cancel()).code, '200');
    assert.equal(await remain(), before);
    assert.equal((await page(token, '/order/nft/pageOrder', { status: '03' })).total, 1);
    assert.equal((await cancel()).code, '409');
  });

  test('copies granted to a member are paid orders with their copies', async () => {
    const token = await s.login('13100000003');
    const granted = await s.post('/dev/asset', {
      mobile: '13100000003',
      productCode: 'LM0014',
      count: 3,
    });
    assert.equal(granted.code, '200', granted.message);
    assert.equal(granted.data.assetCodes.length, 3);
    assert.equal((await page(token, '/asset/pageMemberNftAsset')).total, 3);
    assert.equal((await page(token, '/order/nft/pageOrder', { status: '02' })).total, 3);
    assert.match(
      (await s.post('/dev/asset', { mobile: '13100000003', productCode: 'LM0023' })).message,
      /库存不足/,
    );
  });

  test('bindings and the inviter can be set and cleared', async () => {
    const token = await s.login('13100000004', 'lumora');
    const me = async () => (await s.get('/member/getMemberInfo', { token })).data;
    // an invite code at sign-in binds its member, whatever its letter case
    assert.equal((await me()).parentInviteCode, 'LUMORA');
    await s.post('/dev/member', {
      mobile: '13100000004',
      alipay: 1,
      wechat: 1,
      parentInviteCode: null,
    });
    const set = await me();
    assert.deepEqual([set.alipay, set.wechat, set.parentInviteCode], [1, 1, null]);
    await s.post('/dev/member', { mobile: '13100000004', alipay: 0, parentInviteCode: '555555' });
    const reset = await me();
    assert.deepEqual([reset.alipay, reset.wechat, reset.parentInviteCode], [0, 1, '555555']);
  });
});
