/** The thirteen endpoints below /orza/api, by file and action. */
import {
  dummyPasswordHash,
  hashPassword,
  issueToken,
  type LoginLimiter,
  revokeUserTokens,
  type SessionUser,
  verifyPassword,
} from './auth';
import { categoryNames, orderableLookup, productRecords } from './catalog';
import { type Db, nowIso } from './db';
import { dateTexts, formatTry, roundMoney } from './format';
import { ApiError, type Fields, idField } from './http';

/**
 * Maps a file name and an action to an HTTP method, a session requirement and a handler, and holds
 * the handlers themselves. A handler takes the shared Context and the request's Input and returns
 * a Result, or throws an ApiError with a status and a message for the user. Handlers for orders
 * and statements first settle which customer or order the user may act on, through actingCustomer
 * or visibleOrder, before they touch the data. Creating an order also writes a transactions row,
 * and the account statement derives its balance from those rows and the orders' current status.
 * Cancelling therefore changes only the order's status, and the balance follows.
 */
export interface Context {
  db: Db;
  tokenDays: number;
  limiter: LoginLimiter;
}

export interface Input {
  /**
   * Handlers treat an entry as text that may be absent, hence the fallbacks to an empty string or
   * the optional trims.
   */
  fields: Fields;
  /** The session's user; present for every endpoint that requires a session. */
  user: SessionUser | undefined;
  /**
   * Only login reads this; it goes to the limiter together with the user name.
   */
  address: string;
}

export interface Result {
  message?: string;
  data?: unknown;
}

export interface Endpoint {
  method: 'GET' | 'POST';
  /**
   * Handlers that need a user go through sessionOf, so an entry set to false for one of them would
   * fail whenever no user is supplied.
   */
  session: boolean;
  handler: (ctx: Context, input: Input) => Result | Promise<Result>;
}

/** Endpoints by file name, then by `action` ('' for files without actions). */
export const endpoints: Record<string, Record<string, Endpoint>> = {
  'login.php': { '': { method: 'POST', session: false, handler: login } },
  'init_dashboard.php': { '': { method: 'GET', session: true, handler: initDashboard } },
  'favorites.php': { toggle: { method: 'POST', session: true, handler: toggleFavorite } },
  'orders.php': {
    customers: { method: 'GET', session: true, handler: customers },
    create: { method: 'POST', session: true, handler: createOrder },
    list: { method: 'GET', session: true, handler: listOrders },
    detail: { method: 'GET', session: true, handler: orderDetail },
    cancel: { method: 'POST', session: true, handler: cancelOrder },
  },
  'profile.php': {
    get: { method: 'GET', session: true, handler: getProfile },
    update: { method: 'POST', session: true, handler: updateProfile },
  },
  'account.php': { '': { method: 'GET', session: true, handler: accountStatement } },
  'contact.php': {
    info: { method: 'GET', session: false, handler: contactInfo },
    send_message: { method: 'POST', session: true, handler: sendMessage },
  },
};

/**
 * Narrows the optional user to a definite one. A missing user raises a plain Error instead of an
 * ApiError, because it means the endpoint table and the handler disagree, not that the request is
 * bad.
 */
function sessionOf(input: Input): SessionUser {
  if (!input.user) throw new Error('endpoint needs a session');
  return input.user;
}

// ---------------------------------------------------------------------------------------------
// Login

const LOGIN_FAILED = 'Kullanıcı adı veya şifre hatalı.';

/**
 * An unknown name and a wrong password end in the same 401 with the same text, so the reply does
 * not tell which of the two was wrong.
 */
async function login(ctx: Context, { fields, address }: Input): Promise<Result> {
  const username = (fields.username ?? '').trim();
  const password = fields.password ?? '';
  if (username === '' || password === '') {
    throw new ApiError(400, 'Kullanıcı adı ve şifre gereklidir.');
  }
  // Tested before the lookup and the hash check, so a blocked attempt costs neither.
  if (ctx.limiter.blocked(username, address)) {
    throw new ApiError(
      429,
      'Çok fazla başarısız giriş denemesi. Lütfen 15 dakika sonra tekrar deneyin.',
    );
  }
  // A name over 100 or a password over 1000 characters skips the query. The user then stays
  // undefined and the request ends like one for an unknown name.
  const user =
    username.length <= 100 && password.length <= 1000
      ? (ctx.db
          .prepare(
            'SELECT id, username, password_hash, full_name, group_id, role FROM users WHERE username = ?',
          )
          .get(username) as
          | {
              id: number;
              username: string;
              password_hash: string;
              full_name: string;
              group_id: string;
              role: string;
            }
          | undefined)
      : undefined;
  // Without a user the password is checked against a dummy hash, so an unknown name also costs a
  // verification and is harder to tell apart by response time.
  const matches = await verifyPassword(
    password,
    user?.password_hash ?? (await dummyPasswordHash()),
  );
  // Both tests are needed: a match against the dummy hash must not count as a login.
  if (!user || !matches) {
    ctx.limiter.fail(username, address);
    throw new ApiError(401, LOGIN_FAILED);
  }
  ctx.limiter.succeed(username);
  return {
    message: 'Giriş başarılı.',
    data: {
      token: issueToken(ctx.db, user.id, ctx.tokenDays),
      user_id: user.id,
      username: user.username,
      full_name: user.full_name,
      group_id: user.group_id,
      role: user.role,
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Dashboard and favourites

function favoriteIds(db: Db, userId: number): number[] {
  return (
    db
      .prepare('SELECT product_id FROM favorites WHERE user_id = ? ORDER BY product_id')
      .all(userId) as { product_id: number }[]
  ).map((r) => r.product_id);
}

interface AnnouncementRow {
  id: number;
  title: string;
  content: string;
  image_url: string | null;
  is_svg: number;
  created_at: string;
}

/**
 * Turns the stored 0 or 1 of is_svg into a boolean and leaves out is_popup, which the dashboard
 * uses only to sort rows into popup and list.
 */
function announcementRecord(a: AnnouncementRow) {
  return {
    id: a.id,
    title: a.title,
    content: a.content,
    image_url: a.image_url,
    is_svg: a.is_svg === 1,
    created_at: dateTexts(a.created_at).created_at,
  };
}

function initDashboard(ctx: Context, input: Input): Result {
  const user = sessionOf(input);
  const rows = ctx.db
    .prepare(
      `SELECT id, title, content, image_url, is_svg, created_at, is_popup
         FROM announcements ORDER BY created_at DESC, id DESC`,
    )
    .all() as (AnnouncementRow & { is_popup: number })[];
  // Rows come newest first, so this finds the newest popup. Older popups appear nowhere in the
  // reply, since the list below takes only rows with is_popup 0.
  const popup = rows.find((a) => a.is_popup === 1);
  return {
    data: {
      products: productRecords(ctx.db),
      categories: categoryNames(ctx.db),
      announcements: rows.filter((a) => a.is_popup === 0).map(announcementRecord),
      favorites: favoriteIds(ctx.db, user.id),
      popup_announcement: popup ? announcementRecord(popup) : null,
    },
  };
}

/**
 * Deletes first and lets the number of deleted rows tell the previous state. For a product that is
 * not a favourite the delete removes 0 rows, so a row is inserted and is_favorite is true; the
 * next call removes 1 row, inserts nothing and reports false.
 */
function toggleFavorite(ctx: Context, input: Input): Result {
  const user = sessionOf(input);
  const productId = idField(input.fields, 'product_id', 'Geçersiz ürün numarası.');
  if (productId === undefined) throw new ApiError(400, 'Ürün numarası eksik.');
  // Checked before the write, so that an id without a product gives a 404 and never becomes a
  // favourite.
  if (!ctx.db.prepare('SELECT 1 FROM products WHERE id = ?').get(productId)) {
    throw new ApiError(404, 'Ürün bulunamadı.');
  }
  const removed = ctx.db
    .prepare('DELETE FROM favorites WHERE user_id = ? AND product_id = ?')
    .run(user.id, productId).changes;
  if (removed === 0) {
    ctx.db
      .prepare('INSERT INTO favorites (user_id, product_id) VALUES (?, ?)')
      .run(user.id, productId);
  }
  return {
    message: removed === 0 ? 'Ürün favorilere eklendi.' : 'Ürün favorilerden çıkarıldı.',
    data: {
      product_id: productId,
      is_favorite: removed === 0,
      favorites: favoriteIds(ctx.db, user.id),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Customers and access

interface CustomerRow {
  id: number;
  code: string;
  full_name: string;
  city: string;
  phone: string;
  /**
   * 1 when at least one user is linked to the customer, otherwise 0.
   */
  is_dealer: number;
}

function customers(ctx: Context, input: Input): Result {
  const user = sessionOf(input);
  if (user.role !== 'admin') {
    throw new ApiError(403, 'Müşteri listesi yalnızca yöneticilere açıktır.');
  }
  // NOCASE ignores case for ASCII letters only. The id breaks ties between equal names, which
  // keeps the order stable.
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.code, c.full_name, c.city, c.phone,
              EXISTS (SELECT 1 FROM users u WHERE u.customer_id = c.id) AS is_dealer
         FROM customers c ORDER BY c.full_name COLLATE NOCASE, c.id`,
    )
    .all() as CustomerRow[];
  // The username sent here is the customer's code, not the login name of a linked user.
  return {
    data: {
      customers: rows.map((c) => ({
        id: c.id,
        full_name: c.full_name,
        username: c.code,
        city: c.city,
        phone: c.phone,
        is_dealer: c.is_dealer === 1,
      })),
    },
  };
}

/**
 * Gives undefined when the customer does not exist, which actingCustomer uses as its existence
 * test.
 */
function customerName(db: Db, id: number): string | undefined {
  return (
    db.prepare('SELECT full_name FROM customers WHERE id = ?').get(id) as
      { full_name: string } | undefined
  )?.full_name;
}

/**
 * The current account a request acts on. A dealer always acts on its own account and may name no
 * other; an administrator acts on the customer it names, or on none (undefined).
 */
function actingCustomer(
  db: Db,
  user: SessionUser,
  fields: Fields,
  key: string,
): number | undefined {
  const named = idField(fields, key, 'Geçersiz müşteri numarası.');
  if (user.role !== 'admin') {
    if (user.customer_id === null) throw new ApiError(403, 'Hesabınıza bağlı bir cari hesap yok.');
    // A dealer with customer 12 may send 12 or nothing and gets 12 either way; sending 13 gives a
    // 403.
    if (named !== undefined && named !== user.customer_id) {
      throw new ApiError(403, 'Bu müşteri için işlem yetkiniz yok.');
    }
    return user.customer_id;
  }
  // Only a named customer is looked up. When an administrator names none, undefined passes through
  // and the caller decides: listOrders then shows every customer's orders, while createOrder and
  // accountStatement answer 400.
  if (named !== undefined && customerName(db, named) === undefined) {
    throw new ApiError(404, 'Müşteri bulunamadı.');
  }
  return named;
}

// ---------------------------------------------------------------------------------------------
// Orders

const MAX_CART_LINES = 500;
/**
 * Holds for a single cart line and also for the sum of lines with the same id.
 */
const MAX_QUANTITY = 100_000;

/** A whole number given as a JSON number or as decimal digits. */
function wholeNumber(value: unknown): number | undefined {
  // Negative whole numbers and zero pass here, so callers must test the lower bound themselves. A
  // fraction such as 2.5 falls through and gives undefined.
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  // Fifteen digits stay below 2^53, so the conversion to a number is exact. Surrounding blanks are
  // allowed, but a sign or a decimal point is not.
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/** Reads the app's cart JSON into (id, quantity) lines; lines of one id are added up. */
function parseCart(text: string | undefined): Map<number, number> {
  if (text === undefined || text.trim() === '') throw new ApiError(400, 'Sepet bilgisi eksik.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'Sepet bilgisi okunamadı.');
  }
  // Valid JSON need not be an array: null, a number or an object also parse, and are turned away
  // here.
  if (!Array.isArray(parsed)) throw new ApiError(400, 'Sepet bilgisi okunamadı.');
  if (parsed.length === 0) throw new ApiError(400, 'Sepetiniz boş.');
  // Counts the lines as sent, before equal ids are merged.
  if (parsed.length > MAX_CART_LINES) {
    throw new ApiError(400, `Sepette en fazla ${MAX_CART_LINES} satır olabilir.`);
  }
  const lines = new Map<number, number>();
  parsed.forEach((line: unknown, index) => {
    // Messages count lines from 1, the array from 0.
    const n = index + 1;
    // typeof also gives 'object' for null and for arrays, so both are excluded by hand before the
    // fields are read.
    if (line === null || typeof line !== 'object' || Array.isArray(line)) {
      throw new ApiError(400, `Sepetin ${n}. satırı okunamadı.`);
    }
    const record = line as Record<string, unknown>;
    const id = wholeNumber(record.id);
    if (id === undefined || id < 1) throw new ApiError(400, `Sepetin ${n}. satırında ürün yok.`);
    const quantity = wholeNumber(record.quantity);
    if (quantity === undefined || quantity < 1 || quantity > MAX_QUANTITY) {
      throw new ApiError(400, `Sepetin ${n}. satırındaki miktar geçersiz.`);
    }
    // Two lines of one id with 60,000 and 50,000 pass the check for a single line but add up to
    // 110,000, so the second is rejected. A Map keeps the position of an id's first line, and the
    // order items are later written in that sequence.
    const sum = (lines.get(id) ?? 0) + quantity;
    if (sum > MAX_QUANTITY) throw new ApiError(400, `Sepetin ${n}. satırındaki miktar geçersiz.`);
    lines.set(id, sum);
  });
  return lines;
}

/**
 * Customer, note, cart and products are all checked before the transaction starts, so a rejected
 * request writes nothing.
 */
function createOrder(ctx: Context, input: Input): Result {
  const user = sessionOf(input);
  const { db } = ctx;
  const customerId = actingCustomer(db, user, input.fields, 'target_customer_id');
  // Only an administrator can get here without a customer; actingCustomer returns a dealer's own
  // account or throws.
  if (customerId === undefined) throw new ApiError(400, 'Lütfen sipariş için bir müşteri seçin.');
  const note = (input.fields.order_note ?? '').trim();
  if (note.length > 1000) throw new ApiError(400, 'Sipariş notu en fazla 1000 karakter olabilir.');
  const lines = parseCart(input.fields.cart);

  // Prices come from the catalogue; whatever the cart says about them is ignored.
  const lookup = orderableLookup(db);
  // One id that is unknown or still needs a variant rejects the whole order. The quantity comes
  // from the cart; name, unit and price come from the lookup.
  const items = [...lines].map(([id, quantity]) => {
    const found = lookup(id);
    if (found.kind === 'unknown') {
      throw new ApiError(400, `Sepetteki bir ürün artık satışta değil (ürün no ${id}).`);
    }
    if (found.kind === 'needs_variant') {
      throw new ApiError(400, `"${found.name}" için bir seçenek seçmelisiniz.`);
    }
    return { ...found.item, quantity };
  });
  // Each unit price becomes whole kuruş before it is multiplied, so the sum has no floating-point
  // drift. A price of 19.99 becomes 1999, three pieces make 5997, and the total is 59.97.
  const totalKurus = items.reduce((s, i) => s + Math.round(i.unitPriceTry * 100) * i.quantity, 0);
  const total = totalKurus / 100;

  // The order, its items and its account movement are stored together or not at all. transaction()
  // only wraps the function; the call at the end of the block runs it and returns the new order
  // id.
  const orderId = db.transaction(() => {
    // One timestamp serves both the order and its movement, so they carry the same time.
    const at = nowIso();
    // lastInsertRowid can be a number or a bigint, so it is converted before it is used in texts
    // and in the reply.
    const id = Number(
      db
        .prepare(
          `INSERT INTO orders (customer_id, created_by, status, note, total, created_at)
           VALUES (?, ?, 'pending', ?, ?, ?)`,
        )
        .run(customerId, user.id, note, total, at).lastInsertRowid,
    );
    const item = db.prepare(
      `INSERT INTO order_items (order_id, product_id, variant_id, product_name, quantity, unit,
                                price_at_purchase)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // Name, unit and price are copied into the item, so orderDetail can show the order as it was
    // placed without asking the catalogue.
    for (const i of items) {
      item.run(id, i.productId, i.variantId, i.name, i.quantity, i.unit, i.unitPriceTry);
    }
    // This row is what accountStatement counts as a debit. It holds the same total as the order
    // and links to it, so that the order's status can be looked up later.
    db.prepare(
      `INSERT INTO transactions (customer_id, type, order_id, amount, description, created_at)
       VALUES (?, 'siparis', ?, ?, ?, ?)`,
    ).run(customerId, id, total, `Sipariş #${id}`, at);
    return id;
  })();

  return {
    message: `Siparişiniz başarıyla oluşturuldu. Sipariş No: #${orderId}`,
    data: {
      order_id: orderId,
      status: 'pending',
      total_price: total,
      formatted_total: formatTry(total),
    },
  };
}

interface OrderRow {
  id: number;
  customer_id: number;
  customer_name: string;
  status: string;
  note: string;
  total: number;
  created_at: string;
  /**
   * Counts the order's lines, not pieces: one line with quantity 10 counts as 1.
   */
  item_count: number;
}

/**
 * Ends before any WHERE, so listOrders and visibleOrder can append their own condition and sort
 * order. The inner join leaves out an order whose customer row does not exist.
 */
const ORDER_SELECT = `
  SELECT o.id, o.customer_id, c.full_name AS customer_name, o.status, o.note, o.total,
         o.created_at, (SELECT COUNT(*) FROM order_items i WHERE i.order_id = o.id) AS item_count
    FROM orders o JOIN customers c ON c.id = o.customer_id`;

/**
 * Shared by the list and the detail view. The total goes out in three forms: a number, a text with
 * two decimals and a formatted text.
 */
function orderSummary(o: OrderRow) {
  return {
    id: o.id,
    status: o.status,
    customer_id: o.customer_id,
    customer_name: o.customer_name,
    ...dateTexts(o.created_at),
    formatted_total: formatTry(o.total),
    total: o.total.toFixed(2),
    total_price: o.total,
    item_count: o.item_count,
    note: o.note,
  };
}

function listOrders(ctx: Context, input: Input): Result {
  const user = sessionOf(input);
  const customerId = actingCustomer(ctx.db, user, input.fields, 'customer_id');
  const order = 'ORDER BY o.created_at DESC, o.id DESC';
  // An undefined customer means an administrator who named none, and selects all orders. A dealer
  // always has an id here and so gets the filtered query.
  const rows = (
    customerId === undefined
      ? ctx.db.prepare(`${ORDER_SELECT} ${order}`).all()
      : ctx.db.prepare(`${ORDER_SELECT} WHERE o.customer_id = ? ${order}`).all(customerId)
  ) as OrderRow[];
  return {
    data: {
      customer_id: customerId ?? null,
      customer_name: customerId === undefined ? null : (customerName(ctx.db, customerId) ?? null),
      orders: rows.map(orderSummary),
    },
  };
}

/** The order named by order_id, if the user may see it; other dealers' orders do not exist. */
function visibleOrder(db: Db, user: SessionUser, fields: Fields): OrderRow {
  const orderId = idField(fields, 'order_id', 'Geçersiz sipariş numarası.');
  if (orderId === undefined) throw new ApiError(400, 'Sipariş numarası eksik.');
  const row = db.prepare(`${ORDER_SELECT} WHERE o.id = ?`).get(orderId) as OrderRow | undefined;
  // A user whose customer_id is null matches no order, because the row's customer_id is a number.
  if (!row || (user.role !== 'admin' && row.customer_id !== user.customer_id)) {
    throw new ApiError(404, 'Sipariş bulunamadı.');
  }
  return row;
}

function orderDetail(ctx: Context, input: Input): Result {
  // The access check comes first; the item query below filters by order id alone and relies on it.
  const order = visibleOrder(ctx.db, sessionOf(input), input.fields);
  const items = ctx.db
    .prepare(
      `SELECT id, product_id, variant_id, product_name, quantity, unit, price_at_purchase
         FROM order_items WHERE order_id = ? ORDER BY id`,
    )
    .all(order.id) as {
    id: number;
    product_id: number;
    variant_id: number | null;
    product_name: string;
    quantity: number;
    unit: string;
    price_at_purchase: number;
  }[];
  return {
    data: {
      ...orderSummary(order),
      items: items.map((i) => {
        // Floating-point products can leave a tail, as 0.1 * 3 gives 0.30000000000000004, so the
        // line total is rounded before it is sent.
        const lineTotal = roundMoney(i.price_at_purchase * i.quantity);
        return {
          id: i.id,
          product_id: i.product_id,
          variant_id: i.variant_id,
          product_name: i.product_name,
          quantity: i.quantity,
          unit: i.unit,
          price_at_purchase: i.price_at_purchase.toFixed(2),
          formatted_price: formatTry(i.price_at_purchase),
          line_total: lineTotal,
          formatted_line_total: formatTry(lineTotal),
        };
      }),
    },
  };
}

function cancelOrder(ctx: Context, input: Input): Result {
  const user = sessionOf(input);
  const order = visibleOrder(ctx.db, user, input.fields);
  // The status records which side cancelled. Both values are in CANCELLED, so either one takes the
  // order out of the balance without a change to its transactions row.
  const status = user.role === 'admin' ? 'cancelled' : 'customer_cancelled';
  // The status test sits in the update itself, so two cancels at once cannot both succeed.
  const changed = ctx.db
    .prepare(`UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = 'pending'`)
    .run(status, nowIso(), order.id).changes;
  // visibleOrder has already found the order, so zero changed rows means that it is no longer
  // pending.
  if (changed === 0) {
    throw new ApiError(409, 'Yalnızca onay bekleyen siparişler iptal edilebilir.');
  }
  return { message: 'Sipariş iptal edildi.', data: { order_id: order.id, status } };
}

// ---------------------------------------------------------------------------------------------
// Profile

function profileRecord(db: Db, userId: number) {
  return db
    .prepare(
      `SELECT u.id, u.username, u.full_name, u.email, u.phone, u.group_id, u.role, u.customer_id,
              c.full_name AS customer_name
         FROM users u LEFT JOIN customers c ON c.id = u.customer_id WHERE u.id = ?`,
    )
    .get(userId);
}

function getProfile(ctx: Context, input: Input): Result {
  return { data: profileRecord(ctx.db, sessionOf(input).id) };
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

async function updateProfile(ctx: Context, input: Input): Promise<Result> {
  const user = sessionOf(input);
  const { fields } = input;
  // The name is required in every update, unlike e-mail, phone and password, which may be left
  // out.
  const fullName = (fields.full_name ?? '').trim();
  if (fullName === '') throw new ApiError(400, 'Ad Soyad boş bırakılamaz.');
  if (fullName.length > 100) throw new ApiError(400, 'Ad Soyad en fazla 100 karakter olabilir.');
  // The optional call keeps an absent field undefined and so distinct from an empty one; the
  // update below depends on that difference.
  const email = fields.email?.trim();
  if (email !== undefined && (email.length > 200 || (email !== '' && !EMAIL.test(email)))) {
    throw new ApiError(400, 'Lütfen geçerli bir e-posta adresi girin.');
  }
  const phone = fields.phone?.trim();
  if (phone !== undefined && phone.length > 30) {
    throw new ApiError(400, 'Telefon numarası en fazla 30 karakter olabilir.');
  }
  // Not trimmed, so blanks count as part of the password. An absent or empty field leaves the
  // password as it is.
  const password = fields.password ?? '';
  if (password !== '' && (password.length < 6 || password.length > 200)) {
    throw new ApiError(400, 'Yeni şifre en az 6 karakter olmalıdır.');
  }
  // Hashed before the transaction, whose function runs synchronously and cannot await.
  const passwordHash = password === '' ? undefined : await hashPassword(password);

  ctx.db.transaction(() => {
    // An absent e-mail or phone field keeps the stored value; an empty one clears it.
    ctx.db
      .prepare(
        `UPDATE users SET full_name = ?, email = COALESCE(?, email), phone = COALESCE(?, phone)
          WHERE id = ?`,
      )
      .run(fullName, email ?? null, phone ?? null, user.id);
    if (passwordHash !== undefined) {
      ctx.db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, user.id);
      // Runs in the same transaction as the new hash, so neither change is stored without the
      // other.
      revokeUserTokens(ctx.db, user.id, user.tokenHash);
    }
  })();
  return { message: 'Profil başarıyla güncellendi.', data: profileRecord(ctx.db, user.id) };
}

// ---------------------------------------------------------------------------------------------
// Account statement

const CANCELLED = new Set(['cancelled', 'customer_cancelled']);

interface MovementRow {
  id: number;
  type: 'siparis' | 'odeme';
  order_id: number | null;
  /**
   * Null when the movement has no matching order.
   */
  order_status: string | null;
  payment_method: string | null;
  amount: number;
  description: string | null;
  created_at: string;
}

/** Whether a movement adds to what the customer owes; cancelled orders count for nothing. */
function movementEffect(m: MovementRow): 'debit' | 'credit' | 'none' {
  // A movement without an order status is not in the set and so counts as a debit.
  if (m.type === 'siparis') return CANCELLED.has(m.order_status ?? '') ? 'none' : 'debit';
  // Among the other movements only 'borc_dekontu' raises the debt; any other payment method, or
  // none, is a credit.
  return m.payment_method === 'borc_dekontu' ? 'debit' : 'credit';
}

function accountStatement(ctx: Context, input: Input): Result {
  const user = sessionOf(input);
  const customerId = actingCustomer(ctx.db, user, input.fields, 'customer_id');
  if (customerId === undefined) {
    throw new ApiError(400, 'Lütfen cari hesabını görmek istediğiniz müşteriyi seçin.');
  }
  // The left join keeps payments, which need no order. The status is read from the order at
  // request time, so a cancellation shows in the next statement.
  const rows = ctx.db
    .prepare(
      `SELECT t.id, t.type, t.order_id, o.status AS order_status, t.payment_method, t.amount,
              t.description, t.created_at
         FROM transactions t LEFT JOIN orders o ON o.id = t.order_id
        WHERE t.customer_id = ? ORDER BY t.created_at DESC, t.id DESC`,
    )
    .all(customerId) as MovementRow[];
  // Sums are kept in whole kuruş so that adding many amounts does not drift.
  let debitKurus = 0;
  let creditKurus = 0;
  for (const m of rows) {
    const effect = movementEffect(m);
    if (effect === 'debit') debitKurus += Math.round(m.amount * 100);
    if (effect === 'credit') creditKurus += Math.round(m.amount * 100);
  }
  // With orders of 150.00 and 40.00, the second cancelled, and a payment of 100.00, debit is 15000
  // and credit 10000. The balance is -50, its status 'borc', and the formatted text shows 50
  // without the sign. The cancelled order still appears in the list with its status.
  const balance = (creditKurus - debitKurus) / 100;
  return {
    data: {
      customer_id: customerId,
      customer_name: customerName(ctx.db, customerId) ?? null,
      balance,
      formatted_balance: formatTry(Math.abs(balance)),
      balance_status: balance > 0 ? 'alacak' : balance < 0 ? 'borc' : 'dengede',
      total_debit: debitKurus / 100,
      total_credit: creditKurus / 100,
      transactions: rows.map((m) => ({
        id: m.id,
        type: m.type,
        ...(m.type === 'siparis'
          ? { order_id: m.order_id, status: m.order_status }
          : { payment_method: m.payment_method }),
        amount: m.amount,
        date: dateTexts(m.created_at).formatted_date,
        created_at: dateTexts(m.created_at).created_at,
        description: m.description,
      })),
    },
  };
}

// ---------------------------------------------------------------------------------------------
// Contact

const CONTACT_KEYS = [
  'contact_phone',
  'contact_whatsapp',
  'contact_email',
  'site_address',
  'bank_name_1',
  'bank_owner_1',
  'bank_iban_1',
];

function contactInfo(ctx: Context): Result {
  const rows = ctx.db.prepare('SELECT key, value FROM settings').all() as {
    key: string;
    value: string;
  }[];
  const values = new Map(rows.map((r) => [r.key, r.value]));
  // Every listed key appears in the reply, with null where no setting is stored.
  return { data: Object.fromEntries(CONTACT_KEYS.map((k) => [k, values.get(k) ?? null])) };
}

function sendMessage(ctx: Context, input: Input): Result {
  const user = sessionOf(input);
  const body = (input.fields.message ?? '').trim();
  if (body === '') throw new ApiError(400, 'Lütfen bir mesaj yazın.');
  // Measured after trimming, so surrounding blanks do not count towards the limit.
  if (body.length > 5000) throw new ApiError(400, 'Mesaj en fazla 5000 karakter olabilir.');
  ctx.db
    .prepare('INSERT INTO messages (user_id, body, created_at) VALUES (?, ?, ?)')
    .run(user.id, body, nowIso());
  return { message: 'Mesajınız başarıyla iletildi.' };
}
