import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStorage } from '@/platform/SecureStorage';
import { isStoreWriteError, StoreWriteError } from './result';

/** Every key the secure store may hold. No other key is ever used. */
export const SECURE_KEYS = [
  'id',
  'shopname',
  'user_id',
  'name',
  'phone',
  'email',
  'customerID',
  'shop_ids',
  'permissions',
  'rememberMe',
  'isSecuritySetup',
  'isBiometricEnabled',
  'pinCode',
  'selectedProducts',
  'selectedProducts1',
  'selectedLableProducts',
  // The last figures of the shop in use, shown marked as not live after a reload.
  'lastFigures',
  // The key a remembered sign-in was made with (see account.rememberSignIn).
  'signedInKey',
  // The shop last opened from the overview of all shops, marked there at the next start.
  'lastShop',
] as const;
export type SecureKey = (typeof SECURE_KEYS)[number];

/** The only keys of the preferences store. Never a password, PIN, key or permission list. */
export const PREFERENCE_KEYS = ['isLoggedIn', 'userData', 'shopIds'] as const;
export type PreferenceKey = (typeof PREFERENCE_KEYS)[number];

/** A flag counts as set only when its value is the text "true" exactly. */
export function isFlagSet(value: string | null | undefined): boolean {
  return value === 'true';
}

async function keeping(write: () => Promise<void>): Promise<void> {
  try {
    await write();
  } catch (e) {
    throw isStoreWriteError(e) ? e : new StoreWriteError(e);
  }
}

/** A secure-store change: a text, or an absent value that removes the key. */
export type SecureChange = readonly [SecureKey, string | null | undefined];

/** The encrypted store. No cache: every read goes to the platform store. */
export const secureStore = {
  async read(key: SecureKey): Promise<string | undefined> {
    const value = await secureStorage.getItem(key);
    return value ?? undefined;
  },
  /** Writing an absent value removes the key. */
  write(key: SecureKey, value: string | null | undefined): Promise<void> {
    return keeping(() => (value === null || value === undefined ? secureStorage.deleteItem(key) : secureStorage.setItem(key, value)));
  },
  /** All of the changes are kept, or none. */
  writeAll(changes: readonly SecureChange[]): Promise<void> {
    return keeping(() => secureStorage.setItems(changes.map(([key, value]) => [key, value ?? null] as const)));
  },
  delete(key: SecureKey): Promise<void> {
    return keeping(() => secureStorage.deleteItem(key));
  },
  /**
   * The platform store cannot list its keys, so every key of the fixed list
   * is removed; on the web the store's encryption key is replaced as well.
   */
  deleteAll(): Promise<void> {
    return keeping(() => secureStorage.clear(SECURE_KEYS));
  },
};

type PrefValue = boolean | string;

/**
 * The preferences store, opened with its contents loaded. Values are kept as
 * JSON so a boolean and a text stay apart.
 */
export class Preferences {
  private constructor(private readonly values: Map<PreferenceKey, PrefValue>) {}

  static async open(): Promise<Preferences> {
    const pairs = await AsyncStorage.multiGet([...PREFERENCE_KEYS]);
    const values = new Map<PreferenceKey, PrefValue>();
    for (const [key, raw] of pairs) {
      if (raw === null || raw === undefined) continue;
      try {
        const parsed: unknown = JSON.parse(raw);
        if (typeof parsed === 'boolean' || typeof parsed === 'string') values.set(key as PreferenceKey, parsed);
      } catch {
        // A value we did not write is treated as absent.
      }
    }
    return new Preferences(values);
  }

  getBool(key: PreferenceKey): boolean | undefined {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : undefined;
  }
  getString(key: PreferenceKey): string | undefined {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : undefined;
  }
  setBool(key: PreferenceKey, value: boolean): Promise<void> {
    return this.setAll([[key, value]]);
  }
  setString(key: PreferenceKey, value: string): Promise<void> {
    return this.setAll([[key, value]]);
  }
  /**
   * All of the values are kept, or none: the browser's store writes key by
   * key and a full quota can stop it part-way, so the keys already written
   * are put back as they were.
   */
  async setAll(changes: readonly (readonly [PreferenceKey, PrefValue])[]): Promise<void> {
    try {
      await AsyncStorage.multiSet(changes.map(([key, value]) => [key, JSON.stringify(value)]));
    } catch (e) {
      for (const [key] of changes) {
        const before = this.values.get(key);
        try {
          if (before === undefined) await AsyncStorage.removeItem(key);
          else await AsyncStorage.setItem(key, JSON.stringify(before));
        } catch {
          // The other keys are still put back; the failure reported is the write's.
        }
      }
      throw new StoreWriteError(e);
    }
    for (const [key, value] of changes) this.values.set(key, value);
  }
  async remove(key: PreferenceKey): Promise<void> {
    await keeping(() => AsyncStorage.removeItem(key));
    this.values.delete(key);
  }
}

/**
 * Writes to both stores as one: the secure-store changes first, then the
 * preferences; when the preferences are not kept, the secure store's earlier
 * values are put back, so neither store holds half of it.
 */
export async function writeTogether(secure: readonly SecureChange[], prefs: readonly (readonly [PreferenceKey, PrefValue])[]): Promise<void> {
  const before: SecureChange[] = [];
  for (const [key] of secure) before.push([key, await secureStore.read(key)]);
  const preferences = prefs.length > 0 ? await Preferences.open() : undefined;
  if (secure.length > 0) await secureStore.writeAll(secure);
  if (!preferences) return;
  try {
    await preferences.setAll(prefs);
  } catch (e) {
    if (secure.length > 0) await secureStore.writeAll(before).catch(() => undefined);
    throw e;
  }
}

/**
 * Forgets the user: the remembered sign-in, then everything in the secure
 * store (user, shop, permissions, lock settings, PIN, baskets). `shopIds`
 * stays. The caller then replaces the screen with the sign-in screen.
 */
export async function logOutStores(): Promise<void> {
  const prefs = await Preferences.open();
  await prefs.remove('isLoggedIn');
  await prefs.remove('userData');
  await secureStore.deleteAll();
}
