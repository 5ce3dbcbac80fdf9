import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dismissPopup, freshStart, login, navItem, productCard } from './helpers';

/**
 * Holds every script of the app but the page's own entry until `release` is called: the screens
 * behind the login come as a second bundle, and here it arrives as late as the test wants.
 */
async function holdSecondBundle(page: Page) {
  const html = await (await page.request.get('/')).text();
  const entries = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]);
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/**/*.js', async (route) => {
    const path = new URL(route.request().url()).pathname;
    if (!entries.includes(path)) await released;
    // The page the script was asked for may have gone meanwhile.
    await route.continue().catch(() => undefined);
  });
  return release;
}

test.describe('a slow bundle behind the login', () => {
  // A first visit: no service worker has the bundle yet (one that took the page over would answer
  // from its cache, past the held network).
  test.use({ serviceWorkers: 'block' });
  for (const [user, waiting, arrived] of [
    ['bayi1', 'the dashboard’s spinner', 'Ana Sayfa'],
    ['admin', 'the customer selection’s spinner', 'Müşteri Seçimi'],
  ] as const) {
    test(`shows ${waiting} while it arrives, then the screen (${user})`, async ({ page }) => {
      const release = await holdSecondBundle(page);
      const loads: number[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/init_dashboard.php')) loads.push(Date.now());
      });
      await freshStart(page);
      await login(page, user);
      await expect(page.getByLabel('KULLANICI ADI')).toBeHidden();
      const spinner = page.getByRole('progressbar', { name: 'Yükleniyor' });
      await expect(spinner).toBeVisible();
      if (user === 'bayi1') await expect(page.getByTestId('dashboard-loading')).toBeVisible();
      expect(loads).toEqual([]);
      const releasedAt = Date.now();
      release();
      if (user === 'bayi1') {
        await dismissPopup(page);
        await expect(navItem(page, arrived)).toBeVisible();
        expect(loads).toHaveLength(1);
        expect(loads[0]).toBeGreaterThanOrEqual(releasedAt);
        test.info().annotations.push({
          type: 'load after the bundle',
          description: `${loads[0]! - releasedAt} ms`,
        });
      } else {
        await expect(page.getByText(arrived, { exact: true })).toBeVisible();
      }
    });
  }
});

test('the product detail picture is scaled into its box, never cut', async ({ page }) => {
  await freshStart(page);
  await login(page, 'bayi1');
  await dismissPopup(page);
  await productCard(page, 'Merinos Yün İp 100 gr').click();
  const box = page.getByTestId('detail-picture');
  const picture = box.getByTestId('product-image-raster');
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  const outer = (await box.boundingBox())!;
  const inner = (await picture.boundingBox())!;
  expect(inner.height).toBeGreaterThan(0);
  expect(inner.y).toBeGreaterThanOrEqual(outer.y - 0.5);
  expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
  expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
});
