/** The home screen's choice of look: follow the platform, or pin light or dark. Light at start, not stored. */
export type ThemeMode = 'system' | 'light' | 'dark';

/** The mode every start begins with. */
export const INITIAL_THEME_MODE: ThemeMode = 'light';

/** The look in force: dark for `dark`, light for `light`, the platform's brightness for `system`. */
export function effectiveIsDark(mode: ThemeMode, platformIsDark: boolean): boolean {
  return mode === 'dark' || (mode === 'system' && platformIsDark);
}

/** The mode after the "Dark mode" / "Light mode" switch: light when the look in force is dark, else dark. */
export function toggledThemeMode(mode: ThemeMode, platformIsDark: boolean): ThemeMode {
  return effectiveIsDark(mode, platformIsDark) ? 'light' : 'dark';
}

/** Whether the platform reports a dark brightness (false where it cannot say). */
export function platformPrefersDark(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-color-scheme: dark)').matches
    : false;
}
