import { expectArray, FormatError, isJsonObject, type JsonMap } from './json';

/** One product of the shop's catalogue. */
export interface Product {
  /** The catalogue entry's identity in the list. */
  readonly id: number;
  /** Exactly as the server sent it; shown unchanged. */
  readonly price: string;
  readonly barcode: string;
  readonly description: string;
  /** URL of the product's picture, or empty. */
  readonly imagePath: string;
  /** The VAT label, as in `VAT.vat`. */
  readonly vat: string;
  readonly pluCode: string;
  readonly departmentName: string;
  /** Minimum age; 0 = none. */
  readonly ageRefusal: number;
  readonly stock: number;
  /** The identity edits send and the reload after an edit matches on. */
  readonly productId: number;
}

/** Stands for a product that was not found. */
export const BLANK_PRODUCT: Product = Object.freeze({
  id: 0,
  price: '',
  barcode: '',
  description: '',
  imagePath: '',
  vat: '',
  pluCode: '',
  departmentName: '',
  ageRefusal: 0,
  stock: 0,
  productId: 0,
});

/** One VAT option: the label is what the user sees and what is sent. */
export interface VAT {
  readonly vatId: number;
  readonly vat: string;
}

function optionalText(map: JsonMap, key: string): string {
  const v = map[key];
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') throw new FormatError(`${key} is not a text`);
  return v;
}

function optionalInteger(map: JsonMap, key: string): number {
  const v = map[key];
  if (v === undefined || v === null) return 0;
  return integer(v, key);
}

function integer(v: unknown, key: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new FormatError(`${key} is not an integer`);
  return v;
}

function requiredText(map: JsonMap, key: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new FormatError(`${key} is not a text`);
  return v;
}

function object(value: unknown, what: string): JsonMap {
  if (!isJsonObject(value)) throw new FormatError(`Expected an object as ${what}`);
  return value;
}

/** Decodes one product object; a missing id or a value of the wrong type fails. */
export function decodeProduct(value: unknown): Product {
  const map = object(value, 'product');
  return {
    id: integer(map.id, 'id'),
    price: optionalText(map, 'price'),
    barcode: optionalText(map, 'barcode'),
    description: optionalText(map, 'description'),
    imagePath: optionalText(map, 'imagePath'),
    vat: optionalText(map, 'vat'),
    pluCode: optionalText(map, 'pluCode'),
    departmentName: optionalText(map, 'departmentName'),
    ageRefusal: optionalInteger(map, 'ageRefusal'),
    stock: optionalInteger(map, 'stock'),
    productId: optionalInteger(map, 'productId'),
  };
}

/** The whole list, in the server's order; one bad element fails it all. */
export function decodeProducts(value: unknown): Product[] {
  return expectArray(value, 'product list').map(decodeProduct);
}

/**
 * The first element of a raw product list whose "productId" equals the
 * given one, decoded; absent when none matches.
 */
export function findProductById(value: unknown, productId: number): Product | undefined {
  const list = expectArray(value, 'product list');
  const found = list.find((e) => isJsonObject(e) && e.productId === productId);
  return found === undefined ? undefined : decodeProduct(found);
}

export function decodeVat(value: unknown): VAT {
  const map = object(value, 'VAT option');
  return { vatId: integer(map.vatId, 'vatId'), vat: requiredText(map, 'vat') };
}

export function decodeVats(value: unknown): VAT[] {
  return expectArray(value, 'VAT list').map(decodeVat);
}

/** The "Age Restriction" row's value. */
export function ageRestrictionText(age: number): string {
  return age === 0 ? 'NO' : String(age);
}

/**
 * Keeps the options whose label contains the typed text, both compared in
 * lower case; the order is kept.
 */
export function filterByLabel<T>(options: readonly T[], text: string, label: (o: T) => string): T[] {
  const needle = text.toLowerCase();
  if (needle === '') return [...options];
  return options.filter((o) => label(o).toLowerCase().includes(needle));
}

/** The texts a new product cannot go without, named by their headings. */
export const REQUIRED_PRODUCT_FIELDS = [
  ['description', 'Product Description'],
  ['barcode', 'Barcode'],
  ['price', 'Price'],
] as const;

export type RequiredProductField = (typeof REQUIRED_PRODUCT_FIELDS)[number][0];

/** The headings of the required texts left empty (blanks count as empty), in the form's order. */
export function missingProductFields(form: Readonly<Record<RequiredProductField, string>>): string[] {
  return REQUIRED_PRODUCT_FIELDS.filter(([key]) => form[key].trim() === '').map(([, heading]) => heading);
}
