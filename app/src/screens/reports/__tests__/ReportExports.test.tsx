/*
 * Drives the report menu's export from button press to saved content, with the device's file
 * writer replaced by a recorder. The scripted server supplies the sales and POS records, the
 * rendered tiles show the figures, and the CSV and PDF are then compared with those same tiles.
 * The recorder and its failure switch are shared by the tests, so both are reset before each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import Papa from 'papaparse';
import { ReportHomeScreen } from '@/screens/reports/ReportHomeScreen';
import { renderScreen } from '@/test/render';
import { grant, posRecord, reportSession, sale, SHOP } from '@/screens/reports/testing/reportKit';

/**
 * Filled by the mocked exporter in call order: CSV content is one string, PDF content a list of
 * lines.
 */
const saved: { kind: 'csv' | 'pdf'; fileName: string; content: string | readonly string[] }[] = [];
// The two functions read the array and the switch only when an export runs, by which time the
// constants declared around this mock have their values.
jest.mock('@/platform/FileExport', () => ({
  fileExport: {
    saveText: async (file: { fileName: string }, text: string) => {
      saved.push({ kind: 'csv', fileName: file.fileName, content: text });
    },
    savePdf: async (file: { fileName: string }, lines: readonly string[]) => {
      // Throwing before the push leaves nothing recorded for a failed PDF.
      if (mockExport.failPdf) throw new Error('No room left on the device');
      saved.push({ kind: 'pdf', fileName: file.fileName, content: lines });
    },
  },
}));

const mockExport = { failPdf: false };
const session = reportSession();
beforeEach(() => {
  // Emptying in place keeps the very array the mocked functions push to.
  saved.length = 0;
  mockExport.failPdf = false;
});

/** Cash 10 and a refund of -2.50 in log 1; one POS record. */
function scriptLog(): void {
  session.server
    .on(`GET getactivesales/${SHOP}/1`, { body: [sale(1, 'Cash', '10.00'), sale(2, 'Refund', '-2.50')] })
    .on(`GET getposrecord/${SHOP}/1`, { body: [posRecord(1)] });
}

/**
 * Gives one list of strings per tile in screen order. The pattern also matches text with line
 * breaks, and the filter drops Text elements whose children are not a plain string.
 */
const tileTexts = () =>
  screen.queryAllByTestId(/^tile-/).map((tile) =>
    within(tile)
      .queryAllByText(/^[\s\S]*$/)
      .map((t) => t.props.children)
      .filter((c): c is string => typeof c === 'string'),
  );

async function exportAs(format: 'CSV' | 'PDF'): Promise<void> {
  fireEvent.press(screen.getByLabelText('Export'));
  fireEvent.press(await screen.findByText(format));
  // Waits for some saved file of this kind, so a second export in the same format within one test
  // would pass at once on the first one's entry.
  await waitFor(() => expect(saved.some((s) => s.kind === format.toLowerCase())).toBe(true));
}

describe('Reports Menu export', () => {
  it('lists exactly the tiles the user may see, as CSV and as the PDF summary', async () => {
    // No permission for the total-sales tile.
    grant([3, 8], [3, 11]);
    scriptLog();
    // The label carries two spaces and a line break before "User: 3"; the CSV is expected to hold
    // it with single spaces.
    renderScreen(ReportHomeScreen, { params: { logArg: '1', choices: [['Mon 08:00 - 16:00  \nUser: 3', '1']] } });
    await screen.findByTestId('tile-Refund Transactions');
    expect(tileTexts()).toEqual([
      ['Exceptions', 'Total Count: 1 '],
      ['Cash Transactions', 'Total Count: 1', 'Total Amount:  £ 10.00'],
      ['Refund Transactions', 'Total Count: 1', 'Total Amount:  £ -2.50'],
    ]);

    await exportAs('CSV');
    const csv = saved.find((s) => s.kind === 'csv')!;
    expect(csv.fileName).toMatch(/^report-\d{4}-\d{2}-\d{2}-\d{4}\.csv$/);
    const rows = Papa.parse<string[]>(csv.content as string, { delimiter: ',' }).data;
    expect(rows.slice(2, 4)).toEqual([
      ['Logs', 'Mon 08:00 - 16:00 User: 3'],
      ['Dates', '2024-03-05T10:00:00'],
    ]);
    // Slicing to the end makes an extra row fail as well, including the empty one a trailing line
    // break would parse to.
    expect(rows.slice(6)).toEqual([
      ['Tile', 'Count', 'Amount', 'Currency'],
      ['Exceptions', '1', '', ''],
      ['Cash Transactions', '1', '10.00', '£'],
      ['Refund Transactions', '1', '-2.50', '£'],
    ]);

    await exportAs('PDF');
    const pdf = saved.find((s) => s.kind === 'pdf')!;
    expect(pdf.fileName).toMatch(/^report-.*\.pdf$/);
    expect((pdf.content as string[]).slice(-3)).toEqual(['Exceptions: 1', 'Cash Transactions: 1   £ 10.00', 'Refund Transactions: 1   £ -2.50']);
  });

  it('names a failed export in a notice', async () => {
    grant([2, 10], [3, 8], [3, 11]);
    scriptLog();
    renderScreen(ReportHomeScreen, { params: { logArg: '1', choices: [] } });
    await screen.findByTestId('tile-Refund Transactions');
    // Switched on once the tiles are loaded; the mock reads it at the moment of saving.
    mockExport.failPdf = true;
    fireEvent.press(screen.getByLabelText('Export'));
    fireEvent.press(await screen.findByText('PDF'));
    expect(await screen.findByText('Export failed: No room left on the device')).toBeTruthy();
  });
});
