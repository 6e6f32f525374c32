/*
 * Draws the chart's zoom toolbar and hands each click to a callback of its owner. The buttons are
 * gathered in a list first, where a missing optional callback leaves its button out, and dividers
 * are added afterwards between those that remain. No state is kept here: whether the crosshair is
 * on comes in as a prop.
 */
import { KwGlyph, type KwGlyphName } from '../../../../../core/widgets/common/kw_glyph';
import styles from './chart_controls.module.css';

export interface ChartZoomControlsProps {
  onZoomIn: () => void;
  onZoomOut: () => void;
  onFitChart?: () => void;
  onScrollToLatest?: () => void;
  onToggleCrosshair?: () => void;
  crosshairEnabled: boolean;
  isDark: boolean;
}

function _ZoomIconButton(p: {
  tooltip: string;
  icon: KwGlyphName;
  onTap: () => void;
  testId: string;
  /**
   * Left undefined for plain actions, so React omits aria-pressed and only the crosshair button is
   * announced as a toggle.
   */
  pressed?: boolean;
}) {
  return (
    <button
      type="button"
      className={styles.zoomButton}
      title={p.tooltip}
      aria-label={p.tooltip}
      aria-pressed={p.pressed}
      data-testid={p.testId}
      onClick={p.onTap}
    >
      <KwGlyph name={p.icon} size={16} />
    </button>
  );
}

/** Crosshair toggle, scroll to latest, zoom out, zoom in and fit, with a divider between neighbours. */
export function ChartZoomControls(p: ChartZoomControlsProps) {
  // A missing callback leaves undefined in its place; the filter at the end removes it before
  // dividers are counted in, so none stands beside a gap.
  const buttons = [
    p.onToggleCrosshair && (
      <_ZoomIconButton
        key="crosshair"
        testId="chart_crosshair_toggle"
        tooltip={p.crosshairEnabled ? 'Hide crosshair target' : 'Show crosshair target'}
        icon="gps_fixed"
        pressed={p.crosshairEnabled}
        onTap={p.onToggleCrosshair}
      />
    ),
    p.onScrollToLatest && (
      <_ZoomIconButton
        key="latest"
        testId="chart_scroll_latest"
        tooltip="Scroll to latest"
        icon="arrow_forward"
        onTap={p.onScrollToLatest}
      />
    ),
    <_ZoomIconButton
      key="out"
      testId="chart_zoom_out"
      tooltip="Zoom out"
      icon="remove"
      onTap={p.onZoomOut}
    />,
    <_ZoomIconButton key="in" testId="chart_zoom_in" tooltip="Zoom in" icon="add" onTap={p.onZoomIn} />,
    p.onFitChart && (
      <_ZoomIconButton
        key="fit"
        testId="chart_fit"
        tooltip="Fit chart"
        icon="fit_screen"
        onTap={p.onFitChart}
      />
    ),
  ].filter(Boolean);
  // With only the two zoom buttons the result is out, divider, in.
  return (
    <div className={`${styles.raised} ${styles.zoom}`} role="toolbar" aria-label="Chart zoom">
      {buttons.flatMap((b, i) => (i === 0 ? [b] : [<span key={`d${i}`} className={styles.divider} />, b]))}
    </div>
  );
}
