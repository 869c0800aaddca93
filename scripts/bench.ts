/*
 * The app's whole work on a busy day, against the decoding of the answers it
 * works on, at 10, 50 and 200 open logs of 250 sales each (4 lines a sale,
 * 40 POS records a log), as the JSON texts the server answers with (same
 * keys, same kinds of values). For each screen, the work is what the app
 * does with the decoded answers, in the order its stores do it: building
 * the records of every answer, combining them (appends never copy the list;
 * totals are computed once over the combined list), and building what the
 * screen draws (tiles and their texts, the first page of rows, the
 * department rows):
 *   - Home: the open logs, each log's sales and POS records, the per-log and
 *     grand totals, the payment totals, the tiles;
 *   - live list: the latest log of each user, merged without duplicates,
 *     newest first, the user filter and the first page of rows;
 *   - live departments: every open log's sales, the shop's lines grouped by
 *     department, the department rows and the summary;
 *   - the report of "All" (the day's logs found by a search): the same as
 *     Home over those logs;
 *   - its breakdown: the logs' sales in order, the lines grouped, the rows.
 * Each screen's decoding is JSON.parse of the answers it reads; the ratio of
 * a size is the screens' work over their decoding, measured in the same run
 * (the median of the runs' ratios). Limit: 0.25 at every size, and no size
 * above 1.5 times the ratio at 10 logs (the work grows with the day, not
 * faster).
 */
import { departmentSales, departmentSummary, groupDepartmentItems, transactionItemsAnswerFrom } from '../app/src/domain/DepartmentSales';
import { computePaymentTotals, grandTotal, logSalesTotal, paymentTileOrder, type PaymentTotals } from '../app/src/domain/PaymentTotals';
import { PosRecord, posRecordFrom } from '../app/src/domain/PosRecord';
import { recordTypeTiles } from '../app/src/domain/PosRecordGrouping';
import { SALES_RECORD_READINGS, SalesTransaction, salesTransactionsFrom } from '../app/src/domain/SalesTransaction';
import { distinctLogIds, logIdsInOrder, logsAnswerFrom, userLogMap } from '../app/src/domain/ShiftLog';
import { applyFilter, PAGE_SIZE, shownPage, TransactionLedger } from '../app/src/domain/TransactionList';
import { decodeProducts } from '../app/src/domain/Product';
import { buildSearchIndex, searchProducts } from '../app/src/domain/ProductSearch';
import { logChoicesFrom, reportLogIds } from '../app/src/domain/LogChoices';
import { textOrEmpty } from '../app/src/domain/json';
import { localeAmount, localeFormatFor } from '../app/src/domain/localeFormat';


const SIZES = [10, 50, 200];
const SALES_PER_LOG = 250;
const LINES_PER_SALE = 4;
const DEPARTMENTS = 40;
const POS_PER_LOG = 40;
const USERS = 20;
const WARM_UP = 2;
const RUNS = 7;
const LIMIT = 0.25;
const GROWTH_LIMIT = 1.5;
const SYMBOL = '£';

// A small deterministic generator, so every run sees the same day.
let seed = 42;
function random(): number {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
}
const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
const money = (max: number): string => (random() * max).toFixed(2);

/** The answers of a day, as texts. */
interface Day {
  logs: string;
  /** The filterLogs answer of the day: the same logs, closed and regular. */
  foundLogs: string;
  /** Log id -> its sales answer. */
  sales: Map<string, string>;
  items: string;
  /** Log id -> its POS records answer. */
  pos: Map<string, string>;
}

function buildDay(logCount: number): Day {
  const start = Date.UTC(2024, 4, 1, 6, 0, 0);
  const activeLogs = Array.from({ length: logCount }, (_, i) => ({
    LogId: 1000 + i,
    cust_id: 5,
    user_id: 1 + (i % USERS),
    Userid: 1 + (i % USERS),
    userName: `user${1 + (i % USERS)}`,
    ShiftStarted: `2024-05-01T06:${String(i % 60).padStart(2, '0')}:00+01:00`,
    ShiftEnd: null,
    Status: 1,
  }));
  const logs = JSON.stringify({ active_logs: activeLogs, inactive_logs: [{ ...activeLogs[0], LogId: 1, Status: 0 }] });
  const foundLogs = JSON.stringify(
    activeLogs.map((log, i) => ({ ...log, Status: 0, ShiftEnd: `2024-05-01T20:${String(i % 60).padStart(2, '0')}:00+01:00` })),
  );

  const types = ['Cash', 'Cash', 'Cash', 'Card', 'Card', 'PartPay', 'Refund'];
  const sales = new Map<string, string>();
  const items: unknown[] = [];
  const pos = new Map<string, string>();
  for (let l = 0; l < logCount; l++) {
    const log = activeLogs[l];
    const answer = [];
    for (let t = 0; t < SALES_PER_LOG; t++) {
      const id = 500_000 + l * SALES_PER_LOG + t;
      const type = pick(types);
      const total = type === 'Refund' ? `-${money(40)}` : money(120);
      const cashPart = type === 'PartPay' ? (Number(total) / 2).toFixed(2) : '0.00';
      answer.push({
        transactionId: id,
        LogId: log.LogId,
        cust_id: 5,
        user_id: log.user_id,
        type,
        total_payable: total,
        cus_paid_amount: total,
        cus_balance: '0.00',
        method1: cashPart,
        method2: type === 'PartPay' ? (Number(total) - Number(cashPart)).toFixed(2) : '0.00',
        transaction_date: new Date(start + Math.floor(random() * 14 * 3_600_000)).toISOString().slice(0, 19) + '+01:00',
        item_count: LINES_PER_SALE,
      });
      for (let k = 0; k < LINES_PER_SALE; k++) {
        const n = items.length;
        items.push({
          id: 9_000_000 + n,
          transaction_itemsId: 1 + k,
          transaction_id: id,
          cust_id: 5,
          LogId: log.LogId,
          user_id: log.user_id,
          item: `Product ${n % 5000}`,
          productId: 70_000 + (n % 5000),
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
    }
    sales.set(String(log.LogId), JSON.stringify(answer));

    const recordTypes = ['Void', 'No Sale', 'Price Override', 'Drawer Open'];
    const records = [];
    for (let r = 0; r < POS_PER_LOG; r++) {
      records.push({
        Rec_Id: l * 1000 + Math.floor(r / 2),
        cust_id: 5,
        LogId: log.LogId,
        Rec_Type: pick(recordTypes),
        Rec_Date: `2024-05-01T${String(6 + (r % 14)).padStart(2, '0')}:15:00+01:00`,
        Record: 'Customer changed mind',
        reason: 'other',
        Rec_Item: [
          { item_name: 'Milk', quantity: 1, amount: 1.2 },
          { item_name: 'Bread', quantity: 2, amount: 2.5 },
        ],
        user_id: log.user_id,
        userName: log.userName,
      });
    }
    pos.set(String(log.LogId), JSON.stringify(records));
  }
  const department = Array.from({ length: DEPARTMENTS }, (_, i) => ({
    departments_id: i + 1,
    name: i === 7 ? 'Promotion Offers' : `Department ${i + 1}`,
  }));
  return { logs, foundLogs, sales, items: JSON.stringify({ department, items }), pos };
}

// Keeps results alive so no work is optimised away.
let sink = 0;

/** One screen's run: the decoding of its answers and its own work, timed apart. */
class Clock {
  parseMs = 0;
  workMs = 0;

  parse(text: string): unknown {
    const t0 = process.hrtime.bigint();
    const value = JSON.parse(text) as unknown;
    this.parseMs += Number(process.hrtime.bigint() - t0) / 1e6;
    return value;
  }

  work<T>(fn: () => T): T {
    const t0 = process.hrtime.bigint();
    const result = fn();
    this.workMs += Number(process.hrtime.bigint() - t0) / 1e6;
    return result;
  }
}

/** A list row's texts, as the list screens draw them. */
function rowTexts(t: SalesTransaction<unknown>): number {
  return t.title.length + localeAmount(t.total_payable, SHOP_FORMAT).length + t.transaction_date.length + textOrEmpty(t.type).length;
}

const SHOP_FORMAT = localeFormatFor('en_GB');

/**
 * The texts of a dashboard's tiles, as the tiles draw them (the sales tile,
 * the exceptions tile, one per payment type in tile order), in the shop's
 * locale. The tile views themselves are React and stay out of the bench.
 */
function tileTexts(count: number, total: number, exceptions: number, totals: PaymentTotals): number {
  let n = `${count} Sales`.length + ` ${SYMBOL} ${localeAmount(total, SHOP_FORMAT)}`.length + `${exceptions} `.length;
  for (const tile of paymentTileOrder(totals)) n += `${tile.type} Transactions`.length + String(tile.count).length + ` ${SYMBOL} ${localeAmount(tile.total, SHOP_FORMAT)}`.length;
  return n;
}

/** Home and the report of "All": each log's sales and POS records, then the totals and the tiles. */
function salesDashboard(day: Day, clock: Clock, logIds: readonly string[], variant: 'home' | 'report'): void {
  const transactions: SalesTransaction<number>[] = [];
  const posRecords: PosRecord[] = [];
  const perLogTotals = new Map<string, number>();
  for (const logId of logIds) {
    const raw = clock.parse(day.sales.get(logId)!) as unknown[];
    clock.work(() => {
      const records = salesTransactionsFrom(raw, SALES_RECORD_READINGS[variant]);
      perLogTotals.set(logId, logSalesTotal(raw));
      for (const record of records) transactions.push(record);
    });
    const rawPos = clock.parse(day.pos.get(logId)!) as unknown[];
    clock.work(() => {
      for (const element of rawPos) posRecords.push(posRecordFrom(element));
    });
  }
  clock.work(() => {
    const paymentTotals = computePaymentTotals(transactions);
    const tiles = tileTexts(transactions.length, grandTotal(perLogTotals), posRecords.length, paymentTotals);
    sink += tiles + recordTypeTiles(posRecords).length;
  });
}

function home(day: Day, clock: Clock): void {
  const logs = clock.parse(day.logs);
  const logIds = clock.work(() => distinctLogIds(logsAnswerFrom(logs).active_logs));
  salesDashboard(day, clock, logIds, 'home');
}

function liveList(day: Day, clock: Clock): void {
  const logs = clock.parse(day.logs);
  const userLogs = clock.work(() => userLogMap(logsAnswerFrom(logs).active_logs));
  const ledger = new TransactionLedger<SalesTransaction>();
  for (const logId of userLogs.values()) {
    const raw = clock.parse(day.sales.get(logId)!) as unknown[];
    clock.work(() => ledger.merge(salesTransactionsFrom(raw, SALES_RECORD_READINGS.transactionList)));
  }
  clock.work(() => {
    for (const row of shownPage(applyFilter(ledger.records, 'All'), PAGE_SIZE)) sink += rowTexts(row);
  });
}

function departmentRows(day: Day, clock: Clock, transactions: readonly SalesTransaction<unknown>[], variant: 'live' | 'filterDetails'): void {
  const items = clock.parse(day.items);
  clock.work(() => {
    const grouping = groupDepartmentItems(transactions, transactionItemsAnswerFrom(items), variant);
    for (const row of departmentSales(grouping.departments, grouping.itemsByDept, variant)) {
      sink += localeAmount(row.totalAmount, SHOP_FORMAT).length + String(row.itemCount).length;
    }
    sink += localeAmount(departmentSummary(grouping).totalSalesAmount, SHOP_FORMAT).length;
  });
}

function liveDepartments(day: Day, clock: Clock): void {
  const logs = clock.parse(day.logs);
  const logIds = clock.work(() => logIdsInOrder(logsAnswerFrom(logs).active_logs));
  const transactions: SalesTransaction[] = [];
  for (const logId of logIds) {
    const raw = clock.parse(day.sales.get(logId)!) as unknown[];
    clock.work(() => {
      for (const record of salesTransactionsFrom(raw, SALES_RECORD_READINGS.departmentLive)) transactions.push(record);
    });
  }
  departmentRows(day, clock, transactions, 'live');
}

function reportOfAll(day: Day, clock: Clock): string[] {
  const found = clock.parse(day.foundLogs);
  const logIds = clock.work(() => reportLogIds('All', logChoicesFrom(found)));
  salesDashboard(day, clock, logIds, 'report');
  return logIds;
}

function reportBreakdown(day: Day, clock: Clock, logIds: readonly string[]): void {
  const ledger = new TransactionLedger<SalesTransaction>(false);
  for (const logId of logIds) {
    const raw = clock.parse(day.sales.get(logId)!) as unknown[];
    clock.work(() => ledger.merge(salesTransactionsFrom(raw, SALES_RECORD_READINGS.filterDetails)));
  }
  clock.work(() => {
    for (const row of shownPage(ledger.records, PAGE_SIZE)) sink += rowTexts(row);
  });
  departmentRows(day, clock, ledger.records, 'filterDetails');
}

const SCREENS = ['Home', 'live list', 'live departments', 'report of "All"', 'its breakdown'] as const;
type Screen = (typeof SCREENS)[number];

function runDay(day: Day): Map<Screen, Clock> {
  const clocks = new Map<Screen, Clock>(SCREENS.map((s) => [s, new Clock()]));
  home(day, clocks.get('Home')!);
  liveList(day, clocks.get('live list')!);
  liveDepartments(day, clocks.get('live departments')!);
  const logIds = reportOfAll(day, clocks.get('report of "All"')!);
  reportBreakdown(day, clocks.get('its breakdown')!, logIds);
  return clocks;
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

const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function wholeWork(): { size: number; ratio: number }[] {
  const results: { size: number; ratio: number }[] = [];
  for (const size of SIZES) {
    const day = buildDay(size);
    const runs: Map<Screen, Clock>[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run++) {
      const clocks = runDay(day);
      if (run >= WARM_UP) runs.push(clocks);
    }
    const mb = [day.logs, day.items, ...day.sales.values(), ...day.pos.values()].reduce((n, t) => n + t.length, 0) / 1e6;
    console.log(`${size} open logs x ${SALES_PER_LOG} sales, ${(size * SALES_PER_LOG * LINES_PER_SALE).toLocaleString('en')} lines, ${size * POS_PER_LOG} POS records: ${mb.toFixed(1)} MB of answers`);
    for (const screen of SCREENS) {
      const parse = median(runs.map((r) => r.get(screen)!.parseMs));
      const work = median(runs.map((r) => r.get(screen)!.workMs));
      console.log(`  ${screen.padEnd(18)} decoding ${parse.toFixed(1).padStart(7)} ms   work ${work.toFixed(1).padStart(7)} ms   ${(work / parse).toFixed(3)}`);
    }
    const ratio = median(
      runs.map((r) => {
        const clocks = [...r.values()];
        return clocks.reduce((n, c) => n + c.workMs, 0) / clocks.reduce((n, c) => n + c.parseMs, 0);
      }),
    );
    results.push({ size, ratio });
  }
  for (const { size, ratio } of results) console.log(`whole work / decoding at ${size} logs: ${ratio.toFixed(3)} (limit ${LIMIT})`);
  return results;
}

function main(): void {
  console.log(`${RUNS} runs after ${WARM_UP} warm-up runs; medians.`);
  const results = wholeWork();
  const searchRatio = searchBench();
  if (sink === Number.MIN_VALUE) console.log('');
  if (process.env.BENCH_NO_GATE === '1') return;
  const first = results[0].ratio;
  for (const { size, ratio } of results) {
    if (ratio > LIMIT) {
      console.error(`FAIL: at ${size} logs the whole work takes ${ratio.toFixed(3)} of the decoding time, above ${LIMIT}.`);
      process.exitCode = 1;
    }
    if (ratio > GROWTH_LIMIT * first) {
      console.error(`FAIL: at ${size} logs the ratio is ${(ratio / first).toFixed(2)} times the ratio at ${results[0].size} logs, above ${GROWTH_LIMIT}.`);
      process.exitCode = 1;
    }
  }
  if (searchRatio > SEARCH_LIMIT) {
    console.error(`FAIL: one search keystroke takes ${searchRatio.toFixed(4)} of the product list's decoding, above ${SEARCH_LIMIT}.`);
    process.exitCode = 1;
  }
}

main();
