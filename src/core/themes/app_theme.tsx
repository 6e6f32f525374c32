import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import { createContext, useContext, type CSSProperties, type ReactNode } from 'react';
import type { ThemeLook } from './app_colors';
import { setGlobalIsDark } from './color_plt';
import { MobileMonoTheme, themeCssVariables, type MobileTheme } from './mobile_mono_theme';

const ThemeContext = createContext<MobileTheme | null>(null);

export const KW_FONT_FAMILY = "Inter, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

export interface AppThemeProviderProps {
  /** The look in force (the application root resolves it from the theme mode). */
  isDark: boolean;
  children: ReactNode;
  /** Paint the page colour and fill the viewport (the application root and the gallery do). */
  fill?: boolean;
}

/**
 * The one place where the look reaches CSS: it builds `MobileMonoTheme.of` for
 * the look, writes it as custom properties on its element, records the look as
 * `ColorPlt.globalIsDark` and hands it to the views below.
 */
export function AppThemeProvider({ isDark, children, fill = true }: AppThemeProviderProps) {
  // Written while rendering so that every view below reads the flag of this render.
  setGlobalIsDark(isDark);
  const theme = MobileMonoTheme.of(isDark);
  const style = {
    ...themeCssVariables(theme),
    colorScheme: isDark ? 'dark' : 'light',
    color: 'var(--kw-ink)',
    fontFamily: KW_FONT_FAMILY,
    ...(fill
      ? { background: 'var(--kw-page)', minHeight: '100vh', transition: 'background-color 200ms ease-in-out' }
      : {}),
  } as CSSProperties;
  return (
    <ThemeContext.Provider value={theme}>
      <div data-theme={isDark ? 'dark' : 'light'} data-testid="kw_theme_root" style={style}>
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The theme in force here; the light theme outside any provider. */
export function useMobileTheme(): MobileTheme {
  return useContext(ThemeContext) ?? MobileMonoTheme.of(false);
}

/** The look in force here, for the `AppColors` members. */
export function useThemeLook(): ThemeLook {
  return { isDark: useMobileTheme().isDark };
}

/** `AppColors.isDarkMode` of this place in the view tree. */
export function useIsDarkMode(): boolean {
  return useMobileTheme().isDark;
}

/**
 * The custom properties of `isDark`'s look for a part drawn in another look than the one around
 * it (a control forced dark on a light page, or a panel drawn in the overlay host for such a
 * control); nothing when the looks agree, so the part simply inherits.
 */
export function useLookOverride(isDark: boolean): CSSProperties | undefined {
  const around = useIsDarkMode();
  return isDark === around ? undefined : lookVariables(isDark);
}

/** The custom properties of one look (without the global flag `AppThemeProvider` records). */
export function lookVariables(isDark: boolean): CSSProperties {
  return themeCssVariables(MobileMonoTheme.of(isDark)) as CSSProperties;
}
