import { call, expectArray } from './Api';
import { DebugLog, LogPrefix } from './DebugLog';
import { secureStore } from './LocalStore';

/** A feature is granted exactly when the stored list answers 1. */
export function isGranted(answer: number): boolean {
  return answer === 1;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

/**
 * Which tabs, tiles and buttons the user sees for the chosen shop. Answers
 * come from the stored list only, read anew at every check, so a new shop
 * choice takes effect at the next check. Ids are compared as JSON numbers:
 * 1 and 1.0 are equal, the text "1" is not.
 */
export class PermissionsService {
  async fetchAndStorePermissions(): Promise<void> {
    try {
      const userId = await secureStore.read('user_id');
      const shopId = await secureStore.read('id');
      const answer = await call('getuserpermission', {
        body: { user_id: userId ?? null, shop_id: shopId ?? null },
        statusFailure: 'Failed to load permissions',
      });
      const list = expectArray(answer, 'permission list');
      await secureStore.write('permissions', JSON.stringify(list));
    } catch (e) {
      DebugLog.write(LogPrefix.permissions, e);
      throw new Error('Error fetching permissions');
    }
  }

  /** The stored list decoded; absent when nothing is stored. Fails when it cannot be decoded. */
  async getStoredPermissions(): Promise<unknown[] | undefined> {
    const text = await secureStore.read('permissions');
    if (text === undefined) return undefined;
    const list: unknown = JSON.parse(text);
    if (!Array.isArray(list)) throw new Error('Stored permissions are not a list');
    return list;
  }

  /** The "haspermission" of the first entry matching both ids; 0 when none matches. */
  async isPermission(groupId: number, groupTypeId: number): Promise<number> {
    const list = await this.getStoredPermissions();
    if (!list) return 0;
    for (const entry of list) {
      if (!isPlainObject(entry)) continue;
      if (entry.group_id === groupId && entry.group_type_id === groupTypeId) {
        const has = entry.haspermission;
        if (typeof has !== 'number' || !Number.isInteger(has)) throw new Error('haspermission is not an integer');
        return has;
      }
    }
    return 0;
  }

  /** 1 when some entry of the group has "haspermission" 1; otherwise 0. */
  async isSomePermission(groupId: number): Promise<number> {
    const list = await this.getStoredPermissions();
    if (!list) return 0;
    return list.some((e) => isPlainObject(e) && e.group_id === groupId && e.haspermission === 1) ? 1 : 0;
  }
}
