/*
 * Drives the two POS record pages against a scripted server, from request to drawn text. Answers
 * are scripted before a page is rendered, and the log ids passed as params decide which of them it
 * asks for. The first group of tests covers the tile page: counting, opening a type, reusing
 * loaded answers, failure with Retry, and no data. The second opens the details page directly and
 * checks how records are grouped and their items read. Request counts show when loaded answers are
 * shared instead of fetched again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { PosRecordsScreen } from '@/screens/live/PosRecordsScreen';
import { PosRecordTypeScreen } from '@/screens/live/PosRecordTypeScreen';
import { loadPosRecordsOfLogs } from '@/services/feeds/PosRecordsFeed';
import { renderScreen } from '@/test/render';
import type { ScriptedServer } from '@/test/scriptedServer';
import { posRecord, SHOP, startShop, stopShop } from '@/screens/live/testing/liveKit';

/**
 * Replaced before each test, so the request counts checked below start from zero.
 */
let server: ScriptedServer;
beforeEach(async () => {
  server = await startShop();
});
afterEach(async () => {
  await stopShop(server);
});

/**
 * The second item lacks a name and carries its amount as text, so the pages have to cope with both
 * gaps and mixed types.
 */
const twoItems = [
  { item_name: 'Beans', quantity: 2, amount: 2.5 },
  { quantity: 1, amount: '0.95' },
];

/**
 * Three voids (two sharing record id 7) and one "No Sale" in log 1, one of
 * an empty type in log 2; the pages are opened for both logs.
 */
function scriptRecords(): void {
  // Rec_Item comes as an array, as the text of an empty array, as the text of a filled one and as
  // unreadable text. The second record 7 has another user and reason, so a header taken from the
  // wrong record would show.
  server
    .on(`GET getposrecord/${SHOP}/1`, {
      body: [
        posRecord(7, 'Void', { Rec_Item: twoItems, userName: 'anna', Rec_Date: '2024-05-01 10:00', Record: 'Scanned twice' }),
        posRecord(8, 'No Sale', { Rec_Item: '[]' }),
        posRecord(7, 'Void', { Rec_Item: JSON.stringify([{ item_name: 'Milk' }]), userName: 'bob', Record: 'Other reason' }),
        posRecord(9, 'Void', { Rec_Item: 'not json', userName: 'carl', Record: 'Drawer' }),
      ],
    })
    .on(`GET getposrecord/${SHOP}/2`, { body: [posRecord(10, '')] });
}
/**
 * Each id ends the path of its own request, so one full load of both logs is two requests.
 */
const logIds = ['1', '2'];

// Every text, the empty ones included (a record type may be empty); icon glyphs left out.
const textsOf = (el: Parameters<typeof within>[0]) =>
  within(el)
    .queryAllByText(/^[\s\S]*$/)
    .map((t) => t.props.children)
    .filter((c): c is string => typeof c === 'string');

/** Renders a page and waits for its app bar title. */
async function show(title: string, ...args: Parameters<typeof renderScreen>): Promise<ReturnType<typeof renderScreen>> {
  const view = renderScreen(...args);
  // The title says only that the page is up. Records may still be loading, so the tests wait for
  // tiles or groups separately.
  await screen.findByText(title);
  return view;
}

describe('PosRecordsScreen', () => {
  it('shows one tile per record type in order of first appearance, counting records', async () => {
    scriptRecords();
    await show('POS Records', PosRecordsScreen, { params: { logIds }, others: { RecordTypeDetails: PosRecordTypeScreen } });
    expect(screen.getByText('POS Records')).toBeTruthy();
    // The pattern has no end anchor, so it also finds the tile of the empty type, which has
    // nothing after the prefix.
    const tiles = (await screen.findAllByTestId(/^record-type-/)).map(textsOf);
    // Void counts records, not distinct ids: 7, 7 and 9 make 3, although the details page shows
    // them as two groups.
    expect(tiles).toEqual([
      ['Void', 'Items: 3 Items'],
      ['No Sale', 'Items: 1 Items'],
      ['', 'Items: 1 Items'],
    ]);
  });

  it('opens the details of the tapped type, which takes the answers already loaded', async () => {
    scriptRecords();
    await show('POS Records', PosRecordsScreen, { params: { logIds }, others: { RecordTypeDetails: PosRecordTypeScreen } });
    fireEvent.press(await screen.findByTestId('record-type-Void'));
    expect(await screen.findByText('Details for Void')).toBeTruthy();
    // Three Void records give two groups, because both records with id 7 fall into one.
    expect(await screen.findAllByTestId('record-group')).toHaveLength(2);
    // Both requests belong to the tile page, one per log. Had the details page loaded for itself,
    // there would be four.
    expect(server.seen('GET getposrecord/')).toHaveLength(2);
  });

  it('opened from a screen that has just loaded the records, it asks nothing again', async () => {
    scriptRecords();
    // Runs to its end before the page is rendered, so the two requests counted below are already
    // spent here.
    await loadPosRecordsOfLogs(logIds);
    await show('POS Records', PosRecordsScreen, { params: { logIds } });
    expect(await screen.findAllByTestId(/^record-type-/)).toHaveLength(3);
    expect(server.seen('GET getposrecord/')).toHaveLength(2);
  });

  it('a failed load shows the failure and Retry, never an empty list', async () => {
    scriptRecords();
    // Takes over from the answer scripted above for log 2, while log 1 still succeeds: one failed
    // log is enough to fail the whole load.
    server.on(`GET getposrecord/${SHOP}/2`, { status: 500, body: [] });
    await show('POS Records', PosRecordsScreen, { params: { logIds } });
    expect(await screen.findByText('Error: Exception: Failed to load POS records. Status Code: 500')).toBeTruthy();
    // Log 1 did answer, but its types must not appear as if they were the full result.
    expect(screen.queryAllByTestId(/^record-type-/)).toHaveLength(0);
    // Has to be in place before Retry is pressed. Log 2 is now empty, so only Void and No Sale
    // from log 1 remain, two tiles.
    server.on(`GET getposrecord/${SHOP}/2`, { body: [] });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findAllByTestId(/^record-type-/)).toHaveLength(2);
  });

  it('with no records the list is empty', async () => {
    server.on(`GET getposrecord/${SHOP}/1`, { body: [] });
    await show('POS Records', PosRecordsScreen, { params: { logIds: ['1'] } });
    // Wait for the request first and for the spinner to go second. Checked at once, the absence of
    // tiles would also hold before anything had loaded.
    await waitFor(() => expect(server.seen('GET getposrecord/')).toHaveLength(1));
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    expect(screen.queryAllByTestId(/^record-type-/)).toHaveLength(0);
  });
});

describe('PosRecordTypeScreen', () => {
  it('groups by record id with the first record\'s header and the items of all its records', async () => {
    scriptRecords();
    await show('Details for Void', PosRecordTypeScreen, { params: { recordType: 'Void', logIds } });
    expect(screen.getByText('Details for Void')).toBeTruthy();
    const [first, second] = await screen.findAllByTestId('record-group');
    // The header is that of anna's record, the first with id 7; bob's adds only its Milk item. A
    // missing name, quantity or amount falls back to Unknown Item, 0 and 0.0. The reason line is
    // filled from Record, as the second group shows: it reads Drawer although that record's reason
    // field is still Scanned twice.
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
    server
      .on(`GET getposrecord/${SHOP}/1`, { body: [posRecord(1, 'X', { Rec_Item: twoItems })] })
      .on(`GET getposrecord/${SHOP}/2`, { body: [posRecord(1, 'X', { Rec_Item: JSON.stringify(twoItems) })] });
    // Opens the page for a single log, reads the card texts while it is still mounted, then closes
    // it so the next call starts with a fresh page.
    const cards = async (logId: string) => {
      const view = await show('Details for X', PosRecordTypeScreen, { params: { recordType: 'X', logIds: [logId] } });
      const out = (await screen.findAllByTestId('record-item')).map(textsOf);
      view.unmount();
      return out;
    };
    const fromArray = await cards('1');
    // Equality alone would also hold if both forms lost the same item, so the count is fixed
    // first.
    expect(fromArray).toHaveLength(2);
    expect(await cards('2')).toEqual(fromArray);
  });
});
