import { formatLoginTime, loginBody, loginSteps } from '@/domain/auth/loginAnswer';
import { NO_LOCK, unlockAction, type UnlockAction } from '@/domain/auth/lockState';
import { decodeMenuUser, type MenuUser } from '@/domain/auth/menuUser';
import { filterShops, type Shop } from '@/domain/auth/shopFilter';
import { userFromJsonText } from '@/domain/auth/User';
import { FormatError, isJsonMap, kindOf, parseJsonQuietly, type JsonMap } from '@/domain/json';
import { biometrics } from '@/platform/Biometrics';
import { deviceModelName } from '@/platform/DeviceInfo';
import { ApiConfig } from '@/config/ApiConfig';
import { ApiError, call, send } from './Api';
import { chooseShop as storeChosenShop, endShopSession, readShopName, withUserId } from './currentShop';
import { DebugLog, LogPrefix } from './DebugLog';
import { isFlagSet, logOutStores, Preferences, secureStore, writeTogether, type SecureChange } from './LocalStore';
import { checkPin, hashPin } from './pinHash';
import { PermissionsService } from './PermissionsService';
import { clearAnswers } from './answerCache';
import { prefetchCurrency } from './CurrencyService';
import { prefetchHome } from './feeds/loadHome';
import { forgetPlace } from './rememberedPlace';
import { attempt, failed, ok, type Result } from './result';
import { signInGate } from './signInGate';

/**
 * The account's requests and stores: sign-in, the app lock of a remembered
 * sign-in, log-out, the shop choice, the user's details and the password
 * change.
 * Screens call these and draw what they answer; none of them sends a request
 * or writes a store itself.
 */

export const UNKNOWN_DEVICE = 'Unknown Device';

/** The device name sent with the login. */
export function getDeviceInfo(): string {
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
    const body = loginBody(email, password, getDeviceInfo(), formatLoginTime(now));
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

// ---- log-out -------------------------------------------------------------------

/**
 * Logs out: the shop session ends (its requests are let go of), the kept
 * place is forgotten, and the stores forget the user. Only when the stores
 * are cleared is the user out: the sign-in gate closes, so no history entry
 * of this visit opens an app screen again. A store that cannot be cleared is
 * the failure, and the user stays signed in.
 */
export async function logOut(): Promise<Result<void>> {
  endShopSession();
  forgetPlace();
  // Nothing of this user's shops stays in memory for the next one to see.
  clearAnswers();
  const cleared = await attempt(logOutStores);
  if (cleared.error) return cleared;
  signInGate.close();
  return ok(undefined);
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

// ---- shops -------------------------------------------------------------------

/**
 * The shops the user may see, in the server's order. Request and answer
 * failures are logged and give an empty list; only a failing store read is
 * a failure.
 */
export async function loadShops(signal?: AbortSignal): Promise<Result<Shop[]>> {
  let storedIds: string | undefined;
  try {
    storedIds = await secureStore.read('shop_ids');
  } catch (e) {
    return failed(e);
  }
  const answer = await call('getMobileshop', { statusFailure: 'Failed to load shop details', signal });
  if (answer.error) {
    if (signal?.aborted) return answer;
    DebugLog.write(LogPrefix.shopDetails, answer.error);
    return ok([]);
  }
  try {
    return ok(filterShops(answer.data, storedIds));
  } catch (e) {
    DebugLog.write(LogPrefix.shopDetails, e);
    return ok([]);
  }
}

/**
 * Makes the shop current and fetches the user's permissions for it. The
 * shell may open only when this succeeds.
 */
export async function chooseShop(shop: Shop, signal?: AbortSignal): Promise<Result<void>> {
  try {
    await storeChosenShop(shop);
  } catch (e) {
    return failed(e);
  }
  // Home's first request and the currency go out alongside the permission
  // request that the shell waits for, not after it.
  prefetchHome();
  prefetchCurrency();
  return new PermissionsService().fetchAndStorePermissions(signal);
}

// ---- the user's details ------------------------------------------------------

/**
 * The signed-in user as the server has it: GET getmobileuser/{user id}. The
 * answer is a user's record: decoded quietly, never logged. It is a JSON
 * object or null; a status other than 200 is an `ApiError` carrying it.
 * Without a stored user id nothing is sent.
 */
export async function loadUser(missingText: string, signal?: AbortSignal): Promise<Result<JsonMap | null>> {
  return withUserId(missingText, async (userId) => {
    const answer = await send('getmobileuser/', { segments: [userId], signal });
    if (answer.error) return answer;
    if (answer.data.status !== 200) return failed(new ApiError('Failed to load user data', answer.data.status));
    return attempt(() => {
      const body = parseJsonQuietly(answer.data.text, 'user answer');
      if (body !== null && !isJsonMap(body)) throw new FormatError(`user answer is a ${kindOf(body)}, not an object`);
      return body;
    });
  });
}

/**
 * The Menu tab's user: loaded, then written back to the stored user keys (a
 * null text as ""). Every failure is logged only, with the Menu's lines.
 */
export async function loadMenuUser(signal?: AbortSignal): Promise<MenuUser | undefined> {
  const answer = await loadUser(LogPrefix.userIdMissing, signal);
  if (answer.error) {
    if (signal?.aborted) return undefined;
    const e = answer.error;
    if (e.name === 'MissingId') DebugLog.write(LogPrefix.userIdMissing);
    else if (e instanceof ApiError) DebugLog.write(LogPrefix.userDetailsStatus, String(e.status));
    else DebugLog.write(LogPrefix.userDetails, e);
    return undefined;
  }
  let user: MenuUser;
  try {
    const decoded = decodeMenuUser(answer.data);
    if (decoded.kind === 'badId') {
      DebugLog.write(LogPrefix.userIdParse);
      return undefined;
    }
    user = decoded.user;
  } catch (e) {
    DebugLog.write(LogPrefix.userDetails, e);
    return undefined;
  }
  if (signal?.aborted) return user;
  try {
    await secureStore.write('user_id', String(user.id));
    await secureStore.write('name', user.name ?? '');
    await secureStore.write('phone', user.phone ?? '');
    await secureStore.write('email', user.email ?? '');
  } catch (e) {
    DebugLog.write(LogPrefix.userDetails, e);
  }
  return user;
}

export interface ProfileDetails {
  user: JsonMap | undefined;
  shopName: string | undefined;
}

/** The profile's details: the user as the server has it and the chosen shop's stored name. Failures are logged. */
export async function loadProfileDetails(signal?: AbortSignal): Promise<ProfileDetails> {
  let shopName: string | undefined;
  try {
    shopName = await readShopName();
  } catch (e) {
    DebugLog.write(LogPrefix.userData, e);
  }
  const answer = await loadUser('No user is signed in', signal);
  if (answer.error) {
    DebugLog.write(LogPrefix.userData, answer.error);
    return { user: undefined, shopName };
  }
  return { user: answer.data ?? undefined, shopName };
}

// ---- password ----------------------------------------------------------------

export const NO_ANSWER_MESSAGE = 'Could not reach the server. Your password was not changed.';
export const NO_USER_MESSAGE = 'No user is signed in. Your password was not changed.';

/** The message of a refused change: the answer's "error" text, or the general one. */
export function refusalMessage(text: string): string {
  try {
    const body: unknown = JSON.parse(text);
    const error = isJsonMap(body) ? body.error : undefined;
    if (typeof error === 'string' || typeof error === 'number' || typeof error === 'boolean') return String(error);
  } catch {
    // A body that is not JSON gets the general message.
  }
  return 'An error occurred';
}

/**
 * Changes the password; the texts go as typed. Answers whether it was
 * accepted; a refusal or a failure carries the toast's text.
 */
export async function changePassword(current: string, next: string): Promise<Result<void>> {
  const answer = await withUserId(NO_USER_MESSAGE, (userId) =>
    send('changepassword/', { segments: [userId], body: { current_password: current, new_password: next } }),
  );
  if (answer.error) return failed(new Error(answer.error.name === 'MissingId' ? NO_USER_MESSAGE : NO_ANSWER_MESSAGE));
  if (answer.data.status === 200) return ok(undefined);
  return failed(new Error(refusalMessage(answer.data.text)));
}
