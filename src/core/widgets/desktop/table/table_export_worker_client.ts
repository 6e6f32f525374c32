import type { PdfDocument, PdfDocumentWriter } from './table_export_data';
import type { FromExportWorker, ToExportWorker } from './table_export_protocol';
import { ExportCancelled, type ExportWriter } from './table_export_service';
import { createLogger } from '../../../logging/app_logger';

const log = createLogger('ExportWorker');

/**
 * What a file the worker could not write fails with. The worker's own words (a library's, the
 * engine's, the browser's for a piece of it that did not load) name its insides: they go to the log.
 */
export const EXPORT_NOT_WRITTEN_SENTENCE = 'The file could not be written. Please try again.';

const notWritten = (detail: string): Error => {
  log.warn('The export worker failed: ' + detail);
  return new Error(EXPORT_NOT_WRITTEN_SENTENCE);
};

/** The part of a `Worker` the writer uses. */
export interface ExportWorkerLike {
  postMessage(message: ToExportWorker): void;
  onmessage: ((event: MessageEvent<FromExportWorker>) => void) | null;
  onerror: ((event: { message?: string; preventDefault?(): void }) => void) | null;
  terminate(): void;
}

interface Job {
  resolve(bytes: Uint8Array): void;
  reject(e: unknown): void;
  onProgress?: (fraction: number) => void;
  settled: boolean;
}

const browserSpawn = (): ExportWorkerLike =>
  new Worker(new URL('./table_export_worker.ts', import.meta.url), {
    type: 'module',
    name: 'table-export',
  }) as unknown as ExportWorkerLike;

/**
 * Writes export files in one long-lived export worker (the spreadsheet and PDF
 * libraries and the fonts load there once). A cancelled job whose worker has
 * nothing else to do ends the worker at once, which is the only way to stop
 * a writer mid-file; the next export starts a fresh one.
 */
export class WorkerExportWriter implements ExportWriter, PdfDocumentWriter {
  private worker: ExportWorkerLike | null = null;
  private nextId = 1;
  private readonly jobs = new Map<number, Job>();

  constructor(private readonly spawn: () => ExportWorkerLike = browserSpawn) {}

  private port(): ExportWorkerLike {
    if (this.worker) return this.worker;
    let worker: ExportWorkerLike;
    try {
      worker = this.spawn();
    } catch (e) {
      // a browser that will not start the worker (a policy, a script it cannot reach) says why in its own words
      throw notWritten(e instanceof Error ? `${e.name}: ${e.message}` : String(e));
    }
    worker.onmessage = (event) => this.receive(event.data);
    worker.onerror = (event) => {
      event.preventDefault?.();
      this.end(worker, notWritten(event.message || 'the worker stopped'));
    };
    this.worker = worker;
    return worker;
  }

  /** Ends the worker; every job still on it fails with `error`. */
  private end(worker: ExportWorkerLike, error: unknown): void {
    if (this.worker !== worker) return;
    this.worker = null;
    worker.terminate();
    const jobs = [...this.jobs.values()];
    this.jobs.clear();
    for (const job of jobs) {
      job.settled = true;
      job.reject(error);
    }
  }

  private receive(msg: FromExportWorker): void {
    const job = this.jobs.get(msg.id);
    if (!job) return;
    if (msg.t === 'progress') {
      job.onProgress?.(msg.fraction);
      return;
    }
    this.jobs.delete(msg.id);
    job.settled = true;
    if (msg.t === 'done') job.resolve(new Uint8Array(msg.bytes));
    else job.reject(notWritten(msg.message));
  }

  /** A whole document in one message; it fails as a table job does when the worker fails. */
  writePdf(doc: PdfDocument): Promise<Uint8Array> {
    const id = this.nextId++;
    return new Promise<Uint8Array>((resolve, reject) => {
      const worker = this.port();
      this.jobs.set(id, { resolve, reject, settled: false });
      try {
        worker.postMessage({ t: 'document', id, doc });
      } catch (e) {
        // a document the browser cannot copy to the worker leaves no job behind and says the sentence
        this.jobs.delete(id);
        reject(notWritten(e instanceof Error ? `${e.name}: ${e.message}` : String(e)));
      }
    });
  }

  open: ExportWriter['open'] = (kind, head, options) => {
    const { signal } = options;
    const id = this.nextId++;
    const worker = this.port();
    let finished: Promise<Uint8Array> | null = null;
    const job: Job = { resolve: () => {}, reject: () => {}, onProgress: options.onProgress, settled: false };
    const result = new Promise<Uint8Array>((resolve, reject) => {
      job.resolve = resolve;
      job.reject = reject;
    });
    result.catch(() => {});
    this.jobs.set(id, job);
    /** Stops the job: its worker ends when it has nothing else to do, else the worker lets the rows go. */
    const drop = () => {
      if (job.settled) return;
      if (this.jobs.size === 1 && this.worker === worker) this.end(worker, new ExportCancelled());
      else {
        this.jobs.delete(id);
        job.settled = true;
        job.reject(new ExportCancelled());
        if (this.worker === worker) worker.postMessage({ t: 'drop', id });
      }
    };
    signal?.addEventListener('abort', drop, { once: true });
    worker.postMessage({ t: 'start', id, kind, title: head.title, columns: [...head.columns] });
    return {
      add: (rows) => {
        if (!job.settled) worker.postMessage({ t: 'rows', id, rows });
      },
      finish: () => {
        if (!finished) {
          if (!job.settled) worker.postMessage({ t: 'write', id });
          finished = result.finally(() => signal?.removeEventListener('abort', drop));
        }
        return finished;
      },
      abandon: () => {
        signal?.removeEventListener('abort', drop);
        if (!finished) drop();
      },
    };
  };
}
