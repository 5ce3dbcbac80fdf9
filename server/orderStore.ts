/** Writing orders: one path for the app's orders and the demo data alike. */
import { type Orderable, type OrderableLookup, orderableLookup } from './catalog';
import type { Db } from './db';
import { toKurus } from './format';

export interface OrderLine extends Orderable {
  quantity: number;
}

export interface NewOrder {
  customerId: number;
  /** The user who placed it: the dealer itself, or an administrator on its behalf. */
  createdBy: number;
  status: string;
  note: string;
  lines: OrderLine[];
  /** ISO timestamp of the order and of its statement entry. */
  at: string;
}

type Unorderable = Exclude<OrderableLookup, { kind: 'ok' }>;

/**
 * Prices (id, quantity) lines from the catalogue. A line naming something that cannot be ordered
 * throws what `refuse` makes of it, so each caller words its own failure.
 */
export function orderLines(
  db: Db,
  lines: Iterable<[id: number, quantity: number]>,
  refuse: (id: number, found: Unorderable) => Error,
): OrderLine[] {
  const lookup = orderableLookup(db);
  return [...lines].map(([id, quantity]) => {
    const found = lookup(id);
    if (found.kind !== 'ok') throw refuse(id, found);
    return { ...found.item, quantity };
  });
}

/**
 * The total in lira, added up in whole kuruş: unit prices are already kuruş-exact, and adding
 * integers keeps float drift out of the stored total however many lines there are.
 */
export function orderTotal(lines: OrderLine[]): number {
  return lines.reduce((sum, l) => sum + toKurus(l.unitPriceTry) * l.quantity, 0) / 100;
}

/** Stores the order, its lines and its statement entry together, or none of them. */
export function placeOrder(db: Db, order: NewOrder): { id: number; total: number } {
  const total = orderTotal(order.lines);
  const id = db.transaction(() => {
    const id = Number(
      db
        .prepare<[number, number, string, string, number, string]>(
          `INSERT INTO orders (customer_id, created_by, status, note, total, created_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(order.customerId, order.createdBy, order.status, order.note, total, order.at)
        .lastInsertRowid,
    );
    const item = db.prepare<[number, number, number | null, string, number, string, number]>(
      `INSERT INTO order_items (order_id, product_id, variant_id, product_name, quantity, unit,
                                price_at_purchase)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const l of order.lines) {
      item.run(id, l.productId, l.variantId, l.name, l.quantity, l.unit, l.unitPriceTry);
    }
    db.prepare<[number, number, number, string, string]>(
      `INSERT INTO transactions (customer_id, type, order_id, amount, description, created_at)
       VALUES (?, 'siparis', ?, ?, ?, ?)`,
    ).run(order.customerId, id, total, `Sipariş #${id}`, order.at);
    return id;
  })();
  return { id, total };
}
