import { formatLoginTime, loginBody, loginSteps } from '@/domain/auth/loginAnswer';
import { NO_LOCK, unlockAction, type UnlockAction } from '@/domain/auth/lockState';
import { userFromJsonText } from '@/domain/auth/User';
import { FormatError, parseJsonQuietly } from '@/domain/json';
import { biometrics } from '@/platform/Biometrics';
import { ApiConfig } from '@/config/ApiConfig';
import { apiKeySettled, send } from './Api';
import { DebugLog, LogPrefix } from './DebugLog';
import { isFlagSet, Preferences, secureStore, writeTogether, type SecureChange } from './LocalStore';
import { checkPin, hashPin } from './pinHash';
import { attempt, type Result } from './result';

/**
 * The sign-in and the app lock of a remembered sign-in: what the sign-in
 * screen needs and nothing more, so the first screen loads without the rest
 * of the account's requests.
 */

export const UNKNOWN_DEVICE = 'Unknown Device';

/** The device name sent with the login. */
export async function getDeviceInfo(): Promise<string> {
  const { deviceModelName } = await import('@/platform/DeviceInfo');
  return deviceModelName() ?? UNKNOWN_DEVICE;
}

// ---- sign-in ---------------------------------------------------------------

/**
 * - refused: any status but 200 ("Incorrect Email or Password");
 * - noUser: the answer has no user ("User data not found");
 * - signedIn: the user's keys are stored; `userData` is the user's JSON text
 *   without its password, for a remembered sign-in.
 * A failure (no answer, a malformed answer or user) is "Server Error. Try again later.".
 */
export type SignInOutcome = { kind: 'refused' } | { kind: 'noUser' } | { kind: 'signedIn'; userData: string };

/**
 * Signs in with the trimmed texts, the device name and the local login time,
 * and stores the user's keys. The answer carries the user's record: it is
 * decoded here and never logged; a failure is logged by its description and
 * stack only.
 * The keys of one answer are written together: a store that does not keep
 * them all keeps none (a `StoreWriteError`). A malformed member stops the
 * answer there; the keys taken before it are still written.
 */
export async function signIn(email: string, password: string, now = new Date()): Promise<Result<SignInOutcome>> {
  const outcome = await attempt(async (): Promise<SignInOutcome> => {
    // The first screen is drawn while the start's key request runs: the login goes with its key.
    await apiKeySettled();
    const body = loginBody(email, password, await getDeviceInfo(), formatLoginTime(now));
    const answer = await send('mobile/login', { body });
    if (answer.error) throw answer.error;
    if (answer.data.status !== 200) return { kind: 'refused' };
    const secure: SecureChange[] = [];
    const prefs: ['shopIds', string][] = [];
    const store = () => writeTogether(secure, prefs);
    for (const step of loginSteps(parseJsonQuietly(answer.data.text, 'login answer'))) {
      switch (step.kind) {
        case 'write':
          secure.push([step.key, step.value]);
          break;
        case 'shopIds':
          secure.push(['shop_ids', step.value]);
          prefs.push(['shopIds', step.value]);
          break;
        case 'fail':
          await store();
          throw step.error;
        case 'noUser':
          await store();
          return { kind: 'noUser' };
        case 'signedIn':
          await store();
          return { kind: 'signedIn', userData: step.userData };
      }
    }
    throw new FormatError('login answer ended without an outcome');
  });
  if (outcome.error) {
    DebugLog.write(LogPrefix.loginError, outcome.error);
    DebugLog.write(LogPrefix.stackTrace, outcome.error.stack ?? '');
  }
  return outcome;
}

/**
 * Remembers the sign-in (the "Remember Me" box was ticked): the flag, the
 * lock setting (kept when a lock is set up, else "no lock chosen") and the
 * remembered user go into the stores together, or none of them does.
 */
export function rememberSignIn(userData: string): Promise<Result<void>> {
  return attempt(async () => {
    const lock = isFlagSet(await secureStore.read('isSecuritySetup')) ? 'true' : NO_LOCK;
    // The key this sign-in was made with: a server that ties keys to who signed in knows the
    // remembered user by it after a restart, when a fresh key would speak for nobody.
    const key: SecureChange[] = ApiConfig.apiKey ? [['signedInKey', ApiConfig.apiKey]] : [];
    await writeTogether(
      [
        ['rememberMe', 'true'],
        ['isSecuritySetup', lock],
        ...key,
      ],
      [
        ['userData', userData],
        ['isLoggedIn', true],
      ],
    );
  });
}

// ---- app lock ----------------------------------------------------------------
// Every lock question answers a result: a store that cannot be read is a
// failure, never a throw and never a "yes", so a caller can fail closed.

/**
 * After the lock of a remembered sign-in has let the user in: requests go
 * with the key that sign-in was made with, when one is kept (a sign-in of an
 * older version kept none: the start's fresh key stays).
 */
export function restoreRememberedKey(): Promise<Result<void>> {
  return attempt(async () => {
    // After the start's key request, or its fresh key would take the remembered one's place.
    await apiKeySettled();
    const key = await secureStore.read('signedInKey');
    if (!key) return;
    DebugLog.registerSecret(key);
    ApiConfig.apiKey = key;
  });
}

/** Whether a lock (PIN or biometrics) has been set up. */
export function isLockSetUp(): Promise<Result<boolean>> {
  return attempt(async () => isFlagSet(await secureStore.read('isSecuritySetup')));
}

/** Whether a text is a remembered user that decodes. */
function decodes(userData: string | undefined): boolean {
  if (userData === undefined) return false;
  try {
    userFromJsonText(userData);
    return true;
  } catch {
    return false;
  }
}

/**
 * The launch check of a remembered sign-in: true when a user is remembered
 * and the remembered user decodes, so the unlock step runs. A user that does
 * not decode is false: the form waits for the password.
 */
export function hasRememberedSignIn(): Promise<Result<boolean>> {
  return attempt(async () => {
    const prefs = await Preferences.open();
    return prefs.getBool('isLoggedIn') === true && decodes(prefs.getString('userData'));
  });
}

/** Whether the remembered user decodes (checked before the shop selection opens after a PIN or a lock set-up). */
export function rememberedUserDecodes(): Promise<Result<boolean>> {
  return attempt(async () => decodes((await Preferences.open()).getString('userData')));
}

/**
 * What the unlock step does now, from the stored lock keys and the device.
 * Without a readable lock setting it is the password, never the shops.
 */
export function unlockStep(): Promise<Result<UnlockAction>> {
  return attempt(async () => {
    const isSecuritySetup = await secureStore.read('isSecuritySetup');
    if (!isFlagSet(isSecuritySetup)) return unlockAction({ isSecuritySetup, isBiometricEnabled: undefined, pinCode: undefined }, false);
    const isBiometricEnabled = await secureStore.read('isBiometricEnabled');
    const pinCode = await secureStore.read('pinCode');
    const canCheck = isFlagSet(isBiometricEnabled) ? await biometrics.canCheckBiometrics() : false;
    return unlockAction({ isSecuritySetup, isBiometricEnabled, pinCode }, canCheck);
  });
}

/** The biometric check with its reason text; false when it failed or was cancelled. */
export function checkBiometrics(reason: string): Promise<Result<boolean>> {
  return attempt(() => biometrics.authenticate(reason));
}

/**
 * Whether the entered PIN is the one whose hash is stored. A PIN stored as
 * typed by an earlier version is compared as it is and, when it matches,
 * replaced by its hash; a failure of that write does not refuse the PIN.
 */
export function pinMatches(pin: string): Promise<Result<boolean>> {
  return attempt(async () => {
    const stored = await secureStore.read('pinCode');
    if (stored === undefined) return false;
    const check = await checkPin(pin, stored);
    if (check.matches && check.plain) {
      try {
        await secureStore.write('pinCode', await hashPin(pin));
      } catch (e) {
        DebugLog.write('Error storing the PIN hash: ', e);
      }
    }
    return check.matches;
  });
}

/** Whether this device can offer the biometric lock at all (the web cannot). */
export function biometricLockOffered(): boolean {
  return biometrics.isOffered;
}

/** Sets up the biometric lock after a successful check; false when the check failed. */
export function enableBiometricLock(): Promise<Result<boolean>> {
  return attempt(async () => {
    if (!(await biometrics.authenticate('Enable Biometric Authentication for login'))) return false;
    await secureStore.writeAll([
      ['isBiometricEnabled', 'true'],
      ['isSecuritySetup', 'true'],
    ]);
    return true;
  });
}

/** Sets up the PIN lock: its hash and the setting are kept together, or neither. */
export function savePinLock(pin: string): Promise<Result<void>> {
  return attempt(async () => {
    const hash = await hashPin(pin);
    await secureStore.writeAll([
      ['pinCode', hash],
      ['isSecuritySetup', 'true'],
    ]);
  });
}

/**
 * "Use my password instead" at the lock: the remembered sign-in and its lock
 * are forgotten, so this start and the next ask for the password, and a
 * sign-in with "Remember Me" offers the lock set-up again. Unlike a log-out,
 * the unsent baskets and the place a reload returns to stay. Answers the
 * remembered user's e-mail (empty when there is none) for the sign-in form.
 */
export function forgetRememberedSignIn(): Promise<Result<string>> {
  return attempt(async () => {
    const prefs = await Preferences.open();
    const userData = prefs.getString('userData');
    let email = '';
    if (userData !== undefined && decodes(userData)) email = userFromJsonText(userData).email;
    for (const key of LOCK_KEYS) await secureStore.delete(key);
    await prefs.remove('isLoggedIn');
    await prefs.remove('userData');
    return email;
  });
}

const LOCK_KEYS = ['isSecuritySetup', 'isBiometricEnabled', 'pinCode', 'rememberMe', 'signedInKey'] as const;
