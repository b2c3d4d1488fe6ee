import { newInviteCode, uniqueNo } from '../codes.ts';
import type { Member } from '../context.ts';
import type { DB } from '../db.ts';
import { queryPage } from '../envelope.ts';

/** Members, their bank card and their invite tree. */

export const memberById = (db: DB, id: number) =>
  db.prepare('SELECT * FROM members WHERE id = ?').get(id) as Member | undefined;

export const memberByMobile = (db: DB, mobile: string) =>
  db.prepare('SELECT * FROM members WHERE mobile = ?').get(mobile) as Member | undefined;

export const memberByInviteCode = (db: DB, code: string) =>
  db.prepare('SELECT * FROM members WHERE invite_code = ?').get(code) as Member | undefined;

export const memberByKeyword = (db: DB, keyword: string) =>
  db
    .prepare('SELECT * FROM members WHERE mobile = ? OR invite_code = ? LIMIT 1')
    .get(keyword, keyword.toUpperCase()) as Member | undefined;

export const mobileTaken = (db: DB, mobile: string) =>
  Boolean(db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(mobile));

export const idCardTaken = (db: DB, idCard: string) =>
  Boolean(db.prepare('SELECT 1 FROM members WHERE id_card = ?').get(idCard));

export function insertMember(db: DB, mobile: string, parentId: number | null, now: number) {
  const info = db
    .prepare(
      `INSERT INTO members (member_code, mobile, invite_code, parent_id, register_at, invited_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      uniqueNo(db, 'member', 'M', now),
      mobile,
      newInviteCode(db),
      parentId,
      now,
      parentId === null ? null : now,
    );
  return memberById(db, Number(info.lastInsertRowid)) as Member;
}

export const parentOf = (db: DB, id: number) =>
  (db.prepare('SELECT parent_id FROM members WHERE id = ?').get(id) as { parent_id: number | null })
    .parent_id;

export const balanceOf = (db: DB, id: number) =>
  (db.prepare('SELECT balance FROM members WHERE id = ?').get(id) as { balance: number }).balance;

/** The member fields a member or a journey may change, one column at a time. */
const EDITABLE = {
  nickname: 'nickname',
  headPortrait: 'head_portrait',
  mobile: 'mobile',
  alipay: 'alipay',
  wechat: 'wechat',
} as const;

export function setMemberField(
  db: DB,
  id: number,
  field: keyof typeof EDITABLE,
  value: string | number,
) {
  db.prepare(`UPDATE members SET ${EDITABLE[field]} = ? WHERE id = ?`).run(value, id);
}

export function setParent(db: DB, id: number, parentId: number | null, at: number | null) {
  db.prepare('UPDATE members SET parent_id = ?, invited_at = ? WHERE id = ?').run(parentId, at, id);
}

export function setRealName(db: DB, id: number, name: string, idCard: string) {
  db.prepare('UPDATE members SET real_name = ?, id_card = ? WHERE id = ?').run(name, idCard, id);
}

export const hasBankCard = (db: DB, memberId: number) =>
  Boolean(db.prepare('SELECT 1 FROM bank_cards WHERE member_id = ?').get(memberId));

export function saveBankCard(
  db: DB,
  memberId: number,
  card: { name: string; bankName: string; bankCardNo: string; reservedMobile: string },
  now: number,
) {
  db.prepare(
    `INSERT INTO bank_cards (member_id, name, bank_name, bank_card_no, reserved_mobile, bound_at)
     VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(member_id) DO UPDATE SET name = excluded.name, bank_name = excluded.bank_name,
       bank_card_no = excluded.bank_card_no, reserved_mobile = excluded.reserved_mobile,
       bound_at = excluded.bound_at`,
  ).run(memberId, card.name, card.bankName, card.bankCardNo, card.reservedMobile, now);
}

/** Friends invited directly (depth 1) or by a direct friend (depth 2). */
export const invitedFriends = (db: DB, id: number) =>
  db
    .prepare(
      `SELECT m.active, m.invited_at, CASE WHEN m.parent_id = ? THEN 1 ELSE 2 END AS depth
       FROM members m
       WHERE m.parent_id = ? OR m.parent_id IN (SELECT id FROM members WHERE parent_id = ?)`,
    )
    .all(id, id, id) as { active: number; invited_at: number | null; depth: number }[];

/** Invite rewards in all and within [from, to). */
export const inviteIncome = (db: DB, id: number, from: number, to: number) =>
  db
    .prepare(
      `SELECT COALESCE(SUM(amount), 0) AS total,
              COALESCE(SUM(CASE WHEN created_at >= ? AND created_at < ? THEN amount END), 0) AS yday
       FROM ledger WHERE member_id = ? AND business_type = 3`,
    )
    .get(from, to, id) as { total: number; yday: number };

type Paging = { pageNo: number; pageSize: number };

export function pageFriends<T>(
  db: DB,
  id: number,
  active: number,
  paging: Paging,
  toRecord: (m: Member) => T,
) {
  const where = `(m.parent_id = ? OR m.parent_id IN (SELECT id FROM members WHERE parent_id = ?))
                 AND m.active = ?`;
  return queryPage(
    db,
    paging,
    `SELECT COUNT(*) AS n FROM members m WHERE ${where}`,
    `SELECT * FROM members m WHERE ${where}
     ORDER BY COALESCE(m.invited_at, m.register_at) DESC, m.id DESC LIMIT ? OFFSET ?`,
    [id, id, active],
    toRecord,
  );
}

export interface LedgerRow {
  id: number;
  amount: number;
  business_type: number;
  description: string;
  created_at: number;
}

export const pageLedger = <T>(db: DB, id: number, paging: Paging, toRecord: (l: LedgerRow) => T) =>
  queryPage(
    db,
    paging,
    'SELECT COUNT(*) AS n FROM ledger WHERE member_id = ?',
    'SELECT * FROM ledger WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
    [id],
    toRecord,
  );

/** `path` is the stored picture's address on this server, "/files/…". */
export function recordUpload(db: DB, memberId: number, path: string, now: number) {
  db.prepare('INSERT INTO uploads (path, member_id, created_at) VALUES (?, ?, ?)').run(
    path,
    memberId,
    now,
  );
}

export const uploadedBy = (db: DB, memberId: number, path: string) =>
  Boolean(db.prepare('SELECT 1 FROM uploads WHERE path = ? AND member_id = ?').get(path, memberId));
