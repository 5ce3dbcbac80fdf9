import type { JsonObject } from '../core/json';
import { Placeholder } from '../core/Placeholder';

export type CartPageProps = {
  token: string;
  userId: string;
  role: string;
  cart: readonly JsonObject[];
  selectedCustomerId?: number;
  selectedCustomerName?: string;
  onChangeCustomer: () => void;
  onChangeQuantity: (index: number, change: number) => void;
  onClearCart: () => void;
};

export function CartPage(props: CartPageProps) {
  return <Placeholder title="Sepet" />;
}
