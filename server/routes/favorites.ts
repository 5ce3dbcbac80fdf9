/** favorites.php: a user's favourite products. */
import { sql } from 'kysely';
import { changes, type Db, first, rows, transaction } from '../db';
import { ApiError, idField } from '../http';
import type { SessionHandler } from './endpoint';

export async function favoriteIds(db: Db, userId: number): Promise<number[]> {
  return (
    await rows<{ product_id: number }>(
      db,
      sql`SELECT product_id FROM favorites WHERE user_id = ${userId} ORDER BY product_id`,
    )
  ).map((r) => r.product_id);
}

/**
 * Turns the favourite on or off and tells which it is now. Requests of several processes may
 * toggle one favourite at once, so neither engine may see the row missing twice and add it twice:
 * SQLite does both steps under its write lock, PostgreSQL in one statement whose insert gives way
 * to a row another toggle has just added (both then leave it a favourite).
 */
async function toggle(db: Db, userId: number, productId: number): Promise<boolean> {
  if (db.engine === 'sqlite') {
    return transaction(db, async (tx) => {
      const removed = await changes(
        tx,
        sql`DELETE FROM favorites WHERE user_id = ${userId} AND product_id = ${productId}`,
      );
      if (removed > 0) return false;
      await sql`INSERT INTO favorites (user_id, product_id) VALUES (${userId}, ${productId})`.execute(
        tx.q,
      );
      return true;
    });
  }
  const outcome = await first<{ removed: number }>(
    db,
    sql`WITH removed AS (
          DELETE FROM favorites WHERE user_id = ${userId} AND product_id = ${productId}
          RETURNING product_id),
        added AS (
          INSERT INTO favorites (user_id, product_id)
          SELECT ${userId}, ${productId} WHERE NOT EXISTS (SELECT 1 FROM removed)
          ON CONFLICT DO NOTHING RETURNING product_id)
        SELECT (SELECT COUNT(*) FROM removed) AS removed`,
  );
  return outcome?.removed === 0;
}

export const toggleFavorite: SessionHandler = async (ctx, { user, fields }) => {
  const productId = idField(fields, 'product_id', 'Geçersiz ürün numarası.');
  if (productId === undefined) throw new ApiError(400, 'Ürün numarası eksik.');
  if (!(await first(ctx.db, sql`SELECT 1 AS found FROM products WHERE id = ${productId}`))) {
    throw new ApiError(404, 'Ürün bulunamadı.');
  }
  const isFavorite = await toggle(ctx.db, user.id, productId);
  return {
    message: isFavorite ? 'Ürün favorilere eklendi.' : 'Ürün favorilerden çıkarıldı.',
    data: {
      product_id: productId,
      is_favorite: isFavorite,
      favorites: await favoriteIds(ctx.db, user.id),
    },
  };
};
