/**
 * `npm start`: builds the browser app when dist/ is missing or older than the sources, then runs
 * the reference server serving app, API and pictures from one origin.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { SERVICE_WORKER_FILE, writeServiceWorker } from '../scripts/serviceWorker';
import { runServer } from './run';

const root = path.join(__dirname, '..');
const dist = path.join(root, 'dist');
const distIndex = path.join(dist, 'index.html');
const SOURCES = [
  'src',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'babel.config.js',
  'scripts/serviceWorker.ts',
];

/** Newest modification time below the given paths. */
function newestMtime(paths: string[]): number {
  let newest = 0;
  const visit = (p: string) => {
    if (!existsSync(p)) return;
    const stat = statSync(p);
    if (stat.isDirectory()) {
      for (const entry of readdirSync(p)) visit(path.join(p, entry));
    } else {
      newest = Math.max(newest, stat.mtimeMs);
    }
  };
  paths.forEach((p) => visit(path.join(root, p)));
  return newest;
}

async function buildIfStale(): Promise<void> {
  const stale =
    !existsSync(distIndex) ||
    !existsSync(path.join(dist, SERVICE_WORKER_FILE)) ||
    statSync(distIndex).mtimeMs < newestMtime(SOURCES);
  if (!stale) return;
  console.log('Web uygulaması derleniyor (expo export -p web)...');
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1' },
  });
  if (result.status !== 0) {
    console.error('Web uygulaması derlenemedi; sunucu yine de başlatılıyor (yalnızca API).');
    return;
  }
  try {
    await writeServiceWorker(dist);
  } catch (err) {
    // The app still runs; it only needs the network to open.
    console.error('Service worker yazılamadı:', err instanceof Error ? err.message : err);
  }
}

buildIfStale()
  .then(() => runServer())
  .catch((err: unknown) => {
    console.error('Sunucu başlatılamadı:', err instanceof Error ? err.message : err);
    process.exit(1);
  });
