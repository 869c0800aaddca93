/*
 * Checks how records are counted per type for tiles and, once a type is chosen, gathered by id
 * into groups with their items. Items may arrive as a list or as JSON text, and both must give the
 * same views; anything unreadable gives no items instead of an error. The groups rely on that item
 * reading, so the same sample items serve both tests.
 */
import type { PosRecord } from '@/domain/PosRecord';
import { recordGroupsOfType, recordItemDetailText, recordItemsOf, recordTypeTiles } from '@/domain/PosRecordGrouping';

/**
 * Records share one id unless a test overrides it, so tests that need separate groups must set
 * Rec_Id.
 */
const record = (fields: Partial<PosRecord>): PosRecord => ({
  Rec_Id: 'Records# 1',
  Rec_Type: 'Void',
  Rec_Date: '',
  Record: '',
  LogId: 0,
  Rec_Item: '',
  reason: '',
  Userid: '',
  ...fields,
});

/**
 * One amount is a number and the other a text. The views below hold texts: 2.5 becomes '2.5', and
 * '1.10' keeps its final zero.
 */
const twoItems = [
  { item_name: 'Milk', quantity: 2, amount: 2.5 },
  { item_name: 'Bread', quantity: 1, amount: '1.10' },
];
const twoViews = [
  { item_name: 'Milk', quantity: '2', amount: '2.5' },
  { item_name: 'Bread', quantity: '1', amount: '1.10' },
];

describe('recordTypeTiles', () => {
  it('one tile per type in order of first appearance, counting records', () => {
    const records = [
      record({ Rec_Type: 'Void' }),
      record({ Rec_Type: 'NoSale' }),
      record({ Rec_Type: 'Void' }),
      record({ Rec_Type: 'Void' }),
      record({ Rec_Type: '' }),
    ];
    expect(recordTypeTiles(records)).toEqual([
      { type: 'Void', count: 3 },
      { type: 'NoSale', count: 1 },
      { type: '', count: 1 },
    ]);
  });
});

describe('recordItemsOf', () => {
  it('reads a list directly and the same list given as JSON text', () => {
    expect(recordItemsOf(twoItems)).toEqual(twoViews);
    expect(recordItemsOf(JSON.stringify(twoItems))).toEqual(twoViews);
  });

  it.each<[string, unknown]>([
    ['an empty text', ''],
    ['text that is not JSON', '[{'],
    ['JSON that is not a list', '{"item_name":"Milk"}'],
    ['a list of texts', ['Milk']],
    ['a number', 5],
    ['null', null],
  ])('gives no items for %s', (_name, value) => {
    // The cast lets values outside the declared type through, such as 5 and null, which must also
    // end as an empty list.
    expect(recordItemsOf(value as never)).toEqual([]);
  });

  it('fills in the name, quantity and amount an item lacks', () => {
    expect(recordItemsOf([{}])).toEqual([{ item_name: 'Unknown Item', quantity: '0', amount: '0.0' }]);
  });

  it('writes the detail line with the amount unformatted', () => {
    // The space before the line break belongs to the text, and 2.5 is not padded to 2.50.
    expect(recordItemDetailText(twoViews[0], '£')).toBe('Quantity: 2, \nAmount: £ 2.5');
  });
});

describe('recordGroupsOfType', () => {
  it('groups the records of the type by id, with the items of all and the header of the first', () => {
    // Id 7 occurs three times, once under NoSale, which is left out despite the matching id. Its
    // group takes user, date and reason from the first record, and Bread comes from the last one,
    // given as JSON text. Id 8 keeps its group although its items cannot be read.
    const records = [
      record({ Rec_Id: 'Records# 7', Userid: 'anna', Rec_Date: 'd1', Record: 'first', Rec_Item: [twoItems[0]] }),
      record({ Rec_Id: 'Records# 8', Rec_Item: 'not json' }),
      record({ Rec_Id: 'Records# 7', Rec_Type: 'NoSale', Rec_Item: [twoItems[1]] }),
      record({ Rec_Id: 'Records# 7', Userid: 'ben', Rec_Date: 'd2', Record: 'second', Rec_Item: JSON.stringify([twoItems[1]]) }),
    ];
    expect(recordGroupsOfType('Void', records)).toEqual([
      { key: 'Records# 7', user: 'anna', date: 'd1', reason: 'first', items: twoViews },
      { key: 'Records# 8', user: '', date: '', reason: '', items: [] },
    ]);
  });

  it('finds nothing for a type without records', () => {
    expect(recordGroupsOfType('Refund', [record({})])).toEqual([]);
  });
});
