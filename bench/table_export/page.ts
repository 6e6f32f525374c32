/*
 * Times table exports in the browser, through TableExportService and with exceljs or pdfmake alone
 * in a worker, and offers the runs on `window.bench`. A run that writes a file sorts freshly made
 * rows before the clock starts, then goes through `measure`, which gives the elapsed time, the
 * longest main-thread task and the file's size. The service, the two bare workers and `savedBytes`
 * are shared by the calls, so each call must finish before the next begins.
 */
import { parseNumericCell } from '../../src/core/widgets/desktop/table/table_export_format';
import { bundledOpenSansFonts } from '../../src/core/widgets/desktop/table/table_export_pdf_fonts';
import { TableExportService } from '../../src/core/widgets/desktop/table/table_export_service';
import { WorkerExportWriter } from '../../src/core/widgets/desktop/table/table_export_worker_client';
import { sortRows } from '../../src/core/widgets/desktop/table/view_data_table_logic';
import type { ViewTableColumn } from '../../src/core/widgets/desktop/table/view_table_column';
import { watchMainThread } from '../support/main_thread_watch';

interface Row {
  id: string;
  symbol: string;
  qty: number;
  price: number;
  side: string;
}
const columns: ViewTableColumn[] = [
  { id: 'id', label: '#', width: 60 },
  { id: 'symbol', label: 'Symbol', width: 140 },
  { id: 'side', label: 'Side', width: 80 },
  { id: 'qty', label: 'Qty', width: 90, isNumeric: true },
  { id: 'price', label: 'Price', width: 120, isNumeric: true },
];
/**
 * Everything comes from the index, so equal `n` gives equal rows to each writer. For i = 1: T2,
 * INFY (7 % 5 = 2), qty 38, price 100 + 7919 / 100 = 179.19, BUY.
 */
const makeRows = (n: number): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `T${i + 1}`,
    symbol: ['RELIANCE', 'TCS', 'INFY', 'SBIN', 'ITC'][(i * 7) % 5],
    qty: ((i * 37) % 500) + 1,
    price: 100 + ((i * 7919) % 100000) / 100,
    side: i % 3 === 0 ? 'SELL' : 'BUY',
  }));
const fmt = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const text = (r: Row, c: ViewTableColumn) =>
  c.id === 'price' ? fmt.format(r.price) : c.id === 'qty' ? String(r.qty) : String(r[c.id as keyof Row]);

/**
 * The saver keeps just the file's size and writes nothing to disk; `ours` reads it once the export
 * has been awaited.
 */
let savedBytes = 0;
const service = new TableExportService({
  saver: { saveAndOpen: async (bytes) => void (savedBytes = bytes.byteLength) },
  fonts: bundledOpenSansFonts,
  writer: new WorkerExportWriter(),
});
const bare = new Worker(new URL('./bare_worker.ts', import.meta.url), { type: 'module' });
const barePdf = new Worker(new URL('./bare_pdf_worker.ts', import.meta.url), { type: 'module' });
const askBarePdf = (message: unknown) =>
  new Promise<ArrayBuffer | null>((resolve) => {
    // Each request replaces the handler, and replies carry no id, so a second request sent before
    // the first reply would leave the first promise pending.
    barePdf.onmessage = (e: MessageEvent<ArrayBuffer | null>) => resolve(e.data);
    barePdf.postMessage(message);
  });
// The fonts reach the bare PDF worker once, before any round, as the export worker keeps its own.
let barePdfFonts: Promise<unknown> | null = null;
const settle = () => new Promise((r) => setTimeout(r, 100));

async function measure(run: () => Promise<number>) {
  // The sort and the cell building run in the task that calls this. The pause lets that task end
  // before the watch starts, so it isn't counted as the export's longest task.
  await settle();
  const watch = watchMainThread();
  const t0 = performance.now();
  const bytes = await run();
  const ms = performance.now() - t0;
  const longestTaskMs = watch.stop().longest;
  return { ms, longestTaskMs, bytes };
}

const bench = {
  sort(n: number) {
    const rows = makeRows(n);
    const t0 = performance.now();
    sortRows(rows, 'price', false, (r, id) => r[id as keyof Row]);
    return performance.now() - t0;
  },
  ours(kind: 'xlsx' | 'pdf', n: number) {
    const rows = sortRows(makeRows(n), 'price', false, (r, id) => r[id as keyof Row]);
    return measure(async () => {
      if (kind === 'xlsx') await service.exportAsExcel(text, columns, rows, 'Trades');
      else await service.exportAsPdf(text, columns, rows, 'Trades');
      return savedBytes;
    });
  },
  bare(n: number) {
    const rows = sortRows(makeRows(n), 'price', false, (r, id) => r[id as keyof Row]);
    // The same cells as the export writes (numbers in the numeric columns, texts elsewhere), made
    // before the clock starts: the bare time is exceljs's own, plus the trip to the worker and back.
    const values = rows.map((r) =>
      columns.map((c) => (c.isNumeric ? (parseNumericCell(text(r, c)) ?? text(r, c)) : text(r, c))),
    );
    const header = columns.map((c) => c.label);
    return measure(
      () =>
        new Promise<number>((resolve) => {
          bare.onmessage = (e: MessageEvent<ArrayBuffer>) => resolve(e.data.byteLength);
          bare.postMessage({ header, rows: values });
        }),
    );
  },
  async barePdf(n: number) {
    // The promise is kept rather than its result, so later calls wait on the same load. The worker
    // must have its fonts set before the first write names them.
    barePdfFonts ??= bundledOpenSansFonts().then((f) => askBarePdf({ t: 'fonts', ...f }));
    await barePdfFonts;
    const rows = sortRows(makeRows(n), 'price', false, (r, id) => r[id as keyof Row]);
    // The same cell texts as the export reads, made before the clock starts.
    const texts = rows.map((r) => columns.map((c) => text(r, c)));
    const header = columns.map((c) => c.label);
    return measure(async () => (await askBarePdf({ t: 'write', header, rows: texts }))!.byteLength);
  },
};

(window as unknown as { bench: typeof bench }).bench = bench;
// Set last, because the driver waits for this title before it calls `bench`.
document.title = 'bench ready';
