/**
 * The browser build registers its service worker here (serviceWorker.web.ts); a device build keeps
 * its files in the app itself and has none.
 */
export function registerServiceWorker(): void {}
