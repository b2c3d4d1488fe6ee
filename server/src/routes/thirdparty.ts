import { z } from 'zod';

import { hex } from '../codes.ts';
import type { Api } from '../context.ts';
import { alipayAuthInfo, exchangeCode } from '../oauth.ts';
import { parse, text } from '../validate.ts';

const authCode = () => text('授权码', 128).refine((code) => /^[\w-]+$/.test(code), '授权码无效');

export function registerThirdPartyRoutes(api: Api) {
  // WeChat sign-in link: the app hands over the authorization code WeChat gave it
  api.get('/app/wx/getAccessToken', (req, ctx) => {
    const { code } = parse(z.object({ code: authCode() }), req.query);
    const bound = exchangeCode(ctx, 'wechat', code, ctx.member);
    return { openid: bound ? `o${hex(14)}` : null };
  });

  // the authorization text handed to the Alipay SDK as is
  api.get('/app/alipay/getOauthUrl', (_req, ctx) => alipayAuthInfo(ctx, ctx.member));

  api.get('/app/alipay/redirect_uri', (req, ctx) => {
    const q = parse(z.object({ app_auth_code: authCode() }), req.query);
    exchangeCode(ctx, 'alipay', q.app_auth_code, ctx.member);
    return null;
  });
}
