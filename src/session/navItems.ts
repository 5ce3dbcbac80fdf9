import { TABS, type TabEntry, type TabName } from './tabs';

/** One item of the dashboard's navigation, as both the bottom bar and the desk's side rail draw it. */
export type NavItemData = {
  tab: TabEntry;
  selected: boolean;
  /** The count on the item's badge; 0 draws none. */
  badgeCount: number;
  /** What assistive technology reads for the item (the cart adds its count). */
  accessibilityLabel: string;
};

/** What the dashboard's state puts on its navigation items. */
export type NavState = { currentTab: TabName; cartLines: number };

/** The navigation's items in the bar's order, with their selection, badges and labels. */
export function navItems({ currentTab, cartLines }: NavState): NavItemData[] {
  return TABS.map((tab) => {
    const badgeCount = tab.name === 'cart' ? cartLines : 0;
    return {
      tab,
      selected: tab.name === currentTab,
      badgeCount,
      accessibilityLabel: badgeCount > 0 ? `${tab.label}, ${badgeCount} ürün` : tab.label,
    };
  });
}
