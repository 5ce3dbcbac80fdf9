/*
 * The key an order carries, so that a server which keeps it answers the same cart sent again with
 * the order it already made. The key is a random part drawn for the cart plus a fingerprint of
 * what is ordered: sending the same cart again gives the same key, any change to its lines or its
 * customer a new one. The random part is kept on the device (it outlives a restart, as the cart
 * does) and drawn anew once an order has gone through or the cart has been emptied, so that the
 * same lines ordered again later are a new order.
 */
import { apiBaseUrl } from '../core/addresses';
import { isJsonObject, parseJson, type JsonObject } from '../core/json';
import { Keys, settings } from '../core/settings';
import { quantityOf } from './cartRules';

/** The form field that carries the key. */
export const ORDER_KEY_FIELD = 'order_key';

const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;

/** 64-bit FNV-1a over the text's UTF-16 units, as 16 hex digits. */
function fnv64(text: string): string {
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    hash = BigInt.asUintN(64, (hash ^ BigInt(text.charCodeAt(i))) * FNV_PRIME);
  }
  return hash.toString(16).padStart(16, '0');
}

/** What makes two sends the same order: the customer and each line's id and quantity, in order. */
export function cartFingerprint(
  cart: readonly JsonObject[],
  customerId: number | undefined,
): string {
  return fnv64(
    JSON.stringify([customerId ?? null, cart.map((line) => [line.id ?? null, quantityOf(line)])]),
  );
}

/** 16 random hex digits: the platform's random source where it has one. */
function randomPart(): string {
  const bytes = new Uint8Array(8);
  const source = globalThis.crypto as Crypto | undefined;
  if (typeof source?.getRandomValues === 'function') source.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return [...bytes].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/**
 * The key for sending `cart` now. The random part is this user's on this server; one kept for
 * anybody else is replaced.
 */
export async function orderKeyFor(
  cart: readonly JsonObject[],
  customerId: number | undefined,
  userId: string,
): Promise<string> {
  const store = await settings.open();
  const kept = parseJson(store.readText(Keys.orderKey) ?? '');
  let part =
    isJsonObject(kept) && kept.user_id === userId && kept.server === apiBaseUrl
      ? kept.part
      : undefined;
  if (typeof part !== 'string' || !/^[0-9a-f]{16}$/.test(part)) {
    part = randomPart();
    await store.writeText(
      Keys.orderKey,
      JSON.stringify({ user_id: userId, server: apiBaseUrl, part }),
    );
  }
  return `${part}-${cartFingerprint(cart, customerId)}`;
}

/** After an order went through or the cart was emptied: the next cart gets keys of its own. */
export async function renewOrderKey(): Promise<void> {
  const store = await settings.open();
  await store.remove(Keys.orderKey);
}
