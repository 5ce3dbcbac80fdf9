/** Builds the browser app once for the whole run; every worker's server serves this build. */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { writeServiceWorker } from '../scripts/serviceWorker';
import { E2E_DIST } from './ports';

export default async function buildWebApp(): Promise<void> {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', E2E_DIST], {
    maxBuffer: 64 * 1024 * 1024,
    cwd: path.resolve(__dirname, '..'),
    encoding: 'utf8',
    // The app's default addresses come from the page origin: no build host.
    env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_ORZA_HOST: '' },
  });
  if (result.status !== 0) {
    // Only a failed build has something to say.
    process.stdout.write(result.stdout + result.stderr);
    throw new Error(`expo export failed (${result.error?.message ?? `exit ${result.status}`})`);
  }
  await writeServiceWorker(path.resolve(__dirname, '..', E2E_DIST));
  process.stdout.write(
    `web build in ${E2E_DIST}/ (${Math.round((Date.now() - started) / 1000)} s)\n`,
  );
}
