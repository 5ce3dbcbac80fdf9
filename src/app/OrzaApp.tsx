import {
  PlusJakartaSans_400Regular,
  PlusJakartaSans_500Medium,
  PlusJakartaSans_600SemiBold,
  PlusJakartaSans_700Bold,
  PlusJakartaSans_800ExtraBold,
} from '@expo-google-fonts/plus-jakarta-sans';
import { DefaultTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AccountPage } from '../account/AccountPage';
import { ContactPage } from '../account/ContactPage';
import { EditProfilePage } from '../account/EditProfilePage';
import { ProductDetailPage } from '../catalogue/ProductDetailPage';
import { OrderDetailPage } from '../orders/OrderDetailPage';
import { CustomerSelectionPage } from '../session/CustomerSelectionPage';
import { LoginPage } from '../session/LoginPage';
import { SplashPage } from '../session/SplashPage';
import { NoticeHost } from '../core/notices';
import { colors } from '../core/theme';
import { DashboardScreen } from './dashboardTabs';
import type { RootStackParamList } from './routes';
import { handOverLayout } from './HandOverFade';
import { splashHandOver } from './transitions';

export const APP_TITLE = 'Orza İplik B2B';

const Stack = createNativeStackNavigator<RootStackParamList>();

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
  // The font files ship with the app; text uses the system font until they are registered.
  useFonts({
    PlusJakartaSans_400Regular,
    PlusJakartaSans_500Medium,
    PlusJakartaSans_600SemiBold,
    PlusJakartaSans_700Bold,
    PlusJakartaSans_800ExtraBold,
  });
  return (
    <SafeAreaProvider>
      <View style={styles.window}>
        <StatusBar style="dark" />
        <NavigationContainer theme={theme} documentTitle={{ formatter: () => APP_TITLE }}>
          <Stack.Navigator
            initialRouteName="Splash"
            screenOptions={{ headerShown: false }}
            screenLayout={handOverLayout}
          >
            <Stack.Screen name="Splash" component={SplashPage} />
            <Stack.Screen name="Login" component={LoginPage} options={splashHandOver} />
            <Stack.Screen
              name="CustomerSelection"
              component={CustomerSelectionPage}
              options={splashHandOver}
            />
            <Stack.Screen name="Dashboard" component={DashboardScreen} options={splashHandOver} />
            <Stack.Screen
              name="ProductDetail"
              component={ProductDetailPage}
              // Opened from a home card it fades in; from the favourites, the standard push.
              options={({ route }) => ({ animation: route.params.fade ? 'fade' : 'default' })}
            />
            <Stack.Screen name="OrderDetail" component={OrderDetailPage} />
            <Stack.Screen name="EditProfile" component={EditProfilePage} />
            <Stack.Screen name="Account" component={AccountPage} />
            <Stack.Screen name="Contact" component={ContactPage} />
          </Stack.Navigator>
        </NavigationContainer>
        <NoticeHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ window: { flex: 1, backgroundColor: colors.canvas } });
