import { isJsonObject, textOf, type Json, type JsonObject } from '../core/json';
import { ConnectionTexts, REFUSED_TEXT } from '../core/messages';
import { apiGet, apiPost, failureText, type RequestResult } from '../core/request';
import { sessionPairs } from '../session/session';
import { readStatement, type Statement } from './statement';

/** The editable part of the user's own profile. */
export type ProfileFields = { fullName: string; email: string; phone: string };

/** A save or a send: done, or refused with the text to show. */
export type SubmitResult = { kind: 'done' } | { kind: 'failed'; message: string };

/** The company's contact rows and its first bank account, each absent when it cannot be shown. */
export type ContactDetails = {
  phone?: string;
  whatsapp?: string;
  email?: string;
  address?: string;
  bankName?: string;
  bankOwner?: string;
  iban?: string;
};

/**
 * The server's own text when it refused with one; every other outcome, an empty text included
 * (it would show an empty bar), shows `fallback`.
 */
function submitResult(result: RequestResult, fallback: string): SubmitResult {
  if (result.kind === 'success') return { kind: 'done' };
  if (result.kind === 'failure' && typeof result.message === 'string') {
    return { kind: 'failed', message: failureText(result, fallback) };
  }
  return { kind: 'failed', message: fallback };
}

/**
 * Reads the profile fields in order and stops at the first value that is not text: that field and
 * the ones after it stay empty. Null and absent values are empty fields.
 */
function readProfile(record: JsonObject): ProfileFields {
  const fields: ProfileFields = { fullName: '', email: '', phone: '' };
  const keys: [string, keyof ProfileFields][] = [
    ['full_name', 'fullName'],
    ['email', 'email'],
    ['phone', 'phone'],
  ];
  for (const [key, field] of keys) {
    const value = record[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') break;
    fields[field] = value;
  }
  return fields;
}

/** The user's own profile; undefined for any failure, which the edit screen does not report. */
export async function fetchProfile(): Promise<ProfileFields | undefined> {
  const result = await apiGet('/profile.php?action=get', sessionPairs(), 'typed');
  if (result.kind !== 'success' || !isJsonObject(result.data)) return undefined;
  return readProfile(result.data);
}

/** Saves the fields as typed; an empty password leaves the password as it is. */
export async function saveProfile(fields: ProfileFields, password: string): Promise<SubmitResult> {
  const result = await apiPost(
    '/profile.php?action=update',
    [
      ...sessionPairs(),
      ['full_name', fields.fullName],
      ['email', fields.email],
      ['phone', fields.phone],
      ['password', password],
    ],
    'typed',
  );
  return submitResult(result, ConnectionTexts.save);
}

/**
 * The statement of the dealer, or of `customerId` for an administrator. Undefined for a failure
 * reply, an error and a reply that cannot be drawn as a whole alike: the screen shows its empty
 * state for all of them.
 */
export async function fetchStatement(customerId?: number): Promise<Statement | undefined> {
  const result = await apiGet(
    '/account.php',
    [...sessionPairs(), ['customer_id', customerId === undefined ? undefined : String(customerId)]],
    'typed',
  );
  return result.kind === 'success' ? readStatement(result.data) : undefined;
}

/**
 * A contact value as shown: texts as sent, numbers and booleans in their plain spelling. Lists and
 * objects cannot be shown as a line and count as absent, as does null.
 */
export function contactValue(value: Json | undefined): string | undefined {
  if (value === undefined || value === null || typeof value === 'object') return undefined;
  return textOf(value);
}

/** The contact details, public and asked for without the session; empty after any failure. */
export async function fetchContactDetails(): Promise<ContactDetails> {
  const result = await apiGet('/contact.php?action=info', [], 'typed');
  if (result.kind !== 'success' || !isJsonObject(result.data)) return {};
  const info = result.data;
  return {
    phone: contactValue(info.contact_phone),
    whatsapp: contactValue(info.contact_whatsapp),
    email: contactValue(info.contact_email),
    address: contactValue(info.site_address),
    bankName: contactValue(info.bank_name_1),
    bankOwner: contactValue(info.bank_owner_1),
    iban: contactValue(info.bank_iban_1),
  };
}

/** Sends a message to the support team. */
export async function sendSupportMessage(message: string): Promise<SubmitResult> {
  const result = await apiPost(
    '/contact.php?action=send_message',
    [...sessionPairs(), ['message', message]],
    'typed',
  );
  return submitResult(result, REFUSED_TEXT);
}
