/*
 * Loads the items of the transaction named in the route and shows them as a list of cards. A
 * single state value drives the page: it starts as loading, and the effect replaces it with either
 * items or an error text. The render then tests loading, error, empty and list in that order and
 * puts the chosen body under the app bar.
 */
import React, { useEffect, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Text } from 'react-native-paper';
import { ScreenAppBar } from '../../components/ScreenAppBar';
import { useConnectivityWatch } from '../../components/useConnectivityWatch';
import { formatAmount } from '../../domain/decimal';
import { textForm } from '../../domain/JsonValue';
import type { TransactionItem } from '../../domain/TransactionItem';
import type { RootScreenProps } from '../../navigation/routes';
import { currencySymbol } from '../../services/CurrencyService';
import { fetchTransactionDetails } from '../../services/feeds/TransactionDetailsFeed';
import { colors, listCard } from '../../theme';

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

type Loaded = { loading: true } | { loading: false; items: TransactionItem[]; error: string };

/**
 * Amounts go through formatAmount and the other fields through textForm, so the card does no
 * number handling of its own. The memo skips a card while its item object and the symbol stay the
 * same.
 */
const ItemCard = React.memo(function ItemCard({ item, symbol }: { item: TransactionItem; symbol: string }) {
  return (
    <View style={styles.card} testID="transaction-item">
      <Text style={styles.bold}>{`Product: ${textForm(item.item)}`}</Text>
      <Text style={styles.bold}>{`Product Price:  ${symbol} ${formatAmount(item.price)}`}</Text>
      <View style={styles.row}>
        <Text style={styles.left}>{`Sales Quantity: ${textForm(item.quantity)}`}</Text>
        <Text style={styles.right}>{`Total Amount:  ${symbol} ${formatAmount(item.amount)}`}</Text>
      </View>
      <Text style={styles.line}>{`VAT:  ${formatAmount(item.vat)}`}</Text>
      <View style={styles.row}>
        <Text style={styles.left}>{`Promo: ${textForm(item.promo)}`}</Text>
        <Text style={styles.right}>{`Promo Value:  ${formatAmount(item.promo_val)}`}</Text>
      </View>
    </View>
  );
});

/** The items of one transaction, loaded once when the page opens. */
export function TransactionActiveDetailPage({ route }: RootScreenProps<'TransactionActiveDetail'>): React.JSX.Element {
  useConnectivityWatch();
  const { transactionId } = route.params;
  // Starts as loading, so the spinner is up on the first render, before the effect has run.
  const [loaded, setLoaded] = useState<Loaded>({ loading: true });

  // Runs after the first render and again only if transactionId changes; other redraws, such as
  // the one setLoaded causes, send no new request.
  useEffect(() => {
    // Belongs to this run of the effect alone. If the id goes from 5 to 6 while 5 is still
    // loading, the cleanup clears the flag of run 5, and its late answer is dropped instead of
    // replacing the items of 6.
    let open = true;
    void fetchTransactionDetails(transactionId).then((result) => {
      if (!open) return;
      // The presence of the items key decides success, so an empty array is a success with error
      // ''. A failure also gets an empty array, which is why the render has to test the error
      // before the item count.
      setLoaded('items' in result ? { loading: false, items: result.items, error: '' } : { loading: false, items: [], error: result.error });
    });
    // React calls this when the page closes and before the effect runs again for another id.
    return () => {
      open = false;
    };
  }, [transactionId]);

  const symbol = currencySymbol();
  let body: React.ReactNode;
  if (loaded.loading) {
    body = (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={colors.primary} testID="detail-loading" />
      </View>
    );
  } else if (loaded.error !== '') {
    // The text is drawn as it came, so a prefix such as "Error: " must already be part of it.
    body = (
      <View style={styles.center}>
        <Text style={styles.message}>{loaded.error}</Text>
      </View>
    );
  } else if (loaded.items.length === 0) {
    body = (
      <View style={styles.center}>
        <Text style={styles.message}>No items found for this transaction.</Text>
      </View>
    );
  } else {
    // Position serves as the key because the items are only ever replaced as a whole and the cards
    // hold no state. The heading is the list's header, so it scrolls away with the cards.
    body = (
      <FlatList
        data={loaded.items}
        keyExtractor={(_, i) => String(i)}
        contentContainerStyle={styles.list}
        ListHeaderComponent={<Text style={styles.heading} testID="transaction-heading">{` Transaction# ${textForm(transactionId)}`}</Text>}
        renderItem={({ item }) => <ItemCard item={item} symbol={symbol} />}
      />
    );
  }

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Transaction Details" back />
      {body}
    </View>
  );
}

/**
 * In a row both sides may shrink, so long texts wrap within the card rather than overflow it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', color: colors.grey },
  list: { padding: 12 },
  heading: { fontWeight: 'bold', fontSize: 18, marginBottom: 10, color: colors.primary },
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
