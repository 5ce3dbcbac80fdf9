/**
 * A gate a scripted reply (its `hold`) or any awaited step waits behind until the test releases
 * it, so that a test can look at the screen while the request is still under way.
 */
export type Deferred = { promise: Promise<void>; release: () => void };

export function deferred(): Deferred {
  let release: () => void = () => undefined;
  const promise = new Promise<void>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
