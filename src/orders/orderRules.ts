import { unitPriceTry } from '../catalogue/products';
import { isJsonObject, isPresent, textOf, type Json, type JsonObject } from '../core/json';
import type { Pairs } from '../core/request';
import { formatLira, lowerNeutral, upperNeutral } from '../core/text';
import { statusColors } from '../core/theme';
import { isAdmin, sessionPairs, type Session } from '../session/session';
import { isSameLine, quantityOf } from './cartRules';
import { ORDER_KEY_FIELD } from './orderKey';

// ---------------------------------------------------------------------------------------------
// Order status: labels and badge colours

export type BadgeLook = { label: string; ground: string; text: string };

type Tone = { ground: string; text: string };

const OTHER_TONE: Tone = statusColors.other;

// Maps, not object literals: a status such as "constructor" must not find anything.
const STATUS_TONES = new Map<string, Tone>([
  ['pending', statusColors.waiting],
  ['preparing', statusColors.underWay],
  ['shipping', statusColors.underWay],
  ['delivered', statusColors.done],
  ['completed', statusColors.done],
  ['cancelled', statusColors.cancelled],
  ['customer_cancelled', statusColors.cancelled],
]);

// "completed" has a colour but no label of its own.
const STATUS_LABELS = new Map<string, string>([
  ['pending', 'Onay Bekliyor'],
  ['preparing', 'Hazırlanıyor'],
  ['shipping', 'Kargoda'],
  ['delivered', 'Teslim Edildi'],
  ['cancelled', 'İptal Edildi'],
  ['customer_cancelled', 'Müşteri İptal Etti'],
]);

/**
 * The label of a status key spelled exactly as the server's table spells it (lower case); undefined
 * for "completed" and every unknown state.
 */
export function orderStatusLabel(key: string): string | undefined {
  return STATUS_LABELS.get(key);
}

/** The badge of an order card: label and colours both by the lower-cased status. */
export function listStatusLook(status: Json | undefined): BadgeLook {
  const text = textOf(status);
  const key = lowerNeutral(text);
  const tone = STATUS_TONES.get(key) ?? OTHER_TONE;
  return { label: orderStatusLabel(key) ?? upperNeutral(text), ...tone };
}

/**
 * The badge of the order detail: the label only for the exact key, colours by the lower-cased
 * status, and "completed" in the neutral grey.
 */
export function detailStatusLook(status: Json | undefined): BadgeLook {
  const text = textOf(status);
  const key = lowerNeutral(text);
  const tone = key === 'completed' ? OTHER_TONE : (STATUS_TONES.get(key) ?? OTHER_TONE);
  return { label: orderStatusLabel(text) ?? upperNeutral(text), ...tone };
}

/** Only an order that still waits for approval, spelled exactly so, can be cancelled. */
export function canCancel(status: Json | undefined): boolean {
  return status === 'pending';
}

// ---------------------------------------------------------------------------------------------
// Order summary and item texts

function firstPresent(record: JsonObject, keys: readonly string[]): Json | undefined {
  for (const key of keys) {
    if (isPresent(record[key])) return record[key];
  }
  return undefined;
}

/** `formatted_date`, else `date`, else `created_at`, else "". */
export function orderDateText(order: JsonObject): string {
  return textOf(firstPresent(order, ['formatted_date', 'date', 'created_at']));
}

/** `formatted_total`, else `total`, else `total_price` with " ₺", else "0.00 ₺". */
export function orderTotalText(order: JsonObject): string {
  const shown = firstPresent(order, ['formatted_total', 'total']);
  if (shown !== undefined) return textOf(shown);
  if (isPresent(order.total_price)) return `${textOf(order.total_price)} ₺`;
  return formatLira(0);
}

/** The list's records: the objects of `orders`; anything else in the list is skipped. */
export function orderRecords(orders: readonly Json[]): JsonObject[] {
  return orders.filter(isJsonObject);
}

export function itemTitle(item: JsonObject): string {
  return textOf(item.product_name, '-');
}

/** "3 Adet": the quantity and its unit; "-" stands in for a missing quantity. */
export function itemQuantityText(item: JsonObject): string {
  return `${textOf(item.quantity, '-')} ${textOf(item.unit, 'Adet')}`;
}

/** The recorded price with " ₺"; "-" alone when the item has none. */
export function itemPriceText(item: JsonObject): string {
  return isPresent(item.price_at_purchase) ? `${textOf(item.price_at_purchase)} ₺` : '-';
}

// ---------------------------------------------------------------------------------------------
// Cart total and the order form

/** The grand total in lira, summed in double precision in cart order. */
export function cartTotal(cart: readonly JsonObject[]): number {
  let total = 0.0;
  for (const line of cart) {
    const unit = unitPriceTry(line);
    total += (Number.isFinite(unit) ? unit : 0) * quantityOf(line);
  }
  return total;
}

/** What the cart sends besides the session. */
export type NewOrder = {
  cart: readonly JsonObject[];
  note: string;
  /** The customer an administrator orders for; a dealer's order never names one. */
  customerId?: number;
  /** The cart's order key (see orderKey), sent after the fields the server has always read. */
  key?: string;
};

/**
 * The form fields of an order, in the order the server reads them; the key, which a server may
 * not know, comes after the rest.
 */
export function orderFields(session: Session, order: NewOrder): Pairs {
  const fields: (readonly [string, string | undefined])[] = [
    ...sessionPairs(session),
    ['cart', JSON.stringify(order.cart)],
    ['order_note', order.note.trim()],
  ];
  if (isAdmin(session) && order.customerId !== undefined) {
    fields.push(['target_customer_id', String(order.customerId)]);
  }
  if (order.key !== undefined) fields.push([ORDER_KEY_FIELD, order.key]);
  return fields;
}

/** A quantity change for one line of the cart, as the store's `changeQuantity` takes it. */
export type LineChange = { index: number; change: number };

/**
 * What to take out of the cart after an order went through. `sent` is the cart as it was sent,
 * `now` the cart when the reply came. Each sent line takes its sent quantity off the first line of
 * `now` that is the same line (`isSameLine`) and that no earlier sent line took, so lines added
 * meanwhile, and units added to a sent line, stay in the cart, and a cart restored with one id on
 * two lines loses each of them once. The changes come last index first, so applying them in turn
 * never shifts a later one.
 * `clearAll` tells that nothing would be left, so the whole cart can simply be cleared.
 */
export function changesAfterOrder(
  sent: readonly JsonObject[],
  now: readonly JsonObject[],
): { clearAll: boolean; changes: LineChange[] } {
  const taken = new Set<number>();
  const remaining = now.map(quantityOf);
  for (const line of sent) {
    const index = now.findIndex((candidate, i) => !taken.has(i) && isSameLine(candidate, line));
    if (index < 0) continue;
    taken.add(index);
    remaining[index] = (remaining[index] ?? 0) - quantityOf(line);
  }
  const clearAll = remaining.every((quantity) => quantity <= 0);
  const changes = [...taken]
    .sort((a, b) => b - a)
    .map((index) => {
      const left = remaining[index] ?? 0;
      const current = quantityOf(now[index] ?? {});
      // A line with nothing left goes whole, whatever its quantity says.
      return { index, change: left <= 0 ? -Math.max(current, 0) : left - current };
    });
  return { clearAll, changes };
}
