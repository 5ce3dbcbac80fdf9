import type { ScreenProps } from '../core/navigation';
import { Placeholder } from '../core/Placeholder';

export function LoginPage(props: ScreenProps<'Login'>) {
  return <Placeholder title="Giriş" />;
}
