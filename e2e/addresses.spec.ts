/*
 * These browser tests check how the app's addresses and its screens keep in step: through Back and
 * Forward, a reload, a logout, and a path typed in before the login. Tests that need a signed-in
 * dealer begin with `startAs`; those about an address opened while signed out call `freshStart`
 * and go to the path before they log in. Checks mostly come in pairs: a waiting assertion on
 * something the screen shows, then `pathOf`, which reads the address at that moment. The order
 * matters, since the address read alone could be that of the screen being left.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dismissPopup, freshStart, login, navItem, productCard } from './helpers';

/**
 * Screens left behind can stay in the page while hidden, so the same text may occur more than
 * once. Without the visibility filter an assertion could match several elements, which Playwright
 * refuses. With it, `toBeHidden` passes when no visible match is left.
 */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Reads the address once, without retrying, and drops query and hash. Call it after an assertion
 * that has waited for the new screen; where the address itself is the thing to wait for, the tests
 * use `toHaveURL`.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

/** Where a card stands once the list around it has stopped moving (rows measured, header set). */
async function settledTop(card: Locator): Promise<number | undefined> {
  // `boundingBox` gives null for a card that is not drawn, which becomes undefined here.
  let last = (await card.boundingBox())?.y;
  // At most 20 reads 150 ms apart, so about 3 s. A list that is still moving by then does not fail
  // here: the last position read is returned.
  for (let i = 0; i < 20; i++) {
    await card.page().waitForTimeout(150);
    const now = (await card.boundingBox())?.y;
    // Two equal reads in a row count as rest: 412, 396, 396 returns 396 after the second wait. Two
    // undefined reads agree as well, so callers check first that the card is on screen.
    if (now === last) return now;
    last = now;
  }
  return last;
}

/** Signs in on a clean device and closes the pop-up; the home grid is shown. */
async function startAs(page: Page, user: string) {
  await freshStart(page);
  await login(page, user);
  await dismissPopup(page);
}

test('Back from a product returns to the grid with its search and scroll', async ({ page }) => {
  await startAs(page, 'bayi1');
  await expect(page).toHaveTitle('Ana Sayfa · Orza İplik B2B');
  const search = page.getByLabel('Ürün ara...');
  // "Tiftik Yün İp" has no "a" in it while "Kanvas Kumaş" does, so the first card's disappearance
  // shows that the search has been applied.
  await search.fill('a');
  // The search applies after its pause: a scroll made before would be cut short when the grid
  // shrinks to the products found.
  await expect(productCard(page, 'Tiftik Yün İp')).toHaveCount(0);
  const target = productCard(page, 'Kanvas Kumaş');
  // Scroll the grid down to a card below the first screenful (the grid draws only the rows near
  // the window, so the card comes into being on the way), then note where it stands.
  await expect(page.getByRole('button', { name: 'Sepete ekle' }).first()).toBeVisible();
  // The target has to start out of view. If it were visible without scrolling, a grid that came
  // back at its top would pass the check after Back too.
  await expect(target).not.toBeInViewport();
  const viewport = page.viewportSize()!;
  // Wheel events go to whatever lies under the pointer, so it is put over the middle of the grid
  // first.
  await page.mouse.move(viewport.width / 2, viewport.height / 2);
  // `isVisible` answers at once without waiting. The limit of 40 steps of 300 px, 12,000 px in
  // all, ends the loop if the card never comes; the steps below then fail.
  for (let step = 0; step < 40 && !(await target.isVisible()); step += 1) {
    await page.mouse.wheel(0, 300);
  }
  // A card counts as visible once it is laid out, even below the window's edge, so it may still
  // need this last scroll.
  await target.scrollIntoViewIfNeeded();
  await expect(target).toBeInViewport();
  const before = await settledTop(target);

  await target.click();
  await expect(visibleText(page, 'Ürün Detayı')).toBeVisible();
  // The product's number is not fixed by the test, only the form: /urun/12 passes, /urun/ and
  // /urun/12/x do not.
  expect(pathOf(page)).toMatch(/^\/urun\/\d+$/);
  await expect(page).toHaveTitle('Ürün Detayı · Orza İplik B2B');
  // The grid stays laid out below the detail, out of sight and out of reach.
  await expect(search).toBeHidden();

  await page.goBack();
  await expect(target).toBeInViewport();
  expect(pathOf(page)).toBe('/');
  await expect(search).toHaveValue('a');
  // Polled because the scroll may be restored a little after the card appears. The comparison is
  // exact, which is why `before` was read only once the grid stood still.
  await expect.poll(async () => (await target.boundingBox())?.y).toBe(before);

  // Forward opens the same product again.
  await page.goForward();
  await expect(visibleText(page, 'Ürün Detayı')).toBeVisible();
  await expect(visibleText(page, 'Kanvas Kumaş')).toBeVisible();
});

test('Back and Forward move between the tabs, each with its address and title', async ({
  page,
}) => {
  await startAs(page, 'bayi1');
  const steps: [label: string, path: string, title: string][] = [
    ['Sepet', '/sepet', 'Sepet'],
    ['Siparişler', '/siparisler', 'Siparişler'],
    ['Profil', '/hesap', 'Profil'],
    ['Favoriler', '/favoriler', 'Favoriler'],
  ];
  // Each click must add one step to the history. After the loop it reads /, /sepet, /siparisler,
  // /hesap, /favoriler, and the four Backs below walk it in reverse.
  for (const [label, path, title] of steps) {
    await navItem(page, label).click();
    await expect(page).toHaveURL((url) => url.pathname === path);
    await expect(page).toHaveTitle(`${title} · Orza İplik B2B`);
  }
  await expect(visibleText(page, 'Favorilerim')).toBeVisible();

  await page.goBack();
  await expect(visibleText(page, 'Profilim')).toBeVisible();
  expect(pathOf(page)).toBe('/hesap');
  await page.goBack();
  await expect(visibleText(page, 'Siparişlerim')).toBeVisible();
  await page.goBack();
  await expect(visibleText(page, 'Sepetim')).toBeVisible();
  await expect(page).toHaveTitle('Sepet · Orza İplik B2B');
  await page.goBack();
  await expect(page.getByLabel('Ürün ara...')).toBeVisible();
  expect(pathOf(page)).toBe('/');
  // Two steps in a row from /: the first leads to /sepet, the second to /siparisler.
  await page.goForward();
  await page.goForward();
  await expect(visibleText(page, 'Siparişlerim')).toBeVisible();
  expect(pathOf(page)).toBe('/siparisler');

  // A screen opened from a tab is a step of its own; Back returns to that tab.
  await navItem(page, 'Profil').click();
  await page.getByText('Cari Hesap Özeti / Bakiye', { exact: true }).click();
  await expect(page).toHaveURL((url) => url.pathname === '/hesap/ekstre');
  // The history is now /siparisler, /hesap, /hesap/ekstre, so one Back must stop at the profile.
  await page.goBack();
  await expect(visibleText(page, 'Profilim')).toBeVisible();
  expect(pathOf(page)).toBe('/hesap');
});

test('an order address opens that order after the login, and again after a reload', async ({
  page,
}) => {
  await freshStart(page);
  await page.goto('/siparisler/3');
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible({ timeout: 15_000 });
  // The address has to survive while the login form covers it, because it decides what opens after
  // the login. The title names no order yet.
  expect(pathOf(page)).toBe('/siparisler/3');
  await expect(page).toHaveTitle('Orza İplik B2B');
  await login(page, 'bayi1');
  await dismissPopup(page);
  await expect(visibleText(page, 'Sipariş Detayı #3')).toBeVisible();
  expect(pathOf(page)).toBe('/siparisler/3');
  await expect(page).toHaveTitle('Sipariş Detayı #3 · Orza İplik B2B');

  await page.reload();
  await expect(visibleText(page, 'Sipariş Detayı #3')).toBeVisible({ timeout: 15_000 });
  await dismissPopup(page);
  // The test never opened the orders list itself, so the step that Back lands on comes from the
  // app, and it must still be there after the reload.
  await page.goBack();
  await expect(visibleText(page, 'Siparişlerim')).toBeVisible();
  expect(pathOf(page)).toBe('/siparisler');
});

test('an address of an order or product that is not there opens the list with a notice', async ({
  page,
}) => {
  await startAs(page, 'bayi1');
  const cases: [path: string, notice: string, list: string, landed: string][] = [
    ['/siparisler/999999', 'Sipariş bulunamadı', 'Siparişlerim', '/siparisler'],
    // Another dealer's order is not there for this one.
    ['/siparisler/8', 'Sipariş bulunamadı', 'Siparişlerim', '/siparisler'],
    ['/siparisler/abc', 'Sipariş bulunamadı', 'Siparişlerim', '/siparisler'],
    ['/urun/999999', 'Ürün bulunamadı', 'Ürün ara...', '/'],
    ['/bilinmeyen', 'Sayfa bulunamadı', 'Ürün ara...', '/'],
  ];
  // Each `goto` loads the app anew, hence the long timeout and the pop-up to close on every round.
  // The path passed as message names the case that failed.
  for (const [path, notice, list, landed] of cases) {
    await page.goto(path);
    await expect(page.getByText(notice, { exact: true }), path).toBeVisible({ timeout: 15_000 });
    // The home has no title to look for, so its row gives the label of the search field, told
    // apart by its three dots.
    if (list.endsWith('...')) await expect(page.getByLabel(list)).toBeVisible();
    else await expect(visibleText(page, list)).toBeVisible();
    // The address must change to that of the list shown: /siparisler/abc ends as /siparisler.
    expect(pathOf(page), path).toBe(landed);
    await dismissPopup(page);
  }
});

test('Back after a logout leads through the login to the screen left', async ({ page }) => {
  await startAs(page, 'bayi1');
  await navItem(page, 'Sepet').click();
  await expect(page).toHaveURL((url) => url.pathname === '/sepet');
  await navItem(page, 'Profil').click();
  await page.getByText('OTURUMU KAPAT', { exact: true }).click();
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible();
  await expect(page).toHaveURL((url) => url.pathname === '/');

  // The steps were /, /sepet and /hesap before the logout. A single Back reaches /sepet, so the
  // profile is not met again on the way.
  await page.goBack();
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible();
  expect(pathOf(page)).toBe('/sepet');
  // This would pass at once on a page still loading; it means something only because the login
  // form has been seen first.
  await expect(visibleText(page, 'Sepetim')).toBeHidden();
  await login(page, 'bayi1');
  await dismissPopup(page);
  await expect(visibleText(page, 'Sepetim')).toBeVisible();
});

test("an administrator's address waits through the customer choice", async ({ page }) => {
  await freshStart(page);
  await page.goto('/sepet');
  await login(page, 'admin');
  await expect(visibleText(page, 'Müşteri Seçimi')).toBeVisible();
  // The customer choice stands in front of the cart without taking over its address.
  expect(pathOf(page)).toBe('/sepet');
  await page.getByRole('button', { name: 'Yıldız Tuhafiye' }).click();
  await dismissPopup(page);
  await expect(visibleText(page, 'Sepetim')).toBeVisible();
  expect(pathOf(page)).toBe('/sepet');

  // With a customer stored, the choice's own address opens it over the dashboard, once.
  await page.goto('/musteri-sec');
  await expect(visibleText(page, 'Müşteri Seçimi')).toBeVisible({ timeout: 15_000 });
  await expect(page).toHaveTitle('Müşteri Seçimi · Orza İplik B2B');
  await dismissPopup(page);
  // The page before this one was /sepet, yet Back must show the home: the app places the dashboard
  // beneath the choice.
  await page.goBack();
  await expect(page.getByLabel('Ürün ara...')).toBeVisible();
  expect(pathOf(page)).toBe('/');

  // Signed out, the choice at the start is the one that address asks for: it is not asked twice.
  await navItem(page, 'Profil').click();
  await page.getByText('OTURUMU KAPAT', { exact: true }).click();
  await page.goto('/musteri-sec');
  await login(page, 'admin');
  await page.getByRole('button', { name: 'Yıldız Tuhafiye' }).click();
  await dismissPopup(page);
  await expect(page.getByLabel('Ürün ara...')).toBeVisible();
  // Checked after the search field is seen, since a choice that has not opened yet would count as
  // hidden too.
  await expect(visibleText(page, 'Müşteri Seçimi')).toBeHidden();
  expect(pathOf(page)).toBe('/');
});

test("a screen's address opens it after the login, a step after its tab", async ({ page }) => {
  await freshStart(page);
  await page.goto('/hesap/ekstre');
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible({ timeout: 15_000 });
  expect(pathOf(page)).toBe('/hesap/ekstre');
  await login(page, 'bayi1');
  await dismissPopup(page);
  await expect(page).toHaveTitle('Cari Hesap Özeti · Orza İplik B2B');
  expect(pathOf(page)).toBe('/hesap/ekstre');

  // Only /hesap/ekstre was opened, so the profile step below it has to come from the app.
  await page.goBack();
  await expect(visibleText(page, 'Profilim')).toBeVisible();
  expect(pathOf(page)).toBe('/hesap');
  await expect(page).toHaveTitle('Profil · Orza İplik B2B');
});
