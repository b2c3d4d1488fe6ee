import { z } from 'zod';

import { newInviteCode, uniqueNo } from '../codes.ts';
import type { Api, Ctx, Member } from '../context.ts';
import { Codes, refuse } from '../envelope.ts';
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
  const now = ctx.now();
  const parent = inviteCode
    ? (ctx.db
        .prepare('SELECT id FROM members WHERE invite_code = ?')
        .get(inviteCode.trim().toUpperCase()) as { id: number } | undefined)
    : undefined;
  const info = ctx.db
    .prepare(
      `INSERT INTO members (member_code, mobile, invite_code, parent_id, register_at, invited_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(
      uniqueNo(ctx.db, 'member', 'M', now),
      mobile,
      newInviteCode(ctx.db),
      parent?.id ?? null,
      now,
      parent ? now : null,
    );
  return ctx.db.prepare('SELECT * FROM members WHERE id = ?').get(info.lastInsertRowid) as Member;
}

export function registerAuthRoutes(api: Api) {
  api.getPublic('/sms/sendSmsCode', (req, ctx) => {
    const q = parse(sendQuery, req.query);
    if (q.type === 'UPDATE_MOBILE') {
      if (!ctx.member) throw refuse('登录已失效，请重新登录', Codes.session);
      if (ctx.db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(q.mobile)) {
        throw refuse('该手机号已被注册', Codes.conflict);
      }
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
        (ctx.db.prepare('SELECT * FROM members WHERE mobile = ?').get(body.mobile) as
          Member | undefined) ?? createMember(ctx, body.mobile, body.inviteCode);
      return { member, token: createSession(ctx, member.id) };
    });
    const { member, token } = login();
    return { token, username: member.mobile, loginTime: formatTime(ctx.now()) };
  });
}
