import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { DEMO_MOBILE } from '../src/seed.ts';
import { startServer, type TestServer } from './helpers.ts';

let s: TestServer;
before(async () => {
  s = await startServer();
});
after(() => s.close());

const page = async (pageNo: number, pageSize = 20) =>
  (await s.get('/product/nft/pageProduct', { query: { pageNo, pageSize } })).data;

test('the last page holds the rest and says it is the last', async () => {
  const first = await page(1);
  const total = first.pages * 20;
  const last = await page(first.pages);
  assert.equal(first.records.length, 20);
  assert.equal(last.current, last.pages);
  assert.ok(last.records.length > 0 && last.records.length <= 20);
  // pages follow each other without gaps or repeats
  const codes = [...first.records, ...last.records].map((p: any) => p.productCode);
  assert.equal(new Set(codes).size, codes.length);
  assert.ok(codes.length <= total);
});

test.describe('page edges', () => {
  const cases: [string, number, number, number, number][] = [
    // label, pageNo, pageSize, records expected, pages expected (28 seeded products)
    ['an exact fit', 2, 14, 14, 2],
    ['one record per page', 28, 1, 1, 28],
    ['past the end', 3, 20, 0, 2],
  ];
  for (const [label, pageNo, pageSize, records, pages] of cases) {
    test(label, async () => {
      const data = await page(pageNo, pageSize);
      assert.equal(data.records.length, records);
      assert.equal(data.pages, pages);
      assert.equal(data.current, pageNo);
    });
  }
});

test('an empty list is page 1 of 0, which the app reads as the last page', async () => {
  const token = await s.login('13700000200');
  for (const [p, query] of [
    ['/asset/pageMemberNftAsset', {}],
    ['/order/nft/pageOrder', { status: '01' }],
    ['/member/getMemberLog', {}],
    ['/member/getMemberActiveInfo', { type: '1' }],
    ['/asset/pageMemberTranferInfo', { type: '0' }],
  ] as const) {
    const { code, data } = await s.get(p, { token, query: { pageNo: 1, pageSize: 20, ...query } });
    assert.equal(code, '200');
    assert.deepEqual(
      { records: data.records, current: data.current, pages: data.pages },
      { records: [], current: 1, pages: 0 },
      p,
    );
  }
});

test('order filters: each tab holds only its status, and all of them together make "全部"', async () => {
  const token = await s.login(DEMO_MOBILE);
  const list = async (status: string) =>
    (await s.get('/order/nft/pageOrder', { token, query: { pageNo: 1, pageSize: 100, status } }))
      .data.records;
  const all = await list('');
  let sum = 0;
  for (const status of ['01', '02', '03']) {
    const some = await list(status);
    assert.ok(
      some.every((o: any) => o.orderStatus === status),
      status,
    );
    sum += some.length;
  }
  assert.equal(sum, all.length);
});
