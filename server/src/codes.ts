import { createHash, randomBytes, randomInt } from 'node:crypto';

import type { DB } from './db.ts';

export const stamp = (ms: number) => {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
};

/** Business number: prefix, timestamp and random digits ("NO20240101120000123456"). */
export function businessNo(prefix: string, now: number): string {
  return `${prefix}${stamp(now)}${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/** The columns that hold business numbers; each has a unique index. */
const NUMBERED = {
  order: 'SELECT 1 FROM orders WHERE order_code = ?',
  subOrder: 'SELECT 1 FROM orders WHERE sub_order_code = ?',
  asset: 'SELECT 1 FROM assets WHERE asset_code = ?',
  transfer: 'SELECT 1 FROM transfers WHERE tranfer_no = ?',
  draw: 'SELECT 1 FROM lottery_draws WHERE draw_code = ?',
  member: 'SELECT 1 FROM members WHERE member_code = ?',
} as const;

/**
 * A business number not yet taken in its column. Six random digits a second collide within a
 * few thousand numbers, so a taken one is drawn again; called inside the writing transaction,
 * the number is still free when the row goes in.
 */
export function uniqueNo(db: DB, kind: keyof typeof NUMBERED, prefix: string, now: number): string {
  const taken = db.prepare(NUMBERED[kind]);
  for (;;) {
    const no = businessNo(prefix, now);
    if (!taken.get(no)) return no;
  }
}

/** Invite code of the platform itself: members who carry it count as having no inviter. */
export const DEFAULT_INVITE_CODE = '555555';

const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';

/** Six-character invite code, unique among members. */
export function newInviteCode(db: DB): string {
  for (;;) {
    let code = '';
    for (let i = 0; i < 6; i++) code += INVITE_ALPHABET[randomInt(0, INVITE_ALPHABET.length)];
    if (!db.prepare('SELECT 1 FROM members WHERE invite_code = ?').get(code)) return code;
  }
}

export function smsCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

export const hex = (bytes: number) => randomBytes(bytes).toString('hex');

export function chainHash(...parts: (string | number)[]): string {
  return '0x' + createHash('sha256').update(parts.join('|')).digest('hex');
}

export function tokenCode(n: number): string {
  return String(n).padStart(4, '0');
}
