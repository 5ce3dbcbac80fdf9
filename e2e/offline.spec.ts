import type { Page } from '@playwright/test';
import type { FastifyInstance } from 'fastify';
import { expect, test } from './fixtures';
import {
  checkpoint,
  dismissPopup,
  expectServiceWorker,
  login,
  navItem,
  productCard,
} from './helpers';
import { E2E_OFFLINE_PORT, offlineDb } from './ports';
import { forgetDatabase, startServer } from './server';

const card = productCard;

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

/** How many of the visible cards show their picture, and how many show a broken one. */
function cardPictures(page: Page): Promise<{ shown: number; broken: number }> {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll('[data-testid="product-card"]')];
    const shown = cards.filter((card) => {
      const img = card.querySelector<HTMLImageElement>('img[data-testid="product-image-raster"]');
      return img !== null && img.complete && img.naturalWidth > 0;
    }).length;
    const broken = cards.filter((card) =>
      card.querySelector('[data-testid="product-image-broken"]'),
    );
    return { shown, broken: broken.length };
  });
}

/** A server of this journey's own, so that it can be stopped while the app runs. */
let server: FastifyInstance | undefined;

test.afterAll(async () => {
  await server?.close();
});

test('the dashboard opens from the saved catalogue once the server is gone, after a reload too', async ({
  page,
}) => {
  const slot = test.info().parallelIndex;
  const port = E2E_OFFLINE_PORT + slot;
  const db = offlineDb(slot);
  forgetDatabase(db);
  server = await startServer(port, db);
  await page.goto(`http://127.0.0.1:${port}/`);
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible({ timeout: 15_000 });
  // The first worker takes the page over at once, so the catalogue's pictures are kept too.
  await expectServiceWorker(page);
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

  // A reload with nobody listening: the service worker opens the app, the stored session its
  // dashboard, and the saved catalogue opens again with its pictures and the cart.
  await page.reload();
  await expect(page.getByText('Hata Oluştu')).toBeVisible({ timeout: 15_000 });
  await page.getByText('KAYITLI KATALOĞU AÇ', { exact: true }).click();
  await expect(banner.getByText('Çevrimdışı · kayıtlı katalog')).toBeVisible();
  await expect(card(page, 'Merinos Yün İp 100 gr')).toBeVisible();
  await expect(navItem(page, 'Sepet, 1 ürün')).toBeVisible();
  await expect.poll(async () => (await cardPictures(page)).shown).toBeGreaterThan(0);
  expect((await cardPictures(page)).broken).toBe(0);
  await checkpoint(page, 'offline-reload');

  // Back again: the retry in the band loads from the server and the band goes.
  server = await startServer(port, db);
  await banner.getByRole('button', { name: 'Tekrar dene', exact: true }).click();
  // The reload began a new dashboard: its first load shows the announcement.
  await dismissPopup(page);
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
