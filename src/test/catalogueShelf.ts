import type { CatalogueShelf } from '../session/catalogueShelf';

/**
 * The saved catalogue's storage under Jest, where neither the device's files (expo-file-system
 * has no native side here) nor the browser's IndexedDB exist: one text in memory.
 */
export function memoryShelf(): CatalogueShelf & { text: string | undefined } {
  const shelf = {
    text: undefined as string | undefined,
    read: async () => shelf.text,
    write: async (text: string) => {
      shelf.text = text;
    },
    remove: async () => {
      shelf.text = undefined;
    },
  };
  return shelf;
}
