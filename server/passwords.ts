/**
 * Password hashes: scrypt with the OWASP parameters (N = 2^17, r = 8, p = 1), at most a few
 * hashes at once so parallel logins cannot exhaust memory (each one takes 128 MiB), the others
 * waiting in a queue that is fair between clients (hashQueue.ts).
 */
import { randomBytes, scrypt, type ScryptOptions, timingSafeEqual } from 'node:crypto';
import { type HashClient, HashQueue } from './hashQueue';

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
/** Hashes one client (an address group, or a known device) may have waiting. */
export const MAX_HASHES_WAITING_PER_CLIENT = 3;

/** The queue key of the server's own hashes (the demo accounts at seeding). */
export const SERVER_KEY = 'server';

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

/**
 * Shared by every server in the process: memory is the process's. A client's use counts for 15
 * minutes, the login limiter's window.
 */
export const hashQueue = new HashQueue({
  running: MAX_HASHES_AT_ONCE,
  waiting: MAX_HASHES_WAITING,
  waitingPerKey: MAX_HASHES_WAITING_PER_CLIENT,
  windowMs: 15 * 60_000,
  maxKeys: 10_000,
});

/** Hashes running at this moment (at most MAX_HASHES_AT_ONCE). */
export function hashesRunning(): number {
  return hashQueue.running;
}

function derive(
  password: string,
  salt: Buffer,
  cost: HashCost,
  length: number,
  client: string | HashClient,
): Promise<Buffer> {
  const N = 2 ** cost.log2N;
  const options: ScryptOptions = {
    N,
    r: cost.r,
    p: cost.p,
    // node refuses more than 32 MiB unless told: the work area plus a margin.
    maxmem: 128 * cost.r * (N + cost.p + 2) + 1024 * 1024,
  };
  return hashQueue.run(
    client,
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

/**
 * Password hashing with one cost; tests use a low one so that seeding and logins stay quick. A
 * hash waits its client's turn in the hash queue (`client`: the address group asking for it) and
 * may be refused there with BusyError.
 */
export class Passwords {
  private dummy: Promise<string> | undefined;

  constructor(readonly cost: HashCost = PASSWORD_COST) {}

  /** 'scrypt$ln=17,r=8,p=1$<salt hex>$<key hex>' with a fresh 16-byte salt. */
  async hash(password: string, client: string | HashClient = SERVER_KEY): Promise<string> {
    const salt = randomBytes(16);
    const key = await derive(password, salt, this.cost, KEY_LENGTH, client);
    return `scrypt$${costText(this.cost)}$${salt.toString('hex')}$${key.toString('hex')}`;
  }

  /** Checks a password against a stored hash of either format. */
  async verify(
    password: string,
    stored: string,
    client: string | HashClient = SERVER_KEY,
  ): Promise<Verdict> {
    const parts = stored.split('$');
    const [scheme] = parts;
    const cost = parts.length === 4 ? parseCost(parts[1]!) : LEGACY_COST;
    const [saltHex, keyHex] = parts.slice(-2);
    if (scheme !== 'scrypt' || parts.length < 3 || parts.length > 4 || !cost) {
      return { matches: false, outdated: false };
    }
    const expected = Buffer.from(keyHex!, 'hex');
    if (expected.length === 0) return { matches: false, outdated: false };
    const salt = Buffer.from(saltHex!, 'hex');
    const key = await derive(password, salt, cost, expected.length, client);
    const matches = timingSafeEqual(key, expected);
    return { matches, outdated: matches && (parts.length === 3 || !sameCost(cost, this.cost)) };
  }

  /**
   * Verified against when the user name is unknown, so both failures take the same time. Made once,
   * in the queue place of the client that first needs it; if that place is refused, the next
   * client makes it.
   */
  dummyHash(client: string | HashClient = SERVER_KEY): Promise<string> {
    if (!this.dummy) {
      // others may come to wait for it: it is not given up when this client hangs up
      const { key, known } = typeof client === 'string' ? { key: client, known: false } : client;
      const made = this.hash(randomBytes(12).toString('hex'), { key, known });
      this.dummy = made;
      made.catch(() => {
        if (this.dummy === made) this.dummy = undefined;
      });
    }
    return this.dummy;
  }
}
