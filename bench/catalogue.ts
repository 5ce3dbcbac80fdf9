/** Seeded catalogues for the benchmarks: the same sizes and records on every run. */
import type { JsonObject } from '../src/core/json';

/** A small, fast, seeded generator (mulberry32). */
export function seeded(seed: number): () => number {
  // The state stays in this closure, so each generator runs its own sequence; `>>> 0` makes the
  // seed an unsigned 32-bit integer.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so `pick` can't index past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const CATEGORIES = ['İplik', 'Dantel', 'Örgü', 'Aksesuar', 'Kumaş', 'Nakış'];
const WORDS = [
  'Yün',
  'Pamuk',
  'Akrilik',
  'Bebe',
  'Moher',
  'Simli',
  'Kadife',
  'Örgü',
  'Dantel',
  'İp',
];
const COLOURS = ['Beyaz', 'Kırmızı', 'Lacivert', 'Yeşil', 'Sarı', 'Ekru', 'Siyah', 'Gri'];

/**
 * All draws come from one sequence in code order: adding or moving a `random()` call changes the
 * records after it. `size` takes no part, so a shorter catalogue is a prefix of a longer one with
 * the same seed.
 */
export function makeCatalogue(size: number, seed = 42): JsonObject[] {
  const random = seeded(seed);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  const products: JsonObject[] = [];
  for (let i = 0; i < size; i += 1) {
    const foreign = random() < 0.3;
    const price = Math.round(random() * 50000) / 100;
    // Foreign prices convert at 35: 10.00 EUR gives `price_try` 350. Stock runs from -20 to 179,
    // so negative stock occurs.
    const record: JsonObject = {
      id: i + 1,
      name: `${pick(WORDS)} ${pick(COLOURS)} ${pick(WORDS)} ${i + 1}`,
      price,
      price_try: foreign ? Math.round(price * 3500) / 100 : price,
      currency: foreign ? 'EUR' : 'TRY',
      formatted_price: foreign ? `€${price.toFixed(2)}` : `${price.toFixed(2)} ₺`,
      formatted_price_try: `${(foreign ? price * 35 : price).toFixed(2)} ₺`,
      image_url: random() < 0.5 ? `uploads/p${i % 40}.svg` : `uploads/p${i}.jpg`,
      is_svg: false,
      stock: Math.floor(random() * 200) - 20,
      unit: 'kg',
    };
    // Without a category the key is absent, not null.
    if (random() < 0.85) record.category = pick(CATEGORIES);
    if (random() < 0.2) {
      // Ids stay distinct between products: the first gets 100 to 102, the second 200 to 202.
      // Stocks are 0, 5 and 10.
      record.variants = COLOURS.slice(0, 3).map((colour, v) => ({
        id: (i + 1) * 100 + v,
        variant_value: colour,
        price,
        formatted_price: record.formatted_price ?? null,
        stock: v * 5,
      }));
    }
    products.push(record);
  }
  return products;
}

/**
 * One product with `count` colour variants, for the colour table: seeded prices and stocks, about
 * one colour in eight sold out.
 */
export function makeColourCard(count: number, seed = 60): JsonObject {
  const random = seeded(seed);
  const price = 80 + Math.round(random() * 12000) / 100;
  const variants: JsonObject[] = [];
  for (let v = 0; v < count; v += 1) {
    const colour = COLOURS[v % COLOURS.length] as string;
    // The number keeps names unique once the eight colours repeat: `v` = 8 gives "Beyaz 2".
    // In-stock variants hold 1 to 300.
    variants.push({
      variant_value: `${colour} ${Math.floor(v / COLOURS.length) + 1}`,
      price: Math.round((price + random() * 20) * 100) / 100,
      stock: random() < 0.125 ? 0 : Math.floor(random() * 300) + 1,
    });
  }
  return { name: `Renk Kartelası ${count}`, price, currency: 'TRY', unit: 'Adet', variants };
}
