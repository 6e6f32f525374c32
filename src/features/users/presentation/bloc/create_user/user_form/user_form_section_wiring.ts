/*
 * Connects the user form's bloc to the trading sections, whose logic lives in separate modules of
 * static functions. A section never gets the bloc itself: it gets a context object of callbacks
 * and live getters, and an emitter narrowed to its own slice of the state. Events registered
 * through `section()` go straight to a section's handler, while saves, seeds and loads asked for
 * by the base class arrive through thin overrides that add the context and the slice. When one
 * section needs another, the call goes back through a callback into this class, which widens the
 * emitter and narrows it again for the section being called.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import { sessionEpoch } from '../../../../../../core/bloc/session_epoch';
import type { EventTransformer } from '../../../../../../core/bloc/transformers';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type {
  UserDetailsClientBrokerFees,
  UserDetailsExchangeSettingConstraint,
  UserDetailsSpreadSettingEntry,
} from '../../../../../../shared_domain/users/user_details_sections';
import type { UserDetailsExchangeAllowEntry } from '../../../../../../shared_domain/users/user_details_exchange_allow_entry';
import type { DraftJson, UserCreateDraft } from '../../../../domain/user_form/entities/user_create_draft';
import type { ClientBrokerFeesSectionRequest } from '../../../../domain/user_form/client_broker_fees/client_broker_fees_request';
import type { BrokerageData } from '../../../../domain/user_form/entities/form_values';
import type { BrokerageSettingsContext } from './sections/brokerage_settings_context';
import { UserFormBrokerageSettingsMixin } from './sections/brokerage_settings/user_form_brokerage_settings_mixin';
import type { BrokerFeesContext } from './sections/broker_fees_context';
import { UserFormBrokerFeesMixin } from './sections/broker_fees/user_form_broker_fees_mixin';
import type { ExchangeAllowContext } from './sections/exchange_allow_context';
import { UserFormExchangeAllowMixin } from './sections/exchange_allow/user_form_exchange_allow_mixin';
import type { ExchangeSettingsContext } from './sections/exchange_settings_context';
import { UserFormExchangeSettingsMixin } from './sections/exchange_settings/user_form_exchange_settings_mixin';
import type { EquitySettingsContext } from './sections/equity_settings_context';
import { UserFormEquitySettingsMixin } from './sections/equity_settings/user_form_equity_settings_mixin';
import type { SpreadSettingsContext } from './sections/spread_settings_context';
import { SpreadSettingFileRegistry } from './sections/spread_settings/spread_setting_file_registry';
import { UserFormSpreadSettingsMixin } from './sections/spread_settings/user_form_spread_settings_mixin';
import type { TriggerSettingsContext } from './sections/trigger_settings_context';
import { UserFormTriggerSettingsMixin } from './sections/trigger_settings/user_form_trigger_settings_mixin';
import { holderEmit, sectionEmit, type SectionBase, type SectionEmit } from './sections/section_context';
import { UserFormBlocBase } from './user_form_bloc_base';
import * as E from './user_form_event';
import { UserFormState } from './user_form_state';
import { kept } from './user_form_state_brokerage_getters';
import { UserFormStateEquityGetters } from './user_form_state_equity_getters';

/**
 * Emits whole form states. Sections work with `SectionEmit` instead, and `slice()` and
 * `holderEmit()` convert between the two.
 */
type UserFormEmitter = Emitter<UserFormState>;
/**
 * A section hands over its save as a function of the draft id, so the shared save routine can
 * supply the id and the section only builds the request. `EditUpdate` does the same with the id of
 * the edited user.
 */
type DraftSave = (draftId: string) => Promise<Result<Failure, UserCreateDraft>>;
type EditUpdate = (userId: string) => Promise<Result<Failure, unknown>>;

/**
 * What every section of the user form is wired with (`section()`, `slice()`, `sectionBase()`) and the trading
 * settings' sections (exchange allow, exchange settings, triggers, brokerage, equity, spread, broker fees): their
 * context builders and the delegations other sections and tests call by name. Separate so the holder stays
 * under the file limit; `UserFormBloc` builds the contexts, in its order, into the fields declared here.
 */
export abstract class UserFormSectionWiring extends UserFormBlocBase {
  /**
   * The contexts refer to each other only through `this`, looked up when a callback runs: equity
   * callbacks read `this.brokerage`, and the brokerage context reaches `this.equity` through
   * `_seedEquityValues`. The order in which they are built therefore does not matter to these
   * callbacks, but a field must be set before the first call that uses it. Replacing such a lookup
   * with a value read while building would make the order matter.
   */
  protected abstract readonly equity: EquitySettingsContext;
  protected abstract readonly brokerFees: BrokerFeesContext;
  protected abstract readonly spread: SpreadSettingsContext;
  protected abstract readonly exchangeSettings: ExchangeSettingsContext;
  protected abstract readonly exchangeAllow: ExchangeAllowContext;
  protected abstract readonly triggers: TriggerSettingsContext;
  /** Protected, so the brokerage tests reach the section's rules over the form's own context. */
  protected abstract readonly brokerage: BrokerageSettingsContext;

  /** How many emits of a step's own filling (defaults, definitions read) are under way. */
  protected fillDepth = 0;

  /**
   * Registers a section's handler: it runs over the section's context with an emitter for its slice
   * (and in the holder's drop group for the step moves, when `options` names it). A handler marked
   * `fills` completes the form when a step shows, so what it emits is no change of the user's.
   */
  protected section<T extends E.UserFormEvent, C, P>(
    type: abstract new (...args: never[]) => T,
    ctx: C,
    handler: (ctx: C, event: T, emit: SectionEmit<P>) => void | Promise<void>,
    options: { transformer?: EventTransformer; fills?: boolean } = {},
  ): void {
    // `fills` is this class's own option, so it is taken out here and only the rest, the
    // transformer if there is one, goes on to `on`.
    const { fills = false, ...rest } = options;
    // The slice is made anew for each event because it wraps that event's own emitter. With
    // `fills`, the counting wrapper goes inside the slice, so whatever the section emits passes
    // through it before reaching the bloc.
    this.on(
      type as never,
      (e: T, emit: UserFormEmitter) => handler(ctx, e, this.slice<P>(fills ? this.filling(emit) : emit)),
      rest,
    );
  }

  /** The emitter with what goes through it counted as the form completing itself, not as a change. */
  protected filling(emit: UserFormEmitter): UserFormEmitter {
    // `isDone` is defined as a getter so that it follows the wrapped emitter. A value copied here
    // would stay as it was when the handler started, and a handler that checks it after an await
    // would go on emitting for an event that is already over.
    return Object.defineProperty(
      (next: UserFormState) => {
        // A counter and not a flag, so that nested emits work: a filling emit that sets off
        // another goes 0, 1, 2, 1, 0, and the outer one still counts as filling after the inner
        // one returns. Only the emit call itself is covered. Between two emits, while the handler
        // awaits a load, the depth is back down and a change made by the user is still seen as the
        // user's.
        this.fillDepth++;
        // The depth must come down even when the emit throws; otherwise it would stay above zero
        // and later changes by the user would pass for filling.
        try {
          emit(next);
        } finally {
          this.fillDepth--;
        }
      },
      'isDone',
      { get: () => emit.isDone },
    ) as UserFormEmitter;
  }

  /**
   * The state is passed as a function, not as a value, so a section that emits after an await can
   * build on the state of that moment and not on the one its event began with.
   */
  protected slice<P>(emit: UserFormEmitter): SectionEmit<P> {
    return sectionEmit<P>(emit, () => this.state);
  }

  /** What every section context carries: the live state, whether the form closed, the error channel. */
  protected sectionBase(): SectionBase {
    // `state` and `isClosed` are getters, so a context kept for the whole life of the form still
    // shows current values. They are also non-enumerable, which is why the builders below use this
    // object as the target of `Object.assign`: spreading it, or using it as a source, would drop
    // both. They have no setter, so an added key named `state` or `isClosed` would throw.
    return Object.defineProperties(
      { error: (emit: SectionEmit<never>, message: string) => this._emitError(holderEmit(emit), message) },
      { state: { get: () => this.state }, isClosed: { get: () => this.isClosed } },
    ) as SectionBase;
  }

  // Equity.

  protected equitySettingsContext(): EquitySettingsContext {
    // Each call makes a new context with a new `symbolLoads` counter. The counter is an object so
    // that the functions given this context share one number; a second context would count its
    // loads separately.
    return Object.assign(this.sectionBase(), {
      services: this.services,
      symbolLoads: { running: 0 },
      // The base class's methods are wrapped in arrow functions, which keeps `this` bound when a
      // section calls them as plain functions and still reaches an override.
      editedUserId: () => this._editedUserId(),
      parentProfileUserId: () => this._parentProfileUserId(),
      // The parent's constraints belong to the form as a whole, so the section's emitter is turned
      // back into the holder's before the call.
      ensureParentConstraintsLoaded: (emit: SectionEmit<never>) =>
        this._ensureParentConstraintsLoaded(holderEmit(emit)),
      resolvedDraftId: (held: string | null, draft: UserCreateDraft) => this._resolvedDraftId(held, draft),
      exchangeIdForName: UserFormBrokerageSettingsMixin.exchangeIdForName,
      exchangeNameForId: UserFormBrokerageSettingsMixin.exchangeNameForId,
      // Loads the first page on the brokerage section's behalf. The equity slice is widened to the
      // holder's emitter and then narrowed again, because the function called emits brokerage
      // fields and not equity ones.
      loadFirstTradeSettingsPage: (emit: SectionEmit<never>) =>
        UserFormBrokerageSettingsMixin.fetchBrokerageTradeSettingsPage(
          this.brokerage,
          false,
          this.slice(holderEmit(emit)),
          1,
          { showFullLoader: true },
        ),
      fetchAllTradeSettingsSymbols: (id: number, name: string) =>
        UserFormBrokerageSettingsMixin.fetchAllTradeSettingsSymbols(this.brokerage, id, name),
      // The exchange ids and the applied symbols are both taken from the state passed in, so the
      // two halves of the request describe the same moment even if the form has moved on since.
      brokerageSettingsRequest: (s: UserFormState) =>
        UserFormBrokerageSettingsMixin.buildBrokerageSettingsSectionRequest(
          this.brokerage,
          s,
          UserFormBrokerageSettingsMixin.appliedBrokerageExchangeIds(s),
          s.appliedBrokerageSymbols,
        ),
      equityBrokerageExchangePayloads: (s: UserFormState) =>
        UserFormBrokerageSettingsMixin.equityBrokerageExchangePayloads(this.brokerage, s),
    });
  }

  protected override _seedEquityValues(
    s: UserFormState,
    brokerage: DraftJson[],
    trade: DraftJson[],
  ): UserFormState {
    // A null patch means there is nothing to seed, and the very same state object comes back, so a
    // caller can compare by identity. Otherwise `kept(s)` is spread last, so its fields win over
    // the patch where both name one.
    const patch = UserFormEquitySettingsMixin.equitySeed(this.equity, s, brokerage, trade);
    return patch === null ? s : s.copyWith({ ...patch, ...kept(s) });
  }

  /** The step list an edit opens with follows the allowed exchanges too. */
  protected override withBrokerageAndEquityStepsSynced(s: UserFormState): UserFormState {
    return UserFormStateEquityGetters.withBrokerageAndEquityStepsSynced(s);
  }

  /**
   * Only the context and the narrowed emitter are added here. The promise is returned so that the
   * caller can wait for the section to finish.
   */
  protected override _saveEquitySettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormEquitySettingsMixin.saveEquitySettingsAndAdvance(this.equity, this.slice(emit));
  }

  protected override _updateEquitySettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormEquitySettingsMixin.updateEquitySettingsAndAdvance(this.equity, this.slice(emit));
  }

  // Broker fees.

  protected brokerFeesContext(): BrokerFeesContext {
    // Shares the exchange name and id lookups with the equity context. It carries no draft
    // callbacks, only the edited user's id and that of the parent profile.
    return Object.assign(this.sectionBase(), {
      services: this.services,
      editedUserId: () => this._editedUserId(),
      parentProfileUserId: () => this._parentProfileUserId(),
      ensureParentConstraintsLoaded: (emit: SectionEmit<never>) =>
        this._ensureParentConstraintsLoaded(holderEmit(emit)),
      exchangeIdForName: UserFormBrokerageSettingsMixin.exchangeIdForName,
      exchangeNameForId: UserFormBrokerageSettingsMixin.exchangeNameForId,
      hasConfiguredBrokerFeeTargets: () => this._hasConfiguredBrokerFeeTargets(),
      // Runs the brokerage handler directly instead of adding its event, so the broker fees
      // section can await it and the emits go through the event already being handled.
      prepareBrokerageStep: (emit: SectionEmit<never>) =>
        UserFormBrokerageSettingsMixin.onPrepareBrokerageStep(
          this.brokerage,
          new E.PrepareBrokerageStepEvent(),
          this.slice(holderEmit(emit)),
        ),
      // Unlike the call above, this one only queues an event: it returns at once, and the symbols
      // arrive later through that event's own handler.
      loadBrokerageSymbols: (exchange: string) => this._safeAdd(new E.LoadBrokerageSymbolsEvent(exchange)),
    });
  }

  /** Whether some broker fee was applied to an exchange or a symbol. */
  protected _hasConfiguredBrokerFeeTargets(): boolean {
    // An exchange whose symbol set is empty does not count. With no exchange applied and a map of
    // MCX to an empty set the answer is false; one symbol in that set makes it true.
    const s = this.state;
    return (
      s.appliedBrokerFeeExchanges.size > 0 || [...s.appliedBrokerFeeSymbols.values()].some((v) => v.size > 0)
    );
  }

  protected _applyPendingBrokerFeeSelections(emit: UserFormEmitter): boolean {
    return UserFormBrokerFeesMixin.applyPendingBrokerFeeSelections(this.brokerFees, this.slice(emit));
  }

  /**
   * Neither this check nor the request builder below is given a state; both work from the context,
   * which reads the live one. Calling them with an await in between could check one set of values
   * and send another.
   */
  protected _validateClientBrokerFeesIfProvided(): string | null {
    return UserFormBrokerFeesMixin.validateClientBrokerFeesIfProvided(this.brokerFees);
  }

  protected _buildClientBrokerFeesRequest(): ClientBrokerFeesSectionRequest {
    return UserFormBrokerFeesMixin.buildClientBrokerFeesRequest(this.brokerFees);
  }

  protected override _updateClientBrokerFeesAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormBrokerFeesMixin.updateClientBrokerFeesAndAdvance(this.brokerFees, this.slice(emit));
  }

  protected _applyClientBrokerFeesExchanges(
    s: UserFormState,
    saved: UserDetailsClientBrokerFees | null,
  ): UserFormState {
    // `saved` may be null and is passed on as it is, leaving the section to decide; a null patch
    // leaves the state untouched.
    const patch = UserFormBrokerFeesMixin.clientBrokerFeesSeed(this.brokerFees, s, saved);
    return patch === null ? s : s.copyWith({ ...patch, ...kept(s) });
  }

  // Spread settings.

  protected spreadSettingsContext(): SpreadSettingsContext {
    // The registry holds the picked files themselves, which the state does not carry. It lives as
    // long as this context, so building the context again in an open form would lose the files
    // already picked.
    return Object.assign(this.sectionBase(), {
      services: this.services,
      files: new SpreadSettingFileRegistry(),
      editedUserId: () => this._editedUserId(),
      resolvedDraftId: (held: string | null, draft: UserCreateDraft) => this._resolvedDraftId(held, draft),
    });
  }

  /**
   * Returns only the set of names, worked out from the state and draft passed in; putting it into
   * the state is left to the caller.
   */
  protected _syncedImportedSpreadExchanges(s: UserFormState, draft: UserCreateDraft): Set<string> {
    return UserFormSpreadSettingsMixin.syncedImportedSpreadExchanges(s, draft);
  }

  protected override _updateSpreadSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormSpreadSettingsMixin.updateSpreadSettingsAndAdvance(this.spread, this.slice(emit));
  }

  protected _applyEditSpreadSettings(
    s: UserFormState,
    saved: readonly UserDetailsSpreadSettingEntry[],
  ): UserFormState {
    // Here `kept(s)` comes first, so the seeded spread fields win over it where both name one, the
    // reverse of the equity and broker fee seeds. There is no null case: the copy is made even
    // when `saved` is empty.
    return s.copyWith({ ...kept(s), ...UserFormSpreadSettingsMixin.editSpreadSettingsSeed(s, saved) });
  }

  // Exchange settings and the high-low limits.

  protected exchangeSettingsContext(): ExchangeSettingsContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      editedUserId: () => this._editedUserId(),
      ensureParentConstraintsLoaded: (emit: SectionEmit<never>) =>
        this._ensureParentConstraintsLoaded(holderEmit(emit)),
      // The section's boolean becomes the shared routine's third argument. True passes
      // `undefined`, which leaves the move to that routine; false passes a function that returns
      // the saved state unchanged, so the data is saved and the form stays on its step.
      saveDraftSection: (emit: SectionEmit<never>, save: DraftSave, advance: boolean) =>
        this._saveDraftSectionAndAdvance(holderEmit(emit), save, advance ? undefined : (saved) => saved),
      updateSection: (emit: SectionEmit<never>, update: EditUpdate) =>
        this._updateSectionAndAdvance(holderEmit(emit), update),
      // The exchange choice belongs to another section, so this goes through the holder, where the
      // emitter is narrowed again for that section's slice.
      persistExchangeAllowSection: (emit: SectionEmit<never>, requireSelection: boolean) =>
        this._persistExchangeAllowSection(holderEmit(emit), requireSelection),
      shouldPersistExchangeSectionsOnLeave: () => this._shouldPersistExchangeSectionsOnLeave(),
    });
  }

  protected override _onLoadExchangeSettingOptions(event: unknown, emit: UserFormEmitter): Promise<void> {
    const settings = UserFormExchangeSettingsMixin;
    return settings.onLoadExchangeSettingOptions(this.exchangeSettings, event, this.slice(emit));
  }

  protected override _withParentSectionLimits(s: UserFormState): UserFormState {
    const patch = UserFormExchangeSettingsMixin.parentSectionLimits(s);
    // Null means no limit changes anything, and the same state object comes back.
    return patch === null ? s : s.copyWith(patch);
  }

  protected override _saveExchangeSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    const settings = UserFormExchangeSettingsMixin;
    return settings.saveExchangeSettingsAndAdvance(this.exchangeSettings, this.slice(emit));
  }

  protected override _persistExchangeSectionsBeforeLeave(emit: UserFormEmitter): Promise<boolean> {
    const settings = UserFormExchangeSettingsMixin;
    return settings.persistExchangeSectionsBeforeLeave(this.exchangeSettings, this.slice(emit));
  }

  protected override _updateExchangeSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    const settings = UserFormExchangeSettingsMixin;
    return settings.updateExchangeSettingsAndAdvance(this.exchangeSettings, this.slice(emit));
  }

  protected override _saveHighLowTradeLimitAndAdvance(emit: UserFormEmitter): Promise<void> {
    const settings = UserFormExchangeSettingsMixin;
    return settings.saveHighLowTradeLimitAndAdvance(this.exchangeSettings, this.slice(emit));
  }

  protected override _updateHighLowTradeLimitAndAdvance(emit: UserFormEmitter): Promise<void> {
    const settings = UserFormExchangeSettingsMixin;
    return settings.updateHighLowTradeLimitAndAdvance(this.exchangeSettings, this.slice(emit));
  }

  /**
   * Takes no emitter: the options are returned to the caller, which decides when they enter the
   * state.
   */
  protected override _fetchMasterExchangeSettingOptionsForEdit() {
    return UserFormExchangeSettingsMixin.fetchMasterExchangeSettingOptionsForEdit(this.exchangeSettings);
  }

  protected override _applyEditExchangeSettings(
    s: UserFormState,
    saved: ReadonlyMap<string, UserDetailsExchangeSettingConstraint>,
  ): UserFormState {
    const patch = UserFormExchangeSettingsMixin.editExchangeSettingsSeed(s, saved);
    return patch === null ? s : s.copyWith(patch);
  }

  protected override _applyEditHighLowTradeLimitSelections(
    s: UserFormState,
    entries: readonly { exchangeId: number; isEnabled: boolean }[],
  ): UserFormState {
    // The seed is built from the saved entries alone, so the fields it names replace whatever the
    // form held for them instead of merging with it.
    return s.copyWith(UserFormExchangeSettingsMixin.editHighLowTradeLimitSeed(entries));
  }

  // The exchange choice.

  protected exchangeAllowContext(): ExchangeAllowContext {
    // The form is of the session it opened in; a later one has emptied the box and its cache.
    const openedIn = sessionEpoch.current;
    // Must be built when the form opens, because the session epoch is read once, just above. A
    // context built later would take a later session for its own.
    return Object.assign(this.sectionBase(), {
      services: this.services,
      loads: new LoadGuard(),
      // Compares the epoch remembered at building with the current one. If it was 3 when the form
      // opened and is 4 when a load returns, the answer is false and the section can tell that the
      // result belongs to a session that has ended.
      inOpeningSession: () => sessionEpoch.current === openedIn,
      editedUserId: () => this._editedUserId(),
      loadsExchangeAllowData: (userType: string) => this._loadsExchangeAllowData(userType),
      exchangeAllowProfileUserIdForState: (s: UserFormState) => this._exchangeAllowProfileUserIdForState(s),
      // This and the two callbacks after it lead to the brokerage section through the holder's
      // overrides, so the exchange section needs no brokerage context of its own.
      defaultBrokerageDataForExchange: (s: UserFormState, name: string) =>
        this._defaultBrokerageDataForExchange(s, name),
      applyDraftBrokerageSettings: (s: UserFormState) => this._applyDraftBrokerageSettings(s),
      normalizedBrokerageViewMode: (s: UserFormState) => this._normalizedBrokerageViewMode(s),
      // Here `advance` is a function of the saved state and not a boolean as in the exchange
      // settings context, so this section decides for itself which state follows the save.
      saveDraftSection: (
        emit: SectionEmit<never>,
        save: DraftSave,
        advance: (s: UserFormState) => UserFormState,
      ) => this._saveDraftSectionAndAdvance(holderEmit(emit), save, advance),
      updateSection: (emit: SectionEmit<never>, update: EditUpdate) =>
        this._updateSectionAndAdvance(holderEmit(emit), update),
    });
  }

  /**
   * Takes a state and returns one without emitting, so it can be used while a larger change is
   * being put together. The brokerage context relies on this in its own sync callback.
   */
  protected override _syncExchangeAllowDependentData(s: UserFormState): UserFormState {
    return UserFormExchangeAllowMixin.syncExchangeAllowDependentData(this.exchangeAllow, s);
  }

  /** The choice saved into the draft; the exchange-settings section saves it before its minutes. */
  private _persistExchangeAllowSection(emit: UserFormEmitter, requireSelection: boolean): Promise<boolean> {
    const allow = UserFormExchangeAllowMixin;
    return allow.persistExchangeAllowSection(this.exchangeAllow, this.slice(emit), requireSelection);
  }

  protected override _saveExchangeAllowAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormExchangeAllowMixin.saveExchangeAllowAndAdvance(this.exchangeAllow, this.slice(emit));
  }

  protected override _updateExchangeAllowAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormExchangeAllowMixin.updateExchangeAllowAndAdvance(this.exchangeAllow, this.slice(emit));
  }

  protected override _applyEditExchangeAllowSelections(
    s: UserFormState,
    entries: readonly UserDetailsExchangeAllowEntry[],
  ): UserFormState {
    return s.copyWith(UserFormExchangeAllowMixin.editExchangeAllowSeed(s, entries));
  }

  // The trigger switches.

  protected triggerSettingsContext(): TriggerSettingsContext {
    // `definitionLoads` keeps the load guard and the role in one mutable object outside the state,
    // so that changing them emits nothing and successive loads over this context see the same
    // values.
    return Object.assign(this.sectionBase(), {
      services: this.services,
      definitionLoads: { guard: new LoadGuard(), role: '' },
      editedUserId: () => this._editedUserId(),
      syncCutOffAutoSquareOffTriggerSettings: (s: UserFormState) =>
        this._syncCutOffAutoSquareOffTriggerSettings(s),
      saveDraftSection: (emit: SectionEmit<never>, save: DraftSave, advance: boolean) =>
        this._saveDraftSectionAndAdvance(holderEmit(emit), save, advance ? undefined : (saved) => saved),
      updateSection: (emit: SectionEmit<never>, update: EditUpdate) =>
        this._updateSectionAndAdvance(holderEmit(emit), update),
    });
  }

  protected override _triggerDefinitionsApiRoleForUserType(userType: string): string {
    return UserFormTriggerSettingsMixin.triggerDefinitionsApiRoleForUserType(userType);
  }

  /**
   * `role` is the API's role and not the form's user type; the method above turns one into the
   * other.
   */
  protected override _loadTriggerDefinitions(emit: UserFormEmitter, role: string): Promise<boolean> {
    return UserFormTriggerSettingsMixin.loadTriggerDefinitions(this.triggers, this.slice(emit), role);
  }

  protected override _saveAdminTriggerSettings(emit: UserFormEmitter, advance: boolean): Promise<boolean> {
    return UserFormTriggerSettingsMixin.saveAdminTriggerSettings(this.triggers, this.slice(emit), advance);
  }

  protected override _saveTriggerSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormTriggerSettingsMixin.saveTriggerSettingsAndAdvance(this.triggers, this.slice(emit));
  }

  protected override _updateTriggerSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormTriggerSettingsMixin.updateTriggerSettingsAndAdvance(this.triggers, this.slice(emit));
  }

  /** The edit's "trigger_settings" body (the user-details tab sends the same). */
  protected _buildUpdateClientTriggerSettingsRequest() {
    // Built from the state at the moment of the call, so a caller that awaits first gets whatever
    // the form holds by then.
    return UserFormTriggerSettingsMixin.buildUpdateClientTriggerSettingsRequest(this.state);
  }

  // Brokerage.

  protected brokerageSettingsContext(): BrokerageSettingsContext {
    // The maps, sets and flags created here are working notes that stay out of the state: they
    // change without an emit and last as long as this context. A second context would start with
    // an empty `touched` set and with both `selection` flags false.
    return Object.assign(this.sectionBase(), {
      services: this.services,
      symbolLoads: new Map(),
      tradeLoads: new LoadGuard(),
      touched: new Set<string>(),
      selection: { settled: false, autoFilled: false },
      editedUserId: () => this._editedUserId(),
      parentProfileUserId: () => this._parentProfileUserId(),
      ensureParentConstraintsLoaded: (emit: SectionEmit<never>) =>
        this._ensureParentConstraintsLoaded(holderEmit(emit)),
      resolvedDraftId: (held: string | null, draft: UserCreateDraft) => this._resolvedDraftId(held, draft),
      stepsSynced: (s: UserFormState) => this.withBrokerageAndEquityStepsSynced(s),
      syncExchangeAllowDependentData: (emit: SectionEmit<never>) => {
        // The sync returns the state it was given when nothing changed, so comparing by identity
        // is enough to skip a needless emit. No await stands between the read and the comparison,
        // so `this.state` cannot move in between. The result is a whole form state and not a
        // slice, so it goes out through the holder's emitter.
        const synced = this._syncExchangeAllowDependentData(this.state);
        if (synced !== this.state) holderEmit(emit)(synced);
      },
      // Goes through the holder's method because seeding needs the equity context, which this
      // section does not have.
      seedEquityValues: (s: UserFormState, brokerage: DraftJson[], trade: DraftJson[]) =>
        this._seedEquityValues(s, brokerage, trade),
      // The brokerage section writes the equity entries from the equity section's rows.
      equityRatesForSave: UserFormEquitySettingsMixin.equityRatesForSave,
      // Both loads are queued as events, so the brokerage section carries on without waiting for
      // them.
      loadBrokerageSymbols: (exchange: string) => this._safeAdd(new E.LoadBrokerageSymbolsEvent(exchange)),
      loadBrokerageTradeDefaults: () => this._safeAdd(new E.LoadBrokerageTradeDefaultsEvent()),
    });
  }

  protected override _saveBrokerageSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormBrokerageSettingsMixin.saveBrokerageSettingsAndAdvance(this.brokerage, this.slice(emit));
  }

  protected override _updateBrokerageSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormBrokerageSettingsMixin.updateBrokerageSettingsAndAdvance(this.brokerage, this.slice(emit));
  }

  /**
   * Needs the context as well as the state, unlike the brokerage helpers below, which depend on
   * their arguments alone.
   */
  protected override _applyDraftBrokerageSettings(s: UserFormState): UserFormState {
    return UserFormBrokerageSettingsMixin.applyDraftBrokerageSettings(this.brokerage, s);
  }

  protected override _applyBrokerageSettingsExchanges(
    s: UserFormState,
    exchanges: readonly DraftJson[],
  ): UserFormState {
    // The section returns a complete state here and not a patch, so there is no null to check and
    // nothing to copy.
    return UserFormBrokerageSettingsMixin.applyBrokerageSettingsExchanges(s, exchanges);
  }

  protected override _defaultBrokerageDataForExchange(s: UserFormState, name: string): BrokerageData {
    return UserFormBrokerageSettingsMixin.defaultBrokerageDataForExchange(s, name);
  }

  protected override _normalizedBrokerageViewMode(s: UserFormState): string {
    return UserFormBrokerageSettingsMixin.normalizedBrokerageViewMode(s);
  }

  /**
   * Returns the filled state without emitting it; the caller must put it into the form for the
   * parent's values to show.
   */
  protected override _prefillBrokerageValuesFromParent(s: UserFormState): UserFormState {
    return UserFormBrokerageSettingsMixin.prefillBrokerageValuesFromParent(s);
  }
}
