// Load on the local server over loopback: the product list and order creation at 50 connections,
// on a fresh database and on one holding 300,000 orders; then one member's order list, for a
// member with 30,000 orders beside one with 10, on its first page and on a deep one. Prints
// requests/s and p99 latency for each and the shares that compare them. Run: npm run bench
//
// The server runs in a child process (server/scripts/bench_server.ts), so the load generator and
// the server do not share one event loop.
import { spawn, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import readline from 'node:readline';

const serverDir = path.join(__dirname, '..', 'server');
const CONNECTIONS = 50;
const SECONDS = 6;
const LARGE_ORDERS = 300_000;
// made by the bench server: a product that cannot sell out
const BENCH_PRODUCT = 'LMBENCH';

/** The part of autocannon this bench uses (it is a dependency of server/, loaded from there). */
interface LoadOptions {
  url: string;
  method?: 'GET' | 'POST';
  headers?: Record<string, string>;
  body?: string;
  verifyBody?: (body: string) => boolean;
}
interface LoadResult {
  requests: { average: number };
  latency: { p99: number };
  errors: number;
  non2xx: number;
  mismatches: number;
}
type Autocannon = (
  options: LoadOptions & { connections: number; duration: number },
) => Promise<LoadResult>;

interface Figures {
  rps: number;
  p99: number;
  errors: number;
}

function startServer(kind: 'fresh' | 'large' | 'members'): Promise<{
  child: ChildProcess;
  base: string;
  token: string;
  tokens: string[];
}> {
  const tsx = path.join(serverDir, 'node_modules', '.bin', 'tsx');
  const child = spawn(tsx, [path.join(serverDir, 'scripts', 'bench_server.ts'), kind], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const lines = readline.createInterface({ input: child.stdout! });
    lines.on('line', (line) => {
      const [word, port, ...tokens] = line.split(' ');
      if (word === 'ready') {
        resolve({ child, base: `http://127.0.0.1:${port}`, token: tokens[0], tokens });
      }
    });
    child.once('exit', (code) => reject(new Error(`bench server exited (${code})`)));
  });
}

async function measure(autocannon: Autocannon, options: LoadOptions): Promise<Figures> {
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
  const autocannon = require('autocannon') as Autocannon;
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
        verifyBody: (body) => body.startsWith('{"code":"200"'),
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
  await memberOrders(autocannon, fmt);
}

/**
 * A member's order list by the member's history: page 1 for 30,000 orders beside 10 (10 a page,
 * so both answers hold as many orders), and page 500 of 20 beside page 1 of 20.
 */
async function memberOrders(autocannon: Autocannon, fmt: (f: Figures) => string) {
  const { child, base, tokens } = await startServer('members');
  const [many, few] = tokens;
  const list = (token: string, pageNo: number, pageSize: number, status = '') =>
    measure(autocannon, {
      url: `${base}/api/order/nft/pageOrder?pageNo=${pageNo}&pageSize=${pageSize}&status=${status}`,
      headers: { token },
      verifyBody: (body) => body.startsWith('{"code":"200"'),
    });
  try {
    // the first run of a fresh server warms it up: not counted
    await list(few, 1, 10);
    const r = {
      few: await list(few, 1, 10),
      many: await list(many, 1, 10),
      first: await list(many, 1, 20),
      deep: await list(many, 500, 20),
      deepPaid: await list(many, 500, 20, '02'),
    };
    const share = (a: Figures, b: Figures) => `${((100 * a.rps) / b.rps).toFixed(0)} %`;
    console.log("one member's order list");
    console.log(`  10 orders,     page 1 of 10    ${fmt(r.few)}`);
    console.log(
      `  30,000 orders, page 1 of 10    ${fmt(r.many)}   of 10 orders' ${share(r.many, r.few)}`,
    );
    console.log(`  30,000 orders, page 1 of 20    ${fmt(r.first)}`);
    console.log(
      `  30,000 orders, page 500 of 20  ${fmt(r.deep)}   of page 1's ${share(r.deep, r.first)}`,
    );
    console.log(
      `  paid only,     page 500 of 20  ${fmt(r.deepPaid)}   of page 1's ${share(r.deepPaid, r.first)}`,
    );
  } finally {
    child.kill('SIGTERM');
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
