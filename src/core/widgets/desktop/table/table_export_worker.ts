/// <reference lib="webworker" />
import { bundledOpenSansFonts } from './table_export_pdf_fonts';
import { exportWorkerMain, type ExportWorkerScope } from './table_export_worker_body';

// The page's export worker (see table_export_worker_body).
exportWorkerMain(self as unknown as ExportWorkerScope, bundledOpenSansFonts);
