/**
 * The server's database: SQLite (a file, the embedded default) or PostgreSQL (ORZA_DATABASE_URL),
 * reached through one query builder, with the schema brought up to date once at start under a
 * lock, so that several processes may start together on one new database.
 */
import { createHash } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  type RawBuilder,
  SqliteDialect,
  type SqliteDatabase,
  type SqliteStatement,
  type Transaction,
  sql,
} from 'kysely';
import pg from 'pg';
import { MIGRATIONS, type Migration, repairs } from './migrations';

export type Engine = 'sqlite' | 'postgres';

// Rows of the tables as the statements give them back (booleans are 0/1), for typed statements.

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

/** The tables the query builder writes to by name (the rest is read through `sql`). */
export interface Tables {
  customers: CustomerRow;
  users: UserRow & { password_hash: string };
  products: ProductRow;
  variants: VariantRow;
}

type Executor = Kysely<Tables> | Transaction<Tables>;

/** Where and how the data lives; shared by every `Db` handle of one opened database. */
interface Source {
  readonly engine: Engine;
  /** The SQLite file (or ':memory:'), or the PostgreSQL address without its password. */
  readonly location: string;
  /** A consistent read of several statements that does not hold the server's own connection. */
  snapshot<T>(db: Db, read: (reader: Db) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** A handle to run statements on: the database itself, or a transaction on it. */
export interface Db {
  readonly engine: Engine;
  readonly q: Executor;
  readonly source: Source;
  /** Statements already run inside a transaction of their own (a write joins it). */
  readonly inTransaction: boolean;
}

/** The rows of a statement. */
export async function rows<R>(db: Db, query: RawBuilder<R>): Promise<R[]> {
  return (await query.execute(db.q)).rows;
}

/** The first row of a statement, or undefined. */
export async function first<R>(db: Db, query: RawBuilder<R>): Promise<R | undefined> {
  return (await query.execute(db.q)).rows[0];
}

/** How many rows a writing statement changed. */
export async function changes(db: Db, query: RawBuilder<unknown>): Promise<number> {
  return Number((await query.execute(db.q)).numAffectedRows ?? 0);
}

/**
 * Runs `work` in one transaction, committed when it resolves and rolled back when it throws. A
 * handle already in a transaction (the seed, under the start's lock) runs it in that one.
 */
export async function transaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  if (db.inTransaction) return work(db);
  return db.q.transaction().execute((trx) => work({ ...db, q: trx, inTransaction: true }));
}

/** A consistent read across several statements (see Source.snapshot). */
export function snapshot<T>(db: Db, read: (reader: Db) => Promise<T>): Promise<T> {
  return db.source.snapshot(db, read);
}

export function closeDatabase(db: Db): Promise<void> {
  return db.source.close();
}

/**
 * Text ordering without case, as the customer list shows names: SQLite's NOCASE, and on
 * PostgreSQL the lower-case text in byte order, whatever collation the database was made with.
 */
export function caselessOrder(db: Db, column: RawBuilder<unknown>): RawBuilder<unknown> {
  return db.engine === 'sqlite' ? sql`${column} COLLATE NOCASE` : sql`lower(${column}) COLLATE "C"`;
}

/** How long a statement waits for another connection's SQLite lock before the request is refused. */
const BUSY_TIMEOUT_MS = 100;
/** Waiting for a lock is cheaper on PostgreSQL: other requests go on being served meanwhile. */
const PG_LOCK_TIMEOUT_MS = 1_000;
const PG_STATEMENT_TIMEOUT_MS = 15_000;
/** Connections of one process; a request that gets none within the wait is answered busy. */
const PG_POOL_SIZE = 10;
const PG_CONNECT_WAIT_MS = 2_000;
/** How long a process starting waits for another one bringing the schema up or seeding. */
const START_LOCK_WAIT_MS = 120_000;

/** Keeps a statement prepared per SQL text and connection: the texts come from the code. */
const STATEMENTS_KEPT = 500;

/**
 * better-sqlite3 for the query builder, with each statement prepared once per connection. A
 * transaction takes the write lock when it begins (IMMEDIATE), so a writer that read first can
 * never find the file changed under it and fail; it waits for the lock like any statement.
 */
function preparedSqlite(raw: Database.Database, immediate: boolean): SqliteDatabase {
  const statements = new Map<string, SqliteStatement>();
  return {
    close: () => raw.close(),
    get inTransaction() {
      return raw.inTransaction;
    },
    prepare(text: string) {
      const statementText = immediate && text === 'begin' ? 'begin immediate' : text;
      let statement = statements.get(statementText);
      if (!statement) {
        if (statements.size >= STATEMENTS_KEPT) statements.clear();
        statement = raw.prepare(statementText) as unknown as SqliteStatement;
        statements.set(statementText, statement);
      }
      return statement;
    },
  };
}

/** pg hands back 64-bit integers (counts, sums, millisecond times) as text; they fit a number. */
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === 20 || oid === 1700) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

/** A statement's name for PostgreSQL's per-connection prepared statements. */
function statementName(text: string): string {
  return `q${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
}

type PgQueryable = Pick<pg.PoolClient, 'query' | 'release'>;

/**
 * A pool whose clients run every statement with parameters as a named prepared statement, so
 * PostgreSQL parses and plans each text once per connection.
 */
function preparedPool(pool: pg.Pool) {
  const wrapped = new WeakMap<pg.PoolClient, PgQueryable>();
  return {
    async connect() {
      const client = await pool.connect();
      let wrapper = wrapped.get(client);
      if (!wrapper) {
        wrapper = {
          query: ((text: unknown, values?: unknown[]) =>
            typeof text === 'string' && values && values.length > 0
              ? client.query({ name: statementName(text), text, values })
              : client.query(text as string, values)) as pg.PoolClient['query'],
          release: (destroy?: boolean | Error) => client.release(destroy),
        };
        wrapped.set(client, wrapper);
      }
      return wrapper;
    },
    end: () => pool.end(),
  };
}

/** The database as it may be shown or logged: a PostgreSQL address without its password. */
export function shownLocation(location: string): string {
  if (!isPostgresUrl(location)) return location;
  try {
    const u = new URL(location);
    if (u.password) u.password = '***';
    return u.toString();
  } catch {
    return 'postgres://…';
  }
}

export function isPostgresUrl(location: string): boolean {
  return /^postgres(ql)?:\/\//i.test(location);
}

function pgConfig(url: string): pg.PoolConfig {
  return {
    connectionString: url,
    types: pgTypes,
    lock_timeout: PG_LOCK_TIMEOUT_MS,
    statement_timeout: PG_STATEMENT_TIMEOUT_MS,
    application_name: 'orza',
  };
}

/**
 * Whether a failure means the database is busy rather than broken: SQLite's lock held elsewhere,
 * or on PostgreSQL a lock or statement timeout, a transaction that lost a conflict, no free
 * connection within the wait, or the server's connection limit.
 */
export function isDatabaseBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code === 'string') {
    if (/^SQLITE_(BUSY|LOCKED)/.test(code)) return true;
    if (['55P03', '57014', '40001', '40P01', '53300', '57P03'].includes(code)) return true;
  }
  const message = error instanceof Error ? error.message : '';
  return message === 'timeout exceeded when trying to connect';
}

/** Whether a write failed on a unique index: SQLite's constraint, PostgreSQL's 23505. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

// ---- opening ----

/** What was done at opening; `seeded` tells whether this process filled a new database. */
export interface Opened {
  db: Db;
  seeded: boolean;
}

/** Fills a new database; called at most once per database, under the start's lock. */
export type Seeder = (db: Db) => Promise<void>;

/**
 * Opens the database at `location` (a SQLite file, ':memory:', or a postgres:// address), brings
 * its schema up to date and, when it has no users yet, seeds it — both under a lock, so several
 * processes starting together on a new database migrate and seed it once. `prepareSeed` runs
 * before the lock (for the slow password hashes) and only when the database looks unseeded.
 */
export async function openDatabase(
  location: string,
  seed?: { prepare: () => Promise<Seeder> },
): Promise<Opened> {
  return isPostgresUrl(location) ? openPostgres(location, seed) : openSqlite(location, seed);
}

function pendingMigrations(applied: Set<string>): Migration[] {
  return MIGRATIONS.filter((m) => !applied.has(m.name));
}

async function openSqlite(
  file: string,
  seed?: { prepare: () => Promise<Seeder> },
): Promise<Opened> {
  const memory = file === ':memory:';
  if (!memory) mkdirSync(path.dirname(path.resolve(file)), { recursive: true });
  const raw = new Database(file);
  raw.pragma('foreign_keys = ON');
  if (!memory) raw.pragma('journal_mode = WAL');

  const k = new Kysely<Tables>({
    dialect: new SqliteDialect({ database: preparedSqlite(raw, true) }),
  });
  const source: Source = {
    engine: 'sqlite',
    location: file,
    async snapshot(db, read) {
      // A database in memory has no second connection: it is read on the server's own.
      if (memory) return read(db);
      const reader = new Database(file, { readonly: true, fileMustExist: true });
      reader.pragma('busy_timeout = 5000');
      const rk = new Kysely<Tables>({
        dialect: new SqliteDialect({ database: preparedSqlite(reader, false) }),
      });
      try {
        // the read transaction's snapshot is taken by its first statement and held to the end
        reader.exec('BEGIN');
        return await read({ engine: 'sqlite', q: rk, source, inTransaction: true });
      } finally {
        await rk.destroy();
      }
    },
    close: () => k.destroy(),
  };
  const db: Db = { engine: 'sqlite', q: k, source, inTransaction: false };

  // The start's lock: a connection of its own that takes the write lock and waits long for it.
  const starter = memory ? raw : new Database(file);
  const isUnseeded = () =>
    !starter.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() ||
    (starter.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n === 0;
  const seeder = seed && isUnseeded() ? await seed.prepare() : undefined;
  let seeded = false;
  try {
    starter.pragma(`busy_timeout = ${START_LOCK_WAIT_MS}`);
    starter.exec('BEGIN IMMEDIATE');
    try {
      starter.exec(
        'CREATE TABLE IF NOT EXISTS schema_migrations (name TEXT PRIMARY KEY, applied_at TEXT NOT NULL)',
      );
      const applied = new Set(
        (starter.prepare('SELECT name FROM schema_migrations').all() as { name: string }[]).map(
          (r) => r.name,
        ),
      );
      const hasUsers = !!starter
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'users'")
        .get();
      for (const m of pendingMigrations(applied)) {
        // a file made before migrations were recorded already holds the first one's tables
        if (!(m.baseline && hasUsers)) starter.exec(m.sqlite);
        starter
          .prepare('INSERT INTO schema_migrations (name, applied_at) VALUES (?, ?)')
          .run(m.name, nowIso());
      }
      for (const script of repairs('sqlite')) starter.exec(script);
      if (seed && isUnseeded()) {
        const run = seeder ?? (await seed.prepare());
        const sk = memory
          ? k
          : new Kysely<Tables>({
              dialect: new SqliteDialect({ database: preparedSqlite(starter, false) }),
            });
        await run({ engine: 'sqlite', q: sk, source, inTransaction: true });
        seeded = true;
      }
      starter.exec('COMMIT');
    } catch (err) {
      if (starter.inTransaction) starter.exec('ROLLBACK');
      throw err;
    }
  } finally {
    if (!memory) starter.close();
  }
  // SQLite waits for a lock on the one server thread, so every other request waits with it: a
  // short wait absorbs another connection's quick write, a longer lock answers "busy" (503).
  raw.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  return { db, seeded };
}

/** One lock number for every process bringing an Orza database up. */
const START_LOCK_KEY = 72_657_381;

async function openPostgres(
  url: string,
  seed?: { prepare: () => Promise<Seeder> },
): Promise<Opened> {
  const pool = new pg.Pool({
    ...pgConfig(url),
    max: PG_POOL_SIZE,
    connectionTimeoutMillis: PG_CONNECT_WAIT_MS,
  });
  // an idle connection the server dropped must not bring the process down
  pool.on('error', () => undefined);
  const k = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: preparedPool(pool) }) });
  const source: Source = {
    engine: 'postgres',
    location: shownLocation(url),
    snapshot: (db, read) =>
      db.q
        .transaction()
        .setIsolationLevel('repeatable read')
        .setAccessMode('read only')
        .execute((trx) => read({ ...db, q: trx, inTransaction: true })),
    close: () => k.destroy(),
  };
  const db: Db = { engine: 'postgres', q: k, source, inTransaction: false };

  const starter = new pg.Client({ ...pgConfig(url), statement_timeout: 0, lock_timeout: 0 });
  starter.on('error', () => undefined);
  await starter.connect();
  let seeded = false;
  try {
    const unseeded = async () => {
      const { rows: found } = await starter.query<{ t: string | null }>(
        "SELECT to_regclass('users')::text AS t",
      );
      if (!found[0]?.t) return true;
      const { rows: n } = await starter.query<{ n: number }>('SELECT COUNT(*) AS n FROM users');
      return n[0]?.n === 0;
    };
    const seeder = seed && (await unseeded()) ? await seed.prepare() : undefined;
    await starter.query('SELECT pg_advisory_lock($1)', [START_LOCK_KEY]);
    try {
      await starter.query('BEGIN');
      await starter.query(
        'CREATE TABLE IF NOT EXISTS schema_migrations (name text PRIMARY KEY, applied_at text NOT NULL)',
      );
      const { rows: done } = await starter.query<{ name: string }>(
        'SELECT name FROM schema_migrations',
      );
      for (const m of pendingMigrations(new Set(done.map((r) => r.name)))) {
        await starter.query(m.postgres);
        await starter.query('INSERT INTO schema_migrations (name, applied_at) VALUES ($1, $2)', [
          m.name,
          nowIso(),
        ]);
      }
      for (const script of repairs('postgres')) await starter.query(script);
      if (seed && (await unseeded())) {
        const run = seeder ?? (await seed.prepare());
        const single = {
          connect: async () => ({ query: starter.query.bind(starter), release: () => undefined }),
          end: async () => undefined,
        };
        const sk = new Kysely<Tables>({ dialect: new PostgresDialect({ pool: single }) });
        await run({ engine: 'postgres', q: sk, source, inTransaction: true });
        await sk.destroy();
        seeded = true;
      }
      await starter.query('COMMIT');
    } catch (err) {
      await starter.query('ROLLBACK').catch(() => undefined);
      throw err;
    } finally {
      await starter.query('SELECT pg_advisory_unlock($1)', [START_LOCK_KEY]).catch(() => undefined);
    }
  } finally {
    await starter.end();
  }
  return { db, seeded };
}

export function nowIso(): string {
  return new Date().toISOString();
}
