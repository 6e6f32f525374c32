import { useLayoutEffect, useState, type RefObject } from 'react';
import { visibleRowRange } from './view_data_table_logic';

/**
 * Row windowing: only the rows in view (and a few on each side) are in the document, placed at
 * their offset in a box as tall as every row together. The range follows the scroll in the next
 * React update, outside the frame's own task. @tanstack/react-virtual draws the new rows a frame
 * sooner only by committing inside the scroll event, which puts the rows' rendering into the
 * frame's task; at 10,000 rows scrolled fast those frame tasks passed 50 ms, and without that it
 * is no faster than this (bench/kit_libraries.bench.ts), so the table keeps this rule.
 */
export function useVirtualRows(p: {
  bodyRef: RefObject<HTMLDivElement | null>;
  count: number;
  rowHeight: number;
  shrinkWrap: boolean;
}): { range: { start: number; end: number }; onScroll: () => void } {
  const [scrollTop, setScrollTop] = useState(0);
  const [viewport, setViewport] = useState(0);
  const { bodyRef } = p;
  useLayoutEffect(() => {
    const el = bodyRef.current;
    if (!el) return;
    setViewport(el.clientHeight);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setViewport(el.clientHeight));
    ro.observe(el);
    return () => ro.disconnect();
  }, [bodyRef]);
  const range = p.shrinkWrap
    ? { start: 0, end: p.count }
    : visibleRowRange(p.count, p.rowHeight, scrollTop, viewport || 600);
  return {
    range,
    onScroll() {
      const el = bodyRef.current;
      if (el) setScrollTop(el.scrollTop);
    },
  };
}
