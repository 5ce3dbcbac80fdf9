/*
 * Drives the web app in a browser through a dealer's and an administrator's work: login, search,
 * cart, order, account, settings and logout. The tests open with freshStart, which empties the
 * device's storage, then log in and close the announcement before touching the home screen; an
 * administrator chooses a customer in between. Tests that run on one worker share its server and
 * database, so orders and favourites left by one are there for the next, and assertions look at
 * the newest order or reset what they find. The shared helpers do the layout, focus and
 * accessibility checks, and the local functions here add the ring, balance, search and request
 * checks.
 */
import type { Page } from '@playwright/test';
import { revokeTokens } from '../server/admin';
import { expect, test } from './fixtures';
import {
  checkpoint,
  COLUMN,
  dismissPopup,
  expectColumn,
  expectFocusInside,
  expectNavigationClear,
  focusedName,
  freshStart,
  gridOf,
  isDesk,
  login,
  navItem,
  productCard,
} from './helpers';
import { DESK, PHONE } from './ports';

/** A product card on the home grid, found by its name (its accessibility label). */
const card = productCard;

/** A text on the visible tab or screen (the dashboard keeps its other tabs alive but hidden). */
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** Requests the page sends to an endpoint of the API from now on. */
function requestsTo(page: Page, endpoint: string): string[] {
  // The array is handed back while the listener keeps pushing to it, so a caller must ask for it
  // before the action it watches and read it afterwards. Returning a copy would freeze it at empty
  // and make the "no request" checks pass whatever the page did.
  const seen: string[] = [];
  page.on('request', (request) => {
    // The whole address is searched for a substring, so a query such as profile.php?action=update
    // can be part of the endpoint. An empty endpoint leaves just /orza/api/ to match, which
    // catches calls to the API in general; the resize test uses it that way.
    if (request.url().includes(`/orza/api/${endpoint}`)) seen.push(request.url());
  });
  return seen;
}

/** A focused text field shows one ring around its rounded box and none on the bare input. */
async function expectFieldRing(page: Page, label: string) {
  // Focus has to be set before the styles are read, since the ring exists only while the field is
  // focused. The styles come back from a single evaluate, so input and box are compared at the
  // same moment.
  const field = page.getByLabel(label);
  await field.focus();
  const rings = await field.evaluate((input) => {
    const box = input.closest('[data-focus-ring="field"]');
    // A missing box gives undefined instead of an exception in the page: the outline check then
    // fails against "solid", and the radius falls back to 0, which fails as well. The failure
    // message so names the field and what was expected of it.
    const look = (node: Element | null) => (node ? getComputedStyle(node) : undefined);
    return {
      input: look(input)?.outlineStyle,
      box: look(box)?.outlineStyle,
      radius: parseFloat(look(box)?.borderTopLeftRadius ?? '0'),
    };
  });
  expect(rings.input, `${label}: no rectangle inside the box`).toBe('none');
  expect(rings.box, `${label}: a ring around the box`).toBe('solid');
  expect(rings.radius, `${label}: the ring follows rounded corners`).toBeGreaterThan(0);
}

/** The statement's balance line is drawn whole, shrunk to its width if need be. */
async function expectBalanceWhole(page: Page) {
  // The balance is taken as the element right after its label, so the two must stay neighbours in
  // the markup. Anything inserted between them would be measured in its place, though the ₺ check
  // below would catch most such changes.
  const balance = page.getByText('GÜNCEL BAKİYE').locator('xpath=following-sibling::*[1]');
  await expect(balance).toHaveText(/₺/);
  await expect
    .poll(() =>
      balance.evaluate((node) => {
        // A range around the contents measures the drawn text, where the element's own box would
        // report its layout width even if the text ran over. clientWidth is a whole number, hence
        // the 1 px of tolerance: in a box of 180, text of 180.6 passes and text of 181.5 fails. It
        // is polled because the shrinking may follow the first layout.
        const range = document.createRange();
        range.selectNodeContents(node);
        return range.getBoundingClientRect().width <= node.clientWidth + 1;
      }),
    )
    .toBe(true);
}

/** Types a search that leaves exactly one product on the grid, and waits for the grid to follow. */
async function searchOne(page: Page, text: string, name: string) {
  // The wanted card may be on the grid before the filter has worked, so its being visible proves
  // little. The count of one quick-add button shows that the others have gone, and it lets callers
  // press "Sepete ekle" without saying which card they mean.
  await page.getByLabel('Ürün ara...').fill(text);
  await expect(card(page, name)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Sepete ekle' })).toHaveCount(1);
}

// One order is followed from the catalogue to its cancellation, and the steps lean on each other:
// the product put in the cart is looked for in the order, the order placed is the one cancelled,
// and the account is opened after that. Moving a block means checking what the later ones expect
// to find.
test('the road of one order, as a dealer', async ({ page }) => {
  // Eighteen screens, each audited.
  test.setTimeout(150_000);
  await freshStart(page);
  await checkpoint(page, '01-login');
  await login(page, 'bayi1');
  await dismissPopup(page);
  // The cards' pictures are plain images in the browser: loaded, at their own size, faded in.
  await expect
    .poll(() =>
      page
        .getByTestId('product-image-raster')
        .first()
        .evaluate(
          (img: HTMLImageElement) =>
            img.complete && img.naturalWidth > 0 && getComputedStyle(img).opacity === '1',
        ),
    )
    .toBe(true);
  // A count of zero covers the spinners of the whole page, while the poll above looked at the
  // first picture alone. With both, the screenshot that follows does not catch cards still
  // loading.
  await expect(page.getByTestId('product-image-spinner')).toHaveCount(0);
  await checkpoint(page, '02-home');
  await expectNavigationClear(page);
  const grid = await gridOf(page);
  // Soft: a grid that fails is reported without hiding the rest of the journey.
  if (isDesk()) {
    // The grid adds columns instead of stretching cards.
    expect.soft(grid.columns, 'grid columns').toBe(5);
    // gridOf reports the cards that are at least partly in the window, with widths rounded to
    // whole pixels. A card of 179.6 px therefore counts as 180 and passes, one of 179.4 does not.
    for (const width of grid.widths) {
      expect.soft(width, 'card width').toBeGreaterThanOrEqual(180);
      expect.soft(width, 'card width').toBeLessThanOrEqual(220);
    }
  } else {
    expect.soft(grid.columns, 'grid columns').toBe(2);
  }
  await expectFieldRing(page, 'Ürün ara...');
  // A chip's touch area is taller than its pill: the ring goes around the pill.
  await page.getByRole('button', { name: 'Tüm Kategoriler', exact: true }).focus();
  // This relies on the wool category being the next stop after "Tüm Kategoriler" in the tab order.
  // If a chip is placed between them, the evaluate below answers "not focused" and the comparison
  // shows that focus went elsewhere, not that a ring is missing.
  await page.keyboard.press('Tab');
  const chipRing = await page
    .getByRole('button', { name: 'Yün İplikler', exact: true })
    .evaluate((chip) => {
      if (document.activeElement !== chip) return { chip: 'not focused' };
      const pill = chip.firstElementChild;
      return {
        chip: getComputedStyle(chip).outlineStyle,
        pill: pill ? getComputedStyle(pill).outlineStyle : undefined,
        radius: pill ? parseFloat(getComputedStyle(pill).borderTopLeftRadius) : 0,
      };
    });
  // The radius may be any number in this comparison, so that the outline styles are checked
  // exactly; the next line then demands that it is above 0. A pill without rounding gives 0 and
  // fails there.
  expect(chipRing).toEqual({ chip: 'none', pill: 'solid', radius: expect.any(Number) });
  expect(chipRing.radius).toBeGreaterThan(0);

  await searchOne(page, 'merinos', 'Merinos Yün İp 100 gr');
  await expect(card(page, 'Alpaka Karışım İp')).toBeHidden();
  // The search text is still in its field, so the category is applied on top of it. The card
  // staying visible shows that the two filters work together.
  await page.getByRole('button', { name: 'Yün İplikler', exact: true }).click();
  await expect(card(page, 'Merinos Yün İp 100 gr')).toBeVisible();

  await card(page, 'Merinos Yün İp 100 gr').click();
  await expect(page.getByText('Ürün Detayı')).toBeVisible();
  await page.getByText('Mavi', { exact: true }).click();
  // Three steps up and one down leave the quantity two above where it began, so both buttons are
  // used and the result still differs from the starting value.
  for (let i = 0; i < 3; i += 1) await page.getByRole('button', { name: 'Artır' }).click();
  await page.getByRole('button', { name: 'Azalt' }).click();
  await checkpoint(page, '03-product-detail');
  // At a desk the picture stands beside the information, in the wider column of the lists.
  await expectColumn(page, isDesk() ? 'list' : 'detail');
  await page.getByText('SEPETE EKLE', { exact: true }).click();
  await expect(page.getByText('Merinos Yün İp 100 gr (Mavi) sepete eklendi.')).toBeVisible();
  await page.getByText('SEPETE GİT', { exact: true }).click();

  await expect(page.getByText('Sepetim')).toBeVisible();
  await expect(visibleText(page, 'Merinos Yün İp 100 gr (Mavi)')).toBeVisible();
  // The pattern is anchored at both ends and must match exactly one element, as a locator with
  // several matches fails the assertion. "125.50 ₺" fits; "125.5 ₺" and "1,250.00 ₺" do not, so a
  // change in how totals are formatted shows up here.
  await expect(page.getByText(/^\d+\.\d{2} ₺$/)).toBeVisible();
  await page.getByLabel('Sipariş notu ekleyin (isteğe bağlı)...').fill('Kargo ile gönderin');
  await checkpoint(page, '04-cart');
  await expectColumn(page, 'list');
  await expectNavigationClear(page);
  await expectFieldRing(page, 'Sipariş notu ekleyin (isteğe bağlı)...');
  await page.getByText('SİPARİŞİ TAMAMLA', { exact: true }).click();
  // The emptied cart is the sign that the order went through. Waiting for it keeps the test from
  // leaving the tab while the order is still being sent.
  await expect(page.getByText('Sepetiniz boş.')).toBeVisible();

  await navItem(page, 'Siparişler').click();
  await page.getByRole('button', { name: 'Yenile' }).click();
  // A locator is looked up again at each use, so this means whichever order stands first at that
  // moment. After the cancellation it is used once more to read the new state from the list, which
  // holds as long as no newer order has arrived in between.
  const newest = page.getByRole('button', { name: /^Sipariş #\d+(?!\d)/ }).first();
  await expect(newest).toBeVisible();
  await checkpoint(page, '05-orders');
  await expectColumn(page, 'list');
  await newest.click();
  await expect(visibleText(page, 'Merinos Yün İp 100 gr (Mavi)')).toBeVisible();
  await checkpoint(page, '06-order-detail');
  // At a desk the products stand beside the order's state, in the wider column of the lists.
  await expectColumn(page, isDesk() ? 'list' : 'detail');
  // The question takes the focus, Escape closes it and the focus goes back to its button.
  const cancel = page.getByRole('button', { name: 'SİPARİŞİ İPTAL ET' });
  // The dialog is opened from the keyboard with the focus set on its button, so there is a known
  // place for the focus to return to. Escape must also leave the order as it was: the same button
  // is pressed again below to open the dialog for the real cancellation.
  await cancel.focus();
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'Siparişi İptal Et' });
  await expect(question).toBeVisible();
  await expectFocusInside(question);
  await page.keyboard.press('Escape');
  await expect(question).toBeHidden();
  await expect.poll(() => focusedName(page)).toContain('SİPARİŞİ İPTAL ET');
  await cancel.click();
  await expect(page.getByText('Bu siparişi iptal etmek istediğinize emin misiniz?')).toBeVisible();
  await expect(question).toBeVisible();
  await checkpoint(page, '07-cancel-dialog');
  await page.getByText('Evet, İptal Et', { exact: true }).click();
  await expect(page.getByText('Sipariş iptal edildi.')).toBeVisible();
  await expect(page.getByText('SİPARİŞİ İPTAL ET', { exact: true })).toBeHidden();
  await page.getByRole('button', { name: 'Geri' }).click();
  // Either wording of the cancelled state is accepted. The text is searched for inside the first
  // order's button, so an older cancelled order further down cannot satisfy it.
  await expect(newest.getByText(/İptal Edildi|Müşteri İptal Etti/)).toBeVisible();

  await navItem(page, 'Profil').click();
  await checkpoint(page, '08-profile');
  await expectColumn(page, 'detail');
  // The log-out bar keeps the column's width, less the screen's side margins.
  const logoutBox = await page.getByRole('button', { name: /OTURUMU KAPAT/ }).boundingBox();
  const columnWidth = isDesk() ? COLUMN.detail : PHONE.width;
  // The 40 px are the two side margins together: at a desk the bar must be 760 - 40 = 720 px wide.
  // If the button has no box, the width counts as 0 and the check fails with a readable number.
  expect(Math.round(logoutBox?.width ?? 0)).toBe(columnWidth - 40);
  await page.getByText('Cari Hesap Özeti / Bakiye', { exact: true }).click();
  await expect(page.getByText(/Sipariş Kaydı \(/).first()).toBeVisible();
  await checkpoint(page, '09-account');
  await expectColumn(page, isDesk() ? 'list' : 'detail');
  await expectBalanceWhole(page);
  const movement = page.getByRole('button', { name: /^Sipariş Kaydı \(/ }).first();
  await movement.click();
  await expect(page.getByText('İşlem Numarası')).toBeVisible();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectFocusInside(page.getByRole('dialog'));
  await checkpoint(page, '10-transaction-detail');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toBeHidden();
  await expect.poll(() => focusedName(page)).toMatch(/Sipariş Kaydı \(/);
  // The movement is opened a second time because Escape closed it before; this round closes it
  // with its own button, so both ways out are used. The dialog must be gone before the back button
  // can be pressed.
  await movement.click();
  await page.getByText('Kapat', { exact: true }).click();
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();

  await page.getByText('Kişisel Bilgileri Düzenle', { exact: true }).click();
  await expect(page.getByLabel('E-Posta Adresi')).toHaveValue('ayse@yildiztuhafiye.com');
  await expect(page.getByLabel('Ad Soyad')).toHaveValue('Ayşe Yıldız');
  await expect(page.getByLabel('Telefon Numarası')).toBeVisible();
  await expect(page.getByLabel('Yeni Şifre (Değiştirmeyecekseniz boş bırakın)')).toHaveValue('');
  await checkpoint(page, '17-edit-profile');
  await expectColumn(page, 'form');
  await expectFieldRing(page, 'Ad Soyad');
  // The fields sit in a form of their own. On a phone Enter only closes the keyboard; at a desk it
  // saves, as KAYDET does.
  await expect(page.locator('form input[type="password"]')).toHaveCount(1);
  // Listening starts before Enter is pressed, or the request could slip by unseen. At a desk the
  // poll waits for exactly one update; on a phone there is nothing to wait for, so half a second
  // is allowed to pass before the list is required to be empty.
  const updates = requestsTo(page, 'profile.php?action=update');
  await page.getByLabel('Yeni Şifre (Değiştirmeyecekseniz boş bırakın)').press('Enter');
  if (isDesk()) {
    await expect.poll(() => updates.length).toBe(1);
  } else {
    await page.waitForTimeout(500);
    expect(updates).toEqual([]);
  }
  // The name field is still there after Enter in both windows, so saving has not left the form and
  // the back button below is needed to return to the profile.
  await expect(page.getByLabel('Ad Soyad')).toBeVisible();
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();
  await page.getByText('İletişim & Canlı Destek', { exact: true }).click();
  await expect(page.getByLabel('Mesajınızı girin...')).toBeVisible();
  await checkpoint(page, '18-contact');
  await expectColumn(page, 'detail');
});

test('an administrator orders for a chosen customer', async ({ page }) => {
  await freshStart(page);
  await login(page, 'admin');
  await expect(page.getByText('Müşteri Seçimi')).toBeVisible();
  await checkpoint(page, '11-customer-selection');
  await expectColumn(page, 'detail');
  await expectFieldRing(page, 'Müşteri veya kullanıcı adı ara...');
  await page.getByLabel('Müşteri veya kullanıcı adı ara...').fill('akdeniz');
  // Another customer disappearing shows that the typed text has narrowed the list; the wanted one
  // could have been visible without any filtering.
  await expect(page.getByText('Ege Örgü Evi')).toBeHidden();
  await page.getByRole('button', { name: 'Akdeniz Tekstil Ltd. Şti.' }).click();
  await dismissPopup(page);
  // On the home's banner (at a desk the side rail names the customer as well).
  await expect(
    page.getByRole('main').filter({ visible: true }).getByText('Akdeniz Tekstil Ltd. Şti.'),
  ).toBeVisible();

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
  await expect(page.getByRole('button', { name: /^Sipariş #\d+(?!\d)/ }).first()).toBeVisible();

  await navItem(page, 'Profil').click();
  // Opened over the dashboard, the selection is a sheet: focus goes in, Escape closes it and the
  // focus comes back to the control that opened it.
  const change = page.getByText('Değiştir', { exact: true });
  await change.click();
  await expect(page.getByText('MÜŞTERİ SEÇİMİNİ KALDIR')).toBeVisible();
  // Focus moves into the sheet some time after it appears, so the name is polled instead of read
  // once. Landing on "Kapat" is part of what is expected: a control added in front of it that
  // takes the focus would fail here.
  await expect.poll(() => focusedName(page)).toBe('Kapat');
  await page.keyboard.press('Escape');
  await expect(page.getByText('MÜŞTERİ SEÇİMİNİ KALDIR')).toBeHidden();
  await expect.poll(() => focusedName(page)).toContain('Değiştir');
  await change.click();
  await expect(page.getByText('MÜŞTERİ SEÇİMİNİ KALDIR')).toBeVisible();
  await page.getByRole('button', { name: 'Kapat' }).click();
  // The sheet is closed without a choice first, and the customer is then removed with the
  // profile's own button. The home tab must afterwards ask for a selection again.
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
  // The number of products is part of the navigation item's accessible name, so finding the item
  // by this name checks the count too. The same name is looked for after the reload, when the cart
  // has to come from what the device stored.
  await expect(navItem(page, 'Sepet, 1 ürün')).toBeVisible();

  await page.reload();
  // A reload builds a new dashboard, which shows the announcement again; it has to be closed
  // before the navigation can be used.
  await dismissPopup(page);
  await expect(navItem(page, 'Sepet, 1 ürün')).toBeVisible();

  await navItem(page, 'Profil').click();
  await page.getByText('OTURUMU KAPAT', { exact: true }).click();
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible();
  // The login screen is awaited first, so the storage is read once the logout has taken effect. A
  // length of 0 leaves no room for a forgotten key: any new key the app stores has to be removed
  // at logout as well.
  expect(await page.evaluate(() => localStorage.length)).toBe(0);

  await page.reload();
  await expect(page.getByLabel('KULLANICI ADI')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: 'Sunucu Bağlantı Ayarları' }).click();
  // The port differs from worker to worker, so the expected address is built from the page's own
  // origin instead of being written out.
  const origin = new URL(page.url()).origin;
  await expect(page.getByLabel('API Sunucu Adresi')).toHaveValue(`${origin}/orza/api`);
  await expect(page.getByRole('dialog', { name: 'Sunucu Bağlantı Ayarları' })).toBeVisible();
  await checkpoint(page, '13-server-settings');
});

test('a wrong server address names the address tried; the right one logs in', async ({ page }) => {
  await freshStart(page);
  // Tab walks the controls in reading order; the gear's ring is round like the gear.
  const order = [];
  // Five presses from a freshly loaded page give the first five stops, and comparing the whole
  // list checks their order as well as their names. A new control among them needs a new entry
  // below and one more press.
  for (let i = 0; i < 5; i += 1) {
    await page.keyboard.press('Tab');
    order.push(await focusedName(page));
  }
  expect(order).toEqual([
    'Sunucu Bağlantı Ayarları',
    'KULLANICI ADI',
    'ŞİFRE',
    'Şifreyi göster',
    expect.stringContaining('GİRİŞ YAP'),
  ]);
  await expectFieldRing(page, 'KULLANICI ADI');
  const gear = page.getByRole('button', { name: 'Sunucu Bağlantı Ayarları' });
  await gear.focus();
  const gearRing = await gear.evaluate((node) => {
    const look = getComputedStyle(node);
    return { outline: look.outlineStyle, radius: parseFloat(look.borderTopLeftRadius) };
  });
  expect(gearRing.outline).toBe('solid');
  expect(gearRing.radius).toBeGreaterThan(0);
  // The server settings take the focus and give it back to the gear when they close.
  await page.keyboard.press('Enter');
  const settingsDialog = page.getByRole('dialog', { name: 'Sunucu Bağlantı Ayarları' });
  await expectFocusInside(settingsDialog);
  await page.keyboard.press('Escape');
  await expect(settingsDialog).toBeHidden();
  await expect.poll(() => focusedName(page)).toBe('Sunucu Bağlantı Ayarları');

  const origin = new URL(page.url()).origin;
  await page.getByRole('button', { name: 'Sunucu Bağlantı Ayarları' }).click();
  await expect(page.getByLabel('Görsel Sunucu Adresi')).toHaveValue(`${origin}/orza/`);
  // From here on the app talks to an address that does not answer, which is what the connection
  // notice further down depends on. The setting lasts until the right origin is saved near the end
  // of the test.
  await page.getByLabel('API Sunucu Adresi').fill('http://127.0.0.1:9/orza/api');
  await page.getByText('KAYDET', { exact: true }).click();
  await expect(page.getByText('Sunucu ayarları güncellendi.')).toBeVisible();

  await page.getByLabel('ŞİFRE').fill('gizli');
  // The fields are a form, but Enter does not send it: only GİRİŞ YAP does.
  await expect(page.locator('form input[type="password"]')).toHaveCount(1);
  const logins = requestsTo(page, 'login.php');
  await page.getByLabel('ŞİFRE').press('Enter');
  await page.waitForTimeout(500);
  // The half second before this gives a request time to appear, as its absence cannot be awaited.
  // The listener was set up before Enter for the same reason as in the profile form.
  expect(logins).toEqual([]);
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
  // The bare origin is entered, without the /orza/api path the field showed at first, and the
  // login still has to succeed. The name and password are left in their fields from the failed
  // attempt, so pressing the button is enough.
  await page.getByLabel('API Sunucu Adresi').fill(origin);
  await page.getByText('KAYDET', { exact: true }).click();
  await page.getByText('GİRİŞ YAP', { exact: true }).click();
  await dismissPopup(page);
  await expect(page.getByLabel('Ürün ara...')).toBeVisible();
});

test('a revoked session returns to the login screen with the store cleared', async ({
  page,
  server,
}) => {
  await freshStart(page);
  await login(page, 'bayi1');
  await dismissPopup(page);
  // The tokens are revoked straight in this worker's database, so the page goes on believing it is
  // logged in until its next request. The refresh provides that request, and the app has to answer
  // the refusal by returning to the login and emptying its storage.
  await revokeTokens(server.db, 'bayi1');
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
  // The pop-up would need a moment to appear after the refresh, so the check waits 1.5 seconds;
  // without the pause it could pass before a second pop-up had the chance to show.
  await page.waitForTimeout(1500);
  await expect(page.getByText('ANLADIM', { exact: true })).toBeHidden();

  await navItem(page, 'Profil').click();
  await page.getByText('OTURUMU KAPAT', { exact: true }).click();
  // This login follows a logout in the same page, without a reload, and the announcement is due
  // again because the dashboard is a new one.
  await login(page, 'bayi2');
  await expect(page.getByText('ANLADIM', { exact: true })).toBeVisible();
  await expect(page.getByRole('dialog')).toBeVisible();
  await expectFocusInside(page.getByRole('dialog'));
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
    // A heart left on by an earlier run against the same server (--repeat-each) goes off first.
    const marked = page.getByRole('button', { name: 'Favorilerden çıkar' }).first();
    // isVisible answers at once and does not wait, so the grid must already have settled;
    // searchOne sees to that. Without this branch a product marked earlier would offer no
    // "Favorilere ekle" button, and the click below would run into its timeout.
    if (await marked.isVisible()) {
      await marked.click();
      await expect(page.getByRole('button', { name: 'Favorilere ekle' }).first()).toBeVisible();
    }
    await page.getByRole('button', { name: 'Favorilere ekle' }).first().click();
    await expect(page.getByRole('button', { name: 'Favorilerden çıkar' }).first()).toBeVisible();
  }
  await navItem(page, 'Favoriler').click();
  await expect(page.getByText('Favorilerim')).toBeVisible();
  await expect(visibleText(page, 'Ahşap Düğme 20 mm')).toBeVisible();
  await expect(visibleText(page, 'Örgü Sayacı')).toBeVisible();
  await checkpoint(page, '16-favourites');
  await expectColumn(page, 'list');
  await expectNavigationClear(page);

  // The innermost block holding the name, the stepper and the cart button is the row.
  const row = page
    .locator('div')
    .filter({ has: visibleText(page, 'Örgü Sayacı') })
    .filter({ has: page.getByRole('button', { name: 'Artır' }) })
    .filter({ has: page.getByRole('button', { name: 'Sepete ekle' }) })
    .last();
  // The stepper begins at 1, so three presses give 1 + 3 = 4, the quantity looked for in the cart.
  // The presses are confined to this row because the other favourite has a stepper of its own.
  for (let i = 0; i < 3; i += 1) await row.getByRole('button', { name: 'Artır' }).click();
  await row.getByRole('button', { name: 'Sepete ekle' }).click();
  await expect(page.getByText('Örgü Sayacı sepete eklendi.')).toBeVisible();

  await navItem(page, 'Sepet, 1 ürün').click();
  await expect(visibleText(page, 'Örgü Sayacı')).toBeVisible();
  await expect(visibleText(page, '4')).toBeVisible();
  await page.getByText('SİPARİŞİ TAMAMLA', { exact: true }).click();
  await expect(page.getByText('Sepetiniz boş.')).toBeVisible();
});

test('a resize re-lays the screen without a reload and keeps what was typed', async ({ page }) => {
  // The condition stands before the first page load, so a phone run stops here without starting
  // the app.
  test.skip(!isDesk(), 'starts at a desk and narrows the window');
  await freshStart(page);
  await login(page, 'bayi1');
  await dismissPopup(page);
  await navItem(page, 'Profil').click();
  await page.getByText('Kişisel Bilgileri Düzenle', { exact: true }).click();
  await expect(page.getByLabel('Ad Soyad')).toHaveValue('Ayşe Yıldız');
  // The new name is typed but not saved, so it lives in the open form alone. Finding it after both
  // resizes shows that the form was kept and not built anew from the server's data.
  await page.getByLabel('Ad Soyad').fill('Ayşe Yıldız Kaya');
  const loads = requestsTo(page, '');
  await page.setViewportSize(PHONE);
  // The window is passed explicitly because expectColumn otherwise goes by the project's name,
  // which stays "desk" even while the viewport has a phone's size.
  await expectColumn(page, 'form', PHONE);
  await page.setViewportSize(DESK);
  await expectColumn(page, 'form', DESK);
  await expect(page.getByLabel('Ad Soyad')).toHaveValue('Ayşe Yıldız Kaya');
  expect(loads).toEqual([]);

  // The balance shrinks to the width of a narrow phone rather than being cut.
  await page.getByRole('button', { name: 'Geri' }).filter({ visible: true }).click();
  await page.getByText('Cari Hesap Özeti / Bakiye', { exact: true }).click();
  await expectBalanceWhole(page);
  // A mouse wheel over the canvas beside the column scrolls the column's list.
  const firstMovement = page.getByRole('button', { name: /^Sipariş Kaydı \(/ }).first();
  // Scrolling down moves the content up, so the movement's y must become smaller than this first
  // reading.
  const before = (await firstMovement.boundingBox())?.y ?? 0;
  await page.mouse.move(40, DESK.height / 2);
  await page.mouse.wheel(0, 200);
  await expect.poll(async () => (await firstMovement.boundingBox())?.y ?? 0).toBeLessThan(before);
  await page.setViewportSize({ width: 240, height: 800 });
  await expectBalanceWhole(page);
});

test('the home grid keeps its scroll position across a tab change', async ({ page }) => {
  await freshStart(page);
  await login(page, 'bayi1');
  await dismissPopup(page);
  const firstCard = page.getByTestId('product-card').first();
  // How far the scroller that holds the cards is scrolled.
  const scrolledBy = () =>
    firstCard.evaluate((cardElement) => {
      // The walk goes outwards from the card and stops at the first ancestor that both overflows
      // and is scrolled. One that overflows but stands at the top is passed over, so a grid that
      // has lost its position reads as 0.
      for (let node = cardElement.parentElement; node; node = node.parentElement) {
        if (node.scrollHeight > node.clientHeight + 1 && node.scrollTop > 0) return node.scrollTop;
      }
      return 0;
    });
  const box = await page.getByTestId('home-grid').boundingBox();
  await page.mouse.move(
    (box?.x ?? 0) + (box?.width ?? 0) / 2,
    (box?.y ?? 0) + (box?.height ?? 0) / 2,
  );
  await page.mouse.wheel(0, 1500);
  // The wheel call returns without waiting for the scrolling, hence the poll. Going past 1000 also
  // makes sure the position compared later is far from the top, where a lost position would land.
  await expect.poll(scrolledBy).toBeGreaterThan(1000);
  const before = await scrolledBy();
  await navItem(page, 'Favoriler').click();
  await expect(visibleText(page, 'Favorilerim')).toBeVisible();
  await navItem(page, 'Ana Sayfa').click();
  await expect.poll(scrolledBy).toBe(before);
});
