/*
 * Keeps one boolean for whether the list filters are shown, and draws a funnel button that flips
 * it. The flag lives at module level, so buttons that follow it change together, and code outside
 * React reaches it through the exported object. A button whose owner supplies both state and
 * callback leaves the flag alone.
 */
import { Cubit } from '../../../bloc/cubit';
import { useBlocState } from '../../../bloc/react';
import { sp } from '../../../themes/app_screen_util';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss } from '../../../themes/color_math';
import styles from './header_filter_toggle.module.css';

class FiltersShown extends Cubit<boolean> {
  constructor() {
    super(true);
  }

  set(visible: boolean): void {
    this.emit(visible);
  }
}

const filtersShown = new FiltersShown();

/** The one process-wide "filters shown" flag of the desktop list screens. */
export const HeaderFilterToggle = {
  get visible(): boolean {
    return filtersShown.state;
  },
  toggle(): boolean {
    filtersShown.set(!filtersShown.state);
    // Read again after the set, so the caller gets the new value: from the starting true, the
    // first call returns false.
    return filtersShown.state;
  },
  subscribe(l: () => void): () => void {
    return filtersShown.subscribe(() => l());
  },
  /** Tests start from the first-use value. */
  reset(): void {
    filtersShown.set(true);
  },
};

export function FilterCornerButton(p: { visible?: boolean; onToggle?: () => void; testId?: string }) {
  const dark = useIsDarkMode();
  // Read even when the owner holds the state, because a hook must run on every render.
  const shared = useBlocState(filtersShown);
  // Both props are needed: `visible` without `onToggle` is ignored, and the button follows the
  // shared flag.
  const own = p.visible !== undefined && p.onToggle !== undefined;
  const shown = own ? p.visible! : shared;
  const action = BrandColors.of('action', dark);
  return (
    <button
      type="button"
      title={shown ? 'Hide filters' : 'Show filters'}
      aria-label={shown ? 'Hide filters' : 'Show filters'}
      aria-pressed={shown}
      data-testid={p.testId}
      onClick={() => (own ? p.onToggle!() : HeaderFilterToggle.toggle())}
      className={`${styles.filterCornerButton} ${shown ? styles.filterCornerButtonWhenShown : styles.filterCornerButtonUnlessShown}`}
    >
      <svg width={sp(16)} height={sp(16)} viewBox="0 0 24 24" aria-hidden>
        <path
          d="M3 5h18l-7 8v6l-4 2v-8z"
          fill={shown ? '#ffffff' : 'none'}
          stroke={shown ? '#ffffff' : argbToCss(action)}
          strokeWidth={2}
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}
