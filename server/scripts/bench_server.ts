// The server under load for bench/load.bench.ts: a fresh in-memory database, one holding
// 300,000 orders of old history, or one where a member has 30,000 orders and another 10; with a
// rich verified member and a product that cannot sell out. Prints "ready <port> <token>" when it
// listens (with "members": the tokens of the member with many orders and of the one with few).
// Run by the benchmark, not by hand.
import os from 'node:os';
import path from 'node:path';

const LARGE_ORDERS = 300_000;
const BENCH_MOBILE = '13700000000';
const BENCH_PRODUCT = 'LMBENCH';
const MEMBER_ORDERS = { many: 30_000, few: 10 };

type Kind = 'fresh' | 'large' | 'members';

async function serve(kind: Kind) {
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
  const insertOrder = db.prepare(
    `INSERT INTO orders (order_code, sub_order_code, member_id, product_id, amount, price, status, pay_method, created_at, paid_at)
     VALUES (?, ?, ?, ?, 1, ?, ?, 2, ?, ?)`,
  );
  if (kind === 'large') {
    const products = db.prepare('SELECT id, price FROM products').all() as {
      id: number;
      price: number;
    }[];
    const members = db.prepare('SELECT id FROM members').all() as { id: number }[];
    db.transaction(() => {
      for (let i = 0; i < LARGE_ORDERS; i++) {
        const p = products[i % products.length];
        // old history: mostly paid, some cancelled, none still waiting
        const at = now - 90 * 86_400_000 + i * 20_000;
        insertOrder.run(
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
  const tokens = [createSession(ctx, member)];
  if (kind === 'members') {
    // two more members: one with a long history of orders, one with a few, on a busy database
    const product = db
      .prepare('SELECT id, price FROM products WHERE product_code = ?')
      .get(BENCH_PRODUCT) as { id: number; price: number };
    const addMember = db.prepare(
      `INSERT INTO members (member_code, mobile, invite_code, register_at) VALUES (?, ?, ?, ?)`,
    );
    tokens.length = 0;
    let n = 0;
    db.transaction(() => {
      for (const [name, count] of Object.entries(MEMBER_ORDERS)) {
        const id = Number(
          addMember.run(`MB${name}`, `1370000${String(++n).padStart(4, '0')}`, `BM${n}`, now)
            .lastInsertRowid,
        );
        for (let i = 0; i < count; i++) {
          const at = now - 90 * 86_400_000 + i * 200;
          insertOrder.run(
            `NO${name}${i}`,
            `SO${name}${i}`,
            id,
            product.id,
            product.price,
            i % 10 === 0 ? '03' : '02',
            at,
            at + 60_000,
          );
        }
        tokens.push(createSession(ctx, id));
      }
    })();
  }
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  process.stdout.write(`ready ${port} ${tokens.join(' ')}\n`);
}

const kinds: Kind[] = ['fresh', 'large', 'members'];
const kind = kinds.find((k) => k === process.argv[2]) ?? 'fresh';
serve(kind).catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
