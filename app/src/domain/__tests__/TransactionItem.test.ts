/*
 * Checks that an item record gets numbers for its price, amount and promotion value, which arrive
 * as decimal texts, and that its other members pass through unchanged.
 */
import { transactionItemFrom } from '@/domain/TransactionItem';

describe('transactionItemFrom', () => {
  it('reads the amounts as decimals and keeps the rest as received', () => {
    expect(
      transactionItemFrom({
        id: 1,
        cust_id: 5,
        transaction_itemsId: 9,
        transaction_id: 17,
        item: 'Milk',
        quantity: 2,
        price: '2.5',
        amount: '5',
        dep_id: 3,
        vat: 20,
        promo: 'BOGO',
        promo_val: '1.25',
      }),
    ).toEqual({
      id: 1,
      cust_id: 5,
      transaction_itemsId: 9,
      transaction_id: 17,
      item: 'Milk',
      quantity: 2,
      price: 2.5,
      amount: 5,
      dep_id: 3,
      vat: 20,
      promo: 'BOGO',
      promo_val: 1.25,
    });
  });

  // A missing member gives 0 or an empty text and not a failure, so code that uses the record
  // never meets undefined in these members.
  it('an empty element takes the defaults', () => {
    expect(transactionItemFrom({})).toEqual({
      id: 0,
      cust_id: 0,
      transaction_itemsId: 0,
      transaction_id: 0,
      item: '',
      quantity: 0,
      price: 0,
      amount: 0,
      dep_id: 0,
      vat: 0,
      promo: '',
      promo_val: 0,
    });
  });
});
