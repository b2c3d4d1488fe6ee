import type { Ctx } from './context.ts';
import { Codes, refuse } from './envelope.ts';
import { smsCode } from './codes.ts';

export const SMS_RESEND_MS = 60_000;
export const SMS_LIFETIME_MS = 5 * 60_000;
export const SMS_MAX_ATTEMPTS = 5;
export type SmsType = 'IDEN_AUTH' | 'UPDATE_MOBILE';

interface SmsRow {
  id: number;
  code: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  used: number;
}

export function sendSms(ctx: Ctx, mobile: string, type: SmsType): void {
  const now = ctx.now();
  const last = ctx.db
    .prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, type) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last.sent_at)) / 1000);
    throw refuse(`验证码发送过于频繁，请${wait}秒后再试`, Codes.tooMany);
  }
  const code = smsCode();
  ctx.db
    .prepare(
      'INSERT INTO sms_codes (mobile, type, code, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(mobile, type, code, now, now + SMS_LIFETIME_MS);
  if (ctx.settings.dev) {
    ctx.log.info(`[sms] ${type} code for ${mobile}: ${code}`);
  } else {
    ctx.log.info({ type }, 'sms code sent');
  }
}

/** Checks and consumes the latest code sent to the number; refuses in Chinese otherwise. */
export function checkSms(ctx: Ctx, mobile: string, type: SmsType, code: string): void {
  const row = ctx.db
    .prepare(
      'SELECT id, code, sent_at, expires_at, attempts, used FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1',
    )
    .get(mobile, type) as SmsRow | undefined;
  if (!row || row.used) throw refuse('请先获取验证码');
  if (row.expires_at <= ctx.now()) throw refuse('验证码已过期，请重新获取');
  if (row.attempts >= SMS_MAX_ATTEMPTS) throw refuse('验证码错误次数过多，请重新获取');
  if (row.code !== code) {
    ctx.db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id);
    throw refuse('验证码错误');
  }
  ctx.db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
}

export function lastSms(ctx: Ctx, mobile: string): string | null {
  const row = ctx.db
    .prepare('SELECT code FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1')
    .get(mobile) as { code: string } | undefined;
  return row?.code ?? null;
}
