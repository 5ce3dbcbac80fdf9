/** Maintenance operations on a server database, used by tests and by hand. */
import { sql } from 'kysely';
import { closeDatabase, openDatabase } from './db';

/**
 * Revokes every live token of the user, as if an administrator had closed all its sessions.
 * `location` is the SQLite file or a postgres:// address.
 */
export async function revokeTokens(location: string, username: string): Promise<void> {
  const { db } = await openDatabase(location);
  try {
    await sql`UPDATE tokens SET revoked_at = ${Date.now()}
               WHERE revoked_at IS NULL
                 AND user_id IN (SELECT id FROM users WHERE lower(username) = lower(${username}))`.execute(
      db.q,
    );
  } finally {
    await closeDatabase(db);
  }
}
