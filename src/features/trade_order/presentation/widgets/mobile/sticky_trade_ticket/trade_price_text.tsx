import type { CSSProperties } from 'react';
import { splitTradePriceText } from '../../../utils/trade_price_format';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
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
  // the caller's size, colour and side; the smaller part is 68 % of the size
  const price = useCustomProperties<HTMLSpanElement>({
    '--price-size': `${p.fontSize}px`,
    '--price-color': p.color,
    '--price-align': p.textAlign ?? 'start',
  });
  return (
    <span ref={price} className={styles.priceText} data-testid={p.testId}>
      {small !== '' && <span className={styles.priceSmall}>{small}</span>}
      <span className={styles.priceLarge}>{large}</span>
    </span>
  );
}
