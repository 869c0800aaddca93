/*
 * Checks the live transactions page against a scripted server: order, removal of duplicates,
 * paging by 15, the user filter, failures, refresh and the step to the detail page. Most tests
 * script two users with 40 different transactions, render, and wait for the list's data to reach
 * an expected length. Scripting a route again replaces its answer for later requests, which is how
 * a refresh or Retry gets something new. The helpers read the list's data rather than its drawn
 * rows.
 */
import React from 'react';
import { FlatList, RefreshControl, Text } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LiveTransactionsScreen } from '@/screens/live/LiveTransactionsScreen';
import { memorySecureStore } from '@/test/memorySecureStore';
import { renderScreen } from '@/test/render';
import { deferred, type ScriptedServer } from '@/test/scriptedServer';
import { logsAnswer, sale, SHOP, startShop, stopShop } from '@/screens/live/testing/liveKit';

let server: ScriptedServer;
afterEach(async () => {
  await stopShop(server);
});

/** Transaction n was made n minutes after 10:00, so the highest number is the newest. */
function timedSale(n: number, user: number, extra: Record<string, unknown> = {}): Record<string, unknown> {
  // Number 25 gives 10:25 and number 98 gives 11:38, so the times stay valid past 59.
  const minute = String(n % 60).padStart(2, '0');
  const hour = String(10 + Math.floor(n / 60)).padStart(2, '0');
  // extra is spread last, so a test can replace any field, for example with a date that cannot be
  // read.
  return sale(n, 'Cash', `${n}.00`, { user_id: user, transaction_date: `2024-05-01T${hour}:${minute}:00`, ...extra });
}

/**
 * The titles of the shown transactions. The list is virtualised, so rows far
 * down are not drawn in a test renderer without layout; the list's data is
 * what it would draw.
 */
const titles = (): string[] => {
  // While the page shows a spinner or a message there is no list, and the empty result lets
  // waitFor try again instead of throwing. It also lets a test check that the list is gone.
  const lists = screen.UNSAFE_queryAllByType(FlatList);
  if (lists.length === 0) return [];
  return (lists[0].props.data as { title: string }[]).map((t) => t.title);
};
const pullToRefresh = () =>
  act(async () => {
    // Calls the handler directly, in place of the gesture, and lets the updates it starts settle.
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
/**
 * True as soon as no spinner is up, so it says nothing about which result is shown; the tests
 * check that themselves.
 */
const settled = () => waitFor(() => expect(screen.queryByTestId('transactions-loading') === null).toBe(true));

/** User 10 on log 1 with transactions 1-25; user 11 on log 2 with 26-40 and a copy of #25. */
function scriptTwoUsers(): void {
  // Log 1 holds 25 sales and log 2 holds 16, which makes 41 rows but 40 different transactions.
  // Without removal of duplicates, number 25 would appear twice.
  const user10 = Array.from({ length: 25 }, (_, i) => timedSale(i + 1, 10));
  const user11 = Array.from({ length: 15 }, (_, i) => timedSale(i + 26, 11));
  server
    .on(`GET getLogs/${SHOP}`, logsAnswer([{ LogId: 1, user_id: 10 }, { LogId: 2, user_id: 11 }]))
    .on(`GET getactivesales/${SHOP}/1`, { body: user10 })
    .on(`GET getactivesales/${SHOP}/2`, { body: [...user11, timedSale(25, 10)] });
}

/** The labels of the drop-down's entries, in order (the menu opens over the page). */
async function openFilter(): Promise<string[]> {
  fireEvent.press(screen.getByTestId('user-filter'));
  // Waits for the entries, since the menu may not be drawn right after the press.
  const entries = await screen.findAllByTestId('user-option');
  return entries.map((e) => String(e.props.children));
}

async function pick(label: string): Promise<void> {
  const entries = screen.getAllByTestId('user-option');
  // The label must match an entry exactly; with no match there is nothing to press and the test
  // fails here.
  fireEvent.press(entries.find((e) => e.props.children === label)!);
  // Checked without waiting: choosing an entry has to close the menu at once.
  expect(screen.queryAllByTestId('user-option')).toHaveLength(0);
  await settled();
}

async function choose(label: string): Promise<void> {
  await openFilter();
  await pick(label);
}

describe('LiveTransactionsScreen', () => {
  beforeEach(async () => {
    server = await startShop();
  });

  it('lists 40 de-duplicated transactions newest first, 15 more per "Show More"', async () => {
    scriptTwoUsers();
    renderScreen(LiveTransactionsScreen);
    // The length is waited for first, so the lines below read a loaded page: 40 down to 26.
    await waitFor(() => expect(titles()).toHaveLength(15));
    expect(titles()[0]).toBe('Transaction# 40');
    expect(titles()[14]).toBe('Transaction# 26');

    fireEvent.press(screen.getByText('Show More'));
    await waitFor(() => expect(titles()).toHaveLength(30));
    fireEvent.press(screen.getByText('Show More'));
    await waitFor(() => expect(titles()).toHaveLength(40));
    // 15, 30, then 40: the last page adds only 10, and with nothing left the button has to go.
    expect(screen.queryByText('Show More')).toBeNull();
    const all = titles();
    expect(new Set(all).size).toBe(40);
    expect(all).toEqual(Array.from({ length: 40 }, (_, i) => `Transaction# ${40 - i}`));
  });

  it('filters by user: the user log is loaded again, paging starts at 15, "All" shows everyone', async () => {
    scriptTwoUsers();
    renderScreen(LiveTransactionsScreen);
    await waitFor(() => expect(titles()).toHaveLength(15));
    fireEvent.press(screen.getByText('Show More'));
    await waitFor(() => expect(titles()).toHaveLength(30));

    // One entry per user of the open logs, after the entry for everyone.
    expect(await openFilter()).toEqual(['All Transactions', 'User ID: 10', 'User ID: 11']);
    await pick('User ID: 10');
    // The page had 30 rows open, so 15 shows that choosing a user starts the paging again. User 10
    // has 25 in all, which one more press brings up.
    await waitFor(() => expect(titles()).toHaveLength(15));
    expect(titles()[0]).toBe('Transaction# 25');
    expect(screen.getAllByText('User ID: 10').length).toBeGreaterThan(15 - 1);
    expect(screen.queryByText('User ID: 11')).toBeNull();
    // Once for the first load and once for the choice of user 10.
    expect(server.seen(`GET getactivesales/${SHOP}/1`)).toHaveLength(2);
    fireEvent.press(screen.getByText('Show More'));
    await waitFor(() => expect(titles()).toHaveLength(25));
    expect(screen.queryByText('Show More')).toBeNull();

    await choose('All Transactions');
    await waitFor(() => expect(titles()).toHaveLength(15));
    expect(titles()[0]).toBe('Transaction# 40');
  });

  it('a user without transactions sees the empty text', async () => {
    // User 12 has an open log but no sales, so the filter has to take its entries from the logs
    // and not from the transactions.
    server
      .on(`GET getLogs/${SHOP}`, logsAnswer([{ LogId: 1, user_id: 10 }, { LogId: 2, user_id: 12 }]))
      .on(`GET getactivesales/${SHOP}/1`, { body: [timedSale(1, 10)] })
      .on(`GET getactivesales/${SHOP}/2`, { body: [] });
    renderScreen(LiveTransactionsScreen);
    await waitFor(() => expect(titles()).toHaveLength(1));
    await choose('User ID: 12');
    expect(await screen.findByText('No transactions available for the selected user.')).toBeTruthy();
  });

  it('draws each card line with the symbol and two decimals, the methods as received', async () => {
    // The amounts are sent as 20, 25.5 and 5.5 to check that they are filled up to two decimals.
    // method2 gets no symbol, and method1 is absent, which must give an empty value after its
    // label.
    server
      .on(`GET getLogs/${SHOP}`, logsAnswer([{ LogId: 1, user_id: 10 }]))
      .on(`GET getactivesales/${SHOP}/1`, {
        body: [
          {
            transactionId: 77,
            type: 'PartPay',
            total_payable: '20',
            cus_paid_amount: '25.5',
            cus_balance: '5.5',
            transaction_date: '2024-05-01T10:00:00',
            method2: '8.00',
            user_id: 10,
            item_count: 3,
          },
        ],
      });
    renderScreen(LiveTransactionsScreen);
    const card = await screen.findByTestId('transaction-card');
    const texts = within(card)
      .getAllByText(/./)
      .map((t) => String(t.props.children));
    expect(texts).toEqual([
      'Transaction# 77',
      'Total Payable: £ 20.00',
      'Paid Amount: £ 25.50',
      'Balance: £ 5.50',
      'Transaction Date: 2024-05-01T10:00:00',
      'Type: PartPay',
      'Method 1: ',
      'Method 2: 8.00',
      'Item Count: 3',
      'User ID: 10',
    ]);
  });

  // Each row breaks one thing before the page opens and names the text to expect. In the two "not
  // JSON" rows the body itself is fine and only the content type is wrong. In the last row a
  // single unreadable date makes the whole load fail.
  it.each([
    ['no shop stored', () => memorySecureStore.data.delete('id'), 'Customer ID not found.'],
    ['logs status 500', () => server.on(`GET getLogs/${SHOP}`, { status: 500, body: {} }), 'Error: Exception: Failed to load data'],
    [
      'logs not JSON',
      () => server.on(`GET getLogs/${SHOP}`, { ...logsAnswer([]), contentType: 'text/html' }),
      'Error: Exception: Invalid content type',
    ],
    ['no open log', () => server.on(`GET getLogs/${SHOP}`, logsAnswer([], [{ LogId: 3, user_id: 10 }])), 'No logs found'],
    [
      'sales status 500',
      () =>
        server
          .on(`GET getLogs/${SHOP}`, logsAnswer([{ LogId: 1, user_id: 10 }]))
          .on(`GET getactivesales/${SHOP}/1`, { status: 500, body: [] }),
      'Error: Exception: Failed to load data',
    ],
    [
      'sales not JSON',
      () =>
        server
          .on(`GET getLogs/${SHOP}`, logsAnswer([{ LogId: 1, user_id: 10 }]))
          .on(`GET getactivesales/${SHOP}/1`, { body: [], contentType: 'text/plain' }),
      'Error: Exception: Invalid content type',
    ],
    [
      'a date that is not a date',
      () =>
        server
          .on(`GET getLogs/${SHOP}`, logsAnswer([{ LogId: 1, user_id: 10 }]))
          .on(`GET getactivesales/${SHOP}/1`, { body: [timedSale(1, 10, { transaction_date: 'yesterday' })] }),
      /^Error: FormatException: .*yesterday/,
    ],
  ] as [string, () => void, string | RegExp][])('%s: shows its text and Retry in place of the list; Retry loads it', async (_name, script, text) => {
    script();
    renderScreen(LiveTransactionsScreen);
    await settled();
    // The failure takes the place of the list but not of the filter. The status line stays away,
    // since it belongs to figures kept from an earlier load and there are none.
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.getByTestId('user-filter')).toBeTruthy();
    expect(screen.queryByText('No transactions available for the selected user.')).toBeNull();
    expect(screen.queryByTestId('figures-status')).toBeNull();

    // Puts back the id that the first row deleted, so the same Retry steps work for every row.
    memorySecureStore.data.set('id', SHOP);
    scriptTwoUsers();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(titles()).toHaveLength(15));
    expect(screen.queryByText(text)).toBeNull();
  });

  it('a refresh keeps the list up with the progress mark until the new one is in, without doubling; the chosen user stays', async () => {
    scriptTwoUsers();
    renderScreen(LiveTransactionsScreen);
    await waitFor(() => expect(titles()).toHaveLength(15));
    await choose('User ID: 11');
    await waitFor(() => expect(titles()).toHaveLength(15));
    const shown = titles();
    const held = deferred();
    // The user and numbers are the same as before, so a page that added the new answer to the old
    // one would show them doubled.
    server.on(`GET getactivesales/${SHOP}/2`, { body: Array.from({ length: 15 }, (_, i) => timedSale(i + 26, 11)), delay: held.promise });
    await pullToRefresh();
    // The first load, the choice of user 11 and this refresh make three requests.
    await waitFor(() => expect(server.seen(`GET getactivesales/${SHOP}/2`)).toHaveLength(3));
    expect(screen.getByTestId('figures-updating')).toBeTruthy();
    expect(screen.queryByTestId('transactions-loading')).toBeNull();
    expect(titles()).toEqual(shown);
    // Until here the held answer has kept the refresh open, so the old list was checked while new
    // data was still on its way.
    held.resolve();
    await waitFor(() => expect(screen.queryByTestId('figures-updating')).toBeNull());
    // The first load and the refresh make two; choosing a user does not ask for the logs again.
    await waitFor(() => expect(server.seen(`GET getLogs/${SHOP}`)).toHaveLength(2));
    await waitFor(() => expect(titles()).toHaveLength(15));
    // User 11 has exactly 15 transactions: all on the first page, nothing more to show.
    expect(titles()).toEqual(Array.from({ length: 15 }, (_, i) => `Transaction# ${40 - i}`));
    expect(screen.queryByText('Show More')).toBeNull();
    // Shows that the refresh under a filter also left everyone's list complete: 15, then 30, then
    // all 40.
    await choose('All Transactions');
    await waitFor(() => expect(titles()).toHaveLength(15));
    fireEvent.press(screen.getByText('Show More'));
    fireEvent.press(screen.getByText('Show More'));
    await waitFor(() => expect(titles()).toHaveLength(40));
  });

  it.each([
    ['the logs request fails', () => server.on(`GET getLogs/${SHOP}`, { status: 502, body: {} }), 'Error: Exception: Failed to load data'],
    ["one log's sales fail", () => server.on(`GET getactivesales/${SHOP}/2`, { status: 500, body: [] }), 'Error: Exception: Failed to load data'],
  ] as [string, () => void, string][])('a refresh where %s keeps the list, says what failed and when it was loaded; Retry replaces it', async (_name, script, failure) => {
    scriptTwoUsers();
    renderScreen(LiveTransactionsScreen);
    await waitFor(() => expect(titles()).toHaveLength(15));
    fireEvent.press(screen.getByText('Show More'));
    // Opens a second page first, so the test can tell that a failed refresh keeps the 30 rows and
    // does not go back to 15.
    await waitFor(() => expect(titles()).toHaveLength(30));
    script();
    await pullToRefresh();
    const status = await screen.findByTestId('figures-status-text');
    // Allows a 24-hour time as well as one with AM or PM, as the locale decides.
    expect(String(status.props.children)).toMatch(new RegExp(`^Not updated: ${failure}\\. Figures from \\d{1,2}:\\d\\d(?:\\s[AP]M)?\\.$`));
    expect(titles()).toHaveLength(30);
    expect(titles()[0]).toBe('Transaction# 40');

    scriptTwoUsers();
    // Number 99 replaces all of log 2, so a first row of 99 proves that new data is shown. 25 + 1
    // transactions are left, of which the first 15 appear, so Retry also starts the paging again.
    server.on(`GET getactivesales/${SHOP}/2`, { body: [timedSale(99, 11)] });
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(titles()[0]).toBe('Transaction# 99'));
    expect(screen.queryByTestId('figures-status-text')).toBeNull();
    expect(titles()).toHaveLength(15);
  });

  it('a refresh where no log is open any more shows "No logs found" in place of the list, as the server said', async () => {
    scriptTwoUsers();
    renderScreen(LiveTransactionsScreen);
    await waitFor(() => expect(titles()).toHaveLength(15));
    // This answer is a success without open logs, not a failure. The old list must therefore go,
    // whereas a failed refresh keeps it.
    server.on(`GET getLogs/${SHOP}`, logsAnswer([], [{ LogId: 1, user_id: 10 }]));
    await pullToRefresh();
    expect(await screen.findByText('No logs found')).toBeTruthy();
    expect(titles()).toHaveLength(0);
  });

  it("a user choice that fails shows that user's held list, says what failed, and Retry loads again", async () => {
    scriptTwoUsers();
    renderScreen(LiveTransactionsScreen);
    await waitFor(() => expect(titles()).toHaveLength(15));
    // Set after the first load, so the page already holds user 10's 25 transactions when the
    // request for that user fails.
    server.on(`GET getactivesales/${SHOP}/1`, { status: 500, body: [] });
    await choose('User ID: 10');
    const status = await screen.findByTestId('figures-status-text');
    expect(String(status.props.children)).toMatch(/^Not updated: Error: Exception: Failed to load data\. Figures from /);
    // Held rows are filtered and paged like loaded ones: 15 of the 25, starting at 25.
    expect(titles()).toHaveLength(15);
    expect(titles()[0]).toBe('Transaction# 25');

    scriptTwoUsers();
    server.on(`GET getactivesales/${SHOP}/1`, { body: [timedSale(98, 10)] });
    fireEvent.press(screen.getByText('Retry'));
    // Retry loads every user's log again; log 2 still answers with a copy of user 10's #25.
    await waitFor(() => expect(titles()).toEqual(['Transaction# 98', 'Transaction# 25']));
    expect(screen.queryByTestId('figures-status-text')).toBeNull();
  });

  it('a tap on a card opens its detail page with the transaction id', async () => {
    server
      .on(`GET getLogs/${SHOP}`, logsAnswer([{ LogId: 1, user_id: 10 }]))
      .on(`GET getactivesales/${SHOP}/1`, { body: [timedSale(9, 10)] });
    // JSON.stringify makes the type of the id visible: the number 9 prints as 9, while text would
    // print with quotes and fail the check below.
    const Probe = ({ route }: { route: { params: { transactionId: unknown } } }) => (
      <Text>{`detail ${JSON.stringify(route.params.transactionId)}`}</Text>
    );
    renderScreen(LiveTransactionsScreen, { others: { TransactionActiveDetail: Probe } });
    fireEvent.press(await screen.findByTestId('transaction-card'));
    expect(await screen.findByText('detail 9')).toBeTruthy();
  });
});
