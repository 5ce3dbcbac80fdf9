import { useCallback, useState } from 'react';
import { useIsWide } from '../ui';
import type { PictureSize } from './pictureElement';

type Outcome = { address: string; state: 'loading' | 'loaded' | 'failed'; natural?: PictureSize };

/**
 * Where a downloaded picture stands: loading (the spinner), loaded, or failed (the broken
 * picture), and the largest size it may be drawn at. An outcome belongs to the address it was
 * reported for, so a new address starts loading again without a state change.
 */
export function usePictureState(address: string) {
  const [outcome, setOutcome] = useState<Outcome>({ address: '', state: 'loading' });
  const wide = useIsWide();
  const current = outcome.address === address ? outcome : undefined;
  const onLoad = useCallback(
    (natural: PictureSize | undefined) => setOutcome({ address, state: 'loaded', natural }),
    [address],
  );
  const onError = useCallback(() => setOutcome({ address, state: 'failed' }), [address]);
  return {
    state: current?.state ?? 'loading',
    // In a wide window a box can outgrow a small picture: it is drawn at most at its own size,
    // never blown up and blurred. The phone layout fills its box as it always has.
    limit: wide ? current?.natural : undefined,
    onLoad,
    onError,
  };
}
