import type { DashboardAction, DashboardSlice } from '../session/dashboardStore';
import { toggleFavoriteOnServer } from './api';

export type FavoriteAction = { type: 'favoriteToggled'; productId: number };

export type FavoriteActions = { toggleFavorite: (productId: number) => void };

/** The favourites after toggling `id`: removed when present, appended otherwise. */
export function toggleFavorite(favorites: readonly number[], id: number): number[] {
  return favorites.includes(id) ? favorites.filter((f) => f !== id) : [...favorites, id];
}

function favoritesReducer(favorites: number[], action: DashboardAction): number[] {
  return action.type === 'favoriteToggled'
    ? toggleFavorite(favorites, action.productId)
    : favorites;
}

/** The favourites' part of the dashboard store; the lists a load brings are the dashboard's. */
export const favoritesSlice: DashboardSlice<number[], FavoriteActions> = {
  reduce: favoritesReducer,
  affect: (action) => {
    if (action.type === 'favoriteToggled') void toggleFavoriteOnServer(action.productId);
  },
  actions: ({ dispatch }) => ({
    toggleFavorite: (productId) => dispatch({ type: 'favoriteToggled', productId }),
  }),
};
