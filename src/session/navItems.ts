import { TABS, type TabEntry, type TabName } from './tabs';

/** One item of the dashboard's navigation, as both the bottom bar and the desk's side rail draw it. */
export type NavItemData = {
  tab: TabEntry;
  selected: boolean;
  /** The count on the item's badge; 0 draws none. */
  badgeCount: number;
  /** A dot at the icon: something changed there that the user has not looked at yet. */
  marked: boolean;
  /** What assistive technology reads for the item (the cart adds its count). */
  accessibilityLabel: string;
};

/** What a screen reader hears after the name of a tab that carries its dot. */
export const TAB_MARK_TEXT = 'durumu değişen sipariş var';

/** What the dashboard's state puts on its navigation items. */
export type NavState = { currentTab: TabName; cartLines: number; ordersMarked: boolean };

/** The navigation's items in the bar's order, with their selection, badges and labels. */
export function navItems({ currentTab, cartLines, ordersMarked }: NavState): NavItemData[] {
  return TABS.map((tab) => {
    const badgeCount = tab.name === 'cart' ? cartLines : 0;
    const marked = tab.name === 'orders' && ordersMarked;
    return {
      tab,
      selected: tab.name === currentTab,
      badgeCount,
      marked,
      accessibilityLabel:
        badgeCount > 0
          ? `${tab.label}, ${badgeCount} ürün`
          : marked
            ? `${tab.label}, ${TAB_MARK_TEXT}`
            : tab.label,
    };
  });
}
