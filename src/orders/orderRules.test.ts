/*
 * Pins down the order rules through tables of inputs and expected results: badge looks, the cancel
 * rule, card and item texts, the cart total, the form fields and what leaves the cart once an
 * order went through. The functions are called directly on plain JSON records, so no server, store
 * or screen takes part. The tables lean on null, absent fields, other letter case and numbers sent
 * as text, because the rules take loose JSON values. Expected colours are read from the theme, so
 * a new palette leaves the tests alone.
 */
import type { Json, JsonObject } from '../core/json';
import { DEALER } from '../test/fixtures';
import { statusColors } from '../core/theme';
import {
  canCancel,
  cartTotal,
  changesAfterOrder,
  detailStatusLook,
  itemPriceText,
  itemQuantityText,
  itemTitle,
  listStatusLook,
  orderDateText,
  orderFields,
  orderTotalText,
} from './orderRules';

/**
 * Spread beside `label` to build the whole expected look, so its fields must stay those of
 * `BadgeLook` without the label.
 */
type Tone = { ground: string; text: string };
const BLUE: Tone = statusColors.waiting;
const AMBER: Tone = statusColors.underWay;
const GREEN: Tone = statusColors.done;
const RED: Tone = statusColors.cancelled;
const GREY: Tone = statusColors.other;

describe('status badges', () => {
  // List and detail stand side by side because they look the label up differently: the list by the
  // lower-cased status, the detail by the status as given. 'Shipping' therefore reads 'Kargoda' in
  // the list, while the detail finds no label and shows the upper-cased 'SHIPPING'. Both find the
  // colour by the lower-cased key, hence amber twice.
  it.each<[Json | undefined, string, typeof BLUE, string, typeof BLUE]>([
    // status, list label, list colours, detail label, detail colours
    ['pending', 'Onay Bekliyor', BLUE, 'Onay Bekliyor', BLUE],
    ['PENDING', 'Onay Bekliyor', BLUE, 'PENDING', BLUE],
    ['Pending', 'Onay Bekliyor', BLUE, 'PENDING', BLUE],
    ['preparing', 'Hazırlanıyor', AMBER, 'Hazırlanıyor', AMBER],
    ['Shipping', 'Kargoda', AMBER, 'SHIPPING', AMBER],
    ['delivered', 'Teslim Edildi', GREEN, 'Teslim Edildi', GREEN],
    ['completed', 'COMPLETED', GREEN, 'COMPLETED', GREY],
    ['cancelled', 'İptal Edildi', RED, 'İptal Edildi', RED],
    ['customer_cancelled', 'Müşteri İptal Etti', RED, 'Müşteri İptal Etti', RED],
    ['returned', 'RETURNED', GREY, 'RETURNED', GREY],
    // upper-casing is language-neutral: "i" becomes "I", not "İ"
    ['iade', 'IADE', GREY, 'IADE', GREY],
    ['constructor', 'CONSTRUCTOR', GREY, 'CONSTRUCTOR', GREY],
    [7, '7', GREY, '7', GREY],
    [null, '', GREY, '', GREY],
    [undefined, '', GREY, '', GREY],
  ])('%j: list %j, detail %j', (status, listLabel, listTone, detailLabel, detailTone) => {
    // Compares the complete look, so a right label with wrong colours fails as well.
    expect(listStatusLook(status)).toEqual({ label: listLabel, ...listTone });
    expect(detailStatusLook(status)).toEqual({ label: detailLabel, ...detailTone });
  });

  // The raw value is compared, with no trimming or change of case. 'Pending' gets the waiting
  // badge in both views and still cannot be cancelled.
  it.each<[Json | undefined, boolean]>([
    ['pending', true],
    ['Pending', false],
    ['PENDING', false],
    [' pending', false],
    ['preparing', false],
    ['cancelled', false],
    [undefined, false],
  ])('cancel offered for %j: %s', (status, offered) => {
    expect(canCancel(status)).toBe(offered);
  });
});

describe('order card texts', () => {
  // The 'x' in `created_at` must not show while an earlier field has a value. A null counts as
  // absent, so the second row moves on to `date`.
  it.each<[JsonObject, string]>([
    [{ formatted_date: '01.02.2025', date: '2025-02-01', created_at: 'x' }, '01.02.2025'],
    [{ formatted_date: null, date: '2025-02-01', created_at: 'x' }, '2025-02-01'],
    [{ created_at: '2025-02-01 10:00:00' }, '2025-02-01 10:00:00'],
    [{}, ''],
  ])('date of %j is %j', (order, text) => {
    expect(orderDateText(order)).toBe(text);
  });

  // The first two fields are shown as they come, and `total_price` only gains the sign: 150.5
  // gives '150.5 ₺', not two decimals. Just the last resort is formatted, as '0.00 ₺'.
  it.each<[JsonObject, string]>([
    [{ formatted_total: '1.250,00 ₺', total: '1250.00', total_price: 1250 }, '1.250,00 ₺'],
    [{ total: '99.90 TL', total_price: 99.9 }, '99.90 TL'],
    [{ total_price: 150.5 }, '150.5 ₺'],
    [{ total_price: '75' }, '75 ₺'],
    [{ formatted_total: null, total: null, total_price: null }, '0.00 ₺'],
    [{}, '0.00 ₺'],
  ])('total of %j is %j', (order, text) => {
    expect(orderTotalText(order)).toBe(text);
  });

  // Each part falls back by itself: an empty item still shows the unit, giving '- Adet', but a
  // missing price is '-' without the lira sign.
  it.each<[JsonObject, string, string, string]>([
    [
      { product_name: 'Yün İp', quantity: 3, price_at_purchase: '12.50' },
      'Yün İp',
      '3 Adet',
      '12.50 ₺',
    ],
    [{ quantity: '2', unit: 'Kg', price_at_purchase: 40 }, '-', '2 Kg', '40 ₺'],
    [{}, '-', '- Adet', '-'],
  ])('item %j', (item, title, quantity, price) => {
    expect([itemTitle(item), itemQuantityText(item), itemPriceText(item)]).toEqual([
      title,
      quantity,
      price,
    ]);
  });
});

describe('cart total', () => {
  // The first row works out as 12.5 × 3 = 37.5 plus 10 × 2 = 20, so 57.5; the 99 is passed over
  // because `price_try` wins. An unreadable price has to count 0, as one NaN would turn the whole
  // sum into NaN.
  it.each<[string, JsonObject[], number]>([
    [
      'price_try first, then a text price',
      [
        { id: 1, price_try: 12.5, price: 99, quantity: 3 },
        { id: 2, price: '10', quantity: 2 },
      ],
      57.5,
    ],
    ['an unreadable text price counts 0', [{ id: 1, price: 'abc', quantity: 4 }], 0],
    ['no price at all counts 0', [{ id: 1, quantity: 4 }], 0],
    ['an empty cart', [], 0],
  ])('%s', (_, cart, total) => {
    // The sum is made of doubles, so it is compared to ten decimals and not for exact equality.
    expect(cartTotal(cart)).toBeCloseTo(total, 10);
  });
});

describe('order form', () => {
  // The key order matters here: `JSON.stringify` keeps it, and the expected `cart` text below is
  // compared character by character.
  const cart: JsonObject[] = [{ id: 5, name: 'Yün', unit: 'Kg', price: 10, quantity: 2 }];
  // The overrides come after the spread so that they replace the fixture's own values.
  const session = (role: string) => ({ ...DEALER, userId: '7', token: 'tok', role });

  // After the case name come the role, the customer id, the expected field names in order and the
  // order key. A dealer's customer id of 42 must leave no trace in the fields.
  it.each<[string, string, number | undefined, string[], string | undefined]>([
    [
      'dealer with a customer id',
      'user',
      42,
      ['user_id', 'token', 'cart', 'order_note'],
      undefined,
    ],
    ['dealer without', 'user', undefined, ['user_id', 'token', 'cart', 'order_note'], undefined],
    [
      'administrator with a customer',
      'admin',
      42,
      ['user_id', 'token', 'cart', 'order_note', 'target_customer_id'],
      undefined,
    ],
    [
      'dealer with a key: it comes last',
      'user',
      42,
      ['user_id', 'token', 'cart', 'order_note', 'order_key'],
      'k1',
    ],
    [
      'administrator with a key: after the customer',
      'admin',
      42,
      ['user_id', 'token', 'cart', 'order_note', 'target_customer_id', 'order_key'],
      'k1',
    ],
  ])('%s', (_, role, customer, names, key) => {
    // Rows without a customer or key pass undefined explicitly, which `orderFields` treats like a
    // property left out.
    const fields = orderFields(session(role), {
      cart,
      note: '  Kargo ile  ',
      customerId: customer,
      key,
    });
    // The names are checked as a list because their order is part of the rule; the object built
    // next would not show a wrong order.
    expect(fields.map(([name]) => name)).toEqual(names);
    expect(Object.fromEntries(fields)).toMatchObject({
      user_id: '7',
      token: 'tok',
      cart: '[{"id":5,"name":"Yün","unit":"Kg","price":10,"quantity":2}]',
      order_note: 'Kargo ile',
    });
    // Four fields come before it, so the customer sits at index 4, with its number turned into
    // text.
    if (role === 'admin') expect(fields[4]).toEqual(['target_customer_id', '42']);
  });

  // `trim` removes the line break too, and the emptied note is still sent in its usual place
  // instead of being dropped.
  it('sends a note of only spaces as empty', () => {
    const fields = orderFields(session('user'), { cart, note: '   \n ' });
    expect(fields[3]).toEqual(['order_note', '']);
  });
});

describe('what leaves the cart after an order', () => {
  const line = (id: Json, quantity: number): JsonObject => ({ id, quantity });

  it.each<[string, JsonObject[], JsonObject[], boolean, [number, number][]]>([
    ['unchanged cart is cleared', [line(1, 2), line(2, 1)], [line(1, 2), line(2, 1)], true, []],
    ['a line added meanwhile stays', [line(1, 2)], [line(1, 2), line(3, 4)], false, [[0, -2]]],
    [
      'units added to a sent line stay',
      [line(1, 2), line(2, 1)],
      [line(1, 5), line(2, 1)],
      false,
      [
        [1, -1],
        [0, -2],
      ],
    ],
    [
      'a line lowered meanwhile goes whole',
      [line(1, 3)],
      [line(1, 1), line(4, 1)],
      false,
      [[0, -1]],
    ],
    ['everything removed meanwhile', [line(1, 3)], [], true, []],
    // ids are compared as JSON values: 5 and "5" are different lines
    ['the text id "5" is another line', [line(5, 1)], [line('5', 1)], false, []],
    [
      'an equal id built apart is the same line',
      [line({ product: 7, variant: 2 }, 1), line(3, 1)],
      [line({ variant: 2, product: 7 }, 1), line(3, 2)],
      false,
      [
        [1, -1],
        [0, -1],
      ],
    ],
    // a stored cart comes back as it was, one id on two lines included
    [
      'one id on two lines: each sent line takes from its own',
      [line(1, 2), line(1, 3)],
      [line(1, 3), line(1, 3)],
      false,
      [
        [1, -3],
        [0, -2],
      ],
    ],
  ])('%s', (_, sent, now, clearAll, changes) => {
    // A line lowered from 3 to 1 would come to -2, yet its change is -1: no more is taken than the
    // line holds. With one id on two lines, the first sent line leaves 3 - 2 = 1 and the second 3
    // - 3 = 0.
    const result = changesAfterOrder(sent, now);
    expect(result.clearAll).toBe(clearAll);
    // The changes are filled even when `clearAll` is true, so the [] in those rows is only a
    // placeholder and is not compared.
    if (!clearAll) {
      expect(result.changes.map(({ index, change }) => [index, change])).toEqual(changes);
    }
  });
});
