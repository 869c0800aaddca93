/*
 * Looks up a product by scan or typed barcode and takes raw and case counts for it before it joins
 * the stock basket. ScanHeader supplies the barcode, the StockScanStore does the look-up and holds
 * the product, both count texts and the basket, and this component draws whatever state results.
 * Select and Cancel go straight to the store, so the card goes away only when the store's state no
 * longer has a product. The cart in the app bar opens the basket screen.
 */
import React, { useCallback, useEffect } from 'react';
import { RefreshControl, ScrollView, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { materialIcon } from '@/components/icons';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableColumn } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { fieldText } from '@/domain/Baskets';
import type { RootStackParamList } from '@/navigation/routes';
import { currencySymbol } from '@/services/CurrencyService';
import { StockScanStore } from '@/state/ScanBasketStores';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { BadgeAction, CountStepper, notices, productStyles, scanSafely } from './productUi';
import { ScanHeader } from './ScanHeader';

// | where         | text                                                                  |
// |---------------|-----------------------------------------------------------------------|
// | app bar       | "Scan Product", cart "Selected Products" with the entry count         |
// | card          | "Product Name: ", "Price: <symbol> ", "Current Stock :  ",            |
// |               | "Raw Stock:", "Case Stock:", "Select", "Cancel"                       |
// | snack bars    | "Please enter a barcode.", "Product not found.",                      |
// |               | "Error fetching product details.", "Product already in the selected  |
// |               | list."                                                                |

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** "Stock In": look products up and count them into the stored stock basket. */
export function ScanProductScreen(): React.JSX.Element {
  useConnectivityWatch();
  const navigation = useNavigation<Nav>();
  const store = useScreenStore(() => new StockScanStore(notices));
  const s = useStoreState(store);

  // Loads the stored basket as the screen opens, so the cart's badge can count entries collected
  // earlier and not just those added now.
  useEffect(() => {
    void store.loadSelectedProducts();
  }, [store]);

  // Shared by the app bar's button and the pull gesture. The RefreshControl below is given
  // `refreshing={false}`, so its spinner does not follow the progress of this call.
  const refresh = useCallback(() => void store.refresh(), [store]);
  // The scan has to finish before the store hears of it: `scanSafely` is awaited first, and its
  // result is passed on unexamined, which leaves the handling of every outcome to `applyScan`.
  const scan = useCallback(async () => store.applyScan(await scanSafely()), [store]);
  const symbol = currencySymbol();
  // Product fields are read through `fieldText` below, because what is held here is looked-up data
  // and not a typed Product.
  const p = s.product;

  // Loading is tested before the product, so the spinner replaces an earlier card during a new
  // look-up and its buttons cannot be pressed meanwhile. The boolean given to `increment`,
  // `decrement` and `type` picks the counter: true is raw stock, false is case stock. Swapping
  // them would count into the wrong field without a type error. The badge shows the number of
  // basket entries, not pieces, so one product counted at 24 adds 1.
  return (
    <View style={productStyles.page}>
      <ScreenAppBar title="Scan Product" back centerTitle onRefresh={refresh}>
        <BadgeAction icon="shopping-cart" label="Selected Products" count={s.basket.length} onPress={() => navigation.navigate('SelectedProducts')} />
      </ScreenAppBar>
      <View style={readableColumn}>
        <ScrollView refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />} keyboardShouldPersistTaps="handled">
          <ScanHeader onScan={() => void scan()} onSearch={(t) => void store.searchProduct(t)} />
          {s.loading ? (
            <ActivityIndicator style={{ margin: 24 }} accessibilityLabel="Looking up product" />
          ) : p ? (
            <View style={productStyles.card} testID="product-card">
              <Text>{`Product Name: ${fieldText(p.description)}`}</Text>
              <Text>{`Price: ${symbol} ${fieldText(p.price)}`}</Text>
              <Text>{`Current Stock :  ${fieldText(p.stock)}`}</Text>
              <View style={productStyles.countRow}>
                <Text>Raw Stock:</Text>
                <CountStepper
                  label="Raw Stock"
                  text={s.rawText}
                  onMinus={() => store.decrement(true)}
                  onPlus={() => store.increment(true)}
                  onType={(t) => store.type(true, t)}
                />
              </View>
              <View style={productStyles.countRow}>
                <Text>Case Stock:</Text>
                <CountStepper
                  label="Case Stock"
                  text={s.caseText}
                  onMinus={() => store.decrement(false)}
                  onPlus={() => store.increment(false)}
                  onType={(t) => store.type(false, t)}
                />
              </View>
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
