import { textOrNullWord } from '@/domain/json';
import { shopName, type Shop } from '@/domain/auth/shopFilter';
import { secureStore } from './LocalStore';
import { failed, MissingIdError, type Result } from './result';

/**
 * The one owner of the chosen shop. A choice writes the shop's customer id
 * (key `id`) and name; every request that names the shop reads the id here,
 * just before it is sent, and no request leaves without one.
 */

/** Makes a shop the current one: its customer id and its name. */
export async function chooseShop(shop: Shop): Promise<void> {
  await secureStore.write('id', textOrNullWord(shop.cust_id));
  await secureStore.write('shopname', shopName(shop));
}

// A stored "null" is the text of an id the server left out: no id at all.
const usable = (value: string | undefined): string | undefined => (value && value !== 'null' ? value : undefined);

/** The stored customer id, absent when none (or none usable) is stored. */
export async function readCustomerId(): Promise<string | undefined> {
  return usable(await secureStore.read('id'));
}

/** The signed-in user's id, absent when none is stored. */
export async function readUserId(): Promise<string | undefined> {
  return usable(await secureStore.read('user_id'));
}

/** The stored shop name (shown by the profile). */
export function readShopName(): Promise<string | undefined> {
  return secureStore.read('shopname');
}

async function withId<T>(
  read: () => Promise<string | undefined>,
  which: 'customer' | 'user',
  missingText: string,
  work: (id: string) => Promise<Result<T>>,
): Promise<Result<T>> {
  let id: string | undefined;
  try {
    id = await read();
  } catch (e) {
    return failed(e);
  }
  if (id === undefined) return failed(new MissingIdError(missingText, which));
  return work(id);
}

/**
 * Runs a request with the current customer id read just before it. Without
 * one nothing is sent and the answer is a `MissingIdError` carrying the
 * caller's own text.
 */
export function withCustomerId<T>(missingText: string, work: (custId: string) => Promise<Result<T>>): Promise<Result<T>> {
  return withId(readCustomerId, 'customer', missingText, work);
}

/** The same for requests that name the signed-in user. */
export function withUserId<T>(missingText: string, work: (userId: string) => Promise<Result<T>>): Promise<Result<T>> {
  return withId(readUserId, 'user', missingText, work);
}
