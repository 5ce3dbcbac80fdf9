import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import {
  defaultApiBaseUrl,
  defaultImageBaseUrl,
  formatUrl,
  setApiBaseUrl,
  setImageBaseUrl,
} from './core/addresses';
import { OrzaApp } from './core/OrzaApp';
import { Keys, settings } from './core/settings';

/** Reads the two server addresses; a stored value wins even when it is empty. */
export async function loadAddresses(): Promise<void> {
  await settings.open();
  const api = settings.has(Keys.baseUrl) ? settings.readText(Keys.baseUrl) : defaultApiBaseUrl();
  const image = settings.has(Keys.imageBaseUrl)
    ? settings.readText(Keys.imageBaseUrl)
    : defaultImageBaseUrl();
  setApiBaseUrl(formatUrl(api ?? ''));
  setImageBaseUrl(formatUrl(image ?? '', { isImage: true }));
}

let ready: Promise<void> | undefined;

function prepare(): Promise<void> {
  ready ??= loadAddresses().catch(() => {
    // An unreadable store leaves the built-in defaults in place.
    setApiBaseUrl(formatUrl(defaultApiBaseUrl()));
    setImageBaseUrl(formatUrl(defaultImageBaseUrl(), { isImage: true }));
  });
  return ready;
}

/** Holds the shell back until the two addresses are known (a local read, no network). */
function Root() {
  const [started, setStarted] = useState(false);
  useEffect(() => {
    void prepare().then(() => setStarted(true));
  }, []);
  return started ? <OrzaApp /> : null;
}

/** The start sequence: the root is registered at once, the shell starts once the addresses are read. */
export function start(): void {
  void prepare();
  registerRootComponent(Root);
}
