/*
 * Draws a pro chart layout's header, SELL and BUY boxes and clock line. Prices, candle and look
 * come in through props and taps go out through callbacks, so nothing changes on screen until the
 * parent passes new props; the clock label is the one piece of state held here. The header chooses
 * a single tone from the candle and passes it to the value bar, while the chips hand back a
 * duration. The trade bar turns a tap into a price before it calls the parent.
 */
import { useEffect, useState } from 'react';
import { AppConfig } from '../../../../../core/constants/app_config';
import { KwGlyph } from '../../../../../core/widgets/common/kw_glyph';
import type { OhlcCandle } from '../../../domain/entities/ohlc_candle';
import { ChartIstTime } from '../../../domain/utils/chart_ist_time';
import {
  candleChangeText,
  candleFalls,
  formatPip,
  PRO_TIMEFRAME_CHIPS,
  shortTimeframeLabel,
} from '../controls/chart_timeframe_option';
import { parseDisplayedPrice, sideTradePrice } from '../panel/chart_panel_quotes';
import styles from './chart_pro.module.css';

/**
 * The names double as class keys, looked up as `styles[p.tone]`, so a new tone needs a class of
 * the same name in the stylesheet.
 */
type Tone = 'neutral' | 'up' | 'down';

/** Open, high, low and close with the change; the high always in the buy colour. */
export function _ChartProOhlcBar(p: { candle: OhlcCandle; pipSize: number; tone: Tone }) {
  const { candle, pipSize } = p;
  const cls = styles[p.tone];
  const pair = (letter: string, v: number, c: string) => (
    <span key={letter}>
      <span className={styles.letter}>{letter}</span>
      <span className={`${styles.value} ${c}`}>{formatPip(v, pipSize)}</span>
    </span>
  );
  // A candle whose open is 0 shows its four values without the change text.
  return (
    <span className={styles.ohlc} data-testid="chart_pro_ohlc">
      {pair('O', candle.open, cls)}
      {pair('H', candle.high, styles.up)}
      {pair('L', candle.low, cls)}
      {pair('C', candle.close, cls)}
      {candle.open !== 0 && (
        <span className={`${styles.value} ${cls}`}>{candleChangeText(candle, pipSize)}</span>
      )}
    </span>
  );
}

/**
 * Selection is the caller's to decide; `aria-pressed` is what carries it to the markup.
 */
function _Chip(p: { label: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className={styles.chip} aria-pressed={p.selected} onClick={p.onTap}>
      {p.label}
    </button>
  );
}

/** The seven timeframe chips; the one of the current timeframe is selected. */
export function ChartTimeframeChips(p: {
  timeframe: number;
  onSelect: (d: number) => void;
  isDark: boolean;
}) {
  // Selection is an exact match of durations, so a timeframe that equals no chip's duration leaves
  // all of them unpressed. Labels serve as React keys and have to differ from one another. Tapping
  // the chip already selected still calls `onSelect` with the same duration.
  return (
    <div className={styles.chips} role="group" aria-label="Timeframe" data-testid="chart_timeframe_chips">
      {PRO_TIMEFRAME_CHIPS.map((c) => (
        <_Chip
          key={c.label}
          label={c.label}
          selected={c.duration === p.timeframe}
          onTap={() => p.onSelect(c.duration)}
        />
      ))}
    </div>
  );
}

/** Switches the look; told the opposite of `isDark`. */
export function ChartThemeToggle(p: { isDark: boolean; onToggle: (isDark: boolean) => void }) {
  // The tip names the look a tap leads to, while the glyph below shows the current one.
  const tip = p.isDark ? 'Switch to light mode' : 'Switch to dark mode';
  return (
    <button
      type="button"
      className={styles.toggle}
      title={tip}
      aria-label={tip}
      data-testid="chart_theme_toggle"
      onClick={() => p.onToggle(!p.isDark)}
    >
      <KwGlyph name={p.isDark ? 'dark_mode' : 'light_mode'} size={16} />
    </button>
  );
}

export interface ChartProTradingHeaderProps {
  symbol: string;
  timeframe: number;
  onSelectTimeframe: (d: number) => void;
  isDark: boolean;
  onToggleTheme: (isDark: boolean) => void;
  /**
   * Without a handler the back button is not drawn at all, rather than drawn disabled.
   */
  onBack?: (() => void) | null;
  /**
   * Null leaves the values out of the header; title, chips and toggle stay.
   */
  candle: OhlcCandle | null;
  pipSize: number;
  loading: boolean;
}

/** The pro layout's header: back, title, the candle's values, a spinner and the look toggle over the chips. */
export function ChartProTradingHeader(p: ChartProTradingHeaderProps) {
  // Neutral is for a missing candle only: one that is present counts as up unless `candleFalls`
  // says it falls at this pip size.
  const tone: Tone = !p.candle ? 'neutral' : candleFalls(p.candle, p.pipSize) ? 'down' : 'up';
  // Used as tooltip and accessible name alike, since the button holds just a glyph.
  const backTip = `Back to ${AppConfig.appName}`;
  return (
    <div className={styles.header} data-testid="chart_pro_header">
      <div className={styles.firstRow}>
        {p.onBack && (
          <button
            type="button"
            className={styles.backButton}
            title={backTip}
            aria-label={backTip}
            onClick={p.onBack}
          >
            <KwGlyph name="arrow_back" size={20} />
          </button>
        )}
        <div className={styles.scrollRow}>
          <span className={styles.title}>{`${p.symbol} · ${shortTimeframeLabel(p.timeframe)}`}</span>
          {p.candle && <_ChartProOhlcBar candle={p.candle} pipSize={p.pipSize} tone={tone} />}
          {p.loading && <span className={styles.spinner} role="status" aria-label="Loading" />}
        </div>
        <ChartThemeToggle isDark={p.isDark} onToggle={p.onToggleTheme} />
      </div>
      <div className={styles.secondRow}>
        <ChartTimeframeChips timeframe={p.timeframe} onSelect={p.onSelectTimeframe} isDark={p.isDark} />
      </div>
      <div className={styles.divider} />
    </div>
  );
}

/** One side's quote box: its label and price in the side's colour. */
export function _QuoteBox(p: {
  side: 'SELL' | 'BUY';
  priceText: string;
  isDark: boolean;
  /**
   * Null or left out disables the box, which still shows its price.
   */
  onTap?: (() => void) | null;
}) {
  return (
    <button
      type="button"
      data-testid={p.side === 'SELL' ? 'chart_quote_sell' : 'chart_quote_buy'}
      className={`${styles.quoteBox} ${p.side === 'SELL' ? styles.quoteSell : styles.quoteBuy}`}
      disabled={!p.onTap}
      onClick={() => p.onTap?.()}
    >
      <span className={styles.quoteLabel}>{p.side}</span>
      <span className={styles.quotePrice}>{p.priceText}</span>
    </button>
  );
}

export interface ChartProQuickTradeBarProps {
  /**
   * Shown as it stands, and also read back as a number when neither side has a price above 0.
   */
  sellText: string;
  buyText: string;
  /** The price the SELL box trades at (the bid) and the BUY box (the ask). */
  sellPrice: number;
  buyPrice: number;
  compact: boolean;
  onSell?: ((price: number) => void) | null;
  onBuy?: ((price: number) => void) | null;
}

/** SELL and BUY boxes 6 apart; a tap trades at the box's price, else the other's, else its text. */
export function ChartProQuickTradeBar(p: ChartProQuickTradeBarProps) {
  // Taken out as constants so that the null checks below still hold inside the tap closures;
  // TypeScript would not keep that narrowing for `p.onSell`.
  const { onSell, onBuy } = p;
  // With `sellPrice` 0 and `buyPrice` 101.5, a tap on SELL trades at 101.5. With both at 0, the
  // text "1,234.50" gives 1234.5 and "—" gives 0, so a handler has to be ready for 0. The prices
  // are those of the latest render, not fetched anew at the tap.
  return (
    <div className={styles.quotes} data-chart-control="">
      <_QuoteBox
        side="SELL"
        priceText={p.sellText}
        isDark={p.compact}
        onTap={
          onSell
            ? () => onSell(sideTradePrice(p.sellPrice, p.buyPrice, parseDisplayedPrice(p.sellText)))
            : null
        }
      />
      <_QuoteBox
        side="BUY"
        priceText={p.buyText}
        isDark={p.compact}
        onTap={
          onBuy ? () => onBuy(sideTradePrice(p.buyPrice, p.sellPrice, parseDisplayedPrice(p.buyText))) : null
        }
      />
    </div>
  );
}

/** The India clock with " IST", renewed every second while shown. */
export function ChartProStatusBar(p: { isDark: boolean; now?: () => number }) {
  // A caller's `now` should keep its identity between renders: it is the effect's dependency, so a
  // new function restarts the interval and puts the next renewal a full second off.
  const now = p.now ?? Date.now;
  // Computed in the initializer so the first render already shows a time instead of waiting a
  // second for the timer.
  const [clockLabel, setClockLabel] = useState(() => ChartIstTime.formatNowClock(now()));
  useEffect(() => {
    const timer = setInterval(() => setClockLabel(ChartIstTime.formatNowClock(now())), 1000);
    // Stops the timer on unmount and before a changed `now` starts another, so no two intervals
    // run side by side.
    return () => clearInterval(timer);
  }, [now]);
  return (
    <div className={styles.statusBar} data-testid="chart_pro_status_bar">
      <div className={styles.divider} />
      <div className={styles.statusLine}>{clockLabel}</div>
    </div>
  );
}
