import { textOf, type JsonObject } from '../core/json';
import { hasVariants, variantLabel, variantsOf } from './products';

/**
 * Turkish letters and their ASCII look-alikes are one letter to a search: a dealer types "kirmizi"
 * on a keyboard without "ı" as often as "Kırmızı". The dotted and dotless capitals are taken here
 * because the language-neutral lower-casing turns "İ" into two characters.
 */
const FOLDED: Readonly<Record<string, string>> = {
  ı: 'i',
  İ: 'i',
  ş: 's',
  Ş: 's',
  ğ: 'g',
  Ğ: 'g',
  ü: 'u',
  Ü: 'u',
  ö: 'o',
  Ö: 'o',
  ç: 'c',
  Ç: 'c',
  â: 'a',
  Â: 'a',
  î: 'i',
  Î: 'i',
  û: 'u',
  Û: 'u',
};
const TURKISH_LETTERS = /[ıİşŞğĞüÜöÖçÇâÂîÎûÛ]/g;

/** A text as the search compares it: Turkish letters as their ASCII base, lower case. */
export function foldText(text: string): string {
  return text.replace(TURKISH_LETTERS, (letter) => FOLDED[letter] ?? letter).toLowerCase();
}

/** The words of a query, folded; a query of white space alone has none and matches everything. */
export function queryWords(query: string): string[] {
  return foldText(query)
    .split(/\s+/)
    .filter((word) => word !== '');
}

/** Every word is somewhere in the folded text, in any order. */
export function matchesWords(folded: string, words: readonly string[]): boolean {
  return words.every((word) => folded.includes(word));
}

// Folded once per record: the catalogue is loaded once and searched on every pause in typing.
const foldedNames = new WeakMap<JsonObject, string>();
const foldedRows = new WeakMap<JsonObject, string>();

/** The product's name, folded. */
export function foldedName(product: JsonObject): string {
  let folded = foldedNames.get(product);
  if (folded === undefined) {
    folded = foldText(textOf(product.name));
    foldedNames.set(product, folded);
  }
  return folded;
}

/** A variant's row as the search reads it: its product's name and its own value, folded. */
export function foldedVariantRow(product: JsonObject, variant: JsonObject): string {
  let folded = foldedRows.get(variant);
  if (folded === undefined) {
    folded = `${foldedName(product)} ${foldText(variantLabel(variant))}`;
    foldedRows.set(variant, folded);
  }
  return folded;
}

/**
 * How the grid's search reaches into colours: the variant rows of `products` that `words` match
 * (by the product's name and the variant's value), and whether any of them matched only through
 * its value, so that the grid, which searches names alone, has missed them.
 */
export function colourMatches(
  products: readonly JsonObject[],
  words: readonly string[],
): { rows: number; byValue: boolean } {
  let rows = 0;
  let byValue = false;
  if (words.length === 0) return { rows, byValue };
  for (const product of products) {
    if (!hasVariants(product)) continue;
    const variants = variantsOf(product);
    if (variants.length === 0) continue;
    const nameMatches = matchesWords(foldedName(product), words);
    for (const variant of variants) {
      if (!matchesWords(foldedVariantRow(product, variant), words)) continue;
      rows += 1;
      if (!nameMatches) byValue = true;
    }
  }
  return { rows, byValue };
}

/** One row: a product without variants, or one variant of a product. */
export type QuickRow = { key: string; product: JsonObject; variant?: JsonObject };

/**
 * The list's rows, in the order of `products`: a row per product, or a row per variant for a
 * product with variants. A product whose variants list holds no usable variant has no row (it can
 * only go to the cart with a variant chosen). `keys` are the products' keys, position by position.
 * With search `words` (from `queryWords`) only the rows they match are kept: a product by its
 * name, a variant by its product's name and its own value, so that a colour is found by name.
 */
export function quickOrderRows(
  products: readonly JsonObject[],
  keys: readonly string[],
  words: readonly string[] = [],
): QuickRow[] {
  const rows: QuickRow[] = [];
  const searching = words.length > 0;
  for (let i = 0; i < products.length; i += 1) {
    const product = products[i] as JsonObject;
    const key = keys[i] ?? String(i);
    if (!hasVariants(product)) {
      if (!searching || matchesWords(foldedName(product), words)) rows.push({ key, product });
      continue;
    }
    variantsOf(product).forEach((variant, place) => {
      if (searching && !matchesWords(foldedVariantRow(product, variant), words)) return;
      rows.push({ key: `${key}/${place}`, product, variant });
    });
  }
  return rows;
}
