import type { ExportKind } from './table_export_data';
import type { CellValue, ExportRunOptions, TableExportService } from './table_export_service';
import type { ViewTableColumn } from './view_table_column';

/** The engine as a list sees it: the two file kinds of the table export service. */
export type TableExporter = Pick<TableExportService, 'exportAsPdf' | 'exportAsExcel'>;

/** What one list's export writes: the cell text of a row in a column, the columns in order and the title. */
export interface ExportTable<R> {
  cell: CellValue<R>;
  columns: readonly ViewTableColumn[];
  title: string;
}

/**
 * The one way a list's rows reach the export engine: the rows (those shown under the applied filter),
 * the list's table and the file kind go to the table export service, which writes, names, saves and
 * opens the file. Answers the name the file was saved under; progress and cancelling pass through
 * `options`, and any failure of writing or saving reaches the caller unchanged.
 */
export function runTableExport<R>(
  exporter: Pick<TableExportService, 'exportAsExcel'>,
  kind: 'xlsx',
  table: ExportTable<R>,
  rows: readonly R[],
  options?: ExportRunOptions,
): Promise<string>;
export function runTableExport<R>(
  exporter: TableExporter,
  kind: ExportKind,
  table: ExportTable<R>,
  rows: readonly R[],
  options?: ExportRunOptions,
): Promise<string>;
export function runTableExport<R>(
  exporter: Partial<TableExporter>,
  kind: ExportKind,
  table: ExportTable<R>,
  rows: readonly R[],
  options?: ExportRunOptions,
): Promise<string> {
  const { cell, columns, title } = table;
  // the overloads guarantee the kind's writer is there
  const write = (kind === 'pdf' ? exporter.exportAsPdf : exporter.exportAsExcel)!.bind(exporter);
  // without options the service's own default applies
  return options ? write(cell, columns, rows, title, options) : write(cell, columns, rows, title);
}
