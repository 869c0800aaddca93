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
  savePinLock,
  unlockStep,
} from '@/services/account';
import { chooseShop, currentShopSession } from '@/services/currentShop';
import { Preferences, secureStore } from '@/services/LocalStore';
import { rememberPlace } from '@/services/rememberedPlace';
import type { Result } from '@/services/result';
import { signInGate } from '@/services/signInGate';
import { biometrics } from '@/platform/Biometrics';
import { memorySecureStore } from '@/test/memorySecureStore';
import { memoryPlaceStorage } from '@/test/memoryPlaceStorage';

jest.mock('@/platform/Biometrics', () => ({
  biometrics: { isOffered: true, canCheckBiometrics: jest.fn(), authenticate: jest.fn() },
}));
jest.mock('@/platform/PlaceStorage', () => ({ placeStorage: jest.requireActual('@/test/memoryPlaceStorage').memoryPlaceStorage }));

const authenticate = biometrics.authenticate as jest.Mock;
const canCheck = biometrics.canCheckBiometrics as jest.Mock;
const USER_DATA = JSON.stringify({ id: 17, name: 'Amira Patel', email: 'amira@example.test', phone: '1', user_name: 'a', cust_id: 12, shopId: [12] });

beforeEach(() => {
  memoryPlaceStorage.clear();
  authenticate.mockResolvedValue(true);
  canCheck.mockResolvedValue(true);
});

async function remembered(keys: Record<string, string>) {
  const prefs = await Preferences.open();
  await prefs.setBool('isLoggedIn', true);
  await prefs.setString('userData', USER_DATA);
  for (const [k, v] of Object.entries(keys)) await secureStore.write(k as never, v);
}

describe('the lock questions answer a result', () => {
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
    memorySecureStore.failing = true;
    const answer = await ask();
    expect(answer.error?.message).toBe('secure store unavailable');
    expect(answer.data).toBeUndefined();
  });

  it.each<[string, () => Promise<Result<unknown>>]>([
    ['hasRememberedSignIn', hasRememberedSignIn],
    ['rememberedUserDecodes', rememberedUserDecodes],
    ['rememberSignIn', () => rememberSignIn(USER_DATA)],
  ])('a failing preferences store: %s answers the failure', async (_n, ask) => {
    await remembered({});
    (AsyncStorage.multiGet as jest.Mock).mockRejectedValueOnce(new Error('preferences unavailable'));
    expect((await ask()).error?.message).toBe('preferences unavailable');
  });

  it('a biometric check that throws answers the failure', async () => {
    authenticate.mockRejectedValue(new Error('sensor gone'));
    expect((await checkBiometrics('Unlock the app')).error?.message).toBe('sensor gone');
    expect((await enableBiometricLock()).error?.message).toBe('sensor gone');
    expect(memorySecureStore.data.has('isSecuritySetup')).toBe(false);
  });

  it('a remembered user that does not decode is a "no", not a failure', async () => {
    const prefs = await Preferences.open();
    await prefs.setBool('isLoggedIn', true);
    await prefs.setString('userData', '{"id":"17"}');
    expect(await hasRememberedSignIn()).toEqual({ data: false });
    expect(await rememberedUserDecodes()).toEqual({ data: false });
  });
});

describe('logOut', () => {
  async function signedInAtAShop() {
    await remembered({ user_id: '17', isSecuritySetup: 'true', pinCode: '0427' });
    await chooseShop({ cust_id: 12, name: 'Kalmora Central' } as never);
    signInGate.pass();
    await rememberPlace({ routes: [{ name: 'Shell' }, { name: 'LiveSalesCategories' }] });
    expect(memoryPlaceStorage.text).toBeDefined();
  }

  it('ends the shop session, forgets the place and the user, and closes the sign-in gate', async () => {
    await signedInAtAShop();
    const session = currentShopSession();
    expect(await logOut()).toEqual({ data: undefined });
    expect(session?.live).toBe(false);
    expect(currentShopSession()).toBeUndefined();
    expect(memoryPlaceStorage.text).toBeUndefined();
    expect([...memorySecureStore.data.keys()]).toEqual([]);
    expect((await Preferences.open()).getBool('isLoggedIn')).toBeUndefined();
    expect(signInGate.passed).toBe(false);
  });

  it('a store that cannot be cleared is the failure: the user stays in', async () => {
    await signedInAtAShop();
    memorySecureStore.failing = true;
    const answer = await logOut();
    expect(answer.error?.message).toBe('secure store unavailable');
    expect(signInGate.passed).toBe(true);
    memorySecureStore.failing = false;
    expect(await secureStore.read('user_id')).toBe('17');
  });
});
