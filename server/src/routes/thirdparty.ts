import { createHmac } from 'node:crypto';

import { z } from 'zod';

import type { Api } from '../context.ts';
import { hex } from '../codes.ts';
import { refuse } from '../envelope.ts';
import { formatTime } from '../time.ts';
import { parse, text } from '../validate.ts';

export function registerThirdPartyRoutes(api: Api) {
  // WeChat sign-in link: the app hands over the authorization code WeChat gave it
  api.get('/app/wx/getAccessToken', (req, ctx) => {
    const { code } = parse(z.object({ code: text('授权码', 128) }), req.query);
    if (!/^[\w-]+$/.test(code)) throw refuse('授权码无效');
    // every WeChat listener of the app sends the same answer: a repeat is no error
    if (ctx.member.wechat === 1) return { openid: null };
    ctx.db.prepare('UPDATE members SET wechat = 1 WHERE id = ?').run(ctx.member.id);
    return { openid: `o${hex(14)}` };
  });

  // the authorization text handed to the Alipay SDK as is
  api.get('/app/alipay/getOauthUrl', (_req, ctx) => {
    const { settings } = ctx;
    const fields: [string, string][] = [
      ['apiname', 'com.alipay.account.auth'],
      ['app_id', settings.alipayAppId],
      ['app_name', 'mc'],
      ['auth_type', 'AUTHACCOUNT'],
      ['biz_type', 'openservice'],
      ['method', 'alipay.open.auth.sdk.code.get'],
      ['pid', '2088000000000001'],
      ['product_id', 'APP_FAST_LOGIN'],
      ['scope', 'kuaijie'],
      ['sign_type', 'RSA2'],
      ['target_id', `${ctx.member.member_code}${formatTime(ctx.now()).replace(/\D/g, '')}`],
    ];
    const plain = fields.map(([k, v]) => `${k}=${v}`).join('&');
    const sign = createHmac('sha256', settings.payKey).update(plain).digest('base64');
    return `${plain}&sign=${encodeURIComponent(sign)}`;
  });

  api.get('/app/alipay/redirect_uri', (req, ctx) => {
    const q = parse(z.object({ app_auth_code: text('授权码', 128) }), req.query);
    if (!/^[\w-]+$/.test(q.app_auth_code)) throw refuse('授权码无效');
    if (ctx.member.alipay === 1) return null;
    ctx.db.prepare('UPDATE members SET alipay = 1 WHERE id = ?').run(ctx.member.id);
    return null;
  });
}
