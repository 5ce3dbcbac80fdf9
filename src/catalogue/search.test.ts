import type { JsonObject } from '../core/json';
import { colourMatches, foldText, matchesWords, queryWords } from './search';

describe('the colour search', () => {
  it.each<[string, string, boolean]>([
    // Turkish and ASCII letters alike, in either case.
    ['kirmizi', 'Kırmızı', true],
    ['KIRMIZI', 'kırmızı', true],
    ['İpek', 'ipek', true],
    ['IPEK', 'İpek', true],
    ['yun', 'Merinos Yün İp', true],
    ['orgu', 'Kalın Örgü Yünü', true],
    ['sis', 'Çorap Şişi', true],
    ['corap', 'ÇORAP', true],
    ['ag', 'Ağ', true],
    // Each word anywhere, in any order.
    ['yün merinos', 'Merinos Yün İp 100 gr', true],
    ['  merinos   mavi ', 'Merinos Yün İp Mavi', true],
    ['merinos pamuk', 'Merinos Yün İp', false],
    // A word is found inside another; a letter that is no look-alike stays itself.
    ['mav', 'Lacivert Mavi', true],
    ['lacivert', 'Mavi', false],
    ['u', 'Ö', false],
    // No words: everything.
    ['', 'Makas', true],
    ['   ', 'Makas', true],
  ])('%j in %j: %s', (query, text, expected) => {
    expect(matchesWords(foldText(text), queryWords(query))).toBe(expected);
  });

  const merinos: JsonObject = {
    id: 1,
    name: 'Merinos Yün',
    variants: [
      { id: 11, variant_value: 'Mavi' },
      { id: 12, variant_value: 'Lacivert' },
      { id: 13, name: 'Açık Mavi' },
    ],
  };
  const products: JsonObject[] = [
    merinos,
    { id: 2, name: 'Mavi Boncuk' },
    { id: 3, name: 'Pamuk', variants: [{ id: 31, variant_value: 'Mavi' }, 'bozuk'] },
  ];

  it.each<[string, { rows: number; byValue: boolean }]>([
    // A variant's value takes part; a value given as the variant's name counts as its value.
    ['mavi', { rows: 3, byValue: true }],
    ['merinos mavi', { rows: 2, byValue: true }],
    // Rows found by their product's name alone are the grid's own results.
    ['merinos', { rows: 3, byValue: false }],
    // A product without variants is no colour.
    ['boncuk', { rows: 0, byValue: false }],
    ['', { rows: 0, byValue: false }],
  ])('counts the colour rows %j matches', (query, expected) => {
    expect(colourMatches(products, queryWords(query))).toEqual(expected);
  });

  it('folds each record once, whatever is searched after', () => {
    const spy = jest.spyOn(String.prototype, 'toLowerCase');
    colourMatches(products, queryWords('mavi'));
    spy.mockClear();
    colourMatches(products, ['lacivert']);
    colourMatches(products, ['pamuk']);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});
