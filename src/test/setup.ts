/* Shared Jest setup: in-memory platform stores and a real fetch. */
import { nodeFetch } from './nodeFetch';

// An exact in-memory key-value store (the package's own mock turns an empty text into null).
jest.mock('@react-native-async-storage/async-storage', () => {
  const values = new Map<string, string>();
  const store = {
    getItem: async (key: string) => values.get(key) ?? null,
    setItem: async (key: string, value: string) => {
      values.set(key, value);
    },
    removeItem: async (key: string) => {
      values.delete(key);
    },
    multiGet: async (keys: string[]) => keys.map((key) => [key, values.get(key) ?? null]),
    multiSet: async (pairs: [string, string][]) => pairs.forEach(([k, v]) => values.set(k, v)),
    multiRemove: async (keys: string[]) => keys.forEach((key) => values.delete(key)),
    getAllKeys: async () => [...values.keys()],
    clear: async () => values.clear(),
  };
  return { __esModule: true, default: store, ...store };
});

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      values.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      values.delete(key);
    }),
    __values: values,
  };
});

// Requests in tests go to real local servers.
globalThis.fetch = nodeFetch as typeof fetch;

// FlashList measures its views natively, which a test renderer cannot: it is given a 400 × 900
// window and 100 × 100 items to lay out. (The package's own jestSetup of this version swaps in a
// component it no longer exports, so its measuring part is repeated here.)
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () => {
  const actual = jest.requireActual('@shopify/flash-list/dist/recyclerview/utils/measureLayout');
  const window = { x: 0, y: 0, width: 400, height: 900 };
  return {
    ...actual,
    measureParentSize: () => window,
    measureFirstChildLayout: () => window,
    measureItemLayout: () => ({ x: 0, y: 0, width: 100, height: 100 }),
  };
});
