/**
 * What one connection may hold: it is closed once nothing has moved on it for the idle deadline,
 * and one client may hold only so many at once.
 *
 * Node's own socket timeout is not enough for a client that stopped reading: it lets a write in
 * progress put the deadline off once, so such a connection, holding its reply in memory, was cut
 * only after about twice the deadline. Here a connection moves only when the client reads (the
 * bytes the system has taken from the server grow) or sends.
 */
import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import { clientGroup } from './clientAddress';

/** The parts of a socket the watch reads and ends. */
export interface Watched {
  bytesRead: number;
  bytesWritten: number;
  writableLength: number;
  destroy(): void;
}

/** Bytes the system has taken from this end, not those still queued in the process. */
function moved(socket: Watched): number {
  const queued = (socket as { _handle?: { writeQueueSize?: number } })._handle?.writeQueueSize;
  return socket.bytesRead + socket.bytesWritten - socket.writableLength - (queued ?? 0);
}

export class ConnectionWatch {
  private readonly watched = new Map<Watched, { moved: number; at: number }>();

  constructor(
    private readonly idleMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  add(socket: Watched): void {
    this.watched.set(socket, { moved: moved(socket), at: this.now() });
  }

  remove(socket: Watched): void {
    this.watched.delete(socket);
  }

  /** Closes every connection on which nothing moved for the deadline. */
  check(): void {
    const now = this.now();
    for (const [socket, last] of this.watched) {
      const bytes = moved(socket);
      if (bytes !== last.moved) {
        last.moved = bytes;
        last.at = now;
      } else if (now - last.at >= this.idleMs) {
        this.watched.delete(socket);
        socket.destroy();
      }
    }
  }
}

export interface ConnectionLimits {
  idleMs: number;
  /** Connections one client (address group) may hold at once. */
  perClient: number;
  /** Addresses exempt from perClient: the trusted proxies, which carry every client. */
  isProxy(address: string | undefined): boolean;
}

/** Connections over a client's bound: their request answers 503 "busy" and they close soon. */
const overBound = new WeakSet<object>();

/** Whether the connection is one over its client's bound. */
export function isOverBound(socket: object): boolean {
  return overBound.has(socket);
}

/** Time a connection over the bound has for its request and the busy answer. */
const OVER_BOUND_MS = 2_000;

/** Watches the server's connections until it closes. */
export function limitConnections(server: Server, limits: ConnectionLimits): void {
  const watch = new ConnectionWatch(limits.idleMs);
  const timer = setInterval(() => watch.check(), Math.max(50, Math.min(1000, limits.idleMs / 10)));
  timer.unref();
  server.once('close', () => clearInterval(timer));
  const held = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    const client = limits.isProxy(address) ? undefined : clientGroup(address ?? '');
    if (client !== undefined) {
      const count = (held.get(client) ?? 0) + 1;
      if (count > limits.perClient) {
        // answered busy, as a client that honours Retry-After understands, rather than reset
        overBound.add(socket);
        setTimeout(() => socket.destroy(), OVER_BOUND_MS).unref();
        return;
      }
      held.set(client, count);
    }
    watch.add(socket);
    socket.once('close', () => {
      watch.remove(socket);
      if (client === undefined) return;
      const left = (held.get(client) ?? 1) - 1;
      if (left > 0) held.set(client, left);
      else held.delete(client);
    });
  });
}
