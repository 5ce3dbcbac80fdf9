/** Fills a new database with the demo company (see ./data.ts) and, for trials, a large catalogue. */
import { sql } from 'kysely';
import { type Db, first, type PictureColumns, type ProductRow, rows, type VariantRow } from '../db';
import { roundMoney } from '../format';
import { orderLines, placeOrder } from '../orderStore';
import { Passwords } from '../passwords';
import { buttonSvg, COLOURS } from '../pictures';
import {
  type Ago,
  ANNOUNCEMENTS,
  CATEGORIES,
  COLOUR_NAMES,
  type Colour,
  CUSTOMERS,
  FAVOURITES,
  GENERATED_COLOURS,
  ORDERS,
  PAYMENTS,
  type Picture,
  RATES,
  SETTINGS,
  USERS,
} from './data';

/**
 * Turns a picture description into the three picture columns shared by product and variant rows.
 * The keys are tested in order and the first one present decides. A colour is passed for variants
 * only, and it replaces the colour in the picture's own name: a png `yun-a` asked for in colour
 * `b` becomes `uploads/products/yun-b.png`. A png name without a `-letters` ending stays as it is,
 * so its variants share one picture.
 */
function pictureColumns(picture: Picture, colour?: Colour): PictureColumns {
  if ('png' in picture) {
    const base = colour ? picture.png.replace(/-[a-z]+$/, `-${colour}`) : picture.png;
    return { image_url: `uploads/products/${base}.png`, is_svg: 0, svg_content: null };
  }
  if ('svgFile' in picture) {
    // Only names starting with `cile-` are switched to the variant's colour. Another svg file is
    // used unchanged for all colours of its product.
    const coloured = picture.svgFile.startsWith('cile-') && colour;
    const base = coloured ? `cile-${colour}` : picture.svgFile;
    return { image_url: `uploads/products/${base}.svg`, is_svg: 1, svg_content: null };
  }
  if ('imgPhp' in picture) {
    return {
      image_url: `img.php?id=${picture.imgPhp}&image_type=svg`,
      is_svg: 1,
      svg_content: null,
    };
  }
  // Here the drawing itself goes into the row and there is no URL. The variant's colour wins over
  // the one named in the picture.
  if ('inline' in picture) {
    return {
      image_url: null,
      is_svg: 1,
      svg_content: buttonSvg(COLOURS[colour ?? picture.inline]!),
    };
  }
  return { image_url: null, is_svg: 0, svg_content: null };
}

/** A fixed time `days` before now at the given Istanbul hour (UTC+3), as ISO text. */
function daysAgo({ days, hour = 11 }: Ago): string {
  const d = new Date(Date.now() - days * 86_400_000);
  // The minute is derived from `days`, so rows of different ages do not all fall on the full hour.
  // For days = 5 and the default hour, 85 % 60 = 25 gives 08:25 UTC, which is 11:25 in Istanbul.
  d.setUTCHours(hour - 3, (days * 17) % 60, 0, 0);
  return d.toISOString();
}

/** Rows written per statement: few round trips, well below either engine's parameter limit. */
const ROWS_PER_INSERT = 500;

async function insertProducts(db: Db, products: ProductRow[]): Promise<void> {
  for (let i = 0; i < products.length; i += ROWS_PER_INSERT) {
    await db.q
      .insertInto('products')
      .values(products.slice(i, i + ROWS_PER_INSERT))
      .execute();
  }
}

async function seedCatalogue(db: Db): Promise<void> {
  for (const [currency, value] of Object.entries(RATES)) {
    await sql`INSERT INTO rates (currency, rate) VALUES (${currency}, ${value})`.execute(db.q);
  }
  let productId = 0;
  let variantId = 1000;
  const products: ProductRow[] = [];
  const variants: VariantRow[] = [];
  for (const [ci, cat] of CATEGORIES.entries()) {
    const category = await first<{ id: number }>(
      db,
      sql`INSERT INTO categories (name, sort) VALUES (${cat.name}, ${ci + 1}) RETURNING id`,
    );
    cat.products.forEach((p, pi) => {
      productId++;
      const stock = p.stock ?? 40 + ((productId * 37) % 260);
      products.push({
        id: productId,
        category_id: category!.id,
        name: p.name,
        description: p.description ?? null,
        price: p.price,
        currency: p.currency ?? 'TRY',
        stock,
        unit: p.unit ?? 'Adet',
        ...pictureColumns(p.picture),
        sort: pi,
      });
      (p.colours ?? []).forEach((colour, vi) => {
        variantId++;
        variants.push({
          id: variantId,
          product_id: productId,
          variant_value: COLOUR_NAMES[colour] ?? colour,
          price: roundMoney(p.price + (p.variantSurcharge ?? 0) * vi),
          // variants of a sold-out product are sold out too, and so is the fifth colour of a range
          stock:
            stock === 0 || (vi === 4 && p.colours!.length === 5)
              ? 0
              : 20 + ((variantId * 13) % 180),
          ...pictureColumns(p.picture, colour),
          sort: vi,
        });
      });
    });
  }
  await insertProducts(db, products);
  await db.q.insertInto('variants').values(variants).execute();
}

async function seedOrders(db: Db): Promise<void> {
  for (const o of ORDERS) {
    await placeOrder(db, {
      customerId: o.customer,
      createdBy: o.by,
      status: o.status,
      note: o.note ?? '',
      lines: await orderLines(
        db,
        o.lines,
        (id) => new Error(`demo order names a product it cannot order: ${id}`),
      ),
      at: daysAgo({ days: o.days }),
    });
  }
}

/** First id of generated products, above every variant id. */
const GENERATED_FROM = 1_000_000;

/**
 * Fills the catalogue up to `total` products with generated ones (no variants), spread over the
 * demo categories: a large catalogue for benchmarks and load trials.
 */
export async function seedGeneratedProducts(db: Db, total: number): Promise<void> {
  const have = (await first<{ n: number }>(db, sql`SELECT COUNT(*) AS n FROM products`))!.n;
  const categories = (
    await rows<{ id: number }>(db, sql`SELECT id FROM categories ORDER BY sort, id`)
  ).map((c) => c.id);
  if (categories.length === 0) return;
  const products: ProductRow[] = [];
  for (let n = 0; n < total - have; n += 1) {
    const colour = GENERATED_COLOURS[n % GENERATED_COLOURS.length]!;
    products.push({
      id: GENERATED_FROM + n,
      category_id: categories[n % categories.length]!,
      name: `${COLOUR_NAMES[colour]} Örgü İpi No ${n + 1}`,
      description: null,
      price: roundMoney(20 + ((n * 7919) % 30000) / 100),
      currency: 'TRY',
      stock: (n * 31) % 400,
      unit: 'Adet',
      ...pictureColumns({ png: `yun-${colour}` }),
      sort: 1000 + n,
    });
  }
  await insertProducts(db, products);
}

/** The tables given ids of their own by the seed, whose id generators must go on after them. */
const GIVEN_IDS = ['customers', 'users'] as const;

/**
 * The demo company's writer, made ready before the database is locked: every demo account gets
 * demoPassword, each with its own salt (the hashes are the slow part). It runs in the start's
 * transaction, at most once per database.
 */
export async function demoSeeder(
  demoPassword: string,
  catalogueSize = 0,
  passwords = new Passwords(),
): Promise<(db: Db) => Promise<void>> {
  // One at a time: the server's own hashes share one place in the hash queue, which lets a client
  // only a few waiting, and several servers of one process may seed at once.
  const hashes: string[] = [];
  for (let i = 0; i < USERS.length; i++) hashes.push(await passwords.hash(demoPassword));
  return async (db) => {
    await db.q.insertInto('customers').values(CUSTOMERS).execute();
    await db.q
      .insertInto('users')
      .values(USERS.map((u, i) => ({ ...u, password_hash: hashes[i]! })))
      .execute();
    if (db.engine === 'postgres') {
      for (const table of GIVEN_IDS) {
        await sql`SELECT setval(pg_get_serial_sequence(${table}, 'id'), (SELECT MAX(id) FROM ${sql.table(table)}))`.execute(
          db.q,
        );
      }
    }

    await seedCatalogue(db);
    if (catalogueSize > 0) await seedGeneratedProducts(db, catalogueSize);

    for (const [u, p] of FAVOURITES) {
      await sql`INSERT INTO favorites (user_id, product_id) VALUES (${u}, ${p})`.execute(db.q);
    }

    await seedOrders(db);

    for (const m of PAYMENTS) {
      await sql`INSERT INTO transactions (customer_id, type, payment_method, amount, description, created_at)
                VALUES (${m.customer}, 'odeme', ${m.method}, ${m.amount}, ${m.description}, ${daysAgo(m.at)})`.execute(
        db.q,
      );
    }
    for (const a of ANNOUNCEMENTS) {
      await sql`INSERT INTO announcements (title, content, image_url, is_svg, is_popup, created_at)
                VALUES (${a.title}, ${a.content}, ${a.image_url}, 0, ${a.is_popup ? 1 : 0}, ${daysAgo(a.at)})`.execute(
        db.q,
      );
    }
    for (const [key, value] of Object.entries(SETTINGS)) {
      await sql`INSERT INTO settings (key, value) VALUES (${key}, ${value})`.execute(db.q);
    }
  };
}
