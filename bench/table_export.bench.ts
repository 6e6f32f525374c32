/**
 * Exports 10,000 sorted rows in Chromium through the application's
 * TableExportService (cell texts read on the page in slices, the file written
 * in the export worker) to XLSX and PDF, and writes the same cells with exceljs
 * alone and with pdfmake alone, each in a worker, all in this run. Prints the
 * median and worst round of each, the longest main-thread task during each,
 * and the ratio of each export's time to its bare write, against the limits.
 *
 *   npx tsx bench/table_export.bench.ts [rows] [rounds]
 */
import { launchBrowser } from '../e2e/support/browser';
import { serveStatic } from '../scripts/static_server';
import { buildBenchPage } from './support/bench_page';

const N = Number(process.argv[2] ?? 10_000);
const ROUNDS = Math.max(5, Number(process.argv[3] ?? 5));
const RATIO_LIMIT = 1.5;
const TASK_LIMIT_MS = 50;
/**
 * The PDF export's total against a bare pdfmake write of the same cells in this run (a plain table on
 * the same pages: no page header, colours, grid or alignment), as the spreadsheet's against bare exceljs.
 * The export's page header, grid and styled cells put it at about 1.2 times.
 */
const PDF_RATIO_LIMIT = 1.5;

type Round = { ms: number; longestTaskMs: number; bytes: number };
type BenchApi = {
  sort(n: number): number;
  ours(kind: 'xlsx' | 'pdf', n: number): Promise<Round>;
  bare(n: number): Promise<Round>;
  barePdf(n: number): Promise<Round>;
};

const built = await buildBenchPage('table_export', { title: 'Table export benchmark' });
const server = await serveStatic(built.outDir);
const browser = await launchBrowser();
let pass = true;
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.log('page error:', e.message));
  page.on('console', (m) => {
    if (m.type() === 'error') console.log('console:', m.text());
  });
  page.on('crash', () => console.log('page crashed'));
  await page.goto(server.url + built.page);
  await page.waitForFunction(() => document.title === 'bench ready');
  const api = <K extends keyof BenchApi>(name: K, ...args: Parameters<BenchApi[K]>) =>
    page.evaluate(
      ([n, a]) =>
        (window as unknown as { bench: Record<string, (...x: unknown[]) => unknown> }).bench[n](...a),
      [name, args] as const,
    ) as Promise<Awaited<ReturnType<BenchApi[K]>>>;

  // Load the writers, the fonts and both workers once, so no round pays for it.
  await api('ours', 'xlsx', 10);
  await api('ours', 'pdf', 10);
  await api('bare', 10);
  await api('barePdf', 10);
  const sortMs = await api('sort', N);

  const runs: Record<'xlsx' | 'bare' | 'pdf' | 'barePdf', Round[]> = {
    xlsx: [],
    bare: [],
    pdf: [],
    barePdf: [],
  };
  for (let i = 0; i < ROUNDS; i++) {
    runs.bare.push(await api('bare', N));
    runs.xlsx.push(await api('ours', 'xlsx', N));
    runs.barePdf.push(await api('barePdf', N));
    runs.pdf.push(await api('ours', 'pdf', N));
  }
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
  const line = (name: string, rs: Round[]) => {
    const ms = rs.map((r) => r.ms);
    const task = Math.max(...rs.map((r) => r.longestTaskMs));
    console.log(
      `${name.padEnd(28)} median ${median(ms).toFixed(0)} ms, worst ${Math.max(...ms).toFixed(0)} ms; ` +
        `longest main-thread task ${task.toFixed(1)} ms (worst round); ${(rs[0].bytes / 1024).toFixed(0)} KiB`,
    );
    return { median: median(ms), task };
  };
  console.log(`rows: ${N}, ${ROUNDS} rounds in Chromium`);
  console.log(`sort (table sort, price descending): ${sortMs.toFixed(1)} ms`);
  const bare = line('bare exceljs in a worker', runs.bare);
  const xlsx = line('TableExportService XLSX', runs.xlsx);
  const barePdf = line('bare pdfmake in a worker', runs.barePdf);
  const pdf = line('TableExportService PDF', runs.pdf);
  const ratio = xlsx.median / bare.median;
  console.log(`XLSX median / bare median = ${ratio.toFixed(2)} (limit ${RATIO_LIMIT.toFixed(2)})`);
  console.log(
    `longest main-thread task: XLSX ${xlsx.task.toFixed(1)} ms, PDF ${pdf.task.toFixed(1)} ms (limit ${TASK_LIMIT_MS} ms)`,
  );
  const pdfRatio = pdf.median / barePdf.median;
  console.log(
    `PDF median / bare pdfmake median = ${pdfRatio.toFixed(2)} (limit ${PDF_RATIO_LIMIT.toFixed(2)}); ` +
      `bare pdfmake's longest main-thread task ${barePdf.task.toFixed(1)} ms`,
  );
  pass =
    ratio <= RATIO_LIMIT &&
    xlsx.task <= TASK_LIMIT_MS &&
    pdf.task <= TASK_LIMIT_MS &&
    pdfRatio <= PDF_RATIO_LIMIT;
  console.log(pass ? 'PASS' : 'FAIL');
} finally {
  await browser.close();
  await server.close();
  built.remove();
}
process.exitCode = pass ? 0 : 1;
