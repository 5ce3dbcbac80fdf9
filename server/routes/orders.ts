/** orders.php: placing, listing, showing and cancelling orders. */
import { setImmediate as nextTurn } from 'node:timers/promises';
import { sql } from 'kysely';
import type { SessionUser } from '../auth';
import { changes, type Db, first, isUniqueViolation, nowIso, rows, snapshot } from '../db';
import { PreparedEnvelope } from '../compression';
import { PartWriter } from '../dashboardCache';
import { dateTexts, formatTry, roundMoney } from '../format';
import { ApiError, type Fields, idField } from '../http';
import { keyedOrder, orderLines, placeOrder } from '../orderStore';
import { actingCustomer, customerName } from './customers';
import type { SessionHandler } from './endpoint';

const MAX_CART_LINES = 500;
const MAX_QUANTITY = 100_000;

/** A whole number given as a JSON number or as decimal digits. */
function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value.trim())) return Number(value.trim());
  return undefined;
}

/**
 * Deepest nesting of lists and objects in a cart, the list itself counting 1 and a line 2. Lines
 * are copies of catalogue records, which the app reads within the same bound.
 */
const MAX_CART_DEPTH = 256;

/**
 * Whether JSON text nests lists and objects deeper than `limit`, told by one pass over the text
 * (brackets inside strings do not count), so that deep text is refused before the parser spends
 * its time on it.
 */
function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // the escaped character is skipped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      if (++depth > limit) return true;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
    }
  }
  return false;
}

/** Reads the app's cart JSON into (id, quantity) lines; lines of one id are added up. */
function parseCart(text: string | undefined): Map<number, number> {
  if (text === undefined || text.trim() === '') throw new ApiError(400, 'Sepet bilgisi eksik.');
  if (nestsDeeperThan(text, MAX_CART_DEPTH)) throw new ApiError(400, 'Sepet bilgisi okunamadı.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new ApiError(400, 'Sepet bilgisi okunamadı.');
  }
  if (!Array.isArray(parsed)) throw new ApiError(400, 'Sepet bilgisi okunamadı.');
  if (parsed.length === 0) throw new ApiError(400, 'Sepetiniz boş.');
  if (parsed.length > MAX_CART_LINES) {
    throw new ApiError(400, `Sepette en fazla ${MAX_CART_LINES} satır olabilir.`);
  }
  const lines = new Map<number, number>();
  parsed.forEach((line: unknown, index) => {
    const n = index + 1;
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
    const sum = (lines.get(id) ?? 0) + quantity;
    if (sum > MAX_QUANTITY) throw new ApiError(400, `Sepetin ${n}. satırındaki miktar geçersiz.`);
    lines.set(id, sum);
  });
  return lines;
}

/** Longest order key taken; the app's are far shorter. */
const MAX_ORDER_KEY = 100;

/** The client's key for the order: printable ASCII without spaces, or none when absent or empty. */
function orderKey(fields: Fields): string | undefined {
  const key = fields.order_key;
  if (key === undefined || key === '') return undefined;
  if (key.length > MAX_ORDER_KEY || !/^[\x21-\x7e]+$/.test(key)) {
    throw new ApiError(400, 'Sipariş anahtarı geçersiz.');
  }
  return key;
}

/** The reply to a placed order, the same whether it was made now or by an earlier send of its key. */
function placedReply(order: { id: number; status: string; total: number }) {
  return {
    message: `Siparişiniz başarıyla oluşturuldu. Sipariş No: #${order.id}`,
    data: {
      order_id: order.id,
      status: order.status,
      total_price: order.total,
      formatted_total: formatTry(order.total),
    },
  };
}

export const createOrder: SessionHandler = async (ctx, { user, fields }) => {
  const { db } = ctx;
  // A key sent again answers with what the first send made, even if its cart no longer passes
  // the checks below (a product taken off sale since): that order exists all the same.
  const key = orderKey(fields);
  const earlier = key === undefined ? undefined : await keyedOrder(db, user.id, key);
  if (earlier) return placedReply(earlier);

  const customerId = await actingCustomer(db, user, fields, 'target_customer_id');
  if (customerId === undefined) throw new ApiError(400, 'Lütfen sipariş için bir müşteri seçin.');
  const note = (fields.order_note ?? '').trim();
  if (note.length > 1000) throw new ApiError(400, 'Sipariş notu en fazla 1000 karakter olabilir.');

  // Prices come from the catalogue; whatever the cart says about them is ignored.
  const lines = await orderLines(db, parseCart(fields.cart), (id, found) =>
    found.kind === 'needs_variant'
      ? new ApiError(400, `"${found.name}" için bir seçenek seçmelisiniz.`)
      : new ApiError(400, `Sepetteki bir ürün artık satışta değil (ürün no ${id}).`),
  );
  try {
    const { id, total } = await placeOrder(db, {
      customerId,
      createdBy: user.id,
      status: 'pending',
      note,
      lines,
      at: nowIso(),
      key,
    });
    return placedReply({ id, status: 'pending', total });
  } catch (error) {
    // Two sends of one key at once: the other one's order was committed first.
    const made =
      key !== undefined && isUniqueViolation(error) && (await keyedOrder(db, user.id, key));
    if (made) return placedReply(made);
    throw error;
  }
};

interface OrderRow {
  id: number;
  customer_id: number;
  customer_name: string;
  status: string;
  note: string;
  total: number;
  created_at: string;
  item_count: number;
}

const ORDER_SELECT = sql`
  SELECT o.id, o.customer_id, c.full_name AS customer_name, o.status, o.note, o.total,
         o.created_at, (SELECT COUNT(*) FROM order_items i WHERE i.order_id = o.id) AS item_count
    FROM orders o JOIN customers c ON c.id = o.customer_id`;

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

/** Orders of the whole list read and serialised between two turns of the event loop. */
const ORDERS_PER_TURN = 1000;

/**
 * Every customer's orders, newest first, as one reply. Tens of thousands of orders make a reply
 * of many megabytes: it is read page by page in one snapshot (apart from the server's own
 * connection) and serialised a page at a time between turns of the event loop, so requests
 * arriving meanwhile are answered between pages. The bytes are those of one JSON.stringify of
 * the whole envelope.
 */
async function allOrdersEnvelope(db: Db): Promise<PreparedEnvelope> {
  const writer = new PartWriter();
  const add = (text: string) => writer.add(text);
  add('{"success":true,"data":{"customer_id":null,"customer_name":null,"orders":[');
  await snapshot(db, async (reader) => {
    let after: OrderRow | undefined;
    for (;;) {
      const from = after
        ? sql`WHERE (o.created_at, o.id) < (${after.created_at}, ${after.id})`
        : sql``;
      const page = await rows<OrderRow>(
        reader,
        sql`${ORDER_SELECT} ${from} ORDER BY o.created_at DESC, o.id DESC LIMIT ${ORDERS_PER_TURN}`,
      );
      if (page.length === 0) break;
      const text = page.map((o) => JSON.stringify(orderSummary(o))).join(',');
      add(after ? `,${text}` : text);
      if (page.length < ORDERS_PER_TURN) break;
      after = page[page.length - 1];
      await nextTurn();
    }
  });
  return new PreparedEnvelope(writer.part('null'), Buffer.from(']}}'));
}

export const listOrders: SessionHandler = async (ctx, { user, fields }) => {
  const customerId = await actingCustomer(ctx.db, user, fields, 'customer_id');
  if (customerId === undefined) return allOrdersEnvelope(ctx.db);
  const found = await rows<OrderRow>(
    ctx.db,
    sql`${ORDER_SELECT} WHERE o.customer_id = ${customerId}
        ORDER BY o.created_at DESC, o.id DESC`,
  );
  return {
    data: {
      customer_id: customerId,
      customer_name: (await customerName(ctx.db, customerId)) ?? null,
      orders: found.map(orderSummary),
    },
  };
};

/** The order named by order_id, if the user may see it; other dealers' orders do not exist. */
async function visibleOrder(db: Db, user: SessionUser, fields: Fields): Promise<OrderRow> {
  const orderId = idField(fields, 'order_id', 'Geçersiz sipariş numarası.');
  if (orderId === undefined) throw new ApiError(400, 'Sipariş numarası eksik.');
  const row = await first<OrderRow>(db, sql`${ORDER_SELECT} WHERE o.id = ${orderId}`);
  if (!row || (user.role !== 'admin' && row.customer_id !== user.customer_id)) {
    throw new ApiError(404, 'Sipariş bulunamadı.');
  }
  return row;
}

interface ItemRow {
  id: number;
  product_id: number;
  variant_id: number | null;
  product_name: string;
  quantity: number;
  unit: string;
  price_at_purchase: number;
}

export const orderDetail: SessionHandler = async (ctx, { user, fields }) => {
  const order = await visibleOrder(ctx.db, user, fields);
  const items = await rows<ItemRow>(
    ctx.db,
    sql`SELECT id, product_id, variant_id, product_name, quantity, unit, price_at_purchase
          FROM order_items WHERE order_id = ${order.id} ORDER BY id`,
  );
  return {
    data: {
      ...orderSummary(order),
      items: items.map((i) => {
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
};

export const cancelOrder: SessionHandler = async (ctx, { user, fields }) => {
  const order = await visibleOrder(ctx.db, user, fields);
  const status = user.role === 'admin' ? 'cancelled' : 'customer_cancelled';
  // The status test sits in the update itself, so two cancels at once cannot both succeed.
  const changed = await changes(
    ctx.db,
    sql`UPDATE orders SET status = ${status}, updated_at = ${nowIso()}
         WHERE id = ${order.id} AND status = 'pending'`,
  );
  if (changed === 0) {
    throw new ApiError(409, 'Yalnızca onay bekleyen siparişler iptal edilebilir.');
  }
  return { message: 'Sipariş iptal edildi.', data: { order_id: order.id, status } };
};
