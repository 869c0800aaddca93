import type { ExportedFile, FileExport } from './FileExportTypes';

const UTIS: Record<string, string> = { 'text/csv': 'public.comma-separated-values-text', 'application/pdf': 'com.adobe.pdf' };

async function share(uri: string, file: ExportedFile): Promise<void> {
  const Sharing = await import('expo-sharing');
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  await Sharing.shareAsync(uri, { mimeType: file.mimeType, UTI: UTIS[file.mimeType], dialogTitle: file.fileName });
}

/** On a phone the file is written to the app's cache and offered in the share sheet. */
export const fileExport = {
  async saveText(file, text) {
    const { File, Paths } = await import('expo-file-system');
    const out = new File(Paths.cache, file.fileName);
    out.create({ overwrite: true });
    out.write(text);
    await share(out.uri, file);
  },
  async savePdf(file, lines) {
    const [Print, { summaryHtml }, { File, Paths }] = await Promise.all([
      import('expo-print'),
      import('@/domain/SummaryPdf'),
      import('expo-file-system'),
    ]);
    // A4 in points, one page.
    const printed = await Print.printToFileAsync({ html: summaryHtml(lines), width: 595, height: 842 });
    // The print service names its file at random: it is moved under the export's own name.
    const named = new File(Paths.cache, file.fileName);
    if (named.exists) named.delete();
    await new File(printed.uri).move(named);
    await share(named.uri, file);
  },
} satisfies FileExport;
