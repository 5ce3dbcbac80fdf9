/** orders.php: placing, listing, showing and cancelling orders. */
import type { SessionUser } from '../auth';
import { type Db, nowIso } from '../db';
import { dateTexts, formatTry, roundMoney } from '../format';
import { ApiError, type Fields, idField } from '../http';
import { orderLines, placeOrder } from '../orderStore';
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

export const createOrder: SessionHandler = (ctx, { user, fields }) => {
  const { db } = ctx;
  const customerId = actingCustomer(db, user, fields, 'target_customer_id');
  if (customerId === undefined) throw new ApiError(400, 'Lütfen sipariş için bir müşteri seçin.');
  const note = (fields.order_note ?? '').trim();
  if (note.length > 1000) throw new ApiError(400, 'Sipariş notu en fazla 1000 karakter olabilir.');

  // Prices come from the catalogue; whatever the cart says about them is ignored.
  const lines = orderLines(db, parseCart(fields.cart), (id, found) =>
    found.kind === 'needs_variant'
      ? new ApiError(400, `"${found.name}" için bir seçenek seçmelisiniz.`)
      : new ApiError(400, `Sepetteki bir ürün artık satışta değil (ürün no ${id}).`),
  );
  const { id, total } = placeOrder(db, {
    customerId,
    createdBy: user.id,
    status: 'pending',
    note,
    lines,
    at: nowIso(),
  });

  return {
    message: `Siparişiniz başarıyla oluşturuldu. Sipariş No: #${id}`,
    data: {
      order_id: id,
      status: 'pending',
      total_price: total,
      formatted_total: formatTry(total),
    },
  };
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

const ORDER_SELECT = `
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

export const listOrders: SessionHandler = (ctx, { user, fields }) => {
  const customerId = actingCustomer(ctx.db, user, fields, 'customer_id');
  const order = 'ORDER BY o.created_at DESC, o.id DESC';
  const rows =
    customerId === undefined
      ? ctx.db.prepare<[], OrderRow>(`${ORDER_SELECT} ${order}`).all()
      : ctx.db
          .prepare<[number], OrderRow>(`${ORDER_SELECT} WHERE o.customer_id = ? ${order}`)
          .all(customerId);
  return {
    data: {
      customer_id: customerId ?? null,
      customer_name: customerId === undefined ? null : (customerName(ctx.db, customerId) ?? null),
      orders: rows.map(orderSummary),
    },
  };
};

/** The order named by order_id, if the user may see it; other dealers' orders do not exist. */
function visibleOrder(db: Db, user: SessionUser, fields: Fields): OrderRow {
  const orderId = idField(fields, 'order_id', 'Geçersiz sipariş numarası.');
  if (orderId === undefined) throw new ApiError(400, 'Sipariş numarası eksik.');
  const row = db.prepare<[number], OrderRow>(`${ORDER_SELECT} WHERE o.id = ?`).get(orderId);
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

export const orderDetail: SessionHandler = (ctx, { user, fields }) => {
  const order = visibleOrder(ctx.db, user, fields);
  const items = ctx.db
    .prepare<[number], ItemRow>(
      `SELECT id, product_id, variant_id, product_name, quantity, unit, price_at_purchase
         FROM order_items WHERE order_id = ? ORDER BY id`,
    )
    .all(order.id);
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

export const cancelOrder: SessionHandler = (ctx, { user, fields }) => {
  const order = visibleOrder(ctx.db, user, fields);
  const status = user.role === 'admin' ? 'cancelled' : 'customer_cancelled';
  // The status test sits in the update itself, so two cancels at once cannot both succeed.
  const changed = ctx.db
    .prepare<[string, string, number]>(
      `UPDATE orders SET status = ?, updated_at = ? WHERE id = ? AND status = 'pending'`,
    )
    .run(status, nowIso(), order.id).changes;
  if (changed === 0) {
    throw new ApiError(409, 'Yalnızca onay bekleyen siparişler iptal edilebilir.');
  }
  return { message: 'Sipariş iptal edildi.', data: { order_id: order.id, status } };
};
