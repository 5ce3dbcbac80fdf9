import { isJsonObject, isPresent, textMember, type JsonObject } from '../core/json';
import {
  apiGet,
  apiPost,
  INVALID_REPLY,
  type ApiResult,
  type RequestResult,
} from '../core/request';
import { currentSession, sessionPairs } from '../session/session';
import { orderFields, orderRecords, type NewOrder } from './orderRules';

type Refusal = Extract<RequestResult, { kind: 'failure' }>;

/** A refusal as the screens take it: only a text message can be shown, anything else counts as none. */
function refused(result: Refusal): ApiResult<never> {
  return { kind: 'failure', message: textMember(result.body, 'message'), status: result.status };
}

/**
 * Sends the order. The success carries the server's message when it is a text. A refusal whose
 * message is neither a text nor absent cannot be trusted and counts as no usable reply.
 */
export async function createOrder(order: NewOrder): Promise<ApiResult<{ message?: string }>> {
  const result = await apiPost(
    '/orders.php?action=create',
    orderFields(currentSession(), order),
    'typed',
  );
  if (result.kind === 'success') {
    return { kind: 'success', data: { message: textMember(result.body, 'message') } };
  }
  if (result.kind === 'error') return result;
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
  const result = await apiGet(
    '/orders.php?action=list',
    [...sessionPairs(), ['customer_id', customerId === undefined ? undefined : String(customerId)]],
    'typed',
  );
  if (result.kind === 'error') return result;
  if (result.kind === 'failure') return refused(result);
  if (!isJsonObject(result.data)) return { kind: 'error', description: INVALID_REPLY };
  const list = result.data.orders;
  if (!isPresent(list)) return { kind: 'success', data: [] };
  if (!Array.isArray(list)) return { kind: 'error', description: INVALID_REPLY };
  return { kind: 'success', data: orderRecords(list) };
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
