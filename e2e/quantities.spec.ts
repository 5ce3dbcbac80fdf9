import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  checkpoint,
  dismissPopup,
  focusedName,
  freshStart,
  isDesk,
  login,
  navItem,
  productCard,
  storedCart,
} from './helpers';
import { addColourCards, removeProduct } from './serverData';

/**
 * The tappable quantity of a stepper on the visible tab or screen, named with the unit of the
 * seeded products these journeys use.
 */
const quantityButton = (page: Page, quantity: string) =>
  page.getByRole('button', { name: `${quantity} Adet`, exact: true }).filter({ visible: true });

/** A text on the visible tab or screen (the dashboard keeps its other tabs alive but hidden). */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function searchOne(page: Page, text: string, name: string) {
  await page.getByLabel('Ürün ara...').fill(text);
  await expect(productCard(page, name)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sepete ekle' })).toHaveCount(1);
}

/** A dealer's cart holding one of "Yün Karışım Çorap İpi", shown. */
async function cartOfOneSockYarn(page: Page) {
  await freshStart(page);
  await login(page, 'bayi1');
  await dismissPopup(page);
  await searchOne(page, 'Çorap İpi', 'Yün Karışım Çorap İpi');
  await page.getByRole('button', { name: 'Sepete ekle' }).first().click();
  await navItem(page, 'Sepet').click();
  await expect(visibleText(page, '96.75 ₺')).toBeVisible();
}

test('a quantity typed into the cart', async ({ page }) => {
  await cartOfOneSockYarn(page);

  await quantityButton(page, '1').click();
  const field = page.getByLabel('Miktar', { exact: true });
  await expect(field).toBeFocused();
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  // The field's text is selected, so typing replaces it; a sixth digit does not go in.
  await page.keyboard.type('500000');
  await expect(field).toHaveValue('50000');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Backspace');
  await page.keyboard.press('Enter');
  await expect(field).toBeHidden();
  await expect(visibleText(page, '50')).toBeVisible();
  await expect(visibleText(page, '4837.50 ₺')).toBeVisible();
  await checkpoint(page, '21-cart-typed-quantity');

  // 0 gives the quantity back: only "Kaldır" takes a line out.
  await quantityButton(page, '50').click();
  await page.keyboard.type('0');
  await page.getByText('GENEL TOPLAM').click();
  await expect(visibleText(page, '50')).toBeVisible();
  await expect(visibleText(page, 'Yün Karışım Çorap İpi')).toBeVisible();

  // The minus button goes on from the typed quantity, and the cart keeps it over a reload.
  await page.getByRole('button', { name: 'Azalt' }).filter({ visible: true }).click();
  await expect(visibleText(page, '49')).toBeVisible();
  await page.reload();
  await dismissPopup(page);
  await navItem(page, 'Sepet').click();
  await expect(visibleText(page, '4740.75 ₺')).toBeVisible();
});

test('a digit typed the moment the field opens replaces the quantity', async ({ page }) => {
  await cartOfOneSockYarn(page);

  // A busy phone runs the page's zero-delay timers late: the key is typed before any of them.
  await page.evaluate(() => {
    const later = window.setTimeout;
    window.setTimeout = ((run: () => void, delay?: number) =>
      later(run, delay ? delay : 400)) as typeof window.setTimeout;
  });
  await quantityButton(page, '1').click();
  await page.keyboard.type('7');
  await page.getByText('GENEL TOPLAM').click();
  await expect(visibleText(page, '7')).toBeVisible();
  await expect(visibleText(page, '677.25 ₺')).toBeVisible();
});

test('three colours added from the colour table', async ({ page }) => {
  await freshStart(page);
  await login(page, 'bayi1');
  await dismissPopup(page);
  await searchOne(page, 'Merinos', 'Merinos Yün İp 100 gr');
  await productCard(page, 'Merinos Yün İp 100 gr').click();
  await page.getByRole('button', { name: 'RENK TABLOSU' }).click();
  const table = page.getByRole('dialog', { name: 'Renk Tablosu' });
  await expect(table).toBeVisible();
  const rows = table.getByLabel(/^Miktar, /);
  await expect(rows).toHaveCount(5);
  // The fifth colour of the range is sold out: shown, but not to be typed into.
  await expect(table.getByLabel('Miktar, Siyah')).toBeDisabled();

  const box = await table.getByTestId('colour-table').boundingBox();
  const window = page.viewportSize()!;
  if (isDesk()) {
    // A panel at the right side, as high as the window.
    expect(Math.round(box!.x + box!.width)).toBe(window.width);
    expect(Math.round(box!.height)).toBe(window.height);
    // The keyboard alone: focus starts in the first field, Arrow Down and Tab go from field to
    // field, Enter adds.
    await expect.poll(() => focusedName(page)).toBe('Miktar, Kırmızı');
    await page.keyboard.type('2');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('Miktar, Mavi');
    await page.keyboard.type('3');
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedName(page)).toBe('Miktar, Lacivert');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(() => focusedName(page)).toBe('Miktar, Mavi');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => focusedName(page)).toBe('Miktar, Ekru');
    await page.keyboard.type('5');
    await expect(table.getByText('3 renk seçildi')).toBeVisible();
    await expect(table.getByText('1459.00 ₺')).toBeVisible();
    await checkpoint(page, '22-colour-table');
    await page.keyboard.press('Enter');
  } else {
    // A sheet from the bottom edge, as wide as the window.
    expect(Math.round(box!.width)).toBe(window.width);
    expect(Math.round(box!.y + box!.height)).toBe(window.height);
    await table.getByLabel('Miktar, Kırmızı').fill('2');
    for (let i = 0; i < 3; i += 1) await table.getByRole('button', { name: 'Artır, Mavi' }).click();
    await table.getByLabel('Miktar, Ekru').fill('5');
    await expect(table.getByText('3 renk seçildi')).toBeVisible();
    await expect(table.getByText('1459.00 ₺')).toBeVisible();
    await checkpoint(page, '22-colour-table');
    await table.getByText('SEPETE EKLE', { exact: true }).click();
  }

  await expect(table).toBeHidden();
  await expect(page.getByText('3 ürün sepete eklendi.')).toBeVisible();
  await page.getByText('SEPETE GİT', { exact: true }).click();
  await expect(visibleText(page, 'Sepetim')).toBeVisible();
  for (const colour of ['Kırmızı', 'Mavi', 'Ekru']) {
    await expect(visibleText(page, `Merinos Yün İp 100 gr (${colour})`)).toBeVisible();
  }
  await expect
    .poll(() => storedCart(page))
    .toEqual([
      'Merinos Yün İp 100 gr (Kırmızı): 2',
      'Merinos Yün İp 100 gr (Mavi): 3',
      'Merinos Yün İp 100 gr (Ekru): 5',
    ]);
  await expect(visibleText(page, '1459.00 ₺')).toBeVisible();
});

test('a long colour table draws the rows in sight, and every colour is reached', async ({
  page,
  server,
}) => {
  // Forty colours, the thirty-ninth sold out.
  const card = {
    id: 1_000_500,
    firstVariantId: 990_500,
    name: 'Kartela Kırk Renk',
    price: 10,
    colours: Array.from({ length: 40 }, (_, at) => ({
      name: `Ton ${at + 1}`,
      stock: at === 38 ? 0 : 20,
    })),
  };
  addColourCards(server.db, [card]);
  try {
    await freshStart(page);
    await login(page, 'bayi1');
    await dismissPopup(page);
    await searchOne(page, 'Kartela Kırk', card.name);
    await productCard(page, card.name).click();
    await page.getByRole('button', { name: 'RENK TABLOSU' }).click();
    const table = page.getByRole('dialog', { name: 'Renk Tablosu' });
    await expect(table.getByLabel('Miktar, Ton 1', { exact: true })).toBeVisible();
    // Only the rows in sight and a few around them are drawn.
    const drawn = await table.getByLabel(/^Miktar, /).count();
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(25);

    if (isDesk()) {
      // Tab goes through every colour that can be typed into, drawing each as it comes.
      await expect.poll(() => focusedName(page)).toBe('Miktar, Ton 1');
      for (let at = 2; at <= 38; at += 1) {
        await page.keyboard.press('Tab');
        await expect.poll(() => focusedName(page)).toBe(`Miktar, Ton ${at}`);
      }
      await page.keyboard.press('Tab');
      await expect.poll(() => focusedName(page)).toBe('Miktar, Ton 40');
      await page.keyboard.type('7');
      await page.keyboard.press('ArrowUp');
      await expect.poll(() => focusedName(page)).toBe('Miktar, Ton 38');
      await page.keyboard.type('2');
      // Back at the top by the arrows; the rows above are drawn again on the way.
      for (let at = 37; at >= 1; at -= 1) await page.keyboard.press('ArrowUp');
      await expect.poll(() => focusedName(page)).toBe('Miktar, Ton 1');
      await expect(table.getByText('2 renk seçildi')).toBeVisible();
      await page.keyboard.press('Enter');
    } else {
      await table.getByLabel('Miktar, Ton 1', { exact: true }).hover();
      await page.mouse.wheel(0, 5000);
      await table.getByLabel('Miktar, Ton 40', { exact: true }).fill('7');
      await expect(table.getByLabel('Miktar, Ton 39', { exact: true })).toBeDisabled();
      await table.getByLabel('Miktar, Ton 38', { exact: true }).fill('2');
      await expect(table.getByText('2 renk seçildi')).toBeVisible();
      await table.getByText('SEPETE EKLE', { exact: true }).click();
    }

    await expect(table).toBeHidden();
    await expect(page.getByText('2 ürün sepete eklendi.')).toBeVisible();
    await expect
      .poll(() => storedCart(page))
      .toEqual([`${card.name} (Ton 38): 2`, `${card.name} (Ton 40): 7`]);
  } finally {
    removeProduct(server.db, card.id);
  }
});
