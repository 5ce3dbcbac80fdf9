/**
 * Which clients logged in successfully lately, so that the hash queue serves them before clients
 * it has no reason to trust (hashQueue.ts). A client is an address group (clientAddress.ts) or a
 * device: a random value the server hands out in an HttpOnly cookie at a successful login and
 * keeps only as its SHA-256 hash, so nobody can make one up, and the store never holds one that
 * would pass.
 *
 * The store is an interface: the server keeps it in the database, so that every process serving
 * it knows the same clients; a single process may keep it in memory.
 */
import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { clientGroup } from './clientAddress';
import type { Db } from './db';
import type { HashClient } from './hashQueue';

/** A successful login counts this long. */
export const LOGIN_HISTORY_MS = 30 * 24 * 60 * 60_000;

export interface LoginHistory {
  /** Those of the clients with a successful login within LOGIN_HISTORY_MS. */
  recent(clients: readonly string[]): Promise<string[]>;
  /** A successful login of these clients now. */
  remember(clients: readonly string[]): Promise<void>;
}

/**
 * The history in this process's memory (a restart forgets it). Bounded: past `maxEntries` the
 * longest unseen client goes, which only costs it its head start.
 */
export class MemoryLoginHistory implements LoginHistory {
  /** Last success by client, oldest first. */
  private readonly last = new Map<string, number>();

  constructor(
    private readonly maxEntries = 100_000,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    return this.last.size;
  }

  async recent(clients: readonly string[]): Promise<string[]> {
    const now = this.now();
    return clients.filter((client) => {
      const at = this.last.get(client);
      return at !== undefined && now - at < LOGIN_HISTORY_MS;
    });
  }

  async remember(clients: readonly string[]): Promise<void> {
    const now = this.now();
    for (const client of clients) {
      this.last.delete(client);
      this.last.set(client, now);
    }
    for (const [client, at] of this.last) {
      if (this.last.size <= this.maxEntries && now - at < LOGIN_HISTORY_MS) break;
      this.last.delete(client);
    }
  }
}

/** How often a process sweeps clients whose last success has expired out of the table. */
const SWEEP_EVERY_MS = 60 * 60_000;

/**
 * The history as rows of the database (`login_history`), shared by every process on it. Only a
 * right password adds a row, so its size follows the real clients; expired rows are swept out.
 */
export class DatabaseLoginHistory implements LoginHistory {
  private sweptAt = -Infinity;

  constructor(
    private readonly db: Db,
    private readonly now: () => number = Date.now,
  ) {}

  async recent(clients: readonly string[]): Promise<string[]> {
    if (clients.length === 0) return [];
    const since = this.now() - LOGIN_HISTORY_MS;
    const { rows } = await sql<{ client: string }>`SELECT client FROM login_history
        WHERE client IN (${sql.join(clients)}) AND at > ${since}`.execute(this.db.q);
    const known = new Set(rows.map((row) => row.client));
    return clients.filter((client) => known.has(client));
  }

  async remember(clients: readonly string[]): Promise<void> {
    const now = this.now();
    if (now - this.sweptAt >= SWEEP_EVERY_MS || now < this.sweptAt) {
      this.sweptAt = now;
      await sql`DELETE FROM login_history WHERE at <= ${now - LOGIN_HISTORY_MS}`.execute(this.db.q);
    }
    if (clients.length === 0) return;
    const rows = clients.map((client) => sql`(${client}, ${now})`);
    await sql`INSERT INTO login_history (client, at) VALUES ${sql.join(rows)}
        ON CONFLICT (client) DO UPDATE SET at = excluded.at`.execute(this.db.q);
  }

  /** Rows held now, expired ones included until the next sweep; for the tests. */
  async size(): Promise<number> {
    const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM login_history`.execute(
      this.db.q,
    );
    return Number(rows[0]!.n);
  }
}

export const DEVICE_COOKIE = 'orza_device';
/** Only the login endpoint reads it. */
const COOKIE_PATH = '/orza/api/login.php';
const DEVICE_VALUE = /^[A-Za-z0-9_-]{43}$/;

/** The device value in a Cookie header, when it has the form of one this server hands out. */
function deviceIn(cookieHeader: string | undefined): string | undefined {
  for (const part of (cookieHeader ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq === -1 || part.slice(0, eq).trim() !== DEVICE_COOKIE) continue;
    const value = part.slice(eq + 1).trim();
    if (DEVICE_VALUE.test(value)) return value;
  }
  return undefined;
}

const deviceKey = (value: string) =>
  `device:${createHash('sha256').update(value).digest('base64url')}`;

/** What a login request brings besides its fields and address. */
export interface LoginSide {
  cookieHeader?: string;
  https?: boolean;
  signal?: AbortSignal;
}

export interface Standing {
  /** The hash queue's view of the client. */
  queue: HashClient;
  /** After a successful login: remembers the client; answers the device cookie to set. */
  succeeded(): Promise<string>;
}

/**
 * A login's client as the hash queue sees it: known when its address group or its device logged
 * in within the window, and queued under its device when that is known (several dealers behind
 * one office address are several clients), else under its address group.
 */
export async function standingOf(
  history: LoginHistory,
  address: string,
  client: LoginSide = {},
): Promise<Standing> {
  const group = clientGroup(address);
  const addressKey = `address:${group}`;
  const presented = deviceIn(client.cookieHeader);
  const keys = presented === undefined ? [addressKey] : [addressKey, deviceKey(presented)];
  const recent = await history.recent(keys);
  const device = presented !== undefined && recent.includes(keys[1]!) ? presented : undefined;
  return {
    queue: {
      key: device === undefined ? group : keys[1]!,
      known: recent.length > 0,
      signal: client.signal,
    },
    async succeeded() {
      // a value the server did not hand out (or has forgotten) is replaced, never adopted
      const value = device ?? randomBytes(32).toString('base64url');
      await history.remember([addressKey, deviceKey(value)]);
      const secure = client.https ? '; Secure' : '';
      return `${DEVICE_COOKIE}=${value}; Path=${COOKIE_PATH}; Max-Age=${LOGIN_HISTORY_MS / 1000}; HttpOnly; SameSite=Strict${secure}`;
    },
  };
}
