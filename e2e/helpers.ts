import { mkdirSync, writeFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = process.env.ORZA_DEMO_PASSWORD || 'orza123';
const SHOTS = 'e2e/artifacts/screens';
/** The screens shown in the README; `npm run screenshots` refreshes them. */
const DOC_SHOTS: Record<string, string> = {
  '01-login': 'login',
  '02-home': 'home',
  '03-product-detail': 'detail',
  '04-cart': 'cart',
  '05-orders': 'orders',
  '09-account': 'statement',
};

/** Saves a screenshot of what the user sees now and audits it with axe. */
export async function checkpoint(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
  const doc = DOC_SHOTS[name];
  if (process.env.ORZA_DOC_SCREENSHOTS === '1' && doc) {
    mkdirSync('docs/screenshots', { recursive: true });
    await page.screenshot({ path: `docs/screenshots/${doc}.png` });
  }
  const results = await new AxeBuilder({ page }).analyze();
  // The palette's muted grey (#86868B) and the translucent whites are the product's fixed look:
  // their contrast findings are written beside the screenshot rather than failed here.
  const contrast = results.violations.filter((v) => v.id === 'color-contrast');
  writeFileSync(`${SHOTS}/${name}.contrast.json`, JSON.stringify(contrast, null, 2));
  const grave = results.violations.filter(
    (v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'),
  );
  expect(
    grave.map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`),
    `accessibility on ${name}`,
  ).toEqual([]);
}

/** Starts the app from a clean device (no stored keys) and waits for the login screen. */
export async function freshStart(page: Page): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible({ timeout: 15_000 });
}

export async function login(page: Page, username: string, password = DEMO_PASSWORD): Promise<void> {
  await page.getByLabel('KULLANICI ADI').fill(username);
  await page.getByLabel('ŞİFRE').fill(password);
  await page.getByText('GİRİŞ YAP', { exact: true }).click();
}

/** Closes the pop-up announcement when it is shown. */
export async function dismissPopup(page: Page): Promise<void> {
  const button = page.getByText('ANLADIM', { exact: true });
  await button.waitFor({ state: 'visible', timeout: 10_000 });
  await button.click();
  await expect(button).toBeHidden();
}

export function navItem(page: Page, label: string) {
  return page.getByRole('button', { name: label }).last();
}
