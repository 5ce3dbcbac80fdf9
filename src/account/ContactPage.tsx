import type { ScreenProps } from '../core/navigation';
import { Placeholder } from '../core/Placeholder';

export function ContactPage(props: ScreenProps<'Contact'>) {
  return <Placeholder title="İletişim" />;
}
