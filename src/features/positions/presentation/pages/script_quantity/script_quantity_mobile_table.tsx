/*
 * Turns a list of limit rows into the sortable table of the mobile page. The mix of lot and
 * quantity rows decides the columns, while the sort key and direction come from a hook shared with
 * the header, whose taps change them. Header and cells take their widths from the same column
 * model and so stay aligned. The keys 'symbol', 'type', 'breakup' and 'max' tie together the
 * columns, the sort switch and the cells, so a new column has to be added in all three places.
 */
import { Fragment, useMemo } from 'react';
import { useIsDarkMode } from '../../../../../core/themes/app_theme';
import {
  compareTableNum,
  compareTableText,
  KWMobileTableFrame,
  KWMobileTableHeader,
  KWTableStyle,
  useKwTableSort,
  type KWTableCol,
} from '../../../../../core/widgets/mobile/common/kw_mobile_data_table';
import type { ScriptQuantity } from '../../../../../shared_domain/records/script_quantity/script_quantity';
import styles from '../../../../../core/widgets/mobile/report/report_table_page.module.css';
import { plainDecimalText } from '../../../../../core/utils/decimal_text';

/** "Type" only when lots and quantities are mixed; lot or quantity labels otherwise. */
export function scriptQuantityColumns(rows: readonly ScriptQuantity[]): KWTableCol[] {
  // A row counts as a lot by its qtyEnabled flag, not by the text of its type.
  const lots = rows.filter((r) => !r.qtyEnabled).length;
  const symbol: KWTableCol = { key: 'symbol', label: 'Symbol', flex: 3 };
  // Three rows with one lot give 0 < 1 < 3, so the kind gets its own column and the other labels
  // stay neutral.
  if (rows.length >= 2 && lots > 0 && lots < rows.length)
    return [
      symbol,
      { key: 'type', label: 'Type', flex: 2 },
      { key: 'breakup', label: 'Breakup', flex: 2 },
      { key: 'max', label: 'Max', flex: 2 },
    ];
  // The length check matters for an empty list: 0 lots of 0 rows would otherwise count as lots
  // throughout.
  if (rows.length > 0 && lots === rows.length)
    return [
      symbol,
      { key: 'breakup', label: 'Breakup Lot', flex: 2 },
      { key: 'max', label: 'Max Lot', flex: 2 },
    ];
  // Reached when no row is a lot, which includes the empty list.
  return [
    symbol,
    { key: 'breakup', label: 'Breakup Qty', flex: 2 },
    { key: 'max', label: 'Max Qty', flex: 2 },
  ];
}

/** An unknown limit sorts before every number. */
const compareLimit = (a: number | null, b: number | null): number =>
  a === null || b === null ? (b === null ? 1 : 0) - (a === null ? 1 : 0) : compareTableNum(a, b);

/** A copy sorted by the column; descending reverses it. */
export function sortScriptQuantityRows(
  rows: readonly ScriptQuantity[],
  key: string,
  ascending: boolean,
): ScriptQuantity[] {
  const compare = (a: ScriptQuantity, b: ScriptQuantity): number => {
    switch (key) {
      case 'type':
        return compareTableText(a.type.toUpperCase(), b.type.toUpperCase());
      case 'breakup':
        // With an unknown limit, null against 5 gives 0 - 1 = -1, 5 against null gives 1, and two
        // unknowns give 0.
        return compareLimit(a.displayBreakup, b.displayBreakup);
      case 'max':
        return compareLimit(a.displayMax, b.displayMax);
      // Takes 'symbol' and also a key that is not known here, so an unexpected key still gives a
      // defined order.
      default:
        return compareTableText(a.displaySymbol.toUpperCase(), b.displaySymbol.toUpperCase());
    }
  };
  // Array sort works in place, so the copy protects the caller's readonly rows. Equal rows keep
  // their incoming order.
  const sorted = [...rows].sort(compare);
  // Reversing the whole result also turns round equal rows and puts unknown limits last.
  return ascending ? sorted : sorted.reverse();
}

/** 12, not 12.0; 12.5 as it is, never in exponent form; a limit the server's answer did not say as a dash. */
export const limitText = (n: number | null) => (n === null ? '—' : plainDecimalText(n));

/** The limits table; its sort stays while it stays on screen. */
export function ScriptQuantityMobileTable({ quantities }: { quantities: readonly ScriptQuantity[] }) {
  const isDark = useIsDarkMode();
  const { sortKey, ascending, onSort } = useKwTableSort('symbol');
  const columns = scriptQuantityColumns(quantities);
  // Sorting is repeated only when the rows, the key or the direction change, not on a mere theme
  // change.
  const rows = useMemo(
    () => sortScriptQuantityRows(quantities, sortKey, ascending),
    [quantities, sortKey, ascending],
  );
  // Symbol has 3 of 7 parts in the three-column layouts and 3 of 9 when Type is shown.
  const flexOf = (key: string) => columns.find((c) => c.key === key)?.flex ?? 2;
  // a column's share of the row comes from the column model
  const flex = (key: string) => ({ flex: flexOf(key) });
  // Row keys join the id and the position, so two rows with the same id do not clash. The divider
  // is drawn before each row but the first.
  return (
    <KWMobileTableFrame
      isDark={isDark}
      child={
        <>
          <KWMobileTableHeader
            isDark={isDark}
            columns={columns}
            sortKey={sortKey}
            ascending={ascending}
            onSort={onSort}
          />
          <div data-testid="script_quantity_rows" className={styles.rows}>
            {rows.map((r, i) => (
              <Fragment key={r.id + ':' + i}>
                {i > 0 ? KWTableStyle.divider(isDark) : null}
                <div data-testid="script_quantity_row" className={`${styles.row} ${KWTableStyle.rowClass}`}>
                  <span
                    data-testid="script_quantity_symbol"
                    className={`${styles.symbolCell} ${KWTableStyle.cellClass(true)}`}
                    style={flex('symbol')}
                  >
                    {r.displaySymbol}
                  </span>
                  {columns.some((c) => c.key === 'type') ? (
                    <span className={`${styles.cell} ${KWTableStyle.cellClass()}`} style={flex('type')}>
                      {r.qtyEnabled ? 'QUANTITY' : 'LOT'}
                    </span>
                  ) : null}
                  <span
                    data-testid="script_quantity_breakup"
                    className={`${styles.cell} ${KWTableStyle.cellClass()}`}
                    style={flex('breakup')}
                  >
                    {limitText(r.displayBreakup)}
                  </span>
                  <span
                    data-testid="script_quantity_max"
                    className={`${styles.cell} ${KWTableStyle.cellClass()}`}
                    style={flex('max')}
                  >
                    {limitText(r.displayMax)}
                  </span>
                </div>
              </Fragment>
            ))}
          </div>
        </>
      }
    />
  );
}
