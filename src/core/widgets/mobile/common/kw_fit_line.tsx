import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './kw_fit_line.module.css';

/**
 * One line shrunk to fit its box when it is too wide, never enlarged and
 * never cut: an amount stays whole, only smaller. It measures again when the
 * text or the box's width changes.
 */
export function KwFitLine(props: {
  align?: 'left' | 'right';
  className?: string;
  style?: React.CSSProperties;
  testId?: string;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const b = box.current;
    const i = inner.current;
    if (!b || !i) return;
    const measure = () => {
      const natural = i.scrollWidth;
      const next = natural > 0 && b.clientWidth > 0 ? Math.min(1, b.clientWidth / natural) : 1;
      setScale((now) => (Math.abs(next - now) > 0.001 ? next : now));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(b);
    return () => ro.disconnect();
  }, [props.children]);
  const align = props.align ?? 'left';
  return (
    <div
      ref={box}
      className={`${styles.box} ${align === 'left' ? styles.left : styles.right} ${props.className ?? ''}`}
      style={props.style}
      data-testid={props.testId}
    >
      <div ref={inner} className={styles.inner} style={{ transform: `scale(${scale})` }}>
        {props.children}
      </div>
    </div>
  );
}
