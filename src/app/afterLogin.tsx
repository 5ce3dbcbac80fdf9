/*
 * The screens a user reaches only after signing in. The shell loads this module on its own (a
 * separate bundle on the web), so the splash and login screens never wait for its code.
 */
import { AccountPage } from '../account/AccountPage';
import { ContactPage } from '../account/ContactPage';
import { EditProfilePage } from '../account/EditProfilePage';
import { ProductDetailPage } from '../catalogue/ProductDetailPage';
import { OrderDetailPage } from '../orders/OrderDetailPage';
import { OrderListPage } from '../orders/OrderListPage';
import { OrderListsPage } from '../orders/OrderListsPage';
import { CustomerSelectionPage } from '../session/CustomerSelectionPage';
import { DashboardScreen } from './dashboardTabs';

export const afterLoginScreens = {
  CustomerSelection: CustomerSelectionPage,
  Dashboard: DashboardScreen,
  ProductDetail: ProductDetailPage,
  OrderDetail: OrderDetailPage,
  EditProfile: EditProfilePage,
  Account: AccountPage,
  Contact: ContactPage,
  OrderLists: OrderListsPage,
  OrderList: OrderListPage,
};

export type AfterLoginScreens = typeof afterLoginScreens;
