/*
 * Checks the rules of the secure store and the preferences store, and of the two operations that
 * span both: writing together and logging out. Results are read through a newly opened
 * Preferences, which shows what was really kept, or straight from the map behind the secure store.
 * The tests do no clean-up of their own but expect exact contents, so they count on both stores
 * being emptied in between.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isFlagSet, logOutStores, Preferences, SECURE_KEYS, secureStore, writeTogether } from '@/services/LocalStore';
import { memorySecureStore } from '@/test/memorySecureStore';

describe('flags', () => {
  it.each([
    ['true', true],
    ['True', false],
    ['1', false],
    ['true ', false],
    ['', false],
    [undefined, false],
  ])('%p counts as set: %p', (value, set) => {
    expect(isFlagSet(value)).toBe(set);
  });
});

describe('secure store', () => {
  it('writing an absent value removes the key', async () => {
    await secureStore.write('shopname', 'Corner Shop');
    expect(await secureStore.read('shopname')).toBe('Corner Shop');
    await secureStore.write('shopname', undefined);
    expect(await secureStore.read('shopname')).toBeUndefined();
    await secureStore.write('name', 'A');
    await secureStore.write('name', null);
    // read answers undefined for a stored null as well, so the map itself is asked whether the key
    // is gone.
    expect(memorySecureStore.data.has('name')).toBe(false);
  });

  it('deleteAll removes every key of the fixed list', async () => {
    for (const k of SECURE_KEYS) await secureStore.write(k, 'v');
    await secureStore.deleteAll();
    expect(memorySecureStore.data.size).toBe(0);
  });

  it('a failing platform store fails the calling operation', async () => {
    memorySecureStore.failing = true;
    // The read rejects instead of answering undefined, so a broken store cannot pass for an empty
    // one.
    await expect(secureStore.read('id')).rejects.toThrow('secure store unavailable');
  });
});

describe('preferences store', () => {
  it('keeps booleans and texts apart and loads contents when opened', async () => {
    const prefs = await Preferences.open();
    await prefs.setBool('isLoggedIn', true);
    await prefs.setString('userData', '{"id":1}');
    const again = await Preferences.open();
    expect(again.getBool('isLoggedIn')).toBe(true);
    expect(again.getString('isLoggedIn')).toBeUndefined();
    expect(again.getString('userData')).toBe('{"id":1}');
    expect(again.getBool('userData')).toBeUndefined();
    expect(again.getString('shopIds')).toBeUndefined();
  });

  it('a value not written by the app reads as absent', async () => {
    // The bare word yes is not JSON; parsing it throws, and open leaves the key out.
    await AsyncStorage.setItem('isLoggedIn', 'yes');
    expect((await Preferences.open()).getBool('isLoggedIn')).toBeUndefined();
  });
});

describe('writes that go together', () => {
  /** The browser's store writes key by key: the first pair is kept, then the quota is full. */
  function fullAfterOnePair() {
    const multiSet = AsyncStorage.multiSet as jest.Mock;
    // Only the next multiSet fails. The put-back goes through setItem and removeItem, which keep
    // working.
    multiSet.mockImplementationOnce(async (pairs: [string, string][]) => {
      await AsyncStorage.setItem(pairs[0][0], pairs[0][1]);
      throw new Error('QuotaExceededError');
    });
  }

  it('preferences: a batch stopped part-way puts back what it wrote, and says the store did not keep it', async () => {
    const prefs = await Preferences.open();
    await prefs.setString('userData', '{"id":1}');
    fullAfterOnePair();
    // The order matters: userData comes first, so it already holds id 2 when the write stops.
    // Putting back restores id 1, and isLoggedIn, which had no earlier value, is removed.
    await expect(prefs.setAll([['userData', '{"id":2}'], ['isLoggedIn', true]])).rejects.toMatchObject({ name: 'StoreWriteError' });
    const after = await Preferences.open();
    expect(after.getString('userData')).toBe('{"id":1}');
    expect(after.getBool('isLoggedIn')).toBeUndefined();
    // The object that failed to write also answers the old value, because its map is updated only
    // after the store has accepted the whole batch.
    expect(prefs.getString('userData')).toBe('{"id":1}');
  });

  it('both stores: preferences that are not kept take the secure-store changes back', async () => {
    await secureStore.write('rememberMe', 'old');
    fullAfterOnePair();
    // The secure changes are already written when the preferences fail. Taking them back returns
    // rememberMe to "old" and removes isSecuritySetup, whose earlier value was absent.
    await expect(writeTogether([['rememberMe', 'true'], ['isSecuritySetup', 'false']], [['userData', '{}'], ['isLoggedIn', true]])).rejects.toMatchObject({
      name: 'StoreWriteError',
    });
    expect(Object.fromEntries(memorySecureStore.data)).toEqual({ rememberMe: 'old' });
    expect((await Preferences.open()).getString('userData')).toBeUndefined();
  });
});

describe('log-out', () => {
  it('forgets the sign-in and the secure store but keeps shopIds', async () => {
    const prefs = await Preferences.open();
    await prefs.setBool('isLoggedIn', true);
    await prefs.setString('userData', '{}');
    await prefs.setString('shopIds', '12,34');
    await secureStore.write('pinCode', '1234');
    await secureStore.write('id', '12');
    await logOutStores();
    const after = await Preferences.open();
    expect(after.getBool('isLoggedIn')).toBeUndefined();
    expect(after.getString('userData')).toBeUndefined();
    expect(after.getString('shopIds')).toBe('12,34');
    expect(memorySecureStore.data.size).toBe(0);
  });
});
