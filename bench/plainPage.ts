/**
 * The benchmark's anchor: a few kilobytes of plain DOM code (bench/plain/) that logs in, loads the
 * same init_dashboard reply from the same server and draws the same two-column card (picture,
 * name, price, button) in a virtualised grid, with the home search's debounce. The bench serves it
 * from the server under test, beside the app, so its API calls go to the same origin.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

export const PLAIN_PATH = '/bench-plain/';
const FILES = path.join(__dirname, 'plain');

/** Adds the plain page's two files to a server that is not listening yet. */
export function addPlainPage(app: FastifyInstance): void {
  const html = readFileSync(path.join(FILES, 'index.html'));
  const script = readFileSync(path.join(FILES, 'plain.js'));
  app.get(PLAIN_PATH, (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(html),
  );
  app.get(`${PLAIN_PATH}plain.js`, (_request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(script),
  );
}
