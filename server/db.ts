/** The SQLite database of the reference server: schema and opening. */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';

export type Db = Database.Database;

// Rows of the tables as better-sqlite3 gives them back (booleans are 0/1), for typed statements.

export interface CustomerRow {
  id: number;
  code: string;
  full_name: string;
  city: string;
  phone: string;
}

/** A user without its password hash, which only login and the seed touch. */
export interface UserRow {
  id: number;
  username: string;
  full_name: string;
  email: string;
  phone: string;
  group_id: string;
  role: 'admin' | 'user';
  customer_id: number | null;
}

export interface PictureColumns {
  image_url: string | null;
  is_svg: number;
  svg_content: string | null;
}

export interface ProductRow extends PictureColumns {
  id: number;
  category_id: number;
  name: string;
  description: string | null;
  price: number;
  currency: string;
  stock: number;
  unit: string;
  sort: number;
}

export interface VariantRow extends PictureColumns {
  id: number;
  product_id: number;
  variant_value: string;
  price: number;
  stock: number;
  sort: number;
}

const SCHEMA = `
CREATE TABLE customers (
  id        INTEGER PRIMARY KEY,
  code      TEXT NOT NULL UNIQUE,
  full_name TEXT NOT NULL,
  city      TEXT NOT NULL DEFAULT '',
  phone     TEXT NOT NULL DEFAULT ''
);
CREATE TABLE users (
  id            INTEGER PRIMARY KEY,
  username      TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  full_name     TEXT NOT NULL,
  email         TEXT NOT NULL DEFAULT '',
  phone         TEXT NOT NULL DEFAULT '',
  group_id      TEXT NOT NULL,
  role          TEXT NOT NULL CHECK (role IN ('admin', 'user')),
  -- the current account a dealer orders for; administrators have none
  customer_id   INTEGER UNIQUE REFERENCES customers(id)
);
CREATE TABLE tokens (
  token_hash TEXT PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE INDEX tokens_user ON tokens(user_id);
CREATE TABLE categories (
  id   INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL
);
-- Products and variants share one id space (variants from 1001 to 999999, products below 1001 or,
-- for generated benchmark catalogues, from 1000000): a cart line's id names either, so the two
-- must never collide.
CREATE TABLE products (
  id          INTEGER PRIMARY KEY CHECK (id < 1001 OR id >= 1000000),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  name        TEXT NOT NULL,
  description TEXT,
  price       REAL NOT NULL,
  currency    TEXT NOT NULL,
  stock       REAL NOT NULL,
  unit        TEXT NOT NULL,
  image_url   TEXT,
  is_svg      INTEGER NOT NULL DEFAULT 0,
  svg_content TEXT,
  sort        INTEGER NOT NULL
);
CREATE TABLE variants (
  id            INTEGER PRIMARY KEY CHECK (id >= 1001 AND id < 1000000),
  product_id    INTEGER NOT NULL REFERENCES products(id),
  variant_value TEXT NOT NULL,
  price         REAL NOT NULL,
  stock         REAL NOT NULL,
  image_url     TEXT,
  is_svg        INTEGER NOT NULL DEFAULT 0,
  svg_content   TEXT,
  sort          INTEGER NOT NULL
);
CREATE INDEX variants_product ON variants(product_id);
CREATE TABLE rates (
  currency TEXT PRIMARY KEY,
  rate     REAL NOT NULL
);
CREATE TABLE favorites (
  user_id    INTEGER NOT NULL REFERENCES users(id),
  product_id INTEGER NOT NULL REFERENCES products(id),
  PRIMARY KEY (user_id, product_id)
);
CREATE TABLE orders (
  id          INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  created_by  INTEGER NOT NULL REFERENCES users(id),
  status      TEXT NOT NULL,
  note        TEXT NOT NULL DEFAULT '',
  total       REAL NOT NULL,
  created_at  TEXT NOT NULL,
  updated_at  TEXT
);
CREATE INDEX orders_customer ON orders(customer_id);
CREATE TABLE order_items (
  id                INTEGER PRIMARY KEY,
  order_id          INTEGER NOT NULL REFERENCES orders(id),
  product_id        INTEGER NOT NULL REFERENCES products(id),
  variant_id        INTEGER REFERENCES variants(id),
  product_name      TEXT NOT NULL,
  quantity          INTEGER NOT NULL CHECK (quantity >= 1),
  unit              TEXT NOT NULL,
  price_at_purchase REAL NOT NULL
);
CREATE INDEX order_items_order ON order_items(order_id);
-- Current-account movements. Order entries (type 'siparis') point at their order, whose status
-- decides whether they count; money movements carry their payment method.
CREATE TABLE transactions (
  id             INTEGER PRIMARY KEY,
  customer_id    INTEGER NOT NULL REFERENCES customers(id),
  type           TEXT NOT NULL CHECK (type IN ('siparis', 'odeme')),
  order_id       INTEGER REFERENCES orders(id),
  payment_method TEXT,
  amount         REAL NOT NULL,
  description    TEXT,
  created_at     TEXT NOT NULL
);
CREATE INDEX transactions_customer ON transactions(customer_id);
CREATE TABLE announcements (
  id         INTEGER PRIMARY KEY,
  title      TEXT NOT NULL,
  content    TEXT NOT NULL,
  image_url  TEXT,
  is_svg     INTEGER NOT NULL DEFAULT 0,
  is_popup   INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE settings (
  key   TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE messages (
  id         INTEGER PRIMARY KEY,
  user_id    INTEGER NOT NULL REFERENCES users(id),
  body       TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

/** The tables whose rows make the part of the dashboard reply that is the same for every user. */
const SHARED_TABLES = ['products', 'variants', 'categories', 'rates', 'announcements'] as const;

/**
 * The version of that shared part: a counter that triggers on its tables raise on every write, by
 * this server or any other connection to the file (a hand edit, a maintenance script), so the
 * cached reply can tell that it is stale. Run at every opening, IF NOT EXISTS throughout: a file
 * that lacks the counter gets it, and one that has it keeps its count.
 */
const VERSION_COUNTER = [
  'CREATE TABLE IF NOT EXISTS dashboard_version (version INTEGER NOT NULL)',
  `INSERT INTO dashboard_version (version)
       SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM dashboard_version)`,
  ...SHARED_TABLES.flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) =>
        `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_dashboard_version
           AFTER ${event} ON ${table}
         BEGIN UPDATE dashboard_version SET version = version + 1; END`,
    ),
  ),
];

/** How long a statement waits for another connection's lock before the request is refused. */
const BUSY_TIMEOUT_MS = 100;

/**
 * Opens (creating when needed) the database at dbPath; ':memory:' gives a throw-away one.
 * Returns whether it still needs its demo data, so the caller can seed it.
 */
export function openDatabase(dbPath: string): { db: Db; created: boolean } {
  if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  db.pragma('foreign_keys = ON');
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  // SQLite waits for a lock on the one server thread, so every other request waits with it: a
  // short wait absorbs another connection's quick write, a longer lock answers "busy" (503).
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  const exists = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'")
    .get();
  db.transaction(() => {
    if (!exists) db.exec(SCHEMA);
    VERSION_COUNTER.forEach((sql) => db.exec(sql));
  })();
  if (!exists) return { db, created: true };
  // A database whose seeding was interrupted has the schema but no users: seed it again.
  const users = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM users').get();
  return { db, created: users?.n === 0 };
}

export function nowIso(): string {
  return new Date().toISOString();
}
