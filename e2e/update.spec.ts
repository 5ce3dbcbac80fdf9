import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { writeServiceWorker } from '../scripts/serviceWorker';
import { expect, test } from './fixtures';
import { expectServiceWorker, isDesk } from './helpers';
import { E2E_DIST } from './ports';
import { forgetDatabase, startServer } from './server';

const root = path.resolve(__dirname, '..');

/**
 * Turns the export in `dir` into the next build: its page carries the build's number, and its
 * service worker is made anew, as the build commands make it.
 */
async function makeBuild(dir: string, build: number): Promise<void> {
  const page = path.join(dir, 'index.html');
  const html = readFileSync(page, 'utf8').replace(/<meta name="orza-build"[^>]*>/, '');
  writeFileSync(page, html.replace('<head>', `<head><meta name="orza-build" content="${build}">`));
  await writeServiceWorker(dir);
}

/** The number of the build the page runs (1: the export as made). */
function buildOf(page: Page): Promise<string> {
  return page.evaluate(
    () => document.querySelector('meta[name="orza-build"]')?.getAttribute('content') ?? '1',
  );
}

/** Whether the origin's worker is active and ready, with no new build waiting behind it. */
async function noBuildWaits(context: BrowserContext): Promise<boolean> {
  for (const worker of context.serviceWorkers()) {
    const settled = await worker
      .evaluate(() => {
        const { registration } = self as unknown as { registration: ServiceWorkerRegistration };
        return registration.waiting === null && registration.active?.state === 'activated';
      })
      // a worker that has just gone away
      .catch(() => false);
    if (settled) return true;
  }
  return false;
}

let server: FastifyInstance | undefined;
let exportDir: string | undefined;

test.afterEach(async () => {
  await server?.close();
  server = undefined;
  if (exportDir) rmSync(exportDir, { recursive: true, force: true });
  exportDir = undefined;
});

test('a new build waits until YENİLE, or until no tab of the old one is open', async ({
  context,
  page,
}) => {
  test.skip(isDesk(), 'the service worker is the same at every window size');
  const slot = test.info().parallelIndex;
  // An export of this journey's own, which it rebuilds while the app runs.
  exportDir = path.join(root, `e2e/artifacts/update-${slot}`);
  rmSync(exportDir, { recursive: true, force: true });
  cpSync(path.join(root, E2E_DIST), exportDir, { recursive: true });
  const db = `e2e/artifacts/orza-update-${slot}.db`;
  forgetDatabase(db);
  server = await startServer(0, db, exportDir);
  const origin = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}/`;

  const loginShown = (on: Page) =>
    expect(on.getByLabel('KULLANICI ADI')).toBeVisible({ timeout: 15_000 });
  const offer = page.getByText('Yeni sürüm hazır', { exact: true });
  const takeOffer = page.getByRole('button', { name: 'YENİLE', exact: true });

  await page.goto(origin);
  await loginShown(page);
  await expectServiceWorker(page);
  // The first worker of a browser has nothing to replace: no offer.
  expect(await offer.isVisible()).toBe(false);

  // Build 2 is out. The reload still runs build 1, from the worker, while build 2 waits.
  await makeBuild(exportDir, 2);
  await page.reload();
  await expect(offer).toBeVisible();
  expect(await buildOf(page)).toBe('1');
  // YENİLE reloads the page once the new build has taken over.
  const reloaded = page.waitForEvent('load');
  await takeOffer.click();
  await reloaded;
  expect(await buildOf(page)).toBe('2');
  await loginShown(page);
  await expect(offer).toBeHidden();

  // Build 3 is out. While a tab of build 2 is open, every other tab opens build 2 as well.
  await makeBuild(exportDir, 3);
  await page.reload();
  await expect(offer).toBeVisible();
  expect(await buildOf(page)).toBe('2');
  const second = await context.newPage();
  await second.goto(origin);
  await loginShown(second);
  expect(await buildOf(second)).toBe('2');
  // Once no tab of build 2 is left, the app opens as build 3, with nothing to offer.
  await page.close();
  await second.close();
  await expect.poll(() => noBuildWaits(context)).toBe(true);
  const third = await context.newPage();
  await third.goto(origin);
  await loginShown(third);
  expect(await buildOf(third)).toBe('3');
  expect(await third.getByText('Yeni sürüm hazır', { exact: true }).isVisible()).toBe(false);
});
