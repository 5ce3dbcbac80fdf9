import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

/** Length of the kit's state changes: highlights, hearts, a raised header. */
export const STATE_CHANGE_MS = 200;

export type StateChange = {
  /** Follows `on` from 0 to 1 (and back) over STATE_CHANGE_MS. */
  value: Animated.Value;
  /**
   * True from the render in which `on` changed until the change has finished: at rest a view can
   * draw its end state with plain styles and no animated views at all.
   */
  running: boolean;
};

/**
 * A value that follows `on` from 0 to 1 (and back) over STATE_CHANGE_MS, for colour and size. It
 * animates only when `on` changes: a view that appears (a card scrolled into sight) starts at its
 * end value without running an animation.
 */
export function useStateChange(on: boolean): StateChange {
  const [value] = useState(() => new Animated.Value(on ? 1 : 0));
  const [target, setTarget] = useState(on);
  const [running, setRunning] = useState(false);
  // Set while rendering, so the render that shows the change is already the animated one.
  if (target !== on) {
    setTarget(on);
    setRunning(true);
  }
  useEffect(() => {
    if (!running) return undefined;
    // Colours and shadows cannot run on the native driver.
    const animation = Animated.timing(value, {
      toValue: target ? 1 : 0,
      duration: STATE_CHANGE_MS,
      easing: Easing.out(Easing.quad),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished) setRunning(false);
    });
    return () => animation.stop();
  }, [running, target, value]);
  return { value, running };
}
