/**
 * The login attempt limiter. An attempt counts from the moment it starts (a failure until it
 * succeeds), so attempts running in parallel count as well. Limits:
 * - per (user name, address) and per address: refused (429) once the window holds too many;
 * - per user name alone: a growing delay before the check, never a refusal, so nobody can lock a
 *   real user out by failing logins for its name from elsewhere.
 * An address is the client's address group (clientAddress.ts: an IPv6 /64 is one address). An
 * attempt the server refused as busy counts like a failure; only one it could not finish for a
 * reason of its own (abandon) is not counted. Kept in memory with a bounded number of entries (the
 * least recently used go first); a restart forgets it, which is acceptable for a reference server.
 */
import { clientGroup } from './clientAddress';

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
  /** Entries kept (each a key with its recent attempt times). */
  maxEntries: number;
}

const LOGIN_LIMITS: LoginLimits = {
  perUserAndAddress: 10,
  perAddress: 50,
  windowMs: 15 * 60_000,
  freeUserFailures: 5,
  delayStepMs: 250,
  maxDelayMs: 4_000,
  maxEntries: 10_000,
};

/** A user name's delay only needs its count up to where the delay stops growing. */
const MAX_TIMES_PER_KEY = 100;

export type LoginAttempt =
  | { refused: true }
  | {
      refused: false;
      /** Wait this long before checking the password. */
      delayMs: number;
      /** The password was right: the name's failures are forgotten. */
      succeed(): void;
      /** The password was wrong, or the check was refused as busy: the attempt stays counted. */
      fail(): void;
      /** The server could not finish (for example a locked database): the attempt is not counted. */
      abandon(): void;
    };

export class LoginLimiter {
  /** Attempt times by key, oldest key first (a key is moved to the end when touched). */
  private readonly times = new Map<string, number[]>();
  readonly limits: LoginLimits;

  constructor(limits: Partial<LoginLimits> = {}) {
    this.limits = { ...LOGIN_LIMITS, ...limits };
  }

  /** Entries held now, for the tests. */
  get size(): number {
    return this.times.size;
  }

  private recent(key: string, now: number): number[] {
    const list = (this.times.get(key) ?? []).filter((t) => now - t < this.limits.windowMs);
    this.times.delete(key);
    if (list.length > 0) this.times.set(key, list);
    return list;
  }

  private add(key: string, now: number): void {
    const list = this.recent(key, now);
    list.push(now);
    if (list.length > MAX_TIMES_PER_KEY) list.shift();
    this.times.set(key, list);
    for (const oldest of this.times.keys()) {
      if (this.times.size <= this.limits.maxEntries) break;
      this.times.delete(oldest);
    }
  }

  private remove(key: string, time: number): void {
    const list = this.times.get(key);
    const i = list?.indexOf(time) ?? -1;
    if (i === -1) return;
    list!.splice(i, 1);
    if (list!.length === 0) this.times.delete(key);
  }

  /** The delay for a name that has failed this often. */
  private delayFor(failures: number): number {
    const { freeUserFailures, delayStepMs, maxDelayMs } = this.limits;
    if (failures < freeUserFailures) return 0;
    return Math.min(maxDelayMs, delayStepMs * 2 ** Math.min(30, failures - freeUserFailures));
  }

  begin(username: string, address: string, now = Date.now()): LoginAttempt {
    const name = username.toLowerCase();
    const group = clientGroup(address);
    const keys = { user: `u:${name}`, pair: `p:${group}\n${name}`, address: `a:${group}` };
    if (
      this.recent(keys.pair, now).length >= this.limits.perUserAndAddress ||
      this.recent(keys.address, now).length >= this.limits.perAddress
    ) {
      return { refused: true };
    }
    const delayMs = this.delayFor(this.recent(keys.user, now).length);
    for (const key of Object.values(keys)) this.add(key, now);
    let open = true;
    const close = (forget: (key: string) => void) => {
      if (!open) return;
      open = false;
      Object.values(keys).forEach(forget);
    };
    return {
      refused: false,
      delayMs,
      succeed: () =>
        close((key) => (key === keys.address ? this.remove(key, now) : this.times.delete(key))),
      fail: () => close(() => {}),
      abandon: () => close((key) => this.remove(key, now)),
    };
  }
}
