/*
 * Shows the stock basket as editable rows and sends it as a whole. StockBasketStore holds the
 * entries and, beside them, the texts of the count fields, matched to the rows by index. The
 * steppers and the delete button hand that index back, with true for raw stock and false for case
 * stock. While saving is set, the button is disabled and an overlay covers the page; the screen
 * closes when the store reports success.
 */
import React, { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Text } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import { materialIcon } from '@/components/icons';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableColumn } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import { entryName } from '@/domain/Baskets';
import { StockBasketStore } from '@/state/BasketScreenStores';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { CountStepper, notices, productStyles } from './productUi';

// | where        | text                                                                      |
// |--------------|---------------------------------------------------------------------------|
// | app bar      | "Selected Products"                                                       |
// | empty        | "No products selected"                                                    |
// | row          | description or "Unknown Product", "Raw Stock:", "Case Stock:", delete     |
// | bottom       | "Save Products"                                                           |
// | snack bars   | "Products saved successfully!", "Failed to save products: <body>",       |
// |              | "An error occurred: <error>"                                              |

/**
 * The stock basket: correct the counts, remove entries, send it all.
 * Leaving without a send drops the unsaved corrections: the scan screen
 * below shows the stored basket again.
 */
export function StockBasketScreen(): React.JSX.Element {
  useConnectivityWatch();
  const navigation = useNavigation();
  const store = useScreenStore(() => new StockBasketStore(notices));
  // basket, rawTexts and caseTexts have to stay aligned by position. A row without a text falls
  // back to '0': with three entries and two raw texts, the row at index 2 shows 0 whatever its
  // entry holds.
  const s = useStoreState(store);

  // The page chooses between list and "No products selected" by the basket's length alone, so a
  // basket still being loaded and one with nothing in it look the same.
  useEffect(() => {
    void store.loadProducts();
  }, [store]);

  // The outcome comes back as a value, and a falsy one leaves the screen open with the counts
  // still in the store, so the user can try again. Going back without waiting for it would leave a
  // failed send behind a closed screen.
  const save = async () => {
    if (await store.saveProducts()) navigation.goBack();
  };

  // Rows are keyed by position, in step with the index-based store calls: after row 0 of three is
  // removed, the old row 1 takes key "0", so its texts must move down with it. FlatList skips
  // rendering when its props are unchanged. The inline renderItem is new on each render, which
  // lets a change in rawTexts or caseTexts alone reach the rows; memoizing it would need those
  // lists as dependencies or extraData.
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
                  <View style={styles.counts}>
                    <View>
                      <Text>Raw Stock:</Text>
                      <CountStepper
                        label="Raw Stock"
                        text={s.rawTexts[index] ?? '0'}
                        onMinus={() => store.decrementStock(index, true)}
                        onPlus={() => store.incrementStock(index, true)}
                        onType={(t) => store.updateStockCount(index, t, true)}
                      />
                    </View>
                    <View>
                      <Text>Case Stock:</Text>
                      <CountStepper
                        label="Case Stock"
                        text={s.caseTexts[index] ?? '0'}
                        onMinus={() => store.decrementStock(index, false)}
                        onPlus={() => store.incrementStock(index, false)}
                        onType={(t) => store.updateStockCount(index, t, false)}
                      />
                    </View>
                  </View>
                </View>
                <IconButton icon={materialIcon('delete')} iconColor="#D32F2F" onPress={() => void store.removeProduct(index)} accessibilityLabel="Remove product" />
              </View>
            )}
          />
        )}
        <View style={productStyles.bottom}>
          <Button mode="contained" onPress={() => void save()} disabled={s.saving}>
            Save Products
          </Button>
        </View>
        {s.saving ? (
          <View style={productStyles.overlay} testID="saving-overlay">
            <ActivityIndicator size="large" accessibilityLabel="Saving" />
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * rowMain takes the width left over by the delete button, and flexWrap lets the case stepper drop
 * below the raw one on a narrow screen. The constant may stand after the component because it is
 * read at render time, once the module has been evaluated.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  rowMain: { flex: 1 },
  name: { fontWeight: 'bold', marginBottom: 6 },
  counts: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const SelectedProductsScreen = StockBasketScreen;
