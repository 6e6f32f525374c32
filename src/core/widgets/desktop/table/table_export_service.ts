import type { ViewTableColumn } from './view_table_column';
import { exportFileName, parseNumericCell, worksheetName } from './table_export_format';

/** Receives finished export files; in the app this is the browser download of the export file saver. */
export interface ExportSaver {
  saveAndOpen(bytes: Uint8Array, fileName: string): Promise<unknown>;
}

/** The two faces of the PDF font, as base64 TTF data shipped with the app (nothing is fetched). */
export interface PdfFontData {
  readonly regular: string;
  readonly bold: string;
}

export type PdfFontSource = () => Promise<PdfFontData>;

export type CellValue<R> = (row: R, column: ViewTableColumn) => string;

const HEADER_BLUE = '#1F4A66';
const FONT_NAME = 'OpenSans';

/** Writes a workbook: styled header row, numbers in numeric columns, auto-fitted widths. */
export async function buildExcelBytes<R>(
  cellValue: CellValue<R>,
  columns: readonly ViewTableColumn[],
  rows: readonly R[],
  title: string,
): Promise<Uint8Array> {
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(worksheetName(title));
  const widths = columns.map((c) => longestLine(c.label));

  const header = sheet.getRow(1);
  columns.forEach((column, j) => {
    const cell = header.getCell(j + 1);
    cell.value = column.label;
    cell.font = { bold: true, size: 10, color: { argb: 'FFFFFFFF' } };
    cell.fill = { type: 'pattern', pattern: 'solid', fgColor: { argb: 'FF1F4A66' } };
  });

  rows.forEach((row) => {
    const values = columns.map((column, j) => {
      const text = cellValue(row, column);
      widths[j] = Math.max(widths[j], longestLine(text));
      if (!column.isNumeric) return text;
      return parseNumericCell(text) ?? text;
    });
    // One row write per record (row r lands on worksheet row r + 2); per-cell access is several
    // times slower on large exports.
    sheet.addRow(values);
  });

  widths.forEach((w, j) => {
    sheet.getColumn(j + 1).width = Math.min(Math.max(w + 2, 8), 60);
  });

  const buffer = await workbook.xlsx.writeBuffer();
  return new Uint8Array(buffer as ArrayBuffer);
}

function longestLine(text: string): number {
  return text.split('\n').reduce((m, l) => Math.max(m, l.length), 0);
}

interface PdfMakeLike {
  sharedVirtualfs?: { writeFileSync(name: string, content: string, encoding: string): void };
  virtualfs?: { writeFileSync(name: string, content: string, encoding: string): void };
  addFonts?(fonts: Record<string, Record<string, string>>): void;
  setFonts?(fonts: Record<string, Record<string, string>>): void;
  createPdf(doc: unknown): { getBuffer(): Promise<Uint8Array> };
  setUrlAccessPolicy?(policy: (url: string) => boolean): void;
  setLocalAccessPolicy?(policy: (path: string) => boolean): void;
}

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
      const family = {
        normal: 'OpenSans-Regular.ttf',
        bold: 'OpenSans-Bold.ttf',
        italics: 'OpenSans-Regular.ttf',
        bolditalics: 'OpenSans-Bold.ttf',
      };
      if (pdfMake.setFonts) pdfMake.setFonts({ [FONT_NAME]: family });
      else pdfMake.addFonts?.({ [FONT_NAME]: family });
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

/** A4 landscape PDF: page header with title and record count on every page, repeated table header. */
export async function buildPdfBytes<R>(
  cellValue: CellValue<R>,
  columns: readonly ViewTableColumn[],
  rows: readonly R[],
  title: string,
  fonts: PdfFontSource,
): Promise<Uint8Array> {
  const pdfMake = await pdfMakeWithFonts(fonts);
  const align = (c: ViewTableColumn) => (c.isNumeric ? 'right' : 'left');
  const headerRow = columns.map((c) => ({
    text: c.label,
    bold: true,
    color: '#FFFFFF',
    fillColor: HEADER_BLUE,
    fontSize: 8,
    alignment: align(c),
  }));
  const body = rows.map((row) =>
    columns.map((c) => ({ text: cellValue(row, c), fontSize: 7, alignment: align(c) })),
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
            { text: title, bold: true, fontSize: 14, color: HEADER_BLUE },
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
  const out = await pdfMake.createPdf(doc).getBuffer();
  return out instanceof Uint8Array ? out : new Uint8Array(out as ArrayBufferLike);
}

/** Turns the rows of a list view into a spreadsheet or PDF file and hands it to the saver. */
export class TableExportService {
  constructor(private readonly deps: { saver: ExportSaver; fonts: PdfFontSource; now?: () => number }) {}

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  async exportAsExcel<R>(
    cellValue: CellValue<R>,
    columns: readonly ViewTableColumn[],
    rows: readonly R[],
    title: string,
  ) {
    const bytes = await buildExcelBytes(cellValue, columns, rows, title);
    await this.deps.saver.saveAndOpen(bytes, exportFileName(title, this.now(), 'xlsx'));
  }

  async exportAsPdf<R>(
    cellValue: CellValue<R>,
    columns: readonly ViewTableColumn[],
    rows: readonly R[],
    title: string,
  ) {
    const bytes = await buildPdfBytes(cellValue, columns, rows, title, this.deps.fonts);
    await this.deps.saver.saveAndOpen(bytes, exportFileName(title, this.now(), 'pdf'));
  }
}
