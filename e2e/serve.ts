/* Builds the browser app and serves it with the reference server on a fresh database. */
import { execFileSync } from 'node:child_process';
import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { createServer } from '../server/app';
import { TEST_PASSWORD_COST } from '../server/passwords';
import { E2E_DB, E2E_DIST, E2E_PORT } from './ports';

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', E2E_DIST], {
    cwd: root,
    stdio: 'inherit',
    // The app's default addresses come from the page origin: no build host.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_ORZA_HOST: '' },
  });
  const dbPath = path.join(root, E2E_DB);
  mkdirSync(path.dirname(dbPath), { recursive: true });
  for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
  const app = await createServer({
    dbPath,
    distDir: path.join(root, E2E_DIST),
    logger: false,
    passwordCost: TEST_PASSWORD_COST,
  });
  await app.listen({ port: E2E_PORT, host: '127.0.0.1' });
  process.stdout.write(`e2e server on http://127.0.0.1:${E2E_PORT}/\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
