import { apiBaseUrl } from './addresses';
import { isJsonObject, parseJson, type Json, type JsonObject } from './json';

/** Ordered name/value pairs: query values or form fields. `undefined` values are left out. */
export type Pairs = readonly (readonly [string, string | undefined])[];

/** How an endpoint judges `success`. */
export type SuccessTest = 'strict' | 'typed';

export type RequestResult =
  | { kind: 'success'; data: Json | undefined; body: JsonObject; status: number }
  | { kind: 'failure'; message: Json | undefined; body: JsonObject; status: number }
  /** `unreachable`: no reply came at all (no connection, server down), as against a bad reply. */
  | { kind: 'error'; description: string; unreachable?: true };

/**
 * What an endpoint function of a subsystem's api module hands to its screen: the data read into
 * its type, or the server's refusal with its message already judged (a text, or absent), or no
 * usable reply at all.
 */
export type ApiResult<Data> =
  | { kind: 'success'; data: Data }
  | { kind: 'failure'; message: string | undefined; status: number }
  | { kind: 'error'; description: string };

/** The description of a reply that is not the envelope an endpoint must send. */
export const INVALID_REPLY = 'Sunucu yanıtı geçersiz.';

const USER_AGENT =
  'Mozilla/5.0 (Linux; Android 10; Mobile) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36';

let headers: Readonly<Record<string, string>> | undefined;

/** Sent with every API request and every SVG download. */
export function commonHeaders(): Readonly<Record<string, string>> {
  headers ??= Object.freeze({ Accept: 'application/json', 'User-Agent': USER_AGENT });
  return headers;
}

/**
 * The headers actually handed to fetch. Browsers refuse to let pages set User-Agent (it is a
 * forbidden header name), so the browser build sends Accept only and the browser its own agent.
 */
function wireHeaders(extra?: Record<string, string>): Record<string, string> {
  const all: Record<string, string> = { ...commonHeaders(), ...extra };
  if (typeof document !== 'undefined') delete all['User-Agent'];
  return all;
}

export function encodePairs(pairs: Pairs): string {
  return pairs
    .filter((pair): pair is readonly [string, string] => pair[1] !== undefined)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

/** `apiBaseUrl` + path (which may carry a fixed query such as "?action=list") + the encoded values. */
export function buildUrl(path: string, query: Pairs = []): string {
  const encoded = encodePairs(query);
  if (!encoded) return apiBaseUrl + path;
  return apiBaseUrl + path + (path.includes('?') ? '&' : '?') + encoded;
}

const KNOWN_CHARSETS: Record<string, string> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'us-ascii': 'latin1',
  ascii: 'latin1',
  'iso-8859-1': 'latin1',
  latin1: 'latin1',
  'iso-8859-9': 'iso-8859-9',
  'windows-1254': 'windows-1254',
  'windows-1252': 'windows-1252',
};

/** The charset a reply's content type asks for; Latin-1 unless it is JSON or names a known one. */
export function charsetOf(contentType: string | null): string {
  if (!contentType) return 'latin1';
  const [mime = '', ...params] = contentType.split(';').map((part) => part.trim());
  for (const param of params) {
    const [name, raw] = param.split('=');
    if (name?.trim().toLowerCase() === 'charset' && raw) {
      const known = KNOWN_CHARSETS[raw.trim().replace(/^"|"$/g, '').toLowerCase()];
      return known ?? 'latin1';
    }
  }
  return mime.toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
}

// Turkish code pages differ from Latin-1 in these positions only.
const ISO_8859_9: Record<number, string> = {
  0xd0: 'Ğ',
  0xdd: 'İ',
  0xde: 'Ş',
  0xf0: 'ğ',
  0xfd: 'ı',
  0xfe: 'ş',
};
const WINDOWS_1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

function decodeSingleByte(bytes: Uint8Array, charset: string): string {
  let out = '';
  for (const byte of bytes) {
    if (charset !== 'latin1' && byte >= 0x80 && byte < 0xa0) {
      out += charset === 'iso-8859-9' ? String.fromCharCode(byte) : WINDOWS_1252_HIGH[byte - 0x80];
    } else if (charset !== 'latin1' && charset !== 'windows-1252' && ISO_8859_9[byte]) {
      out += ISO_8859_9[byte];
    } else {
      out += String.fromCharCode(byte);
    }
  }
  return out;
}

/**
 * Strict UTF-8 decoding of our own: the Android engine does not promise a TextDecoder, and a reply
 * with malformed bytes must be an error rather than text with replacement characters.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  const units: string[] = [];
  let chunk: number[] = [];
  const fail = (): never => {
    throw new Error('malformed UTF-8');
  };
  const cont = (index: number, low = 0x80, high = 0xbf): number => {
    const byte = bytes[index];
    if (byte === undefined || byte < low || byte > high) fail();
    return (byte as number) & 0x3f;
  };
  for (let i = 0; i < bytes.length;) {
    const lead = bytes[i] as number;
    let point: number;
    if (lead < 0x80) {
      point = lead;
      i += 1;
    } else if (lead >= 0xc2 && lead <= 0xdf) {
      point = ((lead & 0x1f) << 6) | cont(i + 1);
      i += 2;
    } else if (lead >= 0xe0 && lead <= 0xef) {
      const low = lead === 0xe0 ? 0xa0 : 0x80;
      const high = lead === 0xed ? 0x9f : 0xbf;
      point = ((lead & 0x0f) << 12) | (cont(i + 1, low, high) << 6) | cont(i + 2);
      i += 3;
    } else if (lead >= 0xf0 && lead <= 0xf4) {
      const low = lead === 0xf0 ? 0x90 : 0x80;
      const high = lead === 0xf4 ? 0x8f : 0xbf;
      point =
        ((lead & 0x07) << 18) | (cont(i + 1, low, high) << 12) | (cont(i + 2) << 6) | cont(i + 3);
      i += 4;
    } else {
      return fail();
    }
    chunk.push(point);
    if (chunk.length >= 4096) {
      units.push(String.fromCodePoint(...chunk));
      chunk = [];
    }
  }
  units.push(String.fromCodePoint(...chunk));
  return units.join('');
}

/** Turns reply bytes into text; throws on malformed UTF-8. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === 'utf-8') return decodeUtf8(bytes);
  return decodeSingleByte(bytes, charset);
}

/** Decodes and judges an envelope. */
export function judgeReply(
  bytes: Uint8Array,
  contentType: string | null,
  status: number,
  test: SuccessTest,
): RequestResult {
  let text: string;
  try {
    text = decodeBody(bytes, contentType);
  } catch {
    return { kind: 'error', description: 'Sunucu yanıtı çözülemedi.' };
  }
  const body = parseJson(text);
  if (!isJsonObject(body)) return { kind: 'error', description: INVALID_REPLY };
  const success = body.success;
  if (test === 'typed' && typeof success !== 'boolean') {
    return { kind: 'error', description: INVALID_REPLY };
  }
  if (success === true) return { kind: 'success', data: body.data, body, status };
  return { kind: 'failure', message: body.message, body, status };
}

async function send(url: string, init: RequestInit, test: SuccessTest): Promise<RequestResult> {
  // An emptied server address must fail, not resolve against the page the browser build runs on.
  if (!/^https?:\/\//i.test(url)) return { kind: 'error', description: 'Sunucu adresi geçersiz.' };
  let response: Response;
  let bytes: Uint8Array;
  try {
    response = await fetch(url, init);
    bytes = new Uint8Array(await response.arrayBuffer());
  } catch (error) {
    const description = error instanceof Error ? error.message : String(error);
    return { kind: 'error', description, unreachable: true };
  }
  return judgeReply(bytes, response.headers.get('content-type'), response.status, test);
}

/** GET an endpoint below `apiBaseUrl`. */
export function apiGet(path: string, query: Pairs, test: SuccessTest): Promise<RequestResult> {
  return send(buildUrl(path, query), { method: 'GET', headers: wireHeaders() }, test);
}

/** POST form fields, in the order given, to an endpoint below `apiBaseUrl`. */
export function apiPost(path: string, fields: Pairs, test: SuccessTest): Promise<RequestResult> {
  return send(
    buildUrl(path),
    {
      method: 'POST',
      headers: wireHeaders({ 'Content-Type': 'application/x-www-form-urlencoded; charset=utf-8' }),
      body: encodePairs(fields),
    },
    test,
  );
}

/**
 * Downloads a text (an SVG drawing) with the common headers, decoded by its charset.
 * Undefined when the request fails or the status is not 200.
 */
export async function downloadText(url: string): Promise<string | undefined> {
  if (!/^https?:\/\//i.test(url)) return undefined;
  try {
    const response = await fetch(url, { headers: wireHeaders() });
    if (response.status !== 200) return undefined;
    const bytes = new Uint8Array(await response.arrayBuffer());
    return decodeBody(bytes, response.headers.get('content-type'));
  } catch {
    return undefined;
  }
}

/** The message of a failure reply as text, or `fallback` when it has none. */
export function failureText(result: { message: Json | undefined }, fallback = ''): string {
  const message = result.message;
  if (message === undefined || message === null) return fallback;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** A failed dashboard load that means the session is gone. */
export function isUnauthorised(result: RequestResult): boolean {
  if (result.kind !== 'failure') return false;
  if (result.message === undefined || result.message === null) return false;
  const text = failureText(result);
  return text.includes('token') || text.includes('Yetkisiz') || result.status === 401;
}
