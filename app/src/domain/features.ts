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
