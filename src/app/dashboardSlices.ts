import { favoritesSlice } from '../catalogue/favoritesSlice';
import { stockWatchSlice } from '../catalogue/stockWatchSlice';
import { cartSlice } from '../orders/cartSlice';
import { orderListsSlice } from '../orders/orderListsSlice';
import { setAsideSlice } from '../orders/setAsideSlice';
import type { DashboardSlices } from '../session/dashboardStore';

/** The parts of the dashboard store that the catalogue and the orders own. */
export const DASHBOARD_SLICES: DashboardSlices = {
  cart: cartSlice,
  setAside: setAsideSlice,
  favorites: favoritesSlice,
  stockWatch: stockWatchSlice,
  orderLists: orderListsSlice,
};
