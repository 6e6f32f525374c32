import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';
import { useImperativeHandle, useLayoutEffect, useRef, useState, type ReactNode, type Ref } from 'react';
import { useWindowedRows } from '../../../../../../core/widgets/common/use_windowed_rows';
import { WindowedRowsBody } from '../../../../../../core/widgets/common/windowed_rows_body';

/** Rows drawn beyond the screen on each side, so a quick flick meets drawn rows. */
const OVERSCAN = 4;

/** What a windowed list tells its owner about rows it may not have drawn. */
export interface WatchlistWindow {
  /** The vertical middle of every row on screen (client px), drawn or not (a row not measured yet at its estimate). */
  rowMiddles(): number[];
}

/**
 * A Market tab list drawing only the rows in view of the tab's scroller (and a few around them):
 * a long list costs a screenful of rows per tick, and rows out of view fetch no logo. The list
 * sits below the tab's chips and search in the same scroller, so its offset there is measured
 * once the scroller is known and whenever the row count changes, and handed to the window.
 */
export function WatchlistWindowedRows(p: {
  scroller: HTMLDivElement | null | undefined;
  count: number;
  /** A row's height before it is measured, in px. */
  estimate: number;
  rowKey: (index: number) => string | number;
  row: (index: number) => ReactNode;
  className?: string;
  rowClassName?: string;
  testId?: string;
  /** A row kept drawn wherever the list is scrolled (a row being dragged). */
  keep?: number | null;
  windowRef?: Ref<WatchlistWindow>;
}) {
  const anchor = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  useLayoutEffect(() => {
    const el = anchor.current;
    const scroller = p.scroller;
    if (!el || !scroller) return;
    const at = Math.round(
      el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop,
    );
    if (at !== margin) setMargin(at);
  }, [p.scroller, p.count, margin]);
  const virtualizer = useWindowedRows({
    count: p.count,
    getScrollElement: () => p.scroller ?? null,
    estimateSize: () => p.estimate,
    overscan: OVERSCAN,
    getItemKey: p.rowKey,
    scrollMargin: margin,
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
  return (
    <div ref={anchor} className={p.className} data-testid={p.testId}>
      <WindowedRowsBody virtualizer={virtualizer} row={p.row} rowClassName={p.rowClassName} />
    </div>
  );
}
