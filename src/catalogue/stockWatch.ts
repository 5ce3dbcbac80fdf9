/*
 * The back-in-stock watch: the sold-out products and colours a dealer asked to hear about, and how
 * a new catalogue is compared with them.
 */
import { textOf, type JsonObject } from '../core/json';
import { isInStock, productId, variantLabel, variantsOf } from './products';

/** One watched record: a product without variants, or one variant of a product. */
export type StockWatch = {
  productId: number;
  variantId?: number;
  /** When a load first found the record gone from the catalogue; absent while it is there. */
  missingSince?: number;
};

/** A watched record that a load found in stock again, with the name its notice gives it. */
export type Arrival = { productId: number; name: string };

/**
 * How long a record that left the catalogue stays watched. A colour taken off the list for a
 * season and put back is just what a dealer waits for; one gone for good should not stay forever.
 */
export const MISSING_WATCH_MS = 30 * 24 * 60 * 60 * 1000;

export function sameRecord(watch: StockWatch, productId: number, variantId?: number): boolean {
  return watch.productId === productId && watch.variantId === variantId;
}

export function isWatched(
  watches: readonly StockWatch[],
  productId: number,
  variantId?: number,
): boolean {
  return watches.some((watch) => sameRecord(watch, productId, variantId));
}

/** The watches with the record added, or taken away when it was watched. */
export function toggledWatch(
  watches: readonly StockWatch[],
  productId: number,
  variantId?: number,
): readonly StockWatch[] {
  return isWatched(watches, productId, variantId)
    ? watches.filter((watch) => !sameRecord(watch, productId, variantId))
    : [...watches, variantId === undefined ? { productId } : { productId, variantId }];
}

const indexes = new WeakMap<readonly JsonObject[], ReadonlyMap<number, JsonObject>>();

/** The catalogue's products by id, made once per list (the first of a repeated id wins). */
function catalogueIndex(products: readonly JsonObject[]): ReadonlyMap<number, JsonObject> {
  let index = indexes.get(products);
  if (index === undefined) {
    const byId = new Map<number, JsonObject>();
    for (const product of products) {
      const id = productId(product);
      if (id !== undefined && !byId.has(id)) byId.set(id, product);
    }
    index = byId;
    indexes.set(products, index);
  }
  return index;
}

/** The watched record in the catalogue, and the name it is known by; undefined when gone. */
function findRecord(
  index: ReadonlyMap<number, JsonObject>,
  watch: StockWatch,
): { record: JsonObject; name: string } | undefined {
  const product = index.get(watch.productId);
  if (product === undefined) return undefined;
  const name = textOf(product.name);
  if (watch.variantId === undefined) return { record: product, name };
  const variant = variantsOf(product).find((entry) => productId(entry) === watch.variantId);
  return variant && { record: variant, name: `${name} (${variantLabel(variant)})` };
}

/**
 * Compares the watches with a catalogue just loaded at `now`. A watched record in stock again
 * arrives and is no longer watched; one still sold out stays; one gone from the catalogue stays
 * until it has been gone for `MISSING_WATCH_MS`. `watches` is handed back itself when nothing
 * changed, so that nothing is written.
 */
export function compareWatches(
  watches: readonly StockWatch[],
  products: readonly JsonObject[],
  now: number,
): { watches: readonly StockWatch[]; arrivals: Arrival[] } {
  if (watches.length === 0) return { watches, arrivals: [] };
  const index = catalogueIndex(products);
  const arrivals: Arrival[] = [];
  const kept: StockWatch[] = [];
  let changed = false;
  for (const watch of watches) {
    const found = findRecord(index, watch);
    if (found === undefined) {
      const since = watch.missingSince ?? now;
      if (now - since > MISSING_WATCH_MS) changed = true;
      else if (watch.missingSince === undefined) {
        kept.push({ ...watch, missingSince: now });
        changed = true;
      } else kept.push(watch);
    } else if (isInStock(found.record)) {
      arrivals.push({ productId: watch.productId, name: found.name });
      changed = true;
    } else if (watch.missingSince !== undefined) {
      const { productId: id, variantId } = watch;
      kept.push(variantId === undefined ? { productId: id } : { productId: id, variantId });
      changed = true;
    } else kept.push(watch);
  }
  return { watches: changed ? kept : watches, arrivals };
}

/** The notice of a load that found watched records in stock again. */
export function arrivalNotice(arrivals: readonly Arrival[]): string {
  const [only] = arrivals;
  return arrivals.length === 1 && only
    ? `${only.name} stoğa girdi.`
    : `${arrivals.length} ürün stoğa girdi.`;
}
