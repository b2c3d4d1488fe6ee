import { z } from 'zod';

import { uniqueNo } from '../codes.ts';
import type { Api, Member } from '../context.ts';
import { Codes, queryPage, refuse } from '../envelope.ts';
import { toCents } from '../money.ts';
import {
  assetRecord,
  transferRecord,
  type AssetJoinRow,
  type TransferJoinRow,
} from '../records.ts';
import { ageOf } from '../idcard.ts';
import { formatDay } from '../time.ts';
import { addLedger, Business } from '../trade.ts';
import { mobileParam, pagingShape, parse, text } from '../validate.ts';

export const MIN_WITHDRAWAL_CENTS = 100_00;

const ASSET_SELECT = `
  SELECT a.*, m.member_code, p.product_code, p.product_name, p.product_pic, p.constructor_name,
         p.constructor_pic
  FROM assets a JOIN members m ON m.id = a.member_id JOIN products p ON p.id = a.product_id`;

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
    return queryPage(
      ctx.db,
      q,
      'SELECT COUNT(*) AS n FROM assets WHERE member_id = ?',
      `${ASSET_SELECT} WHERE a.member_id = ? ORDER BY a.acquired_at DESC, a.id DESC LIMIT ? OFFSET ?`,
      [ctx.member.id],
      (a: AssetJoinRow) => assetRecord(a, ctx.origin),
    );
  });

  api.get('/asset/getMemberNftAsset', (req, ctx) => {
    const { assetCode } = parse(z.object({ assetCode: text('assetCode', 64) }), req.query);
    const row = ctx.db
      .prepare(`${ASSET_SELECT} WHERE a.asset_code = ? AND a.member_id = ?`)
      .get(assetCode, ctx.member.id) as AssetJoinRow | undefined;
    if (!row) throw refuse('藏品不存在', Codes.notFound);
    return assetRecord(row, ctx.origin);
  });

  api.post('/asset/tranferNft', (req, ctx) => {
    const body = parse(transferBody, req.body);
    const { db, member } = ctx;
    if (!member.id_card) throw refuse('请先完成实名认证', Codes.forbidden);
    db.transaction(() => {
      const asset = db
        .prepare('SELECT id FROM assets WHERE asset_code = ? AND member_id = ?')
        .get(body.assetCode, member.id) as { id: number } | undefined;
      if (!asset) throw refuse('您没有这个藏品', Codes.forbidden);
      const receiver = db.prepare('SELECT * FROM members WHERE mobile = ?').get(body.mobile) as
        Member | undefined;
      if (!receiver) throw refuse('没有找到用户信息', Codes.notFound);
      if (receiver.id === member.id) throw refuse('不能转赠给自己');
      const moved = db
        .prepare('UPDATE assets SET member_id = ?, acquired_at = ? WHERE id = ? AND member_id = ?')
        .run(receiver.id, ctx.now(), asset.id, member.id);
      if (moved.changes === 0) throw refuse('您没有这个藏品', Codes.forbidden);
      db.prepare(
        `INSERT INTO transfers (tranfer_no, asset_id, from_id, to_id, status, created_at)
         VALUES (?, ?, ?, ?, '01', ?)`,
      ).run(uniqueNo(db, 'transfer', 'TF', ctx.now()), asset.id, member.id, receiver.id, ctx.now());
    })();
    return null;
  });

  api.get('/asset/pageMemberTranferInfo', (req, ctx) => {
    const q = parse(
      z.object({ ...pagingShape, type: z.enum(['0', '1'], { error: 'type只能是0或1' }) }),
      req.query,
    );
    // "1": received (the other member is the giver); "0": given (the other is the receiver)
    const mine = q.type === '1' ? 't.to_id' : 't.from_id';
    const other = q.type === '1' ? 't.from_id' : 't.to_id';
    return queryPage(
      ctx.db,
      q,
      `SELECT COUNT(*) AS n FROM transfers t WHERE ${mine} = ?`,
      `SELECT t.tranfer_no, t.status, t.created_at, a.asset_code, a.token_code, a.hash, a.hash_at,
                p.product_code, p.product_name, p.product_pic, p.constructor_name, p.constructor_pic,
                p.price, p.stock, o.member_code AS other_code, o.head_portrait AS other_pic,
                o.mobile AS other_mobile, o.nickname AS other_nickname, '' AS member_code
         FROM transfers t
         JOIN assets a ON a.id = t.asset_id
         JOIN products p ON p.id = a.product_id
         JOIN members o ON o.id = ${other}
         WHERE ${mine} = ?
         ORDER BY t.created_at DESC, t.id DESC LIMIT ? OFFSET ?`,
      [ctx.member.id],
      (t: TransferJoinRow) => transferRecord(t, ctx.origin),
    );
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
    if (!db.prepare('SELECT 1 FROM bank_cards WHERE member_id = ?').get(member.id)) {
      throw refuse('请先绑定银行卡', Codes.forbidden);
    }
    const day = formatDay(ctx.now());
    db.transaction(() => {
      const { balance } = db.prepare('SELECT balance FROM members WHERE id = ?').get(member.id) as {
        balance: number;
      };
      if (cents > balance) throw refuse('提现金额超过可提现余额', Codes.forbidden);
      const done = db
        .prepare('SELECT 1 FROM withdrawals WHERE member_id = ? AND day = ?')
        .get(member.id, day);
      if (done) throw refuse('1天只能提现1次', Codes.tooMany);
      addLedger(ctx, member.id, -cents, Business.withdrawal, '提现');
      db.prepare(
        'INSERT INTO withdrawals (member_id, amount, day, created_at) VALUES (?, ?, ?, ?)',
      ).run(member.id, cents, day, ctx.now());
    })();
    return null;
  });
}
