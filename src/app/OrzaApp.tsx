import {
  CommonActions,
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FontDisplay, useFonts, type FontSource } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DashboardStoreProvider } from '../session/DashboardStoreProvider';
import { LoginPage } from '../session/LoginPage';
import { SplashPage } from '../session/SplashPage';
import { activeSession } from '../session/runningSession';
import { NoticeHost } from '../core/notices';
import { colors, fontFiles } from '../core/theme';
import { afterLoginScreen, loadAfterLoginScreens } from './lazyScreens';
import type { RootStackParamList, RouteName, ScreenProps } from './routes';
import { handOverLayout } from './HandOverFade';
import { BROWSER_STACK_OPTIONS, CoveredScreen } from './CoveredScreen';
import { browserLinking, parsePath, pathOfState, titleOfState, wantedAddress } from './linking';
import { splashHandOver } from './transitions';

const Stack = createNativeStackNavigator<RootStackParamList>();
const navigation = createNavigationContainerRef<RootStackParamList>();

/** The five faces the type scale uses; on the web text shows in the system font until each arrives. */
const textFonts: Record<string, FontSource> = Object.fromEntries(
  Object.entries(fontFiles).map(([name, file]) => [name, { uri: file, display: FontDisplay.SWAP }]),
);

const CustomerSelectionScreen = afterLoginScreen('CustomerSelection');
const DashboardScreen = afterLoginScreen('Dashboard');
const ProductDetailScreen = afterLoginScreen('ProductDetail');
const OrderDetailScreen = afterLoginScreen('OrderDetail');
const EditProfileScreen = afterLoginScreen('EditProfile');
const AccountScreen = afterLoginScreen('Account');
const ContactScreen = afterLoginScreen('Contact');

const theme: Theme = {
  ...DefaultTheme,
  colors: {
    ...DefaultTheme.colors,
    primary: colors.accent,
    background: colors.canvas,
    card: colors.canvas,
    text: colors.ink,
  },
};

const isBrowser = Platform.OS === 'web';

const SCREEN_OPTIONS = { headerShown: false };
const BROWSER_SCREEN_OPTIONS = { ...SCREEN_OPTIONS, ...BROWSER_STACK_OPTIONS };

const linking = isBrowser ? browserLinking(() => activeSession() !== undefined) : undefined;

/** The screens behind the login. */
const SIGNED_IN_ONLY: ReadonlySet<RouteName> = new Set([
  'CustomerSelection',
  'Dashboard',
  'ProductDetail',
  'OrderDetail',
  'EditProfile',
  'Account',
  'Contact',
]);

/**
 * A screen behind the login that the browser's history brings back while nobody is signed in
 * (Back after a logout): it draws nothing and hands over to the login, which leads back to it.
 */
function SignedInOnly({
  navigation,
  children,
}: {
  navigation: ScreenProps<RouteName>['navigation'];
  children: ReactNode;
}) {
  const [signedOut] = useState(() => activeSession() === undefined);
  useEffect(() => {
    if (!signedOut || !navigation.isFocused()) return;
    wantedAddress.hold(parsePath(pathOfState(navigation.getState())));
    navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Login' }] }));
  }, [navigation, signedOut]);
  return signedOut ? <View style={styles.window} /> : children;
}

function screenLayout(props: {
  route: { name: string; params?: unknown };
  navigation: unknown;
  children: ReactElement;
}): ReactElement {
  if (!isBrowser) return handOverLayout(props);
  const navigation = props.navigation as ScreenProps<RouteName>['navigation'];
  const screen = <CoveredScreen>{handOverLayout(props)}</CoveredScreen>;
  if (!SIGNED_IN_ONLY.has(props.route.name as RouteName)) return screen;
  return <SignedInOnly navigation={navigation}>{screen}</SignedInOnly>;
}

/** The page title follows the screen shown. */
function showTitle(): void {
  if (isBrowser) document.title = titleOfState(navigation.getRootState());
}

/** The root of the interface: one stack whose first screen is the splash screen. */
export function OrzaApp() {
  // The font files ship with the app; text uses the system font until they are registered, so
  // the first screen never waits for them.
  useFonts(textFonts);
  // The code behind the login follows once the first screen is up.
  useEffect(() => {
    const later = setTimeout(() => void loadAfterLoginScreens().catch(() => undefined), 0);
    return () => clearTimeout(later);
  }, []);
  return (
    <SafeAreaProvider>
      <View style={styles.window}>
        <StatusBar style="dark" />
        <DashboardStoreProvider navigation={navigation}>
          <NavigationContainer
            ref={navigation}
            theme={theme}
            linking={linking}
            documentTitle={{ enabled: false }}
            onReady={showTitle}
            onStateChange={showTitle}
          >
            <Stack.Navigator
              initialRouteName="Splash"
              screenOptions={isBrowser ? BROWSER_SCREEN_OPTIONS : SCREEN_OPTIONS}
              screenLayout={screenLayout}
            >
              <Stack.Screen name="Splash" component={SplashPage} />
              <Stack.Screen name="Login" component={LoginPage} options={splashHandOver} />
              <Stack.Screen
                name="CustomerSelection"
                component={CustomerSelectionScreen}
                options={splashHandOver}
              />
              <Stack.Screen name="Dashboard" component={DashboardScreen} options={splashHandOver} />
              <Stack.Screen
                name="ProductDetail"
                component={ProductDetailScreen}
                // Opened from a home card it fades in; from the favourites, the standard push.
                options={({ route }) => ({ animation: route.params.fade ? 'fade' : 'default' })}
              />
              <Stack.Screen name="OrderDetail" component={OrderDetailScreen} />
              <Stack.Screen name="EditProfile" component={EditProfileScreen} />
              <Stack.Screen name="Account" component={AccountScreen} />
              <Stack.Screen name="Contact" component={ContactScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </DashboardStoreProvider>
        <NoticeHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ window: { flex: 1, backgroundColor: colors.canvas } });
