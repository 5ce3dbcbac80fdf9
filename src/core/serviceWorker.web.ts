/**
 * The browser build's service worker (made by scripts/serviceWorker.ts): registered once the app is
 * on screen, in production builds only. When a new build's worker has installed and waits, the
 * update banner offers it; the open page keeps running the build it started with until the user takes the offer,
 * or until every tab of the old build is closed.
 */
import { setUpdateOffer } from './updateOffer';

export const SERVICE_WORKER_URL = '/sw.js';

let registered = false;

export function registerServiceWorker(): void {
  if (registered || __DEV__ || typeof navigator === 'undefined') return;
  if (!('serviceWorker' in navigator)) return;
  registered = true;
  navigator.serviceWorker.register(SERVICE_WORKER_URL).then(watchForUpdates, () => {
    // No worker (the browser refuses one, or the page is not served with one): the app simply
    // needs the network to open.
  });
}

function watchForUpdates(registration: ServiceWorkerRegistration): void {
  const container = navigator.serviceWorker;
  let offered: ServiceWorker | undefined;
  const offerWaiting = () => {
    const waiting = registration.waiting;
    // A page that no worker controlled has no older build to leave: the first worker simply
    // takes it over.
    if (!waiting || !container.controller || waiting === offered) return;
    offered = waiting;
    offerUpdate(registration);
  };
  const follow = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed') offerWaiting();
    });
  };
  offerWaiting();
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
}

function offerUpdate(registration: ServiceWorkerRegistration): void {
  setUpdateOffer({
    accept: () => {
      const waiting = registration.waiting;
      if (!waiting) {
        // Another tab took the new build over already: this page only needs to load it.
        window.location.reload();
        return;
      }
      let reloading = false;
      navigator.serviceWorker.addEventListener('controllerchange', () => {
        if (reloading) return;
        reloading = true;
        window.location.reload();
      });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    },
  });
}
