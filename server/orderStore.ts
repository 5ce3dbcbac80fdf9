/** Writing orders: one path for the app's orders and the demo data alike. */
import { sql } from 'kysely';
import { type Orderable, type OrderableLookup, orderableLookup } from './catalog';
import { type Db, first, transaction } from './db';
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
  /** The client's key for this order, unique per `createdBy` (see `keyedOrder`). */
  key?: string;
}

type Unorderable = Exclude<OrderableLookup, { kind: 'ok' }>;

/**
 * Prices (id, quantity) lines from the catalogue. A line naming something that cannot be ordered
 * throws what `refuse` makes of it, so each caller words its own failure.
 */
export async function orderLines(
  db: Db,
  lines: Iterable<[id: number, quantity: number]>,
  refuse: (id: number, found: Unorderable) => Error,
): Promise<OrderLine[]> {
  const lookup = await orderableLookup(db);
  const priced: OrderLine[] = [];
  for (const [id, quantity] of lines) {
    const found = await lookup(id);
    if (found.kind !== 'ok') throw refuse(id, found);
    priced.push({ ...found.item, quantity });
  }
  return priced;
}

/**
 * The total in lira, added up in whole kuruş: unit prices are already kuruş-exact, and adding
 * integers keeps float drift out of the stored total however many lines there are.
 */
export function orderTotal(lines: OrderLine[]): number {
  return lines.reduce((sum, l) => sum + toKurus(l.unitPriceTry) * l.quantity, 0) / 100;
}

/** Stores the order, its lines and its statement entry together, or none of them. */
export async function placeOrder(db: Db, order: NewOrder): Promise<{ id: number; total: number }> {
  const total = orderTotal(order.lines);
  const id = await transaction(db, async (tx) => {
    const { id } = (await first<{ id: number }>(
      tx,
      sql`INSERT INTO orders (customer_id, created_by, status, note, total, created_at, create_key)
          VALUES (${order.customerId}, ${order.createdBy}, ${order.status}, ${order.note}, ${total},
                  ${order.at}, ${order.key ?? null})
          RETURNING id`,
    ))!;
    for (const l of order.lines) {
      await sql`INSERT INTO order_items (order_id, product_id, variant_id, product_name, quantity,
                                         unit, price_at_purchase)
                VALUES (${id}, ${l.productId}, ${l.variantId}, ${l.name}, ${l.quantity}, ${l.unit},
                        ${l.unitPriceTry})`.execute(tx.q);
    }
    await sql`INSERT INTO transactions (customer_id, type, order_id, amount, description, created_at)
              VALUES (${order.customerId}, 'siparis', ${id}, ${total}, ${`Sipariş #${id}`},
                      ${order.at})`.execute(tx.q);
    return id;
  });
  return { id, total };
}

/** The order that `userId` placed with `key`, if any. */
export async function keyedOrder(
  db: Db,
  userId: number,
  key: string,
): Promise<{ id: number; status: string; total: number } | undefined> {
  return first<{ id: number; status: string; total: number }>(
    db,
    sql`SELECT id, status, total FROM orders WHERE created_by = ${userId} AND create_key = ${key}`,
  );
}
