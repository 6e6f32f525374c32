import { useEffect, useMemo, useRef, useState } from 'react';
import {
  contentFitInSlices,
  initializeColumnWidths,
  layoutColumns,
  resizeColumn,
  shownWidth,
  type ColumnWidthState,
  type ContentFitInput,
  type SlicedContentFit,
  type TableLayout,
} from './view_data_table_logic';
import type { ViewTableColumn } from './view_table_column';

export interface ColumnWidths {
  readonly layout: TableLayout;
  /** The column whose edge is being dragged, if any. */
  readonly resizingId: string | null;
  /** Widths from the declared ones for a new column set, hand-resized ones kept when asked. */
  reset(input: ContentFitInput<unknown>, preserveManual: boolean): void;
  /**
   * Widens the columns to the content of new rows from the next frame on, in tasks of their own,
   * so a large list's update and its measuring never add up to one long task: the rows are
   * measured a slice a frame and the widths written once all are. Several calls before the fit
   * ends fit once, with the input of the last.
   */
  refitSoon(input: () => ContentFitInput<unknown>): void;
  /** A press on a column's resize handle. */
  startResize(columnId: string, clientX: number): void;
  /**
   * A resize by the keys: the column's right edge moves dx shown pixels, as a drag would, within
   * the same bounds. The column's shown width after it, or null when the column cannot be resized.
   */
  resizeBy(columnId: string, dx: number): number | null;
}

/** Rows measured in a fit's slice at the least, and the time a slice goes on measuring after them. */
const FIT_SLICE_ROWS = 100;
const FIT_SLICE_MS = 8;

/**
 * The widths of the table's columns: declared, widened to the content, resized by hand with a drag
 * or the keys (never below the declared width) and stretched to the room when the table fits its width.
 */
export function useColumnWidths(p: {
  columns: readonly ViewTableColumn[];
  active: readonly ViewTableColumn[];
  initial: () => ContentFitInput<unknown>;
  availableWidth: number;
  fitToWidth: boolean;
  fillWidth: boolean;
}): ColumnWidths {
  const [state] = useState<ColumnWidthState>(() => {
    const s: ColumnWidthState = { widths: new Map(), manual: new Set() };
    initializeColumnWidths(s, p.initial(), false);
    return s;
  });
  // Marks changes inside the mutable width map.
  const [version, setVersion] = useState(0);
  const [resizingId, setResizingId] = useState<string | null>(null);
  const layout = useMemo(
    () =>
      // the frame's one-pixel border takes a pixel on each side
      layoutColumns(p.active, state.widths, Math.max(p.availableWidth - 2, 0), {
        fitToWidth: p.fitToWidth,
        fillWidth: p.fillWidth,
      }),
    // version marks changes inside the mutable width map
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [p.active, p.availableWidth, p.fitToWidth, p.fillWidth, version, state],
  );

  const pendingFit = useRef<{
    frame: number;
    input: () => ContentFitInput<unknown>;
    /** The fit under way, none until its first slice (or after a newer input came). */
    fit: SlicedContentFit | null;
  } | null>(null);
  useEffect(
    () => () => {
      if (pendingFit.current) cancelAnimationFrame(pendingFit.current.frame);
      pendingFit.current = null;
    },
    [],
  );

  const resizeStart = useRef<{ id: string; x: number } | null>(null);
  const { columns, active } = p;
  useEffect(() => {
    if (!resizingId) return;
    const move = (e: PointerEvent) => {
      const start = resizeStart.current;
      if (!start) return;
      const dx = e.clientX - start.x;
      start.x = e.clientX;
      const col = columns.find((c) => c.id === start.id) ?? active.find((c) => c.id === start.id);
      if (col && resizeColumn(state, col, layout.scale, dx)) setVersion((v) => v + 1);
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
  }, [resizingId, columns, active, layout.scale, state]);

  return {
    layout,
    resizingId,
    reset(input, preserveManual) {
      if (pendingFit.current) cancelAnimationFrame(pendingFit.current.frame);
      pendingFit.current = null;
      initializeColumnWidths(state, input, preserveManual);
      setVersion((v) => v + 1);
    },
    refitSoon(input) {
      if (pendingFit.current) {
        pendingFit.current.input = input;
        pendingFit.current.fit = null;
        return;
      }
      const slice = () => {
        const pending = pendingFit.current;
        if (!pending) return;
        const fit = (pending.fit ??= contentFitInSlices(state, pending.input()));
        const started = performance.now();
        let more: boolean;
        do more = fit.step(FIT_SLICE_ROWS);
        while (more && performance.now() - started < FIT_SLICE_MS);
        if (more) {
          pending.frame = requestAnimationFrame(slice);
          return;
        }
        pendingFit.current = null;
        fit.apply(state);
        setVersion((v) => v + 1);
      };
      pendingFit.current = { frame: requestAnimationFrame(slice), input, fit: null };
    },
    startResize(columnId, clientX) {
      resizeStart.current = { id: columnId, x: clientX };
      setResizingId(columnId);
    },
    resizeBy(columnId, dx) {
      const col = columns.find((c) => c.id === columnId) ?? active.find((c) => c.id === columnId);
      // a custom header has no handle: it is not resized by the keys either
      if (!col || col.headerView !== undefined) return null;
      if (resizeColumn(state, col, layout.scale, dx)) setVersion((v) => v + 1);
      // the scale follows the declared widths only, so this is the width the next layout shows
      return shownWidth(col, state.widths, layout.scale);
    },
  };
}
