import { createContext, useContext } from 'react';
import { useDashboard } from './dashboardStore';
import type { TabName } from './tabs';

/**
 * The tab shown, where the tabs have a navigator of their own (the browser, whose history holds
 * them). Without one the dashboard store keeps the tab.
 */
export const ShownTabContext = createContext<TabName | undefined>(undefined);

/** The dashboard's tab on show: the navigator's where there is one, else the store's. */
export function useShownTab(): TabName {
  const navigated = useContext(ShownTabContext);
  const stored = useDashboard((state) => state.tab);
  return navigated ?? stored;
}
