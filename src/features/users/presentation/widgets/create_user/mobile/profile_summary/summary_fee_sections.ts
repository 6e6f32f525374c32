/*
 * Turns the form state into the review's blocks for brokerage, equity, broker fees and spread.
 * Brokerage cards and broker-fee rows come from the server's draft section when it yields entries
 * and otherwise from what the form holds, while spread takes its exchange names from the form
 * first and equity reads the form alone. Each section gathers label and value rows, hands them to
 * `buildSummaryCard`, which may give null for a card, and falls back to a short text when it has
 * nothing to show. Sources are chosen whole and never merged entry by entry, so a change to one
 * source's mapping usually needs its twin checked.
 */
import type { BrokerageData } from '../../../../../domain/user_form/entities/form_values';
import type { DraftJson } from '../../../../../domain/user_form/entities/user_create_draft';
import { BrokerageTradeSettingsUtil as B } from '../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';
import { UserFormStateBrokerFeeGetters as F } from '../../../../bloc/create_user/user_form/user_form_state_broker_fee_getters';
import { UserFormStateBrokerageGetters as G } from '../../../../bloc/create_user/user_form/user_form_state_brokerage_getters';
import { UserFormStateEquityGetters as Q } from '../../../../bloc/create_user/user_form/user_form_state_equity_getters';
import { UserFormStateExchangeGetters as X } from '../../../../bloc/create_user/user_form/user_form_state_exchange_getters';
import { parseDecimal, sumDecimals } from './summary_decimal';
import {
  allowedItems,
  asMap,
  buildSummaryCard,
  display,
  draftPayload,
  entryExchangeId,
  exchangeAllowLookup,
  exchangeNameForId,
  fieldValue,
  filledDetailRows,
  hasDisplayValue,
  hasValue,
  namesMatch,
  serverText,
  summaryCardColumn,
  type DetailEntry,
  type SummaryBlock,
  type SummaryCardData,
} from './summary_values';
import {
  displayExchangeLabel,
  formBrokerFees,
  mapList,
  symbolNameForBrokerFee,
} from '../../shared/profile_summary_rules';

const row = (label: string, value: string): DetailEntry => ({ label, value });
/**
 * An exchange without a trade setting reads as an empty kind, so it counts as not equity and keeps
 * its brokerage card.
 */
const isEquityExchange = (s: UserFormState, name: string) =>
  (G.tradeSettingForExchange(s, name)?.marketKind ?? '').trim().toUpperCase() === 'EQUITY';

// ---- Brokerage Settings ----

export function brokerageDataForExchange(s: UserFormState, name: string): BrokerageData | null {
  // The exact key is tried first, so a looser `namesMatch` hit earlier in the map cannot take its
  // place. Among loose matches the first inserted wins.
  const exact = s.brokerageData.get(name);
  if (exact) return exact;
  for (const [key, value] of s.brokerageData) if (namesMatch(key, name)) return value;
  return null;
}

/**
 * Exactly one side is set, and the other is declared undefined so that both can be read with `?.`
 * and `src.api` tells them apart. A null `local` is still a valid source: the form has no entry
 * for the exchange, yet its saved values may fill the card.
 */
type BrokerageSource =
  { api: DraftJson; local?: undefined } | { api?: undefined; local: BrokerageData | null };

/** One exchange's brokerage: a lot-wise entry shows no turnover and a turnover-wise one no lot amount. */
export function brokerageCard(
  s: UserFormState,
  exchange: string,
  src: BrokerageSource,
): SummaryCardData | null {
  const applied = G.appliedBrokerageViewModeForExchange(s, exchange);
  let turnover: unknown;
  let lot: unknown;
  if (src.api) {
    // The server entry's own type decides which amount is blanked, not the mode applied in the
    // form. A type that is neither of the two keeps both amounts.
    const type = B.toDraftBrokerageType(serverText(src.api.brokerage_type));
    turnover = type === 'LOT_WISE' ? null : src.api.brokerage_per_cr;
    lot = type === 'TURNOVER_WISE' ? null : src.api.brokerage_per_lot;
  } else {
    const local = src.local;
    const savedTurnover = G.effectiveBrokerageTurnoverForSave(s, exchange).trim();
    const savedLot = G.effectiveBrokerageLotForSave(s, exchange).trim();
    // The applied mode blanks the opposite amount first, then a non-blank saved text wins over the
    // stored entry. With no mode applied, a saved turnover of "500" and a blank saved lot, the
    // card shows 500 and the entry's `symbolWiseBrk`.
    turnover =
      applied === 'Lot Wise' ? null : savedTurnover !== '' ? savedTurnover : (local?.turnoverWise ?? null);
    lot = applied === 'Turnover Wise' ? null : savedLot !== '' ? savedLot : (local?.symbolWiseBrk ?? null);
  }
  // The mode falls back from the applied one to the entry's own type and then to the form-wide
  // mode. A server source has no `local`, so it skips the middle step.
  const localMode = (src.local?.brokerageType ?? '').trim();
  const viewMode = applied ?? (localMode !== '' ? localMode : s.brokerageViewMode);
  const label = B.draftBrokerageTypeLabel(
    serverText(src.api?.brokerage_type),
    viewMode,
    serverText(src.api?.source_brokerage_type),
  );
  return buildSummaryCard(exchange, [
    row('Brokerage Type', label),
    row('Turnover Wise (Rs)', fieldValue(turnover)),
    row('Lot Wise (Amt.)', fieldValue(lot)),
  ]);
}

function brokerageCards(s: UserFormState): Array<SummaryCardData | null> {
  // The first source that holds anything is the one shown: the server's section, else what the form holds.
  const api = mapList(draftPayload(s, 'brokerage_settings')?.exchanges);
  // The choice rests on the list before equity exchanges are filtered out. A server section
  // holding only equity exchanges therefore gives no cards and does not fall through to the form's
  // data.
  if (api.length > 0)
    return api
      .map((entry) => ({ entry, exchange: exchangeNameForId(s, entryExchangeId(entry)) }))
      .filter(({ exchange }) => !isEquityExchange(s, exchange))
      .map(({ entry, exchange }) => brokerageCard(s, exchange, { api: entry }));
  const items = allowedItems(s);
  // The display title serves the equity check and the card, but the stored brokerage is looked up
  // by the raw `exchangeName`, since the title may be a label built from the id.
  if (items.length > 0)
    return items
      .map((item) => ({ item, title: displayExchangeLabel(item.exchangeName, item.exchangeId) }))
      .filter(({ title }) => !isEquityExchange(s, title))
      .map(({ item, title }) =>
        brokerageCard(s, title, { local: brokerageDataForExchange(s, item.exchangeName) }),
      );
  // Reached only when neither the server's section nor the allowed list has an entry; the map's
  // keys then serve as the exchange names.
  return [...s.brokerageData]
    .filter(([name]) => !isEquityExchange(s, name))
    .map(([name, data]) => brokerageCard(s, name, { local: data }));
}

export function brokerageSettings(s: UserFormState): SummaryBlock[] {
  // Cards without content are dropped here, so the count below covers real cards only. The broker
  // section keeps its nulls instead.
  const cards = brokerageCards(s).filter((c): c is SummaryCardData => c !== null);
  const viewMode = filledDetailRows([row('View Mode', display(s.brokerageViewMode))]);
  // Both parts must be missing for the empty text; a view mode alone still gives a details block.
  if (cards.length === 0 && viewMode.length === 0)
    return [{ kind: 'empty', text: 'No brokerage settings configured' }];
  const blocks: SummaryBlock[] = [];
  if (viewMode.length > 0) blocks.push({ kind: 'details', entries: viewMode });
  if (cards.length > 0) blocks.push({ kind: 'cards', cards });
  return blocks;
}

// ---- Equity Settings ----

export function equitySettings(s: UserFormState): SummaryBlock {
  // Being allowed is not enough: only exchanges the user has applied get a card, in the order the
  // getter returns them.
  const cards = Q.equityTradeSettingsForAllowedExchanges(s)
    .filter((t) => s.appliedEquityExchanges.has(t.exchange))
    .map((t) => {
      const v = s.equityExchangeData.get(t.exchange);
      const symbols = s.appliedEquitySymbols.get(t.exchange);
      const entries = [
        row('Brokerage Type', 'Turnover Wise'),
        row('Intraday (₹/Cr)', display(v?.intradayPerCr)),
        row('Carry Forward (₹/Cr)', display(v?.carryForwardPerCr)),
        row('Interest % (per month)', display(v?.interestPct)),
        row('Interest Start Day', display(v?.interestStartDay)),
      ];
      // The row depends on the set existing, not on its size: an empty set shows "0", while an
      // exchange with no set shows no row.
      if (symbols) entries.push(row('Symbols Applied', String(symbols.size)));
      return buildSummaryCard(t.exchange, entries);
    });
  return summaryCardColumn(cards, 'No equity settings applied');
}

// ---- Broker Settings ----

/** One broker-fee card of the review. */
export interface BrokerFeePreviewRow {
  /**
   * Server rows use "default", "exchange_" plus the exchange id, or "symbol_" plus both ids, which
   * keeps a symbol row apart from an exchange row. Form rows keep the id they already have.
   */
  readonly id: string;
  readonly name: string;
  readonly clientTurnover: string;
  readonly clientLot: string;
  readonly brokerTurnover: string;
  readonly brokerLot: string;
  readonly showTurnover: boolean;
  readonly showLot: boolean;
}

/** The broker's label: none for no broker (an empty id or "0"), "ID " and the id for one the list lacks. */
export function brokerPreviewLabel(s: UserFormState): string {
  const payload = draftPayload(s, 'client_broker_fees');
  // Once `hasValue` accepts the server's broker id, the form's own is not consulted, so a server
  // "0" means no broker even if the form names one. The `!` relies on `hasValue` refusing a
  // missing payload.
  const id = (
    hasValue(payload, 'broker_user_id') ? (serverText(payload!.broker_user_id) ?? '') : s.brokerUserId
  ).trim();
  if (id === '' || id === '0') return '';
  // A blank label is treated like a missing one, so id "57" shows as "ID 57" in both cases.
  const label = (s.brokerLabelsById.get(id) ?? '').trim();
  return label !== '' ? label : `ID ${id}`;
}

/**
 * A null `symbol` means the row stands for the whole exchange; an empty string still takes the
 * symbol path. Only the exchange path prefers the value that would be saved, and the symbol path
 * goes straight to its target. The "-" for a rate that does not apply is no number, so it adds
 * nothing to a total.
 */
function brokerFeeClientTurnover(s: UserFormState, exchange: string, symbol: string | null): string {
  if (symbol === null) {
    if (!F.hasAppliedTurnoverBrokerageForExchange(s, exchange)) return '-';
    const saved = G.effectiveBrokerageTurnoverForSave(s, exchange).trim();
    return saved !== '' ? saved : fieldValue(F.clientBrokerageTurnoverTarget(s, exchange));
  }
  if (!F.brokerFeeShowsTurnoverForSymbol(s, exchange, symbol)) return '-';
  return fieldValue(F.clientBrokerageSymbolTurnoverTarget(s, exchange, symbol));
}

/**
 * The lot counterpart of `brokerFeeClientTurnover`, with the same order of checks; a change to one
 * usually belongs in both.
 */
function brokerFeeClientLot(s: UserFormState, exchange: string, symbol: string | null): string {
  if (symbol === null) {
    if (!F.hasAppliedLotBrokerageForExchange(s, exchange)) return '-';
    const saved = G.effectiveBrokerageLotForSave(s, exchange).trim();
    return saved !== '' ? saved : fieldValue(F.clientBrokerageLotTarget(s, exchange));
  }
  if (!F.brokerFeeShowsLotForSymbol(s, exchange, symbol)) return '-';
  return fieldValue(F.clientBrokerageSymbolLotTarget(s, exchange, symbol));
}

function feeRow(
  s: UserFormState,
  id: string,
  name: string,
  exchange: string,
  symbol: string | null,
  brokerTurnover: string,
  brokerLot: string,
): BrokerFeePreviewRow {
  // The show flags ask the same getters as the two client functions, so a hidden amount and its
  // "-" go together. If the checks drifted apart, a card could show rows that hold only a dash.
  // The broker's amounts arrive as finished texts because the two sources name them differently.
  return {
    id,
    name,
    showTurnover:
      symbol === null
        ? F.hasAppliedTurnoverBrokerageForExchange(s, exchange)
        : F.brokerFeeShowsTurnoverForSymbol(s, exchange, symbol),
    showLot:
      symbol === null
        ? F.hasAppliedLotBrokerageForExchange(s, exchange)
        : F.brokerFeeShowsLotForSymbol(s, exchange, symbol),
    clientTurnover: brokerFeeClientTurnover(s, exchange, symbol),
    clientLot: brokerFeeClientLot(s, exchange, symbol),
    brokerTurnover,
    brokerLot,
  };
}

function feeRowsFromApiPayload(s: UserFormState, payload: DraftJson): BrokerFeePreviewRow[] {
  const rows: BrokerFeePreviewRow[] = [];
  const addRow = (id: string, name: string, exchange: string, symbol: string | null, values: DraftJson) =>
    rows.push(
      feeRow(
        s,
        id,
        name,
        exchange,
        symbol,
        fieldValue(values.broker_per_cr),
        fieldValue(values.broker_per_lot),
      ),
    );
  // The default row comes first and has no exchange, so the getters are asked about an empty name.
  const fallback = asMap(payload.default);
  if (fallback) addRow('default', 'Default', '', null, fallback);
  for (const entry of mapList(payload.exchanges)) {
    const exchangeId = entryExchangeId(entry);
    const exchange = exchangeNameForId(s, exchangeId);
    const symbols = mapList(entry.symbols);
    // An exchange gives either one row of its own or one row for each symbol, never both: with
    // symbols present, the amounts on the exchange entry itself are not shown.
    if (symbols.length === 0) {
      addRow(`exchange_${exchangeId}`, exchange, exchange, null, entry);
      continue;
    }
    for (const sym of symbols) {
      // A missing id becomes an empty string and not null, because null would make `feeRow` treat
      // the symbol as a whole exchange.
      const symbolId = serverText(sym.symbol_id) ?? '';
      addRow(
        `symbol_${exchangeId}_${symbolId}`,
        symbolNameForBrokerFee(s, symbolId),
        exchange,
        symbolId,
        sym,
      );
    }
  }
  return rows;
}

function feeRowsFromLocalState(s: UserFormState): BrokerFeePreviewRow[] {
  // The form's `brokeragePct` fills the broker turnover and `brokerLotWise` the broker lot,
  // matching `broker_per_cr` and `broker_per_lot` on the server's side.
  return formBrokerFees(s).map((f) =>
    feeRow(s, f.id, f.name, f.exchange, f.symbolId, fieldValue(f.brokeragePct), fieldValue(f.brokerLotWise)),
  );
}

/** The server's fee rows when its section yields any, else those the form holds. */
export function clientBrokerFeeRows(s: UserFormState): BrokerFeePreviewRow[] {
  const payload = draftPayload(s, 'client_broker_fees');
  if (payload && Object.keys(payload).length > 0) {
    const rows = feeRowsFromApiPayload(s, payload);
    if (rows.length > 0) return rows;
  }
  return feeRowsFromLocalState(s);
}

export function hasClientBrokerSettings(s: UserFormState): boolean {
  // True exactly when `brokerSettings` has more to show than its empty text; the two conditions
  // must stay opposites.
  return brokerPreviewLabel(s) !== '' || clientBrokerFeeRows(s).length > 0;
}

/**
 * The sum of two fee texts, worked out in decimal (0.1 and 0.2 give 0.3): "-" when neither is a
 * number, a text that is not one counting 0; whole sums without decimals, others with the largest
 * number of decimals of the two.
 */
export function sumBrokerFeeValues(a: string, b: string): string {
  // Texts that do not parse are dropped before adding: "-" and "12.50" give "12.50", "1.25" and
  // "0.5" give "1.75", and "1.50" and "0.5" give "2".
  const terms = [parseDecimal(a), parseDecimal(b)].filter((d) => d !== null);
  if (terms.length === 0) return '-';
  return sumDecimals(terms.map((value) => ({ value })));
}

/**
 * Totals are worked out from the row's raw texts, not from what `display` returns, so formatting
 * cannot affect the sum. A row showing neither rate passes an empty list to `buildSummaryCard`.
 */
function brokerFeeCard(r: BrokerFeePreviewRow): SummaryCardData | null {
  const value = (t: string) => display(t);
  const entries: DetailEntry[] = [];
  if (r.showTurnover)
    entries.push(
      row('Client T/O', value(r.clientTurnover)),
      row('Broker T/O', value(r.brokerTurnover)),
      row('Total T/O', sumBrokerFeeValues(r.clientTurnover, r.brokerTurnover)),
    );
  if (r.showLot)
    entries.push(
      row('Client Lot', value(r.clientLot)),
      row('Broker Lot', value(r.brokerLot)),
      row('Total Lot', sumBrokerFeeValues(r.clientLot, r.brokerLot)),
    );
  return buildSummaryCard(r.name, entries);
}

export function brokerSettings(s: UserFormState): SummaryBlock[] {
  const label = brokerPreviewLabel(s);
  const rows = clientBrokerFeeRows(s);
  if (rows.length === 0 && label === '') return [{ kind: 'empty', text: 'No broker settings configured' }];
  const blocks: SummaryBlock[] = [];
  if (label !== '') blocks.push({ kind: 'details', entries: [row('Broker', label)] });
  // A row without any value keeps its place as an empty placeholder of no size.
  if (rows.length > 0) blocks.push({ kind: 'cards', cards: rows.map(brokerFeeCard) });
  return blocks;
}

// ---- Spread Settings ----

export function fileNameFromPath(path: string): string | null {
  const t = path.trim();
  if (t === '') return null;
  // Splitting on both separators handles Windows and Unix paths alike: "C:\data\mcx.csv" and
  // "/data/mcx.csv" both give "mcx.csv". A path ending in a separator leaves an empty last part
  // and gives null.
  const last = t.split(/[\\/]/).pop() ?? '';
  return last.trim() === '' ? null : last;
}

function spreadAllowedExchangeNames(s: UserFormState): string[] {
  // The form's names win when at least one is not blank; the server's allow list is only the
  // fallback, the reverse of the brokerage order.
  const own = X.nonBinaryAllowedExchangeNames(s).filter((n) => n.trim() !== '');
  if (own.length > 0) return own;
  return mapList(draftPayload(s, 'exchange_allow')?.exchanges)
    .map((e) => exchangeNameForId(s, entryExchangeId(e)))
    .filter((n) => hasDisplayValue(n));
}

/**
 * Counts the draft's spread symbols for each exchange id. Entries with ids 5, 5 and 8 give 5 → 2
 * and 8 → 1; entries without an id are skipped, so an id in the map has a count of at least 1.
 */
function spreadSymbolsByExchangeId(s: UserFormState): Map<string, number> {
  const counts = new Map<string, number>();
  for (const e of mapList(draftPayload(s, 'spread_settings')?.symbols)) {
    const id = entryExchangeId(e);
    if (id !== '') counts.set(id, (counts.get(id) ?? 0) + 1);
  }
  return counts;
}

export function spreadSettings(s: UserFormState): SummaryBlock {
  const names = spreadAllowedExchangeNames(s);
  if (names.length === 0) return { kind: 'empty', text: 'No spread settings configured' };
  const counts = spreadSymbolsByExchangeId(s);
  // Covers a draft whose exchange id differs from the one the allow list gives for the same name.
  // It takes the first id whose name matches and does not add up several.
  const countedByName = (name: string) =>
    [...counts].find(([id, n]) => n > 0 && namesMatch(exchangeNameForId(s, id), name))?.[1] ?? 0;
  const cards = names.map((name) => {
    // An exchange absent from the lookup uses its name as the id. That normally finds no count,
    // and `countedByName` then decides.
    const exchangeId = (
      exchangeAllowLookup(s).find((i) => namesMatch(i.exchangeName, name))?.exchangeId ?? name
    ).trim();
    const own = counts.get(exchangeId) ?? 0;
    const count = own > 0 ? own : countedByName(name);
    const filePath = [...s.spreadSettingFiles].find(([key]) => namesMatch(key, name))?.[1];
    const file = filePath === undefined ? null : fileNameFromPath(filePath);
    // Imported means either that the form recorded the import or that the draft already holds
    // symbols for the exchange, so a reopened draft counts without a file.
    const imported =
      [...s.importedSpreadExchanges].some((n) => namesMatch(n, name)) || own > 0 || countedByName(name) > 0;
    // With neither an import nor a file name there is no card. When both exist the status reads
    // "Imported", and a file alone reads "CSV selected" with "-" for its symbols.
    if (!imported && file === null) return null;
    return buildSummaryCard(name, [
      row('File', file ?? '-'),
      row('Status', imported ? 'Imported' : 'CSV selected'),
      row('Symbols', count >= 1 ? String(count) : '-'),
    ]);
  });
  return summaryCardColumn(cards, 'No spread settings configured');
}
