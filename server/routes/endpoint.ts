/** What an endpoint is: its method, whether it needs a session, and its handler. */
import type { SessionUser } from '../auth';
import type { PreparedEnvelope } from '../compression';
import type { Db } from '../db';
import type { Fields } from '../http';
import type { LoginHistory } from '../loginHistory';
import type { LoginLimiter } from '../loginLimiter';
import type { Passwords } from '../passwords';

export interface Context {
  db: Db;
  tokenDays: number;
  limiter: LoginLimiter;
  passwords: Passwords;
  /** Who logged in successfully lately: they go first in the hash queue. */
  history: LoginHistory;
}

/** The request beyond its fields, as the login uses it. */
export interface RequestSide {
  cookieHeader?: string;
  /** Reached over HTTPS (behind a trusted proxy: as the proxy says). */
  https: boolean;
  /** Aborted when the client hangs up before its reply. */
  signal?: AbortSignal;
  setCookie(cookie: string): void;
}

export interface PublicInput {
  fields: Fields;
  address: string;
  request?: RequestSide;
}

/** A session endpoint's input: the dispatcher has already checked the session. */
export interface SessionInput extends PublicInput {
  user: SessionUser;
}

export interface Result {
  message?: string;
  data?: unknown;
}

/** A handler's result, or a success envelope it has already turned into bytes. */
export type Outcome = Result | PreparedEnvelope;

type Reply = Outcome | Promise<Outcome>;

export type PublicHandler = (ctx: Context, input: PublicInput) => Reply;
export type SessionHandler = (ctx: Context, input: SessionInput) => Reply;

type Method = 'GET' | 'POST';

export type Endpoint =
  | { method: Method; session: false; handler: PublicHandler }
  | { method: Method; session: true; handler: SessionHandler };

/** An endpoint anyone may call. */
export function publicEndpoint(method: Method, handler: PublicHandler): Endpoint {
  return { method, session: false, handler };
}

/** An endpoint that answers only a live session. */
export function sessionEndpoint(method: Method, handler: SessionHandler): Endpoint {
  return { method, session: true, handler };
}
