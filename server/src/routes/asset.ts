import { z } from 'zod';

import type { Api } from '../context.ts';
import { Codes, refuse } from '../envelope.ts';
import { ageOf } from '../idcard.ts';
import { toCents } from '../money.ts';
import { assetRecord, transferRecord } from '../records.ts';
import {
  heldAsset,
  insertWithdrawal,
  moveAsset,
  pageAssets,
  pageTransfers,
  withdrewOn,
} from '../repos/asset.ts';
import { balanceOf, hasBankCard, memberByMobile } from '../repos/member.ts';
import { formatDay } from '../time.ts';
import { addLedger, Business } from '../trade.ts';
import { mobileParam, pagingShape, parse, text } from '../validate.ts';

export const MIN_WITHDRAWAL_CENTS = 100_00;

const transferBody = z.object({
  assetCode: z.string({ error: '请选择要转赠的藏品' }).trim().min(1, '请选择要转赠的藏品').max(64),
  mobile: mobileParam,
});

const withdrawBody = z.object({
  amount: z.union([z.number(), z.string()], { error: '请输入要提现的金额' }),
});

export function registerAssetRoutes(api: Api) {
  api.get('/asset/pageMemberNftAsset', (req, ctx) => {
    const q = parse(z.object(pagingShape), req.query);
    return pageAssets(ctx.db, ctx.member.id, q, (a) => assetRecord(a, ctx.origin));
  });

  api.get('/asset/getMemberNftAsset', (req, ctx) => {
    const { assetCode } = parse(z.object({ assetCode: text('assetCode', 64) }), req.query);
    const row = heldAsset(ctx.db, ctx.member.id, assetCode);
    if (!row) throw refuse('藏品不存在', Codes.notFound);
    return assetRecord(row, ctx.origin);
  });

  api.post('/asset/tranferNft', (req, ctx) => {
    const body = parse(transferBody, req.body);
    const { db, member } = ctx;
    if (!member.id_card) throw refuse('请先完成实名认证', Codes.forbidden);
    db.transaction(() => {
      const asset = heldAsset(db, member.id, body.assetCode);
      if (!asset) throw refuse('您没有这个藏品', Codes.forbidden);
      const receiver = memberByMobile(db, body.mobile);
      if (!receiver) throw refuse('没有找到用户信息', Codes.notFound);
      if (receiver.id === member.id) throw refuse('不能转赠给自己');
      if (!moveAsset(db, asset.id, member.id, receiver.id, ctx.now())) {
        throw refuse('您没有这个藏品', Codes.forbidden);
      }
    })();
    return null;
  });

  api.get('/asset/pageMemberTranferInfo', (req, ctx) => {
    const q = parse(
      z.object({ ...pagingShape, type: z.enum(['0', '1'], { error: 'type只能是0或1' }) }),
      req.query,
    );
    return pageTransfers(ctx.db, ctx.member.id, q.type, q, (t) => transferRecord(t, ctx.origin));
  });

  api.post('/asset/withdrawApply', (req, ctx) => {
    const body = parse(withdrawBody, req.body);
    const cents = toCents(body.amount);
    if (cents === null) throw refuse('提现金额格式不正确');
    if (cents < MIN_WITHDRAWAL_CENTS) throw refuse('100元起提');
    const { db, member } = ctx;
    if (!member.id_card) throw refuse('请先完成实名认证', Codes.forbidden);
    const age = ageOf(member.id_card, ctx.now());
    if (age < 18 || age > 60) throw refuse('只能为18周岁到60周岁大陆公民提现', Codes.forbidden);
    if (!hasBankCard(db, member.id)) throw refuse('请先绑定银行卡', Codes.forbidden);
    const day = formatDay(ctx.now());
    db.transaction(() => {
      if (cents > balanceOf(db, member.id)) throw refuse('提现金额超过可提现余额', Codes.forbidden);
      if (withdrewOn(db, member.id, day)) throw refuse('1天只能提现1次', Codes.tooMany);
      addLedger(ctx, member.id, -cents, Business.withdrawal, '提现');
      insertWithdrawal(db, member.id, cents, day, ctx.now());
    })();
    return null;
  });
}
