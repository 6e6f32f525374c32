import { ExportFileSaver } from '../../../utils/export_file_saver';
import { bundledOpenSansFonts } from './table_export_pdf_fonts';
import type { PdfDocumentWriter } from './table_export_data';
import { inProcessPdfDocumentWriter, TableExportService, type ExportWriter } from './table_export_service';
import { WorkerExportWriter } from './table_export_worker_client';

let pageWriter: WorkerExportWriter | null = null;

/** The page's export writer: the one export worker (none where no worker exists: then on this thread). */
export function browserExportWriter(): ExportWriter | undefined {
  if (typeof Worker === 'undefined') return undefined;
  return (pageWriter ??= new WorkerExportWriter());
}

/** The page's writer of whole PDF documents: the export worker, else this thread, with the bundled fonts. */
export function browserPdfDocumentWriter(): PdfDocumentWriter {
  if (typeof Worker === 'undefined') return inProcessPdfDocumentWriter(bundledOpenSansFonts);
  return (pageWriter ??= new WorkerExportWriter());
}

/**
 * The application's export service: files written in the export worker with
 * the bundled fonts, offered as browser downloads.
 */
export function createTableExportService(): TableExportService {
  return new TableExportService({
    saver: ExportFileSaver,
    fonts: bundledOpenSansFonts,
    writer: browserExportWriter(),
  });
}
