import { isPresent, readFlag, textMember, textOf, type Json, type JsonObject } from '../core/json';
import { lowerNeutral } from '../core/text';

/** The price texts of a record: the main text and, where it applies, a lira text. */
export type PriceLines = { main: string; lira?: string };

/** A decimal written with a point, white space around it allowed; nothing else. */
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function numberOf(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string') {
    const trimmed = value.trim();
    if (!DECIMAL_TEXT.test(trimmed)) return undefined;
    const n = Number(trimmed);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/**
 * Unit price of a product record, variant line or cart line in Turkish lira. `price_try` wins when
 * present; a `price_try` that is not a number is read like `price` (a decimal text counts, anything
 * else falls back to `price`), so a server that sends "12.50" as text still gets a sensible total.
 */
export function unitPriceTry(record: JsonObject): number {
  const lira = numberOf(record.price_try);
  if (lira !== undefined) return lira;
  return numberOf(record.price) ?? 0;
}

/**
 * Which price texts to show. The server's formatted texts are shown as sent; the lira text only for
 * a foreign currency (exact, case-sensitive comparison with "TRY").
 */
export function priceLines(record: JsonObject): PriceLines {
  const main = textMember(record, 'formatted_price') ?? '';
  const currency = isPresent(record.currency) ? record.currency : 'TRY';
  const lira = textMember(record, 'formatted_price_try');
  if (currency !== 'TRY' && lira !== undefined) return { main, lira };
  return { main };
}

/**
 * What a row of quantities shows of a record beside its name: the price texts on one line, the
 * stock in words, and whether it can be ordered.
 */
export function quantityFacts(record: JsonObject): {
  price: string;
  stock: string;
  inStock: boolean;
} {
  const { main, lira } = priceLines(record);
  return {
    price: lira === undefined ? main : `${main} · ${lira}`,
    stock: stockLabel(stockOf(record)),
    inStock: isInStock(record),
  };
}

/** The keys a variant line takes from the variant, JSON null where the variant has none. */
const VARIANT_KEYS = [
  'price',
  'price_try',
  'formatted_price',
  'image_url',
  'is_svg',
  'svg_content',
];

/** The record that goes to the cart for a product with a chosen variant. */
export function variantLine(product: JsonObject, variant: JsonObject): JsonObject {
  const line: JsonObject = { ...product };
  line.id = variant.id ?? null;
  line.name = `${textOf(product.name)} (${variantLabel(variant)})`;
  for (const key of VARIANT_KEYS) line[key] = variant[key] ?? null;
  return line;
}

/** A variant's chip label: its `variant_value`, or its `name` when that is absent. */
export function variantLabel(variant: JsonObject): string {
  return isPresent(variant.variant_value) ? textOf(variant.variant_value) : textOf(variant.name);
}

/**
 * "p_" + the product's id: the tag a shared-element transition would carry the picture from card to
 * detail screen by. The native stack has none, so no view carries it.
 */
export function pictureTag(product: JsonObject): string {
  const id = product.id;
  return `p_${typeof id === 'number' ? String(id) : textOf(id)}`;
}

/** The record's id when it is an integer; records without one cannot be told apart. */
export function productId(record: JsonObject): number | undefined {
  const id = record.id;
  return typeof id === 'number' && Number.isInteger(id) ? id : undefined;
}

/** A non-empty `variants` list of objects, or an empty list. Non-object entries are left out. */
export function variantsOf(record: JsonObject): JsonObject[] {
  const list = record.variants;
  if (!Array.isArray(list)) return [];
  return list.filter(
    (entry): entry is JsonObject =>
      typeof entry === 'object' && entry !== null && !Array.isArray(entry),
  );
}

/** True when the record has a non-empty `variants` array: it goes to the cart from the detail screen. */
export function hasVariants(record: JsonObject): boolean {
  const list = record.variants;
  return Array.isArray(list) && list.length > 0;
}

/** The picture inputs of a record as ProductImage takes them. */
export function pictureOf(record: JsonObject): {
  imageUrl?: string;
  isSvg: boolean;
  svgContent?: string;
} {
  return {
    imageUrl: textMember(record, 'image_url'),
    isSvg: readFlag(record, 'is_svg'),
    svgContent: textMember(record, 'svg_content'),
  };
}

/**
 * Whether a record can be shown as a card or row at all: the screens need an integer id (favourites
 * and cart lines are matched by it) and a text name. Anything else about a record is read loosely.
 */
export function isShowable(record: Json): record is JsonObject {
  return (
    typeof record === 'object' &&
    record !== null &&
    !Array.isArray(record) &&
    productId(record) !== undefined &&
    typeof record.name === 'string'
  );
}

/** The lower-cased names of a product list, position by position, for repeated searches. */
export function searchIndex(products: readonly JsonObject[]): string[] {
  return products.map((record) => lowerNeutral(textOf(record.name)));
}

/**
 * The home grid's filter. Category: exact, case-sensitive match, or all for the empty text. Search:
 * the name, lower-cased without language rules, contains the lower-cased search text; no trimming.
 * `names` (from `searchIndex` of the same list) spares lower-casing every name on every keystroke.
 */
export function filterProducts(
  products: readonly JsonObject[],
  selectedCategory: string,
  searchText: string,
  names?: readonly string[],
): JsonObject[] {
  const needle = lowerNeutral(searchText);
  const out: JsonObject[] = [];
  for (let i = 0; i < products.length; i += 1) {
    const record = products[i] as JsonObject;
    if (selectedCategory !== '' && record.category !== selectedCategory) continue;
    if (needle !== '') {
      const name = names?.[i] ?? lowerNeutral(textOf(record.name));
      if (!name.includes(needle)) continue;
    }
    out.push(record);
  }
  return out;
}

/** The icon of a category chip, by the first part its lower-cased label contains. */
export type CategoryIcon = 'yarn' | 'lace' | 'knitting' | 'accessory' | 'fabric' | 'generic';

const CATEGORY_ICON_RULES: readonly (readonly [readonly string[], CategoryIcon])[] = [
  [['iplik', 'ip'], 'yarn'],
  [['dantel'], 'lace'],
  [['örgü', 'orgu'], 'knitting'],
  [['aksesuar'], 'accessory'],
  [['kumaş', 'kumas'], 'fabric'],
];

export function categoryIcon(label: string): CategoryIcon {
  const lower = lowerNeutral(label);
  for (const [parts, icon] of CATEGORY_ICON_RULES) {
    if (parts.some((part) => lower.includes(part))) return icon;
  }
  return 'generic';
}

/** Stock as a decimal, or undefined when the record has no numeric stock. */
export function stockOf(record: JsonObject): number | undefined {
  const stock = record.stock;
  return typeof stock === 'number' && Number.isFinite(stock) ? stock : undefined;
}

/** Whether a record has stock to sell: a numeric stock above 0. */
export function isInStock(record: JsonObject): boolean {
  const stock = stockOf(record);
  return stock !== undefined && stock > 0;
}

/**
 * The unit a record is counted in ("Çile", "Kg"…), read as a text key: absent, null, another JSON
 * type or only white space is no unit. A variant carries none of its own; its product's counts.
 */
export function unitOf(record: JsonObject): string | undefined {
  const unit = textMember(record, 'unit')?.trim();
  return unit === undefined || unit === '' ? undefined : unit;
}

/**
 * "Stokta yok" for nothing left, otherwise how much is there: "Stokta 3 var", "Stokta 2,5 var",
 * with the unit when there is one: "Stokta 12 Çile var".
 */
export function stockText(stock: number, unit?: string): string {
  if (!(stock > 0)) return 'Stokta yok';
  const amount = String(stock).replace('.', ',');
  return `Stokta ${unit === undefined ? amount : `${amount} ${unit}`} var`;
}

/**
 * What a quantity field says beside itself when more is typed than the record has: the stock the
 * cart's check will name. Nothing is refused (the server takes back orders); a record without a
 * numeric stock says nothing. `unit` is given for a variant, whose unit is its product's.
 */
export function shortStockText(
  record: JsonObject,
  quantity: number,
  unit: string | undefined = unitOf(record),
): string | undefined {
  const stock = stockOf(record);
  return stock !== undefined && quantity > stock ? stockText(stock, unit) : undefined;
}

/** The stock chip's text; a record without a numeric stock counts as not in stock. */
export function stockLabel(stock: number | undefined): string {
  if (stock === undefined || !(stock > 0)) return 'STOKTA YOK';
  return `STOKTA VAR (${roundHalfAwayFromZero(stock)})`;
}

function roundHalfAwayFromZero(n: number): number {
  return Math.sign(n) * Math.round(Math.abs(n));
}
