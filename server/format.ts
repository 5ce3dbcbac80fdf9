/** Turkish number, money and date formatting used in replies. */

/** 1234567.891 → '1.234.567,89' (two decimals, dot grouping, comma decimals). */
export function formatNumberTr(value: number): string {
  const [whole = '0', decimals = '00'] = Math.abs(value).toFixed(2).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  const sign = value < 0 && Math.abs(value) >= 0.005 ? '-' : '';
  return `${sign}${grouped},${decimals}`;
}

const CURRENCY_SIGN: Record<string, string> = { TRY: '₺', EUR: '€', USD: '$' };

/** A price in its own currency: '125,50 ₺', '12,50 €', '8,75 $'. */
export function formatPrice(value: number, currency: string): string {
  return `${formatNumberTr(value)} ${CURRENCY_SIGN[currency] ?? currency}`;
}

export function formatTry(value: number): string {
  return formatPrice(value, 'TRY');
}

/** A lira amount as whole kuruş, the unit money is added up in. */
export function toKurus(lira: number): number {
  return Math.round(lira * 100);
}

/** Rounds a money amount to whole kuruş, avoiding binary float drift in sums. */
export function roundMoney(value: number): number {
  return toKurus(value) / 100;
}

const istanbul = new Intl.DateTimeFormat('en-GB', {
  timeZone: 'Europe/Istanbul',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** Local (Istanbul) parts of a stored ISO timestamp. */
function localParts(iso: string): Record<string, string> {
  const parts: Record<string, string> = {};
  for (const p of istanbul.formatToParts(new Date(iso))) parts[p.type] = p.value;
  return parts;
}

export interface DateTexts {
  formatted_date: string;
  date: string;
  created_at: string;
}

/**
 * Texts of the stamps seen lately. A stored stamp never changes, and an order list repeats the
 * same few thousand of them on every load, while Intl's formatting costs more than all the rest of
 * a row: each stamp is formatted once. Bounded by being emptied when full.
 */
const formatted = new Map<string, Readonly<DateTexts>>();
const FORMATTED_KEPT = 200_000;

/** The three date texts of an order or movement: shown date, plain date and a sortable stamp. */
export function dateTexts(iso: string): Readonly<DateTexts> {
  let texts = formatted.get(iso);
  if (!texts) {
    const p = localParts(iso);
    texts = Object.freeze({
      formatted_date: `${p.day}.${p.month}.${p.year} ${p.hour}:${p.minute}`,
      date: `${p.day}.${p.month}.${p.year}`,
      created_at: `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}:${p.second}`,
    });
    if (formatted.size >= FORMATTED_KEPT) formatted.clear();
    formatted.set(iso, texts);
  }
  return texts;
}
