/*
 * Renders the chart's legend from one candle and a display precision. Colour and change text both
 * come from helpers that round the same difference of close and open, so the two agree. From them
 * the component builds a head, a row of values and a change line, and leaves out whichever has
 * nothing to show. It holds no state; taps go straight to the callbacks.
 */
import { KwGlyph } from '../../../../../core/widgets/common/kw_glyph';
import type { OhlcCandle } from '../../../domain/entities/ohlc_candle';
import styles from './chart_controls.module.css';
import { candleChangeText, candleFalls, formatPip } from './chart_timeframe_option';

export interface ChartLegendBarProps {
  symbol: string;
  timeframeLabel: string;
  candle: OhlcCandle | null;
  /**
   * Number of decimals shown, not a price step: it is truncated and held within 0 to 20, so 2
   * prints 1.5 as 1.50.
   */
  pipSize: number;
  isDark: boolean;
  showTitle?: boolean;
  /** The one-line form of a tool row: the values with the change as a fifth item. */
  compact?: boolean;
  onBack?: (() => void) | null;
  onTitleTap?: (() => void) | null;
}

/**
 * Symbol and timeframe over the open, high, low and close of the inspected
 * candle and its change. The compact form shows the change once, in the row.
 */
export function ChartLegendBar(p: ChartLegendBarProps) {
  const { candle, pipSize } = p;
  // A candle counts as a fall only when its rounded change is negative: at 2 decimals, 1.001 to
  // 1.000 keeps the up colour beside "+0.00".
  const rising = !candle || !candleFalls(candle, pipSize);
  const dir = rising ? styles.up : styles.down;
  // Empty without a candle or with an open of 0; in the second case the four prices still show.
  const change = candleChangeText(candle, pipSize);
  const symbol = p.symbol.trim() === '' ? '—' : p.symbol.trim();
  const titleText = `${symbol} · ${p.timeframeLabel}`;
  const showTitle = (p.showTitle ?? true) && !p.compact;
  const title = !showTitle ? null : p.onTitleTap ? (
    <button type="button" className={styles.title} onClick={p.onTitleTap}>
      {titleText}
    </button>
  ) : (
    <span className={styles.title}>{titleText}</span>
  );
  // The compact form drops the back button along with the title, even when onBack is given.
  const head =
    !p.compact && (p.onBack || title) ? (
      <div className={styles.head}>
        {p.onBack && (
          <button type="button" className={styles.back} aria-label="Back" onClick={p.onBack}>
            <KwGlyph name="arrow_back" size={16} />
          </button>
        )}
        {title}
      </div>
    ) : null;
  const pair = (letter: string, value: number, cls: string) => (
    <span key={letter}>
      <span className={styles.letter}>{letter}</span>
      <span className={`${styles.value} ${cls}`}>{formatPip(value, pipSize)}</span>
    </span>
  );
  const values = candle ? (
    <div className={styles.valuesRow} data-testid="chart_legend_values">
      {pair('O', candle.open, dir)}
      {pair('H', candle.high, styles.up)}
      {pair('L', candle.low, dir)}
      {pair('C', candle.close, dir)}
      {p.compact && change !== '' && <span className={`${styles.value} ${dir}`}>{change}</span>}
    </div>
  ) : null;
  const changeLine =
    !p.compact && change !== '' ? (
      <div className={`${styles.value} ${dir}`} data-testid="chart_legend_change">
        {change}
      </div>
    ) : null;
  const hasValues = values !== null || changeLine !== null;
  return (
    <div className={styles.legend} data-testid="chart_legend">
      {head}
      {head && hasValues && <div className={styles.gap} />}
      {hasValues && (
        <div className={styles.values}>
          {values}
          {changeLine}
        </div>
      )}
    </div>
  );
}
