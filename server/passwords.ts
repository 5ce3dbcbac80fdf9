/**
 * Password hashes: scrypt with the OWASP parameters (N = 2^17, r = 8, p = 1), at most a few
 * hashes at once so parallel logins cannot exhaust memory (each one takes 128 MiB).
 */
import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';
import { BusyError } from './http';

export interface HashCost {
  /** log2 of scrypt's N (CPU and memory cost). */
  log2N: number;
  /** Block size. */
  r: number;
  /** Parallelisation. */
  p: number;
}

/** What new hashes are made with. */
export const PASSWORD_COST: HashCost = { log2N: 17, r: 8, p: 1 };

/**
 * For test servers only (the server suites, the component flows, the browser journeys): 1 MiB and
 * a few milliseconds a hash, so that seeding and their many logins stay quick.
 */
export const TEST_PASSWORD_COST: HashCost = { log2N: 10, r: 8, p: 1 };

/** Hashes of the first format, 'scrypt$<salt hex>$<key hex>', used node's defaults. */
const LEGACY_COST: HashCost = { log2N: 14, r: 8, p: 1 };

/** Each hash holds 128 × N × r bytes while it runs: two at once stay within 256 MiB. */
export const MAX_HASHES_AT_ONCE = 2;
/**
 * Hashes waiting for a slot (each holds its request meanwhile); beyond them a login answers
 * "busy" (503) at once instead of queueing without end.
 */
export const MAX_HASHES_WAITING = 32;

const KEY_LENGTH = 64;

/** A stored hash names its cost, so stronger parameters later still verify the older hashes. */
function costText({ log2N, r, p }: HashCost): string {
  return `ln=${log2N},r=${r},p=${p}`;
}

function parseCost(text: string): HashCost | undefined {
  const m = /^ln=(\d{1,2}),r=(\d{1,2}),p=(\d{1,2})$/.exec(text);
  if (!m) return undefined;
  const cost = { log2N: Number(m[1]), r: Number(m[2]), p: Number(m[3]) };
  // Within what a hash of this server can use; a stored text beyond it is not a hash of ours.
  const sane = cost.log2N >= 1 && cost.log2N <= 20 && cost.r >= 1 && cost.p >= 1 && cost.p <= 16;
  return sane ? cost : undefined;
}

function sameCost(a: HashCost, b: HashCost): boolean {
  return a.log2N === b.log2N && a.r === b.r && a.p === b.p;
}

/** A counting semaphore: callers beyond the limit wait in order. */
class Slots {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly limit: number,
    private readonly maxWaiting: number,
  ) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      if (this.waiting.length >= this.maxWaiting) throw new BusyError('too many hashes waiting');
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }

  /** Hashes running now, for the tests. */
  get busy(): number {
    return this.running;
  }
}

/** Shared by every server in the process: memory is the process's. */
const hashSlots = new Slots(MAX_HASHES_AT_ONCE, MAX_HASHES_WAITING);

/** Hashes running at this moment (at most MAX_HASHES_AT_ONCE). */
export function hashesRunning(): number {
  return hashSlots.busy;
}

function derive(password: string, salt: Buffer, cost: HashCost, length: number): Promise<Buffer> {
  const N = 2 ** cost.log2N;
  const options: ScryptOptions = {
    N,
    r: cost.r,
    p: cost.p,
    // node refuses more than 32 MiB unless told: the work area plus a margin.
    maxmem: 128 * cost.r * (N + cost.p + 2) + 1024 * 1024,
  };
  return hashSlots.run(
    () =>
      new Promise<Buffer>((resolve, reject) => {
        scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key)));
      }),
  );
}

export interface Verdict {
  matches: boolean;
  /** The password matched a hash made with other parameters than the current ones. */
  outdated: boolean;
}

/** Password hashing with one cost; tests use a low one so that seeding and logins stay quick. */
export class Passwords {
  private dummy: Promise<string> | undefined;

  constructor(readonly cost: HashCost = PASSWORD_COST) {}

  /** 'scrypt$ln=17,r=8,p=1$<salt hex>$<key hex>' with a fresh 16-byte salt. */
  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await derive(password, salt, this.cost, KEY_LENGTH);
    return `scrypt$${costText(this.cost)}$${salt.toString('hex')}$${key.toString('hex')}`;
  }

  /** Checks a password against a stored hash of either format. */
  async verify(password: string, stored: string): Promise<Verdict> {
    const parts = stored.split('$');
    const [scheme] = parts;
    const cost = parts.length === 4 ? parseCost(parts[1]!) : LEGACY_COST;
    const [saltHex, keyHex] = parts.slice(-2);
    if (scheme !== 'scrypt' || parts.length < 3 || parts.length > 4 || !cost) {
      return { matches: false, outdated: false };
    }
    const expected = Buffer.from(keyHex!, 'hex');
    if (expected.length === 0) return { matches: false, outdated: false };
    const key = await derive(password, Buffer.from(saltHex!, 'hex'), cost, expected.length);
    const matches = timingSafeEqual(key, expected);
    return { matches, outdated: matches && (parts.length === 3 || !sameCost(cost, this.cost)) };
  }

  /** Verified against when the user name is unknown, so both failures take the same time. */
  dummyHash(): Promise<string> {
    this.dummy ??= this.hash(randomBytes(12).toString('hex'));
    return this.dummy;
  }
}
