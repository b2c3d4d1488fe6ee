import { z } from 'zod';

import type { Api } from '../context.ts';
import { Codes, refuse } from '../envelope.ts';
import { yuan } from '../money.ts';
import { orderRecord } from '../records.ts';
import { lotteryByCode, pageDraws, pageOrders } from '../repos/order.ts';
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
    return pageOrders(ctx.db, ctx.member.id, q.status, q, (o) => orderRecord(o, ctx.origin));
  });

  api.post('/marketing/luck/lottery', (req, ctx) => {
    const body = parse(lotteryBody, req.body);
    if (!ctx.member.id_card) throw refuse('请先完成实名认证', Codes.forbidden);
    return drawLottery(ctx, ctx.member.id, body.code, body.payType);
  });

  // read by the lottery page itself, not by the app
  api.get('/marketing/luck/records', (req, ctx) => {
    const q = parse(z.object({ ...pagingShape, code: text('抽奖编号', 64) }), req.query);
    const draws = pageDraws(ctx.db, ctx.member.id, q.code, q, (r) => ({
      drawCode: r.draw_code,
      status: r.status,
      prize: r.prize,
      prizeAmount: yuan(r.prize_amount),
      createTime: formatTime(r.created_at),
    }));
    const lottery = lotteryByCode(ctx.db, q.code);
    if (!lottery) throw refuse('抽奖活动不存在', Codes.notFound);
    return {
      title: lottery.title,
      price: yuan(lottery.price),
      ...draws,
    };
  });
}
