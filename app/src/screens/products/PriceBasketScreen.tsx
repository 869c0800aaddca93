import React, { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Portal, Text, TextInput } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { AppDialog, DialogButton } from '@/components/AppDialog';
import { materialIcon } from '@/components/icons';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableColumn } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { entryName, fieldText } from '@/domain/Baskets';
import type { RootStackParamList } from '@/navigation/routes';
import { currencySymbol, decimalText } from '@/services/CurrencyService';
import { PriceBasketStore } from '@/state/BasketScreenStores';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { notices, productStyles } from './productUi';

// | where       | text                                                                   |
// |-------------|------------------------------------------------------------------------|
// | app bar     | "Selected Products"; empty: "No products selected"                     |
// | row         | description or "Unknown Product", "Old Price: <symbol>  <price>",     |
// |             | "Price: " with the new price field, delete                             |
// | bottom      | "Save Prices"                                                          |
// | sent (200)  | success toast "Prices saved successfully"                              |
// | refused     | error toast "Failed to saved product Price"                            |
// | no answer   | snack bar "An error occurred: <error>"                                 |
// | after sent  | dialog "Prices saved", "Shelf labels still show the old prices.",      |
// |             | "Print labels for these <N> products" (one: "this product"), "Not now" |
// | labels      | success toast "Labels for <N> products added"; the label basket        |
// |             | opens. Not stored: error toast "The label basket could not be stored.  |
// |             | Try again."                                                            |

/** The price basket: correct new prices, remove entries, send it all. */
export function PriceBasketScreen(): React.JSX.Element {
  useConnectivityWatch();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const store = useScreenStore(() => new PriceBasketStore(notices));
  const s = useStoreState(store);

  useEffect(() => {
    void store.loadProducts();
  }, [store]);

  // A send the server took closes the screen, after the offer of labels for what it sent.
  const save = async () => {
    if ((await store.saveProducts()) && store.state.sent.length === 0) navigation.goBack();
  };
  const notNow = () => {
    store.forgetSent();
    navigation.goBack();
  };
  const printLabels = async () => {
    if (await store.printLabelsForSent()) navigation.replace('SelectedLableProducts');
  };
  const sentCount = s.sent.length;
  const symbol = currencySymbol();

  return (
    <View style={productStyles.page}>
      <ScreenAppBar title="Selected Products" back />
      <View style={readableColumn}>
        {s.basket.length === 0 ? (
          <View style={productStyles.center}>
            <Text>No products selected</Text>
          </View>
        ) : (
          <FlatList
            data={s.basket}
            keyExtractor={(_, i) => String(i)}
            keyboardShouldPersistTaps="handled"
            renderItem={({ item, index }) => (
              <View style={[productStyles.card, styles.row]} testID="basket-row">
                <View style={styles.rowMain}>
                  <Text style={styles.name}>{entryName(item)}</Text>
                  <Text>{`Old Price: ${symbol}  ${item.price === undefined || item.price === null ? '0' : decimalText(fieldText(item.price))}`}</Text>
                  <View style={styles.priceRow}>
                    <Text>Price: </Text>
                    <TextInput
                      dense
                      mode="outlined"
                      style={styles.price}
                      value={s.priceTexts[index] ?? ''}
                      onChangeText={(t) => store.updatePrice(index, t)}
                      keyboardType="decimal-pad"
                      accessibilityLabel="New price"
                    />
                  </View>
                </View>
                <IconButton icon={materialIcon('delete')} iconColor="#D32F2F" onPress={() => void store.removeProduct(index)} accessibilityLabel="Remove product" />
              </View>
            )}
          />
        )}
        <View style={productStyles.bottom}>
          <Button mode="contained" onPress={() => void save()} disabled={s.saving}>
            Save Prices
          </Button>
        </View>
        <Portal>
          <AppDialog visible={sentCount > 0} onDismiss={notNow} testID="labels-offer">
            <AppDialog.Title>Prices saved</AppDialog.Title>
            <AppDialog.Content>
              <Text variant="bodyMedium">Shelf labels still show the old prices.</Text>
            </AppDialog.Content>
            <View style={styles.offerButtons}>
              <DialogButton mode="contained" icon={materialIcon('print')} onPress={() => void printLabels()}>
                {sentCount === 1 ? 'Print labels for this product' : `Print labels for these ${sentCount} products`}
              </DialogButton>
              <DialogButton onPress={notNow}>Not now</DialogButton>
            </View>
          </AppDialog>
        </Portal>
        {s.saving ? (
          <View style={productStyles.overlay} testID="saving-overlay">
            <ActivityIndicator size="large" accessibilityLabel="Saving" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  rowMain: { flex: 1 },
  name: { fontWeight: 'bold', marginBottom: 6 },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  price: { flex: 1 },
  offerButtons: { paddingHorizontal: 24, paddingBottom: 24, gap: 8 },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const SelectedProductsScreenforPrice = PriceBasketScreen;
