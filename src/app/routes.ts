import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { JsonObject } from './json';
import type { Session } from './session';

/** Every screen of the one stack and the plain values it is opened with. */
export type RootStackParamList = {
  Splash: undefined;
  /** `transition: 'fade'`: the 300 ms cross-fade with which the splash screen hands over. */
  Login: { transition?: 'fade' } | undefined;
  CustomerSelection: { session: Session; fromStartup: boolean; transition?: 'fade' };
  Dashboard: {
    session: Session;
    selectedCustomerId?: number;
    selectedCustomerName?: string;
    transition?: 'fade';
  };
  /** fade: opened from a home card, which opens the detail with a fade. */
  ProductDetail: { product: JsonObject; fade?: boolean };
  OrderDetail: { orderId: number; token: string; userId: string };
  EditProfile: { token: string; userId: string };
  Account: { token: string; userId: string; selectedCustomerId?: number };
  Contact: { token: string; userId: string };
};

export type ScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Name
>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
