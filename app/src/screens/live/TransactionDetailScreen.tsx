import React from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { KeptFigures } from '@/components/FiguresStatusBar';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableWidth } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { textOrEmpty } from '@/domain/json';
import type { TransactionItem } from '@/domain/TransactionItem';
import type { RootScreenProps } from '@/navigation/routes';
import { amountText, currencySymbol } from '@/services/CurrencyService';
import { loadTransactionDetails } from '@/services/feeds/TransactionDetailsFeed';
import { OneLoad } from '@/state/OneLoad';
import { useOneLoad } from '@/state/useStoreState';
import { colors, listCard } from '@/theme';

// | state          | shown                                                             |
// |----------------|-------------------------------------------------------------------|
// | loading        | spinner                                                           |
// | no shop stored | "Customer ID not found." (no request is sent)                     |
// | failed         | "Error: " + failure, e.g. "Error: Exception: Failed to load data" |
// | no items       | "No items found for this transaction."                            |
// | items          | " Transaction# <id>", then per item:                              |
// |                |   "Product: ", "Product Price:  <sym> <2 dp>",                    |
// |                |   "Sales Quantity: ", "Total Amount:  <sym> <2 dp>",              |
// |                |   "VAT:  <2 dp>", "Promo: ", "Promo Value:  <2 dp>"               |
// App bar: "Transaction Details". No refresh; the cards do not react to taps.

const ItemCard = React.memo(function ItemCard({ item, symbol }: { item: TransactionItem; symbol: string }) {
  return (
    <View style={styles.card} testID="transaction-item">
      <Text style={styles.bold}>{`Product: ${textOrEmpty(item.item)}`}</Text>
      <Text style={styles.bold}>{`Product Price:  ${symbol} ${amountText(item.price)}`}</Text>
      <View style={styles.row}>
        <Text style={styles.left}>{`Sales Quantity: ${textOrEmpty(item.quantity)}`}</Text>
        <Text style={styles.right}>{`Total Amount:  ${symbol} ${amountText(item.amount)}`}</Text>
      </View>
      <Text style={styles.line}>{`VAT:  ${amountText(item.vat)}`}</Text>
      <View style={styles.row}>
        <Text style={styles.left}>{`Promo: ${textOrEmpty(item.promo)}`}</Text>
        <Text style={styles.right}>{`Promo Value:  ${amountText(item.promo_val)}`}</Text>
      </View>
    </View>
  );
});

/** The items of one transaction, loaded once when the page opens. */
export function TransactionDetailScreen({ route }: RootScreenProps<'TransactionActiveDetail'>): React.JSX.Element {
  useConnectivityWatch();
  const { transactionId } = route.params;
  const { loaded, retry } = useOneLoad(() => new OneLoad(({ signal, fresh }) => loadTransactionDetails(transactionId, { signal, fresh, reuse: true })));
  const symbol = currencySymbol();
  const items = loaded.data ?? [];
  const body = (
    <KeptFigures
      status={loaded}
      onRetry={retry}
      testID="detail-loading"
      empty={items.length === 0}
      emptyText="No items found for this transaction."
    >
      <FlatList
        data={items}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={[styles.list, readableWidth]}
        ListHeaderComponent={<Text style={styles.heading} testID="transaction-heading">{` Transaction# ${textOrEmpty(transactionId)}`}</Text>}
        renderItem={({ item }) => <ItemCard item={item} symbol={symbol} />}
      />
    </KeptFigures>
  );

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Transaction Details" back showShop loadedAt={loaded.loadedAt} onRefresh={retry} />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { padding: 12 },
  heading: { fontWeight: 'bold', fontSize: 18, marginBottom: 10, color: colors.accent },
  card: {
    ...listCard,
    marginBottom: 10,
  },
  bold: { fontWeight: 'bold', marginVertical: 2 },
  row: { flexDirection: 'row', justifyContent: 'space-between', marginVertical: 2 },
  left: { flexShrink: 1, marginRight: 8 },
  right: { textAlign: 'right', flexShrink: 1 },
  line: { marginVertical: 2 },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const TransactionActiveDetailPage = TransactionDetailScreen;
