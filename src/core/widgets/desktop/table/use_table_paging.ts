import { useEffect, useRef, type RefObject } from 'react';
import {
  initialPagingFlags,
  onScrollPaging,
  resetPagingFlags,
  shouldAutoLoad,
  type ScrollMetrics,
} from './view_data_table_logic';
import { useLatestRun } from '../../common/use_latest_async';

export interface TablePaging {
  /** The body scrolled. */
  onScroll(): void;
  /** New rows arrived (a page appended, or a new list). */
  rowsChanged(oldCount: number, newCount: number): void;
  /** The owner started to offer more rows. */
  loadMoreOffered(): void;
}

/** Endless scrolling: asks the owner for the next page once per new page, near the end of the list. */
export function useTablePaging(p: {
  bodyRef: RefObject<HTMLDivElement | null>;
  rowCount: number;
  rowHeight: number;
  onLoadMore?: () => void;
  threshold?: number;
  shrinkWrap: boolean;
}): TablePaging {
  const flags = useRef(initialPagingFlags());
  const latest = useRef(p);
  const latestRun = useLatestRun();
  useEffect(() => {
    latest.current = p;
  });

  const metrics = (): ScrollMetrics | null => {
    const el = latest.current.bodyRef.current;
    if (!el) return null;
    return { offset: el.scrollTop, viewport: el.clientHeight, maxExtent: el.scrollHeight - el.clientHeight };
  };

  // After the next frame: ask when the rows do not fill the view or the view is near its end.
  const scheduleAutoLoad = () => {
    requestAnimationFrame(() => {
      if (!latestRun.mounted()) return;
      const l = latest.current;
      if (!l.onLoadMore) return;
      const m = l.shrinkWrap ? { offset: 0, viewport: 0, maxExtent: 0 } : metrics();
      if (!m) return;
      if (shouldAutoLoad(flags.current, l.rowCount, l.rowHeight, m)) {
        flags.current.loadRequested = true;
        l.onLoadMore();
      }
    });
  };

  useEffect(() => {
    scheduleAutoLoad();
    // once after the first frame
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return {
    onScroll() {
      const l = latest.current;
      if (!l.onLoadMore) return;
      const m = metrics();
      if (m && onScrollPaging(flags.current, l.rowCount, l.rowHeight, m, l.threshold)) l.onLoadMore();
    },
    rowsChanged(oldCount, newCount) {
      resetPagingFlags(flags.current, oldCount, newCount);
      scheduleAutoLoad();
    },
    loadMoreOffered() {
      flags.current.loadRequested = false;
      scheduleAutoLoad();
    },
  };
}
