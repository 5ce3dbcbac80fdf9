import { ProfilePage } from '../account/ProfilePage';
import { FavoritesPage } from '../catalogue/FavoritesPage';
import { HomePage } from '../catalogue/HomePage';
import { CartPage } from '../orders/CartPage';
import { OrdersPage } from '../orders/OrdersPage';
import { DashboardPage, type DashboardTab } from '../session/DashboardPage';
import type { ScreenProps } from './routes';

/** The dashboard's tabs in the order of the navigation bar. */
export const DASHBOARD_TABS: readonly DashboardTab[] = [
  { key: 'home', component: HomePage },
  { key: 'favorites', component: FavoritesPage },
  { key: 'cart', component: CartPage },
  { key: 'orders', component: OrdersPage },
  { key: 'profile', component: ProfilePage },
];

/** The dashboard with its tabs; the session subsystem itself knows none of the tab screens. */
export function DashboardScreen(props: ScreenProps<'Dashboard'>) {
  return <DashboardPage {...props} tabs={DASHBOARD_TABS} />;
}
