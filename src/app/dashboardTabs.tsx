import { Platform } from 'react-native';
import { ProfilePage } from '../account/ProfilePage';
import { FavoritesPage } from '../catalogue/FavoritesPage';
import { HomePage } from '../catalogue/HomePage';
import { CartPage } from '../orders/CartPage';
import { OrdersPage } from '../orders/OrdersPage';
import { DashboardPage, type DashboardTabs } from '../session/DashboardPage';
import type { ScreenProps } from './routes';
import { AddressedDashboard } from './tabAddress';

/** The screen of each of the dashboard's tabs. */
export const DASHBOARD_TABS: DashboardTabs = {
  home: HomePage,
  favorites: FavoritesPage,
  cart: CartPage,
  orders: OrdersPage,
  account: ProfilePage,
};

/** The dashboard with its tabs; the session subsystem itself knows none of the tab screens. */
export function DashboardScreen(props: ScreenProps<'Dashboard'>) {
  const dashboard = <DashboardPage {...props} tabs={DASHBOARD_TABS} />;
  // Only the browser has addresses and a history to keep the tabs in.
  if (Platform.OS !== 'web') return dashboard;
  return <AddressedDashboard {...props}>{dashboard}</AddressedDashboard>;
}
