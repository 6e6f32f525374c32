import { useEffect, useRef, useState } from 'react';
import { argbToCss, type Argb } from '../../../../core/themes/color_math';
import { utcClockText } from '../../domain/utils/chart_ist_time';
import styles from './chart_utc_corner_clock.module.css';

export interface ChartUtcCornerClockProps {
  width: number;
  height?: number;
  /** The chart theme's background; the page colour when not given. */
  backgroundColor?: Argb;
  /** The grid label colour; grey 0xFF6B7280 when not given. */
  textColor?: Argb;
  /** Milliseconds since the epoch; tests inject their clock. */
  now?: () => number;
}

/** The current UTC time, renewed every second; it redraws only when the shown second changes. */
export function ChartUtcCornerClock({
  width,
  height = 24,
  backgroundColor,
  textColor,
  now = Date.now,
}: ChartUtcCornerClockProps) {
  const [label, setLabel] = useState(() => utcClockText(now()));
  const shown = useRef(label);
  const clock = useRef(now);
  clock.current = now;

  useEffect(() => {
    const timer = setInterval(() => {
      const next = utcClockText(clock.current());
      if (next === shown.current) return;
      shown.current = next;
      setLabel(next);
    }, 1000);
    return () => clearInterval(timer);
  }, []);

  return (
    <div
      className={styles.clock}
      data-testid="chart_utc_corner_clock"
      style={{
        width,
        height,
        ...(backgroundColor !== undefined && { background: argbToCss(backgroundColor) }),
        ...(textColor !== undefined && { color: argbToCss(textColor) }),
      }}
    >
      {label}
    </div>
  );
}
