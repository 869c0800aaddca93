import { labelEntry, type BasketEntry } from './Baskets';
import {
  addExact,
  compareExact,
  formatMinorUnits,
  multiplyExact,
  parseExactDecimal,
  shiftExact,
  subtractExact,
  toMinorHalfUp,
  type ExactDecimal,
} from './decimal';
import type { Department, SUBDEPT } from './Department';
import { expectArray, type JsonObject, type JsonValue } from './json';
import { decodeProduct, type Product } from './Product';

/*
 * Price changes by department: the products of a department (and, where the
 * catalogue says so, of one sub-department) get a new price computed from
 * their current one, rounded by the chosen rule, and go into the price
 * basket as if each had been scanned. All money arithmetic is exact decimal.
 */

/** One product of the catalogue: the decoded record and the object as the server sent it. */
export interface CatalogueEntry {
  readonly product: Product;
  readonly raw: JsonObject;
}

/** The catalogue in the server's order; one bad element fails it all, as the product list does. */
export function decodeCatalogue(value: unknown): CatalogueEntry[] {
  return expectArray(value, 'product list').map((raw) => ({ product: decodeProduct(raw), raw: raw as JsonObject }));
}

const integerKey = (raw: JsonObject, key: string): number | undefined => {
  const v = raw[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
};

/**
 * Whether a product belongs to the department: by the department id when the
 * product carries one ("departments_id"), otherwise by its department name.
 */
export function inDepartment(entry: CatalogueEntry, department: Department): boolean {
  if ('departments_id' in entry.raw) return integerKey(entry.raw, 'departments_id') === department.departmentsId;
  return entry.product.departmentName.trim() === department.name.trim();
}

/** Whether the catalogue names each product's sub-department, so that a choice of one can narrow it. */
export function catalogueHasSubDepartments(entries: readonly CatalogueEntry[]): boolean {
  return entries.some((e) => 'sub_departments_id' in e.raw);
}

/** The products of the choice, in the catalogue's order. */
export function productsOf(entries: readonly CatalogueEntry[], department: Department, sub?: SUBDEPT): CatalogueEntry[] {
  return entries.filter(
    (e) => inDepartment(e, department) && (sub === undefined || integerKey(e.raw, 'sub_departments_id') === sub.subDepartmentsId),
  );
}

// ---- the change --------------------------------------------------------------

export type ChangeKind = 'percent' | 'amount';
export type Direction = 'up' | 'down';
export type RoundingKey = 'none' | 'x9' | 'x5' | 'tenth';

export interface PriceChange {
  kind: ChangeKind;
  direction: Direction;
  /** The typed size of the change: a percentage or an amount of money. */
  value: ExactDecimal;
  rounding: RoundingKey;
}

/**
 * The rounding rules. First the raw result r of the change is rounded
 * half-up to pence (2.4449 → 2.44, 2.445 → 2.45, 0.0049 → 0.00, 0.005 →
 * 0.01); a result of 0 or less there (r below 0.005) is refused, whatever
 * the rule. Then the rule, on that price p in pence:
 *
 * | rule          | new price                                          | examples                            |
 * |---------------|----------------------------------------------------|-------------------------------------|
 * | No rounding   | p                                                  | 2.43 → 2.43                         |
 * | Up to .x9     | the smallest price ≥ p whose last digit is 9       | 2.43 → 2.49, 2.49 → 2.49, 2.50 → 2.59 |
 * | Up to .x5     | the smallest price ≥ p whose last digit is 5       | 2.41 → 2.45, 2.45 → 2.45, 2.46 → 2.55 |
 * | Nearest 0.10  | the closer multiple of 0.10; a last digit 5 goes up | 2.44 → 2.40, 2.45 → 2.50, 0.04 → 0 |
 *
 * ".x9" and ".x5" go up, never down, as shelf prices are set: the change a
 * shop owner asked for is never undercut by the rounding. A result of 0
 * after the rule, or one above the highest price, is refused.
 */
export const ROUNDING_RULES: readonly { key: RoundingKey; label: string; example: string; round: (minor: bigint) => bigint }[] = [
  { key: 'none', label: 'No rounding', example: '2.43 stays 2.43', round: (m) => m },
  { key: 'x9', label: 'Up to .x9', example: '2.43 → 2.49, 2.50 → 2.59', round: (m) => upToLastDigit(m, 9) },
  { key: 'x5', label: 'Up to .x5', example: '2.41 → 2.45, 2.46 → 2.55', round: (m) => upToLastDigit(m, 5) },
  { key: 'tenth', label: 'Nearest 0.10', example: '2.44 → 2.40, 2.45 → 2.50', round: (m) => ((m + BigInt(5)) / BigInt(10)) * BigInt(10) },
];

function upToLastDigit(minor: bigint, digit: number): bigint {
  const last = Number(minor % BigInt(10));
  return minor + BigInt((digit - last + 10) % 10);
}

/** The highest price a write takes: 9,999,999.99 (a price column of 9 digits, 2 of them decimals). */
export const MAX_PRICE_MINOR = BigInt(999_999_999);

/** At most this many entries go in one basket send. */
export const MAX_BASKET_ENTRIES = 1000;

export const REASONS = {
  unreadable: 'Current price is not a number',
  noId: 'No product id',
  notAbove0: 'New price would be 0 or less',
  aboveLimit: 'New price would be above 9999999.99',
  unchanged: 'No change',
} as const;

export type PreviewLine =
  | { entry: CatalogueEntry; ok: true; oldPrice: string; newMinor: bigint; newPrice: string }
  | { entry: CatalogueEntry; ok: false; oldPrice: string; reason: string; newPrice?: string };

const HUNDRED = parseExactDecimal('100')!;

/** The raw result of the change, before any rounding. */
export function rawNewPrice(old: ExactDecimal, change: Pick<PriceChange, 'kind' | 'direction' | 'value'>): ExactDecimal {
  if (change.kind === 'amount') return change.direction === 'up' ? addExact(old, change.value) : subtractExact(old, change.value);
  const factor = shiftExact(change.direction === 'up' ? addExact(HUNDRED, change.value) : subtractExact(HUNDRED, change.value), 2);
  return multiplyExact(old, factor);
}

/**
 * The new price in pence: the raw result rounded half-up to pence, then the
 * rule. A result of 0 or less, before or after the rule, is refused, and so
 * is one above the highest price.
 */
export function newPriceMinor(old: ExactDecimal, change: PriceChange): { minor: bigint } | { reason: string; minor?: bigint } {
  const pence = toMinorHalfUp(rawNewPrice(old, change));
  if (pence <= BigInt(0)) return { reason: REASONS.notAbove0, minor: pence };
  const rule = ROUNDING_RULES.find((r) => r.key === change.rounding) ?? ROUNDING_RULES[0];
  const minor = rule.round(pence);
  if (minor <= BigInt(0)) return { reason: REASONS.notAbove0, minor };
  if (minor > MAX_PRICE_MINOR) return { reason: REASONS.aboveLimit, minor };
  return { minor };
}

const hasProductId = (raw: JsonObject) => raw.productId !== undefined && raw.productId !== null;

/** One line per product, in the given order, each with its new price or the reason it is left out. */
export function previewLines(entries: readonly CatalogueEntry[], change: PriceChange): PreviewLine[] {
  return entries.map((entry): PreviewLine => {
    const oldPrice = entry.product.price;
    const old = parseExactDecimal(oldPrice);
    if (old === undefined) return { entry, ok: false, oldPrice, reason: REASONS.unreadable };
    if (!hasProductId(entry.raw)) return { entry, ok: false, oldPrice, reason: REASONS.noId };
    const result = newPriceMinor(old, change);
    if ('reason' in result) {
      return { entry, ok: false, oldPrice, reason: result.reason, newPrice: result.minor === undefined ? undefined : formatMinorUnits(result.minor) };
    }
    const newPrice = formatMinorUnits(result.minor);
    if (compareExact(old, { units: result.minor, scale: 2 }) === 0) return { entry, ok: false, oldPrice, reason: REASONS.unchanged, newPrice };
    return { entry, ok: true, oldPrice, newMinor: result.minor, newPrice };
  });
}

/**
 * The typed size of a change: digits with an optional fraction, 0 or more
 * (0 with a rounding rule only rounds). Absent for anything else.
 */
export function parseChangeValue(text: string): ExactDecimal | undefined {
  if (!/^\s*(\d+\.?\d*|\.\d+)\s*$/.test(text)) return undefined;
  return parseExactDecimal(text);
}

// ---- into the baskets --------------------------------------------------------

/** The identity the baskets' duplicate check compares: the JSON value of "productId". */
function productKey(entry: JsonObject): string {
  return entry.productId === undefined ? 'absent' : JSON.stringify(entry.productId);
}

function positions(basket: readonly BasketEntry[]): Map<string, number> {
  const at = new Map<string, number>();
  basket.forEach((e, i) => {
    const key = productKey(e);
    if (!at.has(key)) at.set(key, i);
  });
  return at;
}

/**
 * The price basket with the chosen lines added: one entry per product, as
 * if each had been scanned (the catalogue's object with "newPrice", a JSON
 * number, after its keys). A product already in the basket keeps its one
 * entry and place, with the newer price.
 */
export function mergeIntoPriceBasket(basket: readonly BasketEntry[], lines: readonly { raw: JsonObject; newPrice: string }[]): BasketEntry[] {
  const out = [...basket];
  const at = positions(out);
  for (const line of lines) {
    const newPrice = Number(line.newPrice);
    const key = productKey(line.raw);
    const i = at.get(key);
    if (i === undefined) {
      at.set(key, out.length);
      out.push({ ...line.raw, newPrice });
    } else {
      out[i] = { ...out[i], newPrice };
    }
  }
  return out;
}

/** A price as the server writes one, from a "newPrice" that it took (a number or a text); absent when unreadable. */
function priceText(value: JsonValue | undefined): string | undefined {
  const exact = typeof value === 'number' ? parseExactDecimal(String(value)) : typeof value === 'string' ? parseExactDecimal(value) : undefined;
  return exact === undefined ? undefined : formatMinorUnits(toMinorHalfUp(exact));
}

/**
 * The label basket after a sent price basket: each sent product once, with
 * its new price as its "price" and 1 label; a product already in the label
 * basket keeps its place and its quantity and takes the new price.
 */
export function labelsForSentPrices(labels: readonly BasketEntry[], sent: readonly BasketEntry[]): BasketEntry[] {
  const out = [...labels];
  const at = positions(out);
  for (const entry of sent) {
    const { newPrice, ...answer } = entry;
    const price = priceText(newPrice) ?? answer.price ?? null;
    const key = productKey(answer);
    const i = at.get(key);
    if (i === undefined) {
      at.set(key, out.length);
      out.push(labelEntry({ ...answer, price }, 1));
    } else {
      out[i] = { ...out[i], price };
    }
  }
  return out;
}
