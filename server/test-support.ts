/**
 * A reference server on a random local port with a throw-away database, for the server tests: a
 * SQLite file, or a new database on the test cluster when ORZA_TEST_PG_URL names one (the
 * PostgreSQL run of `npm run test:server`).
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { type IncomingHttpHeaders, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';
import Database from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { createServer, type ServerOptions } from './app';
import { closeDatabase, type Db, type Engine, openDatabase, rows } from './db';
import { TEST_PASSWORD_COST } from './passwords';

export const PASSWORD = 'test-pass-1';

export interface Reply {
  status: number;
  contentType: string;
  body: { success: boolean; message?: string; data?: Record<string, unknown> };
  /** Only from postFrom. */
  headers?: IncomingHttpHeaders;
}

export interface Session {
  user_id: string;
  token: string;
}

export interface TestServer {
  origin: string;
  api: string;
  engine: Engine;
  /** The SQLite file or the postgres:// address of the server's database. */
  location: string;
  /** A connection of the test's own to that database (not for a SQLite database in memory). */
  db: Db;
  /** Runs SQL text (the test's own, no outside input) on that connection; its rows. */
  query<R = Record<string, unknown>>(text: string): Promise<R[]>;
  get(file: string, query: Record<string, string>): Promise<Reply>;
  post(file: string, query: Record<string, string>, fields: Record<string, string>): Promise<Reply>;
  login(username: string, password?: string): Promise<Session>;
  close(): Promise<void>;
}

/**
 * A form POST to the API from the given loopback address (127.x.y.z), as a second client would
 * send it: the server sees that address as the client's.
 */
export function postFrom(
  api: string,
  address: string,
  file: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<Reply> {
  const url = new URL(`${api}/${file}`);
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      {
        hostname: url.hostname,
        port: url.port,
        path: url.pathname,
        method: 'POST',
        localAddress: address,
        headers: {
          'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
          'content-length': Buffer.byteLength(body),
          ...headers,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            contentType: String(res.headers['content-type'] ?? ''),
            body: JSON.parse(text) as Reply['body'],
            headers: res.headers,
          }),
        );
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Writes `text` on a fresh connection exactly as given and resolves with everything the server
 * sends until it closes the connection; fails when the server still holds it after `waitMs`.
 */
export function rawExchange(origin: string, text: string, waitMs = 15_000): Promise<string> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    const chunks: Buffer[] = [];
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error(`the server still holds the connection after ${waitMs} ms`));
    }, waitMs);
    socket.on('data', (c: Buffer) => chunks.push(c));
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
    socket.write(text);
  });
}

/** A reply read off the wire: its status, headers (names in lower case) and body. */
export function parseRawReply(text: string): {
  status: number;
  headers: Map<string, string>;
  body: string;
} {
  const end = text.indexOf('\r\n\r\n');
  const [statusLine = '', ...lines] = text.slice(0, end).split('\r\n');
  const headers = new Map<string, string>();
  for (const line of lines) {
    const colon = line.indexOf(':');
    headers.set(line.slice(0, colon).trim().toLowerCase(), line.slice(colon + 1).trim());
  }
  return { status: Number(statusLine.split(' ')[1]), headers, body: text.slice(end + 4) };
}

async function toReply(res: Response): Promise<Reply> {
  const text = await res.text();
  return {
    status: res.status,
    contentType: res.headers.get('content-type') ?? '',
    body: JSON.parse(text) as Reply['body'],
  };
}

/** The engine the suites run on in this process. */
export function testEngine(): Engine {
  return process.env.ORZA_TEST_PG_URL ? 'postgres' : 'sqlite';
}

let databases = 0;

/**
 * A new, empty database for one test server: a SQLite file in a temporary folder, or a new
 * database on the test cluster. `drop` removes it.
 */
export async function freshDatabase(): Promise<{ location: string; drop(): Promise<void> }> {
  const cluster = process.env.ORZA_TEST_PG_URL;
  if (!cluster) {
    const dir = mkdtempSync(path.join(tmpdir(), 'orza-server-'));
    return {
      location: path.join(dir, 'orza.db'),
      drop: async () => rmSync(dir, { recursive: true, force: true }),
    };
  }
  const name = `orza_${process.pid}_${++databases}`;
  const admin = async (text: string) => {
    const client = new pg.Client({ connectionString: cluster });
    await client.connect();
    try {
      await client.query(text);
    } finally {
      await client.end();
    }
  };
  await admin(`CREATE DATABASE ${name}`);
  const url = new URL(cluster);
  url.pathname = `/${name}`;
  return {
    location: url.toString(),
    drop: () => admin(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** A new database with the schema and nothing else, for tests of one part on its own. */
export async function openTestDatabase(): Promise<{ db: Db; close(): Promise<void> }> {
  const database = await freshDatabase();
  const { db } = await openDatabase(database.location);
  return {
    db,
    async close() {
      await closeDatabase(db);
      await database.drop();
    },
  };
}

/**
 * Holds the tables requests write to, from a connection of the test's own, until the returned
 * release is called: SQLite's write lock, or on PostgreSQL a lock that lets reads through.
 */
export async function holdWriteLock(server: TestServer): Promise<() => Promise<void>> {
  if (server.engine === 'sqlite') {
    const other = new Database(server.location);
    other.exec('BEGIN IMMEDIATE');
    return async () => {
      other.exec('COMMIT');
      other.close();
    };
  }
  const other = new pg.Client({ connectionString: server.location });
  await other.connect();
  await other.query('BEGIN');
  await other.query(
    'LOCK TABLE favorites, login_attempts, tokens, orders, users IN EXCLUSIVE MODE',
  );
  return async () => {
    await other.query('COMMIT');
    await other.end();
  };
}

export async function startServer(options: Partial<ServerOptions> = {}): Promise<TestServer> {
  const engine = testEngine();
  const memory = engine === 'sqlite' && options.dbPath === ':memory:';
  const database = memory ? undefined : await freshDatabase();
  const location = database?.location ?? ':memory:';
  const app = await createServer({
    demoPassword: PASSWORD,
    passwordCost: TEST_PASSWORD_COST,
    ...options,
    dbPath: engine === 'sqlite' ? location : ':memory:',
    databaseUrl: engine === 'postgres' ? location : undefined,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  const api = `${origin}/orza/api`;
  let own: Db | undefined;
  if (!memory) own = (await openDatabase(location)).db;
  const server: TestServer = {
    origin,
    api,
    engine,
    location,
    get db() {
      if (!own) throw new Error('a SQLite database in memory has no second connection');
      return own;
    },
    query: (text) => rows(server.db, sql.raw(text)),
    async get(file, query) {
      return toReply(await fetch(`${api}/${file}?${new URLSearchParams(query)}`));
    },
    async post(file, query, fields) {
      const qs = Object.keys(query).length ? `?${new URLSearchParams(query)}` : '';
      return toReply(
        await fetch(`${api}/${file}${qs}`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: new URLSearchParams(fields).toString(),
        }),
      );
    },
    async login(username, password = PASSWORD) {
      const reply = await server.post('login.php', {}, { username, password });
      if (!reply.body.success)
        throw new Error(`login of ${username} failed: ${reply.body.message}`);
      const data = reply.body.data!;
      return { user_id: String(data.user_id), token: String(data.token) };
    },
    async close() {
      await app.close();
      if (own) await closeDatabase(own);
      await database?.drop();
    },
  };
  return server;
}

/**
 * A server for one suite: started in a `before` hook registered here (so it runs ahead of the
 * suite's own hooks) and closed after the suite. Use it only from tests and hooks.
 */
export function suiteServer(options: Partial<ServerOptions> = {}): TestServer {
  let current: TestServer | undefined;
  const started = (): TestServer => {
    if (!current) throw new Error('the suite server is started by its before() hook');
    return current;
  };
  before(async () => {
    current = await startServer(options);
  });
  after(() => current?.close());
  return {
    get origin() {
      return started().origin;
    },
    get api() {
      return started().api;
    },
    get engine() {
      return started().engine;
    },
    get location() {
      return started().location;
    },
    get db() {
      return started().db;
    },
    query: (text) => started().query(text),
    get: (file, query) => started().get(file, query),
    post: (file, query, fields) => started().post(file, query, fields),
    login: (username, password) => started().login(username, password),
    close: () => started().close(),
  };
}
