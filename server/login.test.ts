/*
 * Tests logins over HTTP and, beneath that, the limiter, the password hashes and the trusted proxy
 * list directly. The HTTP suites start a server through suiteServer and send logins with postFrom
 * from chosen loopback addresses, so the sending address decides which failure count a login
 * joins. Those counts build up from one login to the next, so the tests keep their client
 * addresses apart and the order of logins within a test matters. The limiter tests drive begin and
 * the attempt's outcome by hand, some with clock values of their own, on a table emptied before
 * each test.
 */
import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';
import { sql } from 'kysely';
import { parseTrustedProxies } from './clientAddress';
import { LoginLimiter } from './loginLimiter';
import { BusyError } from './http';
import { hashesRunning, MAX_HASHES_AT_ONCE, MAX_HASHES_WAITING, Passwords } from './passwords';
import {
  openTestDatabase,
  PASSWORD,
  postFrom,
  type Reply,
  suiteServer,
  type TestServer,
} from './test-support';

const ATTACKER = '127.0.0.2';
const DEALER = '127.0.0.3';

describe('login limiter', () => {
  // Short delays keep the suite quick; their growth is tested on the limiter itself below.
  const server = suiteServer({ loginLimits: { delayStepMs: 5 } });
  // Resolves with the reply whatever its status, so a test can compare refusals as well as
  // successes.
  const login = (address: string, username: string, password: string) =>
    postFrom(server.api, address, 'login.php', { username, password });

  it('counts attempts still being checked: of 200 parallel wrong logins at most 10 are let through', async () => {
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => login(ATTACKER, 'admin', `wrong${i}`)),
    );
    // Checked (401), refused by the limiter (429), or by the hash queue as busy (503, which is
    // not counted, so its place is taken by another).
    const count = (status: number) => replies.filter((r) => r.status === status).length;
    // An upper bound, not an equality: attempts turned away as busy use up no place, so fewer than
    // ten may have been checked when the burst ends.
    assert.ok(count(401) <= 10, `${count(401)} checked`);
    // Any other status, such as a 500 under load, would make this sum fall short of 200.
    assert.equal(count(401) + count(429) + count(503), 200);
    assert.ok(replies.every((r) => r.body.success === false && r.body.message));
    // That address is refused for that name once ten were checked, even with the right password.
    let checked = count(401);
    // Tops the count up to exactly ten. If the burst had 7 checked, three more wrong logins must
    // still get 401, and only the login after them meets the limit.
    for (let i = 0; checked < 10; i++) {
      assert.equal((await login(ATTACKER, 'admin', `again${i}`)).status, 401);
      checked++;
    }
    assert.equal((await login(ATTACKER, 'admin', PASSWORD)).status, 429);
  });

  it('lets the right password in from a clean address after others failed for the name', async () => {
    // Twelve failures go past the limit of ten for one name from one address, yet they must not
    // shut the account's owner out elsewhere: the name alone is only slowed down.
    for (let i = 0; i < 12; i++) await login('127.0.0.7', 'bayi2', `wrong${i}`);
    // Sent in capitals, to show that the spelling of the name does not keep the login out.
    const dealer = await login(DEALER, 'BAYI2', PASSWORD);
    assert.equal(dealer.status, 200);
    assert.equal(dealer.body.success, true);
  });

  it('refuses an address after 50 failures for any names, and only that address', async () => {
    // Fifty different names with one failure each stay far below the limit for a name and address
    // together, so only the address's own total can cause the refusal that follows.
    const names = Array.from({ length: 50 }, (_, i) => `kimse${i}`);
    const address = '127.0.0.4';
    for (const name of names) assert.equal((await login(address, name, 'x')).status, 401);
    assert.equal((await login(address, 'bayi1', PASSWORD)).status, 429);
    // The same account gets in from another address, which shows that the 429 above belonged to
    // the address and not to the name.
    assert.equal((await login('127.0.0.5', 'bayi1', PASSWORD)).status, 200);
  });

  it('refuses over-long user names before counting them', async () => {
    const address = '127.0.0.6';
    // Sixty is more than the fifty failures an address is allowed, so if these requests counted,
    // the correct login at the end would get 429.
    for (let i = 0; i < 60; i++) {
      const reply = await login(address, `${i}${'a'.repeat(200_000)}`, 'x');
      assert.equal(reply.status, 400);
      assert.equal(reply.body.success, false);
    }
    // Not one of them counted towards the address's limit.
    assert.equal((await login(address, 'bayi1', PASSWORD)).status, 200);
  });
});

describe('login limiter table', () => {
  let store: Awaited<ReturnType<typeof openTestDatabase>>;
  before(async () => {
    store = await openTestDatabase();
  });
  after(() => store.close());
  // Limiter counts live in this table, not in the LoginLimiter object, so a new limiter alone
  // would still see the failures of the test before.
  beforeEach(() => sql`DELETE FROM login_attempts`.execute(store.db.q));

  it('slows a name down more with every failure, up to a ceiling, and never refuses it', async () => {
    const limiter = new LoginLimiter(store.db, { delayStepMs: 250, maxDelayMs: 8_000 });
    const delays: number[] = [];
    for (let i = 0; i < 14; i++) {
      // A new address for each attempt keeps the limit for name and address out of play, and the
      // fixed time 1,000 puts every failure at the same moment.
      const attempt = await limiter.begin('bayi2', `10.0.0.${i}`, 1_000);
      assert.equal(attempt.refused, false);
      // Never taken after the assertion above; it narrows the type so that delayMs and fail can be
      // used.
      if (attempt.refused) return;
      delays.push(attempt.delayMs);
      await attempt.fail();
    }
    // Five failures are free, then the delay doubles from delayStepMs: the sixth attempt waits 250
    // ms and the eleventh 250 × 2^5 = 8,000. The twelfth would reach 16,000 and is held at
    // maxDelayMs.
    assert.deepEqual(delays, [0, 0, 0, 0, 0, 250, 500, 1000, 2000, 4000, 8000, 8000, 8000, 8000]);
    // The window forgets them.
    const later = await limiter.begin('bayi2', '10.0.0.1', 1_000 + 15 * 60_000);
    // The new attempt comes exactly 15 minutes after the failures, so one of exactly that age no
    // longer counts.
    assert.deepEqual([later.refused, !later.refused && later.delayMs], [false, 0]);
  });

  it('forgets a name on success and does not count an attempt that could not be checked', async () => {
    const limiter = new LoginLimiter(store.db, { perUserAndAddress: 3 });
    // Takes one attempt from begin to the given outcome and answers its delay, or 'refused' when
    // begin turned it away and there is no outcome to report.
    const tries = async (outcome: 'fail' | 'abandon' | 'succeed') => {
      const attempt = await limiter.begin('bayi1', '10.0.0.1');
      if (attempt.refused) return 'refused';
      await attempt[outcome]();
      return attempt.delayMs;
    };
    for (let i = 0; i < 10; i++) await tries('abandon');
    await tries('fail');
    await tries('fail');
    await tries('succeed');
    for (let i = 0; i < 3; i++) await tries('fail');
    // With a limit of 3, the three failures just before fill the count, so this attempt is refused
    // at begin and its fail is never called.
    assert.equal(await tries('fail'), 'refused');
  });

  it('never forgets a counted failure within its window, however many others arrive', async () => {
    const limiter = new LoginLimiter(store.db, { perUserAndAddress: 3 });
    const start = 1_000_000;
    for (let i = 0; i < 3; i++) {
      const attempt = await limiter.begin('bayi1', '10.9.9.9', start);
      if (!attempt.refused) await attempt.fail();
    }
    // cheap attempts of other names and addresses, the kind that once pushed counts out
    for (let i = 0; i < 400; i++) {
      // Splits i over two address bytes to give 400 distinct addresses: i = 300 becomes 10.1.1.44.
      const attempt = await limiter.begin(`name${i}`, `10.1.${i >> 8}.${i & 255}`, start + i);
      if (!attempt.refused) await attempt.fail();
    }
    // One second on, the first three failures are still well inside the window, so the 400 later
    // ones must not have displaced them.
    assert.equal((await limiter.begin('bayi1', '10.9.9.9', start + 1_000)).refused, true);
    // once the window has passed, a sweep leaves only what is still in it
    const later = start + 16 * 60_000;
    const attempt = await limiter.begin('bayi1', '10.9.9.9', later);
    assert.equal(attempt.refused, false);
    // Every earlier failure is over 15 minutes old and swept, so the three rows left come from the
    // attempt just begun: it is recorded before its outcome is known.
    assert.equal(await limiter.size(), 3);
  });
});

describe('password hashes', () => {
  const server = suiteServer();

  /** A hash in the first stored format: scrypt with node's defaults (N = 2^14). */
  const legacyHash = (password: string) => {
    const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
    // The older format has no cost field: the salt follows the scheme name directly, which is how
    // it differs from the ln=…,r=…,p=… form.
    return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 64).toString('hex')}`;
  };

  it('hashes with scrypt N = 2^17, r = 8, p = 1 and verifies hashes of the older format', async () => {
    const passwords = new Passwords();
    const stored = await passwords.hash('gizli-şifre');
    // 32 hex digits are a 16-byte salt and 128 are a 64-byte key.
    assert.match(stored, /^scrypt\$ln=17,r=8,p=1\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
    assert.deepEqual(await passwords.verify('gizli-şifre', stored), {
      matches: true,
      outdated: false,
    });
    // Only a matching password reports an older hash as outdated, since rehashing needs the right
    // password. An unacceptable cost or an unknown scheme counts as no match and must not throw.
    const cases: [string, string, { matches: boolean; outdated: boolean }][] = [
      ['gizli-şifre', legacyHash('gizli-şifre'), { matches: true, outdated: true }],
      ['yanlış', legacyHash('gizli-şifre'), { matches: false, outdated: false }],
      ['gizli-şifre', 'scrypt$ln=99,r=8,p=1$00$00', { matches: false, outdated: false }],
      ['gizli-şifre', 'md5$abc', { matches: false, outdated: false }],
    ];
    for (const [password, hash, verdict] of cases) {
      assert.deepEqual(await passwords.verify(password, hash), verdict, hash);
    }
  });

  it('runs at most two hashes at once; beyond 32 waiting, a hash is refused as busy', async () => {
    assert.deepEqual([MAX_HASHES_AT_ONCE, MAX_HASHES_WAITING], [2, 32]);
    // A very low cost, N = 2^8, keeps the 35 hashes quick; the queue's limits do not depend on it.
    const passwords = new Passwords({ log2N: 8, r: 8, p: 1 });
    // Each from a client of its own: one client may have only a few waiting.
    const outcomes = Array.from({ length: 2 + 32 + 1 }, (_, i) =>
      passwords.hash(`p${i}`, `client${i}`).then(
        () => 'hashed',
        (error: unknown) => (error instanceof BusyError ? 'busy' : String(error)),
      ),
    );
    // Read before anything is awaited, so it shows that the first two calls took their slots at
    // once.
    assert.equal(hashesRunning(), 2);
    const counts = new Map<string, number>();
    for (const outcome of await Promise.all(outcomes)) {
      counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
    }
    // 2 running and 32 waiting make 34 hashed; the 35th finds the queue full.
    assert.deepEqual(Object.fromEntries(counts), { hashed: 34, busy: 1 });
    assert.equal(hashesRunning(), 0);
  });

  it('replaces an older hash at the next login, and the password keeps working', async () => {
    const stored = async () =>
      (
        await server.query<{ password_hash: string }>(
          "SELECT password_hash FROM users WHERE username = 'bayi1'",
        )
      )[0]?.password_hash;
    // Plants a hash in the older format for the same password, so the next login both succeeds and
    // finds it outdated.
    await sql`UPDATE users SET password_hash = ${legacyHash(PASSWORD)}
               WHERE username = 'bayi1'`.execute(server.db.q);
    await server.login('bayi1');
    // Leaves ln open, because the cost is an option of the server under test; having a cost field
    // at all proves the hash was rewritten.
    assert.match((await stored()) ?? '', /^scrypt\$ln=\d+,r=8,p=1\$/);
    // This login is checked against the new hash, so it would fail if the replacement had been
    // made from anything but the password.
    await server.login('bayi1');
  });
});

describe('clients behind a reverse proxy', () => {
  const PROXY = '127.0.0.40';
  // Two failures from one client refuse it: each case below shows whose count a login joins.
  const limits = { perAddress: 2, perUserAndAddress: 1_000 };
  const trusting = suiteServer({ trustProxy: [PROXY, '10.9.0.0/16'], loginLimits: limits });
  const plain = suiteServer({ loginLimits: limits });

  // Shared by both servers and all cases, so no name is used twice.
  let n = 0;
  // a name of its own each time, so that no name's growing delay comes into it
  const fail = (server: TestServer, from: string, forwardedFor?: string) =>
    postFrom(
      server.api,
      from,
      'login.php',
      { username: `kimse${n++}`, password: 'yanlis' },
      forwardedFor === undefined ? {} : { 'x-forwarded-for': forwardedFor },
    );

  it('takes the client from X-Forwarded-For only from a trusted proxy, its rightmost untrusted hop', async () => {
    // The last field is the status of the third login: 429 when all three were counted as one
    // client, 401 when each was its own.
    const cases: [label: string, server: TestServer, from: string, xff: string[], third: number][] =
      [
        // fifty clients through the proxy are fifty clients, not one
        [
          'distinct clients',
          trusting,
          PROXY,
          ['198.51.100.1', '198.51.100.2', '198.51.100.3'],
          401,
        ],
        ['one client', trusting, PROXY, ['198.51.100.9', '198.51.100.9', '198.51.100.9'], 429],
        // what a client wrote in front of the proxy's own entry changes nothing
        [
          'forged hops',
          trusting,
          PROXY,
          ['1.1.1.1, 198.51.100.20', '2.2.2.2, 198.51.100.20', '3.3.3.3, 198.51.100.20'],
          429,
        ],
        // trusted hops (the second proxy's range) are passed over
        [
          'two proxies',
          trusting,
          PROXY,
          ['198.51.100.30, 10.9.1.1', '198.51.100.30, 10.9.2.2', '198.51.100.30'],
          429,
        ],
        // a client that is no proxy cannot name another address
        [
          'not a proxy',
          trusting,
          '127.0.0.41',
          ['198.51.100.40', '198.51.100.41', '198.51.100.42'],
          429,
        ],
        [
          'no proxy trusted',
          plain,
          '127.0.0.42',
          ['198.51.100.50', '198.51.100.51', '198.51.100.52'],
          429,
        ],
      ];
    for (const [label, server, from, xff, third] of cases) {
      const statuses = [];
      // Sent one after another, because the third status depends on the first two failures having
      // been counted.
      for (const header of xff) statuses.push((await fail(server, from, header)).status);
      assert.deepEqual(statuses, [401, 401, third], label);
    }
  });

  it('hands out a device cookie at a successful login, Secure when the proxy was reached over HTTPS', async () => {
    const right = (from: string, headers: Record<string, string>) =>
      postFrom(trusting.api, from, 'login.php', { username: 'bayi1', password: PASSWORD }, headers);
    const cookieOf = (reply: Reply) => reply.headers?.['set-cookie']?.[0] ?? '';
    const first = cookieOf(await right('127.0.0.43', {}));
    // 43 characters are 32 random bytes in base64url, and 2,592,000 seconds are the 30 days a
    // login is remembered. The closing $ also proves that Secure is absent over plain HTTP.
    assert.match(
      first,
      /^orza_device=[\w-]{43}; Path=\/orza\/api\/login\.php; Max-Age=2592000; HttpOnly; SameSite=Strict$/,
    );
    // Keeps only the name=value pair, which is what a client sends back in its Cookie header.
    const value = first.split(';')[0]!;
    const cases: [
      label: string,
      from: string,
      headers: Record<string, string>,
      kept: boolean,
      secure: boolean,
    ][] = [
      ['its own device again', '127.0.0.44', { cookie: `a=1; ${value}` }, true, false],
      [
        'a value never handed out',
        '127.0.0.44',
        { cookie: `orza_device=${'B'.repeat(43)}` },
        false,
        false,
      ],
      [
        'over HTTPS at the proxy',
        PROXY,
        { 'x-forwarded-for': '198.51.100.60', 'x-forwarded-proto': 'https', cookie: value },
        true,
        true,
      ],
      [
        'a client naming HTTPS itself',
        '127.0.0.45',
        { 'x-forwarded-proto': 'https' },
        false,
        false,
      ],
    ];
    for (const [label, from, headers, kept, secure] of cases) {
      // The cookie was handed out to a different address, so a kept value shows that the device is
      // recognised wherever it logs in from.
      const cookie = cookieOf(await right(from, headers));
      assert.equal(cookie.split(';')[0] === value, kept, label);
      assert.equal(cookie.endsWith('; Secure'), secure, label);
    }
    // a failed login hands out nothing
    assert.equal((await fail(trusting, '127.0.0.46')).headers?.['set-cookie'], undefined);
  });

  it('refuses to start with an entry that is no address or range', () => {
    // One bad entry refuses the whole list, even beside a good one: a host name, a bare word, a
    // prefix longer than the address (33 of 32 bits, 129 of 128) or a second slash.
    for (const text of [
      '10.0.0.1, proxy.local',
      '10.0.0.0/33',
      'loopback',
      '::1/129',
      '10.0.0.1/8/1',
    ]) {
      assert.throws(() => parseTrustedProxies(text), /ORZA_TRUST_PROXY/, text);
    }
    // Spaces around entries are trimmed and empty entries dropped, so a trailing comma does no
    // harm.
    assert.deepEqual(parseTrustedProxies(' 10.0.0.1 ,2001:db8::/48,, '), [
      '10.0.0.1',
      '2001:db8::/48',
    ]);
    // An unset value means that no proxy is trusted, not an error.
    assert.deepEqual(parseTrustedProxies(undefined), []);
  });
});
