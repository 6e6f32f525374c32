import { useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './kw_fit_line.module.css';

/**
 * One line shrunk to fit its box when it is too wide, never enlarged and
 * never cut: an amount stays whole, only smaller. It measures again when the
 * line's or the box's width changes; the scale reaches the style sheet as the
 * line's "--fit-scale".
 */
export function KwFitLine(props: {
  align?: 'left' | 'right';
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const measure = () => {
      const natural = i.scrollWidth;
      const next = natural > 0 && b.clientWidth > 0 ? Math.min(1, b.clientWidth / natural) : 1;
      const now = Number(i.style.getPropertyValue('--fit-scale') || 1);
      if (Math.abs(next - now) > 0.001) i.style.setProperty('--fit-scale', String(next));
    };
    if (typeof ResizeObserver === 'undefined') {
      measure();
      return;
    }
    // Measured once the frame's layout is done (a new text that changes the width resizes the
    // line), never by forcing a layout in the middle of a commit: a live figure redraws every tick.
    const ro = new ResizeObserver(measure);
    ro.observe(b);
    ro.observe(i);
    return () => ro.disconnect();
  }, [props.children]);
  const align = props.align ?? 'left';
  return (
    <div
      ref={box}
      className={`${styles.box} ${align === 'left' ? styles.left : styles.right} ${props.className ?? ''}`}
      data-testid={props.testId}
    >
      <div ref={inner} className={styles.inner}>
        {props.children}
      </div>
    </div>
  );
}
