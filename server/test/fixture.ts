/*
 * Supplies the sign-in data and the seed rows that tests start a server from. The two exported
 * accounts feed their id, e-mail and password into the user rows, so a test can sign in with the
 * same values the server was given. The remaining tables refer to one another by plain numbers:
 * shops to logs by cust_id, logs to sales by LogId, sales to lines by transaction id. Nothing here
 * checks those links, so a changed number has to be changed in each table that repeats it.
 */
import type { Fixture } from '../src/index';

/**
 * The user row reads these fields, but the shop_access and permissions rows write the user id as a
 * literal 1. Changing the id here alone would leave this account without its two shops and its
 * rights. The e-mail is in lower case, which the sign-in test relies on when it sends the
 * upper-case form as a different spelling.
 */
export const OWNER = { id: 1, email: 'owner@test.shop', password: 'owner-pass-1' };
/**
 * Bound in the same way to the literal 2 in shop_access and permissions. Neither table has a row
 * joining this account to shop 8, so access to that shop must not be expected for it.
 */
export const CLERK = { id: 2, email: 'clerk@test.shop', password: 'clerk-pass-2' };

/**
 * A small world for the server's tests: two shops in two currencies, an
 * owner with every permission in both and a clerk with two permissions in
 * one; in shop 7: two open logs, a closed and a voided one; sales of every
 * type; lines without department, a fired line and a promotion line; POS
 * records with items as an array and as a text. A fresh copy per call.
 */
export function testFixture(): Fixture {
  // Amounts are tied across tables, so edit them together: sale 11 totals 10.00 because its lines
  // are 1.90 + 8.00 + 0.10, and sale 13 splits 20.00 into 12.00 and 8.00. Product 501 with barcode
  // 111 exists in both shops under different names, so a lookup needs the shop as well as the
  // number. Optional fields are left out on purpose in some rows: log 1 has a null ShiftEnd while
  // log 2 has none, sale 15 has no lines, and record 33 has no items.
  return {
    shops: [
      { cust_id: 7, shopname: 'Seven Stores' },
      { cust_id: 8, shopname: 'Eight Bakes', address: 'Hauptstraße 8' },
    ],
    currencies: [
      { cust_id: 7, locale: 'en_GB' },
      { cust_id: 8, locale: 'de_DE' },
    ],
    users: [
      { id: OWNER.id, name: 'Olga Owner', email: OWNER.email, phone: '0100', password: OWNER.password, cust_id: 7 },
      { id: CLERK.id, name: 'Carl Clerk', email: CLERK.email, phone: '0200', password: CLERK.password, cust_id: 7 },
      { id: 50, name: 'Till Fifty' },
      { id: 51, name: 'Till Fiftyone' },
    ],
    shop_access: [
      { user_id: 1, cust_id: 7 },
      { user_id: 1, cust_id: 8 },
      { user_id: 2, cust_id: 7 },
    ],
    permissions: [
      { user_id: 1, cust_id: 7, all: true },
      { user_id: 1, cust_id: 8, all: true },
      { user_id: 2, cust_id: 7, group_id: 3, group_type_id: 6, haspermission: 1 },
      { user_id: 2, cust_id: 7, group_id: 1, group_type_id: 2, haspermission: 1 },
    ],
    departments: [
      { departments_id: 70, cust_id: 7, name: 'Grocery' },
      { departments_id: 71, cust_id: 7, name: 'Promotion Bundles' },
      { departments_id: 80, cust_id: 8, name: 'Brot' },
    ],
    subdepartments: [
      { sub_departments_id: 700, department_id: 70, name: 'Tins' },
      { sub_departments_id: 710, department_id: 71, name: 'Bundles' },
    ],
    vats: [
      { vatId: 1, cust_id: 7, vat: 'Standard 20%', rate: '20.00' },
      { vatId: 2, cust_id: 7, vat: 'Zero 0%', rate: '0' },
      { vatId: 3, cust_id: 8, vat: 'MwSt 7%', rate: '7.00' },
    ],
    products: [
      { productId: 501, cust_id: 7, barcode: '111', description: 'Beans', price: '0.95', stock: 10, caseSize: 12, vat: 'Zero 0%', departments_id: 70, sub_departments_id: 700, picture: true },
      { productId: 502, cust_id: 7, barcode: '222', description: 'Gin', price: '18.00', stock: 2, vat: 'Standard 20%', ageRefusal: 18, pluCode: 'G1' },
      { productId: 501, cust_id: 8, barcode: '111', description: 'Brezel', price: 0.65, departments_id: 80 },
    ],
    catalogue: [{ barcode: '999', description: 'Known Oat Drink', price: '1.80' }],
    logs: [
      { LogId: 1, cust_id: 7, user_id: 50, ShiftStarted: '2024-03-05T08:00:00', ShiftEnd: null },
      { LogId: 2, cust_id: 7, user_id: 51, ShiftStarted: '2024-03-05T09:00:00+01:00' },
      { LogId: 3, cust_id: 7, user_id: 50, ShiftStarted: '2024-03-04T08:00:00', ShiftEnd: '2024-03-04T16:00:00' },
      { LogId: 4, cust_id: 7, user_id: 51, ShiftStarted: '2024-03-04T17:00:00', ShiftEnd: '2024-03-04T17:05:00', Status: 1 },
      { LogId: 5, cust_id: 8, user_id: 50, ShiftStarted: '2024-03-05T07:00:00' },
    ],
    transactions: [
      { transactionId: 11, LogId: 1, type: 'Cash', total_payable: '10.00', cus_paid_amount: '20.00', transaction_date: '2024-03-05T08:10:00' },
      { transactionId: 12, LogId: 1, type: 'Card', total_payable: '4.50', transaction_date: '2024-03-05T08:20:00' },
      { transactionId: 13, LogId: 1, type: 'PartPay', total_payable: '20.00', method1: '12.00', method2: '8.00', transaction_date: '2024-03-05T08:30:00' },
      { transactionId: 14, LogId: 1, type: 'Refund', total_payable: '-5.00', transaction_date: '2024-03-05T08:40:00' },
      { transactionId: 15, LogId: 2, type: 'Cash', total_payable: '-1.50', transaction_date: '2024-03-05T09:10:00' },
      { transactionId: 16, LogId: 3, type: 'Card', total_payable: '3.00', transaction_date: '2024-03-04T09:00:00' },
      { transactionId: 17, LogId: 5, type: 'Card', total_payable: '0.65', transaction_date: '2024-03-05T07:05:00' },
    ],
    lines: [
      { id: 1001, transaction_id: 11, item: 'Beans', productId: 501, quantity: 2, price: '0.95', amount: '1.90', dep_id: 70 },
      { id: 1002, transaction_id: 11, item: 'Bundle sandwich', quantity: 1, price: '8.00', amount: '8.00', dep_id: 71, promo: 'Bundle', promo_val: '1.00', vat: '20.00' },
      { id: 1003, transaction_id: 11, item: 'Bag', amount: '0.10', dep_id: 0 },
      { id: 1004, transaction_id: 12, item: 'Beans', quantity: 1, amount: '4.50', dep_id: 70, fired: 1 },
      { id: 1005, transaction_id: 13, item: 'Beans', quantity: 3, amount: '20.00', dep_id: 70 },
      { id: 1006, transaction_id: 14, item: 'Beans', quantity: 1, price: '5.00', amount: '-5.00', dep_id: 70 },
      { id: 1007, transaction_id: 16, item: 'Beans', amount: '3.00', dep_id: 70 },
      { id: 1008, transaction_id: 17, item: 'Brezel', amount: '0.65', dep_id: 80 },
    ],
    pos_records: [
      { Rec_Id: 31, LogId: 1, Rec_Type: 'Void', Rec_Date: '2024-03-05T08:15:00', Record: 'Line voided', reason: 'Scanned twice', Rec_Item: [{ item_name: 'Beans', quantity: 1, amount: '0.95' }] },
      { Rec_Id: 32, LogId: 1, Rec_Type: 'No Sale', Rec_Date: '2024-03-05T08:16:00', Record: 'Drawer opened', Rec_Item: '[{"item_name":"Gin","quantity":1,"amount":"18.00"}]' },
      { Rec_Id: 33, LogId: 2, Rec_Type: 'Void', Rec_Date: '2024-03-05T09:15:00', Record: 'Line voided' },
    ],
  };
}
