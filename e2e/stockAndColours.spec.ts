/*
 * Walks a dealer through the places where the shop app speaks of stock and colours: the
 * quick-order list, the colour table, the reorder preview, the cart check and the search. Every
 * journey signs in through signIn and then works on lazy locators, which look the page up again at
 * each use and so outlive reloads and view changes. Two journeys read the stock off a row's chip
 * with chipStock and derive both the typed quantity and the expected warning from it. The reorder
 * journey needs an order to exist first, so placeOrder makes one over HTTP before the app is
 * opened.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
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

const KUZU = 'Kuzu Yünü Bebe İpi';
/**
 * Product and colour joined the way the quantity labels and the cart message spell them. The
 * lookups by label below depend on this exact form.
 */
const KUZU_YELLOW = `${KUZU} (Sarı)`;

async function signIn(page: Page, username = 'bayi1') {
  await freshStart(page);
  await login(page, username);
  await dismissPopup(page);
}

/**
 * Hidden matches are filtered out because Playwright refuses to fill or click a locator that
 * matches more than one element.
 */
const searchField = (page: Page) => page.getByLabel('Ürün ara...').filter({ visible: true });
const viewToggle = (page: Page, label: string) =>
  page.getByRole('button', { name: label, exact: true }).filter({ visible: true });
/**
 * The anchored pattern takes the quantity field of any product, so the number of matches stands
 * for the number of rows on offer.
 */
const quantityFields = (page: Page) => page.getByLabel(/^Miktar, /).filter({ visible: true });

/** The stock a row shows in its chip, "STOKTA VAR (23)". */
async function chipStock(row: Locator): Promise<number> {
  // Both ends are anchored, so a sold-out or differently worded chip does not match, and the read
  // waits until it times out.
  const chip = await row.getByText(/^STOKTA VAR \(\d+\)$/).textContent();
  // "STOKTA VAR (23)" captures "23" and gives 23. Without a match the result would be NaN, which
  // no comparison with a number accepts.
  return Number(/\((\d+)\)/.exec(chip ?? '')?.[1]);
}

/** The stock warnings on screen read at AA, whichever palette the app started with. */
async function expectWarningsReadable(page: Page) {
  // The scan looks at the page once and does not retry, so callers first wait until a warning is
  // on screen. Only the contrast rule runs, and only inside the warnings.
  const results = await new AxeBuilder({ page })
    .include('[data-testid="stock-warning"]')
    .withRules(['color-contrast'])
    .analyze();
  // Comparing the markup of the failing elements with an empty list makes a failure print which
  // warnings are hard to read.
  expect(results.violations.flatMap((rule) => rule.nodes.map((node) => node.html))).toEqual([]);
}

test('stock named where a quantity is typed, in the quick-order list and the colour table', async ({
  page,
}) => {
  await signIn(page);
  await viewToggle(page, 'Liste görünümü').click();
  // Typed without the Turkish dotless ı, the words still have to find exactly one row, the yellow
  // yarn.
  await searchField(page).fill('kuzu sari');
  await expect(quantityFields(page)).toHaveCount(1);
  const row = page.getByTestId('quick-row').filter({ visible: true });
  // Read from the screen rather than written here, so the journey holds for any seeded stock above
  // zero.
  const stock = await chipStock(row);
  expect(stock).toBeGreaterThan(0);

  const field = page.getByLabel(`Miktar, ${KUZU_YELLOW}`);
  // With 23 in stock this types 30, and the warning must name 23, the stock, not the excess of 7.
  await field.fill(String(stock + 7));
  await expect(row.getByText(`Stokta ${stock} Adet var`, { exact: true })).toBeVisible();
  await expectWarningsReadable(page);
  // The boundary case: a quantity equal to the stock is covered by it, so the warning has to go.
  await field.fill(String(stock));
  await expect(row.getByTestId('stock-warning')).toHaveCount(0);
  // Nothing is refused: more than the stock goes to the cart, as the server takes back orders.
  await field.fill(String(stock + 7));
  await field.press('Enter');
  await expect(page.getByText(`${KUZU_YELLOW} sepete eklendi.`)).toBeVisible();
  // The badge counts cart lines, not pieces: stock + 7 pieces of one colour are still one product.
  await expect(navItem(page, 'Sepet, 1 ürün')).toBeVisible();

  await viewToggle(page, 'Izgara görünümü').click();
  await searchField(page).fill('Kuzu');
  await productCard(page, KUZU).click();
  await page.getByRole('button', { name: 'RENK TABLOSU' }).click();
  await expect(page.getByRole('dialog', { name: 'Renk Tablosu' })).toBeVisible();
  // A string given to hasText matches any part of the row, ignoring case, so this relies on a
  // single colour row containing Sarı.
  const tableRow = page.getByTestId('colour-row').filter({ hasText: 'Sarı' });
  // One above the stock is the smallest quantity that must raise the warning.
  await page.getByLabel('Miktar, Sarı').fill(String(stock + 1));
  await expect(tableRow.getByText(`Stokta ${stock} Adet var`, { exact: true })).toBeVisible();
  await expect(tableRow.getByTestId('stock-warning')).toBeVisible();
  await checkpoint(page, 'c4-colour-table-stock');

  // With the system asking for more contrast the app starts on its darker palette.
  await page.emulateMedia({ contrast: 'more' });
  await page.goto('/');
  await dismissPopup(page);
  await searchField(page).fill('kuzu sari');
  await viewToggle(page, 'Liste görünümü').click();
  await page.getByLabel(`Miktar, ${KUZU_YELLOW}`).fill(String(stock + 7));
  // The row locator made before the page was loaded again still serves here, since it is resolved
  // anew on each use.
  await expect(row.getByTestId('stock-warning')).toHaveText(`Stokta ${stock} Adet var`);
  await expectWarningsReadable(page);
});

/** Signs in through the API and places an order of `lines` ([id, quantity]); gives its number. */
async function placeOrder(page: Page, origin: string, lines: [number, number][]) {
  const api = `${origin}/orza/api`;
  const signedIn = await page.request.post(`${api}/login.php`, {
    form: { username: 'bayi1', password: process.env.ORZA_DEMO_PASSWORD || 'orza123' },
  });
  const { data } = (await signedIn.json()) as { data: { user_id: number; token: string } };
  // The call sends form fields, so the lines travel as JSON text in one of them: [4, 2] becomes
  // {"id":4,"quantity":2}. The user id and token come from the login reply just above, which is
  // why the two calls run in this order.
  const placed = await page.request.post(`${api}/orders.php?action=create`, {
    form: {
      user_id: String(data.user_id),
      token: data.token,
      cart: JSON.stringify(lines.map(([id, quantity]) => ({ id, quantity }))),
      order_note: '',
    },
  });
  const reply = (await placed.json()) as { data: { order_id: number } };
  return Number(reply.data.order_id);
}

test('the reorder preview names short and sold-out lines and shows every line, its list scrolled by keyboard', async ({
  page,
  server,
}) => {
  // Seven lines: a colour short of stock, a sold-out product and five in stock.
  const orderId = await placeOrder(page, server.origin, [
    [1011, 500],
    [4, 2],
    [1001, 3],
    [6, 1],
    [7, 1],
    [9, 2],
    [10, 1],
  ]);
  // Signing in only now means the order already exists when the app loads, and the orders tab
  // needs no refresh to list it.
  await signIn(page);
  await navItem(page, 'Siparişler').click();
  // The word boundary keeps order 12 from also matching order 123.
  await page.getByRole('button', { name: new RegExp(`^Sipariş #${orderId}\\b`) }).click();
  await page.getByRole('button', { name: 'TEKRAR SEPETE EKLE' }).click();
  const dialog = page.getByRole('dialog', { name: 'Tekrar Sepete Ekle' });
  // All seven lines are listed, the sold-out one too; none is dropped silently.
  await expect(dialog.getByLabel(/ adet, /)).toHaveCount(7);
  // The price part is left open and the stock is any number, so only the ordered 500 and the kind
  // of finding are fixed. The three patterns cover the three wordings: short, sold out and in
  // stock.
  await expect(
    dialog.getByLabel(/^Kuzu Yünü Bebe İpi \(Sarı\): 500 adet, .+, Stokta \d+ Adet var$/),
  ).toBeVisible();
  await expect(dialog.getByLabel(/^Tiftik Yün İp: 2 adet, .+, Stokta yok$/)).toBeVisible();
  await expect(
    dialog.getByLabel(/^Merinos Yün İp 100 gr \(Kırmızı\): 3 adet, .+, Stokta var$/),
  ).toBeVisible();

  // Every line shows whole, the seventh included.
  const list = dialog.getByRole('region', { name: 'Siparişteki ürünler' });
  const box = (await list.boundingBox())!;
  const last = (await dialog
    .getByLabel(/ adet, /)
    .last()
    .boundingBox())!;
  // The last line's lower edge must lie within the list's. A list from y 100 with height 400 ends
  // at 500, so the line may end at 500.5 at most; the half pixel absorbs fractional layout.
  expect(last.y + last.height).toBeLessThanOrEqual(box.y + box.height + 0.5);
  await checkpoint(page, 'c5-reorder-preview-stock');

  // In a lower window the list scrolls, and the keyboard scrolls it.
  const viewport = page.viewportSize()!;
  await page.setViewportSize({ width: viewport.width, height: 480 });
  const scrollTop = () => list.evaluate((node) => node.scrollTop);
  // Layout follows the resize with a delay, so the overflow is polled. Without overflow the End
  // key below would have nothing to scroll.
  await expect
    .poll(() => list.evaluate((node) => node.scrollHeight > node.clientHeight))
    .toBe(true);
  // Focus moves by Tab alone, as a keyboard user would, and the loop stops as soon as the list
  // holds it. Six presses are the limit; if they do not suffice, the focus check after the loop
  // fails.
  for (
    let i = 0;
    i < 6 && !(await list.evaluate((node) => node === document.activeElement));
    i += 1
  ) {
    await page.keyboard.press('Tab');
  }
  await expect(list).toBeFocused();
  await page.keyboard.press('End');
  // Scrolling may take a few frames, so the position is polled instead of read once.
  await expect.poll(scrollTop).toBeGreaterThan(0);
  // A ratio of 1 asks for the whole last line in view, not just its edge.
  await expect(dialog.getByLabel(/ adet, /).last()).toBeInViewport({ ratio: 1 });
});

test('the cart check on a phone shows two findings and the rest behind TÜMÜ', async ({ page }) => {
  await signIn(page, 'bayi2');
  // Four sold-out products and three in stock, each added from its card.
  const card = (name: string) => productCard(page, name).filter({ visible: true });
  let before: string | undefined;
  for (const name of [
    'Tiftik Yün İp',
    'Bambu Pamuk Karışım',
    'Çorap Şişi 5’li',
    'Kanvas Kumaş',
    'Lambswool İp 50 gr',
    'Batik Renkli Yün',
    'Keten Kumaş',
  ]) {
    await searchField(page).fill(name);
    // The grid follows the search after its pause: the card searched before has gone.
    if (before !== undefined) await expect(card(before)).toHaveCount(0);
    await expect(card(name)).toHaveCount(1);
    // This button is searched for on the whole page, so the click is only right once the search
    // has left one product. The count of one is what ties it to the card just found.
    const add = page.getByRole('button', { name: 'Sepete ekle' }).filter({ visible: true });
    await expect(add).toHaveCount(1);
    await add.click();
    before = name;
  }
  // The count in the tab's name confirms that all seven additions reached the cart.
  await navItem(page, 'Sepet, 7 ürün').click();
  const check = page.getByTestId('cart-check');
  const findings = check.getByRole('button', { name: /: Stokta yok$/ });
  // Four sold-out products with two shown leave two, hence "+2".
  const more = check.getByRole('button', { name: '+2 satır daha · TÜMÜ' });
  if (isDesk()) {
    // The desk keeps every finding in the block.
    await expect(findings).toHaveCount(4);
    await expect(more).toHaveCount(0);
    return;
  }
  await expect(findings).toHaveCount(2);
  await expect(more).toBeVisible();
  // The lines keep their room: more of them stand whole in view above the order panel.
  const panelTop = (await page.getByTestId('order-panel').boundingBox())!.y;
  const removes = await page.getByText('Kaldır', { exact: true }).all();
  let whole = 0;
  // Each remove control stands for its cart line. One at y 300 with height 24 ends at 324 and is
  // not counted when the panel starts at 320; one scrolled above the window has a negative y. The
  // total is only noted in the report, no assertion depends on it.
  for (const remove of removes) {
    const at = await remove.boundingBox();
    if (at && at.y >= 0 && at.y + at.height <= panelTop) whole += 1;
  }
  test.info().annotations.push({ type: 'lines in view', description: `${whole} of 7` });
  await checkpoint(page, 'c6-cart-check-collapsed');

  await more.click();
  await expect(findings).toHaveCount(4);
  await expect(more).toHaveCount(0);
  // The expanding button has vanished, so focus must land somewhere useful: on the first finding
  // it revealed, the third sold-out product in the order they were added.
  await expect(check.getByRole('button', { name: 'Çorap Şişi 5’li: Stokta yok' })).toBeFocused();
});

test('colours found by name in the quick-order list and from the grid', async ({ page }) => {
  await signIn(page);
  // The grid searches names: "mavi" names no product, and it offers the colours instead.
  await searchField(page).fill('mavi');
  const link = page.getByRole('button', {
    name: /^'mavi' için \d+ renk eşleşmesi · LİSTEDE GÖSTER$/,
  });
  await expect(link).toBeVisible();
  await expect(page.getByText('Aradığınız ürün bulunamadı')).toHaveCount(0);
  await checkpoint(page, 'c7-colour-link');
  // "'mavi' için 5 renk" gives 5. The list opened through the link must then show just as many
  // quantity fields, so the offer and its result are held to each other.
  const count = Number(/için (\d+) renk/.exec((await link.getAttribute('aria-label')) ?? '')?.[1]);
  await link.click();

  await expect(page.getByTestId('quick-order-list')).toBeVisible();
  await expect(searchField(page)).toHaveValue('mavi');
  await expect(quantityFields(page)).toHaveCount(count);
  // Reading all labels at once does not retry; the count checked just before ensures the rows are
  // complete by now.
  for (const label of await quantityFields(page).evaluateAll((nodes) =>
    nodes.map((node) => node.getAttribute('aria-label')),
  )) {
    expect(label).toMatch(/\(Mavi\)$/);
  }
  // A quantity past a colour's stock is named beside its field here too.
  const merinos = page.getByTestId('quick-row').filter({ hasText: 'Merinos Yün İp 100 gr (Mavi)' });
  const stock = await chipStock(merinos);
  await page.getByLabel('Miktar, Merinos Yün İp 100 gr (Mavi)').fill(String(stock + 14));
  await expect(merinos.getByTestId('stock-warning')).toHaveText(`Stokta ${stock} Adet var`);
  await docShot(page, 'colour-search');
  await checkpoint(page, 'c8-colour-search');

  // Turkish letters typed as ASCII, and words in any order.
  await searchField(page).fill('kirmizi');
  // This retrying check waits until the list has left the previous search. It also proves there is
  // at least one row, as the every() below would be true for an empty list.
  await expect(quantityFields(page).first()).toHaveAttribute('aria-label', /\(Kırmızı\)$/);
  expect(
    (
      await quantityFields(page).evaluateAll((nodes) =>
        nodes.map((n) => n.getAttribute('aria-label')),
      )
    ).every((label) => label?.endsWith('(Kırmızı)')),
  ).toBe(true);
  // The product's name has these words the other way round, and its five colours must still be
  // found.
  await searchField(page).fill('yün merinos');
  await expect(
    page.getByLabel(/^Miktar, Merinos Yün İp 100 gr \(/).filter({ visible: true }),
  ).toHaveCount(5);
});
