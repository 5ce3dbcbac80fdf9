/*
 * Checks that units stand beside quantities, that a changed price reaches the cart only on
 * request, and that the same-lot switch and the order note stay in step. Two journeys write a
 * product of their own into the server's database before signing in, so that the catalogue the app
 * loads contains it. The orders are judged by the request the app sends: orderRequest starts
 * waiting before the button is pressed, and sentOrder then unpacks the form.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  checkpoint,
  dismissPopup,
  docShot,
  freshStart,
  isDesk,
  login,
  navItem,
  productCard,
} from './helpers';
import { addColourCards, removeProduct, setVariantFields, type ColourCard } from './serverData';

async function signIn(page: Page) {
  await freshStart(page);
  await login(page, 'bayi1');
  await dismissPopup(page);
}

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

async function openCard(page: Page, card: ColourCard) {
  await page.getByLabel('Ürün ara...').filter({ visible: true }).fill(card.name);
  await productCard(page, card.name).click();
  await expect(page.getByText('Ürün Detayı', { exact: true })).toBeVisible();
}

/** The form fields of the order the app sends next. */
async function sentOrder(request: Request): Promise<{ cart: string; note: string }> {
  // URLSearchParams undoes the form encoding, so the cart comes back as plain JSON text and a line
  // break in the note as a real one.
  const form = new URLSearchParams(request.postData() ?? '');
  return { cart: form.get('cart') ?? '', note: form.get('order_note') ?? '' };
}

/**
 * Resolves when the request leaves the page, not when the reply arrives. It has to be called
 * before the click that sends the order.
 */
const orderRequest = (page: Page) =>
  page.waitForRequest((request) => request.url().includes('/orders.php?action=create'));

/** Each journey has a product of its own: the tests of one worker share its database. */
const SKEIN_CARD: ColourCard = {
  id: 1_000_910,
  firstVariantId: 990_910,
  name: 'Çileli Bebe Yünü',
  price: 40,
  unit: 'Çile',
  colours: [
    { name: 'Kırmızı', stock: 12 },
    { name: 'Mavi', stock: 40 },
  ],
};

test('the unit stands beside every quantity and in the stock words', async ({ page, server }) => {
  addColourCards(server.db, [SKEIN_CARD]);
  try {
    await signIn(page);
    await openCard(page, SKEIN_CARD);
    // The detail's stepper: the number and its unit are heard as one.
    await expect(page.getByRole('button', { name: '1 Çile', exact: true })).toBeVisible();

    await page.getByRole('button', { name: 'RENK TABLOSU' }).click();
    const table = page.getByRole('dialog', { name: 'Renk Tablosu' });
    const red = table.getByLabel('Miktar, Kırmızı', { exact: true });
    // The unit is tied to the field as its description, so a screen reader gives it along with the
    // label.
    await expect(red).toHaveAccessibleDescription('Çile');
    const redRow = table.getByTestId('colour-row').filter({ hasText: 'Kırmızı' });
    await expect(redRow.getByText('Çile', { exact: true })).toBeVisible();
    // 20 against a stock of 12 raises the warning, which counts in the product's own unit instead
    // of the general "Adet".
    await red.fill('20');
    await expect(redRow.getByTestId('stock-warning')).toHaveText('Stokta 12 Çile var');
    // The number is never cut for the unit beside it.
    const field = (await red.boundingBox())!;
    const unit = (await redRow.getByText('Çile', { exact: true }).boundingBox())!;
    // The unit must start at or beyond the field's right edge: a field at x 100 with width 60
    // needs a unit at 160 or more.
    expect(unit.x).toBeGreaterThanOrEqual(field.x + field.width);
    // 3 of 40 is within stock, so a single press below adds one short line and one that is
    // covered.
    await table.getByLabel('Miktar, Mavi', { exact: true }).fill('3');
    await checkpoint(page, 'units-colour-table');
    await table.getByText('SEPETE EKLE', { exact: true }).click();
    await expect(table).toBeHidden();

    await page.getByText('SEPETE GİT', { exact: true }).click();
    await expect(visibleText(page, 'Sepetim')).toBeVisible();
    // The full 20 is kept in the cart although only 12 are in stock; the cart check names the
    // shortage instead.
    await expect(page.getByRole('button', { name: '20 Çile', exact: true })).toBeVisible();
    await expect(page.getByRole('button', { name: '3 Çile', exact: true })).toBeVisible();
    const check = page.getByTestId('cart-check');
    await expect(
      check.getByRole('button', { name: `${SKEIN_CARD.name} (Kırmızı): Stokta 12 Çile var` }),
    ).toBeVisible();
    await checkpoint(page, 'units-cart');
  } finally {
    // Runs after a failed check as well, so the product does not linger in the other tests'
    // catalogue.
    removeProduct(server.db, SKEIN_CARD.id);
  }
});

const PRICED_CARD: ColourCard = {
  id: 1_000_920,
  firstVariantId: 990_920,
  name: 'Fiyatı Değişen İp',
  price: 120,
  unit: 'Çile',
  colours: [{ name: 'Ekru', stock: 50, price: 120 }],
};

test('a price changed between two loads is named, taken on GÜNCELLE, and ordered so', async ({
  page,
  server,
}) => {
  // Ordered, the product stays: the worker's database is its own and thrown away after the run.
  addColourCards(server.db, [PRICED_CARD]);
  await signIn(page);
  await openCard(page, PRICED_CARD);
  // The stepper starts at 1, so one press makes it 2, and 2 × 120 gives the 240.00 expected in the
  // cart.
  await page.getByRole('button', { name: 'Artır' }).filter({ visible: true }).click();
  await page.getByText('SEPETE EKLE', { exact: true }).filter({ visible: true }).click();
  await page.getByText('SEPETE GİT', { exact: true }).click();
  await expect(visibleText(page, '240.00 ₺')).toBeVisible();
  const check = page.getByTestId('cart-check');
  // The baseline: with equal prices there is no finding, so the one seen later comes from the
  // change alone.
  await expect(check.getByText(/Fiyat değişti/)).toHaveCount(0);

  // The company raises the price; the cart kept on the device still holds yesterday's.
  setVariantFields(server.db, PRICED_CARD.firstVariantId, { price: 125 });
  await page.reload();
  await dismissPopup(page);
  await navItem(page, 'Sepet').click();
  const line = `${PRICED_CARD.name} (Ekru)`;
  const change = check.getByRole('button', {
    name: `${line}: Fiyat değişti: 120.00 ₺ → 125.00 ₺`,
  });
  await expect(change).toBeVisible();
  // Nothing changes by itself.
  await expect(visibleText(page, '240.00 ₺')).toBeVisible();
  await checkpoint(page, 'price-change');
  await docShot(page, 'price-change');

  // Accepting the change reprices the line and keeps its quantity: 2 × 125 is 250.00.
  await check.getByRole('button', { name: `GÜNCELLE, ${line}` }).click();
  await expect(change).toBeHidden();
  await expect(visibleText(page, '250.00 ₺')).toBeVisible();
  // Kept on the device as the cart is: a reload shows today's price and no finding.
  await page.reload();
  await dismissPopup(page);
  await navItem(page, 'Sepet').click();
  await expect(visibleText(page, '250.00 ₺')).toBeVisible();
  await expect(check.getByText(/Fiyat değişti/)).toHaveCount(0);

  const sending = orderRequest(page);
  await page.getByText('SİPARİŞİ TAMAMLA', { exact: true }).click();
  const { cart } = await sentOrder(await sending);
  // The cart sends the colour's variant id, not the product's, along with the accepted price and
  // the quantity of 2.
  expect(JSON.parse(cart)).toEqual([
    expect.objectContaining({ id: PRICED_CARD.firstVariantId, price: 125, quantity: 2 }),
  ]);
  await expect(visibleText(page, 'Sepetiniz boş.')).toBeVisible();
});

test('the same-lot switch writes its line at the head of the note, and the order carries it', async ({
  page,
}) => {
  await signIn(page);
  await page.getByLabel('Ürün ara...').filter({ visible: true }).fill('Ponpon');
  await productCard(page, 'Ponpon Makinesi').click();
  await page.getByText('SEPETE EKLE', { exact: true }).filter({ visible: true }).click();
  await page.getByText('SEPETE GİT', { exact: true }).click();

  const note = page.getByLabel('Sipariş notu ekleyin (isteğe bağlı)...');
  const lot = page.getByRole('switch', { name: 'Aynı partiden gönderilsin' });
  await note.fill('Kargo ile');
  // Return ends the editing as in a one-line field: a typed note breaks no line.
  await note.press('Enter');
  // Enter leaves the text as it was and takes the focus away from the field.
  await expect(note).toHaveValue('Kargo ile');
  await expect(note).not.toBeFocused();
  await expect(lot).not.toBeChecked();
  await lot.click();
  await expect(lot).toBeChecked();
  // The switch puts its sentence in front as a line of its own and leaves the typed text untouched
  // below.
  await expect(note).toHaveValue('Aynı partiden gönderilsin.\nKargo ile');
  // Its own line, in sight: the field grew to show both.
  const box = (await note.boundingBox())!;
  expect(box.height).toBeGreaterThanOrEqual(60);
  await checkpoint(page, 'same-lot');
  // Switching off removes only that line, so the dealer's own words remain.
  await lot.click();
  await expect(lot).not.toBeChecked();
  await expect(note).toHaveValue('Kargo ile');

  // Typed by hand it counts just the same; the keyboard turns the switch too.
  await note.fill('Aynı partiden gönderilsin.\nKargo ile');
  await expect(lot).toBeChecked();
  // Deleting the sentence turns the switch off again, so the single toggle that follows must turn
  // it on.
  await note.fill('Kargo ile');
  // The space bar is tried only at desk size; elsewhere the switch is clicked, and both ways must
  // end in the same state.
  if (isDesk()) {
    await lot.focus();
    await page.keyboard.press('Space');
  } else {
    await lot.click();
  }
  await expect(lot).toBeChecked();

  const sending = orderRequest(page);
  await page.getByText('SİPARİŞİ TAMAMLA', { exact: true }).click();
  // The note arrives with the sentence first and the line break intact, which shows that the
  // switch travels as text within the note.
  expect((await sentOrder(await sending)).note).toBe('Aynı partiden gönderilsin.\nKargo ile');
  await expect(visibleText(page, 'Sepetiniz boş.')).toBeVisible();
});
