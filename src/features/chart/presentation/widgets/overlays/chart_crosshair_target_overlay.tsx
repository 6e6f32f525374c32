/*
 * Draws the crosshair target at a position given in chart pixels. The lines and the dot go on a
 * canvas, and the two labels are DOM badges that follow one coordinate each. Label texts arrive
 * already formatted.
 */
import { BrandColors } from '../../../../../core/themes/brand_colors';
import { WHITE } from '../../../../../core/themes/color_math';
import type { Point } from '../trading_chart/chart_pointer_rules';
import { _CrosshairLinesPainter } from './chart_painters';
import styles from './chart_overlays.module.css';
import { OverlayCanvas } from './overlay_canvas';

export interface ChartCrosshairTargetOverlayProps {
  position: Point;
  priceLabel: string;
  timeLabel: string;
  isDark: boolean;
  width: number;
  height: number;
}

/** The crosshair target: lines through the pointer, the price at the right edge and the India time below. */
export function ChartCrosshairTargetOverlay(p: ChartCrosshairTargetOverlayProps) {
  const primary = BrandColors.light('primary');
  // Line and ring swap colours with the theme: white lines with a primary ring on dark, the
  // reverse on light.
  const lineColor = p.isDark ? WHITE : primary;
  const ringColor = p.isDark ? primary : WHITE;
  // Each badge stops 4 px from the edge: at y 100 the price badge's top is 88, at y 10 it is 4.
  return (
    <div className={styles.fill} data-testid="chart_crosshair_target">
      <OverlayCanvas
        width={p.width}
        height={p.height}
        painters={[new _CrosshairLinesPainter(p.position.x, p.position.y, lineColor, ringColor)]}
      />
      <span
        className={`${styles.badge} ${styles.priceBadge}`}
        data-testid="chart_crosshair_price"
        style={{ top: Math.max(4, p.position.y - 12) }}
      >
        {p.priceLabel}
      </span>
      <span
        className={`${styles.badge} ${styles.timeBadge}`}
        data-testid="chart_crosshair_time"
        style={{ left: Math.max(4, p.position.x - 36) }}
      >
        {p.timeLabel}
      </span>
    </div>
  );
}
