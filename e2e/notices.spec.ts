import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { dismissPopup, freshStart, login, navItem, productCard } from './helpers';
import { firstOrderOf, setOrderStatus } from './serverData';

/** What a screen reader is given must hold what the eye reads; the landmarks hold everything. */
const RULES = ['label-content-name-mismatch', 'region'];

/** Runs axe's naming and landmark rules on what is shown now: nothing may be found. */
async function audit(page: Page, screen: string): Promise<void> {
  // A notice comes and goes on a timer; it is not what these rules look at.
  const results = await new AxeBuilder({ page })
    .exclude('[data-testid="notice-host"]')
    .withRules(RULES)
    .analyze();
  const findings = results.violations.flatMap((rule) =>
    rule.nodes.map((node) => `${rule.id}: ${node.html.slice(0, 200)}`),
  );
  expect.soft(findings, `axe on ${screen}`).toEqual([]);
}

const notice = (page: Page) => page.getByTestId('notice-card');

async function openContact(page: Page): Promise<void> {
  await navItem(page, 'Profil').click();
  await page.getByText('İletişim & Canlı Destek', { exact: true }).click();
  await expect(page.getByText('KOPYALA', { exact: true })).toBeVisible();
}

test('a message sent, then the IBAN copied: the message stays its full time, then the copy notice', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await freshStart(page);
  await login(page, 'bayi1');
  await dismissPopup(page);
  await openContact(page);

  await page.getByLabel('Mesajınızı girin...').fill('Yeni renk kartı gönderir misiniz?');
  await page.getByText('GÖNDER', { exact: true }).click();
  const sent = page.getByText('Mesajınız başarıyla iletildi.');
  await expect(sent).toBeVisible();
  const shownAt = Date.now();
  await page.getByText('KOPYALA', { exact: true }).click();

  // The copy notice waits: the bar keeps the area to itself until its 4 seconds are over.
  const copied = page.getByText('IBAN Kopyalandı');
  await expect(copied).toBeVisible({ timeout: 8000 });
  const waited = Date.now() - shownAt;
  expect(waited, 'the message bar stood its time before the copy notice').toBeGreaterThan(3500);
  await expect(sent).toBeHidden();
  await expect(notice(page)).toHaveCount(1);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'TR33 0006 4000 0011 2345 6789 01',
  );
  await audit(page, 'contact');
});

test("a dealer's own cancellation is no change of status", async ({ page, server }) => {
  // An order of this dealer's that still waits for approval, listed once before it is cancelled.
  const order = firstOrderOf(server.db, 'bayi2');
  setOrderStatus(server.db, order.id, 'pending');
  await freshStart(page);
  await login(page, 'bayi2');
  await dismissPopup(page);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('order_statuses')))
    .toContain(`"${order.id}":"pending"`);

  await navItem(page, 'Siparişler').click();
  const card = page.getByRole('button', { name: new RegExp(`^Sipariş #${order.id}(?!\\d)`) });
  // The card is named by all it shows: number, status, date and total.
  await expect(card).toHaveAccessibleName(
    new RegExp(`^Sipariş #${order.id} ?Onay Bekliyor ?\\S.* ?[\\d.,]+ ₺$`),
  );
  await audit(page, 'orders');
  await card.click();
  await page.getByRole('button', { name: 'SİPARİŞİ İPTAL ET' }).click();
  await page.getByText('Evet, İptal Et', { exact: true }).click();
  await expect(page.getByText('Sipariş iptal edildi.')).toBeVisible();
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();

  await expect(card.getByText('Müşteri İptal Etti', { exact: true })).toBeVisible();
  // Past the cancellation's bar, and as long again: no status notice was waiting behind it.
  await expect(page.getByText('Sipariş iptal edildi.')).toBeHidden({ timeout: 8000 });
  await page.waitForTimeout(1000);
  await expect(page.getByText(/^Sipariş #\d+: /)).toHaveCount(0);
  await expect(card.getByText('Durumu değişti')).toHaveCount(0);
  await expect(navItem(page, 'Siparişler, durumu değişen sipariş var')).toHaveCount(0);
});

test('every control is named by what it shows, and every part stands in a landmark', async ({
  page,
}) => {
  await freshStart(page);
  await login(page, 'bayi1');
  await dismissPopup(page);
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await audit(page, 'home');

  await navItem(page, 'Profil').click();
  await page.getByText('Cari Hesap Özeti / Bakiye', { exact: true }).click();
  const movement = page.getByRole('button', { name: /^Sipariş Kaydı \(/ }).first();
  // A statement row is named by its kind and status, date and amount.
  await expect(movement).toHaveAccessibleName(
    /^Sipariş Kaydı \([^)]+\) \d\d\.\d\d\.\d{4}.* [-+][\d.,]+ ₺$/,
  );
  await audit(page, 'statement');
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();

  // With the server out of reach, the dashboard opens from the catalogue saved by the last load,
  // under the offline band.
  await page.route('**/init_dashboard.php**', (route) => route.abort());
  await page.reload();
  await page.getByText('KAYITLI KATALOĞU AÇ', { exact: true }).click();
  const band = page.getByTestId('offline-banner');
  await expect(band).toBeVisible();
  await expect(page.getByRole('region', { name: 'Çevrimdışı' })).toBeVisible();
  await audit(page, 'offline');
});

test("an administrator's screens are named by what they show", async ({ page }) => {
  await freshStart(page);
  await login(page, 'admin');
  await expect(page.getByText('Akdeniz Tekstil Ltd. Şti.')).toBeVisible();
  await audit(page, 'customer selection');
  await page.getByRole('button', { name: 'Akdeniz Tekstil Ltd. Şti.' }).click();
  await dismissPopup(page);
  await expect(page.getByTestId('product-card').first()).toBeVisible();
  await audit(page, 'home for a customer');
  await navItem(page, 'Siparişler').click();
  await expect(page.getByRole('button', { name: /^Sipariş #\d+(?!\d)/ }).first()).toBeVisible();
  await audit(page, 'orders of a customer');
});

test.describe('with more contrast asked for', () => {
  test.use({ contrast: 'more' });

  test('sold-out rows of the colour table and the quick-order list read at AA', async ({
    page,
  }) => {
    await freshStart(page);
    await login(page, 'bayi1');
    await dismissPopup(page);
    const contrastOf = async (scope: string) => {
      const results = await new AxeBuilder({ page })
        .include(scope)
        .withRules(['color-contrast'])
        .analyze();
      return results.violations.flatMap((rule) =>
        rule.nodes.map((node) => `${node.html.slice(0, 120)} — ${node.failureSummary}`),
      );
    };

    await page.getByLabel('Ürün ara...').fill('Merinos');
    await productCard(page, 'Merinos Yün İp 100 gr').click();
    await page.getByRole('button', { name: 'RENK TABLOSU' }).click();
    const table = page.getByRole('dialog', { name: 'Renk Tablosu' });
    // The sold-out colour is shown, closed to typing.
    await expect(table.getByLabel('Miktar, Siyah')).toBeDisabled();
    expect(await contrastOf('[data-testid="colour-table"]'), 'colour table').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(table).toBeHidden();
    await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();

    await page.getByLabel('Ürün ara...').fill('Tiftik');
    await page.getByRole('button', { name: 'Liste görünümü' }).click();
    const soldOut = page.getByLabel('Miktar, Tiftik Yün İp').filter({ visible: true });
    await expect(soldOut).toBeDisabled();
    expect(await contrastOf('main'), 'quick-order list').toEqual([]);
  });
});
