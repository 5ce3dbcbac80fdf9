/**
 * Starts the reference server from the environment: PORT, HOST, ORZA_DB or ORZA_DATABASE_URL,
 * ORZA_WORKERS, --reset.
 */
import cluster from 'node:cluster';
import { rmSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import {
  catalogueSizeSetting,
  createServer,
  DEFAULT_DEMO_PASSWORD,
  demoPasswordSetting,
} from './app';
import { closeDatabase, openDatabase, shownLocation } from './db';
import { demoSeeder } from './seed';

/**
 * Reads the settings, deletes the old database files when asked, starts the server and prints its
 * addresses and the demo logins. The deletion has to come before createServer is given the path.
 * The signal handlers are set last, once the server listens.
 */
export const DEFAULT_DB = path.join(__dirname, '..', 'data', 'orza.db');

function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((i) => i !== undefined && i.family === 'IPv4' && !i.internal)
    .map((i) => i!.address);
}

/** ORZA_WORKERS: how many processes serve the one port (1 unless told). */
function workersSetting(): number {
  const n = Number(process.env.ORZA_WORKERS);
  return Number.isInteger(n) && n > 1 ? Math.min(n, 64) : 1;
}

/** The database the environment names: ORZA_DATABASE_URL, else the SQLite file ORZA_DB. */
function databaseSetting(): { databaseUrl: string | undefined; dbPath: string; location: string } {
  const databaseUrl = process.env.ORZA_DATABASE_URL || undefined;
  const dbPath = process.env.ORZA_DB || DEFAULT_DB;
  return { databaseUrl, dbPath, location: databaseUrl ?? dbPath };
}

/** --reset: the SQLite file goes, to be made again with the demo data. */
function resetDatabase(argv: string[]): void {
  if (!argv.includes('--reset')) return;
  const { databaseUrl, dbPath } = databaseSetting();
  if (databaseUrl) {
    console.error('--reset yalnızca SQLite dosyası içindir; PostgreSQL veritabanını elle silin.');
  } else if (dbPath !== ':memory:') {
    for (const suffix of ['', '-wal', '-shm']) rmSync(dbPath + suffix, { force: true });
    console.log('Veritabanı silindi; demo verileriyle yeniden oluşturulacak.');
  }
}

/**
 * The server on the database the environment names (ORZA_DATABASE_URL or ORZA_DB, ORZA_LOG,
 * --reset), not listening; `location` is the database as it may be shown (no password).
 */
export async function serverFromEnvironment(
  argv: string[],
): Promise<{ app: FastifyInstance; location: string }> {
  if (cluster.isPrimary) resetDatabase(argv);
  const { databaseUrl, dbPath, location } = databaseSetting();
  const app = await createServer({ dbPath, databaseUrl, logger: process.env.ORZA_LOG === '1' });
  return { app, location: shownLocation(location) };
}

/** The console's line naming the demo logins, the password only when it is the default one. */
export function demoLoginsLine(): string {
  const password = demoPasswordSetting();
  const shownPassword =
    password === DEFAULT_DEMO_PASSWORD ? password : '(ORZA_DEMO_PASSWORD ile verilen şifre)';
  return `  Demo girişleri: admin (yönetici), bayi1, bayi2 — şifre: ${shownPassword}`;
}

function startMessage(host: string, port: number, location: string, workers: number): void {
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  console.log(`\nOrza B2B referans sunucusu çalışıyor: http://${shown}:${port}/`);
  if (host === '0.0.0.0' || host === '::') {
    for (const ip of lanAddresses()) console.log(`  Aynı ağdaki telefondan: http://${ip}:${port}/`);
  }
  console.log(`  API: http://${shown}:${port}/orza/api   Görseller: http://${shown}:${port}/orza/`);
  console.log(`  Veritabanı: ${location}`);
  if (workers > 1) console.log(`  İşlem sayısı: ${workers}`);
  console.log(`${demoLoginsLine()}\n`);
}

/**
 * The first of several processes: it brings the database up (and seeds a new one) before any
 * worker opens it, then keeps `workers` processes serving the port, starting a new one for any
 * that ends, until it is stopped itself.
 */
async function runPrimary(workers: number, location: string, host: string): Promise<void> {
  const { db } = await openDatabase(location, {
    prepare: () => demoSeeder(demoPasswordSetting(), catalogueSizeSetting()),
  });
  await closeDatabase(db);
  let stopping = false;
  let announced = false;
  cluster.on('listening', (_worker, address) => {
    if (announced) return;
    announced = true;
    startMessage(host, address.port, shownLocation(location), workers);
  });
  cluster.on('exit', (worker, code, signal) => {
    if (stopping) {
      if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
      return;
    }
    console.error(`İşlem ${worker.process.pid} durdu (${signal ?? code}); yenisi başlatılıyor.`);
    cluster.fork();
  });
  for (let i = 0; i < workers; i++) cluster.fork();
  const stop = () => {
    stopping = true;
    for (const worker of Object.values(cluster.workers ?? {})) worker?.kill('SIGTERM');
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

export async function runServer(argv: string[] = process.argv.slice(2)): Promise<void> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST || '127.0.0.1';
  const workers = workersSetting();
  if (workers > 1 && cluster.isPrimary) {
    const { databaseUrl, dbPath, location } = databaseSetting();
    if (!databaseUrl && dbPath === ':memory:') {
      throw new Error('ORZA_WORKERS, bellekteki bir veritabanını paylaşamaz (ORZA_DB=:memory:).');
    }
    resetDatabase(argv);
    return runPrimary(workers, location, host);
  }

  const { app, location } = await serverFromEnvironment(argv);
  await app.listen({ port, host });
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  if (!cluster.isPrimary) return;
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  startMessage(host, actualPort, location, 1);
}
