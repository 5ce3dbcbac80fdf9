import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  checkpoint,
  dismissPopup,
  focusedName,
  freshStart,
  gridOf,
  isDesk,
  login,
  storedCart,
} from './helpers';

const RED = 'Merinos Yün İp 100 gr (Kırmızı)';
const BLUE = 'Merinos Yün İp 100 gr (Mavi)';

const toggle = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).filter({ visible: true });

/** Presses `key` (Tab) until the focused element's name passes `wanted` (at most 30 times). */
async function tabTo(page: Page, wanted: (name: string) => boolean, key = 'Tab') {
  for (let i = 0; i < 30 && !wanted(await focusedName(page)); i += 1) {
    await page.keyboard.press(key);
  }
  expect(wanted(await focusedName(page)), await focusedName(page)).toBe(true);
}

test('the quick-order list: 12 of a colour with the keyboard alone, and a view kept over reloads', async ({
  page,
}) => {
  await freshStart(page);
  await login(page, 'bayi1');
  await dismissPopup(page);

  // The grid is the home tab's first view, as a phone has always had it.
  await expect(toggle(page, 'Liste görünümü')).toBeVisible();
  await expect(page.getByTestId('home-grid')).toBeVisible();
  if (!isDesk()) expect((await gridOf(page)).columns).toBe(2);

  await toggle(page, 'Liste görünümü').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('quick-order-list')).toBeVisible();
  await expect(toggle(page, 'Izgara görünümü')).toBeFocused();
  await expect(page.getByTestId('home-grid')).toHaveCount(0);

  // The search narrows the list as it narrows the grid: one row per colour. At a desk the search
  // field stands in the header row, before the toggle.
  await tabTo(page, (name) => name === 'Ürün ara...', isDesk() ? 'Shift+Tab' : 'Tab');
  await page.keyboard.type('Merinos');
  const fields = page.getByLabel(/^Miktar, Merinos Yün İp 100 gr \(/).filter({ visible: true });
  await expect(fields).toHaveCount(5);
  await expect(page.getByLabel('Miktar, Merinos Yün İp 100 gr (Siyah)')).toBeDisabled();
  await expect(page.getByTestId('quick-row').filter({ hasText: 'STOKTA YOK' })).toHaveCount(1);

  // Tab goes on past the category chips to the first row's field.
  await tabTo(page, (name) => name.startsWith('Miktar, '));
  await expect.poll(() => focusedName(page)).toBe(`Miktar, ${RED}`);
  await page.keyboard.type('12');
  await page.keyboard.press('Enter');
  await expect(page.getByText(`${RED} sepete eklendi.`)).toBeVisible();
  await expect.poll(() => focusedName(page)).toBe(`Miktar, ${BLUE}`);
  await expect(page.getByLabel(`Miktar, ${RED}`)).toHaveValue('');
  await expect.poll(() => storedCart(page)).toEqual([`${RED}: 12`]);
  await checkpoint(page, '23-quick-order-list');

  // The choice of view is the device's: it survives a reload, and so does the way back.
  await page.reload();
  await dismissPopup(page);
  await expect(page.getByTestId('quick-order-list')).toBeVisible();
  await toggle(page, 'Izgara görünümü').click();
  await expect(page.getByTestId('home-grid')).toBeVisible();
  await page.reload();
  await dismissPopup(page);
  await expect(page.getByTestId('home-grid')).toBeVisible();
  await expect(toggle(page, 'Liste görünümü')).toBeVisible();
  if (!isDesk()) expect((await gridOf(page)).columns).toBe(2);
  expect(await storedCart(page)).toEqual([`${RED}: 12`]);
});
