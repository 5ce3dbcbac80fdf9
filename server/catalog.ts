/** The catalogue as the app reads it: product records with variants, prices in lira. */
import type { Db, PictureColumns, ProductRow, VariantRow } from './db';
import { formatPrice, formatTry, roundMoney } from './format';

/** A product as the catalogue query gives it, with its category's name. */
export type CatalogueRow = Omit<ProductRow, 'sort'> & { category: string };

export type Rates = Map<string, number>;

export function loadRates(db: Db): Rates {
  const rows = db
    .prepare<[], { currency: string; rate: number }>('SELECT currency, rate FROM rates')
    .all();
  const rates: Rates = new Map([['TRY', 1]]);
  for (const r of rows) rates.set(r.currency, r.rate);
  return rates;
}

/** The unit price in lira of a price in the given currency, to the kuruş. */
export function priceTry(price: number, currency: string, rates: Rates): number {
  return roundMoney(price * (rates.get(currency) ?? 1));
}

function priceKeys(price: number, currency: string, rates: Rates) {
  const inTry = priceTry(price, currency, rates);
  return {
    price,
    price_try: inTry,
    formatted_price: formatPrice(price, currency),
    currency,
    formatted_price_try: formatTry(inTry),
  };
}

function pictureKeys(row: PictureColumns) {
  return { image_url: row.image_url, is_svg: row.is_svg === 1, svg_content: row.svg_content };
}

const CATALOGUE_SQL = `SELECT p.id, c.name AS category, p.category_id, p.name, p.description, p.price,
         p.currency, p.stock, p.unit, p.image_url, p.is_svg, p.svg_content
    FROM products p JOIN categories c ON c.id = p.category_id
   ORDER BY c.sort, p.sort, p.id`;

/** Every variant, by product id, each list in the product's order. */
export function variantsByProduct(db: Db): Map<number, VariantRow[]> {
  const variants = db
    .prepare<[], VariantRow>('SELECT * FROM variants ORDER BY product_id, sort, id')
    .all();
  const byProduct = new Map<number, VariantRow[]>();
  for (const v of variants) {
    const list = byProduct.get(v.product_id) ?? [];
    list.push(v);
    byProduct.set(v.product_id, list);
  }
  return byProduct;
}

/** The catalogue's product rows in catalogue order, one at a time. */
export function catalogueRows(db: Db): IterableIterator<CatalogueRow> {
  return db.prepare<[], CatalogueRow>(CATALOGUE_SQL).iterate();
}

/** The record of one product row with its variants (an empty list when it has none). */
export function productRecord(p: CatalogueRow, variants: VariantRow[], rates: Rates) {
  return {
    id: p.id,
    name: p.name,
    category: p.category,
    category_id: p.category_id,
    ...priceKeys(p.price, p.currency, rates),
    stock: p.stock,
    unit: p.unit,
    ...pictureKeys(p),
    description: p.description,
    variants: variants.map((v) => ({
      id: v.id,
      product_id: p.id,
      variant_value: v.variant_value,
      name: v.variant_value,
      ...priceKeys(v.price, p.currency, rates),
      stock: v.stock,
      ...pictureKeys(v),
    })),
  };
}

/** All products in catalogue order, each with its variants. */
export function productRecords(db: Db): Record<string, unknown>[] {
  const rates = loadRates(db);
  const byProduct = variantsByProduct(db);
  return db
    .prepare<[], CatalogueRow>(CATALOGUE_SQL)
    .all()
    .map((p) => productRecord(p, byProduct.get(p.id) ?? [], rates));
}

export function categoryNames(db: Db): string[] {
  return db
    .prepare<[], { name: string }>('SELECT name FROM categories ORDER BY sort, id')
    .all()
    .map((r) => r.name);
}

/** What an order line needs to know about a product or variant id. */
export interface Orderable {
  productId: number;
  variantId: number | null;
  name: string;
  unit: string;
  unitPriceTry: number;
}

export type OrderableLookup =
  { kind: 'ok'; item: Orderable } | { kind: 'unknown' } | { kind: 'needs_variant'; name: string };

interface OrderableProductRow {
  id: number;
  name: string;
  unit: string;
  price: number;
  currency: string;
  variant_count: number;
}

interface OrderableVariantRow {
  id: number;
  product_id: number;
  variant_value: string;
  price: number;
  name: string;
  unit: string;
  currency: string;
}

export function orderableLookup(db: Db): (id: number) => OrderableLookup {
  const rates = loadRates(db);
  const product = db.prepare<[number], OrderableProductRow>(
    `SELECT p.id, p.name, p.unit, p.price, p.currency,
            (SELECT COUNT(*) FROM variants v WHERE v.product_id = p.id) AS variant_count
       FROM products p WHERE p.id = ?`,
  );
  const variant = db.prepare<[number], OrderableVariantRow>(
    `SELECT v.id, v.product_id, v.variant_value, v.price, p.name, p.unit, p.currency
       FROM variants v JOIN products p ON p.id = v.product_id WHERE v.id = ?`,
  );
  return (id) => {
    const p = product.get(id);
    if (p) {
      if (p.variant_count > 0) return { kind: 'needs_variant', name: p.name };
      return {
        kind: 'ok',
        item: {
          productId: p.id,
          variantId: null,
          name: p.name,
          unit: p.unit,
          unitPriceTry: priceTry(p.price, p.currency, rates),
        },
      };
    }
    const v = variant.get(id);
    if (!v) return { kind: 'unknown' };
    return {
      kind: 'ok',
      item: {
        productId: v.product_id,
        variantId: v.id,
        name: `${v.name} (${v.variant_value})`,
        unit: v.unit,
        unitPriceTry: priceTry(v.price, v.currency, rates),
      },
    };
  };
}
