import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStorage } from '@/platform/SecureStorage';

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

/** The encrypted store. No cache: every read goes to the platform store. */
export const secureStore = {
  async read(key: SecureKey): Promise<string | undefined> {
    const value = await secureStorage.getItem(key);
    return value ?? undefined;
  },
  /** Writing an absent value removes the key. */
  async write(key: SecureKey, value: string | null | undefined): Promise<void> {
    if (value === null || value === undefined) await secureStorage.deleteItem(key);
    else await secureStorage.setItem(key, value);
  },
  async delete(key: SecureKey): Promise<void> {
    await secureStorage.deleteItem(key);
  },
  /** The platform store cannot list its keys, so every key of the fixed list is removed. */
  async deleteAll(): Promise<void> {
    for (const key of SECURE_KEYS) await secureStorage.deleteItem(key);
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
  async setBool(key: PreferenceKey, value: boolean): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    this.values.set(key, value);
  }
  async setString(key: PreferenceKey, value: string): Promise<void> {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    this.values.set(key, value);
  }
  async remove(key: PreferenceKey): Promise<void> {
    await AsyncStorage.removeItem(key);
    this.values.delete(key);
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
