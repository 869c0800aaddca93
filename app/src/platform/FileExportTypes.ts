/** A file the app hands to the user: a download in a browser, the share sheet on a phone. */
export interface ExportedFile {
  /** The file's name with its extension. */
  fileName: string;
  mimeType: string;
}

export interface FileExport {
  /** Hands over a text file (UTF-8). */
  saveText(file: ExportedFile, text: string): Promise<void>;
  /** Hands over a one-page PDF of the lines, the first being the title. */
  savePdf(file: ExportedFile, lines: readonly string[]): Promise<void>;
}
