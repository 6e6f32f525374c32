/*
 * Shows a large table that sorts its own rows, next to a small one whose order is decided by the
 * page, an empty one and a price box. Rows are generated by formula, so each load gives the same
 * data. One text function serves the screen cells and the export, while sorting uses the raw
 * values. Export buttons share one service, and their progress and outcome go to a single status
 * line.
 */
import { useMemo, useState } from 'react';
import { AppThemeProvider } from '../../core/themes/app_theme';
import { AnimatedPriceBox } from '../../core/widgets/desktop/table/animated_price_box';
import { TableExportButton } from '../../core/widgets/desktop/table/table_export_button';
import { createTableExportService } from '../../core/widgets/desktop/table/table_export_fonts';
import { runTableExport, type ExportTable } from '../../core/widgets/desktop/table/table_export_run';
import { ViewDataTable } from '../../core/widgets/desktop/table/view_data_table';
import { ViewRecordCount, ViewTextCell } from '../../core/widgets/desktop/table/view_table_cell_styles';
import type { ViewTableColumn } from '../../core/widgets/desktop/table/view_table_column';
import type { GallerySection } from '../gallery_section';
import styles from './desktop_table.module.css';

const isDark = () => new URLSearchParams(location.search).get('theme') === 'dark';

/**
 * The field names double as column ids, and both text() and the sort code look values up by column
 * id. Renaming a field means renaming its column.
 */
interface TradeRow {
  id: string;
  symbol: string;
  qty: number;
  price: number;
  side: string;
}

const SYMBOLS = ['RELIANCE', 'TCS', 'INFY', 'HDFCBANK', 'SBIN', 'ITC', 'LT', 'WIPRO', 'AXISBANK', 'MARUTI'];
/**
 * Values depend on the index alone. For i = 1 the symbol index is 7, the quantity 38, the price
 * 179.19 and the side BUY. A step of 7 over ten symbols visits each one once per ten rows.
 * Quantities stay within 1 to 500 and prices within 100 to 1099.99.
 */
function makeRows(n: number): TradeRow[] {
  const rows: TradeRow[] = [];
  for (let i = 0; i < n; i++) {
    rows.push({
      id: `T${i + 1}`,
      symbol: SYMBOLS[(i * 7) % SYMBOLS.length],
      qty: ((i * 37) % 500) + 1,
      price: 100 + ((i * 7919) % 100000) / 100,
      side: i % 3 === 0 ? 'SELL' : 'BUY',
    });
  }
  return rows;
}

/**
 * The order matters: the small table takes the first four columns, leaving out the price, and the
 * empty one takes the first three. The line break in the last label makes a two-line header.
 */
const COLUMNS: ViewTableColumn[] = [
  // a serial number sorts nothing; its column still moves and resizes
  { id: 'id', label: '#', width: 70, sortable: false },
  { id: 'symbol', label: 'Symbol', width: 160, alignment: 'centerLeft' },
  { id: 'side', label: 'Side', width: 90 },
  { id: 'qty', label: 'Qty', width: 100, isNumeric: true },
  { id: 'price', label: 'CARRY FORWARD\nBROKERAGE (₹/Cr)', width: 160, isNumeric: true },
];
/**
 * Formats quantity and price with Indian digit grouping and gives prices at least two decimals, so
 * 100 becomes "100.00". Other columns fall through to the plain field.
 */
const text = (r: TradeRow, c: ViewTableColumn): string =>
  c.id === 'qty'
    ? r.qty.toLocaleString('en-IN')
    : c.id === 'price'
      ? r.price.toLocaleString('en-IN', { minimumFractionDigits: 2 })
      : String(r[c.id as keyof TradeRow]);
/**
 * Uses the same text function as the cells, so exported values are formatted as they are on
 * screen.
 */
const EXPORT_TABLE: ExportTable<TradeRow> = { cell: text, columns: COLUMNS, title: 'Pending Orders' };
/**
 * Returns the raw field, so numbers compare as numbers. As formatted text, "1,099.99" would sort
 * before "200.00".
 */
const sortValue = (r: TradeRow, id: string) => r[id as keyof TradeRow];

function TableScreen({ count }: { count: number }) {
  // Memoized so that selecting a row or updating the status doesn't generate all rows again and
  // hand the table a new array.
  const rows = useMemo(() => makeRows(count), [count]);
  const [selected, setSelected] = useState('');
  // The page holds the small table's sort: id stays undefined until a header is used, and calls
  // keeps each request in order, such as "qty:asc,qty:desc".
  const [owner, setOwner] = useState<{ id?: string; asc: boolean; calls: string[] }>({
    asc: true,
    calls: [],
  });
  // Takes the first six rows and then sorts them, so sorting changes their order but not which
  // rows appear. Sorted by quantity descending, T6 with 186 comes first. The footer total is 561
  // in any order.
  const ownerRows = useMemo(() => {
    const small = rows.slice(0, 6);
    // With no sort chosen, the generated order is kept.
    if (!owner.id) return small;
    const k = owner.id as keyof TradeRow;
    return [...small].sort((a, b) => (a[k] < b[k] ? -1 : a[k] > b[k] ? 1 : 0) * (owner.asc ? 1 : -1));
  }, [rows, owner]);
  // Written by both export buttons, so the line shows the latest message of either one.
  const [status, setStatus] = useState('');
  const exporter = useMemo(() => createTableExportService(), []);
  // "?exportRows=N" exports the first N rows (all with "all"); 50 by default.
  const exportRows = useMemo(() => {
    // A missing parameter gives 50, and so do "0" and text that isn't a number, because both end
    // up falsy before the final fallback. "200" gives the first 200 rows.
    const asked = new URLSearchParams(location.search).get('exportRows');
    return asked === 'all' ? rows : rows.slice(0, Number(asked ?? 50) || 50);
  }, [rows]);
  // A plain function and not a component, so calling it in the render doesn't create a new
  // component type that React would remount each time.
  const exportButton = (kind: 'xlsx' | 'pdf') => (
    <TableExportButton
      label={kind === 'xlsx' ? 'Export XLSX' : 'Export PDF'}
      width={120}
      height={32}
      semanticsId={`desktop_export_${kind}`}
      run={(options) => {
        // The status is set before the export starts, and the result of the run goes back to the
        // button. onFinished later replaces the text with done, cancelled or the error's message.
        setStatus('Exporting...');
        return runTableExport(exporter, kind, EXPORT_TABLE, exportRows, options);
      }}
      onFinished={(o) =>
        setStatus(
          o.kind === 'done'
            ? `Exported ${kind}`
            : o.kind === 'cancelled'
              ? 'Export cancelled'
              : `Export failed: ${o.error instanceof Error ? o.error.message : String(o.error)}`,
        )
      }
    />
  );
  return (
    <AppThemeProvider isDark={isDark()}>
      <div className={styles.tableScreen}>
        <div className={styles.tableScreen2}>
          <div className={styles.tableScreen3}>
            <span style={ViewRecordCount.textStyle(isDark(), 11)} data-testid="desktop_record_count">
              RECORD : {rows.length}
            </span>
            <span data-testid="desktop_selected">{selected}</span>
            <span className={styles.tableScreen4} />
            {exportButton('xlsx')}
            {exportButton('pdf')}
            <span data-testid="desktop_export_status">{status}</span>
          </div>
          <div className={styles.tableScreen5}>
            <ViewDataTable
              testId="desktop_table"
              columns={COLUMNS}
              rows={rows}
              rowId={(r) => r.id}
              cellBuilder={(r, c) => <ViewTextCell text={text(r, c)} centered={c.id !== 'symbol'} />}
              sortValue={sortValue}
              onRowSelected={(r) => setSelected(r.id)}
              emptyMessage="No data found"
            />
          </div>
        </div>
        <div className={styles.tableScreen6}>
          <span data-testid="desktop_owner_sort">{owner.calls.join(',')}</span>
          <ViewDataTable
            testId="desktop_owner_table"
            columns={COLUMNS.slice(0, 4)}
            rows={ownerRows}
            rowId={(r) => r.id}
            cellBuilder={(r, c) => <ViewTextCell text={text(r, c)} centered />}
            onSort={(id, asc) =>
              setOwner((o) => ({ id, asc, calls: [...o.calls, `${id}:${asc ? 'asc' : 'desc'}`] }))
            }
            sortColumnId={owner.id}
            sortAscending={owner.asc}
            shrinkWrap
            footerBuilder={(cols) => (
              <div className={styles.tableScreen7}>
                {cols.map((c) => (
                  <div key={c.id} className={styles.tableScreen8} style={{ width: c.width }}>
                    {c.id === 'qty' ? ownerRows.reduce((s, r) => s + r.qty, 0) : c.id === 'id' ? 'TOTAL' : ''}
                  </div>
                ))}
              </div>
            )}
            emptyMessage="No data found"
          />
          <ViewDataTable
            columns={COLUMNS.slice(0, 3)}
            rows={[]}
            rowId={(r: TradeRow) => r.id}
            cellBuilder={() => null}
            shrinkWrap
            emptyHeight={140}
            emptyMessage="No spread settings configured"
          />
          <PriceTicker />
        </div>
      </div>
    </AppThemeProvider>
  );
}

/**
 * Keeps its own state so that a price change re-renders this box and not the tables beside it.
 * Steps of 0.5 are exact in binary, so repeated clicks add no rounding error, and 1234.5 is shown
 * as "1,234.50".
 */
function PriceTicker() {
  const [price, setPrice] = useState(1234.5);
  return (
    <div className={styles.priceTicker}>
      <AnimatedPriceBox text={price.toLocaleString('en-IN', { minimumFractionDigits: 2 })} />
      <button type="button" onClick={() => setPrice((p) => p + 0.5)}>
        Up
      </button>
      <button type="button" onClick={() => setPrice((p) => p - 0.5)}>
        Down
      </button>
    </div>
  );
}

/**
 * The count of 10000 is also what "exportRows=all" exports.
 */
const sections: GallerySection[] = [
  { id: 'desktop_table', title: 'Desktop data table', render: () => <TableScreen count={10000} /> },
];
export default sections;
