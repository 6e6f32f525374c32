import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { h, sp } from '../../../themes/app_screen_util';
import { KwEmptyDataLottie } from '../../mobile/common/kw_empty_data_lottie';
import { useCustomProperties } from '../../common/use_custom_properties';
import { useLiveAnnouncer } from '../../common/live_announcer';
import type { Clock } from '../../../utils/clock';
import { useIsDarkMode, useLookOverride } from '../../../themes/app_theme';
import type { Argb } from '../../../themes/color_math';
import { useColumnReorder } from './use_column_reorder';
import { useColumnWidths } from './use_column_widths';
import { isFocusableControl, useTableKeyboard } from './use_table_keyboard';
import { useTablePaging } from './use_table_paging';
import { useVirtualRows } from './use_virtual_rows';
import { ViewDataTableRows } from './view_data_table_body';
import { DraggedHeaderGhost, ViewDataTableHeader, type TableSort } from './view_data_table_header';
import {
  canTapSort,
  columnPositionSentence,
  columnWidthSentence,
  FIT_SAMPLE_ROWS,
  fitSample,
  nextInternalSort,
  ownerSortAscending,
  reorderColumns,
  sameColumnIds,
  sortRows,
  syncActiveColumnDefinitions,
  tableHeaderHeight,
  type ContentFitInput,
  type SortValue,
} from './view_data_table_logic';
import { measureTextWidth, ViewTableCellStyles } from './view_table_cell_styles';
import type { ViewTableColumn } from './view_table_column';
import styles from './view_data_table.module.css';
import { TAB_STOPS } from '../../common/tab_stops';

export interface ViewDataTableProps<R> {
  columns: readonly ViewTableColumn[];
  rows: readonly R[];
  cellBuilder: (row: R, column: ViewTableColumn) => ReactNode;
  rowId: (row: R) => string;
  selectedRowId?: string;
  onRowSelected?: (row: R) => void;
  onRowSecondaryTap?: (row: R) => void;
  onRowDoubleTap?: (row: R) => void;
  onSort?: (columnId: string, ascending: boolean) => void;
  sortColumnId?: string;
  sortAscending?: boolean;
  isDarkMode?: boolean;
  emptyMessage: string;
  emptyView?: ReactNode;
  emptyHeight?: number;
  rowHeight?: number;
  headerHeight?: number;
  footerBuilder?: (columns: ViewTableColumn[]) => ReactNode;
  fitToWidth?: boolean;
  shrinkWrap?: boolean;
  sortValue?: (row: R, columnId: string) => SortValue;
  alignStart?: boolean;
  fillWidth?: boolean;
  headerFontSize?: number;
  cellFontSize?: number;
  rowColor?: (row: R, index: number) => Argb | null | undefined;
  decoration?: CSSProperties;
  showRowDividers?: boolean;
  rowsTappable?: boolean;
  onLoadMore?: () => void;
  loadMoreRowThreshold?: number;
  fitColumnsToContent?: boolean;
  cellText?: (row: R, column: ViewTableColumn) => string;
  footerTexts?: Record<string, string>;
  initialSortColumnId?: string;
  /** Automation key of the table frame. */
  testId?: string;
  /** The timer a held key's spoken width or place waits on; the system's unless a test gives one. */
  clock?: Clock;
}

function useElementWidth<T extends HTMLElement>(): [React.RefObject<T | null>, number] {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.clientWidth));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

const cx = (...names: (string | false | undefined)[]) => names.filter(Boolean).join(' ');

/**
 * The data grid of the desktop layouts. Only the rows in view are in the document, so a list of
 * many thousand rows scrolls as smoothly as a short one; the parts live beside it: column widths
 * (`useColumnWidths`), reordering (`useColumnReorder`), row windowing (`useVirtualRows`),
 * endless scrolling (`useTablePaging`), keys (`useTableKeyboard`), the header and the rows.
 */
export function ViewDataTable<R>(props: ViewDataTableProps<R>) {
  const themeDark = useIsDarkMode();
  const dark = props.isDarkMode || themeDark;
  const lookOverride = useLookOverride(dark);
  const {
    columns,
    rows,
    rowId,
    fitToWidth = true,
    shrinkWrap = false,
    showRowDividers = true,
    rowsTappable = true,
  } = props;
  const rowHeight = props.rowHeight ?? h(36);
  const useInternalSort = props.sortValue !== undefined && props.onSort === undefined;

  // ---- state ----
  const [active, setActive] = useState<ViewTableColumn[]>(() => [...columns]);
  const [selectedId, setSelectedId] = useState<string | undefined>(props.selectedRowId);
  const [sort, setSort] = useState<TableSort>(() => ({
    columnId: useInternalSort && props.initialSortColumnId ? props.initialSortColumnId : null,
    ascending: true,
  }));
  const bodyRef = useRef<HTMLDivElement>(null);
  const hScrollRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const headerRef = useRef<HTMLDivElement>(null);
  const [areaRef, availableWidth] = useElementWidth<HTMLDivElement>();

  // ---- rows shown ----
  const activeSort: TableSort = useInternalSort
    ? sort
    : { columnId: props.sortColumnId ?? null, ascending: props.sortAscending ?? true };
  const displayRows = useMemo(() => {
    if (!useInternalSort || sort.columnId === null) return rows;
    return sortRows(rows, sort.columnId, sort.ascending, props.sortValue!);
    // sortValue is read by identity of the rows and sort; a new function alone does not re-sort
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows, sort, useInternalSort]);
  const windowing = useVirtualRows({ bodyRef, count: displayRows.length, rowHeight, shrinkWrap });
  const windowRange = windowing.range;

  // ---- column widths ----
  const measure = useCallback(
    (text: string, kind: 'cell' | 'label') =>
      kind === 'cell'
        ? measureTextWidth(text, props.cellFontSize ?? sp(13), ViewTableCellStyles.getTextStyle().fontWeight)
        : measureTextWidth(text, props.headerFontSize ?? sp(12), 500),
    [props.cellFontSize, props.headerFontSize],
  );
  // Content fitting measures the rows in view and a bounded sample of the rest (`extra` rows).
  const fitInput = (extra = FIT_SAMPLE_ROWS): ContentFitInput<unknown> =>
    ({
      columns,
      rows: fitSample(displayRows, windowRange, extra),
      cellText: props.cellText,
      footerTexts: props.footerTexts,
      fitColumnsToContent: !!props.fitColumnsToContent,
      measure,
    }) as ContentFitInput<unknown>;
  const widths = useColumnWidths({
    columns,
    active,
    // The first frame fits to the rows in view; the sample follows in the next frame.
    initial: () => fitInput(0),
    availableWidth,
    fitToWidth,
    fillWidth: !!props.fillWidth,
  });
  const { layout } = widths;
  const headerHeight = tableHeaderHeight(active, 1, props.headerHeight);
  const emptyHeight = props.emptyHeight ?? h(280);
  const bodyInnerHeight = displayRows.length * rowHeight + (props.footerBuilder ? 0 : h(14));
  // the laid-out width of the columns, the header's and a row's height, the rows' full height and
  // the empty view's, for the sheet
  useCustomProperties(
    {
      '--content-width': `${layout.contentWidth}px`,
      '--header-height': `${headerHeight}px`,
      '--row-height': `${rowHeight}px`,
      '--rows-height': `${bodyInnerHeight}px`,
      '--empty-height': `${emptyHeight}px`,
    },
    frameRef,
  );

  // ---- endless scrolling ----
  const paging = useTablePaging({
    bodyRef,
    rowCount: displayRows.length,
    rowHeight,
    onLoadMore: props.onLoadMore,
    threshold: props.loadMoreRowThreshold,
    shrinkWrap,
  });

  useEffect(() => {
    if (props.fitColumnsToContent) widths.refitSoon(fitInput);
    // once, after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- rebuilds with new parameters ----
  const prev = useRef(props);
  // Runs after every render and compares with the parameters of the one before; the table's own
  // state changes keep the same props object and so do nothing here.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    const old = prev.current;
    prev.current = props;
    if (old === props) return;
    let fitted = false;
    if (old.columns !== columns) {
      if (sameColumnIds(old.columns, columns)) {
        setActive((a) => syncActiveColumnDefinitions(a, columns));
      } else {
        setActive([...columns]);
        widths.reset(fitInput(0), true);
        widths.refitSoon(fitInput);
        fitted = true;
      }
    }
    if (
      !fitted &&
      (old.rows !== rows ||
        old.fitColumnsToContent !== props.fitColumnsToContent ||
        old.cellText !== props.cellText ||
        old.footerTexts !== props.footerTexts)
    ) {
      widths.refitSoon(fitInput);
    }
    // New rows reset paging whatever else changed with them, so a new column set with a new
    // list keeps asking for pages.
    if (old.rows !== rows) paging.rowsChanged(old.rows.length, rows.length);
    if (!old.onLoadMore && props.onLoadMore) paging.loadMoreOffered();
  });

  // ---- selection and keyboard ----
  const selectRow = (row: R) => {
    setSelectedId(rowId(row));
    props.onRowSelected?.(row);
  };
  const onKeyDown = useTableKeyboard({
    rows: displayRows,
    rowId,
    selectedId,
    select: selectRow,
    bodyRef,
    hScrollRef,
    rowHeight,
    shrinkWrap,
  });
  // The grid takes focus for its keys, unless the press went to a control in a cell (an input
  // keeps the focus it was given).
  const focusFrame = (target: EventTarget | null) => {
    if (!isFocusableControl(target, frameRef.current)) frameRef.current?.focus({ preventScroll: true });
  };

  // An empty table whose columns are wider than its box still scrolls sideways with nothing in it
  // to focus: its scroller then takes the grid's Tab stop itself, named by the empty note, so the
  // keyboard reaches the region it scrolls (the grid's Left and Right keys scroll it from there).
  const [bareScroller, setBareScroller] = useState(false);
  useLayoutEffect(() => {
    const el = hScrollRef.current;
    const bare =
      el !== null &&
      displayRows.length === 0 &&
      el.scrollWidth > el.clientWidth &&
      el.querySelector(TAB_STOPS) === null;
    setBareScroller(bare);
  }, [displayRows.length, layout.contentWidth, availableWidth]);

  // ---- sorting ----
  const handleSort = (column: ViewTableColumn) => {
    if (!canTapSort(column)) return;
    if (useInternalSort) {
      setSort((s) => nextInternalSort(s, column.id));
    } else if (props.onSort) {
      props.onSort(column.id, ownerSortAscending(column.id, props.sortColumnId, props.sortAscending ?? true));
    }
  };

  // ---- reorder by long press and drag, or by the keys ----
  // the keys' moves and resizes are heard as well as seen; a held key is heard where it stops
  const announcer = useLiveAnnouncer(props.clock);
  const reorder = useColumnReorder({
    active,
    widths: layout.widths,
    headerRef,
    onReorder: (dragged, target) => setActive((a) => reorderColumns(a, dragged, target)),
    onKeyMoved: (column, position, count, repeat) =>
      announcer.announce(columnPositionSentence(column, position, count), repeat),
  });
  const resizeByKeys = (columnId: string, dx: number, repeat: boolean) => {
    const shown = widths.resizeBy(columnId, dx);
    const column = active.find((c) => c.id === columnId);
    if (shown !== null && column) announcer.announce(columnWidthSentence(column, shown), repeat);
  };

  const header = (
    <ViewDataTableHeader
      headerRef={headerRef}
      active={active}
      widths={layout.widths}
      contentWidth={layout.contentWidth}
      height={headerHeight}
      sort={activeSort}
      headerFontSize={props.headerFontSize}
      reorder={reorder}
      onSort={handleSort}
      onResizeStart={widths.startResize}
      onResizeBy={resizeByKeys}
      onKeysReleased={announcer.settle}
    />
  );

  const rowEls = (
    <ViewDataTableRows
      rows={displayRows}
      start={windowRange.start}
      end={windowRange.end}
      rowId={rowId}
      selectedId={selectedId}
      active={active}
      widths={layout.widths}
      contentWidth={layout.contentWidth}
      rowHeight={rowHeight}
      dividers={showRowDividers}
      rowColor={props.rowColor}
      cellBuilder={props.cellBuilder}
      handlers={
        rowsTappable
          ? {
              onTap: (row, e) => {
                focusFrame(e.target);
                selectRow(row);
              },
              onSecondary: props.onRowSecondaryTap,
              onDouble: props.onRowDoubleTap,
            }
          : {}
      }
    />
  );

  const footer = props.footerBuilder ? (
    <div className={cx(styles.footer, layout.overflowsHorizontally && styles.footerPadded)}>
      {props.footerBuilder(active.map((c, i) => ({ ...c, width: layout.widths[i] })))}
    </div>
  ) : null;

  const empty =
    displayRows.length === 0 ? (
      <div className={cx(styles.empty, shrinkWrap && styles.emptyShrinkWrapped)}>
        {props.emptyView ?? (
          <KwEmptyDataLottie
            message={props.emptyMessage}
            maxHeight={shrinkWrap ? emptyHeight - 40 : undefined}
          />
        )}
      </div>
    ) : null;

  const body = shrinkWrap ? (
    <div ref={bodyRef}>{empty ?? rowEls}</div>
  ) : (
    <div
      ref={bodyRef}
      onScroll={() => {
        windowing.onScroll();
        paging.onScroll();
      }}
      data-table-body
      className={styles.body}
    >
      {empty ?? (
        <div className={styles.rowsBox}>
          <div className={styles.rowsWindow} style={{ top: windowRange.start * rowHeight }}>
            {rowEls}
          </div>
        </div>
      )}
    </div>
  );

  const draggingIndex = reorder.draggingId ? active.findIndex((c) => c.id === reorder.draggingId) : -1;
  return (
    <div
      ref={areaRef}
      className={cx(styles.area, props.alignStart && styles.alignStart, !shrinkWrap && styles.fill)}
      style={lookOverride}
    >
      <div
        ref={frameRef}
        tabIndex={bareScroller ? -1 : 0}
        role="grid"
        data-testid={props.testId}
        aria-rowcount={displayRows.length}
        onKeyDown={onKeyDown}
        onPointerDown={(e) => focusFrame(e.target)}
        className={cx(styles.frame, !props.decoration && styles.framed, !shrinkWrap && styles.grow)}
        style={props.decoration}
      >
        <div
          ref={hScrollRef}
          data-table-hscroll
          {...(bareScroller ? { tabIndex: 0, role: 'rowgroup', 'aria-label': props.emptyMessage } : {})}
          className={cx(
            styles.hscroll,
            widths.resizingId !== null && styles.resizing,
            shrinkWrap ? styles.noScrollbar : styles.grow,
          )}
        >
          {header}
          {body}
          {footer}
        </div>
      </div>
      {draggingIndex >= 0 && (
        <DraggedHeaderGhost
          column={active[draggingIndex]}
          width={layout.widths[draggingIndex]}
          x={reorder.dragX}
          top={headerRef.current ? headerRef.current.getBoundingClientRect().top : 0}
          headerFontSize={props.headerFontSize}
        />
      )}
      {announcer.region}
    </div>
  );
}
