/*
 * Small controls shared by catalogue views: a heart that shows and toggles a favourite, and a
 * stepper for a quantity. Neither keeps the value it shows; a press only calls back, and the
 * picture changes once the parent passes a new prop. `useChange` turns such a boolean prop into an
 * animated number, which the heart uses to fade between its two glyphs.
 */
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors, fonts, MIN_TOUCH } from '../core/theme';

/** Length of the catalogue's state changes: highlights, hearts and the raised header. */
export const CHANGE_MS = 200;

/** A value that follows `on` from 0 to 1 (and back) over CHANGE_MS, for colour and size changes. */
export function useChange(on: boolean): Animated.Value {
  // The lazy initialiser makes one value for the component's life, already at its end state, so a
  // heart that mounts as a favourite is drawn filled without an opening fade.
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
    // Runs on the JavaScript side because the native driver cannot animate colours or layout
    // sizes, which callers may derive from this value.
    const animation = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration: CHANGE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    // Stops the running animation before the next one starts. The value stays where it was, so a
    // quick second press turns back from the middle instead of jumping.
    return () => animation.stop();
  }, [on, value]);
  return value;
}

/**
 * Names what a press will do, not the present state; the state is given to screen readers by
 * `selected`.
 */
export function favoriteLabel(isFavorite: boolean): string {
  return isFavorite ? 'Favorilerden çıkar' : 'Favorilere ekle';
}

/** A heart that cross-fades between the outline and the filled red heart. */
export function HeartButton({
  isFavorite,
  onPress,
  size = 20,
  outlineColor = colors.slate,
  style,
}: {
  isFavorite: boolean;
  onPress: () => void;
  size?: number;
  /**
   * Colours the outline only; the filled heart is drawn in `colors.error`.
   */
  outlineColor?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const change = useChange(isFavorite);
  // Both glyphs stay mounted and share one value: at 0.5 each is half opaque and the filled one
  // stands at scale 0.85. The filled layer is laid over the outline, so it takes no room of its
  // own.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={favoriteLabel(isFavorite)}
      accessibilityState={{ selected: isFavorite }}
      onPress={onPress}
      hitSlop={8}
      style={[styles.touch, style]}
    >
      <Animated.View
        style={{ opacity: change.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }}
      >
        <MaterialCommunityIcons name="heart-outline" size={size} color={outlineColor} />
      </Animated.View>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          styles.centre,
          {
            opacity: change,
            transform: [
              { scale: change.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1] }) },
            ],
          },
        ]}
      >
        <MaterialCommunityIcons name="heart" size={size} color={colors.error} />
      </Animated.View>
    </Pressable>
  );
}

/** Minus, the quantity, plus. Minus does nothing at 1; plus has no upper limit. */
export function Stepper({
  quantity,
  onChange,
  compact = false,
}: {
  quantity: number;
  /**
   * Receives the new quantity itself, not the difference.
   */
  onChange: (next: number) => void;
  compact?: boolean;
}) {
  const iconSize = compact ? 16 : 20;
  return (
    <View style={[styles.stepper, compact ? styles.stepperCompact : styles.stepperLarge]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Azalt"
        onPress={() => {
          // The lower bound is kept here: 2 becomes 1, and at 1 the callback is not called at all.
          if (quantity > 1) onChange(quantity - 1);
        }}
        style={styles.touch}
      >
        <MaterialCommunityIcons
          name="minus"
          size={iconSize}
          color={compact ? colors.accent : colors.ink}
        />
      </Pressable>
      <Text style={[styles.quantity, compact && styles.quantityCompact]}>{String(quantity)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Artır"
        onPress={() => onChange(quantity + 1)}
        style={styles.touch}
      >
        <MaterialCommunityIcons name="plus" size={iconSize} color={colors.accent} />
      </Pressable>
    </View>
  );
}

/**
 * `touch` gives each button at least `MIN_TOUCH` both ways, whatever the icon size, so the compact
 * stepper's 16-unit icons keep a full touch area. The compact styles come later in their style
 * arrays and so override the font size and least width of `quantity`.
 */
const styles = StyleSheet.create({
  touch: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centre: { alignItems: 'center', justifyContent: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center', borderRadius: 14 },
  stepperLarge: { height: 50, backgroundColor: colors.canvas, paddingHorizontal: 2 },
  stepperCompact: { backgroundColor: colors.canvas, alignSelf: 'flex-start' },
  quantity: {
    minWidth: 28,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 17,
    color: colors.ink,
  },
  quantityCompact: { fontSize: 14, minWidth: 20 },
});
