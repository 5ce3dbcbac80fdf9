/* Sessions and other small records the tests share. */
import { startSession, type Session } from '../session/runningSession';

export const DEALER: Session = {
  token: 'tok',
  userId: '3',
  userName: 'Bayi Ali',
  groupId: '2',
  role: 'user',
};

export const ADMIN: Session = { ...DEALER, userName: 'Yönetici', groupId: '1', role: 'admin' };

/** Starts `session` as the running one, as a login would, and returns it. */
export function signIn(session: Session = DEALER): Session {
  startSession(session);
  return session;
}
