/*
 * Checks how the chosen shop is stored and what happens when no usable customer id is there.
 * Choices are read back through the secure store, and the feeds are then called with different
 * stored ids. Without an id each feed answers a MissingIdError with its caller's text, and the
 * scripted server must see no request.
 */
import { CurrencyService } from '@/services/CurrencyService';
import { chooseShop, readCustomerId } from '@/services/currentShop';
import { loadLogs } from '@/services/feeds/LogsFeed';
import { loadPosRecords } from '@/services/feeds/PosRecordsFeed';
import { loadSales } from '@/services/feeds/SalesFeed';
import { loadTransactionDetails } from '@/services/feeds/TransactionDetailsFeed';
import { loadTransactionItems } from '@/services/feeds/TransactionItemsFeed';
import { secureStore } from '@/services/LocalStore';
import { MissingIdError } from '@/services/result';
import { scriptedSession } from '@/test/scriptedSession';

const session = scriptedSession();

describe('the current shop', () => {
  it('a choice writes the customer id and the name; a shop without a name removes the name', async () => {
    await chooseShop({ cust_id: 34, shopname: 'Leeds' });
    expect([await secureStore.read('id'), await secureStore.read('shopname')]).toEqual(['34', 'Leeds']);
    // The name must be removed, or shop 12 would go on showing the name Leeds.
    await chooseShop({ cust_id: '12' });
    expect([await secureStore.read('id'), await secureStore.read('shopname')]).toEqual(['12', undefined]);
  });

  // Kept as functions so that each request starts inside a test, after that test has stored its
  // id.
  const requests: [string, () => Promise<unknown>][] = [
    ['logs', () => loadLogs('home', { missingText: 'Customer ID not found.' })],
    ['sales', () => loadSales('transactionList', '77', { missingText: 'Customer ID not found.' })],
    ['POS records', () => loadPosRecords('77', { missingText: 'Customer ID not found.' })],
    ['transaction items', () => loadTransactionItems('live', { missingText: 'Customer ID not found.' })],
    ['one transaction', () => loadTransactionDetails(9, { missingText: 'Customer ID not found.' })],
  ];

  // The text 'null' is what a missing id becomes when it is stored as a string, so it has to count
  // as no id.
  it.each([
    ['no id', undefined],
    ['an empty id', ''],
    ['the id of a shop the server left without one', 'null'],
  ])('with %s no request leaves and each caller gets its own text', async (_n, stored) => {
    if (stored !== undefined) await secureStore.write('id', stored);
    expect(await readCustomerId()).toBeUndefined();
    for (const [, request] of requests) {
      expect(await request()).toEqual({ error: new MissingIdError('Customer ID not found.', 'customer') });
    }
    // Has no caller text to compare, but it also needs the id and so must send nothing.
    await CurrencyService.instance.fetchCurrencyValue();
    expect(session.server.requests).toEqual([]);
  });
});
