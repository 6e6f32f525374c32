import type {
  ExportProgressListener,
  ExportTableData,
  PdfDocument,
  PdfFontSource,
} from './table_export_data';
import { numericCellFormat, parseNumericCell, sheetText, worksheetName } from './table_export_format';
import { pdfText, SYMBOL_FONT_NAME, withSymbolRuns } from './table_export_pdf_text';

// The two file writers of the table export. They work on plain data only (no
// DOM, no callbacks into the page), so they run in the export worker as well
// as in tests.

const HEADER_BLUE = '#1F4A66';
const FONT_NAME = 'OpenSans';
/** Rows between two progress reports of the spreadsheet writer. */
const PROGRESS_ROWS = 1000;

function longestLine(text: string): number {
  let longest = 0;
  let start = 0;
  for (;;) {
    const end = text.indexOf('\n', start);
    const length = (end < 0 ? text.length : end) - start;
    if (length > longest) longest = length;
    if (end < 0) return longest;
    start = end + 1;
  }
}

/**
 * Writes a workbook: styled header row, numbers in numeric columns, auto-fitted
 * widths. Progress runs from 0 to 1 over the rows, the file itself last.
 */
export async function buildExcelBytes(
  table: ExportTableData,
  onProgress?: ExportProgressListener,
): Promise<Uint8Array> {
  const { default: ExcelJS } = await import('exceljs');
  const { columns, rows } = table;
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(worksheetName(sheetText(table.title)));
  const widths = columns.map((c) => longestLine(c.label));

  const header = sheet.getRow(1);
  columns.forEach((column, j) => {
    const cell = header.getCell(j + 1);
    cell.value = sheetText(column.label);
    cell.font = { bold: true, size: 10, color: { argb: 'FFFFFFFF' } };
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF1F4A66' } };
  });

  for (let r = 0; r < rows.length; r++) {
    const texts = rows[r];
    const values: (string | number)[] = new Array(columns.length);
    let formats: Array<[number, string]> | null = null;
    for (let j = 0; j < columns.length; j++) {
      const text = texts[j] ?? '';
      const width = longestLine(text);
      if (width > widths[j]) widths[j] = width;
      const n = columns[j].isNumeric ? parseNumericCell(text) : null;
      values[j] = n ?? sheetText(text);
      const format = n === null ? null : numericCellFormat(text);
      if (format !== null) (formats ??= []).push([j, format]);
    }
    // One row write per record (row r lands on worksheet row r + 2); per-cell access is several
    // times slower on large exports, so only the number cells that show decimals are visited.
    const row = sheet.addRow(values);
    if (formats) for (const [j, format] of formats) row.getCell(j + 1).numFmt = format;
    if (onProgress && (r + 1) % PROGRESS_ROWS === 0) onProgress((0.8 * (r + 1)) / rows.length);
  }

  widths.forEach((w, j) => {
    sheet.getColumn(j + 1).width = Math.min(Math.max(w + 2, 8), 60);
  });

  onProgress?.(0.8);
  const buffer = await workbook.xlsx.writeBuffer();
  onProgress?.(1);
  return new Uint8Array(buffer as ArrayBuffer);
}

interface PdfMakeLike {
  sharedVirtualfs?: { writeFileSync(name: string, content: string, encoding: string): void };
  virtualfs?: { writeFileSync(name: string, content: string, encoding: string): void };
  addFonts?(fonts: Record<string, Record<string, string>>): void;
  setFonts?(fonts: Record<string, Record<string, string>>): void;
  createPdf(doc: unknown): { getBuffer(): Promise<Uint8Array> };
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
  setProgressCallback?(callback: ((fraction: number) => void) | undefined): void;
}

/** The least advance of the PDF's drawing that is reported. */
const PDF_PROGRESS_STEP = 0.01;

let pdfMakeReady: Promise<PdfMakeLike> | null = null;

async function pdfMakeWithFonts(fonts: PdfFontSource): Promise<PdfMakeLike> {
  if (!pdfMakeReady) {
    pdfMakeReady = (async () => {
      const mod = (await import('pdfmake')) as unknown as { default?: PdfMakeLike } & PdfMakeLike;
      const pdfMake = mod.default ?? mod;
      const data = await fonts();
      const fs = pdfMake.sharedVirtualfs ?? pdfMake.virtualfs;
      if (!fs) throw new Error('PDF writer has no virtual file system');
      fs.writeFileSync('OpenSans-Regular.ttf', data.regular, 'base64');
      fs.writeFileSync('OpenSans-Bold.ttf', data.bold, 'base64');
      fs.writeFileSync('Symbols-Regular.woff', data.symbols.regular, 'base64');
      fs.writeFileSync('Symbols-Bold.woff', data.symbols.bold, 'base64');
      const family = (regular: string, bold: string) => ({
        normal: regular,
        bold,
        italics: regular,
        bolditalics: bold,
      });
      const families = {
        [FONT_NAME]: family('OpenSans-Regular.ttf', 'OpenSans-Bold.ttf'),
        [SYMBOL_FONT_NAME]: family('Symbols-Regular.woff', 'Symbols-Bold.woff'),
      };
      if (pdfMake.setFonts) pdfMake.setFonts(families);
      else pdfMake.addFonts?.(families);
      // Exports never load images or fonts from anywhere but the bundled files.
      pdfMake.setUrlAccessPolicy?.(() => false);
      pdfMake.setLocalAccessPolicy?.(() => false);
      return pdfMake;
    })();
    pdfMakeReady.catch(() => {
      pdfMakeReady = null;
    });
  }
  return pdfMakeReady;
}

/**
 * A4 landscape PDF: page header with title and record count on every page,
 * repeated table header. Progress runs over the page rendering (the layout
 * before it is reported as a tenth).
 */
export async function buildPdfBytes(
  table: ExportTableData,
  fonts: PdfFontSource,
  onProgress?: ExportProgressListener,
): Promise<Uint8Array> {
  const pdfMake = await pdfMakeWithFonts(fonts);
  const { columns, rows, title } = table;
  const align = (numeric: boolean) => (numeric ? 'right' : 'left');
  const headerRow = columns.map((c) => ({
    text: pdfText(c.label),
    bold: true,
    color: '#FFFFFF',
    fillColor: HEADER_BLUE,
    fontSize: 8,
    alignment: align(c.isNumeric),
  }));
  const alignments = columns.map((c) => align(c.isNumeric));
  const body = rows.map((texts) =>
    alignments.map((alignment, j) => ({ text: pdfText(texts[j] ?? ''), fontSize: 7, alignment })),
  );
  const grid = () => 0.5;
  const gridColor = () => '#E0E0E0';
  const doc = {
    pageSize: 'A4',
    pageOrientation: 'landscape',
    pageMargins: [20, 56, 20, 20],
    defaultStyle: { font: FONT_NAME },
    info: { title },
    header: () => ({
      margin: [20, 20, 20, 0],
      stack: [
        {
          columns: [
            { text: pdfText(title), bold: true, fontSize: 14, color: HEADER_BLUE },
            { text: `Records: ${rows.length}`, fontSize: 9, color: '#757575', alignment: 'right' },
          ],
        },
        {
          canvas: [{ type: 'line', x1: 0, y1: 10, x2: 801.89, y2: 10, lineWidth: 0.5, lineColor: '#BDBDBD' }],
        },
      ],
    }),
    content: [
      {
        table: {
          headerRows: 1,
          widths: columns.map(() => '*'),
          body: [headerRow, ...body],
        },
        layout: { hLineWidth: grid, vLineWidth: grid, hLineColor: gridColor, vLineColor: gridColor },
      },
    ],
  };
  onProgress?.(0.1);
  // pdfmake reports every item it draws, each cell of the table: from the worker each report is a task
  // on the page's thread, so only every hundredth of the way is passed on.
  let reported = 0;
  const drawn = (f: number) => {
    if (f - reported < PDF_PROGRESS_STEP) return;
    reported = f;
    onProgress?.(0.1 + 0.9 * f);
  };
  pdfMake.setProgressCallback?.(onProgress ? drawn : undefined);
  try {
    const out = await pdfMake.createPdf(doc).getBuffer();
    onProgress?.(1);
    return out instanceof Uint8Array ? out : new Uint8Array(out as ArrayBufferLike);
  } finally {
    pdfMake.setProgressCallback?.(undefined);
  }
}

/** A whole document of the caller's, written in the bundled font family. */
export async function buildPdfDocumentBytes(doc: PdfDocument, fonts: PdfFontSource): Promise<Uint8Array> {
  const pdfMake = await pdfMakeWithFonts(fonts);
  const defaultStyle = { ...(doc.defaultStyle as Record<string, unknown> | undefined), font: FONT_NAME };
  const written = withSymbolRuns(doc) as PdfDocument;
  const out = await pdfMake.createPdf({ ...written, defaultStyle }).getBuffer();
  return out instanceof Uint8Array ? out : new Uint8Array(out as ArrayBufferLike);
}
