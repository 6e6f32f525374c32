/*
 * Runs the equity step of the user form, from default and saved values through typing, ticking and
 * bulk apply to the save requests. Values, ticks and applied marks are separate maps and sets in
 * the form state, keyed by exchange name and symbol key; handlers copy them and emit a new state.
 * Apply and save run the same row checks, since a row can still be edited after it was applied. A
 * save sends brokerage first, then interest if there is any, and leaves the step only when the
 * requests made have succeeded. After a wait, handlers check that the form is still open before
 * they emit.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../../core/errors/failures';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import type { Result } from '../../../../../../core/usecases/result';
import { BrokerageSettingsInputFormatters } from '../../../../../../core/utils/input_formatters/input_formatter_families';
import { TradeMarginTypeLabels } from '../../../../../operations/domain/entities/trade_margin_type_labels';
import type { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import {
  clientBrokerageRequest,
  masterBrokerageRequest,
} from '../../../../domain/user_form/brokerage_settings/brokerage_settings_request';
import {
  equityRowError,
  equityTradeExchanges,
  type EquityExchangeRates,
  type EquitySymbolRates,
} from '../../../../domain/user_form/equity/equity_section';
import { UpdateUserTradeSettingsSectionRequest } from '../../../../domain/user_form/trade_settings/trade_settings_request';
import {
  UpdateUserDetailsBrokerageSettingsParams,
  UpdateUserDetailsMasterBrokerageSettingsParams,
  UpdateUserDetailsTradeSettingsParams,
} from '../../../../domain/user_details/usecases/update_user_details_sections';
import { EquitySettingValues } from '../../../../domain/user_form/entities/form_values';
import type { DraftJson } from '../../../../domain/user_form/entities/user_create_draft';
import {
  SaveUserCreateDraftBrokerageSettingsParams,
  SaveUserCreateDraftTradeSettingsParams,
} from '../../../../domain/user_form/usecases/user_create_draft_usecases';
import { BrokerageTradeSettingsUtil as B } from '../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { exchangeNamesMatch as match } from '../../../../domain/user_form/utils/exchange_name_match';
import { DRAFT_NOT_READY, FORM_FALLBACK, type UserFormServices } from './user_form_bloc_base';
import { UserFormBrokerageSettingsMixin } from './user_form_brokerage_settings_mixin';
import type {
  ApplyEquitySettingsEvent,
  CloseEquityExchangeDetailEvent,
  PrepareEquityStepEvent,
  RemoveAppliedEquityEvent,
  SelectEquityExchangeEvent,
  ToggleAllEquityRowsEvent,
  ToggleEquityExchangeSelectionEvent,
  ToggleEquitySymbolSelectionEvent,
  UpdateEquityExchangeValueEvent,
  UpdateEquitySymbolValueEvent,
} from './user_form_event';
import type { UserFormState } from './user_form_state';
import { kept, UserFormStateBrokerageGetters as G } from './user_form_state_brokerage_getters';
import { UserFormStateEquityGetters as Q } from './user_form_state_equity_getters';

type UserFormEmitter = Emitter<UserFormState>;
type Values = EquitySettingValues;

const EMPTY = EquitySettingValues.empty;

/**
 * Null and undefined stay null instead of turning into the texts "null" and "undefined", which
 * later checks would take for content.
 */
const textOf = (v: unknown): string | null => (v === null || v === undefined ? null : String(v));
const isMap = (v: unknown): v is DraftJson => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A number read from trimmed text (a number stays itself); none when it reads as none. */
const numberOf = (v: unknown): number | null => {
  // NaN and infinity count as no number, so they can't reach a field as text.
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  return B.minNumericValue(textOf(v));
};

/**
 * Reads a whole number of at least 1 from a number or a text. "+5" gives 5; "-3" passes the
 * pattern but fails the range check; "12.0" and a blank give null. The trade settings request also
 * uses it to read symbol keys.
 */
const exchangeIdOf = (v: unknown): number | null => {
  const t = textOf(v)?.trim() ?? '';
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
};

/** A saved amount as the step shows it: "12.0" as "12", none when it is no number. */
const formatSaved = (v: unknown): string | null => {
  const n = numberOf(v);
  return n === null ? null : String(n);
};

/**
 * Copies the inner sets as well as the map, because callers add to and delete from them. A copy of
 * the map alone would still share its sets with the current state and change that state in place.
 */
const copySets = (m: ReadonlyMap<string, ReadonlySet<string>>) =>
  new Map([...m].map(([k, v]) => [k, new Set(v)] as [string, Set<string>]));

/**
 * What one saved record has to give to a row. Null means the record has nothing for that field; a
 * record from one section leaves the other section's fields null.
 */
interface EquityOffer {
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

/**
 * The margin type with its percentages and amounts, null where there is no value to send.
 * _equityRatesForSave splits the type from the four numbers.
 */
export interface EquityMarginFields {
  marginType: string;
  marginPct: number | null;
  marginAmt: number | null;
  cfMarginPct: number | null;
  cfMarginAmt: number | null;
}

/**
 * The equity step: intraday and carry-forward brokerage per crore, interest
 * and its start day, per allowed equity exchange and per symbol. Rows are
 * typed, ticked, applied in bulk against their floors and saved into the
 * "brokerage_settings" and "trade_settings" sections, of the draft or of the
 * edited user. Only applied rows are saved; a refused apply changes nothing.
 */
export abstract class UserFormEquitySettingsMixin extends UserFormBrokerageSettingsMixin {
  /** Symbol loads of the equity step still running; the loading flag ends with the last. */
  private equitySymbolLoadsRunning = 0;

  protected constructor(services: UserFormServices) {
    super(services);
  }

  // Defaults and seeding.

  /** Empty exchange brokerage values take the user's brokerage on the exchange when it clears the floor, else the floor. */
  protected _prefillEquityDefaults(s: UserFormState): UserFormState {
    // The map is copied only when a first value really changes. If no field needs a default, the
    // same state object comes back.
    let data: Map<string, Values> | null = null;
    for (const setting of Q.equityTradeSettingsForAllowedExchanges(s)) {
      const name = setting.exchange;
      const current = (data ?? s.equityExchangeData).get(name) ?? EMPTY;
      let next = current;
      if (current.intradayPerCr.trim() === '') {
        const floor = Q.equityIntradayFloor(s, name);
        // The user's own turnover-wise brokerage is tried first. With a floor of 500, a brokerage
        // of 800 is taken as it is, while 300, zero or an unreadable text gives "500". Without a
        // floor only a positive brokerage is used, otherwise the field stays blank.
        let candidate = (s.brokerageData.get(name)?.turnoverWise ?? '').trim();
        const n = B.minNumericValue(candidate);
        if (n === null || !(n > 0) || (floor !== null && n < floor))
          candidate = floor === null ? '' : String(floor);
        if (candidate !== '') next = next.copyWith({ intradayPerCr: candidate });
      }
      if (current.carryForwardPerCr.trim() === '') {
        // Carry forward has no brokerage to start from here: it takes the floor, or stays blank
        // when there is none.
        const floor = Q.equityCarryForwardFloor(s, name);
        if (floor !== null) next = next.copyWith({ carryForwardPerCr: String(floor) });
      }
      if (next.equals(current)) continue;
      data ??= new Map(s.equityExchangeData);
      data.set(name, next);
    }
    return data === null ? s : s.copyWith({ equityExchangeData: data, ...kept(s) });
  }

  /**
   * The equity rows of saved "brokerage_settings" and "trade_settings"
   * sections: amounts from the first, interest and the saved margins from the
   * second. A seeded row counts as applied; a value already in the form wins.
   */
  protected override _seedEquityValues(
    s: UserFormState,
    brokerage: DraftJson[],
    trade: DraftJson[],
  ): UserFormState {
    if (brokerage.length === 0 && trade.length === 0) return s;
    // Seeding works on copies and hands them over in one copyWith at the end, so the state passed
    // in is left as it was.
    const exchangeData = new Map(s.equityExchangeData);
    const symbolData = new Map(s.equitySymbolData);
    const appliedExchanges = new Set(s.appliedEquityExchanges);
    const appliedSymbols = copySets(s.appliedEquitySymbols);
    const marginSeed = new Map(s.equityTradeMarginSeed);

    const offer = (name: string, key: string | null, o: EquityOffer) => {
      // A record with nothing to offer must stop here, because the lines below mark the row as
      // applied. A trade entry that holds only margins, for example, does not make its exchange
      // applied.
      if (Object.values(o).every((v) => v === null)) return;
      if (key === null) {
        exchangeData.set(name, mergeOffer(exchangeData.get(name) ?? EMPTY, o));
        appliedExchanges.add(name);
        return;
      }
      // The outer copy still shares its inner row maps with the state, so the rows of this
      // exchange are copied before one is set.
      const rows = new Map(symbolData.get(name) ?? []);
      rows.set(key, mergeOffer(rows.get(key) ?? EMPTY, o));
      symbolData.set(name, rows);
      appliedSymbols.set(name, (appliedSymbols.get(name) ?? new Set()).add(key));
    };
    // Visits the exchange record with a null key, then its symbols with their trimmed ids as keys.
    // Saved records carry ids while the form is keyed by name, so an entry whose id gives no name
    // is skipped together with its symbols, as are symbols that are not objects or have a blank
    // id.
    const walk = (
      list: DraftJson[],
      visit: (record: DraftJson, name: string, key: string | null) => void,
    ) => {
      for (const entry of list) {
        const id = exchangeIdOf(entry.exchange_id);
        const name = id === null ? null : this._exchangeNameForId(s, id);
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

    // The two passes fill different fields of the same row: if brokerage gives an intraday of 1000
    // and trade settings give an interest of 12, the row ends up holding both.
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
      // Margins are kept for exchange records only, and only with a margin type. Unlike the typed
      // fields, a later record for the same exchange replaces what was there. The raw values are
      // stored and are read as numbers only when a save is built.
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
        interestPct:
          interest === null ? null : BrokerageSettingsInputFormatters.formatInterestPercent(interest),
        interestStartDay: formatSaved(r.interest_start_day),
      });
    });
    return s.copyWith({
      equityExchangeData: exchangeData,
      equitySymbolData: symbolData,
      appliedEquityExchanges: appliedExchanges,
      appliedEquitySymbols: appliedSymbols,
      equityTradeMarginSeed: marginSeed,
      ...kept(s),
    });
  }

  /** The step list an edit opens with follows the allowed exchanges too. */
  protected override withBrokerageAndEquityStepsSynced(s: UserFormState): UserFormState {
    return Q.withBrokerageAndEquityStepsSynced(s);
  }

  // Row checks.

  /** An exchange row needs both brokerage amounts, within their floors, and a sound interest. */
  protected _equityExchangeRowError(s: UserFormState, name: string): string | null {
    return equityRowError({
      ...Q.equityExchangeValues(s, name),
      label: name,
      isExchangeRow: true,
      intradayFloor: Q.equityIntradayFloor(s, name),
      carryForwardFloor: Q.equityCarryForwardFloor(s, name),
    });
  }

  /** A symbol row may leave values empty; what it holds keeps to the symbol's floors. */
  protected _equitySymbolRowError(s: UserFormState, name: string, key: string): string | null {
    // The setting is null when no trade setting is found for the symbol. The key then stands in as
    // the label, and the exchange's floors take the place of the symbol's.
    const setting: TradeSetting | null = G.tradeSymbolSettingForExchange(s, name, key);
    return equityRowError({
      ...Q.equitySymbolValues(s, name, key),
      label: (setting?.symbol ?? '').trim() || key,
      isExchangeRow: false,
      intradayFloor: setting ? Q.equitySymbolIntradayFloor(s, name, setting) : Q.equityIntradayFloor(s, name),
      carryForwardFloor: setting
        ? Q.equitySymbolCarryForwardFloor(s, name, setting)
        : Q.equityCarryForwardFloor(s, name),
    });
  }

  /** The bulk values' non-empty fields over the row's; an empty bulk field leaves the row's. */
  protected _mergeEquityBulk(row: Values, bulk: Values): Values {
    // A bulk value of spaces counts as empty, so a bulk apply can overwrite a field but not clear
    // it. A row of 1000 and 800 with bulk values " 900 " and "" becomes 900 and 800.
    const pick = (own: string, given: string) => (given.trim() !== '' ? given.trim() : own);
    return new EquitySettingValues(
      pick(row.intradayPerCr, bulk.intradayPerCr),
      pick(row.carryForwardPerCr, bulk.carryForwardPerCr),
      pick(row.interestPct, bulk.interestPct),
      pick(row.interestStartDay, bulk.interestStartDay),
    );
  }

  /**
   * The step's own messages go out as written: the row they name leads them
   * ("NSE: ..."), which the cleaning of server texts would cut off.
   */
  protected _emitEquityMessage(emit: UserFormEmitter, message: string): void {
    emit(this.state.copyWith({ error: message }));
  }

  // Handlers.

  protected async _onPrepareEquityStep(_e: PrepareEquityStepEvent, emit: UserFormEmitter): Promise<void> {
    // The waits come before the prefill so that it works on the parent limits and trade settings
    // they bring in. The page is fetched only when no settings are held and no load is running.
    if (this._parentProfileUserId() !== null) await this._ensureParentConstraintsLoaded(emit);
    if (this.isClosed || emit.isDone) return;
    const s = this.state;
    if (s.brokerageTradeSettings.length === 0 && !s.isLoadingBrokerageTradeSettings)
      await this._fetchBrokerageTradeSettingsPage(false, emit, 1, { showFullLoader: true });
    if (this.isClosed || emit.isDone) return;
    // Reads the state again, since it may have changed during the waits; filling in the earlier s
    // would put old values back.
    emit(this._prefillEquityDefaults(this.state));
  }

  protected async _onSelectEquityExchange(
    e: SelectEquityExchangeEvent,
    emit: UserFormEmitter,
  ): Promise<void> {
    const name = e.exchange;
    // Symbol ticks are bare symbol keys with no exchange name, so they must be cleared when
    // another exchange opens, or they would count for its symbols.
    emit(this.state.copyWith({ selectedEquityExchange: name, selectedEquitySymbols: new Set() }));
    const s = this.state;
    // Names are compared through the matcher and not by map key, so symbols stored under a
    // differently written name are found. An empty list does not count as held, so opening the
    // exchange again loads again.
    const held = [...s.brokerageTradeSymbolSettings].some(([k, list]) => match(k, name) && list.length > 0);
    const id = this._exchangeIdForName(s, name);
    if (held || id === null || id < 1) return;
    // Loads can overlap when exchanges are opened quickly one after another. With two running the
    // count is 2; the first to finish leaves 1 and the loading flag stays on, and the second
    // brings it to 0 and turns it off.
    this.equitySymbolLoadsRunning++;
    emit(s.copyWith({ isLoadingBrokerageSymbols: true }));
    let symbols: Result<string, TradeSetting[]>;
    // The count must drop even if the load throws, otherwise the loading flag would stay on after
    // later loads have finished.
    try {
      symbols = await this._fetchAllTradeSettingsSymbols(id, name);
    } finally {
      this.equitySymbolLoadsRunning--;
    }
    if (this.isClosed || emit.isDone) return;
    // Results go onto the current state and under the name that was requested, so a slow load
    // neither undoes later edits nor lands on the exchange that is open by now.
    const now = this.state;
    if (symbols.isLeft) {
      emit(
        now.copyWith({ isLoadingBrokerageSymbols: this.equitySymbolLoadsRunning > 0, error: symbols.left }),
      );
      return;
    }
    emit(
      now.copyWith({
        isLoadingBrokerageSymbols: this.equitySymbolLoadsRunning > 0,
        brokerageTradeSymbolSettings: new Map(now.brokerageTradeSymbolSettings).set(name, symbols.right),
      }),
    );
  }

  protected _onCloseEquityExchangeDetail(_e: CloseEquityExchangeDetailEvent, emit: UserFormEmitter): void {
    emit(this.state.copyWith({ clearSelectedEquityExchange: true, selectedEquitySymbols: new Set() }));
  }

  protected _onUpdateEquityExchangeValue(e: UpdateEquityExchangeValueEvent, emit: UserFormEmitter): void {
    const s = this.state;
    // The trimmed text is stored without a floor check, so half-typed amounts are accepted. The
    // check runs on apply and again before the save, and the row's applied mark is not touched
    // here.
    const next = Q.equityExchangeValues(s, e.exchange).withField(e.settingKey, e.value.trim());
    emit(s.copyWith({ equityExchangeData: new Map(s.equityExchangeData).set(e.exchange, next) }));
  }

  protected _onUpdateEquitySymbolValue(e: UpdateEquitySymbolValueEvent, emit: UserFormEmitter): void {
    const s = this.state;
    const rows = new Map(s.equitySymbolData.get(e.exchange) ?? []);
    const next = (rows.get(e.symbol) ?? EMPTY).withField(e.settingKey, e.value.trim());
    // A row with no values left is dropped from the map. Its applied mark stays, and readers of
    // the map fall back to the empty values for it.
    if (next.isEmpty) rows.delete(e.symbol);
    else rows.set(e.symbol, next);
    emit(s.copyWith({ equitySymbolData: new Map(s.equitySymbolData).set(e.exchange, rows) }));
  }

  protected _onToggleEquityExchangeSelection(
    e: ToggleEquityExchangeSelectionEvent,
    emit: UserFormEmitter,
  ): void {
    const s = this.state;
    const next = new Set(s.selectedEquityExchanges);
    if (e.isSelected) next.add(e.exchange);
    else next.delete(e.exchange);
    emit(s.copyWith({ selectedEquityExchanges: next }));
  }

  protected _onToggleEquitySymbolSelection(e: ToggleEquitySymbolSelectionEvent, emit: UserFormEmitter): void {
    const s = this.state;
    const next = new Set(s.selectedEquitySymbols);
    if (e.isSelected) next.add(e.symbol);
    else next.delete(e.symbol);
    emit(s.copyWith({ selectedEquitySymbols: next }));
  }

  protected _onToggleAllEquityRows(e: ToggleAllEquityRowsEvent, emit: UserFormEmitter): void {
    const s = this.state;
    // The keys replace the ticked set and are not added to it, so unticking clears the ticks even
    // for rows that are not among the event's keys. Whether an exchange is open decides which of
    // the two sets is meant.
    const keys = new Set(e.isSelected ? e.keys : []);
    emit(
      s.selectedEquityExchange === null
        ? s.copyWith({ selectedEquityExchanges: keys })
        : s.copyWith({ selectedEquitySymbols: keys }),
    );
  }

  /** One set of values onto every ticked row; the first row that fails its check stops all of them. */
  protected _onApplyEquitySettings(e: ApplyEquitySettingsEvent, emit: UserFormEmitter): void {
    const s = this.state;
    if (!Q.hasEquityTableSelection(s)) {
      this._emitEquityMessage(emit, 'Please select at least one row to apply.');
      return;
    }
    // With no exchange open the ticked rows are exchanges; otherwise they are symbols of the open
    // exchange.
    const open = s.selectedEquityExchange;
    if (open === null) {
      const data = new Map(s.equityExchangeData);
      for (const name of s.selectedEquityExchanges)
        data.set(name, this._mergeEquityBulk(data.get(name) ?? EMPTY, e.values));
      // The row checks read their values from a state, so the merged values go into a candidate
      // that is not emitted yet. If a row fails, the candidate is dropped and only the message
      // goes out; the ticks stay for another try.
      const candidate = s.copyWith({ equityExchangeData: data });
      for (const name of s.selectedEquityExchanges) {
        const error = this._equityExchangeRowError(candidate, name);
        if (error !== null) return this._emitEquityMessage(emit, error);
      }
      // Newly applied exchanges join those applied before, and the ticks are cleared so that the
      // next apply starts from a fresh choice.
      emit(
        candidate.copyWith({
          appliedEquityExchanges: new Set([...s.appliedEquityExchanges, ...s.selectedEquityExchanges]),
          selectedEquityExchanges: new Set(),
        }),
      );
      return;
    }
    const rows = new Map(s.equitySymbolData.get(open) ?? []);
    for (const key of s.selectedEquitySymbols)
      rows.set(key, this._mergeEquityBulk(rows.get(key) ?? EMPTY, e.values));
    // Same order as for exchanges: merge the ticked symbols, check them on a candidate, and emit
    // only after the last one has passed.
    const candidate = s.copyWith({ equitySymbolData: new Map(s.equitySymbolData).set(open, rows) });
    for (const key of s.selectedEquitySymbols) {
      const error = this._equitySymbolRowError(candidate, open, key);
      if (error !== null) return this._emitEquityMessage(emit, error);
    }
    // Only the open exchange's set grows; the marks of other exchanges are carried over as copies.
    const applied = copySets(s.appliedEquitySymbols);
    applied.set(open, new Set([...(applied.get(open) ?? []), ...s.selectedEquitySymbols]));
    emit(candidate.copyWith({ appliedEquitySymbols: applied, selectedEquitySymbols: new Set() }));
  }

  /** The applied mark goes; the typed values stay, so applying again restores the row. */
  protected _onRemoveAppliedEquity(e: RemoveAppliedEquityEvent, emit: UserFormEmitter): void {
    const s = this.state;
    const key = (e.symbol ?? '').trim();
    // A blank symbol means the exchange row itself. The marks of its symbols stay, but a save
    // reads them only under an applied exchange, so they have no effect until the exchange is
    // applied again.
    if (key === '') {
      const next = new Set(s.appliedEquityExchanges);
      next.delete(e.exchange);
      emit(s.copyWith({ appliedEquityExchanges: next }));
      return;
    }
    const applied = copySets(s.appliedEquitySymbols);
    const set = applied.get(e.exchange) ?? new Set<string>();
    set.delete(key);
    applied.set(e.exchange, set);
    emit(s.copyWith({ appliedEquitySymbols: applied }));
  }

  // Saving.

  /** Every allowed equity exchange applied, then the first row, exchange or applied symbol, that fails its check. */
  protected _equityValidationError(s: UserFormState): string | null {
    // Missing applies are reported before wrong values, and all the missing exchanges are named in
    // one message.
    const unapplied = Q.unappliedEquityExchanges(s);
    if (unapplied.length === 1)
      return `You allowed ${unapplied[0]} but did not apply equity settings. Please select it and press Apply.`;
    if (unapplied.length > 1)
      return `You allowed ${unapplied.join(', ')} but did not apply equity settings. Please select them and press Apply.`;
    // Rows are checked again although apply has checked them, because typing into an applied row
    // keeps its mark. An exchange comes before its own symbols, so its error is the one shown
    // first.
    for (const row of Q.equityTradeSettingsForAllowedExchanges(s)) {
      const name = row.exchange;
      const error = this._equityExchangeRowError(s, name);
      if (error !== null) return error;
      for (const key of s.appliedEquitySymbols.get(name) ?? []) {
        const symbolError = this._equitySymbolRowError(s, name, key);
        if (symbolError !== null) return symbolError;
      }
    }
    return null;
  }

  /** The margins saved for the exchange when there are any, else the trade setting's, by its margin type. */
  protected _equityMarginFields(s: UserFormState, row: TradeSetting): EquityMarginFields {
    const seed = s.equityTradeMarginSeed.get(row.exchange);
    const seededType = (textOf(seed?.get('margin_type')) ?? '').trim();
    // Saved margins are used as a whole once they have a type. A saved number that is null stays
    // null and is not filled in from the trade setting.
    if (seed && seededType.toUpperCase() !== '') {
      const dec = (key: string) => B.minNumericValue(textOf(seed.get(key)));
      return {
        marginType: seededType,
        marginPct: dec('margin_pct'),
        marginAmt: dec('margin_amt'),
        cfMarginPct: dec('cf_margin_pct'),
        cfMarginAmt: dec('cf_margin_amt'),
      };
    }
    // AMOUNT sends the amounts only, PERCENTAGE the percentages only, and any other type sends
    // both. When the labels give no type for the row, it is treated as PERCENTAGE.
    const type = TradeMarginTypeLabels.toApi(TradeMarginTypeLabels.fromApi(row.marginType)) ?? 'PERCENTAGE';
    const pct = type !== 'AMOUNT';
    const amt = type !== 'PERCENTAGE';
    return {
      marginType: type,
      marginPct: pct ? B.minNumericValue(row.intMarginPercentage) : null,
      marginAmt: amt ? B.minNumericValue(row.intMarginAmt) : null,
      cfMarginPct: pct ? B.minNumericValue(row.cfMarginPercentage) : null,
      cfMarginAmt: amt ? B.minNumericValue(row.cfMarginAmt) : null,
    };
  }

  /** Interest of the applied equity exchanges and their applied symbols; an exchange with amounts only is left out. */
  protected _buildEquityTradeSettingsRequest(s: UserFormState): UpdateUserTradeSettingsSectionRequest {
    // Passing exchangeIdOf as the key reader leaves out symbols whose key is not a whole number of
    // at least 1.
    return new UpdateUserTradeSettingsSectionRequest(
      equityTradeExchanges(this._equityRatesForSave(s, exchangeIdOf)),
    );
  }

  /**
   * The applied equity exchanges with their applied symbols, as the equity
   * section writers take them; `symbolId` says which symbol keys are sent.
   */
  protected override _equityRatesForSave(
    s: UserFormState,
    symbolId: (key: string) => number | null,
  ): EquityExchangeRates[] {
    const out: EquityExchangeRates[] = [];
    for (const row of Q.equityTradeSettingsForAllowedExchanges(s)) {
      // Written as a negated comparison, so an id that is NaN is skipped along with zero and
      // negative ids.
      if (!(row.exchangeId >= 1) || !s.appliedEquityExchanges.has(row.exchange)) continue;
      const symbols: EquitySymbolRates[] = [];
      for (const key of s.appliedEquitySymbols.get(row.exchange) ?? []) {
        const id = symbolId(key);
        if (id !== null)
          symbols.push({ ...(s.equitySymbolData.get(row.exchange)?.get(key) ?? EMPTY), symbolId: id });
      }
      const m = this._equityMarginFields(s, row);
      // The writers take the type beside a separate object of numbers, so the flat margin fields
      // are split here.
      const { marginType, ...values } = m;
      out.push({
        ...(s.equityExchangeData.get(row.exchange) ?? EMPTY),
        exchangeId: row.exchangeId,
        symbols,
        margin: { marginType, values },
      });
    }
    return out;
  }

  /** Off the step: the end of an edit on its last step, else the next step; the open exchange closes. */
  protected _advanceFromEquityStep(emit: UserFormEmitter, s: UserFormState): void {
    // Steps count from zero: in an edit with 5 steps, step 4 is the last one and ends in success,
    // while step 3 moves on to 4. Create mode moves on by one in either case.
    const last = s.isEditMode && s.currentStep + 1 === s.totalSteps;
    emit(
      s.copyWith({
        isSavingSection: false,
        clearSelectedEquityExchange: true,
        draftPreview: s.draftPreview,
        ...(last ? { isSuccess: true } : { currentStep: s.currentStep + 1 }),
      }),
    );
  }

  protected _emitEquitySaveFailure(emit: UserFormEmitter, message: string): void {
    // Server texts are cleaned for the user here, unlike the step's own messages, and a blank one
    // becomes the general fallback. The saving flag is cleared so that the step can be tried
    // again.
    const error = message.trim() === '' ? FORM_FALLBACK : ApiErrorMessage.userFacing(message, FORM_FALLBACK);
    emit(this.state.copyWith({ isSavingSection: false, error }));
  }

  /**
   * Create mode: the draft's brokerage (every applied exchange, the equity
   * entries last), then the interest when there is any. A brokerage save that
   * went through stays saved when the interest fails; the next try sends both.
   */
  protected override async _saveEquitySettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    const s = this.state;
    // Without an allowed equity exchange there is nothing to check or send, so the step is passed
    // without needing a draft id.
    if (!Q.hasAllowedEquityExchange(s)) return this._advanceFromEquityStep(emit, s);
    const invalid = this._equityValidationError(s);
    if (invalid !== null) return this._emitEquityMessage(emit, invalid);
    const draftId = (s.draftId ?? '').trim();
    if (draftId === '') return this._emitError(emit, DRAFT_NOT_READY);
    const brokerage = this._buildBrokerageSettingsSectionRequest(
      s,
      this._appliedBrokerageExchangeIds(s),
      s.appliedBrokerageSymbols,
    );
    emit(s.copyWith({ isSavingSection: true, isSuccess: false }));
    const saved = await this.runEquitySave(emit, () =>
      this.services.saveUserCreateDraftBrokerageSettings.call(
        new SaveUserCreateDraftBrokerageSettingsParams(draftId, brokerage),
      ),
    );
    // Null means the stop has been dealt with: either the failure was reported and the saving flag
    // cleared, or the form has closed. Nothing more may be emitted for this save.
    if (saved === null) return;
    let draft = saved.answer;
    // Built from the state as it stands once the brokerage request has returned, not from s. With
    // no exchange entries the second request is skipped and the brokerage answer stays the latest
    // draft.
    const trade = this._buildEquityTradeSettingsRequest(this.state);
    if (trade.exchanges.length > 0) {
      const interest = await this.runEquitySave(emit, () =>
        this.services.saveUserCreateDraftTradeSettings.call(
          new SaveUserCreateDraftTradeSettingsParams(draftId, trade),
        ),
      );
      if (interest === null) return;
      draft = interest.answer;
    }
    // The draft's id, step and preview come from the last answer received, so the interest answer
    // replaces the brokerage one when both were sent. They are laid over the current state before
    // the step moves on.
    const now = this.state;
    this._advanceFromEquityStep(
      emit,
      now.copyWith({
        draftId: this._resolvedDraftId(now.draftId, draft),
        currentDraftStep: draft.currentStep,
        draftPreview: draft,
      }),
    );
  }

  /**
   * Edit mode: the equity brokerage alone (the other exchanges' brokerage is
   * the brokerage step's), then the interest when there is any.
   */
  protected override async _updateEquitySettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    const userId = this._editedUserId();
    if (userId === null) return this._emitError(emit, DRAFT_NOT_READY);
    // The parent's limits have to be in place before s is read below, so that the checks work on a
    // state that includes them. A message returned by the load ends the save before anything is
    // sent.
    if (this._parentProfileUserId() !== null) {
      const limits = await this._ensureParentConstraintsLoaded(emit);
      if (emit.isDone) return;
      if (limits !== null) return this._emitError(emit, limits);
    }
    const s = this.state;
    if (!Q.hasAllowedEquityExchange(s)) return this._advanceFromEquityStep(emit, s);
    const invalid = this._equityValidationError(s);
    if (invalid !== null) return this._emitEquityMessage(emit, invalid);
    emit(s.copyWith({ isSavingSection: true }));
    // Both branches start from the same equity payloads; a Master goes through its own request and
    // service, and every other user type through the client one.
    const saved = await this.runEquitySave(emit, () =>
      s.userType === 'Master'
        ? this.services.updateUserDetailsMasterBrokerageSettings.call(
            new UpdateUserDetailsMasterBrokerageSettingsParams(
              userId,
              masterBrokerageRequest(this._equityBrokerageExchangePayloads(s)),
            ),
          )
        : this.services.updateUserDetailsBrokerageSettings.call(
            new UpdateUserDetailsBrokerageSettingsParams(
              userId,
              clientBrokerageRequest(this._equityBrokerageExchangePayloads(s)),
            ),
          ),
    );
    if (saved === null) return;
    // Brokerage has been saved by now. If the interest request fails, the form stays on the step,
    // and the next try sends the brokerage again as well.
    const trade = this._buildEquityTradeSettingsRequest(this.state);
    if (trade.exchanges.length > 0) {
      const done = await this.runEquitySave(emit, () =>
        this.services.updateUserDetailsTradeSettings.call(
          new UpdateUserDetailsTradeSettingsParams(userId, trade),
        ),
      );
      if (done === null) return;
    }
    this._advanceFromEquityStep(emit, this.state);
  }

  /** One request of the save: its answer, or none once the form closed or the request failed (reported). */
  private async runEquitySave<T>(
    emit: UserFormEmitter,
    request: () => Promise<Result<Failure, T>>,
  ): Promise<{ answer: T } | null> {
    const result = await request();
    // This comes before the failure check, so a form that closed while waiting gets no message,
    // not even for a failed request.
    if (this.isClosed || emit.isDone) return null;
    if (result.isLeft) {
      this._emitEquitySaveFailure(emit, result.left.message);
      return null;
    }
    // The answer is wrapped in an object so that null can only mean a stopped save, whatever value
    // the request itself answers with.
    return { answer: result.right };
  }
}
