import type {
  ExportColumn,
  ExportKind,
  ExportProgressListener,
  ExportTableData,
  PdfDocumentWriter,
  PdfFontSource,
} from './table_export_data';
import { exportFileName } from './table_export_format';
import { buildExcelBytes, buildPdfBytes, buildPdfDocumentBytes } from './table_export_writers';
import type { ViewTableColumn } from './view_table_column';
import { nextTurn, SLICE_MS } from '../../../utils/sliced_work';

/** Receives finished export files; in the app this is the browser download of the export file saver. */
export interface ExportSaver {
  saveAndOpen(bytes: Uint8Array, fileName: string): Promise<unknown>;
}

export type CellValue<R> = (row: R, column: ViewTableColumn) => string;

/** What the caller of an export may follow and stop. */
export interface ExportRunOptions {
  signal?: AbortSignal;
  onProgress?: ExportProgressListener;
}

/** The export was stopped by its caller; nothing was saved. */
export class ExportCancelled extends Error {
  constructor() {
    super('Export cancelled');
    this.name = 'ExportCancelled';
  }
}

/** One file being written: its rows arrive in parts, then the bytes come back. */
export interface ExportWriterJob {
  add(rows: string[][]): void;
  finish(): Promise<Uint8Array>;
  /** The file will not be finished (its rows could not all be read): whatever it holds is let go. */
  abandon?(): void;
}

/** Writes export files: in the export worker in the app, on the calling thread where there is none (tests). */
export interface ExportWriter {
  open(
    kind: ExportKind,
    head: { title: string; columns: ExportColumn[] },
    options: ExportRunOptions,
  ): ExportWriterJob;
}

/** Writes on the calling thread: the rows are kept until the end, then the file is built. */
export function inProcessExportWriter(fonts: PdfFontSource): ExportWriter {
  return {
    open(kind, head, options) {
      const rows: string[][] = [];
      return {
        add: (part) => {
          for (const row of part) rows.push(row);
        },
        finish: async () => {
          if (options.signal?.aborted) throw new ExportCancelled();
          const table: ExportTableData = { ...head, rows };
          return kind === 'xlsx'
            ? buildExcelBytes(table, options.onProgress)
            : buildPdfBytes(table, fonts, options.onProgress);
        },
      };
    },
  };
}

/** Writes whole documents on the calling thread (where no worker exists). */
export function inProcessPdfDocumentWriter(fonts: PdfFontSource): PdfDocumentWriter {
  return { writePdf: (doc) => buildPdfDocumentBytes(doc, fonts) };
}

/** Reading the cell texts takes this share of an export's progress; writing the file the rest. */
const READ_SHARE = 0.2;
/**
 * Turns the rows of a list view into a spreadsheet or PDF file and hands it to
 * the saver. The cell texts are read here in slices of a few milliseconds and
 * sent on as they are read; the file is written by the writer (the export
 * worker in the app), so a large export never holds the page. It answers the
 * name the file was saved under. An export can be
 * followed (`onProgress`, 0 to 1) and stopped (`signal`: it then fails with
 * `ExportCancelled` and saves nothing).
 */
export class TableExportService {
  private readonly writer: ExportWriter;

  constructor(
    private readonly deps: {
      saver: ExportSaver;
      fonts: PdfFontSource;
      now?: () => number;
      writer?: ExportWriter;
    },
  ) {
    this.writer = deps.writer ?? inProcessExportWriter(deps.fonts);
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  exportAsExcel<R>(
    cellValue: CellValue<R>,
    columns: readonly ViewTableColumn[],
    rows: readonly R[],
    title: string,
    options: ExportRunOptions = {},
  ): Promise<string> {
    return this.run('xlsx', cellValue, columns, rows, title, options);
  }

  exportAsPdf<R>(
    cellValue: CellValue<R>,
    columns: readonly ViewTableColumn[],
    rows: readonly R[],
    title: string,
    options: ExportRunOptions = {},
  ): Promise<string> {
    return this.run('pdf', cellValue, columns, rows, title, options);
  }

  private async run<R>(
    kind: ExportKind,
    cellValue: CellValue<R>,
    columns: readonly ViewTableColumn[],
    rows: readonly R[],
    title: string,
    options: ExportRunOptions,
  ): Promise<string> {
    const { signal, onProgress } = options;
    const stopIfCancelled = () => {
      if (signal?.aborted) throw new ExportCancelled();
    };
    stopIfCancelled();
    const head = {
      title,
      columns: columns.map((c) => ({ label: c.label, isNumeric: c.isNumeric === true })),
    };
    const job = this.writer.open(kind, head, {
      signal,
      onProgress: onProgress && ((f) => onProgress(READ_SHARE + (1 - READ_SHARE) * f)),
    });
    let next = 0;
    try {
      while (next < rows.length) {
        const until = performance.now() + SLICE_MS;
        const part: string[][] = [];
        do {
          const row = rows[next++];
          part.push(columns.map((column) => cellValue(row, column)));
        } while (next < rows.length && (next % 64 !== 0 || performance.now() < until));
        job.add(part);
        onProgress?.((READ_SHARE * next) / rows.length);
        if (next < rows.length) {
          await nextTurn();
          stopIfCancelled();
        }
      }
    } catch (e) {
      // a job left open would hold its rows in the writer and keep a later cancel from freeing it
      job.abandon?.();
      throw e;
    }
    const bytes = await job.finish();
    stopIfCancelled();
    const fileName = exportFileName(title, this.now(), kind);
    await this.deps.saver.saveAndOpen(bytes, fileName);
    return fileName;
  }
}
