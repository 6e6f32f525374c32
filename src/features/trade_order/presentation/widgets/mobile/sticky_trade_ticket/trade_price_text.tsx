import type { CSSProperties } from 'react';
import { splitTradePriceText } from '../../../utils/trade_price_format';
import styles from './sticky_trade_ticket.module.css';

export interface TradePriceTextProps {
  text: string;
  decimals: number;
  /** Pixels. */
  fontSize: number;
  /** A CSS colour. */
  color: string;
  textAlign?: CSSProperties['textAlign'];
  testId?: string;
}

/**
 * A price in tabular figures on one line. With four or more decimals the last
 * two digits stand out at full size and the rest is drawn smaller and lighter,
 * so a moving price reads at a glance.
 */
export function TradePriceText(p: TradePriceTextProps) {
  const { small, large } = splitTradePriceText(p.text, p.decimals);
  return (
    <span
      className={styles.priceText}
      data-testid={p.testId}
      style={{ fontSize: p.fontSize, color: p.color, textAlign: p.textAlign ?? 'start' }}
    >
      {small !== '' && (
        <span className={styles.priceSmall} style={{ fontSize: p.fontSize * 0.68 }}>
          {small}
        </span>
      )}
      <span className={styles.priceLarge}>{large}</span>
    </span>
  );
}
