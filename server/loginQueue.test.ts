import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { clientGroup } from './clientAddress';
import { HashQueue, type HashQueueLimits } from './hashQueue';
import { BusyError } from './http';
import { LoginLimiter } from './loginLimiter';
import { hashQueue, MAX_HASHES_AT_ONCE, MAX_HASHES_WAITING_PER_CLIENT } from './passwords';
import { openTestDatabase, PASSWORD, postFrom, suiteServer } from './test-support';

interface QueueCase {
  name: string;
  limits?: Partial<HashQueueLimits>;
  /** Requests made and finished before, at time 0. */
  before?: string[];
  /** When the arrivals come. */
  at?: number;
  /** Hashes asked for while the one slot is taken, in this order ("a" or "a#2" for key a). */
  arrivals: string[];
  /** The order they then run in. */
  runs: string[];
  busy?: string[];
}

const QUEUE_CASES: QueueCase[] = [
  {
    name: 'first come, first served between equals',
    arrivals: ['a', 'b', 'c'],
    runs: ['a', 'b', 'c'],
  },
  {
    name: 'keys that asked as often take turns',
    arrivals: ['a', 'a#2', 'b', 'b#2'],
    runs: ['a', 'b', 'a#2', 'b#2'],
  },
  {
    name: 'a quiet newcomer goes ahead of keys that asked before',
    before: ['k1', 'k2', 'k3', 'k4'],
    arrivals: ['k1', 'k2', 'k3', 'k4', 'new'],
    runs: ['new', 'k1', 'k2', 'k3', 'k4'],
  },
  {
    name: 'a key may have only so many waiting; the refused one counts towards its share',
    limits: { waitingPerKey: 2 },
    arrivals: ['a', 'a#2', 'a#3', 'b'],
    runs: ['b', 'a', 'a#2'],
    busy: ['a#3'],
  },
  {
    name: 'a full waiting room refuses a newcomer that would come last',
    limits: { waiting: 3 },
    arrivals: ['a', 'b', 'c', 'd'],
    runs: ['a', 'b', 'c'],
    busy: ['d'],
  },
  {
    name: "a full waiting room lets a quieter newcomer in, refusing the busiest key's newest",
    limits: { waiting: 3 },
    before: ['b'],
    arrivals: ['a', 'b', 'b#2', 'new'],
    runs: ['a', 'new', 'b'],
    busy: ['b#2'],
  },
  {
    name: 'requests older than the window no longer count',
    before: ['a', 'a', 'a'],
    at: 1_000,
    arrivals: ['a', 'b'],
    runs: ['a', 'b'],
  },
];

async function runCase(c: QueueCase): Promise<{ runs: string[]; busy: string[] }> {
  let clock = 0;
  const limits = { running: 1, waiting: 8, waitingPerKey: 3, windowMs: 1_000, maxKeys: 100 };
  const queue = new HashQueue({ ...limits, ...c.limits }, () => clock);
  for (const key of c.before ?? []) await queue.run(key, async () => {});
  clock = c.at ?? 0;
  const runs: string[] = [];
  const busy: string[] = [];
  let release!: () => void;
  const held = queue.run('holder', () => new Promise<void>((resolve) => (release = resolve)));
  const asked = c.arrivals.map((label) =>
    queue
      .run(label.split('#')[0]!, async () => {
        runs.push(label);
      })
      .catch((error: unknown) => {
        assert.ok(error instanceof BusyError, String(error));
        busy.push(label);
      }),
  );
  release();
  await Promise.all([held, ...asked]);
  assert.deepEqual([queue.running, queue.waiting], [0, 0]);
  return { runs, busy };
}

describe('the hash queue', () => {
  it('serves the key that asked least first and bounds the waiting per key and in all', async () => {
    for (const c of QUEUE_CASES) {
      assert.deepEqual(await runCase(c), { runs: c.runs, busy: c.busy ?? [] }, c.name);
    }
  });

  it('remembers at most its key limit', async () => {
    const queue = new HashQueue({
      running: 2,
      waiting: 4,
      waitingPerKey: 2,
      windowMs: 60_000,
      maxKeys: 50,
    });
    for (let i = 0; i < 500; i++) await queue.run(`k${i}`, async () => {});
    assert.equal(queue.keys, 50);
  });
});

describe('client address groups', () => {
  it('keeps an IPv4 address, groups IPv6 by /64 and reads a mapped IPv4 as IPv4', () => {
    const cases: [string, string][] = [
      ['203.0.113.5', '203.0.113.5'],
      ['::ffff:203.0.113.5', '203.0.113.5'],
      ['::ffff:cb00:7105', '203.0.113.5'],
      ['2001:db8:1:2::1', '2001:db8:1:2::/64'],
      ['2001:0DB8:0001:0002:ffff:0:0:9', '2001:db8:1:2::/64'],
      ['2001:db8:1:3::1', '2001:db8:1:3::/64'],
      ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ['::1', '0:0:0:0::/64'],
    ];
    for (const [address, group] of cases) assert.equal(clientGroup(address), group, address);
  });

  it('limits an IPv6 /64 as one address', async () => {
    const store = await openTestDatabase();
    try {
      const limiter = new LoginLimiter(store.db, { perAddress: 2 });
      const fails = async (address: string) => {
        const attempt = await limiter.begin(`name-${address}`, address);
        if (attempt.refused) return 'refused';
        await attempt.fail();
        return 'counted';
      };
      const outcomes = [];
      for (const address of [
        '2001:db8:1:2::1',
        '2001:db8:1:2:aaaa::1',
        '2001:db8:1:2:bbbb::1',
        '2001:db8:1:3::1',
      ]) {
        outcomes.push(await fails(address));
      }
      assert.deepEqual(outcomes, ['counted', 'counted', 'refused', 'counted']);
    } finally {
      await store.close();
    }
  });
});

describe('logins refused by the hash queue', () => {
  const server = suiteServer({
    loginLimits: { perUserAndAddress: MAX_HASHES_WAITING_PER_CLIENT + 1 },
  });
  const login = (address: string, username: string, password = 'yanlis') =>
    postFrom(server.api, address, 'login.php', { username, password });

  /** Holds every hash slot of the process until the returned function is called. */
  async function holdSlots(): Promise<() => Promise<void>> {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const held = Array.from({ length: MAX_HASHES_AT_ONCE }, () =>
      hashQueue.run('gate', () => gate),
    );
    assert.equal(hashQueue.running, MAX_HASHES_AT_ONCE);
    return async () => {
      release();
      await Promise.all(held);
    };
  }

  /** Sends as many logins from the address as may wait, and returns once they all wait. */
  async function fillPlaces(address: string, username: string) {
    const waiting = hashQueue.waiting;
    const replies = Array.from({ length: MAX_HASHES_WAITING_PER_CLIENT }, () =>
      login(address, username),
    );
    for (let i = 0; hashQueue.waiting < waiting + MAX_HASHES_WAITING_PER_CLIENT; i++) {
      assert.ok(i < 1_000, 'the logins did not reach the hash queue');
      await sleep(5);
    }
    return replies;
  }

  it('counts a login refused as busy: retrying costs an attempt', async () => {
    const address = '127.0.0.20';
    const release = await holdSlots();
    const waiting = await fillPlaces(address, 'bayi2');
    const busy = await login(address, 'bayi2');
    await release();
    assert.equal(busy.status, 503);
    assert.deepEqual(
      (await Promise.all(waiting)).map((r) => r.status),
      Array(MAX_HASHES_WAITING_PER_CLIENT).fill(401),
    );
    // The busy one was the last attempt the limit allowed for this name from this address.
    assert.equal((await login(address, 'bayi2', PASSWORD)).status, 429);
    assert.equal((await login('127.0.0.21', 'bayi2', PASSWORD)).status, 200);
  });

  it('makes the hash for unknown names again when its first making was refused', async () => {
    const address = '127.0.0.22';
    const release = await holdSlots();
    const waiting = await fillPlaces(address, 'bayi1');
    const busy = await login(address, 'kimse');
    await release();
    await Promise.all(waiting);
    assert.equal(busy.status, 503);
    assert.equal((await login('127.0.0.23', 'kimse')).status, 401);
  });
});
