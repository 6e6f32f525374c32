import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { pendingSheetSizes, snapSheetSize } from './mt5_chart_trade_rules';

/**
 * The pending-order sheet's size over the chart area (a share of its height): it opens collapsed,
 * animates between its stops and follows a drag of its grip, settling on the nearest stop on release.
 * A release at the bottom stop calls `onDraggedShut` while the sheet is `open`.
 */
export function usePendingSheet(open: boolean, onDraggedShut: () => void) {
  const [size, setSize] = useState(0.25);
  const [dragging, setDragging] = useState(false);
  const [areaHeight, setAreaHeight] = useState(0);
  const area = useRef<HTMLDivElement | null>(null);

  useLayoutEffect(() => {
    const el = area.current;
    if (!el) return;
    const measure = () => setAreaHeight(el.getBoundingClientRect().height);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  const sizes = pendingSheetSizes(areaHeight);
  const expanded = size >= sizes.expanded - 0.02;

  const drag = useRef<{ y: number; size: number } | null>(null);
  const grip = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      drag.current = { y: e.clientY, size };
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (d === null) return;
      const height = areaHeight > 0 ? areaHeight : 1;
      setSize(Math.min(sizes.expanded, Math.max(0, d.size - (e.clientY - d.y) / height)));
    },
    onPointerUp: () => {
      if (drag.current === null) return;
      drag.current = null;
      setDragging(false);
      const settled = snapSheetSize(size, sizes);
      setSize(settled);
      if (settled < 0.02 && open) onDraggedShut();
    },
  };

  return {
    /** The element the sheet's share is of. */
    area,
    size,
    dragging,
    expanded,
    grip: { ...grip, onPointerCancel: grip.onPointerUp },
    /** Opens at the collapsed stop. */
    collapse: () => setSize(sizes.collapsed),
    expand: () => {
      if (!expanded) setSize(sizes.expanded);
    },
    toggleSize: () => setSize(expanded ? sizes.collapsed : sizes.expanded),
  };
}
