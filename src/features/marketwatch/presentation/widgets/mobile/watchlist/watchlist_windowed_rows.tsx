import type { ReactNode, Ref } from 'react';
import { WindowedList, type WindowedListHandle } from '../../../../../../core/widgets/common/windowed_list';

/** Rows drawn beyond the screen on each side, so a quick flick meets drawn rows. */
const OVERSCAN = 4;

/** What a windowed list tells its owner about rows it may not have drawn. */
export type WatchlistWindow = WindowedListHandle;

/**
 * A Market tab list drawing only the rows in view of the tab's scroller (and a few around them):
 * a long list costs a screenful of rows per tick, and rows out of view fetch no logo. The list
 * sits below the tab's chips and search in the same scroller, so its offset there is measured.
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
  return <WindowedList {...p} overscan={OVERSCAN} offsetInScroller />;
}
