import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../server/app';
import { TEST_PASSWORD_COST } from '../server/passwords';
import { E2E_DIST } from './ports';

const root = path.resolve(__dirname, '..');

/** Removes the database file and its journal, so that the next start seeds it anew. */
export function forgetDatabase(db: string): void {
  const file = path.join(root, db);
  mkdirSync(path.dirname(file), { recursive: true });
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/**
 * The reference server on `port` (0: any free one) with the database `db` (seeded when new),
 * serving the build (or another export folder).
 */
export async function startServer(
  port: number,
  db: string,
  distDir = path.join(root, E2E_DIST),
): Promise<FastifyInstance> {
  const app = await createServer({
    dbPath: path.join(root, db),
    distDir,
    logger: false,
    passwordCost: TEST_PASSWORD_COST,
  });
  await app.listen({ port, host: '127.0.0.1' });
  return app;
}
