/*
 * Checks both ways in which the splash screen gives over to the next one: the options
 * `splashHandOver` returns for a platform, and the fade `handOverLayout` draws where the stack
 * does not animate. The layout is called as a plain function and its result rendered, so no
 * navigator is involved. The browser cases run the real `Animated.timing` on a fake clock and read
 * opacity and the ground as time passes.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet, Text } from 'react-native';
import { handOverLayout } from './HandOverFade';
import { HAND_OVER_MS, splashHandOver } from './transitions';

describe('the splash hand-over', () => {
  // The platform goes in as an argument here, so `Platform.OS` stays untouched. The last row has
  // no params at all and must give empty options.
  it.each([
    ['ios', { transition: 'fade' as const }, { animation: 'fade', animationDuration: 300 }],
    ['android', { transition: 'fade' as const }, { animation: 'none' }],
    ['web', { transition: 'fade' as const }, { animation: 'none' }],
    ['android', undefined, {}],
  ])('on %s with %j the stack is told %j', (platform, params, options) => {
    expect(splashHandOver({ route: { params } }, platform)).toEqual(options);
  });

  const fadeIn = () =>
    render(
      handOverLayout({ route: { params: { transition: 'fade' } }, children: <Text>giriş</Text> }),
    );
  // Reads the style as it stands at the moment of the call, so it is called again after each step
  // of the clock.
  const opacity = () =>
    StyleSheet.flatten(screen.getByTestId('hand-over-fade').props.style).opacity as number;

  it('on Android the new screen fades in over 300 ms on the native driver', () => {
    fadeIn();
    expect(screen.getByText('giriş')).toBeTruthy();
    // Only the request for the animation is checked; the animated value itself is left open.
    expect(Animated.timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 1, duration: HAND_OVER_MS, useNativeDriver: true }),
    );
  });

  it('in the browser the new screen fades in over 300 ms', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    // The length of the fade is what is looked at here, so it runs its real length.
    jest.mocked(Animated.timing).mockRestore();
    // Has to come before `fadeIn`, so that the animation is scheduled on the fake clock.
    jest.useFakeTimers();
    try {
      fadeIn();
      expect(opacity()).toBe(0);
      act(() => jest.advanceTimersByTime(HAND_OVER_MS / 2));
      // Wide bounds at 150 ms leave the easing curve free.
      expect(opacity()).toBeGreaterThan(0.2);
      expect(opacity()).toBeLessThan(0.8);
      // 150 + 150 + 20 ms: the extra 20 leave room for the last frame to land.
      act(() => jest.advanceTimersByTime(HAND_OVER_MS / 2 + 20));
      expect(opacity()).toBe(1);
    } finally {
      // Runs even when an expectation fails, or later tests would inherit the stopped clock.
      jest.useRealTimers();
    }
  });

  it('keeps the splash screen as it stood under the fade, and lets it go once the fade has run', () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    jest.mocked(Animated.timing).mockRestore();
    jest.useFakeTimers();
    try {
      fadeIn();
      // Lets the queries see elements hidden from accessibility, so that the null at the end means
      // removed, not merely hidden.
      const hidden = { includeHiddenElements: true };
      const ground = within(screen.getByTestId('hand-over-ground', hidden));
      expect(ground.getByTestId('splash-badge', hidden)).toHaveStyle({ opacity: 1 });
      expect(ground.getByText('ORZA İPLİK', hidden)).toBeTruthy();
      expect(ground.getByText('PREMIUM B2B SYSTEM', hidden)).toBeTruthy();
      act(() => jest.advanceTimersByTime(HAND_OVER_MS / 2));
      expect(screen.getByTestId('hand-over-ground', hidden)).toBeTruthy();
      act(() => jest.advanceTimersByTime(HAND_OVER_MS / 2 + 20));
      expect(screen.queryByTestId('hand-over-ground', hidden)).toBeNull();
      expect(screen.getByText('giriş')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });

  // The suite runs as Android; iOS is set here, where its stack times the fade itself.
  it.each([
    ['every other screen on Android', 'android', undefined],
    ['the splash screen’s hand-over on iOS', 'ios', { transition: 'fade' }],
  ] as const)('leaves %s as it is', (_case, os, params) => {
    jest.replaceProperty(Platform, 'OS', os);
    const child = <Text>sepet</Text>;
    // `toBe` compares identity: the very same element comes back, with no wrapper around it.
    expect(handOverLayout({ route: { params }, children: child })).toBe(child);
  });
});
