/*
 * Tests the breakdown of one or all chosen logs, which shows departments first and transactions on
 * a second view. Sales are loaded log by log and the shop's lines once at the end, then both are
 * joined by transaction id. scriptReport sets up the usual shop, and a test that needs a failure
 * or a delay overrides one route after calling it. The other tests cover paging, sorting, reuse of
 * answers for ended logs, and the messages shown when a part cannot be loaded.
 */
import { FlatList, StyleSheet } from 'react-native';
import { colors } from '@/theme';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { LogChoices } from '@/domain/LogChoices';
import { ReportBreakdownScreen } from '@/screens/reports/ReportBreakdownScreen';
import { memorySecureStore } from '@/test/memorySecureStore';
import { renderScreen } from '@/test/render';
import { deferred } from '@/test/scriptedServer';
import { markEndedLogs } from '@/services/answerCache';
import { loadSales } from '@/services/feeds/SalesFeed';
import { line, reportSession, sale, SHOP, textOf } from '@/screens/reports/testing/reportKit';

const session = reportSession();

/**
 * "again" points to log 1 once more; the request lists below show that log 1 is still loaded a
 * single time.
 */
const CHOICES: LogChoices = [
  ['first', '1'],
  ['second', '2'],
  ['again', '1'],
];

/**
 * Sales differ by hour only, so the newest-first order can be read off the arguments: 11, 10, 09,
 * 08 gives sales 4, 2, 1, 3.
 */
const at = (hh: string) => ({ transaction_date: `2024-03-05T${hh}:00:00` });

/*
 * Sales ids 1, 3, 4 and refund id 2. Lines: dep 1 gets 3 (fired 0), 7
 * (fired 2) and the refund's -4 (fired 0): total 6.00, count 2. Dep 2's only
 * line is fired 1 and left out. Dep 3's line is fired 2: counted in the
 * header, not listed. Dep 9 is not in the department list: counted, not
 * listed. "Promotion Deals" has one line of 2 (in red). A line without
 * department and a line of another transaction count nowhere.
 * Total Departments 4 (1, 3, 9, 4); Total Sales Amount 3 + 7 + 5 + 1 + 2 - 4 = 14.
 */
function scriptReport(): void {
  session.server
    .on(`GET getactivesales/${SHOP}/1`, { body: [sale(1, 'Cash', '10.00', at('09')), sale(2, 'Refund', '-4.00', { ...at('10'), method1: '' })] })
    .on(`GET getactivesales/${SHOP}/2`, { body: [sale(3, 'Card', '6.00', at('08')), sale(4, 'Cash', '5.00', at('11'))] })
    .on(`GET getalltransactionitems/${SHOP}`, {
      body: {
        department: [
          { departments_id: 1, name: 'Bakery' },
          { departments_id: 2, name: 'Dairy' },
          { departments_id: 3, name: 'Frozen' },
          { departments_id: 4, name: 'Promotion Deals' },
        ],
        items: [
          line(11, 1, 1, '3.00'),
          line(12, 1, 1, '7.00', { fired: 2 }),
          line(13, 1, 0, '99.00'),
          line(14, 3, 2, '6.00', { fired: 1 }),
          line(15, 2, 1, '-4.00'),
          line(16, 4, 3, '5.00', { fired: 2 }),
          line(17, 4, 9, '1.00'),
          line(18, '4', 4, '2.00'),
          line(19, 999, 1, '50.00'),
        ],
      },
    });
}

const loaded = () => waitFor(() => expect(screen.queryByTestId('filter-loading') === null).toBe(true));
/**
 * One list of texts per card, and an empty list when there are no cards, so absence can be
 * compared directly.
 */
const rows = (testId: string) => screen.queryAllByTestId(testId).map((r) => within(r).getAllByText(/./).map((t) => textOf(t)));

describe('ReportBreakdownScreen', () => {
  it('loads the logs one after another, then the items once, and shows the departments first', async () => {
    scriptReport();
    const first = deferred();
    // Same sales as before but held back, so the requests can be inspected while log 1 is still
    // under way.
    session.server.on(`GET getactivesales/${SHOP}/1`, { body: [sale(1, 'Cash', '10.00', at('09')), sale(2, 'Refund', '-4.00', { ...at('10'), method1: '' })], delay: first.promise });
    renderScreen(ReportBreakdownScreen, { params: { logArg: 'All', choices: CHOICES } });
    expect(screen.getByText('Filter Details')).toBeTruthy();
    await waitFor(() => expect(session.server.seen('GET getactivesales/')).toHaveLength(1));
    // The lines are not asked for until the sales are in.
    expect(session.server.seen('GET getalltransactionitems/')).toHaveLength(0);
    first.resolve();
    await loaded();
    // Comparing every GET in order shows three things at once: logs in sequence, no repeat for
    // "again", and one request for the lines however many logs there are.
    expect(session.server.seen('GET ').map((r) => r.path)).toEqual([
      `getactivesales/${SHOP}/1`,
      `getactivesales/${SHOP}/2`,
      `getalltransactionitems/${SHOP}`,
    ]);

    expect(within(screen.getByTestId('filter-summary')).getAllByText(/./).map((t) => textOf(t))).toEqual([
      'Total Departments',
      '4',
      'Total Sales Amount',
      '£ 14.00',
    ]);
    // Bakery comes to 3 + 7 - 4 = 6. Only two of the four counted departments appear here, so
    // header and list are meant to differ.
    expect(rows('filter-department')).toEqual([
      ['Bakery', 'Sales Count: 2', 'Total Sales: £6.00'],
      ['Promotion Deals', 'Sales Count: 1', 'Total Sales: £2.00'],
    ]);
    const promotion = within(screen.getAllByTestId('filter-department')[1]).getByText('Promotion Deals');
    const bakery = within(screen.getAllByTestId('filter-department')[0]).getByText('Bakery');
    // A style may be a nested array, so it is flattened before the colour is read.
    expect(StyleSheet.flatten(promotion.props.style).color).toBe(colors.promotion);
    expect(StyleSheet.flatten(bakery.props.style).color).toBe('#FFFFFF');
  });

  it('"Transactions": newest first, the card lines, "Method 1" green for cash and orange otherwise; each view keeps its state', async () => {
    scriptReport();
    renderScreen(ReportBreakdownScreen, { params: { logArg: 'All', choices: CHOICES } });
    await loaded();
    fireEvent.press(screen.getByText('Transactions'));
    const cards = rows('filter-transaction');
    expect(cards.map((c) => c[0])).toEqual(['Transaction# 4', 'Transaction# 2', 'Transaction# 1', 'Transaction# 3']);
    expect(cards[1]).toEqual([
      'Transaction# 2',
      'Total Payable:  £ -4.00',
      'Paid Amount:  £ -4.00',
      'Balance:  £ 0.00',
      'Transaction Date: 2024-03-05T10:00:00',
      'Type: Refund',
      'Method 1: ',
      'Method 2: 0.00',
      'Item Count: 1',
      'User Name: 10',
    ]);
    const method1 = screen.getAllByTestId('method1').map((m) => StyleSheet.flatten(m.props.style).color);
    // In card order the methods are Cash, empty, Cash and Card, so an empty method gets the orange
    // too.
    expect(method1).toEqual(['#2E7D32', '#C2410C', '#2E7D32', '#C2410C']);
    expect(screen.queryByText('Show More')).toBeNull();

    fireEvent.press(screen.getByText('Departments'));
    expect(rows('filter-department').map((r) => r[0])).toEqual(['Bakery', 'Promotion Deals']);
    fireEvent.press(screen.getByText('Transactions'));
    // Coming back to a view shows its four cards again without another load.
    expect(rows('filter-transaction')).toHaveLength(4);
  });

  it('shows 15 transactions, and "Show More" shows the 16th and goes', async () => {
    // Ids run from 100 to 115 with one minute between them, so sale 115 at 10:15 is the newest and
    // must come first. Sixteen is one more than a page.
    const many = Array.from({ length: 16 }, (_, i) => sale(100 + i, 'Cash', '1.00', { transaction_date: `2024-03-05T10:${String(i).padStart(2, '0')}:00` }));
    session.server
      .on(`GET getactivesales/${SHOP}/1`, { body: many })
      .on(`GET getalltransactionitems/${SHOP}`, { body: { department: [], items: [] } });
    // A single log id instead of "All" loads that log alone, so no answer for log 2 is needed.
    renderScreen(ReportBreakdownScreen, { params: { logArg: '1', choices: CHOICES } });
    await loaded();
    fireEvent.press(screen.getByText('Transactions'));
    expect(screen.getAllByTestId('filter-transaction')).toHaveLength(15);
    expect(rows('filter-transaction')[0][0]).toBe('Transaction# 115');
    fireEvent.press(screen.getByText('Show More'));
    // The list draws what fits on screen; it is handed all 16.
    await waitFor(() => expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(16));
    expect(screen.queryByText('Show More')).toBeNull();
  });

  // A missing part never reads as an empty breakdown: the failure, then Retry loads it all.
  it.each([
    ["a log's sales", `GET getactivesales/${SHOP}/2`, 'Error: Exception: Failed to load transactions'],
    ['the items', `GET getalltransactionitems/${SHOP}`, 'Error: Exception: Failed to load data'],
  ])('a failed request for %s shows the failure and Retry, never empty views', async (_name, route, message) => {
    scriptReport();
    // Has to come after scriptReport, which would replace it. In the first case log 1 has already
    // loaded when log 2 fails, and still nothing partial may be shown.
    session.server.on(route, { status: 500, body: {} });
    renderScreen(ReportBreakdownScreen, { params: { logArg: 'All', choices: CHOICES } });
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.queryByText('No transaction items available.')).toBeNull();
    // The good answers are put back before Retry is pressed, since the press starts the new load.
    scriptReport();
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.queryAllByTestId('filter-department').length).toBeGreaterThan(0));
    expect(screen.queryByText(message)).toBeNull();
  });

  it('opened from a report of closed logs, it asks nothing again for them', async () => {
    scriptReport();
    // Marks both logs as ended and loads their sales as a report would, so the answers are there
    // before the screen opens.
    markEndedLogs(SHOP, ['1', '2']);
    await loadSales('report', '1');
    await loadSales('report', '2');
    renderScreen(ReportBreakdownScreen, { params: { logArg: 'All', choices: CHOICES } });
    await waitFor(() => expect(screen.queryAllByTestId('filter-department').length).toBeGreaterThan(0));
    // These two requests are the ones for the loads above. Had the breakdown asked again, there
    // would be four.
    expect(session.server.seen('GET getactivesales/')).toHaveLength(2);
    expect(session.server.seen('GET getalltransactionitems/')).toHaveLength(1);
  });

  it('a date that is not a date keeps the records but not the order', async () => {
    // The first log has two valid dates and the second brings "today", so the unreadable date
    // arrives after a sort has already succeeded.
    session.server
      .on(`GET getactivesales/${SHOP}/1`, { body: [sale(1, 'Cash', '1.00', at('09')), sale(2, 'Cash', '1.00', at('10'))] })
      .on(`GET getactivesales/${SHOP}/2`, { body: [sale(3, 'Cash', '1.00', { transaction_date: 'today' })] })
      .on(`GET getalltransactionitems/${SHOP}`, { body: { department: [], items: [] } });
    renderScreen(ReportBreakdownScreen, { params: { logArg: 'All', choices: CHOICES } });
    await loaded();
    fireEvent.press(screen.getByText('Transactions'));
    // The shown page is the one of the last good sort; "Show More" is offered for the record that came after.
    expect(rows('filter-transaction').map((c) => c[0])).toEqual(['Transaction# 2', 'Transaction# 1']);
    // Three records are far below a page of 15, yet the button shows because two of the three are
    // on screen.
    expect(screen.getByText('Show More')).toBeTruthy();
  });

  it('without a stored shop nothing is requested and it says so', async () => {
    // Removed before rendering, so the screen finds no shop on its first load and must say so
    // rather than show empty views.
    memorySecureStore.data.delete('id');
    renderScreen(ReportBreakdownScreen, { params: { logArg: 'All', choices: CHOICES } });
    expect(await screen.findByText('No shop is chosen.')).toBeTruthy();
    expect(session.server.requests).toHaveLength(0);
  });
});
