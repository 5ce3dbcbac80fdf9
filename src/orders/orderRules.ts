import { unitPriceTry } from '../catalogue/products';
import {
  isJsonObject,
  isPresent,
  textOf,
  toInteger,
  type Json,
  type JsonObject,
} from '../core/json';
import type { Pairs } from '../core/request';
import { formatLira, lowerNeutral, upperNeutral } from '../core/text';

// ---------------------------------------------------------------------------------------------
// Order status: labels and badge colours

export type BadgeLook = { label: string; ground: string; text: string };

type Tone = { ground: string; text: string };

const WAITING: Tone = { ground: '#E3F2FD', text: '#1976D2' };
const UNDER_WAY: Tone = { ground: '#FFF8E1', text: '#FFA000' };
const DONE: Tone = { ground: '#E8F5E9', text: '#388E3C' };
const CANCELLED: Tone = { ground: '#FFEBEE', text: '#D32F2F' };
export const OTHER_TONE: Tone = { ground: '#F5F5F5', text: '#616161' };

// Maps, not object literals: a status such as "constructor" must not find anything.
const STATUS_TONES = new Map<string, Tone>([
  ['pending', WAITING],
  ['preparing', UNDER_WAY],
  ['shipping', UNDER_WAY],
  ['delivered', DONE],
  ['completed', DONE],
  ['cancelled', CANCELLED],
  ['customer_cancelled', CANCELLED],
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

/** The badge of an order card: label and colours both by the lower-cased status. */
export function listStatusLook(status: Json | undefined): BadgeLook {
  const text = textOf(status);
  const key = lowerNeutral(text);
  const tone = STATUS_TONES.get(key) ?? OTHER_TONE;
  return { label: STATUS_LABELS.get(key) ?? upperNeutral(text), ...tone };
}

/**
 * The badge of the order detail: the label only for the exact key, colours by the lower-cased
 * status, and "completed" in the neutral grey.
 */
export function detailStatusLook(status: Json | undefined): BadgeLook {
  const text = textOf(status);
  const key = lowerNeutral(text);
  const tone = key === 'completed' ? OTHER_TONE : (STATUS_TONES.get(key) ?? OTHER_TONE);
  return { label: STATUS_LABELS.get(text) ?? upperNeutral(text), ...tone };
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

/** A cart line's quantity as a number: a JSON integer or an integer text, else 0. */
export function lineQuantity(line: JsonObject): number {
  return toInteger(line.quantity) ?? 0;
}

/** The grand total in lira, summed in double precision in cart order. */
export function cartTotal(cart: readonly JsonObject[]): number {
  let total = 0.0;
  for (const line of cart) {
    const unit = unitPriceTry(line);
    total += (Number.isFinite(unit) ? unit : 0) * lineQuantity(line);
  }
  return total;
}

export type OrderInput = {
  userId: string;
  token: string;
  role: string;
  cart: readonly JsonObject[];
  note: string;
  selectedCustomerId?: number;
};

/** The form fields of an order, in the order the server reads them. */
export function orderFields(input: OrderInput): Pairs {
  const fields: [string, string][] = [
    ['user_id', input.userId],
    ['token', input.token],
    ['cart', JSON.stringify(input.cart)],
    ['order_note', input.note.trim()],
  ];
  if (input.role === 'admin' && input.selectedCustomerId !== undefined) {
    fields.push(['target_customer_id', String(input.selectedCustomerId)]);
  }
  return fields;
}

/** A quantity change for one line of the cart, as the dashboard's quantity callback takes it. */
export type LineChange = { index: number; change: number };

/**
 * What to take out of the cart after an order went through. `sent` is the cart as it was sent,
 * `now` the cart when the reply came. Each sent line takes its sent quantity off the first line of
 * `now` with the same id, so lines added meanwhile, and units added to a sent line, stay in the
 * cart. The changes come last index first, so applying them in turn never shifts a later one.
 * `clearAll` tells that nothing would be left, so the whole cart can simply be cleared.
 */
export function changesAfterOrder(
  sent: readonly JsonObject[],
  now: readonly JsonObject[],
): { clearAll: boolean; changes: LineChange[] } {
  const taken = new Set<number>();
  const remaining = now.map(lineQuantity);
  for (const line of sent) {
    const id = JSON.stringify(line.id ?? null);
    const index = now.findIndex(
      (candidate, i) => !taken.has(i) && JSON.stringify(candidate.id ?? null) === id,
    );
    if (index < 0) continue;
    taken.add(index);
    remaining[index] = (remaining[index] ?? 0) - lineQuantity(line);
  }
  const clearAll = remaining.every((quantity) => quantity <= 0);
  const changes = [...taken]
    .sort((a, b) => b - a)
    .map((index) => {
      const left = remaining[index] ?? 0;
      const current = lineQuantity(now[index] ?? {});
      // A line with nothing left goes whole, whatever its quantity says.
      return { index, change: left <= 0 ? -Math.max(current, 0) : left - current };
    });
  return { clearAll, changes };
}
