/*
 * Draws the sell and buy prices as two buttons side by side. Both come from one chip component,
 * whose side picks the test id, the colours and the word under the price.
 */
import styles from './chart_controls.module.css';

export interface ChartBuySellOverlayProps {
  sellText: string;
  buyText: string;
  /**
   * Null and undefined both disable the chip.
   */
  onSell?: (() => void) | null;
  onBuy?: (() => void) | null;
}

/**
 * The callback is called without arguments, so the click event never reaches it.
 */
function Chip(p: { side: 'SELL' | 'BUY'; text: string; onTap?: (() => void) | null }) {
  return (
    <button
      type="button"
      data-testid={p.side === 'SELL' ? 'chart_sell_chip' : 'chart_buy_chip'}
      className={`${styles.chip} ${p.side === 'SELL' ? styles.chipSell : styles.chipBuy}`}
      disabled={!p.onTap}
      onClick={() => p.onTap?.()}
    >
      <span className={styles.chipPrice}>{p.text}</span>
      <span className={styles.chipSide}>{p.side}</span>
    </button>
  );
}

/** SELL then BUY, each trading at the price it shows; a chip without a callback is dimmed. */
export function ChartBuySellOverlay(p: ChartBuySellOverlayProps) {
  return (
    <div className={styles.chips}>
      <Chip side="SELL" text={p.sellText} onTap={p.onSell} />
      <Chip side="BUY" text={p.buyText} onTap={p.onBuy} />
    </div>
  );
}
