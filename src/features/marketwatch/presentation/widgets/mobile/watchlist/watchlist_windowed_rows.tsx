import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useWindowedRows } from '../../../../../../core/widgets/common/use_windowed_rows';
import { WindowedRowsBody } from '../../../../../../core/widgets/common/windowed_rows_body';

/** Rows drawn beyond the screen on each side, so a quick flick meets drawn rows. */
const OVERSCAN = 4;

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
  });
  return (
    <div ref={anchor} className={p.className} data-testid={p.testId}>
      <WindowedRowsBody virtualizer={virtualizer} row={p.row} rowClassName={p.rowClassName} />
    </div>
  );
}
