import { z } from 'zod';

import { DEFAULT_INVITE_CODE } from '../codes.ts';
import type { Api, Member } from '../context.ts';
import { Codes, refuse } from '../envelope.ts';
import { isValidIdCard } from '../idcard.ts';
import { yuan } from '../money.ts';
import { absolute, maskMobile, memberCard, memberInfo, walletRecord } from '../records.ts';
import {
  idCardTaken,
  inviteIncome,
  invitedFriends,
  memberById,
  memberByInviteCode,
  memberByKeyword,
  mobileTaken,
  pageFriends,
  pageLedger,
  parentOf,
  saveBankCard,
  setMemberField,
  setParent,
  setRealName,
  uploadedBy,
} from '../repos/member.ts';
import { endSessions } from '../session.ts';
import { checkSms } from '../sms.ts';
import { formatTime, startOfDay } from '../time.ts';
import { mobileParam, pagingShape, parse, plainText, text } from '../validate.ts';

const updateBody = z
  .object({
    nickname: plainText('昵称', 20).optional(),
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
  bankName: plainText('开户行', 50),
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
      if (body.nickname !== undefined) setMemberField(db, member.id, 'nickname', body.nickname);
      if (body.headPortrait !== undefined) {
        const pic = body.headPortrait;
        // only a picture this server stored for this member (or the one it has): a stored
        // address is kept origin-relative
        const local = pic.replace(/^https?:\/\/[^/]+/, '');
        if (local !== member.head_portrait && !uploadedBy(db, member.id, local)) {
          throw refuse('头像地址无效，请重新上传头像');
        }
        setMemberField(db, member.id, 'headPortrait', local);
      }
      if (body.parentInviteCode !== undefined) {
        if (member.parent_id) {
          // the platform's default inviter may be replaced once by a real one
          const current = memberById(db, member.parent_id) as Member;
          if (current.invite_code !== DEFAULT_INVITE_CODE) {
            throw refuse('已绑定邀请人，不能修改', Codes.conflict);
          }
        }
        const parent = memberByInviteCode(db, body.parentInviteCode);
        if (!parent) throw refuse('邀请码不存在', Codes.notFound);
        if (parent.id === member.id) throw refuse('不能绑定自己的邀请码');
        // refuse a cycle: the new inviter must not be invited, directly or not, by this member
        for (let p: number | null = parent.parent_id; p; p = parentOf(db, p)) {
          if (p === member.id) throw refuse('不能绑定自己邀请的好友');
        }
        setParent(db, member.id, parent.id, ctx.now());
      }
    })();
    return null;
  });

  api.post('/member/updateMemberMobile', (req, ctx) => {
    const body = parse(mobileBody, req.body);
    if (body.newMobile === ctx.member.mobile) throw refuse('新手机号不能与原手机号相同');
    if (mobileTaken(ctx.db, body.newMobile)) throw refuse('该手机号已被注册', Codes.conflict);
    checkSms(ctx, body.newMobile, 'UPDATE_MOBILE', body.smsCode);
    ctx.db.transaction(() => {
      setMemberField(ctx.db, ctx.member.id, 'mobile', body.newMobile);
      // the app signs out after a number change; old tokens end here too
      endSessions(ctx, ctx.member.id);
    })();
    return null;
  });

  api.get('/member/getMemberInfoByKey', (req, ctx) => {
    const { keyword } = parse(keyQuery, req.query);
    const found = memberByKeyword(ctx.db, keyword);
    return found ? memberCard(found, ctx.origin) : null;
  });

  api.post('/member/authCard', (req, ctx) => {
    const body = parse(authBody, req.body);
    if (ctx.member.id_card) throw refuse('您已完成实名认证', Codes.conflict);
    if (!isValidIdCard(body.idCard, ctx.now())) throw refuse('身份证号不正确');
    if (idCardTaken(ctx.db, body.idCard)) throw refuse('该身份证号已被认证', Codes.conflict);
    setRealName(ctx.db, ctx.member.id, body.name, body.idCard);
    return null;
  });

  api.post('/member/bank/card', (req, ctx) => {
    const body = parse(bankBody, req.body);
    const { member } = ctx;
    if (!member.id_card) throw refuse('请先完成实名认证', Codes.forbidden);
    if (body.name !== member.real_name) throw refuse('持卡人姓名与实名信息不一致');
    saveBankCard(ctx.db, member.id, body, ctx.now());
    return null;
  });

  api.get('/member/getMemberInviteIncome', (_req, ctx) => {
    const { db, member } = ctx;
    const now = ctx.now();
    const today = startOfDay(now);
    const yesterday = startOfDay(today - 12 * 3600_000);
    const friends = invitedFriends(db, member.id);
    const direct = friends.filter((f) => f.depth === 1);
    const indirect = friends.filter((f) => f.depth === 2);
    const at = (f: { invited_at: number | null }) => f.invited_at ?? 0;
    const income = inviteIncome(db, member.id, yesterday, today);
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
    return pageFriends(ctx.db, ctx.member.id, Number(q.type), q, (f) => ({
      active: f.active,
      headPortrait: absolute(ctx.origin, f.head_portrait),
      inviteTime: formatTime(f.invited_at ?? f.register_at),
      memberCode: f.member_code,
      mobile: maskMobile(f.mobile),
      // null when unset: the card shows the number beside it anyway
      nickname: f.nickname,
    }));
  });

  api.get('/member/getMemberLog', (req, ctx) => {
    const q = parse(z.object(pagingShape), req.query);
    const { member } = ctx;
    return pageLedger(ctx.db, member.id, q, (l) => walletRecord(l, member.member_code));
  });
}
