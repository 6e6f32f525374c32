import { ExchangeAllowItem } from '../../../../../../shared_domain/users/exchange_allow_item';
import {
  UserDetailsBrokerageSettingConstraint,
  UserDetailsBrokerageSettingSymbolEntry,
} from '../../../../../../shared_domain/users/user_details_sections';
import { lenientDecimal, lenientInteger } from '../../../../../../shared_domain/users/user_details_readers';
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

/**
 * A parent's brokerage on one exchange as the details answer carries it: each amount as the server
 * wrote it (a number or a text such as " 12.50 "), read whole beside as held, symbols by symbol id.
 */
export const heldParentConstraint = (
  exchangeId: number,
  type: string,
  raw: { perCr?: unknown; perLot?: unknown; symbols?: Record<number, { perCr?: unknown; perLot?: unknown }> },
): UserDetailsBrokerageSettingConstraint => {
  const whole = (a: { perCr?: unknown; perLot?: unknown }) => ({
    brokeragePerCr: lenientInteger(a.perCr),
    brokeragePerLot: lenientInteger(a.perLot),
  });
  const held = (a: { perCr?: unknown; perLot?: unknown }) => ({
    brokeragePerCr: lenientDecimal(a.perCr),
    brokeragePerLot: lenientDecimal(a.perLot),
  });
  const w = whole(raw);
  return new UserDetailsBrokerageSettingConstraint(
    exchangeId,
    type,
    type,
    w.brokeragePerCr,
    w.brokeragePerLot,
    null,
    null,
    null,
    new Map(
      Object.entries(raw.symbols ?? {}).map(([id, a]) => [
        Number(id),
        new UserDetailsBrokerageSettingSymbolEntry(Number(id), type, whole(a), held(a)),
      ]),
    ),
    held(raw),
  );
};

export const allowed = (...pairs: [number, string][]): ExchangeAllowItem[] =>
  pairs.map(([id, name]) => new ExchangeAllowItem(String(id), name, [], 'FUTURES'));
