/*
 * The order statuses the orders list last showed, kept on the device per user and server, so that
 * a later list can tell which orders changed state since.
 */
import { isJsonObject, ownedEntries, textOf, toInteger, type JsonObject } from '../core/json';
import { Keys, type settings } from '../core/settings';
import { lowerNeutral } from '../core/text';
import { listStatusLook } from './orderRules';

/** Order id (decimal text) → the status text the list showed for it. */
export type StatusRecord = Readonly<Record<string, string>>;

/** Whose statuses they are. */
export type StatusOwner = { userId: string; server: string };

type Entry = { user_id: string; server: string; statuses: Record<string, string> };

function readEntries(text: string | undefined): Entry[] {
  const entries: Entry[] = [];
  for (const { owner, record } of ownedEntries(text)) {
    if (!isJsonObject(record.statuses)) continue;
    const statuses: Record<string, string> = {};
    for (const [id, status] of Object.entries(record.statuses)) {
      if (typeof status === 'string') statuses[id] = status;
    }
    entries.push({ user_id: owner.userId, server: owner.server, statuses });
  }
  return entries;
}

const ownedBy = (entry: Entry, owner: StatusOwner) =>
  entry.user_id === owner.userId && entry.server === owner.server;

/** The statuses remembered for `owner` in the stored text; empty for a user never listed. */
export function rememberedStatuses(text: string | undefined, owner: StatusOwner): StatusRecord {
  return readEntries(text).find((entry) => ownedBy(entry, owner))?.statuses ?? {};
}

/** The stored text with `owner`'s statuses replaced; every other owner's stay as they were. */
export function withStatuses(
  text: string | undefined,
  owner: StatusOwner,
  statuses: StatusRecord,
): string {
  const others = readEntries(text).filter((entry) => !ownedBy(entry, owner));
  return JSON.stringify([
    ...others,
    { user_id: owner.userId, server: owner.server, statuses: { ...statuses } },
  ]);
}

/**
 * Compares a list with what was remembered. `changes` holds, for each listed order whose status
 * differs from the remembered one, that remembered status; an order never listed before is no
 * change. Statuses that differ only in letter case show the same badge and count as the same.
 * `remembered` is the record to keep: the listed statuses over the earlier ones (orders missing
 * from this list, such as another customer's, stay remembered).
 */
export function compareStatuses(
  remembered: StatusRecord,
  orders: readonly JsonObject[],
): { changes: StatusRecord; remembered: StatusRecord } {
  const changes: Record<string, string> = {};
  const next: Record<string, string> = { ...remembered };
  for (const order of orders) {
    const id = toInteger(order.id);
    if (id === undefined) continue;
    const key = String(id);
    const status = textOf(order.status);
    const before = remembered[key];
    if (before !== undefined && !sameStatus(before, status)) changes[key] = before;
    next[key] = status;
  }
  return { changes, remembered: next };
}

export function sameStatus(a: string, b: string): boolean {
  return lowerNeutral(a) === lowerNeutral(b);
}

/** The notice of a list that found changes: the order and its new state, or how many changed. */
export function statusNoticeText(changes: StatusRecord, orders: readonly JsonObject[]): string {
  const ids = Object.keys(changes);
  if (ids.length !== 1) return `${ids.length} siparişin durumu değişti`;
  const id = ids[0] as string;
  const order = orders.find((candidate) => String(toInteger(candidate.id)) === id);
  return `Sipariş #${id}: ${listStatusLook(order?.status).label}`;
}

type MemoryStore = Pick<typeof settings, 'readText' | 'writeText' | 'has'>;

/**
 * Compares `orders` with what `owner`'s device remembers and remembers the list in its place.
 * Read and write follow each other without a wait, so two lists answered close together cannot
 * lose each other's statuses. Nothing is written once the device holds no login (a logout that
 * cleared the store while the list was on its way): the cleared memory stays cleared.
 */
export function noteStatuses(
  store: MemoryStore,
  owner: StatusOwner,
  orders: readonly JsonObject[],
): StatusRecord {
  const text = store.readText(Keys.orderStatuses);
  const { changes, remembered } = compareStatuses(rememberedStatuses(text, owner), orders);
  if (store.has(Keys.token)) {
    void store
      .writeText(Keys.orderStatuses, withStatuses(text, owner, remembered))
      .catch(() => undefined);
  }
  return changes;
}

/**
 * Takes order `id` as seen by `owner` in `status`: a change the user made (their own cancellation)
 * is no news to them. With no status known yet the order is forgotten instead, so that the next
 * list takes whatever it shows for it as seen.
 */
export function noteSeenStatus(
  store: MemoryStore,
  owner: StatusOwner,
  id: number,
  status: string | undefined,
): void {
  if (!store.has(Keys.token)) return;
  const text = store.readText(Keys.orderStatuses);
  const statuses = { ...rememberedStatuses(text, owner) };
  if (status === undefined) delete statuses[String(id)];
  else statuses[String(id)] = status;
  void store
    .writeText(Keys.orderStatuses, withStatuses(text, owner, statuses))
    .catch(() => undefined);
}
