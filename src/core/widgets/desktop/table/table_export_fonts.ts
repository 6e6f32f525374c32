import { ExportFileSaver } from '../../../utils/export_file_saver';
import { bundledOpenSansFonts } from './table_export_pdf_fonts';
import { TableExportService } from './table_export_service';
import { WorkerExportWriter } from './table_export_worker_client';

/**
 * The application's export service: files written in the export worker with
 * the bundled fonts (on this thread where no worker exists), offered as
 * browser downloads.
 */
export function createTableExportService(): TableExportService {
  return new TableExportService({
    saver: ExportFileSaver,
    fonts: bundledOpenSansFonts,
    writer: typeof Worker !== 'undefined' ? new WorkerExportWriter() : undefined,
  });
}
