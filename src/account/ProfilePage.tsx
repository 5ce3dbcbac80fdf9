import { Placeholder } from '../core/Placeholder';

export type ProfilePageProps = {
  token: string;
  userId: string;
  userName: string;
  groupId: string;
  role: string;
  selectedCustomerId?: number;
  selectedCustomerName?: string;
  onClearCustomer: () => void;
  onChangeCustomer: () => void;
  onNameChanged: (name: string) => void;
  onLogout: () => void;
};

export function ProfilePage(props: ProfilePageProps) {
  return <Placeholder title="Profil" />;
}
