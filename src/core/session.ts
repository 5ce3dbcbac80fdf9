/** The logged-in user as the login reply gave it; handed from screen to screen. */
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
