/**
 * The login attempt limiter. An attempt counts from the moment it starts (a failure until it
 * succeeds), so attempts running in parallel count as well. Limits:
 * - per (user name, address) and per address: refused (429) once the window holds too many;
 * - per user name alone: a growing delay before the check, never a refusal, so nobody can lock a
 *   real user out by failing logins for its name from elsewhere.
 * An address is the client's address group (clientAddress.ts: an IPv6 /64 is one address). An
 * attempt the server could not finish (abandon: refused as busy, the client hung up, a locked
 * database) is not counted: a busy client pays with its place in the hash queue instead, and a
 * rush of right logins locks nobody out. The attempts are rows of the database, so every
 * process serving it counts the same ones and a restart forgets none; nothing counted is dropped
 * before its window has passed, the store being kept small by sweeping out expired rows.
 */
import { sql } from 'kysely';
import { clientGroup } from './clientAddress';
import { type Db, first } from './db';

export interface LoginLimits {
  /** Failed attempts of one user name from one address within the window. */
  perUserAndAddress: number;
  /** Failed attempts from one address within the window, for all names. */
  perAddress: number;
  windowMs: number;
  /** Failures of one user name (from anywhere) before its attempts are slowed down. */
  freeUserFailures: number;
  /** The first delay; it doubles with every further failure of the name, up to maxDelayMs. */
  delayStepMs: number;
  maxDelayMs: number;
}

const LOGIN_LIMITS: LoginLimits = {
  perUserAndAddress: 10,
  perAddress: 50,
  windowMs: 15 * 60_000,
  freeUserFailures: 5,
  delayStepMs: 250,
  maxDelayMs: 4_000,
};

/** How often a process sweeps expired attempts out of the table. */
const SWEEP_EVERY_MS = 60_000;

/** A user name's delay only needs its count up to where the delay stops growing. */
const MAX_TIMES_PER_KEY = 100;

export type LoginAttempt =
  | { refused: true }
  | {
      refused: false;
      /** Wait this long before checking the password. */
      delayMs: number;
      /** The password was right: the name's failures are forgotten. */
      succeed(): Promise<void>;
      /** The password was wrong: the attempt stays counted. */
      fail(): Promise<void>;
      /** The server could not finish (busy, a client gone, a locked database): not counted. */
      abandon(): Promise<void>;
    };

interface Counts {
  pair: number;
  address: number;
  name_count: number;
}

export class LoginLimiter {
  readonly limits: LoginLimits;
  private sweptAt = -Infinity;

  constructor(
    private readonly db: Db,
    limits: Partial<LoginLimits> = {},
  ) {
    this.limits = { ...LOGIN_LIMITS, ...limits };
  }

  /** Attempts held now, expired ones included until the next sweep; for the tests. */
  async size(): Promise<number> {
    return (await first<{ n: number }>(this.db, sql`SELECT COUNT(*) AS n FROM login_attempts`))!.n;
  }

  /** The delay for a name that has failed this often. */
  private delayFor(failures: number): number {
    const { freeUserFailures, delayStepMs, maxDelayMs } = this.limits;
    if (failures < freeUserFailures) return 0;
    return Math.min(maxDelayMs, delayStepMs * 2 ** Math.min(30, failures - freeUserFailures));
  }

  private async sweep(now: number): Promise<void> {
    if (now - this.sweptAt < SWEEP_EVERY_MS && now >= this.sweptAt) return;
    this.sweptAt = now;
    await sql`DELETE FROM login_attempts WHERE at <= ${now - this.limits.windowMs}`.execute(
      this.db.q,
    );
  }

  private async forget(ids: number[]): Promise<void> {
    await sql`DELETE FROM login_attempts WHERE id IN (${sql.join(ids)})`.execute(this.db.q);
  }

  async begin(username: string, address: string, now = Date.now()): Promise<LoginAttempt> {
    const name = username.toLowerCase();
    const group = clientGroup(address);
    const keys = { user: `u:${name}`, pair: `p:${group}\n${name}`, address: `a:${group}` };
    await this.sweep(now);
    // Written first and counted after: of attempts starting together in several processes, each
    // counts those written before its own, so no two of them can both take the last place.
    const ids = await this.db.q.transaction().execute(async (trx) => {
      const written: number[] = [];
      for (const key of [keys.user, keys.pair, keys.address]) {
        const row = await sql<{ id: number }>`INSERT INTO login_attempts (key, at)
                                               VALUES (${key}, ${now}) RETURNING id`.execute(trx);
        written.push(row.rows[0]!.id);
      }
      return written;
    });
    const [userId, pairId, addressId] = ids as [number, number, number];
    const since = now - this.limits.windowMs;
    const before = (key: string, id: number, cap?: number) =>
      cap === undefined
        ? sql`(SELECT COUNT(*) FROM login_attempts WHERE key = ${key} AND at > ${since} AND id < ${id})`
        : sql`(SELECT COUNT(*) FROM (SELECT 1 FROM login_attempts
                WHERE key = ${key} AND at > ${since} AND id < ${id} LIMIT ${cap}) capped)`;
    let counts: Counts;
    try {
      counts = (await first<Counts>(
        this.db,
        sql`SELECT ${before(keys.pair, pairId)} AS pair, ${before(keys.address, addressId)} AS address,
                   ${before(keys.user, userId, MAX_TIMES_PER_KEY)} AS name_count`,
      ))!;
    } catch (err) {
      // not counted when the server could not finish the count (a busy database)
      await this.forget(ids).catch(() => undefined);
      throw err;
    }
    if (counts.pair >= this.limits.perUserAndAddress || counts.address >= this.limits.perAddress) {
      await this.forget(ids);
      return { refused: true };
    }
    let open = true;
    const close = async (forget: () => Promise<void>) => {
      if (!open) return;
      open = false;
      await forget();
    };
    return {
      refused: false,
      delayMs: this.delayFor(counts.name_count),
      succeed: () =>
        close(async () => {
          await sql`DELETE FROM login_attempts WHERE key IN (${keys.user}, ${keys.pair})`.execute(
            this.db.q,
          );
          await this.forget([addressId]);
        }),
      fail: () => close(async () => undefined),
      abandon: () => close(() => this.forget(ids)),
    };
  }
}
