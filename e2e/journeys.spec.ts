import { expect, test, type Page } from '@playwright/test';
import { revokeTokens } from '../server/admin';
import { checkpoint, dismissPopup, freshStart, login, navItem } from './helpers';
import { E2E_DB } from './ports';

/** A product card on the home grid, found by its name (its accessibility label). */
const card = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).first();

/** A text on the visible tab or screen (the dashboard keeps its other tabs alive but hidden). */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Types a search that leaves exactly one product on the grid, and waits for the grid to follow. */
async function searchOne(page: Page, text: string, name: string) {
  await page.getByLabel('Ürün ara...').fill(text);
  await expect(card(page, name)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sepete ekle' })).toHaveCount(1);
}

test('the road of one order, as a dealer', async ({ page }) => {
  await freshStart(page);
  await checkpoint(page, '01-login');
  await login(page, 'bayi1');
  await dismissPopup(page);
  await checkpoint(page, '02-home');

  await searchOne(page, 'merinos', 'Merinos Yün İp 100 gr');
  await expect(card(page, 'Alpaka Karışım İp')).toBeHidden();
  await page.getByRole('button', { name: 'Yün İplikler', exact: true }).click();
  await expect(card(page, 'Merinos Yün İp 100 gr')).toBeVisible();

  await card(page, 'Merinos Yün İp 100 gr').click();
  await expect(page.getByText('Ürün Detayı')).toBeVisible();
  await page.getByText('Mavi', { exact: true }).click();
  for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Artır' }).click();
  await page.getByRole('button', { name: 'Azalt' }).click();
  await checkpoint(page, '03-product-detail');
  await page.getByText('SEPETE EKLE', { exact: true }).click();
  await expect(page.getByText('Merinos Yün İp 100 gr (Mavi) sepete eklendi.')).toBeVisible();
  await page.getByText('SEPETE GİT', { exact: true }).click();

  await expect(page.getByText('Sepetim')).toBeVisible();
  await expect(visibleText(page, 'Merinos Yün İp 100 gr (Mavi)')).toBeVisible();
  await expect(page.getByText(/^\d+\.\d{2} ₺$/)).toBeVisible();
  await page.getByLabel('Sipariş notu ekleyin (isteğe bağlı)...').fill('Kargo ile gönderin');
  await checkpoint(page, '04-cart');
  await page.getByText('SİPARİŞİ TAMAMLA', { exact: true }).click();
  await expect(page.getByText('Sepetiniz boş.')).toBeVisible();

  await navItem(page, 'Siparişler').click();
  await page.getByRole('button', { name: 'Yenile' }).click();
  const newest = page.getByRole('button', { name: /^Sipariş #\d+$/ }).first();
  await expect(newest).toBeVisible();
  await checkpoint(page, '05-orders');
  await newest.click();
  await expect(visibleText(page, 'Merinos Yün İp 100 gr (Mavi)')).toBeVisible();
  await checkpoint(page, '06-order-detail');
  await page.getByText('SİPARİŞİ İPTAL ET', { exact: true }).click();
  await expect(page.getByText('Bu siparişi iptal etmek istediğinize emin misiniz?')).toBeVisible();
  await expect(page.getByRole('dialog', { name: 'Siparişi İptal Et' })).toBeVisible();
  await checkpoint(page, '07-cancel-dialog');
  await page.getByText('Evet, İptal Et', { exact: true }).click();
  await expect(page.getByText('Sipariş iptal edildi.')).toBeVisible();
  await expect(page.getByText('SİPARİŞİ İPTAL ET', { exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Geri' }).click();
  await expect(newest.getByText(/İptal Edildi|Müşteri İptal Etti/)).toBeVisible();

  await navItem(page, 'Profil').click();
  await checkpoint(page, '08-profile');
  await page.getByText('Cari Hesap Özeti / Bakiye', { exact: true }).click();
  await expect(page.getByText(/Sipariş Kaydı \(/).first()).toBeVisible();
  await checkpoint(page, '09-account');
  await page
    .getByRole('button', { name: /^Sipariş Kaydı \(/ })
    .first()
    .click();
  await expect(page.getByText('İşlem Numarası')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeVisible();
  await checkpoint(page, '10-transaction-detail');
  await page.getByText('Kapat', { exact: true }).click();
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();

  await page.getByText('Kişisel Bilgileri Düzenle', { exact: true }).click();
  await expect(page.getByLabel('E-Posta Adresi')).toHaveValue('ayse@yildiztuhafiye.com');
  await expect(page.getByLabel('Ad Soyad')).toHaveValue('Ayşe Yıldız');
  await expect(page.getByLabel('Telefon Numarası')).toBeVisible();
  await expect(page.getByLabel('Yeni Şifre (Değiştirmeyecekseniz boş bırakın)')).toHaveValue('');
  await checkpoint(page, '17-edit-profile');
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();
  await page.getByText('İletişim & Canlı Destek', { exact: true }).click();
  await expect(page.getByLabel('Mesajınızı girin...')).toBeVisible();
  await checkpoint(page, '18-contact');
});

test('an administrator orders for a chosen customer', async ({ page }) => {
  await freshStart(page);
  await login(page, 'admin');
  await expect(page.getByText('Müşteri Seçimi')).toBeVisible();
  await checkpoint(page, '11-customer-selection');
  await page.getByLabel('Müşteri veya kullanıcı adı ara...').fill('akdeniz');
  await expect(page.getByText('Ege Örgü Evi')).toBeHidden();
  await page.getByRole('button', { name: 'Akdeniz Tekstil Ltd. Şti.' }).click();
  await dismissPopup(page);
  await expect(visibleText(page, 'Akdeniz Tekstil Ltd. Şti.')).toBeVisible();

  await searchOne(page, 'Çorap İpi', 'Yün Karışım Çorap İpi');
  await page.getByRole('button', { name: 'Sepete ekle' }).first().click();
  await expect(page.getByText('Yün Karışım Çorap İpi sepete eklendi.')).toBeVisible();

  await navItem(page, 'Sepet').click();
  await expect(page.getByText('SİPARİŞ ALICI MÜŞTERİ')).toBeVisible();
  await page.getByText('SİPARİŞİ TAMAMLA', { exact: true }).click();
  await expect(page.getByText('Sepetiniz boş.')).toBeVisible();

  await navItem(page, 'Siparişler').click();
  await page.getByRole('button', { name: 'Yenile' }).click();
  await expect(page.getByText('Akdeniz Tekstil Ltd. Şti. için', { exact: false })).toBeVisible();
  await expect(page.getByRole('button', { name: /^Sipariş #\d+$/ }).first()).toBeVisible();

  await navItem(page, 'Profil').click();
  await page.getByText('Değiştir', { exact: true }).click();
  await expect(page.getByText('MÜŞTERİ SEÇİMİNİ KALDIR')).toBeVisible();
  await page.getByRole('button', { name: 'Kapat' }).click();
  await page.getByRole('button', { name: 'Müşteri seçimini kaldır' }).click();
  await navItem(page, 'Ana Sayfa').click();
  await expect(page.getByText('Lütfen Seçim Yapın')).toBeVisible();
  await checkpoint(page, '12-home-no-customer');
});

test('the cart survives a reload; logout forgets everything', async ({ page }) => {
  await freshStart(page);
  await login(page, 'bayi2');
  await dismissPopup(page);
  await searchOne(page, 'Ponpon', 'Ponpon Makinesi');
  await page.getByRole('button', { name: 'Sepete ekle' }).first().click();
  await expect(navItem(page, 'Sepet, 1 ürün')).toBeVisible();

  await page.reload();
  await dismissPopup(page);
  await expect(navItem(page, 'Sepet, 1 ürün')).toBeVisible();

  await navItem(page, 'Profil').click();
  await page.getByText('OTURUMU KAPAT', { exact: true }).click();
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible();
  expect(await page.evaluate(() => localStorage.length)).toBe(0);

  await page.reload();
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Sunucu Bağlantı Ayarları' }).click();
  const origin = new URL(page.url()).origin;
  await expect(page.getByLabel('API Sunucu Adresi')).toHaveValue(`${origin}/orza/api`);
  await expect(page.getByRole('dialog', { name: 'Sunucu Bağlantı Ayarları' })).toBeVisible();
  await checkpoint(page, '13-server-settings');
});

test('a wrong server address names the address tried; the right one logs in', async ({ page }) => {
  await freshStart(page);
  const origin = new URL(page.url()).origin;
  await page.getByRole('button', { name: 'Sunucu Bağlantı Ayarları' }).click();
  await expect(page.getByLabel('Görsel Sunucu Adresi')).toHaveValue(`${origin}/orza/`);
  await page.getByLabel('API Sunucu Adresi').fill('http://127.0.0.1:9/orza/api');
  await page.getByText('KAYDET', { exact: true }).click();
  await expect(page.getByText('Sunucu ayarları güncellendi.')).toBeVisible();

  await page.getByLabel('ŞİFRE').fill('gizli');
  await page.getByRole('button', { name: 'Şifreyi göster' }).click();
  await expect(page.getByLabel('ŞİFRE')).not.toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Şifreyi gizle' }).click();
  await expect(page.getByLabel('ŞİFRE')).toHaveAttribute('type', 'password');
  await login(page, 'bayi1');
  const notice = page.getByText(/^Sunucuya bağlanılamadı: /);
  await expect(notice).toBeVisible();
  await expect(notice).toContainText('Hedef: http://127.0.0.1:9/orza/api/login.php');
  await checkpoint(page, '14-login-error');

  await page.getByRole('button', { name: 'Sunucu Bağlantı Ayarları' }).click();
  await page.getByLabel('API Sunucu Adresi').fill(origin);
  await page.getByText('KAYDET', { exact: true }).click();
  await page.getByText('GİRİŞ YAP', { exact: true }).click();
  await dismissPopup(page);
  await expect(page.getByLabel('Ürün ara...')).toBeVisible();
});

test('a revoked session returns to the login screen with the store cleared', async ({ page }) => {
  await freshStart(page);
  await login(page, 'bayi1');
  await dismissPopup(page);
  revokeTokens(E2E_DB, 'bayi1');
  await page.getByRole('button', { name: 'Yenile' }).click();
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible();
  expect(await page.evaluate(() => localStorage.length)).toBe(0);
});

test('the pop-up shows once per dashboard', async ({ page }) => {
  await freshStart(page);
  await login(page, 'bayi2');
  await dismissPopup(page);
  await page.getByRole('button', { name: 'Yenile' }).click();
  await expect(page.getByLabel('Ürün ara...')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(page.getByText('ANLADIM', { exact: true })).toBeHidden();

  await navItem(page, 'Profil').click();
  await page.getByText('OTURUMU KAPAT', { exact: true }).click();
  await login(page, 'bayi2');
  await expect(page.getByText('ANLADIM', { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toBeVisible();
  await checkpoint(page, '15-popup');
  // The announcement carries a picture, so its close cross is there as well.
  await page.getByRole('button', { name: 'Kapat' }).click();
  await expect(page.getByRole('dialog')).toBeHidden();
});

test('favourites: mark two products, order one with quantity 4', async ({ page }) => {
  await freshStart(page);
  await login(page, 'bayi2');
  await dismissPopup(page);
  for (const name of ['Ahşap Düğme 20 mm', 'Örgü Sayacı']) {
    await searchOne(page, name, name);
    await page.getByRole('button', { name: 'Favorilere ekle' }).first().click();
    await expect(page.getByRole('button', { name: 'Favorilerden çıkar' }).first()).toBeVisible();
  }
  await navItem(page, 'Favoriler').click();
  await expect(page.getByText('Favorilerim')).toBeVisible();
  await expect(visibleText(page, 'Ahşap Düğme 20 mm')).toBeVisible();
  await expect(visibleText(page, 'Örgü Sayacı')).toBeVisible();
  await checkpoint(page, '16-favourites');

  // The innermost block holding the name, the stepper and the cart button is the row.
  const row = page
    .locator('div')
    .filter({ has: visibleText(page, 'Örgü Sayacı') })
    .filter({ has: page.getByRole('button', { name: 'Artır' }) })
    .filter({ has: page.getByRole('button', { name: 'Sepete ekle' }) })
    .last();
  for (let i = 0; i < 3; i += 1) await row.getByRole('button', { name: 'Artır' }).click();
  await row.getByRole('button', { name: 'Sepete ekle' }).click();
  await expect(page.getByText('Örgü Sayacı sepete eklendi.')).toBeVisible();

  await navItem(page, 'Sepet, 1 ürün').click();
  await expect(visibleText(page, 'Örgü Sayacı')).toBeVisible();
  await expect(visibleText(page, '4')).toBeVisible();
  await page.getByText('SİPARİŞİ TAMAMLA', { exact: true }).click();
  await expect(page.getByText('Sepetiniz boş.')).toBeVisible();
});
