import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useWindowedRows } from './use_windowed_rows';
import { WindowedRowsBody } from './windowed_rows_body';

/** What a windowed list tells its owner about rows it may not have drawn. */
export interface WindowedListHandle {
  /** The vertical middle of every row on screen (client px), drawn or not (a row not measured yet at its estimate). */
  rowMiddles(): number[];
}

/**
 * A list inside a scrolling element that draws only the rows in view (and a
 * few around them), so a long list costs a screenful of rows per update.
 * `rowKey` keeps a row's measured height and its drawing with the row when
 * rows before it come or go.
 *
 * A list below other content in the same scroller (`offsetInScroller`) has its
 * offset there measured once the scroller is known and whenever the row count
 * changes, and handed to the window; `keep` keeps one row drawn wherever the
 * list is scrolled (a row being dragged); `windowRef` answers the rows'
 * offsets (drop targets).
 */
export function WindowedList(p: {
  scroller: HTMLElement | null | undefined;
  count: number;
  row: (index: number) => ReactNode;
  /** The height a row not measured yet is taken to have. */
  estimate: number;
  rowKey?: (index: number) => string | number;
  overscan?: number;
  className?: string;
  rowClassName?: string;
  testId?: string;
  offsetInScroller?: boolean;
  /** Rows not measured yet taken at the measured rows' average height (`useWindowedRows`). */
  learnEstimate?: boolean;
  keep?: number | null;
  windowRef?: Ref<WindowedListHandle>;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const measured = p.offsetInScroller === true;
  useLayoutEffect(() => {
    const el = anchor.current;
    const scroller = p.scroller;
    if (!measured || !el || !scroller) return;
    const at = Math.round(
      el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
    );
    if (at !== margin) setMargin(at);
  }, [measured, p.scroller, p.count, margin]);
  const virtualizer = useWindowedRows({
    count: p.count,
    getScrollElement: () => (p.scroller ?? null) as HTMLDivElement | null,
    estimateSize: () => p.estimate,
    overscan: p.overscan ?? 3,
    getItemKey: p.rowKey,
    scrollMargin: margin,
    learnEstimate: p.learnEstimate,
    rangeExtractor: (range: Range) => {
      const drawn = defaultRangeExtractor(range);
      const keep = p.keep;
      if (keep === null || keep === undefined || keep >= range.count || drawn.includes(keep)) return drawn;
      return [...drawn, keep].sort((a, b) => a - b);
    },
  });
  useImperativeHandle(
    p.windowRef,
    () => ({
      rowMiddles: () => {
        const top = anchor.current?.getBoundingClientRect().top ?? 0;
        return virtualizer.measurementsCache.map((m) => top + m.start - margin + m.size / 2);
      },
    }),
    [virtualizer, margin],
  );
  if (!measured && !p.windowRef)
    return (
      <WindowedRowsBody
        virtualizer={virtualizer}
        row={p.row}
        className={p.className}
        rowClassName={p.rowClassName}
        testId={p.testId}
      />
    );
  return (
    <div ref={anchor} className={p.className} data-testid={p.testId}>
      <WindowedRowsBody virtualizer={virtualizer} row={p.row} rowClassName={p.rowClassName} />
    </div>
  );
}
