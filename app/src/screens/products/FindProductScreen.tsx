import React, { useCallback, useEffect, useRef, useState } from 'react';
import { colors } from '@/theme';
import { FlatList, StyleSheet, View, type TextInput as NativeTextInput } from 'react-native';
import { Button, Card, Text, TextInput } from 'react-native-paper';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { materialIcon } from '@/components/icons';
import { LoadState } from '@/components/LoadState';
import { ScreenAppBar } from '@/components/ScreenAppBar';
import { readableColumn } from '@/components/layout';
import { useConnectivityWatch } from '@/components/useConnectivityWatch';
import type { Product } from '@/domain/Product';
import type { RootScreenProps } from '@/navigation/routes';
import { currencySymbol, decimalText } from '@/services/CurrencyService';
import { ProductCatalogue } from '@/state/ProductCatalogue';
import { useScreenStore, useStoreState } from '@/state/useStoreState';
import { ProductDetails } from './ProductDetails';
import { OrDivider, productStyles, scanSafely } from './productUi';

// | where            | text                                                       |
// |------------------|------------------------------------------------------------|
// | app bar          | "Products"                                                 |
// | search field     | label "Search Products", hint "Enter product name"         |
// | without focus    | "or", "Scan Product" (not while results are listed)        |
// | nothing to list  | "Please search for products to display"                    |
// | result card      | description; " <symbol> <price>"                           |
// A failed load is logged and shown with "Retry" in place of the list: never the placeholder of an empty shop.
// While results are listed the scan part stays away even when the field loses the focus: a press on a
// result takes the focus first, and a list that moved down under the finger would lose the press.

const ResultCard = React.memo(function ResultCard({ product, onPress }: { product: Product; onPress: (p: Product) => void }) {
  const symbol = currencySymbol();
  return (
    <Card style={styles.result} onPress={() => onPress(product)} accessibilityRole="button" testID="product-result">
      <Card.Title
        title={product.description}
        subtitle={` ${symbol} ${decimalText(product.price)}`}
        right={() => <MaterialIcons name="arrow-forward-ios" size={18} color="#757575" style={styles.arrow} />}
      />
    </Card>
  );
});

/** "Find Product": the catalogue searched as the user types, or a product found by scan. */
export function FindProductScreen({ route }: Partial<RootScreenProps<'FindProduct'>>): React.JSX.Element {
  useConnectivityWatch();
  // A reloaded page brings the id back as text.
  const openId = route?.params?.productId;
  const catalogue = useScreenStore(() => new ProductCatalogue(openId === undefined ? undefined : Number(openId)));
  const state = useStoreState(catalogue);
  const [focused, setFocused] = useState(false);
  const field = useRef<NativeTextInput>(null);

  useEffect(() => {
    void catalogue.fetchProducts();
  }, [catalogue]);

  const select = useCallback(
    (product: Product) => {
      field.current?.blur();
      setFocused(false);
      catalogue.selectProduct(product);
    },
    [catalogue],
  );

  const productChanged = useCallback((p: Product) => catalogue.productChanged(p), [catalogue]);
  const retry = useCallback(() => void catalogue.retry(), [catalogue]);

  const scan = useCallback(async () => {
    catalogue.applyScan(await scanSafely());
  }, [catalogue]);

  const listing = !state.selected && state.results.length > 0;
  let main: React.ReactNode;
  if (state.selected) main = <ProductDetails product={state.selected} onChanged={productChanged} />;
  else if (state.results.length > 0)
    main = (
      <FlatList
        data={state.results}
        keyExtractor={(p, i) => `${p.id}:${i}`}
        renderItem={({ item }) => <ResultCard product={item} onPress={select} />}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={7}
      />
    );
  else
    main = (
      <View style={productStyles.center}>
        <Text>Please search for products to display</Text>
      </View>
    );

  return (
    <View style={productStyles.page}>
      <ScreenAppBar title="Products" back />
      <View style={readableColumn}>
        <View style={styles.search}>
          <TextInput
            ref={field}
            mode="outlined"
            label="Search Products"
            placeholder="Enter product name"
            value={state.searchText}
            onChangeText={(t) => catalogue.updateSearchResults(t)}
            onFocus={() => {
              setFocused(true);
              catalogue.clearSelection();
            }}
            onPressIn={() => catalogue.clearSelection()}
            onBlur={() => setFocused(false)}
            right={<TextInput.Icon icon={materialIcon('search')} accessibilityLabel="Search" />}
            accessibilityLabel="Search Products"
          />
        </View>
        {!focused && !listing ? (
          <>
            <OrDivider />
            <Button mode="contained" icon={materialIcon('qr-code-scanner')} onPress={() => void scan()} style={styles.scan}>
              Scan Product
            </Button>
          </>
        ) : null}
        <View style={styles.main}>
          <LoadState loading={state.loading} loadingLabel="Loading products" error={state.failure} onRetry={retry}>
            {main}
          </LoadState>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  search: { paddingHorizontal: 16, paddingTop: 12 },
  scan: { alignSelf: 'center', marginBottom: 8 },
  main: { flex: 1 },
  result: { marginHorizontal: 16, marginVertical: 6, backgroundColor: colors.card },
  arrow: { marginRight: 16 },
});

/** The screen's former name, kept for the code and the notes that use it. */
export const ProductsScreen = FindProductScreen;
