/*
 * Pins how customer records are searched, worded on their cards and handed on after a tap. The
 * records are plain objects with missing, null or numeric fields, as the functions have to accept
 * them.
 */
import {
  customerChoice,
  customerInitial,
  customerName,
  customerUserLine,
  filterCustomers,
} from './customers';

const AHMET = { id: 1, full_name: 'Ahmet Yılmaz', username: 'ahmety' };
/**
 * Matches "ah" through the user name alone; the full name does not hold it.
 */
const BAHAR = { id: 2, full_name: 'Zeynep Ak', username: 'bahar' };
const IRMAK = { id: 3, full_name: 'IRMAK Tekstil', username: 'irmak' };
/**
 * The trailing space is deliberate: "me " matches here because neither the query nor the name is
 * trimmed.
 */
const SPACED = { id: 4, full_name: 'Kaya Örme ', username: 'kaya' };
/**
 * Has no user name, so its card shows "@-", yet a search for "-" must not find it: the dash is for
 * display and is not searched.
 */
const NO_USER = { id: 5, full_name: 'Deniz' };
const ALL = [AHMET, BAHAR, IRMAK, SPACED, NO_USER];

describe('customer search', () => {
  it.each([
    ['ah', [AHMET, BAHAR]],
    ['AH', [AHMET, BAHAR]],
    // Language-neutral: "I" lower-cases to "i", so "irmak" finds "IRMAK" and "ırmak" does not.
    ['irmak', [IRMAK]],
    ['ırmak', []],
    ['me ', [SPACED]],
    ['-', []],
    ['', ALL],
  ])('%j finds the expected customers in server order', (query, expected) => {
    expect(filterCustomers(ALL, query)).toEqual(expected);
  });
});

describe('customer card texts', () => {
  it.each([
    ['a name', { full_name: 'ilker', username: 'ik' }, 'I', 'ilker', '@ik'],
    ['an empty name', { full_name: '' }, '?', '', '@-'],
    ['no name', { username: 'x' }, '-', '-', '@x'],
    ['a null name', { full_name: null }, '-', '-', '@-'],
    ['a numeric name', { full_name: 42 }, '4', '42', '@-'],
  ])('%s', (_case, record, initial, name, userLine) => {
    expect([customerInitial(record), customerName(record), customerUserLine(record)]).toEqual([
      initial,
      name,
      userLine,
    ]);
  });

  // An id given as text becomes a number, "8" to 8, while "x" becomes undefined and the name is
  // still handed on.
  it.each([
    [
      { id: 7, full_name: 'A' },
      { id: 7, name: 'A' },
    ],
    [{ id: 7 }, { id: 7, name: undefined }],
    [
      { id: '8', full_name: 'B' },
      { id: 8, name: 'B' },
    ],
    [
      { id: 'x', full_name: 'B' },
      { id: undefined, name: 'B' },
    ],
  ])('a tap on %j hands on %j', (record, choice) => {
    expect(customerChoice(record)).toEqual(choice);
  });
});
