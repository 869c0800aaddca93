/*
 * Shows sales totals per department with a summary beneath them. A DepartmentLiveController does
 * the loading and publishes its state; the screen only reads that state and asks for a load or a
 * refresh. The grouping in the state feeds both the department rows and the summary, so the two
 * describe the same data. Until figures have been shown, the body is a spinner or a failure; after
 * that, a failure is left to the status bar and the body keeps its figures.
 */
import React, { useCallback, useEffect, useMemo } from 'react';
import { FlatList, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Divider, Text } from 'react-native-paper';
import { LoadState } from '@/components/LoadState';
import { FiguresStatusBar } from '@/components/FiguresStatusBar';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableWidth } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import {
  departmentSales,
  departmentSummary,
  isPromotionDepartment,
  type DepartmentSales,
} from '@/domain/DepartmentSales';
import { textOrEmpty } from '@/domain/json';
import { amountText, currencySymbol } from '@/services/CurrencyService';
import { DepartmentLiveController } from '@/state/DepartmentLiveController';
import { colors } from '@/theme';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { DepartmentsGapNote } from '@/components/DepartmentsGapNote';

// | state                     | shown                                                    |
// |---------------------------|----------------------------------------------------------|
// | first load                | spinner                                                  |
// | first load failed         | the failure text (e.g. "Error: Exception: Failed to load |
// |                           |   transactions"), "Retry"                                |
// | no department lines       | "No transaction items available."                        |
// | lines                     | per department: name, "Sales Count: " n,                 |
// |                           |   "Total Sales: " + symbol + " " + total (2 dp);         |
// |                           |   promotion departments in red                           |
// | summary box               | "Total Departments" n, "Total Sales Amount" symbol total |
// | figures shown             | kept through a refresh or a failure: FiguresStatusBar    |
// App bar: "Department Details". A failure never shows as zero totals.

const DepartmentBlock = React.memo(function DepartmentBlock({
  sales,
  symbol,
}: {
  /**
   * React.memo compares this by reference, so a row skips redrawing only while the same sales
   * object is handed in.
   */
  sales: DepartmentSales;
  symbol: string;
}): React.JSX.Element {
  // The test takes the raw name, while the text below goes through textOrEmpty. The tint comes
  // last in each style array, so its colour wins.
  const tint = { color: isPromotionDepartment(sales.department.name) ? colors.promotion : '#FFFFFF' };
  return (
    <View style={styles.block} testID="department-block">
      <Text style={[styles.name, tint]}>{textOrEmpty(sales.department.name)}</Text>
      <Text style={[styles.line, tint]}>{`Sales Count: ${sales.departmentSalesCount}`}</Text>
      <Text style={[styles.line, tint]}>{`Total Sales: ${symbol} ${amountText(sales.departmentTotalAmount)}`}</Text>
      <Divider style={styles.divider} />
    </View>
  );
});

/** Live sales of the open logs by department, with the totals at the bottom. */
const LIVE = { live: true } as const;

export function LiveDepartmentsScreen(): React.JSX.Element {
  useConnectivityWatch();
  // This one instance must serve the subscription, the first load and every refresh; a second
  // controller would load figures the screen isn't listening to.
  const controller = useScreenStore(() => new DepartmentLiveController());
  const state = useStoreState(controller);
  // Runs after the first render and again only if the controller's identity changes. The promise
  // is not awaited, since results reach the screen through the state.
  useEffect(() => {
    void controller.load();
  }, [controller]);
  // Shared by the app bar, the pull gesture, the status bar and the Retry button, so each of them
  // takes the same path through the controller.
  const refresh = useCallback(() => void controller.refresh(), [controller]);
  // The progress mark under the app bar shows a refresh, so the pull indicator is let go at once.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={refresh} />;

  const { grouping } = state;
  // Recomputed only when grouping is a different object. The controller must therefore replace
  // grouping rather than change it in place, or the rows would keep old figures while the summary
  // below moved on.
  const blocks = useMemo(() => departmentSales(grouping.departments, grouping.itemsByDept, 'live'), [grouping]);
  const summary = departmentSummary(grouping);
  const symbol = currencySymbol();

  // Judged by the item groups, not by the department list: five departments with no item groups
  // still count as empty, and one group is enough for the list.
  const empty = grouping.itemsByDept.size === 0;
  let body: React.ReactNode;
  // Before anything is shown, loading gives the spinner and a failure gives its text with Retry.
  // Once shown is true, loading and error are both withheld, so an empty result reads as empty
  // even if a later refresh fails. The ScrollView keeps pull-to-refresh working when there is no
  // list.
  if (!state.shown || empty) {
    body = (
      <ScrollView contentContainerStyle={styles.center} refreshControl={refreshControl}>
        <LoadState
          loading={!state.shown && state.loading}
          testID="department-loading"
          error={state.shown ? undefined : state.failure}
          onRetry={refresh}
          empty={state.shown}
          emptyText="No transaction items available."
        />
      </ScrollView>
    );
  } else {
    // The summary sits outside the FlatList, so it stays in view while the rows scroll. Row keys
    // add the index because ids may be blank or repeated: two rows with id 7 become "7:0" and
    // "7:1". The gap note gets a load time only while state.live is set.
    body = (
      <>
        <FlatList
          style={styles.flex}
          refreshControl={refreshControl}
          contentContainerStyle={[styles.list, readableWidth]}
          data={blocks}
          keyExtractor={(b, i) => `${textOrEmpty(b.department.departments_id)}:${i}`}
          renderItem={({ item }) => <DepartmentBlock sales={item} symbol={symbol} />}
        />
        <View style={readableWidth}>
        <View style={styles.summary} testID="department-summary">
          <MaterialIcons name="store" size={36} color="#FFFFFF" />
          <View style={styles.summaryColumn}>
            <View style={styles.summaryRow}>
              <Text style={styles.summaryLabel}>Total Departments</Text>
              <Text style={styles.summaryValue}>{String(summary.totalDepartments)}</Text>
            </View>
            <View style={styles.summaryRow}>
              <Text style={styles.summaryLabel}>Total Sales Amount</Text>
              <Text style={styles.summaryValue}>{`${symbol} ${amountText(summary.totalSalesAmount)}`}</Text>
            </View>
          </View>
        </View>
        <DepartmentsGapNote sales={state.transactions} source={LIVE} loadedAt={state.live ? state.loadedAt : undefined} name="Active Sales" symbol={symbol} />
        </View>
      </>
    );
  }

  // The app bar and status bar stand outside the body, so refresh and failure notices remain
  // available in every state.
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Department Details" back showShop loadedAt={state.loadedAt} onRefresh={refresh} />
      <FiguresStatusBar status={state} onRetry={refresh} />
      {body}
    </View>
  );
}

/**
 * flexGrow in center lets short content fill the ScrollView and sit in the middle, yet still
 * scroll when it is taller.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  flex: { flex: 1 },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: colors.grey, textAlign: 'center' },
  list: { padding: 16 },
  block: { backgroundColor: colors.primary, borderRadius: 12, paddingHorizontal: 16, paddingTop: 12, marginBottom: 10 },
  name: { fontWeight: 'bold', fontSize: 17, marginBottom: 4 },
  line: { fontSize: 15, marginTop: 2 },
  divider: { marginTop: 12, backgroundColor: 'rgba(255,255,255,0.35)' },
  summary: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#0F2744',
    margin: 16,
    marginTop: 4,
    borderRadius: 14,
    padding: 16,
  },
  summaryColumn: { flex: 1, marginLeft: 14 },
  summaryRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 3 },
  summaryLabel: { color: '#FFFFFF', fontSize: 15 },
  summaryValue: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const DepartmentDetailslivesalesPage = LiveDepartmentsScreen;
