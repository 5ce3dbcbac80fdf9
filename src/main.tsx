import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import {
  defaultApiBaseUrl,
  defaultImageBaseUrl,
  formatUrl,
  setApiBaseUrl,
  setImageBaseUrl,
} from './core/addresses';
import type { OrzaApp } from './app/OrzaApp';
import { registerServiceWorker } from './core/serviceWorker';
import { loadAddresses } from './core/startup';
import { readSystemContrast } from './core/theme/contrast';

let ready: Promise<void> | undefined;

function prepare(): Promise<void> {
  ready ??= Promise.all([
    loadAddresses().catch(() => {
      // An unreadable store leaves the built-in defaults in place.
      setApiBaseUrl(formatUrl(defaultApiBaseUrl()));
      setImageBaseUrl(formatUrl(defaultImageBaseUrl(), { isImage: true }));
    }),
    readSystemContrast(),
  ]).then(() => undefined);
  return ready;
}

type Shell = { OrzaApp: typeof OrzaApp };

let loadedShell: Shell | undefined;

/**
 * The shell's module, evaluated only once the two addresses are known (a local read, no network)
 * and the system's contrast setting is read: with it every screen and style sheet is evaluated, and
 * each takes its colours from the palette that setting chose. A plain require keeps the module in
 * the one bundle.
 */
export async function loadShell(): Promise<Shell> {
  await prepare();
  if (loadedShell === undefined && Platform.OS === 'web') {
    // In a browser the shell's modules are evaluated a group at a time, each in a task of its
    // own, so that the page stays responsive while the first screen's code is made ready.
    for (const group of SHELL_GROUPS) {
      await nextTask();
      group();
    }
  }
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  loadedShell ??= require('./app/OrzaApp') as Shell;
  return loadedShell;
}

/* eslint-disable @typescript-eslint/no-require-imports */
/** What the shell's module pulls in, in groups of about equal weight, heaviest libraries first. */
const SHELL_GROUPS: (() => unknown)[] = [
  () => require('@react-navigation/native'),
  () => require('@react-navigation/native-stack'),
  () => require('expo-font'),
  () => require('./core/ui'),
  () => require('./core/notices'),
  () => require('./session/LoginPage'),
  () => [require('./session/DashboardStoreProvider'), require('./app/dashboardSlices')],
];
/* eslint-enable @typescript-eslint/no-require-imports */

function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Holds the shell back until `loadShell` has it. */
function Root() {
  const [shell, setShell] = useState<Shell | undefined>(loadedShell);
  useEffect(() => {
    if (shell === undefined) void loadShell().then(setShell);
  }, [shell]);
  // Once the shell, and with it the notice area, is on screen.
  useEffect(() => {
    if (shell !== undefined) registerServiceWorker();
  }, [shell]);
  return shell === undefined ? null : <shell.OrzaApp />;
}

/**
 * The start sequence: the root is registered at once, the shell starts once the addresses are read.
 * In a browser the page draws the splash screen itself until then (public/index.html), so the root
 * mounts only when it can put the app's own splash screen in its place.
 */
export function start(): void {
  if (Platform.OS === 'web') {
    void loadShell().then(() => registerRootComponent(Root));
    return;
  }
  void prepare();
  registerRootComponent(Root);
}
