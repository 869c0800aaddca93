import React, { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { materialIcon } from '@/components/icons';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableColumn } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import type { JsonObject } from '@/domain/json';
import type { RootStackParamList } from '@/navigation/routes';
import type { ScanState } from '@/state/ScanBasketStores';
import { colors } from '@/theme';
import { BadgeAction, productStyles, scanSafely, useStoredBasket, type StoredBasketView } from './productUi';
import { ScanHeader } from './ScanHeader';

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** What the frame asks of a scan screen's store. */
export interface ScanFrameStore extends StoredBasketView {
  refresh(): Promise<void>;
  applyScan(text: string): Promise<void>;
  searchProduct(typed: string): Promise<void>;
  selectProduct(): Promise<boolean>;
  cancel(): void;
}

/** Which workflow the screen serves: both are titled "Scan Product", so the page names its own. */
export interface ScanWorkflow {
  heading: string;
  /** Shown while no product is looked up. */
  empty: string;
}

export interface ScanProductFrameProps {
  store: ScanFrameStore;
  state: ScanState;
  workflow: ScanWorkflow;
  /** The basket screen the app bar's cart opens. */
  basketRoute: 'SelectedProducts' | 'SelectedProductsForPrice';
  /** The product card's own lines and fields, above "Select" and "Cancel". */
  children: (product: JsonObject) => React.ReactNode;
  /** The workflow's own ways in beside the scan, under the typed barcode. */
  extra?: React.ReactNode;
}

/**
 * The "Scan Product" screen of the stock and price workflows: the app bar
 * with the basket's badge and refresh, the scan or typed look-up, and the
 * found product's card with "Select" and "Cancel".
 */
export function ScanProductFrame({ store, state, workflow, basketRoute, children, extra }: ScanProductFrameProps): React.JSX.Element {
  useConnectivityWatch();
  const navigation = useNavigation<Nav>();
  useStoredBasket(store);

  const refresh = useCallback(() => void store.refresh(), [store]);
  const scan = useCallback(async () => store.applyScan(await scanSafely()), [store]);
  const p = state.product;

  return (
    <View style={productStyles.page}>
      <ScreenAppBar title="Scan Product" back centerTitle onRefresh={refresh}>
        <BadgeAction icon="shopping-cart" label="Selected Products" count={state.basket.length} onPress={() => navigation.navigate(basketRoute)} />
      </ScreenAppBar>
      <View style={readableColumn}>
        <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />} keyboardShouldPersistTaps="handled">
          <Text variant="titleMedium" style={frameStyles.heading} accessibilityRole="header" testID="scan-workflow">
            {workflow.heading}
          </Text>
          <ScanHeader onScan={() => void scan()} onSearch={(t) => void store.searchProduct(t)} />
          {extra}
          {state.loading ? (
            <ActivityIndicator style={{ margin: 24 }} accessibilityLabel="Looking up product" />
          ) : p ? (
            <View style={productStyles.card} testID="product-card">
              {children(p)}
              <View style={productStyles.buttonRow}>
                <Button mode="contained" icon={materialIcon('check')} onPress={() => void store.selectProduct()}>
                  Select
                </Button>
                <Button mode="outlined" icon={materialIcon('cancel')} onPress={() => store.cancel()}>
                  Cancel
                </Button>
              </View>
            </View>
          ) : (
            <Text style={frameStyles.empty} testID="scan-empty">
              {workflow.empty}
            </Text>
          )}
        </ScrollView>
      </View>
    </View>
  );
}

const frameStyles = StyleSheet.create({
  heading: { textAlign: 'center', marginTop: 12, color: colors.primary, fontWeight: '600' },
  empty: { textAlign: 'center', marginHorizontal: 24, marginTop: 20, color: colors.grey },
});
