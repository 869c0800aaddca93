import React from 'react';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { AddProductScreen } from '@/screens/products/AddProductScreen';
import { ProductsScreen } from '@/screens/products/ProductsScreen';
import { ScanLableProductScreen } from '@/screens/products/ScanLableProductScreen';
import { ScanProductScreen } from '@/screens/products/ScanProductScreen';
import { ScanProductScreenforPrice } from '@/screens/products/ScanProductScreenforPrice';
import { SelectedLableProductsScreen } from '@/screens/products/SelectedLableProductsScreen';
import { SelectedProductsScreen } from '@/screens/products/SelectedProductsScreen';
import { SelectedProductsScreenforPrice } from '@/screens/products/SelectedProductsScreenforPrice';

type RootStack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

/** The web addresses of the product pages. */
export const productPaths = {
  AddProduct: 'products/add',
  FindProduct: 'products/find',
  ScanProduct: 'products/stock',
  SelectedProducts: 'products/stock/basket',
  ScanProductForPrice: 'products/prices',
  SelectedProductsForPrice: 'products/prices/basket',
  ScanLableProduct: 'products/labels',
  SelectedLableProducts: 'products/labels/basket',
} as const;

/** The product workflows, opened on top of the shell from the Products hub. */
export function productStackScreens(Stack: RootStack): React.JSX.Element {
  return (
    <>
      <Stack.Screen name="AddProduct" component={AddProductScreen} />
      <Stack.Screen name="FindProduct" component={ProductsScreen} />
      <Stack.Screen name="ScanProduct" component={ScanProductScreen} />
      <Stack.Screen name="SelectedProducts" component={SelectedProductsScreen} />
      <Stack.Screen name="ScanProductForPrice" component={ScanProductScreenforPrice} />
      <Stack.Screen name="SelectedProductsForPrice" component={SelectedProductsScreenforPrice} />
      <Stack.Screen name="ScanLableProduct" component={ScanLableProductScreen} />
      <Stack.Screen name="SelectedLableProducts" component={SelectedLableProductsScreen} />
    </>
  );
}
