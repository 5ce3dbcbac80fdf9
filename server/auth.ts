/** Passwords, access tokens and the login attempt limiter. */
import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type { Db, UserRow } from './db';

const scryptAsync = promisify(scrypt) as (
  password: string,
  salt: Buffer,
  keylen: number,
) => Promise<Buffer>;

const KEY_LENGTH = 64;

/** 'scrypt$<salt hex>$<key hex>' with a fresh 16-byte salt. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, saltHex, keyHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const key = await scryptAsync(password, Buffer.from(saltHex, 'hex'), expected.length);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Verified against when the user name is unknown, so both failures take the same time. */
let dummyHash: Promise<string> | undefined;
export function dummyPasswordHash(): Promise<string> {
  dummyHash ??= hashPassword(randomBytes(12).toString('hex'));
  return dummyHash;
}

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
  const row = db
    .prepare<[string, number], Omit<SessionUser, 'tokenHash'>>(
      `SELECT u.id, u.username, u.full_name, u.group_id, u.role, u.customer_id
         FROM tokens t JOIN users u ON u.id = t.user_id
        WHERE t.token_hash = ? AND t.revoked_at IS NULL AND t.expires_at > ?`,
    )
    .get(tokenHash, Date.now());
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

/**
 * Counts failed logins per user name and per client address in a sliding window. Kept in memory:
 * a restart forgets it, which is acceptable for a reference server.
 */
export class LoginLimiter {
  private failures = new Map<string, number[]>();

  constructor(
    private readonly perUser = 10,
    private readonly perAddress = 50,
    private readonly windowMs = 15 * 60_000,
  ) {}

  private recent(key: string, now: number): number[] {
    const list = (this.failures.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (list.length === 0) this.failures.delete(key);
    else this.failures.set(key, list);
    return list;
  }

  blocked(username: string, address: string, now = Date.now()): boolean {
    return (
      this.recent(`u:${username.toLowerCase()}`, now).length >= this.perUser ||
      this.recent(`a:${address}`, now).length >= this.perAddress
    );
  }

  fail(username: string, address: string, now = Date.now()): void {
    if (this.failures.size > 10_000) {
      for (const key of [...this.failures.keys()]) this.recent(key, now);
    }
    for (const key of [`u:${username.toLowerCase()}`, `a:${address}`]) {
      this.failures.set(key, [...this.recent(key, now), now]);
    }
  }

  succeed(username: string): void {
    this.failures.delete(`u:${username.toLowerCase()}`);
  }
}
