/*
 * Checks the profile tab through what it renders, which dashboard actions it calls and which
 * routes it opens. `open` builds a test dashboard from a session, a customer and a display name,
 * renders the page on its store and hands the dashboard back, so that a test can read the recorded
 * calls and the store's state after pressing buttons. The two pure helpers, rankOf and
 * avatarLetter, are tested directly with tables of inputs.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Customer } from '../session/dashboardStore';
import type { Session } from '../session/session';
import { ADMIN, DEALER } from '../test/fixtures';
import { renderTab, testDashboard } from '../test/render';
import { colors } from '../core/theme';
import { avatarLetter, ProfilePage, rankOf } from './ProfilePage';

const NO_CUSTOMER = 'İşlem yapmak için müşteri seçmediniz.';
const MENU = ['Kişisel Bilgileri Düzenle', 'Cari Hesap Özeti / Bakiye', 'İletişim & Canlı Destek'];

/**
 * The defaults describe a dealer with no customer chosen, so a test names only what differs from
 * that. Rendering happens here, and the screen can be queried as soon as this returns.
 */
function open(session: Session = DEALER, customer: Customer = {}, displayName = 'Ayşe Demir') {
  const dashboard = testDashboard({ displayName, customer }, session);
  renderTab(<ProfilePage />, { store: dashboard.store });
  return dashboard;
}

describe('identity', () => {
  // The match is exact: " 1" is not trimmed to "1". The "toString" row guards against finding a
  // property that each plain object inherits, which would put a function where a text belongs.
  it.each<[string, string]>([
    ['1', 'YÖNETİCİ'],
    ['2', 'BAYİ'],
    ['3', 'MÜŞTERİ'],
    ['4', 'ÜYE'],
    ['', 'ÜYE'],
    [' 1', 'ÜYE'],
    ['toString', 'ÜYE'],
  ])('group %p shows %p', (groupId, rank) => {
    expect(rankOf(groupId)).toBe(rank);
  });

  // "ismail" gives a plain "I" because the upper-casing is language-neutral; Turkish rules would
  // give "İ". The emoji takes two UTF-16 units, so taking `name[0]` would cut it in half.
  it.each<[string, string]>([
    ['ayşe', 'A'],
    ['ismail', 'I'],
    ['çağla', 'Ç'],
    ['', '?'],
    ['😀 Ali', '😀'],
  ])('avatar of %p is %p', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('shows the name, its letter and the rank', async () => {
    open({ ...DEALER, groupId: '3' }, {}, 'ismail Kaya');
    expect(await screen.findByText('Profilim')).toBeTruthy();
    expect(screen.getByText('I')).toBeTruthy();
    expect(screen.getByText('ismail Kaya')).toBeTruthy();
    expect(screen.getByText('MÜŞTERİ')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Geri' })).toBeNull();
  });
});

describe('dealer and administrator', () => {
  it('a dealer sees no administrator block and three menu entries', () => {
    open();
    expect(screen.getByText('BAYİ')).toBeTruthy();
    expect(screen.queryByText('YÖNETİCİ CARİ İŞLEM MÜŞTERİSİ')).toBeNull();
    for (const title of MENU) expect(screen.getByRole('button', { name: title })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Müşteri Seçim Paneli' })).toBeNull();
  });

  // The id and the name vary independently, since each drives different parts: the id sets the
  // colour, the button's label and the clear button, while the name sets the text. The two mixed
  // rows would fail if one were derived from the other.
  it.each<[string, number | undefined, string | undefined, string, string, boolean]>([
    // id, name → customer line, its colour, clear button
    ['no customer', undefined, undefined, NO_CUSTOMER, colors.dangerStrong, false],
    ['a customer', 57, 'Yıldız Tekstil', 'Yıldız Tekstil', colors.ink, true],
    ['an id without a name', 57, undefined, NO_CUSTOMER, colors.ink, true],
    [
      'a name without an id',
      undefined,
      'Yıldız Tekstil',
      'Yıldız Tekstil',
      colors.dangerStrong,
      false,
    ],
  ])('an administrator with %s', (caseName, id, name, line, colour, clear) => {
    const { store, calls } = open(ADMIN, { id, name });
    expect(screen.getByText('YÖNETİCİ')).toBeTruthy();
    expect(screen.getByText('YÖNETİCİ CARİ İŞLEM MÜŞTERİSİ')).toBeTruthy();
    // The style may be a nested array, so it is flattened before its final colour is read.
    expect(StyleSheet.flatten(screen.getByText(line).props.style).color).toBe(colour);
    const button = id === undefined ? 'Müşteri Seç' : 'Değiştir';
    fireEvent.press(screen.getByRole('button', { name: button }));
    fireEvent.press(screen.getByRole('button', { name: 'Müşteri Seçim Paneli' }));
    const clearButton = screen.queryByRole('button', { name: 'Müşteri seçimini kaldır' });
    expect(clearButton !== null).toBe(clear);
    if (clearButton) fireEvent.press(clearButton);
    // The two presses are the banner's own button and the menu entry, which must lead to the same
    // action. Clearing leaves no entry in `calls`; its effect shows in the store's customer
    // instead.
    expect(calls).toEqual([['openCustomerSelection'], ['openCustomerSelection']]);
    expect(store.getState().customer).toEqual(clear ? {} : { id, name });
  });

  // Group "1" brings the administrator's badge, yet isAdmin looks at the session's role. A dealer
  // in that group must therefore get neither the customer banner nor the selection entry.
  it('the role, not the group, decides on the administrator parts', () => {
    open({ ...DEALER, groupId: '1' });
    expect(screen.getByText('YÖNETİCİ')).toBeTruthy();
    expect(screen.queryByText('YÖNETİCİ CARİ İŞLEM MÜŞTERİSİ')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Müşteri Seçim Paneli' })).toBeNull();
  });
});

describe('menu and logout', () => {
  // The screens read the session and the chosen customer themselves: no params go along.
  it.each<[string, number | undefined, string]>([
    ['Kişisel Bilgileri Düzenle', 57, 'EditProfile'],
    ['Cari Hesap Özeti / Bakiye', undefined, 'Account'],
    ['Cari Hesap Özeti / Bakiye', 57, 'Account'],
    ['İletişim & Canlı Destek', 57, 'Contact'],
    ['Listelerim', 57, 'OrderLists'],
  ])('%s (customer %p) opens %s', async (title, id, route) => {
    open(ADMIN, { id, name: 'X' });
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
    expect(screen.getByText('null')).toBeTruthy();
  });

  it('logs out at once, without asking', async () => {
    const { calls } = open();
    fireEvent.press(screen.getByRole('button', { name: 'OTURUMU KAPAT' }));
    // Waits because the logout may be recorded only after the press has returned. The exact list
    // also proves that no other action was called.
    await waitFor(() => expect(calls).toEqual([['logout']]));
  });
});
