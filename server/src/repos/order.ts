import { uniqueNo } from '../codes.ts';
import type { DB } from '../db.ts';
import { page, queryPage } from '../envelope.ts';
import type { OrderJoinRow, ProductRow } from '../records.ts';

/** The shop's trade tables: products, orders and lottery draws. */

type Paging = { pageNo: number; pageSize: number };

export const ORDER_SELECT = `
  SELECT o.*, m.member_code, p.product_code, p.product_name, p.product_pic, p.constructor_name,
         p.series_code
  FROM orders o JOIN members m ON m.id = o.member_id JOIN products p ON p.id = o.product_id`;

/** Where a member's list starts at an offset, remembered while the member's orders stay as they were. */
interface Anchor {
  changes: number;
  createdAt: number;
  id: number;
}
const anchors = new WeakMap<DB, Map<string, Anchor>>();
const MAX_ANCHORS = 50_000;

function anchorsOf(db: DB) {
  let map = anchors.get(db);
  if (!map) anchors.set(db, (map = new Map()));
  return map;
}

/**
 * A member's orders, newest first, of one status or all. The total comes from the kept counts;
 * a page past the first starts by key: found once by walking the index alone, then remembered
 * (with the next page's start) until the member's orders change.
 */
export function pageOrders<T>(
  db: DB,
  memberId: number,
  status: string,
  paging: Paging,
  toRecord: (o: OrderJoinRow) => T,
) {
  const { pageNo, pageSize } = paging;
  const counts = db
    .prepare(
      `SELECT (SELECT n FROM order_counts WHERE member_id = ? AND status = ?) AS n,
              (SELECT changes FROM order_counts WHERE member_id = ? AND status = '') AS changes`,
    )
    .get(memberId, status, memberId) as { n: number | null; changes: number | null };
  const total = counts.n ?? 0;
  const changes = counts.changes ?? 0;
  const offset = (pageNo - 1) * pageSize;
  if (offset >= total) return page([], total, pageNo, pageSize);

  const filter = status ? 'AND o.status = ?' : '';
  const args: (string | number)[] = [memberId, ...(status ? [status] : [])];
  const order = 'ORDER BY o.created_at DESC, o.id DESC';
  const known = anchorsOf(db);
  const keyOf = (at: number) => `${memberId}:${status}:${at}`;
  let start: Anchor | undefined = known.get(keyOf(offset));
  if (start?.changes !== changes) start = undefined;
  if (!start && offset > 0) {
    const row = db
      .prepare(
        `SELECT o.created_at, o.id FROM orders o WHERE o.member_id = ? ${filter} ${order} LIMIT 1 OFFSET ?`,
      )
      .get(...args, offset) as { created_at: number; id: number } | undefined;
    if (!row) return page([], total, pageNo, pageSize);
    start = { changes, createdAt: row.created_at, id: row.id };
  }
  const from = start ? 'AND (o.created_at, o.id) <= (?, ?)' : '';
  // one row more than the page: where the next page starts
  const rows = db
    .prepare(`${ORDER_SELECT} WHERE o.member_id = ? ${filter} ${from} ${order} LIMIT ?`)
    .all(...args, ...(start ? [start.createdAt, start.id] : []), pageSize + 1) as (OrderJoinRow & {
    id: number;
  })[];
  if (known.size >= MAX_ANCHORS) known.clear();
  if (start) known.set(keyOf(offset), start);
  const next = rows[pageSize];
  if (next)
    known.set(keyOf(offset + pageSize), { changes, createdAt: next.created_at, id: next.id });
  return page(rows.slice(0, pageSize).map(toRecord), total, pageNo, pageSize);
}

export const orderBySubCode = (db: DB, subOrderCode: string) =>
  db
    .prepare('SELECT id, product_id, amount, status FROM orders WHERE sub_order_code = ?')
    .get(subOrderCode) as
    { id: number; product_id: number; amount: number; status: string } | undefined;

/** An unpaid order of one copy at the product's price. */
export function insertUnpaidOrder(
  db: DB,
  memberId: number,
  product: { id: number; price: number },
  payMethod: number,
  now: number,
) {
  return Number(
    db
      .prepare(
        `INSERT INTO orders (order_code, sub_order_code, member_id, product_id, amount, price, status, pay_method, created_at)
         VALUES (?, ?, ?, ?, 1, ?, '01', ?, ?)`,
      )
      .run(
        uniqueNo(db, 'order', 'NO', now),
        uniqueNo(db, 'subOrder', 'SO', now),
        memberId,
        product.id,
        product.price,
        payMethod,
        now,
      ).lastInsertRowid,
  );
}

export const pageProducts = <T>(db: DB, paging: Paging, toRecord: (p: ProductRow) => T) =>
  queryPage(
    db,
    paging,
    'SELECT COUNT(*) AS n FROM products',
    'SELECT * FROM products ORDER BY sort ASC, id ASC LIMIT ? OFFSET ?',
    [],
    toRecord,
  );

export const productByCode = (db: DB, productCode: string) =>
  db.prepare('SELECT * FROM products WHERE product_code = ?').get(productCode) as
    ProductRow | undefined;

/** Takes `count` copies off the remaining stock; false when fewer are left. */
export const takeStock = (db: DB, productId: number, count: number) =>
  db
    .prepare(
      'UPDATE products SET remain_stock = remain_stock - ? WHERE id = ? AND remain_stock >= ?',
    )
    .run(count, productId, count).changes > 0;

export function setSaleAt(db: DB, productId: number, saleAt: number) {
  db.prepare('UPDATE products SET sale_at = ? WHERE id = ?').run(saleAt, productId);
}

export function setStatusOverride(db: DB, productId: number, status: string | null) {
  db.prepare('UPDATE products SET status_override = ? WHERE id = ?').run(status, productId);
}

export const lotteryByCode = (db: DB, code: string) =>
  db.prepare('SELECT title, price FROM lotteries WHERE code = ?').get(code) as
    { title: string; price: number } | undefined;

export interface DrawRow {
  draw_code: string;
  status: string;
  prize: string;
  prize_amount: number;
  price: number;
  created_at: number;
}

export const pageDraws = <T>(
  db: DB,
  memberId: number,
  code: string,
  paging: Paging,
  toRecord: (d: DrawRow) => T,
) =>
  queryPage(
    db,
    paging,
    'SELECT COUNT(*) AS n FROM lottery_draws WHERE member_id = ? AND lottery_code = ?',
    `SELECT draw_code, status, prize, prize_amount, price, created_at FROM lottery_draws
     WHERE member_id = ? AND lottery_code = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
    [memberId, code],
    toRecord,
  );
