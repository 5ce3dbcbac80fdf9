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
