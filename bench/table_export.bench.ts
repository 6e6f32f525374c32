// Sorts 10,000 rows with the desktop table's sort, writes them with the table export service to
// XLSX and PDF, and writes the same rows with exceljs alone. Prints the times and the ratio of our
// XLSX export to the bare write, against the limit of 1.5 times the bare write of this same run.
// Run: npx tsx bench/table_export.bench.ts
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import { buildExcelBytes, buildPdfBytes } from '../src/core/widgets/desktop/table/table_export_service';
import { sortRows } from '../src/core/widgets/desktop/table/view_data_table_logic';
import type { ViewTableColumn } from '../src/core/widgets/desktop/table/view_table_column';

const LIMIT = 1.5;
const N = 10_000;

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
const rows: Row[] = Array.from({ length: N }, (_, i) => ({
  id: `T${i + 1}`,
  symbol: ['RELIANCE', 'TCS', 'INFY', 'SBIN', 'ITC'][(i * 7) % 5],
  qty: ((i * 37) % 500) + 1,
  price: 100 + ((i * 7919) % 100000) / 100,
  side: i % 3 === 0 ? 'SELL' : 'BUY',
}));
const fmt = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const text = (r: Row, c: ViewTableColumn) =>
  c.id === 'price' ? fmt.format(r.price) : c.id === 'qty' ? String(r.qty) : String(r[c.id as keyof Row]);

const fontFile = (p: string) =>
  readFileSync(join(process.cwd(), 'node_modules/@expo-google-fonts/open-sans', p)).toString('base64');
const fonts = async () => ({
  regular: fontFile('400Regular/OpenSans_400Regular.ttf'),
  bold: fontFile('700Bold/OpenSans_700Bold.ttf'),
});

async function bareWrite(sorted: Row[]): Promise<number> {
  const wb = new ExcelJS.Workbook();
  const ws = wb.addWorksheet('Trades');
  ws.addRow(columns.map((c) => c.label));
  for (const r of sorted) ws.addRow(columns.map((c) => text(r, c)));
  const buf = await wb.xlsx.writeBuffer();
  return (buf as ArrayBuffer).byteLength;
}

async function time<T>(fn: () => Promise<T> | T): Promise<[number, T]> {
  const t0 = performance.now();
  const v = await fn();
  return [performance.now() - t0, v];
}

// Warm both writers once so that module loading is not counted.
await bareWrite(rows.slice(0, 10));
await buildExcelBytes(text, columns, rows.slice(0, 10), 'Warm');
await buildPdfBytes(text, columns, rows.slice(0, 10), 'Warm', fonts);

const [sortMs, sorted] = await time(() => sortRows(rows, 'price', false, (r, id) => r[id as keyof Row]));
const best = async (fn: () => Promise<unknown>) => {
  let min = Infinity;
  for (let i = 0; i < 3; i++) min = Math.min(min, (await time(fn))[0]);
  return min;
};
const bareMs = await best(() => bareWrite(sorted));
const xlsxMs = await best(() => buildExcelBytes(text, columns, sorted, 'Trades'));
const [pdfMs, pdf] = await time(() => buildPdfBytes(text, columns, sorted, 'Trades', fonts));

const ratio = xlsxMs / bareMs;
console.log(`rows: ${N}`);
console.log(`sort (table sort, price descending): ${sortMs.toFixed(1)} ms`);
console.log(`bare exceljs write: ${bareMs.toFixed(1)} ms`);
console.log(`TableExportService XLSX: ${xlsxMs.toFixed(1)} ms`);
console.log(`TableExportService PDF: ${pdfMs.toFixed(1)} ms (${(pdf.byteLength / 1024).toFixed(0)} KiB)`);
console.log(
  `XLSX export / bare write = ${ratio.toFixed(2)} (limit ${LIMIT.toFixed(2)}, ${(ratio / LIMIT).toFixed(2)} of the limit)`,
);
process.exitCode = ratio <= LIMIT ? 0 : 1;
