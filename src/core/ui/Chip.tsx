import type { ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, Text } from 'react-native';
import { colors, fonts, MIN_TOUCH, withOpacity } from '../theme';
import type { MaterialCommunityIcons } from './icons';
import { Icon } from './Icon';
import { useStateChange } from './useStateChange';
import { innerRing } from './web';

/**
 * `filled`: the home's category chips; chosen, it turns solid blue with white text and a blue
 * glow. `tinted`: the product detail's variant chips; chosen, a pale blue ground and blue text.
 */
export type ChipVariant = 'filled' | 'tinted';

export type ChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  variant?: ChipVariant;
  /** Drawn before the label (filled chips only). */
  icon?: ComponentProps<typeof MaterialCommunityIcons>['name'];
  /** The text is the accessible name unless this is given. */
  accessibilityLabel?: string;
};

/** A selectable chip whose colours cross over in STATE_CHANGE_MS when it is chosen or left. */
export function Chip({
  label,
  selected,
  onPress,
  variant = 'filled',
  icon,
  accessibilityLabel,
}: ChipProps) {
  const change = useStateChange(selected);
  const filled = variant === 'filled';
  const colour = (from: string, to: string) =>
    change.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  const look = filled
    ? {
        backgroundColor: colour(colors.surface, colors.accent),
        borderColor: colour(colors.border, colors.accent),
        shadowOpacity: change.interpolate({ inputRange: [0, 1], outputRange: [0, 0.3] }),
      }
    : {
        backgroundColor: colour(colors.surface, withOpacity(colors.accent, 0.08)),
        borderColor: colour(colors.border, colors.accent),
      };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      onPress={onPress}
      {...innerRing}
      style={styles.touch}
    >
      <Animated.View style={[filled ? styles.filled : styles.tinted, look]}>
        {filled && icon !== undefined ? (
          <Icon
            family="MaterialCommunityIcons"
            name={icon}
            size={16}
            color={selected ? colors.white : colors.accent}
          />
        ) : null}
        <Text
          style={
            filled
              ? [styles.filledText, selected && styles.filledTextSelected]
              : [styles.tintedText, selected && styles.tintedTextSelected]
          }
        >
          {label}
        </Text>
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  touch: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 38,
    paddingHorizontal: 14,
    borderRadius: 19,
    borderWidth: 1,
    shadowColor: colors.accent,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  filledText: { fontFamily: fonts.medium, fontSize: 13, color: colors.ink },
  filledTextSelected: { fontFamily: fonts.bold, color: colors.white },
  tinted: { paddingHorizontal: 16, paddingVertical: 10, borderRadius: 14, borderWidth: 1 },
  tintedText: { fontFamily: fonts.medium, fontSize: 14, color: colors.ink },
  tintedTextSelected: { fontFamily: fonts.bold, color: colors.accent },
});
