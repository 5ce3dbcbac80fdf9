/** Fills a new database with the demo company (see ./data.ts) and, for trials, a large catalogue. */
import type { CustomerRow, Db, PictureColumns, ProductRow, UserRow, VariantRow } from '../db';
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

/**
 * Shared by the demo and the generated products. The caller supplies the id, and all twelve named
 * values must be present, because better-sqlite3 throws on a missing named parameter.
 */
function insertProduct(db: Db) {
  return db.prepare<ProductRow>(
    `INSERT INTO products (id, category_id, name, description, price, currency, stock, unit,
                           image_url, is_svg, svg_content, sort)
     VALUES (@id, @category_id, @name, @description, @price, @currency, @stock, @unit,
             @image_url, @is_svg, @svg_content, @sort)`,
  );
}

function seedCatalogue(db: Db): void {
  const category = db.prepare<[string, number]>(
    'INSERT INTO categories (name, sort) VALUES (?, ?)',
  );
  const product = insertProduct(db);
  const variant = db.prepare<VariantRow>(
    `INSERT INTO variants (id, product_id, variant_value, price, stock, image_url, is_svg,
                           svg_content, sort)
     VALUES (@id, @product_id, @variant_value, @price, @stock, @image_url, @is_svg,
             @svg_content, @sort)`,
  );
  const rate = db.prepare<[string, number]>('INSERT INTO rates (currency, rate) VALUES (?, ?)');
  for (const [currency, value] of Object.entries(RATES)) rate.run(currency, value);

  // Product ids follow from the position in CATEGORIES, starting at 1. FAVOURITES and ORDERS name
  // products by id, so inserting or moving an entry there shifts what they point to.
  let productId = 0;
  // Raised before use, so the first variant is 1001. This keeps variant ids apart from product ids
  // while there are at most 1000 demo products.
  let variantId = 1000;
  CATEGORIES.forEach((cat, ci) => {
    const categoryId = Number(category.run(cat.name, ci + 1).lastInsertRowid);
    cat.products.forEach((p, pi) => {
      productId++;
      // An explicit 0 survives `??` and means sold out. Otherwise the stock lies between 40 and
      // 299 and is the same on each run: product 1 gets 40 + 37 = 77.
      const stock = p.stock ?? 40 + ((productId * 37) % 260);
      product.run({
        id: productId,
        category_id: categoryId,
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
        // The surcharge grows with the position: at price 100 and surcharge 5 the colours cost
        // 100, 105, 110. Variants in stock get 20 to 199 pieces; variant 1001 gets 20 + 13013 %
        // 180 = 73.
        variant.run({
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
  });
}

/**
 * Orders go through the order store instead of a plain INSERT, so the customers, users and
 * products they name must already be in the database.
 */
function seedOrders(db: Db): void {
  for (const o of ORDERS) {
    placeOrder(db, {
      customerId: o.customer,
      createdBy: o.by,
      status: o.status,
      note: o.note ?? '',
      lines: orderLines(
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
export function seedGeneratedProducts(db: Db, total: number): void {
  const have = db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM products').get()!.n;
  const categories = db
    .prepare<[], { id: number }>('SELECT id FROM categories ORDER BY sort, id')
    .all()
    .map((c) => c.id);
  // Without a category the `n % categories.length` below would be NaN and there would be no
  // category id to insert.
  if (categories.length === 0) return;
  const product = insertProduct(db);
  // Products already present count towards `total`: with 120 present and a total of 500, n runs
  // from 0 to 379. When the table already holds enough, the loop does not run.
  for (let n = 0; n < total - have; n += 1) {
    const colour = GENERATED_COLOURS[n % GENERATED_COLOURS.length]!;
    // All values derive from n, so trials are repeatable. Prices run from 20.00 to 319.99 (n = 1
    // gives 20 + 79.19 = 99.19) and stock from 0 to 399, with each 400th product sold out. Sort
    // values from 1000 place these rows after the demo products of a category.
    product.run({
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
}

/** Fills a newly created database. Every demo account gets demoPassword, each with its own salt. */
export async function seedDemoData(
  db: Db,
  demoPassword: string,
  catalogueSize = 0,
  passwords = new Passwords(),
): Promise<void> {
  // One at a time: the server's own hashes share one place in the hash queue, which lets a client
  // only a few waiting, and several servers of one process may seed at once.
  const hashes: string[] = [];
  for (let i = 0; i < USERS.length; i++) hashes.push(await passwords.hash(demoPassword));
  // One transaction makes the seed all or nothing: an error in any step rolls back the earlier
  // rows too. A better-sqlite3 transaction function must be synchronous, which is why the hashes
  // are computed before it.
  db.transaction(() => {
    const customer = db.prepare<CustomerRow>(
      `INSERT INTO customers (id, code, full_name, city, phone)
       VALUES (@id, @code, @full_name, @city, @phone)`,
    );
    for (const c of CUSTOMERS) customer.run(c);

    const user = db.prepare<UserRow & { password_hash: string }>(
      `INSERT INTO users (id, username, password_hash, full_name, email, phone, group_id, role,
                          customer_id)
       VALUES (@id, @username, @password_hash, @full_name, @email, @phone, @group_id, @role,
               @customer_id)`,
    );
    // Hashes are matched to users by position, so both loops must walk USERS in the same order.
    USERS.forEach((u, i) => user.run({ ...u, password_hash: hashes[i]! }));

    seedCatalogue(db);
    // Runs after the demo catalogue, whose categories it needs and whose products it counts. A
    // size at or below the demo's own number of products adds nothing.
    if (catalogueSize > 0) seedGeneratedProducts(db, catalogueSize);

    const favourite = db.prepare<[number, number]>(
      'INSERT INTO favorites (user_id, product_id) VALUES (?, ?)',
    );
    for (const [u, p] of FAVOURITES) favourite.run(u, p);

    seedOrders(db);

    const payment = db.prepare<[number, string | null, number, string | null, string]>(
      `INSERT INTO transactions (customer_id, type, payment_method, amount, description, created_at)
       VALUES (?, 'odeme', ?, ?, ?, ?)`,
    );
    for (const m of PAYMENTS)
      payment.run(m.customer, m.method, m.amount, m.description, daysAgo(m.at));

    const announcement = db.prepare<[string, string, string | null, number, string]>(
      `INSERT INTO announcements (title, content, image_url, is_svg, is_popup, created_at)
       VALUES (?, ?, ?, 0, ?, ?)`,
    );
    // The popup flag becomes 1 or 0 because better-sqlite3 does not bind booleans.
    for (const a of ANNOUNCEMENTS) {
      announcement.run(a.title, a.content, a.image_url, a.is_popup ? 1 : 0, daysAgo(a.at));
    }

    const setting = db.prepare<[string, string]>('INSERT INTO settings (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries(SETTINGS)) setting.run(key, value);
  })();
}
