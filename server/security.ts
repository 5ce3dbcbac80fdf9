/**
 * What every reply gets whatever sent it: the security headers, and for every failure (the
 * framework's and Node's own included) a `{ success: false, message }` envelope. A locked
 * database answers 503 "busy" at once.
 */
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifyServerOptions,
} from 'fastify';
import { isOverBound } from './connections';
import { isDatabaseBusy } from './db';
import { BusyError, ClientGoneError, type Envelope, JSON_TYPE } from './http';

/**
 * The browser app's policy. Its scripts and fonts come from this origin; react-native-web writes
 * its styles into <style> elements; pictures and API replies may come from any server address
 * typed into the app's settings, and SVG drawings are shown as data: or blob: addresses. Its
 * service worker is a script of this origin too.
 */
export const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' http: https: data: blob:",
  "font-src 'self' data:",
  "worker-src 'self'",
  "connect-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** API replies are data and never a document. */
const API_POLICY = "default-src 'none'; frame-ancestors 'none'";

const COMMON_HEADERS: Record<string, string> = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
};

export const BUSY_MESSAGE = 'Sunucu şu anda meşgul. Lütfen biraz sonra tekrar deneyin.';
const SERVER_ERROR = 'Sunucu hatası. Lütfen daha sonra tekrar deneyin.';

/** The failure text for a status the framework or Node chose. */
function failureMessage(status: number): string {
  switch (status) {
    case 404:
      return 'Bulunamadı.';
    case 403:
      return 'Erişim reddedildi.';
    case 405:
      return 'Bu işlem için geçersiz istek yöntemi.';
    case 408:
      return 'İstek zaman aşımına uğradı.';
    case 413:
      return 'İstek çok büyük.';
    case 414:
    case 431:
      return 'İstek adresi veya başlıkları çok uzun.';
    case 415:
      return 'Desteklenmeyen içerik türü. Form alanları bekleniyor.';
    case 501:
      return 'Desteklenmeyen aktarım kodlaması.';
    case 503:
      return BUSY_MESSAGE;
    default:
      return status >= 500 ? SERVER_ERROR : 'Geçersiz istek.';
  }
}

export function sendEnvelope(reply: FastifyReply, status: number, envelope: Envelope) {
  return reply
    .status(status)
    .header('content-type', JSON_TYPE)
    .header('cache-control', 'no-store')
    .send(envelope);
}

export function sendFailure(reply: FastifyReply, status: number, message = failureMessage(status)) {
  return sendEnvelope(reply, status, { success: false, message });
}

/** 405 for a method the resource does not take, naming those it does. */
export function sendMethodNotAllowed(reply: FastifyReply, allow: string) {
  return sendFailure(reply.header('allow', allow), 405);
}

/** The path as the router reads it: decoded once (a path that cannot be decoded as it is). */
const decodedPaths = new WeakMap<FastifyRequest, string>();
export function requestPath(request: FastifyRequest): string {
  let decoded = decodedPaths.get(request);
  if (decoded === undefined) {
    const url = request.url;
    const q = url.indexOf('?');
    const raw = q === -1 ? url : url.slice(0, q);
    try {
      decoded = decodeURI(raw);
    } catch {
      decoded = raw;
    }
    decodedPaths.set(request, decoded);
  }
  return decoded;
}

/** The endpoints; whatever else is served is read only. */
export const isApiPath = (decodedPath: string) => decodedPath.startsWith('/orza/api/');

const SERVED_METHODS = new Set(['GET', 'HEAD', 'POST']);

/** Transfer codings of a request body other than chunked (which Node reads itself). */
function otherTransferCoding(transferEncoding: string | undefined): boolean {
  if (transferEncoding === undefined) return false;
  return transferEncoding
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .some((coding) => coding !== 'chunked');
}

function hostHeaders(rawHeaders: string[]): number {
  let count = 0;
  for (let i = 0; i < rawHeaders.length; i += 2) {
    if (rawHeaders[i]!.toLowerCase() === 'host') count++;
  }
  return count;
}

/** The database is busy (a lock held elsewhere, a timeout, no free connection), or the server
 * refused more waiting work. */
function isBusyError(error: unknown): boolean {
  return error instanceof BusyError || isDatabaseBusy(error);
}

/**
 * Failures Node answers before a request reaches the framework (a query or header over 16 KB, a
 * malformed request line, a timeout), written as an envelope on the raw connection.
 */
function clientErrorReply(err: Error & { code?: string }, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const status =
    err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400;
  const body = JSON.stringify({ success: false, message: failureMessage(status) });
  const headers = {
    'Content-Type': JSON_TYPE,
    'Content-Length': String(Buffer.byteLength(body)),
    'Cache-Control': 'no-store',
    'Content-Security-Policy': API_POLICY,
    ...COMMON_HEADERS,
    Connection: 'close',
  };
  // As Node itself does: only when no reply of this connection has started.
  const current = (socket as Socket & { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !current?.headersSent) {
    const head = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`);
    socket.write(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
  }
  socket.destroy(err);
}

/** Options of `Fastify()` for the failures the framework answers outside the error handler. */
export const failureReplyOptions: Pick<FastifyServerOptions, 'clientErrorHandler'> & {
  frameworkErrors: (error: FastifyError, req: FastifyRequest, reply: FastifyReply) => void;
} = {
  clientErrorHandler: clientErrorReply,
  // A URL that cannot be decoded, or a parameter over the length limit.
  frameworkErrors: (error, _request, reply) => {
    void sendFailure(reply, error.statusCode === 414 ? 414 : 400);
  },
};

/** Security headers on every reply and envelopes for every failure; call before the routes. */
export function registerSecurity(app: FastifyInstance): void {
  // An HTTP/1.1 request must name its host. Node's own check answers a bare 400, so the server
  // is created with it off and the request is refused here.
  // Two Host headers name no one host; Node would quietly keep the first.
  app.addHook('onRequest', async (request, reply) => {
    if (isOverBound(request.raw.socket)) {
      return sendFailure(reply.header('retry-after', '1').header('connection', 'close'), 503);
    }
    const hosts = hostHeaders(request.raw.rawHeaders);
    if ((request.raw.httpVersion === '1.1' && !request.headers.host) || hosts > 1) {
      return sendFailure(reply.header('connection', 'close'), 400);
    }
    // Node would hand such a body over still coded, to be misread as a form; unread, it leaves
    // the connection unusable.
    if (otherTransferCoding(request.headers['transfer-encoding'])) {
      return sendFailure(reply.header('connection', 'close'), 501);
    }
    // Nothing here is written to or deleted; OPTIONS too is refused, the API serves no other
    // origin. Refused before a body is read, on every path, however the framework routes it.
    if (!SERVED_METHODS.has(request.method)) {
      return sendMethodNotAllowed(
        reply,
        isApiPath(requestPath(request)) ? 'GET, POST' : 'GET, HEAD',
      );
    }
  });

  app.addHook('onSend', async (request, reply, payload) => {
    for (const [name, value] of Object.entries(COMMON_HEADERS)) reply.header(name, value);
    // A picture's own stricter policy (set by its handler) is kept.
    if (!reply.hasHeader('content-security-policy')) {
      const isApi = isApiPath(requestPath(request));
      reply.header('content-security-policy', isApi ? API_POLICY : APP_POLICY);
    }
    return payload;
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    // nobody reads this reply; work for the client stopped where it was
    if (error instanceof ClientGoneError || (reply.raw.destroyed && error.name === 'AbortError')) {
      return sendFailure(reply, 400);
    }
    if (isBusyError(error)) {
      reply.header('retry-after', '1');
      return sendFailure(reply, 503);
    }
    const status = error.statusCode;
    if (status !== undefined && status >= 400 && status < 500) return sendFailure(reply, status);
    request.log.error({ err: error }, 'request failed');
    return sendFailure(reply, 500);
  });
}
