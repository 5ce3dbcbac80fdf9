import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

/** Puts values on the device store as an earlier run would have left them (token protected). */
export async function seedStore(values: Record<string, string>): Promise<void> {
  const { token, ...plain } = values;
  if (token !== undefined) await SecureStore.setItemAsync('token', token);
  await AsyncStorage.multiSet(Object.entries(plain));
}

/** Everything on the device store, the protected token included, as the platform holds it. */
export async function storedValues(): Promise<Record<string, string>> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  const out: Record<string, string> = {};
  for (const [key, value] of pairs) if (value !== null) out[key] = value;
  const token = await SecureStore.getItemAsync('token');
  if (token !== null) out.token = token;
  return out;
}
