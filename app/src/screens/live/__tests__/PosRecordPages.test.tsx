import { fireEvent, screen, within } from '@testing-library/react-native';
import { PosrecordsPage } from '@/screens/live/PosrecordsPage';
import { RecordTypeDetailsPage } from '@/screens/live/RecordTypeDetailsPage';
import { posRecordFrom, type PosRecord } from '@/domain/PosRecord';
import { renderScreen } from '@/test/render';
import type { ScriptedServer } from '@/test/scriptedServer';
import { posRecord, startShop, stopShop } from '@/screens/live/testing/liveKit';

let server: ScriptedServer;
beforeEach(async () => {
  server = await startShop();
});
afterEach(async () => {
  await stopShop(server);
});

const twoItems = [
  { item_name: 'Beans', quantity: 2, amount: 2.5 },
  { quantity: 1, amount: '0.95' },
];

/** Three voids (two sharing record id 7) and one "No Sale" and one of an empty type. */
const records: PosRecord[] = [
  posRecord(7, 'Void', { Rec_Item: twoItems, userName: 'anna', Rec_Date: '2024-05-01 10:00', Record: 'Scanned twice' }),
  posRecord(8, 'No Sale', { Rec_Item: '[]' }),
  posRecord(7, 'Void', { Rec_Item: JSON.stringify([{ item_name: 'Milk' }]), userName: 'bob', Record: 'Other reason' }),
  posRecord(9, 'Void', { Rec_Item: 'not json', userName: 'carl', Record: 'Drawer' }),
  posRecord(10, ''),
].map(posRecordFrom);

// Every text, the empty ones included (a record type may be empty); icon glyphs left out.
const textsOf = (el: Parameters<typeof within>[0]) =>
  within(el)
    .queryAllByText(/^[\s\S]*$/)
    .map((t) => t.props.children)
    .filter((c): c is string => typeof c === 'string');

/** Renders a page and waits for its app bar title. */
async function show(title: string, ...args: Parameters<typeof renderScreen>): Promise<ReturnType<typeof renderScreen>> {
  const view = renderScreen(...args);
  await screen.findByText(title);
  return view;
}

describe('PosrecordsPage', () => {
  it('shows one tile per record type in order of first appearance, counting records', async () => {
    await show('POS Records', PosrecordsPage, { params: { records }, others: { RecordTypeDetails: RecordTypeDetailsPage } });
    expect(screen.getByText('POS Records')).toBeTruthy();
    const tiles = (await screen.findAllByTestId(/^record-type-/)).map(textsOf);
    expect(tiles).toEqual([
      ['Void', 'Items: 3 Items'],
      ['No Sale', 'Items: 1 Items'],
      ['', 'Items: 1 Items'],
    ]);
  });

  it('opens the details of the tapped type with the whole list', async () => {
    await show('POS Records', PosrecordsPage, { params: { records }, others: { RecordTypeDetails: RecordTypeDetailsPage } });
    fireEvent.press(await screen.findByTestId('record-type-Void'));
    expect(await screen.findByText('Details for Void')).toBeTruthy();
    expect(await screen.findAllByTestId('record-group')).toHaveLength(2);
  });

  it('with no records the list is empty', async () => {
    await show('POS Records', PosrecordsPage, { params: { records: [] } });
    expect(screen.queryAllByTestId(/^record-type-/)).toHaveLength(0);
  });
});

describe('RecordTypeDetailsPage', () => {
  it('groups by record id with the first record\'s header and the items of all its records', async () => {
    await show('Details for Void', RecordTypeDetailsPage, { params: { recordType: 'Void', records } });
    expect(screen.getByText('Details for Void')).toBeTruthy();
    const [first, second] = await screen.findAllByTestId('record-group');
    expect(textsOf(first)).toEqual([
      'Record ID: Records# 7',
      'User ID: anna',
      'Record Date: 2024-05-01 10:00',
      'Reason: Scanned twice',
      'Beans',
      'Quantity: 2, \nAmount: £ 2.5',
      'Unknown Item',
      'Quantity: 1, \nAmount: £ 0.95',
      'Milk',
      'Quantity: 0, \nAmount: £ 0.0',
    ]);
    // Items that cannot be read leave the header alone.
    expect(textsOf(second)).toEqual(['Record ID: Records# 9', 'User ID: carl', 'Record Date: 2024-05-01 10:00', 'Reason: Drawer']);
  });

  it('the same items given as an array or as the text of one give the same cards', async () => {
    const asArray = [posRecord(1, 'X', { Rec_Item: twoItems })].map(posRecordFrom);
    const asText = [posRecord(1, 'X', { Rec_Item: JSON.stringify(twoItems) })].map(posRecordFrom);
    const cards = async (list: PosRecord[]) => {
      const view = await show('Details for X', RecordTypeDetailsPage, { params: { recordType: 'X', records: list } });
      const out = (await screen.findAllByTestId('record-item')).map(textsOf);
      view.unmount();
      return out;
    };
    const fromArray = await cards(asArray);
    expect(fromArray).toHaveLength(2);
    expect(await cards(asText)).toEqual(fromArray);
  });
});
