import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { setApiBaseUrl, setImageBaseUrl } from '../core/addresses';

/** One request as the server received it. */
export type RecordedRequest = {
  method: string;
  /** The path without the query. */
  path: string;
  /** Query pairs in the order sent, decoded. */
  query: [string, string][];
  headers: IncomingHttpHeaders;
  /** Form fields of a url-encoded body in the order sent, decoded. */
  fields: [string, string][];
  rawBody: string;
};

/** What a route answers: exact status, headers and bytes. */
export type ScriptedReply = {
  status?: number;
  headers?: Record<string, string>;
  /** A Buffer is sent as is, a string as UTF-8, anything else as JSON text. */
  body?: Buffer | string | unknown;
  /** Hold the reply until this promise settles (to test late replies). */
  hold?: Promise<unknown>;
  /** Send the body in pieces with no Content-Length, as a streamed reply arrives. */
  chunked?: boolean;
  /**
   * Send the headers and the body's first `bytes` bytes (with the whole body's Content-Length),
   * then nothing more: a reply that stalls midway.
   */
  stallAfter?: number;
  /** Send the body `bytes` bytes at a time, one piece every `everyMs`: a slow but living reply. */
  trickle?: { bytes: number; everyMs: number };
  /** Send the headers at once and the whole body only this many ms later: a body slow to start. */
  bodyAfterMs?: number;
  /** Cut the connection without a reply once the request is in: a reply lost on the way. */
  drop?: boolean;
};

type Handler = ScriptedReply | ((request: RecordedRequest) => ScriptedReply);

/** A JSON envelope reply with the usual content type. */
export function json(body: unknown, status = 200): ScriptedReply {
  return { status, headers: { 'Content-Type': 'application/json; charset=utf-8' }, body };
}

function pairsOf(text: string): [string, string][] {
  return [...new URLSearchParams(text)].map(([name, value]) => [name, value]);
}

export type ScriptedServer = {
  /** http://127.0.0.1:port — use as apiBaseUrl and image base. */
  url: string;
  requests: RecordedRequest[];
  /**
   * Answers requests matching `pattern`: "/orders.php" or "/orders.php?action=list" (the listed query
   * pairs must be present), optionally prefixed by a method ("POST /login.php"). Later routes win.
   */
  route: (pattern: string, handler: Handler) => void;
  /** Requests whose path matches. */
  requestsTo: (path: string) => RecordedRequest[];
  close: () => Promise<void>;
};

function matches(pattern: string, request: RecordedRequest): boolean {
  let rest = pattern;
  const space = pattern.indexOf(' ');
  if (space > 0) {
    if (pattern.slice(0, space) !== request.method) return false;
    rest = pattern.slice(space + 1);
  }
  const [path, query = ''] = rest.split('?');
  if (path !== request.path) return false;
  return pairsOf(query).every(([name, value]) =>
    request.query.some(([n, v]) => n === name && v === value),
  );
}

/**
 * Starts a local HTTP server whose every reply the test scripts. Unscripted paths answer 404.
 * `port`: a fixed port, to bring a server back at the address of one that was closed.
 */
export async function startScriptedServer(port = 0): Promise<ScriptedServer> {
  const routes: { pattern: string; handler: Handler }[] = [];
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        const url = new URL(req.url ?? '/', 'http://localhost');
        const rawBody = Buffer.concat(chunks).toString('utf8');
        const isForm = (req.headers['content-type'] ?? '').startsWith(
          'application/x-www-form-urlencoded',
        );
        const recorded: RecordedRequest = {
          method: req.method ?? 'GET',
          path: url.pathname,
          query: pairsOf(url.search),
          headers: req.headers,
          fields: isForm ? pairsOf(rawBody) : [],
          rawBody,
        };
        requests.push(recorded);
        const found = [...routes].reverse().find((r) => matches(r.pattern, recorded));
        const reply: ScriptedReply = found
          ? typeof found.handler === 'function'
            ? found.handler(recorded)
            : found.handler
          : { status: 404, body: 'not found', headers: { 'Content-Type': 'text/plain' } };
        if (reply.hold) await reply.hold.catch(() => undefined);
        if (reply.drop) {
          req.socket.destroy();
          return;
        }
        const body = reply.body;
        const bytes = Buffer.isBuffer(body)
          ? body
          : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body ?? null), 'utf8');
        if (reply.stallAfter !== undefined) {
          res.writeHead(reply.status ?? 200, { 'Content-Length': bytes.length, ...reply.headers });
          res.write(bytes.subarray(0, reply.stallAfter));
          return;
        }
        if (reply.bodyAfterMs !== undefined) {
          res.writeHead(reply.status ?? 200, { 'Content-Length': bytes.length, ...reply.headers });
          res.flushHeaders();
          setTimeout(() => {
            if (!res.destroyed) res.end(bytes);
          }, reply.bodyAfterMs);
          return;
        }
        if (reply.trickle) {
          const { bytes: size, everyMs } = reply.trickle;
          res.writeHead(reply.status ?? 200, { 'Content-Length': bytes.length, ...reply.headers });
          let sent = 0;
          const next = () => {
            if (res.destroyed) return;
            res.write(bytes.subarray(sent, sent + size));
            sent += size;
            if (sent < bytes.length) setTimeout(next, everyMs);
            else res.end();
          };
          next();
          return;
        }
        if (reply.chunked) {
          res.writeHead(reply.status ?? 200, reply.headers);
          for (let start = 0; start < bytes.length; start += 1 << 20) {
            res.write(bytes.subarray(start, start + (1 << 20)));
          }
          res.end();
          return;
        }
        res.writeHead(reply.status ?? 200, { 'Content-Length': bytes.length, ...reply.headers });
        res.end(bytes);
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${address.port}`,
    requests,
    route: (pattern, handler) => routes.push({ pattern, handler }),
    requestsTo: (path) => requests.filter((r) => r.path === path),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/**
 * One scripted server for a test file: started before the tests (or before each test, for a fresh
 * set of routes every time) and closed after; before each test its record is emptied and the app's
 * addresses point at it (`api` and `images` are paths below its root).
 */
export function scriptedServerForTests(
  options: { api?: string; images?: string; perTest?: boolean } = {},
): ScriptedServer {
  let inner: ScriptedServer | undefined;
  const current = (): ScriptedServer => {
    if (!inner) throw new Error('the scripted server is started by the test hooks');
    return inner;
  };
  const start = async () => {
    inner = await startScriptedServer();
  };
  const stop = async () => {
    await inner?.close();
    inner = undefined;
  };
  if (options.perTest) {
    beforeEach(start);
    afterEach(stop);
  } else {
    beforeAll(start);
    afterAll(stop);
  }
  beforeEach(() => {
    const server = current();
    server.requests.length = 0;
    setApiBaseUrl(server.url + (options.api ?? ''));
    if (options.images !== undefined) setImageBaseUrl(server.url + options.images);
  });
  return {
    get url() {
      return current().url;
    },
    get requests() {
      return current().requests;
    },
    route: (pattern, handler) => current().route(pattern, handler),
    requestsTo: (path) => current().requestsTo(path),
    close: () => current().close(),
  };
}
