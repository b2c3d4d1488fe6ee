import { z } from 'zod';

import type { Api, Ctx } from '../context.ts';
import { Codes, refuse } from '../envelope.ts';
import { toCents, yuan } from '../money.ts';
import { cancelAlipay, grantAlipay, grantWechat } from '../oauth.ts';
import { setAppVersion } from '../repos/content.ts';
import {
  balanceOf,
  memberByInviteCode,
  memberByMobile,
  setMemberField,
  setParent,
} from '../repos/member.ts';
import {
  insertUnpaidOrder,
  orderBySubCode,
  productByCode,
  setSaleAt,
  setStatusOverride,
  takeStock,
} from '../repos/order.ts';
import { lastSms } from '../sms.ts';
import { parseTime } from '../time.ts';
import {
  addLedger,
  Business,
  cancelPayment,
  cancelUnpaid,
  confirmPayment,
  describePayment,
  PayMethod,
  settleOrder,
} from '../trade.ts';
import { intParam, mobileParam, parse, text } from '../validate.ts';

const wxBody = z.object({ prepayid: text('prepayid', 128) });
const aliBody = z.object({ orderStr: text('orderStr', 4000) });

/** Development helpers: registered only outside production. */
export function registerDevRoutes(api: Api) {
  api.getPublic('/dev/sms', (req, ctx) => {
    const { mobile } = parse(z.object({ mobile: mobileParam }), req.query);
    const code = lastSms(ctx, mobile);
    if (!code) throw refuse('该手机号没有发送过验证码', Codes.notFound);
    return { code };
  });

  api.postPublic('/dev/wxpay/confirm', (req, ctx) =>
    confirmPayment(ctx, { prepayid: parse(wxBody, req.body).prepayid }),
  );
  api.postPublic('/dev/wxpay/cancel', (req, ctx) =>
    cancelPayment(ctx, { prepayid: parse(wxBody, req.body).prepayid }),
  );
  // what the simulated WeChat and Alipay sheets show: the amount and what is bought
  api.postPublic('/dev/wxpay/describe', (req, ctx) =>
    describePayment(ctx, { prepayid: parse(wxBody, req.body).prepayid }),
  );
  api.postPublic('/dev/alipay/describe', (req, ctx) =>
    describePayment(ctx, { orderStr: parse(aliBody, req.body).orderStr }),
  );
  api.postPublic('/dev/alipay/confirm', (req, ctx) =>
    confirmPayment(ctx, { orderStr: parse(aliBody, req.body).orderStr }),
  );
  api.postPublic('/dev/alipay/cancel', (req, ctx) =>
    cancelPayment(ctx, { orderStr: parse(aliBody, req.body).orderStr }),
  );

  api.postPublic('/dev/topup', (req, ctx) => {
    const body = parse(
      z.object({
        mobile: mobileParam,
        amount: z.union([z.number(), z.string()], { error: '缺少参数amount' }),
      }),
      req.body,
    );
    const cents = toCents(body.amount);
    if (cents === null || cents <= 0 || cents > 100_000_000) throw refuse('充值金额不正确');
    const member = memberByMobile(ctx.db, body.mobile);
    if (!member) throw refuse('没有找到用户信息', Codes.notFound);
    ctx.db.transaction(() => addLedger(ctx, member.id, cents, Business.topUp, '余额充值'))();
    return { balance: yuan(balanceOf(ctx.db, member.id)) };
  });

  api.postPublic('/dev/product', (req, ctx) => {
    const body = parse(
      z.object({
        productCode: text('productCode', 64),
        productSaleStatus: z.enum(['01', '02', '03'], { error: '销售状态错误' }).optional(),
        saleTime: z.string().optional(),
      }),
      req.body,
    );
    const saleAt = body.saleTime === undefined ? undefined : parseTime(body.saleTime);
    if (saleAt === null) throw refuse('saleTime格式应为YYYY-MM-DD HH:mm:ss');
    const found = productByCode(ctx.db, body.productCode);
    if (!found) throw refuse('藏品不存在', Codes.notFound);
    ctx.db.transaction(() => {
      if (saleAt !== undefined) setSaleAt(ctx.db, found.id, saleAt);
      // a new sale time alone lets the status follow the clock again
      if (body.productSaleStatus !== undefined || saleAt !== undefined) {
        setStatusOverride(ctx.db, found.id, body.productSaleStatus ?? null);
      }
    })();
    return null;
  });
}

const flag = z.union([z.literal(0), z.literal(1)], { error: '只能是0或1' });

/** What the journeys of the profile, wallet and collection screens set up through the server. */
export function registerDevStateRoutes(api: Api) {
  const knownMember = (ctx: Ctx, mobile: string) => {
    const member = memberByMobile(ctx.db, mobile);
    if (!member) throw refuse('没有找到用户信息', Codes.notFound);
    return member;
  };

  api.postPublic('/dev/version', (req, ctx) => {
    const body = parse(
      z.object({
        type: z.enum(['1', '2'], { error: 'type只能是1或2' }).optional(),
        appVersion: text('appVersion', 32),
        updateContent: z.string({ error: 'updateContent应为文本' }).max(2000).optional(),
        downloadUrl: z.string({ error: 'downloadUrl应为文本' }).max(500).optional(),
      }),
      req.body,
    );
    const types = body.type ? [body.type] : ['1', '2'];
    ctx.db.transaction(() => {
      for (const type of types) setAppVersion(ctx.db, type, body);
    })();
    return null;
  });

  const wxBody = z.object({ state: z.string({ error: 'state应为文本' }).max(128).optional() });
  api.postPublic('/dev/wechat/auth/confirm', (req, ctx) =>
    grantWechat(ctx, parse(wxBody, req.body).state ?? ''),
  );
  // nothing was granted: the simulator answers WeChat's refusal and the app sends no code
  api.postPublic('/dev/wechat/auth/cancel', (req) => {
    parse(wxBody, req.body);
    return null;
  });

  const aliAuthBody = z.object({ authInfo: text('authInfo', 4000) });
  api.postPublic('/dev/alipay/auth/confirm', (req, ctx) =>
    grantAlipay(ctx, parse(aliAuthBody, req.body).authInfo),
  );
  api.postPublic('/dev/alipay/auth/cancel', (req, ctx) =>
    cancelAlipay(ctx, parse(aliAuthBody, req.body).authInfo),
  );

  // an unpaid order cancelled now, as its 30 minutes running out would
  api.postPublic('/dev/order/cancel', (req, ctx) => {
    const { subOrderCode } = parse(z.object({ subOrderCode: text('subOrderCode', 64) }), req.body);
    const order = orderBySubCode(ctx.db, subOrderCode);
    if (!order) throw refuse('订单不存在', Codes.notFound);
    const cancelled = ctx.db.transaction(() => cancelUnpaid(ctx, order))();
    if (!cancelled) throw refuse('只能取消待付款订单', Codes.conflict);
    return null;
  });

  // paid copies for a member, as if bought with WeChat Pay (orders, copies, invite rewards)
  api.postPublic('/dev/asset', (req, ctx) => {
    const body = parse(
      z.object({
        mobile: mobileParam,
        productCode: text('productCode', 64),
        count: intParam('count')
          .optional()
          .default(1)
          .refine((n) => n >= 1 && n <= 100, 'count必须在1到100之间'),
      }),
      req.body,
    );
    const member = knownMember(ctx, body.mobile);
    return ctx.db.transaction(() => {
      const product = productByCode(ctx.db, body.productCode);
      if (!product) throw refuse('藏品不存在', Codes.notFound);
      if (!takeStock(ctx.db, product.id, body.count)) throw refuse('藏品库存不足', Codes.conflict);
      const assetCodes: string[] = [];
      for (let i = 0; i < body.count; i++) {
        const orderId = insertUnpaidOrder(ctx.db, member.id, product, PayMethod.Wxpay, ctx.now());
        assetCodes.push(settleOrder(ctx, orderId, 'Wxpay').assetCode);
      }
      return { assetCodes };
    })();
  });

  // bindings and inviter as a journey needs them ("555555" is the platform's default inviter)
  api.postPublic('/dev/member', (req, ctx) => {
    const body = parse(
      z.object({
        mobile: mobileParam,
        alipay: flag.optional(),
        wechat: flag.optional(),
        parentInviteCode: z
          .string({ error: 'parentInviteCode应为文本' })
          .max(32)
          .nullable()
          .optional(),
      }),
      req.body,
    );
    const member = knownMember(ctx, body.mobile);
    ctx.db.transaction(() => {
      if (body.alipay !== undefined) setMemberField(ctx.db, member.id, 'alipay', body.alipay);
      if (body.wechat !== undefined) setMemberField(ctx.db, member.id, 'wechat', body.wechat);
      if (body.parentInviteCode !== undefined) {
        const parent =
          body.parentInviteCode === null
            ? null
            : memberByInviteCode(ctx.db, body.parentInviteCode.toUpperCase());
        if (parent === undefined) throw refuse('邀请码不存在', Codes.notFound);
        if (parent?.id === member.id) throw refuse('不能绑定自己的邀请码');
        setParent(ctx.db, member.id, parent?.id ?? null, parent ? ctx.now() : null);
      }
    })();
    return null;
  });
}
