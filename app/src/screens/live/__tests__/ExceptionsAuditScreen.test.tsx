/*
 * Checks the exceptions audit against a scripted server: the counts and totals on screen, the
 * exported CSV, the records opened from a row, and a failed load. The file export is replaced by a
 * recorder that fills a shared array, which is emptied before each test. The main test reads the
 * rows from the screen first and then compares the parsed CSV with them, so that screen and export
 * cannot drift apart unnoticed.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Papa from 'papaparse';
import { AuditRecordsScreen } from '@/screens/live/AuditRecordsScreen';
import { ExceptionsAuditScreen } from '@/screens/live/ExceptionsAuditScreen';
import { renderScreen } from '@/test/render';
import type { ScriptedServer } from '@/test/scriptedServer';
import { posRecord, sale, SHOP, startShop, stopShop } from '@/screens/live/testing/liveKit';

const saved: { fileName: string; text: string }[] = [];
// Keeps name and text instead of writing a file, and resolves at once, as a finished save would.
jest.mock('@/platform/FileExport', () => ({
  fileExport: {
    saveText: async (file: { fileName: string }, text: string) => {
      saved.push({ fileName: file.fileName, text });
    },
    savePdf: async () => undefined,
  },
}));

let server: ScriptedServer;
beforeEach(async () => {
  // Empties the array in place, because the mock writes to this same array.
  saved.length = 0;
  server = await startShop();
});
afterEach(async () => {
  await stopShop(server);
});

/** Log 1 is Anna's shift, log 2 Ben's; a hostile reason and user name among them. */
function script(salesOfLog2: { body?: unknown; status?: number } = { body: [sale(22, 'Refund', '-1.50', { user_id: 12 })] }): void {
  // Only the sales of log 2 can be changed by the caller. The reason with a comma and quotes tests
  // CSV quoting, and the one starting with = tests how formulas are written.
  server
    .on(`GET getposrecord/${SHOP}/1`, {
      body: [
        posRecord(1, 'Void', { LogId: 1, userName: 'Anna', reason: 'Scanned, "twice"', Rec_Item: [{ item_name: 'Milk', quantity: 1, amount: '0.90' }] }),
        posRecord(2, 'No Sale', { LogId: 1, userName: 'Anna', reason: '=HYPERLINK("x")' }),
      ],
    })
    .on(`GET getposrecord/${SHOP}/2`, { body: [posRecord(3, 'Void', { LogId: 2, userName: 'Ben', reason: 'Scanned, "twice"' })] })
    .on(`GET getactivesales/${SHOP}/1`, { body: [sale(11, 'Cash', '5.00'), sale(12, 'Refund', '-2.00', { transaction_date: '2024-05-01T10:05:00' })] })
    .on(`GET getactivesales/${SHOP}/2`, salesOfLog2);
}

/**
 * The pattern also matches empty and multi-line texts, so a blank cell would show up in the
 * comparison instead of vanishing.
 */
const textsOf = (el: Parameters<typeof within>[0]) =>
  within(el)
    .queryAllByText(/^[\s\S]*$/)
    .map((t) => t.props.children)
    .filter((c): c is string => typeof c === 'string');

/**
 * Log 1 is named twice on purpose; counted twice, Anna would have 4 exceptions instead of 2.
 */
const open = () =>
  renderScreen(ExceptionsAuditScreen, { params: { logIds: ['1', '2', '1'] }, others: { AuditRecords: AuditRecordsScreen } });

describe('ExceptionsAuditScreen', () => {
  it('counts by type, reason and staff member, totals each one, and exports what it shows', async () => {
    script();
    open();
    await screen.findAllByTestId('audit-refund');
    const rows = (id: string) => screen.getAllByTestId(id).map(textsOf);
    expect(rows('audit-type')).toEqual([['Void', '2'], ['No Sale', '1']]);
    expect(rows('audit-reason')).toEqual([['Scanned, "twice"', '2'], ['=HYPERLINK("x")', '1']]);
    expect(rows('audit-user')).toEqual([['Anna', '2'], ['Ben', '1']]);
    // Refunds come from the sales and the other counts from the records: Anna has records 1 and 2
    // plus refund 12, Ben has record 3 plus refund 22.
    expect(rows('audit-staff')).toEqual([
      ['Anna', 'Voids: 1', 'No sales: 1', 'Refunds: 1', 'Refunded amount: £ -2.00', 'Exceptions: 2'],
      ['Ben', 'Voids: 1', 'No sales: 0', 'Refunds: 1', 'Refunded amount: £ -1.50', 'Exceptions: 1'],
    ]);
    expect(rows('audit-refund')).toEqual([
      ['Transaction# 12', '£ -2.00', '2024-05-01T10:05:00', 'Anna'],
      ['Transaction# 22', '£ -1.50', '2024-05-01T10:00:00', 'Ben'],
    ]);
    // A log named twice is asked once.
    expect(server.seen(`GET getactivesales/${SHOP}/1`)).toHaveLength(1);

    fireEvent.press(screen.getByLabelText('Export'));
    await waitFor(() => expect(saved).toHaveLength(1));
    expect(saved[0].fileName).toMatch(/^exceptions-audit-\d{4}-\d{2}-\d{2}-\d{4}\.csv$/);
    // A fixed delimiter keeps the parser from guessing one from the text.
    const csv = Papa.parse<string[]>(saved[0].text, { delimiter: ',' }).data;
    // Finds the row that holds only the title, skips it and the column heads (at + 2), and stops
    // at the next blank line, which the parser gives as a row with one empty cell. The last
    // section may run to the end.
    const section = (title: string) => {
      const at = csv.findIndex((r) => r.length === 1 && r[0] === title);
      const end = csv.findIndex((r, i) => i > at && r.length === 1 && r[0] === '');
      return csv.slice(at + 2, end === -1 ? undefined : end);
    };
    // A cell starting with = is exported with an apostrophe before it, so that a spreadsheet takes
    // it as text and not as a formula. This removes it for the comparison with the screen; the raw
    // cell is checked separately.
    const unquote = (cell: string) => (cell.startsWith("'=") ? cell.slice(1) : cell);
    expect(section('By type')).toEqual(rows('audit-type'));
    expect(section('By reason').map((r) => r.map(unquote))).toEqual(rows('audit-reason'));
    expect(section('By reason')[1][0]).toBe(`'=HYPERLINK("x")`);
    expect(section('By staff member')).toEqual(rows('audit-user'));
    // After the name come exceptions, voids, no sales and refunds, then amount and currency in
    // cells of their own. On screen the exceptions come last.
    expect(section('Totals per staff member')).toEqual([
      ['Anna', '2', '1', '1', '1', '-2.00', '£'],
      ['Ben', '1', '1', '0', '1', '-1.50', '£'],
    ]);
    expect(section('Refunds')).toEqual([
      ['Transaction# 12', '-2.00', '£', '2024-05-01T10:05:00', 'Anna'],
      ['Transaction# 22', '-1.50', '£', '2024-05-01T10:00:00', 'Ben'],
    ]);
    expect(saved[0].text).not.toContain('user_id');
  });

  it('opens the records a row counts, each with its items', async () => {
    script();
    open();
    // The first reason row counts 2, so records 1 and 3 must open, one from each log.
    fireEvent.press((await screen.findAllByTestId('audit-reason'))[0]);
    await screen.findByText('Reason: Scanned, "twice"');
    const groups = (await screen.findAllByTestId('record-group')).map(textsOf);
    expect(groups).toHaveLength(2);
    expect(groups[0]).toEqual(expect.arrayContaining(['Record ID: Records# 1', 'User ID: Anna', 'Type: Void', 'Reason given: Scanned, "twice"', 'Milk']));
    expect(groups[1]).toEqual(expect.arrayContaining(['Record ID: Records# 3', 'User ID: Ben']));
  });

  it('shows no partial audit when a log fails, and the failure with Retry', async () => {
    // Log 1 still answers properly, so its counts could have been drawn; the page must show none
    // of them.
    script({ status: 500 });
    open();
    expect(await screen.findByText('Error: Exception: Failed to load transactions. Status Code: 500')).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(screen.queryAllByTestId('audit-type')).toEqual([]);
  });
});
