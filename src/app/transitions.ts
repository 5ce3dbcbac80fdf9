import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * Screens the splash screen hands over to arrive with a 300 ms cross-fade; every other replacement
 * of the same screens uses the platform's standard transition.
 */
export function splashHandOver({
  route,
}: {
  route: { params?: { transition?: 'fade' } };
}): NativeStackNavigationOptions {
  return route.params?.transition === 'fade' ? { animation: 'fade', animationDuration: 300 } : {};
}
