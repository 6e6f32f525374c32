import '@fontsource/inter/400.css';
import '@fontsource/inter/500.css';
import '@fontsource/inter/600.css';
import '@fontsource/inter/700.css';
import '@fontsource/inter/800.css';
import { createContext, useContext, useInsertionEffect, type CSSProperties, type ReactNode } from 'react';
import { Dotenv } from '../constants/dotenv';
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

interface Look {
  /** The configuration's `Dotenv.generation` the look was built from (the brand colours come from it). */
  readonly generation: number;
  readonly theme: MobileTheme;
  readonly variables: Record<string, string>;
  /** One style sheet rule giving `variables` to the look's class. */
  readonly rule: string;
}

const looks = new Map<boolean, Look>();

const lookClass = (isDark: boolean) => (isDark ? 'kw-look-dark' : 'kw-look-light');

/** The look for the configuration in force, built once per look and configuration. */
function lookOf(isDark: boolean): Look {
  const kept = looks.get(isDark);
  if (kept && kept.generation === Dotenv.generation) return kept;
  const theme = MobileMonoTheme.of(isDark);
  const variables = themeCssVariables(theme);
  const body = Object.entries(variables)
    .map(([name, value]) => `${name}:${value}`)
    .join(';');
  const look = { generation: Dotenv.generation, theme, variables, rule: `.${lookClass(isDark)}{${body}}` };
  looks.set(isDark, look);
  return look;
}

/**
 * Builds the look ahead of its first drawing (the first render then finds it built): the page's
 * first script calls this while the rest of the code still compiles and the page's thread is idle.
 */
export function prepareLook(isDark: boolean): void {
  lookOf(isDark);
}

/** Puts the look's rule into the document (one style element per look), or brings it up to date. */
function writeLookRule(isDark: boolean, rule: string): void {
  const name = isDark ? 'dark' : 'light';
  let sheet = document.head.querySelector<HTMLStyleElement>(`style[data-kw-look="${name}"]`);
  if (!sheet) {
    sheet = document.createElement('style');
    sheet.dataset.kwLook = name;
    document.head.appendChild(sheet);
  }
  if (sheet.textContent !== rule) sheet.textContent = rule;
}

/**
 * The one place where the look reaches CSS: it builds `MobileMonoTheme.of` for
 * the look, gives its element the look's custom properties, records the look as
 * `ColorPlt.globalIsDark` and hands it to the views below. The two hundred
 * properties are one style sheet rule per look, written when the look is first
 * drawn: set on the element they would be parsed one by one on every mount.
 */
export function AppThemeProvider({ isDark, children, fill = true }: AppThemeProviderProps) {
  // Written while rendering so that every view below reads the flag of this render.
  setGlobalIsDark(isDark);
  const look = lookOf(isDark);
  // Before the element reaches the document, so its first style already has the properties.
  useInsertionEffect(() => writeLookRule(isDark, look.rule), [isDark, look.rule]);
  const style: CSSProperties = {
    colorScheme: isDark ? 'dark' : 'light',
    color: 'var(--kw-ink)',
    fontFamily: KW_FONT_FAMILY,
    ...(fill
      ? { background: 'var(--kw-page)', minHeight: '100vh', transition: 'background-color 200ms ease-in-out' }
      : {}),
  };
  return (
    <ThemeContext.Provider value={look.theme}>
      <div
        data-theme={isDark ? 'dark' : 'light'}
        data-testid="kw_theme_root"
        className={lookClass(isDark)}
        style={style}
      >
        {children}
      </div>
    </ThemeContext.Provider>
  );
}

/** The theme in force here; the light theme outside any provider. */
export function useMobileTheme(): MobileTheme {
  return useContext(ThemeContext) ?? lookOf(false).theme;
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
  return lookOf(isDark).variables as CSSProperties;
}
