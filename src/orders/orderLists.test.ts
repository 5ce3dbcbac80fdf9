/*
 * Checks the pure rules of named order lists on plain values, with no store or screen. Stored text
 * is written by `withStoredLists` and read back by `storedListsOf`, then hand-built text with
 * broken parts goes through the same reader. Names pass through trimming, cutting and the clash
 * check, and new ids are drawn with a controlled random source. The last group sets kept lines
 * against a small catalogue with `listRows` and hands the rows to `listAdditions`, so the second
 * step relies on what the first decided.
 */
import type { JsonObject } from '../core/json';
import { variantLine } from '../catalogue/products';
import {
  CAP_NOTES,
  checkName,
  listAdditions,
  listName,
  listRows,
  listsFor,
  MAX_LISTS,
  MAX_LIST_LINES,
  newListId,
  savedDay,
  storedListsOf,
  withStoredLists,
  type OrderList,
} from './orderLists';

/**
 * The owner the tests read for. Others are made by changing one field of it, because an entry
 * belongs to an owner only when user id and server both match.
 */
const ALI = { userId: '3', server: 'http://a.example/api' };

const list = (id: string, name: string, extra: Partial<OrderList> = {}): OrderList => ({
  id,
  name,
  savedAt: 1_700_000_000_000,
  lines: [{ id: 1, name: 'Yün', quantity: 2 }],
  ...extra,
});

describe('what the device keeps', () => {
  // The lists are written oldest first on purpose: the writer keeps the order it is given, and the
  // sort by `savedAt` happens on reading.
  it('keeps each owner apart and gives back what it wrote, newest first', () => {
    const older = list('a', 'Kış', { savedAt: 1 });
    const newer = list('b', 'Yaz', { savedAt: 2, customerId: 57 });
    let text = withStoredLists(undefined, ALI, [older, newer]);
    text = withStoredLists(text, { ...ALI, userId: '4' }, [list('c', 'Başka')]);
    text = withStoredLists(text, { ...ALI, server: 'http://b.example/api' }, [list('d', 'Öteki')]);

    expect(storedListsOf(text, ALI)).toEqual([newer, older]);
    expect(storedListsOf(text, { ...ALI, userId: '4' }).map((l) => l.id)).toEqual(['c']);
    // Replacing one owner's lists leaves the others' as they were.
    const emptied = withStoredLists(text, ALI, []);
    // An owner with no lists gets no entry at all in the text, which reads the same as never
    // having saved one.
    expect(storedListsOf(emptied, ALI)).toEqual([]);
    expect(storedListsOf(emptied, { ...ALI, server: 'http://b.example/api' })).toHaveLength(1);
  });

  // Builds the stored text by hand, in its own key names, so that values `withStoredLists` could
  // not be given by type can reach the reader.
  const entry = (lists: unknown) => JSON.stringify([{ user_id: '3', server: ALI.server, lists }]);
  // A list that reads well as it stands. Each case below spoils one thing in it or around it, so
  // an empty result can come only from that.
  const good = { id: 'a', name: 'Kış', saved_at: 5, lines: [{ id: 1, quantity: 1 }] };

  // The cases go from the whole text inwards: the text, its entry, the entry's lists, then the
  // fields of one list. `JSON.stringify` drops a key whose value is undefined, so the list without
  // an id really has no such key.
  it.each<[string, string | undefined]>([
    ['nothing stored', undefined],
    ['text that is no JSON', '{"user_id'],
    ['JSON that is no list', '{"user_id":"3"}'],
    ['an entry without a server', JSON.stringify([{ user_id: '3', lists: [good] }])],
    [
      'an entry whose user id is a number',
      JSON.stringify([{ user_id: 3, server: ALI.server, lists: [good] }]),
    ],
    ['lists that are no list', entry({ a: good })],
    ['a list without an id', entry([{ ...good, id: undefined }])],
    ['an id an address cannot hold', entry([{ ...good, id: '../x' }])],
    ['a blank name', entry([{ ...good, name: '   ' }])],
    ['a date that is text', entry([{ ...good, saved_at: '5' }])],
    ['lines that are no list', entry([{ ...good, lines: { id: 1 } }])],
    ['no line that is a record', entry([{ ...good, lines: [1, 'x', null] }])],
  ])('%s reads as no lists', (_case, text) => {
    expect(storedListsOf(text, ALI)).toEqual([]);
  });

  // One bad list must not cost the user the others. The second list here repeats the id "a" and is
  // dropped, since the first with an id wins; the plain text at the end is skipped.
  it('takes the sound lists of a text partly broken, as a list keeps them', () => {
    const text = entry([
      {
        ...good,
        name: `  ${'a'.repeat(70)}  `,
        customer_id: 57,
        lines: [1, { id: 2, quantity: 3 }],
      },
      { ...good, name: 'İkinci' },
      { ...good, id: 'b', customer_id: '57' },
      'not a list',
    ]);
    // Both lists have `savedAt` 5, so the sort leaves them in their stored order.
    expect(storedListsOf(text, ALI)).toEqual([
      // Trimmed and cut to length; the line that is no record left out.
      {
        id: 'a',
        name: 'a'.repeat(60),
        savedAt: 5,
        customerId: 57,
        lines: [{ id: 2, quantity: 3 }],
      },
      // A customer id that is text is no customer's: the list is shown to every customer.
      { id: 'b', name: 'Kış', savedAt: 5, lines: good.lines },
    ]);
  });
});

describe('names and whose lists are shown', () => {
  // In the last case 59 emoji, a space and "abc" make 63 characters. The cut at 60 keeps the emoji
  // and the space, and the space is then trimmed, leaving 59. Each emoji is two UTF-16 units, so
  // cutting by string length would keep about half of them.
  it.each<[string, string]>([
    ['  Kış Sezonu  ', 'Kış Sezonu'],
    ['x'.repeat(61), 'x'.repeat(60)],
    // Cut by characters, never inside one, and no space left at the cut.
    [`${'🧶'.repeat(59)} abc`, `${'🧶'.repeat(59)}`],
  ])('%p is kept as %p', (typed, kept) => {
    expect(listName(typed)).toBe(kept);
  });

  it('shows staff the chosen customer’s lists and those saved for none', () => {
    const lists = [
      list('a', 'A', { customerId: 1 }),
      list('b', 'B', { customerId: 2 }),
      list('c', 'C'),
    ];
    expect(listsFor(lists, 1).map((l) => l.id)).toEqual(['a', 'c']);
    // With no customer chosen, lists saved for customers 1 and 2 stay hidden instead of all being
    // shown.
    expect(listsFor(lists, undefined).map((l) => l.id)).toEqual(['c']);
  });

  const shown = [list('a', 'Kış Sezonu'), list('b', 'Yaz')];
  // The order of the checks matters: blank, then the line cap, then a name taken, then the list
  // cap. That is why 501 lines are refused even under the name "Yaz", which would otherwise be
  // answered as taken.
  it.each<[string, string, { lines: number; renaming?: string }, unknown]>([
    ['a blank name', '   ', { lines: 1 }, { kind: 'blank' }],
    ['a free name', 'Bahar', { lines: 1 }, { kind: 'free' }],
    [
      'a name taken, letter case aside',
      ' kış sezonu ',
      { lines: 1 },
      { kind: 'taken', list: shown[0] },
    ],
    ['a list renamed to its own name', 'KIŞ SEZONU', { lines: 1, renaming: 'a' }, { kind: 'free' }],
    [
      "a list renamed to another's",
      'Yaz',
      { lines: 1, renaming: 'a' },
      { kind: 'taken', list: shown[1] },
    ],
    [
      'a cart over the line cap',
      'Bahar',
      { lines: MAX_LIST_LINES + 1 },
      { kind: 'refused', note: CAP_NOTES.lines },
    ],
    [
      'a cart over the line cap, even over a list',
      'Yaz',
      { lines: MAX_LIST_LINES + 1 },
      { kind: 'refused', note: CAP_NOTES.lines },
    ],
  ])('%s', (_case, name, options, expected) => {
    expect(checkName(shown, name, options)).toEqual(expected);
  });

  it('refuses a new list past the cap, but not one that goes over a list of its name', () => {
    // Exactly at the cap, 50 lists, one more is refused. "Liste 3" is found as taken before the
    // cap is looked at, as saving over it leaves the count at 50.
    const full = Array.from({ length: MAX_LISTS }, (_, i) => list(`l${i}`, `Liste ${i}`));
    expect(checkName(full, 'Yeni', { lines: 1 })).toEqual({
      kind: 'refused',
      note: CAP_NOTES.lists,
    });
    expect(checkName(full, 'Liste 3', { lines: 1 }).kind).toBe('taken');
  });

  it('gives ids unlike those taken, fit for an address', () => {
    // The time 36 is "10" in base 36, so the first two draws of 0 both give "10-0", which is
    // taken. The third draw, 0.5, gives "10-i000" and ends the loop, hence three calls.
    const random = jest.fn().mockReturnValueOnce(0).mockReturnValueOnce(0).mockReturnValue(0.5);
    const taken = [list(`${(36).toString(36)}-0`, 'A')];
    const id = newListId(taken, 36, random);
    expect(id).not.toBe(taken[0]!.id);
    expect(id).toMatch(/^[a-z0-9-]+$/);
    expect(random).toHaveBeenCalledTimes(3);
  });

  it('writes the day saved as the app writes dates', () => {
    // The date is built and read in local time, so the day holds in any time zone, even a minute
    // before midnight. Month 0 is January, written as "01".
    expect(savedDay(new Date(2027, 0, 5, 23, 59).getTime())).toBe('05.01.2027');
  });
});

describe('a list against today’s catalogue', () => {
  const wool: JsonObject = {
    id: 1,
    name: 'Yün İp',
    formatted_price: '125,00 TL',
    price_try: 125,
    stock: 50,
    unit: 'Çile',
    variants: [],
  };
  // Stock 0 makes the line for this variant "out", while the other variant's stock of 3 against 5
  // wanted makes it "short".
  const blue = {
    id: 21,
    variant_value: 'Mavi',
    price_try: 40,
    formatted_price: '40,00 TL',
    stock: 0,
  };
  const red = {
    id: 22,
    variant_value: 'Kırmızı',
    price_try: 40,
    formatted_price: '40,00 TL',
    stock: 3,
  };
  const cotton: JsonObject = { id: 2, name: 'Pamuk', stock: 10, variants: [blue, red] };
  // Both tests below pass this same array, and the index is cached by array identity, so the
  // second one reuses what the first built.
  const catalogue = [wool, cotton];

  // The lines as they were kept weeks ago: older prices, and stock of that day.
  const lines: JsonObject[] = [
    { ...wool, formatted_price: '120,00 TL', price_try: 120, quantity: 4 },
    { ...variantLine(cotton, blue), quantity: 2 },
    { ...variantLine(cotton, red), quantity: 5 },
    { id: 9, name: 'Eski Seri', unit: 'Kg', quantity: 1 },
    { id: 2, name: 'Pamuk', variants: [], quantity: 1 },
    { ...wool, id: 1, quantity: 'çok' },
  ];

  // The catalogue is asked before the quantity: the last line has a product today, so its reason
  // is "quantity", and its text is shown as it was kept. A line without a unit is shown with
  // "Adet".
  it('finds each line with today’s record and names what is missing', () => {
    expect(listRows(lines, catalogue)).toEqual([
      expect.objectContaining({
        kind: 'found',
        record: wool,
        quantity: 4,
        priceText: '125,00 TL',
        stockLook: 'in',
      }),
      expect.objectContaining({
        kind: 'found',
        title: 'Pamuk (Mavi)',
        quantity: 2,
        stockLook: 'out',
      }),
      expect.objectContaining({
        kind: 'found',
        title: 'Pamuk (Kırmızı)',
        quantity: 5,
        stockLook: 'short',
      }),
      { kind: 'missing', title: 'Eski Seri', quantityText: '1 Kg', reason: 'catalogue' },
      // Kept without a variant, the product has variants now: no line of today's can take it.
      { kind: 'missing', title: 'Pamuk', quantityText: '1 Adet', reason: 'catalogue' },
      { kind: 'missing', title: 'Yün İp', quantityText: 'çok Çile', reason: 'quantity' },
    ]);
  });

  // A line short of stock still goes to the cart with its full 5, not cut down to the 3 in stock.
  it('adds what can be ordered, today’s record each, and counts the rest as missed', () => {
    const { additions, missed } = listAdditions(listRows(lines, catalogue));
    expect(additions).toEqual([
      { record: wool, quantity: 4 },
      { record: variantLine(cotton, red), quantity: 5 },
    ]);
    // Six lines less two added: the sold-out blue variant and the three missing rows.
    expect(missed).toBe(4);
  });

  it('finds nothing in an empty catalogue', () => {
    expect(listRows(lines.slice(0, 1), []).map((row) => row.kind)).toEqual(['missing']);
  });
});
