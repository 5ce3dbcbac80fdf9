/** contact.php: the company's contact details, and messages to it. */
import { sql } from 'kysely';
import { nowIso, rows } from '../db';
import { ApiError } from '../http';
import type { PublicHandler, SessionHandler } from './endpoint';

/**
 * The only settings that leave the server here. The endpoint needs no session, so a key added to
 * this list becomes readable by anyone.
 */
const CONTACT_KEYS = [
  'contact_phone',
  'contact_whatsapp',
  'contact_email',
  'site_address',
  'bank_name_1',
  'bank_owner_1',
  'bank_iban_1',
];

export const contactInfo: PublicHandler = async (ctx) => {
  const found = await rows<{ key: string; value: string }>(
    ctx.db,
    sql`SELECT key, value FROM settings`,
  );
  const values = new Map(found.map((r) => [r.key, r.value]));
  // Every key is present in the reply, in list order, with null for a setting that has no row.
  return { data: Object.fromEntries(CONTACT_KEYS.map((k) => [k, values.get(k) ?? null])) };
};

export const sendMessage: SessionHandler = async (ctx, { user, fields }) => {
  // Trimmed first, so a message of spaces alone is refused and outer spaces neither count towards
  // the limit nor get stored.
  const body = (fields.message ?? '').trim();
  if (body === '') throw new ApiError(400, 'Lütfen bir mesaj yazın.');
  if (body.length > 5000) throw new ApiError(400, 'Mesaj en fazla 5000 karakter olabilir.');
  await sql`INSERT INTO messages (user_id, body, created_at)
            VALUES (${user.id}, ${body}, ${nowIso()})`.execute(ctx.db.q);
  return { message: 'Mesajınız başarıyla iletildi.' };
};
