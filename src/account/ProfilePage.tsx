/*
 * Draws the profile tab: an identity card with avatar letter and rank, a customer panel for
 * administrators, a menu and a logout button. The session supplies the rank and the administrator
 * check, and the dashboard store supplies the name, the customer and the actions. The menu is
 * built as a list of entries at each render, and MenuItem draws each of them. Choosing and
 * clearing a customer go through store actions, so the page keeps no state of its own and redraws
 * when the store changes.
 */
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { Fragment, type ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { MaterialIcons } from '../core/ui/icons';
import { upperNeutral } from '../core/text';
import {
  colors,
  gradients,
  navBarClearance,
  radii,
  shared,
  spacing,
  withOpacity,
} from '../core/theme';
import { AppBar, CustomerBanner, ringRadius, Screen, Text } from '../core/ui';
import { useDashboard, useDashboardActions } from '../session/dashboardStore';
import { isAdmin, useSession } from '../session/session';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Keys are texts because the group id is one. Groups not listed here get the "ÜYE" badge from
 * rankOf.
 */
const RANKS: Readonly<Record<string, string>> = { '1': 'YÖNETİCİ', '2': 'BAYİ', '3': 'MÜŞTERİ' };

/** The rank badge text by group, compared exactly. */
export function rankOf(groupId: string): string {
  // A plain `RANKS[groupId]` would also find inherited members: "toString" would yield a function
  // rather than a text. The own-property test sends such ids to "ÜYE".
  return Object.prototype.hasOwnProperty.call(RANKS, groupId) ? RANKS[groupId]! : 'ÜYE';
}

/** The avatar letter: the first character upper-cased language-neutrally, "?" for no name. */
export function avatarLetter(userName: string): string {
  // Array.from splits by code point, so "😀 Ali" gives the whole emoji and not half of its
  // surrogate pair. Only an empty name has no first element; a name that starts with a space gives
  // that space, since nothing is trimmed.
  const first = Array.from(userName)[0];
  return first === undefined ? '?' : upperNeutral(first);
}

type MenuEntry = { icon: IconName; color: string; title: string; onPress: () => void };

/** The dashboard's fifth tab: who is logged in, the working customer, the account screens. */
export function ProfilePage() {
  const navigation = useNavigation();
  const session = useSession();
  const displayName = useDashboard((state) => state.displayName);
  const customer = useDashboard((state) => state.customer);
  const { clearCustomer, openCustomerSelection, logout } = useDashboardActions();
  // Follows the session's role and not its group id, so the badge can read "YÖNETİCİ" for a user
  // who gets no administrator parts.
  const admin = isAdmin(session);

  // The order here is the order on screen. Titles also serve as React keys and must therefore stay
  // unique. The routes are opened without params, because the screens read the session and the
  // customer themselves.
  const menu: MenuEntry[] = [
    {
      icon: 'person-outline',
      color: colors.accent,
      title: 'Kişisel Bilgileri Düzenle',
      onPress: () => navigation.navigate('EditProfile'),
    },
    {
      icon: 'receipt',
      color: colors.positive,
      title: 'Cari Hesap Özeti / Bakiye',
      onPress: () => navigation.navigate('Account'),
    },
    {
      icon: 'chat-bubble-outline',
      color: colors.purple,
      title: 'İletişim & Canlı Destek',
      onPress: () => navigation.navigate('Contact'),
    },
  ];
  // Pushed between the fixed entries and "Listelerim", so an administrator sees five entries with
  // this one fourth, and other users see four.
  if (admin) {
    menu.push({
      icon: 'people',
      color: colors.orange,
      title: 'Müşteri Seçim Paneli',
      onPress: openCustomerSelection,
    });
  }
  menu.push({
    icon: 'description',
    color: colors.indigo,
    title: 'Listelerim',
    onPress: () => navigation.navigate('OrderLists'),
  });

  // The banner gets the id and the name separately: `chosen` depends on the id alone. A customer
  // with an id but no name therefore counts as chosen and can be cleared, while a name without an
  // id does not.
  return (
    <Screen column="detail">
      <AppBar title="Profilim" />
      <ScrollView contentContainerStyle={styles.content}>
        <LinearGradient
          colors={gradients.identity}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={styles.identity}
        >
          <View style={styles.avatarRing}>
            <View style={styles.avatarDisc}>
              <Text variant="display" heavy color="accent" style={styles.avatarLetter}>
                {avatarLetter(displayName)}
              </Text>
            </View>
          </View>
          <Text variant="title" heavy color="ink" style={styles.name}>
            {displayName}
          </Text>
          <View style={styles.rankPill}>
            <Text variant="caption" heavy color="accent">
              {rankOf(session.groupId)}
            </Text>
          </View>
        </LinearGradient>

        {admin ? (
          <CustomerBanner
            variant="panel"
            chosen={customer.id !== undefined}
            name={customer.name}
            onPress={openCustomerSelection}
            onClear={clearCustomer}
          />
        ) : null}

        <View style={styles.menu}>
          {menu.map((entry, index) => (
            <Fragment key={entry.title}>
              {index > 0 ? <View style={styles.divider} /> : null}
              <MenuItem {...entry} />
            </Fragment>
          ))}
        </View>

        <Pressable accessibilityRole="button" onPress={() => void logout()} style={styles.logout}>
          <MaterialIcons name="logout" size={20} color={colors.white} />
          <Text variant="button" heavy color="white">
            OTURUMU KAPAT
          </Text>
        </Pressable>
      </ScrollView>
    </Screen>
  );
}

/**
 * One row of the menu. The entry's colour is used twice, in full for the icon and at 12% opacity
 * for the square behind it, so a new entry needs just one colour.
 */
function MenuItem({ icon, color, title, onPress }: MenuEntry) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={[styles.menuItem, ringRadius(14)]}
    >
      <View style={[styles.menuIcon, { backgroundColor: withOpacity(color, 0.12) }]}>
        <MaterialIcons name={icon} size={20} color={color} />
      </View>
      <Text variant="strongLarge" heavy color="ink" style={styles.menuTitle}>
        {title}
      </Text>
      <MaterialIcons name="chevron-right" size={22} color={colors.muted} />
    </Pressable>
  );
}

/**
 * The avatar's other sizes derive from this number. The ring is 84 + 2 * 6 = 96 wide, and its
 * corner radius of 48 makes it a circle, as 42 does for the disc. The ring's 1-wide border lies
 * inside the 96, which leaves 5 of white on each side.
 */
const AVATAR_DISC = 84;
// The white ring around the avatar's disc.
const AVATAR = AVATAR_DISC + 2 * 6;

/**
 * Three settings carry rules. The content's bottom padding uses navBarClearance, so the logout
 * button can be scrolled clear of the navigation bar. `menuTitle` takes the free width, which
 * pushes the chevron to the right edge. The logout shadow is given twice because iOS reads the
 * shadow properties and Android reads `elevation`.
 */
const styles = StyleSheet.create({
  content: {
    paddingHorizontal: spacing[5],
    paddingTop: spacing[2],
    paddingBottom: navBarClearance,
  },
  identity: {
    borderRadius: radii.card,
    alignItems: 'center',
    paddingVertical: spacing[7],
    paddingHorizontal: spacing[4],
  },
  avatarRing: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: AVATAR / 2,
    backgroundColor: colors.white,
    borderWidth: 1,
    borderColor: withOpacity(colors.accent, 0.35),
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarDisc: {
    width: AVATAR_DISC,
    height: AVATAR_DISC,
    borderRadius: AVATAR_DISC / 2,
    backgroundColor: colors.primaryPale,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { fontSize: 38 },
  name: { fontSize: 20, marginTop: spacing[3.5], textAlign: 'center' },
  rankPill: {
    marginTop: spacing[2],
    backgroundColor: withOpacity(colors.accent, 0.12),
    borderRadius: radii.sm,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[1],
  },
  menu: {
    ...shared.card,
    borderRadius: radii.xxl,
    marginTop: spacing[4],
    paddingVertical: spacing[1],
  },
  menuItem: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: spacing[4],
    gap: spacing[3.5],
  },
  menuIcon: {
    width: 38,
    height: 38,
    borderRadius: radii.xs,
    alignItems: 'center',
    justifyContent: 'center',
  },
  menuTitle: { flex: 1 },
  divider: { height: 1, backgroundColor: colors.divider, marginLeft: spacing[17] },
  logout: {
    height: 52,
    marginTop: spacing[6],
    borderRadius: radii.lg,
    backgroundColor: colors.dangerStrong,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
    shadowColor: colors.dangerStrong,
    shadowOpacity: 0.25,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
});
