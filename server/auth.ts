/** Access tokens and the session check. */
import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { type Db, first, type UserRow } from './db';

export function hashToken(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Creates a new token for the user; only its hash is stored. */
export async function issueToken(db: Db, userId: number, days: number): Promise<string> {
  const token = randomBytes(32).toString('hex');
  const now = Date.now();
  await sql`INSERT INTO tokens (token_hash, user_id, created_at, expires_at)
            VALUES (${hashToken(token)}, ${userId}, ${now}, ${now + days * 86_400_000})`.execute(
    db.q,
  );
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
export async function sessionUser(
  db: Db,
  userId: unknown,
  token: unknown,
): Promise<SessionUser | undefined> {
  if (typeof token !== 'string' || !/^[0-9a-f]{64}$/.test(token)) return undefined;
  if (typeof userId !== 'string' || !/^\d{1,12}$/.test(userId)) return undefined;
  const tokenHash = hashToken(token);
  const row = await first<Omit<SessionUser, 'tokenHash'>>(
    db,
    sql`SELECT u.id, u.username, u.full_name, u.group_id, u.role, u.customer_id
          FROM tokens t JOIN users u ON u.id = t.user_id
         WHERE t.token_hash = ${tokenHash} AND t.revoked_at IS NULL AND t.expires_at > ${Date.now()}`,
  );
  if (!row || row.id !== Number(userId)) return undefined;
  return { ...row, tokenHash };
}

/** Revokes every live token of the user except the one given (if any). */
export async function revokeUserTokens(
  db: Db,
  userId: number,
  keepTokenHash?: string,
): Promise<void> {
  await sql`UPDATE tokens SET revoked_at = ${Date.now()}
             WHERE user_id = ${userId} AND revoked_at IS NULL
               AND token_hash IS DISTINCT FROM ${keepTokenHash ?? null}`.execute(db.q);
}
