// The product workflows.
export { AddProductScreen } from '@/screens/products/AddProductScreen';
export { FindProductScreen } from '@/screens/products/FindProductScreen';
export { LabelScanScreen } from '@/screens/products/LabelScanScreen';
export { StockScanScreen } from '@/screens/products/StockScanScreen';
export { PriceScanScreen } from '@/screens/products/PriceScanScreen';
export { LabelBasketScreen } from '@/screens/products/LabelBasketScreen';
export { StockBasketScreen } from '@/screens/products/StockBasketScreen';
export { PriceBasketScreen } from '@/screens/products/PriceBasketScreen';
export { PriceByDepartmentScreen } from '@/screens/products/PriceByDepartmentScreen';
