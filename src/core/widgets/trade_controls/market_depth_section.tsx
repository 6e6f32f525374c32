import { useEffect, useRef, useState } from 'react';
import { useMaybeBlocState } from '../../bloc/react';
import { useLookOverride } from '../../themes/app_theme';
import { NumberFormatter } from '../../utils/number_formatter';
import { symbolPriceDecimals } from '../../utils/symbol_price_decimals';
import { LineIcon } from '../mobile/common/kw_icons';
import { afterFrame } from './after_frame';
import { ignoreRepeat } from './ignore_repeat';
import {
  normalizeDepthKey,
  useTradeMarketDepth,
  type TradeDepthBook,
  type TradeDepthLevel,
  type TradeDepthState,
} from './trade_market_depth_port';
import styles from './market_depth_section.module.css';
import { useLatestRun } from '../common/use_latest_async';
import { KwFitLine } from '../mobile/common/kw_fit_line';

export const DEPTH_SCROLL_WAIT_MS = 200;
export const NO_SYMBOL_DEPTH_TEXT = 'Select a symbol to view market depth.';
const MIN_LINES = 5;
const NONE: TradeDepthState = { symbol: '', marketDepthData: null };

/** The book the section may show: only the one of its own symbol (or title), never another symbol's. */
export function depthForSection(
  state: TradeDepthState,
  symbol: string,
  title: string | null | undefined,
): TradeDepthBook | null {
  const key = normalizeDepthKey(state.symbol);
  if (key === '') return null;
  if (key === normalizeDepthKey(symbol.trim()) || key === normalizeDepthKey(title ?? ''))
    return state.marketDepthData;
  return null;
}

const live = (l: TradeDepthLevel) => l.price > 0 || l.quantity >= 1;
const EMPTY_LEVEL: TradeDepthLevel = { price: 0, quantity: 0 };

/** Both sides' live levels padded to the same number of lines, at least five. */
export function depthLines(depth: TradeDepthBook | null): Array<[TradeDepthLevel, TradeDepthLevel]> {
  const bids = (depth?.bidRows ?? []).filter(live);
  const asks = (depth?.askRows ?? []).filter(live);
  const n = Math.max(bids.length, asks.length, MIN_LINES);
  return Array.from({ length: n }, (_, i) => [bids[i] ?? EMPTY_LEVEL, asks[i] ?? EMPTY_LEVEL]);
}

/**
 * The footer's totals: the sums of the levels the book shows, so the figures
 * under each side always add up to what is above them (a feed's own total may
 * count levels the book never shows).
 */
export function depthTotals(depth: TradeDepthBook | null): { bid: number; ask: number } {
  const sum = (rows: readonly TradeDepthLevel[] | undefined) =>
    (rows ?? []).filter(live).reduce((s, l) => s + Math.trunc(l.quantity), 0);
  return { bid: sum(depth?.bidRows), ask: sum(depth?.askRows) };
}

export interface DepthLevelRowProps {
  bidQty: string;
  bidPrice: string;
  askPrice: string;
  askQty: string;
}

function DepthLevelRowView(p: DepthLevelRowProps) {
  return (
    <div className={styles.levelRow} data-testid="depth_level_row">
      <span className={styles.qty}>{p.bidQty}</span>
      {/* a five-figure price (gold) is shrunk to its quarter of a phone's row rather than cut */}
      <span className={`${styles.price} ${styles.bid} ${styles.end}`}>
        <KwFitLine align="right">{p.bidPrice}</KwFitLine>
      </span>
      <span className={`${styles.price} ${styles.ask}`}>
        <KwFitLine>{p.askPrice}</KwFitLine>
      </span>
      <span className={`${styles.qty} ${styles.end}`}>{p.askQty}</span>
    </div>
  );
}

export const _DepthLevelRow = DepthLevelRowView;

export interface ModernDepthBookProps {
  isDark: boolean;
  depth: TradeDepthBook | null;
  symbolKey: string;
  title?: string | null;
  compact?: boolean;
  /** A level's price as the host's quotes show it (the feed's book is raw); the raw price without it. */
  levelPrice?: DepthLevelPrice;
}

/** Turns a raw book level's price into the price the symbol's quotes show. */
export type DepthLevelPrice = (price: number, isAsk: boolean) => number;

function ModernDepthBookView(p: ModernDepthBookProps) {
  const qty = (l: TradeDepthLevel) =>
    l.price <= 0 && l.quantity <= 0 ? '—' : Math.trunc(l.quantity).toFixed(0);
  // The levels are the market's, never a price the ticket sends: they keep the market-watch format,
  // which fits four columns on a phone.
  const price = (l: TradeDepthLevel, isAsk: boolean) =>
    l.price <= 0
      ? '—'
      : NumberFormatter.formatMarketWatchPrice(
          p.levelPrice ? p.levelPrice(l.price, isAsk) : l.price,
          p.symbolKey,
          p.title,
          symbolPriceDecimals.of(p.symbolKey),
        );
  const totals = depthTotals(p.depth);
  return (
    <div className={styles.book} data-testid="depth_book">
      <div className={`${styles.levelRow} ${styles.heading}`}>
        <span className={styles.muted}>Qty</span>
        <span className={`${styles.bid} ${styles.end}`}>Bid</span>
        <span className={styles.ask}>Ask</span>
        <span className={`${styles.muted} ${styles.end}`}>Qty</span>
      </div>
      {depthLines(p.depth).map(([b, a], i) => (
        <_DepthLevelRow
          key={i}
          bidQty={qty(b)}
          bidPrice={price(b, false)}
          askPrice={price(a, true)}
          askQty={qty(a)}
        />
      ))}
      <div className={styles.totals}>
        <span className={styles.bid} data-testid="depth_total_bid">
          {`Total  ${totals.bid}`}
        </span>
        <span className={styles.ask} data-testid="depth_total_ask">
          {`Total  ${totals.ask}`}
        </span>
      </div>
    </div>
  );
}

export const _ModernDepthBook = ModernDepthBookView;

export interface MobileMarketDepthSectionProps {
  isDark: boolean;
  /** The exchange text the depth request needs, sent as given. */
  exchange: string;
  symbol: string;
  title?: string | null;
  initiallyExpanded: boolean;
  /** The symbol's quote rule when the host knows it: the book's prices then read as the quotes do. */
  levelPrice?: DepthLevelPrice;
}

/** Whether the element lies inside a box that scrolls. */
function insideScrollingView(el: HTMLElement): boolean {
  for (let n = el.parentElement; n; n = n.parentElement) {
    const o = getComputedStyle(n).overflowY;
    if ((o === 'auto' || o === 'scroll') && n.scrollHeight > n.clientHeight) return true;
  }
  const page = document.scrollingElement ?? document.documentElement;
  return page.scrollHeight > page.clientHeight;
}

/**
 * The collapsible "Market Depth" card of one symbol. It opens depth on the
 * application's depth holder while expanded and closes it when collapsed or
 * removed, and it only ever shows the book of its own symbol.
 */
export function MobileMarketDepthSection(p: MobileMarketDepthSectionProps) {
  const depth = useTradeMarketDepth();
  const kept = useRef(depth);
  kept.current = depth ?? kept.current;
  const [expanded, setExpanded] = useState(p.initiallyExpanded);
  const expandedRef = useRef(expanded);
  expandedRef.current = expanded;
  const latestRun = useLatestRun();
  const root = useRef<HTMLDivElement | null>(null);
  const latest = useRef(p);
  latest.current = p;
  const cancels = useRef<Array<() => void>>([]);
  const look = useLookOverride(p.isDark);
  const state = useMaybeBlocState(depth, NONE);
  const hasSymbol = (q: MobileMarketDepthSectionProps) =>
    q.symbol.trim() !== '' || (q.title ?? '').trim() !== '';
  const open = () => {
    const q = latest.current;
    if (latestRun.mounted() && hasSymbol(q)) kept.current?.open(q.exchange, q.symbol);
  };

  useEffect(() => {
    cancels.current.push(
      afterFrame(() => {
        if (expandedRef.current) open();
      }),
    );
    const pending = cancels.current;
    return () => {
      pending.forEach((c) => c());
      if (expandedRef.current) kept.current?.close();
    };
    // Mount and removal only: later changes are handled below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const pair = useRef({ exchange: p.exchange, symbol: p.symbol });
  useEffect(() => {
    const before = pair.current;
    if (before.exchange === p.exchange && before.symbol === p.symbol) return;
    pair.current = { exchange: p.exchange, symbol: p.symbol };
    if (expandedRef.current) open();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [p.exchange, p.symbol]);

  const toggle = () => {
    const next = !expandedRef.current;
    expandedRef.current = next;
    setExpanded(next);
    if (next && hasSymbol(latest.current)) {
      open();
      cancels.current.push(
        afterFrame(() => {
          const t = setTimeout(() => {
            const el = root.current;
            if (!latestRun.mounted() || !expandedRef.current || !el || !insideScrollingView(el)) return;
            el.scrollIntoView({ block: 'end', behavior: 'smooth' });
          }, DEPTH_SCROLL_WAIT_MS);
          cancels.current.push(() => clearTimeout(t));
        }),
      );
    } else kept.current?.close();
  };

  const book = depthForSection(state, p.symbol, p.title);
  return (
    <div ref={root} className={styles.card} style={look} data-testid="market_depth_section">
      <button
        type="button"
        className={expanded ? `${styles.header} ${styles.headerOpen}` : styles.header}
        aria-expanded={expanded}
        data-testid="market_depth_toggle"
        onKeyDown={ignoreRepeat}
        onClick={toggle}
      >
        <span className={styles.icon}>
          <LineIcon path="M4 6h16M4 12h10M4 18h13" size={16} color="currentColor" />
        </span>
        <span className={styles.title}>Market Depth</span>
        <span className={styles.arrow} aria-hidden="true">
          {expanded ? '▴' : '▾'}
        </span>
      </button>
      <div className={expanded ? `${styles.body} ${styles.bodyOpen}` : styles.body}>
        {expanded &&
          (hasSymbol(p) ? (
            <_ModernDepthBook
              isDark={p.isDark}
              depth={book}
              symbolKey={p.symbol.trim()}
              title={p.title}
              levelPrice={p.levelPrice}
            />
          ) : (
            <p className={styles.hint}>{NO_SYMBOL_DEPTH_TEXT}</p>
          ))}
      </div>
    </div>
  );
}
