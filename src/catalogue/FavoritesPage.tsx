import type { JsonObject } from '../core/json';
import { Placeholder } from '../core/Placeholder';

export type FavoritesPageProps = {
  token: string;
  userId: string;
  favorites: readonly number[];
  products: readonly JsonObject[];
  onAddToCart: (record: JsonObject, quantity: number) => void;
  onToggleFavorite: (productId: number) => void;
};

export function FavoritesPage(props: FavoritesPageProps) {
  return <Placeholder title="Favoriler" />;
}
