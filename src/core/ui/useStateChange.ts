import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** Length of the kit's state changes: highlights, hearts, a raised header. */
export const STATE_CHANGE_MS = 200;

/**
 * A value that follows `on` from 0 to 1 (and back) over STATE_CHANGE_MS, for colour and size. It
 * animates only when `on` changes: a view that appears (a card scrolled into sight) starts at its
 * end value without running an animation.
 */
export function useStateChange(on: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  const shown = useRef(on);
  useEffect(() => {
    if (shown.current === on) return;
    shown.current = on;
    // Colours and shadows cannot run on the native driver.
    const animation = Animated.timing(value, {
      toValue: on ? 1 : 0,
      duration: STATE_CHANGE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [on, value]);
  return value;
}
