import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { RefreshControl, StyleSheet, View, useWindowDimensions } from 'react-native';
import { TileGrid } from '@/components/TileGrid';
import { AppBarAction } from '@/components/AppBarAction';
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { dashboardTiles } from '@/components/salesTiles';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import type { RootStackParamList } from '@/navigation/routes';
import { currencySymbol } from '@/services/CurrencyService';
import { colors } from '@/theme';
import { materialIcon } from '@/components/icons';
import { KeptFigures } from '@/components/FiguresStatusBar';
import { distinctLogIds } from '@/domain/ShiftLog';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { HomeDashboard } from '@/state/HomeDashboard';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { LiveShiftsDialog } from './LiveShiftsDialog';
import { DayExtras, useDayComparison } from './DayExtras';
import { ExplainedTile, tileExplanation } from '@/components/ExplainedTile';

// | where        | text                                                                  |
// |--------------|-----------------------------------------------------------------------|
// | app bar      | logo, "Kalmora-Dovudus"; back arrow (shop selection), clock (shifts)  |
// | loading      | spinner only                                                          |
// | tile         | "Active Sales": "<n> Sales", " <symbol> <total 2 dp>", forward arrow  |
// | tile         | "Exceptions": "<n> ", forward arrow                                   |
// | tile         | "<type> Transactions": "<count>", " <symbol> <total 2 dp>"            |
// | tile lines   | "Total Count: " + count text, "Total Amount: " + amount text          |
// | no figures, load failed | the failure text, "Retry"                                         |
// | figures shown           | kept through a refresh or a failure: see FiguresStatusBar          |
// A failure never shows as a figure: without figures the tiles are not drawn.

type Nav = NativeStackNavigationProp<RootStackParamList>;

const logo = require('@assets/images/lumo.png');

// The app bar's "All shops" action from this width up.
const ALL_SHOPS_ACTION_FROM = 400;

/** The Home tab: live sales of the open logs, exceptions and the payment types, by permission. */
export function HomeScreen(): React.JSX.Element {
  useConnectivityWatch();
  const navigation = useNavigation<Nav>();
  const dashboard = useScreenStore(() => new HomeDashboard());
  const state = useStoreState(dashboard);
  const [shiftsOpen, setShiftsOpen] = useState(false);
  const { width } = useWindowDimensions();

  useEffect(() => {
    void dashboard.start();
  }, [dashboard]);

  const refresh = useCallback(() => {
    void dashboard.refreshData();
  }, [dashboard]);

  const openSales = useCallback(() => navigation.navigate('LiveSalesCategories'), [navigation]);
  const logIds = useMemo(() => distinctLogIds(state.openLogs), [state.openLogs]);
  const openRecords = useCallback(() => navigation.navigate('PosRecords', { logIds }), [navigation, logIds]);

  const day = useDayComparison(state);
  const symbol = currencySymbol();
  const tiles = dashboardTiles({
    sales: state.maySeeSales ? { title: 'Active Sales', count: state.transactions.length, total: state.salesTotal, onTap: openSales } : undefined,
    exceptions: state.maySeeExceptions ? { count: state.posRecords.length, onTap: openRecords } : undefined,
    paymentTotals: state.maySeePaymentTypes ? state.paymentTotals : undefined,
    symbol,
  });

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
        {/* Below 400 px the bar keeps its room for the load time; all shops are a tap away in the shop list. */}
        {width >= ALL_SHOPS_ACTION_FROM ? (
          <AppBarAction
            icon={materialIcon('dashboard')}
            color="#FFFFFF"
            accessibilityLabel="All shops"
            onPress={() => navigation.dispatch(StackActions.popTo('AllShops'))}
          />
        ) : null}
      </ScreenAppBar>
      <KeptFigures status={state} onRetry={refresh} testID="home-loading">
        <TileGrid
          testID="home-tiles"
          data={tiles}
          keyExtractor={(t) => t.key}
          renderItem={({ item }) => (
            <ExplainedTile
              tile={item}
              explanation={tileExplanation(item.key, { salesName: 'Active Sales', records: state.transactions, symbol })}
              below={item.key === 'sales' ? day.comparisonLine : undefined}
            />
          )}
          ListFooterComponent={state.maySeeSales ? <DayExtras day={day} symbol={symbol} /> : null}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={state.refreshing} onRefresh={refresh} />}
        />
      </KeptFigures>
      <LiveShiftsDialog visible={shiftsOpen} logs={state.openLogs} onClose={() => setShiftsOpen(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.page },
  list: { paddingVertical: 12 },
});
