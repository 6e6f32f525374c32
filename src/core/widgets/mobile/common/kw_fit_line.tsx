import { useLayoutEffect, useRef, type ReactNode } from 'react';
import styles from './kw_fit_line.module.css';

/**
 * One line shrunk to fit its box when it is too wide, never enlarged and
 * never cut: an amount stays whole, only smaller. It measures again when the
 * line's or the box's width changes; the scale reaches the style sheet as the
 * line's "--fit-scale".
 */
export function KwFitLine(props: {
  align?: 'left' | 'right' | 'center';
  className?: string;
  testId?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const observed = typeof ResizeObserver !== 'undefined';
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i || !observed) return;
    // Measured once the frame's layout is done, never by forcing a layout in the middle of a
    // commit: a live figure redraws every tick. The line takes its text's width, so a new text
    // that changes the width resizes it and is measured; one of the same width needs nothing.
    const ro = new ResizeObserver(() => fit(b, i));
    ro.observe(b);
    ro.observe(i);
    return () => ro.disconnect();
  }, [observed]);
  // Without a ResizeObserver nothing reports a new width: each new text is measured.
  useLayoutEffect(() => {
    if (!observed && box.current && inner.current) fit(box.current, inner.current);
  }, [observed, props.children]);
  const align = props.align ?? 'left';
  return (
    <div
      ref={box}
      className={`${styles.box} ${styles[align]} ${props.className ?? ''}`}
      data-testid={props.testId}
    >
      <div ref={inner} className={styles.inner}>
        {props.children}
      </div>
    </div>
  );
}

/**
 * The line's scale to fit the box, handed to the style sheet. Widths are read to the fraction of a
 * pixel (the whole pixels of `clientWidth` and `scrollWidth` round each their own way and could leave
 * the line a little wider than its box); the line's drawn width is its own scaled by the scale in force,
 * and a transform above both (a page sliding in) scales them alike.
 */
function fit(box: HTMLElement, line: HTMLElement): void {
  const now = Number(line.style.getPropertyValue('--fit-scale') || 1);
  const room = box.getBoundingClientRect().width;
  const natural = line.getBoundingClientRect().width / now;
  const next = natural > 0 && room > 0 ? Math.min(1, room / natural) : 1;
  if (Math.abs(next - now) > 0.001) line.style.setProperty('--fit-scale', String(next));
}
