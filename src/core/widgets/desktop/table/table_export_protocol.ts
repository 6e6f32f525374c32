import type { ExportColumn, ExportKind, PdfDocument } from './table_export_data';

/** Page → export worker: a job opens, its rows arrive in parts, then it is written (or dropped). */
export type ToExportWorker =
  | { t: 'start'; id: number; kind: ExportKind; title: string; columns: ExportColumn[] }
  | { t: 'rows'; id: number; rows: string[][] }
  | { t: 'write'; id: number }
  | { t: 'drop'; id: number }
  | { t: 'document'; id: number; doc: PdfDocument };

/** Export worker → page. */
export type FromExportWorker =
  | { t: 'progress'; id: number; fraction: number }
  | { t: 'done'; id: number; bytes: ArrayBuffer }
  | { t: 'error'; id: number; message: string };
