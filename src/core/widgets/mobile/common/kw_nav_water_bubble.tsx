import { argbToCss, shadowsToCss, withAlpha, WHITE } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import styles from './kw_nav_water_bubble.module.css';

/** The glass bubble drawn as the knob of the swipe-to-trade bar; fills the space its parent gives it. */
export function KwNavWaterBubble({
  isDark,
  pressed = false,
  stretch = 1,
}: {
  isDark: boolean;
  pressed?: boolean;
  stretch?: number;
}) {
  const sx = Math.min(Math.max(Number.isFinite(stretch) ? stretch : 1, 1), 1.14);
  const body = ColorPlt.mobileNavWaterBodyGradient(isDark);
  const fadeTo = withAlpha(isDark ? WHITE : ColorPlt.mobileSlate200, 0);
  return (
    <div
      data-testid="kw_nav_water_bubble"
      className={styles.kwNavWaterBubble}
      style={{ transform: `scale(${pressed ? 1.04 : 1})` }}
    >
      <div
        className={`${styles.kwNavWaterBubble2} ${isDark ? styles.kwNavWaterBubble2WhenIsDark : ''}`}
        style={{
          borderRadius: '50%',
          transform: `scaleX(${sx})`,
          background: `radial-gradient(circle farthest-corner at 50% 32.5%, ${argbToCss(body[0])} 0%, ${argbToCss(body[1])} 62.5%, ${argbToCss(body[2])} 125%)`,
          border: `${isDark ? 1.2 : 1.4}px solid ${argbToCss(ColorPlt.mobileNavWaterRim(isDark))}`,
          boxShadow: shadowsToCss(ColorPlt.mobileNavWaterBubbleShadows(isDark)),
          boxSizing: 'border-box',
        }}
      >
        <div
          className={styles.kwNavWaterBubble3}
          style={{
            background: `linear-gradient(to bottom, ${argbToCss(ColorPlt.mobileNavWaterHighlight(isDark))}, ${argbToCss(fadeTo)})`,
          }}
        />
      </div>
    </div>
  );
}
