/*
 * Runs the cart functions on small literal carts and checks the list each one returns. Equality of
 * ids comes first, because merging and repricing both find their line by it; the tests then go
 * through adding, stepping, the quantity cap and replacing prices. The functions hand back lists
 * instead of changing the one they got, so a test can use one cart for several calls. Where an
 * expectation uses toBe instead of toEqual, the very same object must come back, not an equal
 * copy.
 */
import type { JsonObject } from '../core/json';
import {
  addToCart,
  changeQuantity,
  isSameLine,
  jsonEqual,
  passesLineCap,
  repriceLine,
} from './cartRules';

describe('cart lines', () => {
  // Null and undefined differ here; isSameLine makes an absent id equal to null by turning both
  // into null before it compares. In the last pair the key counts, 1 and 2, already decide, so the
  // extra member b is noticed although every key of the first object matches.
  it.each([
    [5, 5, true],
    [5, '5', false],
    [null, undefined, false],
    [{ a: [1, 'x'] }, { a: [1, 'x'] }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
  ])('JSON equality of %j and %j is %s', (a, b, equal) => {
    expect(jsonEqual(a, b)).toBe(equal);
  });

  // Ids built apart, as a stored cart and a fresh record are: equal values are one line.
  it.each<[string, JsonObject, JsonObject, boolean]>([
    ['one id, other members', { id: 5, name: 'A' }, { id: 5, name: 'B' }, true],
    ['a number and a text', { id: 5 }, { id: '5' }, false],
    [
      'equal object ids',
      { id: { product: 7, variant: 2 } },
      { id: { product: 7, variant: 2 } },
      true,
    ],
    [
      'keys in another order',
      { id: { product: 7, variant: 2 } },
      { id: { variant: 2, product: 7 } },
      true,
    ],
    [
      'unequal object ids',
      { id: { product: 7, variant: 2 } },
      { id: { product: 7, variant: 3 } },
      false,
    ],
    ['an id of null and none', { id: null }, {}, true],
    ['an id and none', { id: 1 }, {}, false],
  ])('same line, %s: %s', (_, a, b, same) => {
    expect(isSameLine(a, b)).toBe(same);
    // The match must not depend on which side is the cart line and which the record.
    expect(isSameLine(b, a)).toBe(same);
  });

  it('merges a record into the line of an equal id built apart', () => {
    const cart = addToCart([], { id: [7, 2], name: 'B kırmızı' }, 1);
    // The two id arrays are separate objects, so the match comes from comparing 7 with 7 and 2
    // with 2; then 1 + 2 gives 3.
    expect(addToCart(cart, { id: [7, 2], name: 'B kırmızı' }, 2)).toEqual([
      { id: [7, 2], name: 'B kırmızı', quantity: 3 },
    ]);
  });

  // Only id decides: the shared product_id 7 does not join the variants, and the equal names do
  // not join 5 and '5'.
  it('keeps lines with ids 5 and "5" apart and two variants of one product apart', () => {
    let cart = addToCart([], { id: 5, name: 'A' }, 1);
    cart = addToCart(cart, { id: '5', name: 'A' }, 1);
    cart = addToCart(cart, { id: 501, product_id: 7, name: 'B kırmızı' }, 1);
    cart = addToCart(cart, { id: 502, product_id: 7, name: 'B mavi' }, 1);
    expect(cart.map((line) => line.id)).toEqual([5, '5', 501, 502]);
  });

  it('overwrites a quantity in the record and leaves the record itself alone', () => {
    const record = { id: 1, name: 'A', quantity: 99 };
    // The record is spread first and the quantity written after it, so 2 replaces the record's 99.
    const cart = addToCart([], record, 2);
    expect(cart).toEqual([{ id: 1, name: 'A', quantity: 2 }]);
    expect(record.quantity).toBe(99);
    // A merge keeps the keys of the first addition.
    expect(addToCart(cart, { id: 1, name: 'A yeni' }, 3)).toEqual([
      { id: 1, name: 'A', quantity: 5 },
    ]);
  });

  it('removes a line that drops to zero; the lines after it move up', () => {
    const cart = [
      { id: 1, quantity: 1 },
      { id: 2, quantity: 3 },
    ];
    // 1 - 1 is 0, so the line goes and id 2 now stands at index 0. An index is therefore good only
    // for the list it was taken from; the next call starts from the unchanged cart, where id 2 is
    // still at index 1.
    expect(changeQuantity(cart, 0, -1)).toEqual([{ id: 2, quantity: 3 }]);
    expect(changeQuantity(cart, 1, -3)).toEqual([{ id: 1, quantity: 1 }]);
    // No line stands at index 5, and the result is a copy of the list, so only its content can be
    // compared.
    expect(changeQuantity(cart, 5, 1)).toEqual(cart);
  });

  describe('a line never passes 99,999', () => {
    const line = (quantity: number) => [{ id: 1, quantity }];
    // The cap is passed only above 99,999: 99,000 + 999 lands on it and fits. In the last row the
    // limit becomes the line's own 310,016, so adding 5 neither raises the line nor cuts it down
    // to the cap.
    it.each<[string, number, number, number, boolean]>([
      // label, in the cart (0: no line), added, line after, passes the cap
      ['a new line of 100,000', 0, 100_000, 99_999, true],
      ['a merge that reaches it exactly', 99_000, 999, 99_999, false],
      ['a merge past it (repeated adds)', 90_000, 20_000, 99_999, true],
      ['an add to a full line', 99_999, 1, 99_999, true],
      ['a line stored above it from before', 310_016, 5, 310_016, true],
    ])('%s', (_, before, added, after, passes) => {
      const cart = before === 0 ? [] : line(before);
      expect(passesLineCap(cart, { id: 1 }, added)).toBe(passes);
      expect(addToCart(cart, { id: 1 }, added)).toEqual(line(after));
    });

    it('stops the plus of a line there and lets its minus go on', () => {
      const full = line(99_999);
      expect(changeQuantity(line(99_990), 0, 50)).toEqual(full);
      // A step that changes nothing gives back the same list, which lets a caller see by identity
      // that nothing happened.
      expect(changeQuantity(full, 0, 1)).toBe(full);
      expect(changeQuantity(line(310_016), 0, 1)).toEqual(line(310_016));
      // The cap limits only rises; a negative change is simply added, 99,999 - 99,998 = 1.
      expect(changeQuantity(full, 0, -99_998)).toEqual(line(1));
    });
  });
});

describe('a line taking today’s price', () => {
  const line: JsonObject = {
    id: 5,
    name: 'Yün İp',
    price: 100,
    price_try: 3000,
    formatted_price: '100 €',
    currency: 'EUR',
    formatted_price_try: '3.000,00 ₺',
    unit: 'Çile',
    quantity: 4,
  };
  const cart = [{ id: 1, name: 'A', quantity: 1 }, line];

  it('takes the new price fields, drops the ones today lacks, and keeps the rest in place', () => {
    // formatted_price_try is missing here on purpose: keeping the old '3.000,00 ₺' would show a
    // price that no longer belongs to the line.
    const prices = { price: 125, price_try: 125, formatted_price: '125,00 ₺', currency: 'TRY' };
    const after = repriceLine(cart, 1, 5, prices);
    // Lines other than the repriced one are passed on as the same objects.
    expect(after[0]).toBe(cart[0]);
    expect(after[1]).toEqual({
      id: 5,
      name: 'Yün İp',
      price: 125,
      price_try: 125,
      formatted_price: '125,00 ₺',
      currency: 'TRY',
      unit: 'Çile',
      quantity: 4,
    });
    // The keys keep their order, so the stored cart and the order read as before.
    expect(Object.keys(after[1]!)).toEqual(
      Object.keys(line).filter((k) => k !== 'formatted_price_try'),
    );
    // The old price keys are deleted from a copy, so the line in the given cart still has all of
    // its fields.
    expect(cart[1]).toBe(line);
  });

  // The rows fail the guard in turn: index 0 holds id 1, index 2 lies past the two lines, and the
  // text '5' is not the number 5.
  it.each<[string, number, JsonObject['id']]>([
    ['another line now stands there', 0, 5],
    ['the line is gone', 2, 5],
    ['the id was read as text', 1, '5'],
  ])('changes nothing when %s', (_case, index, id) => {
    expect(repriceLine(cart, index, id, { price: 1 })).toBe(cart);
  });
});
