/**
 * `npm run test:server`: the server suites once on SQLite and once on PostgreSQL (a cluster of
 * its own, started here and stopped afterwards), and the scripts' suites, which use no database,
 * once beside the SQLite run. Files may be named on the command line; they run on both engines.
 */
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { startTestPostgres } from './testPostgres';

const testsIn = (folder: string) =>
  readdirSync(path.join(__dirname, '..', folder))
    .filter((f) => f.endsWith('.test.ts'))
    .sort()
    .map((f) => path.join(folder, f));

const named = process.argv.slice(2);
const files = named.length > 0 ? named : testsIn('server');
const engineFree = named.length > 0 ? [] : testsIn('scripts');

function suites(engine: string, env: Record<string, string>, extra: string[] = []): boolean {
  console.log(`\nserver tests on ${engine}`);
  const result = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-concurrency=4',
      '--test-reporter=./server/test-reporter.mjs',
      ...files,
      ...extra,
    ],
    { stdio: 'inherit', env: { ...process.env, ...env } },
  );
  return result.status === 0;
}

async function main(): Promise<number> {
  const sqlitePassed = suites('SQLite', { ORZA_TEST_PG_URL: '' }, engineFree);
  const postgres = await startTestPostgres();
  let postgresPassed: boolean;
  try {
    postgresPassed = suites('PostgreSQL', { ORZA_TEST_PG_URL: postgres.url });
  } finally {
    postgres.stop();
  }
  return sqlitePassed && postgresPassed ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
