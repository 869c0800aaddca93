import { FEATURES, permissionAnswer, PRODUCTS_GROUP, type Feature } from '@/domain/features';
import { expectArray, isJsonObject } from '@/domain/json';
import { call } from './Api';
import { currentShopSession, holdSessionPermissions, readCustomerId, readUserId } from './currentShop';
import { DebugLog, LogPrefix } from './DebugLog';
import { secureStore } from './LocalStore';
import { attempt, failed, isAborted, MissingIdError, ok, type Result } from './result';

/**
 * The user's permission list for a shop, as the server answers it; nothing
 * is stored (the overview of all shops asks for every shop's).
 */
export async function fetchPermissionList(userId: string, shopId: string, signal?: AbortSignal): Promise<Result<unknown[]>> {
  const answer = await call('getuserpermission', {
    body: { user_id: userId, shop_id: shopId },
    statusFailure: 'Failed to load permissions',
    signal,
  });
  if (answer.error) return answer;
  return attempt(async () => expectArray(answer.data, 'permission list'));
}

/** A feature is granted exactly when the stored list answers 1. */
export function isGranted(answer: number): boolean {
  return answer === 1;
}

export const PERMISSIONS_FAILURE = 'Error fetching permissions';

/**
 * Which tabs, tiles and buttons the user sees for the chosen shop. Answers
 * come from the stored list only, read anew at every check, so a new shop
 * choice takes effect at the next check. Ids are compared as JSON numbers:
 * 1 and 1.0 are equal, the text "1" is not.
 */
export class PermissionsService {
  /**
   * Fetches the user's permission list for the current shop and stores it.
   * Without a user id or a shop nothing is sent. A failure keeps the list
   * stored before and answers "Error fetching permissions".
   */
  async fetchAndStorePermissions(signal?: AbortSignal): Promise<Result<void>> {
    const outcome = await attempt(async () => {
      const userId = await readUserId();
      const shopId = await readCustomerId();
      if (userId === undefined || shopId === undefined) {
        throw new MissingIdError('No user or shop is stored', userId === undefined ? 'user' : 'customer');
      }
      const answer = await fetchPermissionList(userId, shopId, signal);
      if (answer.error) throw answer.error;
      const list = answer.data;
      await secureStore.write('permissions', JSON.stringify(list));
      holdSessionPermissions(shopId, list);
    });
    if (!outcome.error) return outcome;
    if (isAborted(outcome.error)) return outcome;
    DebugLog.write(LogPrefix.permissions, outcome.error);
    return failed(new Error(PERMISSIONS_FAILURE));
  }

  /** The stored list decoded; absent when nothing is stored. Fails when it cannot be decoded. */
  async getStoredPermissions(): Promise<unknown[] | undefined> {
    // The list fetched at this session's shop choice; the store holds it for a reload.
    const held = currentShopSession()?.permissions;
    if (held) return [...held];
    const text = await secureStore.read('permissions');
    if (text === undefined) return undefined;
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('Stored permissions are not a list');
    return list;
  }

  /**
   * The "haspermission" of the first entry matching both ids; 0 when none
   * matches. A number, not a flag: 2 is an answer too (and not a grant).
   * Throws when the stored list cannot be read.
   */
  async isPermission(groupId: number, groupTypeId: number): Promise<number> {
    const list = await this.getStoredPermissions();
    return list ? permissionAnswer(list, groupId, groupTypeId) : 0;
  }

  /** 1 when some entry of the group has "haspermission" 1; otherwise 0. */
  async isSomePermission(groupId: number): Promise<number> {
    const list = await this.getStoredPermissions();
    if (!list) return 0;
    return list.some((e) => isJsonObject(e) && e.group_id === groupId && e.haspermission === 1) ? 1 : 0;
  }

  /** Whether the feature is granted (its answer is 1). */
  async hasPermission(feature: Feature): Promise<Result<boolean>> {
    const { group, type } = FEATURES[feature];
    return attempt(async () => isGranted(await this.isPermission(group, type)));
  }

  /**
   * Asks for several features one after the other, in the given order; the
   * flags come back together, or the failure of an unreadable list.
   */
  async hasPermissions(features: readonly Feature[]): Promise<Result<boolean[]>> {
    const flags: boolean[] = [];
    for (const feature of features) {
      const answer = await this.hasPermission(feature);
      if (answer.error) return answer;
      flags.push(answer.data);
    }
    return ok(flags);
  }

  /** Whether any product feature is granted (the "Products" tab). */
  async hasSomeProductsPermission(): Promise<Result<boolean>> {
    return attempt(async () => isGranted(await this.isSomePermission(PRODUCTS_GROUP)));
  }
}
