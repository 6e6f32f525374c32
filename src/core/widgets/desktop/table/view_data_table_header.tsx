import type { KeyboardEvent, ReactNode, RefObject } from 'react';
import { sp } from '../../../themes/app_screen_util';
import { canTapSort, columnResizeKeyStep, COLUMN_RESIZE_KEYS } from './view_data_table_logic';
import { columnHeaderLines, isSortable, type ViewTableColumn } from './view_table_column';
import { COLUMN_MOVE_KEYS, type ColumnReorder } from './use_column_reorder';
import styles from './view_data_table.module.css';

export interface TableSort {
  readonly columnId: string | null;
  readonly ascending: boolean;
}

const cx = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

function isLeftAligned(column: ViewTableColumn): boolean {
  return (
    column.alignment === 'centerLeft' || column.alignment === 'topLeft' || column.alignment === 'bottomLeft'
  );
}

/** Header label size: the owner's size a point smaller per extra line, else 10 (11 for two lines). */
function headerLabelSize(lines: number, base: number | undefined): number {
  if (base !== undefined) return lines >= 3 ? base - 2 : lines === 2 ? base - 1 : base;
  return lines === 2 ? 11 : 10;
}

/** What a header's key control says it takes: the move keys and the resize keys. */
const COLUMN_KEYS = `${COLUMN_MOVE_KEYS} ${COLUMN_RESIZE_KEYS}`;

/**
 * The header row: upper-case labels with the sort mark, a drop mark while a column is dragged
 * over, the separators and the resize handles. Every column that can be dragged and resized has
 * one key control in its header, where the keys do both: a sortable column's button, or an
 * unsortable column's header cell itself, which Tab reaches but which never sorts.
 */
export function ViewDataTableHeader(p: {
  headerRef: RefObject<HTMLDivElement | null>;
  active: readonly ViewTableColumn[];
  widths: readonly number[];
  contentWidth: number;
  height: number;
  sort: TableSort;
  headerFontSize?: number;
  reorder: ColumnReorder;
  onSort: (column: ViewTableColumn) => void;
  onResizeStart: (columnId: string, clientX: number) => void;
  /** A resize by the keys; `repeat` when it came from a held key's repeat. */
  onResizeBy: (columnId: string, dx: number, repeat: boolean) => void;
  /** A key let go on a header's key control: a held move or resize key has stopped repeating. */
  onKeysReleased: () => void;
}) {
  const { active, widths, sort, reorder } = p;
  const columnKeys = (e: KeyboardEvent, column: ViewTableColumn) => {
    reorder.onHeaderKeyDown(e, column);
    const dx = columnResizeKeyStep(e);
    if (dx === null) return;
    // the grid's own arrows scroll it sideways: these belong to the header
    e.preventDefault();
    e.stopPropagation();
    p.onResizeBy(column.id, dx, e.repeat);
  };
  return (
    // the table's frame gives the row its width and height (`--content-width`, `--header-height`)
    <div ref={p.headerRef} role="row" className={styles.headerRow}>
      {active.map((column, i) => {
        const last = i === active.length - 1;
        const lines = columnHeaderLines(column);
        const isActive = sort.columnId === column.id;
        const sortableTap = canTapSort(column);
        // an unsortable column still moves and resizes: its header cell takes the keys
        const keysOnCell = !sortableTap && column.headerView === undefined;
        const shownSorted = isActive && sortableTap;
        let content: ReactNode;
        if (column.headerView !== undefined) {
          content = (
            <div className={cx(styles.headerView, isLeftAligned(column) && styles.headerViewStart)}>
              {column.headerView}
            </div>
          );
        } else {
          const icon = isSortable(column) ? (isActive ? (sort.ascending ? '↑' : '↓') : '↕') : null;
          const label = (
            <div className={cx(styles.headerLabelBox, last && styles.lastColumn)}>
              <span
                className={cx(styles.headerLabel, lines > 1 && styles.headerLabelLines)}
                style={{
                  fontSize: headerLabelSize(lines, p.headerFontSize),
                  WebkitLineClamp: lines === 1 ? undefined : lines,
                }}
              >
                {column.label.toUpperCase()}
              </span>
              {icon && (
                <span aria-hidden className={cx(styles.sortIcon, isActive && styles.sortIconActive)}>
                  {icon}
                </span>
              )}
            </div>
          );
          // a sortable header's label is a button: Tab reaches it and Enter or Space sorts, as a tap
          // does (its click reaches the header's own); it is also where the keys move and resize the
          // column, the header's one focus stop
          content = sortableTap ? (
            <button
              type="button"
              className={styles.headerSortButton}
              data-column-keys={column.id}
              aria-keyshortcuts={COLUMN_KEYS}
              onKeyDown={(e) => columnKeys(e, column)}
              onKeyUp={p.onKeysReleased}
            >
              {label}
            </button>
          ) : (
            label
          );
        }
        return (
          // a sortable header's own button takes the keyboard (its click reaches the cell's); an
          // unsortable header's cell takes its column's keys itself
          <div
            key={column.id}
            role="columnheader"
            data-column-id={column.id}
            // a header that cannot sort says no order, whatever its owner sorted by
            aria-sort={shownSorted ? (sort.ascending ? 'ascending' : 'descending') : undefined}
            tabIndex={keysOnCell ? 0 : undefined}
            data-column-keys={keysOnCell ? column.id : undefined}
            aria-keyshortcuts={keysOnCell ? COLUMN_KEYS : undefined}
            onKeyDown={keysOnCell ? (e) => columnKeys(e, column) : undefined}
            onKeyUp={keysOnCell ? p.onKeysReleased : undefined}
            className={cx(
              styles.headerCell,
              sortableTap && styles.sortable,
              keysOnCell && styles.headerKeys,
              reorder.draggingId === column.id && styles.lifted,
              shownSorted && styles.sortedBy,
            )}
            style={{ width: widths[i], minWidth: widths[i] }}
            onPointerDown={(e) => reorder.onHeaderPointerDown(e, column)}
            onClick={() => {
              if (reorder.takeClick()) return;
              if (sortableTap) p.onSort(column);
            }}
          >
            {reorder.dragOverId === column.id && <div className={styles.dropMark} />}
            {content}
            {!last && <div className={styles.separator} />}
            {column.headerView === undefined && (
              // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions -- the column resize handle is a pointer affordance
              <div
                data-resize-handle={column.id}
                className={styles.resizeHandle}
                onPointerDown={(e) => {
                  e.stopPropagation();
                  e.preventDefault();
                  p.onResizeStart(column.id, e.clientX);
                }}
                onClick={(e) => e.stopPropagation()}
              />
            )}
          </div>
        );
      })}
    </div>
  );
}

/** The floating copy of the header being dragged, under the pointer. */
export function DraggedHeaderGhost(p: {
  column: ViewTableColumn;
  width: number;
  x: number;
  top: number;
  headerFontSize?: number;
}) {
  return (
    <div
      className={styles.dragGhost}
      style={{
        left: p.x - p.width / 2,
        top: p.top,
        width: p.width,
        fontSize: (p.headerFontSize ?? sp(12)) - sp(2),
      }}
    >
      {p.column.label}
    </div>
  );
}
