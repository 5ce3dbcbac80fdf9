import { apiPost } from '../core/request';
import { sessionPairs } from '../session/session';

/**
 * Flips a product's favourite mark on the server. The next dashboard load brings the server's own
 * list, so the reply is not read: a lost request is neither reported nor undone.
 */
export async function toggleFavoriteOnServer(productId: number): Promise<void> {
  await apiPost(
    '/favorites.php?action=toggle',
    [...sessionPairs(), ['product_id', String(productId)]],
    'strict',
  );
}
