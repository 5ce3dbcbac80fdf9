import type { ComponentProps } from 'react';
import type { Ionicons } from '../core/ui/icons';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The dashboard's tabs in the order of the navigation bar. The store, the dashboard and the bar all
 * read this one list, so a tab is always addressed by its name, never by its place.
 */
export const TABS = [
  { name: 'home', label: 'Ana Sayfa', icon: 'grid-outline', activeIcon: 'grid' },
  { name: 'favorites', label: 'Favoriler', icon: 'heart-outline', activeIcon: 'heart' },
  { name: 'cart', label: 'Sepet', icon: 'basket-outline', activeIcon: 'basket' },
  { name: 'orders', label: 'Siparişler', icon: 'receipt-outline', activeIcon: 'receipt' },
  { name: 'account', label: 'Profil', icon: 'person-outline', activeIcon: 'person' },
] as const satisfies readonly { name: string; label: string; icon: IconName; activeIcon: IconName }[];

export type TabName = (typeof TABS)[number]['name'];

export type TabEntry = (typeof TABS)[number];

/** The names in the bar's order. */
export const TAB_NAMES: readonly TabName[] = TABS.map((tab) => tab.name);
