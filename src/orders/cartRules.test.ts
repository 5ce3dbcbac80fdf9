import { addToCart, changeQuantity, jsonEqual } from './cartRules';

describe('cart lines', () => {
  it.each([
    [5, 5, true],
    [5, '5', false],
    [null, undefined, false],
    [{ a: [1, 'x'] }, { a: [1, 'x'] }, true],
    [{ a: 1 }, { a: 1, b: 2 }, false],
  ])('JSON equality of %j and %j is %s', (a, b, equal) => {
    expect(jsonEqual(a, b)).toBe(equal);
  });

  it('keeps lines with ids 5 and "5" apart and two variants of one product apart', () => {
    let cart = addToCart([], { id: 5, name: 'A' }, 1);
    cart = addToCart(cart, { id: '5', name: 'A' }, 1);
    cart = addToCart(cart, { id: 501, product_id: 7, name: 'B kırmızı' }, 1);
    cart = addToCart(cart, { id: 502, product_id: 7, name: 'B mavi' }, 1);
    expect(cart.map((line) => line.id)).toEqual([5, '5', 501, 502]);
  });

  it('overwrites a quantity in the record and leaves the record itself alone', () => {
    const record = { id: 1, name: 'A', quantity: 99 };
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
    expect(changeQuantity(cart, 0, -1)).toEqual([{ id: 2, quantity: 3 }]);
    expect(changeQuantity(cart, 1, -3)).toEqual([{ id: 1, quantity: 1 }]);
    expect(changeQuantity(cart, 5, 1)).toEqual(cart);
  });
});
