import { textOf, type Json, type JsonObject } from '../core/json';
import { colors } from '../core/theme';
import type { ContactDetails } from './api';
import {
  balanceLook,
  descriptionOf,
  formatMoney,
  isCancelledOrder,
  isDebit,
  movementColor,
  movementLabel,
  parseAmount,
  signedAmount,
} from './statement';

/** Which movements go into an exported statement. */
export type ExportPeriod = 'all' | 'last30' | 'thisYear';

export const PERIODS: readonly { period: ExportPeriod; label: string }[] = [
  { period: 'all', label: 'Tüm hareketler' },
  { period: 'last30', label: 'Son 30 gün' },
  { period: 'thisYear', label: 'Bu yıl' },
];

export const SUPPLIER_NAME = 'Orza İplik B2B';

const pad = (n: number) => String(n).padStart(2, '0');

/** "20.12.2026" */
export function dayText(date: Date): string {
  return `${pad(date.getDate())}.${pad(date.getMonth() + 1)}.${date.getFullYear()}`;
}

/** "20.12.2026 14:05" */
export function dateTimeText(date: Date): string {
  return `${dayText(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

const DOTTED = /^(\d{1,2})[./](\d{1,2})[./](\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;
const ISO = /^(\d{4})-(\d{2})-(\d{2})(?:[T\s](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * The local time a movement's `date` text names: "02.03.2025", "02.03.2025 14:30" (also with "/"),
 * or the ISO "2025-03-02 14:30:00". Anything else, or a day that does not exist, gives undefined.
 */
export function movementDate(value: Json | undefined): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  let parts: (string | undefined)[];
  const dotted = DOTTED.exec(text);
  const iso = dotted ? null : ISO.exec(text);
  if (dotted) parts = [dotted[3], dotted[2], dotted[1], dotted[4], dotted[5], dotted[6]];
  else if (iso) parts = iso.slice(1, 7);
  else return undefined;
  const [year, month, day, hour, minute, second] = parts.map((p) => Number(p ?? 0));
  const date = new Date(year!, month! - 1, day!, hour, minute, second);
  if (date.getFullYear() !== year || date.getMonth() !== month! - 1 || date.getDate() !== day) {
    return undefined;
  }
  return date;
}

/** The first moment a period takes in; undefined for all movements. */
function periodStart(period: ExportPeriod, now: Date): Date | undefined {
  if (period === 'last30') return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 30);
  if (period === 'thisYear') return new Date(now.getFullYear(), 0, 1);
  return undefined;
}

/**
 * The movements of a period, in the order received. A movement whose date cannot be read belongs
 * only to "Tüm hareketler": no other period can tell whether it falls inside.
 */
export function movementsInPeriod(
  transactions: readonly JsonObject[],
  period: ExportPeriod,
  now: Date,
): JsonObject[] {
  const start = periodStart(period, now);
  if (!start) return [...transactions];
  return transactions.filter((tx) => {
    const date = movementDate(tx.date);
    return date !== undefined && date >= start;
  });
}

/** The period as the document names it, with its dates. */
export function periodText(period: ExportPeriod, now: Date): string {
  const label = PERIODS.find((p) => p.period === period)?.label ?? '';
  const start = periodStart(period, now);
  if (period === 'thisYear') return `${label} (${now.getFullYear()})`;
  return start ? `${label} (${dayText(start)} – ${dayText(now)})` : label;
}

/**
 * Debit and credit totals of the movements, added up in whole kuruş. Cancelled orders count for
 * nothing, as in the balance the server works out, although the list shows them signed "+".
 */
export function movementTotals(transactions: readonly JsonObject[]): {
  debit: number;
  credit: number;
} {
  let debit = 0;
  let credit = 0;
  for (const tx of transactions) {
    if (isCancelledOrder(tx)) continue;
    const kurus = Math.round(parseAmount(tx.amount) * 100);
    if (isDebit(tx)) debit += kurus;
    else credit += kurus;
  }
  return { debit: debit / 100, credit: credit / 100 };
}

/** The amount as the list signs it, as a number: a debit is negative. */
export function signedValue(tx: JsonObject): number {
  const amount = parseAmount(tx.amount);
  return isDebit(tx) ? -amount : amount;
}

/** A number as a Turkish spreadsheet reads it: two decimals after ",", no grouping: "-1500,50". */
export function csvNumber(value: number): string {
  if (!Number.isFinite(value) || Math.round(Math.abs(value) * 100) === 0) return '0,00';
  const fixed = Math.abs(value) >= 1e21 ? `${BigInt(value).toString()}.00` : value.toFixed(2);
  return fixed.replace('.', ',');
}

/**
 * Whether a spreadsheet may run a text as a formula: it starts with =, +, -, @ or a C0 control
 * character (TAB, CR, LF and NUL among them).
 */
function looksLikeFormula(value: string): boolean {
  return value !== '' && (value.charCodeAt(0) < 0x20 || '=+-@'.includes(value[0]!));
}

/**
 * One text cell. A text that looks like a formula gets a leading apostrophe; a cell with the
 * separator, a quote or a line break is quoted.
 */
function csvText(value: string): string {
  const safe = looksLikeFormula(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

export const CSV_HEADER = ['Tarih', 'İşlem No', 'İşlem', 'Açıklama', 'Durum', 'Tutar (₺)'];

/** The status cell of a movement: only a cancelled order has one. */
export const CANCELLED_STATUS = 'İptal';

/**
 * The movements as CSV for a spreadsheet set to Turkish: UTF-8 with a byte-order mark, ";" between
 * cells, "," before the decimals, one header row, lines ended by CRLF. Amounts are numbers signed
 * as the list signs them. A cancelled order says so in its status cell and has no amount, so the
 * amount column adds up to the period's net, as the PDF's totals do.
 */
export function statementCsv(transactions: readonly JsonObject[]): string {
  const rows = [CSV_HEADER.map(csvText).join(';')];
  for (const tx of transactions) {
    const cancelled = isCancelledOrder(tx);
    // Every text cell goes through the one guard, the fixed ones too, so that none is left out
    // when a cell is added or its text comes to be the server's.
    const texts = [
      textOf(tx.date),
      textOf(tx.id),
      movementLabel(tx),
      descriptionOf(tx) ?? '',
      cancelled ? CANCELLED_STATUS : '',
    ];
    rows.push([...texts.map(csvText), cancelled ? '' : csvNumber(signedValue(tx))].join(';'));
  }
  return `\uFEFF${rows.join('\r\n')}\r\n`;
}

/** What the PDF shows besides the movements. */
export type StatementDocument = {
  customerName: string;
  contact: ContactDetails;
  madeAt: Date;
  period: ExportPeriod;
  balanceStatus: string;
  formattedBalance: string;
  /** The movements of the period. */
  transactions: readonly JsonObject[];
};

function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#39;');
}

/** The company's contact values in one line; empty when the contact endpoint gave none. */
export function contactLine(contact: ContactDetails): string {
  return [contact.phone, contact.email, contact.address]
    .filter((part): part is string => part !== undefined && part.trim() !== '')
    .join(' · ');
}

/**
 * The statement as a printable HTML page: the supplier and its contact line, the customer, the
 * date made, the period, the balance with its direction and the totals, then one table row per
 * movement. The table's header row repeats on every printed page and no row is cut in two.
 */
export function statementHtml(doc: StatementDocument): string {
  const e = escapeHtml;
  const totals = movementTotals(doc.transactions);
  const look = balanceLook(doc.balanceStatus);
  const contact = contactLine(doc.contact);
  const rows = doc.transactions
    .map(
      (tx) =>
        `<tr><td class="date">${e(textOf(tx.date))}</td><td>${e(movementLabel(tx))}</td>` +
        `<td>${e(descriptionOf(tx) ?? '')}</td>` +
        `<td class="amount" style="color:${movementColor(tx)}">${e(signedAmount(tx))}</td></tr>`,
    )
    .join('\n');
  const empty = `<tr><td colspan="4" class="none">Bu dönemde hesap hareketi yok.</td></tr>`;
  return `<!DOCTYPE html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${e(`Cari Hesap Özeti – ${doc.customerName}`)}</title>
<style>
@page { size: A4; margin: 14mm 12mm; }
* { box-sizing: border-box; }
body { margin: 0; font-family: "Plus Jakarta Sans", Roboto, "Noto Sans", "DejaVu Sans", Arial, sans-serif; font-size: 11px; color: ${colors.ink}; -webkit-print-color-adjust: exact; print-color-adjust: exact; }
header { border-bottom: 2px solid ${colors.accent}; padding-bottom: 8px; margin-bottom: 12px; }
.supplier { font-size: 18px; font-weight: 800; color: ${colors.accent}; }
.contact { color: ${colors.muted}; margin-top: 2px; }
h1 { font-size: 15px; margin: 0 0 8px; }
table { width: 100%; border-collapse: collapse; }
.facts { margin-bottom: 14px; }
.facts th { text-align: left; width: 34%; color: ${colors.muted}; font-weight: 700; padding: 3px 0; }
.facts td { font-weight: 700; padding: 3px 0; }
.movements thead { display: table-header-group; }
.movements th { text-align: left; background: ${colors.canvas}; border-bottom: 1px solid ${colors.hairline}; padding: 6px 4px; }
.movements td { border-bottom: 1px solid ${colors.separator}; padding: 5px 4px; vertical-align: top; }
.movements tr { break-inside: avoid; page-break-inside: avoid; }
.date { white-space: nowrap; }
.amount { text-align: right; white-space: nowrap; font-weight: 700; }
.movements th.amount { text-align: right; }
.none { color: ${colors.muted}; text-align: center; padding: 12px; }
.note { color: ${colors.muted}; margin-top: 10px; }
</style>
</head>
<body>
<header>
<div class="supplier">${e(SUPPLIER_NAME)}</div>
${contact === '' ? '' : `<div class="contact">${e(contact)}</div>`}
</header>
<h1>Cari Hesap Özeti</h1>
<table class="facts">
<tr><th>Müşteri</th><td>${e(doc.customerName)}</td></tr>
<tr><th>Düzenlenme tarihi</th><td>${e(dateTimeText(doc.madeAt))}</td></tr>
<tr><th>Dönem</th><td>${e(periodText(doc.period, doc.madeAt))}</td></tr>
<tr><th>Güncel bakiye</th><td>${e(`${doc.formattedBalance} (${look.label})`)}</td></tr>
<tr><th>Dönem borç toplamı</th><td>${e(`${formatMoney(totals.debit)} ₺`)}</td></tr>
<tr><th>Dönem alacak toplamı</th><td>${e(`${formatMoney(totals.credit)} ₺`)}</td></tr>
</table>
<table class="movements">
<thead><tr><th>Tarih</th><th>İşlem</th><th>Açıklama</th><th class="amount">Tutar</th></tr></thead>
<tbody>
${rows === '' ? empty : rows}
</tbody>
</table>
<p class="note">İptal edilen siparişler toplamlara katılmaz.</p>
</body>
</html>
`;
}

/** Letters a file name can carry on every system: Turkish letters without their marks. */
const PLAIN_LETTERS: Readonly<Record<string, string>> = {
  ç: 'c',
  ğ: 'g',
  ı: 'i',
  ö: 'o',
  ş: 's',
  ü: 'u',
  â: 'a',
  î: 'i',
  û: 'u',
};

/** "Yıldız Tekstil Ltd. Şti." → "yildiz-tekstil-ltd-sti"; "musteri" when nothing is left. */
export function fileNamePart(text: string): string {
  const plain = text
    .replace(/İ/g, 'i')
    .toLowerCase()
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[çğıöşüâîû]/g, (c) => PLAIN_LETTERS[c] ?? c)
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, 60)
    .replace(/-+$/, '');
  return plain === '' ? 'musteri' : plain;
}

/** "cari-hesap-<customer>-<yyyy-mm-dd>.<ext>" */
export function exportFileName(customerName: string, madeAt: Date, ext: 'csv' | 'pdf'): string {
  const day = `${madeAt.getFullYear()}-${pad(madeAt.getMonth() + 1)}-${pad(madeAt.getDate())}`;
  return `cari-hesap-${fileNamePart(customerName)}-${day}.${ext}`;
}
