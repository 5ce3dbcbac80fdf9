import { expect, test } from '@playwright/test';
import { checkpoint } from './helpers';

test('the first screen comes up in the app typeface', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Orza İplik B2B');
  await expect(page.getByText('ORZA İPLİK')).toBeVisible();
  await checkpoint(page, '00-splash');
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible({ timeout: 15_000 });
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
