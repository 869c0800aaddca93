import { parseDecimal, parseDecimalJsonText } from './decimal';
import { isJsonObject, JsonValue, textOrEmpty , FormatError } from '@/domain/json';

/**
 * The summary of one sales transaction of the live sales answer. `M` is the
 * type of the part-payment fields: numbers where the screen sums them, the
 * values as received where it only shows them.
 */
export interface SalesTransaction<M = JsonValue> {
  title: string;
  total_payable: number;
  cus_paid_amount: number;
  cus_balance: number;
  transaction_date: string;
  type: string;
  method1: M;
  method2: M;
  user_id: JsonValue;
  item_count: JsonValue;
  transaction_id: JsonValue;
}

/**
 * How the amounts are read: 'decimal' reads any value leniently (missing or
 * unreadable is 0); 'jsonText' requires JSON text and fails the element
 * otherwise (a text that is not a number is still 0).
 */
export type AmountReading = 'decimal' | 'jsonText';

/** How method1 and method2 are kept: as decimals (0 when missing) or as received (empty text when missing). */
export type MethodReading = 'decimal' | 'asReceived';

export interface SalesRecordOptions {
  amounts: AmountReading;
  methods: MethodReading;
}

export const TITLE_PREFIX = 'Transaction# ';

/** The screens that read a log's sales; each reads the amounts in its own way. */
export type SalesVariant = 'home' | 'report' | 'transactionList' | 'departmentLive' | 'filterDetails' | 'departmentsEdit';

export const SALES_RECORD_READINGS = {
  home: { amounts: 'decimal', methods: 'decimal' },
  report: { amounts: 'decimal', methods: 'decimal' },
  transactionList: { amounts: 'jsonText', methods: 'asReceived' },
  departmentLive: { amounts: 'jsonText', methods: 'asReceived' },
  filterDetails: { amounts: 'decimal', methods: 'asReceived' },
  departmentsEdit: { amounts: 'decimal', methods: 'asReceived' },
} as const satisfies Readonly<Record<SalesVariant, SalesRecordOptions>>;

function amount(value: JsonValue | undefined, key: string, strict: boolean): number {
  return strict ? parseDecimalJsonText(value, key) : parseDecimal(value);
}

// A missing member and a null both take the default (`??`).
function build(element: unknown, strict: boolean, decimalMethods: boolean): SalesTransaction {
  if (!isJsonObject(element)) throw new FormatError('A transaction is not an object');
  return {
    title: TITLE_PREFIX + textOrEmpty(element.transactionId),
    total_payable: amount(element.total_payable, 'total_payable', strict),
    cus_paid_amount: amount(element.cus_paid_amount, 'cus_paid_amount', strict),
    cus_balance: amount(element.cus_balance, 'cus_balance', strict),
    transaction_date: textOrEmpty(element.transaction_date),
    type: textOrEmpty(element.type),
    method1: decimalMethods ? parseDecimal(element.method1) : (element.method1 ?? ''),
    method2: decimalMethods ? parseDecimal(element.method2) : (element.method2 ?? ''),
    user_id: element.user_id ?? '',
    item_count: element.item_count ?? 0,
    transaction_id: element.transactionId ?? '',
  };
}

export function salesTransactionFrom(
  element: unknown,
  options: SalesRecordOptions & { methods: 'decimal' },
): SalesTransaction<number>;
export function salesTransactionFrom(element: unknown, options: SalesRecordOptions): SalesTransaction;
/** Builds the record of one answer element; fails when the element is not an object or (jsonText) an amount is not text. */
export function salesTransactionFrom(element: unknown, options: SalesRecordOptions): SalesTransaction {
  return build(element, options.amounts === 'jsonText', options.methods === 'decimal');
}

export function salesTransactionsFrom(
  elements: readonly unknown[],
  options: SalesRecordOptions & { methods: 'decimal' },
): SalesTransaction<number>[];
export function salesTransactionsFrom(elements: readonly unknown[], options: SalesRecordOptions): SalesTransaction[];
/** The records of a whole answer, in answer order. */
export function salesTransactionsFrom(elements: readonly unknown[], options: SalesRecordOptions): SalesTransaction[] {
  const strict = options.amounts === 'jsonText';
  const decimalMethods = options.methods === 'decimal';
  const out = new Array<SalesTransaction>(elements.length);
  for (let i = 0; i < elements.length; i++) out[i] = build(elements[i], strict, decimalMethods);
  return out;
}
