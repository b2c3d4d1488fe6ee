import { z } from 'zod';

import type { Api } from '../context.ts';
import { Codes, queryPage, refuse } from '../envelope.ts';
import { productDetails, productRecord, type ProductRow } from '../records.ts';
import { expireOrders } from '../trade.ts';
import { pagingShape, parse, text } from '../validate.ts';

export function registerProductRoutes(api: Api) {
  api.getPublic('/product/nft/pageProduct', (req, ctx) => {
    const q = parse(z.object(pagingShape), req.query);
    expireOrders(ctx);
    const now = ctx.now();
    return queryPage(
      ctx.db,
      q,
      'SELECT COUNT(*) AS n FROM products',
      'SELECT * FROM products ORDER BY sort ASC, id ASC LIMIT ? OFFSET ?',
      [],
      (p: ProductRow) => productRecord(p, ctx.origin, now),
    );
  });

  api.getPublic('/product/nft/getProductByCode', (req, ctx) => {
    const { productCode } = parse(z.object({ productCode: text('productCode', 64) }), req.query);
    expireOrders(ctx);
    const row = ctx.db.prepare('SELECT * FROM products WHERE product_code = ?').get(productCode) as
      ProductRow | undefined;
    if (!row) throw refuse('藏品不存在', Codes.notFound);
    return productDetails(row, ctx.origin, ctx.now());
  });
}
