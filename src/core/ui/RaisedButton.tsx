import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { colors, fontWeights, MIN_TOUCH, radii, spacing, typeScale } from '../theme';
import { Icon, type IconSpec } from './Icon';

/**
 * `regular`: at least 44 high, the failure states' retry and the skip link. `bar`: 50 high, the
 * add buttons of the detail's bottom bar and the colour table's foot. `large`: 52 high, the cart's
 * order. `sheet`: at least 48 high inside a sheet, which draws its own shadow: flat, a little less
 * round, with a heavier label.
 */
export type RaisedButtonSize = 'regular' | 'bar' | 'large' | 'sheet';

export type RaisedButtonProps = {
  label: string;
  onPress: () => void;
  icon?: IconSpec;
  size?: RaisedButtonSize;
  /** Dimmed, and taps are ignored. */
  disabled?: boolean;
  /**
   * A white spinner takes the glyph's place (the label's, on a button without a glyph) and taps
   * are ignored; the button is still named by its label.
   */
  busy?: boolean;
  /** Spaces the label's letters out a little ("SEPETE EKLE" under the product). */
  tracked?: boolean;
  /** Placement (margins, flex, position). */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  /** The spinner's, for tests that wait for the work to start. */
  busyTestID?: string;
  onFocus?: () => void;
  onBlur?: () => void;
};

type Look = { box: StyleProp<ViewStyle>; iconSize: number; label: StyleProp<TextStyle> };

/** The solid blue button: a white glyph and label on the accent colour. */
export function RaisedButton({
  label,
  onPress,
  icon,
  size = 'regular',
  disabled = false,
  busy = false,
  tracked = false,
  style,
  testID,
  busyTestID,
  onFocus,
  onBlur,
}: RaisedButtonProps) {
  const look = looks[size];
  const glyph = busy ? (
    <ActivityIndicator accessibilityLabel="Yükleniyor" color={colors.white} testID={busyTestID} />
  ) : icon ? (
    <Icon {...icon} size={look.iconSize} color={colors.white} />
  ) : null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: disabled || busy, busy }}
      disabled={disabled || busy}
      onPress={onPress}
      onFocus={onFocus}
      onBlur={onBlur}
      style={[look.box, disabled && styles.disabled, style]}
      testID={testID}
    >
      {glyph}
      {busy && !icon ? null : <Text style={[look.label, tracked && styles.tracked]}>{label}</Text>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  raised: {
    backgroundColor: colors.accent,
    borderRadius: radii.lg,
    elevation: 3,
    shadowColor: colors.accent,
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
    flexDirection: 'row',
    paddingHorizontal: spacing[5],
  },
  raisedLabel: { ...typeScale.strongLarge, color: colors.white },
  // The glyph and the label stand 8 apart on every size.
  gap: { gap: spacing[2] },
  bar: { height: 50 },
  large: { height: 52 },
  sheet: {
    minHeight: 48,
    borderRadius: radii.md,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing[2],
  },
  heavyLabel: { fontWeight: fontWeights.bold },
  tracked: { letterSpacing: 0.5 },
  disabled: { opacity: 0.4 },
});

const looks: Record<RaisedButtonSize, Look> = {
  regular: { box: [styles.raised, styles.gap], iconSize: 18, label: styles.raisedLabel },
  bar: {
    box: [styles.raised, styles.gap, styles.bar],
    iconSize: 20,
    label: styles.raisedLabel,
  },
  large: {
    box: [styles.raised, styles.gap, styles.large],
    iconSize: 20,
    label: styles.raisedLabel,
  },
  sheet: { box: styles.sheet, iconSize: 20, label: [styles.raisedLabel, styles.heavyLabel] },
};
