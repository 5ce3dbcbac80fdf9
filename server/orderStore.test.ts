/*
 * Checks that placeOrder writes an order, its lines and its statement entry with one exact total,
 * or writes nothing. Each test gets a fresh in-memory database holding just the rows an order
 * refers to, and the small builders supply orders that match those rows. Results are read back
 * with plain SQL, independently of the code that wrote them.
 */
import assert from 'node:assert/strict';
import { beforeEach, describe, it } from 'node:test';
import { type Db, openDatabase } from './db';
import { type OrderLine, placeOrder } from './orderStore';

/** One customer, one user and two products: just what the order tables point at. */
function fixture(): Db {
  const { db } = openDatabase(':memory:');
  // Customer 7 and user 5 are the ids that the order builder uses. Products 1 and 2 are the only
  // ones, which makes any other id unwritable.
  db.exec(`
    INSERT INTO customers (id, code, full_name) VALUES (7, 'c7', 'Müşteri');
    INSERT INTO users (id, username, password_hash, full_name, group_id, role, customer_id)
      VALUES (5, 'u5', 'x', 'Kullanıcı', '2', 'user', 7);
    INSERT INTO categories (id, name, sort) VALUES (1, 'K', 1);
    INSERT INTO products (id, category_id, name, price, currency, stock, unit, sort)
      VALUES (1, 1, 'A', 1.15, 'TRY', 10, 'Adet', 1), (2, 1, 'B', 0.7, 'TRY', 10, 'Metre', 2);
  `);
  return db;
}

const line = (productId: number, unitPriceTry: number, quantity: number): OrderLine => ({
  productId,
  variantId: null,
  name: `Ürün ${productId}`,
  unit: 'Adet',
  unitPriceTry,
  quantity,
});

const order = (lines: OrderLine[]) => ({
  customerId: 7,
  createdBy: 5,
  status: 'pending',
  note: 'not',
  lines,
  at: '2026-01-02T09:00:00.000Z',
});

/**
 * The table name goes into the SQL text because a bound parameter cannot stand for an identifier;
 * the callers pass fixed names.
 */
const count = (db: Db, table: string) =>
  db.prepare<[], number>(`SELECT COUNT(*) FROM ${table}`).pluck().get();

describe('placeOrder', () => {
  let db: Db;
  beforeEach(() => {
    db = fixture();
  });

  it('stores order, lines and statement entry with one total added up in kuruş', () => {
    // added up in floating point, 1.15 × 3 + 0.7 comes to 4.1499999999999995
    const { id, total } = placeOrder(db, order([line(1, 1.15, 3), line(2, 0.7, 1)]));
    // In kuruş: 115 × 3 + 70 = 415, divided by 100 only at the end.
    assert.equal(total, 4.15);
    assert.deepEqual(
      db
        .prepare<[number], { total: number; status: string; note: string }>(
          'SELECT total, status, note FROM orders WHERE id = ?',
        )
        .get(id),
      { total: 4.15, status: 'pending', note: 'not' },
    );
    // Sorted by id to get the lines in the order they were written. The stored price is that of
    // one unit, not of the whole line.
    assert.deepEqual(
      db
        .prepare<[number], { product_id: number; quantity: number; price_at_purchase: number }>(
          'SELECT product_id, quantity, price_at_purchase FROM order_items WHERE order_id = ? ORDER BY id',
        )
        .all(id),
      [
        { product_id: 1, quantity: 3, price_at_purchase: 1.15 },
        { product_id: 2, quantity: 1, price_at_purchase: 0.7 },
      ],
    );
    assert.deepEqual(
      db
        .prepare<
          [number],
          { customer_id: number; type: string; amount: number; description: string }
        >('SELECT customer_id, type, amount, description FROM transactions WHERE order_id = ?')
        .all(id),
      [{ customer_id: 7, type: 'siparis', amount: 4.15, description: `Sipariş #${id}` }],
    );
  });

  it('stores nothing when a line cannot be written', () => {
    // The order row and the first line are already inserted when product 99 fails, so the zero
    // counts below show a rollback and not merely an early refusal.
    assert.throws(() => placeOrder(db, order([line(1, 1.15, 1), line(99, 2, 1)])));
    assert.deepEqual(
      ['orders', 'order_items', 'transactions'].map((t) => count(db, t)),
      [0, 0, 0],
    );
  });
});
