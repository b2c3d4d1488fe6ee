import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

export type DB = Database.Database;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS members (
  id INTEGER PRIMARY KEY,
  member_code TEXT NOT NULL UNIQUE,
  mobile TEXT NOT NULL UNIQUE,
  nickname TEXT,
  head_portrait TEXT,
  invite_code TEXT NOT NULL UNIQUE,
  parent_id INTEGER REFERENCES members(id),
  level TEXT NOT NULL DEFAULT 'NOMAL',
  member_type INTEGER NOT NULL DEFAULT 0,
  member_type_desc TEXT NOT NULL DEFAULT '',
  balance INTEGER NOT NULL DEFAULT 0 CHECK (balance >= 0),
  real_name TEXT,
  id_card TEXT UNIQUE,
  alipay INTEGER NOT NULL DEFAULT 0,
  wechat INTEGER NOT NULL DEFAULT 0,
  active INTEGER NOT NULL DEFAULT 0,
  register_at INTEGER NOT NULL,
  invited_at INTEGER
);
CREATE TABLE IF NOT EXISTS bank_cards (
  member_id INTEGER PRIMARY KEY REFERENCES members(id),
  name TEXT NOT NULL,
  bank_name TEXT NOT NULL,
  bank_card_no TEXT NOT NULL,
  reserved_mobile TEXT NOT NULL,
  bound_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  mobile TEXT NOT NULL,
  type TEXT NOT NULL,
  code TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  used INTEGER NOT NULL DEFAULT 0,
  -- the client address that asked for the code
  client TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sms_codes_mobile ON sms_codes(mobile, type, sent_at);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  product_code TEXT NOT NULL UNIQUE,
  product_name TEXT NOT NULL,
  product_pic TEXT NOT NULL,
  constructor_name TEXT NOT NULL,
  constructor_code TEXT NOT NULL,
  constructor_pic TEXT NOT NULL,
  issuer TEXT NOT NULL,
  price INTEGER NOT NULL,
  cost_price INTEGER NOT NULL,
  stock INTEGER NOT NULL,
  remain_stock INTEGER NOT NULL CHECK (remain_stock >= 0),
  next_token INTEGER NOT NULL DEFAULT 1,
  sale_at INTEGER NOT NULL,
  -- seeded announcements: opening this long after each start-up, until someone buys
  announce_offset INTEGER,
  status_override TEXT,
  limit_status INTEGER NOT NULL DEFAULT 0,
  nft_hp_level TEXT NOT NULL DEFAULT '',
  product_nature TEXT NOT NULL DEFAULT '',
  category_id INTEGER NOT NULL,
  category_name TEXT NOT NULL,
  chain_code TEXT NOT NULL,
  series_code TEXT NOT NULL,
  detail TEXT NOT NULL,
  buy_detail TEXT NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  order_code TEXT NOT NULL UNIQUE,
  sub_order_code TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  amount INTEGER NOT NULL,
  price INTEGER NOT NULL,
  status TEXT NOT NULL,
  pay_method INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  paid_at INTEGER,
  token_code TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS orders_member ON orders(member_id, created_at);
-- a member's order list of one status, newest first
CREATE INDEX IF NOT EXISTS orders_member_status ON orders(member_id, status, created_at);
-- a member's orders counted by status ('' = all), kept by the triggers below, so the list's total
-- does not walk a long history; \`changes\` (on the '' row) moves with every change of the list
CREATE TABLE IF NOT EXISTS order_counts (
  member_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  n INTEGER NOT NULL DEFAULT 0,
  changes INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (member_id, status)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS order_counts_insert AFTER INSERT ON orders BEGIN
  INSERT INTO order_counts (member_id, status, n) VALUES (NEW.member_id, NEW.status, 1)
    ON CONFLICT (member_id, status) DO UPDATE SET n = n + 1;
  INSERT INTO order_counts (member_id, status, n, changes) VALUES (NEW.member_id, '', 1, 1)
    ON CONFLICT (member_id, status) DO UPDATE SET n = n + 1, changes = changes + 1;
END;
CREATE TRIGGER IF NOT EXISTS order_counts_update AFTER UPDATE OF member_id, status, created_at ON orders
BEGIN
  UPDATE order_counts SET n = n - 1 WHERE member_id = OLD.member_id AND status = OLD.status;
  UPDATE order_counts SET n = n - 1, changes = changes + 1
    WHERE member_id = OLD.member_id AND status = '';
  INSERT INTO order_counts (member_id, status, n) VALUES (NEW.member_id, NEW.status, 1)
    ON CONFLICT (member_id, status) DO UPDATE SET n = n + 1;
  INSERT INTO order_counts (member_id, status, n, changes) VALUES (NEW.member_id, '', 1, 1)
    ON CONFLICT (member_id, status) DO UPDATE SET n = n + 1, changes = changes + 1;
END;
CREATE TRIGGER IF NOT EXISTS order_counts_delete AFTER DELETE ON orders BEGIN
  UPDATE order_counts SET n = n - 1 WHERE member_id = OLD.member_id AND status = OLD.status;
  UPDATE order_counts SET n = n - 1, changes = changes + 1
    WHERE member_id = OLD.member_id AND status = '';
END;
-- the expiry and the one-unpaid-order rule read only unpaid orders, never the whole history
CREATE INDEX IF NOT EXISTS orders_unpaid ON orders(created_at) WHERE status = '01';
CREATE INDEX IF NOT EXISTS orders_unpaid_member ON orders(member_id, product_id) WHERE status = '01';
CREATE TABLE IF NOT EXISTS payments (
  id INTEGER PRIMARY KEY,
  kind TEXT NOT NULL,
  ref_id INTEGER NOT NULL,
  member_id INTEGER NOT NULL,
  pay_type TEXT NOT NULL,
  amount INTEGER NOT NULL,
  prepay_id TEXT UNIQUE,
  order_str TEXT UNIQUE,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS payments_ref ON payments(kind, ref_id);
CREATE TABLE IF NOT EXISTS assets (
  id INTEGER PRIMARY KEY,
  asset_code TEXT NOT NULL UNIQUE,
  member_id INTEGER NOT NULL REFERENCES members(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  token_code TEXT NOT NULL,
  hash TEXT NOT NULL,
  hash_at INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS assets_member ON assets(member_id, created_at);
CREATE TABLE IF NOT EXISTS transfers (
  id INTEGER PRIMARY KEY,
  tranfer_no TEXT NOT NULL UNIQUE,
  asset_id INTEGER NOT NULL REFERENCES assets(id),
  from_id INTEGER NOT NULL REFERENCES members(id),
  to_id INTEGER NOT NULL REFERENCES members(id),
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS ledger (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount INTEGER NOT NULL,
  business_type INTEGER NOT NULL,
  description TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS ledger_member ON ledger(member_id, created_at);
CREATE TABLE IF NOT EXISTS withdrawals (
  id INTEGER PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  amount INTEGER NOT NULL,
  day TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (member_id, day)
);
CREATE TABLE IF NOT EXISTS carousels (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  pic TEXT NOT NULL,
  target_type INTEGER NOT NULL,
  url TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS information (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  programa TEXT NOT NULL,
  short_content TEXT NOT NULL,
  publish_status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS agreements (
  type TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS app_versions (
  type TEXT PRIMARY KEY,
  app_version TEXT NOT NULL,
  download_url TEXT NOT NULL,
  kind INTEGER NOT NULL,
  update_content TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS lotteries (
  code TEXT PRIMARY KEY,
  title TEXT NOT NULL,
  price INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS lottery_draws (
  id INTEGER PRIMARY KEY,
  draw_code TEXT NOT NULL UNIQUE,
  lottery_code TEXT NOT NULL REFERENCES lotteries(code),
  member_id INTEGER NOT NULL REFERENCES members(id),
  price INTEGER NOT NULL,
  status TEXT NOT NULL,
  prize TEXT NOT NULL DEFAULT '',
  prize_amount INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
-- simulated WeChat and Alipay authorizations: asked (Alipay), granted with a code, used once
CREATE TABLE IF NOT EXISTS authorizations (
  id INTEGER PRIMARY KEY,
  provider TEXT NOT NULL,
  member_id INTEGER REFERENCES members(id),
  request TEXT UNIQUE,
  code TEXT UNIQUE,
  status TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- pictures members uploaded: an avatar may only be one of the member's own
CREATE TABLE IF NOT EXISTS uploads (
  path TEXT PRIMARY KEY,
  member_id INTEGER NOT NULL REFERENCES members(id),
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;

/** Columns added after a database file may have been created: added in place, data kept. */
const ADDED_COLUMNS: [table: string, column: string, definition: string][] = [
  ['sms_codes', 'client', "TEXT NOT NULL DEFAULT ''"],
  // when the holder got the copy (bought or received): the asset list shows the newest first
  ['assets', 'acquired_at', 'INTEGER NOT NULL DEFAULT 0'],
];

/** Indexes over added columns, made once the columns exist. */
const LATE_INDEXES = `
CREATE INDEX IF NOT EXISTS sms_codes_client ON sms_codes(client, sent_at);
CREATE INDEX IF NOT EXISTS sms_codes_sent ON sms_codes(sent_at);
CREATE INDEX IF NOT EXISTS assets_holder ON assets(member_id, acquired_at);
`;

function addColumns(db: DB) {
  for (const [table, column, definition] of ADDED_COLUMNS) {
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    if (!columns.some((c) => c.name === column)) {
      db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${definition}`);
    }
  }
}

/** A database made before the order counts existed gets them counted once. */
function countOrders(db: DB) {
  if (db.prepare(`SELECT 1 FROM meta WHERE key = 'order_counts'`).get()) return;
  db.transaction(() => {
    db.exec(`DELETE FROM order_counts;
      INSERT INTO order_counts (member_id, status, n)
        SELECT member_id, status, COUNT(*) FROM orders GROUP BY member_id, status;
      INSERT INTO order_counts (member_id, status, n)
        SELECT member_id, '', COUNT(*) FROM orders GROUP BY member_id;
      INSERT INTO meta (key, value) VALUES ('order_counts', '1');`);
  })();
}

export function openDb(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(SCHEMA);
  addColumns(db);
  db.exec(LATE_INDEXES);
  db.exec('UPDATE assets SET acquired_at = created_at WHERE acquired_at = 0');
  countOrders(db);
  return db;
}
