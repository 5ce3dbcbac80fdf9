/*
 * Sends orders through the server's API with and without a client key and checks how many orders
 * come of it. Each test counts the orders table before and after, since the suite shares one
 * server and earlier orders stay in it. The replies say which order a request ended up with, and
 * the count shows that no other was made on the side.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { type Reply, type Session, suiteServer } from './test-support';

describe('an order sent again with its key', () => {
  const server = suiteServer();
  let bayi1: Session;
  let bayi2: Session;
  before(async () => {
    bayi1 = await server.login('bayi1');
    bayi2 = await server.login('bayi2');
  });

  // An undefined key leaves the field out of the form, while an empty string sends it empty; both
  // cases are needed below.
  const create = (
    session: Session,
    key: string | undefined,
    cart: unknown = [{ id: 6, quantity: 2 }],
  ) =>
    server.post(
      'orders.php',
      { action: 'create' },
      {
        ...session,
        cart: JSON.stringify(cart),
        order_note: '',
        ...(key === undefined ? {} : { order_key: key }),
      },
    );
  const orderCount = async () =>
    Number((await server.query<{ n: number }>('SELECT COUNT(*) AS n FROM orders'))[0]!.n);
  const orderOf = (reply: Reply) => reply.body.data!.order_id;

  it('answers a repeated key with the order already made, and only the same user’s', async () => {
    const before = await orderCount();
    const first = await create(bayi1, 'k-1');
    assert.equal(first.body.success, true, first.body.message);
    const again = await create(bayi1, 'k-1');
    assert.equal(again.status, 200);
    // the same reply, number and message included: the app cannot tell it from the first
    assert.deepEqual(again.body, first.body);
    // a cart that would be refused now still finds the order its key made
    assert.equal(orderOf(await create(bayi1, 'k-1', [])), orderOf(first));

    const otherUser = await create(bayi2, 'k-1');
    const otherKey = await create(bayi1, 'k-2');
    // Neither a missing nor an empty key ties requests together, so each of these makes an order
    // of its own.
    const noKey = [await create(bayi1, undefined), await create(bayi1, '')];
    const made = [otherUser, otherKey, ...noKey].map(orderOf);
    assert.equal(new Set([orderOf(first), ...made]).size, 5);
    // Seven requests went out, but the two repeats of k-1 made nothing, which leaves five orders.
    assert.equal(await orderCount(), before + 5);
    // bayi2 sees its own order only
    const theirs = await server.get('orders.php', {
      action: 'detail',
      order_id: String(orderOf(first)),
      ...bayi2,
    });
    assert.equal(theirs.status, 404);
  });

  it('makes one order of several sends of one key at once', async () => {
    const before = await orderCount();
    // Sent without waiting for one another, so several may look for the key before any has stored
    // its order. The losers must still answer with success and the winner's order.
    const replies = await Promise.all(Array.from({ length: 6 }, () => create(bayi2, 'together')));
    for (const reply of replies) assert.equal(reply.body.success, true, reply.body.message);
    assert.equal(new Set(replies.map(orderOf)).size, 1);
    assert.equal(await orderCount(), before + 1);
  });

  it('refuses a key it cannot keep, and makes nothing', async () => {
    const before = await orderCount();
    // Too long, with a space, with a line break at the end, and with a letter outside ASCII.
    for (const key of ['x'.repeat(101), 'iki kelime', 'anahtar\n', 'ş']) {
      const reply = await create(bayi1, key);
      assert.equal(reply.status, 400, JSON.stringify(key));
      assert.equal(reply.body.message, 'Sipariş anahtarı geçersiz.');
    }
    assert.equal(await orderCount(), before);
  });
});
