/*
 * Follows a stock watch from its start on a sold-out product or colour to its end, which comes
 * when the stock arrives, when the dealer drops it or at logout. The journeys act through the app,
 * while stock arrives by writing straight to the server's database. After each step storedWatches
 * reads what the device still keeps in localStorage. signIn returns the catalogue because those
 * stored entries hold ids, while the screen shows names.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  checkpoint,
  dismissPopup,
  docShot,
  freshStart,
  login,
  navItem,
  productCard,
} from './helpers';
import { setProductFields, setVariantFields } from './serverData';

const MERINOS = 'Merinos Yün İp 100 gr';
const BAMBU = 'Bambu Pamuk Karışım';
const TIFTIK = 'Tiftik Yün İp';
const WATCH = 'STOĞA GİRİNCE HABER VER';
const UNWATCH = 'TAKİBİ BIRAK';

/**
 * Only the catalogue fields these journeys read. Within this module the name hides TypeScript's
 * built-in Record utility type.
 */
type Record = { id: number; name: string; variants?: { id: number; variant_value: string }[] };

/** Logs in and hands back the catalogue the server gives that dealer. */
async function signIn(page: Page, username: string): Promise<Record[]> {
  await freshStart(page);
  await login(page, username);
  await dismissPopup(page);
  // The app writes these entries at login, so they can be read only after it. With them the
  // request below asks for the catalogue as the same dealer.
  const session = await page.evaluate(() => ({
    user_id: localStorage.getItem('user_id') ?? '',
    token: localStorage.getItem('orza.secure.token') ?? '',
  }));
  const reply = await page.request.get('orza/api/init_dashboard.php', { params: session });
  const body = (await reply.json()) as { data: { products: Record[] } };
  return body.data.products;
}

const searchField = (page: Page) => page.getByLabel('Ürün ara...').filter({ visible: true });
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });
/**
 * Looks for the exact name inside a card, so that a mark can then be searched for within that card
 * alone.
 */
const cardOf = (page: Page, name: string) =>
  page.getByTestId('product-card').filter({ has: page.getByText(name, { exact: true }) });
/** The watches the device keeps, as product:variant. */
const storedWatches = (page: Page) =>
  page.evaluate(() => {
    const text = localStorage.getItem('stock_watch');
    // A missing entry stays distinct from an empty list: dropping the last watch leaves [], logout
    // leaves null.
    if (text === null) return null;
    const { watches } = JSON.parse(text) as {
      watches: { product_id: number; variant_id?: number }[];
    };
    // A colour's watch reads like "12:34" and a whole product's like "12:-", so the two kinds
    // cannot be confused.
    return watches.map((watch) => `${watch.product_id}:${watch.variant_id ?? '-'}`);
  });

async function openProduct(page: Page, search: string, name: string) {
  await searchField(page).fill(search);
  await productCard(page, name).click();
  await expect(page.getByText('Ürün Detayı', { exact: true })).toBeVisible();
}

/**
 * Expects a product page open with the sold-out product or colour already chosen; the watch
 * applies to what is shown at that moment.
 */
async function watchShown(page: Page) {
  await expect(page.getByText('STOKTA YOK', { exact: true })).toBeVisible();
  await button(page, WATCH).click();
  await expect(button(page, UNWATCH)).toBeVisible();
  await expect(page.getByText('Stoğa girince haber verilecek.')).toBeVisible();
}

const back = (page: Page) => button(page, 'Geri').click();

test('a watched colour and product come back in stock: told, marked and no longer watched', async ({
  page,
  server,
}) => {
  const products = await signIn(page, 'bayi1');
  const merinos = products.find((product) => product.name === MERINOS)!;
  const black = merinos.variants!.find((variant) => variant.variant_value === 'Siyah')!;
  const bambu = products.find((product) => product.name === BAMBU)!;
  // The database is changed only inside this block, so the stock is put back even when a check
  // fails halfway.
  try {
    await productCard(page, MERINOS).click();
    // The colour is picked before the watch starts; that is why the stored entry carries its
    // variant id.
    await page.getByText('Siyah', { exact: true }).click();
    await watchShown(page);
    await checkpoint(page, 'w1-stock-watch-detail');
    await back(page);
    await openProduct(page, 'Bambu', BAMBU);
    await watchShown(page);
    await back(page);
    // Watches are kept in the order they were started, the colour first and the whole product
    // second.
    expect(await storedWatches(page)).toEqual([`${merinos.id}:${black.id}`, `${bambu.id}:-`]);

    // The colour comes in: the home tab's refresh tells it and marks the product's card.
    setVariantFields(server.db, black.id, { stock: 30 });
    await button(page, 'Yenile').click();
    await expect(page.getByText(`${MERINOS} (Siyah) stoğa girdi.`)).toBeVisible();
    await expect(cardOf(page, MERINOS).getByText('Stoğa girdi')).toBeVisible();
    await docShot(page, 'stock-watch', 500);
    await checkpoint(page, 'w2-stock-watch-notice');
    // Telling the dealer uses the watch up, while the one on the product still sold out stays.
    expect(await storedWatches(page)).toEqual([`${bambu.id}:-`]);

    // The product comes in while the app is closed: the next start tells it.
    setProductFields(server.db, bambu.id, { stock: 8 });
    // A reload stands for closing and starting the app: the watch has to survive in storage for
    // the notice to appear.
    await page.reload();
    await expect(page.getByText(`${BAMBU} stoğa girdi.`)).toBeVisible();
    await dismissPopup(page);
    expect(await storedWatches(page)).toEqual([]);
    // A mark stays until the next load or until its product is opened.
    await expect(cardOf(page, MERINOS).getByText('Stoğa girdi')).toHaveCount(0);
    await openProduct(page, 'Bambu', BAMBU);
    await expect(page.getByText('STOKTA VAR (8)', { exact: true })).toBeVisible();
    await expect(button(page, WATCH)).toHaveCount(0);
    await back(page);
    await expect(cardOf(page, BAMBU)).toBeVisible();
    // Opening the product was enough to clear its mark, with no new load in between.
    await expect(cardOf(page, BAMBU).getByText('Stoğa girdi')).toHaveCount(0);

    await openProduct(page, 'Merinos', MERINOS);
    await page.getByText('Siyah', { exact: true }).click();
    await expect(page.getByText('STOKTA VAR (30)', { exact: true })).toBeVisible();
    await expect(button(page, WATCH)).toHaveCount(0);
  } finally {
    // The other journeys of this worker's server find the seeded stock.
    setVariantFields(server.db, black.id, { stock: 0 });
    setProductFields(server.db, bambu.id, { stock: 0 });
  }
});

test('TAKİBİ BIRAK takes a watch away, and logout forgets the watches', async ({ page }) => {
  await signIn(page, 'bayi2');
  await openProduct(page, 'Tiftik', TIFTIK);
  await watchShown(page);
  await button(page, UNWATCH).click();
  await expect(button(page, WATCH)).toBeVisible();
  await expect(page.getByText('Takip bırakıldı.')).toBeVisible();
  // The list is empty but still stored, unlike after logout below.
  expect(await storedWatches(page)).toEqual([]);

  // Watched once more so that logout has something to forget.
  await button(page, WATCH).click();
  expect(await storedWatches(page)).toHaveLength(1);
  await back(page);
  await navItem(page, 'Profil').click();
  await page.getByText('OTURUMU KAPAT', { exact: true }).click();
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible();
  expect(await storedWatches(page)).toBeNull();

  await login(page, 'bayi2');
  await dismissPopup(page);
  await openProduct(page, 'Tiftik', TIFTIK);
  // The same dealer is back on the same product, and the app offers to start a watch: the old one
  // was not restored by login.
  await expect(button(page, WATCH)).toBeVisible();
});
