/*
 * Runs the reducer alone: toggling an absent id appends it, and toggling a present one removes it.
 */
import { favoritesSlice } from './favoritesSlice';

describe('the favourites', () => {
  it.each([
    ['a favourite comes last', [2, 3], 1, [2, 3, 1]],
    ['a favourite goes', [2, 3], 2, [3]],
  ])('%s', (_case, favorites, productId, after) => {
    expect(favoritesSlice.reduce(favorites, { type: 'favoriteToggled', productId })).toEqual(after);
  });
});
