/*
 * Derives the brokerage, equity, broker-fee and spread rows of the profile summary from one form
 * state, without changing it. Brokerage and fee rows come from the draft payload when a draft
 * preview yields some, else from the form, and the two sources are not mixed within one list of
 * draft values. Equity rows read the form alone, while spread rows join form names and files with
 * symbol counts from the draft. Fee rows pass through a shared step that adds the client's own
 * brokerage, and are later flattened into the text of the table cells.
 */
import type { BrokerageData } from '../../../../domain/user_form/entities/form_values';
import type { DraftJson } from '../../../../domain/user_form/entities/user_create_draft';
import { BrokerageTradeSettingsUtil as B } from '../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerFeeGetters as F } from '../../../bloc/create_user/user_form/user_form_state_broker_fee_getters';
import {
  firstMatching,
  UserFormStateBrokerageGetters as G,
} from '../../../bloc/create_user/user_form/user_form_state_brokerage_getters';
import { UserFormStateEquityGetters as E } from '../../../bloc/create_user/user_form/user_form_state_equity_getters';
import { UserFormStateExchangeGetters as X } from '../../../bloc/create_user/user_form/user_form_state_exchange_getters';
import {
  draftPayload,
  exchangeIdForName,
  exchangeNameForId,
  fieldValue,
  fileNameFromPath,
  sumValueTexts,
  textOf,
} from './profile_summary_values';
import {
  displayExchangeLabel,
  formBrokerFees,
  mapList,
  symbolNameForBrokerFee,
} from '../shared/profile_summary_rules';

/** The brokerage, equity, broker-fee and spread rows of the form's summary. */

type S = UserFormState;

// ---------------------------------------------------------------------------------------------
// Brokerage and equity

export interface _BrokeragePreviewRow {
  readonly rowId: string;
  readonly exchange: string;
  readonly brokerageType: string;
  readonly turnover: string;
  readonly lot: string;
}

/**
 * The exact name is tried first, then a matching one; null means the form holds no brokerage data
 * for the exchange.
 */
function brokerageDataForExchange(s: S, name: string): BrokerageData | null {
  return s.brokerageData.get(name) ?? firstMatching(s.brokerageData, name)?.[1] ?? null;
}

/**
 * Builds one row from either a draft entry (api) or the form's data (local). When api is given,
 * the amounts come from it alone and the form only helps with the type label.
 */
export function brokeragePreviewRowForExchange(
  s: S,
  id: string,
  exchange: string,
  source: { api?: DraftJson; local?: BrokerageData | null },
): _BrokeragePreviewRow {
  const mode = G.appliedBrokerageViewModeForExchange(s, exchange);
  const { api, local } = source;
  let turnover: unknown;
  let lot: unknown;
  if (api !== undefined) {
    // Spaces become underscores before the type is normalised, so "LOT WISE" is passed on as
    // "LOT_WISE".
    const type = B.toDraftBrokerageType(textOf(api['brokerage_type']).trim().replace(/ /g, '_'));
    // A type that uses one measure blanks the other: LOT_WISE drops the turnover and TURNOVER_WISE
    // drops the lot, whatever the draft stored there. Other types keep both.
    turnover = type === 'LOT_WISE' ? null : api['brokerage_per_cr'];
    lot = type === 'TURNOVER_WISE' ? null : api['brokerage_per_lot'];
  } else {
    const t = G.effectiveBrokerageTurnoverForSave(s, exchange);
    const l = G.effectiveBrokerageLotForSave(s, exchange);
    // The effective value for saving comes before the stored one, and an empty text counts as no
    // value. With mode "Turnover Wise", t "500" and l "20", the turnover is taken from "500" and
    // the lot is null.
    turnover = mode === 'Lot Wise' ? null : t !== '' ? t : local?.turnoverWise;
    lot = mode === 'Turnover Wise' ? null : l !== '' ? l : local?.symbolWiseBrk;
  }
  const localType = (local?.brokerageType ?? '').trim();
  // The applied mode is preferred, then the exchange's stored type, then the form-wide view mode,
  // so the label step has a mode to work from even for an exchange without data.
  const shownMode = mode ?? (localType !== '' ? localType : s.brokerageViewMode);
  const typeLabel = B.draftBrokerageTypeLabel(
    textOf(api?.['brokerage_type']),
    shownMode,
    textOf(api?.['source_brokerage_type']),
  );
  return {
    rowId: id !== '' ? id : exchange,
    exchange,
    brokerageType: typeLabel.trim() === '' ? '-' : typeLabel,
    turnover: fieldValue(turnover),
    lot: fieldValue(lot),
  };
}

function allBrokeragePreviewRows(s: S): _BrokeragePreviewRow[] {
  // Draft entries count only in a draft preview; one entry is enough to replace the form's rows
  // entirely.
  const entries = s.draftPreview ? mapList(draftPayload(s, 'brokerage_settings')['exchanges']) : [];
  if (entries.length > 0)
    return entries.map((e) => {
      const id = textOf(e['exchange_id']).trim();
      return brokeragePreviewRowForExchange(s, id, exchangeNameForId(s, id), { api: e });
    });
  const allowed = X.resolveAllowedExchangeItems(s);
  if (allowed.length > 0)
    return allowed.map((i) =>
      brokeragePreviewRowForExchange(s, i.exchangeId, displayExchangeLabel(i.exchangeName, i.exchangeId), {
        local: brokerageDataForExchange(s, i.exchangeName),
      }),
    );
  // With no allowed exchanges resolved, the stored brokerage data supplies the rows, and the
  // exchange name doubles as the row id.
  return [...s.brokerageData].map(([name, data]) =>
    brokeragePreviewRowForExchange(s, name, name, { local: data }),
  );
}

/** The brokerage table's rows, equity exchanges left out (they have their own section). */
export function brokeragePreviewRows(s: S): _BrokeragePreviewRow[] {
  return allBrokeragePreviewRows(s).filter((r) => !E.isEquityExchangeName(s, r.exchange));
}

export interface EquityPreviewRow {
  readonly exchange: string;
  readonly intraday: string;
  readonly cf: string;
  readonly interest: string;
  readonly startDay: string;
  readonly symbols: string;
}

/** The applied equity exchanges with their amounts and applied symbol counts. */
export function equityPreviewRows(s: S): EquityPreviewRow[] {
  // An exchange must be both allowed and applied to get a row, and the rows keep the order of the
  // allowed settings.
  return E.equityTradeSettingsForAllowedExchanges(s)
    .map((t) => t.exchange)
    .filter((name) => s.appliedEquityExchanges.has(name))
    .map((name) => {
      const v = E.equityExchangeValues(s, name);
      return {
        exchange: name,
        intraday: fieldValue(v.intradayPerCr),
        cf: fieldValue(v.carryForwardPerCr),
        interest: fieldValue(v.interestPct),
        startDay: fieldValue(v.interestStartDay),
        symbols: String(s.appliedEquitySymbols.get(name)?.size ?? 0),
      };
    });
}

// ---------------------------------------------------------------------------------------------
// Broker fees and spread settings

export interface _BrokerFeePreviewRow {
  readonly id: string;
  readonly name: string;
  readonly exchangeName: string;
  /**
   * Null marks a fee for a whole exchange or the default fee; it decides which client brokerage
   * the row is compared with.
   */
  readonly symbolId: string | null;
  readonly clientTurnover: string;
  readonly clientLot: string;
  readonly feePerCr: string;
  readonly feePerLot: string;
  readonly showTurnover: boolean;
  readonly showLot: boolean;
}

/** The client's broker as "Broker: " shows it; empty when the client has none. */
export function brokerPreviewLabel(s: S): string {
  // A draft id that is present, even an empty or zero one, overrides the form's broker, so such a
  // draft shows no broker.
  const fromDraft = s.draftPreview ? draftPayload(s, 'client_broker_fees')['broker_user_id'] : undefined;
  const id = (fromDraft !== null && fromDraft !== undefined ? textOf(fromDraft) : s.brokerUserId).trim();
  // Zero stands for no broker here, just like an empty id.
  if (id === '' || id === '0') return '';
  const label = s.brokerLabelsById.get(id);
  // A broker without a usable label is still shown by its id, for example "ID 42".
  return label !== undefined && label.trim() !== '' ? label : `ID ${id}`;
}

/**
 * Adds the client's brokerage and the two visibility flags to a fee. Both the draft and the form
 * rows go through here, so they follow the same rules on what is shown.
 */
function completeFeeRow(
  s: S,
  base: { id: string; name: string; exchangeName: string; symbolId: string | null },
  feePerCr: string,
  feePerLot: string,
): _BrokerFeePreviewRow {
  const { exchangeName: ex, symbolId: sym } = base;
  // a row without an exchange (the default fees) carries no client brokerage to show beside them
  const known = ex.trim() !== '';
  // The turnover part depends on what the client's brokerage uses, not on whether a fee was
  // entered: exchange rows ask about the exchange, symbol rows about that symbol.
  const showTurnover =
    known &&
    (sym === null
      ? F.hasAppliedTurnoverBrokerageForExchange(s, ex)
      : F.brokerFeeShowsTurnoverForSymbol(s, ex, sym));
  const showLot =
    known &&
    (sym === null ? F.hasAppliedLotBrokerageForExchange(s, ex) : F.brokerFeeShowsLotForSymbol(s, ex, sym));
  let clientTurnover: string;
  let clientLot: string;
  if (sym === null) {
    // Exchange rows prefer the effective value for saving and fall back to the client target when
    // it is blank. Symbol rows have no such first choice and read their symbol's target directly.
    const t = G.effectiveBrokerageTurnoverForSave(s, ex).trim();
    const l = G.effectiveBrokerageLotForSave(s, ex).trim();
    clientTurnover = !showTurnover ? '-' : t !== '' ? t : fieldValue(F.clientBrokerageTurnoverTarget(s, ex));
    clientLot = !showLot ? '-' : l !== '' ? l : fieldValue(F.clientBrokerageLotTarget(s, ex));
  } else {
    clientTurnover = showTurnover ? fieldValue(F.clientBrokerageSymbolTurnoverTarget(s, ex, sym)) : '-';
    clientLot = showLot ? fieldValue(F.clientBrokerageSymbolLotTarget(s, ex, sym)) : '-';
  }
  return { ...base, clientTurnover, clientLot, feePerCr, feePerLot, showTurnover, showLot };
}

/**
 * Flattens the draft's fees into rows in a fixed order: the default first, then the exchanges in
 * payload order, each as one row or as its symbols.
 */
function feeRowsFromPayload(s: S, payload: DraftJson): _BrokerFeePreviewRow[] {
  const rows: _BrokerFeePreviewRow[] = [];
  // The order, per crore then per lot, must match the last two parameters of completeFeeRow, since
  // the pair is spread into the call. The const assertion keeps it a pair of fixed length, which
  // the spread needs to type-check.
  const fees = (v: DraftJson) => [fieldValue(v['broker_per_cr']), fieldValue(v['broker_per_lot'])] as const;
  const def = payload['default'];
  // Arrays and null also have the type "object", so both are ruled out before the value is read as
  // a fee entry.
  if (typeof def === 'object' && def !== null && !Array.isArray(def)) {
    const values = def as DraftJson;
    rows.push(
      completeFeeRow(
        s,
        { id: 'default', name: 'Default', exchangeName: '', symbolId: null },
        ...fees(values),
      ),
    );
  }
  for (const entry of mapList(payload['exchanges'])) {
    const exchangeId = textOf(entry['exchange_id']).trim();
    const exchangeName = exchangeNameForId(s, exchangeId);
    const symbols = mapList(entry['symbols']);
    // An exchange's own fee gets a row only when it lists no symbols; otherwise its symbols stand
    // in for it.
    if (symbols.length === 0) {
      rows.push(
        completeFeeRow(
          s,
          { id: `exchange_${exchangeId}`, name: exchangeName, exchangeName, symbolId: null },
          ...fees(entry),
        ),
      );
      continue;
    }
    for (const symbol of symbols) {
      const symbolId = textOf(symbol['symbol_id']).trim();
      rows.push(
        completeFeeRow(
          s,
          {
            id: `symbol_${exchangeId}_${symbolId}`,
            name: symbolNameForBrokerFee(s, symbolId),
            exchangeName,
            symbolId,
          },
          ...fees(symbol),
        ),
      );
    }
  }
  return rows;
}

/**
 * Form fees already carry their id, name and symbol, so only the two amounts need formatting
 * before the shared step.
 */
function feeRowsFromForm(s: S): _BrokerFeePreviewRow[] {
  return formBrokerFees(s).map((f) =>
    completeFeeRow(
      s,
      { id: f.id, name: f.name, exchangeName: f.exchange, symbolId: f.symbolId },
      fieldValue(f.brokeragePct),
      fieldValue(f.brokerLotWise),
    ),
  );
}

/** The fee rows: the draft's when it holds any, else the form's. */
export function clientBrokerFeePreviewRows(s: S): _BrokerFeePreviewRow[] {
  const payload = s.draftPreview ? draftPayload(s, 'client_broker_fees') : {};
  if (Object.keys(payload).length > 0) {
    const rows = feeRowsFromPayload(s, payload);
    // A payload can have keys and still give no rows, for instance when it holds only
    // broker_user_id; the form's fees are then used.
    if (rows.length > 0) return rows;
  }
  return feeRowsFromForm(s);
}

/**
 * Either a broker or a single fee row is enough for the section to count as present.
 */
export function hasClientBrokerSettingsPreview(s: S): boolean {
  return brokerPreviewLabel(s) !== '' || clientBrokerFeePreviewRows(s).length > 0;
}

/** "T/O: " and "Lot: " lines for the parts shown, "-" with neither. */
export function brokerFeePartsCell(
  turnover: string,
  lot: string,
  showTurnover: boolean,
  showLot: boolean,
): string {
  // A blank amount and a dash look the same, so a shown part without a value still keeps its line.
  // With turnover "100", an empty lot and both flags on, the cell reads "T/O: 100" above "Lot: -".
  const part = (t: string) => (t.trim() === '' || t.trim() === '-' ? '-' : t.trim());
  const lines: string[] = [];
  if (showTurnover) lines.push(`T/O: ${part(turnover)}`);
  if (showLot) lines.push(`Lot: ${part(lot)}`);
  return lines.length === 0 ? '-' : lines.join('\n');
}

export interface BrokerFeeCells {
  readonly name: string;
  readonly client: string;
  readonly fee: string;
  readonly total: string;
}

/**
 * Turns a row into its cell texts. Client, fee and total use the same two flags, so their lines
 * stay aligned, and turnover and lot are summed separately, never with each other.
 */
export function brokerFeeCells(r: _BrokerFeePreviewRow): BrokerFeeCells {
  return {
    name: r.name,
    client: brokerFeePartsCell(r.clientTurnover, r.clientLot, r.showTurnover, r.showLot),
    fee: brokerFeePartsCell(r.feePerCr, r.feePerLot, r.showTurnover, r.showLot),
    total: brokerFeePartsCell(
      sumValueTexts(r.clientTurnover, r.feePerCr),
      sumValueTexts(r.clientLot, r.feePerLot),
      r.showTurnover,
      r.showLot,
    ),
  };
}

export interface _SpreadPreviewRow {
  /**
   * Holds the exchange name when no id can be found for it.
   */
  readonly exchangeId: string;
  readonly exchangeName: string;
  readonly fileName: string;
  readonly status: string;
  readonly symbolCount: string;
}

function spreadAllowedExchangeNames(s: S): string[] {
  // The form's non-binary exchanges come first. The draft's allowed list is read only when they
  // are none, and entries whose name comes out blank or as a dash are dropped.
  const names = X.nonBinaryAllowedExchangeNames(s).filter((n) => n.trim() !== '');
  if (names.length > 0) return names;
  return mapList(draftPayload(s, 'exchange_allow')['exchanges'])
    .map((e) => exchangeNameForId(s, textOf(e['exchange_id'])))
    .filter((n) => n.trim() !== '' && n !== '-');
}

/**
 * Counts the draft's spread symbols per exchange. Entries with the ids 3, 3 and 5 give 2 for
 * exchange 3 and 1 for exchange 5; entries without an id are not counted.
 */
function spreadSymbolsByExchangeId(s: S): Map<string, number> {
  const counts = new Map<string, number>();
  for (const e of mapList(draftPayload(s, 'spread_settings')['symbols'])) {
    const id = textOf(e['exchange_id']).trim();
    if (id !== '') counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

export function spreadPreviewRows(s: S): _SpreadPreviewRow[] {
  const counts = spreadSymbolsByExchangeId(s);
  const matches = (a: string, b: string) => UserFormState.exchangeNamesMatch(a, b);
  return spreadAllowedExchangeNames(s).map((name) => {
    // Without a known id the name takes its place, so the row still has something to identify it.
    const id = (exchangeIdForName(s, name) ?? name).trim();
    // Second way to find the count, for when the id resolved from the name is not the one the
    // draft used: each counted id is turned back into a name and compared.
    const countedUnderName = [...counts].find(([k]) => matches(exchangeNameForId(s, k), name));
    const count = id !== '' && counts.has(id) ? counts.get(id)! : (countedUnderName?.[1] ?? 0);
    // Counts as imported when the form recorded an import for a matching name or the draft holds
    // symbols for the exchange, by id or by name.
    const imported =
      [...s.importedSpreadExchanges].some((n) => matches(n, name)) ||
      (id !== '' && counts.has(id)) ||
      countedUnderName !== undefined;
    const path = [...s.spreadSettingFiles].find(([k]) => matches(k, name))?.[1];
    const fileName = path === undefined ? '' : fileNameFromPath(path);
    // An import outranks a chosen file in the status. With 2 symbols in the draft and a file
    // selected, the row shows the file name, "Imported" and "2"; with the file alone it shows "CSV
    // selected" and a dash for the count.
    return {
      exchangeId: id,
      exchangeName: name,
      fileName: fileName === '' ? '-' : fileName,
      status: imported ? 'Imported' : fileName !== '' ? 'CSV selected' : 'Not imported',
      symbolCount: count < 1 ? '-' : String(count),
    };
  });
}
