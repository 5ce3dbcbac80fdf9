import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { colors, gradients, MIN_TOUCH, spacing } from '../theme';
import type { MaterialIcons } from './icons';
import { Icon } from './Icon';
import { Text } from './Text';

export type GradientButtonProps = {
  label: string;
  onPress: () => void;
  /** A small white spinner takes the text's place and taps are ignored; the label stays the name. */
  busy?: boolean;
  height?: number;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  gradient?: 'accent' | 'sky';
  radius?: number;
  /** A blue glow under the button (the announcement's "ANLADIM"). */
  raised?: boolean;
  /** Placement (margins). */
  style?: StyleProp<ViewStyle>;
};

/** The full-width, left-to-right gradient button of the forms and dialogs. */
export function GradientButton({
  label,
  onPress,
  busy = false,
  height = 52,
  icon,
  gradient = 'accent',
  radius = 16,
  raised = false,
  style,
}: GradientButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      // A clipped button would cut its own glow off.
      style={[{ borderRadius: radius }, raised ? styles.raised : styles.clipped, style]}
    >
      <LinearGradient
        colors={gradients[gradient]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.gradient, { borderRadius: radius, height: Math.max(height, MIN_TOUCH) }]}
      >
        {busy ? (
          <ActivityIndicator accessibilityLabel="Yükleniyor" size="small" color={colors.white} />
        ) : (
          <View style={styles.content}>
            {icon ? (
              <Icon family="MaterialIcons" name={icon} size={20} color={colors.white} />
            ) : null}
            <Text variant="button" heavy color="white">
              {label}
            </Text>
          </View>
        )}
      </LinearGradient>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  clipped: { overflow: 'hidden' },
  raised: {
    shadowColor: colors.accent,
    shadowOpacity: 0.3,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
    elevation: 4,
  },
  gradient: { alignItems: 'center', justifyContent: 'center' },
  content: { flexDirection: 'row', alignItems: 'center', gap: spacing[2] },
});
