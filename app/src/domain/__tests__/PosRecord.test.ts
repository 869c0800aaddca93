/*
 * Checks how one raw element becomes a record: the id gets a text prefix, absent members take
 * defaults, and an element that is not an object throws.
 */
import { posRecordFrom } from '@/domain/PosRecord';

describe('posRecordFrom', () => {
  it('prefixes the id and takes the user from userName, not Userid', () => {
    const items = [{ item_name: 'Milk' }];
    // The element carries both names; the result's Userid must be 'anna', not 99.
    expect(
      posRecordFrom({
        Rec_Id: 41,
        Rec_Type: 'Void',
        Rec_Date: '2024-05-01T10:00:00',
        Record: 'Wrong item',
        LogId: 77,
        Rec_Item: items,
        reason: 'r',
        userName: 'anna',
        Userid: 99,
      }),
    ).toEqual({
      Rec_Id: 'Records# 41',
      Rec_Type: 'Void',
      Rec_Date: '2024-05-01T10:00:00',
      Record: 'Wrong item',
      LogId: 77,
      Rec_Item: items,
      reason: 'r',
      Userid: 'anna',
    });
  });

  it('an empty element takes the defaults', () => {
    // LogId falls back to the number 0, the others to empty text, and the prefix stays even
    // without an id.
    expect(posRecordFrom({})).toEqual({
      Rec_Id: 'Records# ',
      Rec_Type: '',
      Rec_Date: '',
      Record: '',
      LogId: 0,
      Rec_Item: '',
      reason: '',
      Userid: '',
    });
  });

  it('fails on an element that is not an object', () => {
    expect(() => posRecordFrom('x')).toThrow();
  });
});
