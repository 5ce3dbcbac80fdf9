import { isJsonObject, isPresent, readList, textMember, type JsonObject } from '../core/json';
import {
  apiGet,
  apiPost,
  INVALID_REPLY,
  type ApiResult,
  type RequestResult,
} from '../core/request';
import { currentSession, sessionPairs } from '../session/session';
import type { CartLine } from './cartRules';
import { candidatesFor, lineCounts, serverClock } from './lostReply';
import { orderFields, orderRecords, type NewOrder } from './orderRules';

type Refusal = Extract<RequestResult, { kind: 'failure' }>;

/** A refusal as the screens take it: only a text message can be shown, anything else counts as none. */
function refused(result: Refusal): ApiResult<never> {
  return { kind: 'failure', message: textMember(result.body, 'message'), status: result.status };
}

/**
 * How sending an order ended. `lost`: no reply the app can read came back (none at all, one cut
 * off, or one that is no envelope), so the order may have been made all the same.
 */
export type CreateResult = ApiResult<{ message?: string }> | { kind: 'lost'; description: string };

/**
 * Sends the order. The success carries the server's message when it is a text. A refusal whose
 * message is neither a text nor absent cannot be trusted and counts as no usable reply; it still
 * says the order was not made.
 */
export async function createOrder(order: NewOrder): Promise<CreateResult> {
  const result = await apiPost(
    '/orders.php?action=create',
    orderFields(currentSession(), order),
    'typed',
  );
  if (result.kind === 'success') {
    return { kind: 'success', data: { message: textMember(result.body, 'message') } };
  }
  if (result.kind === 'error') return { kind: 'lost', description: result.description };
  if (isPresent(result.message) && typeof result.message !== 'string') {
    return { kind: 'error', description: INVALID_REPLY };
  }
  return refused(result);
}

/**
 * The orders of the user, or of `customerId` when one is given. A `data` that is no object or an
 * `orders` that is no list is no usable reply; list elements that are not records are left out.
 */
export async function fetchOrders(customerId?: number): Promise<ApiResult<JsonObject[]>> {
  const { result } = await listOrders(customerId);
  return result;
}

/** The orders list and the server's clock when it answered (its Date header). */
async function listOrders(
  customerId: number | undefined,
): Promise<{ result: ApiResult<JsonObject[]>; date?: string }> {
  const result = await apiGet(
    '/orders.php?action=list',
    [...sessionPairs(), ['customer_id', customerId === undefined ? undefined : String(customerId)]],
    'typed',
  );
  if (result.kind === 'error') return { result };
  if (result.kind === 'failure') return { result: refused(result) };
  const date = result.date;
  if (!isJsonObject(result.data)) return { result: { kind: 'error', description: INVALID_REPLY } };
  const list = result.data.orders;
  if (!isPresent(list)) return { result: { kind: 'success', data: [] }, date };
  if (!Array.isArray(list)) return { result: { kind: 'error', description: INVALID_REPLY } };
  return { result: { kind: 'success', data: orderRecords(list) }, date };
}

/** Details read at most, for orders whose summary does not count their lines. */
const DETAILS_READ = 3;

/**
 * After an order whose reply was lost: the number of the order of `cart` that the server made
 * since `pressedAt` (the device's clock at the press), if its orders list shows one. Without a
 * Date header the device's clock stands in for the server's.
 */
export async function findPlacedOrder(
  cart: readonly CartLine[],
  customerId: number | undefined,
  pressedAt: number,
): Promise<number | undefined> {
  const { result, date } = await listOrders(customerId);
  if (result.kind !== 'success') return undefined;
  const now = Date.now();
  const clock = { serverNow: serverClock(date) ?? now, sincePressMs: Math.max(0, now - pressedAt) };
  const candidates = candidatesFor(result.data, cart, clock);
  const counts = lineCounts(cart);
  for (const candidate of candidates.slice(0, DETAILS_READ)) {
    if (candidate.lines !== undefined) return candidate.id;
    const detail = await fetchOrder(candidate.id);
    if (detail.kind === 'success' && detail.data !== undefined) {
      if (counts.has(readList(detail.data, 'items').length)) return candidate.id;
    }
  }
  return undefined;
}

/**
 * One order's detail record; undefined when the reply has no `data`. A `data` that is not a record
 * is no usable reply.
 */
export async function fetchOrder(orderId: number): Promise<ApiResult<JsonObject | undefined>> {
  const result = await apiGet(
    '/orders.php?action=detail',
    [['order_id', String(orderId)], ...sessionPairs()],
    'typed',
  );
  if (result.kind === 'error') return result;
  if (result.kind === 'failure') return refused(result);
  if (isJsonObject(result.data)) return { kind: 'success', data: result.data };
  if (!isPresent(result.data)) return { kind: 'success', data: undefined };
  return { kind: 'error', description: INVALID_REPLY };
}

/** Cancels an order; a refusal's message that is not a text counts as none. */
export async function cancelOrder(orderId: number): Promise<ApiResult<undefined>> {
  const result = await apiPost(
    '/orders.php?action=cancel',
    [...sessionPairs(), ['order_id', String(orderId)]],
    'typed',
  );
  if (result.kind === 'error') return result;
  if (result.kind === 'failure') return refused(result);
  return { kind: 'success', data: undefined };
}
