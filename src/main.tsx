import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import {
  defaultApiBaseUrl,
  defaultImageBaseUrl,
  formatUrl,
  setApiBaseUrl,
  setImageBaseUrl,
} from './core/addresses';
import { OrzaApp } from './app/OrzaApp';
import { loadAddresses } from './core/startup';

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
