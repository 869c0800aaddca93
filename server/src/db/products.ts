/*
 * Reads and changes a shop's products and its label jobs, and shapes the rows into the objects the
 * API answers with. Product reads share one joined column list, and toApiProduct turns such a row
 * into its public form; prices stay whole minor units until formatMinor makes text of them. Each
 * change runs inside runWrite, so a throw in its callback rolls back the whole change. A product
 * has two numbers: the row id, which updates and pictures use, and product_id, which is counted
 * per shop.
 */
import { runWrite, type DB } from './open';
import { formatLocalIso } from '../dates';
import { formatMinor } from '../money';
import { badRequest } from '../http/errors';
import { MAX_STOCK } from '../limits';

/**
 * id is the database row and productId the number within the shop, so two shops can share a
 * productId but not an id.
 */
export interface ApiProduct {
  id: number;
  productId: number;
  cust_id: number;
  barcode: string;
  description: string;
  price: string;
  /**
   * May be negative: addStock accepts values down to -MAX_STOCK.
   */
  stock: number;
  caseSize: number;
  vat: string;
  vatId: number | null;
  pluCode: string;
  departmentName: string;
  departments_id: number | null;
  sub_departments_id: number | null;
  ageRefusal: number;
  /** Absolute URL of the product's picture on this server, or "" when it has none. */
  imagePath: string;
}

export interface ApiVat {
  vatId: number;
  vat: string;
  rate: string;
}

export interface ApiSubDepartment {
  sub_departments_id: number;
  name: string;
  department_id: number;
}

/**
 * One row of PRODUCT_COLUMNS. The label and department name come from left joins and are null when
 * the product points to no such row.
 */
export interface ProductRow {
  id: number;
  cust_id: number;
  product_id: number;
  barcode: string;
  description: string;
  price_minor: number;
  stock: number;
  case_size: number;
  vat_id: number | null;
  vat_label: string | null;
  plu_code: string;
  department_id: number | null;
  department_name: string | null;
  sub_department_id: number | null;
  age_refusal: number;
  /**
   * SQLite's result of IS NOT NULL: 1 with a picture, 0 without.
   */
  has_picture: number;
}

/**
 * Columns missing here, such as case_size and plu_code, are not named in the INSERT either, so a
 * new product gets the table's defaults for them.
 */
export interface NewProduct {
  cust_id: number;
  product_id: number;
  barcode: string;
  description: string;
  price_minor: number;
  stock: number;
  vat_id: number | null;
  department_id: number | null;
  sub_department_id: number | null;
}

/**
 * Holds the whole row as the caller read it; createLabelJob copies barcode, description and price
 * from it without querying the product again.
 */
export interface LabelLine {
  product: ProductRow;
  quantity: number;
}

interface JobRow {
  id: number;
  cust_id: number;
  status: string;
  total_labels: number;
  created_at: string;
  /**
   * Counted in the job query itself, so that labelJobs can decide where to cut the page before it
   * loads any items.
   */
  item_count: number;
}

/**
 * product_id is looked up in products when the job is read; the other product details are the
 * copies stored with the job.
 */
interface JobItemRow {
  job_id: number;
  product_id: number;
  barcode: string;
  description: string;
  price_minor: number;
  quantity: number;
}

export interface ApiLabelJob {
  jobId: number;
  cust_id: number;
  status: string;
  /**
   * The sum of the quantities, not the number of items: two items printed 3 and 5 times make 8.
   */
  labels: number;
  created_at: string;
  items: { productId: number; barcode: string; description: string; price: string; printquantity: number }[];
}

/**
 * Includes the FROM and the joins, so a statement adds just its WHERE and ORDER BY, using the
 * alias p. The left joins keep products without VAT, department or picture. A second picture row
 * for one product would return that product twice. The picture's bytes are not read here, only
 * whether a row exists.
 */
const PRODUCT_COLUMNS = `p.id, p.cust_id, p.product_id, p.barcode, p.description, p.price_minor, p.stock, p.case_size,
  p.vat_id, v.label AS vat_label, p.plu_code, p.department_id, d.name AS department_name, p.sub_department_id,
  p.age_refusal, (pic.product_row_id IS NOT NULL) AS has_picture
  FROM products p
  LEFT JOIN vats v ON v.id = p.vat_id
  LEFT JOIN departments d ON d.id = p.department_id
  LEFT JOIN product_pictures pic ON pic.product_row_id = p.id`;

/**
 * Built from the row id, because product numbers repeat between shops: row 7 gives
 * /images/products/7.png.
 */
export const picturePath = (rowId: number) => `/images/products/${rowId}.png`;

/**
 * baseUrl is put directly before a path that starts with a slash, so it must not end with one. A
 * missing VAT label or department name becomes empty text, while the ids stay null.
 */
export function toApiProduct(r: ProductRow, baseUrl: string): ApiProduct {
  return {
    id: r.id,
    productId: r.product_id,
    cust_id: r.cust_id,
    barcode: r.barcode,
    description: r.description,
    price: formatMinor(r.price_minor),
    stock: r.stock,
    caseSize: r.case_size,
    vat: r.vat_label ?? '',
    vatId: r.vat_id,
    pluCode: r.plu_code,
    departmentName: r.department_name ?? '',
    departments_id: r.department_id,
    sub_departments_id: r.sub_department_id,
    ageRefusal: r.age_refusal,
    imagePath: r.has_picture ? baseUrl + picturePath(r.id) : '',
  };
}

/** The product catalogue, VAT options, sub-departments, stock, prices and label jobs. */
export class ProductQueries {
  private readonly productsStmt;
  private readonly byProductIdStmt;
  private readonly byBarcodeStmt;
  private readonly pictureStmt;
  private readonly vatsStmt;
  private readonly vatByLabelStmt;
  private readonly subDepartmentsStmt;
  private readonly subDepartmentStmt;
  private readonly nextProductIdStmt;
  private readonly insertStmt;
  private readonly editStmt;
  private readonly stockStmt;
  private readonly stockOfStmt;
  private readonly priceOfStmt;
  private readonly stockMoveStmt;
  private readonly priceStmt;
  private readonly priceChangeStmt;
  private readonly catalogueStmt;
  private readonly insertJobStmt;
  private readonly insertJobItemStmt;
  private readonly jobsStmt;
  private readonly jobItemsStmt;

  constructor(private readonly db: DB) {
    this.productsStmt = db.prepare<[number], ProductRow>(`SELECT ${PRODUCT_COLUMNS} WHERE p.cust_id = ? ORDER BY p.id`);
    this.byProductIdStmt = db.prepare<[number, number], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} WHERE p.cust_id = ? AND p.product_id = ?`,
    );
    this.byBarcodeStmt = db.prepare<[number, string], ProductRow>(
      `SELECT ${PRODUCT_COLUMNS} WHERE p.cust_id = ? AND p.barcode = ?`,
    );
    this.pictureStmt = db.prepare<[number], { content_type: string; data: Buffer }>(
      'SELECT content_type, data FROM product_pictures WHERE product_row_id = ?',
    );
    this.vatsStmt = db.prepare<[number], { vatId: number; vat: string; rate_bp: number }>(
      'SELECT id AS vatId, label AS vat, rate_bp FROM vats WHERE cust_id = ? ORDER BY id',
    );
    this.vatByLabelStmt = db.prepare<[number, string], { id: number }>(
      'SELECT id FROM vats WHERE cust_id = ? AND label = ?',
    );
    this.subDepartmentsStmt = db.prepare<[number], ApiSubDepartment>(
      `SELECT id AS sub_departments_id, name, department_id FROM sub_departments WHERE cust_id = ? ORDER BY id`,
    );
    this.subDepartmentStmt = db.prepare<[number, number], ApiSubDepartment>(
      `SELECT id AS sub_departments_id, name, department_id FROM sub_departments WHERE cust_id = ? AND id = ?`,
    );
    // MAX over no rows is NULL, so a shop's first product gets 1001; with 1040 as the highest
    // number the next is 1041. Gaps below the highest are not filled. The answer holds only while
    // the write lock is held, so insert runs this inside its transaction.
    this.nextProductIdStmt = db.prepare<[number], { next: number }>(
      'SELECT COALESCE(MAX(product_id), 1000) + 1 AS next FROM products WHERE cust_id = ?',
    );
    this.insertStmt = db.prepare<[number, number, string, string, number, number, number | null, number | null, number | null]>(
      `INSERT INTO products (cust_id, product_id, barcode, description, price_minor, stock, vat_id, department_id,
         sub_department_id) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    this.editStmt = db.prepare<[string, number | null, number]>(
      'UPDATE products SET description = ?, vat_id = ? WHERE id = ?',
    );
    // Adds to the stored value instead of setting it; a negative delta takes stock away.
    this.stockStmt = db.prepare<[number, number]>('UPDATE products SET stock = stock + ? WHERE id = ?');
    this.stockOfStmt = db.prepare<[number], { stock: number }>('SELECT stock FROM products WHERE id = ?');
    this.priceOfStmt = db.prepare<[number], { price_minor: number }>('SELECT price_minor FROM products WHERE id = ?');
    this.stockMoveStmt = db.prepare<[number, number, number, number, number]>(
      'INSERT INTO stock_movements (product_row, raw_units, cases, delta, received_ms) VALUES (?, ?, ?, ?, ?)',
    );
    this.priceStmt = db.prepare<[number, number]>('UPDATE products SET price_minor = ? WHERE id = ?');
    this.priceChangeStmt = db.prepare<[number, number, number, number]>(
      'INSERT INTO price_changes (product_row, old_minor, new_minor, received_ms) VALUES (?, ?, ?, ?)',
    );
    // Looked up by barcode alone: this catalogue is not divided by shop.
    this.catalogueStmt = db.prepare<[string], { barcode: string; description: string; price_minor: number }>(
      'SELECT barcode, description, price_minor FROM barcode_catalogue WHERE barcode = ?',
    );
    this.insertJobStmt = db.prepare<[number, number, string, number]>(
      'INSERT INTO label_jobs (cust_id, total_labels, created_at, created_ms) VALUES (?, ?, ?, ?)',
    );
    this.insertJobItemStmt = db.prepare<[number, number, number, string, string, number, number]>(
      `INSERT INTO label_job_items (job_id, position, product_row, barcode, description, price_minor, quantity)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
    // The id bound is exclusive, so passing the last id of one page as the bound starts the next
    // page right after it.
    this.jobsStmt = db.prepare<[number, number, number], JobRow>(
      `SELECT j.id, j.cust_id, j.status, j.total_labels, j.created_at,
              (SELECT COUNT(*) FROM label_job_items i WHERE i.job_id = j.id) AS item_count
         FROM label_jobs j WHERE j.cust_id = ? AND j.id < ? ORDER BY j.id DESC LIMIT ?`,
    );
    // The items of a page of jobs at once: the jobs of the shop from one id to another.
    this.jobItemsStmt = db.prepare<[number, number, number], JobItemRow>(
      `SELECT i.job_id, p.product_id, i.barcode, i.description, i.price_minor, i.quantity
         FROM label_jobs j
         JOIN label_job_items i ON i.job_id = j.id
         JOIN products p ON p.id = i.product_row
        WHERE j.cust_id = ? AND j.id BETWEEN ? AND ?
        ORDER BY j.id DESC, i.position`,
    );
  }

  products(custId: number): ProductRow[] {
    return this.productsStmt.all(custId);
  }

  byProductId(custId: number, productId: number): ProductRow | undefined {
    return this.byProductIdStmt.get(custId, productId);
  }

  byBarcode(custId: number, barcode: string): ProductRow | undefined {
    return this.byBarcodeStmt.get(custId, barcode);
  }

  picture(rowId: number): { content_type: string; data: Buffer } | undefined {
    return this.pictureStmt.get(rowId);
  }

  /**
   * rate_bp is a whole number that goes through the same formatter as prices to become the rate
   * text.
   */
  vats(custId: number): ApiVat[] {
    return this.vatsStmt.all(custId).map((r) => ({ vatId: r.vatId, vat: r.vat, rate: formatMinor(r.rate_bp) }));
  }

  vatIdByLabel(custId: number, label: string): number | undefined {
    return this.vatByLabelStmt.get(custId, label)?.id;
  }

  subDepartments(custId: number): ApiSubDepartment[] {
    return this.subDepartmentsStmt.all(custId);
  }

  /**
   * The shop is part of the condition, so the id of another shop's sub-department gives undefined.
   */
  subDepartment(custId: number, id: number): ApiSubDepartment | undefined {
    return this.subDepartmentStmt.get(custId, id);
  }

  catalogueEntry(barcode: string) {
    return this.catalogueStmt.get(barcode);
  }

  /**
   * Adds a product with the next free product number of its shop; returns the
   * new row, or undefined when the shop has the barcode already (checked under
   * the write lock, so two processes cannot both add it).
   */
  insert(p: Omit<NewProduct, 'product_id'>): Promise<ProductRow | undefined> {
    // The callback must stay synchronous: the queue commits as soon as it returns, so work left to
    // a promise would fall outside the transaction.
    return runWrite(this.db, () => {
      // Returning here still commits, but nothing has been written, so the duplicate leaves no
      // trace.
      if (this.byBarcodeStmt.get(p.cust_id, p.barcode)) return undefined;
      // Reading the highest number and inserting happen under one lock, so two additions to a shop
      // cannot get the same number.
      const productId = this.nextProductIdStmt.get(p.cust_id)!.next;
      this.insertStmt.run(
        p.cust_id, productId, p.barcode, p.description, p.price_minor, p.stock, p.vat_id, p.department_id,
        p.sub_department_id,
      );
      // Read back through the joined query, so the caller gets the row id, column defaults, VAT
      // label and department name as stored.
      return this.byProductIdStmt.get(p.cust_id, productId)!;
    });
  }

  /**
   * Replaces both values each time: a null vatId removes the product's VAT, so a caller changing
   * just the description must pass the current one.
   */
  async edit(rowId: number, description: string, vatId: number | null): Promise<void> {
    await runWrite(this.db, () => this.editStmt.run(description, vatId, rowId));
  }

  /**
   * Books stock counts for several products, all or nothing, and answers each
   * product's new stock (by row id). A count that would take a product's stock
   * beyond ±MAX_STOCK refuses the whole basket.
   */
  addStock(moves: { row: number; productId: number; raw: number; cases: number; delta: number }[], at: number): Promise<Map<number, number>> {
    // A throw anywhere in the loop makes the queue roll back, which also undoes the moves already
    // booked.
    return runWrite(this.db, () => {
      const stocks = new Map<number, number>();
      for (const m of moves) {
        // A product may occur more than once: the map carries its running stock. With 10 in stock,
        // moves of +5 and -3 give 15, then 12, and the map ends with 12. The row must exist, or
        // the read of its stock throws and the basket is rolled back.
        const stock = (stocks.get(m.row) ?? this.stockOfStmt.get(m.row)!.stock) + m.delta;
        // Exactly ±MAX_STOCK is still allowed. The check is made after each move, so a basket that
        // passes the limit midway is refused even if a later move would bring the stock back.
        if (Math.abs(stock) > MAX_STOCK) {
          throw badRequest(`The stock of product ${m.productId} would become ${stock}, beyond ±${MAX_STOCK}`);
        }
        this.stockStmt.run(m.delta, m.row);
        // The movement keeps raw and cases as the caller gave them, beside the delta applied; this
        // method does not check that they agree.
        this.stockMoveStmt.run(m.row, m.raw, m.cases, m.delta, at);
        stocks.set(m.row, stock);
      }
      return stocks;
    });
  }

  /** Sets new prices for several products, all or nothing, keeping the old ones in the price history. */
  async setPrices(changes: { row: number; newMinor: number }[], at: number): Promise<void> {
    // A product listed twice gets two history rows that chain: 250 changed to 300 and then 280
    // records 250 to 300, then 300 to 280. A row id without a product throws, which undoes the
    // other prices too.
    await runWrite(this.db, () => {
      for (const c of changes) {
        // The old price as it is under the write lock, not as the request saw it.
        const oldMinor = this.priceOfStmt.get(c.row)!.price_minor;
        // Must come after the old price is read, or the history would show the new price on both
        // sides. A price equal to the old one is written and recorded as well.
        this.priceStmt.run(c.newMinor, c.row);
        this.priceChangeStmt.run(c.row, oldMinor, c.newMinor, at);
      }
    });
  }

  /** Queues a label job with a copy of each product's barcode, description and price as they are now. */
  async createLabelJob(custId: number, lines: LabelLine[], at: number): Promise<{ jobId: number; labels: number }> {
    // Depends only on the lines passed in, so it is worked out before queueing for the lock; no
    // lines give 0.
    const labels = lines.reduce((sum, l) => sum + l.quantity, 0);
    const jobId = await runWrite(this.db, () => {
      // lastInsertRowid is typed as number or bigint, so it is converted before it serves as the
      // items' job id. created_at and created_ms hold the same moment, as local text (to the
      // second) and as milliseconds.
      const id = Number(this.insertJobStmt.run(custId, labels, formatLocalIso(at), at).lastInsertRowid);
      // Positions start at 1 and keep the order of the lines; labelJobs sorts the items by them.
      lines.forEach((l, i) =>
        this.insertJobItemStmt.run(id, i + 1, l.product.id, l.product.barcode, l.product.description, l.product.price_minor, l.quantity),
      );
      return id;
    });
    return { jobId, labels };
  }

  /**
   * A page of the shop's label jobs, newest first: jobs older than `before`, at
   * most `limit` of them and, beyond the first, no more than `maxItems` items
   * in all, so one answer stays small however long the queue. `next` is the
   * `before` of the following page, when there is one.
   */
  labelJobs(custId: number, page: { before?: number; limit: number; maxItems: number }): { jobs: ApiLabelJob[]; next?: number } {
    // Without before, the bound is a number above any id in practice, so the page starts at the
    // newest job. One row more than limit is fetched to learn whether another page follows.
    const rows = this.jobsStmt.all(custId, page.before ?? Number.MAX_SAFE_INTEGER, page.limit + 1);
    const kept: JobRow[] = [];
    let items = 0;
    // The slice leaves out that extra row, which serves just as a sign that more jobs exist.
    for (const row of rows.slice(0, page.limit)) {
      // The first job is kept however many items it has; otherwise a job larger than maxItems
      // would give an empty page and paging could not get past it. With maxItems 100 and jobs of
      // 60, 30 and 20 items, the first two are kept (90) and the third would make 110. Stopping,
      // not skipping, keeps the page an unbroken run of ids.
      if (kept.length > 0 && items + row.item_count > page.maxItems) break;
      kept.push(row);
      items += row.item_count;
    }
    // Also guards the look-ups of the first and last kept job below, which need at least one.
    if (kept.length === 0) return { jobs: [] };
    // A Map keeps the order of insertion, so its values come out newest first, and a job without
    // items still appears with an empty list.
    const jobs = new Map<number, ApiLabelJob>(
      kept.map((j) => [j.id, { jobId: j.id, cust_id: j.cust_id, status: j.status, labels: j.total_labels, created_at: j.created_at, items: [] }]),
    );
    // Ids run downwards, so the last kept job is the lower bound and the first the upper one. The
    // kept jobs are all of the shop's jobs in that range, which is why each item finds its job in
    // the map.
    for (const i of this.jobItemsStmt.all(custId, kept[kept.length - 1]!.id, kept[0]!.id)) {
      jobs.get(i.job_id)!.items.push({
        productId: i.product_id,
        barcode: i.barcode,
        description: i.description,
        price: formatMinor(i.price_minor),
        printquantity: i.quantity,
      });
    }
    // True when either limit or maxItems cut the page. With limit 2 and jobs 9, 8 and 7, the page
    // holds 9 and 8 and next is 8; the following call asks for ids below 8 and starts at 7.
    const more = rows.length > kept.length;
    return more ? { jobs: [...jobs.values()], next: kept[kept.length - 1]!.id } : { jobs: [...jobs.values()] };
  }
}
