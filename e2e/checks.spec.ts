import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { checkpoint, dismissPopup, freshStart, login, navItem } from './helpers';
import { firstOrderOf, setOrderStatus } from './serverData';

/** The status labels of the orders list. */
const LABELS: Record<string, string> = {
  pending: 'Onay Bekliyor',
  preparing: 'Hazırlanıyor',
  shipping: 'Kargoda',
  delivered: 'Teslim Edildi',
  cancelled: 'İptal Edildi',
  customer_cancelled: 'Müşteri İptal Etti',
};

/** Requests the page sends to an endpoint of the API from now on. */
function requestsTo(page: Page, endpoint: string): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes(`/orza/api/${endpoint}`)) seen.push(request.url());
  });
  return seen;
}

/** A nav item by its whole name (the orders item's name grows while it carries its dot). */
const navItemNamed = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).last();

const BALANCE = /Cari bakiye: ([\d.]+,\d\d ₺)(?: (Borç|Alacak))?$/;
/** The statement screen's word for the same direction. */
const STATEMENT_WORD: Record<string, string> = { Borç: 'BORÇLU', Alacak: 'ALACAKLI' };

test('the cart names a sold-out line and the balance before the order', async ({ page }) => {
  const balanceReads = requestsTo(page, 'account.php');
  await freshStart(page);
  await login(page, 'bayi2');
  await dismissPopup(page);
  await page.getByLabel('Ürün ara...').fill('Tiftik');
  await expect(page.getByRole('button', { name: 'Sepete ekle' })).toHaveCount(1);
  await page.getByRole('button', { name: 'Sepete ekle' }).click();
  await navItem(page, 'Sepet, 1 ürün').click();

  const check = page.getByTestId('cart-check');
  await expect(check.getByText('Sipariş öncesi kontrol')).toBeVisible();
  const soldOut = page.getByRole('button', { name: 'Tiftik Yün İp: Stokta yok' });
  await expect(soldOut).toBeVisible();
  const balance = page.getByTestId('cart-check-balance');
  await expect(balance).toHaveText(BALANCE);
  await soldOut.click();
  // The check only informs: the order stays the server's to accept or refuse.
  await expect(page.getByRole('button', { name: 'SİPARİŞİ TAMAMLA' })).toBeEnabled();
  await checkpoint(page, 'c1-cart-check');

  // Read once per dashboard load: a tab switch does not read it again, a refresh does.
  await navItem(page, 'Ana Sayfa').click();
  await navItem(page, 'Sepet, 1 ürün').click();
  await expect(balance).toHaveText(BALANCE);
  expect(balanceReads).toHaveLength(1);
  await navItem(page, 'Ana Sayfa').click();
  await page.getByRole('button', { name: 'Yenile' }).click();
  await expect(page.getByLabel('Ürün ara...')).toBeVisible();
  await navItem(page, 'Sepet, 1 ürün').click();
  await expect(balance).toHaveText(BALANCE);
  expect(balanceReads).toHaveLength(2);

  // The same figure and direction as the statement screen shows.
  const [, figure, direction] = BALANCE.exec((await balance.textContent()) ?? '') ?? [];
  await navItem(page, 'Profil').click();
  await page.getByText('Cari Hesap Özeti / Bakiye', { exact: true }).click();
  const shown = page.getByText('GÜNCEL BAKİYE').locator('xpath=following-sibling::*[1]');
  await expect(shown).toHaveText(figure ?? '-');
  await expect(
    page.getByRole('main').getByText(STATEMENT_WORD[direction ?? ''] ?? 'DENGEDE', { exact: true }),
  ).toBeVisible();
});

test('a status changed on the server is marked and told after a refresh', async ({
  page,
  server,
}) => {
  await freshStart(page);
  await login(page, 'bayi2');
  await dismissPopup(page);
  // The first list on this device is remembered, with nothing marked.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('order_statuses')))
    .not.toBeNull();
  await expect(navItemNamed(page, 'Siparişler')).toBeVisible();

  const order = firstOrderOf(server.db, 'bayi2');
  const next = order.status === 'shipping' ? 'preparing' : 'shipping';
  setOrderStatus(server.db, order.id, next);
  await page.getByRole('button', { name: 'Yenile' }).click();
  await expect(page.getByText(`Sipariş #${order.id}: ${LABELS[next]}`)).toBeVisible();
  const marked = navItemNamed(page, 'Siparişler, durumu değişen sipariş var');
  await expect(marked).toBeVisible();
  await checkpoint(page, 'c2-status-notice');

  await marked.click();
  await expect(navItemNamed(page, 'Siparişler')).toBeVisible();
  const card = page.getByRole('button', { name: new RegExp(`^Sipariş #${order.id}(?!\\d)`) });
  await expect(card.getByText('Durumu değişti')).toBeVisible();
  await expect(card.getByText(`önceki: ${LABELS[order.status] ?? '-'}`)).toBeVisible();
  await expect(card.getByText(LABELS[next] ?? '-', { exact: true })).toBeVisible();
  await checkpoint(page, 'c3-status-mark');
});
