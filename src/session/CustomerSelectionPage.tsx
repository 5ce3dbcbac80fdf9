import type { ScreenProps } from '../core/navigation';
import { Placeholder } from '../core/Placeholder';

export function CustomerSelectionPage(props: ScreenProps<'CustomerSelection'>) {
  return <Placeholder title="Müşteri Seçimi" />;
}
