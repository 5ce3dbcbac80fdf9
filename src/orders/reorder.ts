import {
  hasVariants,
  isInStock,
  isShowable,
  priceLines,
  productId,
  shortStockText,
  stockText,
  unitOf,
  unitPriceTry,
  variantLine,
  variantsOf,
} from '../catalogue/products';
import { isPresent, textOf, toInteger, type JsonObject } from '../core/json';
import { formatLira } from '../core/text';

/** One item of a past order, as the reorder preview lists it. */
export type ReorderRow =
  | {
      kind: 'found';
      /** The record that goes to the cart: the product, or its variant line. */
      record: JsonObject;
      title: string;
      quantity: number;
      /** The product's unit ("Çile", "Kg"), when it has one. */
      unit?: string;
      /** Today's unit price as the catalogue gives it. */
      priceText: string;
      /** The stock in words: "Stokta var", or what there is when it is short of `quantity`. */
      stock: string;
      stockLook: StockLook;
    }
  | {
      kind: 'missing';
      title: string;
      /** The item's quantity and unit as the order shows them. */
      quantityText: string;
      reason: 'catalogue' | 'quantity';
    };

export const MISSING_TEXTS: Readonly<Record<'catalogue' | 'quantity', string>> = {
  catalogue: 'Katalogda bulunamadı',
  quantity: 'Miktar okunamadı',
};

/** Enough for the line, some but less than the line asks for, or none. */
export type StockLook = 'in' | 'short' | 'out';

/**
 * The stock of the record a line would be made from, read as the cart's check reads it, against
 * the line's quantity. A record without a numeric stock counts as sold out, as its rows show it.
 * `unit` is given for a variant, whose unit is its product's.
 */
export function stockWords(
  record: JsonObject,
  quantity: number,
  unit: string | undefined = unitOf(record),
): { stock: string; stockLook: StockLook } {
  if (!isInStock(record)) return { stock: stockText(0), stockLook: 'out' };
  const short = shortStockText(record, quantity, unit);
  return short === undefined
    ? { stock: 'Stokta var', stockLook: 'in' }
    : { stock: short, stockLook: 'short' };
}

/** A product of today's catalogue, and the variant of it when one is meant. */
export type Candidate = { product: JsonObject; variant?: JsonObject };

/**
 * What can go to the cart, keyed by the name its cart line carries: a product without variants
 * under its own name, each variant of the others under the variant line's name. The first one in
 * catalogue order keeps a name that occurs twice.
 */
function candidatesByName(products: readonly JsonObject[]): Map<string, Candidate> {
  const byName = new Map<string, Candidate>();
  const put = (name: string, candidate: Candidate) => {
    if (!byName.has(name)) byName.set(name, candidate);
  };
  for (const product of products) {
    if (!isShowable(product)) continue;
    if (!hasVariants(product)) {
      put(textOf(product.name), { product });
      continue;
    }
    for (const variant of variantsOf(product)) {
      put(textOf(variantLine(product, variant).name), { product, variant });
    }
  }
  return byName;
}

/** The candidate named by the item's ids: the product, and the variant when one was ordered. */
function candidateById(
  item: JsonObject,
  byId: ReadonlyMap<number, JsonObject>,
): Candidate | undefined {
  // Ids may come as JSON integers or as their digits in text.
  const product = byId.get(toInteger(item.product_id) ?? NaN);
  if (!product) return undefined;
  if (!isPresent(item.variant_id)) return hasVariants(product) ? undefined : { product };
  const variantId = toInteger(item.variant_id);
  const variant = variantsOf(product).find(
    (v) => variantId !== undefined && toInteger(v.id) === variantId,
  );
  return variant ? { product, variant } : undefined;
}

/**
 * The catalogue's price text of the record, with the lira text beside a foreign price; the lira
 * price worked out from the record when the catalogue has no text.
 */
function priceTextOf(record: JsonObject): string {
  const { main, lira } = priceLines(record);
  if (main === '') return formatLira(unitPriceTry(record));
  return lira === undefined ? main : `${main} (${lira})`;
}

/** A product (or a product's variant) of today's catalogue as the row that puts `quantity` of it in the cart. */
export function foundRow({ product, variant }: Candidate, quantity: number): ReorderRow {
  const record = variant ? variantLine(product, variant) : product;
  const unit = unitOf(product);
  return {
    kind: 'found',
    record,
    title: textOf(record.name),
    quantity,
    ...(unit === undefined ? {} : { unit }),
    priceText: priceTextOf(record),
    // A variant line keeps the product's stock; the variant's own is the one that counts.
    ...stockWords(variant ?? product, quantity, unit),
  };
}

/**
 * Matches the items of a past order to today's catalogue. An item that carries `product_id` is
 * found by its ids only (and by `variant_id` when it names one); an item without ids is found by
 * the name a cart line of that product or variant carries, compared exactly. A product that now
 * has variants cannot take an item ordered without one.
 */
export function matchOrderItems(
  items: readonly JsonObject[],
  products: readonly JsonObject[],
): ReorderRow[] {
  const byId = new Map<number, JsonObject>();
  for (const product of products) {
    const id = isShowable(product) ? productId(product) : undefined;
    if (id !== undefined && !byId.has(id)) byId.set(id, product);
  }
  let byName: Map<string, Candidate> | undefined;
  return items.map((item): ReorderRow => {
    const title = textOf(item.product_name, '-');
    const quantityText = `${textOf(item.quantity, '-')} ${textOf(item.unit, 'Adet')}`;
    let candidate: Candidate | undefined;
    if (isPresent(item.product_id)) {
      candidate = candidateById(item, byId);
    } else if (isPresent(item.product_name)) {
      byName ??= candidatesByName(products);
      candidate = byName.get(textOf(item.product_name));
    }
    if (!candidate) return { kind: 'missing', title, quantityText, reason: 'catalogue' };
    const quantity = toInteger(item.quantity);
    if (quantity === undefined || quantity < 1) {
      return { kind: 'missing', title, quantityText, reason: 'quantity' };
    }
    return foundRow(candidate, quantity);
  });
}
