/*
 * Renders HomeScreen against a scripted server and checks what its tiles, status line, dialog and
 * links show. Before each test `startShop` fills the shared `server`; the test then grants
 * permission pairs, scripts the answers and renders, in that order, because rendering starts the
 * load. Most tests use the day set up by `scriptKnownShop` and read it back through `tileLines`
 * and `tileTitles`, so changing one of its sales moves the expected 6 and 42.50 in many places.
 * Later tests swap a single answer, or hold it back with `deferred`, to look at the screen in the
 * middle of a load.
 */
import React from 'react';
import { RefreshControl, Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { HomeScreen } from '@/screens/home/HomeScreen';
import { renderScreen } from '@/test/render';
import { deferred, type ScriptedServer } from '@/test/scriptedServer';
import { grant, logLines, logsAnswer, posRecord, sale, SHOP, startShop, stopShop } from '@/screens/live/testing/liveKit';
import { memorySecureStore } from '@/test/memorySecureStore';
import { navigationRef } from '@/navigation/navigationRef';
import { clearAnswers } from '@/services/answerCache';
import { restartAnswerPersistenceForTests, savePendingFigures, startAnswerPersistence } from '@/services/answerPersistence';
import { forgetShopSessionForTests } from '@/services/currentShop';

let server: ScriptedServer;
// Also runs after a test that has failed, and after the one that stops the server itself, so
// `stopShop` has to cope with a server that is already down.
afterEach(async () => {
  await stopShop(server);
});

/**
 * The permission cases below show what each pair brings: [3, 7] the Active Sales tile, [3, 8] the
 * Exceptions tile, [3, 11] the tiles per payment type.
 */
const ALL: [number, number][] = [
  [3, 7],
  [3, 8],
  [3, 11],
];

/*
 * Two open logs (and log 1 listed twice, which loads it once). Log 1: a
 * part-payment of 20 (12 cash, 8 card), a cash sale of 10, a cash sale of
 * -5 and a refund of -5: its total is 20 + 10 - 5 = 25. Log 2: a card sale
 * of 7.5 and the cash sale #2 again (counted twice on this tab): 17.5.
 * Grand total 42.5. Cash 10 + 10 + 12 = 32 (3 records), Card 7.5 + 8 = 15.5
 * (1), PartPay 20 (1), Refund -5 (1).
 */
function scriptKnownShop(): void {
  // Log 1 has four sales and log 2 has two, which gives the count of 6; their two and one POS
  // records give the 3 of Exceptions. A later `server.on` for the same route takes the place of
  // the answer set here, and tests use that to make one request fail or wait.
  server
    .on(`GET getLogs/${SHOP}`, logsAnswer([
      { LogId: 1, user_id: 10, ShiftStarted: '2024-05-01 08:00:00' },
      { LogId: 2, user_id: 11, ShiftStarted: '2024-05-01 09:30:00' },
      { LogId: 1, user_id: 10, ShiftStarted: '2024-05-01 08:00:00' },
    ]))
    .on(`GET getactivesales/${SHOP}/1`, {
      body: [
        sale(1, 'PartPay', '20.00', { method1: '12.00', method2: '8.00' }),
        sale(2, 'Cash', '10.00'),
        sale(3, 'Cash', '-5.00'),
        sale(4, 'Refund', '-5.00'),
      ],
    })
    .on(`GET getactivesales/${SHOP}/2`, { body: [sale(5, 'Card', '7.50'), sale(2, 'Cash', '10.00')] })
    .on(`GET getposrecord/${SHOP}/1`, { body: [posRecord(1, 'Void'), posRecord(2, 'No Sale')] })
    .on(`GET getposrecord/${SHOP}/2`, { body: [posRecord(3, 'Void')] });
}

/**
 * Picks the lines by their "Total " prefix, which leaves the title out. The children are compared
 * as they stand, so expected strings must keep the exact blanks: one at the end of "Total Count: 3
 * " and two before the pound sign. A text built from several children would come out joined with
 * commas. While the tile is absent `getByTestId` throws, which makes a surrounding `waitFor` try
 * again.
 */
function tileLines(title: string): string[] {
  const tile = screen.getByTestId(`tile-${title}`);
  return within(tile)
    .getAllByText(/^Total /)
    .map((t) => String(t.props.children));
}

/**
 * Returns the titles in render order, "tile-Exceptions" becoming "Exceptions". The `queryAll` form
 * gives an empty list instead of throwing, so a test can assert that there are no tiles.
 */
function tileTitles(): string[] {
  return screen.queryAllByTestId(/^tile-/).map((t) => String(t.props.testID).slice('tile-'.length));
}

/**
 * Comparing with null inside `expect` means a timeout reports a boolean instead of printing a
 * rendered element. It also passes if the spinner was never there, so it does not prove that
 * figures have arrived; tests that need tiles wait for those as well.
 */
const loaded = () => waitFor(() => expect(screen.queryByTestId('home-loading') === null).toBe(true));

describe('HomeScreen', () => {
  beforeEach(async () => {
    server = await startShop();
  });

  it('shows the tiles of a known shop in order, with counts, amounts and each log loaded once', async () => {
    grant(...ALL);
    scriptKnownShop();
    renderScreen(HomeScreen);
    // Has to be checked straight after the render, before anything is awaited, because the spinner
    // is gone once the answers are in.
    expect(screen.getByTestId('home-loading')).toBeTruthy();
    await loaded();
    // Waits for the full number of tiles first, so the order is compared on a settled list.
    await waitFor(() => expect(tileTitles()).toHaveLength(6));

    expect(tileTitles()).toEqual([
      'Active Sales',
      'Exceptions',
      'Cash Transactions',
      'Card Transactions',
      'PartPay Transactions',
      'Refund Transactions',
    ]);
    expect(tileLines('Active Sales')).toEqual(['Total Count: 6 Sales', 'Total Amount:  £ 42.50']);
    expect(tileLines('Exceptions')).toEqual(['Total Count: 3 ']);
    // The count takes in sale 2 twice and the -5 sale, while the amount 10 + 10 + 12 has no -5 in
    // it. The part-payment adds its 12 to the amount but nothing to the count.
    expect(tileLines('Cash Transactions')).toEqual(['Total Count: 3', 'Total Amount:  £ 32.00']);
    expect(tileLines('Card Transactions')).toEqual(['Total Count: 1', 'Total Amount:  £ 15.50']);
    expect(tileLines('PartPay Transactions')).toEqual(['Total Count: 1', 'Total Amount:  £ 20.00']);
    expect(tileLines('Refund Transactions')).toEqual(['Total Count: 1', 'Total Amount:  £ -5.00']);
    // Three logs are listed but two requests go out for each kind of data, since log 1 appears
    // twice.
    expect(server.seen('GET getactivesales/')).toHaveLength(2);
    expect(server.seen('GET getposrecord/')).toHaveLength(2);
    expect(screen.getByText('Kalmora-Dovudus')).toBeTruthy();
    // Comparing the whole filtered list demands exactly one such line, so logging the total once
    // per log would fail here.
    expect(logLines.filter((l) => l.startsWith('Grand Total Sales for all logs: '))).toEqual([
      'Grand Total Sales for all logs: 42.5',
    ]);
  });

  // With only [3, 11] granted, the payment tiles are the whole list. The 20 is split into 12 for
  // Cash and 8 for Card; these shares create the two tiles and their amounts, but the record
  // itself is counted only under PartPay, which leaves both counts at 0.
  it('a lone part-payment gives Cash and Card tiles with count 0 before its own tile', async () => {
    grant([3, 11]);
    server
      .on(`GET getLogs/${SHOP}`, logsAnswer([{ LogId: 1, user_id: 10 }]))
      .on(`GET getactivesales/${SHOP}/1`, { body: [sale(1, 'PartPay', '20', { method1: '12', method2: '8' })] })
      .on(`GET getposrecord/${SHOP}/1`, { body: [] });
    renderScreen(HomeScreen);
    await loaded();
    await waitFor(() => expect(tileTitles()).toHaveLength(3));
    expect(tileTitles()).toEqual(['Cash Transactions', 'Card Transactions', 'PartPay Transactions']);
    expect(tileLines('Cash Transactions')).toEqual(['Total Count: 0', 'Total Amount:  £ 12.00']);
    expect(tileLines('Card Transactions')).toEqual(['Total Count: 0', 'Total Amount:  £ 8.00']);
  });

  // Payment tiles come from the transactions found, so the third case expects no tile although its
  // permission is granted.
  it.each([
    ['sales only', [[3, 7]], ['Active Sales']],
    ['exceptions only', [[3, 8]], ['Exceptions']],
    ['payment types only, no transactions', [[3, 11]], []],
    ['none', [], []],
  ] as [string, [number, number][], string[]][])('permissions: %s', async (_name, pairs, expected) => {
    grant(...pairs);
    server.on(`GET getLogs/${SHOP}`, logsAnswer([]));
    renderScreen(HomeScreen);
    await loaded();
    // Lets pending promise callbacks run before the check. For the cases that expect no tile, a
    // `waitFor` would succeed at once and miss a tile that turned up a moment later.
    await act(async () => {});
    expect(tileTitles()).toEqual(expected);
  });

  it('no open log: zero sales and 0.00, as the server said, with no message', async () => {
    grant(...ALL);
    // Log 9 stands in the second list only, and no sales are requested for it: the figures cover
    // the logs of the first list.
    server.on(`GET getLogs/${SHOP}`, logsAnswer([], [{ LogId: 9, user_id: 10 }]));
    renderScreen(HomeScreen);
    await loaded();
    // All pairs are granted, yet no payment tile appears, because there is no transaction to make
    // one from.
    await waitFor(() => expect(tileTitles()).toEqual(['Active Sales', 'Exceptions']));
    expect(tileLines('Active Sales')).toEqual(['Total Count: 0 Sales', 'Total Amount:  £ 0.00']);
    expect(server.seen('GET getactivesales/')).toHaveLength(0);
    expect(screen.queryByText(/Failed|Error/)).toBeNull();
  });

  // A failure never reads as an empty till: no tiles, the failure, and a Retry that loads again.
  it.each([
    ['the logs request fails', (s: ScriptedServer) => s.on(`GET getLogs/${SHOP}`, { status: 500, body: {} }), 'Error: Exception: Failed to load logs. Status Code: 500'],
    [
      "one log's sales fail",
      (s: ScriptedServer) =>
        s
          .on(`GET getLogs/${SHOP}`, logsAnswer([{ LogId: 1, user_id: 10 }, { LogId: 2, user_id: 11 }]))
          .on(`GET getactivesales/${SHOP}/1`, { body: [sale(1, 'Cash', '4.00')] })
          .on(`GET getactivesales/${SHOP}/2`, { status: 500, body: [] })
          .on(`GET getposrecord/${SHOP}/1`, { body: [] })
          .on(`GET getposrecord/${SHOP}/2`, { body: [] }),
      'Error: Exception: Failed to load transactions. Status Code: 500',
    ],
    [
      "one log's POS records fail",
      (s: ScriptedServer) =>
        s
          .on(`GET getLogs/${SHOP}`, logsAnswer([{ LogId: 1, user_id: 10 }]))
          .on(`GET getactivesales/${SHOP}/1`, { body: [sale(1, 'Cash', '4.00')] })
          .on(`GET getposrecord/${SHOP}/1`, { status: 503, body: [] }),
      'Error: Exception: Failed to load POS records. Status Code: 503',
    ],
  ] as [string, (s: ScriptedServer) => void, string][])('a first load where %s shows the failure and Retry, never zero tiles', async (_name, script, message) => {
    // In the second case log 1 answers normally with 4.00 while log 2 fails. That partial sum must
    // not be shown: one failed request gives up the whole first load.
    grant(...ALL);
    script(server);
    renderScreen(HomeScreen);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(tileTitles()).toEqual([]);
    // Scripted before Retry is pressed, so the 42.50 below can only come from a new load.
    scriptKnownShop();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(tileLines('Active Sales')).toEqual(['Total Count: 6 Sales', 'Total Amount:  £ 42.50']));
    expect(screen.queryByText(message)).toBeNull();
  });

  it('without a stored shop nothing is requested and no figure is shown', async () => {
    // Taking out `id` leaves no shop chosen. It has to happen before the render, which starts the
    // load.
    memorySecureStore.data.delete('id');
    grant([3, 7]);
    renderScreen(HomeScreen);
    expect(await screen.findByText('No shop is chosen.')).toBeTruthy();
    expect(tileTitles()).toEqual([]);
    expect(server.seen('GET getLogs')).toHaveLength(0);
  });

  it('a refresh that fails keeps the figures, says what failed and when they were loaded, and Retry replaces them', async () => {
    grant(...ALL);
    scriptKnownShop();
    renderScreen(HomeScreen);
    await waitFor(() => expect(tileLines('Active Sales')).toEqual(['Total Count: 6 Sales', 'Total Amount:  £ 42.50']));
    // Only the logs request changes. The sales answers are still scripted, so the figures stay
    // because the refresh failed at its first step, not because the other requests fail too.
    server.on(`GET getLogs/${SHOP}`, { status: 502, body: {} });
    await act(async () => {
      // Calls the control's own handler in place of a pull gesture; `act` lets the state changes
      // it causes be applied before the test goes on.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    const status = await screen.findByTestId('figures-status-text');
    // The time pattern takes both "9:05" and "9:05 AM", so the test does not depend on the clock
    // format of the machine.
    expect(String(status.props.children)).toMatch(/^Not updated: Error: Exception: Failed to load logs\. Status Code: 502\. Figures from \d{1,2}:\d\d(?:\s[AP]M)?\.$/);
    expect(tileLines('Active Sales')).toEqual(['Total Count: 6 Sales', 'Total Amount:  £ 42.50']);
    expect(tileLines('Exceptions')).toEqual(['Total Count: 3 ']);

    // Log 2 alone has 2 sales worth 7.50 + 10.00 = 17.50. A result different from the kept 42.50
    // shows that the figures were replaced and not merely left standing.
    server.on(`GET getLogs/${SHOP}`, logsAnswer([{ LogId: 2, user_id: 11 }]));
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(tileLines('Active Sales')).toEqual(['Total Count: 2 Sales', 'Total Amount:  £ 17.50']));
    expect(screen.queryByTestId('figures-status-text')).toBeNull();
  });

  it('the figures of an earlier load show at once, marked as not live, and stay when the new load fails', async () => {
    grant(...ALL);
    scriptKnownShop();
    const first = renderScreen(HomeScreen);
    await waitFor(() => expect(tileLines('Active Sales')).toEqual(['Total Count: 6 Sales', 'Total Amount:  £ 42.50']));
    // Removes the screen but not the answers held in memory, which the second render starts from.
    first.unmount();

    // Keeps the failing answer back until `resolve` is called. Without it the "Not updated" text
    // could replace the "not live" text before the test has seen it.
    const held = deferred();
    server.on(`GET getLogs/${SHOP}`, { status: 500, body: {}, delay: held.promise });
    renderScreen(HomeScreen);
    await waitFor(() => expect(tileLines('Active Sales')).toEqual(['Total Count: 6 Sales', 'Total Amount:  £ 42.50']));
    expect(String((await screen.findByTestId('figures-status-text')).props.children)).toMatch(/^Figures from \d{1,2}:\d\d(?:\s[AP]M)?, not live\.$/);
    expect(screen.getByTestId('figures-updating')).toBeTruthy();
    held.resolve();
    await waitFor(() => expect(String(screen.getByTestId('figures-status-text').props.children)).toMatch(/^Not updated: /));
    expect(tileLines('Active Sales')).toEqual(['Total Count: 6 Sales', 'Total Amount:  £ 42.50']);
  });

  it('the last figures survive a reload and a start without the server, kept encrypted and marked as not live', async () => {
    grant(...ALL);
    scriptKnownShop();
    // Started before the first render, so that the answers of this load are the ones saved.
    await startAnswerPersistence();
    const first = renderScreen(HomeScreen);
    await waitFor(() => expect(tileLines('Active Sales')).toEqual(['Total Count: 6 Sales', 'Total Amount:  £ 42.50']));
    first.unmount();
    // Must finish before memory is cleared below, since the stored copy is the only one left after
    // that.
    await savePendingFigures();
    expect(memorySecureStore.data.get('lastFigures')).toContain('getactivesales/');

    // A reload: nothing in memory, the server gone.
    forgetShopSessionForTests();
    clearAnswers();
    restartAnswerPersistenceForTests();
    // Not awaited, so the render does not depend on the stored figures having been read; the
    // `waitFor` below picks them up when they appear.
    void startAnswerPersistence();
    await server.stop();
    renderScreen(HomeScreen);
    await waitFor(() => expect(tileLines('Active Sales')).toEqual(['Total Count: 6 Sales', 'Total Amount:  £ 42.50']));
    await waitFor(() => expect(String(screen.getByTestId('figures-status-text').props.children)).toMatch(/^Not updated: .*Figures from /));
    expect(tileLines('Exceptions')).toEqual(['Total Count: 3 ']);
    // Resets the persistence started in this test, so it does not carry over into the next one.
    restartAnswerPersistenceForTests();
  });

  it('pull-to-refresh keeps the tiles up, reloads and does not double the counts', async () => {
    grant(...ALL);
    scriptKnownShop();
    renderScreen(HomeScreen);
    await loaded();
    await waitFor(() => expect(tileLines('Active Sales')[0]).toBe('Total Count: 6 Sales'));

    const held = deferred();
    // Same body as before, only delayed: the other requests finish and this one alone keeps the
    // refresh open.
    server.on(`GET getactivesales/${SHOP}/2`, { body: [sale(5, 'Card', '7.50'), sale(2, 'Cash', '10.00')], delay: held.promise });
    const refreshing = act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await refreshing;
    // Mid-refresh: no spinner, a progress mark, and the figures shown until the new ones are complete.
    await waitFor(() => expect(server.seen(`GET getactivesales/${SHOP}/2`)).toHaveLength(2));
    expect(screen.getByTestId('figures-updating')).toBeTruthy();
    expect(tileLines('Active Sales')[0]).toBe('Total Count: 6 Sales');
    expect(screen.queryByTestId('home-loading')).toBeNull();
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
    held.resolve();
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    // If the reload were added to the old figures, this would read 12 Sales and £ 85.00.
    expect(tileLines('Active Sales')).toEqual(['Total Count: 6 Sales', 'Total Amount:  £ 42.50']);
    expect(tileLines('Exceptions')).toEqual(['Total Count: 3 ']);
    expect(tileLines('Cash Transactions')).toEqual(['Total Count: 3', 'Total Amount:  £ 32.00']);
    expect(server.seen('GET getLogs/')).toHaveLength(2);
  });

  it('a second refresh before the first has finished drops the first one\'s late answers', async () => {
    grant(...ALL);
    scriptKnownShop();
    renderScreen(HomeScreen);
    await loaded();
    await waitFor(() => expect(tileLines('Active Sales')[0]).toBe('Total Count: 6 Sales'));

    const firstRefresh = deferred();
    server.on(`GET getactivesales/${SHOP}/2`, { body: [sale(5, 'Card', '7.50'), sale(2, 'Cash', '10.00')], delay: firstRefresh.promise });
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await waitFor(() => expect(server.seen(`GET getactivesales/${SHOP}/2`)).toHaveLength(2));
    // Applies to the request of the second refresh. The test counts on the first one, already
    // under way, still waiting for `firstRefresh`.
    server.on(`GET getactivesales/${SHOP}/2`, { body: [sale(5, 'Card', '7.50'), sale(2, 'Cash', '10.00')] });
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The second refresh ends the progress state by itself while the first one's answer is still
    // held back.
    await waitFor(() => expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false));
    firstRefresh.resolve();
    // One request from the first load and one from each of the two refreshes.
    await waitFor(() => expect(server.seen(`GET getactivesales/${SHOP}/2`)).toHaveLength(3));
    await act(async () => {
      // The released answer should change nothing, so there is no visible event to wait for; a
      // fixed 50 ms gives it time to arrive. Added on top, it would raise the 6.
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(tileLines('Active Sales')).toEqual(['Total Count: 6 Sales', 'Total Amount:  £ 42.50']);
  });

  it('the clock button lists the open logs in order; "Close" closes the dialog', async () => {
    grant([3, 7]);
    scriptKnownShop();
    renderScreen(HomeScreen);
    await loaded();
    fireEvent.press(screen.getByLabelText('Ongoing Live Shifts'));
    expect(screen.getByText('Ongoing Live Shifts')).toBeTruthy();
    const rows = screen.getAllByTestId('live-shift-row').map((r) =>
      within(r)
        .getAllByText(/^(User|Shift Started): /)
        .map((t) => t.props.children),
    );
    // The dialog shows the list as the server sent it, so log 1 appears twice here although its
    // sales are loaded once.
    expect(rows).toEqual([
      ['User: 10', 'Shift Started: 2024-05-01 08:00:00'],
      ['User: 11', 'Shift Started: 2024-05-01 09:30:00'],
      ['User: 10', 'Shift Started: 2024-05-01 08:00:00'],
    ]);
    fireEvent.press(screen.getByText('Close'));
    await waitFor(() => expect(screen.queryByText('Ongoing Live Shifts') === null).toBe(true));
  });

  it('opens the shop selection, the live sales menu and the POS records of the open logs', async () => {
    grant(...ALL);
    scriptKnownShop();
    // Takes the place of each target screen and prints the route name with the log ids passed to
    // it, or "-" when there are none, so a single text checks both.
    const Probe = ({ route }: { route: { name: string; params?: { logIds?: string[] } } }) => (
      <Text>{`${route.name} ${route.params?.logIds?.join(',') ?? '-'}`}</Text>
    );
    renderScreen(HomeScreen, { others: { ShopDetails: Probe, LiveSalesCategories: Probe, PosRecords: Probe } });
    await loaded();
    // The tile is pressed only after its count is in, when the log ids are known. They arrive as
    // "1,2", without the repeated log 1.
    await waitFor(() => expect(tileLines('Exceptions')).toEqual(['Total Count: 3 ']));

    fireEvent.press(screen.getByTestId('tile-Exceptions'));
    expect(await screen.findByText('PosRecords 1,2')).toBeTruthy();
    // Each link starts from Home, so the test has to go back before pressing the next tile.
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByTestId('tile-Active Sales'));
    expect(await screen.findByText('LiveSalesCategories -')).toBeTruthy();
    await act(async () => navigationRef.goBack());
    fireEvent.press(screen.getByLabelText('Choose shop'));
    expect(await screen.findByText('ShopDetails -')).toBeTruthy();
  });
});
