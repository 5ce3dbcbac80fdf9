/**
 * The front door of `npm run dev`: one origin for the page, so the app reaches the API and the
 * pictures exactly as it does when the reference server serves the built app, with no CORS. Paths
 * below /orza go to the reference server; everything else, the hot-reload socket included, to
 * Expo's dev server.
 */
import { createServer, request, type IncomingMessage, type Server } from 'node:http';
import { connect, type Socket } from 'node:net';

export type DevProxyTargets = {
  /** Port of the reference server on 127.0.0.1. */
  api: number;
  /** Port of Expo's dev server on 127.0.0.1. */
  app: number;
};

/** Whether a request path belongs to the reference server (API, pictures). */
function isServerPath(url: string): boolean {
  const path = url.split('?')[0] ?? '';
  return path === '/orza' || path.startsWith('/orza/');
}

const UNREACHABLE = 'Geliştirme sunucusuna ulaşılamadı; npm run dev çalışıyor mu?';

/** The request line and headers of an upgrade, as they came, to replay upstream. */
function upgradeHead(req: IncomingMessage): string {
  const lines = [`${req.method} ${req.url} HTTP/${req.httpVersion}`];
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    lines.push(`${req.rawHeaders[i]}: ${req.rawHeaders[i + 1]}`);
  }
  return `${lines.join('\r\n')}\r\n\r\n`;
}

export type DevProxy = {
  server: Server;
  /** Ends every connection, the upgraded sockets too, and stops listening. */
  close: () => Promise<void>;
};

export function createDevProxy(targets: DevProxyTargets): DevProxy {
  const portFor = (url: string) => (isServerPath(url) ? targets.api : targets.app);

  const proxy = createServer((req, res) => {
    const upstream = request(
      {
        host: '127.0.0.1',
        port: portFor(req.url ?? '/'),
        method: req.method,
        path: req.url,
        headers: req.headers,
      },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.rawHeaders);
        reply.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      res.writeHead(502, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(UNREACHABLE);
    });
    // A page that goes away mid-reply (a reload while a bundle streams) ends the upstream too.
    res.on('close', () => {
      if (!res.writableFinished) upstream.destroy();
    });
    req.pipe(upstream);
  });

  // The hot-reload and log sockets: the upgrade is replayed upstream and the two ends joined.
  // The server no longer counts them as its connections, so they are kept here to end on close.
  const joined = new Set<Socket>();
  proxy.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    joined.add(socket);
    const upstream = connect(portFor(req.url ?? '/'), '127.0.0.1', () => {
      upstream.write(upgradeHead(req));
      if (head.length > 0) upstream.write(head);
      upstream.pipe(socket);
      socket.pipe(upstream);
    });
    const end = () => {
      joined.delete(socket);
      upstream.destroy();
      socket.destroy();
    };
    upstream.on('error', end);
    socket.on('error', end);
    upstream.on('close', end);
    socket.on('close', end);
  });

  return {
    server: proxy,
    close: () =>
      new Promise<void>((resolve) => {
        proxy.closeAllConnections();
        for (const socket of joined) socket.destroy();
        proxy.close(() => resolve());
      }),
  };
}
