import React from 'react';
import { Text, TextInput } from 'react-native-paper';
import { fieldIcon } from '@/components/icons';
import { fieldText } from '@/domain/Baskets';
import { currencySymbol, decimalText } from '@/services/CurrencyService';
import { PriceScanStore } from '@/state/ScanBasketStores';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { notices } from './productUi';
import { ScanProductFrame } from './ScanProductFrame';

// | where       | text                                                                       |
// |-------------|----------------------------------------------------------------------------|
// | app bar     | "Scan Product", cart "Selected Products" with the entry count              |
// | card        | "Product Name: ", "Current Price: <symbol> ", "Enter New Price" (hint      |
// |             | "e.g., 100.00"), "Select", "Cancel"                                        |
// | snack bars  | "Product already in the selected list.", "Please enter a new price.",     |
// |             | "Please enter a valid price.", and the look-up messages of the stock scan |

/** "Price Change": look products up and collect new prices in the stored price basket. */
export function PriceScanScreen(): React.JSX.Element {
  const store = useScreenStore(() => new PriceScanStore(notices));
  const s = useStoreState(store);
  const symbol = currencySymbol();
  return (
    <ScanProductFrame store={store} state={s} basketRoute="SelectedProductsForPrice">
      {(p) => (
        <>
          <Text>{`Product Name: ${fieldText(p.description)}`}</Text>
          <Text>{`Current Price: ${symbol} ${decimalText(fieldText(p.price))}`}</Text>
          <TextInput
            mode="outlined"
            label="Enter New Price"
            placeholder="e.g., 100.00"
            value={s.newPriceText}
            onChangeText={(t) => store.typePrice(t)}
            keyboardType="decimal-pad"
            left={fieldIcon('edit')}
            accessibilityLabel="Enter New Price"
            style={{ marginTop: 12 }}
          />
        </>
      )}
    </ScanProductFrame>
  );
}

/** The screen's former name, kept for the code and the notes that use it. */
export const ScanProductScreenforPrice = PriceScanScreen;
