/*
 * Checks the rules that decide whether a listed order is the one whose reply was lost, without a
 * page or a server. Stamps, the Date header and amounts are read first, then the time window is
 * tested at its edges, and `candidatesFor` puts them together over whole order summaries. The
 * clock is passed in as fixed values, so no result depends on when the tests run.
 */
import type { JsonObject } from '../core/json';
import {
  candidatesFor,
  MAX_ORDER_AGE_MS,
  madeSincePress,
  moneyValue,
  STAMP_MARGIN_MS,
  serverClock,
  stampTime,
} from './lostReply';

/**
 * Give it a zone: `Date.parse` takes a date and time without one as the machine's local time.
 */
const at = (iso: string) => Date.parse(iso);

describe('stamps', () => {
  // Missing seconds count as zero and fractions are dropped, so 07.250 reads as 07. Month 13 fits
  // the pattern and is refused only by the range check.
  it.each<[string, string | undefined]>([
    // without a zone: the server's local time, Turkey's
    ['2027-01-05 06:14:07', '2027-01-05T03:14:07Z'],
    ['2027-01-05T06:14', '2027-01-05T03:14:00Z'],
    ['05.01.2027 06:14', '2027-01-05T03:14:00Z'],
    ['05/01/2027 06:14:09', '2027-01-05T03:14:09Z'],
    // with one: as it says
    ['2027-01-05T03:14:07.250Z', '2027-01-05T03:14:07Z'],
    ['2027-01-05 04:14:07+01:00', '2027-01-05T03:14:07Z'],
    ['2027-01-04T22:14:07-0500', '2027-01-05T03:14:07Z'],
    // a day without its time cannot tell whether it came after the press
    ['05.01.2027', undefined],
    ['2027-01-05', undefined],
    ['2027-13-05 06:14:07', undefined],
    ['dün', undefined],
  ])('%j is %j', (text, iso) => {
    expect(stampTime(text)).toBe(iso === undefined ? undefined : at(iso));
  });

  it.each<[string | undefined, number | undefined]>([
    ['Tue, 05 Jan 2027 03:14:07 GMT', at('2027-01-05T03:14:07Z')],
    ['gibberish', undefined],
    [undefined, undefined],
  ])('the Date header %j gives the server clock %j', (header, clock) => {
    expect(serverClock(header)).toBe(clock);
  });
});

describe('amounts', () => {
  // "1.234,50 ₺" ends in a separator and two digits, so the comma is decimal; "12.500 ₺" has three
  // digits after its dot, which makes it grouping.
  it.each<[JsonObject[string] | undefined, number | undefined]>([
    [1234.5, 1234.5],
    ['1234.50', 1234.5],
    ['1.234,50 ₺', 1234.5],
    ['1,234.50', 1234.5],
    ['12.500 ₺', 12500],
    ['1.234.567', 1234567],
    ['57,5', 57.5],
    ['₺', undefined],
    [null, undefined],
    [true, undefined],
  ])('%j reads as %j', (value, amount) => {
    expect(moneyValue(value)).toBe(amount);
  });
});

describe('the time since the press', () => {
  const now = at('2027-01-05T03:14:00Z');
  // The press falls at 03:13:40, so with the margin of a minute stamps from 03:12:40 to 03:15:00
  // count, both ends included. The rows one millisecond further out fail.
  const clock = { serverNow: now, sincePressMs: 20_000 };
  it.each<[string, number, boolean]>([
    ['just now', now, true],
    ['at the press', now - 20_000, true],
    // a stamp to the minute may read up to a minute before the press
    ['the minute of the press', now - 20_000 - STAMP_MARGIN_MS, true],
    ['before that', now - 20_001 - STAMP_MARGIN_MS, false],
    ['a little ahead of the server clock', now + STAMP_MARGIN_MS, true],
    ['far ahead of it', now + STAMP_MARGIN_MS + 1, false],
  ])('%s: %j', (_, stamp, expected) => {
    expect(madeSincePress(stamp, clock)).toBe(expected);
  });

  // A press an hour ago would open the window at 02:13:00; the age limit moves its start to
  // 03:09:00.
  it('trusts no order older than the age limit, however long ago the press was', () => {
    const long = { serverNow: now, sincePressMs: 60 * 60_000 };
    expect(madeSincePress(now - MAX_ORDER_AGE_MS, long)).toBe(true);
    expect(madeSincePress(now - MAX_ORDER_AGE_MS - 1, long)).toBe(false);
  });
});

describe('orders that may be the one sent', () => {
  // 2 × 12.5 + 1 × 10 = 35
  const cart: JsonObject[] = [
    { id: 11, price_try: 12.5, quantity: 2 },
    { id: 12, price: '10', quantity: 1 },
  ];
  // The press is at 03:14:00 and the window opens at 03:13:00, so a stamp of 06:12:59 Turkish time
  // misses it by one second.
  const clock = { serverNow: at('2027-01-05T03:14:30Z'), sincePressMs: 30_000 };
  // `extra` is spread last, so a row can blank a field with null as well as replace it.
  const order = (id: number, extra: JsonObject): JsonObject => ({
    id,
    created_at: '2027-01-05 06:14:10',
    total_price: 35,
    item_count: 2,
    ...extra,
  });

  it.each<[string, JsonObject[], { id: number; lines?: number }[]]>([
    ['the order of the cart', [order(15, {})], [{ id: 15, lines: 2 }]],
    [
      'its total as formatted text',
      [order(15, { total_price: null, formatted_total: '35,00 ₺' })],
      [{ id: 15, lines: 2 }],
    ],
    ['another total', [order(15, { total_price: 35.01 })], []],
    ['another number of lines', [order(15, { item_count: 3 })], []],
    ['made before the press', [order(15, { created_at: '2027-01-05 06:12:59' })], []],
    ['no time of day to judge by', [order(15, { created_at: null, date: '05.01.2027' })], []],
    ['no number', [order(0, { id: 'x' })], []],
    // a company server may not count lines: its detail will have to
    ['a summary without a line count', [order(15, { item_count: null })], [{ id: 15 }]],
    [
      'two of them: the newer first',
      [order(15, {}), order(16, { created_at: '2027-01-05 06:14:20' })],
      [
        { id: 16, lines: 2 },
        { id: 15, lines: 2 },
      ],
    ],
  ])('%s', (_, orders, expected) => {
    // The time is left out of the comparison; the order of the ids shows the sorting.
    expect(candidatesFor(orders, cart, clock).map(({ id, lines }) => ({ id, lines }))).toEqual(
      expected.map(({ id, lines }) => ({ id, lines })),
    );
  });

  // Three lines hold two products, so a count of 3 or 2 is accepted. The total still adds up every
  // line: 25 + 10 + 12.5 = 47.5.
  it('counts a product on two lines once, as the server records it', () => {
    const twice = [...cart, { id: 11, price_try: 12.5, quantity: 1 }];
    const orders = [order(15, { total_price: 47.5, item_count: 2 })];
    expect(candidatesFor(orders, twice, clock).map((c) => c.id)).toEqual([15]);
  });
});
