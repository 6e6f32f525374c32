import { TradeSetting, type TradeSettingData } from './trade_setting';

/** A trade setting with only the fields a brokerage or equity test names; "-" for the rest. */
export const tradeSettingFixture = (f: Partial<TradeSettingData> & { exchangeId: number }) =>
  new TradeSetting({
    id: String(f.symbolId ?? f.exchangeId),
    exchange: '-',
    marketKind: 'FUTURES',
    updatedOn: '-',
    updatedBy: '-',
    ...f,
  });
