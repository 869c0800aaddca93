/*
 * Exercises the account functions for locking, remembering and logging out, with the secure store
 * and place storage held in memory and biometrics mocked. Tests seed the stores, usually through
 * remembered, then call one function and check both its Result and what the stores hold
 * afterwards. Functions under test report trouble in the error field, so failures are asserted on
 * the answer and not caught. The memory secure store has a failing switch that tests turn on only
 * after seeding, because seeding writes to the same store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  checkBiometrics,
  enableBiometricLock,
  hasRememberedSignIn,
  isLockSetUp,
  logOut,
  pinMatches,
  rememberedUserDecodes,
  rememberSignIn,
  restoreRememberedKey,
  savePinLock,
  unlockStep,
} from '@/services/account';
import { ApiConfig } from '@/config/ApiConfig';
import { chooseShop, currentShopSession } from '@/services/currentShop';
import { Preferences, secureStore } from '@/services/LocalStore';
import { rememberPlace } from '@/services/rememberedPlace';
import type { Result } from '@/services/result';
import { signInGate } from '@/services/signInGate';
import * as SecureStore from 'expo-secure-store';
import { biometrics } from '@/platform/Biometrics';
import { memorySecureStore } from '@/test/memorySecureStore';
import { memoryPlaceStorage } from '@/test/memoryPlaceStorage';

// Jest lifts this call above the imports, so the account services receive these mocks when they
// load. A bare jest.fn() answers undefined, which is why beforeEach gives both functions a
// resolved value.
jest.mock('@/platform/Biometrics', () => ({
  biometrics: { isOffered: true, canCheckBiometrics: jest.fn(), authenticate: jest.fn() },
}));
// The lifted factory can't use the memoryPlaceStorage imported above, so it loads the module
// itself. The services and the tests then share one object, and a place written by a service is
// visible in memoryPlaceStorage.text.
jest.mock('@/platform/PlaceStorage', () => ({ placeStorage: jest.requireActual('@/test/memoryPlaceStorage').memoryPlaceStorage }));

const authenticate = biometrics.authenticate as jest.Mock;
const canCheck = biometrics.canCheckBiometrics as jest.Mock;
/**
 * A user that decodes: id is the number 17. A later test stores the id as the text "17" with the
 * other fields absent, and that one is refused.
 */
const USER_DATA = JSON.stringify({ id: 17, name: 'Amira Patel', email: 'amira@example.test', phone: '1', user_name: 'a', cust_id: 12, shopId: [12] });

beforeEach(() => {
  memoryPlaceStorage.clear();
  // Set again before each test because the sensor test installs a lasting rejection, which would
  // otherwise carry over into the tests after it.
  authenticate.mockResolvedValue(true);
  canCheck.mockResolvedValue(true);
});

/**
 * Seeds a remembered sign-in directly, without rememberSignIn, so that a test can leave out or
 * damage single secure keys. rememberSignIn would write a lock setting of its own and hide the
 * case where it is absent.
 */
async function remembered(keys: Record<string, string>) {
  const prefs = await Preferences.open();
  await prefs.setBool('isLoggedIn', true);
  await prefs.setString('userData', USER_DATA);
  for (const [k, v] of Object.entries(keys)) await secureStore.write(k as never, v);
}

describe('the lock questions answer a result', () => {
  // Each row holds a question and its expected data, asked of a store with a PIN lock on 0427. A
  // wrong PIN is a normal answer of false, not an error. Biometrics are mocked as available here,
  // yet the unlock step is still the PIN.
  it.each<[string, () => Promise<Result<unknown>>, unknown]>([
    ['isLockSetUp', isLockSetUp, true],
    ['unlockStep', unlockStep, 'pin'],
    ['pinMatches', () => pinMatches('0427'), true],
    ['pinMatches, another PIN', () => pinMatches('0428'), false],
    ['hasRememberedSignIn', hasRememberedSignIn, true],
    ['rememberedUserDecodes', rememberedUserDecodes, true],
  ])('%s reads the stores', async (_n, ask, answer) => {
    await remembered({ isSecuritySetup: 'true', pinCode: '0427' });
    expect(await ask()).toEqual({ data: answer });
  });

  it.each<[string, () => Promise<Result<unknown>>]>([
    ['isLockSetUp', isLockSetUp],
    ['unlockStep', unlockStep],
    ['pinMatches', () => pinMatches('0427')],
    ['enableBiometricLock', enableBiometricLock],
    ['savePinLock', () => savePinLock('0427')],
    ['rememberSignIn', () => rememberSignIn(USER_DATA)],
  ])('a failing secure store: %s answers the failure, never a throw or a yes', async (_n, ask) => {
    await remembered({ isSecuritySetup: 'true', pinCode: '0427' });
    // Turned on after seeding, since a failing store would reject the seed writes too.
    memorySecureStore.failing = true;
    const answer = await ask();
    expect(answer.error?.message).toBe('secure store unavailable');
    // Data must stay undefined, so a caller that looks only at data can't take an unreadable store
    // for "no lock" or "PIN correct".
    expect(answer.data).toBeUndefined();
  });

  it.each<[string, () => Promise<Result<unknown>>]>([
    ['hasRememberedSignIn', hasRememberedSignIn],
    ['rememberedUserDecodes', rememberedUserDecodes],
    ['rememberSignIn', () => rememberSignIn(USER_DATA)],
  ])('a failing preferences store: %s answers the failure', async (_n, ask) => {
    await remembered({});
    // Queued after seeding and for one call only, so that the read made by the function under test
    // meets the rejection and the earlier Preferences.open does not use it up.
    (AsyncStorage.multiGet as jest.Mock).mockRejectedValueOnce(new Error('preferences unavailable'));
    expect((await ask()).error?.message).toBe('preferences unavailable');
  });

  it('a biometric check that throws answers the failure', async () => {
    // A lasting rejection, not a single one, because two functions below each ask for a check.
    authenticate.mockRejectedValue(new Error('sensor gone'));
    expect((await checkBiometrics('Unlock the app')).error?.message).toBe('sensor gone');
    expect((await enableBiometricLock()).error?.message).toBe('sensor gone');
    // The lock setting is written only once the check has succeeded. Written earlier, a broken
    // sensor would leave a lock that the user never proved able to open.
    expect(memorySecureStore.data.has('isSecuritySetup')).toBe(false);
  });

  it('a remembered user that does not decode is a "no", not a failure', async () => {
    const prefs = await Preferences.open();
    await prefs.setBool('isLoggedIn', true);
    // Valid JSON of the wrong shape. Even with isLoggedIn true, the sign-in counts as remembered
    // only if its user decodes.
    await prefs.setString('userData', '{"id":"17"}');
    expect(await hasRememberedSignIn()).toEqual({ data: false });
    expect(await rememberedUserDecodes()).toEqual({ data: false });
  });
});

describe('logOut', () => {
  // Builds the full state that a log-out has to undo. The user id is stored before rememberPlace
  // runs, because a place is kept only for a known user.
  async function signedInAtAShop() {
    await remembered({ user_id: '17', isSecuritySetup: 'true', pinCode: '0427' });
    await chooseShop({ cust_id: 12, name: 'Kalmora Central' } as never);
    signInGate.pass();
    await rememberPlace({ routes: [{ name: 'Shell' }, { name: 'LiveSalesCategories' }] });
    // Proves that a place was kept, so that its absence after the log-out means something.
    expect(memoryPlaceStorage.text).toBeDefined();
  }

  it('ends the shop session, forgets the place and the user, and closes the sign-in gate', async () => {
    await signedInAtAShop();
    // Taken before the log-out, because currentShopSession answers undefined afterwards. Screens
    // may still hold this object, so its live flag has to turn false as well.
    const session = currentShopSession();
    expect(await logOut()).toEqual({ data: undefined });
    expect(session?.live).toBe(false);
    expect(currentShopSession()).toBeUndefined();
    expect(memoryPlaceStorage.text).toBeUndefined();
    // No secure key may survive: the user id, the shop, the lock setting and the PIN all go.
    expect([...memorySecureStore.data.keys()]).toEqual([]);
    expect((await Preferences.open()).getBool('isLoggedIn')).toBeUndefined();
    expect(signInGate.passed).toBe(false);
  });

  it('a store that cannot be cleared is the failure: the user stays in', async () => {
    await signedInAtAShop();
    memorySecureStore.failing = true;
    const answer = await logOut();
    expect(answer.error?.message).toBe('secure store unavailable');
    // The gate closes only when clearing worked. Closing it after a failure would show a
    // signed-out app whose stores still hold the user.
    expect(signInGate.passed).toBe(true);
    // Reading works again from here, which lets the next line show that the user id was left in
    // place.
    memorySecureStore.failing = false;
    expect(await secureStore.read('user_id')).toBe('17');
  });
});

describe('the app lock fails closed', () => {
  // An absent lock setting is not the same as 'false'. With 'false' the user chose no lock and
  // goes on to the shops, while a deleted setting asks for the password, even if a PIN is still
  // there. A lock that is on but has lost its PIN answers 'nothing', so deleting stored keys never
  // opens the app.
  it.each<[string, Record<string, string>, unknown]>([
    ['no lock chosen', { isSecuritySetup: 'false' }, 'openShops'],
    ['the lock setting deleted', {}, 'password'],
    ['the lock setting deleted, the PIN left', { pinCode: 'pbkdf2-sha256$1$00$00' }, 'password'],
    ['a PIN lock', { isSecuritySetup: 'true', pinCode: 'pbkdf2-sha256$1$00$00' }, 'pin'],
    ['a PIN lock whose PIN was deleted', { isSecuritySetup: 'true' }, 'nothing'],
  ])('a remembered sign-in with %s: the unlock step is %p', async (_n, keys, step) => {
    await remembered(keys);
    expect(await unlockStep()).toEqual({ data: step });
  });

  it('remembering a sign-in writes the lock setting, and keeps a lock already set up', async () => {
    expect(await rememberSignIn(USER_DATA)).toEqual({ data: undefined });
    // The explicit 'false' matters: without it, unlockStep would treat the next start as a deleted
    // setting and ask for the password.
    expect(memorySecureStore.data.get('isSecuritySetup')).toBe('false');
    await secureStore.write('isSecuritySetup', 'true');
    // Signing in again must not overwrite 'true' with 'false', which would switch off the user's
    // lock.
    await rememberSignIn(USER_DATA);
    expect(memorySecureStore.data.get('isSecuritySetup')).toBe('true');
  });
});

describe("the remembered sign-in's key", () => {
  it('is kept with the remembered sign-in and speaks for the user after a restart, until the sign-in is forgotten', async () => {
    ApiConfig.apiKey = 'key-of-the-sign-in';
    await rememberSignIn(USER_DATA);
    // A restart: the token request gives a fresh key that nobody has signed in with.
    ApiConfig.apiKey = 'fresh-key';
    expect(await restoreRememberedKey()).toEqual({ data: undefined });
    expect(ApiConfig.apiKey).toBe('key-of-the-sign-in');
    // Forgetting the sign-in forgets its key too, so the restore below finds nothing and leaves
    // the fresh key in use.
    await logOut();
    ApiConfig.apiKey = 'fresh-key';
    await restoreRememberedKey();
    expect(ApiConfig.apiKey).toBe('fresh-key');
  });
});

describe('the PIN', () => {
  it('is kept only as a hash, which verifies the PIN and no other', async () => {
    expect(await savePinLock('0427')).toEqual({ data: undefined });
    const stored = memorySecureStore.data.get('pinCode')!;
    expect(stored.startsWith('pbkdf2-sha256$')).toBe(true);
    expect(memorySecureStore.data.get('isSecuritySetup')).toBe('true');
    expect(await pinMatches('0427')).toEqual({ data: true });
    expect(await pinMatches('0428')).toEqual({ data: false });
    // Checking a PIN against a hash does not rewrite it, whether the PIN was right or wrong.
    expect(memorySecureStore.data.get('pinCode')).toBe(stored);
  });

  it('kept as typed by an earlier version is replaced by its hash on the first right PIN only', async () => {
    await secureStore.write('pinCode', '0427');
    expect(await pinMatches('1111')).toEqual({ data: false });
    // A wrong PIN must leave the stored text alone. Hashing what was typed would make 1111 the new
    // PIN.
    expect(memorySecureStore.data.get('pinCode')).toBe('0427');
    expect(await pinMatches('0427')).toEqual({ data: true });
    const migrated = memorySecureStore.data.get('pinCode')!;
    expect(migrated.startsWith('pbkdf2-sha256$')).toBe(true);
    // This second check runs against the hash, so it shows that the replacement still accepts
    // 0427.
    expect(await pinMatches('0427')).toEqual({ data: true });
    expect(await pinMatches('1111')).toEqual({ data: false });
  });

  it('a set-up that the store keeps only half of keeps none of it', async () => {
    await secureStore.write('isSecuritySetup', 'false');
    const setItem = SecureStore.setItemAsync as jest.Mock;
    // The first write reaches the store and the second is rejected. Writes after those two use the
    // normal implementation again, so the set-up can be undone.
    setItem.mockImplementationOnce(async (k: string, v: string) => memorySecureStore.data.set(k, v));
    setItem.mockRejectedValueOnce(new Error('disk full'));
    const saved = await savePinLock('0427');
    expect(saved.error?.name).toBe('StoreWriteError');
    expect(memorySecureStore.data.get('pinCode')).toBeUndefined();
    // The earlier setting is back. Had 'true' remained without a PIN, the unlock step would be
    // 'nothing' and the user would be shut out.
    expect(memorySecureStore.data.get('isSecuritySetup')).toBe('false');
  });
});
