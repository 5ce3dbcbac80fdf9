import { apiBaseUrl } from '../core/addresses';
import { isJsonObject, parseJson, toInteger, type Json, type JsonObject } from '../core/json';
import { catalogueShelf, type CatalogueShelf } from './catalogueShelf';
import { readLoadData } from './dashboardLoad';
import { activeSession } from './runningSession';

/** The lists of the last successful dashboard load, kept on the device for use without a connection. */
export type SavedCatalogue = {
  /** When that load ended, in milliseconds since the epoch. */
  savedAt: number;
  products: JsonObject[];
  categories: Json[];
  favorites: number[];
};

/** Whose catalogue it is: a copy is only ever shown to the same user of the same server. */
export type CatalogueOwner = { userId: string; server: string };

/**
 * The stored form: the owner, the time and the dashboard reply's text as it was received, so that
 * keeping a copy costs no second writing-out of the catalogue. Copies of the first form held the
 * three lists themselves.
 */
const FORMAT = 2;
const LISTS_FORMAT = 1;

/** The stored text of a saved catalogue: `replyText` is the whole text of a successful load. */
export function savedCatalogueText(
  owner: CatalogueOwner,
  savedAt: number,
  replyText: string,
): string {
  const head = JSON.stringify({ format: FORMAT, owner, savedAt });
  return `${head.slice(0, -1)},"reply":${replyText}}`;
}

/** The lists of a stored copy: those of its reply, or in the first form the lists themselves. */
function storedLists(stored: JsonObject): Omit<SavedCatalogue, 'savedAt'> | undefined {
  if (stored.format === FORMAT) {
    const reply = stored.reply;
    if (!isJsonObject(reply) || reply.success !== true) return undefined;
    const load = readLoadData(reply.data);
    return load.kind === 'loaded' ? load.lists : undefined;
  }
  if (stored.format !== LISTS_FORMAT) return undefined;
  const { products, categories, favorites } = stored;
  if (!Array.isArray(products) || !Array.isArray(categories) || !Array.isArray(favorites)) {
    return undefined;
  }
  return {
    products: products.filter(isJsonObject),
    categories,
    favorites: favorites.map((id) => toInteger(id)).filter((id): id is number => id !== undefined),
  };
}

/**
 * The saved catalogue a stored text holds for `owner`; undefined when the text is another user's
 * or another server's, of an unknown format, or damaged (a write cut short by the app's end).
 */
export function readSavedCatalogue(
  text: string | undefined,
  owner: CatalogueOwner,
): SavedCatalogue | undefined {
  if (text === undefined) return undefined;
  const stored = parseJson(text);
  if (!isJsonObject(stored)) return undefined;
  const storedOwner = stored.owner;
  if (
    !isJsonObject(storedOwner) ||
    storedOwner.userId !== owner.userId ||
    storedOwner.server !== owner.server
  ) {
    return undefined;
  }
  const savedAt = stored.savedAt;
  if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return undefined;
  const lists = storedLists(stored);
  return lists === undefined ? undefined : { savedAt, ...lists };
}

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the app's dates read: "20.12.2026 14:05", in the device's time. */
export function formatSavedTime(savedAt: number): string {
  const d = new Date(savedAt);
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The running user on the server the app talks to now. */
export function currentOwner(): CatalogueOwner | undefined {
  const session = activeSession();
  return session === undefined ? undefined : { userId: session.userId, server: apiBaseUrl };
}

let shelf: CatalogueShelf = catalogueShelf;

// Saves and removals run one after another, so a logout's removal comes after a save that was
// still under way and no copy of a logged-out user stays behind.
let chain: Promise<unknown> = Promise.resolve();
// Counts removals: a save started before one is dropped, however late it comes to run.
let generation = 0;

/**
 * Tests only: where the catalogue is kept when the platform's own storage is not there. Saves
 * still waiting are dropped, so none lands in the next test's storage.
 */
export function setShelfForTests(replacement: CatalogueShelf): void {
  shelf = replacement;
  generation += 1;
  chain = Promise.resolve();
}

/** Resolves once the frame drawn now is on screen. */
function afterNextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}

function queued<T>(task: () => Promise<T>): Promise<T> {
  const run = chain.then(task);
  chain = run.catch(() => undefined);
  return run;
}

/**
 * Keeps the load whose reply text is `replyText` as the saved catalogue of `owner`, replacing any
 * earlier copy. Storing a large catalogue takes a while, so that waits until the tabs it came with
 * are on screen. Skipped when the copy was removed or that user's session ended meanwhile. Never
 * fails: a full disk only means no saved copy.
 */
export function saveCatalogue(
  owner: CatalogueOwner,
  replyText: string,
  savedAt: number = Date.now(),
): Promise<void> {
  const started = generation;
  return queued(async () => {
    await afterNextFrame();
    if (generation !== started || activeSession()?.userId !== owner.userId) return;
    await shelf.write(savedCatalogueText(owner, savedAt, replyText));
  }).catch(() => undefined);
}

/** The saved catalogue of `owner`, once the saves started before have ended. */
export function loadSavedCatalogue(owner: CatalogueOwner): Promise<SavedCatalogue | undefined> {
  return queued(async () => readSavedCatalogue(await shelf.read(), owner)).catch(() => undefined);
}

/** Removes the saved catalogue, after any save still under way. Never fails. */
export function removeSavedCatalogue(): Promise<void> {
  generation += 1;
  return queued(() => shelf.remove()).catch(() => undefined);
}
