import { apiBaseUrl } from '../core/addresses';
import { isPresent, textOf, type Json } from '../core/json';
import { Keys, type settings } from '../core/settings';
import type { LoginReply } from './api';
import { takeKeptCart } from './dashboardStorage';
import { ADMIN_GROUP, isAdmin, type Session } from './session';

/** The role of a user whose role is not given: administrators are the members of group "1". */
export function defaultRole(groupId: string): string {
  return groupId === ADMIN_GROUP ? 'admin' : 'user';
}

/** Group and role from a login reply: each as text; group "1" and the derived role when absent. */
export function groupAndRole(
  group: Json | undefined,
  role: Json | undefined,
): { groupId: string; role: string } {
  const groupId = isPresent(group) ? textOf(group) : ADMIN_GROUP;
  return { groupId, role: isPresent(role) ? textOf(role) : defaultRole(groupId) };
}

/** Where the start goes. */
export type StartTarget =
  | { screen: 'Login'; halfWritten: boolean }
  | { screen: 'CustomerSelection' | 'Dashboard'; session: Session };

type StoreReader = Pick<typeof settings, 'readText' | 'has'>;
type StoreWriter = Pick<typeof settings, 'writeText' | 'readText' | 'remove'>;

/** The keys a login writes; a start that finds only some of them forgets them all. */
export const SESSION_KEYS = [
  Keys.token,
  Keys.userId,
  Keys.userName,
  Keys.groupId,
  Keys.userRole,
] as const;

/**
 * Decides the first working screen from the stored session. A token without the user's id or name
 * (a login whose reply broke off half way) is no usable session: the user logs in again.
 */
export function startTarget(store: StoreReader): StartTarget {
  const token = store.readText(Keys.token);
  if (token === undefined) return { screen: 'Login', halfWritten: false };
  const userId = store.readText(Keys.userId);
  const userName = store.readText(Keys.userName);
  if (userId === undefined || userName === undefined) return { screen: 'Login', halfWritten: true };
  const groupId = store.readText(Keys.groupId) ?? ADMIN_GROUP;
  const role = store.readText(Keys.userRole) ?? defaultRole(groupId);
  const session: Session = { token, userId, userName, groupId, role };
  if (isAdmin(session) && !store.has(Keys.selectedCustomerId)) {
    return { screen: 'CustomerSelection', session };
  }
  return { screen: 'Dashboard', session };
}

/**
 * Writes a login reply under the session keys, one after another in their order. A token or a
 * name that is no text ends the login there with an error; what was written before it stays, and
 * the next start finds a half-written login and forgets it. Then a cart kept aside when this
 * user's session expired on this server (`server`, the API base the login went to) comes back.
 */
export async function storeLogin(
  store: StoreWriter,
  reply: LoginReply,
  server: string = apiBaseUrl,
): Promise<Session> {
  const { token, userId, userName, groupId, role } = reply;
  if (token === undefined) throw new Error('Yanıtta oturum anahtarı yok.');
  await store.writeText(Keys.token, token);
  await store.writeText(Keys.userId, userId);
  if (userName === undefined) throw new Error('Yanıtta kullanıcı adı yok.');
  await store.writeText(Keys.userName, userName);
  await store.writeText(Keys.groupId, groupId);
  await store.writeText(Keys.userRole, role);
  await takeKeptCart(store, userId, server);
  return { token, userId, userName, groupId, role };
}
