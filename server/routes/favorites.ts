/** favorites.php: a user's favourite products. */
import type { Db } from '../db';
import { ApiError, idField } from '../http';
import { preparedOnce } from '../statements';
import type { SessionHandler } from './endpoint';

/**
 * Adds a product to the signed-in user's favourites or takes it out, depending on whether it is
 * there already. The toggle writes first and then reads the list back through favoriteIds, so the
 * reply holds the state after the change, in ascending product id order.
 */
export function favoriteIds(db: Db, userId: number): number[] {
  return preparedOnce<[number], { product_id: number }>(
    db,
    'SELECT product_id FROM favorites WHERE user_id = ? ORDER BY product_id',
  )
    .all(userId)
    .map((r) => r.product_id);
}

export const toggleFavorite: SessionHandler = (ctx, { user, fields }) => {
  const productId = idField(fields, 'product_id', 'Geçersiz ürün numarası.');
  if (productId === undefined) throw new ApiError(400, 'Ürün numarası eksik.');
  if (!ctx.db.prepare<[number], 1>('SELECT 1 FROM products WHERE id = ?').get(productId)) {
    throw new ApiError(404, 'Ürün bulunamadı.');
  }
  // The delete doubles as the test: a change count above 0 means the product was a favourite and
  // is now gone, 0 that the insert below is due.
  const removed = ctx.db
    .prepare<[number, number]>('DELETE FROM favorites WHERE user_id = ? AND product_id = ?')
    .run(user.id, productId).changes;
  if (removed === 0) {
    ctx.db
      .prepare<[number, number]>('INSERT INTO favorites (user_id, product_id) VALUES (?, ?)')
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
};
