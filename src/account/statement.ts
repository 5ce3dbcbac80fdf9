import type { ComponentProps } from 'react';
import type { MaterialIcons } from '../core/ui/icons';
import { isJsonObject, isPresent, textOf, type Json, type JsonObject } from '../core/json';
import { orderStatusLabel } from '../orders/orderRules';
import { lowerNeutral } from '../core/text';
import { colors } from '../core/theme';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** A statement as the screen draws it; built only from a reply it can draw in full. */
export type Statement = {
  title: string;
  balanceStatus: string;
  formattedBalance: string;
  transactions: JsonObject[];
};

export const DEFAULT_TITLE = 'Cari Hesap Özeti';

const movementColors = {
  cancelled: colors.inactive,
  debit: colors.dangerStrong,
  credit: colors.positive,
} as const;

/** Balance direction by `balance_status`, compared exactly. */
export function balanceLook(status: string): { color: string; label: string } {
  if (status === 'alacak') return { color: colors.positive, label: 'ALACAKLI' };
  if (status === 'borc') return { color: colors.negative, label: 'BORÇLU' };
  return { color: colors.accent, label: 'DENGEDE' };
}

const METHOD_LABELS: Readonly<Record<string, string>> = {
  nakit: 'Tahsilat (Nakit)',
  havale: 'Tahsilat (Havale/EFT)',
  kredi_karti: 'Tahsilat (Kredi Kartı)',
  borc_dekontu: 'Borç Dekontu',
  alacak_dekontu: 'Alacak Dekontu',
  alacak_iskonto: 'Alacak İskontosu',
  iade: 'Ürün İadesi',
};

const METHOD_ICONS: Readonly<Record<string, IconName>> = {
  nakit: 'payments',
  havale: 'payments',
  kredi_karti: 'payments',
  borc_dekontu: 'arrow-upward',
  alacak_dekontu: 'arrow-downward',
  alacak_iskonto: 'percent',
  iade: 'assignment-return',
};

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** Only the exact type "siparis" marks an order entry. */
function isOrderEntry(tx: JsonObject): boolean {
  return tx.type === 'siparis';
}

function statusOf(tx: JsonObject): string {
  return lowerNeutral(textOf(tx.status));
}

function methodOf(tx: JsonObject): string {
  return lowerNeutral(textOf(tx.payment_method));
}

/** An order entry whose order was cancelled: grey, signed "+", and worth nothing in the balance. */
export function isCancelledOrder(tx: JsonObject): boolean {
  if (!isOrderEntry(tx)) return false;
  const status = statusOf(tx);
  return status === 'cancelled' || status === 'customer_cancelled';
}

export function isDebit(tx: JsonObject): boolean {
  if (isOrderEntry(tx)) return !isCancelledOrder(tx);
  return methodOf(tx) === 'borc_dekontu';
}

export function movementLabel(tx: JsonObject): string {
  if (isOrderEntry(tx)) {
    return `Sipariş Kaydı (${orderStatusLabel(statusOf(tx)) ?? 'Sipariş'})`;
  }
  return own(METHOD_LABELS, methodOf(tx)) ?? 'Ödeme / Tahsilat';
}

export function movementIcon(tx: JsonObject): IconName {
  if (isOrderEntry(tx)) return 'shopping-bag';
  return own(METHOD_ICONS, methodOf(tx)) ?? 'receipt-long';
}

export function movementColor(tx: JsonObject): string {
  if (isOrderEntry(tx))
    return isCancelledOrder(tx) ? movementColors.cancelled : movementColors.debit;
  return methodOf(tx) === 'borc_dekontu' ? movementColors.debit : movementColors.credit;
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The amount of a movement: a JSON number, or a text holding a decimal (white space around it and
 * exponent form allowed). Anything else, and anything that does not give a finite number, is 0.
 */
export function parseAmount(value: Json | undefined): number {
  let n: number;
  if (typeof value === 'number') n = value;
  else if (typeof value === 'string' && DECIMAL.test(value.trim())) n = Number(value.trim());
  else return 0;
  return Number.isFinite(n) ? n : 0;
}

/** Two decimals with "," and "." groups of thousands: 1234567.891 → "1.234.567,89". */
export function formatMoney(amount: number): string {
  if (!Number.isFinite(amount)) return '0,00';
  // From 10^21 on toFixed switches to exponent form; such doubles are whole numbers anyway.
  const fixed = Math.abs(amount) >= 1e21 ? `${BigInt(amount).toString()}.00` : amount.toFixed(2);
  const [whole = '', decimals = '00'] = fixed.split('.');
  const grouped = whole.replace(/(\d{1,3})(?=(\d{3})+(?!\d))/g, '$1.');
  return `${grouped},${decimals}`;
}

/** The amount as shown in the list and the detail: the debit sign, the amount, " ₺". */
export function signedAmount(tx: JsonObject): string {
  return `${isDebit(tx) ? '-' : '+'}${formatMoney(parseAmount(tx.amount))} ₺`;
}

/** The optional note of the detail: shown untrimmed, only when it holds more than white space. */
export function descriptionOf(tx: JsonObject): string | undefined {
  const text = textOf(tx.description);
  return text.trim() === '' ? undefined : text;
}

function isTextOrAbsent(value: Json | undefined): boolean {
  return !isPresent(value) || typeof value === 'string';
}

/**
 * Reads the `data` of a statement reply. A reply that cannot be drawn as a whole (no movement list,
 * a balance or date that is not text, a movement that is not an object) gives undefined, and the
 * screen shows its empty state rather than half a statement.
 */
export function readStatement(data: Json | undefined): Statement | undefined {
  if (!isJsonObject(data)) return undefined;
  const list = data.transactions;
  if (!Array.isArray(list)) return undefined;
  if (!isTextOrAbsent(data.formatted_balance)) return undefined;
  const transactions: JsonObject[] = [];
  for (const item of list) {
    if (!isJsonObject(item) || !isTextOrAbsent(item.date)) return undefined;
    transactions.push(item);
  }
  const name = textOf(data.customer_name);
  return {
    title: name === '' ? DEFAULT_TITLE : name,
    balanceStatus: typeof data.balance_status === 'string' ? data.balance_status : '',
    formattedBalance: textOf(data.formatted_balance),
    transactions,
  };
}
