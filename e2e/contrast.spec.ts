import { AxeBuilder } from '@axe-core/playwright';
import type { AxeResults } from 'axe-core';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_PASSWORD, dismissPopup, freshStart, login, navItem, productCard } from './helpers';

// The page is loaded with the system asking for more contrast, so the app starts on the
// high-contrast palette.
test.use({ contrast: 'more' });

/** The landmark rules axe has, beside the contrast of every text on screen. */
const RULES = [
  'color-contrast',
  'landmark-one-main',
  'landmark-no-duplicate-main',
  'landmark-main-is-top-level',
  'landmark-unique',
];

/** Every opacity on the page, in document order. */
const opacities = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('body *')].map((node) => getComputedStyle(node).opacity).join(),
  );

/**
 * Waits until nothing fades in or out (two reads 100 ms apart agree): a text caught halfway
 * through a fade reads paler than it is drawn.
 */
async function settled(page: Page, screen: string) {
  let last = '';
  await expect
    .poll(
      async () => {
        const now = await opacities(page);
        const same = now === last;
        last = now;
        return same;
      },
      { message: `${screen}: fades finished`, intervals: [100] },
    )
    .toBe(true);
}

/** Each element axe faults, with axe's own account (the two colours and their ratio). */
const findingsOf = (results: AxeResults) =>
  results.violations.flatMap((rule) =>
    rule.nodes.map((node) => `${rule.id}: ${node.target.join(' ')} — ${node.failureSummary}`),
  );

/**
 * What axe finds on the screen shown now, with contrast and landmarks only: nothing. A finding is
 * written out with its element and axe's own account (the two colours and their ratio).
 */
async function audit(page: Page, screen: string, { nav = false } = {}) {
  await settled(page, screen);
  // A notice leaves on a timer and may start to fade halfway through: `auditNotice` looks at
  // notices while they stand.
  const results = await new AxeBuilder({ page })
    .exclude('[data-testid="notice-host"]')
    .withRules(RULES)
    .analyze();
  // Soft, so that one run names every screen with a finding.
  expect.soft(findingsOf(results), `axe on ${screen}`).toEqual([]);
  // Every other rule axe has: nothing serious or critical.
  const all = await new AxeBuilder({ page }).exclude('[data-testid="notice-host"]').analyze();
  const grave = all.violations.filter(
    (rule) => rule.impact === 'serious' || rule.impact === 'critical',
  );
  expect.soft(findingsOf({ ...all, violations: grave }), `all of axe on ${screen}`).toEqual([]);
  await expect
    .soft(page.locator('main').filter({ visible: true }), `${screen}: main`)
    .toHaveCount(1);
  if (nav) {
    await expect
      .soft(page.locator('nav').filter({ visible: true }), `${screen}: nav`)
      .toHaveCount(1);
  }
}

/**
 * What axe finds on the notice shown now (the screen under it has been audited on its own). It is
 * looked at alone, which takes a fraction of its three seconds on screen.
 */
async function auditNotice(page: Page, screen: string) {
  const notice = page.getByTestId('notice-card');
  await expect(notice).toHaveCount(1);
  await settled(page, screen);
  const results = await new AxeBuilder({ page })
    .include('[data-testid="notice-card"]')
    .withRules(['color-contrast'])
    .analyze();
  expect.soft(findingsOf(results), `axe on ${screen}`).toEqual([]);
}

/** A text on the visible tab or screen (the dashboard keeps its other tabs alive but hidden). */
const visibleText = (page: Page, text: string | RegExp) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

test('with more contrast asked for: login, catalogue, cart and orders read at AA', async ({
  page,
}) => {
  expect(await page.evaluate(() => matchMedia('(prefers-contrast: more)').matches)).toBe(true);
  await freshStart(page);
  await audit(page, 'login');
  await page.getByRole('button', { name: 'Sunucu Bağlantı Ayarları' }).click();
  const settings = page.getByRole('dialog', { name: 'Sunucu Bağlantı Ayarları' });
  await expect(settings).toBeVisible();
  await audit(page, 'server settings');
  await page.keyboard.press('Escape');
  await expect(settings).toBeHidden();
  await login(page, 'bayi1', 'yanlis-sifre');
  await expect(page.getByText('Kullanıcı adı veya şifre hatalı.')).toBeVisible();
  await auditNotice(page, 'login failed');

  await login(page, 'bayi1', DEMO_PASSWORD);
  await expect(page.getByText('ANLADIM', { exact: true })).toBeVisible();
  await audit(page, 'announcement');
  await dismissPopup(page);
  await audit(page, 'home', { nav: true });

  await page.getByRole('button', { name: 'Favorilere ekle' }).first().click();
  await page.getByLabel('Ürün ara...').fill('Tiftik');
  await productCard(page, 'Tiftik Yün İp').click();
  await expect(page.getByText('Ürün Detayı')).toBeVisible();
  await audit(page, 'product out of stock');
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();
  await page.getByLabel('Ürün ara...').fill('merinos');
  await productCard(page, 'Merinos Yün İp 100 gr').click();
  await page.getByText('Mavi', { exact: true }).click();
  await audit(page, 'product detail');
  await page.getByText('SEPETE EKLE', { exact: true }).click();
  await expect(page.getByText('Merinos Yün İp 100 gr (Mavi) sepete eklendi.')).toBeVisible();
  await auditNotice(page, 'added to the cart');
  await page.getByText('SEPETE GİT', { exact: true }).click();
  await expect(page.getByText('Sepetim')).toBeVisible();
  await expect(visibleText(page, 'Merinos Yün İp 100 gr (Mavi)')).toBeVisible();
  await audit(page, 'cart', { nav: true });

  await navItem(page, 'Favoriler').click();
  await expect(page.getByText('Favorilerim')).toBeVisible();
  await audit(page, 'favourites', { nav: true });

  await navItem(page, 'Sepet, 1 ürün').click();
  await page.getByText('SİPARİŞİ TAMAMLA', { exact: true }).click();
  await expect(page.getByText('Sepetiniz boş.')).toBeVisible();
  await audit(page, 'empty cart', { nav: true });

  await navItem(page, 'Siparişler').click();
  await page.getByRole('button', { name: 'Yenile' }).click();
  const newest = page.getByRole('button', { name: /^Sipariş #\d+(?!\d)/ }).first();
  await expect(newest).toBeVisible();
  await audit(page, 'orders', { nav: true });
  await newest.click();
  await expect(visibleText(page, 'Merinos Yün İp 100 gr (Mavi)')).toBeVisible();
  await audit(page, 'order detail');
  await page.getByText('TEKRAR SEPETE EKLE', { exact: true }).click();
  const reorder = page.getByRole('dialog', { name: 'Tekrar Sepete Ekle' });
  await expect(reorder.getByLabel(/: \d+ adet, /).first()).toBeVisible();
  await audit(page, 'reorder preview');
  await page.keyboard.press('Escape');
  await expect(reorder).toBeHidden();
  await page.getByRole('button', { name: 'SİPARİŞİ İPTAL ET' }).click();
  await expect(page.getByRole('dialog', { name: 'Siparişi İptal Et' })).toBeVisible();
  await audit(page, 'cancel question');
  await page.getByText('Evet, İptal Et', { exact: true }).click();
  await expect(page.getByText('Sipariş iptal edildi.')).toBeVisible();
  await auditNotice(page, 'order cancelled');
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();
  await expect(newest.getByText(/İptal Edildi|Müşteri İptal Etti/)).toBeVisible();
  await audit(page, 'orders with a cancelled one', { nav: true });
});

test("with more contrast asked for: the account's and the administrator's screens read at AA", async ({
  page,
}) => {
  await freshStart(page);
  await login(page, 'bayi1');
  await dismissPopup(page);
  await navItem(page, 'Profil').click();
  await audit(page, 'profile', { nav: true });
  await page.getByText('Cari Hesap Özeti / Bakiye', { exact: true }).click();
  await expect(page.getByText(/Sipariş Kaydı \(/).first()).toBeVisible();
  await audit(page, 'statement');
  await page.getByRole('button', { name: 'Dışa aktar' }).click();
  const exportSheet = page.getByRole('dialog', { name: 'Dışa aktar' });
  await expect(exportSheet).toBeVisible();
  await audit(page, 'statement export');
  await page.keyboard.press('Escape');
  await expect(exportSheet).toBeHidden();
  await page
    .getByRole('button', { name: /^Sipariş Kaydı \(/ })
    .first()
    .click();
  await expect(page.getByText('İşlem Numarası')).toBeVisible();
  await audit(page, 'statement movement');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();

  await page.getByText('Kişisel Bilgileri Düzenle', { exact: true }).click();
  await expect(page.getByLabel('Ad Soyad')).toHaveValue('Ayşe Yıldız');
  await audit(page, 'edit profile');
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();
  await page.getByText('İletişim & Canlı Destek', { exact: true }).click();
  await expect(page.getByLabel('Mesajınızı girin...')).toBeVisible();
  await audit(page, 'contact');
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();

  await page.getByText('OTURUMU KAPAT', { exact: true }).click();
  await login(page, 'admin');
  await expect(page.getByText('Müşteri Seçimi')).toBeVisible();
  await audit(page, 'customer selection');
  await page.getByRole('button', { name: 'Akdeniz Tekstil Ltd. Şti.' }).click();
  await dismissPopup(page);
  await audit(page, 'home for a customer', { nav: true });
  await navItem(page, 'Profil').click();
  await page.getByRole('button', { name: 'Müşteri seçimini kaldır' }).click();
  await audit(page, 'profile without a customer', { nav: true });
  await navItem(page, 'Ana Sayfa').click();
  await expect(page.getByText('Lütfen Seçim Yapın')).toBeVisible();
  await audit(page, 'home without a customer', { nav: true });
  await navItem(page, 'Sepet').click();
  await audit(page, 'cart without a customer', { nav: true });
});
