/*
 * Exercises the hash queue that login password checks wait in, first alone and then through a
 * running server. The table cases drive a private queue on a hand-set clock, so the order of runs
 * and refusals comes out the same each time. The login history and the address grouping, which
 * decide who counts as known and as one client, are checked by themselves. The last suite takes
 * every slot of the process-wide queue, lets real logins pile up behind them and compares the
 * replies once the slots are let go. Nothing queued can finish before that release, so those tests
 * must not await a waiting login earlier.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';
import { clientGroup } from './clientAddress';
import { HashQueue, type HashQueueLimits } from './hashQueue';
import { BusyError, ClientGoneError } from './http';
import { DatabaseLoginHistory, LOGIN_HISTORY_MS, MemoryLoginHistory } from './loginHistory';
import { LoginLimiter } from './loginLimiter';
import {
  hashQueue,
  MAX_HASHES_AT_ONCE,
  MAX_HASHES_WAITING,
  MAX_HASHES_WAITING_PER_CLIENT,
} from './passwords';
import { openTestDatabase, PASSWORD, postFrom, type Reply, suiteServer } from './test-support';

/**
 * One scenario for runCase. A label such as "a#2" is the second request of key "a"; the lists of
 * outcomes hold labels, not keys, and their order is compared too.
 */
interface QueueCase {
  name: string;
  /**
   * Laid over the defaults in runCase, so a case names just the limit it is about.
   */
  limits?: Partial<HashQueueLimits>;
  /** Requests made and finished before, at time 0. */
  before?: string[];
  /** When the arrivals come. */
  at?: number;
  /** Hashes asked for while the one slot is taken, in this order ("a" or "a#2" for key a). */
  arrivals: string[];
  /** Keys of clients with a successful login lately. */
  known?: string[];
  /** Arrivals whose client hangs up while they wait, before the next one arrives. */
  hangUp?: string[];
  /** The order they then run in. */
  runs: string[];
  /**
   * Arrivals refused with BusyError, in the order the refusals come; left out, none may be
   * refused.
   */
  busy?: string[];
}

/**
 * How the shares work out, from the case where "a" ran before: that request left a with 2, and its
 * new arrival makes 3, while b's two arrivals give it 2. So b runs first, which lifts it to 3; a
 * now ties with it and goes next as the older waiter, and b#2 comes last. Counted once instead of
 * twice, a would stand level with b at 2 and go first.
 */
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
    name: 'a hash that started at once counts twice: once asked for, once run',
    before: ['a'],
    arrivals: ['a', 'b', 'b#2'],
    runs: ['b', 'a', 'b#2'],
  },
  {
    name: 'a full waiting room refuses the newest of the tied waiters, not the oldest',
    limits: { waiting: 3 },
    before: ['a', 'b', 'c'],
    arrivals: ['a', 'b', 'c', 'new'],
    runs: ['new', 'a', 'b'],
    busy: ['c'],
  },
  {
    name: 'a known client goes ahead of unknown ones, whatever its use',
    known: ['k'],
    before: ['k', 'k'],
    arrivals: ['u', 'v', 'k', 'k#2'],
    runs: ['k', 'k#2', 'u', 'v'],
  },
  {
    name: 'an unknown newcomer never takes the place of a known waiter',
    limits: { waiting: 2 },
    known: ['k1', 'k2'],
    before: ['k1', 'k2'],
    arrivals: ['k1', 'k2', 'new'],
    runs: ['k1', 'k2'],
    busy: ['new'],
  },
  {
    name: "a known newcomer takes the newest unknown waiter's place",
    limits: { waiting: 2 },
    known: ['k'],
    before: ['k'],
    arrivals: ['a', 'b', 'k'],
    runs: ['k', 'a'],
    busy: ['b'],
  },
  {
    name: 'a waiter whose client hung up leaves the queue; its place and turn go to the next',
    limits: { waiting: 2 },
    hangUp: ['b'],
    arrivals: ['a', 'b', 'c'],
    runs: ['a', 'c'],
  },
  {
    name: 'requests older than the window no longer count',
    before: ['a', 'a', 'a'],
    at: 1_000,
    arrivals: ['a', 'b'],
    runs: ['a', 'b'],
  },
];

/**
 * Plays one case on a queue of its own and returns the labels sorted by how each request ended.
 */
async function runCase(c: QueueCase) {
  // The queue reads this variable through its clock callback, so time moves just where the case
  // sets it. Requests made at 0 are out of the 1,000 ms window once the clock stands at 1,000.
  let clock = 0;
  const limits = { running: 1, waiting: 8, waitingPerKey: 3, windowMs: 1_000, maxKeys: 100 };
  const queue = new HashQueue({ ...limits, ...c.limits }, () => clock);
  const client = (key: string, signal?: AbortSignal) => ({
    key,
    known: c.known?.includes(key),
    signal,
  });
  // Awaited one by one, so each finds the single slot free and none has to wait; what stays behind
  // is its share of use at time 0.
  for (const key of c.before ?? []) await queue.run(client(key), async () => {});
  clock = c.at ?? 0;
  const runs: string[] = [];
  const busy: string[] = [];
  const gone: string[] = [];
  let release!: () => void;
  // Takes the only slot so that every arrival has to queue. The executor that sets release must
  // have run before release() below, and nothing is awaited in between, so the queue has to start
  // this task synchronously.
  const held = queue.run('holder', () => new Promise<void>((resolve) => (release = resolve)));
  // The map asks for all hashes without awaiting, which makes the order of the labels the order of
  // arrival.
  const asked = c.arrivals.map((label) => {
    const hangUp = new AbortController();
    const outcome = queue
      .run(client(label.split('#')[0]!, hangUp.signal), async () => {
        runs.push(label);
      })
      .catch((error: unknown) => {
        // Any other error fails the assertion inside the handler, which rejects this outcome and
        // with it the Promise.all below.
        assert.ok(error instanceof BusyError || error instanceof ClientGoneError, String(error));
        (error instanceof BusyError ? busy : gone).push(label);
      });
    // Hangs up before the next label is asked for. With two places, a and b fill the room; b's
    // leaving must free its place at once, or c would be refused as busy.
    if (c.hangUp?.includes(label)) hangUp.abort();
    return outcome;
  });
  release();
  await Promise.all([held, ...asked]);
  // Refused and hung-up requests must give back what they held: a slot or place left taken would
  // show here.
  assert.deepEqual([queue.running, queue.waiting], [0, 0]);
  return { runs, busy, gone };
}

describe('the hash queue', () => {
  it('serves the key that asked least first and bounds the waiting per key and in all', async () => {
    for (const c of QUEUE_CASES) {
      // The labels that hang up are also the ones expected to end with ClientGoneError.
      const expected = { runs: c.runs, busy: c.busy ?? [], gone: c.hangUp ?? [] };
      assert.deepEqual(await runCase(c), expected, c.name);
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
    // 500 different keys pass well inside the 60 second window, so it is the limit of 50 and not
    // expiry that keeps the number down.
    for (let i = 0; i < 500; i++) await queue.run(`k${i}`, async () => {});
    assert.equal(queue.keys, 50);
  });
});

describe('the login history', () => {
  it('in the database: knows a client for 30 days after its last success, across stores on one database, and sweeps expired ones', async () => {
    const store = await openTestDatabase();
    try {
      let clock = 1_000;
      // two processes' stores on one database
      const one = new DatabaseLoginHistory(store.db, () => clock);
      const other = new DatabaseLoginHistory(store.db, () => clock);
      await one.remember(['a', 'b']);
      clock += LOGIN_HISTORY_MS - 1;
      // One millisecond before a and b expire, the other store renews b alone. The row is shared,
      // so the first store must see the renewal as well.
      await other.remember(['b']);
      // The known keys come back in the order they were asked for, and c, never remembered, is
      // left out.
      assert.deepEqual(await other.recent(['c', 'b', 'a']), ['b', 'a']);
      clock += 1;
      // Now a's last success is exactly LOGIN_HISTORY_MS old, which already counts as expired; b's
      // is 1 ms old.
      assert.deepEqual(await one.recent(['a', 'b']), ['b']);
      // an hour on, the next success sweeps a's expired row out
      clock += 60 * 60_000;
      await one.remember(['c']);
      // The size of 2 shows that a's row is really gone, not just passed over by recent: b and c
      // remain.
      assert.deepEqual([await one.size(), await one.recent(['a', 'b', 'c'])], [2, ['b', 'c']]);
    } finally {
      await store.close();
    }
  });

  it('knows a client for 30 days after its last success and holds a bounded number', async () => {
    let clock = 0;
    const history = new MemoryLoginHistory(3, () => clock);
    await history.remember(['a', 'b']);
    clock = LOGIN_HISTORY_MS - 1;
    await history.remember(['b']);
    assert.deepEqual(await history.recent(['a', 'b', 'c']), ['a', 'b']);
    // The same boundary as in the database: at exactly the full age a is forgotten, while b was
    // renewed 1 ms ago.
    clock = LOGIN_HISTORY_MS;
    assert.deepEqual(await history.recent(['a', 'b']), ['b']);
    await history.remember(['c', 'd', 'e']);
    // a's time had passed and b was the longest unseen
    assert.deepEqual(
      [history.size, await history.recent(['a', 'b', 'c', 'd', 'e'])],
      [3, ['c', 'd', 'e']],
    );
  });
});

describe('client address groups', () => {
  it('keeps an IPv4 address, groups IPv6 by /64 and reads a mapped IPv4 as IPv4', () => {
    // The mapped address in hex is the same one as in decimal: cb, 00, 71 and 05 are 203, 0, 113
    // and 5. The other IPv6 rows lose leading zeros, letter case, the zone after "%" and the lower
    // 64 bits.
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
      // Each address uses a name of its own, so the count per name and address stays 0 and only
      // the address limit can refuse. fail() leaves the attempt's rows in place for the next one
      // to count.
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
      // The first three share a /64 and find 0, 1 and 2 earlier attempts; 2 reaches perAddress, so
      // the third is refused. The fourth is in another /64 and finds 0.
      assert.deepEqual(outcomes, ['counted', 'counted', 'refused', 'counted']);
    } finally {
      await store.close();
    }
  });
});

describe('logins refused by the hash queue', () => {
  // One above the places a client may have waiting: a client can fill its places with wrong logins
  // and still have one attempt left. A single further counted attempt would turn that last one
  // into a refusal.
  const server = suiteServer({
    loginLimits: { perUserAndAddress: MAX_HASHES_WAITING_PER_CLIENT + 1 },
  });
  // The default password is wrong, so a login that gets its hash ends with 401.
  const login = (address: string, username: string, password = 'yanlis') =>
    postFrom(server.api, address, 'login.php', { username, password });

  /** Holds every hash slot of the process until the returned function is called. */
  async function holdSlots(): Promise<() => Promise<void>> {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // All tasks wait on one gate. The function returned below opens it and then waits until they
    // have ended.
    const held = Array.from({ length: MAX_HASHES_AT_ONCE }, () =>
      hashQueue.run('gate', () => gate),
    );
    assert.equal(hashQueue.running, MAX_HASHES_AT_ONCE);
    return async () => {
      release();
      await Promise.all(held);
    };
  }

  /** Waits until the hash queue holds this many waiters. */
  async function waitersReach(count: number) {
    // Polls every 5 ms and gives up after 1,000 rounds, at least 5 seconds. The number must match
    // exactly, so one waiter too many fails as well.
    for (let i = 0; hashQueue.waiting !== count; i++) {
      assert.ok(i < 1_000, `the queue holds ${hashQueue.waiting} waiters, not ${count}`);
      await sleep(5);
    }
  }

  /** Sends logins from the addresses and returns once they all wait. */
  async function fillPlaces(addresses: string[], username: (i: number) => string) {
    // Read before sending, so waiters already in the queue are not taken for the new ones.
    const waiting = hashQueue.waiting;
    const replies = addresses.map((address, i) => login(address, username(i)));
    await waitersReach(waiting + addresses.length);
    // The promises go back inside an array, which keeps the async function from waiting for them;
    // they cannot settle while the slots are held.
    return replies;
  }

  const statuses = async (replies: Promise<Reply>[]) => {
    const counts: Record<number, number> = {};
    for (const { status } of await Promise.all(replies)) counts[status] = (counts[status] ?? 0) + 1;
    return counts;
  };

  it('never counts a login refused as busy towards a lockout', async () => {
    const address = '127.0.0.20';
    const release = await holdSlots();
    const waiting = await fillPlaces(
      Array(MAX_HASHES_WAITING_PER_CLIENT).fill(address),
      () => 'bayi2',
    );
    // Can be awaited with the slots still held because the client's places are full: it is refused
    // at once instead of waiting.
    const busy = await login(address, 'bayi2');
    // Let go before the assertions, so that a failing one does not leave the slots taken for the
    // tests after it.
    await release();
    assert.equal(busy.status, 503);
    assert.deepEqual(await statuses(waiting), { 401: MAX_HASHES_WAITING_PER_CLIENT });
    // one failure short of the limit: the busy one did not count
    assert.equal((await login(address, 'bayi2', PASSWORD)).status, 200);
  });

  it('serves a client known by its address or device ahead of a full queue of newcomers', async () => {
    const byAddress = '127.0.0.24';
    // A successful login makes this address known.
    await login(byAddress, 'bayi1', PASSWORD);
    // Logs in from a different address to be given a device cookie. The cookie is later sent from
    // a third address, so only the device can make that client known.
    const withCookie = await login('127.0.0.25', 'bayi1', PASSWORD);
    const cookie = (withCookie.headers?.['set-cookie'] ?? [])[0]?.split(';')[0] ?? '';
    assert.match(cookie, /^orza_device=[\w-]{43}$/);
    // The form of a real cookie with a value no login handed out.
    const forged = `orza_device=${'A'.repeat(43)}`;
    // the hash for unknown names made beforehand, so that each flood login waits for its own
    await login('127.0.0.30', 'kimse');

    const release = await holdSlots();
    // One login per address, so the limit per client is not met and the limit for the whole queue
    // is what fills up.
    const flood = Array.from({ length: MAX_HASHES_WAITING }, (_, i) => `127.0.3.${i + 1}`);
    // names of their own, so that no name's growing delay holds them back
    const flooding = await fillPlaces(flood, (i) => `yok${i}`);
    const newcomers = [
      ['a known address', byAddress, {}, 200],
      ['a known device on a new address', '127.0.0.26', { cookie }, 200],
      ['a new address', '127.0.0.27', {}, 503],
      ['a device cookie never handed out', '127.0.0.28', { cookie: forged }, 503],
    ] as const;
    // Sent together and not awaited: the two known clients get a place but no slot until the
    // release.
    const replies = newcomers.map(([, address, headers]) =>
      postFrom(
        server.api,
        address,
        'login.php',
        { username: 'bayi1', password: PASSWORD },
        headers,
      ),
    );
    // All four have had their turn at the door once the two refused ones have their answer
    // and two flood waiters theirs.
    let refusedFlood = 0;
    for (const reply of flooding)
      void reply.then((r) => (refusedFlood += r.status === 503 ? 1 : 0));
    // Only the last two can be awaited here, being refused outright. Awaiting the first two would
    // hang.
    await Promise.all(replies.slice(2));
    for (let i = 0; refusedFlood < 2; i++) {
      assert.ok(i < 1_000, 'the known newcomers took no places');
      await sleep(5);
    }
    await release();
    for (const [i, reply] of (await Promise.all(replies)).entries()) {
      assert.equal(reply.status, newcomers[i]![3], newcomers[i]![0]);
    }
    // each known newcomer took the newest flood waiter's place
    assert.deepEqual(await statuses(flooding), { 401: MAX_HASHES_WAITING - 2, 503: 2 });
  });

  it('drops the waiting hash of a client that hung up, and does not count its attempt', async () => {
    const address = '127.0.0.29';
    const release = await holdSlots();
    const waiting = hashQueue.waiting;
    const { hostname, port } = new URL(server.origin);
    // more than the limit of attempts for the name from the address, each gone before its turn
    for (let i = 0; i <= MAX_HASHES_WAITING_PER_CLIENT + 1; i++) {
      const body = 'username=bayi2&password=yanlis';
      const req = request({
        hostname,
        port,
        path: '/orza/api/login.php',
        method: 'POST',
        localAddress: address,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
      // Destroying the request raises an error event, which would end the process if nothing
      // listened for it.
      req.on('error', () => undefined);
      req.end(body);
      // Hangs up only once the hash is really queued; the wait after it lets the place come free,
      // so the attempts never add up to the client's limit.
      await waitersReach(waiting + 1);
      req.destroy();
      await waitersReach(waiting);
    }
    await release();
    assert.equal((await login(address, 'bayi2', PASSWORD)).status, 200);
  });

  it('makes the hash for unknown names again when its first making was refused', async () => {
    const address = '127.0.0.22';
    const release = await holdSlots();
    const waiting = await fillPlaces(
      Array(MAX_HASHES_WAITING_PER_CLIENT).fill(address),
      () => 'bayi1',
    );
    // Comes from the address whose places are all taken, so even a name that does not exist is
    // answered as busy.
    const busy = await login(address, 'kimse');
    await release();
    await Promise.all(waiting);
    assert.equal(busy.status, 503);
    // An unknown name gets the same 401 as a wrong password, and the earlier refusal leaves no
    // trace.
    assert.equal((await login('127.0.0.23', 'kimse')).status, 401);
  });
});
