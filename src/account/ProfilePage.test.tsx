import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { renderTab } from '../test/render';
import { avatarLetter, ProfilePage, rankOf, type ProfilePageProps } from './ProfilePage';

const NO_CUSTOMER = 'İşlem yapmak için müşteri seçmediniz.';
const MENU = ['Kişisel Bilgileri Düzenle', 'Cari Hesap Özeti / Bakiye', 'İletişim & Canlı Destek'];

function open(overrides: Partial<ProfilePageProps> = {}) {
  const calls: string[] = [];
  const props: ProfilePageProps = {
    token: 'tk',
    userId: '12',
    userName: 'Ayşe Demir',
    groupId: '2',
    role: 'user',
    onClearCustomer: () => calls.push('clear'),
    onChangeCustomer: () => calls.push('change'),
    onNameChanged: (name) => calls.push(`name:${name}`),
    onLogout: () => calls.push('logout'),
    ...overrides,
  };
  renderTab(<ProfilePage {...props} />);
  return calls;
}

describe('identity', () => {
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

  it.each<[string, string]>([
    ['ayşe', 'A'],
    ['ismail', 'I'],
    ['çağla', 'Ç'],
    ['', '?'],
    ['😀 Ali', '😀'],
  ])('avatar of %p is %p', (name, letter) => {
    expect(avatarLetter(name)).toBe(letter);
  });

  it('shows the name, its letter and the rank', () => {
    open({ userName: 'ismail Kaya', groupId: '3' });
    expect(screen.getByText('Profilim')).toBeTruthy();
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

  it.each<[string, number | undefined, string | undefined, string, string, boolean]>([
    // id, name → customer line, its colour, clear button
    ['no customer', undefined, undefined, NO_CUSTOMER, '#D50000', false],
    ['a customer', 57, 'Yıldız Tekstil', 'Yıldız Tekstil', '#1D1D1F', true],
    ['an id without a name', 57, undefined, NO_CUSTOMER, '#1D1D1F', true],
    ['a name without an id', undefined, 'Yıldız Tekstil', 'Yıldız Tekstil', '#D50000', false],
  ])('an administrator with %s', (_name, id, name, line, colour, clear) => {
    const calls = open({
      groupId: '1',
      role: 'admin',
      selectedCustomerId: id,
      selectedCustomerName: name,
    });
    expect(screen.getByText('YÖNETİCİ')).toBeTruthy();
    expect(screen.getByText('YÖNETİCİ CARİ İŞLEM MÜŞTERİSİ')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText(line).props.style).color).toBe(colour);
    const button = id === undefined ? 'Müşteri Seç' : 'Değiştir';
    fireEvent.press(screen.getByRole('button', { name: button }));
    fireEvent.press(screen.getByRole('button', { name: 'Müşteri Seçim Paneli' }));
    const clearButton = screen.queryByRole('button', { name: 'Müşteri seçimini kaldır' });
    expect(clearButton !== null).toBe(clear);
    if (clearButton) fireEvent.press(clearButton);
    expect(calls).toEqual(clear ? ['change', 'change', 'clear'] : ['change', 'change']);
  });

  it('the role, not the group, decides on the administrator parts', () => {
    open({ groupId: '1', role: 'user' });
    expect(screen.getByText('YÖNETİCİ')).toBeTruthy();
    expect(screen.queryByText('YÖNETİCİ CARİ İŞLEM MÜŞTERİSİ')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Müşteri Seçim Paneli' })).toBeNull();
  });
});

describe('menu and logout', () => {
  it.each<[string, number | undefined, string, object]>([
    ['Kişisel Bilgileri Düzenle', 57, 'EditProfile', { token: 'tk', userId: '12' }],
    ['Cari Hesap Özeti / Bakiye', undefined, 'Account', { token: 'tk', userId: '12' }],
    [
      'Cari Hesap Özeti / Bakiye',
      57,
      'Account',
      { token: 'tk', userId: '12', selectedCustomerId: 57 },
    ],
    ['İletişim & Canlı Destek', 57, 'Contact', { token: 'tk', userId: '12' }],
  ])('%s (customer %p) opens %s', async (title, id, route, params) => {
    open({ role: 'admin', groupId: '1', selectedCustomerId: id, selectedCustomerName: 'X' });
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(await screen.findByText(`route:${route}`)).toBeTruthy();
    expect(screen.getByText(JSON.stringify(params))).toBeTruthy();
  });

  it('logs out at once, without asking', () => {
    const calls = open();
    fireEvent.press(screen.getByRole('button', { name: 'OTURUMU KAPAT' }));
    expect(calls).toEqual(['logout']);
  });
});
