import { MaterialIcons } from '@expo/vector-icons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AppBar } from '../core/AppBar';
import { upperNeutral } from '../core/text';
import { colors, fonts, MIN_TOUCH, shared, withOpacity } from '../core/theme';
import { Screen } from './parts';

export type ProfilePageProps = {
  token: string;
  userId: string;
  userName: string;
  groupId: string;
  role: string;
  selectedCustomerId?: number;
  selectedCustomerName?: string;
  onClearCustomer: () => void;
  onChangeCustomer: () => void;
  onNameChanged: (name: string) => void;
  onLogout: () => void;
};

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const DARK_RED = '#D50000';
const NO_CUSTOMER = 'İşlem yapmak için müşteri seçmediniz.';

const RANKS: Readonly<Record<string, string>> = { '1': 'YÖNETİCİ', '2': 'BAYİ', '3': 'MÜŞTERİ' };

/** The rank badge text by group, compared exactly. */
export function rankOf(groupId: string): string {
  return Object.prototype.hasOwnProperty.call(RANKS, groupId) ? RANKS[groupId]! : 'ÜYE';
}

/** The avatar letter: the first character upper-cased language-neutrally, "?" for no name. */
export function avatarLetter(userName: string): string {
  const first = Array.from(userName)[0];
  return first === undefined ? '?' : upperNeutral(first);
}

/** The dashboard's fifth tab: who is logged in, the working customer, the account screens. */
export function ProfilePage({
  token,
  userId,
  userName,
  groupId,
  role,
  selectedCustomerId,
  selectedCustomerName,
  onClearCustomer,
  onChangeCustomer,
  onLogout,
}: ProfilePageProps) {
  const navigation = useNavigation();
  const isAdmin = role === 'admin';

  const menu: [IconName, string, string, () => void][] = [
    [
      'person-outline',
      colors.accent,
      'Kişisel Bilgileri Düzenle',
      () => navigation.navigate('EditProfile', { token, userId }),
    ],
    [
      'receipt',
      '#43A047',
      'Cari Hesap Özeti / Bakiye',
      () =>
        navigation.navigate(
          'Account',
          selectedCustomerId === undefined
            ? { token, userId }
            : { token, userId, selectedCustomerId },
        ),
    ],
    [
      'chat-bubble-outline',
      '#8E44AD',
      'İletişim & Canlı Destek',
      () => navigation.navigate('Contact', { token, userId }),
    ],
  ];
  if (isAdmin) menu.push(['people', '#FB8C00', 'Müşteri Seçim Paneli', onChangeCustomer]);

  return (
    <Screen>
      <AppBar title="Profilim" />
      <ScrollView contentContainerStyle={styles.content}>
        <LinearGradient
          colors={['#E3EEFC', '#F2F7FF']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.identity}
        >
          <View style={styles.avatarRing}>
            <View style={styles.avatarDisc}>
              <Text style={styles.avatarLetter}>{avatarLetter(userName)}</Text>
            </View>
          </View>
          <Text style={styles.name}>{userName}</Text>
          <View style={styles.rankPill}>
            <Text style={styles.rankText}>{rankOf(groupId)}</Text>
          </View>
        </LinearGradient>

        {isAdmin ? (
          <AdminBlock
            customerId={selectedCustomerId}
            customerName={selectedCustomerName}
            onChangeCustomer={onChangeCustomer}
            onClearCustomer={onClearCustomer}
          />
        ) : null}

        <View style={styles.menu}>
          {menu.map(([icon, color, title, action], index) => (
            <Fragment key={title}>
              {index > 0 ? <View style={styles.divider} /> : null}
              {_menuItem(icon, color, title, action)}
            </Fragment>
          ))}
        </View>

        <Pressable accessibilityRole="button" onPress={onLogout} style={styles.logout}>
          <MaterialIcons name="logout" size={20} color={colors.white} />
          <Text style={styles.logoutText}>OTURUMU KAPAT</Text>
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

function AdminBlock({
  customerId,
  customerName,
  onChangeCustomer,
  onClearCustomer,
}: {
  customerId?: number;
  customerName?: string;
  onChangeCustomer: () => void;
  onClearCustomer: () => void;
}) {
  const hasCustomer = customerId !== undefined;
  return (
    <View
      style={[
        styles.admin,
        { borderColor: withOpacity(hasCustomer ? colors.accent : colors.error, 0.25) },
      ]}
    >
      <View style={styles.adminHead}>
        <MaterialIcons
          name={hasCustomer ? 'assignment-ind' : 'warning'}
          size={18}
          color={hasCustomer ? colors.accent : colors.error}
        />
        <Text style={[styles.adminHeading, { color: hasCustomer ? colors.muted : colors.error }]}>
          YÖNETİCİ CARİ İŞLEM MÜŞTERİSİ
        </Text>
      </View>
      <Text style={[styles.customer, { color: hasCustomer ? colors.ink : DARK_RED }]}>
        {customerName ?? NO_CUSTOMER}
      </Text>
      <View style={styles.adminButtons}>
        <Pressable accessibilityRole="button" onPress={onChangeCustomer} style={styles.change}>
          <MaterialIcons name="swap-horiz" size={18} color={colors.accent} />
          <Text style={styles.changeText}>{hasCustomer ? 'Değiştir' : 'Müşteri Seç'}</Text>
        </Pressable>
        {hasCustomer ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Müşteri seçimini kaldır"
            onPress={onClearCustomer}
            style={styles.clear}
          >
            <MaterialIcons name="close" size={20} color={colors.error} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function _menuItem(icon: IconName, color: string, title: string, action: () => void) {
  return (
    <Pressable accessibilityRole="button" onPress={action} style={styles.menuItem}>
      <View style={[styles.menuIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <MaterialIcons name={icon} size={20} color={color} />
      </View>
      <Text style={styles.menuTitle}>{title}</Text>
      <MaterialIcons name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingTop: 8, paddingBottom: 96 },
  identity: { borderRadius: 24, alignItems: 'center', paddingVertical: 28, paddingHorizontal: 16 },
  avatarRing: {
    width: 96,
    height: 96,
    borderRadius: 48,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: withOpacity(colors.accent, 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarDisc: {
    width: 84,
    height: 84,
    borderRadius: 42,
    backgroundColor: '#E3EEFC',
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: {
    color: colors.accent,
    fontFamily: fonts.extraBold,
    fontWeight: '800',
    fontSize: 38,
  },
  name: {
    color: colors.ink,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 20,
    marginTop: 14,
    textAlign: 'center',
  },
  rankPill: {
    marginTop: 8,
    backgroundColor: withOpacity(colors.accent, 0.12),
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
  },
  rankText: {
    color: colors.accent,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 11,
    letterSpacing: 1,
  },
  admin: {
    backgroundColor: colors.white,
    borderRadius: 20,
    borderWidth: 1.5,
    padding: 16,
    marginTop: 16,
  },
  adminHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  adminHeading: {
    fontFamily: fonts.extraBold,
    fontWeight: '800',
    fontSize: 11,
    letterSpacing: 0.5,
  },
  customer: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 14, marginVertical: 12 },
  adminButtons: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  change: {
    flex: 1,
    minHeight: MIN_TOUCH,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  changeText: { color: colors.accent, fontFamily: fonts.bold, fontWeight: '700', fontSize: 14 },
  clear: {
    width: MIN_TOUCH,
    height: MIN_TOUCH,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.error, 0.12),
    alignItems: 'center',
    justifyContent: 'center',
  },
  menu: { ...shared.card, borderRadius: 20, marginTop: 16, paddingVertical: 4 },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    gap: 14,
  },
  menuIcon: {
    width: 38,
    height: 38,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuTitle: {
    flex: 1,
    color: colors.ink,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 15,
  },
  divider: { height: 1, backgroundColor: '#F0F0F2', marginLeft: 68 },
  logout: {
    height: 52,
    marginTop: 24,
    borderRadius: 16,
    backgroundColor: DARK_RED,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    shadowColor: DARK_RED,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
  logoutText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 15,
    letterSpacing: 1,
  },
});
