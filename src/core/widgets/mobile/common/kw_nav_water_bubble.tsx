import { useLookOverride } from '../../../themes/app_theme';
import { useCustomProperties } from '../../common/use_custom_properties';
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
  // the slide stretches the bubble sideways; its glass is the look's (`--kw-nav-water-*`)
  const bubble = useCustomProperties({ '--bubble-stretch': String(sx) });
  const look = useLookOverride(isDark);
  return (
    <div
      ref={bubble}
      data-testid="kw_nav_water_bubble"
      className={pressed ? `${styles.kwNavWaterBubble} ${styles.pressed}` : styles.kwNavWaterBubble}
      style={look}
    >
      <div className={`${styles.kwNavWaterBubble2} ${isDark ? styles.kwNavWaterBubble2WhenIsDark : ''}`}>
        <div className={styles.kwNavWaterBubble3} />
      </div>
    </div>
  );
}
