import { isJsonObject, parseJson, toInteger, type JsonObject } from '../core/json';
import { Keys, ownedBy, ownerText, settings, type Owner } from '../core/settings';
import type { WriteQueue } from '../session/dashboardStorage';
import { cartFromStoredText, storedCartText, type CartLine } from './cartRules';

/** A customer an administrator ordered for, as the cart's owner records it. */
export type CartCustomer = { id: number; name: string };

/** The stored cart and the customer it was built for, when the cart names one. */
export type StoredCart = { cart: CartLine[]; customer?: CartCustomer };

/** The customer members of an owner record or a kept cart; undefined unless both are there. */
export function customerOf(record: JsonObject): CartCustomer | undefined {
  const id = toInteger(record.customer_id);
  const name = record.customer_name;
  return id === undefined || typeof name !== 'string' ? undefined : { id, name };
}

function customerMembers(customer: CartCustomer | undefined): JsonObject {
  return customer === undefined ? {} : { customer_id: customer.id, customer_name: customer.name };
}

type CartReader = Pick<typeof settings, 'readText'>;

/**
 * The cart stored for `owner`. A cart whose owner record names another user or server (another
 * tab's session wrote it, or one that ended there) is none of theirs: undefined. A cart stored
 * without an owner record was written before carts recorded one, by the user whose login it
 * stayed with, and is taken as it is.
 */
export function storedCartFor(store: CartReader, owner: Owner): StoredCart | undefined {
  const text = store.readText(Keys.persistentCart);
  if (text === undefined) return undefined;
  const ownerRecord = store.readText(Keys.cartOwner);
  if (ownerRecord === undefined) return { cart: cartFromStoredText(text) };
  const record = ownedBy(ownerRecord, owner);
  if (record === undefined) return undefined;
  return { cart: cartFromStoredText(text), customer: customerOf(record) };
}

/** Reads the cart stored for `owner`; undefined when none of theirs is stored. */
export async function loadStoredCart(owner: Owner): Promise<StoredCart | undefined> {
  return storedCartFor(await settings.open(), owner);
}

/**
 * Starts storing `cart` under "persistent_cart", then whose it is beside it; the texts are taken
 * now, at the start. The cart goes first: a run that ends between the two leaves a cart its owner
 * record does not vouch for, which nobody takes, rather than a record vouching for a cart that
 * someone else wrote.
 */
export function saveCart(
  queue: WriteQueue,
  cart: readonly CartLine[],
  owner: Owner,
  customer?: CartCustomer,
): Promise<void> {
  const text = storedCartText(cart);
  const ownerRecord = ownerText(owner, customerMembers(customer));
  return queue.run(async () => {
    const store = await settings.open();
    await store.writeText(Keys.persistentCart, text);
    await store.writeText(Keys.cartOwner, ownerRecord);
  });
}

/**
 * For a session the server no longer accepts, before the device forgets it: a cart that was being
 * built is put aside under "kept_cart", tied to the user's id and the server address it was built
 * against (and the customer it was built for), so that it is not lost: the same user's next session
 * on the same server gets it back (`takeKeptCart`). An older kept cart stays when there is no cart
 * of this user's to keep.
 */
export async function keepCartAside(userId: string, server: string): Promise<void> {
  const store = await settings.open();
  const stored = storedCartFor(store, { userId, server });
  if (stored === undefined || stored.cart.length === 0) return;
  await store.writeText(
    Keys.keptCart,
    JSON.stringify({
      user_id: userId,
      server,
      ...customerMembers(stored.customer),
      cart: stored.cart,
    }),
  );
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
  await store.writeText(
    Keys.cartOwner,
    ownerText({ userId, server }, customerMembers(customerOf(kept))),
  );
  await store.remove(Keys.keptCart);
}

/** A cart an administrator put aside for a customer, to be brought back when working for them again. */
export type SetAsideCart = { customer: CartCustomer; cart: CartLine[] };

type SetAsideEntry = SetAsideCart & { owner: Owner };

function setAsideEntries(text: string | undefined): SetAsideEntry[] {
  const stored = text === undefined ? undefined : parseJson(text);
  if (!Array.isArray(stored)) return [];
  const entries: SetAsideEntry[] = [];
  for (const item of stored) {
    if (!isJsonObject(item) || typeof item.user_id !== 'string') continue;
    const customer = customerOf(item);
    if (typeof item.server !== 'string' || customer === undefined || !Array.isArray(item.cart)) {
      continue;
    }
    const cart = item.cart.filter(isJsonObject);
    if (cart.length > 0) {
      entries.push({ owner: { userId: item.user_id, server: item.server }, customer, cart });
    }
  }
  return entries;
}

const sameOwner = (a: Owner, b: Owner) => a.userId === b.userId && a.server === b.server;

/** The carts `owner` put aside, as a stored text holds them; none for anybody else's. */
export function setAsideCartsIn(text: string | undefined, owner: Owner): SetAsideCart[] {
  return setAsideEntries(text)
    .filter((entry) => sameOwner(entry.owner, owner))
    .map(({ customer, cart }) => ({ customer, cart }));
}

/** The stored text with `owner`'s set-aside carts replaced; other owners' stay as they were. */
export function withSetAsideCarts(
  text: string | undefined,
  owner: Owner,
  carts: readonly SetAsideCart[],
): string {
  const entry = (item: SetAsideEntry) => ({
    user_id: item.owner.userId,
    server: item.owner.server,
    ...customerMembers(item.customer),
    cart: item.cart,
  });
  const others = setAsideEntries(text).filter((item) => !sameOwner(item.owner, owner));
  return JSON.stringify([...others, ...carts.map((cart) => ({ ...cart, owner }))].map(entry));
}

/** Reads the carts `owner` put aside. */
export async function loadSetAsideCarts(owner: Owner): Promise<SetAsideCart[]> {
  return setAsideCartsIn((await settings.open()).readText(Keys.setAsideCarts), owner);
}

/** Starts storing `owner`'s set-aside carts, in the queue of the dashboard's writes. */
export function saveSetAsideCarts(
  queue: WriteQueue,
  owner: Owner,
  carts: readonly SetAsideCart[],
): Promise<void> {
  return queue.run(async () => {
    const store = await settings.open();
    await store.writeText(
      Keys.setAsideCarts,
      withSetAsideCarts(store.readText(Keys.setAsideCarts), owner, carts),
    );
  });
}
