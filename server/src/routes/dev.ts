import { z } from 'zod';

import type { Api } from '../app.ts';
import type { Member } from '../context.ts';
import { Codes, refuse } from '../envelope.ts';
import { toCents, yuan } from '../money.ts';
import { lastSms } from '../sms.ts';
import { parseTime } from '../time.ts';
import { addLedger, Business, cancelPayment, confirmPayment } from '../trade.ts';
import { mobileParam, parse, text } from '../validate.ts';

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
    const member = ctx.db.prepare('SELECT * FROM members WHERE mobile = ?').get(body.mobile) as
      Member | undefined;
    if (!member) throw refuse('没有找到用户信息', Codes.notFound);
    ctx.db.transaction(() => addLedger(ctx, member.id, cents, Business.topUp, '余额充值'))();
    const balance = (
      ctx.db.prepare('SELECT balance FROM members WHERE id = ?').get(member.id) as {
        balance: number;
      }
    ).balance;
    return { balance: yuan(balance) };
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
    const found = ctx.db
      .prepare('SELECT id FROM products WHERE product_code = ?')
      .get(body.productCode) as { id: number } | undefined;
    if (!found) throw refuse('藏品不存在', Codes.notFound);
    ctx.db.transaction(() => {
      if (saleAt !== undefined) {
        ctx.db.prepare('UPDATE products SET sale_at = ? WHERE id = ?').run(saleAt, found.id);
      }
      // a new sale time alone lets the status follow the clock again
      if (body.productSaleStatus !== undefined || saleAt !== undefined) {
        ctx.db
          .prepare('UPDATE products SET status_override = ? WHERE id = ?')
          .run(body.productSaleStatus ?? null, found.id);
      }
    })();
    return null;
  });

  // The release the version check answers with, so that an update offer can be shown on demand.
  api.postPublic('/dev/release', (req, ctx) => {
    const body = parse(
      z.object({
        type: z.enum(['1', '2'], { error: 'type只能是1或2' }),
        appVersion: text('appVersion', 32),
        updateContent: z.string().max(2000).optional(),
      }),
      req.body,
    );
    const changed = ctx.db
      .prepare(
        'UPDATE app_versions SET app_version = ?, update_content = COALESCE(?, update_content) WHERE type = ?',
      )
      .run(body.appVersion, body.updateContent ?? null, body.type).changes;
    if (changed === 0) throw refuse('版本记录不存在', Codes.notFound);
    return null;
  });
}
