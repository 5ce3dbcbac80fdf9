/*
 * Supplies small stateless pieces for screens: a centred loading indicator, a gradient form button
 * and a page container. The caller owns the busy state and has to pass it in for the button to
 * stop reacting.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentProps, ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors, fonts, gradients, MIN_TOUCH, shared } from '../core/theme';

export function Spinner() {
  return (
    <View style={shared.center}>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Yükleniyor" />
    </View>
  );
}

/**
 * The full-width blue-to-indigo button of the forms. While `busy` a small white spinner takes the
 * place of the text and the button does not react; its label stays the accessible name.
 */
export function GradientButton({
  label,
  onPress,
  busy,
  height,
  icon,
}: {
  label: string;
  onPress: () => void;
  busy: boolean;
  /**
   * A lower bound applies: a value below `MIN_TOUCH` is raised to it, so the button stays large
   * enough to press.
   */
  height: number;
  /**
   * Drawn before the text; while busy it gives way to the spinner together with the text.
   */
  icon?: ComponentProps<typeof MaterialIcons>['name'];
}) {
  // `disabled` is what blocks the press; `accessibilityState` tells a screen reader that the
  // button is disabled and busy.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      disabled={busy}
      onPress={onPress}
      style={styles.gradientPress}
    >
      <LinearGradient
        colors={gradients.accent}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={[styles.gradient, { height: Math.max(height, MIN_TOUCH) }]}
      >
        {busy ? (
          <ActivityIndicator accessibilityLabel="Yükleniyor" size="small" color={colors.white} />
        ) : (
          <View style={styles.gradientContent}>
            {icon ? <MaterialIcons name={icon} size={20} color={colors.white} /> : null}
            <Text style={styles.gradientText}>{label}</Text>
          </View>
        )}
      </LinearGradient>
    </Pressable>
  );
}

export function Screen({ children }: { children: ReactNode }) {
  return <View style={shared.screen}>{children}</View>;
}

/**
 * The radius of 16 stands on both layers, and `overflow: 'hidden'` clips the gradient to the
 * pressable's rounded corners. Change both radii together.
 */
const styles = StyleSheet.create({
  gradientPress: { borderRadius: 16, overflow: 'hidden' },
  gradient: { borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  gradientContent: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  gradientText: {
    color: colors.white,
    fontFamily: fonts.bold,
    fontWeight: '700',
    fontSize: 15,
    letterSpacing: 1,
  },
});
