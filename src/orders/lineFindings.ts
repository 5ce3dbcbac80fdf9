import {
  hasVariants,
  isShowable,
  productId,
  stockOf,
  stockText,
  unitOf,
  unitPriceTry,
  variantLine,
  variantsOf,
} from '../catalogue/products';
import { textOf, toInteger, type JsonObject } from '../core/json';
import { formatLira } from '../core/text';
import { PRICE_KEYS, quantityOf, type CartLine, type LinePrices } from './cartRules';

/** What the check before the order says about one cart line. */
export type LineFinding = {
  /** The line's place in the cart, to scroll to it. */
  index: number;
  name: string;
  text: string;
  /**
   * A price that changed since the line was added: today's price fields, which the line takes
   * only when the dealer asks for it.
   */
  prices?: LinePrices;
};

export const NOT_IN_CATALOGUE = 'Katalogda bulunamadı';

/** "Fiyat değişti: 120.00 ₺ → 125.00 ₺": the line's unit price in lira, then today's. */
export function priceChangeText(was: number, now: number): string {
  return `Fiyat değişti: ${formatLira(was)} → ${formatLira(now)}`;
}

type CatalogueIndex = {
  products: ReadonlyMap<number, JsonObject>;
  variants: ReadonlyMap<number, JsonObject>;
  /** The product each variant of `variants` belongs to. */
  owners: ReadonlyMap<number, JsonObject>;
};

// One index per catalogue list: the check runs again on every change of the cart, the catalogue
// changes only with a load.
const indexes = new WeakMap<readonly JsonObject[], CatalogueIndex>();

/** Today's products and variants by id; the first in catalogue order keeps an id seen twice. */
function indexCatalogue(products: readonly JsonObject[]): CatalogueIndex {
  const known = indexes.get(products);
  if (known) return known;
  const byProduct = new Map<number, JsonObject>();
  const byVariant = new Map<number, JsonObject>();
  const owners = new Map<number, JsonObject>();
  for (const product of products) {
    if (!isShowable(product)) continue;
    const id = productId(product);
    if (id !== undefined && !byProduct.has(id)) byProduct.set(id, product);
    for (const variant of variantsOf(product)) {
      const variantId = toInteger(variant.id);
      if (variantId !== undefined && !byVariant.has(variantId)) {
        byVariant.set(variantId, variant);
        owners.set(variantId, product);
      }
    }
  }
  const index = { products: byProduct, variants: byVariant, owners };
  indexes.set(products, index);
  return index;
}

/**
 * The record of today's catalogue that a line was made from. A variant line carries its product's
 * `variants` and the variant's id, so it is looked up among the variants; its own `stock` is the
 * product's of the day it was added and says nothing about the variant.
 */
function todaysRecord(line: CartLine, catalogue: CatalogueIndex): JsonObject | undefined {
  const id = toInteger(line.id);
  if (id === undefined) return undefined;
  return hasVariants(line) ? catalogue.variants.get(id) : catalogue.products.get(id);
}

/** Lira to the kuruş: a price worked out again in floating point is still the same price. */
const kurus = (lira: number) => Math.round(lira * 100);

/**
 * Today's price fields for a line, as a line made today would carry them: a variant line takes
 * the variant's and its product's, as `variantLine` puts them together.
 */
function todaysPrices(line: CartLine, catalogue: CatalogueIndex, record: JsonObject): LinePrices {
  const id = toInteger(line.id);
  const owner = id === undefined ? undefined : catalogue.owners.get(id);
  const fresh = hasVariants(line) && owner !== undefined ? variantLine(owner, record) : record;
  const prices: LinePrices = {};
  for (const key of PRICE_KEYS) {
    const value = fresh[key];
    if (value !== undefined) prices[key] = value;
  }
  return prices;
}

/**
 * The lines the check before the order names, in cart order: a line whose quantity is more than
 * today's stock of its product or variant, a line whose product or variant the catalogue no
 * longer holds, and a line whose unit price in lira is no longer today's (compared to the kuruş).
 * A line both short and repriced is named twice, its stock first. A record without a numeric
 * stock gives no stock finding. An empty catalogue (nothing loaded yet) is no evidence against
 * any line.
 */
export function lineFindings(
  cart: readonly CartLine[],
  products: readonly JsonObject[],
): LineFinding[] {
  if (products.length === 0) return [];
  const catalogue = indexCatalogue(products);
  const findings: LineFinding[] = [];
  cart.forEach((line, index) => {
    const name = textOf(line.name);
    const record = todaysRecord(line, catalogue);
    if (record === undefined) {
      findings.push({ index, name, text: NOT_IN_CATALOGUE });
      return;
    }
    const stock = stockOf(record);
    if (stock !== undefined && quantityOf(line) > stock) {
      // The line keeps its product's unit, a variant's included.
      findings.push({ index, name, text: stockText(stock, unitOf(line)) });
    }
    const was = unitPriceTry(line);
    const now = unitPriceTry(record);
    if (kurus(was) !== kurus(now)) {
      const prices = todaysPrices(line, catalogue, record);
      findings.push({ index, name, text: priceChangeText(was, now), prices });
    }
  });
  return findings;
}
