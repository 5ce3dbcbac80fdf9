import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** Length of the kit's state changes: highlights, hearts, a raised header. */
export const STATE_CHANGE_MS = 200;

/** A value that follows `on` from 0 to 1 (and back) over STATE_CHANGE_MS, for colour and size. */
export function useStateChange(on: boolean): Animated.Value {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  useEffect(() => {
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
