import React from 'react';
import { Button, Text, TextInput } from 'react-native-paper';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fieldIcon, materialIcon } from '@/components/icons';
import { fieldText } from '@/domain/Baskets';
import type { RootStackParamList } from '@/navigation/routes';
import { currencySymbol, decimalText } from '@/services/CurrencyService';
import { PriceScanStore } from '@/state/ScanBasketStores';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { notices } from './productUi';
import { ScanProductFrame } from './ScanProductFrame';

// | where       | text                                                                       |
// |-------------|----------------------------------------------------------------------------|
// | app bar     | "Scan Product", cart "Selected Products" with the entry count              |
// | page        | "Price Change"; before a look-up: what the page is for (WORKFLOW.empty)    |
// | card        | "Product Name: ", "Current Price: <symbol> ", "Enter New Price" (hint      |
// |             | "e.g., 100.00"), "Select", "Cancel"                                        |
// | below scan  | "Change prices by department"                                              |
// | snack bars  | "Product already in the selected list.", "Please enter a new price.",     |
// |             | "Please enter a valid price.", and the look-up messages of the stock scan |

const WORKFLOW = { heading: 'Price Change', empty: 'Scan or type a barcode to give a product a new price.' };

/** "Price Change": look products up and collect new prices in the stored price basket. */
export function PriceScanScreen(): React.JSX.Element {
  const store = useScreenStore(() => new PriceScanStore(notices));
  const s = useStoreState(store);
  const symbol = currencySymbol();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const byDepartment = (
    <Button mode="outlined" icon={materialIcon('category')} onPress={() => navigation.navigate('PriceByDepartment')} style={{ marginHorizontal: 16, marginTop: 12 }}>
      Change prices by department
    </Button>
  );
  return (
    <ScanProductFrame store={store} state={s} workflow={WORKFLOW} basketRoute="SelectedProductsForPrice" extra={byDepartment}>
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
