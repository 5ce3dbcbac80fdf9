import { isPresent, textOf, type Json } from '../core/json';
import { apiBaseUrl } from '../core/addresses';
import { Keys, type Key, type settings } from '../core/settings';
import { isOwnCustomerChoice } from './dashboardStorage';
import { ADMIN_GROUP, isAdmin, type Session } from './runningSession';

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
export function startTarget(store: StoreReader, server: string = apiBaseUrl): StartTarget {
  const token = store.readText(Keys.token);
  if (token === undefined) return { screen: 'Login', halfWritten: false };
  const userId = store.readText(Keys.userId);
  const userName = store.readText(Keys.userName);
  if (userId === undefined || userName === undefined) return { screen: 'Login', halfWritten: true };
  const groupId = store.readText(Keys.groupId) ?? ADMIN_GROUP;
  const role = store.readText(Keys.userRole) ?? defaultRole(groupId);
  const session: Session = { token, userId, userName, groupId, role };
  // A customer another tab's session chose is not this administrator's choice.
  const chosen =
    store.has(Keys.selectedCustomerId) && isOwnCustomerChoice(store, { userId, server });
  if (isAdmin(session) && !chosen) {
    return { screen: 'CustomerSelection', session };
  }
  return { screen: 'Dashboard', session };
}

/**
 * A login reply read member by member. A token or a name that is no text is left undefined here:
 * the login stores what comes before it and only then gives up (see `loginWrites`).
 */
export type LoginReply = {
  token: string | undefined;
  userId: string;
  userName: string | undefined;
  groupId: string;
  role: string;
};

/**
 * What a login reply writes under the session keys, in the order of the writes. A token or a name
 * that is no text ends the list there, with `broken` saying why: what comes before it is still
 * written, and the next start finds a half-written login and forgets it.
 */
export function loginWrites(reply: LoginReply): {
  writes: [key: Key, value: string][];
  session?: Session;
  broken?: string;
} {
  const { token, userId, userName, groupId, role } = reply;
  if (token === undefined) return { writes: [], broken: 'Yanıtta oturum anahtarı yok.' };
  const begun: [Key, string][] = [
    [Keys.token, token],
    [Keys.userId, userId],
  ];
  if (userName === undefined) return { writes: begun, broken: 'Yanıtta kullanıcı adı yok.' };
  return {
    writes: [...begun, [Keys.userName, userName], [Keys.groupId, groupId], [Keys.userRole, role]],
    session: { token, userId, userName, groupId, role },
  };
}
