// The server under load for bench/load.bench.ts: a fresh in-memory database, or one holding
// 300,000 orders of old history, with a rich verified member and a product that cannot sell out.
// Prints "ready <port> <token>" when it listens. Run by the benchmark, not by hand.
import os from 'node:os';
import path from 'node:path';

const LARGE_ORDERS = 300_000;
const BENCH_MOBILE = '13700000000';
const BENCH_PRODUCT = 'LMBENCH';

async function serve(kind: 'fresh' | 'large') {
  const { buildApp } = await import('../src/app.ts');
  const { createSession } = await import('../src/session.ts');
  const { app, ctx, db } = await buildApp({
    logger: false,
    settings: {
      db: ':memory:',
      dev: true,
      filesDir: path.join(os.tmpdir(), 'lumora-server-test-files'),
      distDir: path.join(os.tmpdir(), 'lumora-no-dist'),
    },
  });
  const now = ctx.now();
  // a verified member with money for every order of the run, and a product that cannot sell out
  const member = Number(
    db
      .prepare(
        `INSERT INTO members (member_code, mobile, invite_code, balance, real_name, id_card, register_at)
         VALUES ('MBENCH', ?, 'BENCH1', ?, '测试', '110105199001011001', ?)`,
      )
      .run(BENCH_MOBILE, 1_000_000_000_00, now).lastInsertRowid,
  );
  db.prepare(
    `INSERT INTO products (product_code, product_name, product_pic, constructor_name, constructor_code,
       constructor_pic, issuer, price, cost_price, stock, remain_stock, sale_at, category_id,
       category_name, chain_code, series_code, detail, buy_detail, sort)
     SELECT ?, '压测藏品', product_pic, constructor_name, constructor_code, constructor_pic, issuer,
       100, 60, 100000000, 100000000, ?, category_id, category_name, chain_code, series_code, '', '', 999
     FROM products LIMIT 1`,
  ).run(BENCH_PRODUCT, now - 60_000);
  if (kind === 'large') {
    const products = db.prepare('SELECT id, price FROM products').all() as {
      id: number;
      price: number;
    }[];
    const members = db.prepare('SELECT id FROM members').all() as { id: number }[];
    const insert = db.prepare(
      `INSERT INTO orders (order_code, sub_order_code, member_id, product_id, amount, price, status, pay_method, created_at, paid_at)
       VALUES (?, ?, ?, ?, 1, ?, ?, 2, ?, ?)`,
    );
    db.transaction(() => {
      for (let i = 0; i < LARGE_ORDERS; i++) {
        const p = products[i % products.length];
        // old history: mostly paid, some cancelled, none still waiting
        const at = now - 90 * 86_400_000 + i * 20_000;
        insert.run(
          `NOB${i}`,
          `SOB${i}`,
          members[i % members.length].id,
          p.id,
          p.price,
          i % 10 === 0 ? '03' : '02',
          at,
          at + 60_000,
        );
      }
    })();
  }
  const token = createSession(ctx, member);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  process.stdout.write(`ready ${port} ${token}\n`);
}

const kind = process.argv[2] === 'large' ? 'large' : 'fresh';
serve(kind).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
