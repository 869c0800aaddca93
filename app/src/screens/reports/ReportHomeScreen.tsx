/*
 * Draws a report's menu: a grid of tiles for the figures the user may see, with the hourly chart
 * and best sellers below for those who may see total sales. A ReportHome loads the figures and
 * holds the permission flags. From its state the screen builds one menu object, which feeds both
 * the tiles and the CSV and PDF exports. Taps lead on to the breakdown or to the records of the
 * same report.
 */
import React, { useCallback, useEffect } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { AnimatedTileCard } from '@/components/AnimatedTileCard';
import { ExportAction, type ExportFormat } from '@/components/ExportAction';
import { datesCovered, EXPORT_TEXTS, reportLogsText, reportMenuSection, type ExportTable, type ReportMenuInput } from '@/domain/ExportTables';
import { exportCsv, exportPdf } from '@/services/exports';
import { KeptFigures } from '@/components/FiguresStatusBar';
import { dashboardTiles } from '@/components/salesTiles';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { TileGrid } from '@/components/TileGrid';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import type { RootScreenProps } from '@/navigation/routes';
import { currencySymbol } from '@/services/CurrencyService';
import { ReportHome } from '@/state/ReportHome';
import { NO_REPORT } from './reportParams';
import { ReportCoverageLine } from './ReportCoverageLine';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { colors } from '@/theme';
import { ExplainedTile, tileExplanation } from '@/components/ExplainedTile';
import { ReportExtras } from './ReportExtras';

// | tile (permission)          | count text        | amount text               | tap              |
// |----------------------------|-------------------|---------------------------|------------------|
// | "Total Sales" (2/10)       | "<n> Sales"       | " <symbol> <total 2 dp>"  | Filter Details   |
// | "Exceptions" (3/8)         | "<n> "            | none                      | POS records      |
// | "<type> Transactions" (3/11) | "<count>"       | " <symbol> <amount 2 dp>" | nothing          |
// App bar: "Reports Menu", and under it the shift or dates the report covers; "Export": the tiles as "CSV", or a one-page "PDF".
// Without figures a failure shows its text and "Retry"; figures shown stay through a refresh or a failure (FiguresStatusBar).

/** The report of one found log or of all of them. */
export function ReportHomeScreen({ navigation, route }: RootScreenProps<'ReportHome'>): React.JSX.Element {
  useConnectivityWatch();
  // Without params the shared NO_REPORT constant stands in, so logArg and choices keep their
  // identity between renders and openDetails stays stable.
  const { logArg, choices } = route.params ?? NO_REPORT;
  const report = useScreenStore(() => new ReportHome(logArg, choices));
  const state = useStoreState(report);

  // Runs after the first render, and again only if the hook returns another report. The promise is
  // not awaited; results reach the screen through state.
  useEffect(() => {
    void report.start();
  }, [report]);

  // Shared by the app bar, the retry button and the pull gesture, so all three reload in the same
  // way. It calls refreshData; start is left to the effect above.
  const refresh = useCallback(() => {
    void report.refreshData();
  }, [report]);

  // Passes on the very logArg and choices this screen was given, so the breakdown covers the same
  // shifts.
  const openDetails = useCallback(() => navigation.navigate('FilterDetails', { logArg, choices }), [navigation, logArg, choices]);
  // Reads logIds at the moment of the tap, not when the callback is made, so ids set later on the
  // same report are still picked up.
  const openRecords = useCallback(() => navigation.navigate('PosRecords', { logIds: report.logIds }), [navigation, report]);

  const symbol = currencySymbol();
  // The tiles the user may see; the export lists the same ones.
  const menu: ReportMenuInput = {
    sales: state.maySeeTotalSales ? { title: 'Total Sales', count: state.dataList.length, total: state.totalSales } : undefined,
    exceptions: state.maySeeExceptions ? { count: state.dataList1.length } : undefined,
    paymentTotals: state.maySeePaymentTypes ? state.paymentTotals : undefined,
  };
  // Adds the tap handlers to copies, leaving menu as plain data for the export. A tile the user
  // may not see is undefined and stays so through "&&". A permitted tile with nothing in it, such
  // as { count: 0 }, is an object and therefore truthy, so it is still passed on.
  const tiles = dashboardTiles({
    sales: menu.sales && { ...menu.sales, onTap: openDetails },
    exceptions: menu.exceptions && { ...menu.exceptions, onTap: openRecords },
    paymentTotals: menu.paymentTotals,
    symbol,
  });

  // A function, so the table is built when an export runs and not on every render.
  const exportTable = (): ExportTable => ({
    fileName: 'report',
    title: 'Reports Menu',
    header: [
      [EXPORT_TEXTS.logs, reportLogsText(logArg, choices)],
      [EXPORT_TEXTS.dates, datesCovered(state.dataList.map((t) => t.transaction_date))],
    ],
    sections: [reportMenuSection(menu, symbol)],
  });
  // Both formats call the same builder, so the CSV and the PDF carry the same tiles and header.
  const formats: ExportFormat[] = [
    { label: 'CSV', run: () => exportCsv(exportTable()) },
    { label: 'PDF', run: () => exportPdf(exportTable()) },
  ];

  // ReportExtras sits in the grid's footer so that it scrolls with the tiles. It gets loadedAt
  // only while the figures are live, and its effect loads the best sellers only when loadedAt is
  // set, so figures that are not live never start that load. Export stays disabled until there are
  // figures to show.
  return (
    <View style={styles.page}>
      <ScreenAppBar title="Reports Menu" back showShop loadedAt={state.loadedAt} onRefresh={refresh}>
        <ExportAction formats={formats} disabled={!state.shown} />
      </ScreenAppBar>
      <ReportCoverageLine logArg={logArg} choices={choices} />
      <KeptFigures status={state} onRetry={refresh} testID="report-loading">
        <TileGrid
          testID="report-tiles"
          data={tiles}
          keyExtractor={(t) => t.key}
          renderItem={({ item }) => (
            <ExplainedTile tile={item} explanation={tileExplanation(item.key, { salesName: 'Total Sales', records: state.dataList, symbol })} />
          )}
          ListFooterComponent={
            state.maySeeTotalSales ? (
              <ReportExtras logArg={logArg} choices={choices} logIds={report.logIds} sales={state.dataList} loadedAt={state.live ? state.loadedAt : undefined} symbol={symbol} />
            ) : null
          }
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={refresh} />}
        />
      </KeptFigures>
    </View>
  );
}

/**
 * The page has to fill the screen, since the grid scrolls within the height it is given.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { paddingVertical: 12 },
});
