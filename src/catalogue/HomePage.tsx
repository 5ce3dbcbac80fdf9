import type { Json, JsonObject } from '../core/json';
import { Placeholder } from '../core/Placeholder';

export type HomePageProps = {
  token: string;
  userId: string;
  userName: string;
  role: string;
  products: readonly JsonObject[];
  categories: readonly Json[];
  favorites: readonly number[];
  selectedCustomerName?: string;
  onAddToCart: (record: JsonObject, quantity: number) => void;
  onToggleFavorite: (productId: number) => void;
  /** Resolves when the reload has ended. */
  onRefresh: () => Promise<void>;
  onChangeCustomer: () => void;
};

export function HomePage(props: HomePageProps) {
  return <Placeholder title="Ana Sayfa" />;
}
