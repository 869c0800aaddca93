import { FormatError, isJsonMap, kindOf, textOrNullWord } from '@/domain/json';

export type Shop = Record<string, unknown>;

/** The ids written at sign-in ("12,34"); absent gives none. */
export function parseShopIds(stored: string | undefined): Set<string> {
  return new Set(stored === undefined ? [] : stored.split(','));
}

/**
 * The shops of the answer that the user may see, in the answer's order: those
 * whose "cust_id" in text form is one of the stored ids. The answer must be a
 * list of shop objects.
 */
export function filterShops(answer: unknown, storedIds: string | undefined): Shop[] {
  if (!Array.isArray(answer)) throw new FormatError(`shop list is a ${kindOf(answer)}, not a list`);
  const ids = parseShopIds(storedIds);
  const shops: Shop[] = [];
  for (const entry of answer) {
    if (!isJsonMap(entry)) throw new FormatError(`shop is a ${kindOf(entry)}, not an object`);
    if (ids.has(textOrNullWord(entry.cust_id))) shops.push(entry);
  }
  return shops;
}

/** The shop's name as shown and stored; a missing name gives none. */
export function shopName(shop: Shop): string | undefined {
  const name = shop.shopname;
  return name === undefined || name === null ? undefined : textOrNullWord(name);
}
