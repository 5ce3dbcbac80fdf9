import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors, MIN_TOUCH, radii, spacing, type TypeVariant } from '../theme';
import { Icon, type IconSpec } from './Icon';
import { Text } from './Text';

/**
 * `regular`: "TEKRAR SEPETE EKLE" under an order's items, at least 48 high. `large`: the 52 high
 * bar at the foot of the customer list, with a tracked label. `compact`: the profile's customer
 * panel, at least 44 high with a smaller glyph.
 */
export type OutlinedButtonSize = 'regular' | 'large' | 'compact';

export type OutlinedButtonProps = {
  label: string;
  icon: IconSpec;
  onPress: () => void;
  size?: OutlinedButtonSize;
  /** Fades the button while it is held down. */
  dimWhenPressed?: boolean;
  style?: StyleProp<ViewStyle>;
};

type Look = {
  box: ViewStyle;
  iconSize: number;
  label: TypeVariant;
  tracked: boolean;
};

/** A transparent button drawn by its blue outline: a blue glyph and label side by side. */
export function OutlinedButton({
  label,
  icon,
  onPress,
  size = 'regular',
  dimWhenPressed = false,
  style,
}: OutlinedButtonProps) {
  const look = looks[size];
  return (
    <Pressable
      accessibilityRole="button"
      // Named by its label alone: the glyph beside it is drawn as a letter of the icon font.
      accessibilityLabel={label}
      onPress={onPress}
      style={
        dimWhenPressed
          ? ({ pressed }) => [styles.outline, look.box, style, pressed && styles.pressed]
          : [styles.outline, look.box, style]
      }
    >
      <Icon {...icon} size={look.iconSize} color={colors.accent} />
      <Text variant={look.label} heavy color="accent" style={look.tracked && styles.tracked}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  outline: {
    borderWidth: 1.5,
    borderColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  regular: { minHeight: 48, borderRadius: radii.lg, gap: spacing[2] },
  large: { height: 52, borderRadius: radii.lg, gap: spacing[2.5] },
  compact: { minHeight: MIN_TOUCH, borderRadius: radii.sm, gap: spacing[1.5] },
  tracked: { letterSpacing: 0.5 },
  pressed: { opacity: 0.7 },
});

const looks: Record<OutlinedButtonSize, Look> = {
  regular: { box: styles.regular, iconSize: 20, label: 'strongLarge', tracked: false },
  large: { box: styles.large, iconSize: 20, label: 'strong', tracked: true },
  compact: { box: styles.compact, iconSize: 18, label: 'strong', tracked: false },
};
