import { ApiEnvironment } from './api_environment';
import { ArgbColor } from './argb_color';
import { DEFAULT_MARK_PATH } from './brand_image';
import { Dotenv, refuseConfigValue } from './dotenv';
import { configuredAddress, configuredLink } from './legal_urls';

/** The product name of a build whose configuration names none. */
export const DEFAULT_APP_NAME = 'Orvendal';
const CHART_HEADER_ANIMATION = 'assets/mobile/animations/login_header_animation.json';
const VESK_HEADER_ANIMATION = 'assets/mobile/animations/login_header_vesk.json';

/** The ten colour roles with their light and dark keys and compiled-in defaults. */
const COLOR_ROLES = {
  primary: ['PRIMARY_COLOR', 0xff173a5e, 0xff4f7ca3],
  secondary: ['SECONDARY_COLOR', 0xffe05e50, 0xffe07a70],
  accent: ['ACCENT_COLOR', 0xff4f7ca3, 0xff8fb4d9],
  action: ['ACTION_COLOR', 0xff2f6bff, 0xff5b8bff],
  background: ['BACKGROUND_COLOR', 0xfff3f5fa, 0xff121212],
  text: ['TEXT_COLOR', 0xff121729, 0xffe8eaed],
  buy: ['BUY_COLOR', 0xff2f6bff, 0xff5b8bff],
  sell: ['SELL_COLOR', 0xffe23a41, 0xffff6b6b],
  success: ['SUCCESS_COLOR', 0xff1b8a4a, 0xff3ddc97],
  error: ['ERROR_COLOR', 0xffe23a41, 0xffff6b6b],
} as const satisfies Record<string, readonly [string, number, number]>;

export type ColorRole = keyof typeof COLOR_ROLES;

/** The order in which the roles feed the chart and badge palette. */
const PALETTE_ROLES: readonly ColorRole[] = [
  'buy',
  'accent',
  'success',
  'secondary',
  'sell',
  'error',
  'primary',
];
const PALETTE_BLEND = 0.28;

const read = (key: string, fallback = '') => ApiEnvironment.readEnv(key, fallback);

/**
 * A logo or icon key: a packaged path or a full http(s) address. A value of any other scheme
 * (javascript:, data:, file:) is no image of ours and gives the fallback.
 */
function imagePath(key: string, fallback: string): string {
  const value = read(key, fallback);
  if (!/^[a-z][a-z0-9+.-]*:/i.test(value) || /^https?:\/\/[^/]/i.test(value)) return value;
  refuseConfigValue(key, value, 'is neither a packaged path nor an http(s) address');
  return fallback;
}

// The role colours of the configuration loaded last (a look reads them some three hundred times).
const roleColors = new Map<string, ArgbColor>();
let roleColorsGeneration = -1;

function roleColor(role: ColorRole, isDark: boolean): ArgbColor {
  if (roleColorsGeneration !== Dotenv.generation) {
    roleColors.clear();
    roleColorsGeneration = Dotenv.generation;
  }
  const id = isDark ? 'dark ' + role : role;
  let color = roleColors.get(id);
  if (!color) {
    const [key, light, dark] = COLOR_ROLES[role];
    color = isDark
      ? AppConfig.color(`DARK_${key}`, new ArgbColor(dark))
      : AppConfig.color(key, new ArgbColor(light));
    roleColors.set(id, color);
  }
  return color;
}

/**
 * The white-label configuration. Every accessor reads the loaded asset afresh
 * (only the role colours are kept, until the next load) and falls back to the
 * compiled-in default, so a build without the asset still runs with the default brand.
 */
export const AppConfig = {
  get appName(): string {
    return read('APP_NAME', DEFAULT_APP_NAME);
  },
  get companyName(): string {
    return read('COMPANY_NAME', 'Orvendal Markets Ltd');
  },
  get androidPackageName(): string {
    return read('ANDROID_PACKAGE_NAME', 'com.orvendal.trade');
  },
  get logoPath(): string {
    return imagePath('LOGO_PATH', DEFAULT_MARK_PATH);
  },
  get logoDarkPath(): string {
    return imagePath('LOGO_DARK_PATH', AppConfig.logoPath);
  },
  get splashLogoPath(): string {
    return imagePath('SPLASH_LOGO_PATH', AppConfig.logoPath);
  },
  get appIconPath(): string {
    return imagePath('APP_ICON_PATH', DEFAULT_MARK_PATH);
  },
  /** Login and register pages show the logo in place of the header animation. */
  get isLoginPageLogo(): boolean {
    return read('is_login_page_logo', 'false').trim().toLowerCase() === 'true';
  },
  get loginHeaderAnimation(): string {
    const configured = read('LOGIN_HEADER_ANIMATION');
    if (configured !== '') return configured;
    return AppConfig.appName.trim().toLowerCase() === 'vesk' ? VESK_HEADER_ANIMATION : CHART_HEADER_ANIMATION;
  },
  get loginUsesChartAnimation(): boolean {
    return AppConfig.loginHeaderAnimation === CHART_HEADER_ANIMATION;
  },
  get downloadUrl(): string {
    return configuredLink('APP_DOWNLOAD_URL');
  },
  get supportEmail(): string {
    return read('SUPPORT_EMAIL');
  },
  get phoneNumber(): string {
    return read('SUPPORT_PHONE');
  },
  get address(): string {
    return read('COMPANY_ADDRESS');
  },
  get websiteUrl(): string {
    return configuredAddress('WEBSITE_URL');
  },
  get sentryDsn(): string {
    return read('SENTRY_DSN');
  },

  /**
   * A colour key: "#" optional, six hex digits (opaque) or eight (ARGB);
   * anything else gives the fallback.
   */
  color(key: string, fallback: ArgbColor): ArgbColor {
    const value = read(key).trim();
    let text = value.startsWith('#') ? value.slice(1) : value;
    if (text.length === 6) text = 'FF' + text;
    if (/^[0-9a-fA-F]{8}$/.test(text)) return new ArgbColor(parseInt(text, 16));
    if (value !== '' || Dotenv.raw(key) !== undefined)
      refuseConfigValue(key, value, 'is not a colour (six or eight hexadecimal digits)', fallback.toCss());
    return fallback;
  },

  get primaryColor(): ArgbColor {
    return roleColor('primary', false);
  },
  get secondaryColor(): ArgbColor {
    return roleColor('secondary', false);
  },
  get accentColor(): ArgbColor {
    return roleColor('accent', false);
  },
  get actionColor(): ArgbColor {
    return roleColor('action', false);
  },
  get backgroundColor(): ArgbColor {
    return roleColor('background', false);
  },
  get textColor(): ArgbColor {
    return roleColor('text', false);
  },
  get buyColor(): ArgbColor {
    return roleColor('buy', false);
  },
  get sellColor(): ArgbColor {
    return roleColor('sell', false);
  },
  get successColor(): ArgbColor {
    return roleColor('success', false);
  },
  get errorColor(): ArgbColor {
    return roleColor('error', false);
  },
  get darkPrimaryColor(): ArgbColor {
    return roleColor('primary', true);
  },
  get darkSecondaryColor(): ArgbColor {
    return roleColor('secondary', true);
  },
  get darkAccentColor(): ArgbColor {
    return roleColor('accent', true);
  },
  get darkActionColor(): ArgbColor {
    return roleColor('action', true);
  },
  get darkBackgroundColor(): ArgbColor {
    return roleColor('background', true);
  },
  get darkTextColor(): ArgbColor {
    return roleColor('text', true);
  },
  get darkBuyColor(): ArgbColor {
    return roleColor('buy', true);
  },
  get darkSellColor(): ArgbColor {
    return roleColor('sell', true);
  },
  get darkSuccessColor(): ArgbColor {
    return roleColor('success', true);
  },
  get darkErrorColor(): ArgbColor {
    return roleColor('error', true);
  },

  /** The colour of a role for the given look. */
  role: roleColor,
  primary: (isDark: boolean) => roleColor('primary', isDark),
  secondary: (isDark: boolean) => roleColor('secondary', isDark),
  accent: (isDark: boolean) => roleColor('accent', isDark),
  action: (isDark: boolean) => roleColor('action', isDark),
  background: (isDark: boolean) => roleColor('background', isDark),
  text: (isDark: boolean) => roleColor('text', isDark),
  buy: (isDark: boolean) => roleColor('buy', isDark),
  sell: (isDark: boolean) => roleColor('sell', isDark),
  success: (isDark: boolean) => roleColor('success', isDark),
  error: (isDark: boolean) => roleColor('error', isDark),

  /** Text colour on the given background: near-black on light colours, white otherwise. */
  onColor(color: ArgbColor): ArgbColor {
    return color.luminance > 0.55 ? new ArgbColor(0xff121212) : new ArgbColor(0xffffffff);
  },

  /** Seven chart and badge colours: each role colour blended 0.28 towards the one three places on. */
  palette(isDark: boolean): ArgbColor[] {
    const base = PALETTE_ROLES.map((role) => roleColor(role, isDark));
    return base.map((c, i) => c.mix(base[(i + 3) % base.length], PALETTE_BLEND));
  },

  /** The palette entry at the index modulo 7, so -1 is the last entry and 7 the first. */
  paletteAt(index: number, isDark: boolean): ArgbColor {
    const p = AppConfig.palette(isDark);
    const i = Math.trunc(index);
    return p[((i % p.length) + p.length) % p.length];
  },
};
