// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ExportKind } from './table_export_data';
import { runTableExport, type ExportTable } from './table_export_run';
import { TableExportService } from './table_export_service';
import { nodeFonts } from './table_export_test_support';

type Row = { symbol: string; qty: string };
const table: ExportTable<Row> = {
  cell: (r, c) => (c.id === 'qty' ? r.qty : r.symbol),
  columns: [
    { id: 'symbol', label: 'Symbol', width: 120 },
    { id: 'qty', label: 'Qty', width: 80, isNumeric: true },
  ],
  title: 'Pending Orders',
};
const rows: Row[] = [
  { symbol: 'RELIANCE', qty: '1,25,000.50' },
  { symbol: 'TCS', qty: '-' },
];

/** The file's bytes, less the writing time and document id a PDF carries (they differ on every run). */
const fileText = (bytes: Uint8Array) =>
  Buffer.from(bytes)
    .toString('latin1')
    // pdfmake writes the date either inline or as an object of its own, read from the wall
    // clock, so two files written a second apart differ there.
    .replace(/\(D:[^)]*\)/g, '')
    .replace(/\/ID \[[^\]]*\]/g, '');

function capture() {
  const saved: { bytes: Uint8Array; name: string }[] = [];
  const service = new TableExportService({
    saver: { saveAndOpen: async (bytes, name) => void saved.push({ bytes, name }) },
    fonts: nodeFonts,
    now: () => 1700000000123,
  });
  return { saved, service };
}

afterEach(() => vi.useRealTimers());

describe('runTableExport', () => {
  it.each<[ExportKind, 'exportAsPdf' | 'exportAsExcel']>([
    ['xlsx', 'exportAsExcel'],
    ['pdf', 'exportAsPdf'],
  ])('writes a %s file as the service itself does', async (kind, operation) => {
    // a spreadsheet's properties and its zip entries carry the wall-clock time too: both files are
    // written at one standing time, so two writes a second apart cannot differ there
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1700000000123);
    const viaPath = capture();
    const direct = capture();
    const name = await runTableExport(viaPath.service, kind, table, rows);
    await direct.service[operation](table.cell, table.columns, rows, table.title);
    expect(name).toBe(`Pending_Orders_1700000000123.${kind}`);
    expect(viaPath.saved.map((f) => f.name)).toEqual([name]);
    expect(fileText(viaPath.saved[0].bytes)).toBe(fileText(direct.saved[0].bytes));
  });

  it('passes progress and cancelling through, and a failure reaches the caller', async () => {
    const { service, saved } = capture();
    const seen: number[] = [];
    await runTableExport(service, 'xlsx', table, rows, { onProgress: (f) => seen.push(f) });
    expect(seen.at(-1)).toBe(1);
    const stop = new AbortController();
    stop.abort();
    await expect(runTableExport(service, 'pdf', table, rows, { signal: stop.signal })).rejects.toThrow(
      'Export cancelled',
    );
    expect(saved).toHaveLength(1);
  });
});
