import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { modulesUnder } from './repo_modules';

/** The export engine's own modules: the service, its writers and worker, and the one path into them. */
const ENGINE = join('src', 'core', 'widgets', 'desktop', 'table');

/**
 * A list reaching the export engine past `runTableExport`: a call of the service's two file kinds
 * (`exporter.exportAsExcel(cell, columns, rows, title)`, `.exportAsPdf(…)`), or an import of the
 * writers or the worker behind it. A list hands its rows and its table (cell, columns, title) to
 * `runTableExport`, which keeps the one way a file is written, named, saved and followed.
 */
const ENGINE_REACH = [
  /\.\s*exportAs(?:Excel|Pdf)\s*\(/g,
  /from\s+'[^']*\/table_export_(?:writers|worker|worker_body|worker_client)'/g,
];

function engineReaches(text: string): string[] {
  return ENGINE_REACH.flatMap((pattern) => [...text.matchAll(pattern)].map((m) => m[0]));
}

/** Modules kept, each with its reason. */
const ALLOWED = new Map<string, string>([
  [
    'src/features/view/presentation/bloc/brokers/client_breakdown_bloc.ts',
    // ClientBreakdownService.exportAsPdf writes one breakdown as a document of its own sections (no list,
    // no columns) through the engine's document writer; the name is the service's, not the table export's.
    "the client breakdown's own document, not a list's rows",
  ],
]);

describe('one export path', () => {
  it("reaches the export engine only through runTableExport: no list calls the service's file kinds", () => {
    const found = modulesUnder('src', { skipTestKits: true })
      .filter(([path]) => !path.startsWith(ENGINE + '/') && !ALLOWED.has(path))
      .flatMap(([path, text]) => engineReaches(text).map((reach) => `${path}: ${reach}`));
    expect(found).toEqual([]);
  });

  it('keeps every exception a module that still reaches the engine', () => {
    const texts = new Map(modulesUnder('src', { skipTestKits: true }));
    for (const path of ALLOWED.keys()) expect(engineReaches(texts.get(path) ?? '')).not.toEqual([]);
  });

  it.each([
    "await this.deps.exporter().exportAsExcel(cell, COLUMNS, rows, 'Deals');",
    'return this.deps\n  .exporter()\n  .exportAsPdf(cell, COLUMNS, rows, TITLE);',
    "await (kind === 'pdf' ? exporter.exportAsPdf(...args) : exporter.exportAsExcel(...args));",
    "import { buildExcelBytes } from '../../core/widgets/desktop/table/table_export_writers';",
    "import { browserExportWriter } from '../table/table_export_worker_client';",
  ])('sees a list reaching the engine in %j', (reach) => {
    expect(engineReaches(reach)).not.toEqual([]);
  });

  it.each([
    "await runTableExport(this.deps.exporter(), 'pdf', DEALS_TABLE, rows);",
    'async exportAsPdf(breakdown: ClientBreakdown): Promise<string> {',
    "import type { ExportSaver } from '../../core/widgets/desktop/table/table_export_service';",
  ])('leaves the one path and declarations alone: %j', (text) => {
    expect(engineReaches(text)).toEqual([]);
  });
});
