import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { Platform } from 'react-native';

/** Length of the cross-fade with which the splash screen hands over. */
export const HAND_OVER_MS = 300;

/** Whether the screen was opened by the splash screen's hand-over. */
export function isHandOver(params: unknown): boolean {
  return (params as { transition?: unknown } | undefined)?.transition === 'fade';
}

/**
 * Screens the splash screen hands over to arrive with a 300 ms cross-fade; every other replacement
 * of the same screens uses the platform's standard transition. Only the iOS stack lets the fade's
 * length be set (`animationDuration`); Android's native fade is fixed at 150 ms and the browser's
 * stack has none, so there the stack does not animate and `HandOverFade` fades the new screen in.
 */
export function splashHandOver(
  { route }: { route: { params?: { transition?: 'fade' } } },
  platform: string = Platform.OS,
): NativeStackNavigationOptions {
  if (!isHandOver(route.params)) return {};
  return platform === 'ios'
    ? { animation: 'fade', animationDuration: HAND_OVER_MS }
    : { animation: 'none' };
}
