import type { ReactNode } from 'react';
import { useWindowedRows } from './use_windowed_rows';
import { WindowedRowsBody } from './windowed_rows_body';

/**
 * A list inside a scrolling element that draws only the rows in view (and a
 * few around them), so a long list costs a screenful of rows per update.
 * `rowKey` keeps a row's measured height and its drawing with the row when
 * rows before it come or go.
 */
export function WindowedList(p: {
  scroller: HTMLElement | null;
  count: number;
  row: (index: number) => ReactNode;
  /** The height a row not measured yet is taken to have. */
  estimate: number;
  rowKey?: (index: number) => string | number;
  overscan?: number;
  className?: string;
  rowClassName?: string;
  testId?: string;
}) {
  const virtualizer = useWindowedRows({
    count: p.count,
    getScrollElement: () => p.scroller as HTMLDivElement | null,
    estimateSize: () => p.estimate,
    overscan: p.overscan ?? 3,
    getItemKey: p.rowKey,
  });
  return (
    <WindowedRowsBody
      virtualizer={virtualizer}
      row={p.row}
      className={p.className}
      rowClassName={p.rowClassName}
      testId={p.testId}
    />
  );
}
