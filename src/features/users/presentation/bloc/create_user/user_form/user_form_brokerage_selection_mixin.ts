/*
 * Decides which exchanges are ticked on the brokerage step and records which are applied, in which
 * mode and with which amounts. Preparing the step normalizes the view mode, fills the first
 * selection and queues the loading of trade defaults; a change of view prefills amounts and then
 * applies exchanges nobody has touched. Applied state is held as per-mode sets plus a flat set,
 * and for client forms the flat one is rebuilt from the per-mode ones after each change. Three
 * instance fields outside the state remember what the operator has touched and whether the first
 * selection is final. Methods return new states, and the handlers at the end emit them.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { TradeSetting } from '../../../../../operations/domain/entities/trade_setting';
import { BrokerageData } from '../../../../domain/user_form/entities/form_values';
import {
  BrokerageAutoApplySelection,
  BrokerageTradeSettingsUtil as B,
  MasterExchangeSymbolBrokerage,
} from '../../../../domain/user_form/utils/brokerage_trade_settings_util';
import { exchangeNamesMatch as match } from '../../../../domain/user_form/utils/exchange_name_match';
import { BrokerageExchangeScope as Scope } from './user_form_brokerage_exchange_scope';
import * as Modes from './sections/brokerage_settings/brokerage_mode_rules';
import {
  copySets,
  copySymbolsByMode,
  dropMatching,
  dropMatchingKeys,
  firstKey,
  isMode,
  MODES,
  modesOf,
} from './sections/brokerage_settings/brokerage_mode_rules';
import { UserFormBrokerageTradeMixin } from './user_form_brokerage_trade_mixin';
import type { UserFormServices } from './user_form_bloc_base';
import {
  LoadBrokerageTradeDefaultsEvent,
  type PrepareBrokerageStepEvent,
  type ToggleAllBrokerageExchangesEvent,
  type UpdateBrokerageEvent,
  type UpdateBrokerageViewModeEvent,
} from './user_form_event';
import type { UserFormState } from './user_form_state';
import { firstMatching, kept, UserFormStateBrokerageGetters as G } from './user_form_state_brokerage_getters';

type UserFormEmitter = Emitter<UserFormState>;
type S = UserFormState;
type SetMap = Map<string, Set<string>>;

/**
 * The brokerage step's selection: preparing the step, the view-mode switch,
 * ticking exchanges, and the applied-brokerage bookkeeping per mode. Exchanges
 * the operator has not acted on are applied on their own, in the mode they
 * arrive in, until someone touches them.
 */
export abstract class UserFormBrokerageSelectionMixin extends UserFormBrokerageTradeMixin {
  // Live as long as the holder; a form reset leaves them (one holder serves one run of the form).
  protected _touchedBrokerageExchanges = new Set<string>();
  /**
   * Once true, the initial selection is never filled in again outside edit mode, so ticks the
   * operator removed do not come back.
   */
  protected _brokerageSelectionSettled = false;
  /**
   * Tells ticks filled in by _selectInitialBrokerageExchanges from ticks that were there before it
   * ran; the first kind may still be extended on a later run.
   */
  protected _brokerageSelectionAutoFilled = false;

  protected constructor(services: UserFormServices) {
    super(services);
  }

  // Touched exchanges.

  protected _isBrokerageTouched(name: string): boolean {
    return [...this._touchedBrokerageExchanges].some((t) => match(t, name));
  }

  /**
   * Keeps one entry per exchange however its name is spelled, since an already matching name
   * blocks the add. Blank names are ignored.
   */
  protected _markBrokerageTouched(name: string): void {
    const n = name.trim();
    if (n !== '' && !this._isBrokerageTouched(n)) this._touchedBrokerageExchanges.add(n);
  }

  protected _markBrokerageRowsTouched(names: readonly string[]): void {
    for (const n of names) this._markBrokerageTouched(n);
  }

  protected _allBrokerageExchangeNames(s: S): string[] {
    return G.listedBrokerageExchangeNames(s);
  }

  protected _brokerageRowsForAutoApply(s: S): string[] {
    return this._allBrokerageExchangeNames(s);
  }

  protected _isBrokerageExchangeVisible(s: S, name: string): boolean {
    return G.listedBrokerageExchangeNames(s).some((n) => match(n, name));
  }

  // Shared rules.

  protected _unionAppliedBrokerageExchanges(s: S): Set<string> {
    return Modes.unionAppliedBrokerageExchanges(s);
  }

  protected _unionAppliedBrokerageSymbols(s: S): SetMap {
    return Modes.unionAppliedBrokerageSymbols(s);
  }

  /**
   * Takes the size of the flat set as the sign of being in step, and hands back the same state
   * object when the sizes agree.
   */
  protected _ensureAppliedBrokerageSynced(s: S): S {
    const union = this._unionAppliedBrokerageExchanges(s);
    if (union.size === s.appliedBrokerageExchanges.size) return s;
    return s.copyWith({ appliedBrokerageExchanges: union, ...kept(s) });
  }

  /**
   * Goes from the most specific source to the least: the open exchange by the id in its trade
   * setting, then by its name among the allowed exchanges, then the types of all allowed
   * exchanges, and last every cached parent setting. Blank types are passed over at each step but
   * the last.
   */
  protected _parentBrokerageSources(s: S): string[] {
    const open = (s.selectedBrokerageExchange ?? '').trim();
    if (open !== '') {
      const setting = G.tradeSettingForExchange(s, open);
      const own =
        setting && setting.exchangeId > 0
          ? G.parentSourceBrokerageTypeForExchangeId(s, setting.exchangeId)
          : null;
      if (own !== null && own.trim() !== '') return [own];
      for (const item of Scope.nonBinaryAllowedExchangeItems(s)) {
        if (!match(item.exchangeName, open)) continue;
        // Exchange ids arrive here as text; one that is not a whole number becomes 0 through
        // intOf.
        const t = G.parentSourceBrokerageTypeForExchangeId(s, intOf(item.exchangeId));
        if (t !== null && t.trim() !== '') return [t];
      }
    }
    const types: string[] = [];
    for (const item of Scope.nonBinaryAllowedExchangeItems(s)) {
      const t = G.parentSourceBrokerageTypeForExchangeId(s, intOf(item.exchangeId));
      if (t !== null && t.trim() !== '') types.push(t);
    }
    if (types.length > 0) return types;
    return [...s.parentBrokerageSettingsByExchangeId.values()].map((c) => c.effectiveBrokerageType);
  }

  protected override _normalizedBrokerageViewMode(s: S): string {
    return B.normalizeViewModeForParent(
      G.isClientBrokerageFlow(s),
      s.brokerageViewMode,
      this._parentBrokerageSources(s),
    );
  }

  /** One setting per exchange id, where the id first appeared, holding the setting seen last. */
  protected _mergeTradeSettingsByExchangeId(
    a: readonly TradeSetting[],
    b: readonly TradeSetting[],
  ): TradeSetting[] {
    const byId = new Map<number, TradeSetting>();
    // A Map keeps the position of a key that is set again. With ids 1 and 2 in a and a newer 1 in
    // b, the result is the newer 1 followed by 2.
    for (const t of [...a, ...b]) byId.set(t.exchangeId, t);
    return [...byId.values()];
  }

  /**
   * Only a non-empty list in the draft's brokerage section counts as a choice; a saved section
   * without exchanges leaves the automatic selection free to run.
   */
  protected _draftAlreadyChoseBrokerage(s: S): boolean {
    const list = s.draftPreview?.sectionPayload('brokerage_settings')?.exchanges;
    return Array.isArray(list) && list.length > 0;
  }

  /**
   * The order of the checks matters. Edit mode shows what is applied and skips the rest, then a
   * settled selection or a draft's own choice is respected, and only after that is the list filled
   * in.
   */
  protected _selectInitialBrokerageExchanges(s: S): S {
    if (s.isEditMode) return G.withAppliedBrokerageExchangesSelected(s);
    if (this._brokerageSelectionSettled) return s;
    if (this._draftAlreadyChoseBrokerage(s)) {
      this._brokerageSelectionSettled = true;
      return s;
    }
    const combined = G.combinedBrokerageExchangeNames(s);
    const listed = combined.length > 0 ? combined : G.visibleBrokerageExchangeNames(s);
    // Nothing is listed yet, so the selection is left unsettled and a later call can still fill
    // it.
    if (listed.length === 0) return s;
    // Ticks that exist without the auto-fill flag were not made here, so they are accepted as
    // final.
    if (s.selectedBrokerageExchanges.size > 0 && !this._brokerageSelectionAutoFilled) {
      this._brokerageSelectionSettled = true;
      return s;
    }
    this._brokerageSelectionAutoFilled = true;
    // On the combined non-client list the ticks mirror the applied exchanges, so they are derived
    // from those marks and not from the listed names.
    if (G.usesCombinedBrokerageList(s) && !G.isClientBrokerageFlow(s))
      return G.withSelectionMatchingAppliedBrokerage(s);
    const next = new Set(s.selectedBrokerageExchanges);
    let added = false;
    for (const n of listed) {
      // Compared by matching, so an exchange already ticked under another spelling is not added a
      // second time.
      if ([...next].some((x) => match(x, n))) continue;
      next.add(n);
      added = true;
    }
    return added ? s.copyWith({ selectedBrokerageExchanges: next, ...kept(s) }) : s;
  }

  /**
   * For a client the question is which amount column the exchange shows; a view other than "Lot
   * Wise" is read as turnover. Other forms ask whether the exchange supports the view mode itself.
   */
  protected _exchangeMatchesBrokerageArrivalMode(s: S, name: string): boolean {
    if (G.isClientBrokerageFlow(s)) {
      return s.brokerageViewMode === 'Lot Wise'
        ? G.exchangeShowsLot(s, name)
        : G.exchangeShowsTurnover(s, name);
    }
    return G.exchangeSupportsBrokerageMode(s, name, s.brokerageViewMode);
  }

  protected _autoApplyUntouchedBrokerage(input: S): S {
    if (input.isEditMode) return input;
    let s = input;
    if (this._draftAlreadyChoseBrokerage(s)) {
      // Marking every listed exchange as touched keeps the automatic apply from adding exchanges
      // the draft left out. Rows already applied still get their unset amounts defaulted.
      this._markBrokerageRowsTouched(this._allBrokerageExchangeNames(s));
      return this._coerceAppliedUnsetBrokerage(s);
    }
    // While an exchange is open the operator is working on its symbols, so no exchange rows are
    // offered and only the defaulting at the end runs.
    const rows = s.selectedBrokerageExchange !== null ? [] : this._brokerageRowsForAutoApply(s);
    const pending = BrokerageAutoApplySelection.pendingExchanges(rows, this._touchedBrokerageExchanges);
    if (pending.length > 0) {
      if (!G.usesCombinedBrokerageList(s)) {
        // Amounts are defaulted before the marking, because a non-client apply copies the
        // exchange's amounts onto its loaded symbols and would otherwise copy blanks.
        s = this._zeroDefaultUnsetBrokerage(s, pending, s.brokerageViewMode);
        s = this._withAppliedBrokerageForMode(s, pending, s.brokerageViewMode);
      } else {
        // Grouping works on a fixed state, while s changes from group to group below.
        const at = s;
        const groups = BrokerageAutoApplySelection.arrivalGroups(
          at.brokerageViewMode,
          (n) => G.applyViewModeForExchange(at, n),
          pending,
          (n) => this._exchangeMatchesBrokerageArrivalMode(at, n),
        );
        for (const g of groups) {
          s = this._zeroDefaultUnsetBrokerage(s, g.exchanges, g.brokerageViewMode);
          s = this._withAppliedBrokerageForMode(s, g.exchanges, g.brokerageViewMode);
        }
      }
    }
    return this._coerceAppliedUnsetBrokerage(s);
  }

  protected _withAppliedBrokerageForMode(
    input: S,
    exchanges: readonly string[],
    mode: string,
    opts: { symbolTargetsByExchange?: ReadonlyMap<string, readonly string[]> } = {},
  ): S {
    // Blank names are dropped first, so they reach neither the applied sets nor the touched list.
    const names = exchanges.map((n) => n.trim()).filter((n) => n !== '');
    // An apply of any origin counts as touching, the automatic one included, so an exchange is
    // applied automatically once and then left to the operator.
    this._markBrokerageRowsTouched(names);
    const targets = opts.symbolTargetsByExchange;
    if (G.isClientBrokerageFlow(input)) {
      // A client exchange applied in a single mode gives up its opposite side first. "Both" needs
      // both sides, so nothing is cleared.
      let s =
        mode === 'Both' ? input : Modes.clearOppositeBrokerageForApply(input, names, targets ?? null, mode);
      const byMode = copySets(s.appliedBrokerageExchangesByViewMode);
      const symbolsByMode = copySymbolsByMode(s.appliedBrokerageSymbolsByViewMode);
      for (const m of modesOf(mode)) {
        // The per-mode sets only grow here. What has to leave the other mode was handled by the
        // clearing step above.
        byMode.set(m, new Set([...(byMode.get(m) ?? []), ...names]));
        if (targets && targets.size > 0) {
          const by = symbolsByMode.get(m) ?? new Map<string, Set<string>>();
          for (const [exchange, keys] of targets)
            by.set(exchange, new Set([...(by.get(exchange) ?? []), ...keys]));
          symbolsByMode.set(m, by);
        }
      }
      s = s.copyWith({
        appliedBrokerageExchangesByViewMode: byMode,
        appliedBrokerageSymbolsByViewMode: symbolsByMode,
        ...kept(s),
      });
      // A separate copy step, because both unions are computed from the per-mode maps that were
      // only just stored in s.
      return s.copyWith({
        appliedBrokerageExchanges: this._unionAppliedBrokerageExchanges(s),
        appliedBrokerageSymbols: this._unionAppliedBrokerageSymbols(s),
        ...kept(s),
      });
    }
    const targetModes = modesOf(mode);
    const byMode = copySets(input.appliedBrokerageExchangesByViewMode);
    // Outside the client flow, names are taken out of every mode and then added to the target
    // modes. An exchange applied as "Turnover Wise" and now applied as "Lot Wise" therefore ends
    // up under "Lot Wise" alone.
    for (const m of MODES) {
      const set = byMode.get(m) ?? new Set<string>();
      // Dropping by match before adding also removes other spellings of the same exchange from the
      // set.
      dropMatching(set, names);
      if (targetModes.includes(m)) for (const n of names) set.add(n);
      byMode.set(m, set);
    }
    const symbols = copySets(input.appliedBrokerageSymbols);
    if (targets)
      for (const [exchange, keys] of targets)
        symbols.set(exchange, new Set([...(symbols.get(exchange) ?? []), ...keys]));
    const s = input.copyWith({
      appliedBrokerageExchanges: new Set([...input.appliedBrokerageExchanges, ...names]),
      appliedBrokerageExchangesByViewMode: byMode,
      appliedBrokerageSymbols: symbols,
      ...kept(input),
    });
    // With explicit symbol targets only those symbols are marked. Without them the exchange's
    // amounts spread to all its loaded symbols, including ones applied earlier.
    return targets ? s : this._copyAppliedExchangeOntoLoadedSymbols(s, names, { overwriteApplied: true });
  }

  protected _loadedBrokerageSymbolIds(s: S, name: string): string[] {
    const list = firstMatching(s.brokerageTradeSymbolSettings, name)?.[1] ?? [];
    // Settings that give an empty key cannot be addressed as a symbol and are left out.
    return list.map((t) => B.symbolKey(t)).filter((k) => k !== '');
  }

  protected _copyAppliedExchangeOntoLoadedSymbols(
    input: S,
    exchanges: readonly string[],
    opts: { overwriteApplied?: boolean } = {},
  ): S {
    // Client symbols keep their own marks per mode, so exchange amounts are not spread onto them.
    if (G.isClientBrokerageFlow(input)) return input;
    let s = input;
    for (const name of exchanges) {
      const mode = G.masterAppliedBrokerageModeForExchange(s, name);
      const ids = this._loadedBrokerageSymbolIds(s, name);
      // Nothing is copied for an exchange that is not applied or whose symbols have not been
      // loaded.
      if (mode === null || ids.length === 0) continue;
      const row = firstMatching(s.brokerageData, name)?.[1];
      // An empty set presents no symbol as already applied, so earlier choices do not hold back
      // the copy. Otherwise the current marks are passed along as a copy.
      const applied = opts.overwriteApplied
        ? new Set<string>()
        : new Set(firstMatching(s.appliedBrokerageSymbols, name)?.[1] ?? []);
      const out = MasterExchangeSymbolBrokerage.apply(
        applied,
        firstMatching(s.symbolLotBrokerageData, name)?.[1] ?? new Map(),
        row?.symbolWiseBrk ?? '',
        ids,
        firstMatching(s.symbolBrokerageData, name)?.[1] ?? new Map(),
        row?.turnoverWise ?? '',
        mode,
      );
      const turnover = new Map(s.symbolBrokerageData).set(
        firstKey(s.symbolBrokerageData, name),
        out.turnoverValues,
      );
      const lot = new Map(s.symbolLotBrokerageData).set(
        firstKey(s.symbolLotBrokerageData, name),
        out.lotValues,
      );
      const symbols = copySets(s.appliedBrokerageSymbols);
      // The marks are stored under the key firstKey gives for the name, and the handled ids are
      // joined with those already there, so earlier marks survive.
      const key = firstKey(symbols, name);
      symbols.set(key, new Set([...(symbols.get(key) ?? []), ...out.handledSymbolIds]));
      // Each round builds on the state of the one before, so several exchanges can be copied in
      // one call without losing each other's values.
      s = s.copyWith({
        symbolBrokerageData: turnover,
        symbolLotBrokerageData: lot,
        appliedBrokerageSymbols: symbols,
        ...kept(s),
      });
    }
    return s;
  }

  /** Unset amounts of the mode become "0"; set ones lose their surrounding blanks. */
  protected _zeroDefaultUnsetBrokerage(s: S, exchanges: readonly string[], mode: string): S {
    // A mode isMode does not accept changes nothing, so an unexpected label cannot overwrite
    // amounts.
    if (exchanges.length === 0 || !isMode(mode)) return s;
    const turnoverToo = mode === 'Turnover Wise' || mode === 'Both';
    const lotToo = mode === 'Lot Wise' || mode === 'Both';
    const fill = (t: string) => (B.isUnsetBrokerageAmount(t) ? '0' : t.trim());
    const data = new Map(s.brokerageData);
    let wrote = false;
    for (const name of exchanges) {
      const hit = firstMatching(data, name);
      const row = hit?.[1];
      // A column outside the mode keeps its text untrimmed. For "Lot Wise", a row with turnover "
      // 2 " and an unset lot amount becomes turnover " 2 " and lot "0".
      const turnover = turnoverToo ? fill(row?.turnoverWise ?? '') : (row?.turnoverWise ?? '');
      const lot = lotToo ? fill(row?.symbolWiseBrk ?? '') : (row?.symbolWiseBrk ?? '');
      // Rows that would come out the same are skipped, and if none was written the same state
      // object is returned. An exchange without a row does not stop here and gets a new one.
      if (row && row.turnoverWise === turnover && row.symbolWiseBrk === lot) continue;
      const exchange = row?.exchange ?? name;
      const type = row?.brokerageType ?? G.brokerageTypeLabelForExchange(s, name);
      data.set(hit?.[0] ?? name, new BrokerageData(exchange, type, turnover, lot));
      wrote = true;
    }
    return wrote ? s.copyWith({ brokerageData: data, ...kept(s) }) : s;
  }

  /**
   * Finds a usable mode in three steps: the exchange's type label, then the mode it would be
   * applied in, then the view. The last step yields one of the two single modes, with "Turnover
   * Wise" for anything but "Lot Wise".
   */
  protected _storedBrokerageMode(s: S, name: string): string {
    const label = G.brokerageTypeLabelForExchange(s, name);
    if (isMode(label)) return label;
    const apply = G.applyViewModeForExchange(s, name);
    if (isMode(apply)) return apply;
    return s.brokerageViewMode === 'Lot Wise' ? 'Lot Wise' : 'Turnover Wise';
  }

  protected _coerceAppliedUnsetBrokerage(input: S): S {
    if (input.isEditMode) return input;
    const all = [...this._unionAppliedBrokerageExchanges(input)];
    if (all.length === 0) return input;
    const client = G.isClientBrokerageFlow(input);
    const groups = new Map<string, string[]>();
    for (const name of all) {
      // The mode an exchange was applied in comes first; the stored one serves only when a mark
      // exists without a known mode.
      const mode =
        (client
          ? G.appliedBrokerageViewModeForExchange(input, name)
          : G.masterAppliedBrokerageModeForExchange(input, name)) ?? this._storedBrokerageMode(input, name);
      groups.set(mode, [...(groups.get(mode) ?? []), name]);
    }
    let s = input;
    // Only amounts are filled in; marks and ticks are the same afterwards. One call per mode makes
    // sure that just the columns belonging to that mode are defaulted.
    for (const [mode, names] of groups) s = this._zeroDefaultUnsetBrokerage(s, names, mode);
    return s;
  }

  protected _brokerageRow(s: S, name: string): BrokerageData | null {
    return firstMatching(s.brokerageData, name)?.[1] ?? null;
  }

  /**
   * For "Both", one unset column is enough to answer true. An exchange without a row is judged as
   * if its amounts were empty text.
   */
  protected _requiredBrokerageUnset(s: S, name: string, mode: string): boolean {
    const row = this._brokerageRow(s, name);
    if ((mode === 'Turnover Wise' || mode === 'Both') && B.isUnsetBrokerageAmount(row?.turnoverWise ?? ''))
      return true;
    return (mode === 'Lot Wise' || mode === 'Both') && B.isUnsetBrokerageAmount(row?.symbolWiseBrk ?? '');
  }

  protected _applyZeroDefaultForUnsetSelection(input: S, exchanges: readonly string[]): S {
    if (input.isEditMode || exchanges.length === 0) return input;
    const client = G.isClientBrokerageFlow(input);
    let s = input;
    const groups = new Map<string, string[]>();
    for (const name of exchanges) {
      const mode = this._storedBrokerageMode(s, name);
      // An exchange whose needed amounts are all set is left out altogether, so it is neither
      // defaulted nor marked here.
      if (!this._requiredBrokerageUnset(s, name, mode)) continue;
      s = this._zeroDefaultUnsetBrokerage(s, [name], mode);
      const applied = client
        ? G.appliedBrokerageViewModeForExchange(s, name) !== null
        : G.masterAppliedBrokerageModeForExchange(s, name) !== null || G.isAppliedBrokerageExchange(s, name);
      // Judged after the defaulting, and only exchanges not yet applied are collected. Applying
      // the others again could move them to a different mode.
      if (!applied) groups.set(mode, [...(groups.get(mode) ?? []), name]);
    }
    for (const [mode, names] of groups) s = this._withAppliedBrokerageForMode(s, names, mode);
    return s;
  }

  protected _clearBrokerageValuesForExchangeOnMode(
    s: S,
    name: string,
    mode: string,
    opts: { symbolId?: string } = {},
  ): S {
    return Modes.clearBrokerageValuesForExchangeOnMode(s, name, mode, opts);
  }

  protected _removeAppliedBrokerageForExchange(s: S, name: string, mode: string): S {
    if (G.isClientBrokerageFlow(s)) {
      const byMode = copySets(s.appliedBrokerageExchangesByViewMode);
      const symbolsByMode = copySymbolsByMode(s.appliedBrokerageSymbolsByViewMode);
      // For a client only the given mode is withdrawn, along with its symbol marks and, at the
      // end, its amounts. An exchange also applied in another mode keeps that mark.
      for (const m of modesOf(mode)) {
        dropMatching(byMode.get(m), [name]);
        dropMatchingKeys(symbolsByMode.get(m), [name]);
      }
      let next = s.copyWith({
        appliedBrokerageExchangesByViewMode: byMode,
        appliedBrokerageSymbolsByViewMode: symbolsByMode,
        ...kept(s),
      });
      next = next.copyWith({
        appliedBrokerageExchanges: this._unionAppliedBrokerageExchanges(next),
        appliedBrokerageSymbols: this._unionAppliedBrokerageSymbols(next),
        ...kept(next),
      });
      return this._clearBrokerageValuesForExchangeOnMode(next, name, mode);
    }
    const applied = new Set(s.appliedBrokerageExchanges);
    dropMatching(applied, [name]);
    const byMode = copySets(s.appliedBrokerageExchangesByViewMode);
    // Outside the client flow the exchange leaves every mode whatever mode was passed in. Its
    // amounts and symbol marks are kept.
    for (const set of byMode.values()) dropMatching(set, [name]);
    return s.copyWith({
      appliedBrokerageExchanges: applied,
      appliedBrokerageExchangesByViewMode: byMode,
      ...kept(s),
    });
  }

  /**
   * A client is applied in one single mode at a time from the ticks, so a "Both" view gives
   * "Turnover Wise" here. Other forms use the view mode unchanged.
   */
  protected _brokerageApplyModeForSelection(s: S): string {
    if (G.isClientBrokerageFlow(s)) return s.brokerageViewMode === 'Lot Wise' ? 'Lot Wise' : 'Turnover Wise';
    return s.brokerageViewMode;
  }

  // Handlers.

  protected async _onPrepareBrokerageStep(
    _e: PrepareBrokerageStepEvent,
    emit: UserFormEmitter,
  ): Promise<void> {
    // The outcome of the load is not examined, so the step is still prepared if the parent's
    // constraints could not be loaded.
    if (this._parentProfileUserId() !== null) await this._ensureParentConstraintsLoaded(emit);
    if (this.isClosed || emit.isDone) return;
    // The state is read only after the await, so edits made during the load are kept.
    let s = this._syncExchangeAllowDependentData(this.state);
    // These two view names are mapped to "Turnover Wise" first, so the normalizing that follows
    // does not have to deal with them.
    if (s.brokerageViewMode === 'Symbol Wise' || s.brokerageViewMode === 'Exchange Wise')
      s = s.copyWith({ brokerageViewMode: 'Turnover Wise', ...kept(s) });
    s = s.copyWith({ brokerageViewMode: this._normalizedBrokerageViewMode(s), ...kept(s) });
    // The applied set is brought in line before the selection is filled, because the ticks may be
    // derived from the applied exchanges.
    s = this._selectInitialBrokerageExchanges(this._ensureAppliedBrokerageSynced(s));
    emit(s);
    // Queued after the emit, so the loading of defaults starts from the prepared state.
    this._safeAdd(new LoadBrokerageTradeDefaultsEvent());
  }

  protected _onUpdateBrokerageViewMode(e: UpdateBrokerageViewModeEvent, emit: UserFormEmitter): void {
    const before = this.state;
    const allowed =
      before.selectedBrokerageExchange === null
        ? G.allowedBrokerageViewModes(before)
        : G.effectiveBrokerageViewModes(before);
    // A mode that is not on offer is replaced by the first allowed one: with only "Lot Wise"
    // allowed, a request for "Both" becomes "Lot Wise". If the list is empty, the requested mode
    // is taken as it is.
    const mode = allowed.length > 0 && !allowed.includes(e.viewMode) ? allowed[0] : e.viewMode;
    let s = before.copyWith({ brokerageViewMode: mode, ...kept(before) });
    // The parent's values go in first, so the zero default inside the automatic apply fills only
    // what they left unset.
    s = this._autoApplyUntouchedBrokerage(this._prefillBrokerageValuesFromParent(s, mode));
    // What counts as applied depends on the view, so the ticks are derived again after the switch.
    // In edit mode this also covers the symbols of the open exchange.
    if (s.isEditMode) {
      s = G.withAppliedBrokerageExchangesSelected(s);
      if (s.selectedBrokerageExchange !== null)
        s = G.withAppliedBrokerageSymbolsSelected(s, s.selectedBrokerageExchange);
    } else if (G.usesCombinedBrokerageList(s) && !G.isClientBrokerageFlow(s)) {
      s = G.withSelectionMatchingAppliedBrokerage(s);
    }
    emit(s);
  }

  protected _onToggleAllBrokerageExchanges(e: ToggleAllBrokerageExchangesEvent, emit: UserFormEmitter): void {
    this._brokerageSelectionSettled = true;
    const before = this.state;
    const concerned = e.exchanges.length > 0 ? [...e.exchanges] : G.visibleBrokerageExchangeNames(before);
    const client = G.isClientBrokerageFlow(before);
    if (e.isSelected) {
      // The ticks are replaced by the exchanges concerned, not added to, so earlier ticks outside
      // that list are lost.
      let s = before.copyWith({ selectedBrokerageExchanges: new Set(concerned), ...kept(before) });
      const mode = this._brokerageApplyModeForSelection(s);
      // Exchanges that do not support the current mode stay ticked but are not applied.
      const supported = concerned.filter((n) => G.brokerageSupportsCurrentMode(s, n));
      if (supported.length > 0) s = this._withAppliedBrokerageForMode(s, supported, mode);
      emit(s);
      return;
    }
    this._markBrokerageRowsTouched(concerned);
    let s = before.copyWith({ selectedBrokerageExchanges: new Set(), ...kept(before) });
    if (client) {
      // When the event names its exchanges, a client loses the marks in all modes; with no names
      // given, only those of the current view go.
      const modes = e.exchanges.length > 0 ? [...MODES] : [before.brokerageViewMode];
      const byMode = copySets(s.appliedBrokerageExchangesByViewMode);
      const removed: string[] = [];
      for (const m of modes) {
        const set = byMode.get(m);
        if (!set) continue;
        for (const n of [...set]) {
          if (!concerned.some((c) => match(n, c))) continue;
          set.delete(n);
          // An exchange found under several modes is listed once, so its values are cleared a
          // single time.
          if (!removed.some((r) => match(r, n))) removed.push(n);
        }
      }
      s = s.copyWith({ appliedBrokerageExchangesByViewMode: byMode, ...kept(s) });
      s = s.copyWith({ appliedBrokerageExchanges: this._unionAppliedBrokerageExchanges(s), ...kept(s) });
      for (const n of removed) {
        // The mode is looked up in before because s has already lost the marks; asking s could
        // miss the mode the exchange was applied in.
        const mode =
          G.appliedBrokerageViewModeForExchange(before, n) ?? G.applyViewModeForExchange(before, n);
        s = this._clearBrokerageValuesForExchangeOnMode(s, n, mode);
      }
    } else {
      const applied = new Set(s.appliedBrokerageExchanges);
      dropMatching(applied, concerned);
      const byMode = copySets(s.appliedBrokerageExchangesByViewMode);
      // The flat set and all per-mode sets have to drop the same exchanges, or a later union would
      // bring them back. Amounts stay.
      for (const set of byMode.values()) dropMatching(set, concerned);
      s = s.copyWith({
        appliedBrokerageExchanges: applied,
        appliedBrokerageExchangesByViewMode: byMode,
        ...kept(s),
      });
    }
    emit(s);
  }

  protected _onUpdateBrokerage(e: UpdateBrokerageEvent, emit: UserFormEmitter): void {
    this._brokerageSelectionSettled = true;
    const before = this.state;
    if (e.isSelected) {
      let s = before.copyWith({
        selectedBrokerageExchanges: new Set([...before.selectedBrokerageExchanges, e.exchange]),
        ...kept(before),
      });
      // The tick is kept even if the exchange cannot take the current mode; only the apply is
      // skipped.
      if (G.brokerageSupportsCurrentMode(s, e.exchange))
        s = this._withAppliedBrokerageForMode(s, [e.exchange], this._brokerageApplyModeForSelection(s));
      emit(s);
      return;
    }
    const selected = new Set(before.selectedBrokerageExchanges);
    dropMatching(selected, [e.exchange]);
    // Marked as touched so that a later change of view does not apply the exchange again after the
    // operator unticked it.
    this._markBrokerageTouched(e.exchange);
    const s = before.copyWith({ selectedBrokerageExchanges: selected, ...kept(before) });
    // Withdraws the mode the exchange is applied in, which need not be the current view. A client
    // without a mark falls back to the mode it would be applied in, other forms to the view.
    const mode = G.isClientBrokerageFlow(before)
      ? (G.appliedBrokerageViewModeForExchange(before, e.exchange) ??
        G.applyViewModeForExchange(before, e.exchange))
      : (G.masterAppliedBrokerageModeForExchange(before, e.exchange) ?? before.brokerageViewMode);
    emit(this._removeAppliedBrokerageForExchange(s, e.exchange, mode));
  }
}

const intOf = (text: string): number => {
  const t = text.trim();
  // Accepts only whole numbers with an optional sign: " 12 " gives 12, while "1.5", "12a" and
  // empty text give 0. The strict pattern is needed because parseInt alone would read "12a" as 12.
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
};
