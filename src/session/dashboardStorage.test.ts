/*
 * Holds the first cart write open while a second is queued, to check that saves reach the device
 * store one at a time and in call order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { settings } from '../core/settings';
import { saveCart, WriteQueue } from './dashboardStorage';

describe('storing the cart', () => {
  it('writes in the order the saves were started, even when the first write is slow', async () => {
    await settings.open();
    const setItem = jest.spyOn(AsyncStorage, 'setItem');
    let release = () => undefined as void;
    // Only the first `setItem` call hangs, until `release` is called; later calls go through to
    // the spied method.
    setItem.mockImplementationOnce(() =>
      new Promise<void>((resolve) => (release = resolve)).then(() => undefined),
    );
    const queue = new WriteQueue();
    void saveCart(queue, [{ id: 1, quantity: 1 }]);
    const last = saveCart(queue, [{ id: 1, quantity: 2 }]);
    // These 20 ms give a second write that did not wait time to show up as a second call.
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
