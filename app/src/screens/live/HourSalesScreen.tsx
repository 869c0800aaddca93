/*
 * Lists the sales behind one bar of an hourly chart, with their number and total above the cards.
 * The route gives the hour and, for a report, its details; `hourSalesLoad` turns them into the
 * load that `useOneLoad` runs, and `KeptFigures` shows its state around the list. The total is
 * summed here from `salesTotalShare`, not from the `total_payable` printed on the cards, so check
 * that function when the two seem to disagree.
 */
import React from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { KeptFigures } from '@/components/FiguresStatusBar';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableWidth } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { formatAmount } from '@/domain/decimal';
import { hourLabel, salesTotalShare } from '@/domain/HourlySales';
import { textOrEmpty } from '@/domain/json';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import type { RootScreenProps } from '@/navigation/routes';
import { currencySymbol } from '@/services/CurrencyService';
import { hourSalesLoad } from '@/state/HourSalesStore';
import { useOneLoad } from '@/state/useStoreState';
import { colors, listCard } from '@/theme';

// | where     | text                                                                   |
// |-----------|------------------------------------------------------------------------|
// | app bar   | "Sales 09:00–10:00" (today), "Sales 09:00–10:00, every date" (report)   |
// | summary   | "<n> sales, <symbol> <total>": the bar's figures                        |
// | card      | title, "Total Payable: ", "Transaction Date: ", "Type: ", "User ID: "   |
// | none      | "No sales in this hour."                                               |
// A card opens the transaction's items.

export const HOUR_SALES_TEXTS = {
  title: (label: string, everyDate: boolean) => `Sales ${label}${everyDate ? ', every date' : ''}`,
  // With 3 sales, the symbol £ and a total of 42.5 this reads "3 sales, £ 42.50".
  summary: (n: number, symbol: string, total: number) => `${n} sales, ${symbol} ${formatAmount(total)}`,
  none: 'No sales in this hour.',
} as const;

const SaleCard = React.memo(function SaleCard({ sale, symbol, onOpen }: { sale: SalesTransaction<number>; symbol: string; onOpen: (s: SalesTransaction<number>) => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(sale)} style={styles.card} testID="hour-sale">
      <View style={styles.row}>
        <Text style={[styles.bold, styles.left]}>{sale.title}</Text>
        <Text style={styles.right}>{`Total Payable: ${symbol} ${formatAmount(sale.total_payable)}`}</Text>
      </View>
      <Text style={styles.line}>{`Transaction Date: ${sale.transaction_date}`}</Text>
      <View style={styles.row}>
        <Text style={styles.left}>{`Type: ${sale.type}`}</Text>
        <Text style={styles.right}>{`User ID: ${textOrEmpty(sale.user_id)}`}</Text>
      </View>
    </Pressable>
  );
});

/** The sales behind one bar of an hourly chart: today's hour on Home, the hour over a report's dates. */
export function HourSalesScreen({ navigation, route }: RootScreenProps<'HourSales'>): React.JSX.Element {
  useConnectivityWatch();
  // Without params the screen shows hour 0 of today, since `report` is then undefined.
  const { hour, report } = route.params ?? { hour: 0 };
  // The presence of `report` decides the source: its fields are passed along with the kind
  // "report", otherwise the load covers today. The same test picks the ", every date" ending of
  // the title.
  const { loaded, retry } = useOneLoad(() => hourSalesLoad(report ? { kind: 'report', ...report } : { kind: 'today' }, hour));
  const symbol = currencySymbol();
  // The list is empty both before the first answer and when the hour had no sales, so `empty`
  // below is true in both cases; `KeptFigures` has to tell them apart by `status`.
  const sales = loaded.data ?? [];
  // Starts from 0, so an empty list totals 0. The shares are added as plain numbers and cut to two
  // decimals only for display: 0.1 + 0.2 gives 0.30000000000000004 and shows as 0.30.
  const total = sales.reduce((s, sale) => s + salesTotalShare(sale), 0);
  const open = (sale: SalesTransaction<number>) => navigation.navigate('TransactionActiveDetail', { transactionId: sale.transaction_id });
  return (
    <View style={styles.page}>
      <ScreenAppBar title={HOUR_SALES_TEXTS.title(hourLabel(hour), report !== undefined)} back showShop loadedAt={loaded.loadedAt} onRefresh={retry} />
      <KeptFigures status={loaded} onRetry={retry} testID="hour-sales-loading" empty={sales.length === 0} emptyText={HOUR_SALES_TEXTS.none}>
        <FlatList
          data={sales}
          keyExtractor={(s, i) => `${textOrEmpty(s.transaction_id)}:${i}`}
          contentContainerStyle={[styles.list, readableWidth]}
          ListHeaderComponent={
            <Text style={styles.heading} testID="hour-sales-summary">
              {HOUR_SALES_TEXTS.summary(sales.length, symbol, total)}
            </Text>
          }
          renderItem={({ item }) => <SaleCard sale={item} symbol={symbol} onOpen={open} />}
        />
      </KeptFigures>
    </View>
  );
}

/**
 * Both `left` and `right` may shrink, so a long title and a long amount wrap inside the row; by
 * default React Native would not shrink them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: 12 },
  heading: { fontWeight: 'bold', fontSize: 16, marginBottom: 10, color: colors.accent },
  card: { ...listCard, marginBottom: 10 },
  bold: { fontWeight: 'bold' },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 2 },
  left: { flexShrink: 1, marginRight: 8 },
  right: { textAlign: 'right', flexShrink: 1 },
  line: { marginVertical: 2 },
});
