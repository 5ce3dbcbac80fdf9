import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import { Platform } from 'react-native';
import { isJsonObject, parseJson, type JsonObject } from './json';

/** Every key the app keeps on the device. */
export const Keys = {
  baseUrl: 'pref_base_url',
  imageBaseUrl: 'pref_image_base_url',
  token: 'token',
  userId: 'user_id',
  userName: 'user_name',
  groupId: 'group_id',
  userRole: 'user_role',
  selectedCustomerId: 'selected_customer_id',
  selectedCustomerName: 'selected_customer_name',
  persistentCart: 'persistent_cart',
  /**
   * Whose the stored cart is: the user and server it was built by and the customer it was built
   * for (see cartStorage). The cart's own key keeps its plain list.
   */
  cartOwner: 'persistent_cart_owner',
  /** Whose the stored customer choice is (see dashboardStorage). */
  customerOwner: 'selected_customer_owner',
  /** Carts an administrator put aside, each for its customer, per user and server (see setAside). */
  setAsideCarts: 'set_aside_carts',
  /** The cart of a session that expired, kept for its user on its server (see cartStorage). */
  keptCart: 'kept_cart',
  /** The last status the orders list showed for each order, per user and server (see statusMemory). */
  orderStatuses: 'order_statuses',
  /** How the home tab shows the catalogue: "list" for the quick-order list, else the grid. */
  homeView: 'home_view',
  /** The random part of the cart's order key, per user and server (see orders/orderKey). */
  orderKey: 'order_key',
  /** The sold-out products and colours to be told about once back in stock, per user and server. */
  stockWatch: 'stock_watch',
  /** Named order lists, per user and server, each with the customer it was saved for (see orderLists). */
  orderLists: 'order_lists',
} as const;

export type Key = (typeof Keys)[keyof typeof Keys];

const ALL_KEYS: readonly Key[] = Object.values(Keys);
/** The only key that holds an integer; it is persisted as its decimal text. */
const INTEGER_KEYS: ReadonlySet<Key> = new Set<Key>([Keys.selectedCustomerId]);
/** The access token never goes to the plain store. */
const WEB_TOKEN_KEY = 'orza.secure.token';

/**
 * In a browser, calls `listener` whenever another tab of the same origin changed the stored
 * token (a logout or an unauthorised clear removes it, a login replaces it), with the token the
 * shared store holds now. Elsewhere, where one app has the store to itself, it never calls.
 */
export function watchSharedToken(listener: (token: string | undefined) => void): () => void {
  const target = Platform.OS === 'web' ? globalThis.window : undefined;
  if (target === undefined || typeof target.addEventListener !== 'function') return () => undefined;
  const onStorage = (event: StorageEvent) => {
    // A key of null: the whole store was cleared.
    if (event.key !== null && event.key !== WEB_TOKEN_KEY) return;
    listener(globalThis.localStorage?.getItem(WEB_TOKEN_KEY) ?? undefined);
  };
  target.addEventListener('storage', onStorage);
  return () => target.removeEventListener('storage', onStorage);
}

/** The protected credential store: the OS keystore on devices, an own localStorage key in browsers. */
const protectedStore = {
  async get(): Promise<string | undefined> {
    if (Platform.OS === 'web') {
      return globalThis.localStorage?.getItem(WEB_TOKEN_KEY) ?? undefined;
    }
    try {
      return (await SecureStore.getItemAsync(Keys.token)) ?? undefined;
    } catch {
      // A value the keystore can no longer decrypt (restored backup, reset lock screen) is no session.
      await SecureStore.deleteItemAsync(Keys.token).catch(() => undefined);
      return undefined;
    }
  },
  async set(value: string): Promise<void> {
    if (Platform.OS === 'web') {
      globalThis.localStorage?.setItem(WEB_TOKEN_KEY, value);
      return;
    }
    await SecureStore.setItemAsync(Keys.token, value);
  },
  async remove(): Promise<void> {
    if (Platform.OS === 'web') {
      globalThis.localStorage?.removeItem(WEB_TOKEN_KEY);
      return;
    }
    await SecureStore.deleteItemAsync(Keys.token);
  },
};

type Value = string | number;

/** The user and the server a stored value belongs to. */
export type Owner = { userId: string; server: string };

/** The stored form of an owner, written beside the value it owns. */
export function ownerText(owner: Owner, extra: JsonObject = {}): string {
  return JSON.stringify({ user_id: owner.userId, server: owner.server, ...extra });
}

/**
 * The members stored with an owner when `text` names exactly `owner`; undefined for any other
 * user or server and for a text that is no owner at all. Browser tabs share one store, so a value
 * written by another tab's session (even one that has since ended) is never taken for this one's.
 */
export function ownedBy(text: string | undefined, owner: Owner): JsonObject | undefined {
  const record = text === undefined ? undefined : parseJson(text);
  if (!isJsonObject(record)) return undefined;
  return record.user_id === owner.userId && record.server === owner.server ? record : undefined;
}

/**
 * The local settings store. `open` loads every key into memory once; reads are served from memory
 * and writes update memory at once, then persist (callers may await the persisting).
 */
class SettingsStore {
  private values = new Map<Key, Value>();
  private opening: Promise<this> | undefined;

  open(): Promise<this> {
    this.opening ??= this.load().then(() => this);
    return this.opening;
  }

  private async load(): Promise<void> {
    const plainKeys = ALL_KEYS.filter((key) => key !== Keys.token);
    const [pairs, token] = await Promise.all([
      AsyncStorage.multiGet(plainKeys),
      protectedStore.get(),
    ]);
    for (const [key, raw] of pairs) {
      if (raw === null) continue;
      const typedKey = key as Key;
      if (INTEGER_KEYS.has(typedKey)) {
        const n = Number(raw);
        if (/^-?\d+$/.test(raw) && Number.isSafeInteger(n)) this.values.set(typedKey, n);
      } else {
        this.values.set(typedKey, raw);
      }
    }
    if (token !== undefined) this.values.set(Keys.token, token);
  }

  readText(key: Key): string | undefined {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : undefined;
  }

  readInt(key: Key): number | undefined {
    const value = this.values.get(key);
    return typeof value === 'number' ? value : undefined;
  }

  has(key: Key): boolean {
    return this.values.has(key);
  }

  writeText(key: Key, value: string): Promise<void> {
    this.values.set(key, value);
    return key === Keys.token ? protectedStore.set(value) : AsyncStorage.setItem(key, value);
  }

  writeInt(key: Key, value: number): Promise<void> {
    this.values.set(key, value);
    return AsyncStorage.setItem(key, String(value));
  }

  remove(key: Key): Promise<void> {
    this.values.delete(key);
    return key === Keys.token ? protectedStore.remove() : AsyncStorage.removeItem(key);
  }

  /** Forgets every key, the protected token included, but for those listed in `keep`. */
  async clearAll(options: { keep?: readonly Key[] } = {}): Promise<void> {
    const keep = new Set(options.keep ?? []);
    for (const key of ALL_KEYS) if (!keep.has(key)) this.values.delete(key);
    await Promise.all([
      AsyncStorage.multiRemove(ALL_KEYS.filter((key) => key !== Keys.token && !keep.has(key))),
      keep.has(Keys.token) ? undefined : protectedStore.remove(),
    ]);
  }

  /**
   * Reads the platform stores again. Browser tabs share those stores but each holds its own
   * memory of them: a tab whose session another tab ended takes up what that tab left.
   */
  reload(): Promise<this> {
    this.values.clear();
    this.opening = undefined;
    return this.open();
  }

  /** Tests only: forget the loaded state so the next `open` reads the platform stores again. */
  resetForTests(): void {
    this.values.clear();
    this.opening = undefined;
  }
}

export const settings = new SettingsStore();
