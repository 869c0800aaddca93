import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { JsonValue } from '@/domain/json';
import type { LogChoices } from '@/domain/LogChoices';
import type { AuditBy } from '@/domain/ExceptionsAudit';

/** A report's logs: a log id or "All", and the logs the range search found. */
export interface ReportParams {
  logArg: string;
  choices: LogChoices;
}

/** Every screen of the stack and what it is opened with. */
export type RootStackParamList = {
  Login: undefined;
  ShopDetails: undefined;
  /** Every shop's live figures side by side (a user with two or more shops). */
  AllShops: undefined;
  Shell: undefined;
  ProfileManagement: undefined;
  WebPage: { url: string; title: string };
  LiveSalesCategories: undefined;
  DepartmentDetailsLiveSales: undefined;
  TransactionList: undefined;
  /** The tapped transaction's `transaction_id`, as the server sent it (an integer). */
  TransactionActiveDetail: { transactionId: JsonValue };
  /** The logs whose POS records the page groups (the open logs on Home, the report's logs). */
  PosRecords: { logIds: string[] };
  RecordTypeDetails: { recordType: string; logIds: string[] };
  /** The exceptions audit of the same logs. */
  ExceptionsAudit: { logIds: string[] };
  /** The records one row of the audit counts: of a type, a reason or a staff member. */
  AuditRecords: { logIds: string[]; by: AuditBy; value: string };
  /** The sales of one hour of the day: today's, or with a report's logs over all their dates. */
  HourSales: { hour: number; report?: ReportParams };
  AddProduct: undefined;
  /** `productId`: a product of the shop to show at once (a barcode it already has, met on Add Product). */
  FindProduct: { productId?: number } | undefined;
  ScanProduct: undefined;
  SelectedProducts: undefined;
  ScanProductForPrice: undefined;
  SelectedProductsForPrice: undefined;
  PriceByDepartment: undefined;
  ScanLableProduct: undefined;
  SelectedLableProducts: undefined;
  ReportHome: ReportParams;
  FilterDetails: ReportParams;
  DateRangeLogEdit: undefined;
  /** `updated` changes after each successful update of a department's items: the grid reloads. */
  DepartmentsEdit: ReportParams & { updated?: number };
  /** A department of the amend grid: its lines are those of the grid's logs, taken from the answers the grid loaded. */
  TransactionItems: ReportParams & { departmentId: number; departmentKey: string; departmentName: string };
};

export type RootScreenProps<T extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, T>;
