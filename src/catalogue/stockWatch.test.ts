/*
 * Checks how watches are compared with a newly loaded catalogue, how the arrival notice is worded,
 * and what survives being stored and read back. The comparison cases share one catalogue and one
 * fixed time, and look at both halves of the result: the watches kept and the names that arrived.
 * The storage cases pass text straight from `watchesText` to `storedWatches`, so they need neither
 * the device's settings nor a write queue.
 */
import type { JsonObject } from '../core/json';
import { arrivalNotice, compareWatches, MISSING_WATCH_MS, type StockWatch } from './stockWatch';
import { storedWatches, watchesText } from './stockWatchStorage';

/**
 * `compareWatches` is given the time as an argument, so a constant serves as the clock and each
 * `missingSince` below is an exact distance from it.
 */
const NOW = 1_800_000_000_000;
const DAY = 24 * 60 * 60 * 1000;

/**
 * Product 10 has stock 0 itself while its variant 101 has 12: a watch on a variant must go by the
 * variant's own stock. The cases expect 0.5 to count as in stock and -1 as sold out.
 */
const catalogue: JsonObject[] = [
  {
    id: 10,
    name: 'Yün İp',
    stock: 0,
    variants: [
      { id: 101, variant_value: 'Mavi', stock: 12 },
      { id: 102, variant_value: 'Sarı', stock: 0 },
      { id: 103, name: 'Yeşil', stock: 0.5 },
    ],
  },
  { id: 20, name: 'Dantel', stock: 3 },
  { id: 30, name: 'Keten', stock: -1 },
];

describe('comparing the watches with a new catalogue', () => {
  // Each row holds the title, the watches going in, the watches expected to stay and the names
  // expected to arrive.
  it.each<[string, StockWatch[], StockWatch[], string[]]>([
    [
      'a colour back in stock arrives by its full name',
      [{ productId: 10, variantId: 101 }],
      [],
      ['Yün İp (Mavi)'],
    ],
    [
      'a colour named only by its name',
      [{ productId: 10, variantId: 103 }],
      [],
      ['Yün İp (Yeşil)'],
    ],
    ['a product without variants arrives by its name', [{ productId: 20 }], [], ['Dantel']],
    [
      'a record still sold out stays watched',
      [{ productId: 10, variantId: 102 }, { productId: 30 }],
      [{ productId: 10, variantId: 102 }, { productId: 30 }],
      [],
    ],
    [
      'a record gone from the catalogue stays, with the time it went',
      [{ productId: 99 }, { productId: 10, variantId: 999 }],
      [
        { productId: 99, missingSince: NOW },
        { productId: 10, variantId: 999, missingSince: NOW },
      ],
      [],
    ],
    [
      'a record gone a while stays until its time is up',
      [{ productId: 99, missingSince: NOW - MISSING_WATCH_MS }],
      [{ productId: 99, missingSince: NOW - MISSING_WATCH_MS }],
      [],
    ],
    [
      'a record gone longer is forgotten',
      [{ productId: 99, missingSince: NOW - 31 * DAY }],
      [],
      [],
    ],
    [
      'a record that came back to the catalogue sold out is no longer counted as gone',
      [{ productId: 30, missingSince: NOW - DAY }],
      [{ productId: 30 }],
      [],
    ],
    [
      'a record that came back in stock arrives',
      [{ productId: 20, missingSince: NOW - DAY }],
      [],
      ['Dantel'],
    ],
  ])('%s', (_case, watches, kept, names) => {
    // The age limit is exclusive: a record gone for exactly `MISSING_WATCH_MS` (30 days) is kept,
    // one gone for 31 days is dropped without arriving.
    const result = compareWatches(watches, catalogue, NOW);
    expect(result.watches).toEqual(kept);
    expect(result.arrivals.map((arrival) => arrival.name)).toEqual(names);
  });

  it('hands back the same list when nothing changed, so nothing is written', () => {
    const watches: StockWatch[] = [{ productId: 30 }, { productId: 99, missingSince: NOW - DAY }];
    // `toBe` tests identity, not content: the slice saves whenever the list is a different object,
    // so an equal copy would cause a write on each load.
    expect(compareWatches(watches, catalogue, NOW).watches).toBe(watches);
  });

  it('reads the catalogue by id: the first of a repeated id is the one compared', () => {
    const repeated = [
      { id: 5, name: 'Pamuk', stock: 0 },
      { id: 5, name: 'Pamuk', stock: 9 },
    ];
    // Only the second entry has stock, so an index in which the last one won would report an
    // arrival here.
    expect(compareWatches([{ productId: 5 }], repeated, NOW).arrivals).toEqual([]);
  });
});

it.each([
  [[{ productId: 10, name: 'Yün İp (Mavi)' }], 'Yün İp (Mavi) stoğa girdi.'],
  [
    [
      { productId: 10, name: 'Yün İp (Mavi)' },
      { productId: 10, name: 'Yün İp (Yeşil)' },
      { productId: 20, name: 'Dantel' },
    ],
    '3 ürün stoğa girdi.',
  ],
])('the notice of %j is %s', (arrivals, text) => {
  // The count is of arrivals, not of distinct products: two colours of product 10 and one other
  // product make 3.
  expect(arrivalNotice(arrivals)).toBe(text);
});

describe('the stored watches', () => {
  const ALI = { userId: '3', server: 'http://a.example/api' };
  const watches: StockWatch[] = [
    { productId: 10, variantId: 101 },
    { productId: 99, missingSince: NOW },
  ];

  it('come back as they were stored, for their owner only', () => {
    const text = watchesText(ALI, watches);
    expect(storedWatches(text, ALI)).toEqual(watches);
    // Changing either half of the owner, user or server, is enough to hide the list.
    expect(storedWatches(text, { ...ALI, userId: '4' })).toEqual([]);
    expect(storedWatches(text, { ...ALI, server: 'http://b.example/api' })).toEqual([]);
  });

  it.each([
    ['nothing stored', undefined],
    ['not JSON', 'abc'],
    ['no list', JSON.stringify({ user_id: '3', server: ALI.server, watches: 5 })],
  ])('%s reads as no watches', (_case, text) => {
    expect(storedWatches(text, ALI)).toEqual([]);
  });

  it('leave out entries not in good form and repeats', () => {
    const text = JSON.stringify({
      user_id: '3',
      server: ALI.server,
      watches: [
        { product_id: 1 },
        { product_id: '2' },
        { product_id: 3, variant_id: 'x' },
        { product_id: 4.5 },
        'five',
        { product_id: 1 },
        { product_id: 6, variant_id: 60, missing_since: 'yesterday' },
      ],
    });
    // Ids 2, 3 and 4.5 and the bare string fall out whole, and the second 1 is a repeat. Entry 6
    // stays and loses only its unusable `missing_since`.
    expect(storedWatches(text, ALI)).toEqual([{ productId: 1 }, { productId: 6, variantId: 60 }]);
  });
});
