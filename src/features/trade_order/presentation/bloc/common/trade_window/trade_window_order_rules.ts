import { fixedDecimalText, priceDecimalPlaces } from '../../../../../../core/utils/decimal_text';
import { symbolPriceDecimals, tickFractionDigits } from '../../../../../../core/utils/symbol_price_decimals';
import { checkTypedNumber } from '../../../../../../core/utils/input_formatters/typed_number_rule';
import { roundHalfAwayFromZero } from '../../../../../../core/widgets/trade_controls/trade_rounding';
import {
  orderPriceRule,
  TICK_BEING_READ,
} from '../../../../../../core/widgets/trade_controls/trade_typed_number';
import { PlacedOrder } from '../../../../../../shared_domain/records/placed_order';
import type { MarketItem } from '../../../../../marketwatch/domain/entities/market_item';
import { SellBuyOptionsEnum, sellBuyOptionApiValue } from '../../../../domain/entities/sell_buy_options';
import {
  _liveSidePrice,
  _resolveSymbol,
  _resolveTickSize,
  _tradeVolume,
  decimalText,
  loadedOf,
  type TradeWindowForm,
  type TradeWindowMarketState,
  type TradeWindowRuleInput,
} from '../../../pages/trade_window/trade_window_rules';
import { spokenLotLabel, spokenSizeLabel } from '../../../utils/voice/trade_voice_grammar';

export const REFUSALS = {
  symbol: 'Select a symbol before placing an order.',
  limit: 'Enter a limit price before placing an order.',
  stop: 'Enter a stop price before placing an order.',
  client: 'Select a client before placing an order.',
} as const;

export const VOICE_ORDER_FAILED = 'Order could not be placed. Please try again.';

/** The typed price, or the mirror's, when above 0; else 0. */
export function pendingPriceOf(form: TradeWindowForm): number {
  const p = form.orderPrice > 0 ? form.orderPrice : form.mirrorPrice;
  return p > 0 ? p : 0;
}

export function limitPriceOf(form: TradeWindowForm): number | null {
  if (form.orderType !== SellBuyOptionsEnum.limit) return null;
  const p = pendingPriceOf(form);
  return p > 0 ? p : null;
}

export function stopPriceOf(form: TradeWindowForm): number | null {
  if (form.orderType !== SellBuyOptionsEnum.sl) return null;
  const p = pendingPriceOf(form);
  return p > 0 ? p : null;
}

/** The symbol's tick as the form knows it: its size (0 for none), or that it is still being read. */
export interface FormTick {
  readonly size: number;
  readonly pending: boolean;
}

/**
 * Why the form cannot be sent: no symbol, no limit or stop price, a price off the symbol's tick
 * (or a tick still being read), or (for staff) no client; none when it can. The tick holds every
 * price, typed or filled in (a guide dragged before the tick was known, a mirror's).
 */
export function tradeBlockReason(
  r: TradeWindowRuleInput,
  item: MarketItem | null,
  client: { readonly required: boolean; readonly id: number | null },
  tick: FormTick = { size: 0, pending: false },
): string | null {
  const { orderType } = r.form;
  if (_resolveSymbol(r, item) === null) return REFUSALS.symbol;
  if (orderType === SellBuyOptionsEnum.limit && limitPriceOf(r.form) === null) return REFUSALS.limit;
  if (orderType === SellBuyOptionsEnum.sl && stopPriceOf(r.form) === null) return REFUSALS.stop;
  const price = limitPriceOf(r.form) ?? stopPriceOf(r.form);
  if (price !== null && tick.pending) return TICK_BEING_READ;
  if (price !== null && tick.size > 0) {
    const rule = orderPriceRule(10, 'Price', { tickSize: tick.size });
    const offTick = checkTypedNumber(rule, fixedDecimalText(price, 10)).error;
    if (offTick !== null) return offTick;
  }
  if (client.required && (client.id === null || client.id < 1)) return REFUSALS.client;
  return null;
}

/** What one order attempt sends, and the page's own record of it for the result. */
export interface OrderAttempt {
  readonly symbol: string;
  readonly volume: number;
  /** The order type as the server names it. */
  readonly type: string;
  readonly sent: PlacedOrder;
}

/**
 * The attempt of a side: the volume (the form's, or the one a confirmation page showed), the live
 * side price for market (the pending price otherwise).
 */
export function orderAttemptOf(
  r: TradeWindowRuleInput,
  market: TradeWindowMarketState | null,
  item: MarketItem | null,
  isSell: boolean,
  volume: number = _tradeVolume(r, item),
): OrderAttempt {
  const { orderType } = r.form;
  const isMarket = orderType === SellBuyOptionsEnum.market;
  const live = _liveSidePrice(r, market, item, isSell);
  const pending = pendingPriceOf(r.form);
  const price = isMarket ? live : pending > 0 ? pending : live;
  const type = sellBuyOptionApiValue(orderType);
  const title = (item?.title ?? '').trim();
  const symbol = _resolveSymbol(r, item) ?? '';
  // The record is named by the row's title, under which the result finds no tick: its prices are
  // written at the tick's decimals (or the value's own, where it has more), as the ticket showed them.
  const tickSize = _resolveTickSize(r, item, loadedOf(market));
  // before the trade context names the tick, the one the session has read for the code, as the ticket
  const tickDecimals = tickSize > 0 ? tickFractionDigits(tickSize) : symbolPriceDecimals.of(symbol);
  const priceText = (x: number) =>
    tickDecimals !== null
      ? fixedDecimalText(x, Math.max(tickDecimals, priceDecimalPlaces(x)))
      : decimalText(x);
  const sent = new PlacedOrder({
    symbol: title !== '' ? title : symbol,
    side: isSell ? 'SELL' : 'BUY',
    orderType: type,
    quantity: Number.isInteger(volume) ? String(volume) : decimalText(volume),
    price: !isMarket && price > 0 ? priceText(price) : '',
    averagePrice: '',
    rawPrice: isMarket && price > 0 ? priceText(price) : '',
    stopPrice: orderType === SellBuyOptionsEnum.sl && price > 0 ? priceText(price) : '',
    status: '',
  });
  return { symbol, volume, type, sent };
}

/**
 * The side and size a placed order is spoken with: its own quantity, in lots when they name it
 * exactly and else in units (1 unit of a lot of 300 is never "0.01 lots"), or else the form's lots.
 */
export function spokenOrder(
  order: PlacedOrder,
  lotSize: number,
  formLots: () => number,
): { isSell: boolean; size: string } {
  const side = order.side.trim().toLowerCase();
  const isSell = side.includes('sell') || side === 's';
  const q = Number(order.quantity.replace(/,/g, ''));
  const size =
    Number.isFinite(q) && q > 0
      ? spokenSizeLabel(roundHalfAwayFromZero(q), lotSize, 'lots')
      : spokenLotLabel(formLots());
  return { isSell, size };
}
