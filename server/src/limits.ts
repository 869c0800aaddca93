/**
 * Bounds of the amounts that writes accept, in one place so that every route
 * refuses the same nonsense. Each leaves room for every request the app can
 * make and stops values no shop means (a typo of a few extra digits, a script).
 */

/** Highest price in minor units: 9,999,999.99, what a price column of 9 digits with 2 decimals holds. */
export const MAX_PRICE_MINOR = 999_999_999;

/**
 * Largest single-unit or case count of one stock-in entry, and the largest
 * change of one product's stock by one request (either way: negative counts
 * correct the stock).
 */
export const MAX_STOCK_CHANGE = 99_999;

/** A product's stock stays within ± this; a change that would leave the range is refused. */
export const MAX_STOCK = 9_999_999;

/** The stock a new product may start with. */
export const MAX_INITIAL_STOCK = 1_000_000;

/**
 * Labels of one product in one job. The app's basket caps an edited quantity
 * at 999, but its scan screen can raise one above that, so the bound is wider.
 */
export const MAX_LABELS_PER_PRODUCT = 9_999;

/** Labels of one job in all: a full basket (1000 products) of 999 labels each still fits. */
export const MAX_LABELS_PER_JOB = 1_000_000;

/** Entries of one basket (stock in, price change, label job). */
export const MAX_BASKET = 1000;
