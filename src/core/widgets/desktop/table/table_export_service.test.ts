// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import {
  exportFileName,
  parseNumericCell,
  sanitizeExportFileName,
  worksheetName,
} from './table_export_format';
import { nodeFonts } from './table_export_test_support';
import { inProcessPdfDocumentWriter, TableExportService } from './table_export_service';
import type { ViewTableColumn } from './view_table_column';

/**
 * The three columns differ in `isNumeric`: absent, true and false. The service compares it with
 * `=== true`, so the first and the third are both text columns. The third label also carries a
 * line break and the rupee sign.
 */
const columns: ViewTableColumn[] = [
  { id: 'symbol', label: 'Symbol', width: 120 },
  { id: 'qty', label: 'Qty', width: 80, isNumeric: true },
  { id: 'brk', label: 'CARRY FORWARD\nBROKERAGE (₹/Cr)', width: 120, isNumeric: false },
];
type Row = Record<string, string>;
/**
 * In the numeric column one text parses and two do not, while '1,234' sits in a text column. A
 * writer that turned number-like text into numbers everywhere would show up at once.
 */
const rows: Row[] = [
  { symbol: 'RELIANCE', qty: '1,25,000.50', brk: '1,234' },
  { symbol: 'TCS', qty: '-', brk: 'x' },
  { symbol: 'INFY', qty: 'N/A', brk: 'y' },
];
const cell = (r: Row, c: ViewTableColumn) => r[c.id];

/**
 * The tool reads a file, so the bytes go to a fresh temporary folder first; the final '-' sends
 * the text to standard output. `pdftotext` has to be installed on the machine running the tests.
 */
function pdfText(bytes: Uint8Array): string {
  const file = join(mkdtempSync(join(tmpdir(), 'pdf-')), 'out.pdf');
  writeFileSync(file, bytes);
  return execFileSync('pdftotext', ['-raw', file, '-'], { encoding: 'utf8' });
}

/**
 * With no writer given, the service builds the file on this thread. The saver only keeps the bytes
 * and the name, and the fixed clock makes the number in the file name predictable.
 */
function capture() {
  const saved: { bytes: Uint8Array; name: string }[] = [];
  const service = new TableExportService({
    saver: { saveAndOpen: async (bytes, name) => void saved.push({ bytes, name }) },
    fonts: nodeFonts,
    now: () => 1700000000123,
  });
  return { saved, service };
}

describe('export file rules', () => {
  // Characters outside the allowed set vanish without leaving a gap, and a run of spaces becomes
  // one underscore. In 'Café ₹ list' the é and the ₹ go, and the two spaces left side by side give
  // the single underscore of 'Caf_list'.
  it.each([
    ['Pending Orders', 'Pending_Orders'],
    ['P&L Report', 'PL_Report'],
    ['Rejection  Log', 'Rejection_Log'],
    ['Café ₹ list', 'Caf_list'],
  ])('%s is saved as %s', (title, name) => {
    expect(sanitizeExportFileName(title)).toBe(name);
  });

  it('names files title_epoch.ext and cleans worksheet names', () => {
    expect(exportFileName('Rejection Log', 42, 'xlsx')).toBe('Rejection_Log_42.xlsx');
    // 40 characters: the cut at 31, the longest sheet name a spreadsheet takes, keeps the 30
    // letters A and the B.
    const forty = 'A'.repeat(30) + 'BCDEFGHIJK';
    expect(worksheetName(forty)).toBe('A'.repeat(30) + 'B');
    expect(worksheetName('Trades: 01/02 [x]?*')).toBe('Trades 0102 x');
    // Nothing is left once the slashes are removed, and a sheet needs a name, so the fallback is
    // used.
    expect(worksheetName('///')).toBe('Sheet1');
  });

  // Grouping commas are dropped wherever they stand, so the Indian grouping reads as a plain
  // number. The whole text must be a number: '12abc' gives null, where `parseFloat` would give 12.
  it.each([
    ['1,25,000.50', 125000.5],
    ['-12.5', -12.5],
    ['-', null],
    ['N/A', null],
    ['', null],
    ['12abc', null],
  ])('numeric text %j reads as %s', (text, value) => {
    expect(parseNumericCell(text)).toBe(value);
  });
});

describe('TableExportService', () => {
  it('writes a workbook with the styled header and number cells only in numeric columns', async () => {
    const { saved, service } = capture();
    const title = 'A title that is longer than thirty one characters';
    await service.exportAsExcel(cell, columns, rows, title);
    expect(saved[0].name).toBe('A_title_that_is_longer_than_thirty_one_characters_1700000000123.xlsx');

    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(Buffer.from(saved[0].bytes) as unknown as ArrayBuffer);
    const ws = wb.worksheets[0];
    // The title has 49 characters. The sheet name is cut to 31, while the file name checked above
    // keeps the full title.
    expect(ws.name).toBe(title.slice(0, 31));
    const h = ws.getRow(1).getCell(3);
    expect(h.value).toBe('CARRY FORWARD\nBROKERAGE (₹/Cr)');
    expect(h.font).toMatchObject({ bold: true, size: 10, color: { argb: 'FFFFFFFF' } });
    expect(h.fill).toMatchObject({ type: 'pattern', fgColor: { argb: 'FF1F4A66' } });
    // ExcelJS counts rows and cells from 1 and the header takes row 1, so the first data row is
    // row 2.
    expect(ws.getRow(2).getCell(2).value).toBe(125000.5);
    expect(ws.getRow(3).getCell(2).value).toBe('-');
    expect(ws.getRow(4).getCell(2).value).toBe('N/A');
    // Parses as a number, yet stays text because its column is not numeric.
    expect(ws.getRow(2).getCell(3).value).toBe('1,234');
    expect(ws.rowCount).toBe(4);
  });

  it('writes a typed or server text that looks like a formula as a text cell, never as a formula', async () => {
    const { saved, service } = capture();
    // Each text goes into all three columns, so the numeric column is tried too: '-2+3' and '+1+2'
    // start like signed numbers but must not be taken for one.
    const texts = ['=HYPERLINK("http://x","y")', '+1+2', '-2+3', '@SUM(1)', '\t=1+2', '\r=1+2'];
    await service.exportAsExcel(
      cell,
      columns,
      texts.map((t) => ({ symbol: t, qty: t, brk: t })),
      'Remarks',
    );
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(Buffer.from(saved[0].bytes) as unknown as ArrayBuffer);
    const written = texts.map((_t, i) =>
      [1, 2, 3].map((c) => {
        // The type is compared along with the value, since it is what tells a text cell from a
        // formula cell.
        const v = wb.worksheets[0].getRow(i + 2).getCell(c);
        return [v.type, v.value];
      }),
    );
    // a carriage return reads back as a line feed, as every XML reader takes it
    const asRead = (t: string) => t.replace(/\r/g, '\n');
    expect(written).toEqual(texts.map((t) => [1, 2, 3].map(() => [ExcelJS.ValueType.String, asRead(t)])));
  });

  it('writes a file that opens when a server text holds a character a sheet cannot', async () => {
    const { saved, service } = capture();
    // U+FFFE and U+FFFF are not allowed in XML, which the sheets inside a workbook are made of.
    // One of them is placed in the cells, a label and the title, because each reaches the file by
    // its own way.
    const odd = [{ symbol: 'AB\uFFFECD', qty: '1', brk: 'x\uFFFFy' }];
    await service.exportAsExcel(
      cell,
      [{ ...columns[0], label: 'Sym\uFFFEbol' }, ...columns.slice(1)],
      odd,
      'Odd\uFFFF',
    );
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(Buffer.from(saved[0].bytes) as unknown as ArrayBuffer);
    const ws = wb.worksheets[0];
    // The forbidden character is replaced by U+FFFD, so the text keeps its length and the reader
    // can see where something stood.
    expect([
      ws.getRow(1).getCell(1).value,
      ws.getRow(2).getCell(1).value,
      ws.getRow(2).getCell(3).value,
    ]).toEqual(['Sym\uFFFDbol', 'AB\uFFFDCD', 'x\uFFFDy']);
  });

  it('shows a number cell with the decimals its text had, as the screen did', async () => {
    const { saved, service } = capture();
    const prices: Row[] = [
      { symbol: 'A', qty: '1,25,000.50', brk: '' },
      { symbol: 'B', qty: '0.0500', brk: '' },
      { symbol: 'C', qty: '12', brk: '' },
      { symbol: 'D', qty: '-7.0', brk: '' },
    ];
    await service.exportAsExcel(cell, columns, prices, 'Prices');
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(Buffer.from(saved[0].bytes) as unknown as ArrayBuffer);
    const shown = [2, 3, 4, 5].map((r) => {
      const c = wb.worksheets[0].getRow(r).getCell(2);
      // A cell without a format of its own gives undefined; null makes that case explicit in the
      // expected list.
      return [c.value, c.numFmt ?? null];
    });
    // The number alone loses trailing zeros, so the format carries them: '0.0500' becomes 0.05
    // with four decimals, '0.0000'. A short whole number such as 12 needs no format.
    expect(shown).toEqual([
      [125000.5, '0.00'],
      [0.05, '0.0000'],
      [12, null],
      [-7, '0.0'],
    ]);
  });

  // The limit counts significant digits, not length: '1234567890123456000' has 16 before its
  // trailing zeros and stays text, while 1 followed by twenty zeros has one and becomes a number.
  // Whole numbers get the format '0' from 12 digits on, because a spreadsheet's general format
  // would show them in scientific notation.
  it.each([
    // a spreadsheet number keeps 15 significant digits: past them the text stays whole as text
    ['1,23,45,67,89,01,23,45,678.50', '1,23,45,67,89,01,23,45,678.50', null],
    ['12345678901234567', '12345678901234567', null],
    ['-0.1234567890123456', '-0.1234567890123456', null],
    ['1234567890123456000', '1234567890123456000', null],
    // 15 digits, or trailing zeros past them, are still numbers, shown with the digits their text had
    ['1,23,45,67,89,01,234.5', 12345678901234.5, '0.0'],
    ['123456789012345.00', 123456789012345, '0.00'],
    ['100000000000000000000', 1e20, '0'],
    ['123456789012', 123456789012, '0'],
    ['12345678901', 12345678901, null],
  ])('the numeric text %j is written as %j, format %j', async (text, value, format) => {
    const { saved, service } = capture();
    await service.exportAsExcel(cell, columns, [{ symbol: 'A', qty: text, brk: '' }], 'Digits');
    const wb = new ExcelJS.Workbook();
    await wb.xlsx.load(Buffer.from(saved[0].bytes) as unknown as ArrayBuffer);
    const c = wb.worksheets[0].getRow(2).getCell(2);
    expect([c.value, c.numFmt ?? null]).toEqual([value, format]);
  });

  it('writes an A4 landscape PDF with the title, the header and the record count', async () => {
    const { saved, service } = capture();
    await service.exportAsPdf(cell, columns, rows, 'Pending Orders');
    expect(saved[0].name).toBe('Pending_Orders_1700000000123.pdf');
    const dir = mkdtempSync(join(tmpdir(), 'pdf-'));
    const file = join(dir, 'out.pdf');
    writeFileSync(file, saved[0].bytes);
    const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
    expect(text).toContain('Pending Orders');
    expect(text).toContain('Records: 3');
    // The `-layout` option pads the columns with spaces, so the gap between labels is matched
    // loosely.
    expect(text).toMatch(/Symbol\s+Qty\s+CARRY FORWARD/);
    expect(text).toContain('1,25,000.50');
    const info = execFileSync('pdfinfo', [file], { encoding: 'utf8' });
    // A4 measures 595.28 by 841.89 points; the larger figure comes first, as the width, when the
    // page is landscape.
    expect(info).toMatch(/Page size:\s+841\.89 x 595\.28/);
  });

  it("prints the rupee sign in the title, a label, a cell and a caller's document, in either face", async () => {
    const { saved, service } = capture();
    const money: Row[] = [{ symbol: 'Fee ₹1,250.50 due', qty: '₹₹', brk: '₹' }];
    await service.exportAsPdf(cell, columns, money, 'Fees in ₹');
    // A caller's document does not pass through the table builder, so the sign has to work there
    // separately. The nested bold piece tries the second face.
    const doc = await inProcessPdfDocumentWriter(nodeFonts).writePdf({
      content: [{ text: 'Rate ₹100/Cr' }, { text: ['Total ', { text: '₹2,500', bold: true }] }],
    });
    const text = pdfText(saved[0].bytes) + pdfText(doc);
    // The sign and its neighbours must come out unbroken: a missing glyph or a gap beside it would
    // make the match fail.
    for (const shown of ['Fees in ₹', '(₹/Cr)', 'Fee ₹1,250.50 due', '₹₹', 'Rate ₹100/Cr', 'Total ₹2,500'])
      expect(text).toContain(shown);
  });

  // With no rows the reading loop is skipped and the writer gets no part at all, but the job is
  // still finished and saved.
  it('an empty list gives the header only and "Records: 0"', async () => {
    const { saved, service } = capture();
    await service.exportAsPdf(cell, columns, [], 'Trades');
    const file = join(mkdtempSync(join(tmpdir(), 'pdf-')), 'e.pdf');
    writeFileSync(file, saved[0].bytes);
    expect(execFileSync('pdftotext', [file, '-'], { encoding: 'utf8' })).toContain('Records: 0');
  });

  // The service waits for the saver before it answers the name, so a failed save rejects the
  // export instead of reporting a file that does not exist.
  it('a saver failure reaches the caller', async () => {
    const service = new TableExportService({
      saver: { saveAndOpen: () => Promise.reject(new Error('disk full')) },
      fonts: nodeFonts,
    });
    await expect(service.exportAsExcel(cell, columns, rows, 'Deals')).rejects.toThrow('disk full');
  });
});
