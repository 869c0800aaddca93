/*
 * Reads one shop's logs, transactions, lines, POS records and departments from SQLite, and marks
 * lines as fired. SalesQueries prepares its statements once in the constructor; a read method
 * binds the shop id first, runs its statement and, for most results, passes the rows through a
 * mapper that renames columns and turns integer amounts into text. The shop id is part of each
 * WHERE clause, so an id belonging to another shop finds nothing. fireLines is the one method that
 * writes, and it does so inside runWrite; lineForUpdate supplies the raw state of a line
 * beforehand.
 */
import { runWrite, type DB } from './open';
import { formatMinor } from '../money';
import { conflict } from '../http/errors';

/** A log (shift) as the API serves it. */
export interface ApiLog {
  LogId: number;
  cust_id: number;
  user_id: number;
  /**
   * Same value as user_id: toLog fills both from one column, so a change to either has to cover
   * both.
   */
  Userid: number;
  userName: string;
  ShiftStarted: string;
  /**
   * Null while the shift is open, which is also the test that separates openLogs from closedLogs.
   */
  ShiftEnd: string | null;
  Status: number;
}

/**
 * Amounts are text made by formatMinor from integer columns, so code that needs to add them up
 * should start from the integers.
 */
export interface ApiTransaction {
  transactionId: number;
  LogId: number;
  cust_id: number;
  user_id: number;
  type: string;
  total_payable: string;
  cus_paid_amount: string;
  cus_balance: string;
  method1: string;
  method2: string;
  transaction_date: string;
  item_count: number;
}

/** A transaction line, in both the shop-wide items list and a transaction's items. */
export interface ApiLine {
  id: number;
  /**
   * Holds line_no, which orders lines within their transaction and can repeat across transactions.
   * The id above is the row key that lineForUpdate and fireLines expect.
   */
  transaction_itemsId: number;
  transaction_id: number;
  cust_id: number;
  LogId: number;
  user_id: number;
  item: string;
  productId: number | null;
  quantity: number;
  price: string;
  amount: string;
  dep_id: number;
  vat: string;
  promo: string;
  promo_val: string;
  fired: number;
}

export interface ApiPosRecord {
  Rec_Id: number;
  cust_id: number;
  LogId: number;
  Rec_Type: string;
  Rec_Date: string;
  Record: string;
  reason: string;
  /** A JSON array, or a text (as the till reported it). */
  Rec_Item: unknown;
  user_id: number;
  userName: string;
}

/**
 * Rows of the departments query are returned without a mapper, so these names must match the
 * column names and aliases in that SELECT.
 */
export interface ApiDepartment {
  departments_id: number;
  name: string;
  cust_id: number;
}

/**
 * Describes the result of LOG_COLUMNS. The compiler does not compare the SQL text with this type,
 * so a column added or renamed in one must be changed in the other by hand.
 */
interface LogRow {
  id: number;
  cust_id: number;
  user_id: number;
  user_name: string;
  started_at: string;
  ended_at: string | null;
  status: number;
}

interface TransactionRow {
  id: number;
  log_id: number;
  cust_id: number;
  user_id: number;
  type: string;
  total_minor: number;
  paid_minor: number;
  balance_minor: number;
  method1_minor: number;
  method2_minor: number;
  date_text: string;
  item_count: number;
}

/**
 * log_id and user_id are not columns of transaction_lines; they come from the joined transaction.
 */
interface LineRow {
  id: number;
  line_no: number;
  transaction_id: number;
  cust_id: number;
  log_id: number;
  user_id: number;
  item: string;
  product_id: number | null;
  quantity: number;
  price_minor: number;
  amount_minor: number;
  dep_id: number;
  vat_bp: number;
  promo: string;
  promo_val_minor: number;
  fired: number;
}

interface PosRecordRow {
  id: number;
  cust_id: number;
  log_id: number;
  rec_type: string;
  rec_date: string;
  record: string;
  reason: string;
  items_json: string;
  items_as_text: number;
  user_id: number;
  user_name: string;
}

/**
 * Includes FROM and JOIN, so a statement continues directly with WHERE and must use the aliases l
 * and u. The inner join leaves out a log whose user row does not exist.
 */
const LOG_COLUMNS = `l.id, l.cust_id, l.user_id, u.name AS user_name, l.started_at, l.ended_at, l.status
  FROM logs l JOIN users u ON u.id = l.user_id`;

/**
 * The prefixes are needed because id and cust_id exist in both joined tables, and SQLite rejects
 * an ambiguous bare name.
 */
const LINE_COLUMNS = `li.id, li.line_no, li.transaction_id, li.cust_id, t.log_id, t.user_id, li.item, li.product_id,
  li.quantity, li.price_minor, li.amount_minor, li.dep_id, li.vat_bp, li.promo, li.promo_val_minor, li.fired
  FROM transaction_lines li JOIN transactions t ON t.id = li.transaction_id`;

const TRANSACTION_COLUMNS = `id, log_id, cust_id, user_id, type, total_minor, paid_minor, balance_minor,
  method1_minor, method2_minor, date_text, item_count FROM transactions`;

function toLog(r: LogRow): ApiLog {
  return {
    LogId: r.id,
    cust_id: r.cust_id,
    user_id: r.user_id,
    Userid: r.user_id,
    userName: r.user_name,
    ShiftStarted: r.started_at,
    ShiftEnd: r.ended_at,
    Status: r.status,
  };
}

function toTransaction(r: TransactionRow): ApiTransaction {
  return {
    transactionId: r.id,
    LogId: r.log_id,
    cust_id: r.cust_id,
    user_id: r.user_id,
    type: r.type,
    total_payable: formatMinor(r.total_minor),
    cus_paid_amount: formatMinor(r.paid_minor),
    cus_balance: formatMinor(r.balance_minor),
    method1: formatMinor(r.method1_minor),
    method2: formatMinor(r.method2_minor),
    transaction_date: r.date_text,
    item_count: r.item_count,
  };
}

/**
 * vat goes through formatMinor too, because vat_bp is also an integer in hundredths: 2000 stands
 * for 20 percent, just as an amount of 2000 stands for 20 major units in a currency with 100 minor
 * units.
 */
function toLine(r: LineRow): ApiLine {
  return {
    id: r.id,
    transaction_itemsId: r.line_no,
    transaction_id: r.transaction_id,
    cust_id: r.cust_id,
    LogId: r.log_id,
    user_id: r.user_id,
    item: r.item,
    productId: r.product_id,
    quantity: r.quantity,
    price: formatMinor(r.price_minor),
    amount: formatMinor(r.amount_minor),
    dep_id: r.dep_id,
    vat: formatMinor(r.vat_bp),
    promo: r.promo,
    promo_val: formatMinor(r.promo_val_minor),
    fired: r.fired,
  };
}

/**
 * The flag decides the shape of Rec_Item: with items_as_text 0 the text [1,2] is served as an
 * array of two numbers, with 1 as the five-character string itself. The parsed value is not
 * checked to be an array.
 */
function toPosRecord(r: PosRecordRow): ApiPosRecord {
  let items: unknown = r.items_json;
  if (r.items_as_text === 0) {
    try {
      items = JSON.parse(r.items_json) as unknown;
    } catch {
      // Malformed JSON becomes an empty list, so one bad record does not make the whole log's list
      // fail.
      items = [];
    }
  }
  return {
    Rec_Id: r.id,
    cust_id: r.cust_id,
    LogId: r.log_id,
    Rec_Type: r.rec_type,
    Rec_Date: r.rec_date,
    Record: r.record,
    reason: r.reason,
    Rec_Item: items,
    user_id: r.user_id,
    userName: r.user_name,
  };
}

/**
 * A line's state as stored, with the amount still an integer so that it can be summed exactly. It
 * is a snapshot: fired may change before fireLines runs, which is why the update tests it again.
 */
export interface LineForUpdate {
  id: number;
  transaction_id: number;
  dep_id: number;
  amount_minor: number;
  fired: number;
}

/** Logs, sales transactions and their lines, POS records, departments. */
export class SalesQueries {
  private readonly openLogsStmt;
  private readonly closedLogsStmt;
  private readonly logStmt;
  private readonly logsInRangeStmt;
  private readonly transactionsOfLogStmt;
  private readonly transactionStmt;
  private readonly linesOfShopStmt;
  private readonly linesOfTransactionStmt;
  private readonly lineStmt;
  private readonly fireStmt;
  private readonly recordUpdateStmt;
  private readonly recordsOfLogStmt;
  private readonly departmentsStmt;
  private readonly departmentStmt;

  /**
   * SQLite resolves table and column names while preparing, so the schema must be in place before
   * an instance is created. The connection is kept because fireLines hands it to runWrite.
   */
  constructor(private readonly db: DB) {
    this.openLogsStmt = db.prepare<[number], LogRow>(
      `SELECT ${LOG_COLUMNS} WHERE l.cust_id = ? AND l.ended_at IS NULL ORDER BY l.started_ms, l.id`,
    );
    // Newest first, the reverse of the open logs; the id settles the order of logs that started in
    // the same millisecond.
    this.closedLogsStmt = db.prepare<[number], LogRow>(
      `SELECT ${LOG_COLUMNS} WHERE l.cust_id = ? AND l.ended_at IS NOT NULL ORDER BY l.started_ms DESC, l.id DESC`,
    );
    this.logStmt = db.prepare<[number, number], LogRow>(`SELECT ${LOG_COLUMNS} WHERE l.cust_id = ? AND l.id = ?`);
    // The upper bound is exclusive so that adjoining ranges share no log: one started at 2000 is
    // left out of 1000 to 2000 and falls in 2000 to 3000.
    this.logsInRangeStmt = db.prepare<[number, number, number], LogRow>(
      `SELECT ${LOG_COLUMNS} WHERE l.cust_id = ? AND l.started_ms >= ? AND l.started_ms < ? ORDER BY l.started_ms, l.id`,
    );
    this.transactionsOfLogStmt = db.prepare<[number, number], TransactionRow>(
      `SELECT ${TRANSACTION_COLUMNS} WHERE cust_id = ? AND log_id = ? ORDER BY date_ms, id`,
    );
    this.transactionStmt = db.prepare<[number, number], TransactionRow>(
      `SELECT ${TRANSACTION_COLUMNS} WHERE cust_id = ? AND id = ?`,
    );
    this.linesOfShopStmt = db.prepare<[number], LineRow>(
      `SELECT ${LINE_COLUMNS} WHERE li.cust_id = ? ORDER BY li.transaction_id, li.line_no, li.id`,
    );
    this.linesOfTransactionStmt = db.prepare<[number, number], LineRow>(
      `SELECT ${LINE_COLUMNS} WHERE li.cust_id = ? AND li.transaction_id = ? ORDER BY li.line_no, li.id`,
    );
    this.lineStmt = db.prepare<[number, number], LineForUpdate>(
      'SELECT id, transaction_id, dep_id, amount_minor, fired FROM transaction_lines WHERE cust_id = ? AND id = ?',
    );
    // The fired = 0 condition makes check and update one step. The change count is 1 when this
    // call fired the line, and 0 when no row matched, be it fired already or not a line of this
    // shop.
    this.fireStmt = db.prepare<[number, number]>('UPDATE transaction_lines SET fired = 1 WHERE cust_id = ? AND id = ? AND fired = 0');
    this.recordUpdateStmt = db.prepare<[number, number, string, number, number]>(
      'INSERT INTO item_updates (cust_id, department_id, line_ids, total_minor, received_ms) VALUES (?, ?, ?, ?, ?)',
    );
    this.recordsOfLogStmt = db.prepare<[number, number], PosRecordRow>(
      `SELECT r.id, r.cust_id, r.log_id, r.rec_type, r.rec_date, r.record, r.reason, r.items_json, r.items_as_text,
              r.user_id, u.name AS user_name
         FROM pos_records r JOIN users u ON u.id = r.user_id
        WHERE r.cust_id = ? AND r.log_id = ? ORDER BY r.rec_date_ms, r.id`,
    );
    this.departmentsStmt = db.prepare<[number], ApiDepartment>(
      'SELECT id AS departments_id, name, cust_id FROM departments WHERE cust_id = ? ORDER BY id',
    );
    this.departmentStmt = db.prepare<[number, number], { id: number }>(
      'SELECT id FROM departments WHERE cust_id = ? AND id = ?',
    );
  }

  openLogs(custId: number): ApiLog[] {
    return this.openLogsStmt.all(custId).map(toLog);
  }

  closedLogs(custId: number): ApiLog[] {
    return this.closedLogsStmt.all(custId).map(toLog);
  }

  /**
   * Gives undefined when the shop has no log with this id; a found row is an object and thus
   * truthy, so it always reaches toLog.
   */
  log(custId: number, logId: number): ApiLog | undefined {
    const row = this.logStmt.get(custId, logId);
    return row && toLog(row);
  }

  /** Logs that started in [fromMs, toMs). */
  logsStartedBetween(custId: number, fromMs: number, toMs: number): ApiLog[] {
    return this.logsInRangeStmt.all(custId, fromMs, toMs).map(toLog);
  }

  transactionsOfLog(custId: number, logId: number): ApiTransaction[] {
    return this.transactionsOfLogStmt.all(custId, logId).map(toTransaction);
  }

  transaction(custId: number, transactionId: number): ApiTransaction | undefined {
    const row = this.transactionStmt.get(custId, transactionId);
    return row && toTransaction(row);
  }

  /**
   * Reads the shop's lines across its transactions with no limit, so the cost grows with its sales
   * history.
   */
  linesOfShop(custId: number): ApiLine[] {
    return this.linesOfShopStmt.all(custId).map(toLine);
  }

  linesOfTransaction(custId: number, transactionId: number): ApiLine[] {
    return this.linesOfTransactionStmt.all(custId, transactionId).map(toLine);
  }

  lineForUpdate(custId: number, lineId: number): LineForUpdate | undefined {
    return this.lineStmt.get(custId, lineId);
  }

  /**
   * Marks the lines as fired and keeps a record of the amendment, all or
   * nothing. A line that is fired already (by an earlier request, perhaps of
   * another process a moment ago) refuses the whole amendment with 409, so one
   * line is never amended twice.
   */
  async fireLines(custId: number, departmentId: number, lineIds: number[], totalMinor: number, at: number): Promise<void> {
    await runWrite(this.db, () => {
      // An id listed twice conflicts with itself: for [5, 7, 5] the first two updates change one
      // row each, the third changes none and throws before the amendment is recorded. An empty
      // list skips the loop and still records an amendment with [] as its line ids.
      for (const id of lineIds) {
        if (this.fireStmt.run(custId, id).changes === 0) throw conflict(`Line ${id} has been amended already`);
      }
      // Must stay in the same callback as the updates, so that fired lines and their record are
      // written together. The total is stored as passed in, without being compared with the lines'
      // amounts.
      this.recordUpdateStmt.run(custId, departmentId, JSON.stringify(lineIds), totalMinor, at);
    });
  }

  /**
   * An unknown log, or one of another shop, gives an empty array rather than an error.
   */
  posRecordsOfLog(custId: number, logId: number): ApiPosRecord[] {
    return this.recordsOfLogStmt.all(custId, logId).map(toPosRecord);
  }

  departments(custId: number): ApiDepartment[] {
    return this.departmentsStmt.all(custId);
  }

  /**
   * get returns undefined when no row matches, so a department of another shop counts as absent.
   */
  hasDepartment(custId: number, departmentId: number): boolean {
    return this.departmentStmt.get(custId, departmentId) !== undefined;
  }
}
