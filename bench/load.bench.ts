// Load on the local server over loopback: the product list and order creation at 50 connections,
// on a fresh database and on one holding 300,000 orders. Prints requests/s and p99 latency for
// each and the large database's share of the fresh one's throughput. Run: npm run bench
//
// The server runs in a child process (this file with --serve), so the load generator and the
// server do not share one event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

const serverDir = path.join(__dirname, '..', 'server');
const CONNECTIONS = 50;
const SECONDS = 6;
const LARGE_ORDERS = 300_000;
const BENCH_MOBILE = '13700000000';
const BENCH_PRODUCT = 'LMBENCH';

async function serve(kind: 'fresh' | 'large') {
  const { buildApp } = await import('../server/src/app.ts');
  const { createSession } = await import('../server/src/session.ts');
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

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

function startServer(kind: 'fresh' | 'large'): Promise<{
  child: ChildProcess;
  base: string;
  token: string;
}> {
  const tsx = path.join(serverDir, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [__filename, '--serve', kind], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const [word, port, token] = line.split(' ');
      if (word === 'ready') resolve({ child, base: `http://127.0.0.1:${port}`, token });
    });
    child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
  });
}

async function measure(
  autocannon: typeof import('autocannon'),
  options: import('autocannon').Options,
): Promise<Figures> {
  const result = await autocannon({ connections: CONNECTIONS, duration: SECONDS, ...options });
  // a refusal in the envelope is still HTTP 200: count answers that are not "200" as errors
  return {
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.non2xx + result.mismatches,
  };
}

async function main() {
  const require = createRequire(path.join(serverDir, 'package.json'));
  const autocannon = require('autocannon') as typeof import('autocannon');
  const rows: Record<string, Record<'fresh' | 'large', Figures>> = {
    'product list': {} as never,
    'order create': {} as never,
  };
  for (const kind of ['fresh', 'large'] as const) {
    const { child, base, token } = await startServer(kind);
    try {
      rows['product list'][kind] = await measure(autocannon, {
        url: `${base}/api/product/nft/pageProduct?pageNo=1&pageSize=20`,
      });
      rows['order create'][kind] = await measure(autocannon, {
        url: `${base}/api/order/nft/create`,
        method: 'POST',
        headers: { 'content-type': 'application/json', token },
        body: JSON.stringify({ amount: 1, payType: 'BalancePay', productCode: BENCH_PRODUCT }),
        // every answer must be a success envelope: a collision or refusal shows as a mismatch
        verifyBody: (body) => String(body).startsWith('{"code":"200"'),
      });
    } finally {
      child.kill('SIGTERM');
    }
  }
  const fmt = (f: Figures) =>
    `${f.rps.toFixed(0).padStart(7)} req/s  p99 ${String(f.p99).padStart(4)} ms` +
    (f.errors ? `  ${f.errors} failed` : '');
  console.log(`${CONNECTIONS} connections, ${SECONDS} s each; large = ${LARGE_ORDERS} orders`);
  for (const [name, r] of Object.entries(rows)) {
    const ratio = (100 * r.large.rps) / r.fresh.rps;
    console.log(`${name.padEnd(13)} fresh ${fmt(r.fresh)}`);
    console.log(`${''.padEnd(13)} large ${fmt(r.large)}   large/fresh ${ratio.toFixed(0)} %`);
  }
}

const run =
  process.argv[2] === '--serve' ? serve(process.argv[3] === 'large' ? 'large' : 'fresh') : main();
run.catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
