import { useEffect, useRef, useState, type RefObject } from 'react';
import { argbToCss, withAlpha, type Argb } from '../../../themes/color_math';

// Shared view helpers of the phone controls: colour text, the width a control
// was given and a small tween.

/** CSS text of a colour, optionally at another alpha. */
export function css(c: Argb, alpha?: number): string {
  return argbToCss(alpha === undefined ? c : withAlpha(c, alpha));
}

/** The laid-out width of an element, updated when it changes. */
export function useWidth<T extends HTMLElement>(): [RefObject<T | null>, number] {
  const ref = useRef<T | null>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    setWidth(el.getBoundingClientRect().width);
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setWidth(el.getBoundingClientRect().width));
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return [ref, width];
}

/** Runs a tween from `from` to 0 over `ms` with an ease; returns the function that stops it. */
export function animateTo(
  from: number,
  ms: number,
  ease: (t: number) => number,
  onValue: (v: number) => void,
): () => void {
  const start = performance.now();
  let id = 0;
  const tick = (now: number) => {
    const t = Math.min((now - start) / ms, 1);
    onValue(from * (1 - ease(t)));
    if (t < 1) id = requestAnimationFrame(tick);
  };
  id = requestAnimationFrame(tick);
  return () => cancelAnimationFrame(id);
}
