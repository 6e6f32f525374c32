/// <reference lib="webworker" />
import ExcelJS from 'exceljs';

// The bare limit: exceljs alone in a worker, writing the rows it is given
// (texts and numbers, the same cell types as the export writes) with one
// plain header row, and posting the file back.
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (e: MessageEvent<{ header: string[]; rows: (string | number)[][] }>) => {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Trades');
  ws.addRow(e.data.header);
  for (const row of e.data.rows) ws.addRow(row);
  const written = (await wb.xlsx.writeBuffer()) as ArrayBuffer | Uint8Array;
  // The browser build answers a byte view over its own buffer; that buffer travels without a copy.
  const buffer =
    written instanceof ArrayBuffer
      ? written
      : written.byteOffset === 0 && written.byteLength === written.buffer.byteLength
        ? (written.buffer as ArrayBuffer)
        : (written.slice().buffer as ArrayBuffer);
  scope.postMessage(buffer, [buffer]);
};
