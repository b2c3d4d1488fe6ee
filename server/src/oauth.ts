import { createHmac, timingSafeEqual } from 'node:crypto';

import { hex } from './codes.ts';
import type { Ctx, Member } from './context.ts';
import { Codes, refuse } from './envelope.ts';
import { formatTime } from './time.ts';

/*
 * The simulated WeChat and Alipay authorizations. There is no provider: a code is granted only
 * by the development endpoints (what the app's browser simulators call), and binding takes
 * only a granted code, once, for the member it was granted to.
 */

/** A granted code that was not exchanged is no longer taken after this long. */
export const AUTH_CODE_LIFETIME_MS = 10 * 60_000;

type Provider = 'alipay' | 'wechat';

interface AuthRow {
  id: number;
  member_id: number | null;
  status: 'asked' | 'granted' | 'used' | 'cancelled';
  created_at: number;
}

const sign = (ctx: Ctx, plain: string) =>
  createHmac('sha256', ctx.settings.payKey).update(plain).digest('base64');

/** The authorization text handed to the Alipay SDK as is; remembered for the member. */
export function alipayAuthInfo(ctx: Ctx, member: Member): string {
  const targetId = `${member.member_code}${hex(6)}`;
  const fields: [string, string][] = [
    ['apiname', 'com.alipay.account.auth'],
    ['app_id', ctx.settings.alipayAppId],
    ['app_name', 'mc'],
    ['auth_type', 'AUTHACCOUNT'],
    ['biz_type', 'openservice'],
    ['method', 'alipay.open.auth.sdk.code.get'],
    ['pid', '2088000000000001'],
    ['product_id', 'APP_FAST_LOGIN'],
    ['scope', 'kuaijie'],
    ['sign_type', 'RSA2'],
    ['target_id', targetId],
  ];
  const plain = fields.map(([k, v]) => `${k}=${v}`).join('&');
  ctx.db
    .prepare(
      `INSERT INTO authorizations (provider, member_id, request, status, created_at)
       VALUES ('alipay', ?, ?, 'asked', ?)`,
    )
    .run(member.id, targetId, ctx.now());
  return `${plain}&sign=${encodeURIComponent(sign(ctx, plain))}`;
}

/** The open request behind an authorization text this server signed. */
function askedAlipay(ctx: Ctx, authInfo: string): AuthRow {
  const at = authInfo.lastIndexOf('&sign=');
  const plain = at < 0 ? '' : authInfo.slice(0, at);
  let given: Buffer;
  try {
    given = Buffer.from(decodeURIComponent(authInfo.slice(at + 6)), 'base64');
  } catch {
    given = Buffer.alloc(0);
  }
  const expected = Buffer.from(sign(ctx, plain), 'base64');
  if (at < 0 || given.length !== expected.length || !timingSafeEqual(given, expected)) {
    throw refuse('授权参数无效');
  }
  const targetId = new URLSearchParams(plain).get('target_id') ?? '';
  const row = ctx.db
    .prepare(`SELECT * FROM authorizations WHERE provider = 'alipay' AND request = ?`)
    .get(targetId) as AuthRow | undefined;
  if (!row) throw refuse('授权请求不存在', Codes.notFound);
  if (row.status !== 'asked') throw refuse('该授权已处理', Codes.conflict);
  return row;
}

/** The member agreed in Alipay: a code for that member, in the form the Alipay SDK answers. */
export function grantAlipay(ctx: Ctx, authInfo: string) {
  const row = askedAlipay(ctx, authInfo);
  const code = hex(16);
  ctx.db
    .prepare(`UPDATE authorizations SET status = 'granted', code = ?, created_at = ? WHERE id = ?`)
    .run(code, ctx.now(), row.id);
  const result = [
    'success=true',
    'result_code=200',
    `app_id=${ctx.settings.alipayAppId}`,
    `auth_code=${code}`,
    'scope=kuaijie',
    `alipay_open_id=${hex(12)}`,
    `user_id=2088${String(row.id).padStart(12, '0')}`,
    `target_id=${authInfo.match(/target_id=([^&]*)/)?.[1] ?? ''}`,
  ].join('&');
  return { resultStatus: '9000', result, authCode: code };
}

/** The member gave up in Alipay: the request is closed, no code. */
export function cancelAlipay(ctx: Ctx, authInfo: string) {
  const row = askedAlipay(ctx, authInfo);
  ctx.db.prepare(`UPDATE authorizations SET status = 'cancelled' WHERE id = ?`).run(row.id);
  return { resultStatus: '6001', result: '' };
}

/** The member agreed in WeChat: a code any signed-in member may exchange once. */
export function grantWechat(ctx: Ctx, state: string) {
  const code = `0${hex(15)}`;
  ctx.db
    .prepare(
      `INSERT INTO authorizations (provider, code, status, created_at) VALUES ('wechat', ?, 'granted', ?)`,
    )
    .run(code, ctx.now());
  return { code, state, grantedAt: formatTime(ctx.now()) };
}

/**
 * Exchanges a granted code for the member's binding. A code the member already exchanged is
 * no error (every WeChat listener of the app sends the same answer); `false` tells the repeat.
 */
export function exchangeCode(ctx: Ctx, provider: Provider, code: string, member: Member): boolean {
  const row = ctx.db
    .prepare('SELECT * FROM authorizations WHERE provider = ? AND code = ?')
    .get(provider, code) as AuthRow | undefined;
  if (row?.status === 'used' && row.member_id === member.id) return false;
  const open =
    row?.status === 'granted' &&
    (row.member_id === null || row.member_id === member.id) &&
    ctx.now() - row.created_at <= AUTH_CODE_LIFETIME_MS;
  if (!row || !open) throw refuse('授权码无效或已过期，请重新授权');
  ctx.db.transaction(() => {
    ctx.db
      .prepare(`UPDATE authorizations SET status = 'used', member_id = ? WHERE id = ?`)
      .run(member.id, row.id);
    const column = provider === 'alipay' ? 'alipay' : 'wechat';
    ctx.db.prepare(`UPDATE members SET ${column} = 1 WHERE id = ?`).run(member.id);
  })();
  return true;
}
