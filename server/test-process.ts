/**
 * One test server in a process of its own, on the database named by ORZA_TEST_LOCATION (a SQLite
 * file or a postgres:// address), for the suites of several processes on one database. Writes
 * its origin as one line once it listens; stops on SIGTERM.
 */
import { createServer } from './app';
import { isPostgresUrl } from './db';
import { TEST_PASSWORD_COST } from './passwords';
import { PASSWORD } from './test-support';

async function main(): Promise<void> {
  const location = process.env.ORZA_TEST_LOCATION ?? '';
  const app = await createServer({
    dbPath: isPostgresUrl(location) ? ':memory:' : location,
    databaseUrl: isPostgresUrl(location) ? location : undefined,
    demoPassword: PASSWORD,
    passwordCost: TEST_PASSWORD_COST,
    // short delays keep the suites quick; their growth is tested on the limiter itself
    loginLimits: { delayStepMs: 5 },
    // the suites send hundreds of requests at once from the one loopback address
    connectionsPerClient: 1_000,
  });
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`${origin}\n`);
  process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.stack : err);
  process.exit(1);
});
