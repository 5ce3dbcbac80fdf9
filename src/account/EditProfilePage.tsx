import type { ScreenProps } from '../core/navigation';
import { Placeholder } from '../core/Placeholder';

export function EditProfilePage(props: ScreenProps<'EditProfile'>) {
  return <Placeholder title="Profil" />;
}
