import {
  hasVariants,
  isShowable,
  productId,
  stockOf,
  stockText,
  variantsOf,
} from '../catalogue/products';
import { textOf, toInteger, type JsonObject } from '../core/json';
import { quantityOf, type CartLine } from './cartRules';

/** What the check before the order says about one cart line. */
export type LineFinding = {
  /** The line's place in the cart, to scroll to it. */
  index: number;
  name: string;
  text: string;
};

export const NOT_IN_CATALOGUE = 'Katalogda bulunamadı';

type CatalogueIndex = {
  products: ReadonlyMap<number, JsonObject>;
  variants: ReadonlyMap<number, JsonObject>;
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
  for (const product of products) {
    if (!isShowable(product)) continue;
    const id = productId(product);
    if (id !== undefined && !byProduct.has(id)) byProduct.set(id, product);
    for (const variant of variantsOf(product)) {
      const variantId = toInteger(variant.id);
      if (variantId !== undefined && !byVariant.has(variantId)) byVariant.set(variantId, variant);
    }
  }
  const index = { products: byProduct, variants: byVariant };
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

/**
 * The lines the check before the order names, in cart order: a line whose quantity is more than
 * today's stock of its product or variant, and a line whose product or variant the catalogue no
 * longer holds. A record without a numeric stock gives no finding. An empty catalogue (nothing
 * loaded yet) is no evidence against any line.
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
      findings.push({ index, name, text: stockText(stock) });
    }
  });
  return findings;
}
