import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Platform,
  StyleSheet,
  type ViewStyle,
} from 'react-native';
import type { ScreenProps } from '../app/routes';
import { colors, gradients, spacing, withOpacity } from '../core/theme';
import { Icon, Text } from '../core/ui';
import { useMounted } from '../core/useMounted';
import { resume } from './session';

/** How long the brand stays on screen before the stored session is looked at. */
export const SPLASH_DELAY_MS = 2000;
const ANIMATION_MS = 1400;

/**
 * The elastic-out curve (period 0.4): it shoots past the end value at once and settles there in a
 * few shrinking swings. React Native's own `Easing.elastic` winds up slowly first, the other way.
 */
export function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const period = 0.4;
  return 2 ** (-10 * t) * Math.sin(((t - period / 4) * 2 * Math.PI) / period) + 1;
}

const onWeb = Platform.OS === 'web';

/** The scale's path as CSS keyframes: elasticOut sampled every 2.5 % of the pass. */
function scaleKeyframes(): Record<string, { transform: string }> {
  const frames: Record<string, { transform: string }> = {};
  for (let step = 0; step <= 40; step++) {
    const t = step / 40;
    frames[`${(t * 100).toFixed(1)}%`] = { transform: `scale(${0.75 + 0.25 * elasticOut(t)})` };
  }
  return frames;
}

/**
 * In a browser the entrance is a CSS animation: Animated without the native driver draws every
 * frame through React, which on a slow phone keeps the page busy for the whole pass. The same
 * fade (Easing.ease is CSS's ease-in) and the same elastic scale.
 */
const webEntrance = onWeb
  ? StyleSheet.create({
      badge: {
        animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }, scaleKeyframes()],
        animationDuration: `${ANIMATION_MS * 0.75}ms, ${ANIMATION_MS}ms`,
        animationTimingFunction: 'ease-in, linear',
        animationFillMode: 'both',
      },
      texts: {
        animationKeyframes: [{ '0%': { opacity: 0 }, '100%': { opacity: 1 } }],
        animationDuration: `${ANIMATION_MS * 0.75}ms`,
        animationTimingFunction: 'ease-in',
        animationFillMode: 'both',
      },
    } as unknown as Record<'badge' | 'texts', ViewStyle>)
  : undefined;

export function SplashPage({ navigation }: ScreenProps<'Splash'>) {
  const isMounted = useMounted();
  const [opacity] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(0.75));
  // Both values run together for one 1400 ms pass: the fade eases in over its first 75 %, the
  // scale overshoots above full size and settles at 1.
  const [entrance] = useState(() =>
    Animated.parallel([
      Animated.timing(opacity, {
        toValue: 1,
        duration: ANIMATION_MS * 0.75,
        easing: Easing.in(Easing.ease),
        useNativeDriver: Platform.OS !== 'web',
      }),
      Animated.timing(scale, {
        toValue: 1,
        duration: ANIMATION_MS,
        easing: elasticOut,
        useNativeDriver: Platform.OS !== 'web',
      }),
    ]),
  );

  useEffect(() => {
    if (webEntrance) return undefined;
    entrance.start();
    return () => entrance.stop();
  }, [entrance]);

  useEffect(() => {
    const openFirstScreen = async () => {
      const target = await resume();
      if (!isMounted()) return;
      if (target.screen === 'Login') {
        navigation.replace('Login', { transition: 'fade' });
        return;
      }
      if (target.screen === 'CustomerSelection') {
        navigation.replace('CustomerSelection', { fromStartup: true, transition: 'fade' });
        return;
      }
      navigation.replace('Dashboard', { transition: 'fade' });
    };
    const timer = setTimeout(() => {
      openFirstScreen().catch(() => {
        // An unreadable store is no session.
        if (isMounted()) navigation.replace('Login', { transition: 'fade' });
      });
    }, SPLASH_DELAY_MS);
    return () => clearTimeout(timer);
  }, [isMounted, navigation]);

  return <SplashFace opacity={opacity} scale={scale} />;
}

/**
 * What the splash screen shows. Without animated values it is the screen at rest, as it stands
 * once its entrance has run: the ground that the screen it hands over to fades in above.
 */
export function SplashFace({
  opacity = 1,
  scale = 1,
}: {
  opacity?: Animated.Value | number;
  scale?: Animated.Value | number;
}) {
  // The entrance runs only on the splash screen itself; the face at rest (under a hand-over fade)
  // stands as the entrance left it.
  const entrance = typeof opacity === 'number' ? undefined : webEntrance;
  return (
    <LinearGradient
      colors={gradients.night}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={styles.window}
    >
      <Animated.View
        testID="splash-badge"
        style={[styles.badge, entrance?.badge ?? { opacity, transform: [{ scale }] }]}
      >
        <Icon family="MaterialIcons" name="hub" size={64} color={colors.white} />
      </Animated.View>
      <Animated.View style={[styles.texts, entrance?.texts ?? { opacity }]}>
        <Text variant="display" heavy color="white" style={styles.title}>
          ORZA İPLİK
        </Text>
        <Text variant="metaSemiBold" style={styles.tagline}>
          PREMIUM B2B SYSTEM
        </Text>
      </Animated.View>
      <ActivityIndicator
        accessibilityLabel="Yükleniyor"
        style={styles.spinner}
        size="small"
        color={colors.accent}
      />
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  badge: {
    width: 128,
    height: 128,
    borderRadius: 64,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.white, 0.08),
    borderWidth: 1,
    borderColor: withOpacity(colors.white, 0.12),
  },
  texts: { alignItems: 'center', marginTop: spacing[8] },
  title: { fontSize: 32, letterSpacing: 6 },
  tagline: { color: colors.textInverseFaint, letterSpacing: 4, marginTop: spacing[2] },
  spinner: { marginTop: spacing[14] },
});
