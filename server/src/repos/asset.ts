import { uniqueNo } from '../codes.ts';
import type { DB } from '../db.ts';
import { queryPage } from '../envelope.ts';
import type { AssetJoinRow, TransferJoinRow } from '../records.ts';

/** Copies members hold, their transfers and the wallet's withdrawals. */

type Paging = { pageNo: number; pageSize: number };

const ASSET_SELECT = `
  SELECT a.*, m.member_code, p.product_code, p.product_name, p.product_pic, p.constructor_name,
         p.constructor_pic
  FROM assets a JOIN members m ON m.id = a.member_id JOIN products p ON p.id = a.product_id`;

export const pageAssets = <T>(
  db: DB,
  memberId: number,
  paging: Paging,
  toRecord: (a: AssetJoinRow) => T,
) =>
  queryPage(
    db,
    paging,
    'SELECT COUNT(*) AS n FROM assets WHERE member_id = ?',
    `${ASSET_SELECT} WHERE a.member_id = ? ORDER BY a.acquired_at DESC, a.id DESC LIMIT ? OFFSET ?`,
    [memberId],
    toRecord,
  );

export const heldAsset = (db: DB, memberId: number, assetCode: string) =>
  db
    .prepare(`${ASSET_SELECT} WHERE a.asset_code = ? AND a.member_id = ?`)
    .get(assetCode, memberId) as (AssetJoinRow & { id: number }) | undefined;

/**
 * Hands a held copy to another member and records the transfer; false when the giver no longer
 * holds it (a parallel transfer won).
 */
export function moveAsset(db: DB, assetId: number, fromId: number, toId: number, now: number) {
  const moved = db
    .prepare('UPDATE assets SET member_id = ?, acquired_at = ? WHERE id = ? AND member_id = ?')
    .run(toId, now, assetId, fromId);
  if (moved.changes === 0) return false;
  db.prepare(
    `INSERT INTO transfers (tranfer_no, asset_id, from_id, to_id, status, created_at)
     VALUES (?, ?, ?, ?, '01', ?)`,
  ).run(uniqueNo(db, 'transfer', 'TF', now), assetId, fromId, toId, now);
  return true;
}

/** "1": received (the other member is the giver); "0": given (the other is the receiver). */
export function pageTransfers<T>(
  db: DB,
  memberId: number,
  type: '0' | '1',
  paging: Paging,
  toRecord: (t: TransferJoinRow) => T,
) {
  const mine = type === '1' ? 't.to_id' : 't.from_id';
  const other = type === '1' ? 't.from_id' : 't.to_id';
  return queryPage(
    db,
    paging,
    `SELECT COUNT(*) AS n FROM transfers t WHERE ${mine} = ?`,
    `SELECT t.tranfer_no, t.status, t.created_at, a.asset_code, a.token_code, a.hash, a.hash_at,
            p.product_code, p.product_name, p.product_pic, p.constructor_name, p.constructor_pic,
            p.price, p.stock, o.member_code AS other_code, o.head_portrait AS other_pic,
            o.mobile AS other_mobile, o.nickname AS other_nickname, '' AS member_code
     FROM transfers t
     JOIN assets a ON a.id = t.asset_id
     JOIN products p ON p.id = a.product_id
     JOIN members o ON o.id = ${other}
     WHERE ${mine} = ?
     ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
    [memberId],
    toRecord,
  );
}

export const withdrewOn = (db: DB, memberId: number, day: string) =>
  Boolean(
    db.prepare('SELECT 1 FROM withdrawals WHERE member_id = ? AND day = ?').get(memberId, day),
  );

export function insertWithdrawal(
  db: DB,
  memberId: number,
  cents: number,
  day: string,
  now: number,
) {
  db.prepare(
    'INSERT INTO withdrawals (member_id, amount, day, created_at) VALUES (?, ?, ?, ?)',
  ).run(memberId, cents, day, now);
}
