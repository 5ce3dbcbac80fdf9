import { isJsonObject, parseJson } from '../core/json';
import { Keys, settings } from '../core/settings';
import type { WriteQueue } from '../session/dashboardStorage';
import { cartFromStoredText, storedCartText, type CartLine } from './cartRules';

/** Reads the stored cart; undefined when none is stored. */
export async function loadStoredCart(): Promise<CartLine[] | undefined> {
  const store = await settings.open();
  const text = store.readText(Keys.persistentCart);
  return text === undefined ? undefined : cartFromStoredText(text);
}

/** Starts storing `cart` under "persistent_cart"; its text is taken now, at the start. */
export function saveCart(queue: WriteQueue, cart: readonly CartLine[]): Promise<void> {
  const text = storedCartText(cart);
  return queue.run(async () => {
    const store = await settings.open();
    await store.writeText(Keys.persistentCart, text);
  });
}

/**
 * For a session the server no longer accepts, before the device forgets it: a cart that was being
 * built is put aside under "kept_cart", tied to the user's id and the server address it was built
 * against, so that it is not lost: the same user's next session on the same server gets it back
 * (`takeKeptCart`). An older kept cart stays when there is no cart to keep.
 */
export async function keepCartAside(userId: string, server: string): Promise<void> {
  const store = await settings.open();
  const text = store.readText(Keys.persistentCart);
  const cart = text === undefined ? [] : cartFromStoredText(text);
  if (cart.length > 0) {
    await store.writeText(Keys.keptCart, JSON.stringify({ user_id: userId, server, cart }));
  }
}

type KeptCartStore = Pick<typeof settings, 'readText' | 'writeText' | 'remove'>;

/**
 * A cart kept aside for this user on this server becomes the stored cart again and is no longer
 * kept. A cart kept for anybody else, or for another server, stays where it is and is never shown;
 * the next logout clears it with everything else.
 */
export async function takeKeptCart(
  store: KeptCartStore,
  userId: string,
  server: string,
): Promise<void> {
  const text = store.readText(Keys.keptCart);
  if (text === undefined) return;
  const kept = parseJson(text);
  if (!isJsonObject(kept)) {
    await store.remove(Keys.keptCart);
    return;
  }
  if (kept.user_id !== userId || kept.server !== server) return;
  const cart = Array.isArray(kept.cart) ? kept.cart.filter(isJsonObject) : [];
  await store.writeText(Keys.persistentCart, storedCartText(cart));
  await store.remove(Keys.keptCart);
}
