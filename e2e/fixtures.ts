import { test as base } from '@playwright/test';
import { E2E_PORT, e2eDb } from './ports';
import { forgetDatabase, startServer } from './server';

export { expect } from '@playwright/test';

export interface WorkerServer {
  origin: string;
  /** Its database, for tests that change it behind the app's back. */
  db: string;
}

/**
 * The journeys change what they find (orders, favourites, sessions): each worker gets a freshly
 * seeded server of its own, so that no journey sees another worker's traces.
 */
export const test = base.extend<object, { server: WorkerServer }>({
  server: [
    // Playwright reads what a fixture needs from this pattern; this one needs nothing.
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide, workerInfo) => {
      const slot = workerInfo.parallelIndex;
      const port = E2E_PORT + slot;
      const db = e2eDb(slot);
      forgetDatabase(db);
      const app = await startServer(port, db);
      await provide({ origin: `http://127.0.0.1:${port}`, db });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, provide) => {
    await provide(`${server.origin}/`);
  },
});
