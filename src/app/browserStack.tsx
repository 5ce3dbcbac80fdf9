import { CommonActions, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { colors } from '../core/theme';
import { activeSession } from '../session/runningSession';
import { BROWSER_STACK_OPTIONS, CoveredScreen } from './CoveredScreen';
import { handOverLayout } from './HandOverFade';
import {
  browserLinking,
  handOnWantedAddress,
  parsePath,
  pathOfState,
  titleOfState,
} from './linking';
import type { RootStackParamList, RouteName, ScreenProps } from './routes';

/*
 * The stack's ways in the browser: addresses and history, page titles, screens kept laid out
 * under the one on top, and no screen behind the login without a session. On a phone the stack
 * is left as it is.
 */

const isBrowser = Platform.OS === 'web';

export const stackLinking = isBrowser
  ? browserLinking(() => activeSession() !== undefined)
  : undefined;

/** The stack's router: in the browser the start screens hand on the address they hold. */
export const stackRouter = isBrowser ? handOnWantedAddress : undefined;

const SCREEN_OPTIONS: NativeStackNavigationOptions = { headerShown: false };

export const stackScreenOptions: NativeStackNavigationOptions = isBrowser
  ? { ...SCREEN_OPTIONS, ...BROWSER_STACK_OPTIONS }
  : SCREEN_OPTIONS;

/** The page title follows the screen shown. */
export function showPageTitle(
  navigation: NavigationContainerRefWithCurrent<RootStackParamList>,
): void {
  if (isBrowser) document.title = titleOfState(navigation.getRootState());
}

/** The screens behind the login. */
const SIGNED_IN_ONLY: ReadonlySet<RouteName> = new Set([
  'CustomerSelection',
  'Dashboard',
  'ProductDetail',
  'OrderDetail',
  'EditProfile',
  'Account',
  'Contact',
  'OrderLists',
  'OrderList',
]);

type Navigation = ScreenProps<RouteName>['navigation'];

/**
 * A screen behind the login that the browser's history brings back while nobody is signed in
 * (Back after a logout) draws nothing and hands over to the login, which leads back to it.
 */
function SignedInOnly({ navigation, children }: { navigation: Navigation; children: ReactNode }) {
  const [signedOut] = useState(() => activeSession() === undefined);
  useEffect(() => {
    if (!signedOut || !navigation.isFocused()) return;
    const wanted = parsePath(pathOfState(navigation.getState()));
    navigation.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'Login', params: { wanted } }] }),
    );
  }, [navigation, signedOut]);
  return signedOut ? <View style={styles.blank} /> : children;
}

export function stackScreenLayout(props: {
  route: { name: string; params?: unknown };
  navigation: unknown;
  children: ReactElement;
}): ReactElement {
  if (!isBrowser) return handOverLayout(props);
  const screen = <CoveredScreen>{handOverLayout(props)}</CoveredScreen>;
  const name = props.route.name as RouteName;
  if (!SIGNED_IN_ONLY.has(name)) return screen;
  return <SignedInOnly navigation={props.navigation as Navigation}>{screen}</SignedInOnly>;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: colors.canvas } });
