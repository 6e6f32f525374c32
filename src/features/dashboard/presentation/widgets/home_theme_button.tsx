import { useBloc, useBlocSelector } from '../../../../core/bloc/react';
import { useIsDarkMode } from '../../../../core/themes/app_theme';
import { DashboardCubit } from '../bloc/dashboard_cubit';
import styles from './home_theme_button.module.css';

const MOON = 'M20 14.5A8 8 0 1 1 9.5 4a6.5 6.5 0 0 0 10.5 10.5z';
const SUN =
  'M12 16a4 4 0 1 0 0-8 4 4 0 0 0 0 8zM12 2v2M12 20v2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M2 12h2M20 12h2M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4';

/** The home bar's theme tile: "Dark mode" with a moon in the light look, "Light mode" with a sun in the dark one. */
export function HomeThemeButton() {
  const dashboard = useBloc(DashboardCubit);
  // Re-drawn with every new mode; the look in force decides the icon.
  useBlocSelector(dashboard, (s) => s.themeMode);
  const isDark = useIsDarkMode();
  const label = isDark ? 'Light mode' : 'Dark mode';
  return (
    <button
      type="button"
      className={styles.button}
      title={label}
      aria-label={label}
      data-testid="home_theme_toggle"
      onClick={() => dashboard.toggleTheme()}
    >
      <svg className={styles.glyph} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d={isDark ? SUN : MOON} />
      </svg>
    </button>
  );
}
