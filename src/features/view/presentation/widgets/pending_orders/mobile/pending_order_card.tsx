/*
 * Lays one pending order out as a trade-limit card, shared by the order list and the order sheet.
 * Labels, quantity, lots and price are derived from the order on each render, while the date and
 * time arrive already formatted. The quote is looked up here from the market state and handed to
 * the live price text with that state, so the card holds no state of its own.
 */
import {
  KWTradeLimitPosition,
  TLPWidgetType,
} from '../../../../../../core/widgets/mobile/common/kw_trade_limit_position';
import type { QuoteLookupState } from '../../../../../positions/domain/utils/position_market_quote_lookup';
import type { OrderRecord } from '../../../../../../shared_domain/records/order_record';
import { orderBuySellLabel } from '../../../../../../shared_domain/records/view_record_text';
import { OrderRecordUiMapper } from '../../../mappers/order_record_ui_mapper';
import { OrderRecordLiveQuote } from '../../../utils/pending_orders/order_record_live_quote';
import { LimitsLivePriceText } from './limits_live_price_text';

/** The order card of the list and of the sheet: title, side line, CMP, price and time. */
export function PendingOrderCardView(p: {
  order: OrderRecord;
  state: QuoteLookupState | null;
  userLine: string;
  /**
   * Not recomputed from the order: the sheet formats both once when it opens, so they stay as they
   * were even if the order changes under it.
   */
  date: string;
  time: string;
  onTap?: () => void;
}) {
  const { order } = p;
  return (
    <KWTradeLimitPosition
      type={TLPWidgetType.limits}
      isBuy={order.isBuy}
      title={order.displaySymbol}
      sideLabel={orderBuySellLabel(order)}
      quantityValue={OrderRecordUiMapper.quantityValue(order)}
      lots={OrderRecordUiMapper.lotsDisplay(order)}
      subtitle={p.userLine}
      value={OrderRecordUiMapper.priceDisplay(order)}
      date={p.date}
      time={p.time}
      livePrice={
        <LimitsLivePriceText
          record={order}
          quote={OrderRecordLiveQuote.quoteFor(p.state, order)}
          state={p.state}
        />
      }
      onTap={p.onTap}
    />
  );
}
