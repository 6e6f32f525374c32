import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useIsDarkMode, useLookOverride } from '../../../themes/app_theme';
import { h, r, w } from '../../../themes/app_screen_util';
import { LOADING_REGION } from '../../common/loading_region';
import { useCustomProperties } from '../../common/use_custom_properties';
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

/**
 * The pulse, and the loader's region: a labelled status region out of the Tab order, which takes the
 * keyboard while a failed view reads again after its Retry.
 */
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
    <div ref={el} data-testid="kw_loader_shimmer" className={styles.kwLoaderShimmer} {...LOADING_REGION}>
      {children}
    </div>
  );
}

/** The two bar tones: the card's titles, and its lines and chips. */
type BarTone = 'primary' | 'secondary';

function Bar({
  width,
  height,
  radius,
  tone,
}: {
  width?: number;
  height: number;
  radius: number;
  tone: BarTone;
}) {
  const bar = useCustomProperties({
    '--bar-width': width === undefined ? null : `${w(width)}px`,
    '--bar-height': `${h(height)}px`,
    '--bar-radius': `${r(radius)}px`,
  });
  return (
    <div
      ref={bar}
      className={`${styles.bar} ${tone === 'primary' ? styles.barPrimary : styles.barSecondary} ${width === undefined ? styles.barWhenUndefined : styles.barUnlessUndefined}`}
    />
  );
}

function CardLoaderTile() {
  return (
    <div data-testid="kw_loader_card" className={styles.kwLoaderCard}>
      <div className={styles.row}>
        <Bar height={12} radius={5} tone="primary" />
        <div className={styles.gap} />
        <Bar width={56} height={16} radius={7} tone="secondary" />
      </div>
      <Bar width={96} height={18} radius={5} tone="primary" />
      <div className={styles.cardLoaderTile}>
        <Bar width={72} height={10} radius={5} tone="secondary" />
        <Bar width={88} height={10} radius={5} tone="secondary" />
      </div>
    </div>
  );
}

const gap = (n: 20 | 28) => <div className={`${styles.gap2} ${n === 20 ? styles.gap20 : styles.gap28}`} />;

function TableLoader({ count }: { count: number }) {
  return (
    <div className={styles.tableLoader}>
      <div data-testid="kw_loader_table_header" className={styles.kwLoaderTableHeader}>
        <Bar width={14} height={14} radius={4} tone="primary" />
        {gap(20)}
        <Bar width={60} height={8} radius={4} tone="primary" />
        {gap(28)}
        <Bar width={52} height={8} radius={4} tone="primary" />
        {gap(28)}
        <Bar width={76} height={8} radius={4} tone="primary" />
        {gap(28)}
        <Bar width={58} height={8} radius={4} tone="primary" />
        <div className={styles.tableLoader2} />
        <Bar width={84} height={8} radius={4} tone="primary" />
      </div>
      {Array.from({ length: count }, (_, i) => {
        const o = (i % 3) * 10;
        return (
          <div
            key={i}
            data-testid="kw_loader_table_row"
            className={`${styles.kwLoaderTableRow} ${i < count - 1 ? styles.kwLoaderTableRowRuled : ''}`}
          >
            <Bar width={14} height={14} radius={4} tone="secondary" />
            {gap(20)}
            <Bar width={48 + o} height={9} radius={4} tone="secondary" />
            {gap(28)}
            <Bar width={56} height={9} radius={4} tone="secondary" />
            {gap(28)}
            <Bar width={90 - o} height={9} radius={4} tone="secondary" />
            {gap(28)}
            <Bar width={64} height={16} radius={7} tone="secondary" />
            <div className={styles.tableLoader3} />
            <Bar width={70 + o} height={9} radius={4} tone="secondary" />
          </div>
        );
      })}
    </div>
  );
}

const pad = (i: Insets) => `${i.top}px ${i.right}px ${i.bottom}px ${i.left}px`;

/** The pulsing skeleton a list shows while its first page loads. It only draws, and says it is loading. */
export function KwCardLoaderList({
  itemCount,
  style = 'card',
  insets,
  isDark,
  fitToHeight = false,
}: KwCardLoaderListProps) {
  // forced dark on a light page, the loader draws in the dark look's colours
  const contextDark = useIsDarkMode();
  const look = useLookOverride(isDark === true || contextDark);
  const count = Math.max(0, Math.floor(itemCount));
  const [available, setAvailable] = useState(Number.POSITIVE_INFINITY);
  const fit = style === 'card' && fitToHeight;
  const inner = insets ?? { top: h(8), right: w(8), bottom: h(8), left: w(8) };
  const list = useCustomProperties({ '--loader-padding': style === 'table' && !insets ? '0' : pad(inner) });

  useLayoutEffect(() => {
    const el = list.current;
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
  }, [fit, list]);

  if (style === 'table') {
    return (
      <Shimmer>
        <div ref={list} data-testid="kw_card_loader_list" className={styles.kwCardLoaderList} style={look}>
          <TableLoader count={count} />
        </div>
      </Shimmer>
    );
  }
  const n = fit ? loaderCardCount(available, count) : count;
  return (
    <Shimmer>
      <div
        ref={list}
        data-testid="kw_card_loader_list"
        className={`${styles.kwCardLoaderList2} ${fit ? styles.kwCardLoaderList2WhenFit : styles.kwCardLoaderList2UnlessFit}`}
        style={look}
      >
        {Array.from({ length: n }, (_, i) => (
          <CardLoaderTile key={i} />
        ))}
      </div>
    </Shimmer>
  );
}
