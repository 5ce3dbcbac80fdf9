import { mkdirSync, rmSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { createServer } from '../server/app';
import { checkpoint, dismissPopup, login, navItem } from './helpers';
import { E2E_DIST } from './ports';

/** A server of this journey's own, so that it can be stopped while the app runs. */
const PORT = Number(process.env.ORZA_E2E_OFFLINE_PORT ?? 8790);
const ORIGIN = `http://127.0.0.1:${PORT}`;
const DB = 'e2e/artifacts/orza-offline.db';

const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

async function startServer(): Promise<FastifyInstance> {
  const root = path.resolve(__dirname, '..');
  const app = await createServer({
    dbPath: path.join(root, DB),
    distDir: path.join(root, E2E_DIST),
    logger: false,
  });
  await app.listen({ port: PORT, host: '127.0.0.1' });
  return app;
}

/** Whether the browser holds a saved catalogue (IndexedDB "orza", store "catalogue"). */
function savedCatalogueStored(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open('orza');
        open.onerror = () => resolve(false);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('catalogue')) return resolve(false);
          const get = db.transaction('catalogue').objectStore('catalogue').get('saved');
          get.onsuccess = () => resolve(typeof get.result === 'string');
          get.onerror = () => resolve(false);
        };
      }),
  );
}

let server: FastifyInstance | undefined;

test.beforeAll(() => {
  mkdirSync(path.dirname(DB), { recursive: true });
  for (const suffix of ['', '-wal', '-shm']) rmSync(DB + suffix, { force: true });
});

test.afterAll(async () => {
  await server?.close();
});

test('the dashboard opens from the saved catalogue once the server is gone', async ({ page }) => {
  server = await startServer();
  await page.goto(`${ORIGIN}/`);
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible({ timeout: 15_000 });
  await login(page, 'bayi1');
  await dismissPopup(page);
  await expect(card(page, 'Merinos Yün İp 100 gr')).toBeVisible();
  await expect.poll(() => savedCatalogueStored(page)).toBe(true);

  // The server stops: the next load finds nobody listening.
  await server.close();
  server = undefined;
  await page.getByRole('button', { name: 'Yenile' }).click();
  await expect(page.getByText('Hata Oluştu')).toBeVisible();
  await expect(page.getByText('TEKRAR DENE', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Son güncelleme: \d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/)).toBeVisible();
  await checkpoint(page, 'offline-offer');
  await page.getByText('KAYITLI KATALOĞU AÇ', { exact: true }).click();

  const banner = page.getByTestId('offline-banner');
  await expect(banner.getByText('Çevrimdışı · kayıtlı katalog')).toBeVisible();
  await expect(banner.getByText(/^\d{2}\.\d{2}\.\d{4} \d{2}:\d{2}$/)).toBeVisible();
  await checkpoint(page, 'offline-tabs');
  await page.getByLabel('Ürün ara...').fill('ekonomik');
  await expect(card(page, 'Ekonomik Akrilik Yün')).toBeVisible();
  await expect(card(page, 'Alpaka Karışım İp')).toBeHidden();
  await page.getByRole('button', { name: 'Sepete ekle' }).first().click();
  await expect(page.getByText('Ekonomik Akrilik Yün sepete eklendi.')).toBeVisible();
  await expect(navItem(page, 'Sepet, 1 ürün')).toBeVisible();

  // Back again: the retry in the band loads from the server and the band goes.
  server = await startServer();
  await banner.getByRole('button', { name: 'Tekrar dene', exact: true }).click();
  await expect(card(page, 'Alpaka Karışım İp')).toBeVisible();
  await expect(banner).toBeHidden();
  await expect(navItem(page, 'Sepet, 1 ürün')).toBeVisible();
  await expect.poll(() => savedCatalogueStored(page)).toBe(true);

  // The logout takes the saved copy with it.
  await navItem(page, 'Profil').click();
  await page.getByText('OTURUMU KAPAT', { exact: true }).click();
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible();
  expect(await savedCatalogueStored(page)).toBe(false);
});
