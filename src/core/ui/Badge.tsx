import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { colors, radii, spacing } from '../theme';
import { Text } from './Text';

/** `small`: over a glyph (the bottom bar). `regular`: beside a label (the side rail). */
export type BadgeSize = 'small' | 'regular';

export type BadgeProps = {
  count: number;
  size?: BadgeSize;
  /** Placement. */
  style?: StyleProp<ViewStyle>;
};

/** A red pill with a white count: how many of something wait behind a navigation item. */
export function Badge({ count, size = 'regular', style }: BadgeProps) {
  return (
    <View style={[styles.badge, size === 'small' ? styles.small : styles.regular, style]}>
      <Text variant="badge" heavy color="white" style={size === 'small' && styles.smallCount}>
        {String(count)}
      </Text>
    </View>
  );
}

export type DotProps = {
  /** A white ring keeps the dot apart from a glyph it overlaps. */
  ringed?: boolean;
  /** Placement. */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** A red dot: something new behind a navigation item, without a count. */
export function Dot({ ringed = false, style, testID }: DotProps) {
  return <View testID={testID} style={[styles.dot, ringed && styles.ringed, style]} />;
}

const styles = StyleSheet.create({
  badge: { backgroundColor: colors.error, alignItems: 'center', justifyContent: 'center' },
  small: { minWidth: 16, height: 16, borderRadius: radii.xxs, paddingHorizontal: spacing[1] },
  regular: { minWidth: 20, height: 20, borderRadius: radii.xs, paddingHorizontal: spacing[1.5] },
  smallCount: { fontSize: 10 },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: colors.error },
  ringed: { borderWidth: 2, borderColor: colors.white },
});
