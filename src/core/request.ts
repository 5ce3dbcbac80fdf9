import { apiBaseUrl } from './addresses';
import { decodeBody, decodeDrawing } from './charsets';
import { isJsonObject, parseJson, textOf, type Json, type JsonObject } from './json';

/** Ordered name/value pairs: query values or form fields. `undefined` values are left out. */
export type Pairs = readonly (readonly [string, string | undefined])[];

/** How an endpoint judges `success`. */
export type SuccessTest = 'strict' | 'typed';

/**
 * How a request ended. `error` is every ending without a reply the app can read: no reply at all,
 * one cut off or given up, or one that is no envelope (a server's error page after a crash, say);
 * `failure` is a reply the server meant, refusal and all. `date` is the reply's Date header: the
 * server's clock when it answered, where the device's own may be wrong.
 */
export type RequestResult =
  /** `text`: the reply as decoded, for a caller that keeps it as it came. */
  | {
      kind: 'success';
      data: Json | undefined;
      body: JsonObject;
      status: number;
      text: string;
      date?: string;
    }
  | { kind: 'failure'; message: Json | undefined; body: JsonObject; status: number; date?: string }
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

/**
 * The largest reply read, in bytes: far above the dashboard load of a 50,000-product catalogue
 * (about 17.5 MB). A larger reply is no reply the app can use and ends in the error branch.
 */
export const MAX_REPLY_BYTES = 40 * 1024 * 1024;
/** Deepest nesting of lists and objects in a reply; real replies stay within a handful. */
export const MAX_REPLY_DEPTH = 256;

export const TOO_LARGE = 'Sunucu yanıtı çok büyük.';

/**
 * Whether a parsed value nests lists and objects deeper than `limit`. The walk recurses at most
 * `limit` calls deep, and reads members in place rather than copying them out, since it visits
 * every record of a large catalogue.
 */
export function nestsDeeperThan(value: Json, limit: number): boolean {
  const deeper = (item: Json[] | JsonObject, depth: number): boolean => {
    if (depth > limit) return true;
    if (Array.isArray(item)) {
      for (let i = 0; i < item.length; i++) {
        const child = item[i] as Json;
        if (child !== null && typeof child === 'object' && deeper(child, depth + 1)) return true;
      }
      return false;
    }
    for (const key in item) {
      const child = item[key] as Json;
      if (child !== null && typeof child === 'object' && deeper(child, depth + 1)) return true;
    }
    return false;
  };
  return value !== null && typeof value === 'object' && deeper(value, 1);
}

/**
 * How long a request may go without a byte arriving, the wait for the headers included, before it
 * is given up like a lost connection.
 */
export const STALL_MS = 30_000;
let stallMs = STALL_MS;

/** Tests only: a shorter stall deadline; no argument puts back the usual one. */
export function setStallMsForTests(ms: number = STALL_MS): void {
  stallMs = ms;
}

/**
 * How long a request may take in all. A reply that trickles in a byte at a time keeps moving the
 * stall deadline on; this one it never moves, so such a reply ends like a lost connection too.
 */
export const OVERALL_MS = 120_000;
let overallMs = OVERALL_MS;

/** Tests only: a shorter overall deadline; no argument puts back the usual one. */
export function setOverallMsForTests(ms: number = OVERALL_MS): void {
  overallMs = ms;
}

/** The description of a request given up because nothing more arrived. */
export const STALLED = 'Sunucu yanıt vermiyor.';

/**
 * A deadline that every sign of life moves on, and one for the whole request that nothing moves.
 * Once either passes, `expired` rejects (and stays rejected) and `signal` aborts, which ends the
 * connection.
 */
class StallWatch {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly overall: ReturnType<typeof setTimeout>;
  private fire: (error: Error) => void = () => undefined;
  readonly expired = new Promise<never>((_resolve, reject) => {
    this.fire = reject;
  });
  readonly signal = this.controller.signal;

  constructor(
    private readonly ms: number,
    totalMs: number,
  ) {
    // It may pass while nothing waits on it: that is no unhandled rejection.
    this.expired.catch(() => undefined);
    this.overall = setTimeout(this.giveUp, totalMs);
    this.touch();
  }

  private giveUp = (): void => {
    this.fire(new Error(STALLED));
    this.controller.abort();
  };

  touch = (): void => {
    clearTimeout(this.timer);
    this.timer = setTimeout(this.giveUp, this.ms);
  };

  /** Waits for `step`, unless the deadline passes first. */
  within<T>(step: Promise<T>): Promise<T> {
    return Promise.race([step, this.expired]);
  }

  stop(): void {
    clearTimeout(this.timer);
    clearTimeout(this.overall);
  }
}

/**
 * Reads a reply's body, but never more than `limit` bytes: undefined when the reply is larger.
 * A stated length above the limit is refused before anything is read; a streamed body stops being
 * read as soon as it passes the limit. With a `watch`, every piece that arrives moves its deadline
 * on, and a body that stops arriving rejects when it passes.
 */
export async function readCapped(
  response: Response,
  limit = MAX_REPLY_BYTES,
  watch?: StallWatch,
): Promise<Uint8Array | undefined> {
  const wait = <T>(step: Promise<T>) => (watch ? watch.within(step) : step);
  const stated = Number(response.headers.get('content-length') ?? '');
  const reader = response.body?.getReader?.();
  if (Number.isFinite(stated) && stated > limit) {
    await reader?.cancel().catch(() => undefined);
    return undefined;
  }
  if (!reader) {
    const bytes = new Uint8Array(await wait(response.arrayBuffer()));
    return bytes.length > limit ? undefined : bytes;
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  try {
    for (;;) {
      const { done, value } = await wait(reader.read());
      if (done) break;
      watch?.touch();
      total += value.length;
      if (total > limit) {
        await reader.cancel().catch(() => undefined);
        return undefined;
      }
      chunks.push(value);
    }
  } catch (error) {
    await reader.cancel().catch(() => undefined);
    throw error;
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

/**
 * Sends a request and reads its reply whole, within the stall and overall deadlines: rejects when
 * the request fails, stalls or runs out of time, as a lost connection does.
 */
async function fetchWithin(
  url: string,
  init: RequestInit,
): Promise<{ response: Response; bytes: Uint8Array | undefined }> {
  const watch = new StallWatch(stallMs, overallMs);
  try {
    const response = await watch.within(fetch(url, { ...init, signal: watch.signal }));
    watch.touch();
    return { response, bytes: await readCapped(response, MAX_REPLY_BYTES, watch) };
  } finally {
    watch.stop();
  }
}

/** Decodes and judges an envelope. */
export function judgeReply(
  bytes: Uint8Array,
  contentType: string | null,
  status: number,
  test: SuccessTest,
  date?: string,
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
  const stamp = date === undefined ? {} : { date };
  if (success === true) return { kind: 'success', data: body.data, body, status, text, ...stamp };
  return { kind: 'failure', message: body.message, body, status, ...stamp };
}

async function send(url: string, init: RequestInit, test: SuccessTest): Promise<RequestResult> {
  // An emptied server address must fail, not resolve against the page the browser build runs on.
  if (!/^https?:\/\//i.test(url)) return { kind: 'error', description: 'Sunucu adresi geçersiz.' };
  let response: Response;
  let bytes: Uint8Array | undefined;
  try {
    ({ response, bytes } = await fetchWithin(url, init));
  } catch (error) {
    const description = error instanceof Error ? error.message : String(error);
    return { kind: 'error', description, unreachable: true };
  }
  if (bytes === undefined) return { kind: 'error', description: TOO_LARGE };
  return judgeReply(
    bytes,
    response.headers.get('content-type'),
    response.status,
    test,
    response.headers.get('date') ?? undefined,
  );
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
    const { response, bytes } = await fetchWithin(url, { headers: wireHeaders() });
    if (response.status !== 200 || bytes === undefined) return undefined;
    return decodeDrawing(bytes, response.headers.get('content-type'));
  } catch {
    return undefined;
  }
}

/**
 * The message of a failure reply as text, or `fallback` when it has none. An empty text counts as
 * none: shown, it would be an empty notice or a blank line where the reason belongs.
 */
export function failureText(result: { message: Json | undefined }, fallback = ''): string {
  const text = textOf(result.message, fallback);
  return text === '' ? fallback : text;
}

/** A failed dashboard load that means the session is gone. */
export function isUnauthorised(result: RequestResult): boolean {
  if (result.kind !== 'failure') return false;
  if (result.message === undefined || result.message === null) return false;
  const text = failureText(result);
  return text.includes('token') || text.includes('Yetkisiz') || result.status === 401;
}
