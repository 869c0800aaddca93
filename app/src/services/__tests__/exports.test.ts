/*
 * Checks the exported forms of a report: CSV text, the list of covered logs and a one-page PDF.
 * The CSV is parsed back with Papa, so the tests compare cells and not quoting. Texts that a
 * spreadsheet would run as a formula must come back with a leading apostrophe, while real numbers
 * stay as they are. The PDF is checked by following its own offsets and lengths.
 */
import Papa from 'papaparse';
import { departmentSections, neutraliseText, reportLogsText, summaryLines, transactionsSection, type ExportTable } from '@/domain/ExportTables';
import type { SalesTransaction } from '@/domain/SalesTransaction';
import { summaryPdf } from '@/domain/SummaryPdf';
import { csvText } from '@/services/exports';

/**
 * Months count from zero, so 11 is December and the export time reads 2026-12-20 09:05:07. The
 * comma and quotes in the shop name force the CSV to quote that cell.
 */
const context = { shop: 'Corner, "Best" Shop', exportedAt: new Date(2026, 11, 20, 9, 5, 7), currency: '£' };

/**
 * Empty lines are kept because blank rows separate the blocks of the file, and they parse as a row
 * with one empty cell.
 */
const parse = (text: string): string[][] => Papa.parse<string[]>(text, { skipEmptyLines: false }).data;

/**
 * Mixes characters that break CSV cells (comma, quote, line break) with each kind of formula
 * start, and ends with a harmless text that must pass unchanged.
 */
const HOSTILE = ['Milk, 2 l', 'The "big" one', 'Two\nlines', '=cmd|/C calc!A0', '+1+1', '-2+3', '@SUM(A1)', '\tTab', 'Plain'];

describe('the CSV of a table', () => {
  const table: ExportTable = {
    fileName: 'departments',
    title: 'Filter Details: Departments',
    header: [['Logs', '=HYPERLINK("x")']],
    sections: departmentSections(
      HOSTILE.map((name, i) => ({ department: { departments_id: i, name }, departmentTotalAmount: i - 3.5, departmentSalesCount: i })),
      { totalDepartments: HOSTILE.length, totalSalesAmount: -1234.5 },
      '£',
    ),
  };

  it('reads back as the header, the columns and one row per line, with texts kept and formulas neutralised', async () => {
    const rows = parse(await csvText(table, context));
    expect(rows.slice(0, 4)).toEqual([
      ['Report', 'Filter Details: Departments'],
      ['Shop', 'Corner, "Best" Shop'],
      ['Logs', `'=HYPERLINK("x")`],
      ['Exported', '2026-12-20 09:05:07'],
    ]);
    // A blank row, the names of the totals, their values and another blank row. The negative total
    // stays -1234.50 because it is a number, not a text.
    expect(rows.slice(4, 8)).toEqual([[''], ['Total Departments', 'Total Sales Amount', 'Currency'], ['9', '-1234.50', '£'], ['']]);
    expect(rows[8]).toEqual(['Department', 'Sales Count', 'Total Sales', 'Currency']);
    expect(rows.slice(9)).toEqual(HOSTILE.map((name, i) => [neutraliseText(name), String(i), (i - 3.5).toFixed(2), '£']));
  });

  // Only the first character decides: a tab or carriage return counts as a formula start, but an
  // equals sign after a space or a letter does not.
  it.each([
    ['=cmd', "'=cmd"],
    ['+1', "'+1"],
    ['-x', "'-x"],
    ['@a', "'@a"],
    ['\tx', "'\tx"],
    ['\rx', "'\rx"],
    ['a=b', 'a=b'],
    [' =x', ' =x'],
    ['', ''],
  ])('neutralises %j as %j', (text, expected) => {
    expect(neutraliseText(text)).toBe(expected);
  });
});

describe('a transactions table', () => {
  const t: SalesTransaction = {
    title: 'Transaction# 7',
    total_payable: -5,
    cus_paid_amount: 0,
    cus_balance: 5,
    transaction_date: '2026-12-20T10:00:00',
    type: 'Refund',
    method1: '-5.00',
    method2: '=2+3',
    user_id: 4,
    item_count: 1,
    transaction_id: 7,
  };

  // Both methods arrive as texts. '-5.00' starts with a minus but reads as a decimal, so it stays
  // a number; '=2+3' does not, and gets the apostrophe.
  it('keeps negative amounts and a method sent as a decimal text as numbers, and neutralises a method text', async () => {
    const rows = parse(await csvText({ fileName: 't', title: 'T', header: [], sections: [transactionsSection([t], '£', 'User ID')] }, context));
    // The last two rows are the column names and the single transaction, however many heading rows
    // come before them.
    expect(rows.slice(-2)).toEqual([
      ['Transaction', 'Total Payable', 'Paid Amount', 'Balance', 'Currency', 'Transaction Date', 'Type', 'Method 1', 'Method 2', 'Item Count', 'User ID'],
      ['Transaction# 7', '-5.00', '0.00', '5.00', '£', '2026-12-20T10:00:00', 'Refund', '-5.00', "'=2+3", '1', '4'],
    ]);
  });
});

describe('the logs a report covers', () => {
  const choices: [string, string][] = [
    ['2026-12-19 08:00:00 - 16:00:00  \nUser: 3', '10'],
    ['2026-12-20 08:00:00 - Ongoing  \nUser: 4', '11'],
  ];
  // The argument is All or one log's id. Labels are joined with a semicolon and their inner line
  // breaks become single spaces. An id that matches no choice, such as 99, is shown as it is.
  it.each([
    ['All', '2026-12-19 08:00:00 - 16:00:00 User: 3; 2026-12-20 08:00:00 - Ongoing User: 4'],
    ['11', '2026-12-20 08:00:00 - Ongoing User: 4'],
    ['99', '99'],
  ])('%s', (logArg, expected) => {
    expect(reportLogsText(logArg, choices)).toBe(expected);
  });
});

describe('the one-page summary', () => {
  const table: ExportTable = {
    fileName: 'report',
    title: 'Reports Menu',
    header: [['Logs', 'All (x)']],
    sections: [{ columns: ['Tile', 'Count', 'Amount', 'Currency'], rows: [['Total Sales', 3, { amount: 30 }, '£'], ['Exceptions', 2, '', '']] }],
  };
  const lines = summaryLines(table, context);

  it('names the shop, the logs, the time and each tile with its figures', () => {
    // A tile's count comes first, then its currency and amount. Exceptions has an empty amount, so
    // its line stops after the count.
    expect(lines).toEqual([
      'Reports Menu',
      'Shop: Corner, "Best" Shop',
      'Logs: All (x)',
      'Exported: 2026-12-20 09:05:07',
      '',
      'Total Sales: 3   £ 30.00',
      'Exceptions: 2',
    ]);
  });

  it('is a PDF whose cross-reference table points at its objects', () => {
    const bytes = summaryPdf(lines);
    // In latin1 each byte becomes one character, so positions in this text equal the byte offsets
    // written in the PDF. UTF-8 would shift them at the pound sign.
    const text = Buffer.from(bytes).toString('latin1');
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // The number after startxref is the byte position of the cross-reference table, checked on the
    // next line.
    const start = Number(/startxref\n(\d+)/.exec(text)![1]);
    expect(text.slice(start, start + 4)).toBe('xref');
    // Matches only entries in use, marked n; the table's free entry ends in f and is left out. The
    // position in the list therefore gives the object number minus one.
    const offsets = [...text.slice(start).matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]));
    expect(offsets).toHaveLength(6);
    offsets.forEach((offset, i) => expect(text.slice(offset, offset + 8)).toBe(`${i + 1} 0 obj\n`));
    // £ in the fonts' own encoding; the parenthesis escaped.
    expect(text).toContain('(Logs: All \\(x\\))');
    expect(text).toContain('\u00a3 30.00');
    const length = Number(/\/Length (\d+)/.exec(text)![1]);
    const stream = text.indexOf('stream\n') + 'stream\n'.length;
    // The declared length must reach exactly to the closing word. A wrong count here can make a
    // reader cut off the page or fail to open it.
    expect(text.slice(stream + length, stream + length + 'endstream'.length)).toBe('endstream');
  });
});
