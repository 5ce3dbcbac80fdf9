import type { ScreenProps } from '../core/navigation';
import { Placeholder } from '../core/Placeholder';

export function ProductDetailPage(props: ScreenProps<'ProductDetail'>) {
  return <Placeholder title="Ürün" />;
}
