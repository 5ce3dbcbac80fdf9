import type { ScreenProps } from '../core/navigation';
import { Placeholder } from '../core/Placeholder';

export function SplashPage(props: ScreenProps<'Splash'>) {
  return <Placeholder title="Orza" />;
}
