/// <reference lib="webworker" />
import pdfMake from 'pdfmake';

// The bare PDF: pdfmake alone in a worker, writing the cells it is given as one plain table (a header
// row and the rows, repeated header, on the export's page size, margins, font and font sizes, so the
// pages are the same) and posting the file back. No page header, colours or alignment.
type Message =
  { t: 'fonts'; regular: string; bold: string } | { t: 'write'; header: string[]; rows: string[][] };
interface PdfMakeLike {
  virtualfs?: { writeFileSync(name: string, content: string, encoding: string): void };
  sharedVirtualfs?: { writeFileSync(name: string, content: string, encoding: string): void };
  setFonts(fonts: Record<string, Record<string, string>>): void;
  createPdf(doc: unknown): { getBuffer(): Promise<Uint8Array> };
}
const pdf = pdfMake as unknown as PdfMakeLike;
const scope = self as unknown as DedicatedWorkerGlobalScope;
scope.onmessage = async (e: MessageEvent<Message>) => {
  const msg = e.data;
  if (msg.t === 'fonts') {
    const fs = (pdf.sharedVirtualfs ?? pdf.virtualfs)!;
    fs.writeFileSync('R.ttf', msg.regular, 'base64');
    fs.writeFileSync('B.ttf', msg.bold, 'base64');
    pdf.setFonts({ Sans: { normal: 'R.ttf', bold: 'B.ttf', italics: 'R.ttf', bolditalics: 'B.ttf' } });
    scope.postMessage(null);
    return;
  }
  const body = [
    msg.header.map((text) => ({ text, bold: true, fontSize: 8 })),
    ...msg.rows.map((row) => row.map((text) => ({ text, fontSize: 7 }))),
  ];
  const written = await pdf
    .createPdf({
      pageSize: 'A4',
      pageOrientation: 'landscape',
      pageMargins: [20, 56, 20, 20],
      defaultStyle: { font: 'Sans' },
      content: [{ table: { headerRows: 1, widths: msg.header.map(() => '*'), body } }],
    })
    .getBuffer();
  const buffer =
    written.byteOffset === 0 && written.byteLength === written.buffer.byteLength
      ? (written.buffer as ArrayBuffer)
      : (written.slice().buffer as ArrayBuffer);
  scope.postMessage(buffer, [buffer]);
};
