/*
 * Feeds cart lines and a catalogue to lineFindings and checks the findings that come back: stock
 * too low, product or variant gone, price changed. Lines are built by copying a catalogue record
 * and adding a quantity, so they carry the values of the day they were added, while the catalogue
 * passed beside them stands for today. Each finding is tied to its line by index and name, and a
 * price finding also carries the fields needed to update the line.
 */
import { variantLine } from '../catalogue/products';
import type { JsonObject } from '../core/json';
import { lineFindings } from './lineFindings';

const RED = { id: 1001, variant_value: 'Kırmızı', price: 10, stock: 0 };
const BLUE = { id: 1002, variant_value: 'Mavi', price: 10, stock: 4 };
/**
 * The product's stock of 500 is far above either variant's, so reading the wrong one would make
 * the short variant cases pass unnoticed.
 */
const MERINO: JsonObject = { id: 1, name: 'Merinos', price: 10, stock: 500, variants: [RED, BLUE] };
const COTTON: JsonObject = { id: 2, name: 'Pamuk', price: 5, stock: 3 };
const CATALOGUE = [MERINO, COTTON];

/**
 * The copy includes the record's stock, so a line has an old stock of its own that the check must
 * not rely on.
 */
const line = (record: JsonObject, quantity: number): JsonObject => ({ ...record, quantity });

describe('the check of the cart lines against today’s catalogue', () => {
  // The last column is the one expected text, or undefined for no finding. Zero and negative
  // stocks read alike, 2.5 is written with a decimal comma, and a stock given as the text '1' is
  // not compared, so even 9 pieces raise nothing.
  it.each<[string, JsonObject, JsonObject[], string | undefined]>([
    ['more than the stock', line(COTTON, 5), CATALOGUE, 'Stokta 3 var'],
    ['exactly the stock', line(COTTON, 3), CATALOGUE, undefined],
    ['a product sold out today', line(COTTON, 1), [{ ...COTTON, stock: 0 }], 'Stokta yok'],
    ['a negative stock', line(COTTON, 1), [{ ...COTTON, stock: -2 }], 'Stokta yok'],
    ['a stock in decimals', line(COTTON, 3), [{ ...COTTON, stock: 2.5 }], 'Stokta 2,5 var'],
    ['a stock that is no number', line(COTTON, 9), [{ ...COTTON, stock: '1' }], undefined],
    ['a product gone from the catalogue', line(COTTON, 1), [MERINO], 'Katalogda bulunamadı'],
    // The line still carries the product's stock of 500; the variant's own is what counts.
    ['a sold-out variant', line(variantLine(MERINO, RED), 1), CATALOGUE, 'Stokta yok'],
    ['a variant over its stock', line(variantLine(MERINO, BLUE), 5), CATALOGUE, 'Stokta 4 var'],
    ['a variant within its stock', line(variantLine(MERINO, BLUE), 4), CATALOGUE, undefined],
    [
      'a variant the product no longer offers',
      line(variantLine(MERINO, RED), 1),
      [{ ...MERINO, variants: [BLUE] }],
      'Katalogda bulunamadı',
    ],
    // Ids name a product or a variant, never both: a variant line is not its product.
    [
      'a variant line whose id is some product’s',
      line({ ...variantLine(MERINO, BLUE), id: 2 }, 1),
      CATALOGUE,
      'Katalogda bulunamadı',
    ],
    // A faulty catalogue may list an id twice; its first record is the one the app shows.
    ['a product listed twice', line(COTTON, 5), [COTTON, { ...COTTON, stock: 10 }], 'Stokta 3 var'],
    [
      'a variant listed twice',
      line(variantLine(MERINO, BLUE), 5),
      [MERINO, { ...COTTON, variants: [{ ...BLUE, stock: 10 }] }],
      'Stokta 4 var',
    ],
  ])('%s', (_case, cartLine, products, text) => {
    const findings = lineFindings([cartLine], products);
    // The whole list is compared, so a second, unexpected finding for the line would fail the case
    // too.
    expect(findings).toEqual(
      text === undefined ? [] : [{ index: 0, name: String(cartLine.name), text }],
    );
  });

  it('names each line by its place in the cart, in cart order', () => {
    // One cotton against a stock of 3 is fine, so the findings start at index 1: the index is the
    // line's place in the cart, not a count of findings.
    const cart = [line(COTTON, 1), line({ id: 9, name: 'Eski' }, 1), line(COTTON, 4)];
    expect(lineFindings(cart, CATALOGUE)).toEqual([
      { index: 1, name: 'Eski', text: 'Katalogda bulunamadı' },
      { index: 2, name: 'Pamuk', text: 'Stokta 3 var' },
    ]);
  });

  // An empty catalogue is taken as not loaded yet; otherwise every line would be reported as gone.
  it('says nothing while no catalogue has been loaded', () => {
    expect(lineFindings([line(COTTON, 9)], [])).toEqual([]);
  });
});

describe('price changes named by the check', () => {
  const YARN: JsonObject = {
    id: 5,
    name: 'Yün İp',
    unit: 'Çile',
    price: 120,
    price_try: 120,
    formatted_price: '120,00 ₺',
    stock: 50,
  };
  // Builds a catalogue of one record with the given fields changed, leaving the cart line's copy
  // at the old values.
  const repriced = (record: JsonObject, prices: JsonObject) => [{ ...record, ...prices }];

  // Prices are compared after rounding to the kuruş: 0.1 + 0.2 gives 0.30000000000000004, which
  // equals 0.3 there, and 10.001 and 10.004 both become 10.00, while 10.00 and 10.01 differ. A
  // line may have several findings, so the expected texts are an ordered list.
  it.each<[string, JsonObject, JsonObject[], string[]]>([
    [
      'a price raised since the line was added',
      line(YARN, 2),
      repriced(YARN, { price: 125, price_try: 125, formatted_price: '125,00 ₺' }),
      ['Fiyat değişti: 120.00 ₺ → 125.00 ₺'],
    ],
    ['the same price', line(YARN, 2), [YARN], []],
    // Worked out again in floating point, a price is still the same to the kuruş.
    [
      'float noise',
      line({ ...YARN, price_try: 0.1 + 0.2 }, 1),
      repriced(YARN, { price_try: 0.3 }),
      [],
    ],
    [
      'half a kuruş apart rounds to the same kuruş',
      line({ ...YARN, price_try: 10.001 }, 1),
      repriced(YARN, { price_try: 10.004 }),
      [],
    ],
    [
      'a kuruş apart',
      line({ ...YARN, price_try: 10.0 }, 1),
      repriced(YARN, { price_try: 10.01 }),
      ['Fiyat değişti: 10.00 ₺ → 10.01 ₺'],
    ],
    // Without price_try the lira price is read from price, as the total reads it.
    [
      'a price given as text only',
      line({ id: 5, name: 'Yün İp', price: '7.5', stock: 50 }, 1),
      [{ id: 5, name: 'Yün İp', price: 8, stock: 50 }],
      ['Fiyat değişti: 7.50 ₺ → 8.00 ₺'],
    ],
    [
      'a line short and repriced: its stock first, then its price',
      line(YARN, 60),
      repriced(YARN, { price_try: 130, stock: 12 }),
      ['Stokta 12 Çile var', 'Fiyat değişti: 120.00 ₺ → 130.00 ₺'],
    ],
    ['a line gone has no price to compare', line(YARN, 1), [COTTON], ['Katalogda bulunamadı']],
  ])('%s', (_case, cartLine, products, texts) => {
    expect(lineFindings([cartLine], products).map((finding) => finding.text)).toEqual(texts);
  });

  // Today's variant has its own price, price_try and formatted_price but no currency or
  // formatted_price_try, so those two must be filled in from the product.
  it('gives a variant line today’s variant price with its product’s currency fields', () => {
    const product: JsonObject = {
      id: 7,
      name: 'Alpaka',
      unit: 'Çile',
      currency: 'EUR',
      formatted_price_try: '450,00 ₺',
      stock: 100,
      variants: [{ id: 71, variant_value: 'Gri', price: 12, price_try: 440, stock: 9 }],
    };
    const today: JsonObject = {
      ...product,
      formatted_price_try: '480,00 ₺',
      variants: [
        {
          id: 71,
          variant_value: 'Gri',
          price: 13,
          price_try: 480,
          formatted_price: '13 €',
          stock: 9,
        },
      ],
    };
    // The line is made from the product as it was before; only `today` is handed over as the
    // catalogue.
    const cartLine = line(variantLine(product, (product.variants as JsonObject[])[0]!), 3);
    const [finding] = lineFindings([cartLine], [today]);
    // The lira prices are compared, 440 against 480, not the euro prices of 12 and 13.
    expect(finding?.text).toBe('Fiyat değişti: 440.00 ₺ → 480.00 ₺');
    // Only price fields belong here; stock, unit and name must stay out, or this exact comparison
    // fails.
    expect(finding?.prices).toEqual({
      price: 13,
      price_try: 480,
      formatted_price: '13 €',
      currency: 'EUR',
      formatted_price_try: '480,00 ₺',
    });
  });

  // BLUE has no unit of its own, so the word has to come from the product's record.
  it('names a variant’s stock in its product’s unit', () => {
    const withUnit = { ...MERINO, unit: 'Çile' };
    const findings = lineFindings([line(variantLine(withUnit, BLUE), 5)], [withUnit]);
    expect(findings.map((finding) => finding.text)).toEqual(['Stokta 4 Çile var']);
  });
});
