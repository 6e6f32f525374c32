import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { BrandColors } from '../../../themes/brand_colors';
import { argbToCss, gradientToCss, withAlpha } from '../../../themes/color_math';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import styles from './app_tab_bar.module.css';

export enum AppTabBarStyle {
  pill = 'pill',
  underline = 'underline',
}

export interface AppTabBarProps {
  tabs: readonly string[];
  selectedIndex: number;
  onTabSelected: (index: number) => void;
  style: AppTabBarStyle;
  enableKeyboardNavigation: boolean;
  compact: boolean;
  expand: boolean;
  testId?: string;
}

/** The index an arrow key asks for; wraps at both ends, and is asked even when it is the same tab. */
export function tabForArrow(selected: number, count: number, key: 'ArrowLeft' | 'ArrowRight'): number | null {
  if (count === 0) return null;
  return key === 'ArrowRight' ? (selected + 1) % count : (selected - 1 + count) % count;
}

function measures(style: AppTabBarStyle, compact: boolean) {
  if (style === AppTabBarStyle.pill) {
    const bar = compact ? 36 : 40;
    return {
      bar,
      tab: bar - 8,
      radius: compact ? 8 : 10,
      font: 11,
      inner: compact ? 18 : 8,
      gap: compact ? 4 : 2,
      minWidth: compact ? 108 : 0,
    };
  }
  return {
    bar: undefined,
    tab: compact ? 28 : 32,
    radius: 10,
    font: compact ? 11.5 : 12.5,
    inner: compact ? 14 : 18,
    gap: 2,
    minWidth: 0,
  };
}

export function AppTabBar(p: AppTabBarProps) {
  const dark = useIsDarkMode();
  const ref = useRef<HTMLDivElement>(null);
  const m = measures(p.style, p.compact);
  const expand = p.style === AppTabBarStyle.pill && p.expand;

  useEffect(() => {
    if (p.enableKeyboardNavigation) requestAnimationFrame(() => ref.current?.focus());
    // focus once, when the bar appears
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const select = (i: number) => {
    if (i === p.selectedIndex) return;
    p.onTabSelected(i);
    if (p.enableKeyboardNavigation) ref.current?.focus();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.repeat || (e.key !== 'ArrowLeft' && e.key !== 'ArrowRight')) return;
    const next = tabForArrow(p.selectedIndex, p.tabs.length, e.key);
    e.preventDefault();
    if (next !== null) p.onTabSelected(next);
  };

  const track = dark
    ? { background: 'rgba(255,255,255,0.04)', border: '1px solid rgba(255,255,255,0.07)' }
    : {
        background: argbToCss(withAlpha(BrandColors.light('primary'), 0.05)),
        border: `1px solid ${argbToCss(DesktopChrome.line(false))}`,
      };
  return (
    <div
      ref={ref}
      role="tablist"
      data-testid={p.testId}
      tabIndex={p.enableKeyboardNavigation ? 0 : undefined}
      onKeyDown={p.enableKeyboardNavigation ? onKeyDown : undefined}
      className={`${styles.appTabBar} ${expand ? styles.appTabBarWhenExpand : styles.appTabBarUnlessExpand} ${p.style === AppTabBarStyle.underline ? styles.appTabBarWhenUnderline : styles.appTabBarUnlessUnderline}`}
      style={{ height: m.bar }}
    >
      <div
        style={{
          ...track,
          display: expand ? 'flex' : 'inline-flex',
          padding: 3,
          borderRadius: m.radius + 3,
          gap: m.gap,
          boxSizing: 'border-box',
          height: m.bar,
          alignItems: 'center',
        }}
      >
        {p.tabs.map((label, i) => (
          <ModernTab
            key={`${i}-${label}`}
            label={label}
            selected={i === p.selectedIndex}
            isDark={dark}
            height={m.tab}
            radius={m.radius}
            fontSize={m.font}
            innerSpacing={m.inner}
            minWidth={expand ? 0 : m.minWidth}
            flex={expand}
            onTap={() => select(i)}
          />
        ))}
      </div>
    </div>
  );
}

function ModernTab(p: {
  label: string;
  selected: boolean;
  isDark: boolean;
  height: number;
  radius: number;
  fontSize: number;
  innerSpacing: number;
  minWidth: number;
  flex: boolean;
  onTap: () => void;
}) {
  const [hovered, setHovered] = useState(false);
  const d = p.isDark;
  const bg = p.selected
    ? gradientToCss('to bottom right', DesktopChrome.primaryGradient(d))
    : hovered
      ? d
        ? 'rgba(255,255,255,0.07)'
        : '#ffffff'
      : 'transparent';
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/interactive-supports-focus -- the tab bar takes the focus and moves between its tabs with the arrow keys
    <div
      role="tab"
      aria-selected={p.selected}
      onClick={p.onTap}
      onMouseEnter={() => setHovered(true)}
      onMouseLeave={() => setHovered(false)}
      className={`${styles.label} ${p.flex ? styles.labelWhenFlex : ''}`}
      style={{
        minWidth: p.minWidth,
        height: p.height,
        borderRadius: p.radius,
        padding: `0 ${p.innerSpacing}px`,
        boxSizing: 'border-box',
        background: bg,
        boxShadow: p.selected
          ? `0 3px 10px ${argbToCss(withAlpha(BrandColors.of('action', d), d ? 0.35 : 0.3))}`
          : 'none',
        color: argbToCss(
          p.selected
            ? DesktopChrome.primaryFg(d)
            : hovered
              ? BrandColors.of('text', d)
              : DesktopChrome.muted(d),
        ),
        fontWeight: p.selected ? 700 : 600,
        fontSize: p.fontSize,
      }}
    >
      {p.label}
    </div>
  );
}
