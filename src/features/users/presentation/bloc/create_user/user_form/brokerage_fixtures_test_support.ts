/*
 * Builds the trade settings, parent brokerage and allowed exchanges that brokerage tests put into
 * a form. The plain parent builder takes finished numbers, while the held one takes raw amounts
 * and passes them through the same lenient readers twice, once whole and once as decimals. Symbol
 * amounts are given as plain objects and turned into maps with numeric keys, since object keys
 * come out as text.
 */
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
    /**
     * Turns the row into a symbol row and takes over its id: exchange 3 with symbol 31 gives the
     * id '31' and keeps `exchangeId` 3.
     */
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

/** A parent's amounts as the details answer carries them: numbers or texts such as " 12.50 ". */
export interface RawParentAmounts {
  perCr?: unknown;
  perLot?: unknown;
  intraday?: unknown;
  carryForward?: unknown;
}

/**
 * A parent's brokerage on one exchange as the details answer carries it: each amount read whole
 * beside as held, symbols by symbol id.
 */
export const heldParentConstraint = (
  exchangeId: number,
  type: string,
  raw: RawParentAmounts & { symbols?: Record<number, RawParentAmounts> },
): UserDetailsBrokerageSettingConstraint => {
  // Reads the four amounts with whichever reader is passed in, so the whole and the decimal
  // figures come from the same raw values and cannot drift apart in a test.
  const read = (a: RawParentAmounts, by: (v: unknown) => number | null) => ({
    brokeragePerCr: by(a.perCr),
    brokeragePerLot: by(a.perLot),
    intradayPerCr: by(a.intraday),
    carryForwardPerCr: by(a.carryForward),
  });
  // The whole figures fill the positional amounts of the constructor, and the decimal ones follow
  // the symbol map as its last argument. The arguments are positional, so their order matters.
  const w = read(raw, lenientInteger);
  return new UserDetailsBrokerageSettingConstraint(
    exchangeId,
    type,
    type,
    w.brokeragePerCr,
    w.brokeragePerLot,
    w.intradayPerCr,
    null,
    w.carryForwardPerCr,
    new Map(
      Object.entries(raw.symbols ?? {}).map(([id, a]) => [
        Number(id),
        new UserDetailsBrokerageSettingSymbolEntry(
          Number(id),
          type,
          read(a, lenientInteger),
          read(a, lenientDecimal),
        ),
      ]),
    ),
    read(raw, lenientDecimal),
  );
};

/**
 * The market kind is 'FUTURES' whatever the name, so `[5, 'NSEEQ']` is not an equity item here; a
 * test marks it as equity through the `kind` of its trade setting. The number becomes text, as in
 * '5'.
 */
export const allowed = (...pairs: [number, string][]): ExchangeAllowItem[] =>
  pairs.map(([id, name]) => new ExchangeAllowItem(String(id), name, [], 'FUTURES'));
