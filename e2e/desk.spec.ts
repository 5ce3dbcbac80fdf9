/*
 * These tests check the wide-window layout and its keyboard and mouse behaviour, and are skipped
 * where `isDesk` says no. Layout is judged by geometry: `boxOf` and `wholeRows` read positions
 * from the page, and the tests compare edges to show that one thing stands beside, above or within
 * another. Keyboard tests follow the focus from key to key, so each press depends on where the one
 * before left it. Where a key must send something exactly once, `requestsTo` starts listening
 * before the press and its list is counted after the answer is shown.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  DEMO_PASSWORD,
  dismissPopup,
  expectFocusInside,
  focusedName,
  freshStart,
  isDesk,
  navItem,
  productCard,
  RAIL_WIDTH,
} from './helpers';
import { DESK } from './ports';

// Declared at the top level, so it also holds for the tests in the `describe` block at the end.
test.beforeEach(() => {
  test.skip(!isDesk(), 'the side rail, two columns and the desk keyboard');
});

/**
 * The form `boundingBox` answers in: CSS pixels, with x and y measured from the window's top left
 * corner. The right edge is therefore x + width and the bottom edge y + height.
 */
type Box = { x: number; y: number; width: number; height: number };

/**
 * `boundingBox` waits for the element to exist but gives null if it is not drawn; that fails here
 * with a readable message instead of in later arithmetic. The cast is needed because `expect` does
 * not narrow the type. The box is a single reading, so anything still moving should settle first.
 */
async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  expect(box, 'a box on screen').not.toBeNull();
  return box as Box;
}

/** Requests the page sends to an endpoint of the API from now on. */
function requestsTo(page: Page, endpoint: string): string[] {
  // This array is returned at once and keeps growing as the listener adds to it. Call the function
  // before the action to be counted, and read the length once the action's result is on screen.
  const seen: string[] = [];
  page.on('request', (request) => {
    // A plain substring match, so an endpoint may carry the start of its query, such as
    // `profile.php?action=update`, whatever parameters follow.
    if (request.url().includes(`/orza/api/${endpoint}`)) seen.push(request.url());
  });
  return seen;
}

/** The home cards drawn whole above the fold, as rows of their top edges. */
function wholeRows(page: Page): Promise<{ rows: number; columns: number; widths: number[] }> {
  // The callback runs inside the browser and can use nothing from this module; only plain numbers
  // come back.
  return page.evaluate(() => {
    // Hidden cards have no width and drop out, as do cards cut by the window's top or bottom edge.
    const cards = [...document.querySelectorAll('[data-testid="product-card"]')]
      .map((card) => card.getBoundingClientRect())
      .filter((rect) => rect.width > 0 && rect.top >= 0 && rect.bottom <= window.innerHeight);
    // Tops are rounded so that fractions do not split a row: 211.6 and 212.4 both become 212. Five
    // cards at 212 and five at 540 give 2 rows and 5 columns; with no card at all, both are 0.
    const tops = [...new Set(cards.map((rect) => Math.round(rect.top)))];
    const firstRow = cards.filter((rect) => Math.round(rect.top) === tops[0]);
    return {
      rows: tops.length,
      columns: firstRow.length,
      widths: cards.map((rect) => Math.round(rect.width)),
    };
  });
}

/** Logs in with Enter in the password field, which a desk's login form takes as its button. */
async function loginWithEnter(page: Page, username: string) {
  await page.getByLabel('KULLANICI ADI').fill(username);
  await page.getByLabel('ŞİFRE').fill(DEMO_PASSWORD);
  // Returns after the key press without waiting for the dashboard, so the caller has to wait for
  // what it needs.
  await page.getByLabel('ŞİFRE').press('Enter');
}

test('the side rail leads through the tabs; home, detail and cart use the width', async ({
  page,
}) => {
  await freshStart(page);
  await loginWithEnter(page, 'bayi1');
  await dismissPopup(page);

  // The rail has the five tabs with their labels, in the bar's order; there is no bottom bar.
  const rail = page.getByRole('navigation');
  await expect(rail).toHaveCount(1);
  // A count of 0 is also true of a page not yet drawn, so the rail is awaited first.
  await expect(page.getByTestId('nav-bar')).toHaveCount(0);
  const labels = ['Ana Sayfa', 'Favoriler', 'Sepet', 'Siparişler', 'Profil'];
  const names = await rail
    .getByRole('button')
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));
  // Compares order and number too, so a sixth item would fail. The cart must be empty at this
  // point: with a product in it, the item is named "Sepet, 1 ürün".
  expect(names).toEqual(labels);
  for (const label of labels) await expect(rail.getByText(label, { exact: true })).toBeVisible();

  // Two whole rows of 180–220 wide cards above the fold.
  await expect.poll(async () => (await wholeRows(page)).rows).toBeGreaterThanOrEqual(2);
  // Read again because the poll above keeps only its verdict, not the measurements.
  const grid = await wholeRows(page);
  expect(grid.columns).toBe(5);
  // The widths come rounded, so 179.6 still passes as 180.
  for (const width of grid.widths) {
    expect(width).toBeGreaterThanOrEqual(180);
    expect(width).toBeLessThanOrEqual(220);
  }

  // A quick add counts on the rail's cart item, and its notice keeps right of the rail.
  await page.getByLabel('Ürün ara...').fill('Ponpon');
  // One remaining button shows that the search has been applied; clicking earlier could add
  // another product.
  await expect(page.getByRole('button', { name: 'Sepete ekle' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Sepete ekle' }).click();
  await expect(page.getByText('Ponpon Makinesi sepete eklendi.')).toBeVisible();
  expect((await boxOf(page.getByTestId('notice-card'))).x).toBeGreaterThanOrEqual(RAIL_WIDTH);
  await expect(navItem(page, 'Sepet, 1 ürün')).toBeVisible();

  for (const [label, title] of [
    ['Favoriler', 'Favorilerim'],
    ['Siparişler', 'Siparişlerim'],
    ['Profil', 'Profilim'],
  ] as const) {
    await navItem(page, label).click();
    // The other tabs may stay in the page while hidden, so only a visible title counts.
    await expect(page.getByText(title, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(navItem(page, label)).toHaveAttribute('aria-current', 'page');
  }
  await navItem(page, 'Ana Sayfa').click();

  // The detail: the picture beside the information and the buy box.
  await page.getByLabel('Ürün ara...').fill('merinos');
  const card = productCard(page, 'Merinos Yün İp 100 gr');
  await expect(page.getByRole('button', { name: 'Sepete ekle' })).toHaveCount(1);
  await card.click();
  await expect(page.getByText('Ürün Detayı')).toBeVisible();
  // Measured on the visible screen only, as the locator could otherwise match a column of a hidden
  // one.
  const picture = await boxOf(page.getByTestId('desk-aside').filter({ visible: true }));
  const info = page.getByTestId('desk-main').filter({ visible: true });
  const name = await boxOf(info.getByText('Merinos Yün İp 100 gr', { exact: true }));
  const add = await boxOf(page.getByRole('button', { name: /SEPETE EKLE/ }));
  // Beside means past the picture's right edge: with a picture at x 300 and 400 wide, the name
  // must start at 700 or later. The check on y below rules out a name that stands under the
  // picture instead.
  expect(name.x).toBeGreaterThanOrEqual(picture.x + picture.width);
  expect(add.x).toBeGreaterThanOrEqual(picture.x + picture.width);
  expect(name.y).toBeLessThan(picture.y + picture.height);
  // No colour is picked here, so the line looked for in the cart is the one of the preselected
  // colour, Kırmızı.
  await page.getByRole('button', { name: /SEPETE EKLE/ }).click();
  await page.getByText('SEPETE GİT', { exact: true }).click();

  // The cart: the lines on the left, the order panel on the right, both from the top.
  await expect(page.getByText('Sepetim')).toBeVisible();
  const panel = await boxOf(page.getByTestId('order-panel'));
  const line = await boxOf(
    page.getByText('Merinos Yün İp 100 gr (Kırmızı)', { exact: true }).filter({ visible: true }),
  );
  expect(line.x + line.width).toBeLessThanOrEqual(panel.x);
  // The panel must start in the upper half of the window and, by the next check, end inside it, so
  // the order can be completed without scrolling.
  expect(panel.y).toBeLessThan(DESK.height / 2);
  expect(panel.y + panel.height).toBeLessThanOrEqual(DESK.height);
});

test('order detail and statement: the list beside the detail', async ({ page }) => {
  await freshStart(page);
  await loginWithEnter(page, 'bayi1');
  await dismissPopup(page);
  await navItem(page, 'Siparişler').click();
  await page
    .getByRole('button', { name: /^Sipariş #\d+(?!\d)/ })
    .first()
    .click();
  const state = await boxOf(page.getByText('Sipariş Durumu:'));
  const products = await boxOf(page.getByText('SİPARİŞ EDİLEN ÜRÜNLER'));
  expect(products.x + products.width).toBeLessThanOrEqual(state.x);
  // The two headings need not line up exactly; less than 40 px apart counts as the same height,
  // which rules out stacked sections.
  expect(Math.abs(products.y - state.y)).toBeLessThan(40);
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();

  await navItem(page, 'Profil').click();
  await page.getByText('Cari Hesap Özeti / Bakiye', { exact: true }).click();
  const movement = await boxOf(page.getByRole('button', { name: /^Sipariş Kaydı \(/ }).first());
  const balance = await boxOf(page.getByText('GÜNCEL BAKİYE'));
  expect(movement.x + movement.width).toBeLessThanOrEqual(balance.x);
  // The balance starts higher than the first movement, so it is not merely in the right column but
  // near its top.
  expect(balance.y).toBeLessThan(movement.y);
});

test('the keyboard: skip link, rail first, focus on titles and back, Enter and Ctrl+Enter', async ({
  page,
}) => {
  await freshStart(page);
  await loginWithEnter(page, 'bayi1');
  await dismissPopup(page);
  await expect(page.getByLabel('Ürün ara...')).toBeVisible();

  // Tab starts at the skip link, shown while it has the focus, then walks the rail.
  await page.locator('body').focus();
  // Takes the focus from any element that still holds it after the login, so the Tab below does
  // not simply move on from there.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.keyboard.press('Tab');
  const skip = page.getByRole('button', { name: 'İçeriğe geç' });
  await expect(skip).toBeFocused();
  // A top edge of 0 or more means the focused link is inside the window and not parked above it.
  expect((await boxOf(skip)).y).toBeGreaterThanOrEqual(0);
  await page.keyboard.press('Tab');
  expect(await focusedName(page)).toBe('Ana Sayfa');
  // The skip link leads past the rail into the home's content.
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('Enter');
  // Without the jump this Tab would land on "Ana Sayfa" again, as it did above; now it must reach
  // something inside the main content.
  await page.keyboard.press('Tab');
  await expectFocusInside(page.getByRole('main').filter({ visible: true }));

  // An opened screen's title takes the focus; closing it gives the focus back to the card.
  await page.getByLabel('Ürün ara...').fill('merinos');
  const card = productCard(page, 'Merinos Yün İp 100 gr');
  await expect(page.getByRole('button', { name: 'Sepete ekle' })).toHaveCount(1);
  // Focused and opened by key, not clicked, because the card that held the focus is the one that
  // must get it back on closing.
  await card.focus();
  await page.keyboard.press('Enter');
  // Polled, since the focus moves only once the opened screen is there.
  await expect.poll(() => focusedName(page)).toBe('Ürün Detayı');
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();
  await expect(card).toBeFocused();

  // Enter in the edit-profile form saves it.
  await navItem(page, 'Profil').click();
  await page.getByText('Kişisel Bilgileri Düzenle', { exact: true }).click();
  // Waits for the stored profile to fill the form, so that Enter does not save fields that are
  // still empty.
  await expect(page.getByLabel('Ad Soyad')).toHaveValue('Ayşe Yıldız');
  await expect.poll(() => focusedName(page)).toBe('Profili Düzenle');
  const updates = requestsTo(page, 'profile.php?action=update');
  await page.getByLabel('Telefon Numarası').press('Enter');
  await expect(page.getByText('Profil başarıyla güncellendi.')).toBeVisible();
  // Counted after the success notice, so the request has been made; exactly one means that Enter
  // did not save twice.
  expect(updates).toHaveLength(1);
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();

  // Ctrl+Enter sends the support message; a plain Enter starts a new line.
  await page.getByText('İletişim & Canlı Destek', { exact: true }).click();
  const field = page.getByLabel('Mesajınızı girin...');
  await field.fill('Merhaba');
  await field.press('Enter');
  // The text is still in the field with a line break added, whereas a sent message leaves the
  // field empty, as checked further down.
  await expect(field).toHaveValue('Merhaba\n');
  const messages = requestsTo(page, 'contact.php?action=send_message');
  await field.press('Control+Enter');
  await expect(page.getByText('Mesajınız başarıyla iletildi.')).toBeVisible();
  await expect(field).toHaveValue('');
  expect(messages).toHaveLength(1);
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();

  // The export's periods are one Tab stop that the arrow keys move through.
  await page.getByText('Cari Hesap Özeti / Bakiye', { exact: true }).click();
  await page.getByRole('button', { name: 'Dışa aktar' }).click();
  const sheet = page.getByRole('dialog', { name: 'Dışa aktar' });
  const radios = sheet.getByRole('radio');
  await expect(radios.first()).toHaveAttribute('aria-checked', 'true');
  await radios.first().focus();
  await page.keyboard.press('ArrowDown');
  await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(radios.nth(1)).toBeFocused();
  // From the second period the first Up returns to the first one, and the second Up wraps round to
  // the last. Choice and focus must move together.
  await page.keyboard.press('ArrowUp');
  await page.keyboard.press('ArrowUp');
  await expect(radios.last()).toHaveAttribute('aria-checked', 'true');
  await expect(radios.last()).toBeFocused();
});

// A desk's mouse: a touch screen reports no hover.
test.describe('with a mouse', () => {
  // Applies to this block only; the tests above keep the touch setting of their project.
  test.use({ hasTouch: false });

  test('pointer states: rail items, cards and buttons answer the mouse', async ({ page }) => {
    await freshStart(page);
    await loginWithEnter(page, 'bayi1');
    await dismissPopup(page);
    const filterOf = (locator: Locator) =>
      locator.evaluate((node) => getComputedStyle(node).filter);
    const shadowOf = (locator: Locator) =>
      locator.evaluate((node) => getComputedStyle(node).boxShadow);

    const item = navItem(page, 'Favoriler');
    // The resting state is checked before the pointer arrives, so the brightness seen afterwards
    // is the hover's doing.
    expect(await filterOf(item)).toBe('none');
    await item.hover();
    await expect.poll(() => filterOf(item)).toMatch(/brightness/);

    const card = page.getByTestId('product-card').first();
    // The shadow's value is not fixed by the test: it is read at rest and only has to differ under
    // the pointer. Polling leaves time for a transition.
    const resting = await shadowOf(card);
    await card.hover();
    await expect.poll(() => shadowOf(card)).not.toBe(resting);

    const chip = page.getByRole('button', { name: 'Tüm Kategoriler', exact: true });
    await chip.hover();
    await expect.poll(() => filterOf(chip)).toMatch(/brightness/);
  });
});
