/** Access tokens and the session check. */
import { createHash, randomBytes } from 'node:crypto';
import type { Db, UserRow } from './db';
import { preparedOnce } from './statements';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates a new token for the user; only its hash is stored. */
export function issueToken(db: Db, userId: number, days: number): string {
  const token = randomBytes(32).toString('hex');
  const now = Date.now();
  db.prepare<[string, number, number, number]>(
    'INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + days * 86_400_000);
  return token;
}

export interface SessionUser extends Pick<
  UserRow,
  'id' | 'username' | 'full_name' | 'group_id' | 'role' | 'customer_id'
> {
  tokenHash: string;
}

/**
 * The user of a live token, provided userId names that same user. Unknown, expired and revoked
 * tokens, and a user id that is not the token's, all give undefined.
 */
export function sessionUser(db: Db, userId: unknown, token: unknown): SessionUser | undefined {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return undefined;
  if (typeof userId !== 'string' || !/^\d{1,12}$/.test(userId)) return undefined;
  const tokenHash = hashToken(token);
  // Runs on every request that carries a session: prepared once per connection.
  const row = preparedOnce<[string, number], Omit<SessionUser, 'tokenHash'>>(
    db,
    `SELECT u.id, u.username, u.full_name, u.group_id, u.role, u.customer_id
         FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
  ).get(tokenHash, Date.now());
  if (!row || row.id !== Number(userId)) return undefined;
  return { ...row, tokenHash };
}

/** Revokes every live token of the user except the one given (if any). */
export function revokeUserTokens(db: Db, userId: number, keepTokenHash?: string): void {
  db.prepare<[number, number, string | null]>(
    `UPDATE tokens SET revoked_at = ?
      WHERE user_id = ? AND revoked_at IS NULL AND token_hash IS NOT ?`,
  ).run(Date.now(), userId, keepTokenHash ?? null);
}
