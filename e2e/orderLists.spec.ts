/*
 * Drives named order lists through the browser, from a filled cart to a saved list and back to a
 * cart. Both journeys empty the cart once the list is saved, so whatever stands in it later can
 * only have come from the list. The helpers lean on each other's end state: saving leaves the page
 * on the cart, which is where emptying starts. The second journey also changes the server's
 * catalogue between saving a list and opening it, using two products of its own that it removes at
 * the end.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  addFoundProduct,
  checkpoint,
  dismissPopup,
  docShot,
  freshStart,
  login,
  navItem,
  storedCart,
  visibleText,
} from './helpers';
import { addColourCards, removeProduct, setProductFields } from './serverData';

/**
 * A string name matches any part of a button's name, so callers needing the whole name ask for
 * `exact` themselves. The filter drops matches that are in the DOM but not shown.
 */
const visibleButton = (page: Page, name: string) =>
  page.getByRole('button', { name }).filter({ visible: true });

/** Today as a list's card writes the day it was saved. */
function today(): string {
  const now = new Date();
  // Day and month are padded to two digits, and getMonth() counts from 0: 5 March 2025 gives
  // "05.03.2025".
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(now.getDate())}.${two(now.getMonth() + 1)}.${now.getFullYear()}`;
}

async function saveCartAs(page: Page, name: string) {
  await navItem(page, 'Sepet').first().click();
  await visibleButton(page, 'LİSTE OLARAK KAYDET').click();
  await page.getByLabel('Liste adı').fill(name);
  // Without `exact`, "KAYDET" would also match the "LİSTE OLARAK KAYDET" button.
  await page.getByRole('button', { name: 'KAYDET', exact: true }).click();
  await expect(page.getByText(`"${name}" listesi kaydedildi.`)).toBeVisible();
}

/**
 * Expects the cart to be on screen already, as it does not navigate. count() does not wait, so the
 * closing expectation is what proves the cart empty, not the end of the loop.
 */
async function emptyCart(page: Page) {
  const remove = visibleButton(page, 'Kaldır');
  while ((await remove.count()) > 0) await remove.first().click();
  await expect(visibleText(page, 'Sepetiniz boş.')).toBeVisible();
}

async function openLists(page: Page) {
  await navItem(page, 'Profil').click();
  await visibleButton(page, 'Listelerim').click();
  await expect(page.getByRole('heading', { name: 'Listelerim' })).toBeVisible();
}

test('a named order list: saved from the cart, added back to the emptied cart, renamed and deleted', async ({
  page,
}) => {
  await freshStart(page);
  await login(page, 'bayi1');
  await dismissPopup(page);
  await addFoundProduct(page, 'Ponpon Makinesi');
  await addFoundProduct(page, 'Yün Karışım Çorap İpi');
  await navItem(page, 'Sepet, 2 ürün').click();
  // Products are listed in the order they were added, so two presses on the first line take Ponpon
  // Makinesi from 1 to 3. The unequal quantities would reveal a list that kept the products but
  // lost their amounts.
  await visibleButton(page, 'Artır').first().click();
  await visibleButton(page, 'Artır').first().click();
  await expect
    .poll(() => storedCart(page))
    .toEqual(['Ponpon Makinesi: 3', 'Yün Karışım Çorap İpi: 1']);

  // A blank name cannot be saved.
  await visibleButton(page, 'LİSTE OLARAK KAYDET').click();
  // Three spaces are a non-empty string, so a check on length alone would let them pass.
  await page.getByLabel('Liste adı').fill('   ');
  await expect(page.getByRole('button', { name: 'KAYDET', exact: true })).toBeDisabled();
  await page.getByRole('button', { name: 'Vazgeç' }).click();
  await saveCartAs(page, 'Kış Sezonu');

  // The list outlives the cart and a restart.
  await emptyCart(page);
  // The reload drops all that the page held in memory; the list must come back from storage.
  await page.reload();
  await dismissPopup(page);
  await openLists(page);
  await checkpoint(page, 'l0-order-lists');
  // The card counts products, not pieces: 3 + 1 pieces are still "2 ürün".
  await page.getByRole('button', { name: `Kış Sezonu 2 ürün · ${today()}` }).click();
  await expect(page.getByRole('heading', { name: 'Kış Sezonu' })).toBeVisible();
  await expect(page.getByLabel(/^Ponpon Makinesi: 3 /)).toBeVisible();
  await expect(page.getByLabel(/^Yün Karışım Çorap İpi: 1 /)).toBeVisible();
  await expect(page.getByText('2 ürün eklenecek.')).toBeVisible();
  await docShot(page, 'order-lists');
  await checkpoint(page, 'l1-order-list');

  await page.getByRole('button', { name: 'SEPETE EKLE' }).click();
  await expect(page.getByText('2 ürün sepete eklendi.')).toBeVisible();
  await page.getByRole('button', { name: 'SEPETE GİT' }).click();
  await expect(visibleText(page, 'Ponpon Makinesi')).toBeVisible();
  await expect(visibleText(page, '3')).toBeVisible();
  await expect
    .poll(() => storedCart(page))
    .toEqual(['Ponpon Makinesi: 3', 'Yün Karışım Çorap İpi: 1']);

  // Renamed in the same dialog, then deleted once confirmed.
  await openLists(page);
  await page.getByRole('button', { name: /^Kış Sezonu/ }).click();
  await page.getByRole('button', { name: 'YENİDEN ADLANDIR' }).click();
  await page.getByLabel('Liste adı').fill('Yaz Sezonu');
  await page.getByRole('button', { name: 'KAYDET', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Yaz Sezonu' })).toBeVisible();
  await page.getByRole('button', { name: 'LİSTEYİ SİL' }).click();
  await expect(page.getByText('"Yaz Sezonu" listesi silinsin mi?')).toBeVisible();
  await page.getByRole('button', { name: 'Evet, Sil' }).click();
  await expect(page.getByText('Kayıtlı listeniz yok.')).toBeVisible();
  await expect(page.getByText('"Yaz Sezonu" listesi silindi.')).toBeVisible();
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(visibleButton(page, 'Listelerim')).toBeVisible();
});

test('a list whose product went away or sold out shows it and adds the rest; logout forgets the lists', async ({
  page,
  server,
}) => {
  const gone = {
    id: 1_000_700,
    firstVariantId: 990_700,
    name: 'Liste Deneme Yünü',
    price: 50,
    colours: [],
  };
  const soldOut = { ...gone, id: 1_000_701, name: 'Liste Deneme Pamuğu', price: 30 };
  addColourCards(server.db, [gone, soldOut]);
  try {
    await freshStart(page);
    await login(page, 'bayi1');
    await dismissPopup(page);
    await addFoundProduct(page, gone.name);
    await addFoundProduct(page, soldOut.name);
    await addFoundProduct(page, 'Ponpon Makinesi');
    await saveCartAs(page, 'Deneme');
    await emptyCart(page);

    // Both changes come after the list is saved, so it still holds three products. They go
    // straight into the database, and "Yenile" then makes the page load the changed catalogue.
    removeProduct(server.db, gone.id);
    setProductFields(server.db, soldOut.id, { stock: 0 });
    await navItem(page, 'Ana Sayfa').click();
    await page.getByRole('button', { name: 'Yenile' }).click();
    await expect(page.getByLabel('Ürün ara...')).toBeVisible();

    await openLists(page);
    await page.getByRole('button', { name: /^Deneme 3 ürün · / }).click();
    // The name is still shown although the catalogue no longer has the product.
    await expect(page.getByLabel(`${gone.name}: Katalogda bulunamadı`)).toBeVisible();
    await expect(page.getByLabel(new RegExp(`^${soldOut.name}: 1 .*Stokta yok$`))).toBeVisible();
    await expect(page.getByText('1 ürün eklenecek, 2 ürün eklenemeyecek.')).toBeVisible();
    await page.getByRole('button', { name: 'SEPETE EKLE' }).click();
    await expect(page.getByText('1 ürün sepete eklendi. 2 ürün eklenemedi.')).toBeVisible();
    await expect.poll(() => storedCart(page)).toEqual(['Ponpon Makinesi: 1']);

    // Logging out forgets the lists with everything else.
    await page.getByRole('button', { name: 'Geri' }).click();
    await page.getByRole('button', { name: 'Geri' }).click();
    await navItem(page, 'Profil').click();
    await page.getByText('OTURUMU KAPAT', { exact: true }).click();
    await expect(page.getByLabel('KULLANICI ADI')).toBeVisible();
    // getItem gives null only for an absent key, so an empty list left in storage would fail here.
    // Logging in again as the same dealer then shows that nothing returns with the account.
    expect(await page.evaluate(() => localStorage.getItem('order_lists'))).toBeNull();
    await login(page, 'bayi1');
    await dismissPopup(page);
    await openLists(page);
    await expect(page.getByText('Kayıtlı listeniz yok.')).toBeVisible();
  } finally {
    // Runs after a failure too. On a full run the first product is already gone by now, so
    // removing it must tolerate a missing id.
    removeProduct(server.db, gone.id);
    removeProduct(server.db, soldOut.id);
  }
});
