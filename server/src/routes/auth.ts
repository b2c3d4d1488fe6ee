import { z } from 'zod';

import type { Api, Ctx, Member } from '../context.ts';
import { Codes, refuse } from '../envelope.ts';
import { insertMember, memberByInviteCode, memberByMobile, mobileTaken } from '../repos/member.ts';
import { createSession } from '../session.ts';
import { checkSms, sendSms } from '../sms.ts';
import { formatTime } from '../time.ts';
import { mobileParam, parse } from '../validate.ts';

const sendQuery = z.object({
  type: z.enum(['IDEN_AUTH', 'UPDATE_MOBILE'], { error: '验证码类型错误' }),
  mobile: mobileParam,
});

const loginBody = z.object({
  inviteCode: z.string().max(32, '邀请码格式不正确').optional().default(''),
  mobile: mobileParam,
  smsCode: z
    .string({ error: '请输入验证码' })
    .trim()
    .regex(/^\d{4,8}$/, '验证码格式不正确'),
});

export function createMember(ctx: Ctx, mobile: string, inviteCode: string): Member {
  const parent = inviteCode
    ? memberByInviteCode(ctx.db, inviteCode.trim().toUpperCase())
    : undefined;
  return insertMember(ctx.db, mobile, parent?.id ?? null, ctx.now());
}

export function registerAuthRoutes(api: Api) {
  api.getPublic('/sms/sendSmsCode', (req, ctx) => {
    const q = parse(sendQuery, req.query);
    if (q.type === 'UPDATE_MOBILE') {
      if (!ctx.member) throw refuse('登录已失效，请重新登录', Codes.session);
      if (mobileTaken(ctx.db, q.mobile)) throw refuse('该手机号已被注册', Codes.conflict);
    }
    sendSms(ctx, q.mobile, q.type, req.ip);
    return null;
  });

  api.postPublic('/auth/login', (req, ctx) => {
    const body = parse(loginBody, req.body);
    // outside the transaction: a wrong code must still count as an attempt
    checkSms(ctx, body.mobile, 'IDEN_AUTH', body.smsCode);
    const login = ctx.db.transaction(() => {
      const member =
        memberByMobile(ctx.db, body.mobile) ?? createMember(ctx, body.mobile, body.inviteCode);
      return { member, token: createSession(ctx, member.id) };
    });
    const { member, token } = login();
    return { token, username: member.mobile, loginTime: formatTime(ctx.now()) };
  });
}
