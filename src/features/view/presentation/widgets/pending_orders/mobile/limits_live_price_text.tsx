/*
 * Shows one order's price as animated text, taking the quote and lookup state from its caller and
 * subscribing to nothing itself. The quote is first turned into a display text, and the record's
 * own price fills in when that text is empty. The order's side picks one base colour, from which
 * both the rising and the falling ink are derived for the current theme.
 */
import type { MarketQuoteTick } from '../../../../../../core/socket/market_quote_tick';
import { useIsDarkMode } from '../../../../../../core/themes/app_theme';
import { withAlpha } from '../../../../../../core/themes/color_math';
import { readableInk } from '../../../../../../core/themes/error_ink';
import { AnimatedTickPriceText } from '../../../../../../core/widgets/common/animated_tick_price_text';
import { OpenPositionSpreadPnl } from '../../../../../positions/domain/utils/position_live_pnl';
import type { QuoteLookupState } from '../../../../../positions/domain/utils/position_market_quote_lookup';
import type { OrderRecord } from '../../../../../../shared_domain/records/order_record';
import { OrderRecordUiMapper } from '../../../mappers/order_record_ui_mapper';
import { OrderRecordLiveQuote } from '../../../utils/pending_orders/order_record_live_quote';
import { limitsBuyColor, limitsSellColor } from './limits_colors';

/**
 * The CMP of an order card in its side's colour, rising and falling with the
 * price; the order's own price while there is no CMP.
 */
export function LimitsLivePriceText(props: {
  record: OrderRecord;
  quote: MarketQuoteTick | null | undefined;
  state: QuoteLookupState | null | undefined;
  orderSpread?: boolean;
}) {
  const { record, quote, state } = props;
  // Only null or undefined falls through to the context, so an explicit false from the caller is
  // kept.
  const orderSpread = props.orderSpread ?? OpenPositionSpreadPnl.fromContext(null);
  // An empty string, not null, means there is no live price; the fallback below tests for exactly
  // that.
  const live = OrderRecordLiveQuote.markPriceDisplay(record, quote, state, orderSpread);
  const isDark = useIsDarkMode();
  const side = record.isBuy ? limitsBuyColor() : limitsSellColor();
  return (
    <span data-testid="limits_live_price">
      <AnimatedTickPriceText
        text={live !== '' ? live : OrderRecordUiMapper.priceDisplay(record)}
        upColor={readableInk(side, isDark)}
        downColor={readableInk(withAlpha(side, 0.72), isDark)}
        startUp={record.isBuy}
        textAlign="start"
      />
    </span>
  );
}
