// @vitest-environment node
import ExcelJS from 'exceljs';
import { describe, expect, it, vi } from 'vitest';
import type { FromExportWorker } from './table_export_protocol';
import { nodeFonts } from './table_export_test_support';
import { ExportCancelled, TableExportService, type ExportWriter } from './table_export_service';
import { exportWorkerMain } from './table_export_worker_body';
import {
  EXPORT_NOT_WRITTEN_SENTENCE,
  WorkerExportWriter,
  type ExportWorkerLike,
} from './table_export_worker_client';
import { setLogSink } from '../../../logging/app_logger';
import type { ViewTableColumn } from './view_table_column';

const columns: ViewTableColumn[] = [
  { id: 'symbol', label: 'Symbol', width: 120 },
  { id: 'qty', label: 'Qty', width: 80, isNumeric: true },
];
type Row = { symbol: string; qty: string };
/**
 * Row i holds i times 3 in Indian grouping, such as '2,997' for i = 999, so a cell read back can
 * be traced to its row. The number of rows makes the writing long enough to be followed and
 * cancelled.
 */
const rows: Row[] = Array.from({ length: 3000 }, (_, i) => ({
  symbol: `S${i}`,
  qty: (i * 3).toLocaleString('en-IN'),
}));
const cell = (r: Row, c: ViewTableColumn) => r[c.id as keyof Row];

/** The worker body on this thread over a real message channel. */
function inProcessWorkers() {
  // Kept in order of starting, so a test can count the workers and call their handlers by hand.
  const spawned: ExportWorkerLike[] = [];
  const spawn = (): ExportWorkerLike => {
    const channel = new MessageChannel();
    // Plays the worker's global scope: the worker body listens and answers through this object as
    // it would in a real worker.
    const scope = {
      postMessage: (m: FromExportWorker, t?: Transferable[]) =>
        channel.port2.postMessage(m, (t ?? []) as never),
      onmessage: null as ((e: MessageEvent) => void) | null,
    };
    // The handler is looked up when a message arrives, not now, because the worker body receives
    // the scope only on the next line.
    channel.port2.onmessage = (e) => scope.onmessage?.(e as MessageEvent);
    exportWorkerMain(scope, nodeFonts);
    const worker: ExportWorkerLike = {
      postMessage: (m) => channel.port1.postMessage(m),
      onmessage: null,
      onerror: null,
      terminate: vi.fn(() => {
        // With both ports closed no message passes in either direction, and they no longer keep
        // the Node process alive. Code already running on this thread is not stopped, unlike in a
        // real worker.
        channel.port1.close();
        channel.port2.close();
      }),
    };
    // Also looked up on arrival, since whoever asked for the worker can set `onmessage` only after
    // `spawn` has returned it.
    channel.port1.onmessage = (e) => worker.onmessage?.(e as MessageEvent<FromExportWorker>);
    spawned.push(worker);
    return worker;
  };
  // `spawn` is handed out next to the finished writer so that a test can wrap it and build a
  // writer of its own.
  return { spawned, spawn, writer: new WorkerExportWriter(spawn) };
}

/**
 * The saver collects files in memory, and the clock fixed at 42 gives names such as
 * 'Trades_42.xlsx'. Without a writer the service would write on the calling thread.
 */
function service(writer?: ExportWriter) {
  const saved: { bytes: Uint8Array; name: string }[] = [];
  const svc = new TableExportService({
    saver: { saveAndOpen: async (bytes, name) => void saved.push({ bytes, name }) },
    fonts: nodeFonts,
    now: () => 42,
    writer,
  });
  return { saved, svc };
}

// Whole files are written on this thread: generous limits, for a loaded machine.
describe('exports written in the export worker', { timeout: 30_000 }, () => {
  it('writes the workbook in the worker, reporting progress up to 1', async () => {
    const { writer } = inProcessWorkers();
    const viaWorker = service(writer);
    const progress: number[] = [];
    await viaWorker.svc.exportAsExcel(cell, columns, rows, 'Trades', { onProgress: (f) => progress.push(f) });
    expect(viaWorker.saved[0].name).toBe('Trades_42.xlsx');
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(Buffer.from(viaWorker.saved[0].bytes) as unknown as ArrayBuffer);
    const ws = wb.worksheets[0];
    expect(ws.rowCount).toBe(rows.length + 1);
    expect(ws.getRow(2).getCell(1).value).toBe('S0');
    // Row 1 is the header, so sheet row 1001 holds i = 999, whose text '2,997' must come back as
    // the number 2997.
    expect(ws.getRow(1001).getCell(2).value).toBe(2997);
    // Reading the cells fills the first 0.2 and the writer's own 0 to 1 is spread over the rest:
    // 0.2 + 0.8 × 1 = 1.
    expect(progress.at(-1)).toBe(1);
    // Equal to its sorted copy means that progress never steps back, even where reading hands over
    // to writing. The copy is needed because `sort` changes the array in place.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('passes on the PDF drawing progress in hundredths, not one report a cell, up to 1', async () => {
    const { writer } = inProcessWorkers();
    const viaWorker = service(writer);
    const progress: number[] = [];
    await viaWorker.svc.exportAsPdf(cell, columns, rows, 'Trades', { onProgress: (f) => progress.push(f) });
    expect(viaWorker.saved[0].name).toBe('Trades_42.pdf');
    // Each report from the worker is a task on the page's thread; one a cell would be thousands here.
    expect(progress.length).toBeLessThan(200);
    expect(progress.at(-1)).toBe(1);
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
  });

  it('a cancel during the write ends the worker, saves nothing, and the next export starts a new one', async () => {
    const { writer, spawned } = inProcessWorkers();
    const { saved, svc } = service(writer);
    const controller = new AbortController();
    const run = svc.exportAsPdf(cell, columns, rows, 'Deals', {
      signal: controller.signal,
      // Reading ends at 0.2, so a value above 0.3 can only come from the writer, with more than an
      // eighth of its work done. The abort therefore falls within the writing, not between two
      // slices of reading.
      onProgress: (f) => {
        if (f > 0.3) controller.abort();
      },
    });
    await expect(run).rejects.toBeInstanceOf(ExportCancelled);
    expect(saved).toEqual([]);
    expect(spawned[0].terminate).toHaveBeenCalled();
    await svc.exportAsExcel(cell, columns, rows.slice(0, 5), 'Deals');
    // The terminated worker is not used again: the writer starts a second one for the next export,
    // and that export's file is the only one saved.
    expect(spawned).toHaveLength(2);
    expect(saved.map((s) => s.name)).toEqual(['Deals_42.xlsx']);
  });

  it("writes a caller's whole document in the worker in the bundled font, beside table jobs", async () => {
    const { writer, spawned } = inProcessWorkers();
    // Both jobs are under way together, so their answers have to find the right caller. The count
    // of one below shows that they share a worker.
    const [doc, table] = await Promise.all([
      writer.writePdf({ pageSize: 'A4', content: [{ text: 'Breakdown' }] }),
      service(writer).svc.exportAsExcel(cell, columns, rows.slice(0, 3), 'Trades'),
    ]);
    // A PDF file starts with these five characters.
    expect(new TextDecoder().decode(doc.slice(0, 5))).toBe('%PDF-');
    // Latin-1 turns every byte into one character, so the font's name can be searched for among
    // binary data.
    expect(new TextDecoder('latin1').decode(doc)).toContain('OpenSans');
    expect([table, spawned.length]).toEqual(['Trades_42.xlsx', 1]);
  });

  it('an export whose cells cannot be read lets its job go, so a later cancel still stops the worker', async () => {
    const { writer, spawned } = inProcessWorkers();
    const { saved, svc } = service(writer);
    // Fails at row 2000, when the job is already open in the writer. The service must then abandon
    // the job and pass on the reader's own error.
    const broken = (r: Row, c: ViewTableColumn) => {
      if (r.symbol === 'S2000') throw new Error('bad cell');
      return cell(r, c);
    };
    // one job beside it, so the failed one is dropped in the worker rather than ending it
    const beside = svc.exportAsExcel(cell, columns, rows.slice(0, 3), 'Beside');
    await expect(svc.exportAsExcel(broken, columns, rows, 'Broken')).rejects.toThrow('bad cell');
    await beside;
    // The other export was still using the worker, so giving up the broken one must not end it.
    expect(spawned[0].terminate).not.toHaveBeenCalled();

    // This export should now be alone in the worker. If the failed job still counted as open, the
    // cancel would drop only this job and leave the worker running.
    const controller = new AbortController();
    const run = svc.exportAsPdf(cell, columns, rows, 'Deals', {
      signal: controller.signal,
      onProgress: (f) => {
        if (f > 0.3) controller.abort();
      },
    });
    await expect(run).rejects.toBeInstanceOf(ExportCancelled);
    expect(spawned[0].terminate).toHaveBeenCalled();
    expect(saved.map((s) => s.name)).toEqual(['Beside_42.xlsx']);
  });

  // The worker's words name its insides: the caller's failure line gets the sentence, the log the words.
  it.each<[string, (w: ExportWorkerLike) => void, string]>([
    ['the worker ends', (w) => w.onerror?.({ message: 'out of memory' }), 'out of memory'],
    [
      'the worker throws',
      (w) => w.onerror?.({ message: 'Uncaught RangeError: Invalid typed array length: -1' }),
      'Invalid typed array length',
    ],
    ['the worker cannot load', (w) => w.onerror?.({}), 'the worker stopped'],
    [
      'a job fails in the library',
      (w) =>
        w.onmessage?.({
          data: { t: 'error', id: 1, message: 'Failed to fetch dynamically imported module: /assets/x.js' },
        } as MessageEvent<FromExportWorker>),
      'dynamically imported',
    ],
    [
      'a job fails in the engine',
      (w) =>
        w.onmessage?.({
          data: { t: 'error', id: 1, message: "Cannot read properties of undefined (reading 'width')" },
        } as MessageEvent<FromExportWorker>),
      'reading',
    ],
  ])('when %s the caller gets the sentence', async (_name, fail, logged) => {
    // Log lines are collected here to show that the technical words are kept there. The sink is
    // shared, so the test calls `setLogSink` again without an argument once it is done.
    const lines: string[] = [];
    setLogSink((_level, line) => void lines.push(line));
    const { writer, spawned } = inProcessWorkers();
    const { svc } = service(writer);
    const run = svc.exportAsExcel(cell, columns, rows, 'Trades');
    // The failure is played through the worker's handlers, so it has to wait until the export has
    // started one. The writer is new, which is why the error messages in the table address job 1.
    await vi.waitFor(() => expect(spawned).toHaveLength(1));
    fail(spawned[0]);
    // An Error object is compared by its whole message, where a plain string would also match a
    // part of it. The worker's words added to the sentence would fail here.
    await expect(run).rejects.toThrow(new Error(EXPORT_NOT_WRITTEN_SENTENCE));
    expect(lines.join('\n')).toContain(logged);
    setLogSink();
  });

  it('when the browser refuses to start the worker, a table file and a document fail with the sentence', async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => void lines.push(line));
    // The `Worker` constructor throws at once instead of calling `onerror`, so this takes another
    // path than the failures above. Both kinds of job must still turn the throw into a rejected
    // promise.
    const refused = () => {
      throw new DOMException(
        "Failed to construct 'Worker': Script at 'x' cannot be accessed",
        'SecurityError',
      );
    };
    const writer = new WorkerExportWriter(refused);
    const { saved, svc } = service(writer);
    await expect(svc.exportAsExcel(cell, columns, rows, 'Trades')).rejects.toThrow(
      new Error(EXPORT_NOT_WRITTEN_SENTENCE),
    );
    await expect(writer.writePdf({ content: [] })).rejects.toThrow(new Error(EXPORT_NOT_WRITTEN_SENTENCE));
    expect(saved).toEqual([]);
    // The browser's own reason is not lost: it goes to the log, while the caller sees the
    // sentence.
    expect(lines.join('\n')).toContain("Failed to construct 'Worker'");
    setLogSink();
  });
});

describe('a document the browser cannot hand to the worker', () => {
  it("fails with the sentence, the browser's words logged, and a later document is written", async () => {
    const lines: string[] = [];
    setLogSink((_level, line) => void lines.push(line));
    const { spawn } = inProcessWorkers();
    // Switched off later, so that the same writer first meets the refusal and then a normal send.
    let refuse = true;
    const writer = new WorkerExportWriter(() => {
      const worker = spawn();
      // Taken before `postMessage` is replaced below; otherwise the replacement would call itself
      // without end.
      const post = worker.postMessage.bind(worker);
      worker.postMessage = (m) => {
        // A function inside a document cannot be copied to another thread, and `postMessage`
        // throws this at once. Only document messages are refused, so others still reach the
        // worker.
        if (refuse && m.t === 'document')
          throw new DOMException('function () {} could not be cloned.', 'DataCloneError');
        post(m);
      };
      return worker;
    });
    await expect(writer.writePdf({ content: [] })).rejects.toThrow(new Error(EXPORT_NOT_WRITTEN_SENTENCE));
    expect(lines.join('\n')).toContain('DataCloneError');
    refuse = false;
    // Written through the same writer, which shows that the refused document left nothing behind
    // that blocks the next one.
    const bytes = await writer.writePdf({ pageSize: 'A4', content: [{ text: 'Breakdown' }] });
    expect(new TextDecoder().decode(bytes.slice(0, 5))).toBe('%PDF-');
    setLogSink();
  });
});

describe('reading the cells', { timeout: 30_000 }, () => {
  it('reads in slices and gives the page turns in between; a cancel between slices stops it', async () => {
    const parts: number[] = [];
    // Notes only the size of each part and answers a single byte, so the time measured is that of
    // reading the cells and not of building a file.
    const writer: ExportWriter = {
      open: () => ({
        add: (p) => parts.push(p.length),
        finish: async () => new Uint8Array([1]),
      }),
    };
    const { svc, saved } = service(writer);
    // A slow cell reader: about 0.02 ms a cell, 2000 cells.
    const slow = (r: Row, c: ViewTableColumn) => {
      // Holds the thread on purpose: 1000 rows of two cells at 0.02 ms take at least 40 ms, more
      // than one slice of a few milliseconds can cover.
      const until = performance.now() + 0.02;
      while (performance.now() < until);
      return cell(r, c);
    };
    let turns = 0;
    // The timer can fire only when the export gives up the thread, so its count shows whether
    // other work got a turn.
    const ticker = setInterval(() => turns++, 0);
    await svc.exportAsExcel(slow, columns, rows.slice(0, 1000), 'Slow');
    clearInterval(ticker);
    expect(parts.length).toBeGreaterThan(2);
    // The parts add up to the number of rows: none is lost or sent twice where one slice ends and
    // the next begins.
    expect(parts.reduce((a, b) => a + b, 0)).toBe(1000);
    expect(saved).toHaveLength(1);

    const controller = new AbortController();
    const stopped = svc.exportAsExcel(
      (r, c) => {
        // Aborts at the very first cell. The signal is not looked at within a slice, so that slice
        // is still read and sent; the check after the pause then ends the export.
        controller.abort();
        return slow(r, c);
      },
      columns,
      rows.slice(0, 1000),
      'Stopped',
      { signal: controller.signal },
    );
    await expect(stopped).rejects.toBeInstanceOf(ExportCancelled);
    // Still the one file of the first export.
    expect(saved).toHaveLength(1);
    // The timer was cleared before the second export, so these turns all come from the first.
    expect(turns).toBeGreaterThan(0);
  });
});
