/*
 * Loads the start page without logging in and checks what a visitor's browser gets first: title,
 * splash, login field and app typeface. It then checks the page's metadata, its icons and the web
 * manifest it links to.
 */
import { expect, test } from './fixtures';
import { checkpoint } from './helpers';

test('the first screen comes up in the app typeface', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Orza İplik B2B');
  await expect(page.getByText('ORZA İPLİK')).toBeVisible();
  await checkpoint(page, '00-splash');
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible({ timeout: 15_000 });
  // Font faces load asynchronously, so the check is polled; one loaded face of the family is
  // enough.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.fonts].some(
          (f) => f.family.includes('PlusJakartaSans') && f.status === 'loaded',
        ),
      ),
    )
    .toBe(true);
});

test('the page carries its icons, description and manifest', async ({ page, request }) => {
  await page.goto('/');
  await expect(page.locator('meta[name="description"]')).toHaveAttribute('content', /Orza İplik/);
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#0071E3');
  for (const [path, type] of [
    ['/favicon.ico', /image\/(x-icon|vnd\.microsoft\.icon)/],
    ['/apple-touch-icon.png', /image\/png/],
    ['/icon-192.png', /image\/png/],
    ['/icon-512.png', /image\/png/],
  ] as const) {
    const reply = await request.get(path);
    // The path is passed as the message, so a failure inside the loop names its icon.
    expect(reply.status(), path).toBe(200);
    expect(reply.headers()['content-type'], path).toMatch(type);
  }
  const manifestPath = await page.locator('link[rel="manifest"]').getAttribute('href');
  const manifest = (await (await request.get(manifestPath ?? '')).json()) as Record<
    string,
    unknown
  >;
  // Only these four keys are compared; the manifest may carry others.
  expect(manifest).toMatchObject({
    name: 'Orza İplik B2B',
    short_name: 'Orza B2B',
    theme_color: '#0071E3',
    lang: 'tr',
  });
});
