import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from '../core/settings';
import { seedStore, storedValues } from '../test/deviceStore';
import { WriteQueue } from '../session/dashboardStorage';
import { keepCartAside, saveCart, takeKeptCart } from './cartStorage';

describe('storing the cart', () => {
  it('writes in the order the saves were started, even when the first write is slow', async () => {
    await settings.open();
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    let release = () => undefined as void;
    setItem.mockImplementationOnce(() =>
      new Promise<void>((resolve) => (release = resolve)).then(() => undefined),
    );
    const queue = new WriteQueue();
    void saveCart(queue, [{ id: 1, quantity: 1 }]);
    const last = saveCart(queue, [{ id: 1, quantity: 2 }]);
    await new Promise((resolve) => setTimeout(resolve, 20));
    // The second write waits for the first.
    expect(setItem).toHaveBeenCalledTimes(1);
    release();
    await last;
    expect(setItem.mock.calls.map((call) => call[1])).toEqual([
      '[{"id":1,"quantity":1}]',
      '[{"id":1,"quantity":2}]',
    ]);
    expect(settings.readText('persistent_cart')).toBe('[{"id":1,"quantity":2}]');
    setItem.mockRestore();
  });
});

describe('a cart kept from an expired session', () => {
  const SERVER = 'http://192.168.1.20/orza/api';
  const kept = (userId: string, server: string) =>
    JSON.stringify({ user_id: userId, server, cart: [{ id: 5, quantity: 1 }] });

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

  it.each([
    ['an empty cart', '[]'],
    ['an unreadable cart', 'abc'],
  ])('an expiry with %s keeps nothing, and leaves an older kept cart', async (_case, cart) => {
    await seedStore({ persistent_cart: cart, kept_cart: kept('9', SERVER) });
    await keepCartAside('3', SERVER);
    expect(await storedValues()).toEqual({ persistent_cart: cart, kept_cart: kept('9', SERVER) });
  });
});
