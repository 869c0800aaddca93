import type { ExportedFile, FileExport } from './FileExportTypes';

function download(file: ExportedFile, data: BlobPart): void {
  const url = URL.createObjectURL(new Blob([data], { type: file.mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser has taken the file once the click is handled.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** In a browser the file downloads. */
export const fileExport = {
  async saveText(file, text) {
    download(file, text);
  },
  async savePdf(file, lines) {
    const { summaryPdf } = await import('@/domain/SummaryPdf');
    download(file, summaryPdf(lines) as Uint8Array<ArrayBuffer>);
  },
} satisfies FileExport;
