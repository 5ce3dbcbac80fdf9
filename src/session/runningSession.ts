import { useState, useSyncExternalStore } from 'react';
import { apiBaseUrl } from '../core/addresses';
import type { Pairs } from '../core/request';
import type { Owner } from '../core/settings';

/** The logged-in user as the login reply (or the stored login) gave it. */
export type Session = {
  token: string;
  userId: string;
  userName: string;
  groupId: string;
  /** "admin" for administrators, "user" for dealers. */
  role: string;
};

export const ADMIN_GROUP = '1';

export function isAdmin(session: Pick<Session, 'role'>): boolean {
  return session.role === 'admin';
}

// The one session of the running app. Screens read it here instead of carrying it in route
// params; only the session module (session.ts) starts and ends it.
let current: Session | undefined;
const listeners = new Set<() => void>();

function notify(): void {
  for (const listener of listeners) listener();
}

export function startSession(session: Session): void {
  current = session;
  notify();
}

export function endSession(): void {
  current = undefined;
  notify();
}

/** The running session; undefined before a login and after a logout. */
export function activeSession(): Session | undefined {
  return current;
}

/**
 * The running session. Every screen that calls this is reached only after a login or a stored
 * session started one, so its absence is a wiring fault, not a state to draw.
 */
export function currentSession(): Session {
  if (current === undefined) throw new Error('no session has started');
  return current;
}

/** Calls `listener` whenever a session starts or ends. */
export function subscribeSession(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * The running session for a screen. A screen still on its way out after the logout (the stack
 * animates it away) keeps drawing the session it was opened with instead of failing.
 */
export function useSession(): Session {
  const live = useSyncExternalStore(subscribeSession, activeSession, activeSession);
  const [opened] = useState(live);
  const session = live ?? opened;
  if (session === undefined) throw new Error('no session has started');
  return session;
}

/** The pairs every session endpoint takes, in the order the server reads them. */
export function sessionPairs(session: Pick<Session, 'userId' | 'token'> = currentSession()): Pairs {
  return [
    ['user_id', session.userId],
    ['token', session.token],
  ];
}

/** Whose the values are that `session` keeps on the device: its user on the current server. */
export function sessionOwner(session: Pick<Session, 'userId'>): Owner {
  return { userId: session.userId, server: apiBaseUrl };
}
