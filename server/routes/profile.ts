/** profile.php: the signed-in user's own details and password. */
import { sql } from 'kysely';
import { revokeUserTokens } from '../auth';
import { clientGroup } from '../clientAddress';
import { type Db, first, transaction, type UserRow } from '../db';
import { ApiError } from '../http';
import type { SessionHandler } from './endpoint';

/**
 * `customer_name` comes from the joined customer and is null when the user belongs to none.
 */
interface ProfileRow extends UserRow {
  customer_name: string | null;
}

/**
 * Columns are listed by name, so the password hash stays out of replies. The LEFT JOIN keeps a
 * user who has no customer; an id with no row gives undefined.
 */
function profileRecord(db: Db, userId: number): Promise<ProfileRow | undefined> {
  return first<ProfileRow>(
    db,
    sql`SELECT u.id, u.username, u.full_name, u.email, u.phone, u.group_id, u.role, u.customer_id,
               c.full_name AS customer_name
          FROM users u LEFT JOIN customers c ON c.id = u.customer_id WHERE u.id = ${userId}`,
  );
}

export const getProfile: SessionHandler = async (ctx, { user }) => ({
  data: await profileRecord(ctx.db, user.id),
});

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export const updateProfile: SessionHandler = async (ctx, { user, fields, address }) => {
  const fullName = (fields.full_name ?? '').trim();
  if (fullName === '') throw new ApiError(400, 'Ad Soyad boş bırakılamaz.');
  if (fullName.length > 100) throw new ApiError(400, 'Ad Soyad en fazla 100 karakter olabilir.');
  // Left undefined when absent, unlike the name above, because the UPDATE treats undefined and ''
  // differently.
  const email = fields.email?.trim();
  if (email !== undefined && (email.length > 200 || (email !== '' && !EMAIL.test(email)))) {
    throw new ApiError(400, 'Lütfen geçerli bir e-posta adresi girin.');
  }
  const phone = fields.phone?.trim();
  if (phone !== undefined && phone.length > 30) {
    throw new ApiError(400, 'Telefon numarası en fazla 30 karakter olabilir.');
  }
  // Not trimmed, so spaces count as part of the password. Absent and empty both mean no change.
  const password = fields.password ?? '';
  if (password !== '' && (password.length < 6 || password.length > 200)) {
    throw new ApiError(400, 'Yeni şifre en az 6 karakter olmalıdır.');
  }
  // Hashed before the transaction opens, so the slow work does not hold it open.
  const passwordHash =
    password === '' ? undefined : await ctx.passwords.hash(password, clientGroup(address));

  await transaction(ctx.db, async (tx) => {
    // An absent e-mail or phone field keeps the stored value; an empty one clears it.
    await sql`UPDATE users SET full_name = ${fullName}, email = COALESCE(${email ?? null}, email),
                               phone = COALESCE(${phone ?? null}, phone)
               WHERE id = ${user.id}`.execute(tx.q);
    if (passwordHash !== undefined) {
      await sql`UPDATE users SET password_hash = ${passwordHash} WHERE id = ${user.id}`.execute(
        tx.q,
      );
      // Shares the transaction with the new hash, so neither is stored without the other. Passing
      // the current token's hash spares the session making this request.
      await revokeUserTokens(tx, user.id, user.tokenHash);
    }
  });
  return {
    message: 'Profil başarıyla güncellendi.',
    data: await profileRecord(ctx.db, user.id),
  };
};
