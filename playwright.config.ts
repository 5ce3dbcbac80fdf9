import { defineConfig } from '@playwright/test';
import { findChromium } from './e2e/chromium';
import { DESK, E2E_PORT, PHONE } from './e2e/ports';

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/artifacts/results',
  // The dealer journey walks every screen at two sizes; a loaded machine needs the headroom.
  timeout: 120_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${E2E_PORT}/`,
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
  webServer: {
    command: 'npx tsx e2e/serve.ts',
    url: `http://127.0.0.1:${E2E_PORT}/`,
    reuseExistingServer: false,
    timeout: 300_000,
    stdout: 'pipe',
    stderr: 'pipe',
  },
});
