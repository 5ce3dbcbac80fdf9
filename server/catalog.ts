/** The catalogue as the app reads it: product records with variants, prices in lira. */
import { sql } from 'kysely';
import { type Db, first, type PictureColumns, type ProductRow, rows, type VariantRow } from './db';
import { formatPrice, formatTry, roundMoney } from './format';

/** A product as the catalogue query gives it, with its category's name. */
export type CatalogueRow = Omit<ProductRow, 'sort'> & { category: string };

export type Rates = Map<string, number>;

export async function loadRates(db: Db): Promise<Rates> {
  const found = await rows<{ currency: string; rate: number }>(
    db,
    sql`SELECT currency, rate FROM rates`,
  );
  const rates: Rates = new Map([['TRY', 1]]);
  for (const r of found) rates.set(r.currency, r.rate);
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

/** The catalogue's order, also the key its pages are read by. */
interface CataloguePlace {
  category_sort: number;
  sort: number;
  id: number;
}

function cataloguePage(db: Db, after: CataloguePlace | undefined, size: number) {
  const from = after
    ? sql`WHERE (c.sort, p.sort, p.id) > (${after.category_sort}, ${after.sort}, ${after.id})`
    : sql``;
  return rows<CatalogueRow & CataloguePlace>(
    db,
    sql`SELECT p.id, c.name AS category, p.category_id, p.name, p.description, p.price,
               p.currency, p.stock, p.unit, p.image_url, p.is_svg, p.svg_content,
               c.sort AS category_sort, p.sort
          FROM products p JOIN categories c ON c.id = p.category_id
          ${from}
         ORDER BY c.sort, p.sort, p.id
         LIMIT ${size}`,
  );
}

/** Every variant, by product id, each list in the product's order. */
export async function variantsByProduct(db: Db): Promise<Map<number, VariantRow[]>> {
  const variants = await rows<VariantRow>(
    db,
    sql`SELECT * FROM variants ORDER BY product_id, sort, id`,
  );
  const byProduct = new Map<number, VariantRow[]>();
  for (const v of variants) {
    const list = byProduct.get(v.product_id) ?? [];
    list.push(v);
    byProduct.set(v.product_id, list);
  }
  return byProduct;
}

/** The catalogue's product rows in catalogue order, a page of `size` at a time. */
export async function* cataloguePages(db: Db, size: number): AsyncGenerator<CatalogueRow[]> {
  let after: CataloguePlace | undefined;
  for (;;) {
    const page = await cataloguePage(db, after, size);
    if (page.length === 0) return;
    yield page;
    if (page.length < size) return;
    after = page[page.length - 1];
  }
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
export async function productRecords(db: Db): Promise<Record<string, unknown>[]> {
  const rates = await loadRates(db);
  const byProduct = await variantsByProduct(db);
  const records: Record<string, unknown>[] = [];
  for await (const page of cataloguePages(db, 10_000)) {
    for (const p of page) records.push(productRecord(p, byProduct.get(p.id) ?? [], rates));
  }
  return records;
}

export async function categoryNames(db: Db): Promise<string[]> {
  return (await rows<{ name: string }>(db, sql`SELECT name FROM categories ORDER BY sort, id`)).map(
    (r) => r.name,
  );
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

export async function orderableLookup(db: Db): Promise<(id: number) => Promise<OrderableLookup>> {
  const rates = await loadRates(db);
  return async (id) => {
    const p = await first<OrderableProductRow>(
      db,
      sql`SELECT p.id, p.name, p.unit, p.price, p.currency,
                 (SELECT COUNT(*) FROM variants v WHERE v.product_id = p.id) AS variant_count
            FROM products p WHERE p.id = ${id}`,
    );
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
    const v = await first<OrderableVariantRow>(
      db,
      sql`SELECT v.id, v.product_id, v.variant_value, v.price, p.name, p.unit, p.currency
            FROM variants v JOIN products p ON p.id = v.product_id WHERE v.id = ${id}`,
    );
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
