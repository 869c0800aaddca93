import { csvRows, exportStamp, summaryLines, type ExportContext, type ExportTable } from '@/domain/ExportTables';
import { fileExport } from '@/platform/FileExport';
import { attempt, type Result } from '@/services/result';
import { currencySymbol } from './CurrencyService';
import { currentShopSession } from './currentShop';
import { loadPapaParse } from './lazyModules';

/** What an export says about itself: the chosen shop, its currency and the time now. */
export function exportContext(now = new Date()): ExportContext {
  return { shop: currentShopSession()?.shopName ?? '', exportedAt: now, currency: currencySymbol() };
}

/**
 * The CSV text of a table: written by papaparse, which quotes every text that
 * holds a comma, a quote or a line break. The library is loaded with the
 * first export, so the first screen does not carry it.
 */
export async function csvText(table: ExportTable, context: ExportContext): Promise<string> {
  const Papa = await loadPapaParse();
  return Papa.unparse(csvRows(table, context), { newline: '\r\n' });
}

// Spreadsheet apps read a UTF-8 file as such (a £ stays a £) when it starts with a byte-order mark.
const BOM = '\uFEFF';

/** Hands the table over as a CSV file: a download in a browser, the share sheet on a phone. */
export function exportCsv(table: ExportTable, context: ExportContext = exportContext()): Promise<Result<void>> {
  return attempt(async () => {
    const text = await csvText(table, context);
    await fileExport.saveText({ fileName: `${table.fileName}-${exportStamp(context.exportedAt)}.csv`, mimeType: 'text/csv' }, BOM + text);
  });
}

/** Hands the table over as a one-page PDF summary. */
export function exportPdf(table: ExportTable, context: ExportContext = exportContext()): Promise<Result<void>> {
  return attempt(() =>
    fileExport.savePdf({ fileName: `${table.fileName}-${exportStamp(context.exportedAt)}.pdf`, mimeType: 'application/pdf' }, summaryLines(table, context)),
  );
}
