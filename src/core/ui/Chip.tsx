import type { ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { colors, MIN_TOUCH, radii, spacing, type TypeVariant, withOpacity } from '../theme';
import type { MaterialCommunityIcons } from './icons';
import { Icon } from './Icon';
import { Text, type TextColor } from './Text';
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
  const { value: change, running } = useStateChange(selected);
  const filled = variant === 'filled';
  const ends = filled ? FILLED_COLOURS : TINTED_COLOURS;
  const ground = filled ? styles.filled : styles.tinted;
  const content = (
    <>
      {filled && icon !== undefined ? (
        <Icon
          family="MaterialCommunityIcons"
          name={icon}
          size={16}
          color={selected ? colors.white : colors.accent}
        />
      ) : null}
      <Text {...(filled ? FILLED_LABEL : TINTED_LABEL)[selected ? 1 : 0]}>{label}</Text>
    </>
  );
  const end = selected ? 1 : 0;
  const colour = (pair: readonly [string, string]) =>
    change.interpolate({ inputRange: [0, 1], outputRange: [...pair] });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ selected }}
      onPress={onPress}
      {...innerRing}
      style={styles.touch}
    >
      {/* At rest the chip is plain views; the animated one exists only while colours cross over. */}
      {running ? (
        <Animated.View
          style={[
            ground,
            {
              backgroundColor: colour(ends.background),
              borderColor: colour(ends.border),
              shadowOpacity: filled
                ? change.interpolate({ inputRange: [0, 1], outputRange: [0, SHADOW_OPACITY] })
                : undefined,
            },
          ]}
        >
          {content}
        </Animated.View>
      ) : (
        <View
          style={[
            ground,
            {
              backgroundColor: ends.background[end],
              borderColor: ends.border[end],
              shadowOpacity: filled ? SHADOW_OPACITY * end : undefined,
            },
          ]}
        >
          {content}
        </View>
      )}
    </Pressable>
  );
}

/** Unchosen and chosen colours of each variant. */
const FILLED_COLOURS = {
  background: [colors.surface, colors.accent],
  border: [colors.border, colors.accent],
} as const;
const TINTED_COLOURS = {
  background: [colors.surface, withOpacity(colors.accent, 0.08)],
  border: [colors.border, colors.accent],
} as const;
type LabelLook = { variant: TypeVariant; color: TextColor };
/** Unchosen and chosen label of each variant: the chosen one is bold. */
const FILLED_LABEL: readonly [LabelLook, LabelLook] = [
  { variant: 'chip', color: 'ink' },
  { variant: 'strongSmall', color: 'white' },
];
const TINTED_LABEL: readonly [LabelLook, LabelLook] = [
  { variant: 'body', color: 'ink' },
  { variant: 'strong', color: 'accent' },
];
/** The chosen filled chip's blue glow. */
const SHADOW_OPACITY = 0.3;

const styles = StyleSheet.create({
  touch: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  filled: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing[1.5],
    height: 38,
    paddingHorizontal: spacing[3.5],
    borderRadius: 19,
    borderWidth: 1,
    shadowColor: colors.accent,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 3 },
  },
  tinted: {
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2.5],
    borderRadius: radii.md,
    borderWidth: 1,
  },
});
