// The local server for the page benchmark, one process for three origins, each with a fresh
// in-memory database: the app (seed plus copies, so that the list is long enough to scroll), the
// app with its first twenty products counting down, and the blank app's build.
// Run by perf.bench.ts: tsx bench/perf/serve.ts '<ServeOptions as JSON>'
// Prints one line: {"app":"http://127.0.0.1:…","chips":…,"blank":…}
import path from 'node:path';
import { pathToFileURL } from 'node:url';

interface Db {
  prepare(sql: string): {
    all(...args: unknown[]): Record<string, unknown>[];
    run(...args: unknown[]): unknown;
  };
  transaction(fn: () => void): () => void;
}
interface Server {
  app: {
    listen(options: { port: number; host: string }): Promise<string>;
    close(): Promise<void>;
  };
  db: Db;
}
type BuildApp = (options: {
  logger: boolean;
  settings: Record<string, unknown>;
}) => Promise<Server>;

export interface ServeOptions {
  appDist: string;
  blankDist: string;
  filesDir: string;
  /** products in the list */
  products: number;
  /** products counting down at the top of the list on the `chips` origin */
  counting: number;
}

const productsInOrder = (db: Db) => db.prepare('SELECT * FROM products ORDER BY sort, id').all();

/** Copies of the seeded products after them, named apart, until the list holds `total`. */
function lengthenList(db: Db, total: number) {
  const rows = productsInOrder(db);
  const columns = Object.keys(rows[0]).filter((column) => column !== 'id');
  const insert = db.prepare(
    `INSERT INTO products (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  );
  const lastSort = Math.max(...rows.map((row) => Number(row.sort)));
  db.transaction(() => {
    for (let n = rows.length; n < total; n += 1) {
      const row = rows[n % rows.length];
      const copy: Record<string, unknown> = {
        ...row,
        product_code: `BENCH${String(n + 1).padStart(4, '0')}`,
        product_name: `${String(row.product_name)} ${n + 1}`,
        sort: lastSort + n,
      };
      insert.run(...columns.map((column) => copy[column]));
    }
  })();
}

/** The first `count` products go on sale a few hours from now, each a minute after the last. */
function countDownFirst(db: Db, count: number) {
  const update = db.prepare(
    'UPDATE products SET sale_at = ?, status_override = NULL, remain_stock = stock WHERE id = ?',
  );
  const start = Date.now() + 3 * 3_600_000;
  db.transaction(() =>
    productsInOrder(db)
      .slice(0, count)
      .forEach((row, i) => update.run(start + i * 60_000, row.id)),
  )();
}

async function main() {
  const options = JSON.parse(process.argv[2] ?? '{}') as ServeOptions;
  const serverDir = path.resolve(__dirname, '..', '..', 'server');
  // computed, so that the app's type check does not take in the server's own sources
  const appModule = pathToFileURL(path.join(serverDir, 'src', 'app.ts')).href;
  const { buildApp } = (await import(appModule)) as { buildApp: BuildApp };

  const start = async (distDir: string, prepare: (db: Db) => void) => {
    const server = await buildApp({
      logger: false,
      settings: { db: ':memory:', dev: true, distDir, filesDir: options.filesDir },
    });
    prepare(server.db);
    return server;
  };
  const servers = {
    app: await start(options.appDist, (db) => lengthenList(db, options.products)),
    chips: await start(options.appDist, (db) => {
      lengthenList(db, options.products);
      countDownFirst(db, options.counting);
    }),
    blank: await start(options.blankDist, () => {}),
  };
  const origins: Record<string, string> = {};
  for (const [name, server] of Object.entries(servers)) {
    origins[name] = await server.app.listen({ port: 0, host: '127.0.0.1' });
  }
  process.stdout.write(`${JSON.stringify(origins)}\n`);

  const close = async () => {
    await Promise.all(Object.values(servers).map((server) => server.app.close()));
    process.exit(0);
  };
  process.on('SIGTERM', () => void close());
  process.on('SIGINT', () => void close());
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
