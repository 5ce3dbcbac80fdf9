import { act } from 'react';
import { Dimensions, Platform } from 'react-native';

/**
 * The browser's window size as react-native-web reads it: the document's size, taken again on
 * every resize event (it refuses to be told a size in a browser).
 */
export function setBrowserWindow(width: number, height: number): void {
  const root = document.documentElement;
  Object.defineProperty(root, 'clientWidth', { configurable: true, value: width });
  Object.defineProperty(root, 'clientHeight', { configurable: true, value: height });
  window.dispatchEvent(new Event('resize'));
}

/** Resizes the test window on either platform, the screens drawn following it. */
export function resizeWindow(width: number, height: number): void {
  act(() => {
    if (Platform.OS === 'web') {
      setBrowserWindow(width, height);
    } else {
      const window = { ...Dimensions.get('window'), width, height };
      Dimensions.set({ window, screen: window });
    }
  });
}
