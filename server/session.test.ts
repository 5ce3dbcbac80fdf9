/*
 * Drives the login, session and password rules through real requests to a test server. A table of
 * requests, one for each endpoint that needs a session, is crossed with a list of broken sessions,
 * and every pair must answer 401. The other tests log in for a session, change something such as
 * the password or the token's validity, then send requests to see which sessions still work. Each
 * suite has a server of its own, whose accounts its tests share, so a changed password carries
 * over to the tests after it.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { revokeTokens } from './admin';
import { type Session, startServer, suiteServer, type TestServer } from './test-support';

/** Every endpoint that needs a session, with the request it is tested with. */
const SESSION_ENDPOINTS: [
  name: string,
  send: (s: TestServer, session: Session) => ReturnType<TestServer['get']>,
][] = [
  ['init_dashboard', (s, x) => s.get('init_dashboard.php', { ...x })],
  ['customers', (s, x) => s.get('orders.php', { action: 'customers', ...x })],
  [
    'favourite toggle',
    (s, x) => s.post('favorites.php', { action: 'toggle' }, { ...x, product_id: '1' }),
  ],
  [
    'order create',
    (s, x) =>
      s.post(
        'orders.php',
        { action: 'create' },
        { ...x, cart: '[{"id":6,"quantity":1}]', order_note: '' },
      ),
  ],
  ['order list', (s, x) => s.get('orders.php', { action: 'list', ...x })],
  ['order detail', (s, x) => s.get('orders.php', { action: 'detail', order_id: '1', ...x })],
  ['order cancel', (s, x) => s.post('orders.php', { action: 'cancel' }, { ...x, order_id: '1' })],
  ['profile get', (s, x) => s.get('profile.php', { action: 'get', ...x })],
  [
    'profile update',
    (s, x) =>
      s.post(
        'profile.php',
        { action: 'update' },
        { ...x, full_name: 'X', email: '', phone: '', password: '' },
      ),
  ],
  ['account', (s, x) => s.get('account.php', { ...x })],
  [
    'send message',
    (s, x) => s.post('contact.php', { action: 'send_message' }, { ...x, message: 'merhaba' }),
  ],
];

describe('login', () => {
  const server = suiteServer();

  // Logs in twice with the same account, so that a token fixed per user would be caught by the
  // comparison below.
  it('answers a fresh random token and the session values of the user', async () => {
    const first = await server.post(
      'login.php',
      {},
      { username: 'admin', password: 'test-pass-1' },
    );
    const second = await server.post(
      'login.php',
      {},
      { username: 'admin', password: 'test-pass-1' },
    );
    assert.equal(first.status, 200);
    assert.equal(first.contentType, 'application/json; charset=utf-8');
    assert.equal(first.body.success, true);
    const data = first.body.data!;
    // 64 lowercase hex digits, which is 32 bytes.
    assert.match(String(data.token), /^[0-9a-f]{64}$/);
    assert.notEqual(data.token, second.body.data!.token);
    assert.deepEqual(
      {
        user_id: data.user_id,
        full_name: data.full_name,
        group_id: data.group_id,
        role: data.role,
      },
      { user_id: 1, full_name: 'Orza Yönetici', group_id: '1', role: 'admin' },
    );
    // A second account shows that group and role follow the user; `group_id` is expected as a
    // string while `user_id` is a number.
    const dealer = await server.post(
      'login.php',
      {},
      { username: 'bayi1', password: 'test-pass-1' },
    );
    assert.deepEqual([dealer.body.data!.group_id, dealer.body.data!.role], ['2', 'user']);
  });

  // Status and message must match, or the reply would tell a caller which usernames exist.
  it('gives an unknown user and a wrong password the same failure', async () => {
    const wrong = await server.post('login.php', {}, { username: 'bayi1', password: 'nope' });
    const unknown = await server.post('login.php', {}, { username: 'kimse', password: 'nope' });
    assert.equal(wrong.body.success, false);
    assert.equal(wrong.status, unknown.status);
    assert.equal(wrong.body.message, unknown.body.message);
    assert.equal(wrong.body.data, undefined);
  });

  it('refuses empty fields with a message and without a 500', async () => {
    // Both fields absent, the password absent, and a username of spaces only, which has to count
    // as empty.
    for (const fields of [{}, { username: 'bayi1' }, { username: '   ', password: 'x' }] as Record<
      string,
      string
    >[]) {
      const reply = await server.post('login.php', {}, fields);
      assert.equal(reply.status, 400);
      assert.equal(reply.body.success, false);
      assert.ok(reply.body.message);
    }
  });
});

describe('session check', () => {
  const server = suiteServer();
  let bayi1: Session;
  // One good session serves the whole suite. Tests here must not revoke it, or the 401s below
  // would no longer prove that the altered part was the cause.
  before(async () => {
    bayi1 = await server.login('bayi1');
  });

  // Each function takes the good session and spoils one part of it, leaving the other valid. 'ab'
  // repeated 32 times has the 64 hex digits of a real token, so it must fail on lookup and not on
  // its shape.
  const badSessions: [string, (s: Session) => Session][] = [
    ['no token', (s) => ({ user_id: s.user_id, token: '' })],
    ['unknown token', (s) => ({ user_id: s.user_id, token: 'ab'.repeat(32) })],
    ['malformed token', (s) => ({ user_id: s.user_id, token: "' OR 1=1 --" })],
    ['user_id of another user', (s) => ({ user_id: '3', token: s.token })],
    ['no user_id', (s) => ({ user_id: '', token: s.token })],
  ];

  // The loop runs while tests are being registered, before `bayi1` is set, so the session is read
  // only inside the test body. 11 endpoints with 5 bad sessions each make 55 requests.
  for (const [endpoint, send] of SESSION_ENDPOINTS) {
    it(`${endpoint}: 401 with "token" for every bad session`, async () => {
      for (const [label, bad] of badSessions) {
        const reply = await send(server, bad(bayi1));
        assert.equal(reply.status, 401, `${endpoint} / ${label}`);
        assert.equal(reply.body.success, false);
        assert.match(reply.body.message ?? '', /token/, `${endpoint} / ${label}`);
      }
    });
  }

  // The session is valid and the message is in the body, so only where the session was put can
  // cause the 401.
  it('does not accept the session in the query of a POST', async () => {
    const reply = await server.post(
      'contact.php',
      { action: 'send_message', ...bayi1 },
      { message: 'merhaba' },
    );
    assert.equal(reply.status, 401);
  });

  // Uses bayi2 because revoking bayi1's tokens would spoil the shared session. The 200 before the
  // revocation shows that the token worked until then.
  it('refuses a token revoked by the administrator tool', async () => {
    const session = await server.login('bayi2');
    assert.equal((await server.get('init_dashboard.php', { ...session })).status, 200);
    await revokeTokens(server.location, 'bayi2');
    const reply = await server.get('init_dashboard.php', { ...session });
    assert.equal(reply.status, 401);
    assert.match(reply.body.message ?? '', /token/);
  });

  it('refuses an expired token', async () => {
    // A lifetime of -1 days puts the expiry in the past: login still hands out a token, and its
    // first use fails. The setting belongs to a whole server, hence a separate one, closed in
    // `finally` even when an assertion fails.
    const expiring = await startServer({ tokenDays: -1 });
    try {
      const session = await expiring.login('bayi1');
      const reply = await expiring.get('profile.php', { action: 'get', ...session });
      assert.equal(reply.status, 401);
      assert.match(reply.body.message ?? '', /token/);
    } finally {
      await expiring.close();
    }
  });

  // The counterpart of the table above: this action of contact.php is public, while its
  // send_message needs a session.
  it('lets contact info through without a session', async () => {
    const reply = await server.get('contact.php', { action: 'info' });
    assert.equal(reply.status, 200);
    assert.equal(reply.body.success, true);
  });
});

// Order matters here: the second test changes bayi1's password and does not put it back, so later
// tests have to use another account or the new password.
describe('password change', () => {
  const server = suiteServer();

  // The other fields are fixed and valid, so the outcome depends on the password alone.
  const update = (s: Session, password: string) =>
    server.post(
      'profile.php',
      { action: 'update' },
      { ...s, full_name: 'Ayşe Yıldız', email: 'ayse@example.com', phone: '0532', password },
    );

  it('keeps the password when the field is empty', async () => {
    const session = await server.login('bayi1');
    assert.equal((await update(session, '')).body.success, true);
    // This login is the check itself: the original password must still be accepted.
    await server.login('bayi1');
  });

  // Three sessions tell the cases apart: the one making the change, another of the same user, and
  // one of a different user, which shows that revocation stops at the account.
  it('hashes a new password, keeps the current session and revokes the others', async () => {
    const current = await server.login('bayi1');
    const other = await server.login('bayi1');
    const bystander = await server.login('bayi2');
    const reply = await update(current, 'yeni-sifre-9');
    assert.equal(reply.body.success, true);

    assert.equal((await server.get('profile.php', { action: 'get', ...current })).status, 200);
    assert.equal((await server.get('profile.php', { action: 'get', ...other })).status, 401);
    assert.equal((await server.get('profile.php', { action: 'get', ...bystander })).status, 200);

    // Posted directly because this login is expected to fail; the next line then logs in with the
    // new password.
    const old = await server.post('login.php', {}, { username: 'bayi1', password: 'test-pass-1' });
    assert.equal(old.body.success, false);
    await server.login('bayi1', 'yeni-sifre-9');
  });

  it('refuses a too short password and changes nothing', async () => {
    const session = await server.login('bayi2');
    // Three characters is under the minimum of six. The handler throws before it hashes or writes,
    // so the name and e-mail sent along are not stored either.
    const reply = await update(session, '123');
    assert.equal(reply.status, 400);
    assert.equal(reply.body.success, false);
    await server.login('bayi2');
  });
});
