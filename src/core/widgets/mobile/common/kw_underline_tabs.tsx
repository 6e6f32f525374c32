import { useRef, type PointerEvent } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { ColorPlt } from '../../../themes/color_plt';
import { WHITE } from '../../../themes/color_math';
import { AppSemantics, tabStripKeyDown } from '../../common/app_semantics';
import { useCustomProperties } from '../../common/use_custom_properties';
import { KwIcon, type KwIconName } from './kw_icons';
import { clampTabIndex, tabSwipeTarget } from './kw_layout_rules';
import { css } from './kw_look';
import styles from './kw_underline_tabs.module.css';

const DEFAULT_ICONS = new Map<string, KwIconName>([
  ['Trades', 'swap'],
  ['Limits', 'pending'],
  ['Deals', 'handshake'],
  ['View', 'eye'],
  ['Report', 'barChart'],
  ['Tools', 'tools'],
  ['Setting', 'gear'],
  ['Ban by Exchange', 'noEntry'],
  ['Ban by Admin', 'adminShield'],
  ['Ban by Master', 'supervisor'],
  ['Login History', 'history'],
  ['Active Sessions', 'devices'],
]);

/** The caller's icon for a label, else the default one, else the application grid (only own entries count). */
export function tabIconFor(label: string, icons?: Record<string, KwIconName>): KwIconName {
  const own = icons && Object.hasOwn(icons, label) ? icons[label] : undefined;
  return own ?? DEFAULT_ICONS.get(label) ?? 'grid';
}

export interface KwUnderlineTabsProps {
  tabs: string[];
  selectedIndex: number;
  onChanged: (index: number) => void;
  icons?: Record<string, KwIconName>;
  margin?: string;
}

/** The segmented section switch at the top of a phone page; a fling over it pages. */
export function KwUnderlineTabs(props: KwUnderlineTabsProps) {
  const isDark = useIsDarkMode();
  const selected = clampTabIndex(props.selectedIndex, props.tabs.length);
  const muted = css(ColorPlt.mwAdvMuted(isDark));
  const outer = useCustomProperties({ '--tabs-margin': props.margin });
  const swipe = useRef<{ x: number; t: number } | null>(null);
  // A mouse swipe ends in a click on the segment it was released over; that click is part of the swipe.
  const swiped = useRef(false);

  const onPointerDown = (e: PointerEvent) => {
    swipe.current = { x: e.clientX, t: e.timeStamp };
    swiped.current = false;
  };
  const onPointerUp = (e: PointerEvent) => {
    const s = swipe.current;
    swipe.current = null;
    if (!s) return;
    const dt = Math.max(e.timeStamp - s.t, 1) / 1000;
    const velocity = (e.clientX - s.x) / dt;
    // a short press is a tap on the segment, not a swipe
    if (Math.abs(e.clientX - s.x) < 10) return;
    swiped.current = true;
    const target = tabSwipeTarget(selected, props.tabs.length, velocity);
    if (target !== null) props.onChanged(target);
  };

  return (
    <div ref={outer} className={styles.outer}>
      {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its tabs take the focus; the strip hears their arrow keys */}
      <div
        role="tablist"
        data-testid="kw_underline_tabs"
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onKeyDown={(e) => tabStripKeyDown(e, selected, props.tabs.length, props.onChanged)}
        onClickCapture={(e) => {
          if (!swiped.current) return;
          swiped.current = false;
          e.stopPropagation();
        }}
        className={styles.kwUnderlineTabs}
      >
        {props.tabs.map((label, i) => {
          const on = i === selected;
          const fg = on ? css(WHITE) : muted;
          return (
            <AppSemantics
              key={label + i}
              label={label}
              tab
              selected={on}
              onActivate={() => props.onChanged(i)}
              className={`${styles.kwUnderlineTabs2} ${on ? styles.kwUnderlineTabs2WhenOn : styles.kwUnderlineTabs2UnlessOn}`}
            >
              <KwIcon name={tabIconFor(label, props.icons)} size={15} color={fg} />
              <span className={styles.label}>{label}</span>
            </AppSemantics>
          );
        })}
      </div>
    </div>
  );
}
