import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';
import { SplashFace } from '../session/SplashPage';
import { HAND_OVER_MS, isHandOver } from './transitions';

/**
 * The splash screen's hand-over where the stack cannot time it (Android, the browser): the new
 * screen's opacity goes from 0 to 1 over 300 ms above the splash screen as it stood, its badge and
 * title included, so it reads as the cross-fade from the splash screen.
 */
export function HandOverFade({ children }: { children: ReactNode }) {
  const [opacity] = useState(() => new Animated.Value(0));
  // Once the new screen is opaque nothing of the splash screen can show, so it goes.
  const [faded, setFaded] = useState(false);
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: HAND_OVER_MS,
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (finished) setFaded(true);
    });
    return () => fade.stop();
  }, [opacity]);
  return (
    <View style={styles.frame}>
      {faded ? null : (
        <View
          testID="hand-over-ground"
          style={StyleSheet.absoluteFill}
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <SplashFace />
        </View>
      )}
      <Animated.View testID="hand-over-fade" style={[styles.frame, { opacity }]}>
        {children}
      </Animated.View>
    </View>
  );
}

/** The stack's screen layout: the hand-over fade for screens the splash screen opened, off iOS. */
export function handOverLayout({
  route,
  children,
}: {
  route: { params?: unknown };
  children: ReactElement;
}): ReactElement {
  if (Platform.OS === 'ios' || !isHandOver(route.params)) return children;
  return <HandOverFade>{children}</HandOverFade>;
}

const styles = StyleSheet.create({ frame: { flex: 1 } });
