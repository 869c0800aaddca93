/*
 * Finds a product by typed or scanned barcode and adds it, with a number of labels, to the label
 * basket. Typed text goes to searchProduct and a scan goes to applyScan; both belong to the same
 * LabelScanStore, whose state decides between a spinner, the product card and nothing. The card's
 * stepper and buttons only call the store, so the quantity lives there and not in the screen. The
 * badge in the app bar counts basket entries, not labels, and opens the basket screen.
 */
import React, { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, FAB, Text, TextInput } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { materialIcon } from '@/components/icons';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableColumn } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { fieldText } from '@/domain/Baskets';
import type { RootStackParamList } from '@/navigation/routes';
import { currencySymbol, decimalText } from '@/services/CurrencyService';
import { LabelScanStore } from '@/state/ScanBasketStores';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { BadgeAction, CountStepper, notices, productStyles, scanSafely, useStoredBasket } from './productUi';

// | where       | text                                                                    |
// |-------------|-------------------------------------------------------------------------|
// | app bar     | "Label Printing", printer "Selected Labels" with the count (0 shown)    |
// | form        | "Scan" button, "Enter Barcode", hint "Scan or enter product barcode",   |
// |             | "Search"                                                                |
// | card        | description, "Price: <symbol><price>", "Labels to Print:",             |
// |             | "Add to Print List", "Cancel"                                           |
// | snack bars  | "Please enter a barcode.", "Product already in selected list", and the  |
// |             | look-up messages of the stock scan                                      |
// The price carries the shop's own currency symbol (not a fixed "$").

type Nav = NativeStackNavigationProp<RootStackParamList>;

/** "Lable Print": look products up and collect label quantities in the stored label basket. */
export function LabelScanScreen(): React.JSX.Element {
  useConnectivityWatch();
  const navigation = useNavigation<Nav>();
  const store = useScreenStore(() => new LabelScanStore(notices));
  const s = useStoreState(store);
  // Only the typed barcode is local state. It reaches the store when the user submits the field or
  // presses Search, so typing alone starts no look-up, and a scan does not change the field.
  const [typed, setTyped] = useState('');

  useStoredBasket(store);

  // Shared by the app bar action and the pull gesture. It returns nothing, so neither of them
  // waits for the refresh to finish.
  const refresh = useCallback(() => void store.refresh(), [store]);
  // Waits for the scanner and passes its result on unchecked; the store decides what a scan leads
  // to. The memoised callback stays the same as long as the store does.
  const scan = useCallback(async () => store.applyScan(await scanSafely()), [store]);
  // The route name is a key of RootStackParamList, so its spelling has to match the navigator and
  // must not be corrected here alone.
  const openBasket = () => navigation.navigate('SelectedLableProducts');
  const symbol = currencySymbol();
  // The product on the card. Without one, and with no look-up running, the area under the Search
  // button stays empty.
  const p = s.product;

  // Loading is tested before the product, so a new look-up hides the previous card and its buttons
  // until it ends. The pull indicator is fixed at false and does not track the refresh. With taps
  // persisting as "handled", Search reacts to the first press even while the keyboard is open.
  return (
    <View style={productStyles.page}>
      <ScreenAppBar title="Label Printing" back onRefresh={refresh}>
        <BadgeAction icon="print" label="Selected Labels" count={s.basket.length} showZero onPress={openBasket} />
      </ScreenAppBar>
      <View style={readableColumn}>
        <ScrollView
          refreshControl={<RefreshControl refreshing={false} onRefresh={refresh} />}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={productStyles.heading}>Enter Barcode</Text>
          <TextInput
            mode="outlined"
            placeholder="Scan or enter product barcode"
            value={typed}
            onChangeText={setTyped}
            keyboardType="number-pad"
            onSubmitEditing={() => void store.searchProduct(typed)}
            accessibilityLabel="Scan or enter product barcode"
          />
          <Button mode="contained" onPress={() => void store.searchProduct(typed)} style={styles.search}>
            Search
          </Button>
          {s.loading ? (
            <ActivityIndicator style={{ margin: 24 }} accessibilityLabel="Looking up product" />
          ) : p ? (
            <View style={[productStyles.card, styles.card]} testID="product-card">
              <Text variant="titleMedium" numberOfLines={2} ellipsizeMode="tail">
                {fieldText(p.description)}
              </Text>
              <Text>{`Price: ${symbol}${decimalText(fieldText(p.price))}`}</Text>
              <View style={productStyles.countRow}>
                <Text>Labels to Print:</Text>
                <CountStepper
                  label="Labels to Print"
                  text={s.quantityText}
                  onMinus={() => store.decrement()}
                  onPlus={() => store.increment()}
                  onType={(t) => store.type(t)}
                />
              </View>
              <View style={productStyles.buttonRow}>
                <Button mode="contained" onPress={() => void store.selectProduct()}>
                  Add to Print List
                </Button>
                <Button mode="outlined" onPress={() => store.cancel()}>
                  Cancel
                </Button>
              </View>
            </View>
          ) : null}
        </ScrollView>
        <FAB icon={materialIcon('qr-code-scanner')} label="Scan" style={styles.fab} onPress={() => void scan()} accessibilityLabel="Scan" />
      </View>
    </View>
  );
}

/**
 * The large bottom padding lets the card scroll clear of the floating Scan button, which lies over
 * the content. The card drops its own side margin because the content already has 16 of padding;
 * this works because styles.card comes after productStyles.card in the style array.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 96 },
  search: { marginTop: 12, alignSelf: 'flex-start' },
  card: { marginHorizontal: 0 },
  fab: { position: 'absolute', right: 16, bottom: 24 },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const ScanLableProductScreen = LabelScanScreen;
