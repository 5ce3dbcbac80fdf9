/*
 * Feeds the cart reducer one action at a time and compares the list of lines it returns. Most
 * cases start from the same cart, a single line of two units, so every expected quantity can be
 * worked out from 2. The later tests cover a cart that holds one id twice, and actions that must
 * give back the very same list.
 */
import type { JsonObject } from '../core/json';
import type { DashboardAction } from '../session/dashboardStore';
import { cartReducer } from './cartSlice';

/**
 * Kept without a quantity, so it can be added as a record and also spread into a line with any
 * quantity.
 */
const A = { id: 1, name: 'A' };
const start: JsonObject[] = [{ ...A, quantity: 2 }];

describe('the cart reducer', () => {
  // In the first case of several lines, id 2 is appended, the zero units are skipped, and 2 + 1
  // makes 3 on the line that keeps its place and its name 'A'. For the cart brought back, 2 +
  // 99,998 would be 100,000 and stops at 99,999, while its line of 0 units is left out.
  it.each<[string, DashboardAction, JsonObject[]]>([
    ['a stored cart comes back', { type: 'cartRestored', cart: [] }, []],
    [
      'a line of the same id merges',
      { type: 'lineAdded', record: { id: 1, name: 'A2' }, quantity: 3 },
      [{ ...A, quantity: 5 }],
    ],
    [
      'a new id appends',
      { type: 'lineAdded', record: { id: '1' }, quantity: 1 },
      [
        { ...A, quantity: 2 },
        { id: '1', quantity: 1 },
      ],
    ],
    [
      'several lines go in in one change, each merged as a single add is',
      {
        type: 'linesAdded',
        lines: [
          { record: { id: 2, name: 'B' }, quantity: 2 },
          { record: A, quantity: 0 },
          { record: { id: 1, name: 'A2' }, quantity: 1 },
        ],
      },
      [
        { ...A, quantity: 3 },
        { id: 2, name: 'B', quantity: 2 },
      ],
    ],
    [
      'lines of no units or fewer are left out of several, new or merged',
      {
        type: 'linesAdded',
        lines: [
          { record: { id: 2 }, quantity: 0 },
          { record: { id: 3 }, quantity: -1 },
          { record: A, quantity: -2 },
        ],
      },
      start,
    ],
    [
      'zero units of a new record add nothing',
      { type: 'lineAdded', record: { id: 2 }, quantity: 0 },
      start,
    ],
    ['fewer than zero units add nothing', { type: 'lineAdded', record: A, quantity: -1 }, start],
    ['a part unit adds nothing', { type: 'lineAdded', record: A, quantity: 1.5 }, start],
    [
      'a quantity changes',
      { type: 'quantityChanged', index: 0, change: 1 },
      [{ ...A, quantity: 3 }],
    ],
    ['a line at zero goes', { type: 'quantityChanged', index: 0, change: -2 }, []],
    ['the cart clears', { type: 'cartCleared' }, []],
    [
      'a cart put aside leaves it',
      { type: 'cartPutAside', customer: { id: 8, name: 'Kaya' }, cart: start },
      [],
    ],
    [
      "a cart brought back merges as adding merges, up to a line's limit",
      {
        type: 'setAsideTaken',
        customerId: 8,
        cart: [
          { ...A, quantity: 99_998 },
          { id: 2, quantity: 0 },
          { id: 3, quantity: 4 },
        ],
      },
      [
        { ...A, quantity: 99_999 },
        { id: 3, quantity: 4 },
      ],
    ],
    ['a placed order takes its lines out', { type: 'orderPlaced', sent: start }, []],
    [
      'a placed order leaves units added while it was on its way',
      { type: 'orderPlaced', sent: [{ ...A, quantity: 1 }] },
      [{ ...A, quantity: 1 }],
    ],
    [
      'another part of the state is no change of the cart',
      { type: 'tabSelected', tab: 'cart' },
      start,
    ],
  ])('%s', (_case, action, cart) => {
    // Some rows expect start itself, so a change made in place would alter both sides of the first
    // check and go unnoticed. The copy taken beforehand reveals it, and protects the rows after
    // it, which share start.
    const before = structuredClone(start);
    expect(cartReducer(start, action)).toEqual(cart);
    // The cart given is never changed in place.
    expect(start).toEqual(before);
  });

  it('takes a placed order out of a restored cart that holds one id on two lines', () => {
    // The first line goes whole and the second keeps one unit: applied in the wrong order, the
    // removal would shift the second line out of reach of its change.
    const restored = [
      { ...A, quantity: 3 },
      { ...A, quantity: 2 },
    ];
    const sent = [
      { ...A, quantity: 3 },
      { ...A, quantity: 1 },
    ];
    // 3 - 3 removes the first line and 2 - 1 leaves one unit on the second. With the removal done
    // first, index 1 would be empty and the remaining line would keep both units.
    expect(cartReducer(restored, { type: 'orderPlaced', sent })).toEqual([{ ...A, quantity: 1 }]);
  });

  // The rows reach this result in different ways: units that cannot be added, a list in which
  // every addition is skipped, and an action that does not concern the cart.
  it.each<[string, DashboardAction]>([
    ['an add that adds nothing', { type: 'lineAdded', record: A, quantity: -1 }],
    ['several that add nothing', { type: 'linesAdded', lines: [{ record: A, quantity: 0 }] }],
    ['an action of another part', { type: 'nameChanged', name: 'B' }],
  ])('returns the same cart for %s, so no screen re-renders', (_case, action) => {
    // toEqual would also accept a fresh copy with the same lines, so identity is what has to be
    // checked.
    expect(cartReducer(start, action)).toBe(start);
  });
});
