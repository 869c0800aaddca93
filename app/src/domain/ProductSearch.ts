import type { Product } from './Product';

// Joins a product's two search keys. A typed text holding it is matched key
// by key instead, so no match can run across the join.
const JOIN = '\u0001';

/**
 * The lower-cased description and barcode of every product, computed once
 * per load so a keystroke only scans texts.
 */
export interface ProductSearchIndex {
  readonly products: readonly Product[];
  readonly keys: readonly string[];
  readonly descriptions: readonly string[];
  readonly barcodes: readonly string[];
}

export function buildSearchIndex(products: readonly Product[]): ProductSearchIndex {
  const n = products.length;
  const keys = new Array<string>(n);
  const descriptions = new Array<string>(n);
  const barcodes = new Array<string>(n);
  for (let i = 0; i < n; i++) {
    descriptions[i] = products[i].description.toLowerCase();
    barcodes[i] = products[i].barcode.toLowerCase();
    keys[i] = descriptions[i] + JOIN + barcodes[i];
  }
  return { products, keys, descriptions, barcodes };
}

/**
 * The products whose description or barcode contains the text, compared in
 * lower case, in the list's order; none for an empty text.
 */
export function searchProducts(index: ProductSearchIndex, text: string): Product[] {
  if (text === '') return [];
  const needle = text.toLowerCase();
  const { products, keys } = index;
  const found: Product[] = [];
  if (needle.includes(JOIN)) {
    const { descriptions, barcodes } = index;
    for (let i = 0; i < keys.length; i++) {
      if (descriptions[i].includes(needle) || barcodes[i].includes(needle)) found.push(products[i]);
    }
    return found;
  }
  for (let i = 0; i < keys.length; i++) {
    if (keys[i].includes(needle)) found.push(products[i]);
  }
  return found;
}

/** The first product whose barcode is exactly the scanned text. */
export function productWithBarcode(products: readonly Product[], barcode: string): Product | undefined {
  return products.find((p) => p.barcode === barcode);
}
