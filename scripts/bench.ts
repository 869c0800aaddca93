/*
 * A busy day of a large shop, in memory: 50 open logs of 1,000 sales each,
 * 200,000 transaction lines over 40 departments and 2,000 POS records, as the
 * JSON texts the server answers with (same keys, same kinds of values). It
 * times decoding those answers (JSON.parse) and, separately, the app's own
 * computations over the decoded answers, as the screens run them:
 *   - dashboard: the payment totals recomputed over the whole list after
 *     every log's answer is appended (50 times), the per-log totals and the
 *     grand total, the tiles, the POS record types and groups;
 *   - transactions list: each log's answer merged without duplicates, newest
 *     first, then the filter and the first page;
 *   - department page: the lines of all transactions grouped by department,
 *     the department figures and the summary;
 *   - report of "All" (the Quick tab's search found the day's 50 logs): the
 *     found logs' choices, the payment totals after every log, the per-log
 *     and grand totals and tiles, then its breakdown: the logs' sales merged
 *     and ordered newest first, the department grouping and figures. Its own
 *     ratio to decoding is printed and held against the same limit.
 * Turning decoded elements into records and appending them to a screen's
 * list is timed too and printed beside, but is not held against the limit.
 * The figure that matters is computation / decoding, at most 0.25. Each
 * figure is the median of several runs, after warm-up runs; each ratio is
 * the median of the runs' own ratios.
 */
import { departmentSales, departmentSummary, groupDepartmentItems, transactionItemsAnswerFrom } from '../app/src/domain/DepartmentSales';
import { computePaymentTotals, grandTotal, logSalesTotal, paymentTileOrder } from '../app/src/domain/PaymentTotals';
import { PosRecord, posRecordFrom } from '../app/src/domain/PosRecord';
import { recordGroupsOfType, recordTypeTiles } from '../app/src/domain/PosRecordGrouping';
import { SalesTransaction, salesTransactionsFrom } from '../app/src/domain/SalesTransaction';
import { distinctLogIds, logsAnswerFrom, userLogMap } from '../app/src/domain/ShiftLog';
import { applyFilter, PAGE_SIZE, shownPage, TransactionLedger } from '../app/src/domain/TransactionList';
import { decodeProducts } from '../app/src/domain/Product';
import { buildSearchIndex, searchProducts } from '../app/src/domain/ProductSearch';
import { logChoicesFrom, reportLogIds } from '../app/src/domain/LogChoices';

const LOGS = 50;
const SALES_PER_LOG = 1000;
const LINES = 200_000;
const DEPARTMENTS = 40;
const POS_RECORDS = 2000;
const WARM_UP = 2;
const RUNS = 9;
const LIMIT = 0.25;

// A small deterministic generator, so every run sees the same day.
let seed = 42;
function random(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const money = (max: number): string => (random() * max).toFixed(2);

interface Day {
  logs: string;
  /** The filterLogs answer of the day: the same 50 logs, closed and regular. */
  foundLogs: string;
  sales: string[];
  items: string;
  pos: string[];
}

function buildDay(): Day {
  const start = Date.UTC(2024, 4, 1, 6, 0, 0);
  const activeLogs = Array.from({ length: LOGS }, (_, i) => ({
    LogId: 1000 + i,
    cust_id: 5,
    user_id: 1 + (i % 20),
    Userid: 1 + (i % 20),
    userName: `user${1 + (i % 20)}`,
    ShiftStarted: `2024-05-01T06:${String(i).padStart(2, '0')}:00+01:00`,
    ShiftEnd: null,
    Status: 1,
  }));
  const logs = JSON.stringify({ active_logs: activeLogs, inactive_logs: [{ ...activeLogs[0], LogId: 1, Status: 0 }] });
  const foundLogs = JSON.stringify(
    activeLogs.map((log, i) => ({ ...log, Status: 0, ShiftEnd: `2024-05-01T20:${String(i).padStart(2, '0')}:00+01:00` })),
  );

  const types = ['Cash', 'Cash', 'Cash', 'Card', 'Card', 'PartPay', 'Refund'];
  const sales: string[] = [];
  for (let l = 0; l < LOGS; l++) {
    const answer = [];
    for (let t = 0; t < SALES_PER_LOG; t++) {
      const id = 500_000 + l * SALES_PER_LOG + t;
      const type = pick(types);
      const total = type === 'Refund' ? `-${money(40)}` : money(120);
      const cashPart = type === 'PartPay' ? (Number(total) / 2).toFixed(2) : '0.00';
      answer.push({
        transactionId: id,
        LogId: activeLogs[l].LogId,
        cust_id: 5,
        user_id: activeLogs[l].user_id,
        type,
        total_payable: total,
        cus_paid_amount: total,
        cus_balance: '0.00',
        method1: cashPart,
        method2: type === 'PartPay' ? (Number(total) - Number(cashPart)).toFixed(2) : '0.00',
        transaction_date: new Date(start + Math.floor(random() * 14 * 3_600_000)).toISOString().slice(0, 19) + '+01:00',
        item_count: 4,
      });
    }
    sales.push(JSON.stringify(answer));
  }

  const department = Array.from({ length: DEPARTMENTS }, (_, i) => ({
    departments_id: i + 1,
    name: i === 7 ? 'Promotion Offers' : `Department ${i + 1}`,
  }));
  const items = [];
  for (let i = 0; i < LINES; i++) {
    const transactionId = 500_000 + Math.floor(i / 4);
    items.push({
      id: 9_000_000 + i,
      transaction_itemsId: 1 + (i % 4),
      transaction_id: transactionId,
      cust_id: 5,
      LogId: 1000 + Math.floor(i / (4 * SALES_PER_LOG)),
      user_id: 1 + (i % 20),
      item: `Product ${i % 5000}`,
      productId: 70_000 + (i % 5000),
      quantity: 1 + Math.floor(random() * 3),
      price: money(10),
      amount: money(30),
      dep_id: random() < 0.03 ? 0 : 1 + Math.floor(random() * DEPARTMENTS),
      vat: '20.00',
      promo: '',
      promo_val: '0.00',
      fired: random() < 0.05 ? 1 : 0,
    });
  }
  const itemsText = JSON.stringify({ department, items });

  const recordTypes = ['Void', 'No Sale', 'Price Override', 'Drawer Open'];
  const pos: string[] = [];
  for (let l = 0; l < LOGS; l++) {
    const answer = [];
    for (let r = 0; r < POS_RECORDS / LOGS; r++) {
      answer.push({
        Rec_Id: l * 1000 + Math.floor(r / 2),
        cust_id: 5,
        LogId: activeLogs[l].LogId,
        Rec_Type: pick(recordTypes),
        Rec_Date: `2024-05-01T${String(6 + (r % 14)).padStart(2, '0')}:15:00+01:00`,
        Record: 'Customer changed mind',
        reason: 'other',
        Rec_Item: [
          { item_name: 'Milk', quantity: 1, amount: 1.2 },
          { item_name: 'Bread', quantity: 2, amount: 2.5 },
        ],
        user_id: activeLogs[l].user_id,
        userName: activeLogs[l].userName,
      });
    }
    pos.push(JSON.stringify(answer));
  }
  return { logs, foundLogs, sales, items: itemsText, pos };
}

interface Decoded {
  logs: unknown;
  foundLogs: unknown;
  sales: unknown[][];
  items: unknown;
  pos: unknown[][];
}

function decode(day: Day): Decoded {
  return {
    logs: JSON.parse(day.logs),
    foundLogs: JSON.parse(day.foundLogs),
    sales: day.sales.map((t) => JSON.parse(t) as unknown[]),
    items: JSON.parse(day.items),
    pos: day.pos.map((t) => JSON.parse(t) as unknown[]),
  };
}

// Keeps results alive so no work is optimised away.
let sink = 0;

/*
 * Each step is timed on its own. Two kinds:
 *   computation - the totals, groupings, de-duplication and ordering that the
 *                 screens compute over the decoded answers (the figure held
 *                 against the limit);
 *   records     - turning each decoded element into its record and appending
 *                 it to the screen's list, shown beside it;
 *   report      - the report of "All" and its breakdown, with a ratio of its own.
 */
type Kind = 'computation' | 'records' | 'report';
type Steps = Map<string, { kind: Kind; ms: number }>;

function timed<T>(steps: Steps, kind: Kind, name: string, fn: () => T): T {
  const t0 = process.hrtime.bigint();
  const result = fn();
  const ms = Number(process.hrtime.bigint() - t0) / 1e6;
  const step = steps.get(name);
  if (step) step.ms += ms;
  else steps.set(name, { kind, ms });
  return result;
}

function dashboard(d: Decoded, steps: Steps): void {
  const logIds = timed(steps, 'computation', 'dashboard: open log ids', () =>
    distinctLogIds(logsAnswerFrom(d.logs).active_logs),
  );
  let dataList: SalesTransaction<number>[] = [];
  let totals = computePaymentTotals(dataList);
  const perLogTotals = new Map<string, number>();
  for (let i = 0; i < d.sales.length; i++) {
    const raw = d.sales[i];
    dataList = timed(steps, 'records', 'dashboard: records, appended', () =>
      dataList.concat(salesTransactionsFrom(raw, { amounts: 'decimal', methods: 'decimal' })),
    );
    totals = timed(steps, 'computation', 'dashboard: payment totals, 50 times', () => computePaymentTotals(dataList));
    timed(steps, 'computation', 'dashboard: per-log totals', () => perLogTotals.set(logIds[i], logSalesTotal(raw)));
  }
  timed(steps, 'computation', 'dashboard: grand total, tiles', () => {
    sink += grandTotal(perLogTotals);
    sink += paymentTileOrder(totals).length;
  });

  let records: PosRecord[] = [];
  for (const raw of d.pos) {
    records = timed(steps, 'records', 'POS records, appended', () => records.concat(raw.map(posRecordFrom)));
  }
  timed(steps, 'computation', 'POS record types and groups', () => {
    const tiles = recordTypeTiles(records);
    for (const tile of tiles) sink += recordGroupsOfType(tile.type, records).length;
  });
}

function transactionList(d: Decoded, steps: Steps): void {
  const userLogs = timed(steps, 'computation', 'list: user logs', () => userLogMap(logsAnswerFrom(d.logs).active_logs));
  const ledger = new TransactionLedger();
  for (const raw of d.sales) {
    const records = timed(steps, 'records', 'list: records', () =>
      salesTransactionsFrom(raw, { amounts: 'jsonText', methods: 'asReceived' }),
    );
    timed(steps, 'computation', 'list: de-duplicate and sort, 50 times', () => ledger.merge(records));
  }
  timed(steps, 'computation', 'list: filter, first page', () => {
    sink += shownPage(applyFilter(ledger.records, 'All'), PAGE_SIZE).length + userLogs.size;
  });
}

function departmentPage(d: Decoded, steps: Steps): void {
  let transactions: SalesTransaction[] = [];
  for (const raw of d.sales) {
    transactions = timed(steps, 'records', 'departments: records, appended', () =>
      transactions.concat(salesTransactionsFrom(raw, { amounts: 'jsonText', methods: 'asReceived' })),
    );
  }
  const answer = timed(steps, 'records', 'departments: items answer checked', () => transactionItemsAnswerFrom(d.items));
  const grouping = timed(steps, 'computation', 'departments: grouping', () =>
    groupDepartmentItems(transactions, answer, 'live'),
  );
  timed(steps, 'computation', 'departments: figures, summary', () => {
    sink += departmentSales(grouping.departments, grouping.itemsByDept, 'live').length;
    sink += departmentSummary(grouping).totalSalesAmount;
  });
}

/*
 * The product search: a catalogue of 20,000 products, its index built once
 * per load, then one keystroke's filtering (the texts a user types, letter
 * by letter, in a description and in a barcode) against one JSON.parse of
 * the product list. Goal: at most 0.05, well inside one frame.
 */
const PRODUCTS = 20_000;
const SEARCH_LIMIT = 0.05;
const TYPED = ['b', 'ba', 'bak', 'bake', 'baked', 'c', 'ch', 'che', 'chee', '5', '50', '501', '5012', 'x', 'xz'];

function productListText(): string {
  const words = ['Baked', 'Beans', 'Cheddar', 'Cheese', 'Milk', 'Bread', 'Soup', 'Tomato', 'Crisps', 'Cola', 'Tea', 'Coffee', 'Jam', 'Oat', 'Rice'];
  const list = Array.from({ length: PRODUCTS }, (_, i) => ({
    id: i + 1,
    productId: 10_000 + i,
    cust_id: 5,
    barcode: `50${String(1_000_000_000 + i * 37).padStart(11, '0')}`,
    description: `${pick(words)} ${pick(words)} ${100 + (i % 900)}g`,
    price: money(20),
    stock: Math.floor(random() * 200),
    caseSize: 12,
    vat: 'Standard 20%',
    vatId: 1,
    pluCode: String(i),
    departmentName: `Department ${1 + (i % 40)}`,
    departments_id: 1 + (i % 40),
    sub_departments_id: null,
    ageRefusal: i % 50 === 0 ? 18 : 0,
    imagePath: i % 2 ? `http://127.0.0.1:8787/images/products/${i + 1}.png` : '',
  }));
  return JSON.stringify(list);
}

function searchBench(): number {
  const text = productListText();
  const parseTimes: number[] = [];
  const ratios: number[] = [];
  let keystrokeMs = 0;
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const t0 = process.hrtime.bigint();
    const raw = JSON.parse(text) as unknown;
    const parseMs = Number(process.hrtime.bigint() - t0) / 1e6;
    const index = buildSearchIndex(decodeProducts(raw));
    const t1 = process.hrtime.bigint();
    for (const typed of TYPED) sink += searchProducts(index, typed).length;
    const perKeystroke = Number(process.hrtime.bigint() - t1) / 1e6 / TYPED.length;
    if (run < WARM_UP) continue;
    parseTimes.push(parseMs);
    ratios.push(perKeystroke / parseMs);
    keystrokeMs = Math.max(keystrokeMs, perKeystroke);
  }
  const ratio = median(ratios);
  console.log(
    `product search: ${PRODUCTS.toLocaleString('en')} products (${(text.length / 1e6).toFixed(1)} MB); JSON.parse ${median(parseTimes).toFixed(1)} ms, ` +
      `one keystroke's filtering at most ${keystrokeMs.toFixed(2)} ms; search keystroke / JSON.parse ${ratio.toFixed(4)}    (goal ${SEARCH_LIMIT})`,
  );
  return ratio;
}

function reportOfAll(d: Decoded, steps: Steps): void {
  const logIds = timed(steps, 'report', 'report: found logs, distinct ids', () => reportLogIds('All', logChoicesFrom(d.foundLogs)));
  // The report's logs are the day's logs, in the same order as the sales answers.
  let dataList: SalesTransaction<number>[] = [];
  let totals = computePaymentTotals(dataList);
  const perLogTotals = new Map<string, number>();
  for (let i = 0; i < d.sales.length; i++) {
    const raw = d.sales[i];
    dataList = timed(steps, 'records', 'report: records, appended', () =>
      dataList.concat(salesTransactionsFrom(raw, { amounts: 'decimal', methods: 'decimal' })),
    );
    totals = timed(steps, 'report', 'report: payment totals, 50 times', () => computePaymentTotals(dataList));
    timed(steps, 'report', 'report: per-log totals', () => perLogTotals.set(logIds[i], logSalesTotal(raw)));
  }
  timed(steps, 'report', 'report: grand total, tiles', () => {
    sink += grandTotal(perLogTotals);
    sink += paymentTileOrder(totals).length;
  });

  const ledger = new TransactionLedger(false);
  for (const raw of d.sales) {
    const records = timed(steps, 'records', 'report breakdown: records', () =>
      salesTransactionsFrom(raw, { amounts: 'decimal', methods: 'asReceived' }),
    );
    timed(steps, 'report', 'report breakdown: merged, 50 times', () => ledger.merge(records));
  }
  timed(steps, 'report', 'report breakdown: newest first, first page', () => {
    sink += shownPage(ledger.records, PAGE_SIZE).length;
  });
  const answer = timed(steps, 'records', 'report breakdown: items answer checked', () => transactionItemsAnswerFrom(d.items));
  const grouping = timed(steps, 'report', 'report breakdown: grouping', () =>
    groupDepartmentItems(ledger.records, answer, 'filterDetails'),
  );
  timed(steps, 'report', 'report breakdown: figures, summary', () => {
    sink += departmentSales(grouping.departments, grouping.itemsByDept, 'filterDetails').length;
    sink += departmentSummary(grouping).totalSalesAmount;
  });
}

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function main(): void {
  const day = buildDay();
  const bytes = [day.logs, day.items, ...day.sales, ...day.pos].reduce((n, t) => n + t.length, 0);
  console.log(
    `Busy day: ${LOGS} open logs x ${SALES_PER_LOG} sales, ${LINES.toLocaleString('en')} lines over ${DEPARTMENTS} departments, ` +
      `${POS_RECORDS} POS records; ${(bytes / 1e6).toFixed(1)} MB of answers.\n` +
      `${RUNS} runs after ${WARM_UP} warm-up runs; medians.`,
  );

  const runs: Steps[] = [];
  const decodeTimes: number[] = [];
  // The first runs let the engine compile the code; only the later ones count.
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const t0 = process.hrtime.bigint();
    const decoded = decode(day);
    const decodeMs = Number(process.hrtime.bigint() - t0) / 1e6;
    const steps: Steps = new Map();
    dashboard(decoded, steps);
    transactionList(decoded, steps);
    departmentPage(decoded, steps);
    reportOfAll(decoded, steps);
    if (run < WARM_UP) continue;
    decodeTimes.push(decodeMs);
    runs.push(steps);
  }

  const ms = (v: number): string => `${v.toFixed(1).padStart(8)} ms`;
  const line = (label: string, value: string): void => console.log(`${label.padEnd(46)}${value}`);
  const medianOf = (kind: Kind): number =>
    median(runs.map((r) => [...r.values()].filter((s) => s.kind === kind).reduce((a, s) => a + s.ms, 0)));
  const decodeMs = median(decodeTimes);
  line('decoding: JSON.parse of every answer', ms(decodeMs));
  const headings: Record<Kind, string> = {
    computation: 'computation:',
    report: 'report of "All" over the busy day (50 logs):',
    records: 'records (building and appending; not held against the limit):',
  };
  for (const kind of ['computation', 'report', 'records'] as const) {
    console.log(headings[kind]);
    for (const [name, step] of runs[0]) {
      if (step.kind === kind) line(`  ${name}`, ms(median(runs.map((r) => r.get(name)!.ms))));
    }
    line(`  ${kind} in all`, ms(medianOf(kind)));
  }
  // The ratio of each run, computation against the decoding of the same run,
  // so a change in the machine's load between runs does not skew it.
  const ratioOf = (kinds: readonly Kind[]): number =>
    median(
      runs.map(
        (r, i) => [...r.values()].filter((s) => kinds.includes(s.kind)).reduce((a, s) => a + s.ms, 0) / decodeTimes[i],
      ),
    );
  const ratio = ratioOf(['computation']);
  line('computation / decoding', `${ratio.toFixed(3).padStart(8)}    (limit ${LIMIT})`);
  const reportRatio = ratioOf(['report']);
  line('report of "All" / decoding', `${reportRatio.toFixed(3).padStart(8)}    (limit ${LIMIT})`);
  line('(computation + records) / decoding', `${ratioOf(['computation', 'records']).toFixed(3).padStart(8)}`);
  const searchRatio = searchBench();
  if (sink === Number.MIN_VALUE) console.log('');
  if (ratio > LIMIT && process.env.BENCH_NO_GATE !== '1') {
    console.error(`FAIL: the computation takes ${ratio.toFixed(3)} of the decoding time, above ${LIMIT}.`);
    process.exit(1);
  }
  if (reportRatio > LIMIT && process.env.BENCH_NO_GATE !== '1') {
    console.error(`FAIL: the report of "All" takes ${reportRatio.toFixed(3)} of the decoding time, above ${LIMIT}.`);
    process.exit(1);
  }
  if (searchRatio > SEARCH_LIMIT && process.env.BENCH_NO_GATE !== '1') {
    console.error(`FAIL: one search keystroke takes ${searchRatio.toFixed(4)} of the product list's decoding, above ${SEARCH_LIMIT}.`);
    process.exit(1);
  }
}

main();
