import { isJsonObject, parseJson } from '../core/json';
import { Keys, settings } from '../core/settings';
import { cartFromStoredText, storedCartText, type CartLine } from '../orders/cartRules';

/** Reads the stored cart; undefined when none is stored. */
export async function loadStoredCart(): Promise<CartLine[] | undefined> {
  const store = await settings.open();
  const text = store.readText(Keys.persistentCart);
  return text === undefined ? undefined : cartFromStoredText(text);
}

/**
 * Runs the dashboard's store writes one after another in the order they were started, so the last
 * cart saved is the one that stays, and a logout can wait for every write before it clears the store.
 */
export class WriteQueue {
  private chain: Promise<void> = Promise.resolve();

  run(task: () => Promise<void>): Promise<void> {
    this.chain = this.chain.then(task).catch(() => undefined);
    return this.chain;
  }

  /** Resolves once every write started so far has ended. */
  idle(): Promise<void> {
    return this.chain;
  }
}

/** Starts storing `cart` under "persistent_cart"; its text is taken now, at the start. */
export function saveCart(queue: WriteQueue, cart: readonly CartLine[]): Promise<void> {
  const text = storedCartText(cart);
  return queue.run(async () => {
    const store = await settings.open();
    await store.writeText(Keys.persistentCart, text);
  });
}

/** Stores the chosen customer as a pair; a choice that lacks the id or the name removes both. */
export async function storeCustomerChoice(
  id: number | undefined,
  name: string | undefined,
): Promise<void> {
  const store = await settings.open();
  if (id === undefined || name === undefined) {
    await store.remove(Keys.selectedCustomerId);
    await store.remove(Keys.selectedCustomerName);
  } else {
    await store.writeInt(Keys.selectedCustomerId, id);
    await store.writeText(Keys.selectedCustomerName, name);
  }
}

/** The customer stored by an earlier run; undefined unless both its id and its name are there. */
export async function loadStoredCustomer(): Promise<{ id: number; name: string } | undefined> {
  const store = await settings.open();
  const id = store.readInt(Keys.selectedCustomerId);
  const name = store.readText(Keys.selectedCustomerName);
  return id === undefined || name === undefined ? undefined : { id, name };
}

/**
 * Ends the device's record of a session the server no longer accepts. Everything is forgotten as
 * on a logout, but a cart that was being built is first put aside under "kept_cart", tied to the
 * user's id and the server address it was built against, so that it is not lost: the same user's
 * next login on the same server gets it back (`takeKeptCart`). An older kept cart stays when
 * there is no cart to keep.
 */
export async function clearAfterExpiry(userId: string, server: string): Promise<void> {
  const store = await settings.open();
  const text = store.readText(Keys.persistentCart);
  const cart = text === undefined ? [] : cartFromStoredText(text);
  if (cart.length > 0) {
    await store.writeText(Keys.keptCart, JSON.stringify({ user_id: userId, server, cart }));
  }
  await store.clearAll({ keep: [Keys.keptCart] });
}

type KeptCartStore = Pick<typeof settings, 'readText' | 'writeText' | 'remove'>;

/**
 * After a login: a cart kept aside for this user on this server becomes the stored cart again and
 * is no longer kept. A cart kept for anybody else, or for another server, stays where it is and is
 * never shown; the next logout clears it with everything else.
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
