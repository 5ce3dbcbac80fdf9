import { favoritesSlice } from '../catalogue/favoritesSlice';
import { cartSlice } from '../orders/cartSlice';
import type { DashboardSlices } from '../session/dashboardStore';

/** The parts of the dashboard store that the catalogue and the orders own. */
export const DASHBOARD_SLICES: DashboardSlices = { cart: cartSlice, favorites: favoritesSlice };
