/*
 * Draws the floating tab bar and reports presses without switching the tab itself. NavBar gives
 * the current tab, the cart line count and the orders mark from the dashboard store to navItems,
 * and renders a NavItem for each entry it returns. A press goes up through onSelect as a tab name;
 * the choice comes back down as currentTab and reaches the item as `selected`, which starts its
 * animations.
 */
import { useIsFocused } from '@react-navigation/native';
import { BlurView } from 'expo-blur';
import { useEffect, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useNoticeLift } from '../core/notices';
import { Ionicons } from '../core/ui/icons';
import { colors, MIN_TOUCH, navBar, radii, spacing, withOpacity } from '../core/theme';
import { Badge, Dot, ringRadius, useColumnWidth } from '../core/ui';
import { ordersTabDot, useDashboard } from './dashboardStore';
import { navItems, type NavItemData } from './navItems';
import type { TabName } from './tabs';

/**
 * Shows one tab. A badge count above zero takes the corner and hides the mark, so an item with
 * both shows only the number.
 */
function NavItem({
  item: { tab, selected, badgeCount, marked, accessibilityLabel },
  onPress,
}: {
  item: NavItemData;
  onPress: (tab: TabName) => void;
}) {
  // The state initialiser creates the value once, so later renders keep animating the same one.
  // Starting it at its resting place (1 when selected) makes the first tab appear chosen at once,
  // without fading in.
  const [circle] = useState(() => new Animated.Value(selected ? 1 : 0));
  // The dot's width in points. At 4 it equals the fixed height and, with a radius of 2, forms a
  // circle; at 0 the dot vanishes but its row keeps its height, so the icon doesn't move.
  const [dot] = useState(() => new Animated.Value(selected ? 4 : 0));
  // A change of tab runs this in both the item left and the item chosen. The native driver is off
  // because it can't animate a width or a background colour.
  useEffect(() => {
    Animated.parallel([
      Animated.timing(circle, { toValue: selected ? 1 : 0, duration: 200, useNativeDriver: false }),
      Animated.timing(dot, { toValue: selected ? 4 : 0, duration: 150, useNativeDriver: false }),
    ]).start();
  }, [circle, dot, selected]);
  // Both ends are the accent colour and only the opacity moves, so the fade passes through no
  // other tint: halfway, at 0.5, it is 0.04.
  const background = circle.interpolate({
    inputRange: [0, 1],
    outputRange: [withOpacity(colors.accent, 0), withOpacity(colors.accent, 0.08)],
  });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      onPress={() => onPress(tab.name)}
      style={[styles.item, ringRadius(navBar.radius)]}
    >
      <Animated.View style={[styles.circle, { backgroundColor: background }]}>
        {/*
          The chosen item keeps its glyph and takes the accent colour: the two colours cross-fade
          with the circle, so the change runs over the same 200 ms.
        */}
        <Animated.View
          style={{ opacity: circle.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }}
        >
          <Ionicons name={tab.icon} size={22} color={colors.slate} />
        </Animated.View>
        <Animated.View style={[styles.iconOver, { opacity: circle }]}>
          <Ionicons name={tab.icon} size={22} color={colors.accent} />
        </Animated.View>
        {badgeCount > 0 ? (
          <Badge count={badgeCount} size="small" style={styles.badge} />
        ) : marked ? (
          <Dot ringed testID={`${tab.name}-mark`} style={styles.mark} />
        ) : null}
      </Animated.View>
      <Animated.View style={[styles.dot, { width: dot }]} />
    </Pressable>
  );
}

/** The floating, translucent bottom navigation of the dashboard. */
export function NavBar({
  currentTab,
  cartLines,
  onSelect,
}: {
  currentTab: TabName;
  cartLines: number;
  onSelect: (tab: TabName) => void;
}) {
  const insets = useSafeAreaInsets();
  const ordersMarked = useDashboard(ordersTabDot);
  // Notices sit above the bar while the dashboard is the screen shown, never over its buttons.
  useNoticeLift(insets.bottom + navBar.bottom + navBar.height, useIsFocused());
  // In a wide window the bar keeps to the narrowest column of the tabs (the profile's), so it never
  // runs past the content it floats over.
  const { width: window } = useWindowDimensions();
  const column = useColumnWidth('detail');
  // Half of the space beside the column, plus the bar's usual margin. For example, a 1200 window
  // with a 700 column gives 250 + navBar.side on each side.
  const side = column.wide ? (window - column.width) / 2 + navBar.side : navBar.side;
  // With `box-none` the holder itself takes no touches, so presses beside the bar's content reach
  // what lies beneath. The wide-window sides come last in the style list because later entries
  // override the holder's own left and right.
  return (
    <View
      pointerEvents="box-none"
      role="navigation"
      testID="nav-bar"
      style={[
        styles.holder,
        { bottom: insets.bottom + navBar.bottom },
        column.wide && { left: side, right: side },
      ]}
    >
      <View style={styles.bar}>
        <BlurView intensity={30} tint="light" style={StyleSheet.absoluteFill} />
        <View style={styles.tint} />
        {navItems({ currentTab, cartLines, ordersMarked }).map((item) => (
          <NavItem key={item.tab.name} item={item} onPress={onSelect} />
        ))}
      </View>
    </View>
  );
}

/**
 * `iconOver` sets no offsets, so the circle's centring places it exactly over the slate icon for
 * the cross-fade. The bar's hidden overflow cuts the blur and the tint to its rounded corners.
 */
const styles = StyleSheet.create({
  iconOver: { position: 'absolute' },
  holder: { position: 'absolute', left: navBar.side, right: navBar.side },
  bar: {
    height: navBar.height,
    borderRadius: navBar.radius,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.6),
    elevation: 12,
    shadowColor: colors.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 20,
    shadowOffset: { width: 0, height: 8 },
  },
  tint: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(colors.white, 0.92) },
  item: {
    minWidth: MIN_TOUCH + 8,
    minHeight: MIN_TOUCH + 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circle: {
    width: 44,
    height: 44,
    borderRadius: radii.xxxl,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { height: 4, borderRadius: 2, backgroundColor: colors.accent, marginTop: spacing[0.75] },
  badge: { position: 'absolute', top: 4, right: 2 },
  mark: { position: 'absolute', top: 8, right: 8 },
});
