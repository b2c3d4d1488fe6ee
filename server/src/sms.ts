import type { Ctx } from './context.ts';
import { Codes, refuse } from './envelope.ts';
import { smsCode } from './codes.ts';

export const SMS_RESEND_MS = 60_000;
export const SMS_LIFETIME_MS = 5 * 60_000;
export const SMS_MAX_ATTEMPTS = 5;
/** The window of the limits per client address and overall. */
export const SMS_WINDOW_MS = 3600_000;
export type SmsType = 'IDEN_AUTH' | 'UPDATE_MOBILE';

interface SmsRow {
  id: number;
  code: string;
  sent_at: number;
  expires_at: number;
  attempts: number;
  used: number;
}

/** Refuses when the client address or the service as a whole has asked for too many codes. */
function checkSmsLimits(ctx: Ctx, mobile: string, client: string, now: number) {
  const since = now - SMS_WINDOW_MS;
  // distinct numbers: a member asking again for their own number does not use up the limit
  const { numbers } = ctx.db
    .prepare(
      'SELECT COUNT(DISTINCT mobile) AS numbers FROM sms_codes WHERE client = ? AND sent_at > ? AND mobile <> ?',
    )
    .get(client, since, mobile) as { numbers: number };
  if (numbers >= ctx.settings.smsPerAddress) {
    throw refuse('该设备获取验证码的手机号过多，请稍后再试', Codes.tooMany);
  }
  const { sent } = ctx.db
    .prepare('SELECT COUNT(*) AS sent FROM sms_codes WHERE sent_at > ?')
    .get(since) as { sent: number };
  if (sent >= ctx.settings.smsPerHour) throw refuse('短信服务繁忙，请稍后再试', Codes.tooMany);
}

export function sendSms(ctx: Ctx, mobile: string, type: SmsType, client: string): void {
  const now = ctx.now();
  const last = ctx.db
    .prepare('SELECT sent_at FROM sms_codes WHERE mobile = ? AND type = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, type) as { sent_at: number } | undefined;
  if (last && now - last.sent_at < SMS_RESEND_MS) {
    const wait = Math.ceil((SMS_RESEND_MS - (now - last.sent_at)) / 1000);
    throw refuse(`验证码发送过于频繁，请${wait}秒后再试`, Codes.tooMany);
  }
  checkSmsLimits(ctx, mobile, client, now);
  const code = smsCode();
  ctx.db
    .prepare(
      'INSERT INTO sms_codes (mobile, type, code, sent_at, expires_at, client) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(mobile, type, code, now, now + SMS_LIFETIME_MS, client);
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
