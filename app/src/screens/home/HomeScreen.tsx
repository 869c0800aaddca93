import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import { TileGrid } from '@/components/TileGrid';
import { AppBarAction } from '@/components/AppBarAction';
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AnimatedTileCard, type AnimatedTileCardProps } from '@/components/AnimatedTileCard';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { formatAmount } from '@/domain/decimal';
import { paymentTileOrder } from '@/domain/PaymentTotals';
import type { RootStackParamList } from '@/navigation/routes';
import { currencySymbol } from '@/services/CurrencyService';
import { colors } from '@/theme';
import { materialIcon } from '@/components/icons';
import { LoadState } from '@/components/LoadState';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { HomeDashboard } from '@/state/HomeDashboard';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { LiveShiftsDialog } from './LiveShiftsDialog';

// | where        | text                                                                  |
// |--------------|-----------------------------------------------------------------------|
// | app bar      | logo, "Kalmora-Dovudus"; back arrow (shop selection), clock (shifts)  |
// | loading      | spinner only                                                          |
// | tile         | "Active Sales": "<n> Sales", " <symbol> <total 2 dp>", forward arrow  |
// | tile         | "Exceptions": "<n> ", forward arrow                                   |
// | tile         | "<type> Transactions": "<count>", " <symbol> <total 2 dp>"            |
// | tile lines   | "Total Count: " + count text, "Total Amount: " + amount text          |
// Failures are never shown here.

type Nav = NativeStackNavigationProp<RootStackParamList>;

const logo = require('@assets/images/lumo.png');

const TILE_COLORS = {
  sales: '#183A61',
  exceptions: '#B23A48',
  // Each keeps white text above a contrast of 4.5 : 1.
    payment: ['#2E7D5B', '#3465A4', '#7B4FA0', '#A65F12', '#00727D', '#5D6D7E'],
} as const;

type Tile = AnimatedTileCardProps & { key: string };

/** The Home tab: live sales of the open logs, exceptions and the payment types, by permission. */
export function HomeScreen(): React.JSX.Element {
  useConnectivityWatch();
  const navigation = useNavigation<Nav>();
  const dashboard = useScreenStore(() => new HomeDashboard());
  const state = useStoreState(dashboard);
  const [shiftsOpen, setShiftsOpen] = useState(false);

  useEffect(() => {
    void dashboard.start();
  }, [dashboard]);

  const refresh = useCallback(() => {
    void dashboard.refreshData();
  }, [dashboard]);

  const openSales = useCallback(() => navigation.navigate('LiveSalesCategories'), [navigation]);
  const records = state.posRecords;
  const openRecords = useCallback(() => navigation.navigate('PosRecords', { records }), [navigation, records]);

  const symbol = currencySymbol();
  const amountText = (n: number) => ` ${symbol} ${formatAmount(n)}`;

  const tiles: Tile[] = [];
  if (state.maySeeSales) {
    tiles.push({
      key: 'sales',
      title: 'Active Sales',
      icon: 'receipt',
      color: TILE_COLORS.sales,
      onTap: openSales,
      countText: `${state.transactions.length} Sales`,
      amountText: amountText(state.salesTotal),
      trailingIcon: 'arrow-forward',
    });
  }
  if (state.maySeeExceptions) {
    tiles.push({
      key: 'exceptions',
      title: 'Exceptions',
      icon: 'info',
      color: TILE_COLORS.exceptions,
      onTap: openRecords,
      countText: `${state.posRecords.length} `,
      trailingIcon: 'arrow-forward',
    });
  }
  const paymentTiles = useMemo(() => paymentTileOrder(state.paymentTotals), [state.paymentTotals]);
  if (state.maySeePaymentTypes) {
    paymentTiles.forEach((t, i) => {
      tiles.push({
        key: `type:${t.type}`,
        title: `${t.type} Transactions`,
        icon: 'attach-money',
        color: TILE_COLORS.payment[i % TILE_COLORS.payment.length],
        countText: String(t.count),
        amountText: amountText(t.total),
      });
    });
  }

  return (
    <View style={styles.page}>
      <ScreenAppBar
        title="Kalmora-Dovudus"
        logo={logo}
        showShop
        loadedAt={state.loadedAt}
        back={{ label: 'Choose shop', onPress: () => navigation.dispatch(StackActions.push('ShopDetails')) }}
        onRefresh={refresh}
      >
        <AppBarAction
          icon={materialIcon('access-time')}
          color="#FFFFFF"
          accessibilityLabel="Ongoing Live Shifts"
          onPress={() => setShiftsOpen(true)}
        />
      </ScreenAppBar>
      <LoadState loading={state.loading} testID="home-loading">
        <TileGrid
          testID="home-tiles"
          data={tiles}
          keyExtractor={(t) => t.key}
          renderItem={({ item: { key: _key, ...tile } }) => <AnimatedTileCard {...tile} />}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={refresh} />}
        />
      </LoadState>
      <LiveShiftsDialog visible={shiftsOpen} logs={state.openLogs} onClose={() => setShiftsOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { paddingVertical: 12 },
});
