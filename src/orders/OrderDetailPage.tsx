import type { ScreenProps } from '../core/navigation';
import { Placeholder } from '../core/Placeholder';

export function OrderDetailPage(props: ScreenProps<'OrderDetail'>) {
  return <Placeholder title="Sipariş" />;
}
