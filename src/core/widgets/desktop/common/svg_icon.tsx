/*
 * Draws an icon from an asset path in one of two ways. The path is cut to its base name and looked
 * up in a glyph table; a hit is drawn as a glyph, and a miss falls back to the picture at that
 * path. A colour given for the current state tints either one. Without it, a glyph takes its
 * tone's colour and a picture keeps its own.
 */
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss, type Argb } from '../../../themes/color_math';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import { KwGlyph, type KwGlyphName } from '../../common/kw_glyph';
import { assetUrl, useImageLoad } from '../../common/kw_image';
import styles from './svg_icon.module.css';

export type _IconTone = 'accent' | 'buy' | 'sell';

export interface _ModernIcon {
  readonly glyph: KwGlyphName;
  readonly tone: _IconTone;
  /**
   * Glyph size as a share of the icon's box: at size 20, the usual 0.8 draws a glyph of 16, while
   * the 1.1 of `sort` draws 22 and overruns the box.
   */
  readonly scale: number;
}

const m = (glyph: KwGlyphName, tone: _IconTone = 'accent', scale = 0.8): _ModernIcon => ({
  glyph,
  tone,
  scale,
});

/** Asset names drawn as the kit's rounded glyphs, so desktop icons follow the white-label colours. */
export const MODERN_ICONS: Readonly<Record<string, _ModernIcon>> = {
  reload: m('refresh'),
  autorenew: m('autorenew'),
  logout: m('logout', 'sell'),
  theme: m('dark_mode'),
  themeMode: m('dark_mode'),
  sort: m('unfold_more', 'accent', 1.1),
  campaign: m('campaign'),
  compress: m('compress'),
  search: m('search'),
  search_insights: m('query_stats'),
  buy: m('trending_up', 'buy'),
  sell: m('trending_down', 'sell'),
  trendingUp: m('trending_up', 'buy'),
  trendingDown: m('trending_down', 'sell'),
  file_export: m('ios_share'),
  driver: m('dns'),
  dns: m('dns'),
  profile: m('person'),
  view: m('visibility'),
  visibility: m('visibility'),
  visibility_off: m('visibility_off'),
  filter_list: m('filter_list'),
  calendar_month: m('calendar_month'),
  event_note: m('event_note'),
  acute: m('timer'),
  content_copy: m('content_copy'),
  delete_forever: m('delete_forever', 'sell'),
  format_line_spacing: m('drag_indicator'),
  candlestick_chart: m('candlestick_chart'),
  swap_vert: m('swap_vert'),
  arrow_swap: m('swap_horiz'),
  security: m('security'),
  shield_person: m('admin_panel_settings'),
  'tick-circle': m('check_circle'),
  biometric: m('fingerprint'),
  add_client: m('person_add_alt_1'),
  add_master: m('group_add'),
  auto_square_off: m('auto_mode'),
  can_trade_for_client: m('handshake'),
  change_password: m('password'),
  close_mode: m('do_not_disturb_on'),
  edit_permission: m('admin_panel_settings'),
  fifteen_days: m('event_repeat'),
  fresh_limit_sl: m('tune'),
  lock_user: m('lock_person'),
  message: m('chat_bubble'),
  status: m('toggle_on'),
  symbol_wise: m('query_stats'),
  trade_lock: m('lock_clock'),
};

/** The asset's file name without its extension; a name whose only "." stands first is kept whole. */
export function _baseName(assetPath: string): string {
  const file = assetPath.slice(assetPath.lastIndexOf('/') + 1);
  // Only the last dot counts, so "a.b.svg" gives "a.b". ".svg" has its dot at 0 and "reload" gives
  // -1, so both are returned whole.
  const dot = file.lastIndexOf('.');
  return dot > 0 ? file.slice(0, dot) : file;
}

/** The glyph colour: the colour for the state when given, else the tone's colour in the look. */
export function svgIconToneColor(
  icon: _ModernIcon,
  isActive: boolean,
  isDark: boolean,
  given: Argb | undefined,
): Argb {
  if (given !== undefined) return given;
  // Buy and sell keep their colour whether active or not; only the accent tone answers to
  // `isActive`.
  if (icon.tone === 'sell') return BrandColors.of('sell', isDark);
  if (icon.tone === 'buy') return BrandColors.of('buy', isDark);
  return isActive ? BrandColors.of('action', isDark) : DesktopChrome.muted(isDark);
}

export interface SvgIconProps {
  assetPath: string;
  isActive?: boolean;
  size: number;
  activeColor?: Argb;
  color?: Argb;
}

function AssetPicture({ assetPath, size, color }: { assetPath: string; size: number; color?: Argb }) {
  const url = assetUrl(assetPath);
  const status = useImageLoad(url);
  const box = { width: size, height: size, display: 'block', flex: 'none' } as const;
  // Until the image is ready, an empty span of the same size holds its place, so the layout does
  // not jump when it appears.
  if (status !== 'ready') return <span data-testid="svg_icon" data-asset={assetPath} style={box} />;
  if (color === undefined)
    return <img data-testid="svg_icon" data-asset={assetPath} src={url} alt="" style={box} />;
  // The asset becomes a mask over a box filled with the colour, so its shape shows but its own
  // colours do not.
  const mask = `url("${url}") center / contain no-repeat`;
  return (
    <span
      data-testid="svg_icon"
      data-asset={assetPath}
      className={styles.svgIcon}
      style={{ width: size, height: size, backgroundColor: argbToCss(color), mask, WebkitMask: mask }}
    />
  );
}

/** An icon named by an asset path: a toned glyph for the names above, else the asset itself. */
export function SvgIcon({ assetPath, isActive = false, size, activeColor, color }: SvgIconProps) {
  const isDark = useIsDarkMode();
  // The two colours do not stand in for each other: an active icon given only `color` is drawn as
  // if no colour was given.
  const given = isActive ? activeColor : color;
  const base = _baseName(assetPath);
  // `hasOwn` keeps a file named "constructor" from matching a member that the table inherits from
  // `Object`.
  const icon = Object.hasOwn(MODERN_ICONS, base) ? MODERN_ICONS[base] : undefined;
  // The key remounts the picture when the path changes, so no load state carries over from the
  // previous asset.
  if (!icon) return <AssetPicture key={assetPath} assetPath={assetPath} size={size} color={given} />;
  return (
    <span
      data-testid="svg_icon"
      data-asset={assetPath}
      className={styles.svgIcon2}
      style={{ width: size, height: size }}
    >
      <KwGlyph
        name={icon.glyph}
        size={size * icon.scale}
        color={argbToCss(svgIconToneColor(icon, isActive, isDark, given))}
      />
    </span>
  );
}
