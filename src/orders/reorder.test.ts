/*
 * Matches made-up order items against a small catalogue and checks which record each one finds, or
 * why it finds none. The table runs one item at a time and squeezes the resulting row into a short
 * array, so found and missing rows are compared alike. The remaining tests cover several items
 * together, an empty catalogue and the record meant for the cart. They all share one catalogue, so
 * matching must not change it.
 */
import type { JsonObject } from '../core/json';
import { matchOrderItems, type ReorderRow } from './reorder';

/**
 * The records differ where the rules do: the variants of 1 have other stocks than the product's 5,
 * variant 102 and product 7 have no price text, and 9 has a foreign price with its lira text.
 * Names and ids should stay distinct, because the first record in the list keeps a repeated one.
 */
const CATALOGUE: JsonObject[] = [
  { id: 6, name: 'Pamuk İp', formatted_price: '45,00 TL', price_try: 45, stock: 12, variants: [] },
  {
    id: 1,
    name: 'Merinos',
    price_try: 10,
    stock: 5,
    variants: [
      { id: 101, variant_value: 'Kırmızı', formatted_price: '11,00 TL', price_try: 11, stock: 0 },
      { id: 102, variant_value: 'Mavi', price_try: 12, stock: 3 },
    ],
  },
  { id: 7, name: 'Eski Seri', price: '7.5', stock: 0 },
  {
    id: 9,
    name: 'Lüks Merserize',
    formatted_price: '4,95 €',
    currency: 'EUR',
    formatted_price_try: '182,41 ₺',
    stock: 2,
  },
  // A stock sent as text is no stock to the rows, the cart's check or the preview.
  { id: 10, name: 'Metin Stok', price_try: 3, stock: '40' },
  // not a record the screens can show: never matched
  { id: '8', name: 'Bozuk', stock: 4 },
];

/** A row in one line: what the preview shows for it. */
function summary(row: ReorderRow): (string | number | boolean | undefined)[] {
  // A missing row has no record or numeric quantity, only the quantity text and the reason.
  if (row.kind === 'missing') return ['missing', row.title, row.quantityText, row.reason];
  // For a variant this is the variant's id, 101 and not 1, which tells which record was picked.
  // `unit` and `stockLook` are left out, so the table does not check them.
  return ['found', row.record.id as number, row.title, row.quantity, row.priceText, row.stock];
}

describe('matching a past order to the catalogue', () => {
  // An item with a `product_id` is never tried by name, so 999 stays missing although 'Pamuk İp'
  // exists. Stock is weighed against the quantity: variant 102 has 3, so ordering 3 gives 'Stokta
  // var' and ordering 5 gives 'Stokta 3 var'. The catalogue is searched before the quantity is
  // read, and a missing row takes its title from the item, hence '-' for product 6 with quantity
  // 0.
  it.each<[string, JsonObject, ReturnType<typeof summary>]>([
    [
      'a product by its id',
      { product_id: 6, variant_id: null, product_name: 'Pamuk', quantity: 4 },
      ['found', 6, 'Pamuk İp', 4, '45,00 TL', 'Stokta var'],
    ],
    [
      'a variant by its ids, with the variant’s own stock',
      { product_id: 1, variant_id: 101, product_name: 'x', quantity: 2 },
      ['found', 101, 'Merinos (Kırmızı)', 2, '11,00 TL', 'Stokta yok'],
    ],
    [
      'ids and quantity sent as digits; no price text gives the lira price',
      { product_id: '1', variant_id: '102', quantity: '3', unit: 'Kg' },
      ['found', 102, 'Merinos (Mavi)', 3, '12.00 ₺', 'Stokta var'],
    ],
    [
      'a variant that is gone',
      { product_id: 1, variant_id: 103, product_name: 'Merinos (Yeşil)', quantity: 1 },
      ['missing', 'Merinos (Yeşil)', '1 Adet', 'catalogue'],
    ],
    [
      'a product that now has variants, ordered without one',
      { product_id: 1, product_name: 'Merinos', quantity: 1 },
      ['missing', 'Merinos', '1 Adet', 'catalogue'],
    ],
    [
      'an unknown id, even when the name is in the catalogue',
      { product_id: 999, product_name: 'Pamuk İp', quantity: 1 },
      ['missing', 'Pamuk İp', '1 Adet', 'catalogue'],
    ],
    [
      'an id of a record that cannot be shown',
      { product_id: 8, product_name: 'Bozuk', quantity: 1 },
      ['missing', 'Bozuk', '1 Adet', 'catalogue'],
    ],
    [
      'a foreign price with its lira text',
      { product_id: 9, quantity: 15 },
      ['found', 9, 'Lüks Merserize', 15, '4,95 € (182,41 ₺)', 'Stokta 2 var'],
    ],
    [
      'a product by the name of its cart line',
      { product_name: 'Eski Seri', quantity: 1 },
      ['found', 7, 'Eski Seri', 1, '7.50 ₺', 'Stokta yok'],
    ],
    [
      'a variant by the name of its cart line',
      { product_name: 'Merinos (Mavi)', quantity: 5 },
      ['found', 102, 'Merinos (Mavi)', 5, '12.00 ₺', 'Stokta 3 var'],
    ],
    [
      'the bare name of a product with variants',
      { product_name: 'Merinos', quantity: 1 },
      ['missing', 'Merinos', '1 Adet', 'catalogue'],
    ],
    [
      'a name in other letter case',
      { product_name: 'pamuk İp', quantity: 1 },
      ['missing', 'pamuk İp', '1 Adet', 'catalogue'],
    ],
    [
      'a stock that is no number',
      { product_id: 10, quantity: 1 },
      ['found', 10, 'Metin Stok', 1, '3.00 ₺', 'Stokta yok'],
    ],
    ['neither ids nor a name', { quantity: 1 }, ['missing', '-', '1 Adet', 'catalogue']],
    ['a quantity of 0', { product_id: 6, quantity: 0 }, ['missing', '-', '0 Adet', 'quantity']],
    [
      'a part quantity',
      { product_name: 'Pamuk İp', quantity: 1.5, unit: 'Kg' },
      ['missing', 'Pamuk İp', '1.5 Kg', 'quantity'],
    ],
  ])('%s', (_case, item, expected) => {
    // One item gives one row. Should there be none, `row` is undefined and the comparison fails.
    const [row] = matchOrderItems([item], CATALOGUE);
    expect(row && summary(row)).toEqual(expected);
  });

  it('keeps the order of the items and matches nothing in an empty catalogue', () => {
    // One item is found by name and the other by id, so the two ways of searching must not regroup
    // the rows.
    const items: JsonObject[] = [
      { product_name: 'Eski Seri', quantity: 1 },
      { product_id: 6, quantity: 2 },
    ];
    expect(matchOrderItems(items, CATALOGUE).map((row) => row.title)).toEqual([
      'Eski Seri',
      'Pamuk İp',
    ]);
    // Unmatched items are kept as rows, so two items give two rows even when nothing can be found.
    expect(matchOrderItems(items, []).map((row) => row.kind)).toEqual(['missing', 'missing']);
  });

  it('gives the variant line a cart would hold, leaving the catalogue as it was', () => {
    // A deep copy, as the variants are nested objects that a shallow copy would share with the
    // original.
    const before = structuredClone(CATALOGUE);
    const [row] = matchOrderItems([{ product_id: 1, variant_id: 101, quantity: 1 }], CATALOGUE);
    // A missing row would make the value false and fail the match. The stock of 5 is the
    // product's, which the variant line keeps; the row's stock words go by the variant's own 0.
    expect(row?.kind === 'found' && row.record).toMatchObject({
      id: 101,
      name: 'Merinos (Kırmızı)',
      price_try: 11,
      stock: 5,
    });
    // The variant line has its own name and price, so it must be a new object: written into the
    // product, they would alter later matches.
    expect(CATALOGUE).toEqual(before);
  });
});
