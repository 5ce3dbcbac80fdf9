/**
 * The catalogue part of the init_dashboard reply (products and categories), serialised once per
 * catalogue version and kept as bytes, with its gzip and brotli forms made once off the main
 * thread. A dashboard load then costs only its per-user parts (see compression.ts for how they
 * are spliced in).
 *
 * The version is a counter that triggers on the catalogue tables raise on every write, by this
 * server or any other connection to the file (a hand edit, a maintenance script), so nothing that
 * changes products, variants, categories or rates can leave a stale catalogue behind.
 */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { promisify } from 'node:util';
import { brotliCompress, constants, crc32, deflateRaw } from 'node:zlib';
import { categoryNames, productRecords } from './catalog';
import type { Db } from './db';

/** The tables whose rows the catalogue part is made of. */
const CATALOGUE_TABLES = ['products', 'variants', 'categories', 'rates'] as const;

/** Products serialised between two turns of the event loop while the part is built. */
const PRODUCTS_PER_TURN = 1000;

/** The start of every init_dashboard reply, up to where the per-user parts begin. */
const ENVELOPE_START = '{"success":true,"data":{"products":[';

const GZIP_LEVEL = 6;
/** Quality 5 gives about 40 % fewer bytes than gzip for a few hundred ms more, once a version. */
const BROTLI_QUALITY = 5;

const deflateRawAsync = promisify(deflateRaw);
const brotliAsync = promisify(brotliCompress);

/** Adds the version counter and its triggers when the database does not have them yet. */
function installVersionCounter(db: Db): void {
  const statements = [
    'CREATE TABLE IF NOT EXISTS catalogue_version (version INTEGER NOT NULL)',
    `INSERT INTO catalogue_version (version)
       SELECT 0 WHERE NOT EXISTS (SELECT 1 FROM catalogue_version)`,
  ];
  for (const table of CATALOGUE_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      statements.push(
        `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_catalogue_version
           AFTER ${event} ON ${table}
         BEGIN UPDATE catalogue_version SET version = version + 1; END`,
      );
    }
  }
  db.transaction(() => statements.forEach((sql) => db.exec(sql)))();
}

/**
 * The reply bytes from the envelope's start through the categories list, without the closing of
 * `data`: `{"success":true,"data":{"products":[…],"categories":[…]`.
 */
export class CataloguePart {
  /** CRC-32 of `head`, which the gzip trailer of a whole reply continues. */
  readonly headCrc: number;
  private gzip?: Promise<Buffer>;
  private brotli?: Promise<Buffer>;

  constructor(readonly head: Buffer) {
    this.headCrc = crc32(head);
  }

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
    this.brotli ??= brotliAsync(this.head, {
      finishFlush: constants.BROTLI_OPERATION_FLUSH,
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: this.head.length,
      },
    });
    return this.brotli;
  }
}

/**
 * Serialises the catalogue as it is in one read snapshot. The rows are read at once; turning them
 * into text yields to the event loop between slices, so other callers are answered meanwhile.
 * Gives the same text as JSON.stringify of the whole lists.
 */
async function buildPart(db: Db): Promise<CataloguePart> {
  const { products, categories } = db.transaction(() => ({
    products: productRecords(db),
    categories: categoryNames(db),
  }))();
  const pieces: Buffer[] = [Buffer.from(ENVELOPE_START)];
  for (let from = 0; from < products.length; from += PRODUCTS_PER_TURN) {
    if (from > 0) await nextTurn();
    const slice = products.slice(from, from + PRODUCTS_PER_TURN).map((p) => JSON.stringify(p));
    pieces.push(Buffer.from((from > 0 ? ',' : '') + slice.join(',')));
  }
  pieces.push(Buffer.from(`],"categories":${JSON.stringify(categories)}`));
  return new CataloguePart(Buffer.concat(pieces));
}

/** The catalogue part of one database, rebuilt when its version moves on. */
export class CatalogueCache {
  private readonly version: () => number;
  private current?: { version: number; part: Promise<CataloguePart> };

  constructor(private readonly db: Db) {
    installVersionCounter(db);
    const statement = db.prepare<[], { version: number }>('SELECT version FROM catalogue_version');
    this.version = () => statement.get()?.version ?? 0;
  }

  /**
   * The part for the catalogue as it is now. Callers arriving while it is being built share that
   * one build; a failed build is forgotten so that the next caller tries again.
   */
  part(): Promise<CataloguePart> {
    const version = this.version();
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

const caches = new WeakMap<Db, CatalogueCache>();

/** The one cache of a database connection. */
export function catalogueCache(db: Db): CatalogueCache {
  let cache = caches.get(db);
  if (!cache) {
    cache = new CatalogueCache(db);
    caches.set(db, cache);
  }
  return cache;
}
