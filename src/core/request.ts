import { apiBaseUrl } from './addresses';
import { isJsonObject, parseJson, textOf, type Json, type JsonObject } from './json';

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

/** The character sets replies may name, each under its usual spellings. */
type Charset = 'utf-8' | 'latin1' | 'iso-8859-9' | 'windows-1252' | 'windows-1254';

const CHARSET_NAMES: Record<Charset, readonly string[]> = {
  'utf-8': ['utf-8', 'utf8', 'unicode-1-1-utf-8'],
  latin1: [
    'iso-8859-1',
    'iso8859-1',
    'iso_8859-1',
    'iso_8859-1:1987',
    'iso88591',
    'iso-ir-100',
    'latin1',
    'latin-1',
    'l1',
    'cp819',
    'ibm819',
    'csisolatin1',
    'us-ascii',
    'ascii',
  ],
  'iso-8859-9': [
    'iso-8859-9',
    'iso8859-9',
    'iso_8859-9',
    'iso_8859-9:1989',
    'iso88599',
    'iso-ir-148',
    'latin5',
    'latin-5',
    'l5',
    'csisolatin5',
  ],
  'windows-1252': ['windows-1252', 'cp1252', 'x-cp1252'],
  'windows-1254': ['windows-1254', 'cp1254', 'x-cp1254'],
};

const KNOWN_CHARSETS = new Map<string, Charset>(
  (Object.entries(CHARSET_NAMES) as [Charset, readonly string[]][]).flatMap(([charset, names]) =>
    names.map((name): [string, Charset] => [name, charset]),
  ),
);

/** The charset named by a content type's parameters: a known one, 'unknown', or undefined. */
function namedCharset(params: readonly string[]): Charset | 'unknown' | undefined {
  for (const param of params) {
    const equals = param.indexOf('=');
    if (equals === -1 || param.slice(0, equals).trim().toLowerCase() !== 'charset') continue;
    const raw = param.slice(equals + 1).trim().replace(/^"|"$/g, '').trim().toLowerCase();
    if (raw === '') continue;
    return KNOWN_CHARSETS.get(raw) ?? 'unknown';
  }
  return undefined;
}

/** The charset a reply's content type asks for; Latin-1 unless it is JSON or names a known one. */
export function charsetOf(contentType: string | null): Charset {
  if (!contentType) return 'latin1';
  const [mime = '', ...params] = contentType.split(';').map((part) => part.trim());
  const named = namedCharset(params);
  if (named !== undefined) return named === 'unknown' ? 'latin1' : named;
  return mime.toLowerCase() === 'application/json' ? 'utf-8' : 'latin1';
}

// Turkish code pages differ from Latin-1 in these positions only.
const TURKISH_LETTERS: Record<number, number> = {
  0xd0: 0x011e, // Ğ
  0xdd: 0x0130, // İ
  0xde: 0x015e, // Ş
  0xf0: 0x011f, // ğ
  0xfd: 0x0131, // ı
  0xfe: 0x015f, // ş
};
// 0x80–0x9F of windows-1252; windows-1254 leaves 0x8E and 0x9E unassigned (they stay controls).
const WINDOWS_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008dŽ\u008f\u0090‘’“”•–—˜™š›œ\u009džŸ';

const singleByteTables = new Map<Charset, Uint16Array>();

/** Code point of every byte in a single-byte charset. */
function singleByteTable(charset: Exclude<Charset, 'utf-8'>): Uint16Array {
  let table = singleByteTables.get(charset);
  if (table) return table;
  table = new Uint16Array(256);
  for (let byte = 0; byte < 256; byte++) {
    let point = byte;
    const windows = charset === 'windows-1252' || charset === 'windows-1254';
    const turkish = charset === 'iso-8859-9' || charset === 'windows-1254';
    if (windows && byte >= 0x80 && byte < 0xa0) {
      point = WINDOWS_HIGH.charCodeAt(byte - 0x80);
      if (charset === 'windows-1254' && (byte === 0x8e || byte === 0x9e)) point = byte;
    }
    const letter = TURKISH_LETTERS[byte];
    if (turkish && letter !== undefined) point = letter;
    table[byte] = point;
  }
  singleByteTables.set(charset, table);
  return table;
}

function decodeSingleByte(bytes: Uint8Array, charset: Exclude<Charset, 'utf-8'>): string {
  const table = singleByteTable(charset);
  const parts: string[] = [];
  const chunk = new Uint16Array(Math.min(bytes.length, 8192));
  for (let start = 0; start < bytes.length; start += chunk.length) {
    const end = Math.min(start + chunk.length, bytes.length);
    for (let i = start; i < end; i++) chunk[i - start] = table[bytes[i] as number] as number;
    parts.push(String.fromCharCode(...chunk.subarray(0, end - start)));
  }
  return parts.join('');
}

/**
 * Strict UTF-8 decoding of our own, for engines without a TextDecoder: a reply with malformed
 * bytes must be an error rather than text with replacement characters.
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

/**
 * The platform's strict decoder for `charset`, when it has one that decodes it exactly as we do.
 * Latin-1 and ISO-8859-9 are left to our own tables: the WHATWG decoders read those labels as
 * windows-1252 and windows-1254, which differ in 0x80–0x9F.
 */
function platformDecoder(charset: Charset): { decode: (bytes: Uint8Array) => string } | undefined {
  if (charset === 'latin1' || charset === 'iso-8859-9') return undefined;
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    const decoder = new TextDecoder(charset, { fatal: true });
    return decoder.encoding === charset ? decoder : undefined;
  } catch {
    // An engine that has a TextDecoder but not this label.
    return undefined;
  }
}

/** Turns bytes into text in `charset`; throws on malformed UTF-8. */
function decodeAs(bytes: Uint8Array, charset: Charset): string {
  const platform = platformDecoder(charset);
  if (platform) return platform.decode(bytes);
  if (charset === 'utf-8') return decodeUtf8(bytes);
  return decodeSingleByte(bytes, charset);
}

/** Turns reply bytes into text; throws on malformed UTF-8. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return decodeAs(bytes, charsetOf(contentType));
}

/**
 * Turns an SVG drawing into text. XML is UTF-8 unless it says otherwise, so a download that names
 * no charset is read as UTF-8; bytes that are not UTF-8 then fall back to Latin-1, the reading
 * every other reply without a charset gets.
 */
export function decodeDrawing(bytes: Uint8Array, contentType: string | null): string {
  const params = (contentType ?? '').split(';').slice(1);
  if (namedCharset(params) !== undefined) return decodeBody(bytes, contentType);
  try {
    return decodeAs(bytes, 'utf-8');
  } catch {
    return decodeAs(bytes, 'latin1');
  }
}

/**
 * The largest reply read, in bytes: far above the dashboard load of a 50,000-product catalogue
 * (about 17.5 MB). A larger reply is no reply the app can use and ends in the error branch.
 */
export const MAX_REPLY_BYTES = 40 * 1024 * 1024;
/** Deepest nesting of lists and objects in a reply; real replies stay within a handful. */
export const MAX_REPLY_DEPTH = 256;

export const TOO_LARGE = 'Sunucu yanıtı çok büyük.';

/** Whether a parsed value nests lists and objects deeper than `limit`; walks without recursion. */
export function nestsDeeperThan(value: Json, limit: number): boolean {
  const pending: Json[] = [value];
  const depths: number[] = [1];
  while (pending.length > 0) {
    const item = pending.pop() as Json;
    const depth = depths.pop() as number;
    if (item === null || typeof item !== 'object') continue;
    if (depth > limit) return true;
    const children = Array.isArray(item) ? item : Object.values(item);
    for (const child of children) {
      if (child !== null && typeof child === 'object') {
        pending.push(child);
        depths.push(depth + 1);
      }
    }
  }
  return false;
}

/**
 * Reads a reply's body, but never more than `limit` bytes: undefined when the reply is larger.
 * A stated length above the limit is refused before anything is read; a streamed body stops being
 * read as soon as it passes the limit.
 */
export async function readCapped(
  response: Response,
  limit = MAX_REPLY_BYTES,
): Promise<Uint8Array | undefined> {
  const stated = Number(response.headers.get('content-length') ?? '');
  const reader = response.body?.getReader?.();
  if (Number.isFinite(stated) && stated > limit) {
    await reader?.cancel().catch(() => undefined);
    return undefined;
  }
  if (!reader) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    return bytes.length > limit ? undefined : bytes;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.length;
    if (total > limit) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
    chunks.push(value);
  }
  if (chunks.length === 1) return chunks[0];
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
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
  if (!isJsonObject(body) || nestsDeeperThan(body, MAX_REPLY_DEPTH)) {
    return { kind: 'error', description: INVALID_REPLY };
  }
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
  let bytes: Uint8Array | undefined;
  try {
    response = await fetch(url, init);
    bytes = await readCapped(response);
  } catch (error) {
    const description = error instanceof Error ? error.message : String(error);
    return { kind: 'error', description, unreachable: true };
  }
  if (bytes === undefined) return { kind: 'error', description: TOO_LARGE };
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
 * Downloads an SVG drawing with the common headers, decoded by its charset (UTF-8 when it names
 * none).
 * Undefined when the request fails or the status is not 200.
 */
export async function downloadText(url: string): Promise<string | undefined> {
  if (!/^https?:\/\//i.test(url)) return undefined;
  try {
    const response = await fetch(url, { headers: wireHeaders() });
    if (response.status !== 200) return undefined;
    const bytes = await readCapped(response);
    if (bytes === undefined) return undefined;
    return decodeDrawing(bytes, response.headers.get('content-type'));
  } catch {
    return undefined;
  }
}

/** The message of a failure reply as text, or `fallback` when it has none. */
export function failureText(result: { message: Json | undefined }, fallback = ''): string {
  return textOf(result.message, fallback);
}

/** A failed dashboard load that means the session is gone. */
export function isUnauthorised(result: RequestResult): boolean {
  if (result.kind !== 'failure') return false;
  if (result.message === undefined || result.message === null) return false;
  const text = failureText(result);
  return text.includes('token') || text.includes('Yetkisiz') || result.status === 401;
}
