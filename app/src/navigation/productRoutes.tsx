/*
 * Holds the product pages' web paths and registers their screens on the root stack. The paths are
 * merged into the linking configuration, while the screens go into the navigator as a fragment,
 * and the route name joins the two: ScanProduct has the path products/stock and draws
 * StockScanScreen.
 */
import React from 'react';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { RootStackParamList } from './routes';
import { AddProductScreen, FindProductScreen, LabelScanScreen, StockScanScreen, PriceScanScreen, LabelBasketScreen, StockBasketScreen, PriceBasketScreen, PriceByDepartmentScreen } from './areas/productArea';

/**
 * Derived from the creator with the app's parameter list, so a screen name outside
 * RootStackParamList fails the type check.
 */
type RootStack = ReturnType<typeof createNativeStackNavigator<RootStackParamList>>;

/** The web addresses of the product pages. */
export const productPaths = {
  AddProduct: 'products/add',
  FindProduct: 'products/find',
  ScanProduct: 'products/stock',
  SelectedProducts: 'products/stock/basket',
  ScanProductForPrice: 'products/prices',
  SelectedProductsForPrice: 'products/prices/basket',
  PriceByDepartment: 'products/prices/department',
  ScanLableProduct: 'products/labels',
  SelectedLableProducts: 'products/labels/basket',
} as const;

/** The product workflows, opened on top of the shell from the Products hub. */
export function productStackScreens(Stack: RootStack): React.JSX.Element {
  // A route renamed here must be renamed in productPaths and RootStackParamList too, or its
  // address no longer matches its screen.
  return (
    <>
      <Stack.Screen name="AddProduct" component={AddProductScreen} />
      <Stack.Screen name="FindProduct" component={FindProductScreen} />
      <Stack.Screen name="ScanProduct" component={StockScanScreen} />
      <Stack.Screen name="SelectedProducts" component={StockBasketScreen} />
      <Stack.Screen name="ScanProductForPrice" component={PriceScanScreen} />
      <Stack.Screen name="SelectedProductsForPrice" component={PriceBasketScreen} />
      <Stack.Screen name="PriceByDepartment" component={PriceByDepartmentScreen} />
      <Stack.Screen name="ScanLableProduct" component={LabelScanScreen} />
      <Stack.Screen name="SelectedLableProducts" component={LabelBasketScreen} />
    </>
  );
}
