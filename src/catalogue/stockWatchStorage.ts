/* How the device keeps the back-in-stock watches: one record per user and server. */
import { isJsonObject, type Json } from '../core/json';
import { Keys, ownedBy, ownerText, settings, type Owner } from '../core/settings';
import type { WriteQueue } from '../session/dashboardStorage';
import { isWatched, type StockWatch } from './stockWatch';

/**
 * Zero and negative numbers pass; fractions, NaN and numeric strings such as '2' do not.
 */
const isCount = (value: Json | undefined): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value);

/** The watches kept for `owner` in the stored text; a text that is not in good form has none. */
export function storedWatches(text: string | undefined, owner: Owner): StockWatch[] {
  const list = ownedBy(text, owner)?.watches;
  if (!Array.isArray(list)) return [];
  const watches: StockWatch[] = [];
  for (const item of list) {
    if (!isJsonObject(item) || !isCount(item.product_id)) continue;
    const variant = item.variant_id;
    // A bad variant id drops the whole entry: kept without it, a watch on one colour would become
    // a watch on the product.
    if (variant !== undefined && !isCount(variant)) continue;
    const watch: StockWatch = { productId: item.product_id };
    if (variant !== undefined) watch.variantId = variant;
    if (isCount(item.missing_since)) watch.missingSince = item.missing_since;
    // The first of a repeated record wins, together with its `missingSince`.
    if (!isWatched(watches, watch.productId, watch.variantId)) watches.push(watch);
  }
  return watches;
}

/**
 * Spreading null adds no field, so an absent variant or time is left out of the text. The field
 * names must match those `storedWatches` reads.
 */
export function watchesText(owner: Owner, watches: readonly StockWatch[]): string {
  return ownerText(owner, {
    watches: watches.map(({ productId: id, variantId, missingSince }) => ({
      product_id: id,
      ...(variantId === undefined ? null : { variant_id: variantId }),
      ...(missingSince === undefined ? null : { missing_since: missingSince }),
    })),
  });
}

export async function loadWatches(owner: Owner): Promise<StockWatch[]> {
  // The key is the same for each owner; the owner written inside the text decides whose watches
  // these are.
  return storedWatches((await settings.open()).readText(Keys.stockWatch), owner);
}

export function saveWatches(
  writes: WriteQueue,
  owner: Owner,
  watches: readonly StockWatch[],
): Promise<void> {
  // Opening the settings and writing both happen inside the queued task, and the text carries the
  // full list as it was when `saveWatches` was called, not a change to it.
  return writes.run(async () => {
    const store = await settings.open();
    await store.writeText(Keys.stockWatch, watchesText(owner, watches));
  });
}
