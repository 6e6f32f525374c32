import { IsolatedText } from '../../common/isolated_text';
import { KwPressable } from '../../common/kw_pressable';
import type { CSSProperties, ReactNode } from 'react';
import { h, sp, w } from '../../../themes/app_screen_util';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss, type Argb } from '../../../themes/color_math';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import { KW_FONT_FAMILY } from '../../../themes/app_theme';
import type { CellAlignment } from './view_table_column';
import styles from './view_table_cells.module.css';

export interface CellTextStyle {
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Argb;
  readonly fontFamily: string;
}

/** Text styles of desktop table cells, and the colour rule that lets fixed dark inks follow the theme. */
export const ViewTableCellStyles = {
  resolveTextColor(color: Argb | undefined, isDark: boolean): Argb {
    const themeText = BrandColors.of('text', isDark);
    if (color === undefined) return themeText;
    const followTheme = [
      BrandColors.light('primary'),
      0xff131313,
      0xff000000,
      BrandColors.light('text'),
      BrandColors.dark('text'),
    ];
    if (followTheme.includes(color >>> 0)) return themeText;
    if (color >>> 0 === 0xff788088) return DesktopChrome.muted(isDark);
    if (isDark && color >>> 0 === 0xffffffff) return themeText;
    return color;
  },
  linkColor(color: Argb | undefined, isDark: boolean): Argb {
    if (color === undefined || color >>> 0 === BrandColors.light('primary'))
      return BrandColors.of('action', isDark);
    return color;
  },
  getTextStyle(size?: number, color?: Argb, fontWeight?: number, isDark = false): CellTextStyle {
    return {
      fontSize: size ?? sp(12.5),
      fontWeight: fontWeight ?? 600,
      color: ViewTableCellStyles.resolveTextColor(color, isDark),
      fontFamily: KW_FONT_FAMILY,
    };
  },
};

export const ViewRecordCount = {
  textStyle(isDark: boolean, fontSize?: number): CSSProperties {
    return {
      fontSize: fontSize ?? 10.5,
      fontWeight: 700,
      letterSpacing: 0.6,
      color: argbToCss(DesktopChrome.muted(isDark)),
    };
  },
};

/** The classes that place a cell's content at its alignment (a flex box). */
export function alignmentClass(a: CellAlignment): string {
  return `${styles.align} ${styles[a]}`;
}

/** Lines up short values of a centred column at one left edge. */
export function ViewCenteredStartBlock({ child, minWidth = 72 }: { child: ReactNode; minWidth?: number }) {
  return (
    <div className={styles.centeredStartOuter}>
      <div
        className={styles.centeredStartInner}
        // the sheet's 72 unless the caller lines up another width
        style={minWidth === 72 ? undefined : { minWidth: `min(${minWidth}px, 100%)` }}
      >
        {child}
      </div>
    </div>
  );
}

export interface ViewTextCellProps {
  text: string;
  color?: Argb;
  fontWeight?: number;
  isDarkMode?: boolean;
  centered?: boolean;
  fontSize?: number;
  alignment?: CellAlignment;
}

/**
 * What a cell's caller sets beyond the sheet's text (12.5 px, 600, the look's text colour): its
 * own size, weight or colour, or the dark look's colour forced on a light page. Nothing when the
 * caller keeps the sheet's, as almost every cell does.
 */
function ownTextStyle(
  p: { fontSize?: number; fontWeight?: number; color?: Argb },
  color: Argb,
  forcedDark: boolean,
): CSSProperties | undefined {
  const own: CSSProperties = {};
  if (p.fontSize !== undefined) own.fontSize = p.fontSize;
  if (p.fontWeight !== undefined) own.fontWeight = p.fontWeight;
  if (p.color !== undefined || forcedDark) own.color = argbToCss(color);
  return Object.keys(own).length > 0 ? own : undefined;
}

export function ViewTextCell(p: ViewTextCellProps) {
  const themeDark = useIsDarkMode();
  const dark = themeDark || !!p.isDarkMode;
  const alignment = p.alignment ?? (p.centered ? 'center' : 'centerLeft');
  const color = ViewTableCellStyles.resolveTextColor(p.color, dark);
  // Cells show names of other accounts and of the server: each is isolated from its neighbours.
  const text = (
    <IsolatedText
      className={`${styles.ellipsis} ${styles.text} ${alignment === 'centerRight' ? styles.endText : styles.startText}`}
      style={ownTextStyle(p, color, dark !== themeDark)}
      text={p.text}
    />
  );
  if (p.centered && alignment === 'center') return <ViewCenteredStartBlock child={text} />;
  return <div className={`${alignmentClass(alignment)} ${styles.box}`}>{text}</div>;
}

export interface ViewLinkCellProps {
  text: string;
  onTap?: () => void;
  alignRight?: boolean;
  centered?: boolean;
  isDarkMode?: boolean;
  fontSize?: number;
  color?: Argb;
  alignment?: CellAlignment;
}

export function ViewLinkCell(p: ViewLinkCellProps) {
  const themeDark = useIsDarkMode();
  const dark = themeDark || !!p.isDarkMode;
  const alignment = p.alignment ?? (p.alignRight ? 'centerRight' : p.centered ? 'center' : 'centerLeft');
  const color = ViewTableCellStyles.linkColor(p.color, dark);
  const text = (
    <IsolatedText
      className={`${styles.ellipsis} ${styles.link}`}
      style={ownTextStyle({ fontSize: p.fontSize, color: p.color }, color, dark !== themeDark)}
      text={p.text}
    />
  );
  const body = p.centered && alignment === 'center' ? <ViewCenteredStartBlock child={text} /> : text;
  return (
    <KwPressable
      onPress={p.onTap}
      className={`${alignmentClass(alignment)} ${styles.box} ${p.onTap ? styles.tappable : ''}`}
    >
      {body}
    </KwPressable>
  );
}

// Measuring uses one shared canvas; without a canvas (tests) a width per character stands in.
let measureCtx: CanvasRenderingContext2D | null | undefined;
let measureFont = '';
// Widths already measured, per font: live lists repeat most of their texts from one update to the next.
const measured = new Map<string, Map<string, number>>();
const MEASURED_LIMIT = 20_000;

export function measureTextWidth(text: string, fontSize: number, fontWeight: number): number {
  if (text === '') return 0;
  if (measureCtx === undefined) {
    try {
      measureCtx = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
    } catch {
      measureCtx = null;
    }
  }
  if (!measureCtx) return text.length * fontSize * 0.6;
  const font = `${fontWeight} ${fontSize}px ${KW_FONT_FAMILY}`;
  let known = measured.get(font);
  if (!known) measured.set(font, (known = new Map()));
  const hit = known.get(text);
  if (hit !== undefined) return hit;
  // Before the web fonts are in, the canvas measures a fallback face: such widths are not kept.
  const fontsReady = typeof document === 'undefined' || !document.fonts || document.fonts.status === 'loaded';
  // Setting the font parses it each time; a fit measures hundreds of texts in one font.
  if (font !== measureFont) {
    measureCtx.font = font;
    measureFont = font;
  }
  const width = measureCtx.measureText(text).width;
  if (!fontsReady) return width;
  if (known.size >= MEASURED_LIMIT) known.clear();
  known.set(text, width);
  return width;
}

export const DESKTOP_TABLE_INSET = { numeric: w(6), normal: w(12) };
export const DESKTOP_TABLE_ROW = { height: h(36) };
