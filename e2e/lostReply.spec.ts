import Database from 'better-sqlite3';
import type { Page, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { checkpoint, dismissPopup, docShot, freshStart, login, navItem } from './helpers';

/** How many orders the user's current account has on the server. */
function orderCount(dbPath: string, username: string): number {
  const db = new Database(dbPath, { readonly: true });
  try {
    return db
      .prepare<[string], { n: number }>(
        `SELECT COUNT(*) AS n FROM orders o JOIN users u ON u.customer_id = o.customer_id
          WHERE u.username = ?`,
      )
      .get(username)!.n;
  } finally {
    db.close();
  }
}

const isAction = (action: string) => (url: URL) =>
  url.pathname.endsWith('/orders.php') && url.searchParams.get('action') === action;

/**
 * Lets the next order through to the server and then cuts the connection before its reply reaches
 * the page, as a network lost on the way back would. Resolves to the number the server gave it.
 */
async function loseNextOrderReply(page: Page): Promise<{ id: Promise<number> }> {
  let made: (id: number) => void = () => undefined;
  const id = new Promise<number>((resolve) => (made = resolve));
  await page.route(
    isAction('create'),
    async (route: Route) => {
      const response = await route.fetch();
      const body = (await response.json()) as { data: { order_id: number } };
      made(body.data.order_id);
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  return { id };
}

/** A dealer's cart of one "Yün Karışım Çorap İpi", shown. */
async function cartOfOneLine(page: Page) {
  await freshStart(page);
  await login(page, 'bayi1');
  await dismissPopup(page);
  await page.getByLabel('Ürün ara...').fill('Çorap İpi');
  // the search applies after its pause: only then is the one card's button the only one
  await expect(page.getByRole('button', { name: 'Sepete ekle' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Sepete ekle' }).click();
  await navItem(page, 'Sepet').click();
  await expect(page.getByText('96.75 ₺', { exact: true }).filter({ visible: true })).toBeVisible();
}

const orderButton = (page: Page) =>
  page.getByRole('button', { name: 'SİPARİŞİ TAMAMLA' }).filter({ visible: true });

test('an order whose reply was lost is found in the orders list and ends as placed', async ({
  page,
  server,
}) => {
  await cartOfOneLine(page);
  const before = orderCount(server.db, 'bayi1');
  const { id } = await loseNextOrderReply(page);
  await orderButton(page).click();
  const toast = page.getByText(`Siparişiniz alındı (#${await id}).`, { exact: true });
  await expect(toast).toBeVisible();
  await expect(page.getByText('Sepetiniz boş.', { exact: true })).toBeVisible();
  // The notice has faded in.
  await docShot(page, 'lost-reply', 800);
  await checkpoint(page, 'l1-lost-reply-found');
  expect(orderCount(server.db, 'bayi1')).toBe(before + 1);
});

test('a second press after a lost reply that could not be looked up makes no second order', async ({
  page,
  server,
}) => {
  await cartOfOneLine(page);
  const before = orderCount(server.db, 'bayi1');
  const { id } = await loseNextOrderReply(page);
  // The list cannot be read either: the dealer sees the connection error and keeps the cart.
  await page.route(isAction('list'), (route) => route.abort('connectionreset'), { times: 1 });
  await orderButton(page).click();
  await expect(
    page.getByText('Bağlantı hatası! Lütfen sunucuyu kontrol edin.', { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('96.75 ₺', { exact: true }).filter({ visible: true })).toBeVisible();

  // The second press carries the same key: the server answers with the order already made.
  await orderButton(page).click();
  await expect(
    page.getByText(`Siparişiniz başarıyla oluşturuldu. Sipariş No: #${await id}`, { exact: true }),
  ).toBeVisible();
  await expect(page.getByText('Sepetiniz boş.', { exact: true })).toBeVisible();
  expect(orderCount(server.db, 'bayi1')).toBe(before + 1);
});
