/*
 * Turns one slice of the displayed rows into grid rows, with the cell contents drawn by the
 * caller's builder. It holds no state: the parent passes the bounds, the selection and the widths,
 * and clicks go back through the handlers. Row indexes count in the whole list, not in the slice.
 */
import type { MouseEvent, ReactNode } from 'react';
import { argbToCss, type Argb } from '../../../themes/color_math';
import { alignmentClass } from './view_table_cell_styles';
import type { ViewTableColumn } from './view_table_column';
import styles from './view_data_table.module.css';

export interface TableRowHandlers<R> {
  onTap?: (row: R, e: MouseEvent) => void;
  onSecondary?: (row: R) => void;
  onDouble?: (row: R) => void;
}

/** The rows of the window `start`..`end`, each cell at its column's width. */
export function ViewDataTableRows<R>(p: {
  rows: readonly R[];
  start: number;
  /**
   * Exclusive, and not checked against `rows.length` here: a larger value would hand `rowId` an
   * undefined row.
   */
  end: number;
  rowId: (row: R) => string;
  selectedId: string | undefined;
  active: readonly ViewTableColumn[];
  /**
   * Matched to `active` by index, so both must be in the same column order.
   */
  widths: readonly number[];
  contentWidth: number;
  rowHeight: number;
  dividers: boolean;
  rowColor?: (row: R, index: number) => Argb | null | undefined;
  cellBuilder: (row: R, column: ViewTableColumn) => ReactNode;
  handlers: TableRowHandlers<R>;
}) {
  const out: ReactNode[] = [];
  const { handlers: on } = p;
  for (let i = p.start; i < p.end; i++) {
    const row = p.rows[i];
    const id = p.rowId(row);
    const own = p.rowColor?.(row, i) ?? null;
    // The last row of the whole list goes without a divider, not the last of the window: with 100
    // rows and a window of 0 to 20, row 19 keeps its line and row 99 has none.
    const divided = p.dividers && i < p.rows.length - 1;
    out.push(
      // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/interactive-supports-focus -- the table moves its selected row with the arrow keys
      <div
        key={id}
        role="row"
        data-row-id={id}
        aria-selected={id === p.selectedId}
        className={divided ? `${styles.row} ${styles.divided}` : styles.row}
        // the frame gives every row its height and width; a row's own colour is the caller's
        style={own === null ? undefined : { background: argbToCss(own) }}
        onClick={on.onTap ? (e) => on.onTap!(row, e) : undefined}
        onDoubleClick={on.onDouble ? () => on.onDouble!(row) : undefined}
        onContextMenu={
          on.onSecondary
            ? (e) => {
                // The browser's own menu is held back only where the caller handles the secondary
                // click.
                e.preventDefault();
                on.onSecondary!(row);
              }
            : undefined
        }
      >
        {p.active.map((column, j) => {
          const numericCentred = column.isNumeric && (column.alignment ?? 'center') === 'center';
          // `noInset` wins over the narrow inset, which a numeric column gets when it is centred
          // or names no alignment.
          const inset = column.noInset ? styles.noInset : numericCentred ? styles.narrowInset : '';
          return (
            <div
              key={column.id}
              role="cell"
              className={`${styles.cell} ${inset} ${alignmentClass(column.alignment ?? 'center')}`}
              style={{ width: p.widths[j], minWidth: p.widths[j] }}
            >
              {p.cellBuilder(row, column)}
            </div>
          );
        })}
      </div>,
    );
  }
  return <>{out}</>;
}
