import { decodeMenuUser, type MenuUser } from '@/domain/auth/menuUser';
import { filterShops, type Shop } from '@/domain/auth/shopFilter';
import { FormatError, isJsonMap, kindOf, parseJsonQuietly, type JsonMap } from '@/domain/json';
import { ApiError, call, send } from './Api';
import { chooseShop as storeChosenShop, endShopSession, readShopName, withUserId } from './currentShop';
import { DebugLog, LogPrefix } from './DebugLog';
import { logOutStores, secureStore } from './LocalStore';
import { PermissionsService } from './PermissionsService';
import { clearAnswers } from './answerCache';
import { prefetchCurrency } from './CurrencyService';
import { prefetchHome } from './feeds/loadHome';
import { forgetPlace } from './rememberedPlace';
import { attempt, failed, ok, type Result } from './result';
import { signInGate } from './signInGate';

export * from './signIn';

/**
 * The account's requests and stores: log-out, the shop choice, the user's
 * details and the password change, with the sign-in and its app lock
 * (`./signIn`, which the first screen loads alone).
 * Screens call these and draw what they answer; none of them sends a request
 * or writes a store itself.
 */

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
