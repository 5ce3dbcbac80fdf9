import type { JsonObject } from '../core/json';

/** The price texts of a record: the main text and, where it applies, a lira text. */
export type PriceLines = { main: string; lira?: string };

/** Unit price of a product record, variant line or cart line in Turkish lira. */
export function unitPriceTry(record: JsonObject): number {
  // Replaced by the full rule.
  return typeof record.price_try === 'number' ? record.price_try : 0;
}

export function priceLines(record: JsonObject): PriceLines {
  return { main: String(record.price ?? '') };
}

/** The record that goes to the cart for a product with a chosen variant. */
export function variantLine(product: JsonObject, variant: JsonObject): JsonObject {
  return { ...product, id: variant.id ?? null };
}

/** "p_" + the product's id: the tag that carries the picture from card to detail screen. */
export function pictureTag(product: JsonObject): string {
  return `p_${String(product.id)}`;
}
