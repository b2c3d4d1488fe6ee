import { z } from 'zod';

import { DEFAULT_INVITE_CODE } from '../codes.ts';
import type { Api, Member } from '../context.ts';
import { Codes, queryPage, refuse } from '../envelope.ts';
import { isValidIdCard } from '../idcard.ts';
import { yuan } from '../money.ts';
import { absolute, maskMobile, memberCard, memberInfo, walletRecord } from '../records.ts';
import { endSessions } from '../session.ts';
import { checkSms } from '../sms.ts';
import { formatTime, startOfDay } from '../time.ts';
import { mobileParam, pagingShape, parse, text } from '../validate.ts';

const updateBody = z
  .object({
    nickname: text('昵称', 20).optional(),
    headPortrait: text('头像地址', 500).optional(),
    parentInviteCode: text('邀请码', 32).optional(),
  })
  .refine((b) => Object.values(b).some((v) => v !== undefined), '没有要修改的信息');

const mobileBody = z.object({
  newMobile: mobileParam,
  smsCode: z
    .string({ error: '请输入验证码' })
    .trim()
    .regex(/^\d{4,8}$/, '验证码格式不正确'),
});

const keyQuery = z.object({ keyword: text('关键字', 32) });

const authBody = z.object({
  idCard: z
    .string({ error: '请输入身份证号' })
    .trim()
    .transform((s) => s.toUpperCase())
    .refine((s) => s.length === 18, '身份证号应为18位'),
  name: text('姓名', 30, 2).refine(
    (s) => /^[\u4e00-\u9fff·]{2,30}$|^[A-Za-z][A-Za-z .·-]{1,29}$/.test(s),
    '姓名格式不正确',
  ),
});

const bankBody = z.object({
  bankCardNo: z
    .string({ error: '请输入银行卡号' })
    .transform((s) => s.replace(/\s+/g, ''))
    .refine((s) => /^\d{12,19}$/.test(s), '银行卡号格式不正确'),
  bankName: text('开户行', 50),
  reservedMobile: mobileParam,
  name: text('持卡人姓名', 30),
});

const friendsQuery = z.object({
  ...pagingShape,
  type: z.enum(['0', '1'], { error: 'type只能是0或1' }),
});

export function registerMemberRoutes(api: Api) {
  api.get('/member/getMemberInfo', (_req, ctx) => memberInfo(ctx, ctx.member, ctx.origin));

  api.post('/member/updateMemberInfo', (req, ctx) => {
    const body = parse(updateBody, req.body);
    const { db, member } = ctx;
    db.transaction(() => {
      if (body.nickname !== undefined) {
        db.prepare('UPDATE members SET nickname = ? WHERE id = ?').run(body.nickname, member.id);
      }
      if (body.headPortrait !== undefined) {
        const pic = body.headPortrait;
        // only pictures this server stored: a stored address is kept origin-relative
        const local = pic.replace(/^https?:\/\/[^/]+/, '');
        if (!local.startsWith('/files/')) throw refuse('头像地址无效');
        db.prepare('UPDATE members SET head_portrait = ? WHERE id = ?').run(local, member.id);
      }
      if (body.parentInviteCode !== undefined) {
        if (member.parent_id) {
          // the platform's default inviter may be replaced once by a real one
          const current = db
            .prepare('SELECT invite_code FROM members WHERE id = ?')
            .get(member.parent_id) as { invite_code: string };
          if (current.invite_code !== DEFAULT_INVITE_CODE) {
            throw refuse('已绑定邀请人，不能修改', Codes.conflict);
          }
        }
        const parent = db
          .prepare('SELECT * FROM members WHERE invite_code = ?')
          .get(body.parentInviteCode) as Member | undefined;
        if (!parent) throw refuse('邀请码不存在', Codes.notFound);
        if (parent.id === member.id) throw refuse('不能绑定自己的邀请码');
        // refuse a cycle: the new inviter must not be invited, directly or not, by this member
        for (let p: number | null = parent.parent_id; p;) {
          if (p === member.id) throw refuse('不能绑定自己邀请的好友');
          p = (
            db.prepare('SELECT parent_id FROM members WHERE id = ?').get(p) as {
              parent_id: number | null;
            }
          ).parent_id;
        }
        db.prepare('UPDATE members SET parent_id = ?, invited_at = ? WHERE id = ?').run(
          parent.id,
          ctx.now(),
          member.id,
        );
      }
    })();
    return null;
  });

  api.post('/member/updateMemberMobile', (req, ctx) => {
    const body = parse(mobileBody, req.body);
    if (body.newMobile === ctx.member.mobile) throw refuse('新手机号不能与原手机号相同');
    if (ctx.db.prepare('SELECT 1 FROM members WHERE mobile = ?').get(body.newMobile)) {
      throw refuse('该手机号已被注册', Codes.conflict);
    }
    checkSms(ctx, body.newMobile, 'UPDATE_MOBILE', body.smsCode);
    ctx.db.transaction(() => {
      ctx.db
        .prepare('UPDATE members SET mobile = ? WHERE id = ?')
        .run(body.newMobile, ctx.member.id);
      // the app signs out after a number change; old tokens end here too
      endSessions(ctx, ctx.member.id);
    })();
    return null;
  });

  api.get('/member/getMemberInfoByKey', (req, ctx) => {
    const { keyword } = parse(keyQuery, req.query);
    const found = ctx.db
      .prepare('SELECT * FROM members WHERE mobile = ? OR invite_code = ? LIMIT 1')
      .get(keyword, keyword.toUpperCase()) as Member | undefined;
    return found ? memberCard(found, ctx.origin) : null;
  });

  api.post('/member/authCard', (req, ctx) => {
    const body = parse(authBody, req.body);
    if (ctx.member.id_card) throw refuse('您已完成实名认证', Codes.conflict);
    if (!isValidIdCard(body.idCard, ctx.now())) throw refuse('身份证号不正确');
    const taken = ctx.db.prepare('SELECT 1 FROM members WHERE id_card = ?').get(body.idCard);
    if (taken) throw refuse('该身份证号已被认证', Codes.conflict);
    ctx.db
      .prepare('UPDATE members SET real_name = ?, id_card = ? WHERE id = ?')
      .run(body.name, body.idCard, ctx.member.id);
    return null;
  });

  api.post('/member/bank/card', (req, ctx) => {
    const body = parse(bankBody, req.body);
    const { member } = ctx;
    if (!member.id_card) throw refuse('请先完成实名认证', Codes.forbidden);
    if (body.name !== member.real_name) throw refuse('持卡人姓名与实名信息不一致');
    ctx.db
      .prepare(
        `INSERT INTO bank_cards (member_id, name, bank_name, bank_card_no, reserved_mobile, bound_at)
         VALUES (?, ?, ?, ?, ?, ?)
         ON CONFLICT(member_id) DO UPDATE SET name = excluded.name, bank_name = excluded.bank_name,
           bank_card_no = excluded.bank_card_no, reserved_mobile = excluded.reserved_mobile,
           bound_at = excluded.bound_at`,
      )
      .run(member.id, body.name, body.bankName, body.bankCardNo, body.reservedMobile, ctx.now());
    return null;
  });

  api.get('/member/getMemberInviteIncome', (_req, ctx) => {
    const { db, member } = ctx;
    const now = ctx.now();
    const today = startOfDay(now);
    const yesterday = startOfDay(today - 12 * 3600_000);
    const friends = db
      .prepare(
        `SELECT m.active, m.invited_at, CASE WHEN m.parent_id = ? THEN 1 ELSE 2 END AS depth
         FROM members m
         WHERE m.parent_id = ? OR m.parent_id IN (SELECT id FROM members WHERE parent_id = ?)`,
      )
      .all(member.id, member.id, member.id) as {
      active: number;
      invited_at: number | null;
      depth: number;
    }[];
    const direct = friends.filter((f) => f.depth === 1);
    const indirect = friends.filter((f) => f.depth === 2);
    const at = (f: { invited_at: number | null }) => f.invited_at ?? 0;
    const income = db
      .prepare(
        `SELECT COALESCE(SUM(amount), 0) AS total,
                COALESCE(SUM(CASE WHEN created_at >= ? AND created_at < ? THEN amount END), 0) AS yday
         FROM ledger WHERE member_id = ? AND business_type = 3`,
      )
      .get(yesterday, today, member.id) as { total: number; yday: number };
    const activeCount = friends.filter((f) => f.active).length;
    return {
      activeCount,
      noActiveCount: friends.length - activeCount,
      referrerActiveCount: direct.filter((f) => f.active).length,
      referrerCount: direct.length,
      secReferrerActiveCount: indirect.filter((f) => f.active).length,
      secReferrerCount: indirect.length,
      todayAdd: friends.filter((f) => at(f) >= today).length,
      totalCount: friends.length,
      totalIncome: yuan(income.total),
      withdrawNumber: yuan(member.balance),
      yestodayAdd: friends.filter((f) => at(f) >= yesterday && at(f) < today).length,
      yestodayIncome: yuan(income.yday),
    };
  });

  api.get('/member/getMemberActiveInfo', (req, ctx) => {
    const q = parse(friendsQuery, req.query);
    const { db, member } = ctx;
    const where = `(m.parent_id = ? OR m.parent_id IN (SELECT id FROM members WHERE parent_id = ?))
                   AND m.active = ?`;
    const args = [member.id, member.id, Number(q.type)];
    return queryPage(
      db,
      q,
      `SELECT COUNT(*) AS n FROM members m WHERE ${where}`,
      `SELECT * FROM members m WHERE ${where}
       ORDER BY COALESCE(m.invited_at, m.register_at) DESC, m.id DESC LIMIT ? OFFSET ?`,
      args,
      (f: Member) => ({
        active: f.active,
        headPortrait: absolute(ctx.origin, f.head_portrait),
        inviteTime: formatTime(f.invited_at ?? f.register_at),
        memberCode: f.member_code,
        mobile: maskMobile(f.mobile),
        // null when unset: the card shows the number beside it anyway
        nickname: f.nickname,
      }),
    );
  });

  api.get('/member/getMemberLog', (req, ctx) => {
    const q = parse(z.object(pagingShape), req.query);
    const { db, member } = ctx;
    return queryPage(
      db,
      q,
      'SELECT COUNT(*) AS n FROM ledger WHERE member_id = ?',
      'SELECT * FROM ledger WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
      [member.id],
      (l: Parameters<typeof walletRecord>[0]) => walletRecord(l, member.member_code),
    );
  });
}
