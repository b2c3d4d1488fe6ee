import { randomBytes } from 'node:crypto';

import type { Ctx, Member } from './context.ts';

export const SESSION_LIFETIME_MS = 30 * 24 * 3600 * 1000;

export function createSession(ctx: Ctx, memberId: number): string {
  const token = randomBytes(24).toString('hex');
  const now = ctx.now();
  ctx.db
    .prepare('INSERT INTO sessions (token, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(token, memberId, now, now + SESSION_LIFETIME_MS);
  return token;
}

export function findSession(ctx: Ctx, token: string): Member | null {
  if (token.length > 128) return null;
  const row = ctx.db
    .prepare(
      `SELECT m.* FROM sessions s JOIN members m ON m.id = s.member_id
       WHERE s.token = ? AND s.expires_at > ?`,
    )
    .get(token, ctx.now()) as Member | undefined;
  return row ?? null;
}

export function endSessions(ctx: Ctx, memberId: number) {
  ctx.db.prepare('DELETE FROM sessions WHERE member_id = ?').run(memberId);
}
