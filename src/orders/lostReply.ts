/*
 * After an order whose reply never came (cut off, given up, or an error page in its place), the
 * orders list tells whether the server made it: an order made since the press, with the cart's
 * number of lines and its total, is taken to be that order. Only recent orders are trusted, by
 * the server's clock, so that an earlier order of the same cart is never taken for this one.
 */
import { isPresent, toInteger, type Json, type JsonObject } from '../core/json';
import { cartTotal } from './orderRules';
import type { CartLine } from './cartRules';

/**
 * How far an order's stamp may lie outside the time from the press to the list's reply: stamps
 * written to the minute hide up to 59 seconds, the Date header its fraction of a second, and the
 * server's database may keep a clock of its own a little apart from its web server's.
 */
export const STAMP_MARGIN_MS = 60_000;
/** No order made longer ago than this, by the server's clock, counts as the one just sent. */
export const MAX_ORDER_AGE_MS = 5 * 60_000;
/**
 * The offset of a stamp written without one: the company server's local time is Turkey's, which
 * has stayed UTC+3 all year since 2016.
 */
const SERVER_LOCAL_OFFSET_MS = 3 * 3_600_000;

/** The server's clock by the reply's Date header; undefined when it has none that can be read. */
export function serverClock(date: string | undefined): number | undefined {
  if (date === undefined) return undefined;
  const at = Date.parse(date);
  return Number.isFinite(at) ? at : undefined;
}

const ISO_STAMP =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;
const DOTTED_STAMP = /^(\d{2})[./](\d{2})[./](\d{4})\s+(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** Milliseconds since the epoch of a stamp such as "2027-01-05 06:14:07" or "05.01.2027 06:14". */
export function stampTime(text: string): number | undefined {
  const trimmed = text.trim();
  let parts: { y: string; mo: string; d: string; h: string; mi: string; s?: string; zone?: string };
  const iso = ISO_STAMP.exec(trimmed);
  const dotted = iso ? null : DOTTED_STAMP.exec(trimmed);
  if (iso) {
    const [, y, mo, d, h, mi, s, zone] = iso as unknown as string[];
    parts = { y: y!, mo: mo!, d: d!, h: h!, mi: mi!, s, zone };
  } else if (dotted) {
    const [, d, mo, y, h, mi, s] = dotted as unknown as string[];
    parts = { y: y!, mo: mo!, d: d!, h: h!, mi: mi!, s };
  } else {
    return undefined;
  }
  const [year, month, day, hour, minute, second] = [
    parts.y,
    parts.mo,
    parts.d,
    parts.h,
    parts.mi,
    parts.s ?? '0',
  ].map(Number) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) {
    return undefined;
  }
  const wall = Date.UTC(year, month - 1, day, hour, minute, second);
  return wall - zoneOffset(parts.zone);
}

function zoneOffset(zone: string | undefined): number {
  if (zone === undefined) return SERVER_LOCAL_OFFSET_MS;
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.replace(':', '');
  const sign = digits.startsWith('-') ? -1 : 1;
  return sign * (Number(digits.slice(1, 3)) * 3_600_000 + Number(digits.slice(3, 5)) * 60_000);
}

/** When an order summary says it was made: the first of its stamps that carries a time of day. */
export function orderTime(order: JsonObject): number | undefined {
  for (const key of ['created_at', 'formatted_date', 'date']) {
    const value = order[key];
    if (typeof value !== 'string') continue;
    const at = stampTime(value);
    if (at !== undefined) return at;
  }
  return undefined;
}

/**
 * A lira amount as the server writes it: a number, "1234.50", or "1.234,50 ₺". The separator that
 * comes last is the decimal one when one or two digits follow it; any other is grouping.
 */
export function moneyValue(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string') return undefined;
  const text = value.replace(/[^\d.,-]/g, '');
  if (!/\d/.test(text)) return undefined;
  const last = Math.max(text.lastIndexOf('.'), text.lastIndexOf(','));
  const decimals = last >= 0 && /^\d{1,2}$/.test(text.slice(last + 1));
  const whole = (decimals ? text.slice(0, last) : text).replace(/[.,]/g, '');
  const number = Number(decimals ? `${whole}.${text.slice(last + 1)}` : whole);
  return Number.isFinite(number) ? number : undefined;
}

/** An order summary's total: `total_price`, else `total`, else `formatted_total`. */
export function orderAmount(order: JsonObject): number | undefined {
  for (const key of ['total_price', 'total', 'formatted_total']) {
    if (isPresent(order[key])) return moneyValue(order[key]);
  }
  return undefined;
}

/** The line counts an order of `cart` may show: its lines, or its products once each. */
export function lineCounts(cart: readonly CartLine[]): Set<number> {
  return new Set([cart.length, new Set(cart.map((line) => JSON.stringify(line.id))).size]);
}

/** When the check looks: the server's clock at the list's reply, and how long since the press. */
export type CheckClock = { serverNow: number; sincePressMs: number };

/** Whether a stamp lies between the press and the list's reply, both by the server's clock. */
export function madeSincePress(at: number, clock: CheckClock): boolean {
  const earliest = Math.max(
    clock.serverNow - clock.sincePressMs - STAMP_MARGIN_MS,
    clock.serverNow - MAX_ORDER_AGE_MS,
  );
  return at >= earliest && at <= clock.serverNow + STAMP_MARGIN_MS;
}

/**
 * An order that may be the one sent. `lines` is undefined when the summary does not count its
 * lines; the order's detail must tell them.
 */
export type Candidate = { id: number; at: number; lines?: number };

/**
 * The orders of the list that may be the one sent, newest first: made since the press, with the
 * cart's total to the kuruş, and with its number of lines where the summary gives one.
 */
export function candidatesFor(
  orders: readonly JsonObject[],
  cart: readonly CartLine[],
  clock: CheckClock,
): Candidate[] {
  const kurus = Math.round(cartTotal(cart) * 100);
  const counts = lineCounts(cart);
  const found: Candidate[] = [];
  for (const order of orders) {
    const id = toInteger(order.id);
    const at = orderTime(order);
    const amount = orderAmount(order);
    if (id === undefined || at === undefined || amount === undefined) continue;
    if (!madeSincePress(at, clock) || Math.round(amount * 100) !== kurus) continue;
    const lines = toInteger(order.item_count);
    if (lines !== undefined && !counts.has(lines)) continue;
    found.push(lines === undefined ? { id, at } : { id, at, lines });
  }
  return found.sort((a, b) => b.at - a.at);
}
