/*
 * Named order lists: carts a user keeps under a name to fill the cart with again, what the device
 * keeps of them per user and server, and how a list's lines stand against today's catalogue.
 */
import { hasVariants, isShowable, productId, variantsOf } from '../catalogue/products';
import { isJsonObject, ownedEntries, textOf, toInteger, type JsonObject } from '../core/json';
import type { Owner } from '../core/settings';
import { upperNeutral } from '../core/text';
import { quantityOf, type CartAddition, type CartLine } from './cartRules';
import { foundRow, type Candidate, type ReorderRow } from './reorder';

/** The longest name a list keeps; a longer one is cut there. */
export const LIST_NAME_MAX = 60;
/** The most lists kept for one user on one server, for each customer an administrator works for. */
export const MAX_LISTS = 50;
/** The most lines one list holds. */
export const MAX_LIST_LINES = 500;

export type OrderList = {
  /** Letters, digits and "-" only, so that it can stand in an address. */
  id: string;
  name: string;
  /** When the list was saved (or saved over), in ms since the epoch. */
  savedAt: number;
  /** The customer an administrator saved it for; absent for a dealer's and for one saved without. */
  customerId?: number;
  /** The cart's lines as the cart kept them: records with their `quantity`. */
  lines: CartLine[];
};

const ID_FORM = /^[a-z0-9-]{1,40}$/;

/** Whether a text can be a list's id (an address names a list by it). */
export function isListId(text: string): boolean {
  return ID_FORM.test(text);
}

/** A name as a list keeps it: white space at both ends taken off, at most `LIST_NAME_MAX` long. */
export function listName(text: string): string {
  const chars = Array.from(text.trim());
  return chars.length <= LIST_NAME_MAX
    ? chars.join('')
    : chars.slice(0, LIST_NAME_MAX).join('').trimEnd();
}

/**
 * The lists shown while working for `customerId` (undefined: a dealer, or an administrator with no
 * customer): those saved for that customer and those saved for none. They come newest first.
 */
export function listsFor(lists: readonly OrderList[], customerId: number | undefined): OrderList[] {
  return lists.filter((list) => list.customerId === undefined || list.customerId === customerId);
}

/**
 * The list among `lists` that already has `name`, letter case aside; `except` does not count.
 * Names are compared upper-cased: "Kış" and "KIŞ" are one name, as a Turkish reader takes them.
 */
export function listNamed(
  lists: readonly OrderList[],
  name: string,
  except?: string,
): OrderList | undefined {
  const wanted = upperNeutral(listName(name));
  return lists.find((list) => list.id !== except && upperNeutral(list.name) === wanted);
}

/** A fresh id, unlike any of `lists`'. */
export function newListId(lists: readonly OrderList[], now: number, random = Math.random): string {
  const taken = new Set(lists.map((list) => list.id));
  for (;;) {
    const id = `${now.toString(36)}-${Math.floor(random() * 36 ** 4).toString(36)}`;
    if (!taken.has(id)) return id;
  }
}

/** Newest first; two saved in the same ms keep their order. */
export function newestFirst(lists: readonly OrderList[]): OrderList[] {
  return [...lists].sort((a, b) => b.savedAt - a.savedAt);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The day a list was saved, as the app writes dates: "05.01.2027", in the device's time. */
export function savedDay(savedAt: number): string {
  const day = new Date(savedAt);
  return `${pad(day.getDate())}.${pad(day.getMonth() + 1)}.${day.getFullYear()}`;
}

// --- the stored form: one entry per user and server, every other owner's left as it was ---

type Entry = { owner: Owner; lists: OrderList[] };

function readList(value: unknown): OrderList | undefined {
  if (!isJsonObject(value)) return undefined;
  const { id, name, saved_at: savedAt, customer_id: customer, lines } = value;
  if (typeof id !== 'string' || !isListId(id) || typeof name !== 'string') return undefined;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt) || !Array.isArray(lines)) {
    return undefined;
  }
  const kept = listName(name);
  const records = lines.filter(isJsonObject).slice(0, MAX_LIST_LINES);
  if (kept === '' || records.length === 0) return undefined;
  const customerId = typeof customer === 'number' ? toInteger(customer) : undefined;
  return customerId === undefined
    ? { id, name: kept, savedAt, lines: records }
    : { id, name: kept, savedAt, customerId, lines: records };
}

function readEntries(text: string | undefined): Entry[] {
  const entries: Entry[] = [];
  for (const { owner, record } of ownedEntries(text)) {
    if (!Array.isArray(record.lists)) continue;
    const seen = new Set<string>();
    const lists: OrderList[] = [];
    for (const value of record.lists) {
      const list = readList(value);
      if (list === undefined || seen.has(list.id)) continue;
      seen.add(list.id);
      lists.push(list);
    }
    entries.push({ owner, lists });
  }
  return entries;
}

const sameOwner = (a: Owner, b: Owner) => a.userId === b.userId && a.server === b.server;

/** `owner`'s lists in a stored text, newest first; none for a text that is not one this app wrote. */
export function storedListsOf(text: string | undefined, owner: Owner): OrderList[] {
  return newestFirst(readEntries(text).find((entry) => sameOwner(entry.owner, owner))?.lists ?? []);
}

function storedForm(list: OrderList): JsonObject {
  return {
    id: list.id,
    name: list.name,
    saved_at: list.savedAt,
    ...(list.customerId === undefined ? {} : { customer_id: list.customerId }),
    lines: list.lines,
  };
}

/** The stored text with `owner`'s lists replaced by `lists`; every other owner's stay as they were. */
export function withStoredLists(
  text: string | undefined,
  owner: Owner,
  lists: readonly OrderList[],
): string {
  const entries = readEntries(text).filter((entry) => !sameOwner(entry.owner, owner));
  return JSON.stringify([
    ...entries.map((entry) => ({
      user_id: entry.owner.userId,
      server: entry.owner.server,
      lists: entry.lists.map(storedForm),
    })),
    ...(lists.length === 0
      ? []
      : [{ user_id: owner.userId, server: owner.server, lists: lists.map(storedForm) }]),
  ]);
}

// --- a list against today's catalogue ---

type CatalogueIndex = { products: Map<number, JsonObject>; variants: Map<number, Candidate> };

// One index per catalogue list: lists open many times between two loads of the catalogue.
const indexes = new WeakMap<readonly JsonObject[], CatalogueIndex>();

function indexOf(products: readonly JsonObject[]): CatalogueIndex {
  const known = indexes.get(products);
  if (known) return known;
  const index: CatalogueIndex = { products: new Map(), variants: new Map() };
  for (const product of products) {
    if (!isShowable(product)) continue;
    const id = productId(product);
    if (id !== undefined && !index.products.has(id)) index.products.set(id, product);
    for (const variant of variantsOf(product)) {
      const variantId = toInteger(variant.id);
      if (variantId !== undefined && !index.variants.has(variantId)) {
        index.variants.set(variantId, { product, variant });
      }
    }
  }
  indexes.set(products, index);
  return index;
}

/**
 * Today's product (or product and variant) a line was made from. A variant line carries its
 * product's `variants` and the variant's id; a line of a product that has variants today, or that
 * lost them, is none of today's records.
 */
function todaysRecord(line: CartLine, index: CatalogueIndex): Candidate | undefined {
  const id = toInteger(line.id ?? null);
  if (id === undefined) return undefined;
  if (hasVariants(line)) return index.variants.get(id);
  const product = index.products.get(id);
  return product === undefined || hasVariants(product) ? undefined : { product };
}

/**
 * Each line of a list against today's catalogue, in the list's order: found with today's record
 * (today's price and stock, so that the cart gets today's prices), or missing from the catalogue.
 */
export function listRows(
  lines: readonly CartLine[],
  products: readonly JsonObject[],
): ReorderRow[] {
  const index = indexOf(products);
  return lines.map((line): ReorderRow => {
    const quantity = quantityOf(line);
    const unit = textOf(line.unit);
    const missing = (reason: 'catalogue' | 'quantity'): ReorderRow => ({
      kind: 'missing',
      title: textOf(line.name, '-'),
      quantityText: `${textOf(line.quantity, '-')} ${unit === '' ? 'Adet' : unit}`,
      reason,
    });
    const found = todaysRecord(line, index);
    if (found === undefined) return missing('catalogue');
    if (quantity < 1) return missing('quantity');
    return foundRow(found, quantity);
  });
}

/** What of a list goes to the cart: every found line that is not sold out; the rest is missed. */
export function listAdditions(rows: readonly ReorderRow[]): {
  additions: CartAddition[];
  missed: number;
} {
  const additions: CartAddition[] = [];
  for (const row of rows) {
    if (row.kind === 'found' && row.stockLook !== 'out') {
      additions.push({ record: row.record, quantity: row.quantity });
    }
  }
  return { additions, missed: rows.length - additions.length };
}

/** What the name dialog says of a name typed, and what its answer does. */
export type NameCheck =
  | { kind: 'blank' }
  /** Saving would take the list past a cap: `note` says which. */
  | { kind: 'refused'; note: string }
  | { kind: 'free' }
  /** Another list has the name: saving goes over it, renaming is refused. */
  | { kind: 'taken'; list: OrderList };

export const TAKEN_NOTES = {
  save: 'Bu adla bir liste var. Kaydederseniz yerine geçer.',
  rename: 'Bu adla başka bir liste var.',
} as const;

export const CAP_NOTES = {
  lists: `En fazla ${MAX_LISTS} liste saklanabilir.`,
  lines: `Bir liste en fazla ${MAX_LIST_LINES} ürün tutabilir.`,
} as const;

/**
 * A name typed for a new list of `lines` lines (or for the list `renaming`) among the lists shown.
 * A new list over the caps is refused; one that goes over a list of the same name adds none.
 */
export function checkName(
  lists: readonly OrderList[],
  name: string,
  options: { lines: number; renaming?: string },
): NameCheck {
  if (listName(name) === '') return { kind: 'blank' };
  const saving = options.renaming === undefined;
  if (saving && options.lines > MAX_LIST_LINES) return { kind: 'refused', note: CAP_NOTES.lines };
  const taken = listNamed(lists, name, options.renaming);
  if (taken !== undefined) return { kind: 'taken', list: taken };
  if (saving && lists.length >= MAX_LISTS) return { kind: 'refused', note: CAP_NOTES.lists };
  return { kind: 'free' };
}
