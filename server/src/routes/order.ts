import { z } from 'zod';

import type { Api } from '../context.ts';
import { Codes, queryPage, refuse } from '../envelope.ts';
import { yuan } from '../money.ts';
import { orderRecord, type OrderJoinRow } from '../records.ts';
import { formatTime } from '../time.ts';
import { createOrder, drawLottery, expireOrders, repayOrder } from '../trade.ts';
import { intParam, pagingShape, parse, text } from '../validate.ts';

const payType = z.enum(['BalancePay', 'Wxpay', 'Alipay'], { error: '不支持的支付方式' });

const createBody = z.object({
  amount: intParam('amount').refine((n) => n === 1, '每次限购1份'),
  payType,
  productCode: text('productCode', 64),
});
const repayBody = z.object({ payType, subOrderCode: text('subOrderCode', 64) });
const lotteryBody = z.object({ payType, code: text('抽奖编号', 64) });
const orderQuery = z.object({
  ...pagingShape,
  status: z.enum(['', '01', '02', '03'], { error: '订单状态错误' }).optional().default(''),
});

export const ORDER_SELECT = `
  SELECT o.*, m.member_code, p.product_code, p.product_name, p.product_pic, p.constructor_name,
         p.series_code
  FROM orders o JOIN members m ON m.id = o.member_id JOIN products p ON p.id = o.product_id`;

export function registerOrderRoutes(api: Api) {
  api.post('/order/nft/create', (req, ctx) => {
    const body = parse(createBody, req.body);
    if (!ctx.member.id_card) throw refuse('请先完成实名认证', Codes.forbidden);
    return createOrder(ctx, ctx.member.id, body.productCode, body.amount, body.payType);
  });

  api.post('/order/nft/rePayOrder', (req, ctx) => {
    const body = parse(repayBody, req.body);
    return repayOrder(ctx, ctx.member.id, body.subOrderCode, body.payType);
  });

  api.get('/order/nft/pageOrder', (req, ctx) => {
    const q = parse(orderQuery, req.query);
    expireOrders(ctx);
    const filter = q.status ? 'AND o.status = ?' : '';
    const args: (string | number)[] = [ctx.member.id, ...(q.status ? [q.status] : [])];
    return queryPage(
      ctx.db,
      q,
      `SELECT COUNT(*) AS n FROM orders o WHERE o.member_id = ? ${filter}`,
      `${ORDER_SELECT} WHERE o.member_id = ? ${filter}
       ORDER BY o.created_at DESC, o.id DESC LIMIT ? OFFSET ?`,
      args,
      (o: OrderJoinRow) => orderRecord(o, ctx.origin),
    );
  });

  api.post('/marketing/luck/lottery', (req, ctx) => {
    const body = parse(lotteryBody, req.body);
    if (!ctx.member.id_card) throw refuse('请先完成实名认证', Codes.forbidden);
    return drawLottery(ctx, ctx.member.id, body.code, body.payType);
  });

  // read by the lottery page itself, not by the app
  api.get('/marketing/luck/records', (req, ctx) => {
    const q = parse(z.object({ ...pagingShape, code: text('抽奖编号', 64) }), req.query);
    const args = [ctx.member.id, q.code];
    const draws = queryPage(
      ctx.db,
      q,
      'SELECT COUNT(*) AS n FROM lottery_draws WHERE member_id = ? AND lottery_code = ?',
      `SELECT draw_code, status, prize, prize_amount, price, created_at FROM lottery_draws
       WHERE member_id = ? AND lottery_code = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      args,
      (r: {
        draw_code: string;
        status: string;
        prize: string;
        prize_amount: number;
        created_at: number;
      }) => ({
        drawCode: r.draw_code,
        status: r.status,
        prize: r.prize,
        prizeAmount: yuan(r.prize_amount),
        createTime: formatTime(r.created_at),
      }),
    );
    const lottery = ctx.db
      .prepare('SELECT title, price FROM lotteries WHERE code = ?')
      .get(q.code) as { title: string; price: number } | undefined;
    if (!lottery) throw refuse('抽奖活动不存在', Codes.notFound);
    return {
      title: lottery.title,
      price: yuan(lottery.price),
      ...draws,
    };
  });
}
