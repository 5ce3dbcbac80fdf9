/**
 * The queue in front of the password hashes: a few run at once (each holds a lot of memory), the
 * rest wait, and the waiting places are shared out by client so that nobody can crowd out the
 * others.
 *
 * Every hash is asked for under a key (the client's address group, see clientAddress.ts). A key's
 * use is what it did within the window: each hash it asked for counts once (also those refused
 * and those still waiting) and each hash of it that ran once more. The rule:
 * - A free slot goes to the waiting hash with the lowest rank: its key's use, plus one for each
 *   hash of the same key waiting ahead of it; between equal ranks, to the one waiting longest. So
 *   keys with equal use take turns, and a client that has been quiet goes ahead of every client
 *   that used more: in a flood it waits for a running hash to finish, not for the flood.
 * - A key may have only a few hashes waiting; a further one is refused at once (BusyError, a 503).
 * - The waiting room as a whole is bounded too (each waiter holds its request). When it is full, a
 *   newcomer takes the place of the waiter that would be served last (highest rank, newest), which
 *   is refused instead, if the newcomer ranks lower; otherwise the newcomer is refused.
 *
 * What it cannot do: keys without use within the window all look alike, so a burst from many fresh
 * addresses at once is served in arrival order until each of them has some use. To keep a quiet
 * client waiting for long, a flood needs a fresh address for about every hash it gets run.
 */
import { BusyError } from './http';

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

interface Waiter {
  key: string;
  start(): void;
  refuse(error: BusyError): void;
}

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
  async run<T>(key: string, task: () => Promise<T>): Promise<T> {
    const now = this.now();
    this.count(key, now);
    if (this.active < this.limits.running) {
      this.active++;
      this.count(key, now);
    } else {
      await this.wait(key, now);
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
   * The waiter served first (lowest rank, earliest arrival), the one served last (highest rank,
   * latest arrival), and the rank a newcomer of a key would get.
   */
  private ends(now: number) {
    const counts = new Map<string, number>();
    const countOf = (key: string) => {
      let n = counts.get(key);
      if (n === undefined) counts.set(key, (n = this.recent(key, now).length));
      return n;
    };
    const ahead = new Map<string, number>();
    let first: { waiter: Waiter; rank: number } | undefined;
    let last: { waiter: Waiter; rank: number } | undefined;
    for (const waiter of this.waiters) {
      const before = ahead.get(waiter.key) ?? 0;
      ahead.set(waiter.key, before + 1);
      const rank = countOf(waiter.key) + before;
      if (!first || rank < first.rank) first = { waiter, rank };
      if (!last || rank >= last.rank) last = { waiter, rank };
    }
    return { first, last, rankOf: (key: string) => countOf(key) + (ahead.get(key) ?? 0) };
  }

  private wait(key: string, now: number): Promise<void> {
    const { last, rankOf } = this.ends(now);
    if (this.waiters.filter((w) => w.key === key).length >= this.limits.waitingPerKey) {
      throw new BusyError('too many hashes waiting for this client');
    }
    if (this.waiters.length >= this.limits.waiting) {
      if (!last || rankOf(key) >= last.rank) throw new BusyError('too many hashes waiting');
      this.waiters.splice(this.waiters.indexOf(last.waiter), 1);
      last.waiter.refuse(new BusyError('too many hashes waiting'));
    }
    return new Promise<void>((resolve, reject) => {
      this.waiters.push({ key, start: resolve, refuse: reject });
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
