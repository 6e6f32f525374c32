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

/** A regular and a bold face, as base64 font data shipped with the app (nothing is fetched). */
export interface PdfFontFaces {
  readonly regular: string;
  readonly bold: string;
}

/**
 * The PDF's fonts: the text faces, and the faces that draw the signs the text faces lack (the rupee
 * sign among them), so that no character of a cell prints blank.
 */
export interface PdfFontData extends PdfFontFaces {
  readonly symbols: PdfFontFaces;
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
