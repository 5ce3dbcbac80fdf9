/** Maintenance operations on a server database, used by tests and by hand. */
import Database from 'better-sqlite3';

/** Revokes every live token of the user, as if an administrator had closed all its sessions. */
export function revokeTokens(dbPath: string, username: string): void {
  const db = new Database(dbPath);
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare<[number, string]>(
      `UPDATE tokens SET revoked_at = ?
        WHERE revoked_at IS NULL AND user_id IN (SELECT id FROM users WHERE username = ?)`,
    ).run(Date.now(), username);
  } finally {
    db.close();
  }
}
