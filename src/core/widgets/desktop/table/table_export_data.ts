/** What an export file is made of once the cell texts are known: plain data, so it can cross to a worker. */

export type ExportKind = 'xlsx' | 'pdf';

export interface ExportColumn {
  readonly label: string;
  readonly isNumeric: boolean;
}

export interface ExportTableData {
  readonly title: string;
  readonly columns: readonly ExportColumn[];
  /** One text per column for each row, in row order. */
  readonly rows: readonly (readonly string[])[];
}

/** The two faces of the PDF font, as base64 TTF data shipped with the app (nothing is fetched). */
export interface PdfFontData {
  readonly regular: string;
  readonly bold: string;
}

export type PdfFontSource = () => Promise<PdfFontData>;

/** How far an export is, from 0 to 1. */
export type ExportProgressListener = (fraction: number) => void;

/**
 * A PDF document definition of the PDF writer, made of plain data only (no functions, no images to
 * fetch), so it can cross to the export worker.
 */
export type PdfDocument = Record<string, unknown>;

/** Writes a whole PDF document: in the export worker in the app, on the calling thread in tests. */
export interface PdfDocumentWriter {
  writePdf(doc: PdfDocument): Promise<Uint8Array>;
}
