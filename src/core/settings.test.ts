/*
 * Checks the settings singleton against mocked platform stores. Values are written through the
 * store or planted directly in a mock, and a reopen then makes the reads reflect what was
 * persisted, not what memory still held.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Keys, settings } from './settings';

const secure = SecureStore as jest.Mocked<typeof SecureStore> & { __values: Map<string, string> };

/**
 * `open` hands back the promise it already holds, so without the reset nothing would be loaded
 * again.
 */
async function reopen() {
  settings.resetForTests();
  return settings.open();
}

describe('settings store', () => {
  it('keeps the token in the protected store only, and the customer id as an integer', async () => {
    const store = await settings.open();
    await store.writeText(Keys.token, 'secret-token');
    await store.writeInt(Keys.selectedCustomerId, 42);
    await store.writeText(Keys.userName, 'Ayşe');

    expect(await AsyncStorage.getItem('token')).toBeNull();
    expect(secure.__values.get('token')).toBe('secret-token');

    const again = await reopen();
    expect(again.readText(Keys.token)).toBe('secret-token');
    expect(again.readInt(Keys.selectedCustomerId)).toBe(42);
    // Stored as "42", the id is loaded as the number 42, and `readText` yields only strings.
    expect(again.readText(Keys.selectedCustomerId)).toBeUndefined();
    expect(again.readText(Keys.userName)).toBe('Ayşe');
  });

  it('keeps an empty text as a value, not as absent', async () => {
    const store = await settings.open();
    await store.writeText(Keys.baseUrl, '');
    const again = await reopen();
    expect(again.has(Keys.baseUrl)).toBe(true);
    expect(again.readText(Keys.baseUrl)).toBe('');
  });

  it('clearing everything empties both stores', async () => {
    const store = await settings.open();
    for (const key of Object.values(Keys)) {
      // An 'x' under the integer key would be dropped on loading, so the final `has` check would
      // pass even if clearing had missed it.
      if (key === Keys.selectedCustomerId) await store.writeInt(key, 7);
      else await store.writeText(key, 'x');
    }
    await store.clearAll();
    expect(secure.__values.size).toBe(0);
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
    const again = await reopen();
    for (const key of Object.values(Keys)) expect(again.has(key)).toBe(false);
  });

  it('a token the keystore can no longer decrypt reads as absent and is dropped', async () => {
    secure.__values.set('token', 'old');
    // Rejects a single read, which sends loading into the branch that deletes the token planted
    // above.
    secure.getItemAsync.mockRejectedValueOnce(new Error('Could not decrypt'));
    const store = await reopen();
    expect(store.has(Keys.token)).toBe(false);
    expect(secure.__values.has('token')).toBe(false);
  });

  it('an integer key holding something else reads as absent', async () => {
    // "abc" fails the whole-number pattern, so loading leaves the key unset.
    await AsyncStorage.setItem('selected_customer_id', 'abc');
    const store = await reopen();
    expect(store.readInt(Keys.selectedCustomerId)).toBeUndefined();
  });
});
