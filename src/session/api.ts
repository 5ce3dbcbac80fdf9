import { isJsonObject, isPresent, textOf, type Json } from '../core/json';
import { ConnectionTexts, REFUSED_TEXT } from '../core/messages';
import { apiGet, apiPost, buildUrl, failureText, isUnauthorised } from '../core/request';
import type { CustomerRecord } from './customers';
import { readLoadData, type DashboardLoad } from './dashboardLoad';
import { sessionPairs } from './runningSession';
import { groupAndRole, type LoginReply } from './sessionRules';

export type CustomersResult =
  { kind: 'loaded'; customers: CustomerRecord[] } | { kind: 'failed'; message: string };

/** The dashboard load: catalogue, categories, favourites and the pop-up announcement. */
export async function fetchDashboard(): Promise<DashboardLoad> {
  const result = await apiGet('/init_dashboard.php', sessionPairs(), 'strict');
  if (result.kind === 'error') {
    const unreachable = result.unreachable === true;
    return { kind: 'error', message: ConnectionTexts.general, lists: {}, unreachable };
  }
  if (result.kind === 'success') {
    const load = readLoadData(result.data);
    return load.kind === 'loaded' ? { ...load, replyText: result.text } : load;
  }
  const message = result.message;
  if (isPresent(message) && typeof message !== 'string') {
    return { kind: 'error', message: ConnectionTexts.general, lists: {} };
  }
  return {
    kind: 'refused',
    message: isPresent(message) ? failureText(result, REFUSED_TEXT) : undefined,
    unauthorised: isUnauthorised(result),
  };
}

/**
 * The administrator's customer list. A reply whose `data` is no object or whose `customers` is no
 * list is a connection error; elements that are not records are left out.
 */
export async function fetchCustomers(): Promise<CustomersResult> {
  const result = await apiGet('/orders.php?action=customers', sessionPairs(), 'strict');
  if (result.kind === 'error') return { kind: 'failed', message: ConnectionTexts.general };
  if (result.kind === 'failure') {
    return { kind: 'failed', message: failureText(result, 'Müşteri listesi alınamadı.') };
  }
  if (!isJsonObject(result.data)) return { kind: 'failed', message: ConnectionTexts.general };
  const list = result.data.customers;
  if (!isPresent(list)) return { kind: 'loaded', customers: [] };
  if (!Array.isArray(list)) return { kind: 'failed', message: ConnectionTexts.general };
  return { kind: 'loaded', customers: list.filter(isJsonObject) };
}

/**
 * `address` is where the request went. A notice about a login that could not be completed names
 * it, even when the server settings are changed while the request is under way.
 */
export type LoginResult =
  | { kind: 'success'; reply: LoginReply; address: string }
  | { kind: 'failure'; message: string }
  | { kind: 'error'; description: string; address: string };

function readLoginReply(data: Json | undefined): LoginReply {
  const reply = isJsonObject(data) ? data : {};
  return {
    token: typeof reply.token === 'string' ? reply.token : undefined,
    userId: textOf(reply.user_id, 'null'),
    userName: typeof reply.full_name === 'string' ? reply.full_name : undefined,
    ...groupAndRole(reply.group_id, reply.role),
  };
}

/** The login. The user name goes as given: the screen trims it. */
export async function login(username: string, password: string): Promise<LoginResult> {
  const address = buildUrl('/login.php');
  const result = await apiPost(
    '/login.php',
    [
      ['username', username],
      ['password', password],
    ],
    'typed',
  );
  if (result.kind === 'error') return { kind: 'error', description: result.description, address };
  if (result.kind === 'failure') {
    return { kind: 'failure', message: failureText(result, 'Giriş başarısız!') };
  }
  return { kind: 'success', reply: readLoginReply(result.data), address };
}
