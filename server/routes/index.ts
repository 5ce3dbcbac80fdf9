/** The thirteen endpoints below /orza/api, by file and action. */
import { sessionUser } from '../auth';
import { ApiError, type Fields, SESSION_FAILURE } from '../http';
import { accountStatement } from './account';
import { contactInfo, sendMessage } from './contact';
import { customers } from './customers';
import { initDashboard } from './dashboard';
import {
  type Context,
  type Endpoint,
  type Outcome,
  publicEndpoint,
  type RequestSide,
  sessionEndpoint,
} from './endpoint';
import { toggleFavorite } from './favorites';
import { login } from './login';
import { cancelOrder, createOrder, listOrders, orderDetail } from './orders';
import { getProfile, updateProfile } from './profile';

export type { Context } from './endpoint';

/** Endpoints by file name, then by `action` ('' for files without actions). */
export const endpoints: Record<string, Record<string, Endpoint>> = {
  'login.php': { '': publicEndpoint('POST', login) },
  'init_dashboard.php': { '': sessionEndpoint('GET', initDashboard) },
  'favorites.php': { toggle: sessionEndpoint('POST', toggleFavorite) },
  'orders.php': {
    customers: sessionEndpoint('GET', customers),
    create: sessionEndpoint('POST', createOrder),
    list: sessionEndpoint('GET', listOrders),
    detail: sessionEndpoint('GET', orderDetail),
    cancel: sessionEndpoint('POST', cancelOrder),
  },
  'profile.php': {
    get: sessionEndpoint('GET', getProfile),
    update: sessionEndpoint('POST', updateProfile),
  },
  'account.php': { '': sessionEndpoint('GET', accountStatement) },
  'contact.php': {
    info: publicEndpoint('GET', contactInfo),
    send_message: sessionEndpoint('POST', sendMessage),
  },
};

/**
 * The cart is read from JSON text; longer text is refused before it is parsed. 500 lines
 * (the most an order may have) of the largest demo product records stay well below it.
 */
export const MAX_CART_CHARS = 2 * 1024 * 1024;

/**
 * Runs an endpoint on the request's fields. A session endpoint is only reached with a live
 * session; anything else is refused here, the same way for all of them.
 */
export async function callEndpoint(
  ctx: Context,
  endpoint: Endpoint,
  fields: Fields,
  address: string,
  request?: RequestSide,
): Promise<Outcome> {
  if ((fields.cart?.length ?? 0) > MAX_CART_CHARS) {
    throw new ApiError(413, 'Sepet bilgisi çok büyük.');
  }
  if (!endpoint.session) return endpoint.handler(ctx, { fields, address, request });
  const user = await sessionUser(ctx.db, fields.user_id, fields.token);
  if (!user) throw new ApiError(401, SESSION_FAILURE);
  return endpoint.handler(ctx, { fields, user, address, request });
}
