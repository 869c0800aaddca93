/**
 * A one-page A4 PDF of plain text lines (the first in bold, as a title), in
 * the standard Helvetica fonts: enough for a summary, with no fonts or images
 * to embed. Characters outside the fonts' Windows-1252 set print as "?".
 */

const PAGE_WIDTH = 595;
const PAGE_HEIGHT = 842;
const MARGIN = 50;
const TITLE_SIZE = 16;
const LINE_SIZE = 11;
const LEADING = 16;
const MAX_CHARS = 95;

// Windows-1252 codes of the characters outside Latin-1 that a summary may hold.
const CP1252: Record<string, number> = {
  '€': 0x80, '‚': 0x82, '„': 0x84, '…': 0x85, '‘': 0x91, '’': 0x92, '“': 0x93, '”': 0x94, '•': 0x95, '–': 0x96, '—': 0x97,
};

function encodeChar(ch: string): number {
  const code = ch.codePointAt(0)!;
  if ((code >= 0x20 && code <= 0x7e) || (code >= 0xa0 && code <= 0xff)) return code;
  return CP1252[ch] ?? 0x3f;
}

// A PDF string literal of a line: its bytes, with \, ( and ) escaped.
function stringLiteral(text: string): number[] {
  const bytes = [0x28];
  for (const ch of text) {
    const b = encodeChar(ch);
    if (b === 0x5c || b === 0x28 || b === 0x29) bytes.push(0x5c);
    bytes.push(b);
  }
  bytes.push(0x29);
  return bytes;
}

const ascii = (s: string): number[] => Array.from(s, (c) => c.charCodeAt(0));

/** The lines that fit: long lines cut with "…", and a last "…" line when there are more lines than room. */
export function pageLines(lines: readonly string[]): string[] {
  const room = Math.floor((PAGE_HEIGHT - 2 * MARGIN - TITLE_SIZE) / LEADING) + 1;
  const cut = lines.map((l) => (l.length > MAX_CHARS ? `${l.slice(0, MAX_CHARS - 1)}…` : l));
  return cut.length > room ? [...cut.slice(0, room - 1), '…'] : cut;
}

/** The PDF file of the lines. */
export function summaryPdf(lines: readonly string[]): Uint8Array {
  const shown = pageLines(lines);
  const content: number[] = [];
  let y = PAGE_HEIGHT - MARGIN - TITLE_SIZE;
  shown.forEach((line, i) => {
    content.push(...ascii(`BT /${i === 0 ? 'F2' : 'F1'} ${i === 0 ? TITLE_SIZE : LINE_SIZE} Tf ${MARGIN} ${y} Td `));
    content.push(...stringLiteral(line), ...ascii(' Tj ET\n'));
    y -= i === 0 ? LEADING + 8 : LEADING;
  });

  const objects: number[][] = [
    ascii('<< /Type /Catalog /Pages 2 0 R >>'),
    ascii('<< /Type /Pages /Kids [3 0 R] /Count 1 >>'),
    ascii(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] ` +
        '/Resources << /Font << /F1 4 0 R /F2 5 0 R >> >> /Contents 6 0 R >>',
    ),
    ascii('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'),
    ascii('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>'),
    [...ascii(`<< /Length ${content.length} >>\nstream\n`), ...content, ...ascii('endstream')],
  ];

  const out: number[] = ascii('%PDF-1.4\n');
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out.push(...ascii(`${i + 1} 0 obj\n`), ...body, ...ascii('\nendobj\n'));
  });
  const xref = out.length;
  out.push(...ascii(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`));
  for (const offset of offsets) out.push(...ascii(`${String(offset).padStart(10, '0')} 00000 n \n`));
  out.push(...ascii(`trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`));
  return Uint8Array.from(out);
}

const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** The same summary as an HTML page, for the phones' print service. */
export function summaryHtml(lines: readonly string[]): string {
  const escape = (s: string) => s.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]);
  const [title = '', ...rest] = pageLines(lines);
  const body = rest.map((l) => (l === '' ? '<br/>' : `<p>${escape(l)}</p>`)).join('\n');
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8"/><style>' +
    'body{font-family:Helvetica,Arial,sans-serif;margin:48px;font-size:12pt}h1{font-size:18pt}p{margin:4px 0}' +
    `</style></head><body><h1>${escape(title)}</h1>\n${body}</body></html>`
  );
}
