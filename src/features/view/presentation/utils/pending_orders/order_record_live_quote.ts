import type { MarketQuoteTick } from '../../../../../core/socket/market_quote_tick';
import type { QuoteLookupState } from '../../../../positions/domain/utils/position_market_quote_lookup';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';
import { parseDecimalText } from '../../../../../shared_domain/records/view_numbers';
import {
  distinctSymbols,
  formatLivePrice,
  formatOwnPrice,
  liveAsk,
  liveBid,
  liveMark,
  liveQuoteFor,
  livePriceDecimals,
  livePriceTick,
  type LiveOrderView,
} from '../../../domain/utils/order_live_price_rules';

type Quote = MarketQuoteTick | null | undefined;
type State = QuoteLookupState | null | undefined;

/** The first of the placement market price and the reference price that reads as a number above 0. */
function serverPrice(r: OrderRecord): number | null {
  for (const text of [r.placementMarketPrice, r.rawPrice]) {
    const n = parseDecimalText(text);
    if (n !== null && n > 0) return n;
  }
  return null;
}

function viewOf(r: OrderRecord): LiveOrderView {
  const candidates = distinctSymbols([r.symbol, r.symbolTitle]);
  return {
    candidates,
    primary: candidates[0] ?? r.symbol.trim(),
    buy: r.isBuy,
    serverPrice: serverPrice(r),
    spreadPct: r.spreadPct,
    useFloorCeiling: r.useFloorCeiling,
  };
}

/** The live bid, ask and CMP of an order of the phone order list. */
export const OrderRecordLiveQuote = {
  symbolCandidates(record: OrderRecord): string[] {
    return distinctSymbols([record.symbol, record.symbolTitle]);
  },
  quoteFor(state: State, record: OrderRecord): MarketQuoteTick | null {
    return liveQuoteFor(state, viewOf(record));
  },
  bidPrice(quote: Quote, record: OrderRecord, orderSpread: boolean): number | null {
    return liveBid(quote, viewOf(record), orderSpread);
  },
  askPrice(quote: Quote, record: OrderRecord, orderSpread: boolean): number | null {
    return liveAsk(quote, viewOf(record), orderSpread);
  },
  markPrice(record: OrderRecord, quote: Quote, state: State, orderSpread: boolean): number | null {
    return liveMark(viewOf(record), quote, state, orderSpread);
  },
  /** "" (not "-") without a CMP, so the row can show the order's own price instead. */
  markPriceDisplay(record: OrderRecord, quote: Quote, state: State, orderSpread: boolean): string {
    const mark = OrderRecordLiveQuote.markPrice(record, quote, state, orderSpread);
    return mark === null ? '' : OrderRecordLiveQuote.formatPrice(mark, record);
  },
  /** The decimals of the order's symbol's tick, when it is known. */
  tickDecimals(record: OrderRecord | null | undefined): number | null {
    return record ? livePriceDecimals(viewOf(record).candidates) : null;
  },
  /** The order's symbol's tick, when it is known: a typed price must be a whole number of it. */
  tickSize(record: OrderRecord | null | undefined): number | null {
    return record ? livePriceTick(viewOf(record).candidates) : null;
  },
  /** A live price of the order: two decimals, or its symbol's tick decimals where those are more. */
  formatPrice(value: number, record?: OrderRecord | null): string {
    return formatLivePrice(value, OrderRecordLiveQuote.tickDecimals(record));
  },
  /**
   * The order's own price text as the live prices beside it are written: at
   * its symbol's tick, else with every decimal sent; "-" when empty, a text
   * that is not a number unchanged.
   */
  ownPriceText(text: string, record: OrderRecord): string {
    const t = text.trim();
    if (t === '') return '-';
    const n = parseDecimalText(t);
    return n === null ? t : formatOwnPrice(n, OrderRecordLiveQuote.tickDecimals(record));
  },
};
