import { variantLine } from '../catalogue/products';
import type { JsonObject } from '../core/json';
import { lineFindings } from './lineFindings';

const RED = { id: 1001, variant_value: 'Kırmızı', price: 10, stock: 0 };
const BLUE = { id: 1002, variant_value: 'Mavi', price: 10, stock: 4 };
const MERINO: JsonObject = { id: 1, name: 'Merinos', price: 10, stock: 500, variants: [RED, BLUE] };
const COTTON: JsonObject = { id: 2, name: 'Pamuk', price: 5, stock: 3 };
const CATALOGUE = [MERINO, COTTON];

const line = (record: JsonObject, quantity: number): JsonObject => ({ ...record, quantity });

describe('the check of the cart lines against today’s catalogue', () => {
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
    expect(findings).toEqual(
      text === undefined ? [] : [{ index: 0, name: String(cartLine.name), text }],
    );
  });

  it('names each line by its place in the cart, in cart order', () => {
    const cart = [line(COTTON, 1), line({ id: 9, name: 'Eski' }, 1), line(COTTON, 4)];
    expect(lineFindings(cart, CATALOGUE)).toEqual([
      { index: 1, name: 'Eski', text: 'Katalogda bulunamadı' },
      { index: 2, name: 'Pamuk', text: 'Stokta 3 var' },
    ]);
  });

  it('says nothing while no catalogue has been loaded', () => {
    expect(lineFindings([line(COTTON, 9)], [])).toEqual([]);
  });
});
