/*
 * Sends a table of API requests to one test server as six callers and compares each reply with the
 * access that caller should have. Three sessions come from real logins and three broken ones are
 * built by hand before the first test. Each row then becomes one test that goes through the
 * callers in turn. The rows share the server, and some create orders, so the list checks look at
 * whose orders appear and not at how many.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { type Reply, type Session, suiteServer, type TestServer } from './test-support';

/**
 * Who may read and change what. Every row is about the first dealer's (bayi1, customer 101)
 * data; the callers are that dealer, the other dealer (bayi2, customer 102), the administrator
 * and three broken sessions.
 */
type Caller = 'own' | 'other' | 'admin' | 'no token' | 'wrong token' | 'mismatched user_id';

const OWN_CUSTOMER = 101;
const OTHER_CUSTOMER = 102;

/**
 * A bare number checks the status and success flag; a pair also passes the reply's data to
 * `check`, which throws on a mismatch.
 */
type Expect = number | [status: number, check: (data: Record<string, unknown>) => void];

/**
 * `send` also receives bayi1's valid session, so a row can prepare data as its owner whoever the
 * caller is. `expect` leaves out the broken sessions because they must get 401 on every row.
 */
interface Row {
  name: string;
  send: (s: TestServer, caller: Session, bayi1: Session) => Promise<Reply>;
  expect: Record<'own' | 'other' | 'admin', Expect>;
}

/**
 * Repeated ids collapse, so three orders of customer 101 give {101}. An empty list gives an empty
 * set and fails the comparisons below.
 */
const customersOf = (data: Record<string, unknown>) =>
  new Set((data.orders as { customer_id: number }[]).map((o) => o.customer_id));

/**
 * Cancelling changes an order's status, so every caller needs a fresh one to act on.
 */
async function pendingOrderOfBayi1(s: TestServer, bayi1: Session): Promise<string> {
  const reply = await s.post(
    'orders.php',
    { action: 'create' },
    { ...bayi1, cart: '[{"id":6,"quantity":1}]', order_note: '' },
  );
  // A reply without data throws here, before the request under test is sent.
  return String(reply.body.data!.order_id);
}

const ROWS: Row[] = [
  {
    name: 'order list of customer 101',
    send: (s, c) =>
      s.get('orders.php', { action: 'list', ...c, customer_id: String(OWN_CUSTOMER) }),
    expect: {
      own: [200, (d) => assert.deepEqual(customersOf(d), new Set([OWN_CUSTOMER]))],
      other: 403,
      admin: [200, (d) => assert.deepEqual(customersOf(d), new Set([OWN_CUSTOMER]))],
    },
  },
  {
    name: 'order list without customer_id',
    // With no customer named, a dealer gets its own orders, while the administrator's list must
    // hold those of both dealers.
    send: (s, c) => s.get('orders.php', { action: 'list', ...c }),
    expect: {
      own: [200, (d) => assert.deepEqual(customersOf(d), new Set([OWN_CUSTOMER]))],
      other: [200, (d) => assert.deepEqual(customersOf(d), new Set([OTHER_CUSTOMER]))],
      admin: [
        200,
        (d) => assert.ok(customersOf(d).has(OWN_CUSTOMER) && customersOf(d).has(OTHER_CUSTOMER)),
      ],
    },
  },
  {
    name: 'detail of order 1 (customer 101)',
    // The other dealer gets 404 here, not the 403 of the list row, so the status does not reveal
    // that the order exists.
    send: (s, c) => s.get('orders.php', { action: 'detail', order_id: '1', ...c }),
    expect: {
      own: [200, (d) => assert.equal(d.customer_name, 'Yıldız Tuhafiye')],
      other: 404,
      admin: [200, (d) => assert.equal(d.customer_name, 'Yıldız Tuhafiye')],
    },
  },
  {
    name: 'cancel of a pending order of customer 101',
    // The resulting status records who cancelled: the dealer's own cancel and the administrator's
    // end differently.
    send: async (s, c, bayi1) =>
      s.post(
        'orders.php',
        { action: 'cancel' },
        { ...c, order_id: await pendingOrderOfBayi1(s, bayi1) },
      ),
    expect: {
      own: [200, (d) => assert.equal(d.status, 'customer_cancelled')],
      other: 404,
      admin: [200, (d) => assert.equal(d.status, 'cancelled')],
    },
  },
  {
    name: 'statement of customer 101',
    send: (s, c) => s.get('account.php', { ...c, customer_id: String(OWN_CUSTOMER) }),
    expect: {
      own: [200, (d) => assert.equal(d.customer_id, OWN_CUSTOMER)],
      other: 403,
      admin: [200, (d) => assert.equal(d.customer_id, OWN_CUSTOMER)],
    },
  },
  {
    name: 'statement without customer_id',
    // Unlike the order list, a statement belongs to one customer, so the administrator has to name
    // one.
    send: (s, c) => s.get('account.php', { ...c }),
    expect: {
      own: [200, (d) => assert.equal(d.customer_id, OWN_CUSTOMER)],
      other: [200, (d) => assert.equal(d.customer_id, OTHER_CUSTOMER)],
      admin: 400,
    },
  },
  {
    name: 'order for customer 101',
    // A dealer may name itself as the target; naming another customer is refused.
    send: (s, c) =>
      s.post(
        'orders.php',
        { action: 'create' },
        {
          ...c,
          cart: '[{"id":6,"quantity":1}]',
          order_note: '',
          target_customer_id: String(OWN_CUSTOMER),
        },
      ),
    expect: { own: 200, other: 403, admin: 200 },
  },
  {
    name: 'profile',
    send: (s, c) => s.get('profile.php', { action: 'get', ...c }),
    expect: {
      own: [200, (d) => assert.equal(d.username, 'bayi1')],
      other: [200, (d) => assert.equal(d.username, 'bayi2')],
      admin: [200, (d) => assert.equal(d.username, 'admin')],
    },
  },
  {
    name: 'customer list',
    send: (s, c) => s.get('orders.php', { action: 'customers', ...c }),
    expect: {
      own: 403,
      other: 403,
      admin: [200, (d) => assert.ok((d.customers as unknown[]).length >= 3)],
    },
  },
];

describe('access table', () => {
  const server = suiteServer();
  let sessions: Record<Caller, Session>;
  before(async () => {
    const own = await server.login('bayi1');
    // Each broken session has one fault: an empty token, a wrong token under a valid user id, or a
    // valid token under another user id.
    sessions = {
      own,
      other: await server.login('bayi2'),
      admin: await server.login('admin'),
      'no token': { user_id: own.user_id, token: '' },
      'wrong token': { user_id: own.user_id, token: 'f'.repeat(64) },
      'mismatched user_id': { user_id: '3', token: own.token },
    };
  });

  // Tests are registered before `before` runs, so `sessions` may be read only inside the test
  // body.
  for (const row of ROWS) {
    it(row.name, async () => {
      for (const caller of Object.keys(sessions) as Caller[]) {
        const reply = await row.send(server, sessions[caller], sessions.own);
        const expected: Expect =
          caller === 'own' || caller === 'other' || caller === 'admin' ? row.expect[caller] : 401;
        // Both forms become a pair: 403 turns into [403, undefined], and the check is then
        // skipped.
        const [status, check] = typeof expected === 'number' ? [expected, undefined] : expected;
        const label = `${row.name} as ${caller}: ${reply.body.message ?? ''}`;
        assert.equal(reply.status, status, label);
        assert.equal(reply.body.success, status === 200, label);
        if (status === 401) assert.match(reply.body.message ?? '', /token/, label);
        check?.(reply.body.data ?? {});
      }
    });
  }
});
