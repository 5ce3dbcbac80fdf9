import type { ScreenProps } from '../core/navigation';
import { Placeholder } from '../core/Placeholder';

export function AccountPage(props: ScreenProps<'Account'>) {
  return <Placeholder title="Hesap" />;
}
