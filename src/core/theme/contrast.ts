import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether the app draws with the high-contrast palette. It is decided once: every style sheet takes
 * its colours when its module is first evaluated, so a setting changed while the app is open
 * applies at the next start (the next page load in a browser).
 */
let decided: boolean | undefined;

/** The browser's `prefers-contrast: more`; false where there is no media query (Android, tests). */
function browserAsksForMore(): boolean {
  return globalThis.matchMedia?.('(prefers-contrast: more)').matches ?? false;
}

/** The choice, made at the first call: the browser's answer unless Android's was read before. */
export function moreContrast(): boolean {
  decided ??= browserAsksForMore();
  return decided;
}

/** How long the start waits for Android's answer before it draws with the usual palette. */
export const SYSTEM_CONTRAST_WAIT_MS = 500;

/**
 * Reads Android's high-contrast text setting, which React Native answers only asynchronously. The
 * start awaits it before any screen module is evaluated; a setting that does not answer within
 * `waitMs`, or fails, counts as not set. Elsewhere, and once the theme has been read, it changes
 * nothing.
 */
export async function readSystemContrast(waitMs = SYSTEM_CONTRAST_WAIT_MS): Promise<void> {
  if (Platform.OS !== 'android' || decided !== undefined) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<boolean>((resolve) => {
    timer = setTimeout(() => resolve(false), waitMs);
  });
  const asked = await Promise.race([
    AccessibilityInfo.isHighTextContrastEnabled().catch(() => false),
    late,
  ]);
  clearTimeout(timer);
  decided ??= asked === true;
}
