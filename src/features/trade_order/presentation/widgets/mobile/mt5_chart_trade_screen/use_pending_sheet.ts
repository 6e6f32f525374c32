import { useLayoutEffect, useRef, useState, type PointerEvent } from 'react';
import { pendingSheetSizes, snapSheetSize } from './mt5_chart_trade_rules';

/** How far a press on the handle may move and still be a tap. */
const TAP_SLOP_PX = 6;

/**
 * The pending-order sheet's size over the chart area (a share of its height): it opens collapsed,
 * animates between its stops and follows a drag of its grip, settling on the nearest stop on release.
 * A release at the bottom stop calls `onDraggedShut` while the sheet is `open`; a tap on the grip's
 * handle (or its click from the keyboard) switches between the stops and calls `onToggled`.
 */
export function usePendingSheet(open: boolean, onDraggedShut: () => void, onToggled: () => void = () => {}) {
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

  const drag = useRef<{ y: number; size: number; onHandle: boolean } | null>(null);
  const toggleSize = () => {
    onToggled();
    setSize(expanded ? sizes.collapsed : sizes.expanded);
  };
  const release = (tap: boolean) => {
    drag.current = null;
    setDragging(false);
    if (tap) {
      toggleSize();
      return;
    }
    const settled = snapSheetSize(size, sizes);
    setSize(settled);
    if (settled < 0.02 && open) onDraggedShut();
  };
  const grip = {
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      drag.current = {
        y: e.clientY,
        size,
        onHandle: e.target instanceof Element && e.target.closest('button') !== null,
      };
      setDragging(true);
      e.currentTarget.setPointerCapture?.(e.pointerId);
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (d === null) return;
      const height = areaHeight > 0 ? areaHeight : 1;
      setSize(Math.min(sizes.expanded, Math.max(0, d.size - (e.clientY - d.y) / height)));
    },
    // The grip holds the pointer from the press, so the click of a tap on the handle goes to the grip,
    // not the handle: a press and release on the handle that hardly moved is that tap, told here.
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (d === null) return;
      release(d.onHandle && Math.abs(e.clientY - d.y) < TAP_SLOP_PX);
    },
    onPointerCancel: () => {
      if (drag.current !== null) release(false);
    },
  };

  return {
    /** The element the sheet's share is of. */
    area,
    size,
    dragging,
    expanded,
    grip,
    /** Opens at the collapsed stop. */
    collapse: () => setSize(sizes.collapsed),
    expand: () => {
      if (!expanded) setSize(sizes.expanded);
    },
    /** The handle's own click: from the keyboard only, as a pointer's tap is told by the grip. */
    toggleSize: (e: { detail: number }) => {
      if (e.detail === 0) toggleSize();
    },
  };
}
