/*
 * Turns one element of an answer into an item record: the money fields become numbers through
 * `parseDecimal`, while ids, texts and the quantity go through `received` with 0 or empty text as
 * the default.
 */
import { parseDecimal } from './decimal';
import { isJsonObject, JsonValue, received , FormatError } from '@/domain/json';

/** One item (product line) of a transaction, as the transaction detail page lists it. */
export interface TransactionItem {
  id: JsonValue;
  cust_id: JsonValue;
  transaction_itemsId: JsonValue;
  transaction_id: JsonValue;
  /** The product's name. */
  item: JsonValue;
  /**
   * Typed as any JSON value, unlike `price` and `amount`, so it can be text such as "2"; parse it
   * before doing arithmetic.
   */
  quantity: JsonValue;
  price: number;
  amount: number;
  dep_id: JsonValue;
  vat: number;
  promo: JsonValue;
  promo_val: number;
}

/**
 * A non-object element throws, but a missing or unreadable price becomes 0, so 0 does not prove
 * that a price was sent.
 */
export function transactionItemFrom(element: unknown): TransactionItem {
  if (!isJsonObject(element)) throw new FormatError('A transaction item is not an object');
  return {
    id: received(element.id, 0),
    cust_id: received(element.cust_id, 0),
    transaction_itemsId: received(element.transaction_itemsId, 0),
    transaction_id: received(element.transaction_id, 0),
    item: received(element.item, ''),
    quantity: received(element.quantity, 0),
    price: parseDecimal(element.price),
    amount: parseDecimal(element.amount),
    dep_id: received(element.dep_id, 0),
    vat: parseDecimal(element.vat),
    promo: received(element.promo, ''),
    promo_val: parseDecimal(element.promo_val),
  };
}
