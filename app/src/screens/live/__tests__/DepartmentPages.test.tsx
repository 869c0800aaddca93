/*
 * Checks the live departments page and the live sales menu against a scripted server. The
 * department tests script the answers, render the screen, wait until the loads are drawn and then
 * read the texts. Some script a route again halfway, so that a refresh or Retry gets a different
 * answer from the first load. The fixed lines add up to 8.50, or 0.50 once log 2 has no sales, and
 * that difference tells new figures from kept ones.
 */
import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';
import { RefreshControl } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { LiveDepartmentsScreen } from '@/screens/live/LiveDepartmentsScreen';
import { LiveSalesMenuScreen } from '@/screens/live/LiveSalesMenuScreen';
import { colors } from '@/theme';
import { renderScreen } from '@/test/render';
import { deferred, type ScriptedAnswer, type ScriptedServer } from '@/test/scriptedServer';
import { logsAnswer, sale, SHOP, startShop, stopShop } from '@/screens/live/testing/liveKit';

let server: ScriptedServer;
beforeEach(async () => {
  // Runs before each test, because the tests count requests from their own start.
  server = await startShop();
});
afterEach(async () => {
  await stopShop(server);
});

/**
 * Unsold has no line in items, so it must not get a block. The two promotion names differ in case
 * and in the position of the word, which the colour check depends on.
 */
const departments = [
  { departments_id: 1, name: 'Grocery' },
  { departments_id: 2, name: 'Dairy' },
  { departments_id: 3, name: 'PROMOTION Deals' },
  { departments_id: 4, name: 'Bakery promotion' },
  { departments_id: 5, name: 'Returns' },
  { departments_id: 6, name: 'Unsold' },
];

/*
 * Log 1: cash sale 11 and refund 12; log 2: card sale 21. Selected lines:
 * Grocery 3.00, PROMOTION 1.50, Dairy 6.25 (id sent as text), Bakery 1.00,
 * department 99 (not in the list) 0.75: sales 12.50; Returns -4.00 (the
 * refund's only line): refunds -4.00. Total 8.50 over 6 departments. Left
 * out: a fired line, a line without department, another transaction's line.
 */
const items = [
  { transaction_id: 11, dep_id: 1, amount: '3.00' },
  { transaction_id: 11, dep_id: 1, amount: '2.00', fired: 1 },
  { transaction_id: 11, dep_id: 0, amount: '9.00' },
  { transaction_id: 11, dep_id: 3, amount: '1.50' },
  { transaction_id: 12, dep_id: 5, amount: '-4.00' },
  { transaction_id: '21', dep_id: 2, amount: '6.25' },
  { transaction_id: 21, dep_id: 4, amount: '1.00' },
  { transaction_id: 21, dep_id: 99, amount: '0.75' },
  { transaction_id: 999, dep_id: 1, amount: '100.00' },
];

/**
 * Scripts all four routes, so calling it again also puts right a route that a test had made fail.
 * log1Delay holds back the sales of log 1 until the promise resolves; without it the answer is not
 * held.
 */
function scriptShop(log1Delay?: Promise<unknown>): void {
  server
    .on(`GET getLogs/${SHOP}`, logsAnswer([{ LogId: 1, user_id: 10 }, { LogId: 2, user_id: 11 }]))
    .on(`GET getactivesales/${SHOP}/1`, { body: [sale(11, 'Cash', '4.50'), sale(12, 'Refund', '-4.00')], delay: log1Delay })
    .on(`GET getactivesales/${SHOP}/2`, { body: [sale(21, 'Card', '8.00')] })
    .on(`GET getalltransactionitems/${SHOP}`, { body: { department: departments, items } });
}

/**
 * Flattening merges a style array into one object in which the last colour wins; a text without
 * any style gives undefined.
 */
const colorOf = (t: { props: { style: unknown } }) => StyleSheet.flatten(t.props.style as TextStyle | TextStyle[])?.color;
/**
 * Returns the texts in drawing order. The pattern needs at least one character, so empty texts are
 * left out, and so are elements whose children are not a single string.
 */
const texts = (el: Parameters<typeof within>[0]) =>
  within(el)
    .getAllByText(/./)
    .map((t) => t.props.children)
    .filter((c): c is string => typeof c === 'string');

/** Waits for the loads, the items answers still on their way included, to have been drawn. */
async function settle(expectedItemRequests: number): Promise<void> {
  // The count must match exactly: one items request per open log, so 2 for the standard shop. With
  // 0 expected this wait passes at once and only the spinner is waited for.
  await waitFor(() => expect(server.answered('GET getalltransactionitems/')).toHaveLength(expectedItemRequests));
  // Comparing with null first hands the matcher a boolean, so a failed wait reports true or false
  // rather than a whole element.
  await waitFor(() => expect(screen.queryByTestId('department-loading') === null).toBe(true));
}

describe('LiveDepartmentsScreen', () => {
  it('lists the departments of the selected lines in the server order, promotions in red, then the summary', async () => {
    scriptShop();
    renderScreen(LiveDepartmentsScreen);
    await settle(2);
    await waitFor(() => expect(screen.getAllByTestId('department-block')).toHaveLength(5));
    const blocks = screen.getAllByTestId('department-block');
    // Five blocks, though the summary counts 6: department 99 has a line but no name in the list,
    // so it adds to the totals without a block. The order is that of the departments list, not
    // that of the lines, where PROMOTION comes before Dairy.
    expect(blocks.map(texts)).toEqual([
      ['Grocery', 'Sales Count: 1', 'Total Sales: £ 3.00'],
      ['Dairy', 'Sales Count: 1', 'Total Sales: £ 6.25'],
      ['PROMOTION Deals', 'Sales Count: 1', 'Total Sales: £ 1.50'],
      ['Bakery promotion', 'Sales Count: 1', 'Total Sales: £ 1.00'],
      ['Returns', 'Sales Count: 1', 'Total Sales: £ -4.00'],
    ]);
    // A block counts as red only if every text in it has the promotion colour. "Bakery promotion"
    // must stay plain; only "PROMOTION Deals" is red.
    const red = blocks.map((b) => within(b).getAllByText(/./).every((t) => colorOf(t) === colors.promotion));
    expect(red).toEqual([false, false, true, false, false]);
    // 3.00 + 1.50 + 6.25 + 1.00 + 0.75 makes 12.50, and the refund of -4.00 brings it to 8.50.
    expect(texts(screen.getByTestId('department-summary'))).toEqual([
      'Total Departments',
      '6',
      'Total Sales Amount',
      '£ 8.50',
    ]);
  });

  it('loads the logs one after the other, an items request after each', async () => {
    const held = deferred();
    scriptShop(held.promise);
    renderScreen(LiveDepartmentsScreen);
    // Log 1 must have been asked for before the absence of log 2 means anything; checked earlier,
    // it would hold even if both were sent together.
    await server.waitFor(`GET getactivesales/${SHOP}/1`);
    // Log 2 waits for log 1's answer, which the server holds back.
    expect(server.seen(`GET getactivesales/${SHOP}/2`)).toHaveLength(0);
    expect(screen.getByTestId('department-loading')).toBeTruthy();
    held.resolve();
    await settle(2);
    // The paths are compared as a list, so this checks the order as well as that each log is asked
    // for once.
    expect(server.seen('GET getactivesales/').map((r) => r.path)).toEqual([
      `getactivesales/${SHOP}/1`,
      `getactivesales/${SHOP}/2`,
    ]);
    await waitFor(() => expect(screen.getAllByTestId('department-block')).toHaveLength(5));
  });

  // The last value is the number of items requests to wait for. Without an open log there is none;
  // with one log whose only line has dep_id 0 there is one, and its line is then left out.
  it.each([
    ['no open log', () => server.on(`GET getLogs/${SHOP}`, logsAnswer([], [{ LogId: 3, user_id: 10 }])), 0],
    [
      'only lines without a department',
      () =>
        server
          .on(`GET getLogs/${SHOP}`, logsAnswer([{ LogId: 1, user_id: 10 }]))
          .on(`GET getactivesales/${SHOP}/1`, { body: [sale(11, 'Cash', '4.50')] })
          .on(`GET getalltransactionitems/${SHOP}`, { body: { department: departments, items: [{ transaction_id: 11, dep_id: 0, amount: '4.50' }] } }),
      1,
    ],
  ] as [string, () => void, number][])('%s: "No transaction items available."', async (_name, script, itemRequests) => {
    script();
    renderScreen(LiveDepartmentsScreen);
    await settle(itemRequests);
    expect(await screen.findByText('No transaction items available.')).toBeTruthy();
    expect(screen.queryByTestId('department-summary')).toBeNull();
  });

  // Shared by the first-load and the refresh tests below: case name, route to break, its answer,
  // and the text expected on screen. The second case breaks log 2 only, after log 1 has already
  // loaded, so it also shows that sums of half the logs are not drawn.
  const failures: [string, string, ScriptedAnswer, string][] = [
    ['the logs request', `GET getLogs/${SHOP}`, { status: 500, body: {} }, 'Error: Exception: Invalid content type or failed to load data'],
    ["a log's sales request", `GET getactivesales/${SHOP}/2`, { status: 500, body: [] }, 'Error: Exception: Failed to load transactions'],
    ['the items request', `GET getalltransactionitems/${SHOP}`, { status: 500, body: {} }, 'Error: Exception: Failed to load transaction items'],
  ];

  it.each(failures)('a first load where %s fails shows the failure and Retry, never zero totals; Retry loads', async (_name, route, answer, message) => {
    scriptShop();
    // Must come after scriptShop, since the later script for a route is the one that counts.
    server.on(route, answer);
    renderScreen(LiveDepartmentsScreen);
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByTestId('department-summary')).toBeNull();
    expect(screen.queryByText('No transaction items available.')).toBeNull();
    scriptShop();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getAllByTestId('department-block')).toHaveLength(5));
    expect(texts(screen.getByTestId('department-summary'))).toContain('£ 8.50');
    expect(screen.queryByText(message)).toBeNull();
  });

  // Calls the handler that the pull gesture would call. The async act lets the state changes it
  // starts settle before the test goes on; a page without exactly one RefreshControl makes the
  // lookup throw.
  const pullToRefresh = () =>
    act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });

  it('a refresh keeps the departments and the summary, with the progress mark, until the new figures are in', async () => {
    scriptShop();
    renderScreen(LiveDepartmentsScreen);
    await waitFor(() => expect(screen.getAllByTestId('department-block')).toHaveLength(5));
    // Read before the refresh, to compare with the label while the refresh is still running.
    const shopLine = String(screen.getByTestId('app-bar-shop-line').props.accessibilityLabel);

    const held = deferred();
    // Holding the answer keeps the refresh unfinished, so the checks that follow see the page in
    // between.
    server.on(`GET getactivesales/${SHOP}/2`, { body: [], delay: held.promise });
    await pullToRefresh();
    // The first request came with the first load, so a second one proves that the refresh has got
    // as far as log 2.
    await waitFor(() => expect(server.seen(`GET getactivesales/${SHOP}/2`)).toHaveLength(2));
    expect(screen.getByTestId('figures-updating')).toBeTruthy();
    expect(screen.queryByTestId('department-loading')).toBeNull();
    expect(screen.getAllByTestId('department-block')).toHaveLength(5);
    expect(texts(screen.getByTestId('department-summary'))).toContain('£ 8.50');
    expect(String(screen.getByTestId('app-bar-shop-line').props.accessibilityLabel)).toBe(shopLine);
    // Leaves log 1 alone: 3.00 + 1.50 - 4.00 gives 0.50.
    held.resolve();
    // Log 2 now has no sales: Dairy's and Bakery's lines drop out.
    await waitFor(() => expect(texts(screen.getByTestId('department-summary'))).toContain('£ 0.50'));
    expect(screen.queryByTestId('figures-updating')).toBeNull();
  });

  it.each(failures)('a refresh where %s fails keeps the figures, names the failure and their time; Retry replaces them', async (_name, route, answer, message) => {
    scriptShop();
    renderScreen(LiveDepartmentsScreen);
    await waitFor(() => expect(screen.getAllByTestId('department-block')).toHaveLength(5));
    server.on(route, answer);
    await pullToRefresh();
    const status = await screen.findByTestId('figures-status-text');
    // Accepts times such as 9:05 and 9:05 PM, as the format depends on the locale. The message
    // goes into the pattern unescaped, which works while it holds no pattern characters.
    expect(String(status.props.children)).toMatch(new RegExp(`^Not updated: ${message}\\. Figures from \\d{1,2}:\\d\\d(?:\\s[AP]M)?\\.$`));
    expect(screen.getAllByTestId('department-block')).toHaveLength(5);
    expect(texts(screen.getByTestId('department-summary'))).toContain('£ 8.50');

    scriptShop();
    // Emptying log 2 makes the new total 0.50. With the same answers as before, the kept 8.50
    // could not be told from a reloaded 8.50.
    server.on(`GET getactivesales/${SHOP}/2`, { body: [] });
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(texts(screen.getByTestId('department-summary'))).toContain('£ 0.50'));
    expect(screen.queryByTestId('figures-status-text')).toBeNull();
  });
});

describe('livesalesCategoriesPage', () => {
  // Stands in for the target pages and prints the route name, so the test sees where the press led
  // without loading a real page.
  const Probe = ({ route }: { route: { name: string } }) => <Text>{`opened ${route.name}`}</Text>;

  it.each([
    ['Departments', 'tile', 'DepartmentDetailsLiveSales'],
    ['Departments', 'arrow', 'DepartmentDetailsLiveSales'],
    ['All Transactions', 'tile', 'TransactionList'],
    ['All Transactions', 'arrow', 'TransactionList'],
  ])('%s (%s) opens %s', async (title, part, route) => {
    renderScreen(LiveSalesMenuScreen, { others: { DepartmentDetailsLiveSales: Probe, TransactionList: Probe } });
    expect(screen.getByText('Live sales Category')).toBeTruthy();
    // The tile is found by its test id and the arrow by its accessibility label, so each of the
    // two press targets is tried on its own.
    fireEvent.press(part === 'tile' ? screen.getByTestId(`category-${title}`) : screen.getByLabelText(`Open ${title}`));
    expect(await screen.findByText(`opened ${route}`)).toBeTruthy();
  });
});
