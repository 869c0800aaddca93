/*
 * Checks two lookups over a product list: a text search that ignores case and finds parts of a
 * description or barcode through an index built once, and a barcode lookup that needs the whole
 * code.
 */
import { BLANK_PRODUCT, type Product } from '@/domain/Product';
import { buildSearchIndex, productWithBarcode, searchProducts } from '@/domain/ProductSearch';

const product = (id: number, description: string, barcode: string): Product => ({ ...BLANK_PRODUCT, id, description, barcode });

/**
 * The text 'abc' sits at the start of a description, inside a barcode and in the middle of a word,
 * in different cases.
 */
const catalogue = [
  product(1, 'Baked Beans', '5000111'),
  product(2, 'abc Crisps', '5000222'),
  product(3, 'Milk', '99ABC01'),
  product(4, 'Cabcake Mix', '5000333'),
  product(5, 'Tea', '1234'),
];
const index = buildSearchIndex(catalogue);
const ids = (list: Product[]) => list.map((p) => p.id);

describe('searchProducts', () => {
  // Empty text finds nothing instead of everything.
  it.each([
    ['ABC', [2, 3, 4]],
    ['abc', [2, 3, 4]],
    ['beans', [1]],
    ['5000', [1, 2, 4]],
    ['23', [5]],
    ['', []],
    ['zzz', []],
    // Never a match across description and barcode.
    ['tea1234', []],
    ['tea\u00011234', []],
  ])('%j finds %j in list order', (text, expected) => {
    expect(ids(searchProducts(index, text))).toEqual(expected);
  });
});

describe('productWithBarcode', () => {
  it('matches the whole barcode only, first in the list', () => {
    const list = [...catalogue, product(6, 'Tea again', '1234')];
    expect(productWithBarcode(list, '1234')?.id).toBe(5);
    expect(productWithBarcode(list, '123')).toBeUndefined();
  });
});
