import { useState } from 'react';
import { AppColors } from '../../../../../../core/themes/app_colors';
import { gradientToCss, type Argb } from '../../../../../../core/themes/color_math';
import { stopUnderWhiteWords, type WhiteWords } from '../../../utils/white_words_fill';
import { TradePriceText } from './trade_price_text';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import styles from './sticky_trade_ticket.module.css';

export interface BidAskChainProps {
  bid: number;
  ask: number;
  last: number;
  decimals: number;
  bidText: string;
  askText: string;
  lastText: string;
}

/** The mid the strip follows: the last price, else the middle of bid and ask, else whichever side is there. */
export function bidAskChainMid(bid: number, ask: number, last: number): number {
  if (last > 0) return last;
  if (bid > 0 && ask > 0) return (bid + ask) / 2;
  if (!(bid > 0)) return ask;
  return bid;
}

export interface ChainMove {
  readonly mid: number;
  /** 1 up, -1 down, 0 none yet. */
  readonly direction: number;
  /** Counts the flashes started, so each move restarts the flash. */
  readonly flashes: number;
}

/** The strip after new prices: a move of more than 1e-12 between two known mids sets the direction and flashes. */
export function nextChainMove(m: ChainMove, mid: number, animate: boolean): ChainMove {
  if (!(mid > 0)) return m;
  if (m.mid > 0 && Math.abs(mid - m.mid) > 1e-12) {
    return { mid, direction: mid > m.mid ? 1 : -1, flashes: animate ? m.flashes + 1 : m.flashes };
  }
  return m.mid === mid ? m : { ...m, mid };
}

export const prefersReducedMotion = (): boolean =>
  typeof window !== 'undefined' &&
  typeof window.matchMedia === 'function' &&
  window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * The strip's words: its prices white, its "BID" and "ASK" white at 0.85, at rest and under the flash,
 * whose white wash (0.25 at its start, `.chainFlash`) lies over the words as well as the fill. The
 * flash comes with nearly every tick of a live symbol, so the words are read through it most of the time.
 */
const STRIP_WORDS: readonly WhiteWords[] = [
  { alpha: 0.85, tint: 0 },
  { alpha: 0.85, tint: 0.25 },
];

/** The strip's stops for a direction, deepened as far as its words need to read on them. */
export function chainStops(direction: number): Argb[] {
  const colors =
    direction > 0
      ? AppColors.tradeUpGradient()
      : direction < 0
        ? AppColors.tradeDownGradient()
        : AppColors.tradeFlatGradient();
  return colors.map((c) => stopUnderWhiteWords(c, STRIP_WORDS));
}

function gradientOf(direction: number): string {
  return gradientToCss('to right', chainStops(direction));
}

export interface ChainHalfProps {
  label: string;
  priceText: string;
  decimals: number;
  isAsk: boolean;
  gradient: string;
  flashes: number;
}

function ChainHalfView(p: ChainHalfProps) {
  const half = useCustomProperties({ '--chain-fill': p.gradient });
  return (
    <div ref={half} className={`${styles.chainHalf} ${p.isAsk ? styles.chainAsk : styles.chainBid}`}>
      <span className={styles.chainLabel}>{p.label}</span>
      <TradePriceText
        text={p.priceText}
        decimals={p.decimals}
        fontSize={16}
        color="#ffffff"
        textAlign={p.isAsk ? 'right' : 'left'}
      />
      {/* Keyed by the flash count: every move restarts the overlay's fade from its start. */}
      <span
        key={p.flashes}
        className={p.flashes > 0 ? `${styles.chainFlash} ${styles.chainFlashRun}` : styles.chainFlash}
        aria-hidden="true"
      />
    </div>
  );
}

export const _ChainHalf = ChainHalfView;

/** Bid and ask with the last price between them, coloured by the direction of the mid and flashing on each move. */
export function BidAskChain(p: BidAskChainProps) {
  const mid = bidAskChainMid(p.bid, p.ask, p.last);
  const [move, setMove] = useState<ChainMove>({ mid: mid > 0 ? mid : 0, direction: 0, flashes: 0 });
  const next = nextChainMove(move, mid, !prefersReducedMotion());
  if (next !== move) setMove(next);
  const gradient = gradientOf(next.direction);
  return (
    <div
      className={styles.chain}
      data-testid="bid_ask_chain"
      data-direction={next.direction}
      data-flashes={next.flashes}
    >
      <_ChainHalf
        label="BID"
        priceText={p.bidText}
        decimals={p.decimals}
        isAsk={false}
        gradient={gradient}
        flashes={next.flashes}
      />
      <_ChainHalf
        label="ASK"
        priceText={p.askText}
        decimals={p.decimals}
        isAsk
        gradient={gradient}
        flashes={next.flashes}
      />
      <div className={styles.chainLtp}>
        <span className={styles.chainLtpLabel}>LTP</span>
        <TradePriceText
          text={p.lastText}
          decimals={p.decimals}
          fontSize={12}
          color="var(--kw-brand-text)"
          textAlign="center"
        />
      </div>
    </div>
  );
}
