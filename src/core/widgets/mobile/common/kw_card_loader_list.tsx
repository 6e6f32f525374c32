import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useIsDarkMode } from '../../../themes/app_theme';
import { h, r, w } from '../../../themes/app_screen_util';
import { argbToCss, shadowsToCss, type Argb, type KwShadow } from '../../../themes/color_math';
import { DesktopChrome } from '../../../themes/desktop_chrome';
import styles from './kw_card_loader_list.module.css';

export type KwLoaderStyle = 'card' | 'table';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface KwCardLoaderListProps {
  itemCount: number;
  style?: KwLoaderStyle;
  insets?: Insets;
  /** True forces the dark colours; otherwise the look in force decides. */
  isDark?: boolean;
  /** Card style only: draw only as many cards as fit the height, without scrolling. */
  fitToHeight?: boolean;
}

interface LoaderColors {
  card: Argb;
  header: Argb;
  line: Argb;
  secondary: Argb;
  primary: Argb;
  shadow: KwShadow[];
}

export const _LoaderColors = {
  forTheme(dark: boolean): LoaderColors {
    return {
      card: DesktopChrome.surface(dark),
      header: DesktopChrome.surface(dark),
      line: DesktopChrome.line(dark),
      secondary: DesktopChrome.surface2(dark),
      primary: dark ? 0xff2e2e2e : 0xffe2e6f0,
      shadow: DesktopChrome.cardShadow(dark),
    };
  },
};

const CARD_HEIGHT = 78;
const CARD_GAP = 6;
const RESERVE = 16;

/**
 * Cards that fit a height H. Zero items give zero cards: the 1..itemCount
 * clamp would otherwise have a lower bound above its upper bound.
 */
export function loaderCardCount(available: number, itemCount: number): number {
  const count = Math.max(0, Math.floor(itemCount));
  if (count === 0) return 0;
  if (!Number.isFinite(available)) return count;
  if (h(CARD_HEIGHT) >= available - h(RESERVE)) return 1;
  const n = Math.floor((available - h(RESERVE) + h(CARD_GAP)) / (h(CARD_HEIGHT) + h(CARD_GAP)));
  return Math.min(Math.max(n, 1), count);
}

function Shimmer({ children }: { children: ReactNode }) {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const a = el.current?.animate?.([{ opacity: 0.55 }, { opacity: 1 }], {
      duration: 1200,
      direction: 'alternate',
      iterations: Infinity,
      easing: 'ease-in-out',
    });
    return () => a?.cancel();
  }, []);
  return (
    <div ref={el} data-testid="kw_loader_shimmer" className={styles.kwLoaderShimmer}>
      {children}
    </div>
  );
}

function Bar({
  width,
  height,
  radius,
  color,
}: {
  width?: number;
  height: number;
  radius: number;
  color: Argb;
}) {
  return (
    <div
      className={`${width === undefined ? styles.barWhenUndefined : styles.barUnlessUndefined}`}
      style={{
        width: width === undefined ? undefined : w(width),
        height: h(height),
        borderRadius: r(radius),
        background: argbToCss(color),
      }}
    />
  );
}

const row: CSSProperties = { display: 'flex', alignItems: 'center' };

function CardLoaderTile({ c }: { c: LoaderColors }) {
  return (
    <div
      data-testid="kw_loader_card"
      className={styles.kwLoaderCard}
      style={{
        background: argbToCss(c.card),
        border: `1px solid ${argbToCss(c.line)}`,
        borderRadius: r(12),
        boxShadow: shadowsToCss(c.shadow),
      }}
    >
      <div style={row}>
        <Bar height={12} radius={5} color={c.primary} />
        <div className={styles.gap} />
        <Bar width={56} height={16} radius={7} color={c.secondary} />
      </div>
      <Bar width={96} height={18} radius={5} color={c.primary} />
      <div className={styles.cardLoaderTile}>
        <Bar width={72} height={10} radius={5} color={c.secondary} />
        <Bar width={88} height={10} radius={5} color={c.secondary} />
      </div>
    </div>
  );
}

const gap = (n: number) => <div className={styles.gap2} style={{ width: w(n) }} />;

function TableLoader({ count, c }: { count: number; c: LoaderColors }) {
  return (
    <div
      className={styles.tableLoader}
      style={{
        background: argbToCss(c.card),
        border: `1px solid ${argbToCss(c.line)}`,
        borderRadius: 12,
        boxShadow: shadowsToCss(c.shadow),
      }}
    >
      <div
        data-testid="kw_loader_table_header"
        className={styles.kwLoaderTableHeader}
        style={{ background: argbToCss(c.header), borderBottom: `1px solid ${argbToCss(c.line)}` }}
      >
        <Bar width={14} height={14} radius={4} color={c.primary} />
        {gap(20)}
        <Bar width={60} height={8} radius={4} color={c.primary} />
        {gap(28)}
        <Bar width={52} height={8} radius={4} color={c.primary} />
        {gap(28)}
        <Bar width={76} height={8} radius={4} color={c.primary} />
        {gap(28)}
        <Bar width={58} height={8} radius={4} color={c.primary} />
        <div className={styles.tableLoader2} />
        <Bar width={84} height={8} radius={4} color={c.primary} />
      </div>
      {Array.from({ length: count }, (_, i) => {
        const o = (i % 3) * 10;
        return (
          <div
            key={i}
            data-testid="kw_loader_table_row"
            className={styles.kwLoaderTableRow}
            style={{
              background: argbToCss(c.card),
              borderBottom: i < count - 1 ? `1px solid ${argbToCss(c.line)}` : undefined,
            }}
          >
            <Bar width={14} height={14} radius={4} color={c.secondary} />
            {gap(20)}
            <Bar width={48 + o} height={9} radius={4} color={c.secondary} />
            {gap(28)}
            <Bar width={56} height={9} radius={4} color={c.secondary} />
            {gap(28)}
            <Bar width={90 - o} height={9} radius={4} color={c.secondary} />
            {gap(28)}
            <Bar width={64} height={16} radius={7} color={c.secondary} />
            <div className={styles.tableLoader3} />
            <Bar width={70 + o} height={9} radius={4} color={c.secondary} />
          </div>
        );
      })}
    </div>
  );
}

const pad = (i: Insets) => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;

/** The pulsing skeleton a list shows while its first page loads. It only draws. */
export function KwCardLoaderList({
  itemCount,
  style = 'card',
  insets,
  isDark,
  fitToHeight = false,
}: KwCardLoaderListProps) {
  const contextDark = useIsDarkMode();
  const c = _LoaderColors.forTheme(isDark === true || contextDark);
  const count = Math.max(0, Math.floor(itemCount));
  const box = useRef<HTMLDivElement>(null);
  const [available, setAvailable] = useState(Number.POSITIVE_INFINITY);
  const fit = style === 'card' && fitToHeight;

  useLayoutEffect(() => {
    const el = box.current;
    if (!fit || !el) return;
    const measure = () => {
      // only the height inside the insets holds cards
      const cs = getComputedStyle(el);
      const hgt = el.clientHeight - (parseFloat(cs.paddingTop) || 0) - (parseFloat(cs.paddingBottom) || 0);
      // A box without a laid-out height (no layout, as in tests) counts as unbounded.
      setAvailable(hgt > 0 ? hgt : Number.POSITIVE_INFINITY);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(measure);
    ro.observe(el);
    return () => ro.disconnect();
  }, [fit]);

  if (style === 'table') {
    return (
      <Shimmer>
        <div
          data-testid="kw_card_loader_list"
          className={styles.kwCardLoaderList}
          style={{ padding: insets ? pad(insets) : 0 }}
        >
          <TableLoader count={count} c={c} />
        </div>
      </Shimmer>
    );
  }
  const inner = insets ?? { top: h(8), right: w(8), bottom: h(8), left: w(8) };
  const n = fit ? loaderCardCount(available, count) : count;
  return (
    <Shimmer>
      <div
        ref={box}
        data-testid="kw_card_loader_list"
        className={`${styles.kwCardLoaderList2} ${fit ? styles.kwCardLoaderList2WhenFit : styles.kwCardLoaderList2UnlessFit}`}
        style={{ padding: pad(inner), gap: h(CARD_GAP) }}
      >
        {Array.from({ length: n }, (_, i) => (
          <CardLoaderTile key={i} c={c} />
        ))}
      </div>
    </Shimmer>
  );
}
