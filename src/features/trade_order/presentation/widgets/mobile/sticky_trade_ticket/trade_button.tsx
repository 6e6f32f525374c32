/*
 * Draws one side of the ticket as a button holding a label and a price, and passes a tap on to the
 * caller only while it is enabled. The side decides the colour and the edge the price is aligned
 * to.
 */
import { TradePriceText } from './trade_price_text';
import { ignoreRepeat } from '../../../../../../core/widgets/trade_controls/ignore_repeat';
import styles from './sticky_trade_ticket.module.css';

export interface TradeButtonProps {
  isSell: boolean;
  label: string;
  priceText: string;
  decimals: number;
  enabled: boolean;
  onTap: () => void;
  testId?: string;
}

/** The sell (left, sell colour) or buy (right, buy colour) button with its price; inert while disabled. */
function TradeButtonView(p: TradeButtonProps) {
  return (
    <button
      type="button"
      data-testid={p.testId}
      className={`${styles.tradeButton} ${p.isSell ? styles.sellButton : styles.buyButton}`}
      aria-disabled={p.enabled ? undefined : true}
      onKeyDown={ignoreRepeat}
      onClick={() => {
        // `aria-disabled` does not stop a native button from being focused or clicked, so this
        // check alone keeps a disabled side from calling `onTap`.
        if (p.enabled) p.onTap();
      }}
    >
      <span className={styles.tradeButtonLabel}>{p.label}</span>
      <TradePriceText
        text={p.priceText}
        decimals={p.decimals}
        fontSize={16}
        color="#ffffff"
        textAlign={p.isSell ? 'left' : 'right'}
      />
    </button>
  );
}

export const _TradeButton = TradeButtonView;
