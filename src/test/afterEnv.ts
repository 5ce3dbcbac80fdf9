import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { resetNoticesForTests } from '../core/notices';
import { settings } from '../core/settings';

// Every test starts with an empty device store and no notices on screen.
afterEach(async () => {
  resetNoticesForTests();
  settings.resetForTests();
  await AsyncStorage.clear();
  globalThis.localStorage?.clear();
  (SecureStore as unknown as { __values: Map<string, string> }).__values.clear();
});
