import { z } from 'zod';

import type { Api } from '../context.ts';
import { Codes, refuse } from '../envelope.ts';
import { productDetails, productRecord } from '../records.ts';
import { pageProducts, productByCode } from '../repos/order.ts';
import { expireOrders } from '../trade.ts';
import { pagingShape, parse, text } from '../validate.ts';

export function registerProductRoutes(api: Api) {
  api.getPublic('/product/nft/pageProduct', (req, ctx) => {
    const q = parse(z.object(pagingShape), req.query);
    expireOrders(ctx);
    const now = ctx.now();
    return pageProducts(ctx.db, q, (p) => productRecord(p, ctx.origin, now));
  });

  api.getPublic('/product/nft/getProductByCode', (req, ctx) => {
    const { productCode } = parse(z.object({ productCode: text('productCode', 64) }), req.query);
    expireOrders(ctx);
    const row = productByCode(ctx.db, productCode);
    if (!row) throw refuse('藏品不存在', Codes.notFound);
    return productDetails(row, ctx.origin, ctx.now());
  });
}
