import React, { useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { LoadState } from '@/components/LoadState';
import { FiguresStatusBar } from '@/components/FiguresStatusBar';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { ExportAction, type ExportFormat } from '@/components/ExportAction';
import { datesCovered, EXPORT_TEXTS, transactionsSection } from '@/domain/ExportTables';
import { exportCsv } from '@/services/exports';
import { readableWidth } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { textOrEmpty } from '@/domain/json';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { hasMore, userOptionLabel } from '@/domain/TransactionList';
import type { RootScreenProps } from '@/navigation/routes';
import { amountText, currencySymbol } from '@/services/CurrencyService';
import { listPlaceholder, listStatus, TransactionListController } from '@/state/TransactionListController';
import { colors, listCard } from '@/theme';
import { useScreenStore, useStoreState } from '@/state/useStoreState';

// | state                             | shown in place of the list                                   |
// |-----------------------------------|--------------------------------------------------------------|
// | first load, or a user choice      | spinner                                                      |
// | no list yet: no shop stored       | "Customer ID not found.", "Retry"                            |
// | no list yet: no open log          | "No logs found", "Retry"                                     |
// | no list yet: a load failed        | "Error: " + failure (e.g. "Error: Exception: Failed to load data"), "Retry" |
// | nothing for the user              | "No transactions available for the selected user."           |
// | transactions                      | cards, then "Show More" while more are filtered than shown   |
// | list shown                        | kept through a refresh or a failure: see FiguresStatusBar    |
// Drop-down: "All Transactions", "User ID: <id>". App bar: "Live Sales Transactions"; "Export": the
// selected user's transactions as CSV (all of them, not only the page shown).

const TransactionCard = React.memo(function TransactionCard({
  transaction: t,
  symbol,
  onOpen,
}: {
  transaction: SalesTransaction;
  symbol: string;
  onOpen: (t: SalesTransaction) => void;
}): React.JSX.Element {
  return (
    <Pressable accessibilityRole="button" onPress={() => onOpen(t)} style={styles.card} testID="transaction-card">
      <View style={styles.row}>
        <Text style={[styles.bold, styles.left]}>{t.title}</Text>
        <Text style={styles.right}>{`Total Payable: ${symbol} ${amountText(t.total_payable)}`}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.left}>{`Paid Amount: ${symbol} ${amountText(t.cus_paid_amount)}`}</Text>
        <Text style={styles.right}>{`Balance: ${symbol} ${amountText(t.cus_balance)}`}</Text>
      </View>
      <Text style={styles.line}>{`Transaction Date: ${t.transaction_date}`}</Text>
      <View style={styles.row}>
        <Text style={styles.cell}>{`Type: ${t.type}`}</Text>
        <Text style={styles.cell}>{`Method 1: ${textOrEmpty(t.method1)}`}</Text>
        <Text style={styles.cell}>{`Method 2: ${textOrEmpty(t.method2)}`}</Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.left}>{`Item Count: ${textOrEmpty(t.item_count)}`}</Text>
        <Text style={styles.right}>{`User ID: ${textOrEmpty(t.user_id)}`}</Text>
      </View>
    </Pressable>
  );
});

/** The user drop-down's face: the current choice; a tap opens or closes the entries. */
function UserFilter({
  selected,
  open,
  onOpen,
  onBottom,
}: {
  selected: string;
  open: boolean;
  onOpen: (open: boolean) => void;
  onBottom: (y: number) => void;
}): React.JSX.Element {
  return (
    <View style={styles.filter} onLayout={(e) => onBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Select user"
        accessibilityState={{ expanded: open }}
        onPress={() => onOpen(!open)}
        style={styles.dropdown}
        testID="user-filter"
      >
        <Text style={styles.dropdownText}>{userOptionLabel(selected)}</Text>
        <MaterialIcons name={open ? 'arrow-drop-up' : 'arrow-drop-down'} size={26} color={colors.accent} />
      </Pressable>
    </View>
  );
}

/**
 * The drop-down's entries, over the page just under the drop-down. Drawn at
 * the page's level (not inside the drop-down) so every entry stays tappable
 * on Android, where touches outside a parent's bounds are lost. A tap
 * anywhere else closes it.
 */
function UserOptions({
  options,
  selected,
  top,
  onClose,
  onSelect,
}: {
  options: readonly string[];
  selected: string;
  top: number;
  onClose: () => void;
  onSelect: (user: string) => void;
}): React.JSX.Element {
  return (
    <View style={styles.overlay} pointerEvents="box-none">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="Close the user list" />
      <View style={[styles.options, { top }]} accessibilityRole="menu">
        <ScrollView style={styles.optionsScroll} keyboardShouldPersistTaps="handled">
          {options.map((option) => (
            <Pressable
              key={option}
              accessibilityRole="menuitem"
              onPress={() => {
                onClose();
                onSelect(option);
              }}
              style={({ pressed }) => [styles.option, option === selected && styles.optionSelected, pressed && styles.optionPressed]}
            >
              <Text style={styles.optionText} testID="user-option">
                {userOptionLabel(option)}
              </Text>
            </Pressable>
          ))}
        </ScrollView>
      </View>
    </View>
  );
}

/** The live transactions of all open logs, newest first, fifteen at a time, with a user filter. */
export function LiveTransactionsScreen({ navigation }: RootScreenProps<'TransactionList'>): React.JSX.Element {
  useConnectivityWatch();
  const controller = useScreenStore(() => new TransactionListController());
  const state = useStoreState(controller);
  useEffect(() => {
    void controller.fetchLog();
  }, [controller]);

  const refresh = useCallback(() => {
    void controller.refreshData();
  }, [controller]);
  const open = useCallback(
    (t: SalesTransaction) => navigation.navigate('TransactionActiveDetail', { transactionId: t.transaction_id }),
    [navigation],
  );
  const [filterOpen, setFilterOpen] = useState(false);
  const [filterBottom, setFilterBottom] = useState(0);
  const symbol = currencySymbol();
  // The progress mark under the app bar shows a refresh, so the pull indicator is let go at once.
  const refreshControl = <RefreshControl refreshing={false} onRefresh={refresh} />;

  const status = listStatus(state);
  const { spinner, failure } = listPlaceholder(state);
  const hasList = !spinner && status.shown && state.filtered.length > 0;

  const formats: ExportFormat[] = [
    {
      label: 'CSV',
      run: () =>
        exportCsv({
          fileName: 'live-transactions',
          title: 'Live Sales Transactions',
          header: [
            [EXPORT_TEXTS.logs, LIVE_LOGS],
            ['User', userOptionLabel(state.selectedUser)],
            [EXPORT_TEXTS.dates, datesCovered(state.filtered.map((t) => t.transaction_date))],
          ],
          sections: [transactionsSection(state.filtered, symbol, 'User ID')],
        }),
    },
  ];

  return (
    <View style={styles.page}>
      <ScreenAppBar title="Live Sales Transactions" back showShop loadedAt={state.loadedAt} onRefresh={refresh}>
        <ExportAction formats={formats} disabled={!hasList} />
      </ScreenAppBar>
      <FiguresStatusBar status={status} onRetry={refresh} />
      <UserFilter selected={state.selectedUser} open={filterOpen} onOpen={setFilterOpen} onBottom={setFilterBottom} />
      {!hasList ? (
        <ScrollView contentContainerStyle={styles.center} refreshControl={refreshControl} testID="transactions-area">
          <LoadState
            loading={spinner}
            testID="transactions-loading"
            error={failure}
            onRetry={refresh}
            empty={status.shown}
            emptyText="No transactions available for the selected user."
          />
        </ScrollView>
      ) : (
        <FlatList
          testID="transactions-area"
          data={state.shown}
          keyExtractor={(t, i) => `${textOrEmpty(t.transaction_id)}:${i}`}
          renderItem={({ item }) => <TransactionCard transaction={item} symbol={symbol} onOpen={open} />}
          contentContainerStyle={[styles.list, readableWidth]}
          refreshControl={refreshControl}
          initialNumToRender={15}
          ListFooterComponent={
            hasMore(state.shown.length, state.filtered.length) ? (
              <Button mode="contained" style={styles.more} onPress={() => controller.showMoreTransactions()}>
                Show More
              </Button>
            ) : null
          }
        />
      )}
      {filterOpen ? (
        <UserOptions
          options={state.userOptions}
          selected={state.selectedUser}
          top={filterBottom}
          onClose={() => setFilterOpen(false)}
          onSelect={(u) => void controller.selectUser(u)}
        />
      ) : null}
    </View>
  );
}

const LIVE_LOGS = 'Open logs';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  filter: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 4 },
  overlay: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10, elevation: 10 },
  options: {
    position: 'absolute',
    left: 16,
    right: 16,
    backgroundColor: colors.card,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.cardBorder,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  optionsScroll: { maxHeight: 320 },
  option: { paddingHorizontal: 14, paddingVertical: 12 },
  optionSelected: { backgroundColor: colors.selected },
  optionPressed: { backgroundColor: colors.pressed },
  optionText: { fontSize: 16, color: colors.accent },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.primary,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    backgroundColor: colors.card,
  },
  dropdownText: { fontSize: 16, color: colors.accent },
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, textAlign: 'center', color: colors.grey },
  list: { padding: 12 },
  card: {
    ...listCard,
    marginBottom: 10,
  },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', marginVertical: 2 },
  left: { flexShrink: 1, marginRight: 8 },
  right: { textAlign: 'right', flexShrink: 1 },
  line: { marginVertical: 2 },
  cell: { flexShrink: 1, marginRight: 8 },
  bold: { fontWeight: 'bold' },
  more: { alignSelf: 'center', marginVertical: 12 },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const TransactionListPage = LiveTransactionsScreen;
