/** The customer list and which current account a request acts on. */
import { sql } from 'kysely';
import type { SessionUser } from '../auth';
import { caselessOrder, type CustomerRow, type Db, first, rows as allRows } from '../db';
import { ApiError, type Fields, idField } from '../http';
import type { SessionHandler } from './endpoint';

export const customers: SessionHandler = async (ctx, { user }) => {
  if (user.role !== 'admin') {
    throw new ApiError(403, 'Müşteri listesi yalnızca yöneticilere açıktır.');
  }
  const rows = await allRows<CustomerRow & { is_dealer: number | boolean }>(
    ctx.db,
    sql`SELECT c.id, c.code, c.full_name, c.city, c.phone,
               EXISTS (SELECT 1 FROM users u WHERE u.customer_id = c.id) AS is_dealer
          FROM customers c ORDER BY ${caselessOrder(ctx.db, sql.ref('c.full_name'))}, c.id`,
  );
  return {
    data: {
      customers: rows.map((c) => ({
        id: c.id,
        full_name: c.full_name,
        username: c.code,
        city: c.city,
        phone: c.phone,
        // SQLite answers EXISTS with 1 or 0, PostgreSQL with a boolean
        is_dealer: c.is_dealer === 1 || c.is_dealer === true,
      })),
    },
  };
};

export async function customerName(db: Db, id: number): Promise<string | undefined> {
  return (
    await first<{ full_name: string }>(db, sql`SELECT full_name FROM customers WHERE id = ${id}`)
  )?.full_name;
}

/**
 * The current account a request acts on. A dealer always acts on its own account and may name no
 * other; an administrator acts on the customer it names, or on none (undefined).
 */
export async function actingCustomer(
  db: Db,
  user: SessionUser,
  fields: Fields,
  key: string,
): Promise<number | undefined> {
  const named = idField(fields, key, 'Geçersiz müşteri numarası.');
  if (user.role !== 'admin') {
    if (user.customer_id === null) throw new ApiError(403, 'Hesabınıza bağlı bir cari hesap yok.');
    if (named !== undefined && named !== user.customer_id) {
      throw new ApiError(403, 'Bu müşteri için işlem yetkiniz yok.');
    }
    return user.customer_id;
  }
  if (named !== undefined && (await customerName(db, named)) === undefined) {
    throw new ApiError(404, 'Müşteri bulunamadı.');
  }
  return named;
}
