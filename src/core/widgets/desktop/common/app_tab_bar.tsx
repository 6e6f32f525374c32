import { useEffect, useRef, type KeyboardEvent } from 'react';
import styles from './app_tab_bar.module.css';
import { focusLost } from '../../common/focus_lost';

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

/** The bar's measures (heights, corners, type, spacing) by style and density, as the sheet's classes. */
function measures(style: AppTabBarStyle, compact: boolean): string {
  if (style === AppTabBarStyle.pill) return compact ? styles.pillCompact : styles.pill;
  return compact ? styles.underlineCompact : styles.underline;
}

export function AppTabBar(p: AppTabBarProps) {
  const ref = useRef<HTMLDivElement>(null);
  const m = measures(p.style, p.compact);
  const expand = p.style === AppTabBarStyle.pill && p.expand;

  useEffect(() => {
    if (!p.enableKeyboardNavigation) return;
    // focus once, when the bar appears, unless a control holds the focus then: the bar comes with a
    // page the user may have reached by the arrow keys of another strip, whose focus stays there
    const frame = requestAnimationFrame(() => {
      if (focusLost()) ref.current?.focus();
    });
    return () => cancelAnimationFrame(frame);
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

  return (
    <div
      ref={ref}
      role="tablist"
      data-testid={p.testId}
      tabIndex={p.enableKeyboardNavigation ? 0 : undefined}
      onKeyDown={p.enableKeyboardNavigation ? onKeyDown : undefined}
      className={`${styles.appTabBar} ${m} ${expand ? styles.appTabBarWhenExpand : styles.appTabBarUnlessExpand} ${p.style === AppTabBarStyle.underline ? styles.appTabBarWhenUnderline : styles.appTabBarUnlessUnderline}`}
    >
      <div className={expand ? `${styles.track} ${styles.trackExpand}` : styles.track}>
        {p.tabs.map((label, i) => (
          <ModernTab
            key={`${i}-${label}`}
            label={label}
            selected={i === p.selectedIndex}
            flex={expand}
            onTap={() => select(i)}
          />
        ))}
      </div>
    </div>
  );
}

function ModernTab(p: { label: string; selected: boolean; flex: boolean; onTap: () => void }) {
  return (
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/interactive-supports-focus -- the tab bar takes the focus and moves between its tabs with the arrow keys
    <div
      role="tab"
      aria-selected={p.selected}
      onClick={p.onTap}
      className={`${styles.label} ${p.flex ? styles.labelWhenFlex : ''} ${p.selected ? styles.selected : ''}`}
    >
      {p.label}
    </div>
  );
}
