import { File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

/**
 * Where the saved catalogue lies on the device: one text, read, replaced or removed whole. A
 * catalogue of many thousand products outgrows the key-value store, so it lives apart from it.
 */
export type CatalogueShelf = {
  /** The text stored; undefined when there is none or it cannot be read. */
  read: () => Promise<string | undefined>;
  write: (text: string) => Promise<void>;
  remove: () => Promise<void>;
};

const FILE_NAME = 'saved-catalogue.json';

/** A file in the app's document folder (Android). */
export const fileShelf: CatalogueShelf = {
  read: async () => {
    const file = new File(Paths.document, FILE_NAME);
    return file.exists ? file.text() : undefined;
  },
  write: async (text) => {
    new File(Paths.document, FILE_NAME).write(text);
  },
  remove: async () => {
    const file = new File(Paths.document, FILE_NAME);
    if (file.exists) file.delete();
  },
};

const DATABASE = 'orza';
const STORE = 'catalogue';
const RECORD_KEY = 'saved';

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let database: Promise<IDBDatabase> | undefined;

function openDatabase(): Promise<IDBDatabase> {
  database ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB cannot be opened'));
    // Another tab holds an older version open; try again on the next use.
    request.onblocked = () => reject(new Error('IndexedDB is blocked'));
  }).catch((error: unknown) => {
    database = undefined;
    throw error;
  });
  return database;
}

async function inStore<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDatabase();
  const transaction = db.transaction(STORE, mode);
  const result = requestDone(work(transaction.objectStore(STORE)));
  // A write counts once it is committed, not when its request succeeded.
  await new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
  return result;
}

/** One record in the browser's IndexedDB. */
export const indexedDbShelf: CatalogueShelf = {
  read: async () => {
    const value: unknown = await inStore('readonly', (store) => store.get(RECORD_KEY));
    return typeof value === 'string' ? value : undefined;
  },
  write: async (text) => {
    await inStore('readwrite', (store) => store.put(text, RECORD_KEY));
  },
  remove: async () => {
    await inStore('readwrite', (store) => store.delete(RECORD_KEY));
  },
};

export const catalogueShelf: CatalogueShelf = Platform.OS === 'web' ? indexedDbShelf : fileShelf;
