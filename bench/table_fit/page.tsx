import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { AppThemeProvider } from '../../src/core/themes/app_theme';
import { sp } from '../../src/core/themes/app_screen_util';
import { ViewDataTable } from '../../src/core/widgets/desktop/table/view_data_table';
import { applyContentFit } from '../../src/core/widgets/desktop/table/view_data_table_logic';
import { ViewTextCell } from '../../src/core/widgets/desktop/table/view_table_cell_styles';
import type { ViewTableColumn } from '../../src/core/widgets/desktop/table/view_table_column';
import { watchMainThread } from '../support/main_thread_watch';

interface Row {
  id: string;
  client: string;
  symbol: string;
  qty: number;
  price: number;
  remark: string;
}
const columns: ViewTableColumn[] = [
  { id: 'id', label: '#', width: 60 },
  { id: 'client', label: 'Client', width: 120 },
  { id: 'symbol', label: 'Symbol', width: 120 },
  { id: 'qty', label: 'Qty', width: 80, isNumeric: true },
  { id: 'price', label: 'Price', width: 100, isNumeric: true },
  { id: 'remark', label: 'Remark', width: 140 },
];
const fmt = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
// Every list of a run has texts of its own (`tag`), so no width measured before is reused.
const makeRows = (n: number, salt: number, tag: string): Row[] =>
  Array.from({ length: n }, (_, i) => ({
    id: `${tag}${i + 1}`,
    client: `${tag}CLIENT-${(i * 37 + salt) % 9000}`,
    symbol: ['RELIANCE', 'TCS', 'INFY', 'HDFCBANK-FUT', 'SBIN'][(i + salt) % 5],
    qty: ((i * 37 + salt) % 5000) + 1,
    price: 100 + ((i * 7919 + salt) % 1000000) / 100,
    remark: `${tag} order ${i} placed by dealer ${(i + salt) % 40}`,
  }));
const text = (r: Row, c: ViewTableColumn): string =>
  c.id === 'price' ? fmt.format(r.price) : c.id === 'qty' ? String(r.qty) : String(r[c.id as keyof Row]);

const frames = (n: number) =>
  new Promise<void>((done) => {
    const step = (left: number) => (left <= 0 ? done() : requestAnimationFrame(() => step(left - 1)));
    step(n);
  });

const host = document.getElementById('root')!;

function Table({ rows, fit }: { rows: Row[]; fit: boolean }) {
  return (
    <AppThemeProvider isDark={false} fill={false}>
      <div style={{ width: 1200, height: 600 }}>
        <ViewDataTable
          columns={columns}
          rows={rows}
          rowId={(r) => r.id}
          cellBuilder={(r, c) => <ViewTextCell text={text(r, c)} />}
          cellText={text}
          fitColumnsToContent={fit}
          emptyMessage="No data found"
        />
      </div>
    </AppThemeProvider>
  );
}

/** The drawn width of the table's rows: the declared widths' sum unless the columns were fitted. */
const bodyWidth = (): number =>
  (host.querySelector('[data-table-body]') as HTMLElement | null)?.getBoundingClientRect().width ?? 0;

/** Mounts the table with `count` rows, then hands it a new list of the same size; the longest task of each. */
async function run(count: number, fit: boolean, round: number) {
  const root = createRoot(host);
  const first = makeRows(count, 0, `R${round}A`);
  const second = makeRows(count, 7, `R${round}B`);
  await frames(2);
  let watch = watchMainThread();
  flushSync(() => root.render(<Table rows={first} fit={fit} />));
  await frames(3);
  const mountMs = watch.stop().longest;
  const mountWidth = bodyWidth();
  watch = watchMainThread();
  flushSync(() => root.render(<Table rows={second} fit={fit} />));
  await frames(3);
  const updateMs = watch.stop().longest;
  const updateWidth = bodyWidth();
  root.unmount();
  await frames(2);
  // What measuring every cell of the list costs, for reference: the same rule over every row with
  // a bare canvas measure (its font set once).
  const ctx = document.createElement('canvas').getContext('2d')!;
  ctx.font = `600 ${sp(13)}px Inter`;
  const state = { widths: new Map<string, number>(), manual: new Set<string>() };
  const t0 = performance.now();
  applyContentFit(state, {
    columns,
    rows: second,
    cellText: text,
    fitColumnsToContent: true,
    measure: (t) => ctx.measureText(t).width,
  });
  const everyCellMs = performance.now() - t0;
  return { mountMs, updateMs, everyCellMs, mountWidth, updateWidth };
}

(window as unknown as { runBench: typeof run }).runBench = run;
