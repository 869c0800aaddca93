import { FormatError, isJsonObject, parseJsonQuietly, type JsonObject, type JsonValue } from './json';

/*
 * The three scan baskets. An entry is the server's look-up answer, every key
 * kept in its place, with the workflow's own keys added after them (a key
 * the answer already has keeps its place and takes the new value).
 */

export type BasketEntry = JsonObject;

/** Decodes a stored basket: a JSON array of objects, or a format failure. */
export function decodeStoredBasket(text: string): BasketEntry[] {
  const value = parseJsonQuietly(text, 'stored basket');
  if (!Array.isArray(value) || !value.every(isJsonObject)) throw new FormatError('The stored basket is not a list of objects');
  return value as BasketEntry[];
}

export function encodeBasket(entries: readonly BasketEntry[]): string {
  return JSON.stringify(entries);
}

/** Whether the basket already holds an entry for the product (equal JSON "productId"). */
export function hasProduct(basket: readonly BasketEntry[], product: JsonObject): boolean {
  const id = product.productId;
  return basket.some((e) => sameJson(e.productId, id));
}

function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  if (a === null || typeof a !== 'object' || b === null || typeof b !== 'object') return a === b;
  return JSON.stringify(a) === JSON.stringify(b);
}

/** Picks the keys in the given order; an absent key becomes null. */
export function pickKeys(entry: BasketEntry, keys: readonly string[]): BasketEntry {
  const out: BasketEntry = {};
  for (const key of keys) out[key] = entry[key] ?? null;
  return out;
}

export const STOCK_KEYS = ['description', 'productId', 'rawStock', 'caseStock', 'barcode'] as const;
export const PRICE_KEYS = ['description', 'productId', 'price', 'newPrice', 'barcode'] as const;

export function stockEntry(answer: JsonObject, rawStock: number, caseStock: number): BasketEntry {
  return { ...answer, rawStock, caseStock };
}

export function priceEntry(answer: JsonObject, newPrice: number): BasketEntry {
  return { ...answer, newPrice };
}

export function labelEntry(answer: JsonObject, printquantity: number): BasketEntry {
  return { ...answer, printquantity };
}

/** The stock or price basket as sent, and as stored after a removal: the five keys of each entry. */
export const stockBody = (basket: readonly BasketEntry[]) => basket.map((e) => pickKeys(e, STOCK_KEYS));
export const priceBody = (basket: readonly BasketEntry[]) => basket.map((e) => pickKeys(e, PRICE_KEYS));

/** The label print request: every key of every entry, then the shop. */
export function labelBody(basket: readonly BasketEntry[], custId: string): { products: BasketEntry[]; custId: string } {
  return { products: [...basket], custId };
}

/** A count kept in an entry, read as a whole number; anything else counts as 0. */
export function countOf(entry: BasketEntry, key: string): number {
  const v = entry[key];
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

/** The sum of "printquantity" over the label basket. */
export function totalLabels(basket: readonly BasketEntry[]): number {
  let total = 0;
  for (const e of basket) total += countOf(e, 'printquantity');
  return total;
}

export const MIN_LABELS = 1;
export const MAX_LABELS = 999;

export function clampLabelQuantity(n: number): number {
  return Math.min(MAX_LABELS, Math.max(MIN_LABELS, n));
}

/**
 * A typed whole number: optional sign and digits, blanks around allowed;
 * absent for anything else (empty, a fraction, letters, too large to hold).
 */
export function parseWholeNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?\d+$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? (Object.is(n, -0) ? 0 : n) : undefined;
}

/**
 * A typed decimal number ("12", "12.5", ".5", "1e2"), blanks around allowed;
 * absent for anything else, "NaN" and "Infinity" included.
 */
export function parseDecimalNumber(text: string): number | undefined {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export type NewPriceCheck = { ok: true; price: number } | { ok: false; message: string };

/** The new price of the price-change card: present, a decimal number, above 0. */
export function checkNewPrice(text: string): NewPriceCheck {
  if (text === '') return { ok: false, message: 'Please enter a new price.' };
  const n = parseDecimalNumber(text);
  if (n === undefined || n <= 0) return { ok: false, message: 'Please enter a valid price.' };
  return { ok: true, price: n };
}

/** A JSON value as a field shows it: a text as it is, a number in its decimal form, nothing as empty. */
export function fieldText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The shown name of an entry. */
export function entryName(entry: BasketEntry): string {
  const d = entry.description;
  return d === undefined || d === null ? 'Unknown Product' : fieldText(d);
}
