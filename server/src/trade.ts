import { createHmac, randomInt } from 'node:crypto';

import { chainHash, hex, stamp, tokenCode, uniqueNo } from './codes.ts';
import type { Ctx } from './context.ts';
import { Codes, refuse } from './envelope.ts';
import { yuan } from './money.ts';
import { saleStatus, type ProductRow } from './records.ts';
import { formatTime } from './time.ts';

export const PayMethod = { BalancePay: 0, Alipay: 1, Wxpay: 2 } as const;
export type PayType = keyof typeof PayMethod;

/** Ledger kinds (`businessType`). */
export const Business = {
  topUp: 1,
  purchase: 2,
  inviteReward: 3,
  withdrawal: 4,
  lottery: 5,
  lotteryPrize: 6,
} as const;

/** Unpaid orders hold their copy this long, then are cancelled and the copy goes back. */
export const ORDER_HOLD_MS = 30 * 60_000;
const DIRECT_REWARD = 0.05;
const INDIRECT_REWARD = 0.02;

export function addLedger(
  ctx: Ctx,
  memberId: number,
  cents: number,
  type: number,
  description: string,
) {
  if (cents < 0) {
    const res = ctx.db
      .prepare('UPDATE members SET balance = balance + ? WHERE id = ? AND balance >= ?')
      .run(cents, memberId, -cents);
    if (res.changes === 0) throw refuse('余额不足', Codes.forbidden);
  } else {
    ctx.db.prepare('UPDATE members SET balance = balance + ? WHERE id = ?').run(cents, memberId);
  }
  ctx.db
    .prepare(
      'INSERT INTO ledger (member_id, amount, business_type, description, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(memberId, cents, type, description, ctx.now());
}

/** Reads the partial index of unpaid orders, so its cost does not grow with the order history. */
export const STALE_ORDERS_SQL = `SELECT id, product_id, amount FROM orders WHERE status = '01' AND created_at < ?`;

export function expireOrders(ctx: Ctx) {
  const cutoff = ctx.now() - ORDER_HOLD_MS;
  const stale = ctx.db.prepare(STALE_ORDERS_SQL).all(cutoff) as {
    id: number;
    product_id: number;
    amount: number;
  }[];
  if (stale.length === 0) return;
  ctx.db.transaction(() => {
    for (const o of stale) cancelUnpaid(ctx, o);
  })();
}

/** Cancels an unpaid order: its copy goes back on sale and its payment requests close. */
export function cancelUnpaid(ctx: Ctx, o: { id: number; product_id: number; amount: number }) {
  const res = ctx.db
    .prepare(`UPDATE orders SET status = '03' WHERE id = ? AND status = '01'`)
    .run(o.id);
  if (res.changes === 0) return false;
  ctx.db
    .prepare('UPDATE products SET remain_stock = remain_stock + ? WHERE id = ?')
    .run(o.amount, o.product_id);
  ctx.db
    .prepare(
      `UPDATE payments SET status = 'closed' WHERE kind = 'order' AND ref_id = ? AND status = 'pending'`,
    )
    .run(o.id);
  return true;
}

function signature(ctx: Ctx, text: string) {
  return createHmac('sha256', ctx.settings.payKey).update(text).digest();
}

/** A payment request for WeChat Pay or Alipay; settled later by the payment notice. */
export function issuePayment(
  ctx: Ctx,
  kind: 'order' | 'luck',
  refId: number,
  memberId: number,
  payType: 'Wxpay' | 'Alipay',
  cents: number,
  subject: string,
): string {
  const now = ctx.now();
  const { settings } = ctx;
  if (payType === 'Wxpay') {
    const prepayid = `wx${formatTime(now).replace(/\D/g, '')}${hex(10)}`;
    const params: Record<string, string> = {
      appid: settings.wxAppId,
      partnerid: settings.wxPartnerId,
      prepayid,
      package: 'Sign=WXPay',
      noncestr: hex(16),
      timestamp: String(Math.floor(now / 1000)),
    };
    const plain = Object.keys(params)
      .sort()
      .map((k) => `${k}=${params[k]}`)
      .join('&');
    params.sign = signature(ctx, plain).toString('hex').slice(0, 32).toUpperCase();
    ctx.db
      .prepare(
        'INSERT INTO payments (kind, ref_id, member_id, pay_type, amount, prepay_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(kind, refId, memberId, payType, cents, prepayid, now);
    return JSON.stringify(params);
  }
  // not stored on its own: hex digits keep it unique without a lookup
  const outTradeNo = `AP${stamp(now)}${hex(8)}`;
  const biz = JSON.stringify({
    out_trade_no: outTradeNo,
    total_amount: yuan(cents),
    subject,
    product_code: 'QUICK_MSECURITY_PAY',
    timeout_express: '30m',
  });
  const fields: [string, string][] = [
    ['app_id', settings.alipayAppId],
    ['biz_content', biz],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', formatTime(now)],
    ['version', '1.0'],
  ];
  const plain = fields.map(([k, v]) => `${k}=${v}`).join('&');
  const sign = signature(ctx, plain).toString('base64');
  const orderStr =
    fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&') +
    `&sign=${encodeURIComponent(sign)}`;
  ctx.db
    .prepare(
      'INSERT INTO payments (kind, ref_id, member_id, pay_type, amount, order_str, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(kind, refId, memberId, payType, cents, orderStr, now);
  return orderStr;
}

interface OrderRow {
  id: number;
  order_code: string;
  member_id: number;
  product_id: number;
  amount: number;
  price: number;
  status: string;
}

/** Marks the order paid and issues its copy: token number, hash and certification time. */
export function settleOrder(ctx: Ctx, orderId: number, payType: PayType) {
  const now = ctx.now();
  const order = ctx.db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow;
  if (order.status === '02') throw refuse('订单已支付', Codes.conflict);
  if (order.status === '03') throw refuse('订单已取消', Codes.conflict);
  const product = ctx.db
    .prepare('SELECT * FROM products WHERE id = ?')
    .get(order.product_id) as ProductRow;
  const member = ctx.db
    .prepare('SELECT id, member_code, parent_id FROM members WHERE id = ?')
    .get(order.member_id) as { id: number; member_code: string; parent_id: number | null };
  if (payType === 'BalancePay') {
    addLedger(
      ctx,
      member.id,
      -order.price,
      Business.purchase,
      `购买藏品「${product.product_name}」`,
    );
  }
  const token = tokenCode(product.next_token);
  ctx.db.prepare('UPDATE products SET next_token = next_token + 1 WHERE id = ?').run(product.id);
  const assetCode = uniqueNo(ctx.db, 'asset', 'AS', now);
  ctx.db
    .prepare(
      'INSERT INTO assets (asset_code, member_id, product_id, token_code, hash, hash_at, created_at, acquired_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    )
    .run(
      assetCode,
      member.id,
      product.id,
      token,
      chainHash(product.chain_code, token, member.member_code, assetCode, now),
      now,
      now,
      now,
    );
  ctx.db
    .prepare(
      `UPDATE orders SET status = '02', pay_method = ?, paid_at = ?, token_code = ? WHERE id = ?`,
    )
    .run(PayMethod[payType], now, token, order.id);
  ctx.db.prepare('UPDATE members SET active = 1 WHERE id = ?').run(member.id);
  rewardInviters(ctx, member.parent_id, order.price);
  return { assetCode, tokenCode: token };
}

function rewardInviters(ctx: Ctx, parentId: number | null, price: number) {
  if (!parentId) return;
  const direct = Math.floor(price * DIRECT_REWARD);
  if (direct > 0) addLedger(ctx, parentId, direct, Business.inviteReward, '好友购买奖励');
  const grand = ctx.db.prepare('SELECT parent_id FROM members WHERE id = ?').get(parentId) as {
    parent_id: number | null;
  };
  const indirect = Math.floor(price * INDIRECT_REWARD);
  if (grand.parent_id && indirect > 0) {
    addLedger(ctx, grand.parent_id, indirect, Business.inviteReward, '间接好友购买奖励');
  }
}

/**
 * Creates an order for one copy. The copy is taken from the remaining stock in the same
 * transaction, so the last copy can be sold only once.
 */
export function createOrder(
  ctx: Ctx,
  memberId: number,
  productCode: string,
  amount: number,
  payType: PayType,
) {
  expireOrders(ctx);
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const product = ctx.db
      .prepare('SELECT * FROM products WHERE product_code = ?')
      .get(productCode) as ProductRow | undefined;
    if (!product) throw refuse('藏品不存在', Codes.notFound);
    const status = saleStatus(product, now);
    if (status === '01') throw refuse('藏品尚未开售', Codes.forbidden);
    if (status === '03') throw refuse('藏品已售罄', Codes.conflict);
    const taken = ctx.db
      .prepare(
        'UPDATE products SET remain_stock = remain_stock - ? WHERE id = ? AND remain_stock >= ?',
      )
      .run(amount, product.id, amount);
    if (taken.changes === 0) throw refuse('藏品已售罄', Codes.conflict);
    // an unpaid order holds a copy: one at a time, or one member could hold the whole stock
    const open = ctx.db
      .prepare(`SELECT 1 FROM orders WHERE member_id = ? AND product_id = ? AND status = '01'`)
      .get(memberId, product.id);
    if (open) throw refuse('您有该藏品的待付款订单，请先在订单列表中完成支付', Codes.conflict);
    const orderCode = uniqueNo(ctx.db, 'order', 'NO', now);
    const info = ctx.db
      .prepare(
        `INSERT INTO orders (order_code, sub_order_code, member_id, product_id, amount, price, status, pay_method, created_at)
         VALUES (?, ?, ?, ?, ?, ?, '01', ?, ?)`,
      )
      .run(
        orderCode,
        uniqueNo(ctx.db, 'subOrder', 'SO', now),
        memberId,
        product.id,
        amount,
        product.price * amount,
        PayMethod[payType],
        now,
      );
    const orderId = Number(info.lastInsertRowid);
    return payOrder(ctx, orderId, payType, product.product_name);
  })();
}

/** Pays an order now (balance) or hands out the payment request (WeChat Pay, Alipay). */
export function payOrder(ctx: Ctx, orderId: number, payType: PayType, productName: string) {
  const order = ctx.db
    .prepare('SELECT order_code, sub_order_code, member_id, price FROM orders WHERE id = ?')
    .get(orderId) as {
    order_code: string;
    sub_order_code: string;
    member_id: number;
    price: number;
  };
  let payObject: string | null = null;
  if (payType === 'BalancePay') {
    settleOrder(ctx, orderId, payType);
  } else {
    ctx.db
      .prepare('UPDATE orders SET pay_method = ? WHERE id = ?')
      .run(PayMethod[payType], orderId);
    payObject = issuePayment(
      ctx,
      'order',
      orderId,
      order.member_id,
      payType,
      order.price,
      productName,
    );
  }
  return {
    orderCode: order.order_code,
    subOrderCode: order.sub_order_code,
    payType,
    payObject,
  };
}

export function repayOrder(ctx: Ctx, memberId: number, subOrderCode: string, payType: PayType) {
  expireOrders(ctx);
  return ctx.db.transaction(() => {
    const order = ctx.db
      .prepare(
        `SELECT o.id, o.status, p.product_name FROM orders o JOIN products p ON p.id = o.product_id
         WHERE o.sub_order_code = ? AND o.member_id = ?`,
      )
      .get(subOrderCode, memberId) as
      { id: number; status: string; product_name: string } | undefined;
    if (!order) throw refuse('订单不存在', Codes.notFound);
    if (order.status === '02') throw refuse('订单已支付', Codes.conflict);
    if (order.status === '03') throw refuse('订单已取消', Codes.conflict);
    return payOrder(ctx, order.id, payType, order.product_name);
  })();
}

interface PaymentRow {
  id: number;
  kind: 'order' | 'luck';
  ref_id: number;
  member_id: number;
  pay_type: 'Wxpay' | 'Alipay';
  amount: number;
  status: string;
}

function findPayment(ctx: Ctx, by: { prepayid?: string; orderStr?: string }): PaymentRow {
  const row = (
    by.prepayid
      ? ctx.db.prepare('SELECT * FROM payments WHERE prepay_id = ?').get(by.prepayid)
      : ctx.db.prepare('SELECT * FROM payments WHERE order_str = ?').get(by.orderStr ?? '')
  ) as PaymentRow | undefined;
  if (!row) throw refuse('支付单不存在', Codes.notFound);
  return row;
}

/**
 * What the payment provider's own sheet shows before the member confirms: the amount and what is
 * bought (the product, or the lottery's title).
 */
export function describePayment(ctx: Ctx, by: { prepayid?: string; orderStr?: string }) {
  const payment = findPayment(ctx, by);
  const row = (
    payment.kind === 'order'
      ? ctx.db
          .prepare(
            'SELECT p.product_name AS subject FROM orders o JOIN products p ON p.id = o.product_id WHERE o.id = ?',
          )
          .get(payment.ref_id)
      : ctx.db
          .prepare(
            'SELECT l.title AS subject FROM lottery_draws d JOIN lotteries l ON l.code = d.lottery_code WHERE d.id = ?',
          )
          .get(payment.ref_id)
  ) as { subject: string } | undefined;
  return { amount: yuan(payment.amount), subject: row?.subject ?? '' };
}

/** The payment provider's notice that the member paid. */
export function confirmPayment(ctx: Ctx, by: { prepayid?: string; orderStr?: string }) {
  expireOrders(ctx);
  return ctx.db.transaction(() => {
    const pay = findPayment(ctx, by);
    if (pay.status === 'paid') throw refuse('该支付已完成', Codes.conflict);
    if (pay.status !== 'pending') throw refuse('支付已关闭', Codes.conflict);
    ctx.db.prepare(`UPDATE payments SET status = 'paid' WHERE id = ?`).run(pay.id);
    if (pay.kind === 'order') {
      const issued = settleOrder(ctx, pay.ref_id, pay.pay_type);
      ctx.db
        .prepare(
          `UPDATE payments SET status = 'closed' WHERE kind = 'order' AND ref_id = ? AND status = 'pending'`,
        )
        .run(pay.ref_id);
      return { kind: pay.kind, ...issued };
    }
    return { kind: pay.kind, ...settleDraw(ctx, pay.ref_id) };
  })();
}

/** The member gave up in the payment app: the order or draw stays unpaid. */
export function cancelPayment(ctx: Ctx, by: { prepayid?: string; orderStr?: string }) {
  const pay = findPayment(ctx, by);
  if (pay.status !== 'pending') throw refuse('支付已关闭', Codes.conflict);
  ctx.db.prepare(`UPDATE payments SET status = 'cancelled' WHERE id = ?`).run(pay.id);
  return { kind: pay.kind };
}

const PRIZES: { weight: number; name: string; cents: number }[] = [
  { weight: 50, name: '谢谢参与', cents: 0 },
  { weight: 35, name: '5元红包', cents: 500 },
  { weight: 12, name: '20元红包', cents: 2000 },
  { weight: 3, name: '88元红包', cents: 8800 },
];

export function drawLottery(ctx: Ctx, memberId: number, code: string, payType: PayType) {
  const now = ctx.now();
  return ctx.db.transaction(() => {
    const lottery = ctx.db.prepare('SELECT * FROM lotteries WHERE code = ?').get(code) as
      { code: string; title: string; price: number } | undefined;
    if (!lottery) throw refuse('抽奖活动不存在', Codes.notFound);
    const drawCode = uniqueNo(ctx.db, 'draw', 'LK', now);
    const info = ctx.db
      .prepare(
        `INSERT INTO lottery_draws (draw_code, lottery_code, member_id, price, status, created_at)
         VALUES (?, ?, ?, ?, '01', ?)`,
      )
      .run(drawCode, lottery.code, memberId, lottery.price, now);
    const drawId = Number(info.lastInsertRowid);
    if (payType === 'BalancePay') {
      addLedger(ctx, memberId, -lottery.price, Business.lottery, `抽奖「${lottery.title}」`);
      const prize = settleDraw(ctx, drawId);
      return { drawCode, payType, payData: null, ...prize };
    }
    const payData = issuePayment(
      ctx,
      'luck',
      drawId,
      memberId,
      payType,
      lottery.price,
      lottery.title,
    );
    return { drawCode, payType, payData, prize: '', prizeAmount: '0.00' };
  })();
}

function settleDraw(ctx: Ctx, drawId: number) {
  const draw = ctx.db.prepare('SELECT * FROM lottery_draws WHERE id = ?').get(drawId) as {
    id: number;
    member_id: number;
    status: string;
  };
  if (draw.status !== '01') throw refuse('该抽奖已完成', Codes.conflict);
  const total = PRIZES.reduce((s, p) => s + p.weight, 0);
  let pick = randomInt(0, total);
  const prize = PRIZES.find((p) => (pick -= p.weight) < 0) ?? PRIZES[0];
  ctx.db
    .prepare(`UPDATE lottery_draws SET status = '02', prize = ?, prize_amount = ? WHERE id = ?`)
    .run(prize.name, prize.cents, draw.id);
  if (prize.cents > 0) {
    addLedger(ctx, draw.member_id, prize.cents, Business.lotteryPrize, `抽奖奖励：${prize.name}`);
  }
  return { prize: prize.name, prizeAmount: yuan(prize.cents) };
}
