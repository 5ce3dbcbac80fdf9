import {
  createNavigationContainerRef,
  DefaultTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { FontDisplay, useFonts, type FontSource } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { DashboardStoreProvider } from '../session/DashboardStoreProvider';
import { LoginPage } from '../session/LoginPage';
import { SplashPage } from '../session/SplashPage';
import { NoticeHost } from '../core/notices';
import { UpdateBanner } from '../core/UpdateBanner';
import { colors, fontFiles } from '../core/theme';
import { DASHBOARD_SLICES } from './dashboardSlices';
import { afterLoginScreen, loadAfterLoginScreens } from './lazyScreens';
import type { RootStackParamList } from './routes';
import {
  showPageTitle,
  stackLinking,
  stackRouter,
  stackScreenLayout,
  stackScreenOptions,
} from './browserStack';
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
const OrderListsScreen = afterLoginScreen('OrderLists');
const OrderListScreen = afterLoginScreen('OrderList');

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

/** The root of the interface: one stack whose first screen is the splash screen. */
export function OrzaApp() {
  // The font files ship with the app; text uses the system font until they are registered, so
  // the first screen never waits for them.
  useFonts(textFonts);
  useEffect(preloadAfterLoginScreens, []);
  return (
    <SafeAreaProvider>
      <View style={styles.window}>
        <StatusBar style="dark" />
        <DashboardStoreProvider navigation={navigation} slices={DASHBOARD_SLICES}>
          <NavigationContainer
            ref={navigation}
            theme={theme}
            linking={stackLinking}
            documentTitle={{ enabled: false }}
            onReady={() => showPageTitle(navigation)}
            onStateChange={() => showPageTitle(navigation)}
          >
            <Stack.Navigator
              initialRouteName="Splash"
              screenOptions={stackScreenOptions}
              screenLayout={stackScreenLayout}
              UNSTABLE_router={stackRouter}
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
              <Stack.Screen name="OrderLists" component={OrderListsScreen} />
              <Stack.Screen name="OrderList" component={OrderListScreen} />
            </Stack.Navigator>
          </NavigationContainer>
        </DashboardStoreProvider>
        <NoticeHost />
        <UpdateBanner />
      </View>
    </SafeAreaProvider>
  );
}

/**
 * The code behind the login follows once the first screen is up; in a browser, once the user first
 * touches or types on the page, so that loading the page itself does not wait for code it may
 * never run. A stored session opens those screens at once, and they load it then.
 */
function preloadAfterLoginScreens(): () => void {
  const load = () => void loadAfterLoginScreens().catch(() => undefined);
  if (Platform.OS !== 'web') {
    const later = setTimeout(load, 0);
    return () => clearTimeout(later);
  }
  const events = ['pointerdown', 'keydown', 'focusin'] as const;
  const once = () => {
    for (const name of events) document.removeEventListener(name, once, true);
    load();
  };
  for (const name of events) document.addEventListener(name, once, true);
  return () => {
    for (const name of events) document.removeEventListener(name, once, true);
  };
}

const styles = StyleSheet.create({ window: { flex: 1, backgroundColor: colors.canvas } });
