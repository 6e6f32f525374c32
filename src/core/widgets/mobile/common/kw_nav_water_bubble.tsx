import { h, w } from '../../../themes/app_screen_util';
import { argbToCss, shadowsToCss, withAlpha, WHITE } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';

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
      style={{
        width: '100%',
        height: '100%',
        transform: `scale(${pressed ? 1.04 : 1})`,
        transition: 'transform 140ms cubic-bezier(0.33, 1, 0.68, 1)',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: '50%',
          transform: `scaleX(${sx})`,
          // Centre 35 % of the half-height above the middle; on a round bubble the farthest corner lies
          // 0.84 sides away, so stops at 62.5 % and 125 % give a radius of 1.05 sides.
          background: `radial-gradient(circle farthest-corner at 50% 32.5%, ${argbToCss(body[0])} 0%, ${argbToCss(body[1])} 62.5%, ${argbToCss(body[2])} 125%)`,
          border: `${isDark ? 1.2 : 1.4}px solid ${argbToCss(ColorPlt.mobileNavWaterRim(isDark))}`,
          boxShadow: shadowsToCss(ColorPlt.mobileNavWaterBubbleShadows(isDark)),
          backdropFilter: isDark ? 'blur(20px)' : undefined,
          boxSizing: 'border-box',
          overflow: 'hidden',
        }}
      >
        <div
          style={{
            position: 'absolute',
            top: 0,
            left: w(6),
            right: w(6),
            height: h(14),
            borderRadius: '50% 50% 40% 40%',
            background: `linear-gradient(to bottom, ${argbToCss(ColorPlt.mobileNavWaterHighlight(isDark))}, ${argbToCss(fadeTo)})`,
          }}
        />
      </div>
    </div>
  );
}
