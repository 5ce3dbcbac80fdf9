/** The reference company server: API, pictures and the built browser app on one origin. */
import { existsSync } from 'node:fs';
import type { IncomingHttpHeaders } from 'node:http';
import path from 'node:path';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { AppFiles } from './appFiles';
import { parseTrustedProxies, proxyMatcher } from './clientAddress';
import { PreparedEnvelope, registerCompression, sendPrepared } from './compression';
import { limitConnections } from './connections';
import { warmDashboardCache } from './dashboardCache';
import { closeDatabase, openDatabase } from './db';
import { ApiError, parseForm, textFields } from './http';
import { DatabaseLoginHistory, type LoginHistory } from './loginHistory';
import { LoginLimiter, type LoginLimits } from './loginLimiter';
import { type HashCost, Passwords } from './passwords';
import { spoolSvg, yarnBallPng } from './pictures';
import { callEndpoint, type Context, endpoints } from './routes';
import { demoSeeder } from './seed';
import { StaticFolder } from './staticFiles';
import {
  failureReplyOptions,
  isApiPath,
  registerSecurity,
  requestPath,
  sendEnvelope,
  sendFailure,
  sendMethodNotAllowed,
} from './security';

export interface ServerOptions {
  /** SQLite file, or ':memory:' for a throw-away database. Created and seeded when new. */
  dbPath: string;
  /** A PostgreSQL database (postgres://…) to use instead of the SQLite file; seeded when new. */
  databaseUrl?: string;
  /** Password of the seeded demo accounts (only used when the database is created). */
  demoPassword?: string;
  /** Lifetime of a login token in days. */
  tokenDays?: number;
  /** The built browser app, served at '/'. */
  distDir?: string;
  /** Picture files, served below '/orza/'. */
  imagesDir?: string;
  /** Fill a new database's catalogue up to this many products with generated ones (0: none). */
  catalogueSize?: number;
  logger?: boolean;
  /** Login limiter settings (see server/loginLimiter.ts); the defaults suit a real server. */
  loginLimits?: Partial<LoginLimits>;
  /** Who logged in lately (see server/loginHistory.ts); in the database unless given. */
  loginHistory?: LoginHistory;
  /** Password hash cost; only tests lower it, so that seeding and logins stay quick. */
  passwordCost?: HashCost;
  /** How long a client may take (see Deadlines); the defaults suit a real server. */
  deadlines?: Partial<Deadlines>;
  /**
   * Addresses and CIDR ranges of the reverse proxies in front of the server (ORZA_TRUST_PROXY):
   * only a request from one of them has its client's address read from X-Forwarded-For.
   */
  trustProxy?: string[];
  /** Connections one client (address group) may hold at once; trusted proxies are not held to it. */
  connectionsPerClient?: number;
}

/** Bounds on how long a client may hold a connection, in milliseconds. */
export interface Deadlines {
  /**
   * A request's headers and body must have arrived within this, counted from its first byte (on
   * a new connection from its opening); else it is answered 408 and the connection closed.
   */
  requestMs: number;
  /**
   * A kept-alive connection waiting for its next request is closed after this (announced in the
   * reply's Keep-Alive header; Node allows a second more, for a request already on its way).
   */
  keepAliveMs: number;
  /**
   * A connection on which no byte moves either way for this long is closed, such as one whose
   * client stopped reading its reply. A slow download that keeps moving is not cut.
   */
  idleMs: number;
}

/** Some browser tabs of a few people behind one office address. */
export const DEFAULT_CONNECTIONS_PER_CLIENT = 64;

export const DEFAULT_DEADLINES: Deadlines = {
  requestMs: 30_000,
  keepAliveMs: 10_000,
  idleMs: 60_000,
};

/** Used when neither the option nor ORZA_DEMO_PASSWORD gives one (see server/README.md). */
export const DEFAULT_DEMO_PASSWORD = 'orza123';

const BODY_LIMIT = 4 * 1024 * 1024;

/** An SVG opened on its own must not run scripts in the app's origin. */
const SVG_POLICY = "default-src 'none'; style-src 'unsafe-inline'";

export function demoPasswordSetting(): string {
  return process.env.ORZA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD;
}

export function catalogueSizeSetting(): number {
  const size = Number(process.env.ORZA_CATALOGUE_SIZE);
  return Number.isInteger(size) && size > 0 ? size : 0;
}

function connectionsPerClientSetting(): number {
  const count = Number(process.env.ORZA_CONNECTIONS);
  return Number.isInteger(count) && count > 0 ? count : DEFAULT_CONNECTIONS_PER_CLIENT;
}

function tokenDaysSetting(): number {
  const days = Number(process.env.ORZA_TOKEN_DAYS);
  return Number.isFinite(days) && days > 0 ? days : 30;
}

const CODED_BODY_MESSAGE = 'Sıkıştırılmış istek gövdesi desteklenmiyor.';

function hasBody(headers: IncomingHttpHeaders): boolean {
  return headers['transfer-encoding'] !== undefined || Number(headers['content-length'] ?? 0) > 0;
}

/** Whether a Content-Encoding header leaves the body as it is (absent, or only "identity"). */
function isIdentity(contentEncoding: string | undefined): boolean {
  return (contentEncoding ?? '')
    .split(',')
    .map((coding) => coding.trim().toLowerCase())
    .every((coding) => coding === '' || coding === 'identity');
}

/** Only the path: query strings carry tokens and must never reach a log. */
function pathOnly(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** The part of the path a wildcard route matched, as the router decoded it. */
function wildcard(request: FastifyRequest): string {
  return (request.params as Record<string, string | undefined>)['*'] ?? '';
}

/** Aborted when the client goes away before its reply is complete. */
function hangUpSignal(reply: FastifyReply): AbortSignal {
  const gone = new AbortController();
  reply.raw.once('close', () => {
    if (!reply.raw.writableFinished) gone.abort();
  });
  return gone.signal;
}

export async function createServer(opts: ServerOptions): Promise<FastifyInstance> {
  const passwords = new Passwords(opts.passwordCost);
  const { db } = await openDatabase(opts.databaseUrl || opts.dbPath, {
    prepare: () =>
      demoSeeder(
        opts.demoPassword ?? demoPasswordSetting(),
        opts.catalogueSize ?? catalogueSizeSetting(),
        passwords,
      ),
  });
  const ctx: Context = {
    db,
    tokenDays: opts.tokenDays ?? tokenDaysSetting(),
    limiter: new LoginLimiter(db, opts.loginLimits),
    passwords,
    history: opts.loginHistory ?? new DatabaseLoginHistory(db),
  };
  const distDir = path.resolve(opts.distDir ?? path.join(__dirname, '..', 'dist'));
  const imagesDir = path.resolve(opts.imagesDir ?? path.join(__dirname, 'public'));

  const deadlines = { ...DEFAULT_DEADLINES, ...opts.deadlines };
  const trustProxy = opts.trustProxy ?? parseTrustedProxies(process.env.ORZA_TRUST_PROXY);

  const app = Fastify({
    ...failureReplyOptions,
    bodyLimit: BODY_LIMIT,
    // the rightmost address in X-Forwarded-For that is not one of these proxies is the client's
    trustProxy: trustProxy.length > 0 ? trustProxy : false,
    requestTimeout: deadlines.requestMs,
    keepAliveTimeout: deadlines.keepAliveMs,
    connectionTimeout: deadlines.idleMs,
    http: {
      // answered with an envelope instead (security.ts)
      requireHostHeader: false,
      headersTimeout: deadlines.requestMs,
      requestTimeout: deadlines.requestMs,
      // Node looks for requests past their deadline this often (30 s unless told).
      connectionsCheckingInterval: Math.min(1000, Math.ceil(deadlines.requestMs / 5)),
    },
    logger: opts.logger
      ? {
          serializers: {
            req: (req: FastifyRequest) => ({ method: req.method, url: pathOnly(req.url) }),
          },
        }
      : false,
  });
  limitConnections(app.server, {
    idleMs: deadlines.idleMs,
    perClient: opts.connectionsPerClient ?? connectionsPerClientSetting(),
    isProxy: proxyMatcher(trustProxy),
  });
  app.addHook('onReady', async () => warmDashboardCache(db));
  app.addHook('onClose', () => closeDatabase(db));

  // Form bodies only: every POST of the app is urlencoded, so JSON and other bodies are refused.
  app.removeAllContentTypeParsers();
  await app.register(formbody, { parser: parseForm });
  // Bodies are read as sent: one in a content coding (gzip, br…) would be misread as a form.
  app.addHook('preParsing', (request, reply, payload, done) => {
    if (hasBody(request.headers) && !isIdentity(request.headers['content-encoding'])) {
      void sendFailure(reply, 415, CODED_BODY_MESSAGE);
      return;
    }
    done(null, payload);
  });
  await registerCompression(app);

  registerSecurity(app);

  for (const [file, actions] of Object.entries(endpoints)) {
    app.route({
      method: ['GET', 'POST'],
      url: `/orza/api/${file}`,
      handler: async (request, reply) => {
        const query = textFields(request.query);
        const endpoint = actions[query.action ?? ''];
        if (!endpoint)
          return sendEnvelope(reply, 400, { success: false, message: 'Geçersiz işlem.' });
        // HEAD is answered as GET is, without the body
        const method = request.method === 'HEAD' ? 'GET' : request.method;
        if (method !== endpoint.method) return sendMethodNotAllowed(reply, endpoint.method);
        const fields = endpoint.method === 'GET' ? query : textFields(request.body);
        try {
          const result = await callEndpoint(ctx, endpoint, fields, request.ip, {
            cookieHeader: request.headers.cookie,
            https: request.protocol === 'https',
            signal: hangUpSignal(reply),
            setCookie: (cookie) => reply.header('set-cookie', cookie),
          });
          if (result instanceof PreparedEnvelope) return sendPrepared(request, reply, result);
          return sendEnvelope(reply, 200, { success: true, ...result });
        } catch (err) {
          if (err instanceof ApiError) {
            return sendEnvelope(reply, err.status, { success: false, message: err.message });
          }
          throw err;
        }
      },
    });
  }

  // A drawing made on request, as the company's picture script does.
  app.get('/orza/img.php', async (request, reply) => {
    const query = textFields(request.query);
    const id = query.id ?? '';
    if (!/^\d{1,6}$/.test(id)) return sendFailure(reply, 404);
    reply
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'public, max-age=3600');
    if (query.image_type === 'svg') {
      return reply
        .header('content-security-policy', SVG_POLICY)
        .type('image/svg+xml; charset=utf-8')
        .send(spoolSvg(Number(id)));
    }
    const hue = (Number(id) * 47) % 360;
    const rgb: [number, number, number] = [
      128 + Math.round(100 * Math.cos((hue * Math.PI) / 180)),
      128 + Math.round(100 * Math.cos(((hue - 120) * Math.PI) / 180)),
      128 + Math.round(100 * Math.cos(((hue + 120) * Math.PI) / 180)),
    ];
    return reply.type('image/png').send(yarnBallPng(rgb));
  });

  const hasApp = existsSync(path.join(distDir, 'index.html'));
  let appFolder: StaticFolder | undefined;
  if (hasApp) {
    const appFiles = new AppFiles(distDir, (name: string) => folder.openPath(name));
    const folder: StaticFolder = new StaticFolder(distDir, {
      index: 'index.html',
      headers: appFiles.headers,
      readyForm: appFiles.readyForm,
    });
    appFolder = folder;
    app.route({
      method: ['GET', 'HEAD'],
      url: '/*',
      handler: (request, reply) => folder.serve(request, reply, wildcard(request)),
    });
  }
  if (existsSync(imagesDir)) {
    const pictures = new StaticFolder(imagesDir, {
      headers: (reply, file) => {
        if (file.name.endsWith('.svg')) reply.header('content-security-policy', SVG_POLICY);
      },
    });
    app.route({
      method: ['GET', 'HEAD'],
      url: '/orza/*',
      handler: (request, reply) =>
        isApiPath(requestPath(request))
          ? reply.callNotFound()
          : pictures.serve(request, reply, wildcard(request)),
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const url = requestPath(request);
    if (isApiPath(url)) {
      return sendFailure(reply, 404);
    }
    // Page paths of the app fall back to index.html; a missing file (a name with an extension)
    // stays a 404, so a lost script or icon is not answered with HTML.
    const isPage =
      (request.method === 'GET' || request.method === 'HEAD') &&
      !url.startsWith('/orza/') &&
      !/\.[A-Za-z0-9]+$/.test(url);
    if (isPage && appFolder) {
      const page = await appFolder.open('index.html');
      if (page) return appFolder.send(request, reply, page);
    }
    if (isPage) {
      return sendFailure(
        reply,
        404,
        'Web uygulaması derlenmemiş: önce "npm run build:web" çalıştırın veya "npm start" kullanın.',
      );
    }
    return sendFailure(reply, 404);
  });

  return app;
}
