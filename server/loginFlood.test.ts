/**
 * A login flood over real HTTP, in a file of its own: the hash queue is the process's, and this
 * suite keeps it full for a few seconds.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { Passwords, type HashCost } from './passwords';
import { PASSWORD, postFrom, suiteServer } from './test-support';

/** A hash of about a quarter of a second here: long enough for a queue to form behind it. */
const FLOOD_COST: HashCost = { log2N: 16, r: 8, p: 1 };
const FLOODERS = 40;

/** Two hashes at the flood's cost side by side, as the two slots run them. */
async function hashTime(): Promise<number> {
  const passwords = new Passwords(FLOOD_COST);
  const started = performance.now();
  await Promise.all([passwords.hash('a', 'timing-a'), passwords.hash('b', 'timing-b')]);
  return performance.now() - started;
}

describe('a login flood', () => {
  // The limiter would soon refuse the flood's 40 addresses (its refused logins count); lifted here
  // so that only the hash queue stands between the flood and the correct login.
  const server = suiteServer({
    passwordCost: FLOOD_COST,
    loginLimits: { perAddress: 1_000_000, perUserAndAddress: 1_000_000 },
  });

  it('lets a correct login from a quiet address in within 2 s, 10 times in 10, while 40 failing logins from rotating addresses keep the hashes busy', async () => {
    // 2 s is about three hashes at the production cost; scaled up if this machine is slow today.
    const bound = Math.max(2_000, 8 * (await hashTime()));
    let stop = false;
    let sent = 0;
    const statuses = new Map<number, number>();
    let firstFailure: () => void;
    const flooding = new Promise<void>((resolve) => (firstFailure = resolve));
    const flooder = async () => {
      while (!stop) {
        const n = sent++;
        const reply = await postFrom(server.api, `127.0.0.${2 + (n % FLOODERS)}`, 'login.php', {
          username: `yok${n}`,
          password: 'yanlis',
        });
        statuses.set(reply.status, (statuses.get(reply.status) ?? 0) + 1);
        if (reply.status === 401) firstFailure();
      }
    };
    const flood = Array.from({ length: FLOODERS }, flooder);
    const logins: { status: number; ms: number }[] = [];
    try {
      await flooding;
      for (let i = 1; i <= 10; i++) {
        const started = performance.now();
        const reply = await postFrom(server.api, `127.0.1.${i}`, 'login.php', {
          username: 'admin',
          password: PASSWORD,
        });
        logins.push({ status: reply.status, ms: Math.round(performance.now() - started) });
      }
    } finally {
      stop = true;
      await Promise.all(flood);
    }
    const seen = `logins ${JSON.stringify(logins)}, bound ${Math.round(bound)} ms, flood ${JSON.stringify(Object.fromEntries(statuses))}`;
    assert.ok(
      logins.every((l) => l.status === 200 && l.ms < bound),
      seen,
    );
    // The flood did keep the queue over-full meanwhile.
    assert.ok((statuses.get(503) ?? 0) > 0 && (statuses.get(401) ?? 0) > 0, seen);
  });
});
