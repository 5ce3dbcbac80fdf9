import { useIsFocused } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNoticeInset } from '../core/notices';
import { colors, spacing, withOpacity } from '../core/theme';
import { sideRail } from '../core/theme/metrics';
import { Badge, currentPage, Dot, Icon, Text } from '../core/ui';
import { Ionicons } from '../core/ui/icons';
import { ordersTabDot, useDashboard } from './dashboardStore';
import { navItems, type NavItemData } from './navItems';
import type { TabName } from './tabs';

function RailItem({ item, onPress }: { item: NavItemData; onPress: (tab: TabName) => void }) {
  const { tab, selected, badgeCount, marked, accessibilityLabel } = item;
  const tint = selected ? colors.accent : colors.ink;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      {...currentPage(selected)}
      onPress={() => onPress(tab.name)}
      style={({ pressed }) => [
        styles.item,
        selected && styles.itemSelected,
        pressed && styles.itemPressed,
      ]}
      testID={`rail-${tab.name}`}
    >
      <Ionicons name={tab.icon} size={22} color={selected ? colors.accent : colors.slate} />
      <Text
        variant={selected ? 'strong' : 'body'}
        style={[styles.label, { color: tint }]}
        numberOfLines={1}
      >
        {/* The space, invisible at the line's end, keeps the label and the cart's count two words
            for whatever reads the text off the screen, as they look. */}
        {`${tab.label} `}
      </Text>
      {badgeCount > 0 ? (
        <Badge count={badgeCount} />
      ) : marked ? (
        <Dot testID={`rail-${tab.name}-mark`} style={styles.mark} />
      ) : null}
    </Pressable>
  );
}

/** The administrator's chosen customer at the foot of the rail; a press changes it. */
function RailCustomer({ name, onPress }: { name?: string; onPress: () => void }) {
  const chosen = name !== undefined;
  const tone = chosen ? colors.accent : colors.dangerStrong;
  return (
    // Named by what it shows: the caption and the customer (or that none is chosen).
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.customer,
        { borderColor: withOpacity(tone, 0.35) },
        pressed && styles.itemPressed,
      ]}
      testID="rail-customer"
    >
      <Icon
        family="MaterialCommunityIcons"
        name={chosen ? 'account' : 'alert-outline'}
        size={20}
        color={tone}
      />
      <View style={styles.customerTexts}>
        <Text variant="overline" style={{ color: tone }}>
          AKTİF MÜŞTERİ
        </Text>
        <Text variant="strongSmall" color="ink" numberOfLines={2}>
          {chosen ? name : 'Müşteri seçilmedi'}
        </Text>
      </View>
    </Pressable>
  );
}

export type SideRailProps = {
  currentTab: TabName;
  cartLines: number;
  /**
   * Called on every press, also for the tab already open, so the receiver has to cope with a
   * repeat.
   */
  onSelect: (tab: TabName) => void;
  /**
   * An administrator's customer, the one orders are placed for (no `name` while none is chosen);
   * absent for a dealer.
   */
  customer?: { name?: string; onChange: () => void };
};

/**
 * The dashboard's navigation at a desk: the five tabs down the left edge with their labels, the
 * cart's count and, for an administrator, the chosen customer. It takes the bottom bar's place.
 */
export function SideRail({ currentTab, cartLines, onSelect, customer }: SideRailProps) {
  // Notices keep to the content beside the rail while the dashboard is the screen shown.
  useNoticeInset(sideRail.width, useIsFocused());
  // Read here rather than in RailItem, so that navItems gets all its input in one call and the
  // rows work from props alone.
  const ordersMarked = useDashboard(ordersTabDot);
  return (
    <View role="navigation" aria-label="Ana menü" testID="side-rail" style={styles.rail}>
      <View style={styles.brand}>
        <Text variant="heading" color="ink" numberOfLines={1}>
          Orza İplik B2B
        </Text>
        <Text variant="note" color="muted" numberOfLines={1}>
          Premium B2B Bayi Portalı
        </Text>
      </View>
      <View style={styles.items}>
        {navItems({ currentTab, cartLines, ordersMarked }).map((item) => (
          <RailItem key={item.tab.name} item={item} onPress={onSelect} />
        ))}
      </View>
      {customer ? <RailCustomer name={customer.name} onPress={customer.onChange} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { marginLeft: 'auto' },
  rail: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: sideRail.width,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[5],
    gap: spacing[6],
    backgroundColor: colors.surface,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.border,
  },
  brand: { paddingHorizontal: spacing[3], gap: spacing[0.5] },
  items: { gap: spacing[1], flex: 1 },
  item: {
    height: sideRail.itemHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[3],
    paddingHorizontal: spacing[3],
    borderRadius: sideRail.radius,
  },
  itemSelected: { backgroundColor: withOpacity(colors.accent, 0.08) },
  itemPressed: { backgroundColor: withOpacity(colors.accent, 0.16) },
  label: { flex: 1 },
  customer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[2.5],
    padding: spacing[3],
    borderRadius: sideRail.radius,
    borderWidth: 1,
  },
  customerTexts: { flex: 1, gap: spacing[0.5] },
});
