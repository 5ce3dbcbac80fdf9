/*
 * The signed-in session: how it begins (`signIn`, `resume`), how it ends (`signOut`) and what each
 * of them stores on the device and clears there. Screens call these; none of them writes the
 * session's keys itself.
 */
import { Keys, settings } from '../core/settings';
import { login } from './api';
import { activeSession, endSession, startSession, type Session } from './runningSession';
import { removeSavedCatalogue } from './savedCatalogue';
import { loginWrites, SESSION_KEYS, startTarget, type StartTarget } from './sessionRules';

export {
  activeSession,
  ADMIN_GROUP,
  currentSession,
  isAdmin,
  sessionPairs,
  useSession,
  type Session,
} from './runningSession';

/**
 * How a sign-in ended. `address` is where the login went: a notice about a login that could not be
 * completed names it, even when the server settings were changed while the request was under way.
 */
export type SignInResult =
  | { kind: 'signedIn'; session: Session }
  | { kind: 'failure'; message: string }
  | { kind: 'error'; description: string; address: string };

/**
 * Logs in and, on success, writes the reply under the session keys one after another in their
 * order and starts the session. A reply without a usable token or name (or a store that refuses the writes) is an
 * error; what was written before it stays, and the next start forgets the half-written login.
 */
export async function signIn(userName: string, password: string): Promise<SignInResult> {
  const result = await login(userName, password);
  if (result.kind !== 'success') return result;
  try {
    const store = await settings.open();
    const { writes, session, broken } = loginWrites(result.reply);
    for (const [key, value] of writes) await store.writeText(key, value);
    if (session === undefined) throw new Error(broken);
    startSession(session);
    return { kind: 'signedIn', session };
  } catch (error) {
    const description = error instanceof Error ? error.message : String(error);
    return { kind: 'error', description, address: result.address };
  }
}

/**
 * The stored login at start: where the app goes first. A stored session is started; a half-written
 * login (a token without the user's id or name) is forgotten, key by key, and the user logs in.
 */
export async function resume(): Promise<StartTarget> {
  const store = await settings.open();
  const target = startTarget(store);
  if (target.screen === 'Login') {
    if (target.halfWritten) {
      for (const key of SESSION_KEYS) await store.remove(key).catch(() => undefined);
    }
    return target;
  }
  startSession(target.session);
  return target;
}

/**
 * Why a session ends: the user logged out, the server no longer accepts its token, or another
 * browser tab ended it (a logout or an unauthorised clear there).
 */
export type SignOutReason = 'user' | 'expired' | 'elsewhere';

/**
 * Ends the session. A logout clears the whole device store, server addresses and cart included; an
 * expired session clears the same but keeps the cart its store put aside for the same user's next
 * login on the same server. The saved catalogue goes in both cases. A session another tab ended
 * only ends here. A store that fails to clear
 * still ends the session: the user is shown the login either way.
 */
export async function signOut(reason: SignOutReason = 'user'): Promise<void> {
  if (reason === 'elsewhere') {
    // The tab that ended it cleared the shared store (and may already hold the next login): this
    // one forgets the session and takes up the store as that tab left it, clearing nothing.
    endSession();
    await settings.reload().catch(() => undefined);
    return;
  }
  const expired = reason === 'expired' && activeSession() !== undefined;
  await settings.clearAll(expired ? { keep: [Keys.keptCart] } : {}).catch(() => undefined);
  await removeSavedCatalogue();
  endSession();
}
