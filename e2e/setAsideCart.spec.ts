import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  dismissPopup,
  docShot,
  freshStart,
  login,
  navItem,
  productCard,
  storedCart,
} from './helpers';

const AKDENIZ = 'Akdeniz Tekstil Ltd. Şti.';
const EGE = 'Ege Örgü Evi';

/** A text on the visible tab or screen (the dashboard keeps its other tabs alive but hidden). */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function addFound(page: Page, query: string, name: string) {
  await page.getByLabel('Ürün ara...').fill(query);
  await expect(productCard(page, name)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sepete ekle' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Sepete ekle' }).first().click();
  await expect(page.getByText(`${name} sepete eklendi.`)).toBeVisible();
}

/** Chooses `name` as the customer from the profile tab, as staff change customers. */
async function switchCustomer(page: Page, name: string) {
  await navItem(page, 'Profil').click();
  await page.getByText('Değiştir', { exact: true }).click();
  await page.getByLabel('Müşteri veya kullanıcı adı ara...').fill(name.split(' ')[0] as string);
  await page.getByRole('button', { name }).first().click();
  await expect(page.getByText('MÜŞTERİ SEÇİMİNİ KALDIR')).toBeHidden();
}

test('a set-aside cart: put aside for its customer, brought back when working for them again', async ({
  page,
}) => {
  await freshStart(page);
  await login(page, 'admin');
  await page.getByRole('button', { name: AKDENIZ }).click();
  await dismissPopup(page);
  await addFound(page, 'Çorap İpi', 'Yün Karışım Çorap İpi');
  await addFound(page, 'Ponpon', 'Ponpon Makinesi');
  await expect(navItem(page, 'Sepet, 2 ürün')).toBeVisible();

  // Another customer: the cart stays until the staff member puts it aside.
  await switchCustomer(page, EGE);
  const offer = page.getByText(`Sepetteki 2 ürün ${AKDENIZ} için eklenmişti.`);
  await expect(offer).toBeVisible();
  await expect(navItem(page, 'Sepet, 2 ürün')).toBeVisible();
  await docShot(page, 'set-aside-cart', 600);
  await page.getByRole('button', { name: 'SAKLA' }).click();
  await expect(offer).toBeHidden();
  await expect(navItem(page, 'Sepet')).toBeVisible();
  expect(await storedCart(page)).toEqual([]);

  // Kept over a restart, for that customer only.
  await page.reload();
  await dismissPopup(page);
  await navItem(page, 'Sepet').click();
  await expect(visibleText(page, 'Sepetiniz boş.')).toBeVisible();

  await switchCustomer(page, AKDENIZ);
  await expect(page.getByText(`${AKDENIZ} için saklanan sepet (2 ürün)`)).toBeVisible();
  await page.getByRole('button', { name: 'GERİ YÜKLE' }).click();
  await expect(navItem(page, 'Sepet, 2 ürün')).toBeVisible();
  expect(await storedCart(page)).toEqual(['Yün Karışım Çorap İpi: 1', 'Ponpon Makinesi: 1']);
  expect(await page.evaluate(() => localStorage.getItem('set_aside_carts'))).toBe('[]');

  // Logging out forgets the set-aside carts with everything else.
  await switchCustomer(page, EGE);
  await page.getByRole('button', { name: 'SAKLA' }).click();
  await expect(navItem(page, 'Sepet')).toBeVisible();
  await navItem(page, 'Profil').click();
  await page.getByText('OTURUMU KAPAT', { exact: true }).click();
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible();
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

test('a logout in one tab shows the login in the other, whose cart nobody takes up', async ({
  context,
}) => {
  const first = await context.newPage();
  await freshStart(first);
  await login(first, 'bayi1');
  await dismissPopup(first);
  const second = await context.newPage();
  await second.goto('/');
  await dismissPopup(second);
  await addFound(second, 'Ponpon', 'Ponpon Makinesi');
  await expect(navItem(second, 'Sepet, 1 ürün')).toBeVisible();
  const owner = await second.evaluate(() => localStorage.getItem('persistent_cart_owner'));
  const cart = await second.evaluate(() => localStorage.getItem('persistent_cart'));

  await first.reload();
  await dismissPopup(first);
  await navItem(first, 'Profil').click();
  await first.getByText('OTURUMU KAPAT', { exact: true }).click();
  await expect(first.getByLabel('KULLANICI ADI')).toBeVisible();
  await expect(second.getByLabel('KULLANICI ADI')).toBeVisible();
  await expect(second.getByText('Ponpon Makinesi')).toBeHidden();

  // A write of the ended session that was already under way lands after the logout: the next
  // user does not take it up, even after a reload.
  await second.evaluate(
    ([text, by]) => {
      localStorage.setItem('persistent_cart', text as string);
      localStorage.setItem('persistent_cart_owner', by as string);
    },
    [cart, owner],
  );
  await login(first, 'bayi2');
  await dismissPopup(first);
  await first.reload();
  await dismissPopup(first);
  await expect(navItem(first, 'Sepet')).toBeVisible();
  await navItem(first, 'Sepet').click();
  await expect(visibleText(first, 'Sepetiniz boş.')).toBeVisible();
});

test('a cart line stops at 99,999 and a sixth digit is refused', async ({ page }) => {
  await freshStart(page);
  await login(page, 'bayi1');
  await dismissPopup(page);
  await addFound(page, 'Ponpon', 'Ponpon Makinesi');
  await navItem(page, 'Sepet').click();

  await page.getByRole('button', { name: '1 Adet', exact: true }).filter({ visible: true }).click();
  const field = page.getByLabel('Miktar', { exact: true });
  await expect(field).toBeFocused();
  // Typed: the sixth digit does not go in, and the field says why.
  await page.keyboard.type('100000');
  await expect(field).toHaveValue('10000');
  await expect(page.getByRole('alert').getByText('En fazla 99.999 adet')).toBeVisible();
  // Pasted over the selection: refused as a whole, never cut into another number.
  await field.selectText();
  await page.keyboard.insertText('123456');
  await expect(field).toHaveValue('10000');
  await field.selectText();
  await page.keyboard.type('99999');
  await page.keyboard.press('Enter');
  await expect(visibleText(page, '99999')).toBeVisible();

  await page.getByRole('button', { name: 'Artır' }).filter({ visible: true }).click();
  await expect(page.getByText('En fazla 99.999 adet eklenebilir.')).toBeVisible();
  await expect(visibleText(page, '99999')).toBeVisible();

  // An add from the catalogue stops there too, and says so in place of the added notice.
  await navItem(page, 'Ana Sayfa').click();
  await page.getByRole('button', { name: 'Sepete ekle' }).first().click();
  await expect(page.getByText('En fazla 99.999 adet eklenebilir.')).toBeVisible();
  await expect(page.getByText('Ponpon Makinesi sepete eklendi.')).toBeHidden();
  expect(await storedCart(page)).toEqual(['Ponpon Makinesi: 99999']);
});
