import * as SecureStore from 'expo-secure-store';
import type { SecureEntry, SecureStorage } from './SecureStorageTypes';

function put(key: string, value: string | null): Promise<void> {
  return value === null ? SecureStore.deleteItemAsync(key) : SecureStore.setItemAsync(key, value);
}

/**
 * The keychain has no transactions: a batch reads the values it replaces,
 * writes in order, and on a failure puts back the ones it already changed.
 */
async function setItems(entries: readonly SecureEntry[]): Promise<void> {
  const before: SecureEntry[] = [];
  for (const [key] of entries) before.push([key, await SecureStore.getItemAsync(key)]);
  let written = 0;
  try {
    for (const [key, value] of entries) {
      await put(key, value);
      written += 1;
    }
  } catch (e) {
    for (const [key, value] of before.slice(0, written + 1).reverse()) {
      try {
        await put(key, value);
      } catch {
        // The rollback goes on with the other keys; the failure reported is the first one.
      }
    }
    throw e;
  }
}

/** iOS Keychain / Android Keystore through expo-secure-store. */
export const secureStorage = {
  getItem: (key) => SecureStore.getItemAsync(key),
  setItem: (key, value) => SecureStore.setItemAsync(key, value),
  deleteItem: (key) => SecureStore.deleteItemAsync(key),
  setItems,
  async clear(keys) {
    for (const key of keys) await SecureStore.deleteItemAsync(key);
  },
} satisfies SecureStorage;
