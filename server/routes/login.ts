/** login.php: a user name and password for a new token. */
import { dummyPasswordHash, issueToken, verifyPassword } from '../auth';
import type { UserRow } from '../db';
import { ApiError } from '../http';
import type { PublicHandler } from './endpoint';

const LOGIN_FAILED = 'Kullanıcı adı veya şifre hatalı.';

type LoginRow = Pick<UserRow, 'id' | 'username' | 'full_name' | 'group_id' | 'role'> & {
  password_hash: string;
};

export const login: PublicHandler = async (ctx, { fields, address }) => {
  const username = (fields.username ?? '').trim();
  const password = fields.password ?? '';
  if (username === '' || password === '') {
    throw new ApiError(400, 'Kullanıcı adı ve şifre gereklidir.');
  }
  if (ctx.limiter.blocked(username, address)) {
    throw new ApiError(
      429,
      'Çok fazla başarısız giriş denemesi. Lütfen 15 dakika sonra tekrar deneyin.',
    );
  }
  const user =
    username.length <= 100 && password.length <= 1000
      ? ctx.db
          .prepare<[string], LoginRow>(
            'SELECT id, username, password_hash, full_name, group_id, role FROM users WHERE username = ?',
          )
          .get(username)
      : undefined;
  const matches = await verifyPassword(
    password,
    user?.password_hash ?? (await dummyPasswordHash()),
  );
  if (!user || !matches) {
    ctx.limiter.fail(username, address);
    throw new ApiError(401, LOGIN_FAILED);
  }
  ctx.limiter.succeed(username);
  return {
    message: 'Giriş başarılı.',
    data: {
      token: issueToken(ctx.db, user.id, ctx.tokenDays),
      user_id: user.id,
      username: user.username,
      full_name: user.full_name,
      group_id: user.group_id,
      role: user.role,
    },
  };
};
