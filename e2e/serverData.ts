/** Changes a journey makes to its worker's database behind the app's back, as the company would. */
import Database from 'better-sqlite3';

function withDatabase<T>(dbPath: string, work: (db: Database.Database) => T): T {
  const db = new Database(dbPath);
  try {
    db.pragma('busy_timeout = 5000');
    return work(db);
  } finally {
    db.close();
  }
}

/** The oldest order of the user's current account, with its status. */
export function firstOrderOf(dbPath: string, username: string): { id: number; status: string } {
  return withDatabase(dbPath, (db) => {
    const order = db
      .prepare<[string], { id: number; status: string }>(
        `SELECT o.id, o.status FROM orders o JOIN users u ON u.customer_id = o.customer_id
          WHERE u.username = ? ORDER BY o.id LIMIT 1`,
      )
      .get(username);
    if (!order) throw new Error(`${username} has no orders`);
    return order;
  });
}

/** Moves an order to another state, as the company's staff would. */
export function setOrderStatus(dbPath: string, orderId: number, status: string): void {
  withDatabase(dbPath, (db) => {
    db.prepare<[string, number]>('UPDATE orders SET status = ? WHERE id = ?').run(status, orderId);
  });
}

/** A product with one variant per colour. */
export type ColourCard = {
  id: number;
  /** Its variants take ids from this one up, in the colours' order. */
  firstVariantId: number;
  name: string;
  price: number;
  currency?: string;
  unit?: string;
  /** A colour without a price of its own costs the product's price. */
  colours: { name: string; stock: number; price?: number }[];
};

/** Puts products with one variant per colour into the catalogue, as the company would. */
export function addColourCards(dbPath: string, cards: readonly ColourCard[]): void {
  withDatabase(dbPath, (db) => {
    const category = db.prepare<[], { id: number }>('SELECT id FROM categories LIMIT 1').get();
    const product = db.prepare(
      `INSERT INTO products (id, category_id, name, price, currency, stock, unit, sort)
       VALUES (?, ?, ?, ?, ?, 100, ?, ?)`,
    );
    const variant = db.prepare(
      `INSERT INTO variants (id, product_id, variant_value, price, stock, sort)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    db.transaction(() => {
      cards.forEach((card, sort) => {
        product.run(
          card.id,
          category?.id ?? 1,
          card.name,
          card.price,
          card.currency ?? 'TRY',
          card.unit ?? 'Adet',
          sort,
        );
        card.colours.forEach((colour, at) => {
          const price = colour.price ?? card.price;
          variant.run(card.firstVariantId + at, card.id, colour.name, price, colour.stock, at);
        });
      });
    })();
  });
}

/** Takes a product and its variants out of the catalogue again. */
export function removeProduct(dbPath: string, id: number): void {
  withDatabase(dbPath, (db) => {
    db.transaction(() => {
      db.prepare('DELETE FROM variants WHERE product_id = ?').run(id);
      db.prepare('DELETE FROM products WHERE id = ?').run(id);
    })();
  });
}

/** What the company may change on a product or a variant between two loads. */
export type RecordChange = { price?: number; stock?: number };

function setFields(
  dbPath: string,
  table: 'products' | 'variants',
  id: number,
  change: RecordChange,
) {
  const columns = (['price', 'stock'] as const).filter((column) => change[column] !== undefined);
  if (columns.length === 0) return;
  withDatabase(dbPath, (db) => {
    const assignments = columns.map((column) => `${column} = ?`).join(', ');
    const values = columns.map((column) => change[column] as number);
    const result = db.prepare(`UPDATE ${table} SET ${assignments} WHERE id = ?`).run(...values, id);
    if (result.changes !== 1) throw new Error(`${table} has no row ${id}`);
  });
}

/** Gives a product a new price or stock, as the company would. */
export function setProductFields(dbPath: string, id: number, change: RecordChange): void {
  setFields(dbPath, 'products', id, change);
}

/** Gives a variant a new price or stock, as the company would. */
export function setVariantFields(dbPath: string, id: number, change: RecordChange): void {
  setFields(dbPath, 'variants', id, change);
}
