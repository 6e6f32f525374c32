import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
} from 'react';
import { h, sp, w } from '../../../themes/app_screen_util';
import { KwEmptyDataLottie } from '../../mobile/common/kw_empty_data_lottie';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import {
  argbToCss,
  gradientToCss,
  mix,
  shadowsToCss,
  withAlpha,
  type Argb,
} from '../../../themes/color_math';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import {
  canTapSort,
  initialPagingFlags,
  initializeColumnWidths,
  applyContentFit,
  layoutColumns,
  moveSelectionIndex,
  nextInternalSort,
  onScrollPaging,
  ownerSortAscending,
  reorderColumns,
  resetPagingFlags,
  resizedStoredWidth,
  sameColumnIds,
  scrollToRowOffset,
  shouldAutoLoad,
  sortRows,
  syncActiveColumnDefinitions,
  tableHeaderHeight,
  visibleRowRange,
  type ColumnWidthState,
  type SortValue,
} from './view_data_table_logic';
import { alignmentStyle, measureTextWidth, ViewTableCellStyles } from './view_table_cell_styles';
import { columnHeaderLines, isSortable, type ViewTableColumn } from './view_table_column';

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
}

const SCROLL_ANIMATION_MS = 100;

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

/**
 * The data grid of the desktop layouts. Only the rows in view are in the document, so a list of
 * many thousand rows scrolls as smoothly as a short one.
 */
export function ViewDataTable<R>(props: ViewDataTableProps<R>) {
  const themeDark = useIsDarkMode();
  const dark = props.isDarkMode || themeDark;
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
  const widthState = useRef<ColumnWidthState | null>(null);
  const [widthsVersion, setWidthsVersion] = useState(0);
  const [selectedId, setSelectedId] = useState<string | undefined>(props.selectedRowId);
  const [sort, setSort] = useState<{ columnId: string | null; ascending: boolean }>(() => ({
    columnId: useInternalSort && props.initialSortColumnId ? props.initialSortColumnId : null,
    ascending: true,
  }));
  const [resizingId, setResizingId] = useState<string | null>(null);
  const [dragOverId, setDragOverId] = useState<string | null>(null);
  const [draggingId, setDraggingId] = useState<string | null>(null);
  const paging = useRef(initialPagingFlags());
  const bodyRef = useRef<HTMLDivElement>(null);
  const hScrollRef = useRef<HTMLDivElement>(null);
  const frameRef = useRef<HTMLDivElement>(null);
  const [areaRef, availableWidth] = useElementWidth<HTMLDivElement>();
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);

  const measure = useCallback(
    (text: string, kind: 'cell' | 'label') =>
      kind === 'cell'
        ? measureTextWidth(text, props.cellFontSize ?? sp(13), ViewTableCellStyles.getTextStyle().fontWeight)
        : measureTextWidth(text, props.headerFontSize ?? sp(12), 500),
    [props.cellFontSize, props.headerFontSize],
  );
  const fitInput = {
    columns,
    rows,
    cellText: props.cellText,
    footerTexts: props.footerTexts,
    fitColumnsToContent: !!props.fitColumnsToContent,
    measure,
  };
  if (widthState.current === null) {
    widthState.current = { widths: new Map(), manual: new Set() };
    initializeColumnWidths(widthState.current, fitInput, false);
  }

  // ---- rebuilds with new parameters ----
  const prev = useRef(props);
  // Runs after every render and compares with the parameters of the one before; the table's own
  // state changes keep the same props object and so do nothing here.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => {
    const old = prev.current;
    prev.current = props;
    if (old === props) return;
    const ws = widthState.current!;
    if (old.columns !== columns) {
      if (sameColumnIds(old.columns, columns)) {
        setActive((a) => syncActiveColumnDefinitions(a, columns));
      } else {
        setActive([...columns]);
        initializeColumnWidths(ws, fitInput, true);
        setWidthsVersion((v) => v + 1);
        return;
      }
    }
    if (
      old.rows !== rows ||
      old.fitColumnsToContent !== props.fitColumnsToContent ||
      old.cellText !== props.cellText ||
      old.footerTexts !== props.footerTexts
    ) {
      applyContentFit(ws, fitInput);
      setWidthsVersion((v) => v + 1);
    }
    if (old.rows !== rows) {
      resetPagingFlags(paging.current, old.rows.length, rows.length);
      scheduleAutoLoad();
    }
    if (!old.onLoadMore && props.onLoadMore) {
      paging.current.loadRequested = false;
      scheduleAutoLoad();
    }
  });

  // ---- rows shown ----
  const activeSort = useInternalSort
    ? sort
    : { columnId: props.sortColumnId ?? null, ascending: props.sortAscending ?? true };
  const displayRows = useMemo(() => {
    if (!useInternalSort || sort.columnId === null) return rows;
    return sortRows(rows, sort.columnId, sort.ascending, props.sortValue!);
    // sortValue is read by identity of the rows and sort; a new function alone does not re-sort
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [rows, sort, useInternalSort]);

  // ---- layout ----
  const layout = useMemo(
    () =>
      // the frame's one-pixel border takes a pixel on each side
      layoutColumns(active, widthState.current!.widths, Math.max(availableWidth - 2, 0), {
        fitToWidth,
        fillWidth: !!props.fillWidth,
      }),
    // widthsVersion marks changes inside the mutable width map
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [active, availableWidth, fitToWidth, props.fillWidth, widthsVersion],
  );
  const textScale = 1;
  const headerHeight = tableHeaderHeight(active, textScale, props.headerHeight);

  // ---- paging ----
  const metrics = () => {
    const el = bodyRef.current;
    if (!el) return null;
    return { offset: el.scrollTop, viewport: el.clientHeight, maxExtent: el.scrollHeight - el.clientHeight };
  };
  const latest = useRef({
    rows: displayRows,
    rowHeight,
    onLoadMore: props.onLoadMore,
    threshold: props.loadMoreRowThreshold,
  });
  latest.current = {
    rows: displayRows,
    rowHeight,
    onLoadMore: props.onLoadMore,
    threshold: props.loadMoreRowThreshold,
  };
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  function scheduleAutoLoad() {
    requestAnimationFrame(() => {
      if (!mounted.current) return;
      const l = latest.current;
      if (!l.onLoadMore) return;
      const m = shrinkWrap ? { offset: 0, viewport: 0, maxExtent: 0 } : metrics();
      if (!m) return;
      if (shouldAutoLoad(paging.current, l.rows.length, l.rowHeight, m)) {
        paging.current.loadRequested = true;
        l.onLoadMore();
      }
    });
  }
  useEffect(() => {
    scheduleAutoLoad();
    // once after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onBodyScroll = () => {
    const el = bodyRef.current;
    if (!el) return;
    setScrollTop(el.scrollTop);
    const l = latest.current;
    if (!l.onLoadMore) return;
    const m = metrics()!;
    if (onScrollPaging(paging.current, l.rows.length, l.rowHeight, m, l.threshold)) l.onLoadMore();
  };

  useLayoutEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    setViewport(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setViewport(el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  // ---- selection and keyboard ----
  const selectRow = (row: R) => {
    setSelectedId(rowId(row));
    props.onRowSelected?.(row);
  };

  const animateScroll = (el: HTMLElement, axis: 'top' | 'left', target: number) => {
    el.scrollTo({ [axis]: target, behavior: SCROLL_ANIMATION_MS > 0 ? 'smooth' : 'auto' });
  };

  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const count = displayRows.length;
      const current = selectedId === undefined ? -1 : displayRows.findIndex((r) => rowId(r) === selectedId);
      const next = moveSelectionIndex(current, count, e.key === 'ArrowDown' ? 1 : -1);
      if (next === null) return;
      selectRow(displayRows[next]);
      const el = bodyRef.current;
      if (el && !shrinkWrap) {
        const target = scrollToRowOffset(next, rowHeight, el.scrollTop, el.clientHeight);
        if (target !== null) animateScroll(el, 'top', target);
      }
    } else if (e.key === 'ArrowLeft' || e.key === 'ArrowRight') {
      e.preventDefault();
      const el = hScrollRef.current;
      if (!el) return;
      const max = el.scrollWidth - el.clientWidth;
      const target = Math.min(
        Math.max(el.scrollLeft + (e.key === 'ArrowRight' ? 100 : -100), 0),
        Math.max(max, 0),
      );
      animateScroll(el, 'left', target);
    }
  };

  // ---- sorting ----
  const handleSort = (column: ViewTableColumn) => {
    if (!canTapSort(column)) return;
    if (useInternalSort) {
      setSort((s) => nextInternalSort(s, column.id));
    } else if (props.onSort) {
      props.onSort(column.id, ownerSortAscending(column.id, props.sortColumnId, props.sortAscending ?? true));
    }
  };

  // ---- resize ----
  const resizeStart = useRef<{ id: string; x: number } | null>(null);
  useEffect(() => {
    if (!resizingId) return;
    const move = (e: PointerEvent) => {
      const start = resizeStart.current;
      if (!start) return;
      const dx = e.clientX - start.x;
      start.x = e.clientX;
      const col = columns.find((c) => c.id === start.id) ?? active.find((c) => c.id === start.id);
      if (!col) return;
      const ws = widthState.current!;
      const stored = resizedStoredWidth(ws.widths.get(col.id), col.width, layout.scale, dx);
      if (stored === null) return;
      ws.widths.set(col.id, stored);
      ws.manual.add(col.id);
      setWidthsVersion((v) => v + 1);
    };
    const stop = () => {
      resizeStart.current = null;
      setResizingId(null);
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', stop);
    window.addEventListener('pointercancel', stop);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', stop);
      window.removeEventListener('pointercancel', stop);
    };
  }, [resizingId, columns, active, layout.scale]);

  // ---- reorder by long press and drag ----
  const drag = useRef<{
    id: string;
    timer: ReturnType<typeof setTimeout> | null;
    lifted: boolean;
    grabX: number;
  } | null>(null);
  const [dragX, setDragX] = useState(0);
  const headerRef = useRef<HTMLDivElement>(null);
  const columnAtX = (clientX: number): ViewTableColumn | null => {
    const header = headerRef.current;
    if (!header) return null;
    const left = header.getBoundingClientRect().left;
    let x = left;
    for (let i = 0; i < active.length; i++) {
      x += layout.widths[i];
      if (clientX < x) return active[i];
    }
    return null;
  };
  const onHeaderPointerDown = (e: ReactPointerEvent, column: ViewTableColumn) => {
    if (column.headerView !== undefined || e.button !== 0) return;
    const grabX = e.clientX;
    drag.current = {
      id: column.id,
      lifted: false,
      grabX,
      timer: setTimeout(() => {
        if (!drag.current) return;
        drag.current.lifted = true;
        setDraggingId(column.id);
        setDragX(grabX);
      }, 150),
    };
  };
  useEffect(() => {
    const move = (e: PointerEvent) => {
      const d = drag.current;
      if (!d || !d.lifted) return;
      setDragX(e.clientX);
      const over = columnAtX(e.clientX);
      setDragOverId(over && over.id !== d.id && over.headerView === undefined ? over.id : null);
    };
    const up = (e: PointerEvent) => {
      const d = drag.current;
      drag.current = null;
      if (!d) return;
      if (d.timer) clearTimeout(d.timer);
      if (!d.lifted) return;
      const over = columnAtX(e.clientX);
      setDraggingId(null);
      setDragOverId(null);
      if (over && over.headerView === undefined && over.id !== d.id) {
        setActive((a) => reorderColumns(a, d.id, over.id));
        suppressClick.current = true;
      } else {
        suppressClick.current = true;
      }
    };
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', up);
    window.addEventListener('pointercancel', up);
    return () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', up);
      window.removeEventListener('pointercancel', up);
    };
  });
  const suppressClick = useRef(false);

  // ---- colours ----
  const surface = argbToCss(DesktopChrome.surface(dark));
  const line = argbToCss(DesktopChrome.line(dark));
  const headerFg = DesktopChrome.primaryFg(dark);
  const action = BrandColors.of('action', dark);

  // ---- header ----
  const headerLabelSize = (lines: number) => {
    const base = props.headerFontSize;
    if (base !== undefined) return lines >= 3 ? base - 2 : lines === 2 ? base - 1 : base;
    return lines === 2 ? 11 : 10;
  };
  const headerCells = active.map((column, i) => {
    const last = i === active.length - 1;
    const lines = columnHeaderLines(column);
    const isActive = activeSort.columnId === column.id;
    const sortableTap = canTapSort(column);
    const cellStyle: CSSProperties = {
      position: 'relative',
      width: layout.widths[i],
      minWidth: layout.widths[i],
      height: headerHeight,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      boxSizing: 'border-box',
      cursor: sortableTap ? 'pointer' : undefined,
      opacity: draggingId === column.id ? 0.4 : 1,
      userSelect: 'none',
      ...(isActive && isSortable(column) && column.headerView === undefined
        ? {
            background: `linear-gradient(to bottom, rgba(255,255,255,0.28), rgba(255,255,255,0.08))`,
            boxShadow: '0 2px 6px rgba(0,0,0,0.18)',
          }
        : {}),
    };
    let content: ReactNode;
    if (column.headerView !== undefined) {
      const leftAligned =
        column.alignment === 'centerLeft' ||
        column.alignment === 'topLeft' ||
        column.alignment === 'bottomLeft';
      content = (
        <div
          style={{
            width: leftAligned ? '100%' : undefined,
            display: 'flex',
            justifyContent: leftAligned ? 'flex-start' : 'center',
          }}
        >
          {column.headerView}
        </div>
      );
    } else {
      const icon = isSortable(column) ? (isActive ? (activeSort.ascending ? '↑' : '↓') : '↕') : null;
      content = (
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            paddingLeft: w(4),
            paddingRight: last ? w(32) : w(16),
            minWidth: 0,
            width: '100%',
            boxSizing: 'border-box',
          }}
        >
          <span
            style={{
              color: argbToCss(headerFg),
              fontWeight: 800,
              letterSpacing: 0.6,
              fontSize: headerLabelSize(lines),
              textAlign: 'center',
              whiteSpace: lines === 1 ? 'nowrap' : 'pre-line',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              display: lines === 1 ? 'block' : '-webkit-box',
              WebkitLineClamp: lines === 1 ? undefined : lines,
              WebkitBoxOrient: lines === 1 ? undefined : 'vertical',
              minWidth: 0,
            }}
          >
            {column.label.toUpperCase()}
          </span>
          {icon && (
            <span
              aria-hidden
              style={{
                marginLeft: w(4),
                fontSize: sp(12),
                color: argbToCss(isActive ? headerFg : withAlpha(headerFg, 0.7)),
              }}
            >
              {icon}
            </span>
          )}
        </div>
      );
    }
    return (
      <div
        key={column.id}
        role="columnheader"
        data-column-id={column.id}
        aria-sort={isActive ? (activeSort.ascending ? 'ascending' : 'descending') : undefined}
        style={cellStyle}
        onPointerDown={(e) => onHeaderPointerDown(e, column)}
        onClick={() => {
          if (suppressClick.current) {
            suppressClick.current = false;
            return;
          }
          if (sortableTap) handleSort(column);
        }}
      >
        {dragOverId === column.id && (
          <div
            style={{ position: 'absolute', left: 0, top: 0, bottom: 0, width: 2.5, background: '#ffffff' }}
          />
        )}
        {content}
        {!last && (
          <div
            style={{
              position: 'absolute',
              right: 0,
              top: '30%',
              bottom: '30%',
              width: 1,
              background: argbToCss(withAlpha(headerFg, 0.2)),
            }}
          />
        )}
        {column.headerView === undefined && (
          <div
            data-resize-handle={column.id}
            onPointerDown={(e) => {
              e.stopPropagation();
              e.preventDefault();
              resizeStart.current = { id: column.id, x: e.clientX };
              setResizingId(column.id);
            }}
            onClick={(e) => e.stopPropagation()}
            style={{
              position: 'absolute',
              right: 0,
              top: 0,
              width: w(12),
              height: '100%',
              cursor: 'col-resize',
              zIndex: 1,
            }}
          />
        )}
      </div>
    );
  });

  const header = (
    <div
      ref={headerRef}
      role="row"
      style={{
        display: 'flex',
        height: headerHeight,
        background: gradientToCss('to bottom right', DesktopChrome.primaryGradient(dark)),
        width: layout.contentWidth,
      }}
    >
      {headerCells}
    </div>
  );

  // ---- rows ----
  const range = shrinkWrap
    ? { start: 0, end: displayRows.length }
    : visibleRowRange(displayRows.length, rowHeight, scrollTop, viewport || 600);
  const rowEls: ReactNode[] = [];
  for (let i = range.start; i < range.end; i++) {
    const row = displayRows[i];
    const id = rowId(row);
    rowEls.push(
      <HoverableTableRow
        key={id}
        index={i}
        selected={id === selectedId}
        own={props.rowColor?.(row, i) ?? null}
        dark={dark}
        height={rowHeight}
        divider={showRowDividers && i < displayRows.length - 1 ? line : null}
        width={layout.contentWidth}
        onTap={
          rowsTappable
            ? () => {
                frameRef.current?.focus({ preventScroll: true });
                selectRow(row);
              }
            : undefined
        }
        onSecondary={
          rowsTappable && props.onRowSecondaryTap ? () => props.onRowSecondaryTap!(row) : undefined
        }
        onDouble={rowsTappable && props.onRowDoubleTap ? () => props.onRowDoubleTap!(row) : undefined}
        rowKey={id}
      >
        {active.map((column, j) => {
          const numericCentred = column.isNumeric && (column.alignment ?? 'center') === 'center';
          const inset = column.noInset ? 0 : numericCentred ? w(6) : w(12);
          return (
            <div
              key={column.id}
              role="cell"
              style={{
                width: layout.widths[j],
                minWidth: layout.widths[j],
                height: rowHeight,
                paddingLeft: inset,
                paddingRight: inset,
                boxSizing: 'border-box',
                overflow: 'hidden',
                ...alignmentStyle(column.alignment ?? 'center'),
              }}
            >
              {props.cellBuilder(row, column)}
            </div>
          );
        })}
      </HoverableTableRow>,
    );
  }
  const footer = props.footerBuilder ? (
    <div
      style={{
        width: layout.contentWidth,
        borderTop: '2px solid',
        borderImage: `${gradientToCss('to right', [withAlpha(action, 0.7), withAlpha(action, 0.25), withAlpha(action, 0.05)])} 1`,
        background: argbToCss(mixOver(withAlpha(action, dark ? 0.08 : 0.05), DesktopChrome.surface2(dark))),
        paddingBottom: layout.overflowsHorizontally ? h(12) : 0,
      }}
    >
      {props.footerBuilder(active.map((c, i) => ({ ...c, width: layout.widths[i] })))}
    </div>
  ) : null;

  const empty =
    displayRows.length === 0 ? (
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexDirection: 'column',
          height: shrinkWrap ? (props.emptyHeight ?? h(280)) : '100%',
          color: argbToCss(DesktopChrome.muted(dark)),
          fontSize: sp(13),
          fontWeight: 500,
          gap: 8,
        }}
      >
        {props.emptyView ?? (
          <KwEmptyDataLottie
            message={props.emptyMessage}
            maxHeight={shrinkWrap ? (props.emptyHeight ?? h(280)) - 40 : undefined}
          />
        )}
      </div>
    ) : null;

  const bodyInnerHeight = displayRows.length * rowHeight + (props.footerBuilder ? 0 : h(14));
  const body = shrinkWrap ? (
    <div ref={bodyRef}>{empty ?? rowEls}</div>
  ) : (
    <div
      ref={bodyRef}
      onScroll={onBodyScroll}
      data-table-body
      style={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        width: layout.contentWidth,
        position: 'relative',
      }}
    >
      {empty ?? (
        <div style={{ height: bodyInnerHeight, position: 'relative' }}>
          <div style={{ position: 'absolute', top: range.start * rowHeight, left: 0 }}>{rowEls}</div>
        </div>
      )}
    </div>
  );

  const frameStyle: CSSProperties = props.decoration ?? {
    background: surface,
    border: `1px solid ${line}`,
    borderRadius: 12,
    boxShadow: shadowsToCss(DesktopChrome.cardShadow(dark)),
  };
  const draggingColumn = draggingId ? active.find((c) => c.id === draggingId) : undefined;
  return (
    <div
      ref={areaRef}
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: props.alignStart ? 'flex-start' : 'center',
        paddingTop: h(4),
        paddingBottom: h(10),
        height: shrinkWrap ? undefined : '100%',
        boxSizing: 'border-box',
        width: '100%',
        minHeight: 0,
        // The fitted widths follow the room; the room must not follow the widths.
        contain: 'inline-size',
      }}
    >
      <div
        ref={frameRef}
        tabIndex={0}
        role="grid"
        data-testid={props.testId}
        aria-rowcount={displayRows.length}
        onKeyDown={onKeyDown}
        onPointerDown={() => frameRef.current?.focus({ preventScroll: true })}
        style={{
          ...frameStyle,
          overflow: 'hidden',
          outline: 'none',
          maxWidth: '100%',
          width: layout.contentWidth + 2,
          display: 'flex',
          flexDirection: 'column',
          flex: shrinkWrap ? undefined : 1,
          minHeight: 0,
          boxSizing: 'border-box',
        }}
      >
        <div
          ref={hScrollRef}
          data-table-hscroll
          style={{
            overflowX: resizingId ? 'hidden' : 'auto',
            overflowY: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            flex: shrinkWrap ? undefined : 1,
            minHeight: 0,
            scrollbarWidth: shrinkWrap ? 'none' : 'thin',
            scrollbarColor: `${argbToCss(withAlpha(action, 0.4))} transparent`,
          }}
        >
          {header}
          {body}
          {footer}
        </div>
      </div>
      {draggingColumn && (
        <div
          style={{
            position: 'fixed',
            left: dragX - layout.widths[active.indexOf(draggingColumn)] / 2,
            top: headerRef.current ? headerRef.current.getBoundingClientRect().top : 0,
            width: layout.widths[active.indexOf(draggingColumn)],
            height: h(35),
            borderRadius: 8,
            border: '1px solid rgba(255,255,255,0.35)',
            background: gradientToCss('to bottom right', DesktopChrome.primaryGradient(dark)),
            boxShadow: `0 6px 14px ${argbToCss(withAlpha(DesktopChrome.primaryGradient(dark).at(-1)!, 0.45))}`,
            color: argbToCss(headerFg),
            fontWeight: 700,
            fontSize: (props.headerFontSize ?? sp(12)) - sp(2),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: 1000,
          }}
        >
          {draggingColumn.label}
        </div>
      )}
    </div>
  );
}

function mixOver(top: Argb, base: Argb): Argb {
  const a = ((top >>> 24) & 0xff) / 255;
  return mix(base, (top | 0xff000000) >>> 0, a);
}

interface HoverableTableRowProps {
  index: number;
  rowKey: string;
  selected: boolean;
  own: Argb | null;
  dark: boolean;
  height: number;
  width: number;
  divider: string | null;
  onTap?: () => void;
  onSecondary?: () => void;
  onDouble?: () => void;
  children: ReactNode;
}

/** One data row; it keeps its own hover flag so that moving the mouse repaints one row only. */
function HoverableTableRow(p: HoverableTableRowProps) {
  const [hovered, setHovered] = useState(false);
  const setHover = (v: boolean) => setHovered((old) => (old === v ? old : v));
  const bg =
    p.own ??
    (p.selected
      ? DesktopChrome.accentBg(p.dark)
      : hovered
        ? DesktopChrome.surface2(p.dark)
        : DesktopChrome.surface(p.dark));
  return (
    <div
      role="row"
      data-row-id={p.rowKey}
      aria-selected={p.selected}
      onMouseEnter={() => setHover(true)}
      onMouseLeave={() => setHover(false)}
      onClick={p.onTap}
      onDoubleClick={p.onDouble}
      onContextMenu={
        p.onSecondary
          ? (e) => {
              e.preventDefault();
              p.onSecondary!();
            }
          : undefined
      }
      style={{
        display: 'flex',
        height: p.height,
        width: p.width,
        boxSizing: 'border-box',
        background: argbToCss(bg),
        transition: 'background-color 140ms ease-out',
        boxShadow: p.divider ? `inset 0 -1px 0 ${p.divider}` : undefined,
      }}
    >
      {p.children}
    </div>
  );
}
