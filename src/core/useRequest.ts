import { useCallback, useRef, useState } from 'react';
import { useMounted } from './useMounted';

/**
 * Loads whose results replace what a screen shows. A result is applied only while the screen is
 * mounted and only when no newer load was started after it: a slow first reply never overwrites a
 * quicker second one.
 */
export function useLatestLoad(): <T>(
  start: () => Promise<T>,
  apply: (result: T) => void,
) => Promise<void> {
  const isMounted = useMounted();
  const newest = useRef(0);
  return useCallback(
    async <T>(start: () => Promise<T>, apply: (result: T) => void) => {
      const mine = ++newest.current;
      const result = await start();
      if (mine === newest.current && isMounted()) apply(result);
    },
    [isMounted],
  );
}

/**
 * Requests a tap starts (send, save, cancel). A second tap while one is in flight is ignored;
 * `busy` draws the spinner; the result is applied only while the screen is mounted.
 * `submit` resolves to false when it was ignored.
 */
export function useSubmit(): {
  busy: boolean;
  submit: <T>(
    start: () => Promise<T>,
    apply: (result: T) => void | Promise<void>,
  ) => Promise<boolean>;
} {
  const isMounted = useMounted();
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);
  const submit = useCallback(
    async <T>(start: () => Promise<T>, apply: (result: T) => void | Promise<void>) => {
      if (inFlight.current) return false;
      inFlight.current = true;
      setBusy(true);
      try {
        const result = await start();
        if (isMounted()) await apply(result);
      } finally {
        inFlight.current = false;
        if (isMounted()) setBusy(false);
      }
      return true;
    },
    [isMounted],
  );
  return { busy, submit };
}
