import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { JsonValue } from '@/domain/json';
import type { PosRecord } from '@/domain/PosRecord';

/** Every screen of the stack and what it is opened with. */
export type RootStackParamList = {
  Login: undefined;
  ShopDetails: undefined;
  Shell: undefined;
  ProfileManagement: undefined;
  WebPage: { url: string; title: string };
  LiveSalesCategories: undefined;
  DepartmentDetailsLiveSales: undefined;
  TransactionList: undefined;
  /** The tapped transaction's `transaction_id`, as the server sent it (an integer). */
  TransactionActiveDetail: { transactionId: JsonValue };
  PosRecords: { records: PosRecord[] };
  RecordTypeDetails: { recordType: string; records: PosRecord[] };
  AddProduct: undefined;
  FindProduct: undefined;
  ScanProduct: undefined;
  SelectedProducts: undefined;
  ScanProductForPrice: undefined;
  SelectedProductsForPrice: undefined;
  ScanLableProduct: undefined;
  SelectedLableProducts: undefined;
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;
