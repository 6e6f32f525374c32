import { useRef, type ReactNode } from 'react';
import { useWindowedRows } from '../../../../../core/widgets/common/use_windowed_rows';
import { WindowedRowsBody } from '../../../../../core/widgets/common/windowed_rows_body';

/**
 * The rows of a rate table drawn only around the scrolled-to place, in their
 * own scrolling box: an exchange of thousands of symbols costs an update the
 * rows in view, not all of them.
 */
export function RateTableWindowedRows<R extends { readonly id: string }>(p: {
  rows: readonly R[];
  /** A row's height before it is measured. */
  rowEstimate: number;
  overscan: number;
  className: string;
  testId: string;
  row: (row: R) => ReactNode;
}) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const virtualizer = useWindowedRows({
    count: p.rows.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => p.rowEstimate,
    getItemKey: (i) => p.rows[i]?.id ?? i,
    overscan: p.overscan,
  });
  return (
    <div ref={scroller} className={p.className} data-testid={p.testId}>
      <WindowedRowsBody virtualizer={virtualizer} row={(i) => p.row(p.rows[i]!)} />
    </div>
  );
}
