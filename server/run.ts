/** Starts the reference server from the environment: PORT, HOST, ORZA_DB, --reset. */
import { rmSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { createServer, DEFAULT_DEMO_PASSWORD, demoPasswordSetting } from './app';

export const DEFAULT_DB = path.join(__dirname, '..', 'data', 'orza.db');

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined && i.family === 'IPv4' && !i.internal)
    .map((i) => i!.address);
}

/** The server on the database the environment names (ORZA_DB, ORZA_LOG, --reset), not listening. */
export async function serverFromEnvironment(
  argv: string[],
): Promise<{ app: FastifyInstance; dbPath: string }> {
  const dbPath = process.env.ORZA_DB || DEFAULT_DB;
  if (argv.includes('--reset') && dbPath !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
    console.log('Veritabanı silindi; demo verileriyle yeniden oluşturulacak.');
  }
  return { app: await createServer({ dbPath, logger: process.env.ORZA_LOG === '1' }), dbPath };
}

/** The console's line naming the demo logins, the password only when it is the default one. */
export function demoLoginsLine(): string {
  const password = demoPasswordSetting();
  const shownPassword =
    password === DEFAULT_DEMO_PASSWORD ? password : '(ORZA_DEMO_PASSWORD ile verilen şifre)';
  return `  Demo girişleri: admin (yönetici), bayi1, bayi2 — şifre: ${shownPassword}`;
}

export async function runServer(argv: string[] = process.argv.slice(2)): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST || '127.0.0.1';
  const { app, dbPath } = await serverFromEnvironment(argv);
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;

  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  console.log(`\nOrza B2B referans sunucusu çalışıyor: http://${shown}:${actualPort}/`);
  if (host === '0.0.0.0' || host === '::') {
    for (const ip of lanAddresses())
      console.log(`  Aynı ağdaki telefondan: http://${ip}:${actualPort}/`);
  }
  console.log(
    `  API: http://${shown}:${actualPort}/orza/api   Görseller: http://${shown}:${actualPort}/orza/`,
  );
  console.log(`  Veritabanı: ${dbPath}`);
  console.log(`${demoLoginsLine()}\n`);

  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
