/*
 * Turns incoming messages into file bytes, keyed by job id. A 'start' opens an entry, 'rows'
 * append to it and 'write' queues the build, so one id's messages must arrive in that order. A
 * 'document' carries its whole content and needs no entry.
 */
import type { ExportColumn, ExportKind, PdfDocument, PdfFontSource } from './table_export_data';
import type { FromExportWorker, ToExportWorker } from './table_export_protocol';
import { buildExcelBytes, buildPdfBytes, buildPdfDocumentBytes } from './table_export_writers';

export interface ExportWorkerScope {
  postMessage(message: FromExportWorker, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToExportWorker>) => void) | null;
}

interface Job {
  kind: ExportKind;
  title: string;
  columns: ExportColumn[];
  rows: string[][];
}

/**
 * The export worker: collects a job's rows as they arrive and writes the file
 * here, off the page's thread, reporting how far it is. The file goes back as
 * a transferred buffer. Jobs run one after another.
 */
export function exportWorkerMain(scope: ExportWorkerScope, fonts: PdfFontSource): void {
  const jobs = new Map<number, Job>();
  let queue: Promise<void> = Promise.resolve();

  const send = (id: number, bytes: Uint8Array) => {
    // Transferring hands over the entire underlying buffer, so a view of only part of one is
    // copied first: 10 bytes at offset 4 of a 64-byte buffer go out as a fresh 10-byte buffer.
    const buffer =
      bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength
        ? (bytes.buffer as ArrayBuffer)
        : (bytes.slice().buffer as ArrayBuffer);
    scope.postMessage({ t: 'done', id, bytes: buffer }, [buffer]);
  };

  const writeDocument = async (id: number, doc: PdfDocument) => {
    try {
      send(id, await buildPdfDocumentBytes(doc, fonts));
    } catch (e) {
      scope.postMessage({ t: 'error', id, message: e instanceof Error ? e.message : String(e) });
    }
  };

  const write = async (id: number) => {
    const job = jobs.get(id);
    // Taken out before the build starts, so a 'drop' during the build finds nothing and does not
    // stop it. A 'drop' handled earlier makes this return without any reply.
    jobs.delete(id);
    if (!job) return;
    const table = { title: job.title, columns: job.columns, rows: job.rows };
    const onProgress = (fraction: number) => scope.postMessage({ t: 'progress', id, fraction });
    try {
      const bytes =
        job.kind === 'xlsx'
          ? await buildExcelBytes(table, onProgress)
          : await buildPdfBytes(table, fonts, onProgress);
      send(id, bytes);
    } catch (e) {
      scope.postMessage({ t: 'error', id, message: e instanceof Error ? e.message : String(e) });
    }
  };

  scope.onmessage = (event) => {
    const msg = event.data;
    switch (msg.t) {
      case 'start':
        jobs.set(msg.id, { kind: msg.kind, title: msg.title, columns: msg.columns, rows: [] });
        break;
      case 'rows': {
        const job = jobs.get(msg.id);
        if (job) for (const row of msg.rows) job.rows.push(row);
        break;
      }
      case 'write':
        // Build errors are caught inside write, since a rejected queue would skip every later
        // callback chained on it.
        queue = queue.then(() => write(msg.id));
        break;
      case 'drop':
        jobs.delete(msg.id);
        break;
      case 'document':
        queue = queue.then(() => writeDocument(msg.id, msg.doc));
        break;
    }
  };
}
