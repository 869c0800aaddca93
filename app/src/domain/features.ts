import { isJsonObject } from './json';

/**
 * Every feature the permission list can grant, by its group id and group
 * type id. Screens name features, never numbers.
 */
export interface FeaturePair {
  readonly group: number;
  readonly type: number;
}

export const FEATURES = {
  /** The "Home" tab. */
  homeTab: { group: 3, type: 6 },
  /** The "Quick" (reports) tab. */
  quickTab: { group: 2, type: 9 },
  /** Home's "Active Sales" tile. */
  activeSales: { group: 3, type: 7 },
  /** The "Exceptions" tiles (Home, report). */
  exceptions: { group: 3, type: 8 },
  /** The payment-type tiles (Home, report). */
  paymentTypes: { group: 3, type: 11 },
  /** The log search's "Amend Sales" menu entry. */
  amendSales: { group: 3, type: 12 },
  /** The report's "Total Sales" tile. */
  totalSales: { group: 2, type: 10 },
  /** The products hub's tiles and the product details' edit button. */
  addProducts: { group: 1, type: 1 },
  findProduct: { group: 1, type: 2 },
  editProduct: { group: 1, type: 3 },
  priceChange: { group: 1, type: 4 },
  stockIn: { group: 1, type: 5 },
} as const satisfies Record<string, FeaturePair>;

export type Feature = keyof typeof FEATURES;

/** The "Products" tab shows when any feature of this group is granted. */
export const PRODUCTS_GROUP = 1;

/**
 * The "haspermission" of the first entry of a permission list matching both
 * ids; 0 when none matches. A number, not a flag: 2 is an answer too (and
 * not a grant). Throws when the matching entry's answer is not an integer.
 */
export function permissionAnswer(list: readonly unknown[], group: number, type: number): number {
  for (const entry of list) {
    if (!isJsonObject(entry)) continue;
    if (entry.group_id === group && entry.group_type_id === type) {
      const has = entry.haspermission;
      if (typeof has !== 'number' || !Number.isInteger(has)) throw new Error('haspermission is not an integer');
      return has;
    }
  }
  return 0;
}

/** Whether a permission list grants the feature (its answer is 1). */
export function grantsFeature(list: readonly unknown[], feature: Feature): boolean {
  const { group, type } = FEATURES[feature];
  return permissionAnswer(list, group, type) === 1;
}
