/*
 * Compares three things with one another: the figures worked out by hand, the texts on screen, and
 * the files the app exports. For each screen the tests wait until the last expected row is there,
 * read the texts, press Export, and parse the downloaded CSV into a head and sections. The
 * hand-made rows are written as the CSV holds them, and small helpers turn them into the lines a
 * card or tile shows, so one set of rows checks both sides. The tests run at two widths, each in
 * its own session, and end by requiring that the session collected no errors.
 */
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import Papa from 'papaparse';
import type { Page } from 'playwright-core';
import { PHONE, pickDateByKeyboard, setUpBrowser, tearDownBrowser, visibleText, withSession, type Session } from './harness';

/*
 * The exceptions audit and the exports, against the reference server loaded
 * with fixtures/exports.json; every figure below was worked out by hand.
 *
 * Two open logs of 3 June 2024: 801 (Anna Till) and 802 ("=Ben Till").
 * Sales: 9001 cash 10.00, 9002 refund -4.00 (801); 9003 card 6.50, 9004
 * part-payment 20.00 (12.00 cash, 8.00 card), 9005 refund -2.50 (802):
 * 5 sales, 30.00; Cash 1 / 22.00, Card 1 / 14.50, PartPay 1 / 20.00,
 * Refund 2 / -6.50.
 * Records: 801 Void "Scanned twice", No Sale 'Change, "small"\nnotes', Void
 * "Scanned twice"; 802 Void "Wrong item", Price Override without a reason.
 * Departments: "=cmd|' /C calc'!A0" 10.00 (1), 'Dairy, "fresh"'
 * -4.00 + 20.00 = 16.00 (2), Bakery 6.50 - 2.50 = 4.00 (2); 3, 30.00.
 */
const FIXTURE = resolve(__dirname, 'fixtures', 'exports.json');
const SHOTS = resolve(__dirname, 'artifacts', 'exports');
const LONG = { timeout: 30_000 };
const DESK = { width: 1280, height: 800 };
/**
 * The comma and the double quotes mean that this name has to be quoted in a CSV, so each header
 * check also tests the escaping.
 */
const SHOP = 'Lumo "Export", Test';

before(async () => {
  // With recursive set, missing parent folders are created and a folder left from an earlier run
  // is no error.
  mkdirSync(SHOTS, { recursive: true });
  await setUpBrowser();
});
after(tearDownBrowser);

/** The visible texts under each element with the test id (icon glyphs left out). */
async function texts(page: Page, testId: string): Promise<string[][]> {
  // The reading happens in one call inside the page, so the texts belong to the same moment. An
  // element under display: none has no offsetParent and is skipped. Of nested text elements only
  // the innermost count, otherwise a parent would repeat its child's text. The last pattern
  // matches strings made up of private-use characters, where icon fonts keep their glyphs, and
  // also drops empty strings.
  return page.getByTestId(testId).evaluateAll((els) =>
    els
      .filter((el) => (el as HTMLElement).offsetParent !== null)
      .map((el) =>
        Array.from(el.querySelectorAll('[dir="auto"]'))
          .filter((e) => e.querySelector('[dir="auto"]') === null)
          .map((e) => e.textContent ?? '')
          .filter((t) => !/^[\uE000-\uF8FF]*$/.test(t)),
      ),
  );
}

/** Runs the action, waits for the download it starts and gives its name and bytes. */
async function download(page: Page, action: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  // The wait is set up before the action runs; a download that starts at once would otherwise be
  // missed.
  const [file] = await Promise.all([page.waitForEvent('download', LONG), action()]);
  // path() resolves when the download has finished, so the bytes read next are complete.
  const path = await file.path();
  return { name: file.suggestedFilename(), bytes: readFileSync(path) };
}

/** Presses "Export" (then the format, where there are several) and reads the CSV back. */
async function exportCsv(page: Page, format?: string): Promise<{ name: string; rows: string[][] }> {
  // Without a format the press on Export alone must start the download; the Reports Menu opens a
  // choice first and passes "CSV".
  const { name, bytes } = await download(page, async () => {
    await page.getByLabel('Export', { exact: true }).filter({ visible: true }).click();
    if (format) await visibleText(page, format).click();
  });
  const text = bytes.toString('utf8');
  assert.equal(text.charCodeAt(0), 0xfeff, 'a byte-order mark for spreadsheet apps');
  const parsed = Papa.parse<string[]>(text.slice(1), { delimiter: ',', skipEmptyLines: false });
  assert.deepEqual(parsed.errors, []);
  return { name, rows: parsed.data };
}

/** The title, the shop, the header lines and the export time; the sections after them. */
function splitCsv(rows: string[][]): { head: string[][]; sections: string[][][] } {
  const sections: string[][][] = [];
  let current: string[][] | undefined;
  const head: string[][] = [];
  for (const row of rows) {
    // A blank row opens a new section and isn't stored itself. Rows Report, Shop, blank, By type,
    // Type give a head of two rows and one section of two. Two blank rows in succession would give
    // an empty section between them.
    if (row.length === 1 && row[0] === '') {
      current = [];
      sections.push(current);
    } else (current ?? head).push(row);
  }
  return { head, sections };
}

/**
 * The export time changes from run to run, so the last head row is checked by its shape and the
 * rows before it exactly, in order and number. The given lines stand between the shop and that
 * time.
 */
function assertHead(head: string[][], title: string, lines: [string, string][]): void {
  assert.deepEqual(head.slice(0, -1), [['Report', title], ['Shop', SHOP], ...lines]);
  assert.equal(head.at(-1)![0], 'Exported');
  assert.match(head.at(-1)![1], /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
}

async function openHome(s: Session): Promise<void> {
  const { page } = s;
  await page.goto(s.appUrl);
  await page.getByPlaceholder('Your UserName').fill('export@test.shop', LONG);
  await page.getByPlaceholder('Your Password').fill('export-pass-1');
  await page.getByText('LOGIN', { exact: true }).click();
  await page.getByText(SHOP, { exact: true }).click(LONG);
  await page.getByTestId('tile-Refund Transactions').waitFor(LONG);
}

/**
 * Cells are written as the CSV has them, with a quote before "=Ben Till". The staff columns are
 * exceptions, voids, no sales, refunds, refunded amount and currency. Anna's 3 exceptions are 2
 * voids and 1 no sale; Ben's 2 are 1 void and 1 price override, which has no column of its own.
 * Refunds come from the sales and aren't part of the exceptions count.
 */
const AUDIT = {
  byType: [['Void', '3'], ['No Sale', '1'], ['Price Override', '1']],
  byReason: [['Scanned twice', '2'], ['Change, "small"\nnotes', '1'], ['Wrong item', '1'], ['No reason given', '1']],
  byUser: [['Anna Till', '3'], ["'=Ben Till", '2']],
  staff: [['Anna Till', '3', '2', '1', '1', '-4.00', '£'], ["'=Ben Till", '2', '1', '0', '1', '-2.50', '£']],
  refunds: [['Transaction# 9002', '-4.00', '£', '2024-06-03T08:20:00', 'Anna Till'], ['Transaction# 9005', '-2.50', '£', '2024-06-03T09:30:00', "'=Ben Till"]],
};

/** A transaction card's lines, from its CSV row; the two lists put one or two spaces after the amounts' labels. */
function cardOf(row: string[], gap: string, userLabel: string): string[] {
  // The names follow the CSV's column order, so a column added or moved there must be changed here
  // too. With a gap of one space, "-4.00" and "£" become "Total Payable: £ -4.00".
  const [title, payable, paid, balance, currency, date, type, m1, m2, count, user] = row;
  return [
    title,
    `Total Payable:${gap}${currency} ${payable}`,
    `Paid Amount:${gap}${currency} ${paid}`,
    `Balance:${gap}${currency} ${balance}`,
    `Transaction Date: ${date}`,
    `Type: ${type}`,
    `Method 1: ${m1}`,
    `Method 2: ${m2}`,
    `Item Count: ${count}`,
    `${userLabel}: ${user}`,
  ];
}

/** A CSV text as the screen shows it: the quote that neutralises a formula is not on screen. */
const shown = (cell: string): string => (/^'[=+\-@\t\r]/.test(cell) ? cell.slice(1) : cell);

for (const viewport of [PHONE, DESK]) {
  // The width is part of the session names and screenshot files, which keeps the second viewport
  // from overwriting the first one's pictures.
  const size = `${viewport.width}`;

  test(`${size}: the exceptions audit from Home's Exceptions tile, its rows and its CSV`, async () => {
    await withSession(`exports-audit-${size}`, FIXTURE, async (s) => {
      const { page } = s;
      await openHome(s);
      await page.getByTestId('tile-Exceptions').click();
      await visibleText(page, 'POS Records').waitFor(LONG);
      await page.getByTestId('record-type-Void').waitFor(LONG);
      await page.screenshot({ path: resolve(SHOTS, `records-${size}.png`) });
      await visibleText(page, 'Exceptions audit').click();
      await page.getByTestId('audit-refund').first().waitFor(LONG);
      await page.screenshot({ path: resolve(SHOTS, `audit-${size}.png`), fullPage: true });

      // Read before the export, while the audit is on screen; the file and these texts are then
      // checked against the same AUDIT rows.
      const screen = {
        byType: await texts(page, 'audit-type'),
        byReason: await texts(page, 'audit-reason'),
        byUser: await texts(page, 'audit-user'),
        staff: await texts(page, 'audit-staff'),
        refunds: await texts(page, 'audit-refund'),
      };
      const { name, rows } = await exportCsv(page);
      assert.match(name, /^exceptions-audit-\d{4}-\d{2}-\d{2}-\d{4}\.csv$/);
      const { head, sections } = splitCsv(rows);
      assertHead(head, 'Exceptions audit', [
        ['Logs', '801, 802'],
        ['Dates', '2024-06-03T08:15:00 – 2024-06-03T09:30:00'],
      ]);
      // Taken by position, so the order of the sections in the file is tested as well. Each
      // section starts with a title row and a row of column names, which is why the data begins at
      // index 2.
      const [byType, byReason, byUser, staff, refunds] = sections;
      assert.deepEqual(byType, [['By type'], ['Type', 'Records'], ...AUDIT.byType]);
      assert.deepEqual(byReason, [['By reason'], ['Reason', 'Records'], ...AUDIT.byReason]);
      assert.deepEqual(byUser, [['By staff member'], ['Staff member', 'Records'], ...AUDIT.byUser]);
      assert.deepEqual(staff.slice(0, 2), [
        ['Totals per staff member'],
        ['Staff member', 'Exceptions', 'Voids', 'No sales', 'Refunds', 'Refunded amount', 'Currency'],
      ]);
      assert.deepEqual(staff.slice(2), AUDIT.staff);
      assert.deepEqual(refunds.slice(2), AUDIT.refunds);

      // Row for row what the screen shows.
      for (const key of ['byType', 'byReason', 'byUser'] as const) {
        // shown() touches just the cells with a neutralising quote: "'=Ben Till" becomes "=Ben
        // Till", while "Anna Till" stays as it is.
        assert.deepEqual(screen[key], AUDIT[key].map((r) => r.map(shown)), key);
      }
      // The screen puts the exceptions count last, whereas the CSV has it second. Anna's row
      // becomes "Anna Till", "Voids: 2", "No sales: 1", "Refunds: 1", "Refunded amount: £ -4.00",
      // "Exceptions: 3".
      assert.deepEqual(
        screen.staff,
        AUDIT.staff.map(([user, exceptions, voids, noSales, refundCount, refunded]) => [
          shown(user),
          `Voids: ${voids}`,
          `No sales: ${noSales}`,
          `Refunds: ${refundCount}`,
          `Refunded amount: £ ${refunded}`,
          `Exceptions: ${exceptions}`,
        ]),
      );
      assert.deepEqual(
        screen.refunds,
        AUDIT.refunds.map(([title, amount, , time, user]) => [title, `£ ${amount}`, time, shown(user)]),
      );

      // A reason opens the records it counts, each with its items.
      await page.getByTestId('audit-reason').filter({ hasText: 'Scanned twice' }).click();
      await visibleText(page, 'Reason: Scanned twice').waitFor(LONG);
      const groups = await texts(page, 'record-group');
      // Two groups, the same number the audit gave for this reason.
      assert.equal(groups.length, 2);
      // The last two texts of a group are an item's name and its amounts. The name "=cmd" stands
      // without a quote, since neutralising belongs to the CSV.
      assert.deepEqual(groups[0].slice(-2), ['=cmd', 'Quantity: 1, \nAmount: £ 1.00']);
      assert.ok(groups.every((g) => g.includes('User ID: Anna Till') && g.includes('Reason given: Scanned twice')));
      // The refunds are listed on the audit screen, so the test has to go back before it can open
      // one.
      await page.getByLabel('Back', { exact: true }).filter({ visible: true }).click();

      // A refund opens its items.
      await page.getByTestId('audit-refund').first().click();
      await visibleText(page, 'Product: Milk, 2 "l"').waitFor(LONG);
      assert.deepEqual(s.errors, []);
    }, viewport);
  });

  test(`${size}: the live transactions list as CSV`, async () => {
    await withSession(`exports-live-${size}`, FIXTURE, async (s) => {
      const { page } = s;
      await openHome(s);
      await page.getByTestId('tile-Active Sales').click();
      await page.getByTestId('category-All Transactions').click();
      // Index 4 is the fifth card. The fixture has five sales, so reading the list earlier could
      // catch it half filled.
      await page.getByTestId('transaction-card').nth(4).waitFor(LONG);
      const cards = await texts(page, 'transaction-card');
      const { rows } = await exportCsv(page);
      const { head, sections } = splitCsv(rows);
      assertHead(head, 'Live Sales Transactions', [
        ['Logs', 'Open logs'],
        ['User', 'All Transactions'],
        ['Dates', '2024-06-03T08:10:00 – 2024-06-03T09:30:00'],
      ]);
      const [table] = sections;
      assert.deepEqual(table[0], ['Transaction', 'Total Payable', 'Paid Amount', 'Balance', 'Currency', 'Transaction Date', 'Type', 'Method 1', 'Method 2', 'Item Count', 'User ID']);
      const data = table.slice(1);
      // Number, payable amount and type are enough to pin down the order, which runs from the
      // highest transaction number to the lowest; the comparison with the cards covers the other
      // columns.
      assert.deepEqual(data.map((r) => [r[0], r[1], r[6]]), [
        ['Transaction# 9005', '-2.50', 'Refund'],
        ['Transaction# 9004', '20.00', 'PartPay'],
        ['Transaction# 9003', '6.50', 'Card'],
        ['Transaction# 9002', '-4.00', 'Refund'],
        ['Transaction# 9001', '10.00', 'Cash'],
      ]);
      assert.deepEqual(cards, data.map((row) => cardOf(row, ' ', 'User ID')));
      assert.deepEqual(s.errors, []);
    }, viewport);
  });

  test(`${size}: the Reports Menu as CSV and PDF, Filter Details' two views as CSV`, async () => {
    await withSession(`exports-report-${size}`, FIXTURE, async (s) => {
      const { page } = s;
      await openHome(s);
      await page.getByTestId('shell-tab-quick').click(LONG);
      await visibleText(page, 'Quick Reports').waitFor(LONG);
      await pickDateByKeyboard(page, 'Start Date', '2024-06-03');
      await pickDateByKeyboard(page, 'End Date', '2024-06-03');
      await page.getByLabel('Select Date Range', { exact: true }).filter({ visible: true }).click();
      // The pattern needs the entry's whole text to be "All"; a plain string would also match
      // entries that merely contain it.
      await page.getByTestId('log-entry').filter({ visible: true }).filter({ hasText: /^All$/ }).click(LONG);
      await visibleText(page, 'Find').click();
      await page.getByTestId('tile-Refund Transactions').waitFor(LONG);

      // The tiles have different test ids with a common prefix, so texts(), which takes one exact
      // id, can't collect them. The rules for innermost texts and icon glyphs are the same.
      const tiles = await page.locator('[data-testid^="tile-"]').evaluateAll((els) =>
        els.map((el) =>
          Array.from(el.querySelectorAll('[dir="auto"]'))
            .filter((e) => e.querySelector('[dir="auto"]') === null)
            .map((e) => e.textContent ?? '')
            .filter((t) => !/^[\uE000-\uF8FF]*$/.test(t)),
        ),
      );
      const menu = await exportCsv(page, 'CSV');
      const { head, sections } = splitCsv(menu.rows);
      // Reused for the departments export further down, which must name the same two logs.
      const logs = '2024-06-03 08:00:00 - Ongoing User: 71; 2024-06-03 09:00:00 - Ongoing User: 72';
      assertHead(head, 'Reports Menu', [
        ['Logs', logs],
        ['Dates', '2024-06-03T08:10:00 – 2024-06-03T09:30:00'],
      ]);
      // Cash holds 10.00 plus the 12.00 cash share of sale 9004, and Card 6.50 plus its 8.00
      // share, though neither count includes that sale. PartPay repeats the 20.00, so the total is
      // 22.00 + 14.50 - 6.50 = 30.00 without it. Exceptions have no amount, which leaves two empty
      // cells.
      const expected = [
        ['Total Sales', '5', '30.00', '£'],
        ['Exceptions', '5', '', ''],
        ['Cash Transactions', '1', '22.00', '£'],
        ['Card Transactions', '1', '14.50', '£'],
        ['PartPay Transactions', '1', '20.00', '£'],
        ['Refund Transactions', '2', '-6.50', '£'],
      ];
      assert.deepEqual(sections[0], [['Tile', 'Count', 'Amount', 'Currency'], ...expected]);
      // The tiles' wording differs by title: "Total Count: 5 Sales" for Total Sales, a trailing
      // space for Exceptions, nothing added for the others. An empty amount means that the tile
      // has no amount line.
      assert.deepEqual(
        tiles,
        expected.map(([title, count, amount, currency]) => [
          title,
          `Total Count: ${count}${title === 'Total Sales' ? ' Sales' : title === 'Exceptions' ? ' ' : ''}`,
          ...(amount === '' ? [] : [`Total Amount:  ${currency} ${amount}`]),
        ]),
      );

      const pdf = await download(page, async () => {
        await page.getByLabel('Export', { exact: true }).filter({ visible: true }).click();
        await visibleText(page, 'PDF').click();
      });
      assert.match(pdf.name, /^report-\d{4}-\d{2}-\d{2}-\d{4}\.pdf$/);
      const pdfText = pdf.bytes.toString('latin1');
      assert.ok(pdfText.startsWith('%PDF-1.4') && pdfText.trimEnd().endsWith('%%EOF'));
      // The word boundary keeps the "/Type /Pages" node of the page tree out of the count.
      assert.equal(pdfText.match(/\/Type \/Page\b/g)?.length, 1, 'one page');
      // PDF writes literal strings in parentheses. Finding them like this works as long as the
      // page content is stored uncompressed.
      for (const line of ['(Reports Menu)', '(Total Sales: 5   \u00a3 30.00)', '(Refund Transactions: 2   \u00a3 -6.50)', '(Exceptions: 5)']) {
        assert.ok(pdfText.includes(line), line);
      }

      // Filter Details: the departments view, then the transactions view.
      await page.getByTestId('tile-Total Sales').click();
      await page.getByTestId('filter-department').nth(2).waitFor(LONG);
      const departments = await texts(page, 'filter-department');
      const summary = await texts(page, 'filter-summary');
      const dept = splitCsv((await exportCsv(page)).rows);
      assertHead(dept.head, 'Filter Details: Departments', [
        ['Logs', logs],
        ['Dates', '2024-06-03T08:10:00 – 2024-06-03T09:30:00'],
      ]);
      assert.deepEqual(dept.sections[0], [['Total Departments', 'Total Sales Amount', 'Currency'], ['3', '30.00', '£']]);
      // The first name would run as a formula in a spreadsheet, so its CSV cell starts with a
      // quote that shown() removes for the card. The cards put no space after the currency, "Total
      // Sales: £10.00", while the summary has "£ 30.00".
      const deptRows = [
        ["'=cmd|' /C calc'!A0", '1', '10.00', '£'],
        ['Dairy, "fresh"', '2', '16.00', '£'],
        ['Bakery', '2', '4.00', '£'],
      ];
      assert.deepEqual(dept.sections[1], [['Department', 'Sales Count', 'Total Sales', 'Currency'], ...deptRows]);
      assert.deepEqual(summary, [['Total Departments', '3', 'Total Sales Amount', '£ 30.00']]);
      assert.deepEqual(
        departments,
        deptRows.map(([name, count, total, currency]) => [shown(name), `Sales Count: ${count}`, `Total Sales: ${currency}${total}`]),
      );

      // Export follows the view that is open, so the same button now has to give the transactions
      // file.
      await visibleText(page, 'Transactions').click();
      await page.getByTestId('filter-transaction').nth(4).waitFor(LONG);
      const cards = await texts(page, 'filter-transaction');
      const tx = splitCsv((await exportCsv(page)).rows);
      assert.equal(tx.head[0][1], 'Filter Details: Transactions');
      const [columns, ...data] = tx.sections[0];
      assert.equal(columns.at(-1), 'User Name');
      assert.equal(data.length, 5);
      // Row 1 is the part-payment, 9004. Columns 6 to 8 are its type and the two method amounts,
      // 12.00 in cash and 8.00 by card.
      assert.deepEqual(data[1].slice(6, 9), ['PartPay', '12.00', '8.00']);
      // This list puts two spaces after the amount labels and calls the last line "User Name"; the
      // live list has one space and "User ID".
      assert.deepEqual(cards, data.map((row) => cardOf(row, '  ', 'User Name')));
      await page.screenshot({ path: resolve(SHOTS, `breakdown-${size}.png`) });
      assert.deepEqual(s.errors, []);
    }, viewport);
  });
}
