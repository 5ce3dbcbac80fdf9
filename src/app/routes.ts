import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { JsonObject } from '../core/json';
import type { PageAddress } from './linking';

/**
 * `wanted`: in the browser, the address the page was opened at (or Back led to) while the
 * dashboard could not show it yet. The start screens hand it on to the screen that takes their
 * place, and the dashboard opens it once it is up.
 */
type Wanted = { wanted?: PageAddress };

/**
 * Every screen of the one stack and the plain values it is opened with: ids and records, never the
 * session (screens read it from the session module) and never functions.
 */
export type RootStackParamList = {
  Splash: Wanted | undefined;
  /** `transition: 'fade'`: the 300 ms cross-fade with which the splash screen hands over. */
  Login: ({ transition?: 'fade' } & Wanted) | undefined;
  CustomerSelection: { fromStartup: boolean; transition?: 'fade' } & Wanted;
  Dashboard:
    | ({ selectedCustomerId?: number; selectedCustomerName?: string; transition?: 'fade' } & Wanted)
    | undefined;
  /** fade: opened from a home card, which opens the detail with a fade. */
  ProductDetail: { product: JsonObject; fade?: boolean };
  OrderDetail: { orderId: number };
  EditProfile: undefined;
  Account: undefined;
  Contact: undefined;
  OrderLists: undefined;
  /** `listId`: the id of one of the user's named order lists. */
  OrderList: { listId: string };
};

export type RouteName = keyof RootStackParamList;

export type ScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
