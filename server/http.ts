/** Request fields, failures and the reply envelope shared by the endpoints. */

export type Fields = Record<string, string>;

/** A refusal that the client sees as a failure envelope with this status and message. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** The server cannot take this request now (a locked database, too many logins waiting): 503. */
export class BusyError extends Error {}

/** The client hung up before its reply: the work done for it is given up. */
export class ClientGoneError extends Error {}

export interface Envelope {
  success: boolean;
  message?: string;
  data?: unknown;
}

export const JSON_TYPE = 'application/json; charset=utf-8';

export const SESSION_FAILURE = 'Geçersiz veya süresi dolmuş token. Lütfen tekrar giriş yapın.';

/** Keeps only single text values: a repeated query key arrives as a list and is ignored. */
export function textFields(source: unknown): Fields {
  const fields: Fields = {};
  if (source === null || typeof source !== 'object') return fields;
  for (const [key, value] of Object.entries(source)) {
    if (typeof value === 'string') fields[key] = value;
  }
  return fields;
}

export const MAX_FORM_FIELDS = 50;

/**
 * Parses an urlencoded form body. More than MAX_FORM_FIELDS fields is refused; of a repeated
 * field the first value counts.
 */
export function parseForm(body: string): Fields {
  const fields: Fields = Object.create(null) as Fields;
  let count = 0;
  for (const [key, value] of new URLSearchParams(body)) {
    if (++count > MAX_FORM_FIELDS) {
      throw Object.assign(new Error('too many form fields'), { statusCode: 400 });
    }
    if (!(key in fields)) fields[key] = value;
  }
  return fields;
}

/** A positive decimal id, or undefined when absent or empty; anything else is refused. */
export function idField(fields: Fields, name: string, invalidMessage: string): number | undefined {
  const value = fields[name];
  if (value === undefined || value === '') return undefined;
  if (!/^\d{1,9}$/.test(value) || Number(value) === 0) throw new ApiError(400, invalidMessage);
  return Number(value);
}
