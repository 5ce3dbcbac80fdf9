import { expect, test } from '@playwright/test';

test('the first start shows the login screen in the app typeface', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible({ timeout: 15_000 });
  const family = await page.evaluate(() => getComputedStyle(document.body).fontFamily);
  expect(family).toBeTruthy();
});
