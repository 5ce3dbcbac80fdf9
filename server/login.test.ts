import assert from 'node:assert/strict';
import { scryptSync } from 'node:crypto';
import { after, before, beforeEach, describe, it } from 'node:test';
import { sql } from 'kysely';
import { LoginLimiter } from './loginLimiter';
import { BusyError } from './http';
import { hashesRunning, MAX_HASHES_AT_ONCE, MAX_HASHES_WAITING, Passwords } from './passwords';
import { openTestDatabase, PASSWORD, postFrom, suiteServer } from './test-support';

const ATTACKER = '127.0.0.2';
const DEALER = '127.0.0.3';

describe('login limiter', () => {
  // Short delays keep the suite quick; their growth is tested on the limiter itself below.
  const server = suiteServer({ loginLimits: { delayStepMs: 5 } });
  const login = (address: string, username: string, password: string) =>
    postFrom(server.api, address, 'login.php', { username, password });

  it('counts attempts still being checked: of 200 parallel wrong logins at most 10 are let through', async () => {
    const replies = await Promise.all(
      Array.from({ length: 200 }, (_, i) => login(ATTACKER, 'admin', `wrong${i}`)),
    );
    // Checked, or refused by the hash queue as busy (which counts as well).
    const through = replies.filter((r) => r.status === 401 || r.status === 503).length;
    const refused = replies.filter((r) => r.status === 429).length;
    assert.equal(through, 10);
    assert.equal(refused, 190);
    assert.ok(replies.every((r) => r.body.success === false && r.body.message));
    // That address stays refused for that name, even with the right password.
    assert.equal((await login(ATTACKER, 'admin', PASSWORD)).status, 429);
  });

  it('lets the right password in from a clean address after others failed for the name', async () => {
    for (let i = 0; i < 12; i++) await login('127.0.0.7', 'bayi2', `wrong${i}`);
    const dealer = await login(DEALER, 'BAYI2', PASSWORD);
    assert.equal(dealer.status, 200);
    assert.equal(dealer.body.success, true);
  });

  it('refuses an address after 50 failures for any names, and only that address', async () => {
    const names = Array.from({ length: 50 }, (_, i) => `kimse${i}`);
    const address = '127.0.0.4';
    for (const name of names) assert.equal((await login(address, name, 'x')).status, 401);
    assert.equal((await login(address, 'bayi1', PASSWORD)).status, 429);
    assert.equal((await login('127.0.0.5', 'bayi1', PASSWORD)).status, 200);
  });

  it('refuses over-long user names before counting them', async () => {
    const address = '127.0.0.6';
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
  beforeEach(() => sql`DELETE FROM login_attempts`.execute(store.db.q));

  it('slows a name down more with every failure, up to a ceiling, and never refuses it', async () => {
    const limiter = new LoginLimiter(store.db, { delayStepMs: 250, maxDelayMs: 8_000 });
    const delays: number[] = [];
    for (let i = 0; i < 14; i++) {
      const attempt = await limiter.begin('bayi2', `10.0.0.${i}`, 1_000);
      assert.equal(attempt.refused, false);
      if (attempt.refused) return;
      delays.push(attempt.delayMs);
      await attempt.fail();
    }
    assert.deepEqual(delays, [0, 0, 0, 0, 0, 250, 500, 1000, 2000, 4000, 8000, 8000, 8000, 8000]);
    // The window forgets them.
    const later = await limiter.begin('bayi2', '10.0.0.1', 1_000 + 15 * 60_000);
    assert.deepEqual([later.refused, !later.refused && later.delayMs], [false, 0]);
  });

  it('forgets a name on success and does not count an attempt that could not be checked', async () => {
    const limiter = new LoginLimiter(store.db, { perUserAndAddress: 3 });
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
      const attempt = await limiter.begin(`name${i}`, `10.1.${i >> 8}.${i & 255}`, start + i);
      if (!attempt.refused) await attempt.fail();
    }
    assert.equal((await limiter.begin('bayi1', '10.9.9.9', start + 1_000)).refused, true);
    // once the window has passed, a sweep leaves only what is still in it
    const later = start + 16 * 60_000;
    const attempt = await limiter.begin('bayi1', '10.9.9.9', later);
    assert.equal(attempt.refused, false);
    assert.equal(await limiter.size(), 3);
  });
});

describe('password hashes', () => {
  const server = suiteServer();

  /** A hash in the first stored format: scrypt with node's defaults (N = 2^14). */
  const legacyHash = (password: string) => {
    const salt = Buffer.from('00112233445566778899aabbccddeeff', 'hex');
    return `scrypt$${salt.toString('hex')}$${scryptSync(password, salt, 64).toString('hex')}`;
  };

  it('hashes with scrypt N = 2^17, r = 8, p = 1 and verifies hashes of the older format', async () => {
    const passwords = new Passwords();
    const stored = await passwords.hash('gizli-şifre');
    assert.match(stored, /^scrypt\$ln=17,r=8,p=1\$[0-9a-f]{32}\$[0-9a-f]{128}$/);
    assert.deepEqual(await passwords.verify('gizli-şifre', stored), {
      matches: true,
      outdated: false,
    });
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
    const passwords = new Passwords({ log2N: 8, r: 8, p: 1 });
    // Each from a client of its own: one client may have only a few waiting.
    const outcomes = Array.from({ length: 2 + 32 + 1 }, (_, i) =>
      passwords.hash(`p${i}`, `client${i}`).then(
        () => 'hashed',
        (error: unknown) => (error instanceof BusyError ? 'busy' : String(error)),
      ),
    );
    assert.equal(hashesRunning(), 2);
    const counts = new Map<string, number>();
    for (const outcome of await Promise.all(outcomes)) {
      counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
    }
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
    await sql`UPDATE users SET password_hash = ${legacyHash(PASSWORD)}
               WHERE username = 'bayi1'`.execute(server.db.q);
    await server.login('bayi1');
    assert.match((await stored()) ?? '', /^scrypt\$ln=\d+,r=8,p=1\$/);
    await server.login('bayi1');
  });
});
