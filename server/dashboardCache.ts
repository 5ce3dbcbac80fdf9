/**
 * The part of the init_dashboard reply that is the same for every user (products, categories,
 * announcements), serialised once per version of that content and kept as bytes, with its gzip
 * and brotli forms made once off the main thread. A dashboard load then costs only its per-user
 * part, the favourites (see compression.ts for how it is spliced in).
 *
 * The version is the `dashboard_version` counter of migrations.ts, which triggers on the tables raise on
 * every write, by this server or any other connection to the file (a hand edit, a maintenance
 * script), so no change of products, variants, categories, rates or announcements can leave a
 * stale reply behind.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, crc32, deflateRaw } from 'node:zlib';
import { sql } from 'kysely';
import { dashboardAnnouncements } from './announcements';
import {
  cataloguePages,
  categoryNames,
  loadRates,
  productRecord,
  variantsByProduct,
} from './catalog';
import { type Db, first, snapshot } from './db';

/** Products serialised between two turns of the event loop while the part is built. */
const PRODUCTS_PER_TURN = 1000;

/** The start of every init_dashboard reply. */
const ENVELOPE_START = '{"success":true,"data":{"products":[';

const GZIP_LEVEL = 6;
/**
 * Quality 6 with a 16 MB window gives half the bytes of gzip for about a second of one pool
 * thread, once a version; gzip, made in well under half that time, serves meanwhile.
 */
const BROTLI_QUALITY = 6;
const BROTLI_WINDOW_BITS = 24;

const deflateRawAsync = promisify(deflateRaw);
const brotliAsync = promisify(brotliCompress);

/** A shared part written piece by piece, with the CRC-32 that its gzip trailer continues. */
export class PartWriter {
  private readonly written: Buffer[] = [];
  private crc = 0;

  /** How many pieces are written so far. */
  get pieces(): number {
    return this.written.length;
  }

  add(text: string): void {
    const piece = Buffer.from(text);
    this.written.push(piece);
    this.crc = crc32(piece, this.crc);
  }

  part(popup: string): SharedPart {
    return new SharedPart(Buffer.concat(this.written), this.crc, popup);
  }
}

/**
 * The reply bytes from the envelope's start through the announcements, without the closing of
 * `data`: `{"success":true,"data":{"products":[…],"categories":[…],"announcements":[…]`; and the
 * pop-up announcement's JSON, which follows the user's favourites.
 */
export class SharedPart {
  private gzip?: Promise<Buffer>;
  private brotli?: Promise<Buffer>;
  /** Whether the brotli form is made; until then gzip, made in a third of the time, may serve. */
  brotliReady = false;

  constructor(
    readonly head: Buffer,
    /** CRC-32 of `head`, which the gzip trailer of a whole reply continues. */
    readonly headCrc: number,
    readonly popup: string,
  ) {}

  /** `head` as raw deflate ending in a sync flush: byte aligned, open for more blocks. */
  deflated(): Promise<Buffer> {
    this.gzip ??= deflateRawAsync(this.head, {
      level: GZIP_LEVEL,
      finishFlush: constants.Z_SYNC_FLUSH,
    });
    return this.gzip;
  }

  /** `head` as a brotli stream ending in a flush: byte aligned, without its last meta-block. */
  brotlied(): Promise<Buffer> {
    if (!this.brotli) {
      this.brotli = brotliAsync(this.head, {
        finishFlush: constants.BROTLI_OPERATION_FLUSH,
        params: {
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
          [constants.BROTLI_PARAM_LGWIN]: BROTLI_WINDOW_BITS,
          [constants.BROTLI_PARAM_SIZE_HINT]: this.head.length,
        },
      });
      this.brotli.then(
        () => (this.brotliReady = true),
        () => undefined,
      );
    }
    return this.brotli;
  }
}

/**
 * Serialises the shared content as it is in one read snapshot, yielding to the event loop between
 * slices of products so that other callers are answered meanwhile. The snapshot is read apart
 * from the server's own connection (db.ts), which goes on serving; a SQLite database in memory
 * has none apart and is read on the server's own, page by page. Gives the same text as
 * JSON.stringify of the whole lists.
 */
function buildPart(db: Db): Promise<SharedPart> {
  return snapshot(db, async (reader) => {
    const rates = await loadRates(reader);
    const variants = await variantsByProduct(reader);
    const categories = await categoryNames(reader);
    const { announcements, popup } = await dashboardAnnouncements(reader);
    const writer = new PartWriter();
    const add = (text: string) => writer.add(text);
    add(ENVELOPE_START);
    for await (const page of cataloguePages(reader, PRODUCTS_PER_TURN)) {
      const text = page
        .map((row) => JSON.stringify(productRecord(row, variants.get(row.id) ?? [], rates)))
        .join(',');
      add(writer.pieces > 1 ? `,${text}` : text);
      await nextTurn();
    }
    add(`],"categories":${JSON.stringify(categories)}`);
    add(`,"announcements":${JSON.stringify(announcements)}`);
    return writer.part(JSON.stringify(popup));
  });
}

/** The version of the shared content as the database has it now, whichever process wrote. */
export async function dashboardVersion(db: Db): Promise<number> {
  return (
    (await first<{ version: number }>(db, sql`SELECT version FROM dashboard_version`))?.version ?? 0
  );
}

/** The shared part of one database, rebuilt when its version moves on. */
export class DashboardCache {
  private current?: { version: number; part: Promise<SharedPart> };

  constructor(private readonly db: Db) {}

  /**
   * The part for the content as it is now. Callers arriving while it is being built share that
   * one build; a failed build is forgotten so that the next caller tries again.
   */
  async part(): Promise<SharedPart> {
    const version = await dashboardVersion(this.db);
    if (this.current?.version !== version) {
      const entry = { version, part: buildPart(this.db) };
      this.current = entry;
      entry.part.then(
        (part) => {
          // both forms are wanted by nearly every client; make them while nobody waits yet
          part.deflated().catch(() => undefined);
          part.brotlied().catch(() => undefined);
        },
        () => {
          if (this.current === entry) this.current = undefined;
        },
      );
    }
    return this.current.part;
  }
}

const caches = new WeakMap<object, DashboardCache>();

/** The one cache of a database in this process. */
export function dashboardCache(db: Db): DashboardCache {
  let cache = caches.get(db.source);
  if (!cache) {
    cache = new DashboardCache(db);
    caches.set(db.source, cache);
  }
  return cache;
}

/**
 * Builds a database's shared part ahead of the first dashboard load (at start, in the background,
 * the server answering meanwhile); a failure is left for that load to meet and retry.
 */
export function warmDashboardCache(db: Db): void {
  dashboardCache(db)
    .part()
    .catch(() => undefined);
}
