import { Placeholder } from '../core/Placeholder';

export type OrdersPageProps = {
  token: string;
  userId: string;
  role: string;
  selectedCustomerId?: number;
  selectedCustomerName?: string;
};

export function OrdersPage(props: OrdersPageProps) {
  return <Placeholder title="Siparişler" />;
}
