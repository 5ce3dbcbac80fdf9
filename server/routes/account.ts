/** account.php: a customer's current-account statement and balance. */
import { sql } from 'kysely';
import { rows as allRows } from '../db';
import { dateTexts, formatTry, toKurus } from '../format';
import { ApiError } from '../http';
import { actingCustomer, customerName } from './customers';
import type { SessionHandler } from './endpoint';

/**
 * Movements of orders in either status stay in the statement's list but are left out of both
 * totals. cancelOrder writes the first for an administrator and the second for anyone else.
 */
const CANCELLED = new Set(['cancelled', 'customer_cancelled']);

/**
 * One row of the statement query; order_status comes from the joined order, so it is null when no
 * order matches.
 */
interface MovementRow {
  id: number;
  type: 'siparis' | 'odeme';
  order_id: number | null;
  order_status: string | null;
  payment_method: string | null;
  amount: number;
  description: string | null;
  created_at: string;
}

/** Whether a movement adds to what the customer owes; cancelled orders count for nothing. */
function movementEffect(m: MovementRow): 'debit' | 'credit' | 'none' {
  // A null status is not in the set, so an order movement without a matching order still counts as
  // a debit.
  if (m.type === 'siparis') return CANCELLED.has(m.order_status ?? '') ? 'none' : 'debit';
  // Every other payment method, null included, lowers what the customer owes.
  return m.payment_method === 'borc_dekontu' ? 'debit' : 'credit';
}

export const accountStatement: SessionHandler = async (ctx, { user, fields }) => {
  const customerId = await actingCustomer(ctx.db, user, fields, 'customer_id');
  // Only an administrator who named no customer gets here; a dealer's own account is filled in by
  // actingCustomer.
  if (customerId === undefined) {
    throw new ApiError(400, 'Lütfen cari hesabını görmek istediğiniz müşteriyi seçin.');
  }
  // The LEFT JOIN keeps movements that have no order, and the id settles the order of rows created
  // at the same moment.
  const rows = await allRows<MovementRow>(
    ctx.db,
    sql`SELECT t.id, t.type, t.order_id, o.status AS order_status, t.payment_method, t.amount,
               t.description, t.created_at
          FROM transactions t LEFT JOIN orders o ON o.id = t.order_id
         WHERE t.customer_id = ${customerId} ORDER BY t.created_at DESC, t.id DESC`,
  );
  // Totals are summed in kuruş and divided by 100 only at the end, so fractions of a lira do not
  // build up rounding errors.
  let debitKurus = 0;
  let creditKurus = 0;
  for (const m of rows) {
    const effect = movementEffect(m);
    if (effect === 'debit') debitKurus += toKurus(m.amount);
    if (effect === 'credit') creditKurus += toKurus(m.amount);
  }
  // Negative when the customer owes: debits of 15000 and credits of 10000 kuruş give -50, reported
  // as 'borc' with 50 as the formatted amount.
  const balance = (creditKurus - debitKurus) / 100;
  return {
    data: {
      customer_id: customerId,
      customer_name: (await customerName(ctx.db, customerId)) ?? null,
      balance,
      formatted_balance: formatTry(Math.abs(balance)),
      balance_status: balance > 0 ? 'alacak' : balance < 0 ? 'borc' : 'dengede',
      total_debit: debitKurus / 100,
      total_credit: creditKurus / 100,
      transactions: rows.map((m) => {
        const dates = dateTexts(m.created_at);
        return {
          id: m.id,
          type: m.type,
          ...(m.type === 'siparis'
            ? { order_id: m.order_id, status: m.order_status }
            : { payment_method: m.payment_method }),
          amount: m.amount,
          date: dates.formatted_date,
          created_at: dates.created_at,
          description: m.description,
        };
      }),
    },
  };
};
