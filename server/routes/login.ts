/** login.php: a user name and password for a new token. */
import { setTimeout as sleep } from 'node:timers/promises';
import { sql } from 'kysely';
import { issueToken } from '../auth';
import { first, type UserRow } from '../db';
import { ApiError } from '../http';
import { standingOf } from '../loginHistory';
import type { PublicHandler } from './endpoint';

const LOGIN_FAILED = 'Kullanıcı adı veya şifre hatalı.';

/** Longer names are refused before the limiter, which keys on the name. */
const MAX_USERNAME_LENGTH = 100;
const MAX_PASSWORD_LENGTH = 1000;

type LoginRow = Pick<UserRow, 'id' | 'username' | 'full_name' | 'group_id' | 'role'> & {
  password_hash: string;
};

export const login: PublicHandler = async (ctx, { fields, address, request }) => {
  const username = (fields.username ?? '').trim();
  const password = fields.password ?? '';
  if (username === '' || password === '') {
    throw new ApiError(400, 'Kullanıcı adı ve şifre gereklidir.');
  }
  if (username.length > MAX_USERNAME_LENGTH || password.length > MAX_PASSWORD_LENGTH) {
    throw new ApiError(400, 'Kullanıcı adı veya şifre çok uzun.');
  }
  // Counted before the hash: attempts still being checked count too.
  const attempt = await ctx.limiter.begin(username, address);
  if (attempt.refused) {
    throw new ApiError(
      429,
      'Çok fazla başarısız giriş denemesi. Lütfen 15 dakika sonra tekrar deneyin.',
    );
  }
  try {
    if (attempt.delayMs > 0) await sleep(attempt.delayMs, undefined, { signal: request?.signal });
    const standing = await standingOf(ctx.history, address, request);
    const client = standing.queue;
    // user names are told apart without regard to case, the same way on either engine
    const user = await first<LoginRow>(
      ctx.db,
      sql`SELECT id, username, password_hash, full_name, group_id, role
            FROM users WHERE lower(username) = lower(${username})`,
    );
    const stored = user?.password_hash ?? (await ctx.passwords.dummyHash(client));
    const verdict = await ctx.passwords.verify(password, stored, client);
    if (!user || !verdict.matches) {
      await attempt.fail();
      throw new ApiError(401, LOGIN_FAILED);
    }
    if (verdict.outdated) {
      // A hash of older parameters is replaced by one of the current ones.
      const upgraded = await ctx.passwords.hash(password, client);
      await sql`UPDATE users SET password_hash = ${upgraded}
                 WHERE id = ${user.id} AND password_hash = ${user.password_hash}`.execute(ctx.db.q);
    }
    const token = await issueToken(ctx.db, user.id, ctx.tokenDays);
    await attempt.succeed();
    const cookie = await standing.succeeded();
    request?.setCookie(cookie);
    return {
      message: 'Giriş başarılı.',
      data: {
        token,
        user_id: user.id,
        username: user.username,
        full_name: user.full_name,
        group_id: user.group_id,
        role: user.role,
      },
    };
  } finally {
    // Still open: the check never ran or could not finish: the hash queue was full (the busy
    // client pays with its place in that queue instead), the client hung up, or the database
    // was locked. None of it counts towards a lockout.
    await attempt.abandon();
  }
};
