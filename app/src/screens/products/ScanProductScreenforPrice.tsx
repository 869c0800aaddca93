/*
 * Looks up a product by scan or search, shows its current price and takes a new one for the stored
 * price basket. The component keeps no state of its own: it reads a PriceScanStore through
 * useStoreState, and the header, text field and buttons call back into that store. Once mounted it
 * asks for the stored basket, whose length feeds the cart badge. The loading and product fields of
 * the state then decide between spinner, card and empty page.
 */
import React, { useCallback, useEffect } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { materialIcon } from '@/components/icons';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableColumn } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { fieldText } from '@/domain/Baskets';
import type { RootStackParamList } from '@/navigation/routes';
import { currencySymbol } from '@/services/CurrencyService';
import { PriceScanStore } from '@/state/ScanBasketStores';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { BadgeAction, notices, productStyles, scanSafely } from './productUi';
import { ScanHeader } from './ScanHeader';

// | where       | text                                                                       |
// |-------------|----------------------------------------------------------------------------|
// | app bar     | "Scan Product", cart "Selected Products" with the entry count              |
// | card        | "Product Name: ", "Current Price: <symbol> ", "Enter New Price" (hint      |
// |             | "e.g., 100.00"), "Select", "Cancel"                                        |
// | snack bars  | "Product already in the selected list.", "Please enter a new price.",     |
// |             | "Please enter a valid price.", and the look-up messages of the stock scan |

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** "Price Change": look products up and collect new prices in the stored price basket. */
export function ScanProductScreenforPrice(): React.JSX.Element {
  useConnectivityWatch();
  const navigation = useNavigation<Nav>();
  // The store is handed over as a factory, because a plain "new PriceScanStore" in the body would
  // run again on every render. The effect and callbacks below depend on the store, so a different
  // one would be loaded and wired afresh.
  const store = useScreenStore(() => new PriceScanStore(notices));
  const s = useStoreState(store);

  // The load starts after the first render, so the badge first shows whatever basket the new store
  // begins with. The braces and void keep the promise from being returned, since React takes an
  // effect's return value for a cleanup function.
  useEffect(() => {
    void store.loadSelectedProducts();
  }, [store]);

  // Shared by the app bar and the pull gesture. RefreshControl gets a fixed false for refreshing,
  // so its spinner does not follow the progress of this call.
  const refresh = useCallback(() => void store.refresh(), [store]);
  // applyScan runs after the scanner has settled, and not at all if scanSafely rejects.
  const scan = useCallback(async () => store.applyScan(await scanSafely()), [store]);
  const symbol = currencySymbol();
  // Loading is tested before the product below, so an earlier product's card and its Select button
  // are hidden while a look-up runs.
  const p = s.product;

  return (
    <View style={productStyles.page}>
      <ScreenAppBar title="Scan Product" back centerTitle onRefresh={refresh}>
        <BadgeAction
          icon="shopping-cart"
          label="Selected Products"
          count={s.basket.length}
          onPress={() => navigation.navigate('SelectedProductsForPrice')}
        />
      </ScreenAppBar>
      <View style={readableColumn}>
        <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />} keyboardShouldPersistTaps="handled">
          <ScanHeader onScan={() => void scan()} onSearch={(t) => void store.searchProduct(t)} />
          {s.loading ? (
            <ActivityIndicator style={{ margin: 24 }} accessibilityLabel="Looking up product" />
          ) : p ? (
            <View style={productStyles.card} testID="product-card">
              <Text>{`Product Name: ${fieldText(p.description)}`}</Text>
              <Text>{`Current Price: ${symbol} ${fieldText(p.price)}`}</Text>
              <TextInput
                mode="outlined"
                label="Enter New Price"
                placeholder="e.g., 100.00"
                value={s.newPriceText}
                onChangeText={(t) => store.typePrice(t)}
                keyboardType="decimal-pad"
                left={<TextInput.Icon icon={materialIcon('edit')} />}
                accessibilityLabel="Enter New Price"
                style={{ marginTop: 12 }}
              />
              <View style={productStyles.buttonRow}>
                <Button mode="contained" icon={materialIcon('check')} onPress={() => void store.selectProduct()}>
                  Select
                </Button>
                <Button mode="outlined" icon={materialIcon('cancel')} onPress={() => store.cancel()}>
                  Cancel
                </Button>
              </View>
            </View>
          ) : null}
        </ScrollView>
      </View>
    </View>
  );
}
