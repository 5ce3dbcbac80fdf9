import { useCallback, useState } from 'react';
import { Keys, settings } from '../core/settings';

/** How the home tab shows the catalogue: the card grid, or the dense quick-order list. */
export type HomeView = 'grid' | 'list';

type ViewStore = Pick<typeof settings, 'readText' | 'writeText'>;

/** The stored choice; anything but "list" (nothing stored included) is the grid. */
export function storedHomeView(store: Pick<ViewStore, 'readText'>): HomeView {
  return store.readText(Keys.homeView) === 'list' ? 'list' : 'grid';
}

/**
 * The home tab's view, kept on the device. The store is open before any tab exists (start-up
 * reads the server addresses from it), so the choice is read at once and the tab never shows the
 * other view first.
 */
export function useHomeView(store: ViewStore = settings): [HomeView, (view: HomeView) => void] {
  const [view, setView] = useState<HomeView>(() => storedHomeView(store));
  const choose = useCallback(
    (next: HomeView) => {
      setView(next);
      // A choice that cannot be stored still holds for this run.
      store.writeText(Keys.homeView, next).catch(() => undefined);
    },
    [store],
  );
  return [view, choose];
}
