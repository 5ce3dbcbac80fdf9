/*
 * Pins down the statement rules table by table: how type, status and payment method decide a
 * movement's side, icon, colour and label, how amounts are parsed and written, and which replies
 * become a statement at all. The functions under test take plain values and return a result, so
 * nothing is rendered or mocked. Each movement row runs through four functions that work out their
 * answers separately, which shows that they agree on the same entry.
 */
import type { JsonObject } from '../core/json';
import { colors } from '../core/theme';
import {
  movementColor,
  movementIcon,
  movementLabel,
  isDebit,
  balanceLook,
  descriptionOf,
  formatMoney,
  parseAmount,
  readStatement,
  signedAmount,
} from './statement';

const GREY = colors.inactive;
/**
 * The debit colour of a movement. The balance uses `colors.negative` for debt instead, so that one
 * is written out in its own table.
 */
const RED = colors.dangerStrong;
const GREEN = colors.positive;

/**
 * Without an argument the key is left out rather than set to undefined, as in a reply that lacks
 * the field.
 */
const order = (status?: string | number): JsonObject =>
  status === undefined ? { type: 'siparis' } : { type: 'siparis', status };
/**
 * Keeps an absent method apart from a null one; both must end in the general payment label.
 */
const money = (method?: string | null): JsonObject =>
  method === undefined ? { type: 'odeme' } : { type: 'odeme', payment_method: method };

const BAG = 'shopping-bag';
const CASH = 'payments';
const NOTE = 'receipt-long';

describe('movement rules', () => {
  // Status and method are lower-cased language-neutrally: "KREDI_KARTI" has to become
  // "kredi_karti", while Turkish casing would produce a dotless "ı" and miss the table. An unknown
  // status such as "completed" or 3 loses only its label and remains a debit. "constructor" checks
  // that an inherited member name is not taken for a status.
  it.each<[JsonObject, boolean, string, string, string]>([
    // transaction, debit, icon, colour, label
    [order('pending'), true, BAG, RED, 'Sipariş Kaydı (Onay Bekliyor)'],
    [order('preparing'), true, BAG, RED, 'Sipariş Kaydı (Hazırlanıyor)'],
    [order('shipping'), true, BAG, RED, 'Sipariş Kaydı (Kargoda)'],
    [order('delivered'), true, BAG, RED, 'Sipariş Kaydı (Teslim Edildi)'],
    [order('cancelled'), false, BAG, GREY, 'Sipariş Kaydı (İptal Edildi)'],
    [order('Cancelled'), false, BAG, GREY, 'Sipariş Kaydı (İptal Edildi)'],
    [order('CUSTOMER_CANCELLED'), false, BAG, GREY, 'Sipariş Kaydı (Müşteri İptal Etti)'],
    [order('completed'), true, BAG, RED, 'Sipariş Kaydı (Sipariş)'],
    [order('on_hold'), true, BAG, RED, 'Sipariş Kaydı (Sipariş)'],
    [order(), true, BAG, RED, 'Sipariş Kaydı (Sipariş)'],
    [order(3), true, BAG, RED, 'Sipariş Kaydı (Sipariş)'],
    [order('constructor'), true, BAG, RED, 'Sipariş Kaydı (Sipariş)'],
    [money('nakit'), false, CASH, GREEN, 'Tahsilat (Nakit)'],
    [money('NAKIT'), false, CASH, GREEN, 'Tahsilat (Nakit)'],
    [money('havale'), false, CASH, GREEN, 'Tahsilat (Havale/EFT)'],
    [money('KREDI_KARTI'), false, CASH, GREEN, 'Tahsilat (Kredi Kartı)'],
    [money('borc_dekontu'), true, 'arrow-upward', RED, 'Borç Dekontu'],
    [money('alacak_dekontu'), false, 'arrow-downward', GREEN, 'Alacak Dekontu'],
    [money('alacak_iskonto'), false, 'percent', GREEN, 'Alacak İskontosu'],
    [money('iade'), false, 'assignment-return', GREEN, 'Ürün İadesi'],
    [money(), false, NOTE, GREEN, 'Ödeme / Tahsilat'],
    [money(null), false, NOTE, GREEN, 'Ödeme / Tahsilat'],
    [money('cek'), false, NOTE, GREEN, 'Ödeme / Tahsilat'],
    // Only the exact type "siparis" is an order: "Siparis" is judged by its method.
    [
      { type: 'Siparis', status: 'pending', payment_method: 'borc_dekontu' },
      true,
      'arrow-upward',
      RED,
      'Borç Dekontu',
    ],
    [
      { type: 'siparis', status: 'cancelled', payment_method: 'borc_dekontu' },
      false,
      BAG,
      GREY,
      'Sipariş Kaydı (İptal Edildi)',
    ],
    [
      { type: 'tahsilat', status: 'pending', payment_method: 'iade' },
      false,
      'assignment-return',
      GREEN,
      'Ürün İadesi',
    ],
  ])('%j', (tx, debit, icon, colour, label) => {
    expect(isDebit(tx)).toBe(debit);
    expect(movementIcon(tx)).toBe(icon);
    // The colour cannot be derived from the side alone: a cancelled order is no debit, yet it is
    // grey and not green like a payment.
    expect(movementColor(tx)).toBe(colour);
    expect(movementLabel(tx)).toBe(label);
  });
});

describe('formatMoney', () => {
  // 1234567.891 is first fixed to "1234567.89", then grouped from the right. The minus is no
  // digit, so -1234.5 gets its point after the 1. 1e21 needs its own path because `toFixed` would
  // answer in exponent form.
  it.each<[number, string]>([
    [0, '0,00'],
    [999, '999,00'],
    [1000, '1.000,00'],
    [1234567.891, '1.234.567,89'],
    [-1234.5, '-1.234,50'],
    [1500.5, '1.500,50'],
    [-50, '-50,00'],
    [0.005, '0,01'],
    [100000, '100.000,00'],
    [1e21, '1.000.000.000.000.000.000.000,00'],
    [Number.NaN, '0,00'],
  ])('%p gives %p', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });
});

describe('amount and sign', () => {
  // The leading sign comes from the movement's side and never from the number, so a credit of -50
  // keeps its own minus behind the "+". "1e999" has a valid decimal form but overflows to Infinity
  // and counts as 0, whereas "Infinity" and "12,5" already fail the pattern.
  it.each<[string, JsonObject, string]>([
    ['text amount', { type: 'x', payment_method: 'nakit', amount: '1500.5' }, '+1.500,50 ₺'],
    ['number amount', { type: 'x', payment_method: 'nakit', amount: 1500.5 }, '+1.500,50 ₺'],
    ['spaces and exponent', { type: 'x', amount: ' 1.5e3 ' }, '+1.500,00 ₺'],
    ['credit of a negative amount shows both signs', { type: 'x', amount: -50 }, '+-50,00 ₺'],
    ['debit', { type: 'siparis', status: 'pending', amount: 250 }, '-250,00 ₺'],
    ['absent amount', { type: 'x' }, '+0,00 ₺'],
    ['absent amount of a debit', { type: 'siparis' }, '-0,00 ₺'],
    ['not a number', { type: 'x', amount: '12,5' }, '+0,00 ₺'],
    ['a list', { type: 'x', amount: [5] }, '+0,00 ₺'],
    ['overflowing text', { type: 'x', amount: '1e999' }, '+0,00 ₺'],
    ['Infinity text', { type: 'x', amount: 'Infinity' }, '+0,00 ₺'],
  ])('%s', (caseName, tx, shown) => {
    expect(signedAmount(tx)).toBe(shown);
  });

  it('parses the decimal forms a server may send', () => {
    // Digits may be missing on one side of the point, and an exponent may be upper case: "+2E2" is
    // 2 × 100 = 200.
    expect([parseAmount('.5'), parseAmount('-3.'), parseAmount('+2E2'), parseAmount('')]).toEqual([
      0.5, -3, 200, 0,
    ]);
  });
});

describe('balance and description', () => {
  // Unlike a movement's status and method, the balance status is not lower-cased, so "ALACAK"
  // falls through to the balanced look.
  it.each<[string, string, string]>([
    ['alacak', GREEN, 'ALACAKLI'],
    ['borc', colors.negative, 'BORÇLU'],
    ['ALACAK', colors.accent, 'DENGEDE'],
    ['', colors.accent, 'DENGEDE'],
  ])('balance_status %p', (status, color, label) => {
    expect(balanceLook(status)).toEqual({ color, label });
  });

  // Trimming only decides whether there is anything to show; the text itself keeps its outer
  // spaces. A number is shown in its text form.
  it.each<[JsonObject, string | undefined]>([
    [{ description: '   ' }, undefined],
    [{ description: '  not  ' }, '  not  '],
    [{ description: null }, undefined],
    [{ description: 42 }, '42'],
    [{}, undefined],
  ])('description of %j', (tx, shown) => {
    expect(descriptionOf(tx)).toBe(shown);
  });
});

describe('readStatement', () => {
  const tx = { id: 1, type: 'siparis', date: '01.02.2025' };

  it('reads a full reply, keeping the movements in order', () => {
    // A null date is accepted like an absent one; only a present date that is not text rejects the
    // reply.
    const second = { id: 2, type: 'odeme', date: null };
    expect(
      readStatement({
        customer_name: 'Yıldız Tekstil',
        balance_status: 'borc',
        formatted_balance: '1.250,00 ₺',
        transactions: [tx, second],
      }),
    ).toEqual({
      title: 'Yıldız Tekstil',
      balanceStatus: 'borc',
      formattedBalance: '1.250,00 ₺',
      transactions: [tx, second],
    });
  });

  // These replies also lack a balance and a balance status, which shows that neither is required
  // for a statement.
  it.each<[string, JsonObject, string]>([
    ['absent name', { transactions: [] }, 'Cari Hesap Özeti'],
    ['empty name', { customer_name: '', transactions: [] }, 'Cari Hesap Özeti'],
    ['numeric name', { customer_name: 57, transactions: [] }, '57'],
  ])('title with %s', (caseName, data, title) => {
    expect(readStatement(data)?.title).toBe(title);
  });

  // Typed `unknown` because the rows are malformed on purpose; the cast below lets them through. A
  // balance of 0 is rejected for being a number, although a numeric customer name is accepted. In
  // the last row one bad movement after a good one discards the whole reply.
  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data a list', []],
    ['no transactions', { formatted_balance: '0,00 ₺' }],
    ['transactions not a list', { transactions: {} }],
    ['balance a number', { formatted_balance: 0, transactions: [] }],
    ['date a number', { transactions: [{ ...tx, date: 20250201 }] }],
    ['movement not an object', { transactions: [tx, 'x'] }],
  ])('cannot draw a reply with %s', (caseName, data) => {
    expect(readStatement(data as JsonObject)).toBeUndefined();
  });
});
