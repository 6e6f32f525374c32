/*
 * Draws a tab bar whose pill position is a fractional number in tab units, so it can rest between
 * two tabs while it slides. Pointer events collect in a drag record, and lifting the finger turns
 * that record into a tap or a swipe. Taps, swipes and keys end in one selection step, which starts
 * the slide and tells the host about a changed tab. The owner's current index comes back as a
 * prop, and an effect slides the pill to it. Refs hold the live position, animation and drag, so
 * handlers and frames read current values without waiting for a render.
 */
import { textTable } from '../../../utils/text_table';
import { useCallback, useEffect, useRef, useState, type KeyboardEvent, type PointerEvent } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { h, w } from '../../../themes/app_screen_util';
import { argbToCss, type Argb, WHITE } from '../../../themes/color_math';
import { ColorPlt } from '../../../themes/color_plt';
import { AppSemantics, tabStripKeyDown } from '../../common/app_semantics';
import { useCustomProperties } from '../../common/use_custom_properties';
import {
  easeOutCubic,
  NAV_TAP_GUARD,
  navIndexAfterSwipe,
  navPillDurationMs,
  navPillStyle,
  navSwipeDecision,
  navTabHighlighted,
  navTapIndex,
} from './kw_navbar_rules';
import { useNavTabHost } from './nav_tab_host';
import styles from './kw_navbar.module.css';

/** One tab of the bar; the screen that draws the bar gives its tabs. */
export interface NavItemData {
  readonly icon: string;
  readonly label: string;
  /**
   * Also the tab's React key, so it must be unique within one bar.
   */
  readonly identifier: string;
}

/**
 * The tab icons' drawings (the same strokes as their asset files), drawn in the
 * page itself: the home's first frame then shows them, where a picture file
 * would be fetched and turned into a document of its own first.
 */
const NAV_ICON_STROKES = textTable<readonly string[]>({
  'assets/mobile/icons/svgs/watchlist.svg': ['M3 17l5-5 4 3 8-8', 'M15 7h5v5', 'M3 21h18'],
  'assets/mobile/icons/svgs/trade.svg': ['M4 8h14', 'M15 4l4 4-4 4', 'M20 16H6', 'M9 12l-4 4 4 4'],
  'assets/mobile/icons/svgs/positions.svg': ['M4 20V10', 'M10 20V4', 'M16 20v-7', 'M22 20H2'],
  'assets/mobile/icons/svgs/contact.svg': ['M8 8a4 4 0 1 0 8 0a4 4 0 1 0-8 0', 'M4 21a8 6 0 0 1 16 0'],
});

/** A tab's icon in `tint`, `size` design units square. */
export function KWNavIcon({ icon, tint, size }: { icon: string; tint: Argb; size: number }) {
  // An icon path without an entry in the table draws an empty svg of the same size, so the layout
  // holds.
  const strokes = NAV_ICON_STROKES.get(icon) ?? [];
  return (
    <svg
      data-asset={icon}
      aria-hidden="true"
      viewBox="0 0 24 24"
      width={w(size)}
      height={h(size)}
      fill="none"
      stroke={argbToCss(tint)}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      className={styles.navIcon}
    >
      {strokes.map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}

const BAR_HEIGHT = 58;
const clampIndex = (k: number, count: number) => Math.min(Math.max(Math.round(k), 0), count - 1);

/**
 * `distance` is signed and sums the moves, while `moved` stays true once set: a finger that
 * wanders off and returns to its start is still not a tap.
 */
interface DragState {
  startX: number;
  lastX: number;
  distance: number;
  moved: boolean;
  samples: Array<{ x: number; t: number }>;
}

/** Velocity over the last 100 ms of movement; a finger that rested 40 ms before lifting has none. */
function endVelocity(samples: ReadonlyArray<{ x: number; t: number }>, upTime: number): number {
  // Needs at least one sample, which the pointer-down handler supplies.
  if (upTime - samples[samples.length - 1].t > 40) return 0;
  const recent = samples.filter((s) => s.t >= samples[samples.length - 1].t - 100);
  if (recent.length < 2) return 0;
  const first = recent[0];
  const last = recent[recent.length - 1];
  const dt = last.t - first.t;
  // Pixels per millisecond become pixels per second: 20 px in 50 ms gives 400. Samples sharing one
  // timestamp give 0 instead of a division by zero.
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

/** The floating tab bar of the home screen with its sliding pill; taps and swipes pick a tab. */
export function KWNavbar({
  items,
  currentIndex,
  identifier = 'dashboard_navbar',
}: {
  items: readonly NavItemData[];
  currentIndex: number;
  identifier?: string;
}) {
  const count = items.length;
  const isDark = useIsDarkMode();
  const host = useNavTabHost();
  const [pill, setPill] = useState(currentIndex);
  // Mirrors the `pill` state so that `slideTo` can read the position without depending on it. Its
  // identity then stays stable, and the effect that calls it does not run again on each frame.
  const pillRef = useRef(currentIndex);
  const animRef = useRef<{ to: number; frame: number } | null>(null);
  const dragRef = useRef<DragState | null>(null);
  const contentRef = useRef<HTMLDivElement>(null);

  const stopSlide = useCallback(() => {
    if (animRef.current) cancelAnimationFrame(animRef.current.frame);
    animRef.current = null;
  }, []);

  const movePill = useCallback((p: number) => {
    pillRef.current = p;
    setPill(p);
  }, []);

  const slideTo = useCallback(
    (k: number) => {
      // A slide already heading there keeps running. This matters after a selection: the host's
      // new `currentIndex` makes the effect ask for the same target again, which would otherwise
      // restart the clock.
      if (animRef.current?.to === k) return;
      stopSlide();
      const from = pillRef.current;
      // Already there, so it snaps to the exact index and schedules no frames.
      if (Math.abs(k - from) < 0.001) {
        movePill(k);
        return;
      }
      const duration = navPillDurationMs(from, k);
      const start = performance.now();
      const tick = (now: number) => {
        // From tab 0 to 2 the slide takes 250 ms. At 125 ms t is 0.5, the easing gives 0.875 and
        // the pill stands at 1.75.
        const t = Math.min(1, (now - start) / duration);
        // A drag under way freezes the pill; the slide resumes its clock afterwards.
        if (!dragRef.current) movePill(from + (k - from) * easeOutCubic(t));
        // Only the frame id is replaced, so `to` still names the target and `stopSlide` cancels
        // the newest frame.
        if (t < 1 && animRef.current) animRef.current.frame = requestAnimationFrame(tick);
        else animRef.current = null;
      };
      animRef.current = { to: k, frame: requestAnimationFrame(tick) };
    },
    [movePill, stopSlide],
  );

  useEffect(() => () => stopSlide(), [stopSlide]);

  // An index that changes during a drag does not move the pill under the finger; lifting or
  // cancelling settles it afterwards.
  useEffect(() => {
    if (!dragRef.current) slideTo(clampIndex(currentIndex, count));
  }, [currentIndex, count, slideTo]);

  // The pill starts moving before the host has answered. Choosing the current tab just brings the
  // pill back to rest, without a call to the host.
  const select = (k: number) => {
    const target = clampIndex(k, count);
    stopSlide();
    slideTo(target);
    if (target !== currentIndex) host?.onTabSelected(target);
  };

  const localX = (e: PointerEvent) => e.clientX - (contentRef.current?.getBoundingClientRect().left ?? 0);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    stopSlide();
    // Capture keeps the moves and the lift coming here when the finger leaves the bar. The call is
    // skipped where the element has no such method.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    dragRef.current = {
      startX: e.clientX,
      lastX: e.clientX,
      distance: 0,
      moved: false,
      samples: [{ x: e.clientX, t: e.timeStamp }],
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = dragRef.current;
    if (!d) return;
    d.distance += e.clientX - d.lastX;
    d.lastX = e.clientX;
    d.samples.push({ x: e.clientX, t: e.timeStamp });
    // Keeps the newest 20 samples, since the velocity looks at no more than the last 100 ms of
    // them.
    if (d.samples.length > 20) d.samples.shift();
    if (Math.abs(d.distance) > NAV_TAP_GUARD) d.moved = true;
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const d = dragRef.current;
    // Cleared before selecting, because the slide's frames do not move the pill while a drag is
    // recorded.
    dragRef.current = null;
    if (!d) return;
    if (!d.moved) {
      const width = contentRef.current?.clientWidth ?? 0;
      // With four tabs in 360 px each is 90 px wide, so a tap at x = 200 picks index 2. A width of
      // 0 keeps the current tab.
      select(navTapIndex(localX(e), width / count, currentIndex, count));
      return;
    }
    // A swipe moves one tab at most, however far it went. One that decides 'none' selects the
    // current index, which slides a pill stopped midway back to its tab.
    select(
      navIndexAfterSwipe(
        currentIndex,
        navSwipeDecision(endVelocity(d.samples, e.timeStamp), d.distance),
        count,
      ),
    );
  };
  // The browser took the gesture over, so nothing is selected and the pill returns to the current
  // tab.
  const onPointerCancel = () => {
    dragRef.current = null;
    slideTo(clampIndex(currentIndex, count));
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key !== 'Enter' && e.key !== ' ') {
      tabStripKeyDown(e, currentIndex, count, select);
      return;
    }
    const target = e.target as HTMLElement;
    // the focus sits on the tab, whose index is on its content
    const tab = target.closest('[data-nav-index]') ?? target.querySelector('[data-nav-index]');
    if (!tab) return;
    // Stops Space from scrolling the page.
    e.preventDefault();
    select(Number(tab.getAttribute('data-nav-index')));
  };

  const geometry = navPillStyle(pill, w(5), count);
  const pillBox = useCustomProperties({ '--pill-left': geometry.left, '--pill-width': geometry.width });
  const muted = ColorPlt.mwAdvMuted(isDark);

  return (
    <div data-testid={identifier} className={styles.kWNavbar}>
      {/* eslint-disable-next-line jsx-a11y/interactive-supports-focus -- its tabs take the focus; the strip hears their arrow keys */}
      <div
        ref={contentRef}
        role="tablist"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={onKeyDown}
        className={styles.kWNavbar2}
      >
        <div data-testid="nav_pill" aria-hidden="true" ref={pillBox} className={styles.navPill} />
        {items.map((item, i) => {
          // The highlight follows the moving pill, while `selected` below follows the chosen
          // index. Halfway, at 1.5, neither neighbour is highlighted.
          const on = navTabHighlighted(pill, i);
          const tint = on ? WHITE : muted;
          return (
            <AppSemantics
              key={item.identifier}
              identifier={item.identifier}
              label={item.label}
              tab
              enabled
              focusable
              selected={i === currentIndex}
              className={styles.kWNavbar5}
            >
              <div data-nav-index={i} className={styles.kWNavbar3}>
                <div className={`${styles.kWNavbar4} ${on ? styles.iconOn : ''}`}>
                  <KWNavIcon icon={item.icon} tint={tint} size={20} />
                </div>
                <div className={`${styles.label} ${on ? styles.labelWhenOn : styles.labelUnlessOn}`}>
                  {item.label}
                </div>
              </div>
            </AppSemantics>
          );
        })}
      </div>
    </div>
  );
}

/** The height a page keeps free under its content for the bar: bottom inset + 6 h + 58 h + 8 h. */
KWNavbar.reservedBottomHeight = (bottomInset = 0): number => bottomInset + h(6) + h(BAR_HEIGHT) + h(8);
/** The extra gap scrolling lists leave at their end above the bar. */
KWNavbar.listScrollBottomGap = 4;
