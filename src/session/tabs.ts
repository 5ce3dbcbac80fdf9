import type { ComponentProps } from 'react';
import type { Ionicons } from '../core/ui/icons';

type IconName = ComponentProps<typeof Ionicons>['name'];

/**
 * The dashboard's tabs in the order of the navigation bar. The store, the dashboard and the bar all
 * read this one list, so a tab is always addressed by its name, never by its place.
 */
export const TABS = [
  { name: 'home', label: 'Ana Sayfa', icon: 'grid-outline' },
  { name: 'favorites', label: 'Favoriler', icon: 'heart-outline' },
  { name: 'cart', label: 'Sepet', icon: 'basket-outline' },
  { name: 'orders', label: 'Siparişler', icon: 'receipt-outline' },
  { name: 'account', label: 'Profil', icon: 'person-outline' },
] as const satisfies readonly { name: string; label: string; icon: IconName }[];

export type TabName = (typeof TABS)[number]['name'];

export type TabEntry = (typeof TABS)[number];

/** The names in the bar's order. */
export const TAB_NAMES: readonly TabName[] = TABS.map((tab) => tab.name);
