/** Demo data of a new database: users, customers, catalogue, orders, statement and contact. */
import { hashPassword } from './auth';
import { orderableLookup } from './catalog';
import type { Db } from './db';
import { roundMoney } from './format';
import { buttonSvg, COLOURS } from './pictures';

/**
 * Fills a new database with demo rows, all in one transaction. Product and variant ids are counted
 * up in the order of CATEGORIES, and the favourites and orders name products by those numbers, so
 * adding, removing or moving an entry in the list changes what they point to. Orders are looked up
 * in the catalogue just written, which therefore has to come first. Dates are counted back from
 * the present, so the demo data looks recent whenever it is created.
 */
type Colour = keyof typeof COLOURS;

/**
 * Shown as the variant's name and used in the names of generated products. seedCatalogue falls
 * back to the key when a colour is missing here, but seedGeneratedProducts does not, so each of
 * its colours needs an entry.
 */
const COLOUR_NAMES: Record<string, string> = {
  kirmizi: 'Kırmızı',
  mavi: 'Mavi',
  yesil: 'Yeşil',
  sari: 'Sarı',
  mor: 'Mor',
  pembe: 'Pembe',
  turuncu: 'Turuncu',
  lacivert: 'Lacivert',
  ekru: 'Ekru',
  siyah: 'Siyah',
  gri: 'Gri',
  kahve: 'Kahverengi',
};

/** How a product's (or variant's) picture is given. */
type Picture =
  { png: string } | { svgFile: string } | { imgPhp: number } | { inline: Colour } | { none: true };

/**
 * What an entry leaves out is filled in by seedCatalogue: currency 'TRY', unit 'Adet', a null
 * description, no variants and a stock figure worked out from the product id.
 */
interface ProductSeed {
  name: string;
  price: number;
  currency?: 'TRY' | 'EUR' | 'USD';
  unit?: string;
  /**
   * An explicit 0 marks the product as sold out and carries over to its variants. Any other value
   * applies to the product alone, as variants get figures of their own.
   */
  stock?: number;
  description?: string;
  picture: Picture;
  /** Colour variants: the picture follows the colour when the product's picture has one. */
  colours?: Colour[];
  /** Price added to (or taken from) the product's price, per variant, in order. */
  variantSurcharge?: number;
}

/**
 * Position decides the ids: the six lists hold 12, 12, 10, 12, 10 and 10 products, so they take
 * ids 1-12, 13-24, 25-34, 35-46, 47-56 and 57-66. A new product at the end of the last list leaves
 * the existing ids alone; anywhere else it shifts those after it. New colours shift the variant
 * ids in the same way.
 */
const CATEGORIES: { name: string; products: ProductSeed[] }[] = [
  {
    name: 'Yün İplikler',
    products: [
      {
        name: 'Merinos Yün İp 100 gr',
        price: 145.9,
        description: '%100 merinos yünü, 100 gr / 250 m. 4-5 numara şiş önerilir.',
        picture: { png: 'yun-kirmizi' },
        colours: ['kirmizi', 'mavi', 'lacivert', 'ekru', 'siyah'],
      },
      {
        name: 'Alpaka Karışım İp',
        price: 12.5,
        currency: 'EUR',
        description: '%30 alpaka, %70 akrilik. Yumuşak tutumlu, kaşıntı yapmaz.',
        picture: { png: 'yun-gri' },
        colours: ['gri', 'kahve', 'ekru'],
        variantSurcharge: 0.5,
      },
      {
        name: 'Kuzu Yünü Bebe İpi',
        price: 89.5,
        description: 'Bebek ürünleri için yumuşak kuzu yünü, 50 gr.',
        picture: { png: 'yun-pembe' },
        colours: ['pembe', 'mavi', 'sari', 'ekru'],
      },
      { name: 'Tiftik Yün İp', price: 178, picture: { png: 'yun-mor' }, stock: 0 },
      {
        name: 'Kalın Örgü Yünü (Chunky)',
        price: 219.9,
        picture: { png: 'yun-turuncu' },
        colours: ['turuncu', 'kahve', 'gri'],
      },
      { name: 'Yün Karışım Çorap İpi', price: 96.75, picture: { png: 'yun-yesil' } },
      { name: 'Lambswool İp 50 gr', price: 6.9, currency: 'USD', picture: { png: 'yun-sari' } },
      {
        name: 'Simli Yün İp',
        price: 132.4,
        picture: { png: 'yun-siyah' },
        colours: ['siyah', 'lacivert'],
      },
      { name: 'Ekonomik Akrilik Yün', price: 39.9, picture: { png: 'yun-kirmizi' }, stock: 1200 },
      { name: 'Batik Renkli Yün', price: 118, picture: { none: true } },
      { name: 'Kaşmir Karışım İp', price: 24.9, currency: 'EUR', picture: { png: 'yun-kahve' } },
      {
        name: 'Fitilli Yün İp',
        price: 104.5,
        picture: { png: 'yun-lacivert' },
        colours: ['lacivert', 'mavi', 'yesil'],
        variantSurcharge: 2,
      },
    ],
  },
  {
    name: 'Pamuk İplikler',
    products: [
      {
        name: 'Penye Pamuk İp',
        price: 64.9,
        description: '%100 pamuk penye ip, 100 gr / 170 m.',
        picture: { svgFile: 'cile-mavi' },
        colours: ['mavi', 'kirmizi', 'yesil', 'sari', 'ekru'],
      },
      {
        name: 'Organik Pamuk İp',
        price: 7.4,
        currency: 'USD',
        picture: { svgFile: 'cile-ekru' },
        colours: ['ekru', 'kahve'],
      },
      {
        name: 'Merserize Koton',
        price: 72.5,
        picture: { svgFile: 'cile-pembe' },
        colours: ['pembe', 'mor', 'turuncu'],
      },
      { name: 'Amigurumi Pamuk İpi', price: 54.9, picture: { svgFile: 'cile-sari' } },
      { name: 'Makrome Pamuk Halat 5 mm', price: 189.9, unit: 'Paket', picture: { none: true } },
      { name: 'Bambu Pamuk Karışım', price: 81, picture: { svgFile: 'cile-yesil' }, stock: 0 },
      {
        name: 'Koton Dantel İpi No:20',
        price: 42.75,
        picture: { svgFile: 'cile-ekru' },
        colours: ['ekru', 'siyah'],
      },
      { name: 'Pamuk Kordon İp', price: 58.4, picture: { svgFile: 'cile-kahve' } },
      { name: 'Yazlık Pamuk Viskon', price: 69.9, picture: { svgFile: 'cile-turuncu' } },
      { name: 'Pamuklu Nakış İpliği', price: 18.5, unit: 'Adet', picture: { imgPhp: 3 } },
      {
        name: 'Lüks Merserize 4 Kat',
        price: 4.95,
        currency: 'EUR',
        picture: { svgFile: 'cile-mor' },
      },
      { name: 'Penye Kalın Pamuk', price: 79.9, picture: { svgFile: 'cile-lacivert' } },
    ],
  },
  {
    name: 'Dantel & Güpür',
    products: [
      {
        name: 'Fransız Danteli 5 cm',
        price: 3.2,
        currency: 'EUR',
        unit: 'Metre',
        description: 'Kenar danteli, 5 cm eninde. Top halinde 30 metre.',
        picture: { svgFile: 'dantel' },
      },
      { name: 'Güpür Dantel 12 cm', price: 84.5, unit: 'Metre', picture: { svgFile: 'dantel' } },
      {
        name: 'Pamuklu Kenar Danteli',
        price: 22.9,
        unit: 'Metre',
        picture: { svgFile: 'dantel' },
        colours: ['ekru', 'siyah'],
      },
      {
        name: 'Siyah Tül Dantel',
        price: 46.9,
        unit: 'Metre',
        picture: { svgFile: 'dantel-siyah' },
      },
      {
        name: 'Gelinlik Güpürü',
        price: 18.9,
        currency: 'EUR',
        unit: 'Metre',
        picture: { imgPhp: 5 },
      },
      { name: 'Elastik Dantel Bant', price: 15.4, unit: 'Metre', picture: { none: true } },
      { name: 'Brode Dantel Şerit', price: 29.9, unit: 'Metre', picture: { svgFile: 'dantel' } },
      {
        name: 'Dantel Motif (10 adet)',
        price: 64,
        unit: 'Paket',
        picture: { imgPhp: 7 },
        stock: 0,
      },
      { name: 'Sim Dantel 3 cm', price: 19.9, unit: 'Metre', picture: { svgFile: 'dantel-siyah' } },
      { name: 'Bebe Dantel Fırfır', price: 26.5, unit: 'Metre', picture: { svgFile: 'dantel' } },
    ],
  },
  {
    name: 'Örgü Malzemeleri',
    products: [
      {
        name: 'Bambu Örgü Şişi',
        price: 38.9,
        description: '35 cm bambu şiş, çift.',
        picture: { svgFile: 'sis-bambu' },
        colours: ['kahve'],
      },
      {
        name: 'Metal Örgü Şişi 35 cm',
        price: 49.9,
        picture: { svgFile: 'sis' },
        colours: ['gri', 'mavi', 'pembe'],
        variantSurcharge: 0,
      },
      { name: 'Misinalı Şiş 80 cm', price: 3.95, currency: 'USD', picture: { svgFile: 'sis' } },
      { name: 'Tığ Seti (9 boy)', price: 14.9, currency: 'USD', picture: { imgPhp: 9 } },
      { name: 'Ergonomik Tığ', price: 59.9, picture: { imgPhp: 11 } },
      { name: 'Örgü Sayacı', price: 24.5, picture: { none: true } },
      { name: 'Şiş Koruyucu (10 adet)', price: 19.9, unit: 'Paket', picture: { imgPhp: 13 } },
      { name: 'Yün İğnesi Seti', price: 16.75, unit: 'Paket', picture: { svgFile: 'sis' } },
      { name: 'Çorap Şişi 5’li', price: 44.5, picture: { svgFile: 'sis-bambu' }, stock: 0 },
      {
        name: 'Örgü Markörü (20 adet)',
        price: 21.9,
        unit: 'Paket',
        picture: { inline: 'turuncu' },
      },
      { name: 'Ahşap Tığ 4 mm', price: 27.9, picture: { svgFile: 'sis-bambu' } },
      { name: 'Değiştirilebilir Şiş Seti', price: 46, currency: 'EUR', picture: { imgPhp: 15 } },
    ],
  },
  {
    name: 'Aksesuar & Düğme',
    products: [
      {
        name: 'Ahşap Düğme 20 mm',
        price: 3.5,
        description: 'Doğal ahşap, dört delikli.',
        picture: { inline: 'kahve' },
      },
      {
        name: 'Sedef Düğme 15 mm',
        price: 4.25,
        picture: { inline: 'ekru' },
        colours: ['ekru', 'gri'],
      },
      {
        name: 'Renkli Plastik Düğme',
        price: 1.9,
        picture: { inline: 'kirmizi' },
        colours: ['kirmizi', 'mavi', 'yesil', 'sari'],
      },
      { name: 'Amigurumi Göz (20 çift)', price: 32.5, unit: 'Paket', picture: { none: true } },
      { name: 'Ponpon Makinesi', price: 74.9, picture: { inline: 'pembe' } },
      { name: 'Çanta Sapı (Deri)', price: 8.9, currency: 'EUR', picture: { inline: 'kahve' } },
      {
        name: 'Fermuar 20 cm',
        price: 6.5,
        picture: { inline: 'siyah' },
        colours: ['siyah', 'lacivert'],
      },
      { name: 'Etiket "El Yapımı" (50 adet)', price: 39.9, unit: 'Paket', picture: { none: true } },
      {
        name: 'Metal Çıtçıt (50 adet)',
        price: 28.4,
        unit: 'Paket',
        picture: { inline: 'gri' },
        stock: 0,
      },
      { name: 'Örgü Çantası', price: 249.9, picture: { imgPhp: 17 } },
    ],
  },
  {
    name: 'Kumaşlar',
    products: [
      {
        name: 'Pamuklu Poplin Kumaş',
        price: 89.9,
        unit: 'Metre',
        description: '150 cm en, %100 pamuk poplin.',
        picture: { png: 'kumas-mavi' },
        colours: ['mavi', 'kirmizi', 'yesil', 'ekru'],
      },
      {
        name: 'Keten Kumaş',
        price: 6.8,
        currency: 'EUR',
        unit: 'Metre',
        picture: { png: 'kumas-ekru' },
      },
      {
        name: 'Kadife Kumaş',
        price: 129.5,
        unit: 'Metre',
        picture: { png: 'kumas-mor' },
        colours: ['mor', 'lacivert', 'kahve'],
        variantSurcharge: 5,
      },
      { name: 'Etamin Kumaş 14 CT', price: 74, unit: 'Metre', picture: { png: 'kumas-gri' } },
      {
        name: 'Kanvas Kumaş',
        price: 98.9,
        unit: 'Metre',
        picture: { png: 'kumas-kahve' },
        stock: 0,
      },
      {
        name: 'Şifon Kumaş',
        price: 5.4,
        currency: 'USD',
        unit: 'Metre',
        picture: { png: 'kumas-pembe' },
      },
      { name: 'Polar Kumaş', price: 69.9, unit: 'Metre', picture: { png: 'kumas-turuncu' } },
      { name: 'Astar Kumaş', price: 34.9, unit: 'Metre', picture: { none: true } },
      { name: 'Kot Kumaş 12 oz', price: 119.9, unit: 'Metre', picture: { png: 'kumas-lacivert' } },
      { name: 'Tela (Yapışkanlı)', price: 27.5, unit: 'Metre', picture: { png: 'kumas-siyah' } },
    ],
  },
];

/**
 * Written to the rates table as they stand. TRY, the default currency of a product, gets no row.
 */
const RATES = { EUR: 36.85, USD: 34.2 };

/**
 * Gives the three picture columns that products and variants share. Called without a colour for
 * the product itself and with one for each variant; whether the colour has any effect depends on
 * the kind of picture.
 */
function pictureColumns(
  picture: Picture,
  colour?: Colour,
): { image_url: string | null; is_svg: number; svg_content: string | null } {
  if ('png' in picture) {
    // Swaps the last hyphenated part of the name for the colour: 'yun-kirmizi' with 'mavi' becomes
    // uploads/products/yun-mavi.png. A name without such an ending would stay as it is.
    const base = colour ? picture.png.replace(/-[a-z]+$/, `-${colour}`) : picture.png;
    return { image_url: `uploads/products/${base}.png`, is_svg: 0, svg_content: null };
  }
  if ('svgFile' in picture) {
    // Only the 'cile-' drawings come in colours. Others, such as 'dantel' or 'sis-bambu', keep one
    // file for all variants, so the ekru and siyah variants of a lace share dantel.svg.
    const coloured = picture.svgFile.startsWith('cile-') && colour;
    const base = coloured ? `cile-${colour}` : picture.svgFile;
    return { image_url: `uploads/products/${base}.svg`, is_svg: 1, svg_content: null };
  }
  // The address carries a picture number and no colour, so variants would all get the same
  // picture. No product in the list combines this kind with colours.
  if ('imgPhp' in picture) {
    return {
      image_url: `img.php?id=${picture.imgPhp}&image_type=svg`,
      is_svg: 1,
      svg_content: null,
    };
  }
  // The drawing itself goes into the row and there is no address. A variant's colour takes
  // precedence over the one named by the product.
  if ('inline' in picture) {
    return {
      image_url: null,
      is_svg: 1,
      svg_content: buttonSvg(COLOURS[colour ?? picture.inline]!),
    };
  }
  // Reached for { none: true }: no address and no drawing, with or without a colour.
  return { image_url: null, is_svg: 0, svg_content: null };
}

/** A fixed time `days` before now at the given Istanbul hour (UTC+3), as ISO text. */
function daysAgo(days: number, hour = 11): string {
  // A day is taken as 24 hours, which holds in UTC; the clock time is then replaced below, so only
  // the date survives from this step.
  const d = new Date(Date.now() - days * 86_400_000);
  // The minutes vary with the day so that the times do not all look alike: 1 day gives 17, 4 days
  // give 68 % 60 = 8. The default hour 11 becomes 08 UTC. An hour below 3 would go negative and
  // roll back into the previous date.
  d.setUTCHours(hour - 3, (days * 17) % 60, 0, 0);
  return d.toISOString();
}

/**
 * Writes the rates, then each category followed by its products, and each product followed by its
 * variants, because every row needs the id of the one above it.
 */
function seedCatalogue(db: Db): void {
  const category = db.prepare('INSERT INTO categories (name, sort) VALUES (?, ?)');
  const product = db.prepare(
    `INSERT INTO products (id, category_id, name, description, price, currency, stock, unit,
                           image_url, is_svg, svg_content, sort)
     VALUES (@id, @category_id, @name, @description, @price, @currency, @stock, @unit,
             @image_url, @is_svg, @svg_content, @sort)`,
  );
  const variant = db.prepare(
    `INSERT INTO variants (id, product_id, variant_value, price, stock, image_url, is_svg,
                           svg_content, sort)
     VALUES (@id, @product_id, @variant_value, @price, @stock, @image_url, @is_svg,
             @svg_content, @sort)`,
  );
  const rate = db.prepare('INSERT INTO rates (currency, rate) VALUES (?, ?)');
  for (const [currency, value] of Object.entries(RATES)) rate.run(currency, value);

  // Declared outside the loops so that numbering runs on from one category to the next: the second
  // category starts at 13, not at 1.
  let productId = 0;
  // The first variant gets 1001. An order line holds a single number that may mean a product or a
  // variant, so the two ranges must not meet; the list's 66 products stay well below.
  let variantId = 1000;
  CATEGORIES.forEach((cat, ci) => {
    const categoryId = Number(category.run(cat.name, ci + 1).lastInsertRowid);
    cat.products.forEach((p, pi) => {
      productId++;
      // Gives 40 to 299, the same on every run: product 1 gets 40 + 37 = 77, product 8 gets 40 +
      // 296 % 260 = 76. The ?? lets an explicit 0 through, where || would replace it.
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
        // The surcharge grows with the position, so the first colour costs the same as the
        // product: Alpaka at 12.5 with 0.5 gives 12.5, 13 and 13.5, in the product's own currency.
        // Stock, where not forced to 0, lies between 20 and 199: variant 1001 gets 20 + 13013 %
        // 180 = 73, while 1005, the fifth of five colours, gets 0.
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

interface OrderSeed {
  /**
   * A customer id from seedDemoData (101 to 106), not a user id.
   */
  customer: number;
  /**
   * The user who placed the order, stored as created_by. It is 1, the admin, where an order was
   * entered on a dealer's behalf.
   */
  by: number;
  status: string;
  /**
   * Age in days, turned into a time by daysAgo at its default hour.
   */
  days: number;
  note?: string;
  /**
   * Products with colours are named by a variant id, those without by their product id.
   */
  lines: [id: number, quantity: number][];
}

/**
 * Turns each seed into an order row, its item rows and one account entry. Names, units and prices
 * come from the catalogue through the lookup, so the seeds hold only ids and quantities.
 */
function seedOrders(db: Db, orders: OrderSeed[]): void {
  const lookup = orderableLookup(db);
  const insertOrder = db.prepare(
    `INSERT INTO orders (customer_id, created_by, status, note, total, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertItem = db.prepare(
    `INSERT INTO order_items (order_id, product_id, variant_id, product_name, quantity, unit,
                              price_at_purchase)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each order gets one such entry for its full total, whatever its status, cancelled orders
  // included.
  const insertEntry = db.prepare(
    `INSERT INTO transactions (customer_id, type, order_id, amount, description, created_at)
     VALUES (?, 'siparis', ?, ?, ?, ?)`,
  );
  for (const o of orders) {
    const items = o.lines.map(([id, quantity]) => {
      const found = lookup(id);
      // Thrown inside the transaction of seedDemoData, so one wrong id in the order list leaves
      // the database without any demo rows instead of half filled.
      if (found.kind !== 'ok') throw new Error(`demo order names a product it cannot order: ${id}`);
      return { ...found.item, quantity };
    });
    // Rounded once, after adding up, so floating-point remainders of the single lines do not pile
    // up in the stored total. A unit price of 39.9 and a quantity of 50 give 1995.
    const total = roundMoney(items.reduce((s, i) => s + i.unitPriceTry * i.quantity, 0));
    // Taken once per order, so the order and its account entry carry the same time.
    const at = daysAgo(o.days);
    const orderId = Number(
      insertOrder.run(o.customer, o.by, o.status, o.note ?? '', total, at).lastInsertRowid,
    );
    for (const i of items) {
      // Name, unit and price are copied into the row, so an order keeps what was bought even if
      // the catalogue changes later.
      insertItem.run(orderId, i.productId, i.variantId, i.name, i.quantity, i.unit, i.unitPriceTry);
    }
    insertEntry.run(o.customer, orderId, total, `Sipariş #${orderId}`, at);
  }
}

/** Fills a newly created database. The demo accounts all get demoPassword. */
/** First id of generated products, above every variant id. */
const GENERATED_FROM = 1_000_000;
/**
 * Each colour is also put into a 'yun-' picture name, so a new one needs a picture file as well as
 * an entry in COLOUR_NAMES.
 */
const GENERATED_COLOURS: Colour[] = ['kirmizi', 'mavi', 'yesil', 'sari', 'mor', 'pembe', 'gri'];

/**
 * Fills the catalogue up to `total` products with generated ones (no variants), spread over the
 * demo categories: a large catalogue for benchmarks and load trials.
 */
export function seedGeneratedProducts(db: Db, total: number): void {
  // Products already there count towards the total: with the 66 demo products and a total of 1000,
  // 934 are added. A total at or below the present count adds none.
  const have = (db.prepare('SELECT COUNT(*) AS n FROM products').get() as { n: number }).n;
  // Taken in display order; the loop deals the products out to them in turn, so category sizes
  // grow evenly.
  const categories = (
    db.prepare('SELECT id, name FROM categories ORDER BY sort, id').all() as {
      id: number;
      name: string;
    }[]
  ).map((c) => c.id);
  // Without categories, n % 0 below would be NaN and no category id could be found.
  if (categories.length === 0) return;
  const product = db.prepare(
    `INSERT INTO products (id, category_id, name, description, price, currency, stock, unit,
                           image_url, is_svg, svg_content, sort)
     VALUES (@id, @category_id, @name, NULL, @price, 'TRY', @stock, 'Adet',
             @image_url, @is_svg, @svg_content, @sort)`,
  );
  // n starts at 0 on each call, and id, name, price and stock all follow from it. The same size
  // therefore gives the same catalogue, but the database must not hold generated products yet, or
  // their ids would come up again.
  for (let n = 0; n < total - have; n += 1) {
    const colour = GENERATED_COLOURS[n % GENERATED_COLOURS.length]!;
    // The multiplier scatters prices between 20 and 319.99: n = 0 gives 20, n = 1 gives 20 + 79.19
    // = 99.19, n = 4 gives 20 + 1676 / 100 = 36.76. Stock runs from 0 to 399. A sort value from
    // 1000 up puts generated products behind the demo ones, whose values start at 0 in each
    // category.
    product.run({
      id: GENERATED_FROM + n,
      category_id: categories[n % categories.length]!,
      name: `${COLOUR_NAMES[colour]} Örgü İpi No ${n + 1}`,
      price: roundMoney(20 + ((n * 7919) % 30000) / 100),
      stock: (n * 31) % 400,
      ...pictureColumns({ png: `yun-${colour}` }),
      sort: 1000 + n,
    });
  }
}

/**
 * catalogueSize is the number of products wanted altogether, not the number to add; 0 leaves the
 * demo catalogue as it is. The ids written here are fixed, so the tables have to be empty.
 */
export async function seedDemoData(db: Db, demoPassword: string, catalogueSize = 0): Promise<void> {
  // Hashed before the transaction starts, since its callback cannot await. The one hash serves all
  // three accounts.
  const hash = await hashPassword(demoPassword);
  const seed = db.transaction(() => {
    // Ids are given explicitly because the users, orders and account movements below refer to
    // them. Only 101 and 102 have a login; orders for 103 are entered by the admin.
    const customer = db.prepare(
      'INSERT INTO customers (id, code, full_name, city, phone) VALUES (?, ?, ?, ?, ?)',
    );
    customer.run(101, 'bayi1', 'Yıldız Tuhafiye', 'İstanbul', '0212 444 10 01');
    customer.run(102, 'bayi2', 'Ege Örgü Evi', 'İzmir', '0232 444 10 02');
    customer.run(103, 'akdeniz.tekstil', 'Akdeniz Tekstil Ltd. Şti.', 'Antalya', '0242 444 10 03');
    customer.run(104, 'karadeniz.iplik', 'Karadeniz İplik Pazarı', 'Trabzon', '0462 444 10 04');
    customer.run(105, 'anadolu.elsanatlari', 'Anadolu El Sanatları', 'Konya', '0332 444 10 05');
    customer.run(106, 'bahar.hobi', 'Bahar Hobi Dünyası', 'Bursa', '0224 444 10 06');

    const user = db.prepare(
      `INSERT INTO users (id, username, password_hash, full_name, email, phone, group_id, role,
                          customer_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // The admin belongs to no customer, hence the null customer_id.
    user.run(
      1,
      'admin',
      hash,
      'Orza Yönetici',
      'yonetim@orzaiplik.com.tr',
      '0212 555 01 20',
      '1',
      'admin',
      null,
    );
    // The last value ties the login to its customer. For a role other than admin, the order routes
    // show only orders of that customer.
    user.run(
      2,
      'bayi1',
      hash,
      'Ayşe Yıldız',
      'ayse@yildiztuhafiye.com',
      '0532 111 22 33',
      '2',
      'user',
      101,
    );
    user.run(
      3,
      'bayi2',
      hash,
      'Mehmet Ege',
      'mehmet@egeorgu.com',
      '0533 444 55 66',
      '2',
      'user',
      102,
    );

    // Has to precede the favourites and orders, which use its ids, and the generated products,
    // which need its categories and count its rows.
    seedCatalogue(db);
    if (catalogueSize > 0) seedGeneratedProducts(db, catalogueSize);

    const favourite = db.prepare('INSERT INTO favorites (user_id, product_id) VALUES (?, ?)');
    // Pairs of user id and product id. Product ids are used even where a product has colours, as
    // with 1 and 13.
    for (const [u, p] of [
      [2, 1],
      [2, 13],
      [2, 26],
      [3, 2],
      [3, 60],
      [1, 5],
    ] as const) {
      favourite.run(u, p);
    }

    // Variant ids follow the catalogue order: 1001-1005 are the Merinos colours, 1006-1008 Alpaka.
    seedOrders(db, [
      {
        customer: 101,
        by: 2,
        status: 'pending',
        days: 1,
        note: 'Kargo ile gönderin.',
        lines: [
          [1001, 10],
          [6, 5],
        ],
      },
      {
        customer: 101,
        by: 1,
        status: 'pending',
        days: 2,
        lines: [
          [1006, 4],
          [40, 2],
        ],
      },
      { customer: 101, by: 2, status: 'preparing', days: 4, lines: [[1003, 20]] },
      {
        customer: 101,
        by: 2,
        status: 'shipping',
        days: 7,
        lines: [
          [16, 12],
          [25, 30],
        ],
      },
      {
        customer: 101,
        by: 2,
        status: 'delivered',
        days: 15,
        lines: [
          [4, 6],
          [11, 3],
        ],
      },
      { customer: 101, by: 2, status: 'completed', days: 32, lines: [[9, 50]] },
      { customer: 101, by: 2, status: 'customer_cancelled', days: 40, lines: [[7, 8]] },
      { customer: 102, by: 3, status: 'pending', days: 1, lines: [[23, 15]] },
      {
        customer: 102,
        by: 1,
        status: 'cancelled',
        days: 9,
        note: 'Stok yetersiz.',
        lines: [[28, 4]],
      },
      {
        customer: 102,
        by: 3,
        status: 'delivered',
        days: 21,
        lines: [
          [10, 10],
          [37, 2],
        ],
      },
      { customer: 103, by: 1, status: 'pending', days: 3, lines: [[61, 40]] },
      { customer: 103, by: 1, status: 'shipping', days: 6, lines: [[20, 25]] },
    ]);

    // Every row gets the type 'odeme' and a positive amount, debit notes included, so
    // payment_method is what tells the kinds of movement apart. The entries for orders are written
    // by seedOrders.
    const movement = db.prepare(
      `INSERT INTO transactions (customer_id, type, payment_method, amount, description, created_at)
       VALUES (?, 'odeme', ?, ?, ?, ?)`,
    );
    movement.run(101, 'havale', 5000, 'Havale - İş Bankası', daysAgo(30, 10));
    movement.run(101, 'nakit', 1250, 'Merkez ofiste nakit tahsilat', daysAgo(20, 15));
    movement.run(101, 'kredi_karti', 2400.5, 'Sanal POS tahsilatı', daysAgo(12, 14));
    movement.run(101, 'borc_dekontu', 350, 'Kargo bedeli yansıtması', daysAgo(10, 9));
    movement.run(101, 'alacak_dekontu', 180, 'Fiyat farkı iadesi', daysAgo(8, 16));
    movement.run(101, 'alacak_iskonto', 275.25, 'Dönem sonu iskontosu', daysAgo(5, 17));
    movement.run(101, 'iade', 320, 'Hatalı ürün iadesi', daysAgo(3, 12));
    movement.run(102, 'havale', 12000, 'Peşin ödeme', daysAgo(25, 11));
    // This row has no description and the next no payment_method, so the demo data also covers
    // entries with either of them empty.
    movement.run(102, 'kredi_karti', 1500, null, daysAgo(14, 13));
    movement.run(102, null, 400, 'Cari mahsup', daysAgo(4, 10));
    // A debit and a cash payment of the same 750, an account that was opened and settled.
    // Customers 105 and 106 get neither orders nor movements and stand for an empty statement.
    movement.run(104, 'borc_dekontu', 750, 'Açılış bakiyesi', daysAgo(60, 9));
    movement.run(104, 'nakit', 750, 'Açılış bakiyesi kapatma', daysAgo(45, 10));

    const announcement = db.prepare(
      `INSERT INTO announcements (title, content, image_url, is_svg, is_popup, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    // The only announcement with a picture and the only one marked as a popup. The content is
    // HTML, with entities and inline tags for the reader of the text to cope with.
    announcement.run(
      'Yeni Sezon Ürünleri Geldi!',
      '<p>Sonbahar-kış koleksiyonumuz stoklarda.&nbsp;<b>Merinos</b> ve <i>alpaka</i> serilerinde ' +
        '%10 açılış indirimi sizi bekliyor.</p><p>Detaylar için bölge temsilcinizle görüşün.</p>',
      'uploads/announcements/yeni-sezon.png',
      0,
      1,
      daysAgo(2, 9),
    );
    announcement.run(
      'Kargo Bilgilendirmesi',
      '<p>Saat 15:00’e kadar verilen siparişler aynı gün kargoya verilir.</p>',
      null,
      0,
      0,
      daysAgo(10, 9),
    );
    announcement.run(
      'Bayram Tatili',
      '<p>Bayram süresince sipariş onayları tatil sonrası yapılacaktır.</p>',
      null,
      0,
      0,
      daysAgo(30, 9),
    );

    // One row per setting, so a further contact detail needs another key here and no new column.
    const setting = db.prepare('INSERT INTO settings (key, value) VALUES (?, ?)');
    for (const [key, value] of Object.entries({
      contact_phone: '0212 555 01 23',
      contact_whatsapp: '0532 555 01 23',
      contact_email: 'destek@orzaiplik.com.tr',
      site_address: 'Merter Tekstil Merkezi, Keresteciler Sitesi No:12, Güngören / İstanbul',
      bank_name_1: 'Türkiye İş Bankası',
      bank_owner_1: 'Orza İplik Tekstil San. ve Tic. A.Ş.',
      bank_iban_1: 'TR33 0006 4000 0011 2345 6789 01',
    })) {
      setting.run(key, value);
    }
  });
  // db.transaction only wraps the function; the work happens in this call. An exception from any
  // step rolls back all of it and reaches the caller as a rejected promise.
  seed();
}
