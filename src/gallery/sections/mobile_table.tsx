/*
 * Draws a small sortable table from fixed rows, using the shared frame, header and cell styles.
 * The sort hook owns the current key and direction; a header tap goes to the hook, and TableScreen
 * then sorts a copy of the rows and draws them again. The line below the table prints the sort in
 * force.
 */
import { Fragment } from 'react';
import type { GallerySection } from '../gallery_section';
import { useIsDarkMode } from '../../core/themes/app_theme';
import {
  compareTableNum,
  compareTableText,
  KWMobileTableFrame,
  KWMobileTableHeader,
  KWTableStyle,
  useKwTableSort,
  type KWTableCol,
} from '../../core/widgets/mobile/common/kw_mobile_data_table';
import { MobileGalleryLabel, MobileGalleryPage } from '../mobile_gallery_page';
import styles from './mobile_table.module.css';

/**
 * Each key must be a field name of ROWS, because the active key is used to index the rows. The
 * body cells do not read flex or align from here; they carry their own classes, so a width change
 * has to be made in both places.
 */
const COLS: KWTableCol[] = [
  { key: 'symbol', label: 'Symbol', flex: 4 },
  { key: 'exp', label: 'Exp', flex: 3 },
  { key: 'netQty', label: 'Net\nQty', flex: 2 },
  { key: 'close', label: 'Close', flex: 3, align: 'end' },
];
/**
 * The symbol doubles as the React key of its row, so it must be unique.
 */
const ROWS = [
  { symbol: 'NIFTY', exp: '26 Dec', netQty: 50, close: 22481.35 },
  { symbol: 'banknifty', exp: '26 Dec', netQty: -15, close: 48164.25 },
  { symbol: 'GOLD', exp: '05 Feb', netQty: 2, close: 76120 },
];

function TableScreen() {
  const isDark = useIsDarkMode();
  // Opens sorted by expiry, descending, so the readout starts as "exp desc".
  const { sortKey, ascending: asc, onSort } = useKwTableSort('exp', false);
  // Array.sort works in place, so the copy keeps the module-level ROWS in their written order.
  const rows = [...ROWS].sort((a, b) => {
    const k = sortKey as keyof (typeof ROWS)[number];
    // The type of the first value picks the comparison: netQty and close go as numbers, symbol and
    // exp as text.
    const c =
      typeof a[k] === 'number'
        ? compareTableNum(a[k] as number, b[k] as number)
        : compareTableText(String(a[k]), String(b[k]));
    // Negating reverses the order, and a result of 0 stays a tie. The sort is stable, so tied rows
    // keep their ROWS order in both directions.
    return asc ? c : -c;
  });
  return (
    <MobileGalleryPage>
      <MobileGalleryLabel>Mobile table</MobileGalleryLabel>
      <KWMobileTableFrame
        isDark={isDark}
        child={
          <>
            <KWMobileTableHeader
              isDark={isDark}
              columns={COLS}
              sortKey={sortKey}
              ascending={asc}
              onSort={onSort}
            />
            {rows.map((r, i) => (
              <Fragment key={r.symbol}>
                {i > 0 ? KWTableStyle.divider(isDark) : null}
                <div data-testid="table_row" className={`${styles.tableRow} ${KWTableStyle.rowClass}`}>
                  <span className={`${KWTableStyle.cellClass(true)} ${styles.symbolCell}`}>{r.symbol}</span>
                  <span className={`${KWTableStyle.cellClass()} ${styles.expCell}`}>{r.exp}</span>
                  <span
                    className={`${KWTableStyle.cellClass()} ${styles.qtyCell} ${r.netQty >= 0 ? styles.buy : styles.sell}`}
                  >
                    {r.netQty}
                  </span>
                  <span className={`${KWTableStyle.cellClass()} ${styles.closeCell}`}>
                    {r.close.toFixed(2)}
                  </span>
                </div>
              </Fragment>
            ))}
          </>
        }
      />
      <div data-testid="table_sort" className={styles.tableSort}>
        {`${sortKey} ${asc ? 'asc' : 'desc'}`}
      </div>
    </MobileGalleryPage>
  );
}

const sections: GallerySection[] = [
  { id: 'mobile_table', title: 'Mobile table', render: () => <TableScreen /> },
];
export default sections;
