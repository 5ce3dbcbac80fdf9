/** The demo company's data: catalogue, customers, accounts, orders, statement and contact. */
import type { CustomerRow, UserRow } from '../db';
import type { COLOURS } from '../pictures';

/**
 * Derived from the keys of the COLOURS object, so a misspelt colour in a `colours` list or an
 * `inline` picture fails to compile, and a new key there becomes usable here without another edit.
 * The import is type-only and is erased, so this file does not load the pictures module at run
 * time for it.
 */
export type Colour = keyof typeof COLOURS;

/**
 * Turkish labels for the colour keys. A label cannot be worked out from its key: `kirmizi` lacks
 * the Turkish letters, and `kahve` becomes the longer `Kahverengi`. The map is typed by plain
 * string, not by Colour, so the compiler does not ask for a label when a colour is added; extend
 * both together.
 */
export const COLOUR_NAMES: Record<string, string> = {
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
export type Picture =
  { png: string } | { svgFile: string } | { imgPhp: number } | { inline: Colour } | { none: true };

/**
 * One catalogue entry as written by hand. Only name, price and picture are required. No id is
 * stored, because an entry is identified by its place in CATEGORIES.
 */
export interface ProductSeed {
  name: string;
  /**
   * Amount in the product's own currency, not converted: the Alpaka yarn's 12.5 is euros, while
   * the Merinos yarn's 145.9 is lira.
   */
  price: number;
  /**
   * No catalogue entry spells out 'TRY'; only euro and dollar prices name their currency.
   * Forgetting the field on a foreign price therefore makes it look like a lira price, and the
   * compiler will not notice.
   */
  currency?: 'TRY' | 'EUR' | 'USD';
  /**
   * Free text shown in Turkish; the catalogue uses 'Metre', 'Paket' and 'Adet'. Spelling is not
   * checked, so a variant spelling would count as a different unit.
   */
  unit?: string;
  /**
   * Zero is a real value here, different from leaving the field out: one product in each category
   * has stock 0. Code that fills in a default must test for undefined, since a plain truthiness
   * test would treat those six as unspecified.
   */
  stock?: number;
  description?: string;
  /**
   * Required even for products without a picture, which say so with `{ none: true }`. Each form
   * has its own key, so the key present tells which form it is. Where the picture names a colour
   * and the product has variants, that colour comes first in `colours`: 'yun-gri' goes with gri,
   * kahve, ekru. Names such as 'sis-bambu' or 'dantel' carry no colour to follow.
   */
  picture: Picture;
  /** Colour variants: the picture follows the colour when the product's picture has one. */
  colours?: Colour[];
  /** Price added to (or taken from) the product's price, per variant, in order. */
  variantSurcharge?: number;
}

/**
 * The order is part of the data, because orders and favourites point at products by number.
 * Counted from 1 across the categories, the wools are 1-12, cottons 13-24, laces 25-34, knitting
 * tools 35-46, accessories 47-56 and fabrics 57-66, so the favourite [3, 60] means Etamin Kumaş 14
 * CT. Add products at the very end; an insertion earlier shifts the numbers after it. Adding a
 * colour shifts later variants too: with a sixth Merinos colour, 1006 would no longer be the grey
 * Alpaka.
 */
export const CATEGORIES: { name: string; products: ProductSeed[] }[] = [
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
 * Lira for one unit of each foreign currency. TRY has no entry because it is the base, so a lira
 * price must skip the lookup. For example, 12.5 EUR comes to 12.5 × 36.85 = 460.625 lira, which
 * still needs rounding to kuruş.
 */
export const RATES = { EUR: 36.85, USD: 34.2 };

/** Colours of the generated products of a large benchmark catalogue, in turn. */
export const GENERATED_COLOURS: Colour[] = [
  'kirmizi',
  'mavi',
  'yesil',
  'sari',
  'mor',
  'pembe',
  'gri',
];

/** A moment `days` before the seeding, at the given Istanbul hour (11 when not given). */
export interface Ago {
  /**
   * Counts backwards, so a larger number is an older moment. Being relative, the demo rows look
   * equally recent whenever the database is seeded.
   */
  days: number;
  /**
   * Midnight would be hour 0, so the default belongs to undefined only.
   */
  hour?: number;
}

/**
 * The ids are fixed by hand because USERS, ORDERS and PAYMENTS refer to them as bare numbers,
 * which the compiler cannot match up. The customers cover different cases: 101 and 102 have
 * logins, orders and payments; 103 has orders only; 104 has money movements only; 105 and 106 have
 * neither, which gives empty accounts.
 */
export const CUSTOMERS: CustomerRow[] = [
  {
    id: 101,
    code: 'bayi1',
    full_name: 'Yıldız Tuhafiye',
    city: 'İstanbul',
    phone: '0212 444 10 01',
  },
  { id: 102, code: 'bayi2', full_name: 'Ege Örgü Evi', city: 'İzmir', phone: '0232 444 10 02' },
  {
    id: 103,
    code: 'akdeniz.tekstil',
    full_name: 'Akdeniz Tekstil Ltd. Şti.',
    city: 'Antalya',
    phone: '0242 444 10 03',
  },
  {
    id: 104,
    code: 'karadeniz.iplik',
    full_name: 'Karadeniz İplik Pazarı',
    city: 'Trabzon',
    phone: '0462 444 10 04',
  },
  {
    id: 105,
    code: 'anadolu.elsanatlari',
    full_name: 'Anadolu El Sanatları',
    city: 'Konya',
    phone: '0332 444 10 05',
  },
  {
    id: 106,
    code: 'bahar.hobi',
    full_name: 'Bahar Hobi Dünyası',
    city: 'Bursa',
    phone: '0224 444 10 06',
  },
];

/** The demo accounts; each gets the demo password, hashed when the database is seeded. */
export const USERS: UserRow[] = [
  {
    id: 1,
    username: 'admin',
    full_name: 'Orza Yönetici',
    email: 'yonetim@orzaiplik.com.tr',
    phone: '0212 555 01 20',
    group_id: '1',
    role: 'admin',
    customer_id: null,
  },
  {
    id: 2,
    username: 'bayi1',
    full_name: 'Ayşe Yıldız',
    email: 'ayse@yildiztuhafiye.com',
    phone: '0532 111 22 33',
    group_id: '2',
    role: 'user',
    customer_id: 101,
  },
  {
    id: 3,
    username: 'bayi2',
    full_name: 'Mehmet Ege',
    email: 'mehmet@egeorgu.com',
    phone: '0533 444 55 66',
    group_id: '2',
    role: 'user',
    customer_id: 102,
  },
];

/** (user id, product id) */
export const FAVOURITES: [user: number, product: number][] = [
  [2, 1],
  [2, 13],
  [2, 26],
  [3, 2],
  [3, 60],
  [1, 5],
];

/**
 * An order without prices or a total; these have to come from the products its lines name.
 */
export interface OrderSeed {
  /**
   * An id from CUSTOMERS.
   */
  customer: number;
  /**
   * An id from USERS, the account that entered the order, which need not belong to the customer.
   * Users 2 and 3 order only for their own customers, 101 and 102, while the admin, user 1, also
   * enters orders for others, including 103, which has no login.
   */
  by: number;
  /**
   * Typed as a plain string, so a typo compiles. ORDERS uses seven values, and keeps
   * `customer_cancelled` apart from `cancelled`.
   */
  status: string;
  /**
   * Days before the seeding, as in Ago, but with no way to choose an hour.
   */
  days: number;
  /**
   * Holds remarks from either side: a delivery request on one order, the reason for a cancellation
   * on another.
   */
  note?: string;
  /**
   * The id is either a product or a variant, told apart only by its range: variants start at 1001.
   * Products with colours are ordered here through a variant, the others directly. In the first
   * order, [1001, 10] is ten red Merinos and [6, 5] five Yün Karışım Çorap İpi; at catalogue
   * prices that is 1459 + 483.75 = 1942.75.
   */
  lines: [id: number, quantity: number][];
}

// Variant ids follow the catalogue order: 1001-1005 are the Merinos colours, 1006-1008 Alpaka.
export const ORDERS: OrderSeed[] = [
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
];

/** Money movements of the current accounts (order entries come with the orders). */
export const PAYMENTS: {
  /**
   * An id from CUSTOMERS; the movement belongs to the customer, not to a user.
   */
  customer: number;
  /**
   * Besides the means of payment this carries the direction, since `amount` has no sign:
   * `borc_dekontu` is a debit note and `alacak_dekontu` a credit note. It can be null, as in the
   * 400 entry of customer 102, so readers need a case for no method.
   */
  method: string | null;
  /**
   * Written as a positive number for debits and credits alike. Customer 104 shows why the method
   * matters: a debit note of 750 opens the balance and 750 in cash closes it to 0, whereas adding
   * the raw amounts would give 1500.
   */
  amount: number;
  /**
   * Null when nothing was written, as on the 1500 card payment of customer 102.
   */
  description: string | null;
  /**
   * Entries run oldest first within a customer, but not across the list, and orders fall between
   * them: customer 101's order of 15 days ago lies between the payments of 20 and 12 days ago. A
   * running balance has to sort both by date first.
   */
  at: Ago;
}[] = [
  {
    customer: 101,
    method: 'havale',
    amount: 5000,
    description: 'Havale - İş Bankası',
    at: { days: 30, hour: 10 },
  },
  {
    customer: 101,
    method: 'nakit',
    amount: 1250,
    description: 'Merkez ofiste nakit tahsilat',
    at: { days: 20, hour: 15 },
  },
  {
    customer: 101,
    method: 'kredi_karti',
    amount: 2400.5,
    description: 'Sanal POS tahsilatı',
    at: { days: 12, hour: 14 },
  },
  {
    customer: 101,
    method: 'borc_dekontu',
    amount: 350,
    description: 'Kargo bedeli yansıtması',
    at: { days: 10, hour: 9 },
  },
  {
    customer: 101,
    method: 'alacak_dekontu',
    amount: 180,
    description: 'Fiyat farkı iadesi',
    at: { days: 8, hour: 16 },
  },
  {
    customer: 101,
    method: 'alacak_iskonto',
    amount: 275.25,
    description: 'Dönem sonu iskontosu',
    at: { days: 5, hour: 17 },
  },
  {
    customer: 101,
    method: 'iade',
    amount: 320,
    description: 'Hatalı ürün iadesi',
    at: { days: 3, hour: 12 },
  },
  {
    customer: 102,
    method: 'havale',
    amount: 12000,
    description: 'Peşin ödeme',
    at: { days: 25, hour: 11 },
  },
  {
    customer: 102,
    method: 'kredi_karti',
    amount: 1500,
    description: null,
    at: { days: 14, hour: 13 },
  },
  {
    customer: 102,
    method: null,
    amount: 400,
    description: 'Cari mahsup',
    at: { days: 4, hour: 10 },
  },
  {
    customer: 104,
    method: 'borc_dekontu',
    amount: 750,
    description: 'Açılış bakiyesi',
    at: { days: 60, hour: 9 },
  },
  {
    customer: 104,
    method: 'nakit',
    amount: 750,
    description: 'Açılış bakiyesi kapatma',
    at: { days: 45, hour: 10 },
  },
];

/**
 * Written newest first, at 2, 10 and 30 days before the seeding.
 */
export const ANNOUNCEMENTS: {
  /**
   * Plain text, unlike the content.
   */
  title: string;
  /**
   * An HTML fragment with paragraphs, bold, italics and entities, so it must be rendered as
   * markup; shown as text, the tags would appear. A literal ampersand or angle bracket in new text
   * has to be written as an entity.
   */
  content: string;
  /**
   * A relative path without a leading slash, so what it resolves to depends on the base it is
   * joined to. Null means there is no image.
   */
  image_url: string | null;
  /**
   * True only for the newest entry, so the demo data has a single popup candidate.
   */
  is_popup: boolean;
  at: Ago;
}[] = [
  {
    title: 'Yeni Sezon Ürünleri Geldi!',
    content:
      '<p>Sonbahar-kış koleksiyonumuz stoklarda.&nbsp;<b>Merinos</b> ve <i>alpaka</i> serilerinde ' +
      '%10 açılış indirimi sizi bekliyor.</p><p>Detaylar için bölge temsilcinizle görüşün.</p>',
    image_url: 'uploads/announcements/yeni-sezon.png',
    is_popup: true,
    at: { days: 2, hour: 9 },
  },
  {
    title: 'Kargo Bilgilendirmesi',
    content: '<p>Saat 15:00’e kadar verilen siparişler aynı gün kargoya verilir.</p>',
    image_url: null,
    is_popup: false,
    at: { days: 10, hour: 9 },
  },
  {
    title: 'Bayram Tatili',
    content: '<p>Bayram süresince sipariş onayları tatil sonrası yapılacaktır.</p>',
    image_url: null,
    is_popup: false,
    at: { days: 30, hour: 9 },
  },
];

/**
 * A flat map in which every value is text, which keeps the leading zeros of the phone numbers. The
 * shared suffix 1 ties bank name, owner and IBAN together as one account. The IBAN is spaced for
 * reading; remove the spaces before checking or comparing it. Keys are plain strings, so a renamed
 * key is not caught by the compiler where it is read.
 */
export const SETTINGS: Record<string, string> = {
  contact_phone: '0212 555 01 23',
  contact_whatsapp: '0532 555 01 23',
  contact_email: 'destek@orzaiplik.com.tr',
  site_address: 'Merter Tekstil Merkezi, Keresteciler Sitesi No:12, Güngören / İstanbul',
  bank_name_1: 'Türkiye İş Bankası',
  bank_owner_1: 'Orza İplik Tekstil San. ve Tic. A.Ş.',
  bank_iban_1: 'TR33 0006 4000 0011 2345 6789 01',
};
