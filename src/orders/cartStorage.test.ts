/*
 * Checks how carts are written to the device and read back: the current cart with its owner
 * record, the carts set aside per customer, and the one kept when a session expires. Most cases
 * seed raw texts under the storage keys, call one storage function, then compare what it returns
 * or which texts are left. Ownership runs through all three groups: a cart is matched by user id
 * and server together.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from '../core/settings';
import { seedStore, storedValues } from '../test/deviceStore';
import { WriteQueue } from '../session/dashboardStorage';
import {
  keepCartAside,
  loadSetAsideCarts,
  loadStoredCart,
  saveCart,
  saveSetAsideCarts,
  takeKeptCart,
} from './cartStorage';

const SERVER = 'http://192.168.1.20/orza/api';
const OWNER = { userId: '3', server: SERVER };
/**
 * The result is compared as an exact string, so the member order here must match what saveCart
 * writes. `customer` brings its own leading comma because it is spliced in before the closing
 * brace.
 */
const ownerRecord = (userId: string, server = SERVER, customer = '') =>
  `{"user_id":"${userId}","server":"${server}"${customer}}`;

describe('storing the cart', () => {
  it('writes in the order the saves were started, even when the first write is slow', async () => {
    await settings.open();
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    let release = () => undefined as void;
    // Only the first setItem call is held back. It never stores its text, which does no harm here
    // because the second save writes the same key again.
    setItem.mockImplementationOnce(() =>
      new Promise<void>((resolve) => (release = resolve)).then(() => undefined),
    );
    const queue = new WriteQueue();
    void saveCart(queue, [{ id: 1, quantity: 1 }], OWNER);
    const last = saveCart(queue, [{ id: 1, quantity: 2 }], OWNER, { id: 8, name: 'Kaya' });
    // The pause gives the second save time to overtake. Checked straight away, the count could be
    // 1 even without a queue.
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The second write waits for the first.
    expect(setItem).toHaveBeenCalledTimes(1);
    release();
    await last;
    // Each cart is written before the record of whose it is.
    expect(setItem.mock.calls).toEqual([
      ['persistent_cart', '[{"id":1,"quantity":1}]'],
      ['persistent_cart_owner', ownerRecord('3')],
      ['persistent_cart', '[{"id":1,"quantity":2}]'],
      [
        'persistent_cart_owner',
        ownerRecord('3', SERVER, ',"customer_id":8,"customer_name":"Kaya"'),
      ],
    ]);
    expect(settings.readText('persistent_cart')).toBe('[{"id":1,"quantity":2}]');
    setItem.mockRestore();
  });

  // In the last column 'none' means no cart is given back, while undefined means the cart comes
  // back without a customer.
  it.each<[string, string | undefined, { id: number; name: string } | undefined | 'none']>([
    [
      'its own, with the customer it was built for',
      ownerRecord('3', SERVER, ',"customer_id":8,"customer_name":"Kaya"'),
      { id: 8, name: 'Kaya' },
    ],
    ['one stored before carts named their owner', undefined, undefined],
    ["another user's (a stale tab's write)", ownerRecord('4'), 'none'],
    ["the same user's on another server", ownerRecord('3', 'http://10.0.0.5/api'), 'none'],
    ['one whose owner record is damaged', '{"user_id":', 'none'],
  ])('a user is given a stored cart that is %s', async (_case, owner, customer) => {
    // The owner key is left out altogether for the undefined case, since a missing record lets the
    // cart through and a damaged one refuses it.
    await seedStore({
      persistent_cart: '[{"id":5,"quantity":2}]',
      ...(owner === undefined ? {} : { persistent_cart_owner: owner }),
    });
    const stored = await loadStoredCart(OWNER);
    expect(stored).toEqual(
      customer === 'none' ? undefined : { cart: [{ id: 5, quantity: 2 }], customer },
    );
  });
});

describe('carts put aside for customers', () => {
  const carts = [{ customer: { id: 8, name: 'Kaya' }, cart: [{ id: 5, quantity: 2 }] }];

  // Of the four seeded entries, the one without a customer name and the bare 'abc' are dropped.
  // Customer 1's cart is valid but belongs to user 3, whose whole set the save replaces; user 4's
  // entry must survive the rewrite.
  it("keeps each user's carts apart and drops what is no set-aside cart", async () => {
    const other = { userId: '4', server: SERVER };
    await seedStore({
      set_aside_carts: JSON.stringify([
        { user_id: '3', server: SERVER, customer_id: 1, customer_name: 'Eski', cart: [{ id: 1 }] },
        { user_id: '3', server: SERVER, customer_id: 2, cart: [{ id: 1, quantity: 1 }] },
        'abc',
        {
          user_id: '4',
          server: SERVER,
          customer_id: 8,
          customer_name: 'Kaya',
          cart: [{ id: 9, quantity: 1 }],
        },
      ]),
    });
    const queue = new WriteQueue();
    await saveSetAsideCarts(queue, OWNER, carts);
    expect(await loadSetAsideCarts(OWNER)).toEqual(carts);
    // Both users have a cart for customer 8, so entries must be told apart by owner and not by
    // customer id.
    expect(await loadSetAsideCarts(other)).toEqual([
      { customer: { id: 8, name: 'Kaya' }, cart: [{ id: 9, quantity: 1 }] },
    ]);
    expect(await loadSetAsideCarts({ userId: '3', server: 'http://10.0.0.5/api' })).toEqual([]);
    settings.resetForTests();
    // What was written is read back the same after a restart.
    expect(await loadSetAsideCarts(OWNER)).toEqual(carts);
  });

  // Each text fails at a later step: the first is no JSON, the second is no array, and the third
  // is an array whose item is no object.
  it.each([['abc'], ['{}'], ['[1]']])('a stored text %j holds none', async (text) => {
    await seedStore({ set_aside_carts: text });
    expect(await loadSetAsideCarts(OWNER)).toEqual([]);
  });
});

describe('a cart kept from an expired session', () => {
  const kept = (userId: string, server: string) =>
    JSON.stringify({ user_id: userId, server, cart: [{ id: 5, quantity: 1 }] });

  // The last two columns are the texts expected under persistent_cart and kept_cart afterwards.
  // The cart is in exactly one of the two: moved for its owner, untouched for anybody else.
  it.each([
    ['the same user on the same server', '3', SERVER, '[{"id":5,"quantity":1}]', undefined],
    ['another user', '4', SERVER, undefined, kept('3', SERVER)],
    ['the same user on another server', '3', 'http://10.0.0.5/api', undefined, kept('3', SERVER)],
  ])('a login of %s', async (_case, userId, server, cart, left) => {
    await seedStore({ kept_cart: kept('3', SERVER) });
    await takeKeptCart(await settings.open(), userId, server);
    const stored = await storedValues();
    expect(stored.persistent_cart).toBe(cart);
    expect(stored.kept_cart).toBe(left);
  });

  it.each([['abc'], ['[1]']])('a kept text %j that is no kept cart is dropped', async (text) => {
    await seedStore({ kept_cart: text });
    await takeKeptCart(await settings.open(), '3', SERVER);
    expect(await storedValues()).toEqual({});
  });

  // No owner record is seeded, so the cart counts as this user's and it is the lack of lines that
  // stops the write. There is one kept_cart key, so writing an empty cart would destroy user 9's.
  it.each([
    ['an empty cart', '[]'],
    ['an unreadable cart', 'abc'],
  ])('an expiry with %s keeps nothing, and leaves an older kept cart', async (_case, cart) => {
    await seedStore({ persistent_cart: cart, kept_cart: kept('9', SERVER) });
    await keepCartAside('3', SERVER);
    expect(await storedValues()).toEqual({ persistent_cart: cart, kept_cart: kept('9', SERVER) });
  });

  it("keeps no other user's cart, and gives its own back with the customer it was for", async () => {
    await seedStore({
      persistent_cart: '[{"id":5,"quantity":1}]',
      persistent_cart_owner: ownerRecord('4'),
    });
    await keepCartAside('3', SERVER);
    expect((await storedValues()).kept_cart).toBeUndefined();

    const forKaya = ownerRecord('3', SERVER, ',"customer_id":8,"customer_name":"Kaya"');
    // Only the owner record changes; the same stored cart now belongs to user 3 and can be kept.
    await settings.writeText('persistent_cart_owner', forKaya);
    await keepCartAside('3', SERVER);
    // With everything but kept_cart wiped, the cart and customer read below can only have come
    // from the kept text.
    await settings.clearAll({ keep: ['kept_cart'] });
    await takeKeptCart(settings, '3', SERVER);
    expect(await loadStoredCart(OWNER)).toEqual({
      cart: [{ id: 5, quantity: 1 }],
      customer: { id: 8, name: 'Kaya' },
    });
  });
});
