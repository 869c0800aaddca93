/*
 * Draws one report in two ways, as sales per department and as single transactions, with buttons
 * to switch between them. A FilterDetailsBreakdown holds the load status, the grouping, the
 * transactions and the chosen view. The screen starts its load after the first render and passes
 * slices of its state down to memoised views, while presses go back up as calls on it. The CSV
 * export reads that same state, so it follows the view on display.
 */
import React, { useCallback, useEffect, useMemo } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Button, Divider, Text } from 'react-native-paper';
import { LoadState } from '@/components/LoadState';
import { FiguresStatusBar } from '@/components/FiguresStatusBar';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { ExportAction, type ExportFormat } from '@/components/ExportAction';
import { datesCovered, departmentSections, EXPORT_TEXTS, reportLogsText, transactionsSection } from '@/domain/ExportTables';
import { exportCsv } from '@/services/exports';
import { readableWidth } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { departmentSales, departmentSummary, isPromotionDepartment, type DepartmentSales } from '@/domain/DepartmentSales';
import { textOrEmpty } from '@/domain/json';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { hasMore } from '@/domain/TransactionList';
import type { RootScreenProps } from '@/navigation/routes';
import { amountText, currencySymbol } from '@/services/CurrencyService';
import { FilterDetailsBreakdown, type FilterDetailsState, type FilterDetailsView } from '@/state/FilterDetailsBreakdown';
import { NO_REPORT } from './reportParams';
import { ReportCoverageLine } from './ReportCoverageLine';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { reportLogIds } from '@/domain/LogChoices';
import { DepartmentsGapNote } from '@/components/DepartmentsGapNote';
import { colors, listCard } from '@/theme';

// | view          | state              | shown                                                        |
// |---------------|--------------------|--------------------------------------------------------------|
// | both          | loading            | spinner                                                      |
// | Departments   | no department line | "No transaction items available."                            |
// | Departments   | lines              | "Total Departments" n, "Total Sales Amount" symbol total;     |
// |               |                    | per listed department: name, "Sales Count: " n,              |
// |               |                    | "Total Sales: " symbol+total (no space); promotions in red   |
// | Transactions  | none               | "No transactions available."                                 |
// | Transactions  | some               | cards newest first, "Show More" while more exist than shown  |
// | both          | load failed, none  | the failure text, "Retry"                                     |
// App bar: "Filter Details", and under it the shift or dates the report covers; "Export": the view shown as CSV (every transaction, not only the page shown). Figures shown stay through a refresh or a failure (FiguresStatusBar).

const DepartmentRow = React.memo(function DepartmentRow({ sales, symbol }: { sales: DepartmentSales; symbol: string }) {
  // The row's background is colors.primary and the text styles set no colour of their own, so this
  // one tint colours the name and both figure lines.
  const tint = { color: isPromotionDepartment(sales.department.name) ? colors.promotion : '#FFFFFF' };
  return (
    <View style={styles.department} testID="filter-department">
      <Text style={[styles.departmentName, tint]}>{textOrEmpty(sales.department.name)}</Text>
      <Text style={[styles.departmentLine, tint]}>{`Sales Count: ${sales.departmentSalesCount}`}</Text>
      <Text style={[styles.departmentLine, tint]}>{`Total Sales: ${symbol}${amountText(sales.departmentTotalAmount)}`}</Text>
      <Divider style={styles.divider} />
    </View>
  );
});

/**
 * Memoised on its props: loading and symbol compare by value, grouping by reference. A new set of
 * figures therefore has to arrive as a new grouping object; changing the old one in place would
 * leave both this view and the rows below as they were.
 */
const DepartmentsView = React.memo(function DepartmentsView({
  loading,
  grouping,
  symbol,
}: Pick<FilterDetailsState, 'grouping'> & { loading: boolean; symbol: string }): React.JSX.Element {
  // Worked out before the early return because hooks must run in the same order on every render,
  // the spinner's included.
  const rows = useMemo(() => departmentSales(grouping.departments, grouping.itemsByDept, 'filterDetails'), [grouping]);
  // Emptiness is judged by the item map, not by the rows: departments without a single entry in
  // itemsByDept give the empty text, while a filled map with no rows still gives the summary
  // header.
  const empty = grouping.itemsByDept.size === 0;
  if (loading || empty) {
    return <LoadState loading={loading} empty={empty} emptyText="No transaction items available." testID="filter-loading" />;
  }
  // The header's totals come from the grouping itself and are not added up from the rows, so
  // changing which departments are listed does not change them. The index in each row key keeps
  // keys unique when department ids repeat or are blank.
  const summary = departmentSummary(grouping);
  return (
    <FlatList
      testID="filter-departments"
      data={rows}
      keyExtractor={(r, i) => `${textOrEmpty(r.department.departments_id)}:${i}`}
      renderItem={({ item }) => <DepartmentRow sales={item} symbol={symbol} />}
      contentContainerStyle={[styles.list, readableWidth]}
      ListHeaderComponent={
        <View style={styles.summary} testID="filter-summary">
          <View style={styles.summaryCell}>
            <Text style={styles.summaryLabel}>Total Departments</Text>
            <Text style={styles.summaryValue}>{String(summary.totalDepartments)}</Text>
          </View>
          <View style={styles.summaryCell}>
            <Text style={styles.summaryLabel}>Total Sales Amount</Text>
            <Text style={styles.summaryValue}>{`${symbol} ${amountText(summary.totalSalesAmount)}`}</Text>
          </View>
        </View>
      }
    />
  );
});

/** A card's lines: each row's cells, left to right; the method-1 cell is coloured by its value. */
function cardRows(t: SalesTransaction, symbol: string): { text: string; method1?: boolean; bold?: boolean }[][] {
  // Puts a space between symbol and amount, unlike the department rows: with "$" and "12.50" a
  // card reads "$ 12.50" where a department reads "$12.50".
  const money = (n: number) => `${symbol} ${amountText(n)}`;
  // The order matters to TransactionCard: it uses the positions as React keys and right-aligns the
  // last cell of a row with more than one. "Item Count" thus sits left and "User Name" right,
  // while the date, alone in its row, stays left.
  return [
    [{ text: t.title, bold: true }, { text: `Total Payable:  ${money(t.total_payable)}` }],
    [{ text: `Paid Amount:  ${money(t.cus_paid_amount)}` }, { text: `Balance:  ${money(t.cus_balance)}` }],
    [{ text: `Transaction Date: ${t.transaction_date}` }],
    [{ text: `Type: ${t.type}` }, { text: `Method 1: ${textOrEmpty(t.method1)}`, method1: true }, { text: `Method 2: ${textOrEmpty(t.method2)}` }],
    [{ text: `Item Count: ${textOrEmpty(t.item_count)}` }, { text: `User Name: ${textOrEmpty(t.user_id)}` }],
  ];
}

const TransactionCard = React.memo(function TransactionCard({ t, symbol }: { t: SalesTransaction; symbol: string }) {
  // The match is exact, so "cash", "CASH" or a missing method gets the other colour. It is applied
  // last in the cell's style list, and only to the cell flagged method1.
  const methodColour = { color: t.method1 === 'Cash' ? METHOD_CASH : METHOD_OTHER };
  return (
    <View style={styles.card} testID="filter-transaction">
      {cardRows(t, symbol).map((cells, r) => (
        <View key={r} style={styles.row}>
          {cells.map((cell, c) => (
            <Text
              key={c}
              style={[styles.cell, c === cells.length - 1 && cells.length > 1 && styles.last, cell.bold && styles.bold, cell.method1 && methodColour]}
              testID={cell.method1 ? 'method1' : undefined}
            >
              {cell.text}
            </Text>
          ))}
        </View>
      ))}
    </View>
  );
});

/**
 * Takes the full list and the page drawn from it: transactions decides whether there is anything
 * to show and whether more remains, shown is what the list renders. onMore has to keep its
 * identity between renders, or the memo would never skip one.
 */
const TransactionsView = React.memo(function TransactionsView({
  loading,
  transactions,
  shown,
  symbol,
  onMore,
}: Pick<FilterDetailsState, 'transactions' | 'shown'> & { loading: boolean; symbol: string; onMore: () => void }): React.JSX.Element {
  const empty = transactions.length === 0;
  if (loading || empty) {
    return <LoadState loading={loading} empty={empty} emptyText="No transactions available." testID="filter-loading" />;
  }
  // Ids alone may repeat or be blank, so the position is added to the key: two rows with id 7 at
  // the top become "7:0" and "7:1". The footer swaps the button for a plain spacer once the page
  // has caught up with the full list.
  return (
    <FlatList
      testID="filter-transactions"
      data={shown}
      keyExtractor={(t, i) => `${textOrEmpty(t.transaction_id)}:${i}`}
      renderItem={({ item }) => <TransactionCard t={item} symbol={symbol} />}
      contentContainerStyle={[styles.list, readableWidth]}
      initialNumToRender={15}
      ListFooterComponent={
        hasMore(shown.length, transactions.length) ? (
          <Button mode="contained" style={styles.more} onPress={onMore}>
            Show More
          </Button>
        ) : (
          <View style={styles.footer} />
        )
      }
    />
  );
});

/**
 * These constants are read only while a card renders, when the module has finished loading, so
 * they can stand below TransactionCard. Reading them at module level above this point would throw.
 */
const METHOD_CASH = '#2E7D32';
// Dark enough for 4.5 : 1 on the white card.
const METHOD_OTHER = '#C2410C';

/**
 * Hands its own view back to onPress, which lets both buttons share one stable callback. Pressing
 * the button already selected still calls it.
 */
function ViewButton({ label, view, shown, onPress }: { label: string; view: FilterDetailsView; shown: FilterDetailsView; onPress: (v: FilterDetailsView) => void }) {
  const selected = view === shown;
  return (
    <Button
      mode={selected ? 'contained' : 'outlined'}
      onPress={() => onPress(view)}
      style={styles.viewButton}
      accessibilityState={{ selected }}
      aria-selected={selected}
    >
      {label}
    </Button>
  );
}

/** The breakdown of a report by department and by transaction. */
export function ReportBreakdownScreen({ route }: RootScreenProps<'FilterDetails'>): React.JSX.Element {
  useConnectivityWatch();
  // Params can be absent, and the fallback is then one shared constant. A literal written here
  // would be a new object on each render and would defeat the memo keyed on choices.
  const { logArg, choices } = route.params ?? NO_REPORT;
  // Passed as a factory, so the hook decides when a breakdown is built. The effect and callbacks
  // below depend on the one it returns; a different instance would be loaded anew.
  const breakdown = useScreenStore(() => new FilterDetailsBreakdown(logArg, choices));
  // Memoised so that DepartmentsGapNote gets the same source object for as long as the report
  // stays the same.
  const gapSource = useMemo(() => ({ logIds: reportLogIds(logArg, choices) }), [logArg, choices]);
  const state = useStoreState(breakdown);
  // Nothing waits for the promise here; progress, figures and failure text are read from state.
  useEffect(() => {
    void breakdown.fetchTransactions();
  }, [breakdown]);
  const symbol = currencySymbol();
  // Stable callbacks keep the memoised views from redrawing needlessly. The arrow wrappers also
  // call each method on breakdown, so "this" is right inside it.
  const show = useCallback((v: FilterDetailsView) => breakdown.showView(v), [breakdown]);
  const more = useCallback(() => breakdown.showMoreTransactions(), [breakdown]);
  const refresh = useCallback(() => void breakdown.refresh(), [breakdown]);
  // Set only when a load has ended with nothing to show. With shown false, loading false and a
  // failure, its text replaces both views; a retry that sets loading clears it and brings the
  // spinners back; once figures are shown, a failure is left to FiguresStatusBar.
  const failedFirst = !state.figures.shown && !state.figures.loading ? state.figures.failure : undefined;
  // Nothing to show yet and a load under way: the views show their spinners.
  const loading = state.figures.loading && !state.figures.shown;

  // Rebuilt on each render, so run closes over the state last drawn, including the chosen view.
  const formats: ExportFormat[] = [
    {
      label: 'CSV',
      run: () => {
        // This one flag picks the file name, title and sections together, so they cannot disagree.
        // The date range is taken from all transactions in either case.
        const departments = state.view === 0;
        // departmentSales gets the same arguments as in DepartmentsView, which makes the file list
        // the departments on screen. Change both calls together.
        return exportCsv({
          fileName: departments ? 'departments' : 'transactions',
          title: `Filter Details: ${departments ? 'Departments' : 'Transactions'}`,
          header: [
            [EXPORT_TEXTS.logs, reportLogsText(logArg, choices)],
            [EXPORT_TEXTS.dates, datesCovered(state.transactions.map((t) => t.transaction_date))],
          ],
          sections: departments
            ? departmentSections(departmentSales(state.grouping.departments, state.grouping.itemsByDept, 'filterDetails'), departmentSummary(state.grouping), symbol)
            : [transactionsSection(state.transactions, symbol, 'User Name')],
        });
      },
    },
  ];

  // A first failure hides both views but leaves the buttons working, so a view picked meanwhile is
  // the one that appears after a successful retry. The gap note is left out while loading, and it
  // gets a load time only when the figures are live.
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Filter Details" back showShop loadedAt={state.figures.loadedAt} onRefresh={refresh}>
        <ExportAction formats={formats} disabled={!state.figures.shown} />
      </ScreenAppBar>
      <ReportCoverageLine logArg={logArg} choices={choices} />
      <FiguresStatusBar status={state.figures} onRetry={refresh} />
      {failedFirst !== undefined ? <LoadState loading={false} error={failedFirst} onRetry={refresh} /> : null}
      <View style={styles.switcher}>
        <ViewButton label="Departments" view={0} shown={state.view} onPress={show} />
        <ViewButton label="Transactions" view={1} shown={state.view} onPress={show} />
      </View>
      {/* Both views stay mounted, so each keeps its scroll position while hidden. */}
      <View style={[styles.flex, (state.view !== 0 || failedFirst !== undefined) && styles.hidden]}>
        {loading ? null : (
          <DepartmentsGapNote sales={state.transactions} source={gapSource} loadedAt={state.figures.live ? state.figures.loadedAt : undefined} name="Total Sales" symbol={symbol} />
        )}
        <DepartmentsView loading={loading} grouping={state.grouping} symbol={symbol} />
      </View>
      <View style={[styles.flex, (state.view !== 1 || failedFirst !== undefined) && styles.hidden]}>
        <TransactionsView loading={loading} transactions={state.transactions} shown={state.shown} symbol={symbol} onMore={more} />
      </View>
    </View>
  );
}

/**
 * Order counts where these are combined: hidden comes after flex, and last comes after cell
 * because it resets that style's right margin to 0.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  flex: { flex: 1 },
  hidden: { display: 'none' },
  switcher: { flexDirection: 'row', justifyContent: 'center', gap: 12, paddingVertical: 12 },
  viewButton: { minWidth: 140 },
  list: { padding: 12 },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: '#0F2744',
    borderRadius: 14,
    padding: 14,
    marginBottom: 12,
  },
  summaryCell: { alignItems: 'center' },
  summaryLabel: { color: '#FFFFFF', fontSize: 14 },
  summaryValue: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', marginTop: 4 },
  department: { backgroundColor: colors.primary, borderRadius: 12, paddingHorizontal: 16, paddingTop: 12, marginBottom: 10 },
  departmentName: { fontWeight: 'bold', fontSize: 17, marginBottom: 4 },
  departmentLine: { fontSize: 15, marginTop: 2 },
  divider: { marginTop: 12, backgroundColor: 'rgba(255,255,255,0.35)' },
  card: { ...listCard, marginBottom: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginVertical: 2 },
  cell: { flexShrink: 1, marginRight: 8 },
  last: { textAlign: 'right', marginRight: 0 },
  bold: { fontWeight: 'bold' },
  more: { alignSelf: 'center', marginVertical: 12 },
  footer: { height: 12 },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const FilterDetailsPage = ReportBreakdownScreen;
