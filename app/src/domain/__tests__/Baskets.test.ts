/*
 * Pins the rules for stock, price and label baskets on plain entry objects. An entry starts as the
 * product answer from the server, gets its own keys added, and is later turned into a request
 * body. Key order and the difference between null and absent matter here, so several tests compare
 * JSON text instead of objects. Typed quantities and prices are read from raw input text, and a
 * basket stored as text is decoded with a shape check before use.
 */
import {
  checkNewPrice,
  clampLabelQuantity,
  decodeStoredBasket,
  entryName,
  hasProduct,
  labelBody,
  parseWholeNumber,
  priceBody,
  priceEntry,
  stockBody,
  stockEntry,
  totalLabels,
} from '@/domain/Baskets';
import { FormatError } from '@/domain/json';

/**
 * The 'old' rawStock collides on purpose with the key a stock entry writes, and caseSize is a key
 * the stock and price bodies leave out.
 */
const answer = { productId: 7, description: 'Beans', price: '0.95', stock: 3, barcode: '501', caseSize: 12, rawStock: 'old' };

describe('basket entries', () => {
  it('keep the answer’s keys in place and add their own after them', () => {
    expect(Object.keys(stockEntry(answer, 2, 1))).toEqual(['productId', 'description', 'price', 'stock', 'barcode', 'caseSize', 'rawStock', 'caseStock']);
    // Overwriting an existing key keeps its position, so rawStock stays seventh with the new value
    // 2 and just caseStock is appended.
    expect(stockEntry(answer, 2, 1).rawStock).toBe(2);
    expect(Object.keys(priceEntry(answer, 1.2)).at(-1)).toBe('newPrice');
  });

  it('are sent (and stored after a removal) as the five keys in order, absent ones as null', () => {
    // JSON.stringify drops keys that are undefined, so the body has to write null itself for the
    // missing description and barcode.
    const [stock] = stockBody([stockEntry({ productId: 7 }, 0, 0)]);
    expect(JSON.stringify(stock)).toBe('{"description":null,"productId":7,"rawStock":0,"caseStock":0,"barcode":null}');
    const [price] = priceBody([priceEntry(answer, 1.5)]);
    expect(JSON.stringify(price)).toBe('{"description":"Beans","productId":7,"price":"0.95","newPrice":1.5,"barcode":"501"}');
  });

  it('send labels with every key and the shop after them', () => {
    const entry = { ...answer, printquantity: 2 };
    expect(JSON.stringify(labelBody([entry], '1001'))).toBe(JSON.stringify({ products: [entry], custId: '1001' }));
  });

  // 7.0 and 7 are the same JavaScript number, while the text '7' is a different id here because no
  // conversion takes place.
  it.each([
    [7, true],
    [7.0, true],
    ['7', false],
    [8, false],
  ])('productId %j is a duplicate of 7: %s', (id, dup) => {
    expect(hasProduct([stockEntry(answer, 0, 0)], { productId: id })).toBe(dup);
  });

  it('name an entry without description "Unknown Product"', () => {
    expect(entryName({ productId: 1 })).toBe('Unknown Product');
    expect(entryName({ description: 'Tea' })).toBe('Tea');
  });
});

describe('decodeStoredBasket', () => {
  // The last row matters because typeof null is 'object': a null inside the list has to be refused
  // as well.
  it.each([['not json'], ['{"a":1}'], ['[1,2]'], ['[{"a":1},null]']])('refuses %s', (text) => {
    expect(() => decodeStoredBasket(text)).toThrow(FormatError);
  });
  it('reads a list of objects', () => {
    expect(decodeStoredBasket('[{"productId":1}]')).toEqual([{ productId: 1 }]);
  });
});

describe('typed numbers', () => {
  it.each([
    ['12', 12],
    [' 3 ', 3],
    ['-4', -4],
    ['+5', 5],
    ['', undefined],
    ['1.5', undefined],
    ['abc', undefined],
    ['1e3', undefined],
    ['99999999999999999999', undefined],
  ])('whole number %j reads %j', (text, n) => {
    expect(parseWholeNumber(text)).toBe(n);
  });

  // Empty text gets its own message, but three blanks count as an invalid price.
  it.each([
    ['', { ok: false, message: 'Please enter a new price.' }],
    ['0', { ok: false, message: 'Please enter a valid price.' }],
    ['-1', { ok: false, message: 'Please enter a valid price.' }],
    ['abc', { ok: false, message: 'Please enter a valid price.' }],
    ['NaN', { ok: false, message: 'Please enter a valid price.' }],
    ['Infinity', { ok: false, message: 'Please enter a valid price.' }],
    ['   ', { ok: false, message: 'Please enter a valid price.' }],
    ['1.25', { ok: true, price: 1.25 }],
    ['.5', { ok: true, price: 0.5 }],
    ['007', { ok: true, price: 7 }],
  ])('new price %j', (text, expected) => {
    expect(checkNewPrice(text)).toEqual(expected);
  });
});

describe('label quantities', () => {
  it.each([
    [0, 1],
    [-3, 1],
    [5, 5],
    [999, 999],
    [5000, 999],
  ])('%s is kept as %s', (n, kept) => {
    expect(clampLabelQuantity(n)).toBe(kept);
  });

  it('add up, a missing or unreadable quantity counting 0', () => {
    // 2 + 0 + 0 + 0 + 1000 gives 1002: the text '4' is not converted, and 1000 is not cut to the
    // 999 limit when adding up.
    expect(totalLabels([{ printquantity: 2 }, { printquantity: 0 }, { printquantity: '4' }, {}, { printquantity: 1000 }])).toBe(1002);
  });
});
