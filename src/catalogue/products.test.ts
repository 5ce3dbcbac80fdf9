/*
 * Pins down how loosely typed product records are read: prices, variants, stock, units, category
 * icons and the home grid's filter. Most cases are tables whose rows hold a case name, a record
 * and the expected result, so a new input shape usually needs only a new row. Malformed values are
 * expected to fall back to a default such as 0, false or an empty text rather than throw. The
 * records are plain literals and the helpers are called directly, with no rendering or store.
 */
import type { JsonObject } from '../core/json';
import {
  categoryIcon,
  filterProducts,
  isInStock,
  isShowable,
  pictureOf,
  pictureTag,
  priceLines,
  searchIndex,
  shortStockText,
  stockLabel,
  unitOf,
  unitPriceTry,
  variantLine,
} from './products';

describe('priceLines', () => {
  // `toEqual` ignores keys that are undefined, so the rows without `lira` prove that no lira text
  // is given, not that the key is missing.
  it.each<[string, JsonObject, { main: string; lira?: string }]>([
    [
      'no currency: only the main text, even with a lira text',
      { formatted_price: '120,00 ₺', formatted_price_try: '120,00 ₺' },
      { main: '120,00 ₺' },
    ],
    [
      'EUR with a lira text: both',
      { currency: 'EUR', formatted_price: '€3,50', formatted_price_try: '122,50 ₺' },
      { main: '€3,50', lira: '122,50 ₺' },
    ],
    [
      'EUR without a lira text: main only',
      { currency: 'EUR', formatted_price: '€3,50' },
      { main: '€3,50' },
    ],
    [
      'lower-case try counts as foreign',
      { currency: 'try', formatted_price: '5', formatted_price_try: '5 ₺' },
      { main: '5', lira: '5 ₺' },
    ],
    [
      'TRY: main only',
      { currency: 'TRY', formatted_price: '5', formatted_price_try: '5 ₺' },
      { main: '5' },
    ],
    ['no formatted_price: empty main text', { currency: 'USD', price: 9 }, { main: '' }],
    [
      'null currency counts as TRY',
      { currency: null, formatted_price: '1', formatted_price_try: '1 ₺' },
      { main: '1' },
    ],
    [
      'malformed texts are not shown',
      { formatted_price: 12, currency: 'EUR', formatted_price_try: 3 },
      { main: '' },
    ],
  ])('%s', (_case, record, expected) => {
    expect(priceLines(record)).toEqual(expected);
  });
});

describe('unitPriceTry', () => {
  // Text must match the decimal pattern as a whole after trimming. "7,25" therefore fails and
  // counts 0 instead of being cut to 7, while " 7.25 " passes. An unreadable `price_try` is
  // skipped before `price` is tried, so 'x' with price 2 gives 2.
  it.each<[string, JsonObject, number]>([
    ['price_try wins whatever price holds', { price_try: 12.5, price: 'abc' }, 12.5],
    ['integer price', { price: 10 }, 10],
    ['decimal text', { price: '7.25' }, 7.25],
    ['text with white space', { price: ' 7.25 ' }, 7.25],
    ['unreadable text', { price: 'abc' }, 0],
    ['comma is no decimal point', { price: '7,25' }, 0],
    ['no price at all', {}, 0],
    ['null price_try falls back to price', { price_try: null, price: 3 }, 3],
    ['price_try as decimal text', { price_try: '4.5', price: 1 }, 4.5],
    ['price_try unreadable falls back to price', { price_try: 'x', price: 2 }, 2],
    ['price as boolean counts 0', { price: true }, 0],
  ])('%s', (_case, record, expected) => {
    expect(unitPriceTry(record)).toBe(expected);
  });
});

describe('variantLine', () => {
  const product: JsonObject = {
    id: 7,
    name: 'Yün İp',
    category: 'İplik',
    price: 3,
    price_try: 105,
    currency: 'EUR',
    formatted_price: '€3,00',
    formatted_price_try: '105,00 ₺',
    image_url: 'p.png',
    is_svg: false,
    svg_content: '<svg/>',
    stock: 4,
    unit: 'kg',
    variants: [{ id: 71 }],
  };
  // Currency, lira text and stock differ from the product's on purpose: if `variantLine` copied
  // one of them from the variant, the assertions on the line would fail. The variant has no
  // picture keys, which exercises the null filling.
  const variant: JsonObject = {
    id: 71,
    variant_value: 'Kırmızı',
    price: 4,
    price_try: 140,
    formatted_price: '€4,00',
    currency: 'USD',
    formatted_price_try: '999 ₺',
    stock: 0,
  };

  // The eight are `id`, `name` and the six entries of `VARIANT_KEYS`. The order holds because the
  // product is spread first and assigning to an existing key keeps its place; a product lacking
  // one of the eight would get it appended at the end.
  it('replaces the eight keys, keeps every other key and the key order', () => {
    const line = variantLine(product, variant);
    expect(Object.keys(line)).toEqual(Object.keys(product));
    // The picture keys become null rather than keeping 'p.png' and the SVG text, so the line never
    // shows the product's picture as the variant's.
    expect(line).toEqual({
      ...product,
      id: 71,
      name: 'Yün İp (Kırmızı)',
      price: 4,
      price_try: 140,
      formatted_price: '€4,00',
      image_url: null,
      is_svg: null,
      svg_content: null,
    });
    // The product's currency, lira text and stock stay.
    expect([line.currency, line.formatted_price_try, line.stock, line.unit]).toEqual([
      'EUR',
      '105,00 ₺',
      4,
      'kg',
    ]);
  });

  it('changes neither the product nor the variant', () => {
    const before = JSON.stringify([product, variant]);
    variantLine(product, variant);
    expect(JSON.stringify([product, variant])).toBe(before);
  });

  it('labels a variant without variant_value by its name', () => {
    expect(variantLine(product, { id: 72, name: 'Mavi' }).name).toBe('Yün İp (Mavi)');
  });
});

describe('record helpers', () => {
  it.each<[JsonObject, string]>([
    [{ id: 42 }, 'p_42'],
    [{ id: 0 }, 'p_0'],
  ])('pictureTag(%j) is %s', (record, tag) => {
    expect(pictureTag(record)).toBe(tag);
  });

  it.each<[string, JsonObject, boolean]>([
    ['JSON true', { is_svg: true }, true],
    ['text true', { is_svg: 'true' }, false],
    ['number 1', { is_svg: 1 }, false],
    ['absent', {}, false],
  ])('is_svg as %s', (_case, record, expected) => {
    expect(pictureOf(record).isSvg).toBe(expected);
  });

  it.each<[string, unknown, boolean]>([
    ['a proper record', { id: 1, name: 'A' }, true],
    ['id as text', { id: '1', name: 'A' }, false],
    ['decimal id', { id: 1.5, name: 'A' }, false],
    ['name missing', { id: 1 }, false],
    ['not an object', 'x', false],
    ['null', null, false],
  ])('isShowable: %s', (_case, record, expected) => {
    // The cast lets the table pass values that are no objects, which the guard has to reject
    // without reading a property of null.
    expect(isShowable(record as JsonObject)).toBe(expected);
  });

  // Halves round away from zero, so 2.5 reads 3. The in-stock decision uses the unrounded number,
  // which is why 0.4 is in stock and yet shows (0).
  it.each<[number | undefined, string]>([
    [12, 'STOKTA VAR (12)'],
    [0.4, 'STOKTA VAR (0)'],
    [2.5, 'STOKTA VAR (3)'],
    [0, 'STOKTA YOK'],
    [-3, 'STOKTA YOK'],
    [undefined, 'STOKTA YOK'],
  ])('stockLabel(%p) is %s', (stock, label) => {
    expect(stockLabel(stock)).toBe(label);
  });

  it.each<[string, JsonObject, boolean]>([
    ['a stock above 0', { stock: 0.4 }, true],
    ['no stock left', { stock: 0 }, false],
    ['a negative stock', { stock: -2 }, false],
    ['a stock as text', { stock: '12' }, false],
    ['a stock of null', { stock: null }, false],
    ['no stock at all', {}, false],
  ])('isInStock: %s', (_case, record, inStock) => {
    expect(isInStock(record)).toBe(inStock);
  });

  // The first matching rule wins: 'Kumaş ipi' contains both 'ip' and 'kumaş', and yarn stands
  // before fabric. 'İplik' depends on `lowerNeutral` giving a plain i, since JavaScript's own
  // `toLowerCase` leaves a combining dot after it and neither 'iplik' nor 'ip' would match.
  it.each<[string, string]>([
    ['iplik', 'yarn'],
    ['Kumaş ipi', 'yarn'],
    ['İplik', 'yarn'],
    ['Dantel', 'lace'],
    ['ÖRGÜ', 'knitting'],
    ['Orgu Seti', 'knitting'],
    ['Aksesuar', 'accessory'],
    ['Kumas', 'fabric'],
    ['Genel', 'generic'],
  ])('categoryIcon(%s) is %s', (label, icon) => {
    expect(categoryIcon(label)).toBe(icon);
  });
});

describe('filterProducts', () => {
  // Records 1 and 2 differ only in the case of their category, and record 4 has none, so it must
  // not be taken for 'Genel'.
  const products: JsonObject[] = [
    { id: 1, name: 'Beyaz Dantel İp', category: 'Dantel' },
    { id: 2, name: 'Beyaz Dantel İp', category: 'dantel' },
    { id: 3, name: 'Yün', category: 'İplik' },
    { id: 4, name: 'Genel Ürün' },
    { id: 5, name: 'Kırmızı Yün', category: 'Genel' },
    { id: 6, name: 'Tek', category: 'İplik' },
  ];
  const ids = (category: string, search: string) =>
    filterProducts(products, category, search).map((p) => p.id);

  it.each<[string, string, string, number[]]>([
    ['everything', '', '', [1, 2, 3, 4, 5, 6]],
    ['case-sensitive category, upper-case search', 'Dantel', 'BEYAZ', [1]],
    ['a record without category only under all', 'Genel', '', [5]],
    ['search in names only, in order', '', 'yün', [3, 5]],
    ['no trimming: one space matches names with a space', '', ' ', [1, 2, 4, 5]],
    ['language-neutral lower-casing of the search text', '', 'İP', [1, 2]],
    ['nothing matches', 'İplik', 'zzz', []],
  ])('%s', (_case, category, search, expected) => {
    expect(ids(category, search)).toEqual(expected);
  });

  // The index is matched to the list by position, so it has to come from the same list in the same
  // order.
  it('gives the same result with a prepared name index', () => {
    const names = searchIndex(products);
    for (const search of ['', 'yün', 'İP', ' ', 'BEYAZ']) {
      expect(filterProducts(products, '', search, names)).toEqual(
        filterProducts(products, '', search),
      );
    }
  });

  it('keeps the records themselves, not copies', () => {
    expect(filterProducts(products, '', '')[0]).toBe(products[0]);
  });
});

describe('the unit a record is counted in', () => {
  // The third column checks `unitOf`, the fourth `shortStockText` with its default unit. All
  // stocks lie below 20, because a quantity within the stock yields undefined.
  it.each<[string, JsonObject, string | undefined, string | undefined]>([
    // record, its unit, and what a quantity of 20 says beside a stock of 12
    ['a unit', { unit: 'Çile', stock: 12 }, 'Çile', 'Stokta 12 Çile var'],
    ['white space around it', { unit: ' Kg ', stock: 2.5 }, 'Kg', 'Stokta 2,5 Kg var'],
    ['no unit key', { stock: 12 }, undefined, 'Stokta 12 var'],
    ['a unit of null', { unit: null, stock: 12 }, undefined, 'Stokta 12 var'],
    ['an empty unit', { unit: '', stock: 12 }, undefined, 'Stokta 12 var'],
    ['a blank unit', { unit: '  ', stock: 12 }, undefined, 'Stokta 12 var'],
    ['a unit that is no text', { unit: 5, stock: 12 }, undefined, 'Stokta 12 var'],
    // Nothing left has no amount to count.
    ['sold out', { unit: 'Çile', stock: 0 }, 'Çile', 'Stokta yok'],
  ])('%s', (_case, record, unit, short) => {
    expect(unitOf(record)).toBe(unit);
    expect(shortStockText(record, 20)).toBe(short);
  });

  it('counts a variant in the unit it is given, its product’s', () => {
    const product: JsonObject = { id: 1, name: 'Yün', unit: 'Çile', variants: [] };
    const variant: JsonObject = { id: 11, variant_value: 'Mavi', stock: 3 };
    expect(unitOf(variantLine(product, variant))).toBe('Çile');
    // The variant has no `unit`, so without the third argument the text would be 'Stokta 3 var'.
    expect(shortStockText(variant, 5, unitOf(product))).toBe('Stokta 3 Çile var');
  });
});
