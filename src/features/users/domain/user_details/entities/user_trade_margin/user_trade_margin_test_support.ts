import { UserTradeMargin, type UserTradeMarginFields } from './user_trade_margin';

/**
 * Test support: a trade-margin row from its id ("exchange_" + exchange id, or
 * exchange id + "_" + symbol id), percentage-wise, intraday 10 %, nothing else
 * set, no parent floors; `f` overrides any field.
 */
export function tradeMarginRow(id: string, f: Partial<UserTradeMarginFields> = {}): UserTradeMargin {
  const isExchangeRow = id.startsWith('exchange_');
  return new UserTradeMargin({
    id,
    exchangeId: Number(isExchangeRow ? id.slice(9) : id.split('_')[0]) || 0,
    symbolId: isExchangeRow ? null : Number(id.split('_')[1]),
    isExchangeRow,
    exchange: 'X',
    symbol: '',
    marginTypeLabel: 'Percentage Wise',
    allowedMarginType: null,
    expiryDate: null,
    intradayMarginPercentage: 10,
    intradayMarginAmount: 0,
    carryForwardMarginPercentage: 0,
    carryForwardMarginAmount: 0,
    parentMarginPct: null,
    parentMarginAmt: null,
    parentCfMarginPct: null,
    parentCfMarginAmt: null,
    isSelected: false,
    isApplied: false,
    appliedMarginTypeLabel: null,
    ...f,
  });
}
