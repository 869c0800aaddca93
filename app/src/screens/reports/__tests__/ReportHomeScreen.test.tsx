/*
 * Checks the report menu from its route arguments to the tiles it draws. A scripted server answers
 * sales and POS requests per log, stored permissions decide which tiles appear, and the assertions
 * compare tile texts, the requests made and the lines written to the log. Most cases share one
 * two-log data set whose figures are worked out by hand, so a change to that script must be
 * carried into the expected tiles. Tests that need a failure or a slow answer register it after
 * the shared script and before the load it should affect.
 */
import React from 'react';
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { LogChoices } from '@/domain/LogChoices';
import { ReportHomeScreen } from '@/screens/reports/ReportHomeScreen';
import { memorySecureStore } from '@/test/memorySecureStore';
import { renderScreen } from '@/test/render';
import { deferred } from '@/test/scriptedServer';
import { grant, posRecord, reportSession, sale, SHOP } from '@/screens/reports/testing/reportKit';

/**
 * Called at module level because it registers a beforeEach hook, which Jest does not allow inside
 * a running test.
 */
const session = reportSession();

/**
 * Pairs of group_id and group_type_id. As the cases below show, [2, 10] brings the total-sales
 * tile, [3, 8] the exceptions tile and [3, 11] the payment-type tiles.
 */
const ALL: [number, number][] = [
  [2, 10],
  [3, 8],
  [3, 11],
];

/** Two labels name log 1: it is loaded once. */
const CHOICES: LogChoices = [
  ['first', '1'],
  ['second', '2'],
  ['again', '1'],
];

function Opened({ route }: { route: { name: string; params?: unknown } }): React.JSX.Element {
  // Writes the route's name and arguments as text, so a test can tell where a press led and with
  // what. Absent arguments read as "null".
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}
const others = { FilterDetails: Opened, PosRecords: Opened };

/*
 * Log 1: a part-payment of 20 (12 cash, 8 card), cash 10, cash -5 and a
 * refund of -5: its total is 25. Log 2: card 7.50 and cash 10: 17.50.
 * Grand total 42.50 over 6 sales. Cash 10 + 10 + 12 = 32 (3), Card 7.50 + 8
 * = 15.50 (1), PartPay 20 (1), Refund -5 (1). Three POS records.
 */
function scriptTwoLogs(): void {
  // Can be called again within a test: the Retry case relies on this to put a good answer back in
  // place of a failing one.
  session.server
    .on(`GET getactivesales/${SHOP}/1`, {
      body: [
        sale(1, 'PartPay', '20.00', { method1: '12.00', method2: '8.00' }),
        sale(2, 'Cash', '10.00'),
        sale(3, 'Cash', '-5.00'),
        sale(4, 'Refund', '-5.00'),
      ],
    })
    .on(`GET getactivesales/${SHOP}/2`, { body: [sale(5, 'Card', '7.50'), sale(6, 'Cash', '10.00')] })
    .on(`GET getposrecord/${SHOP}/1`, { body: [posRecord(1), posRecord(2)] })
    .on(`GET getposrecord/${SHOP}/2`, { body: [posRecord(3)] });
}

function tileLines(title: string): string[] {
  // Picks out the count and amount lines by their prefix, leaving the tile's title aside. It
  // throws when the tile is not on screen.
  return within(screen.getByTestId(`tile-${title}`))
    .getAllByText(/^Total (Count|Amount): /)
    .map((t) => String(t.props.children));
}

const tileTitles = () => screen.queryAllByTestId(/^tile-/).map((t) => String(t.props.testID).slice('tile-'.length));
/**
 * The loading mark is also absent before it is first drawn, so the tests follow this wait with a
 * check on the figures or requests themselves.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('report-loading') === null).toBe(true));

/**
 * Log 1's rows add up to 20, yet 25 is expected: 20 + 10 - 5, with one of the two -5 rows left
 * out. The cash amount of 32.00 likewise omits the -5 cash sale, while the count of 3 matches the
 * sales of type Cash (2, 3 and 6). Card counts 1 although its 15.50 includes the 8 of the
 * part-payment, so a split sale adds to that amount without adding to its count.
 */
const EXPECTED: [string, string[]][] = [
  ['Total Sales', ['Total Count: 6 Sales', 'Total Amount:  £ 42.50']],
  ['Exceptions', ['Total Count: 3 ']],
  ['Cash Transactions', ['Total Count: 3', 'Total Amount:  £ 32.00']],
  ['Card Transactions', ['Total Count: 1', 'Total Amount:  £ 15.50']],
  ['PartPay Transactions', ['Total Count: 1', 'Total Amount:  £ 20.00']],
  ['Refund Transactions', ['Total Count: 1', 'Total Amount:  £ -5.00']],
];

async function expectAllTiles(): Promise<void> {
  // Compares titles in order, so a missing, extra or misplaced tile fails. The lines are read only
  // once the titles match.
  await waitFor(() => expect(tileTitles()).toEqual(EXPECTED.map(([t]) => t)));
  for (const [title, lines] of EXPECTED) expect(tileLines(title)).toEqual(lines);
}

describe('ReportHomeScreen', () => {
  it('"All": every distinct log once, all at once; the tiles, the per-log and grand totals', async () => {
    grant(...ALL);
    scriptTwoLogs();
    renderScreen(ReportHomeScreen, { params: { logArg: 'All', choices: CHOICES }, others });
    expect(screen.getByText('Reports Menu')).toBeTruthy();
    await loaded();
    await expectAllTiles();
    // Sorted because the logs load together and their requests have no fixed order. Log 1 is named
    // twice in the choices but must appear once.
    expect(session.server.seen('GET getactivesales/').map((r) => r.path).sort()).toEqual([`getactivesales/${SHOP}/1`, `getactivesales/${SHOP}/2`]);
    expect(session.server.seen('GET getposrecord/')).toHaveLength(2);
    // Exactly one such line may be written: 25 + 17.50 = 42.5, a bare number without the tile's
    // two decimals.
    expect(session.lines.filter((l) => l.startsWith('Grand Total Sales for all logs: '))).toEqual(['Grand Total Sales for all logs: 42.5']);
    expect(session.lines.filter((l) => l.startsWith('Total Sales Amount: ')).sort()).toEqual(['Total Sales Amount: 17.5', 'Total Sales Amount: 25']);
  });

  it('one log: its sales first, then its POS records; the total is that log\'s', async () => {
    grant(...ALL);
    scriptTwoLogs();
    // Holds back the sales answer. Until it is released the sales request has been seen but no POS
    // request may follow, which proves the order rather than relying on timing.
    const held = deferred();
    session.server.on(`GET getactivesales/${SHOP}/2`, { body: [sale(5, 'Card', '7.50'), sale(6, 'Cash', '10.00')], delay: held.promise });
    renderScreen(ReportHomeScreen, { params: { logArg: '2', choices: CHOICES }, others });
    await waitFor(() => expect(session.server.seen('GET getactivesales/')).toHaveLength(1));
    expect(session.server.seen('GET getposrecord/')).toHaveLength(0);
    held.resolve();
    await loaded();
    await waitFor(() => expect(tileLines('Total Sales')).toEqual(['Total Count: 2 Sales', 'Total Amount:  £ 17.50']));
    expect(tileLines('Exceptions')).toEqual(['Total Count: 1 ']);
    // The best sellers under the tiles ask for the items only once the report's own figures are in.
    await waitFor(() => expect(session.server.seen('GET getalltransactionitems/')).toHaveLength(1));
    // Token requests are left out, since only the order of the report's own requests matters here.
    expect(session.server.seen('GET ').map((r) => r.path).filter((p) => !p.startsWith('token'))).toEqual([
      `getactivesales/${SHOP}/2`,
      `getposrecord/${SHOP}/2`,
      `getalltransactionitems/${SHOP}`,
    ]);
  });

  it('a failed load shows its failure and Retry, never partial tiles; a failed POS load is written to the debug log', async () => {
    grant(...ALL);
    scriptTwoLogs();
    // Only log 1's POS records fail; its sales and the whole of log 2 still answer. One failure
    // among four requests must be enough to withhold the tiles.
    session.server.on(`GET getposrecord/${SHOP}/1`, { status: 503, body: [] });
    renderScreen(ReportHomeScreen, { params: { logArg: 'All', choices: CHOICES }, others });
    expect(await screen.findByText('Error: Exception: Failed to load POS records. Status Code: 503')).toBeTruthy();
    expect(screen.queryAllByTestId(/^tile-/)).toHaveLength(0);
    expect(session.lines).toContain('Error fetching POS records: Exception: Failed to load POS records. Status Code: 503');
    // The good answers must be in place before Retry is pressed, or the second load would meet the
    // 503 again.
    scriptTwoLogs();
    fireEvent.press(screen.getByText('Retry'));
    await expectAllTiles();
  });

  it('a refresh that fails keeps the tiles and says what failed', async () => {
    grant(...ALL);
    scriptTwoLogs();
    renderScreen(ReportHomeScreen, { params: { logArg: 'All', choices: CHOICES }, others });
    await expectAllTiles();
    // Registered after the first load has finished, so only the refresh meets the failure.
    session.server.on(`GET getactivesales/${SHOP}/2`, { status: 500, body: [] });
    await act(async () => {
      // Calls the pull-to-refresh handler directly, inside act so that the state updates it starts
      // are applied.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // Anchored at the start only, so further text may follow the status code.
    expect(String((await screen.findByTestId('figures-status-text')).props.children)).toMatch(/^Not updated: Error: Exception: Failed to load transactions\. Status Code: 500\./);
    await expectAllTiles();
  });

  it('a refresh empties both lists before loading again, so nothing is counted twice', async () => {
    grant(...ALL);
    scriptTwoLogs();
    renderScreen(ReportHomeScreen, { params: { logArg: 'All', choices: CHOICES }, others });
    await loaded();
    // The full figures must be on screen before the refresh; otherwise the totals afterwards would
    // not show that the earlier rows were dropped.
    await expectAllTiles();
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await loaded();
    await expectAllTiles();
    // Two logs loaded twice. The count shows that the refresh really asked again instead of
    // leaving the old tiles standing.
    expect(session.server.seen('GET getactivesales/')).toHaveLength(4);
  });

  it.each([
    ['total sales only', [[2, 10]], ['Total Sales']],
    ['exceptions and payment types', [[3, 8], [3, 11]], ['Exceptions', 'Cash Transactions', 'Card Transactions', 'PartPay Transactions', 'Refund Transactions']],
    ['none', [], []],
  ] as [string, [number, number][], string[]][])('permissions: %s', async (_name, pairs, titles) => {
    grant(...pairs);
    scriptTwoLogs();
    renderScreen(ReportHomeScreen, { params: { logArg: 'All', choices: CHOICES }, others });
    await loaded();
    // Both logs are requested even in the case without permissions: permissions hide tiles, they
    // do not stop the load.
    await waitFor(() => expect(session.server.seen('GET getposrecord/')).toHaveLength(2));
    // Lets pending updates settle, so a tile drawn late would still be caught. This matters most
    // for the empty list, which matches before anything is drawn.
    await act(async () => {});
    expect(tileTitles()).toEqual(titles);
  });

  it('"Total Sales" opens the breakdown with the same logs', async () => {
    grant(...ALL);
    scriptTwoLogs();
    renderScreen(ReportHomeScreen, { params: { logArg: 'All', choices: CHOICES }, others });
    await loaded();
    await expectAllTiles();
    fireEvent.press(screen.getByTestId('tile-Total Sales'));
    // Compared as JSON text, so the order of the keys counts too: logArg before choices.
    expect((await screen.findByTestId('opened')).props.children).toBe(`FilterDetails ${JSON.stringify({ logArg: 'All', choices: CHOICES })}`);
  });

  it('"Exceptions" opens the POS records of the report\'s logs', async () => {
    grant([3, 8]);
    scriptTwoLogs();
    renderScreen(ReportHomeScreen, { params: { logArg: '1', choices: CHOICES }, others });
    await loaded();
    await waitFor(() => expect(tileLines('Exceptions')).toEqual(['Total Count: 2 ']));
    fireEvent.press(screen.getByTestId('tile-Exceptions'));
    const opened = JSON.parse(String((await screen.findByTestId('opened')).props.children).slice('PosRecords '.length));
    // The route gets the resolved list of log ids, here from the single logArg "1", although the
    // choices also name log 2.
    expect(opened.logIds).toEqual(['1']);
  });

  it('without a stored shop nothing is requested and no figure is shown', async () => {
    // The session's hook stores shop 5 before each test, so the removal belongs inside the test
    // and does not carry over to the next.
    memorySecureStore.data.delete('id');
    grant(...ALL);
    renderScreen(ReportHomeScreen, { params: { logArg: 'All', choices: CHOICES }, others });
    expect(await screen.findByText('No shop is chosen.')).toBeTruthy();
    expect(screen.queryAllByTestId(/^tile-/)).toHaveLength(0);
    expect(session.server.seen('GET getactivesales/')).toHaveLength(0);
  });
});
