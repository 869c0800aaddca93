/*
 * Composes schemas from scalar constants and compiles each top-level one once, when the module
 * loads, into a function that turns a typed value into JSON text. The result is finished text, so
 * it belongs in sendJsonText; sendJson would stringify it again and deliver one long quoted
 * string.
 */
import fastJson, { type Schema } from 'fast-json-stringify';
import type { ApiLabelJob, ApiProduct } from '../db/products';
import type { ApiLine, ApiLog, ApiTransaction } from '../db/sales';

/**
 * Compiled writers for the long lists (transaction lines, products, sales,
 * logs, label jobs): each writes exactly what JSON.stringify would, keys in
 * the same order, several times faster. A schema names every key of its
 * record and requires it, so a record and its schema cannot drift apart
 * silently (the tests compare both writers on real answers).
 */

const int: Schema = { type: 'integer' };
/**
 * Without nullable the library coerces null instead of writing it: an integer becomes 0 and a text
 * becomes an empty string, so a missing link would look like a real value.
 */
const intOrNull: Schema = { type: 'integer', nullable: true };
const str: Schema = { type: 'string' };
const strOrNull: Schema = { type: 'string', nullable: true };

/**
 * Keys are written in the order given here. A record lacking a required key, or holding undefined
 * there, makes the writer throw; a key that the schema does not name is left out of the output
 * without an error.
 */
function record(properties: Record<string, Schema>): Schema {
  return { type: 'object', properties, required: Object.keys(properties), additionalProperties: false };
}
const list = (items: Schema): Schema => ({ type: 'array', items });

/**
 * Use int only for values that are whole: the library truncates fractions by default, so 2.5 would
 * go out as 2. Prices and amounts are texts and keep their decimals.
 */
const LINE = record({
  id: int,
  transaction_itemsId: int,
  transaction_id: int,
  cust_id: int,
  LogId: int,
  user_id: int,
  item: str,
  productId: intOrNull,
  quantity: int,
  price: str,
  amount: str,
  dep_id: int,
  vat: str,
  promo: str,
  promo_val: str,
  fired: int,
});

const DEPARTMENT = record({ departments_id: int, name: str });

const TRANSACTION = record({
  transactionId: int,
  LogId: int,
  cust_id: int,
  user_id: int,
  type: str,
  total_payable: str,
  cus_paid_amount: str,
  cus_balance: str,
  method1: str,
  method2: str,
  transaction_date: str,
  item_count: int,
});

const LOG = record({
  LogId: int,
  cust_id: int,
  user_id: int,
  Userid: int,
  userName: str,
  ShiftStarted: str,
  ShiftEnd: strOrNull,
  Status: int,
});

const PRODUCT = record({
  id: int,
  productId: int,
  cust_id: int,
  barcode: str,
  description: str,
  price: str,
  stock: int,
  caseSize: int,
  vat: str,
  vatId: intOrNull,
  pluCode: str,
  departmentName: str,
  departments_id: intOrNull,
  sub_departments_id: intOrNull,
  ageRefusal: int,
  imagePath: str,
});

const LABEL_JOB = record({
  jobId: int,
  cust_id: int,
  status: str,
  labels: int,
  created_at: str,
  items: list(record({ productId: int, barcode: str, description: str, price: str, printquantity: int })),
});

type Writer<T> = (value: T) => string;
/**
 * The cast ties T to the schema by assertion only. The compiler does not notice when a record type
 * gains a field that its schema lacks, so change both together.
 */
const writer = <T>(schema: Schema): Writer<T> => fastJson(schema) as Writer<T>;

export const writeItemsAnswer = writer<{ department: { departments_id: number; name: string }[]; items: ApiLine[] }>(
  record({ department: list(DEPARTMENT), items: list(LINE) }),
);
export const writeLines = writer<ApiLine[]>(list(LINE));
export const writeTransactions = writer<ApiTransaction[]>(list(TRANSACTION));
export const writeLogs = writer<ApiLog[]>(list(LOG));
export const writeLogsAnswer = writer<{ active_logs: ApiLog[]; inactive_logs: ApiLog[] }>(
  record({ active_logs: list(LOG), inactive_logs: list(LOG) }),
);
export const writeProducts = writer<ApiProduct[]>(list(PRODUCT));
export const writeLabelJobs = writer<ApiLabelJob[]>(list(LABEL_JOB));
