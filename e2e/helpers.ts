import { mkdirSync, writeFileSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { DESK, PHONE } from './ports';

export const DEMO_PASSWORD = process.env.ORZA_DEMO_PASSWORD || 'orza123';
/** The screens shown in the README, per window size; `npm run screenshots` refreshes them. */
const DOC_SHOTS: Record<string, Record<string, string>> = {
  phone: {
    '01-login': 'login',
    '02-home': 'home',
    '03-product-detail': 'detail',
    '04-cart': 'cart',
    '05-orders': 'orders',
    '09-account': 'statement',
    '22-colour-table': 'colour-table',
    'c1-cart-check': 'cart-check',
    '23-quick-order-list': 'quick-order',
  },
  desk: {
    '02-home': 'home-desk',
    '03-product-detail': 'detail-desk',
    '04-cart': 'cart-desk',
    '09-account': 'statement-desk',
    '22-colour-table': 'colour-table-desk',
    'c1-cart-check': 'cart-check-desk',
    '23-quick-order-list': 'quick-order-desk',
  },
};

/** The window the journey runs in: the Playwright project's name ("phone" or "desk"). */
export function windowKind(): string {
  return test.info().project.name;
}

export const isDesk = () => windowKind() === 'desk';

/**
 * A README picture of what the user sees now, taken only when the screenshots are refreshed; at
 * the desk size its name ends in "-desk". A notice that fades in is given `settle` ms to show.
 */
export async function docShot(page: Page, name: string, settle = 0): Promise<void> {
  if (process.env.ORZA_DOC_SCREENSHOTS !== '1') return;
  mkdirSync('docs/screenshots', { recursive: true });
  if (settle > 0) await page.waitForTimeout(settle);
  await page.screenshot({ path: `docs/screenshots/${name}${isDesk() ? '-desk' : ''}.png` });
}

/** Saves a screenshot of what the user sees now and audits it with axe. */
export async function checkpoint(page: Page, name: string): Promise<void> {
  const shots = `e2e/artifacts/screens/${windowKind()}`;
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/${name}.png` });
  const doc = DOC_SHOTS[windowKind()]?.[name];
  if (process.env.ORZA_DOC_SCREENSHOTS === '1' && doc) {
    mkdirSync('docs/screenshots', { recursive: true });
    await page.screenshot({ path: `docs/screenshots/${doc}.png` });
  }
  const results = await new AxeBuilder({ page }).analyze();
  // The usual palette's muted grey (#86868B) and the translucent whites are the product's fixed
  // look: their contrast findings are written beside the screenshot rather than failed here. The
  // high-contrast palette is held to AA in contrast.spec.ts.
  const contrast = results.violations.filter((v) => v.id === 'color-contrast');
  writeFileSync(`${shots}/${name}.contrast.json`, JSON.stringify(contrast, null, 2));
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

/** An item of the dashboard's navigation: the bottom bar on a phone, the side rail at a desk. */
export function navItem(page: Page, label: string) {
  return page
    .getByRole('navigation')
    .filter({ visible: true })
    .getByRole('button', { name: label });
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'a box on screen').not.toBeNull();
  return box as Box;
}

/** The widths of the content column per kind of screen at a desk (src/core/theme/metrics.ts). */
export const COLUMN = { list: 1080, detail: 760, form: 520 } as const;

/**
 * The shown screen's content column: at a desk `width` wide (or as wide as its screen, when that is
 * narrower) and centred in the screen, which stands beside the side rail on the dashboard's tabs;
 * on a phone as wide as the window.
 */
export async function expectColumn(
  page: Page,
  kind: keyof typeof COLUMN,
  window = isDesk() ? DESK : PHONE,
): Promise<void> {
  const column = page.getByTestId('screen-column').filter({ visible: true }).last();
  // After a resize the app lays the screen out again a frame or more later (on a loaded machine,
  // many): the column is measured until it has taken its place.
  await expect(async () => {
    const box = await boxOf(column);
    const screen = await column.evaluate((node) => {
      const rect = (node.parentElement ?? node).getBoundingClientRect();
      return { x: rect.x, width: rect.width };
    });
    const expected =
      window.width >= 600 ? Math.min(COLUMN[kind], Math.round(screen.width)) : window.width;
    expect(Math.round(box.width), `${kind} column width`).toBe(expected);
    expect(Math.round(box.x), `${kind} column centred`).toBe(
      Math.round(screen.x + (screen.width - expected) / 2),
    );
  }).toPass({ timeout: 5000 });
}

/** The side rail's width at a desk (src/core/theme/metrics.ts). */
export const RAIL_WIDTH = 232;

/**
 * The dashboard's navigation is on top wherever it is drawn (no notice, bar or card over it): on a
 * phone the floating bottom bar, at a desk the side rail along the left edge in its place.
 */
export async function expectNavigationClear(page: Page): Promise<void> {
  const navigation = page.getByTestId(isDesk() ? 'side-rail' : 'nav-bar');
  const box = await boxOf(navigation);
  if (isDesk()) {
    await expect(page.getByTestId('nav-bar')).toHaveCount(0);
    expect({ x: box.x, y: box.y, width: box.width, height: box.height }).toEqual({
      x: 0,
      y: 0,
      width: RAIL_WIDTH,
      height: DESK.height,
    });
  }
  const covered = await navigation.evaluate((holder) => {
    const rect = holder.getBoundingClientRect();
    const points = [0.1, 0.3, 0.5, 0.7, 0.9].map((share) =>
      rect.width > rect.height
        ? { x: rect.left + rect.width * share, y: rect.top + rect.height / 2 }
        : { x: rect.left + rect.width / 2, y: rect.top + rect.height * share },
    );
    return points.filter(({ x, y }) => {
      const top = document.elementFromPoint(x, y);
      return !top || !holder.contains(top);
    }).length;
  });
  expect(covered, 'points of the navigation under something else').toBe(0);
}

/**
 * The home grid: how many columns the visible product cards form and how wide they are. A card is
 * the block that holds a quick-add button beside the card's own button.
 */
export async function gridOf(page: Page): Promise<{ columns: number; widths: number[] }> {
  return page.evaluate(() => {
    const cards = [...document.querySelectorAll('[aria-label="Sepete ekle"]')]
      .map((button) => button.parentElement)
      .filter((card): card is HTMLElement => card !== null)
      .map((card) => card.getBoundingClientRect())
      .filter((rect) => rect.width > 0 && rect.bottom > 0 && rect.top < window.innerHeight);
    const firstRow = cards.filter((rect) => Math.abs(rect.top - (cards[0]?.top ?? 0)) < 2);
    return { columns: firstRow.length, widths: cards.map((rect) => Math.round(rect.width)) };
  });
}

/** The element that has keyboard focus lies inside `scope`. */
export async function expectFocusInside(scope: Locator): Promise<void> {
  await expect
    .poll(() => scope.evaluate((node) => node.contains(document.activeElement)))
    .toBe(true);
}

/** The accessible name of the element that has keyboard focus. */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const active = document.activeElement;
    return active?.getAttribute('aria-label') ?? active?.textContent ?? '';
  });
}

/**
 * Waits until the page is under the build's service worker: its files are in the worker's cache
 * and its requests pass through the worker from now on.
 */
export async function expectServiceWorker(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      message: 'the page is under the service worker',
      timeout: 20_000,
    })
    .toBe(true);
}

/** The cart lines the device keeps, as "name: quantity". */
export const storedCart = (page: Page) =>
  page.evaluate(() =>
    (
      JSON.parse(localStorage.getItem('persistent_cart') ?? '[]') as {
        name: string;
        quantity: number;
      }[]
    ).map((line) => `${line.name}: ${line.quantity}`),
  );

/**
 * A home card's own button, found by the product's name on it: the button is named by all the card
 * shows (category, name, prices), so its whole name is not the product's.
 */
export function productCard(page: Page, name: string): Locator {
  return page
    .getByTestId('product-card')
    .filter({ has: page.getByText(name, { exact: true }) })
    .getByRole('button')
    .first();
}

/** A text on the visible tab or screen (the dashboard keeps its other tabs alive but hidden). */
export const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Adds the one product the home search finds for `name` with its card's quick-add button, from the
 * home tab, and waits for the added notice.
 */
export async function addFoundProduct(page: Page, name: string): Promise<void> {
  await navItem(page, 'Ana Sayfa').click();
  await page.getByLabel('Ürün ara...').fill(name);
  await expect(productCard(page, name)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sepete ekle' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Sepete ekle' }).click();
  await expect(page.getByText(`${name} sepete eklendi.`)).toBeVisible();
}
