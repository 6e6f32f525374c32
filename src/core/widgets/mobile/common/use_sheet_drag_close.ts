import { useEffect, useRef, type RefObject } from 'react';

/** How far down a finger carries the sheet before letting go closes it. */
export const SHEET_DRAG_CLOSE_PX = 64;

/**
 * Whether the touched element leaves the drag to something inside the sheet: content between it and
 * the panel that is scrolled down (the drag scrolls it back first), or a control that takes every
 * move of a finger for itself (`touch-action: none`: a drag knob, a reorder handle).
 */
function heldInside(from: EventTarget | null, panel: HTMLElement): boolean {
  for (
    let el = from instanceof Element ? from : null;
    el && el !== panel.parentElement;
    el = el.parentElement
  ) {
    if (!(el instanceof HTMLElement)) continue;
    if (el.scrollTop > 0 || getComputedStyle(el).touchAction === 'none') return true;
  }
  return false;
}

/**
 * A finger that drags the sheet down closes it, as a phone's bottom sheet does: the panel follows
 * the finger down and, let go past the threshold, the sheet is dismissed; short of it, it settles
 * back. Touch events, not pointer events: the browser cancels a pointer once it takes the move for a
 * scroll, while touch events keep coming. A drag that starts inside content scrolled down scrolls it
 * back up instead, and a sideways drag (a swipe control, a slider) is left to its control.
 */
export function useSheetDragClose(
  panel: RefObject<HTMLElement | null>,
  enabled: boolean,
  dismiss: () => void,
): void {
  const latest = useRef(dismiss);
  latest.current = dismiss;
  useEffect(() => {
    const el = panel.current;
    if (!el || !enabled) return;
    let start: { x: number; y: number } | null = null;
    let down = 0;
    const follow = (px: number) => {
      down = px;
      el.style.setProperty('--sheet-drag', `${px}px`);
      el.toggleAttribute('data-dragged', px > 0);
    };
    const onStart = (e: TouchEvent) => {
      start =
        e.touches.length === 1 && !heldInside(e.target, el)
          ? { x: e.touches[0].clientX, y: e.touches[0].clientY }
          : null;
      follow(0);
    };
    const onMove = (e: TouchEvent) => {
      if (!start) return;
      const t = e.touches[0];
      const dx = t.clientX - start.x;
      const dy = t.clientY - start.y;
      // a sideways or upward move is not a pull on the sheet: the content keeps it
      if (down === 0 && (dy <= 0 || Math.abs(dx) >= dy)) {
        if (Math.abs(dx) > 8 || dy < -8) start = null;
        return;
      }
      follow(Math.max(0, dy));
    };
    const onEnd = () => {
      const far = start !== null && down >= SHEET_DRAG_CLOSE_PX;
      start = null;
      follow(0);
      if (far) latest.current();
    };
    el.addEventListener('touchstart', onStart, { passive: true });
    el.addEventListener('touchmove', onMove, { passive: true });
    // a cancelled touch (the browser or the system took the gesture) settles the sheet back
    const onCancel = () => {
      start = null;
      follow(0);
    };
    el.addEventListener('touchend', onEnd);
    el.addEventListener('touchcancel', onCancel);
    return () => {
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onCancel);
    };
  }, [panel, enabled]);
}
