/*
 * Checks the lines that name what is lost from the baskets: a size of 0 gives no line, 1 takes the
 * singular, an undefined size gives a line without a number, and the order is stock, price, label
 * whatever the key order.
 */
import { basketWarnings } from '@/domain/LogoutWarning';

describe('basketWarnings', () => {
  it.each([
    ['nothing stored', { stock: 0, price: 0, label: 0 }, []],
    ['one basket', { stock: 0, price: 3, label: 0 }, ['3 products in the price basket will be removed']],
    [
      'all three, one product in one',
      { label: 1, stock: 2, price: 5 },
      ['2 products in the stock basket will be removed', '5 products in the price basket will be removed', '1 product in the label basket will be removed'],
    ],
    ['an unreadable basket', { stock: undefined, price: 0, label: 0 }, ['The stock basket will be removed']],
  ])('%s', (_name, sizes, lines) => {
    expect(basketWarnings(sizes)).toEqual(lines);
  });
});
