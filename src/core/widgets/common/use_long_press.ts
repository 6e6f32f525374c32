import { useEffect, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import { focusLost } from './focus_lost';

/** How long a press is held before it counts as a long press. */
export const LONG_PRESS_MS = 500;
/** A pointer that moves further than this is a drag or a scroll, not a press. */
const PRESS_SLOP = 8;

/** How long a keyed long press watches for its element to be taken out (the server may answer first). */
const REMOVAL_WATCH_MS = 10_000;
/** How long, once it is gone, a row is waited for in its place. */
const REPLACE_WATCH_MS = 2_000;
const FOCUSABLE = 'button:not([disabled]), [tabindex="0"]';

/** The focusable element a long-press element stands for: itself, else the first one inside it. */
function focusTarget(at: Element | null): HTMLElement | null {
  const owner = at?.closest<HTMLElement>('[data-long-press]');
  if (!owner || owner.closest('[inert]')) return null;
  return owner.matches(FOCUSABLE) ? owner : owner.querySelector<HTMLElement>(FOCUSABLE);
}

/**
 * When the action a key ran takes its own element out (a row removed from its list), the focus
 * would fall to the page: it goes instead to what now stands in the element's place (the next row),
 * else to the one just above it (the row before a removed last one).
 */
function keepFocusWhenRemoved(el: HTMLElement): void {
  if (typeof requestAnimationFrame !== 'function' || typeof document.elementFromPoint !== 'function') return;
  const r = el.getBoundingClientRect();
  let until = performance.now() + REMOVAL_WATCH_MS;
  let removed = false;
  const watch = () => {
    const active = document.activeElement;
    // the user moved on meanwhile: the focus is theirs
    if (!focusLost() && !el.contains(active)) return;
    if (!removed && !el.isConnected) {
      removed = true;
      // the list may be drawn again over a few frames before a row stands in the place
      until = performance.now() + REPLACE_WATCH_MS;
    }
    if (removed) {
      const x = r.left + r.width / 2;
      // its place, else past the gap above it, else the middle of a row of its height above it
      for (const y of [r.top + r.height / 2, r.top - 12, r.top - r.height / 2]) {
        const next = focusTarget(document.elementFromPoint(x, y));
        if (next) {
          next.focus();
          return;
        }
      }
    }
    if (performance.now() < until) requestAnimationFrame(watch);
  };
  requestAnimationFrame(watch);
}

/** The keyboard's long press: the context-menu key, or Shift+F10 where the keyboard has none. */
export function isLongPressKey(
  e: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey'>,
) {
  if (e.altKey || e.ctrlKey || e.metaKey) return false;
  return e.key === 'ContextMenu' || (e.key === 'F10' && e.shiftKey);
}

/**
 * Handlers that report a long press and swallow the click that ends it; any other touch passes
 * through. The keyboard reaches the same action by the context-menu key or Shift+F10 on the element
 * or anything focused inside it, so a pointer is never the only way to it.
 */
export function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef<{ x: number; y: number } | null>(null);
  const fired = useRef(false);
  const latest = useRef(onLongPress);
  latest.current = onLongPress;
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    start.current = null;
  };
  useEffect(() => cancel, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      if (e.button !== 0) return;
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      timer.current = setTimeout(() => {
        timer.current = null;
        fired.current = true;
        latest.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > PRESS_SLOP) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onClickCapture: (e: MouseEvent) => {
      if (!fired.current) return;
      fired.current = false;
      e.stopPropagation();
      e.preventDefault();
    },
    onKeyDown: (e: KeyboardEvent) => {
      if (e.defaultPrevented || !isLongPressKey(e)) return;
      // the browser's own menu would open over the action
      e.preventDefault();
      const el = e.currentTarget as HTMLElement;
      latest.current();
      keepFocusWhenRemoved(el);
    },
    onContextMenu: (e: MouseEvent) => e.preventDefault(),
    // marks the element the focus may be handed to when another one's key removes it
    'data-long-press': true,
  };
}
