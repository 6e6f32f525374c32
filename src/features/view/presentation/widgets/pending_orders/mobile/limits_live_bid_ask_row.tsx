import type { MarketQuoteTick } from '../../../../../../core/socket/market_quote_tick';
import { argbToCss, withAlpha, type Argb } from '../../../../../../core/themes/color_math';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { ColorPlt } from '../../../../../../core/themes/color_plt';
import { readableInk } from '../../../../../../core/themes/error_ink';
import { AnimatedTickPriceText } from '../../../../../../core/widgets/common/animated_tick_price_text';
import { useCustomProperties } from '../../../../../../core/widgets/common/use_custom_properties';
import { OpenPositionSpreadPnl } from '../../../../../positions/domain/utils/position_live_pnl';
import type { OrderRecord } from '../../../../../../shared_domain/records/order_record';
import { OrderRecordLiveQuote } from '../../../utils/pending_orders/order_record_live_quote';
import { limitsBuyColor, limitsSellColor } from './limits_colors';
import styles from './limits_live_bid_ask_row.module.css';

interface PriceTileProps {
  dark: boolean;
  label: string;
  value: string;
  accent: Argb;
  /** Start in the rising colour (the ask) rather than the falling one (the bid). */
  startHigh: boolean;
}

function PriceTile(props: PriceTileProps) {
  // the tile's own fill is one more surface its words stand on
  const tile = [ColorPlt.tradePanelCardFill(props.dark)];
  const box = useCustomProperties({
    '--tile-label': argbToCss(readableInk(ColorPlt.mobileSlate400, props.dark, tile)),
  });
  return (
    <div
      ref={box}
      className={styles.tile}
      data-testid={`limits_live_${props.label.toLowerCase()}`}
      data-dark={props.dark}
    >
      <span className={styles.label}>{props.label}</span>
      <AnimatedTickPriceText
        text={props.value}
        upColor={readableInk(props.accent, props.dark, tile)}
        downColor={readableInk(withAlpha(props.accent, 0.72), props.dark, tile)}
        startUp={props.startHigh}
        textAlign="center"
        className={styles.price}
      />
    </div>
  );
}

/**
 * The live bid and ask of an order's symbol, side by side, for the order and
 * modify sheets. Without a live price a tile shows the order's own price.
 * The order-spread flag defaults to the signed-in role's (administrators).
 */
export function LimitsLiveBidAskRow(props: {
  record: OrderRecord;
  quote: MarketQuoteTick | null | undefined;
  orderSpread?: boolean;
}) {
  const dark = useIsDarkMode();
  const { record, quote } = props;
  const orderSpread = props.orderSpread ?? OpenPositionSpreadPnl.fromContext(null);
  const fallback = OrderRecordLiveQuote.ownPriceText(record.price, record);
  const shown = (price: number | null) =>
    price === null ? fallback : OrderRecordLiveQuote.formatPrice(price, record);
  return (
    <div className={styles.row}>
      <PriceTile
        dark={dark}
        label="Bid"
        value={shown(OrderRecordLiveQuote.bidPrice(quote, record, orderSpread))}
        accent={limitsSellColor()}
        startHigh={false}
      />
      <PriceTile
        dark={dark}
        label="Ask"
        value={shown(OrderRecordLiveQuote.askPrice(quote, record, orderSpread))}
        accent={limitsBuyColor()}
        startHigh
      />
    </div>
  );
}
