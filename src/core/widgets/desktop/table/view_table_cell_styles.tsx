import type { CSSProperties, ReactNode } from 'react';
import { h, sp, w } from '../../../themes/app_screen_util';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss, withAlpha, type Argb } from '../../../themes/color_math';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import { KW_FONT_FAMILY } from '../../../themes/app_theme';
import type { CellAlignment } from './view_table_column';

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

export function alignmentStyle(a: CellAlignment): CSSProperties {
  const [v, hz] = {
    topLeft: ['flex-start', 'flex-start'],
    topCenter: ['flex-start', 'center'],
    topRight: ['flex-start', 'flex-end'],
    centerLeft: ['center', 'flex-start'],
    center: ['center', 'center'],
    centerRight: ['center', 'flex-end'],
    bottomLeft: ['flex-end', 'flex-start'],
    bottomCenter: ['flex-end', 'center'],
    bottomRight: ['flex-end', 'flex-end'],
  }[a];
  return { display: 'flex', alignItems: v, justifyContent: hz };
}

/** Lines up short values of a centred column at one left edge. */
export function ViewCenteredStartBlock({ child, minWidth = 72 }: { child: ReactNode; minWidth?: number }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', width: '100%', minWidth: 0 }}>
      <div style={{ minWidth: `min(${minWidth}px, 100%)`, maxWidth: '100%', display: 'flex' }}>{child}</div>
    </div>
  );
}

const oneLine: CSSProperties = {
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  minWidth: 0,
};

export interface ViewTextCellProps {
  text: string;
  color?: Argb;
  fontWeight?: number;
  isDarkMode?: boolean;
  centered?: boolean;
  fontSize?: number;
  alignment?: CellAlignment;
}

export function ViewTextCell(p: ViewTextCellProps) {
  const dark = useIsDarkMode() || !!p.isDarkMode;
  const alignment = p.alignment ?? (p.centered ? 'center' : 'centerLeft');
  const st = ViewTableCellStyles.getTextStyle(p.fontSize, p.color, p.fontWeight, dark);
  const text = (
    <span
      style={{
        ...oneLine,
        fontSize: st.fontSize,
        fontWeight: st.fontWeight,
        color: argbToCss(st.color),
        textAlign: alignment === 'centerRight' ? 'end' : 'start',
      }}
    >
      {p.text}
    </span>
  );
  if (p.centered && alignment === 'center') return <ViewCenteredStartBlock child={text} />;
  return <div style={{ ...alignmentStyle(alignment), width: '100%', height: '100%' }}>{text}</div>;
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
  const dark = useIsDarkMode() || !!p.isDarkMode;
  const alignment = p.alignment ?? (p.alignRight ? 'centerRight' : p.centered ? 'center' : 'centerLeft');
  const color = ViewTableCellStyles.linkColor(p.color, dark);
  const text = (
    <span
      style={{
        ...oneLine,
        fontWeight: 600,
        fontSize: p.fontSize ?? sp(12.5),
        color: argbToCss(color),
        paddingBottom: 2,
        borderBottom: `1.2px solid ${argbToCss(withAlpha(color, 0.5))}`,
      }}
    >
      {p.text}
    </span>
  );
  const body = p.centered && alignment === 'center' ? <ViewCenteredStartBlock child={text} /> : text;
  return (
    <div
      onClick={p.onTap}
      style={{
        ...alignmentStyle(alignment),
        width: '100%',
        height: '100%',
        cursor: p.onTap ? 'pointer' : undefined,
      }}
    >
      {body}
    </div>
  );
}

// Measuring uses one shared canvas; without a canvas (tests) a width per character stands in.
let measureCtx: CanvasRenderingContext2D | null | undefined;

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
  measureCtx.font = `${fontWeight} ${fontSize}px ${KW_FONT_FAMILY}`;
  return measureCtx.measureText(text).width;
}

export const DESKTOP_TABLE_INSET = { numeric: w(6), normal: w(12) };
export const DESKTOP_TABLE_ROW = { height: h(36) };
