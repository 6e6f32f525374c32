import { ExchangeAllowItem } from '../../../../../../shared_domain/users/exchange_allow_item';
import {
  UserDetailsBrokerageSettingConstraint,
  UserDetailsBrokerageSettingSymbolEntry,
} from '../../../../../../shared_domain/users/user_details_sections';
import { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';

/** An exchange's (or, with a symbol id, a symbol's) trade setting. */
export const tradeSetting = (
  exchangeId: number,
  exchange: string,
  f: {
    type?: string;
    turnover?: string;
    lot?: string;
    kind?: string;
    symbolId?: number;
    symbol?: string;
  } = {},
): TradeSetting =>
  new TradeSetting({
    id: String(f.symbolId ?? exchangeId),
    exchangeId,
    exchange,
    symbolId: f.symbolId ?? null,
    symbol: f.symbol ?? null,
    brokerageType: f.type ?? 'TURNOVER',
    brokerageTurnover: f.turnover ?? null,
    brokerageLot: f.lot ?? null,
    marketKind: f.kind ?? 'FUTURES',
    updatedOn: '',
    updatedBy: '',
  } as never);

/** A parent's brokerage on one exchange; symbol amounts by symbol id. */
export const parentConstraint = (
  exchangeId: number,
  type: string,
  perCr: number | null,
  perLot: number | null,
  symbols: Record<number, { perCr?: number; perLot?: number }> = {},
): UserDetailsBrokerageSettingConstraint =>
  new UserDetailsBrokerageSettingConstraint(
    exchangeId,
    type,
    type,
    perCr,
    perLot,
    null,
    null,
    null,
    new Map(
      Object.entries(symbols).map(([id, a]) => [
        Number(id),
        new UserDetailsBrokerageSettingSymbolEntry(Number(id), type, {
          brokeragePerCr: a.perCr ?? null,
          brokeragePerLot: a.perLot ?? null,
        } as never),
      ]),
    ),
  );

export const allowed = (...pairs: [number, string][]): ExchangeAllowItem[] =>
  pairs.map(([id, name]) => new ExchangeAllowItem(String(id), name, [], 'FUTURES'));
