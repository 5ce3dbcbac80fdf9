import type { ScreenProps } from '../core/navigation';
import { Placeholder } from '../core/Placeholder';

export function DashboardPage(props: ScreenProps<'Dashboard'>) {
  return <Placeholder title="Panel" />;
}
