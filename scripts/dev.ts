/**
 * `npm run dev`: the reference server and Expo's web dev server (hot reload) behind one origin,
 * by default http://localhost:8090/. Ctrl+C stops both.
 *
 * Settings (environment): PORT (8090) is the page's port and Expo's dev server takes the next
 * one; HOST (127.0.0.1) as for the reference server; ORZA_DB, ORZA_LOG and `-- --reset` as for
 * `npm run server`. Its own port keeps it clear of the service worker that a built app served by
 * `npm start` leaves on localhost:8080.
 */
import { spawn } from 'node:child_process';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { demoLoginsLine, serverFromEnvironment } from '../server/run';
import { createDevProxy } from './devProxy';

const root = path.join(__dirname, '..');
const STOP_GRACE_MS = 5000;

/** True once Expo's dev server answers its status page; false when it exits before. */
async function metroReady(port: number, exited: Promise<unknown>): Promise<boolean> {
  let gone = false;
  void exited.then(() => (gone = true));
  for (;;) {
    if (gone) return false;
    try {
      const reply = await fetch(`http://127.0.0.1:${port}/status`);
      if ((await reply.text()).includes('running')) return true;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
  }
}

function expoEnvironment(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    EXPO_OFFLINE: '1',
    // Expo would otherwise rewrite tsconfig.json to its liking on every start.
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  };
  // CI would turn the watcher and hot reload off.
  delete env.CI;
  return env;
}

async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 8090);
  const host = process.env.HOST || '127.0.0.1';
  const metroPort = port + 1;

  const { app, location } = await serverFromEnvironment(process.argv.slice(2));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const apiPort = (app.server.address() as AddressInfo).port;

  // The page's port first: when it is taken, nothing else has started yet.
  const proxy = createDevProxy({ api: apiPort, app: metroPort });
  await new Promise<void>((resolve, reject) => {
    proxy.server.once('error', (err) => void app.close().finally(() => reject(err)));
    proxy.server.listen(port, host, resolve);
  });

  // Its output is piped through, so Expo runs without its key menu, whose addresses would bypass
  // the proxy.
  const expo = spawn(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'start', '--port', String(metroPort), '--localhost'],
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: expoEnvironment(),
    },
  );
  expo.stdout.pipe(process.stdout);
  expo.stderr.pipe(process.stderr);
  const exited = new Promise<number>((resolve) =>
    expo.once('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0))),
  );

  let stopping = false;
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    if (expo.exitCode === null && expo.signalCode === null) expo.kill('SIGTERM');
    const late = setTimeout(() => expo.kill('SIGKILL'), STOP_GRACE_MS);
    await Promise.all([proxy.close(), app.close(), exited]).catch(() => undefined);
    clearTimeout(late);
    process.exit(code);
  };
  process.once('SIGINT', () => void stop(0));
  process.once('SIGTERM', () => void stop(0));
  void exited.then((code) => {
    if (!stopping) {
      console.error("Expo'nun geliştirme sunucusu kapandı; referans sunucu da durduruluyor.");
      void stop(code === 0 ? 1 : code);
    }
  });

  if (!(await metroReady(metroPort, exited))) return;

  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  const origin = `http://${shown}:${port}`;
  console.log(`\nOrza B2B geliştirme sunucusu çalışıyor: ${origin}/`);
  console.log('  Kaynaktaki değişiklikler sayfaya kendiliğinden gelir (hot reload).');
  console.log(`  API: ${origin}/orza/api   Görseller: ${origin}/orza/`);
  console.log(`  Veritabanı: ${location}`);
  console.log(demoLoginsLine());
  console.log('  Durdurmak için Ctrl+C.\n');
}

main().catch((err: unknown) => {
  console.error('Geliştirme sunucusu başlatılamadı:', err instanceof Error ? err.message : err);
  process.exit(1);
});
