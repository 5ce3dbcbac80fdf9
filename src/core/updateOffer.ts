import { useSyncExternalStore } from 'react';

/**
 * A new build of the browser app that waits to take over (see serviceWorker.web.ts): while one
 * waits, `accept` loads it. Kept apart from the notices so that the offer stays on screen until it is
 * taken or put off, whatever notices come and go meanwhile.
 */
export type UpdateOffer = { accept: () => void };

let offer: UpdateOffer | undefined;
const listeners = new Set<() => void>();

export function setUpdateOffer(next: UpdateOffer | undefined): void {
  offer = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function useUpdateOffer(): UpdateOffer | undefined {
  return useSyncExternalStore(
    subscribe,
    () => offer,
    () => offer,
  );
}
