import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { DEMO_MOBILE } from '../src/seed.ts';
import { startServer, type TestServer } from './helpers.ts';

// The app keeps a field only when its JSON type is the declared one: a price sent as a
// number, or a count sent as text, silently becomes empty on screen.
type Kind = 'text' | 'int' | 'text?' | 'int?';
const is = (v: unknown, kind: Kind) =>
  kind.endsWith('?') && v === null
    ? true
    : kind.startsWith('text')
      ? typeof v === 'string'
      : Number.isInteger(v);

function assertShape(record: Record<string, unknown>, shape: Record<string, Kind>, where: string) {
  assert.ok(record && typeof record === 'object', `${where}: a record`);
  for (const [key, kind] of Object.entries(shape)) {
    assert.ok(Object.hasOwn(record, key), `${where}: ${key} is missing`);
    assert.ok(
      is(record[key], kind),
      `${where}: ${key} should be ${kind}, is ${JSON.stringify(record[key])}`,
    );
  }
}

const T = 'text' as const;
const I = 'int' as const;

const NFT = {
  constructor: T,
  constructorPic: T,
  limitStatus: I,
  nftHpLevel: T,
  price: T,
  productCode: T,
  productName: T,
  productNature: T,
  productPic: T,
  productSaleStatus: T,
  saleTime: T,
  salingTimestramp: I,
  stock: I,
};
const NFT_DETAILS = {
  buyDetail: T,
  constructor: T,
  constructorCode: T,
  constructorPic: T,
  costPrice: T,
  detail: T,
  issuer: T,
  limitStatus: I,
  minProductPic: T,
  minProductVidio: T,
  nftHpLevel: T,
  price: T,
  productCategoryId: I,
  productCategoryName: T,
  productChainCode: T,
  productCode: T,
  productName: T,
  productNature: T,
  productPic: T,
  productSaleStatus: T,
  productVidio: T,
  remainStock: I,
  saleTime: T,
  sort: I,
  stock: I,
};
const MEMBER = {
  alipay: I,
  authCard: I,
  isBindBankCard: I,
  headPortrait: 'text?',
  inviteCode: T,
  level: T,
  memberCode: T,
  mobile: T,
  nickname: 'text?',
  parentInviteCode: 'text?',
  parentMobile: 'text?',
  registerTime: T,
  wechat: I,
  memberType: I,
  memberTypeDesc: T,
} as const;
const BANNER = {
  content: T,
  createTime: T,
  deleteStatus: I,
  id: I,
  pic: T,
  publishStatus: T,
  targetType: I,
  title: T,
  url: T,
};
const ORDER = {
  amount: I,
  constructorName: T,
  createTime: T,
  memberCode: T,
  orderCode: T,
  orderStatus: T,
  payMethod: I,
  price: T,
  productCode: T,
  productName: T,
  productPic: T,
  productSeriesCode: T,
  subOrderCode: T,
  tokenCode: T,
};
const ASSET = {
  assetCode: T,
  constructorName: T,
  constructorPic: T,
  hash: T,
  hashTime: T,
  memberCode: T,
  productCode: T,
  productName: T,
  productPic: T,
  tokenCode: T,
};
const RECORD = {
  assetCode: T,
  createTime: T,
  hash: T,
  hashTime: T,
  memberCode: T,
  memberPic: 'text?',
  mobile: T,
  nickname: 'text?',
  price: T,
  productCode: T,
  productName: T,
  productPic: T,
  status: T,
  stock: T,
  tokenCode: T,
  tranferNo: T,
} as const;
const WALLET = { amount: T, businessType: I, createTime: T, description: T, memberCode: T };
const INCOME = {
  activeCount: I,
  noActiveCount: I,
  referrerActiveCount: I,
  referrerCount: I,
  secReferrerActiveCount: I,
  secReferrerCount: I,
  todayAdd: I,
  totalCount: I,
  totalIncome: T,
  withdrawNumber: T,
  yestodayAdd: I,
  yestodayIncome: T,
};
const FRIEND = {
  active: I,
  headPortrait: T,
  inviteTime: T,
  memberCode: T,
  mobile: T,
  nickname: 'text?',
} as const;
const INFORMATION = { createTime: T, id: I, programa: T, shortContent: T, title: T };
const VERSION = { appVersion: T, downloadUrl: T, type: I, updateContent: T };

let s: TestServer;
let token: string;
before(async () => {
  s = await startServer();
  token = await s.login(DEMO_MOBILE);
});
after(() => s.close());

const paging = { pageNo: 1, pageSize: 20 };

describe('answer fields have the types the app reads', () => {
  const paged: [string, Record<string, string | number>, Record<string, Kind>][] = [
    ['/product/nft/pageProduct', paging, NFT],
    ['/content/pageCarousel', {}, BANNER],
    ['/content/pageInformation', { ...paging, publishStatus: '01' }, INFORMATION],
    ['/order/nft/pageOrder', { ...paging, status: '' }, ORDER],
    ['/asset/pageMemberNftAsset', paging, ASSET],
    ['/asset/pageMemberTranferInfo', { ...paging, type: '1' }, RECORD],
    ['/asset/pageMemberTranferInfo', { ...paging, type: '0' }, RECORD],
    ['/member/getMemberLog', paging, WALLET],
    ['/member/getMemberActiveInfo', { ...paging, type: '1' }, FRIEND],
    ['/member/getMemberActiveInfo', { ...paging, type: '0' }, FRIEND],
  ];
  for (const [p, query, shape] of paged) {
    test(`${p} ${JSON.stringify(query)}`, async () => {
      const res = await s.get(p, { token, query });
      assert.equal(res.code, '200', res.message);
      assert.ok(Number.isInteger(res.data.current) && Number.isInteger(res.data.pages));
      assert.ok(res.data.records.length > 0, 'the demo member has records here');
      res.data.records.forEach((r: Record<string, unknown>, i: number) =>
        assertShape(r, shape, `${p}[${i}]`),
      );
    });
  }

  test('product details, member, income, asset, version and agreement', async () => {
    const details = await s.get('/product/nft/getProductByCode', {
      query: { productCode: 'LM0006' },
    });
    assertShape(details.data, NFT_DETAILS, 'details');
    assertShape((await s.get('/member/getMemberInfo', { token })).data, MEMBER, 'member');
    assertShape((await s.get('/member/getMemberInviteIncome', { token })).data, INCOME, 'income');
    const first = (await s.get('/asset/pageMemberNftAsset', { token, query: paging })).data
      .records[0];
    const asset = await s.get('/asset/getMemberNftAsset', {
      token,
      query: { assetCode: first.assetCode },
    });
    assertShape(asset.data, ASSET, 'certificate');
    for (const type of ['1', '2']) {
      const version = await s.get('/system/getAppVersion', { query: { type } });
      assertShape(version.data, VERSION, 'version');
      assert.equal(version.data.appVersion, '1.9.1');
    }
    for (const type of ['1', '2', '3', '4']) {
      const agreement = await s.get('/content/getAgreementByType', { query: { type } });
      assert.match(agreement.data.content, /<p>/, `agreement ${type} is HTML`);
    }
  });

  test('a member with no avatar and no inviter gets nulls, not empty texts', async () => {
    const fresh = await s.login('13700000100');
    const { data } = await s.get('/member/getMemberInfo', { token: fresh });
    assert.equal(data.headPortrait, null);
    assert.equal(data.parentInviteCode, null);
    assert.equal(data.authCard, 0);
    assert.equal(data.level, 'NOMAL');
  });
});

describe('seed', () => {
  test('shows the shop at its best', async () => {
    const p1 = (await s.get('/product/nft/pageProduct', { query: paging })).data;
    const p2 = (await s.get('/product/nft/pageProduct', { query: { pageNo: 2, pageSize: 20 } }))
      .data;
    const all = [...p1.records, ...p2.records];
    assert.ok(all.length >= 25 && p1.pages === 2);
    const status = (c: string) => all.filter((p) => p.productSaleStatus === c);
    assert.ok(status('02').length > 5 && status('03').length >= 1);
    const soon = status('01').filter((p) => {
      const at = new Date(p.saleTime.replace(' ', 'T')).getTime();
      return at > s.now() && at - s.now() <= 15 * 60_000;
    });
    assert.ok(soon.length >= 1, 'a countdown of a few minutes is on the first page');

    const banners = (await s.get('/content/pageCarousel')).data.records;
    assert.equal(banners.length, 5);
    for (const b of banners) {
      if (b.targetType === 1) assert.match(b.url, /\/h5\/(lottery|service)\.html$/);
      else assert.match(b.content, /<h3>/);
    }
    // every web target and picture is really served
    for (const url of [
      ...banners.filter((b: any) => b.targetType === 1).map((b: any) => b.url),
      ...banners.map((b: any) => b.pic),
      all[0].productPic,
    ]) {
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
    }
    const info = (
      await s.get('/content/pageInformation', { query: { ...paging, publishStatus: '01' } })
    ).data;
    assert.equal(info.records.length, 12);

    const income = (await s.get('/member/getMemberInviteIncome', { token })).data;
    assert.ok(Number(income.withdrawNumber) >= 100 && income.referrerCount >= 3);
    const orders = (
      await s.get('/order/nft/pageOrder', { token, query: { ...paging, status: '' } })
    ).data.records;
    assert.deepEqual([...new Set(orders.map((o: any) => o.orderStatus))].sort(), [
      '01',
      '02',
      '03',
    ]);
  });

  test('drafts are not public', async () => {
    const res = await s.get('/content/pageInformation', {
      query: { ...paging, publishStatus: '02' },
    });
    assert.notEqual(res.code, '200');
  });
});
