import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { LoadState } from '@/components/LoadState';
import { PressableTile } from '@/components/PressableTile';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableWidth, tileGridLayout } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { departmentSales, departmentSummary, type DepartmentSales } from '@/domain/DepartmentSales';
import { amendedTotals } from '@/domain/ItemsAmendment';
import { idKey, textOrEmpty } from '@/domain/json';
import type { RootScreenProps } from '@/navigation/routes';
import { amountText, currencySymbol } from '@/services/CurrencyService';
import { DepartmentsEditGrid } from '@/state/DepartmentsEditGrid';
import { NO_REPORT } from './reportParams';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { colors } from '@/theme';

// | state                   | shown                                                            |
// |-------------------------|------------------------------------------------------------------|
// | loading                 | spinner (at most five seconds after opening)                     |
// | header                  | "Total Departments" n, "Total Sales Amount" symbol + " " + total |
// | departments with lines  | tiles: name, "Sales: " symbol + " " + total, "Items Sold: " n    |
// | amended lines           | "Amended: " symbol + " " + total + " · " n + " item(s)"          |
// | none                    | "No Departments,Transactions are  Available"                     |
// App bar: "Departments". Failures are never shown.
// A department's sales keep its amended lines; the amended line shows what an amend took, so the
// grid after an update says what changed.
const amendedText = (symbol: string, amount: number, count: number) =>
  `Amended: ${symbol} ${amountText(amount)} · ${count} ${count === 1 ? 'item' : 'items'}`;

interface Tile {
  sales: DepartmentSales;
  amended: { count: number; amount: number };
}

const GAP = 8;

const DepartmentTile = React.memo(function DepartmentTile({
  tile: { sales, amended },
  symbol,
  width,
  onOpen,
}: {
  tile: Tile;
  symbol: string;
  width: number;
  onOpen: (sales: DepartmentSales) => void;
}) {
  return (
    <PressableTile
      onTap={() => onOpen(sales)}
      testID="edit-department"
      // At least half again as wide as high; large text makes it taller rather than cut.
      outerStyle={[styles.tileOuter, { width, minHeight: width / 1.5 }]}
      cardStyle={styles.tile}
    >
      <View style={styles.tileText}>
        <Text style={styles.tileName} numberOfLines={2}>
          {textOrEmpty(sales.department.name)}
        </Text>
        <Text style={styles.tileLine}>{`Sales: ${symbol} ${amountText(sales.departmentTotalAmount)}`}</Text>
        <Text style={styles.tileLine}>{`Items Sold: ${sales.departmentSalesCount}`}</Text>
        {amended.count > 0 ? <Text style={styles.tileLine}>{amendedText(symbol, amended.amount, amended.count)}</Text> : null}
      </View>
    </PressableTile>
  );
});

/** The departments that sold in the found logs; a tile opens the department's open items for amending. */
export function AmendDepartmentsScreen({ navigation, route }: RootScreenProps<'DepartmentsEdit'>): React.JSX.Element {
  useConnectivityWatch();
  const { logArg, choices, updated } = { ...NO_REPORT, ...route.params };
  const grid = useScreenStore(() => new DepartmentsEditGrid(logArg, choices));
  const state = useStoreState(grid);
  const [width, setWidth] = useState(0);

  useEffect(() => {
    void grid.start();
  }, [grid]);

  // A successful update hands back a new `updated`: the grid loads again.
  const lastUpdate = useRef(updated);
  useEffect(() => {
    if (updated === lastUpdate.current) return;
    lastUpdate.current = updated;
    void grid.fetchTransactions();
  }, [updated, grid]);

  const { grouping } = state;
  const tiles = useMemo(
    (): Tile[] =>
      departmentSales(grouping.departments, grouping.itemsByDept, 'edit').map((sales) => ({
        sales,
        amended: amendedTotals(grouping.itemsByDept.get(textOrEmpty(sales.department.departments_id)) ?? []),
      })),
    [grouping],
  );
  const summary = departmentSummary(grouping);
  const symbol = currencySymbol();

  const open = (sales: DepartmentSales) => {
    const key = textOrEmpty(sales.department.departments_id);
    const id = idKey(sales.department.departments_id);
    navigation.navigate('TransactionItems', {
      logArg,
      choices,
      departmentId: typeof id === 'number' ? id : Number(id),
      departmentKey: key,
      departmentName: textOrEmpty(sales.department.name),
    });
  };

  // Two tiles a row on a phone; more, none wider than a phone's, at a desk.
  const { columns, tileWidth, gridWidth } = tileGridLayout(width, { minColumns: 2, maxTile: 240, gap: GAP, padding: 16 });
  // The shown tiles hide promotion departments, so the header counts them and the grid's emptiness looks at every department with lines.
  const anyLines = grouping.itemsByDept.size > 0 && grouping.departments.some((d) => grouping.itemsByDept.has(textOrEmpty(d.departments_id)));

  return (
    <View style={styles.page} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <ScreenAppBar title="Departments" back showShop loadedAt={state.loadedAt} />
      <LoadState loading={state.loading} testID="edit-loading">
        <View style={readableWidth}>
          <View style={styles.summary} testID="edit-summary">
            <View style={styles.summaryCell}>
              <Text style={styles.summaryLabel}>Total Departments</Text>
              <Text style={styles.summaryValue}>{String(tiles.length)}</Text>
            </View>
            <View style={styles.summaryCell}>
              <Text style={styles.summaryLabel}>Total Sales Amount</Text>
              <Text style={styles.summaryValue}>{`${symbol} ${amountText(summary.totalSalesAmount)}`}</Text>
            </View>
          </View>
        </View>
        {anyLines ? (
          <FlatList
            testID="edit-departments"
            data={tiles}
            // A FlatList cannot change its number of columns in place.
            key={`columns-${columns}`}
            numColumns={columns}
            keyExtractor={(t, i) => `${textOrEmpty(t.sales.department.departments_id)}:${i}`}
            renderItem={({ item }) => <DepartmentTile tile={item} symbol={symbol} width={tileWidth} onOpen={open} />}
            columnWrapperStyle={styles.columns}
            contentContainerStyle={[styles.list, { width: '100%', maxWidth: gridWidth, alignSelf: 'center' }]}
          />
        ) : (
          <View style={styles.center}>
            <Text style={styles.empty}>No Departments,Transactions are  Available</Text>
          </View>
        )}
      </LoadState>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: '#0F2744',
    borderRadius: 14,
    padding: 14,
    margin: 16,
    marginBottom: 8,
  },
  summaryCell: { alignItems: 'center' },
  summaryLabel: { color: '#FFFFFF', fontSize: 14 },
  summaryValue: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', marginTop: 4 },
  list: { paddingHorizontal: 16, paddingBottom: 16 },
  columns: { gap: GAP, marginBottom: GAP },
  tileOuter: { marginHorizontal: 0, marginVertical: 0 },
  tile: { flex: 1, paddingVertical: 10, paddingHorizontal: 10, justifyContent: 'center' },
  tileText: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tileName: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 16, textAlign: 'center', marginBottom: 6 },
  tileLine: { color: '#FFFFFF', fontSize: 14, textAlign: 'center', marginTop: 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  empty: { fontSize: 16, color: colors.grey, textAlign: 'center' },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const DepartmentsEditScreen = AmendDepartmentsScreen;
