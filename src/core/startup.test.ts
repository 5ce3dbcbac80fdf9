/*
 * Runs the address loading against AsyncStorage and checks the outcome through the `addresses`
 * namespace import, so every expectation reads the value the module holds after the setters ran.
 * The fresh-device case comes first, before anything is stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as addresses from './addresses';
import { loadAddresses } from './startup';

describe('start sequence addresses', () => {
  it('a fresh device gets the built-in defaults unchanged', async () => {
    await loadAddresses();
    expect(addresses.apiBaseUrl).toBe(addresses.defaultApiBaseUrl());
    expect(addresses.imageBaseUrl).toBe(addresses.defaultImageBaseUrl());
  });

  it('stored values are normalised, and a stored empty text stays empty', async () => {
    await AsyncStorage.setItem('pref_base_url', '');
    await AsyncStorage.setItem('pref_image_base_url', '192.168.1.30:8080');
    await loadAddresses();
    expect(addresses.apiBaseUrl).toBe('');
    expect(addresses.imageBaseUrl).toBe('http://192.168.1.30:8080/orza/');
  });
});
