/*
 * Checks the order storage directly on a test database, without the server. The database is opened
 * once and refilled before each test with the few rows orders refer to, so row counts can be
 * compared as absolute numbers. Orders are then written with placeOrder and read back with plain
 * SQL, which shows what is stored rather than what the function returns.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { sql } from 'kysely';
import { type Db, isUniqueViolation, rows } from './db';
import { keyedOrder, type OrderLine, placeOrder } from './orderStore';
import { openTestDatabase } from './test-support';

/** One customer, one user and two products: just what the order tables point at. */
async function fixture(db: Db): Promise<void> {
  // Rows that point at others go first: order lines and entries before orders, products before
  // categories, users before customers.
  for (const table of [
    'transactions',
    'order_items',
    'orders',
    'products',
    'categories',
    'users',
    'customers',
  ]) {
    await sql`DELETE FROM ${sql.table(table)}`.execute(db.q);
  }
  // Inserted the other way round, the rows pointed at first. Customer 7 and user 5 are the ones
  // `order` below refers to.
  for (const statement of [
    sql`INSERT INTO customers (id, code, full_name) VALUES (7, 'c7', 'Müşteri')`,
    sql`INSERT INTO users (id, username, password_hash, full_name, group_id, role, customer_id)
          VALUES (5, 'u5', 'x', 'Kullanıcı', '2', 'user', 7)`,
    sql`INSERT INTO categories (id, name, sort) VALUES (1, 'K', 1)`,
    sql`INSERT INTO products (id, category_id, name, price, currency, stock, unit, sort)
          VALUES (1, 1, 'A', 1.15, 'TRY', 10, 'Adet', 1), (2, 1, 'B', 0.7, 'TRY', 10, 'Metre', 2)`,
  ]) {
    await statement.execute(db.q);
  }
}

/**
 * placeOrder stores name, unit and price as given here and does not look them up, so they need not
 * match the product rows.
 */
const line = (productId: number, unitPriceTry: number, quantity: number): OrderLine => ({
  productId,
  variantId: null,
  name: `Ürün ${productId}`,
  unit: 'Adet',
  unitPriceTry,
  quantity,
});

/**
 * Carries no key; the tests about keys add one.
 */
const order = (lines: OrderLine[]) => ({
  customerId: 7,
  createdBy: 5,
  status: 'pending',
  note: 'not',
  lines,
  at: '2026-01-02T09:00:00.000Z',
});

describe('placeOrder', () => {
  let store: Awaited<ReturnType<typeof openTestDatabase>>;
  before(async () => {
    store = await openTestDatabase();
  });
  after(() => store.close());
  beforeEach(() => fixture(store.db));

  it('stores order, lines and statement entry with one total added up in kuruş', async () => {
    const { db } = store;
    // added up in floating point, 1.15 × 3 + 0.7 comes to 4.1499999999999995
    const { id, total } = await placeOrder(db, order([line(1, 1.15, 3), line(2, 0.7, 1)]));
    // In kuruş: 115 × 3 + 70 = 415, divided by 100 once at the end.
    assert.equal(total, 4.15);
    assert.deepEqual(await rows(db, sql`SELECT total, status, note FROM orders WHERE id = ${id}`), [
      { total: 4.15, status: 'pending', note: 'not' },
    ]);
    assert.deepEqual(
      await rows(
        db,
        sql`SELECT product_id, quantity, price_at_purchase FROM order_items
             WHERE order_id = ${id} ORDER BY id`,
      ),
      [
        { product_id: 1, quantity: 3, price_at_purchase: 1.15 },
        { product_id: 2, quantity: 1, price_at_purchase: 0.7 },
      ],
    );
    assert.deepEqual(
      await rows(
        db,
        sql`SELECT customer_id, type, amount, description FROM transactions WHERE order_id = ${id}`,
      ),
      [{ customer_id: 7, type: 'siparis', amount: 4.15, description: `Sipariş #${id}` }],
    );
  });

  it('stores nothing when a line cannot be written', async () => {
    const { db } = store;
    // Product 99 does not exist. By the time its line fails, the order row and the first line have
    // been written, so this shows that the transaction takes them back.
    await assert.rejects(placeOrder(db, order([line(1, 1.15, 1), line(99, 2, 1)])));
    const counts = [];
    for (const table of ['orders', 'order_items', 'transactions']) {
      counts.push(
        (await rows<{ n: number }>(db, sql`SELECT COUNT(*) AS n FROM ${sql.table(table)}`))[0]!.n,
      );
    }
    assert.deepEqual(counts, [0, 0, 0]);
  });

  it('keeps one order per key and user; a second with the key is refused as a unique conflict', async () => {
    const { db } = store;
    const first = await placeOrder(db, { ...order([line(1, 1.15, 1)]), key: 'k' });
    // The second order has other contents, so it is the key alone that collides. Callers can tell
    // this error from others by isUniqueViolation and fetch the stored order with keyedOrder.
    await assert.rejects(placeOrder(db, { ...order([line(2, 0.7, 1)]), key: 'k' }), (error) =>
      isUniqueViolation(error),
    );
    // The total is still 1.15, not the 0.7 of the refused order: the first one is kept unchanged.
    assert.deepEqual(await keyedOrder(db, 5, 'k'), {
      id: first.id,
      status: 'pending',
      total: 1.15,
    });
    // The key belongs to user 5; for another user it finds nothing.
    assert.equal(await keyedOrder(db, 6, 'k'), undefined);
    // orders without a key never collide
    await placeOrder(db, order([line(1, 1.15, 1)]));
    // A missing key is stored as NULL, and NULLs do not conflict with each other in a unique
    // index.
    await placeOrder(db, order([line(1, 1.15, 1)]));
    const n = await rows<{ n: number }>(db, sql`SELECT COUNT(*) AS n FROM order_items`);
    // One line each from the keyed order and the two without a key; the refused order left none
    // behind.
    assert.equal(Number(n[0]!.n), 3);
  });
});
