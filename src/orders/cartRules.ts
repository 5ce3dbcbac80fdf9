import { isJsonObject, parseJson, toInteger, type Json, type JsonObject } from '../core/json';
import { MAX_TYPED_QUANTITY } from '../core/quantityInput';

/**
 * The most one line holds. The server refuses a line of 100,000 or more, so merges stop here
 * instead of building an order it will not take.
 */
export const MAX_LINE_QUANTITY = MAX_TYPED_QUANTITY;

/** The bar shown when an add or a step stopped at `MAX_LINE_QUANTITY`. */
export const LINE_CAP_MESSAGE = 'En fazla 99.999 adet eklenebilir.';

/** A cart line: a copy of the added record (product or variant line) plus its integer `quantity`. */
export type CartLine = JsonObject;

/** Equality of two JSON values: the number 5 and the text '5' differ; objects compare by members. */
export function jsonEqual(a: Json | undefined, b: Json | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a === null || b === null) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((item, i) => jsonEqual(item, b[i]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a);
    if (keys.length !== Object.keys(b).length) return false;
    return keys.every((key) => key in b && jsonEqual(a[key], b[key]));
  }
  return false;
}

/**
 * Whether two lines (or a line and a record) are the same cart line: their ids are equal JSON
 * values, so 5 and '5' are two lines while two equal ids built apart are one, whatever order
 * their keys arrived in. An id of null counts as absent, as every JSON member does.
 */
export function isSameLine(a: JsonObject, b: JsonObject): boolean {
  return jsonEqual(a.id ?? null, b.id ?? null);
}

/** A line's quantity as a whole number; a stored line with an unreadable one counts as 0. */
export function quantityOf(line: CartLine): number {
  return toInteger(line.quantity) ?? 0;
}

/**
 * The cart after adding `quantity` of `record`: merged into the first line with the same `id`, or
 * appended as a copy of the record with its own `quantity`, never past `MAX_LINE_QUANTITY`. The
 * inputs are not changed; a line already at the cap gives back the same list.
 */
export function addToCart(
  cart: readonly CartLine[],
  record: JsonObject,
  quantity: number,
): CartLine[] {
  const index = cart.findIndex((line) => isSameLine(line, record));
  if (index === -1)
    return [...cart, { ...record, quantity: Math.min(quantity, MAX_LINE_QUANTITY) }];
  const line = cart[index] as CartLine;
  const merged = Math.min(
    quantityOf(line) + quantity,
    Math.max(MAX_LINE_QUANTITY, quantityOf(line)),
  );
  if (merged === quantityOf(line)) return cart as CartLine[];
  return cart.map((item, i) => (i === index ? { ...item, quantity: merged } : item));
}

/** Whether adding `quantity` of `record` to `cart` would take its line past `MAX_LINE_QUANTITY`. */
export function passesLineCap(
  cart: readonly CartLine[],
  record: JsonObject,
  quantity: number,
): boolean {
  const line = cart.find((item) => isSameLine(item, record));
  return (line === undefined ? 0 : quantityOf(line)) + quantity > MAX_LINE_QUANTITY;
}

/**
 * The cart after changing the quantity of the line at `index`; a line that drops to 0 or less goes,
 * and a rise stops at `MAX_LINE_QUANTITY` (a line stored above it from before is not raised).
 */
export function changeQuantity(
  cart: readonly CartLine[],
  index: number,
  change: number,
): CartLine[] {
  const line = cart[index];
  if (line === undefined) return [...cart];
  const now = quantityOf(line);
  const quantity =
    change > 0 ? Math.min(now + change, Math.max(MAX_LINE_QUANTITY, now)) : now + change;
  if (quantity <= 0) return cart.filter((_, i) => i !== index);
  if (quantity === now) return cart as CartLine[];
  return cart.map((item, i) => (i === index ? { ...item, quantity } : item));
}

/** A record and how many of it go to the cart. */
export type CartAddition = { record: JsonObject; quantity: number };

/** A line holds at least one unit. */
export function isAddable(quantity: number): boolean {
  return Number.isInteger(quantity) && quantity >= 1;
}

/** `additions` merged into `cart` one by one, as single adds would be; those of no unit stay out. */
export function addLines(
  cart: readonly CartLine[],
  additions: readonly CartAddition[],
): CartLine[] {
  return additions.reduce(
    (lines, { record, quantity }) =>
      isAddable(quantity) ? addToCart(lines, record, quantity) : lines,
    cart as CartLine[],
  );
}

/** Whether adding `additions` one after another takes any line past `MAX_LINE_QUANTITY`. */
export function linesPassCap(
  cart: readonly CartLine[],
  additions: readonly CartAddition[],
): boolean {
  let merged: readonly CartLine[] = cart;
  for (const { record, quantity } of additions) {
    if (!isAddable(quantity)) continue;
    if (passesLineCap(merged, record, quantity)) return true;
    merged = addToCart(merged, record, quantity);
  }
  return false;
}

/** The lines of a cart as additions of themselves, to merge them into another cart. */
export function asAdditions(lines: readonly CartLine[]): CartAddition[] {
  return lines.map((line) => ({ record: line, quantity: quantityOf(line) }));
}

/** The stored form of the cart: compact JSON of the lines in cart order. */
export function storedCartText(cart: readonly CartLine[]): string {
  return JSON.stringify(cart);
}

/**
 * The cart held by a stored text: the list's objects, or an empty cart when the text is not JSON
 * or not a list. Elements that are not objects cannot be cart lines and are left out.
 */
export function cartFromStoredText(text: string): CartLine[] {
  const parsed = parseJson(text);
  if (!Array.isArray(parsed)) return [];
  return parsed.filter(isJsonObject);
}

/** The keys that make a line's price: what it costs and how the price is shown. */
export const PRICE_KEYS = [
  'price',
  'price_try',
  'formatted_price',
  'currency',
  'formatted_price_try',
] as const;

/** Price fields of a record by `PRICE_KEYS`; a key left out is one the record does not have. */
export type LinePrices = Partial<Record<(typeof PRICE_KEYS)[number], Json>>;

/**
 * The cart after the line at `index` took `prices` in place of its own price fields (a key the
 * new prices lack leaves the line too); every other key and the quantity stay. Nothing changes
 * when the line there is no longer the one with `id`: the cart moved on since the prices were read.
 */
export function repriceLine(
  cart: readonly CartLine[],
  index: number,
  id: Json,
  prices: LinePrices,
): CartLine[] {
  const line = cart[index];
  if (line === undefined || !jsonEqual(line.id ?? null, id)) return cart as CartLine[];
  const repriced: CartLine = { ...line };
  for (const key of PRICE_KEYS) {
    const value = prices[key];
    if (value === undefined) delete repriced[key];
    else repriced[key] = value;
  }
  return cart.map((item, i) => (i === index ? repriced : item));
}
