import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';
import { DESK, E2E_OFFLINE_PORT, E2E_PORT, PHONE } from './e2e/ports';

// Each worker drives a Chromium and a server of its own; half the cores, at most four, leaves room
// for the other work a shared machine does while the journeys run.
const WORKERS = Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
if (Math.abs(E2E_OFFLINE_PORT - E2E_PORT) < WORKERS) {
  throw new Error(
    `ORZA_E2E_PORT (${E2E_PORT}) and ORZA_E2E_OFFLINE_PORT (${E2E_OFFLINE_PORT}) must lie at least ` +
      `${WORKERS} apart: worker n (0 to ${WORKERS - 1}) takes each of them + n.`,
  );
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/artifacts/results',
  globalSetup: './e2e/build.ts',
  // The dealer journey walks every screen at two sizes; a loaded machine needs the headroom.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  // Every worker has its own freshly seeded server (e2e/fixtures.ts), so the tests of one file
  // may run side by side.
  fullyParallel: true,
  workers: WORKERS,
  retries: 0,
  // A line per test is more than anyone reads; failures are printed in full either way.
  reporter: [[process.stdout.isTTY ? 'line' : 'dot']],
  use: {
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'tr-TR',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: { executablePath: findChromium(), args: ['--no-sandbox'] },
  },
  // Every spec runs at both sizes: a phone and a desk. A spec that belongs to one size only says so
  // with `test.skip(test.info().project.name !== 'desk', ...)`.
  projects: [
    { name: 'phone', use: { viewport: PHONE } },
    { name: 'desk', use: { viewport: DESK } },
  ],
});
