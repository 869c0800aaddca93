import React from 'react';
import { View } from 'react-native';
import { Text } from 'react-native-paper';
import { fieldText } from '@/domain/Baskets';
import { currencySymbol, decimalText } from '@/services/CurrencyService';
import { StockScanStore } from '@/state/ScanBasketStores';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { CountStepper, notices, productStyles } from './productUi';
import { ScanProductFrame } from './ScanProductFrame';

// | where         | text                                                                  |
// |---------------|-----------------------------------------------------------------------|
// | app bar       | "Scan Product", cart "Selected Products" with the entry count         |
// | page          | "Stock In"; before a look-up: what the page is for (WORKFLOW.empty)   |
// | card          | "Product Name: ", "Price: <symbol> ", "Current Stock :  ",            |
// |               | "Raw Stock:", "Case Stock:", "Select", "Cancel"                       |
// | snack bars    | "Please enter a barcode.", "Product not found.",                      |
// |               | "Error fetching product details.", "Product already in the selected  |
// |               | list."                                                                |

const WORKFLOW = { heading: 'Stock In', empty: 'Scan or type a barcode to count a product into the stock basket.' };

/** "Stock In": look products up and count them into the stored stock basket. */
export function StockScanScreen(): React.JSX.Element {
  const store = useScreenStore(() => new StockScanStore(notices));
  const s = useStoreState(store);
  const symbol = currencySymbol();
  return (
    <ScanProductFrame store={store} state={s} workflow={WORKFLOW} basketRoute="SelectedProducts">
      {(p) => (
        <>
          <Text>{`Product Name: ${fieldText(p.description)}`}</Text>
          <Text>{`Price: ${symbol} ${decimalText(fieldText(p.price))}`}</Text>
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
        </>
      )}
    </ScanProductFrame>
  );
}

/** The screen's former name, kept for the code and the notes that use it. */
export const ScanProductScreen = StockScanScreen;
