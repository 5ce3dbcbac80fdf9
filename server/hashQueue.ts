/**
 * The queue in front of the password hashes: a few run at once (each holds a lot of memory), the
 * rest wait, and the waiting places are shared out by client so that nobody can crowd out the
 * others.
 *
 * Every hash is asked for under a key (the client: its address group, see clientAddress.ts, or
 * its device) and a standing: a client with a successful login lately (loginHistory.ts) is known.
 * A key's use is what it did within the window: each hash it asked for counts once (also those
 * refused and those still waiting) and each hash of it that ran once more. The rule:
 * - A free slot goes to the waiting hash with the lowest rank: known clients before the others,
 *   then its key's use, plus one for each hash of the same key waiting ahead of it; between equal
 *   ranks, to the one waiting longest. So keys with equal use take turns, a client that has been
 *   quiet goes ahead of every client that used more, and a known client waits for the running
 *   hashes only, however many fresh addresses a flood brings.
 * - A key may have only a few hashes waiting; a further one is refused at once (BusyError, a 503).
 * - The waiting room as a whole is bounded too (each waiter holds its request). When it is full, a
 *   newcomer takes the place of the waiter that would be served last (highest rank, newest), which
 *   is refused instead, if the newcomer ranks lower; otherwise the newcomer is refused. So a
 *   newcomer never takes the place of a known client unless it is known itself.
 * - A waiter whose client hung up leaves the queue (ClientGoneError): nobody waits for its hash.
 *
 * What it cannot do: keys without use within the window all look alike, so a burst from many fresh
 * addresses at once is served in arrival order until each of them has some use. A client that has
 * never logged in from its address or device before waits among them.
 */
import { BusyError, ClientGoneError } from './http';

export interface HashQueueLimits {
  /** Hashes running at once. */
  running: number;
  /** Hashes waiting, for all keys together. */
  waiting: number;
  /** Hashes waiting for one key. */
  waitingPerKey: number;
  /** How long a request counts towards its key's use. */
  windowMs: number;
  /** Keys remembered (the least recently seen are forgotten first). */
  maxKeys: number;
}

/** A key's use only matters up to about what the login limiter lets one address do. */
const MAX_TIMES_PER_KEY = 128;

/** Who asks for a hash. */
export interface HashClient {
  key: string;
  /** Logged in successfully lately: served before clients that did not. */
  known?: boolean;
  /** Aborted when the client hangs up: its hash, while still waiting, is dropped. */
  signal?: AbortSignal;
}

interface Waiter {
  key: string;
  /** 0 for a known client, 1 for the others. */
  tier: number;
  start(): void;
  refuse(error: Error): void;
}

interface Ranked {
  waiter: Waiter;
  tier: number;
  rank: number;
}

/** Whether a comes before b (only their standings; arrival order breaks a tie). */
const before = (a: Omit<Ranked, 'waiter'>, b: Omit<Ranked, 'waiter'>) =>
  a.tier < b.tier || (a.tier === b.tier && a.rank < b.rank);

export class HashQueue {
  private active = 0;
  /** In order of arrival. */
  private readonly waiters: Waiter[] = [];
  /** By key, the times it asked for a hash or had one started; least recently seen key first. */
  private readonly uses = new Map<string, number[]>();

  constructor(
    readonly limits: HashQueueLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Runs the task once its key's turn has come; BusyError when it may not wait. */
  async run<T>(client: string | HashClient, task: () => Promise<T>): Promise<T> {
    const { key, known = false, signal } = typeof client === 'string' ? { key: client } : client;
    if (signal?.aborted) throw new ClientGoneError('the client hung up');
    const now = this.now();
    this.count(key, now);
    if (this.active < this.limits.running) {
      this.active++;
      this.count(key, now);
    } else {
      await this.wait(key, known ? 0 : 1, now, signal);
    }
    try {
      return await task();
    } finally {
      this.next();
    }
  }

  /** Hashes running now. */
  get running(): number {
    return this.active;
  }

  /** Hashes waiting now. */
  get waiting(): number {
    return this.waiters.length;
  }

  /** Keys remembered now. */
  get keys(): number {
    return this.uses.size;
  }

  private count(key: string, now: number): void {
    const times = this.recent(key, now);
    times.push(now);
    if (times.length > MAX_TIMES_PER_KEY) times.shift();
    this.uses.delete(key);
    this.uses.set(key, times);
    for (const oldest of this.uses.keys()) {
      if (this.uses.size <= this.limits.maxKeys) break;
      this.uses.delete(oldest);
    }
  }

  /** The key's times within the window (the stored list, trimmed). */
  private recent(key: string, now: number): number[] {
    const times = this.uses.get(key) ?? [];
    const first = times.findIndex((t) => now - t < this.limits.windowMs);
    times.splice(0, first === -1 ? times.length : first);
    return times;
  }

  /**
   * The waiter served first (lowest standing, earliest arrival), the one served last (highest
   * standing, latest arrival), and the rank a newcomer of a key would get.
   */
  private ends(now: number) {
    const counts = new Map<string, number>();
    const countOf = (key: string) => {
      let n = counts.get(key);
      if (n === undefined) counts.set(key, (n = this.recent(key, now).length));
      return n;
    };
    const ahead = new Map<string, number>();
    let first: Ranked | undefined;
    let last: Ranked | undefined;
    for (const waiter of this.waiters) {
      const earlier = ahead.get(waiter.key) ?? 0;
      ahead.set(waiter.key, earlier + 1);
      const ranked = { waiter, tier: waiter.tier, rank: countOf(waiter.key) + earlier };
      if (!first || before(ranked, first)) first = ranked;
      if (!last || !before(ranked, last)) last = ranked;
    }
    return { first, last, rankOf: (key: string) => countOf(key) + (ahead.get(key) ?? 0) };
  }

  private wait(key: string, tier: number, now: number, signal?: AbortSignal): Promise<void> {
    const { last, rankOf } = this.ends(now);
    if (this.waiters.filter((w) => w.key === key).length >= this.limits.waitingPerKey) {
      throw new BusyError('too many hashes waiting for this client');
    }
    if (this.waiters.length >= this.limits.waiting) {
      if (!last || !before({ tier, rank: rankOf(key) }, last)) {
        throw new BusyError('too many hashes waiting');
      }
      this.waiters.splice(this.waiters.indexOf(last.waiter), 1);
      last.waiter.refuse(new BusyError('too many hashes waiting'));
    }
    return new Promise<void>((resolve, reject) => {
      const leave = () => {
        const at = this.waiters.indexOf(waiter);
        if (at === -1) return;
        this.waiters.splice(at, 1);
        reject(new ClientGoneError('the client hung up'));
      };
      const waiter: Waiter = {
        key,
        tier,
        start: () => {
          signal?.removeEventListener('abort', leave);
          resolve();
        },
        refuse: (error) => {
          signal?.removeEventListener('abort', leave);
          reject(error);
        },
      };
      this.waiters.push(waiter);
      signal?.addEventListener('abort', leave, { once: true });
    });
  }

  /** A slot is free: it goes to the next waiter, or stays free. */
  private next(): void {
    const now = this.now();
    const { first } = this.ends(now);
    if (!first) {
      this.active--;
      return;
    }
    this.waiters.splice(this.waiters.indexOf(first.waiter), 1);
    this.count(first.waiter.key, now);
    first.waiter.start();
  }
}
