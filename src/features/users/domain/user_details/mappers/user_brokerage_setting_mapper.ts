/*
 * Turns stored brokerage entries into editable rows, and edited rows back into the entries that a
 * save sends. Each row carries the shown amounts beside the held ones, and the save compares the
 * two to tell an amount somebody set from one left alone. applyRowUpdates takes the full row list
 * with the ids of the changed rows, and finds an exchange's row by rebuilding the id that
 * toDisplayRows gave it, so both must keep the same id format. Its result then goes to
 * toMasterRequest or toClientRequest.
 */
import type { TradeSetting } from '../../../../operations/domain/entities/trade_setting';
import type { SymbolSetting } from '../../../../operations/domain/entities/symbol_setting';
import { UserBrokerageSetting, type UserBrokerageSettingFields } from '../entities/user_brokerage_setting';
import {
  UserDetailsBrokerageSettingEntry,
  UserDetailsBrokerageSettingSymbolEntry,
} from '../../../../../shared_domain/users/user_details_sections';
import {
  clientBrokerageRequest,
  masterBrokerageRequest,
  type BrokerageSettingsSectionRequest,
  type UpdateClientBrokerageSettingsSectionRequest,
} from '../../user_form/brokerage_settings/brokerage_settings_request';
import { roundHalfAwayFromZero } from '../utils/brokerage_amount_rounding';
import { BrokerageTradeSettingsUtil as Brk } from '../../user_form/utils/brokerage_trade_settings_util';
import { groupByExchange } from '../../rate_table/rate_table_rows';
import { plainDecimalText } from '../../../../../core/utils/decimal_text';

const label = (type: string | null | undefined) => Brk.apiTypeToLabel(type);

/** The amount as whole-number text, rounded by the one rule of this tab. */
const wholeText = (n: number): string => plainDecimalText(roundHalfAwayFromZero(n));

/**
 * What a row sends for one amount: one nobody set goes back as the server holds it (a saved 12.5
 * shows as 12, and neither 12 nor a rounded 13 may replace it); one set goes rounded to whole rupees.
 */
function sentAmount(shown: number, held: number): number {
  // A difference is the only sign that an amount was left alone, so an edit must change the held
  // amount together with the shown one. An untouched whole amount is equal on both sides, and
  // rounding leaves it as it is.
  return held !== shown ? held : roundHalfAwayFromZero(shown);
}

const sentTurnover = (r: UserBrokerageSetting) => sentAmount(r.turnoverWiseBrk, r.heldTurnoverWiseBrk);
const sentLot = (r: UserBrokerageSetting) => sentAmount(r.symbolWiseBrk, r.heldSymbolWiseBrk);

/** The amounts a type carries, as given: both for BOTH, per lot for a lot type, else per crore. */
function payloadAmounts(
  type: string | null | undefined,
  lot: number | null,
  turnover: number | null,
): { perCr: number | null; perLot: number | null } {
  // The "0" texts only probe the type: what matters is which of the two comes back null, and the
  // real amounts are put in afterwards.
  const carried = Brk.draftPayloadValues(type, '0', '0');
  // An amount passed in as null stays null even when the type carries it.
  return { perCr: carried.perCr === null ? null : turnover, perLot: carried.perLot === null ? null : lot };
}

function exchangeNameOf(exchangeId: number, tradeSettings: readonly TradeSetting[]): string {
  // Settings with a blank name are passed over, so a later one of the same exchange, even a
  // symbol-level one, can still supply it.
  const hit = tradeSettings.find((t) => t.exchangeId === exchangeId && (t.exchange ?? '').trim() !== '');
  return hit ? hit.exchange.trim() : String(exchangeId);
}

function symbolNameOf(exchangeId: number, symbolId: number, tradeSettings: readonly TradeSetting[]): string {
  // Both ids must match, so an exchange-level setting, whose symbol id is null, cannot name a
  // symbol.
  const hit = tradeSettings.find(
    (t) => t.exchangeId === exchangeId && t.symbolId === symbolId && (t.symbol ?? '').trim() !== '',
  );
  return hit ? hit.symbol!.trim() : String(symbolId);
}

function turnoverModeOn(v: string): boolean {
  return v === 'Turnover Wise' || v === 'Both';
}

function updateType(
  isClient: boolean,
  reference: UserBrokerageSetting | null,
  sourceType: string | null,
  viewMode: string,
): string {
  // For a master the row's amounts play no part; the source type and the view mode decide.
  if (!isClient) return Brk.resolveChildBrokerageType(sourceType, viewMode);
  // There is no row to read when the exchange's id is among the changed ids but the list has no
  // row for it, so the view mode decides alone.
  if (reference === null) {
    if (viewMode === 'Lot Wise') return 'LOT_WISE';
    if (viewMode === 'Turnover Wise') return 'TURNOVER_WISE';
    return Brk.draftExchangeBrokerageType(viewMode);
  }
  // An amount of 0 or less is passed as null, that is, as not set; 12.5 is passed as "13".
  const lot = reference.symbolWiseBrk > 0 ? wholeText(reference.symbolWiseBrk) : null;
  const turnover = reference.turnoverWiseBrk > 0 ? wholeText(reference.turnoverWiseBrk) : null;
  return Brk.resolveClientExchangeBrokerageType(
    viewMode,
    lot,
    sourceType,
    reference.sourceBrokerageType,
    turnover,
  );
}

type Amount = 'brokeragePerCr' | 'brokeragePerLot';

/**
 * One amount of a symbol row: the symbol's own when it reads at least 1, else the exchange's, else
 * 0; the held amount comes from the same place, so a save sends what the server holds there.
 */
function symbolOrExchangeAmount(
  own: UserDetailsBrokerageSettingSymbolEntry | null | undefined,
  entry: UserDetailsBrokerageSettingEntry | null | undefined,
  key: Amount,
): { whole: number; held: number } {
  const ownWhole = own?.[key] ?? null;
  // One source is picked for both values. With 30 per lot and no per-crore amount of its own, a
  // symbol under 180 / 25 keeps its 30 but reads 180 from the exchange.
  const from = own && ownWhole !== null && ownWhole >= 1 ? own : entry;
  const whole = from?.[key] ?? 0;
  return { whole, held: from?.held[key] ?? whole };
}

/** The two shown amounts of a symbol row and their held ones. */
export function symbolRowAmounts(
  own: UserDetailsBrokerageSettingSymbolEntry | null | undefined,
  entry: UserDetailsBrokerageSettingEntry | null | undefined,
): Pick<
  UserBrokerageSettingFields,
  'turnoverWiseBrk' | 'symbolWiseBrk' | 'heldTurnoverWiseBrk' | 'heldSymbolWiseBrk'
> {
  // Each amount falls back separately, so one row can mix the symbol's own lot amount with the
  // exchange's turnover.
  const turnover = symbolOrExchangeAmount(own, entry, 'brokeragePerCr');
  const lot = symbolOrExchangeAmount(own, entry, 'brokeragePerLot');
  return {
    turnoverWiseBrk: turnover.whole,
    symbolWiseBrk: lot.whole,
    heldTurnoverWiseBrk: turnover.held,
    heldSymbolWiseBrk: lot.held,
  };
}

/** Stored brokerage to rows and back; no state of its own. */
export const UserBrokerageSettingMapper = {
  // Gives each exchange row followed by its symbol rows, in stored order. A missing amount shows
  // as 0 here; a symbol does not borrow the exchange's amount as it does in
  // symbolRowsFromAdminSymbols.
  toDisplayRows(
    entries: readonly UserDetailsBrokerageSettingEntry[],
    tradeSettings: readonly TradeSetting[],
  ): UserBrokerageSetting[] {
    const rows: UserBrokerageSetting[] = [];
    for (const e of entries) {
      const exchange = exchangeNameOf(e.exchangeId, tradeSettings);
      // The id holds the stored type, and applyRowUpdates builds the same text to find this row
      // again. Where no held amount exists the shown one is used, so the two are equal.
      rows.push(
        new UserBrokerageSetting({
          id: `ex-${e.exchangeId}-${e.brokerageType}`,
          exchange,
          turnoverWiseBrk: e.brokeragePerCr ?? 0,
          symbolWiseBrk: e.brokeragePerLot ?? 0,
          heldTurnoverWiseBrk: e.held.brokeragePerCr ?? e.brokeragePerCr ?? 0,
          heldSymbolWiseBrk: e.held.brokeragePerLot ?? e.brokeragePerLot ?? 0,
          brokerageType: label(e.brokerageType),
          exchangeId: e.exchangeId,
          apiBrokerageType: e.brokerageType,
          sourceBrokerageType: e.sourceBrokerageType,
        }),
      );
      for (const s of e.symbols) {
        rows.push(
          new UserBrokerageSetting({
            id: `sym-${e.exchangeId}-${s.symbolId}`,
            exchange,
            symbol: symbolNameOf(e.exchangeId, s.symbolId, tradeSettings),
            turnoverWiseBrk: s.brokeragePerCr ?? 0,
            symbolWiseBrk: s.brokeragePerLot ?? 0,
            heldTurnoverWiseBrk: s.held.brokeragePerCr ?? s.brokeragePerCr ?? 0,
            heldSymbolWiseBrk: s.held.brokeragePerLot ?? s.brokeragePerLot ?? 0,
            brokerageType: label(s.brokerageType),
            exchangeId: e.exchangeId,
            symbolId: s.symbolId,
            apiBrokerageType: s.brokerageType,
            sourceBrokerageType: e.sourceBrokerageType,
          }),
        );
      }
    }
    return rows;
  },

  /** Rows for an exchange's catalogue symbols; a symbol amount below 1 takes the exchange's. */
  symbolRowsFromAdminSymbols(
    entry: UserDetailsBrokerageSettingEntry | null,
    exchangeId: number,
    exchangeName: string,
    symbols: readonly SymbolSetting[],
  ): UserBrokerageSetting[] {
    const exchangeType = entry?.brokerageType ?? 'TURNOVER_WISE';
    // If a symbol is stored twice, the later entry wins.
    const stored = new Map<number, UserDetailsBrokerageSettingSymbolEntry>();
    for (const s of entry?.symbols ?? []) stored.set(s.symbolId, s);
    // The catalogue decides which rows exist: a stored symbol missing from it gets no row, and one
    // never stored takes the exchange's type and amounts.
    return symbols.map((sym) => {
      const own = stored.get(sym.symbolId);
      const type = own?.brokerageType ?? exchangeType;
      const title = (sym.title ?? '').trim();
      const plain = (sym.symbol ?? '').trim();
      // The title is preferred, then the symbol, then the id, so the name is never blank.
      const name = title !== '' ? title : plain !== '' ? plain : String(sym.symbolId);
      return new UserBrokerageSetting({
        id: `sym-${exchangeId}-${sym.symbolId}`,
        exchange: exchangeName,
        symbol: name,
        ...symbolRowAmounts(own, entry),
        brokerageType: label(type),
        exchangeId,
        symbolId: sym.symbolId,
        apiBrokerageType: type,
        sourceBrokerageType: entry?.sourceBrokerageType ?? exchangeType,
      });
    });
  },

  /** The exchange entries to save: only exchanges with a changed row, in stored order then first touched. */
  applyRowUpdates(
    rows: readonly UserBrokerageSetting[],
    entries: readonly UserDetailsBrokerageSettingEntry[],
    isClient: boolean,
    rowIds: readonly string[],
    viewMode: string,
  ): UserDetailsBrokerageSettingEntry[] {
    // Exchange rows are also indexed by exchange id, for when the id built from the stored type
    // finds none.
    const byId = new Map<string, UserBrokerageSetting>();
    const exchangeRowOf = new Map<number, UserBrokerageSetting>();
    for (const r of rows) {
      byId.set(r.id, r);
      if (!r.isSymbolRow) exchangeRowOf.set(r.exchangeId, r);
    }
    const ids = new Set(rowIds);
    // Ids that match no row drop out here instead of failing.
    const chosen = groupByExchange(
      rowIds.flatMap((id) => byId.get(id) ?? []),
      (r) => r.exchangeId,
      (r) => r.isSymbolRow,
    );
    const touched = chosen.map((g) => g.exchangeId);
    const changedSymbols = new Map(chosen.map((g) => [g.exchangeId, g.symbols]));
    const entryOf = new Map<number, UserDetailsBrokerageSettingEntry>();
    for (const e of entries) entryOf.set(e.exchangeId, e);
    const order: number[] = [];
    // An exchange listed twice takes one place, so it yields at most one entry; entryOf holds its
    // last one.
    for (const e of entries) if (!order.includes(e.exchangeId)) order.push(e.exchangeId);
    for (const x of touched) if (!order.includes(x)) order.push(x);

    const turnoverOn = turnoverModeOn(viewMode);
    const lotOn = viewMode === 'Lot Wise' || viewMode === 'Both';
    const out: UserDetailsBrokerageSettingEntry[] = [];
    for (const x of order) {
      const entry = entryOf.get(x) ?? null;
      const key = entry ? `ex-${x}-${entry.brokerageType}` : null;
      // The row whose id carries the stored type comes first, then another exchange row of the
      // same exchange, else null.
      const exchangeRow = (key !== null ? byId.get(key) : undefined) ?? exchangeRowOf.get(x) ?? null;
      const exchangeChanged =
        (exchangeRow !== null && ids.has(exchangeRow.id)) || (key !== null && ids.has(key));
      const changed = changedSymbols.get(x) ?? [];
      if (!exchangeChanged && changed.length === 0) continue;
      // The row that stands for the change: the exchange's own if that was edited, else the first
      // changed symbol.
      const reference = exchangeChanged ? exchangeRow : changed[0];
      const sourceType =
        entry?.sourceBrokerageType ??
        reference?.sourceBrokerageType ??
        exchangeRow?.sourceBrokerageType ??
        null;
      // A change to symbols alone must not alter a stored exchange's type, so the type is worked
      // out anew only when the exchange was edited or has no stored entry.
      const resolved =
        exchangeChanged || entry === null
          ? updateType(isClient, reference, sourceType, viewMode)
          : entry.brokerageType;
      // Written symbols follow the view mode, not the exchange: in Lot Wise a symbol becomes
      // LOT_WISE even under a TURNOVER_WISE exchange. A view mode outside the three leaves the
      // resolved type.
      const payloadType =
        turnoverOn && lotOn ? 'BOTH' : turnoverOn ? 'TURNOVER_WISE' : lotOn ? 'LOT_WISE' : resolved;

      const symbols: UserDetailsBrokerageSettingSymbolEntry[] = [];
      const written = new Set<number>();
      // The first write for a symbol wins and later ones are ignored, so the order of the calls
      // below matters. Rows without a positive symbol id are skipped.
      const write = (symbolId: number | null, turnover: number, lot: number) => {
        if (symbolId === null || symbolId <= 0 || written.has(symbolId)) return;
        written.add(symbolId);
        const v = payloadAmounts(payloadType, lotOn ? lot : null, turnoverOn ? turnover : null);
        symbols.push(
          new UserDetailsBrokerageSettingSymbolEntry(symbolId, payloadType, {
            brokeragePerCr: v.perCr,
            brokeragePerLot: v.perLot,
          }),
        );
      };
      const fromExchange = exchangeChanged && exchangeRow !== null;
      // An edited exchange writes all its symbol rows in the list, changed or not; otherwise just
      // the changed ones are written.
      const toWrite = exchangeChanged ? rows.filter((r) => r.isSymbolRow && r.exchangeId === x) : changed;
      for (const r of toWrite) {
        // With an edited exchange row its amounts replace the symbol's own: 13 / 7 there becomes
        // 13 / 7 on every symbol.
        write(
          r.symbolId,
          sentTurnover(fromExchange ? exchangeRow : r),
          sentLot(fromExchange ? exchangeRow : r),
        );
      }
      // Stored symbols that have no row in the list must get the new exchange amounts too; those
      // already written are skipped.
      if (fromExchange && entry !== null) {
        for (const s of entry.symbols) write(s.symbolId, sentTurnover(exchangeRow), sentLot(exchangeRow));
      }

      // Both amounts stay null when the exchange was not the source and no symbol was written.
      let amounts: { perCr: number | null; perLot: number | null } = { perCr: null, perLot: null };
      if (fromExchange) {
        amounts = payloadAmounts(
          payloadType,
          lotOn ? sentLot(exchangeRow) : null,
          turnoverOn ? sentTurnover(exchangeRow) : null,
        );
      } else if (exchangeRow !== null && symbols.length > 0) {
        // The exchange itself was not edited, so its stored type picks the amounts, not the view
        // mode: 180 / 25 under TURNOVER_WISE gives 180 and null even in Lot Wise.
        amounts = payloadAmounts(resolved, sentLot(exchangeRow), sentTurnover(exchangeRow));
      } else if (entry !== null && symbols.length > 0) {
        // With no row to read, both stored amounts go back, whatever the type: 180 and 25 under
        // TURNOVER_WISE.
        amounts = {
          perCr: entry.held.brokeragePerCr ?? entry.brokeragePerCr,
          perLot: entry.held.brokeragePerLot ?? entry.brokeragePerLot,
        };
      }
      // An edited exchange takes the type of the view mode, an unedited one keeps the resolved
      // type, which also stands in for a missing source type.
      out.push(
        new UserDetailsBrokerageSettingEntry(
          x,
          exchangeChanged ? payloadType : resolved,
          sourceType ?? resolved,
          { brokeragePerCr: amounts.perCr, brokeragePerLot: amounts.perLot },
          symbols,
        ),
      );
    }
    return out;
  },

  // Nothing is rounded or filtered here, so the entries must already hold the amounts to send, as
  // applyRowUpdates leaves them.
  toMasterRequest(entries: readonly UserDetailsBrokerageSettingEntry[]): BrokerageSettingsSectionRequest {
    return masterBrokerageRequest(entries);
  },

  toClientRequest(
    entries: readonly UserDetailsBrokerageSettingEntry[],
  ): UpdateClientBrokerageSettingsSectionRequest {
    return clientBrokerageRequest(entries);
  },
};
