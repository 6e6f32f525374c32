/*
 * Fills, edits, applies and unmarks the values of the equity step, first for an exchange and then
 * for the symbols of the one that is open. The handlers read ctx.state, copy the map or set they
 * change and emit the copy, so a state already handed out is not altered. Ticked rows (selected)
 * and applied rows are separate sets: ticking only chooses the targets, while a successful apply
 * or a seed from saved sections adds the applied mark. The exchange named by
 * selectedEquityExchange decides whether the shared ticking and applying handlers work on
 * exchanges or on symbols. Handlers that wait for a load check that the form and the emitter are
 * still live before they touch the state again.
 */
import type { Result } from '../../../../../../../../core/usecases/result';
import type { TradeSetting } from '../../../../../../../operations/domain/entities/trade_setting';
import type { DraftJson } from '../../../../../../domain/user_form/entities/user_create_draft';
import { displayDecimal } from '../../../../../../domain/user_form/equity/equity_section';
import { BrokerageTradeSettingsUtil as B } from '../../../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { exchangeNamesMatch as match } from '../../../../../../domain/user_form/utils/exchange_name_match';
import {
  UserFormStateEquityGetters as Q,
  type ApplyEquitySettingsEvent,
  type CloseEquityExchangeDetailEvent,
  type EquitySettingsContext as Ctx,
  type EquitySettingsEmit as Emit,
  type EquitySettingsPatch,
  type PrepareEquityStepEvent,
  type RemoveAppliedEquityEvent,
  type SelectEquityExchangeEvent,
  type ToggleAllEquityRowsEvent,
  type ToggleEquityExchangeSelectionEvent,
  type ToggleEquitySymbolSelectionEvent,
  type UpdateEquityExchangeValueEvent,
  type UpdateEquitySymbolValueEvent,
  type UserFormState,
} from '../equity_settings_context';
import {
  equityExchangeRowError,
  equitySymbolRowError,
  equityValidationError,
  mergeEquityBulk,
} from './equity_row_checks';
import {
  copySets,
  EMPTY,
  exchangeIdOf,
  formatSaved,
  isMap,
  numberOf,
  textOf,
  type Values,
} from './equity_values';
import {
  buildEquityTradeSettingsRequest,
  emitEquityMessage,
  equityRatesForSave,
  saveEquitySettingsAndAdvance,
  updateEquitySettingsAndAdvance,
} from './user_form_equity_save';

/*
 * The equity step: intraday and carry-forward brokerage per crore, interest
 * and its start day, per allowed equity exchange and per symbol. Rows are
 * typed, ticked, applied in bulk against their floors and saved into the
 * "brokerage_settings" and "trade_settings" sections, of the draft or of the
 * edited user (user_form_equity_save.ts). Only applied rows are saved; a
 * refused apply changes nothing.
 */

interface EquityOffer {
  /**
   * In each of these four fields null means that the record offers nothing, which leaves the
   * form's value alone; an offer made only of nulls creates no row.
   */
  intradayPerCr: string | null;
  carryForwardPerCr: string | null;
  interestPct: string | null;
  interestStartDay: string | null;
}

/** Each offered value fills only a field that is still empty: what is there, typed or seeded, wins. */
const mergeOffer = (current: Values, o: EquityOffer): Values =>
  current.copyWith({
    intradayPerCr: current.intradayPerCr.trim() === '' ? (o.intradayPerCr ?? undefined) : undefined,
    carryForwardPerCr:
      current.carryForwardPerCr.trim() === '' ? (o.carryForwardPerCr ?? undefined) : undefined,
    interestPct: current.interestPct.trim() === '' ? (o.interestPct ?? undefined) : undefined,
    interestStartDay: current.interestStartDay.trim() === '' ? (o.interestStartDay ?? undefined) : undefined,
  });

// Defaults and seeding.

/**
 * Empty exchange brokerage values take the user's brokerage on the exchange
 * when it clears the floor, else the floor; none when nothing changes.
 */
function prefillEquityDefaults(s: UserFormState): EquitySettingsPatch | null {
  // The map is copied at the first change only, so a pass that changes nothing ends with null and
  // the caller emits nothing.
  let data: Map<string, Values> | null = null;
  for (const setting of Q.equityTradeSettingsForAllowedExchanges(s)) {
    const name = setting.exchange;
    // Reads the copy once there is one, so a second setting for the same exchange builds on the
    // values already filled in for it.
    const current = (data ?? s.equityExchangeData).get(name) ?? EMPTY;
    let next = current;
    if (current.intradayPerCr.trim() === '') {
      const floor = Q.equityIntradayFloor(s, name);
      let candidate = (s.brokerageData.get(name)?.turnoverWise ?? '').trim();
      const n = B.minNumericValue(candidate);
      // The user's own brokerage is used only when it is a number above zero and not under the
      // floor. With a floor of 500, a brokerage of 800 is kept as 800, while 300 gives 500. With
      // no floor an unusable brokerage gives an empty candidate, and the field stays empty.
      if (n === null || !(n > 0) || (floor !== null && n < floor))
        candidate = floor === null ? '' : String(floor);
      if (candidate !== '') next = next.copyWith({ intradayPerCr: candidate });
    }
    // Carry-forward has no brokerage to start from: it takes the floor, or stays empty when there
    // is none.
    if (current.carryForwardPerCr.trim() === '') {
      const floor = Q.equityCarryForwardFloor(s, name);
      if (floor !== null) next = next.copyWith({ carryForwardPerCr: String(floor) });
    }
    if (next.equals(current)) continue;
    data ??= new Map(s.equityExchangeData);
    data.set(name, next);
  }
  return data === null ? null : { equityExchangeData: data };
}

/**
 * The equity rows of saved "brokerage_settings" and "trade_settings"
 * sections: amounts from the first, interest and the saved margins from the
 * second. A seeded row counts as applied; a value already in the form wins.
 * None when there is nothing saved.
 */
function equitySeed(
  ctx: Pick<Ctx, 'exchangeNameForId'>,
  s: UserFormState,
  brokerage: DraftJson[],
  trade: DraftJson[],
): EquitySettingsPatch | null {
  // Null is for two empty lists only. When there are records but none can be placed, the result is
  // still a patch, holding copies of what the form had.
  if (brokerage.length === 0 && trade.length === 0) return null;
  const exchangeData = new Map(s.equityExchangeData);
  const symbolData = new Map(s.equitySymbolData);
  const appliedExchanges = new Set(s.appliedEquityExchanges);
  // Symbol marks are added to these sets in place further down, so the sets must belong to this
  // copy and not to the state.
  const appliedSymbols = copySets(s.appliedEquitySymbols);
  const marginSeed = new Map(s.equityTradeMarginSeed);

  // Puts one record's values into its row and marks the row as applied. The two walks below meet
  // in the same row: the first brings the amounts, the second the interest, and neither overwrites
  // the other because only empty fields are filled. If the form already holds 700 and 500 was
  // saved, 700 stays and the row is still marked.
  const offer = (name: string, key: string | null, o: EquityOffer) => {
    // A record without a single value must not create a row or an applied mark, since applied rows
    // are the ones that get saved.
    if (Object.values(o).every((v) => v === null)) return;
    if (key === null) {
      exchangeData.set(name, mergeOffer(exchangeData.get(name) ?? EMPTY, o));
      appliedExchanges.add(name);
      return;
    }
    const rows = new Map(symbolData.get(name) ?? []);
    rows.set(key, mergeOffer(rows.get(key) ?? EMPTY, o));
    symbolData.set(name, rows);
    appliedSymbols.set(name, (appliedSymbols.get(name) ?? new Set()).add(key));
  };
  // Visits the exchange record first, with a null key, then its symbols with their trimmed ids. An
  // entry whose exchange id gives no name is skipped together with its symbols, because rows are
  // kept by exchange name; a symbol that is not an object or has a blank id is skipped alone.
  const walk = (list: DraftJson[], visit: (record: DraftJson, name: string, key: string | null) => void) => {
    for (const entry of list) {
      const id = exchangeIdOf(entry.exchange_id);
      const name = id === null ? null : ctx.exchangeNameForId(s, id);
      if (name === null) continue;
      visit(entry, name, null);
      if (!Array.isArray(entry.symbols)) continue;
      for (const sym of entry.symbols) {
        if (!isMap(sym)) continue;
        const key = (textOf(sym.symbol_id) ?? '').trim();
        if (key !== '') visit(sym, name, key);
      }
    }
  };

  walk(brokerage, (r, name, key) =>
    offer(name, key, {
      intradayPerCr: formatSaved(r.intraday_per_cr),
      carryForwardPerCr: formatSaved(r.carry_forward_per_cr),
      interestPct: null,
      interestStartDay: null,
    }),
  );
  walk(trade, (r, name, key) => {
    const marginType = (textOf(r.margin_type) ?? '').trim();
    // Margins are kept for exchange records only, and only when a margin type was saved. The
    // amounts are held as they were read, with null for an absent one; a later record of the same
    // exchange replaces the whole set.
    if (key === null && marginType !== '')
      marginSeed.set(
        name,
        new Map<string, unknown>([
          ['margin_type', marginType],
          ['margin_pct', r.margin_pct ?? null],
          ['margin_amt', r.margin_amt ?? null],
          ['cf_margin_pct', r.cf_margin_pct ?? null],
          ['cf_margin_amt', r.cf_margin_amt ?? null],
        ]),
      );
    const interest = numberOf(r.interest_pct_per_annum);
    offer(name, key, {
      intradayPerCr: null,
      carryForwardPerCr: null,
      // every decimal held, so an unedited save sends what was read or is refused by the row check
      interestPct: interest === null ? null : displayDecimal(interest),
      interestStartDay: formatSaved(r.interest_start_day),
    });
  });
  return {
    equityExchangeData: exchangeData,
    equitySymbolData: symbolData,
    appliedEquityExchanges: appliedExchanges,
    appliedEquitySymbols: appliedSymbols,
    equityTradeMarginSeed: marginSeed,
  };
}

// Handlers.

async function onPrepareEquityStep(ctx: Ctx, _e: PrepareEquityStepEvent, emit: Emit): Promise<void> {
  // The order matters: the parent's limits, then the trade settings, then the defaults, which are
  // worked out from the state both loads leave behind.
  if (ctx.parentProfileUserId() !== null) await ctx.ensureParentConstraintsLoaded(emit);
  if (ctx.isClosed || emit.isDone) return;
  const s = ctx.state;
  // Loads the first page only when no settings are held and no load is running. It does not wait
  // for a load that is already under way; the defaults then come from the state as it stands.
  if (s.brokerageTradeSettings.length === 0 && !s.isLoadingBrokerageTradeSettings)
    await ctx.loadFirstTradeSettingsPage(emit);
  if (ctx.isClosed || emit.isDone) return;
  // Reads ctx.state again instead of s, which dates from before the load.
  const defaults = prefillEquityDefaults(ctx.state);
  if (defaults !== null) emit.keeping(defaults);
}

/**
 * Opens an exchange and loads its symbols once. A list already held under a matching name is
 * reused, but an empty one does not count as held, so opening that exchange again asks again.
 */
async function onSelectEquityExchange(ctx: Ctx, e: SelectEquityExchangeEvent, emit: Emit): Promise<void> {
  const name = e.exchange;
  // Symbol ticks carry no exchange name, so ticks left from the exchange open before would be
  // applied to this one.
  emit({ selectedEquityExchange: name, selectedEquitySymbols: new Set() });
  const s = ctx.state;
  const held = [...s.brokerageTradeSymbolSettings].some(([k, list]) => match(k, name) && list.length > 0);
  const id = ctx.exchangeIdForName(s, name);
  if (held || id === null || id < 1) return;
  // Loads of several exchanges can overlap, so they are counted. With two running, the first to
  // finish leaves the count at 1 and the flag on; the second brings it to 0 and turns the flag
  // off.
  ctx.symbolLoads.running++;
  emit({ isLoadingBrokerageSymbols: true });
  let symbols: Result<string, TradeSetting[]>;
  try {
    symbols = await ctx.fetchAllTradeSettingsSymbols(id, name);
  } finally {
    // Lowered in finally so that a load that throws does not leave the count raised for the later
    // ones.
    ctx.symbolLoads.running--;
  }
  if (ctx.isClosed || emit.isDone) return;
  const loading = ctx.symbolLoads.running > 0;
  // A failed load stores no list, so the next opening of the exchange tries again.
  if (symbols.isLeft) {
    emit({ isLoadingBrokerageSymbols: loading, error: symbols.left });
    return;
  }
  // The new list is added to the map of the current state, not of s, so that lists stored by other
  // loads during the wait are kept.
  emit({
    isLoadingBrokerageSymbols: loading,
    brokerageTradeSymbolSettings: new Map(ctx.state.brokerageTradeSymbolSettings).set(name, symbols.right),
  });
}

function onCloseEquityExchangeDetail(_ctx: Ctx, _e: CloseEquityExchangeDetailEvent, emit: Emit): void {
  emit({ clearSelectedEquityExchange: true, selectedEquitySymbols: new Set() });
}

/**
 * Changes the typed value only. The exchange's applied mark and its tick stay as they are.
 */
function onUpdateEquityExchangeValue(ctx: Ctx, e: UpdateEquityExchangeValueEvent, emit: Emit): void {
  const s = ctx.state;
  const next = Q.equityExchangeValues(s, e.exchange).withField(e.settingKey, e.value.trim());
  emit({ equityExchangeData: new Map(s.equityExchangeData).set(e.exchange, next) });
}

function onUpdateEquitySymbolValue(ctx: Ctx, e: UpdateEquitySymbolValueEvent, emit: Emit): void {
  const s = ctx.state;
  const rows = new Map(s.equitySymbolData.get(e.exchange) ?? []);
  const next = (rows.get(e.symbol) ?? EMPTY).withField(e.settingKey, e.value.trim());
  // A row left without values is removed instead of being kept blank.
  if (next.isEmpty) rows.delete(e.symbol);
  else rows.set(e.symbol, next);
  emit({ equitySymbolData: new Map(s.equitySymbolData).set(e.exchange, rows) });
}

function onToggleEquityExchangeSelection(ctx: Ctx, e: ToggleEquityExchangeSelectionEvent, emit: Emit): void {
  const next = new Set(ctx.state.selectedEquityExchanges);
  if (e.isSelected) next.add(e.exchange);
  else next.delete(e.exchange);
  emit({ selectedEquityExchanges: next });
}

function onToggleEquitySymbolSelection(ctx: Ctx, e: ToggleEquitySymbolSelectionEvent, emit: Emit): void {
  const next = new Set(ctx.state.selectedEquitySymbols);
  if (e.isSelected) next.add(e.symbol);
  else next.delete(e.symbol);
  emit({ selectedEquitySymbols: next });
}

/**
 * The given keys replace the earlier ticks, and unticking leaves none. With no exchange open they
 * are exchange names, otherwise symbol keys.
 */
function onToggleAllEquityRows(ctx: Ctx, e: ToggleAllEquityRowsEvent, emit: Emit): void {
  const keys = new Set(e.isSelected ? e.keys : []);
  emit(
    ctx.state.selectedEquityExchange === null
      ? { selectedEquityExchanges: keys }
      : { selectedEquitySymbols: keys },
  );
}

/** One set of values onto every ticked row; the first row that fails its check stops all of them. */
function onApplyEquitySettings(ctx: Ctx, e: ApplyEquitySettingsEvent, emit: Emit): void {
  const s = ctx.state;
  if (!Q.hasEquityTableSelection(s))
    return emitEquityMessage(emit, 'Please select at least one row to apply.');
  const open = s.selectedEquityExchange;
  if (open === null) {
    // All ticked rows are merged into a copy before the first check, and nothing is emitted until
    // each has passed. If the second of two exchanges fails, the first loses its new values too,
    // and the ticks stay for another try.
    const data = new Map(s.equityExchangeData);
    for (const name of s.selectedEquityExchanges)
      data.set(name, mergeEquityBulk(data.get(name) ?? EMPTY, e.values));
    // The row checks read their values from a state, so they are given one that already holds the
    // merged rows.
    const candidate = s.copyWith({ equityExchangeData: data });
    for (const name of s.selectedEquityExchanges) {
      const error = equityExchangeRowError(candidate, name);
      if (error !== null) return emitEquityMessage(emit, error);
    }
    // The newly applied names join the earlier ones, and the ticks are cleared because the work on
    // them is done.
    emit({
      equityExchangeData: data,
      appliedEquityExchanges: new Set([...s.appliedEquityExchanges, ...s.selectedEquityExchanges]),
      selectedEquityExchanges: new Set(),
    });
    return;
  }
  const rows = new Map(s.equitySymbolData.get(open) ?? []);
  // The same two passes for the symbols of the open exchange; rows that are not ticked are carried
  // over unchanged.
  for (const key of s.selectedEquitySymbols) rows.set(key, mergeEquityBulk(rows.get(key) ?? EMPTY, e.values));
  const symbolData = new Map(s.equitySymbolData).set(open, rows);
  const candidate = s.copyWith({ equitySymbolData: symbolData });
  for (const key of s.selectedEquitySymbols) {
    const error = equitySymbolRowError(candidate, open, key);
    if (error !== null) return emitEquityMessage(emit, error);
  }
  const applied = copySets(s.appliedEquitySymbols);
  // Joins the marks this exchange already had; those of other exchanges stay as they were.
  applied.set(open, new Set([...(applied.get(open) ?? []), ...s.selectedEquitySymbols]));
  emit({ equitySymbolData: symbolData, appliedEquitySymbols: applied, selectedEquitySymbols: new Set() });
}

/** The applied mark goes; the typed values stay, so applying again restores the row. */
function onRemoveAppliedEquity(ctx: Ctx, e: RemoveAppliedEquityEvent, emit: Emit): void {
  const s = ctx.state;
  // A missing or blank symbol means the exchange's own row. Removing that row leaves the marks of
  // the exchange's symbols in place.
  const key = (e.symbol ?? '').trim();
  if (key === '') {
    const next = new Set(s.appliedEquityExchanges);
    next.delete(e.exchange);
    emit({ appliedEquityExchanges: next });
    return;
  }
  const applied = copySets(s.appliedEquitySymbols);
  const set = applied.get(e.exchange) ?? new Set<string>();
  set.delete(key);
  applied.set(e.exchange, set);
  emit({ appliedEquitySymbols: applied });
}

/**
 * The equity group of the user form's handlers (the step's ten events), its
 * checks and requests, and the operations the holder runs of it: the saves
 * of the step machine and the seeding of an edit.
 */
export const UserFormEquitySettingsMixin = {
  onPrepareEquityStep,
  onSelectEquityExchange,
  onCloseEquityExchangeDetail,
  onUpdateEquityExchangeValue,
  onUpdateEquitySymbolValue,
  onToggleEquityExchangeSelection,
  onToggleEquitySymbolSelection,
  onToggleAllEquityRows,
  onApplyEquitySettings,
  onRemoveAppliedEquity,
  prefillEquityDefaults,
  equitySeed,
  equityExchangeRowError,
  equitySymbolRowError,
  equityValidationError,
  buildEquityTradeSettingsRequest,
  equityRatesForSave,
  saveEquitySettingsAndAdvance,
  updateEquitySettingsAndAdvance,
} as const;
