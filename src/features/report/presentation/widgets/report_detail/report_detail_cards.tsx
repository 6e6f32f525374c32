import { memo } from 'react';
import type { MarketQuoteTick } from '../../../../../core/socket/market_quote_tick';
import { quantityText } from '../../../../../core/utils/decimal_text';
import { NumberFormatter } from '../../../../../core/utils/number_formatter';
import {
  KWTradeLimitPosition,
  TLPWidgetType,
} from '../../../../../core/widgets/mobile/common/kw_trade_limit_position';
import { ReportRecordsCaption } from '../../../../../core/widgets/mobile/report/report_records_caption';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import type { PositionQuoteState } from '../../../../positions/domain/utils/position_live_pnl';
import { ReportDetailMobileUiMapper } from '../../../../positions/domain/utils/position_record_ui_mapper';
import type { ReportTrade } from '../../ports/report_trades_holder';

/** A client's open position: live P&L, quantity, lots and entry → mark at the symbol's decimals. */
export const ReportNetPositionCard = memo(function ReportNetPositionCard(p: {
  row: NetPosition;
  quote: MarketQuoteTick | null;
  marketState: PositionQuoteState;
  spread: boolean;
  priceDigits?: number | null;
}) {
  const M = ReportDetailMobileUiMapper;
  const row = p.row;
  return (
    <div data-testid={`report_net_position_card_${row.id}`}>
      <KWTradeLimitPosition
        type={TLPWidgetType.position}
        // a flat position keeps the sell accent while its side reads "Buy"
        isBuy={row.netQty > 0}
        title={row.displaySymbol}
        value={M.livePnlDisplay(row, p.quote, p.marketState, p.spread)}
        valuePositive={M.livePnlIsPositive(row, p.quote, p.marketState, p.spread)}
        qty={M.quantityDisplay(row)}
        lots={M.lotsDisplay(row)}
        sideLabel={M.marketTypeLabel(row)}
        priceFromTo={[
          M.entryPriceDisplay(row, p.priceDigits),
          M.markPriceDisplay(row, p.quote, p.marketState, p.spread, p.priceDigits),
        ]}
      />
    </div>
  );
});

/** A whole quantity in Indian grouping; a fractional one with two decimals, more where it holds more. */
export const tradeQuantityText = (qty: number): string => quantityText(qty, { fraction: 2, grouped: true });

/**
 * A trade's price in Indian grouping as the order screens write it: at least
 * two decimals and the symbol's tick decimals, and every decimal the server
 * sent (a price finer than its tick is never rounded to it).
 */
export function reportTradePriceText(price: number, digits?: number | null): string {
  return NumberFormatter.formatPriceAsSent(price, digits);
}

/** One trade: price at the symbol's decimals, quantity, side and type, its date, time and age. */
export function ReportTradeCard(p: { trade: ReportTrade; priceDigits?: number | null; now?: Date }) {
  const M = ReportDetailMobileUiMapper;
  const t = p.trade;
  const [date, time] = M.tradeDateAndTime(t.orderDateTime);
  const title = t.symbolTitle.trim() !== '' ? t.symbolTitle.trim() : t.symbol.trim();
  const price = reportTradePriceText(t.triggerPrice, p.priceDigits);
  return (
    <div data-testid={`report_trade_card_${t.id}`}>
      <KWTradeLimitPosition
        type={TLPWidgetType.tradeTrades}
        isBuy={M.isBuyTrade(t.buySell)}
        title={title}
        value={price}
        date={date}
        time={time}
        elapsedLabel={M.tradeElapsedLabel(t.orderDateTime, p.now)}
        sideLabel={M.tradeMarketTypeLabel(t.buySell, t.orderType)}
        qty={tradeQuantityText(t.qty)}
      />
    </div>
  );
}

/** The count of a detail list with its insets, under the page's summary card. */
export function ReportDetailRecordCount(props: { count: number }) {
  return <ReportRecordsCaption count={props.count} insets="8px 16px 4px 16px" belowCard />;
}
