import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { EventTransformer } from '../../../../../../core/bloc/transformers';
import type {
  UserDetailsClientBrokerFees,
  UserDetailsSpreadSettingEntry,
} from '../../../../../../shared_domain/users/user_details_sections';
import type { DraftJson, UserCreateDraft } from '../../../../domain/user_form/entities/user_create_draft';
import type { ClientBrokerFeesSectionRequest } from '../../../../domain/user_form/client_broker_fees/client_broker_fees_request';
import type { EquityExchangeRates } from '../../../../domain/user_form/equity/equity_section';
import type { BrokerFeesContext } from './sections/broker_fees_context';
import { UserFormBrokerFeesMixin } from './sections/broker_fees/user_form_broker_fees_mixin';
import type { EquitySettingsContext } from './sections/equity_settings_context';
import type { InitContext, InitStart } from './sections/init_context';
import { UserFormInitMixin } from './sections/init/user_form_init_mixin';
import type { NavigationContext } from './sections/navigation_context';
import type { PersonalDetailsContext } from './sections/personal_details_context';
import { UserFormPersonalDetailsFieldsMixin } from './sections/personal_details/user_form_personal_details_fields_mixin';
import { UserFormPersonalDetailsMixin } from './sections/personal_details/user_form_personal_details_mixin';
import { UserFormNavigationMixin } from './sections/navigation/user_form_navigation_mixin';
import { UserFormEquitySettingsMixin } from './sections/equity_settings/user_form_equity_settings_mixin';
import type { SpreadSettingsContext } from './sections/spread_settings_context';
import { SpreadSettingFileRegistry } from './sections/spread_settings/spread_setting_file_registry';
import { UserFormSpreadSettingsMixin } from './sections/spread_settings/user_form_spread_settings_mixin';
import { holderEmit, sectionEmit, type SectionBase, type SectionEmit } from './sections/section_context';
import type { UserFormServices } from './user_form_bloc_base';
import * as E from './user_form_event';
import { UserFormState } from './user_form_state';
import { kept } from './user_form_state_brokerage_getters';
import { UserFormBrokerageSettingsMixin } from './user_form_brokerage_settings_mixin';
import { UserFormStateEquityGetters } from './user_form_state_equity_getters';

type UserFormEmitter = Emitter<UserFormState>;

/**
 * The one state holder of a run of the user form (a new one per screen). It
 * registers a handler for every event of the form, in the form's order.
 *
 * The sections composed here (the step machine, the opening of a run,
 * personal details, equity, spread settings, broker fees) are modules of handler
 * functions over a context the holder builds for each: the state to read,
 * an emitter for the section's slice, the services it saves with, and the
 * few calls it makes of the other sections. No section sees the holder, and
 * none imports another (lint keeps them apart); the operations the step
 * machine, the submit and the edit opening run of a section are the
 * holder's, handed on to the section. The other sections are still the
 * class line the holder extends.
 */
export class UserFormBloc extends UserFormBrokerageSettingsMixin {
  private readonly equity: EquitySettingsContext;
  private readonly brokerFees: BrokerFeesContext;
  private readonly spread: SpreadSettingsContext;
  private readonly steps: NavigationContext;
  private readonly opening: InitContext;
  private readonly details: PersonalDetailsContext;

  constructor(services: UserFormServices) {
    super(services);
    this.equity = this.equitySettingsContext();
    this.brokerFees = this.brokerFeesContext();
    this.spread = this.spreadSettingsContext();
    this.steps = this.navigationContext();
    this.opening = this.initContext();
    this.details = this.personalDetailsContext();
    const init = UserFormInitMixin;
    const nav = UserFormNavigationMixin;
    const moves = { transformer: this.navigation };
    this.on(E.LoadExchangeSettingOptionsEvent, (e, emit) => this._onLoadExchangeSettingOptions(e, emit));
    this.on(E.LoadParentConstraintsEvent, (e, emit) => this._onLoadParentConstraints(e, emit));
    this.section(E.InitializeFormEvent, this.opening, init.onInitializeForm);
    this.on(E.RestoreOfflineCreateUserDraftEvent, (e, emit) =>
      this._onRestoreOfflineCreateUserDraft(e, emit),
    );
    this.section(E.LoadFormDataEvent, this.opening, init.onLoadFormData);
    this.on(E.LoadExchangeAllowDataEvent, (e, emit) => this._onLoadExchangeAllowData(e, emit));
    this.on(E.RestoreAllowedExchangesEvent, (e, emit) => this._onRestoreAllowedExchanges(e, emit));
    this.on(E.LoadAdminTriggerDefinitionsEvent, (e, emit) => this._onLoadAdminTriggerDefinitions(e, emit));
    this.section(E.UpdateStepEvent, this.steps, nav.onUpdateStep, moves);
    this.section(E.NextStepEvent, this.steps, nav.onNextStep, moves);
    this.section(E.PreviousStepEvent, this.steps, nav.onPreviousStep, moves);
    this.section(E.UpdateFormFieldEvent, this.details, UserFormPersonalDetailsFieldsMixin.onUpdateFormField);
    this.on(E.SelectCreateUserServerEvent, (e, emit) => this._onSelectCreateUserServer(e, emit));
    this.on(E.UpdateExchangeSelectionEvent, (e, emit) => this._onUpdateExchangeSelection(e, emit));
    this.on(E.ToggleAllExchangesEvent, (e, emit) => this._onToggleAllExchanges(e, emit));
    this.on(E.UpdateExchangeGroupEvent, (e, emit) => this._onUpdateExchangeGroup(e, emit));
    this.on(E.UpdateTradeLimitEvent, (e, emit) => this._onUpdateTradeLimit(e, emit));
    this.on(E.ToggleAllTradeLimitsEvent, (e, emit) => this._onToggleAllTradeLimits(e, emit));
    this.on(E.UpdateTriggerSettingEvent, (e, emit) => this._onUpdateTriggerSetting(e, emit));
    this.on(E.SaveEditTriggerSettingsEvent, (e, emit) => this._onSaveEditTriggerSettings(e, emit));
    this.on(E.UpdateExchangeTableSettingEvent, (e, emit) => this._onUpdateExchangeTableSetting(e, emit));
    this.on(E.ToggleExchangeSettingRowEvent, (e, emit) => this._onToggleExchangeSettingRow(e, emit));
    this.on(E.ToggleAllExchangeSettingRowsEvent, (e, emit) => this._onToggleAllExchangeSettingRows(e, emit));
    this.on(E.ApplyDefaultExchangeSettingsEvent, (e, emit) => this._onApplyDefaultExchangeSettings(e, emit));
    this.on(E.BulkApplyExchangeTableSettingsEvent, (e, emit) =>
      this._onBulkApplyExchangeTableSettings(e, emit),
    );
    this.on(E.UpdateBrokerageEvent, (e, emit) => this._onUpdateBrokerage(e, emit));
    this.on(E.ToggleAllBrokerageExchangesEvent, (e, emit) => this._onToggleAllBrokerageExchanges(e, emit));
    this.on(E.UpdateBrokerageViewModeEvent, (e, emit) => this._onUpdateBrokerageViewMode(e, emit));
    this.on(E.PrepareBrokerageStepEvent, (e, emit) => this._onPrepareBrokerageStep(e, emit));
    this.on(E.LoadBrokerOptionsEvent, (e, emit) => this._onLoadBrokerOptions(e, emit));
    this.on(E.LoadMasterOptionsEvent, (_e, emit) => this._loadMasterOptions(emit, { force: true }));
    this.on(E.LoadBrokerageTradeDefaultsEvent, (e, emit) => this._onLoadBrokerageTradeDefaults(e, emit));
    this.on(E.LoadMoreBrokerageTradeSettingsEvent, (e, emit) =>
      this._onLoadMoreBrokerageTradeSettings(e, emit),
    );
    this.on(E.SaveBrokerageSettingsSectionEvent, (e, emit) => this._onSaveBrokerageSettingsSection(e, emit));
    // Equity step.
    const equity = UserFormEquitySettingsMixin;
    this.section(E.PrepareEquityStepEvent, this.equity, equity.onPrepareEquityStep);
    this.section(E.SelectEquityExchangeEvent, this.equity, equity.onSelectEquityExchange);
    this.section(E.CloseEquityExchangeDetailEvent, this.equity, equity.onCloseEquityExchangeDetail);
    this.section(E.UpdateEquityExchangeValueEvent, this.equity, equity.onUpdateEquityExchangeValue);
    this.section(E.UpdateEquitySymbolValueEvent, this.equity, equity.onUpdateEquitySymbolValue);
    this.section(E.ToggleEquityExchangeSelectionEvent, this.equity, equity.onToggleEquityExchangeSelection);
    this.section(E.ToggleEquitySymbolSelectionEvent, this.equity, equity.onToggleEquitySymbolSelection);
    this.section(E.ToggleAllEquityRowsEvent, this.equity, equity.onToggleAllEquityRows);
    this.section(E.ApplyEquitySettingsEvent, this.equity, equity.onApplyEquitySettings);
    this.section(E.RemoveAppliedEquityEvent, this.equity, equity.onRemoveAppliedEquity);
    // Client broker fees.
    const fees = UserFormBrokerFeesMixin;
    this.section(E.PrepareBrokerFeeStepEvent, this.brokerFees, fees.onPrepareBrokerFeeStep);
    this.section(E.SelectBrokerFeeExchangeEvent, this.brokerFees, fees.onSelectBrokerFeeExchange);
    this.section(E.UpdateExchangeBrokerFeeValueEvent, this.brokerFees, fees.onUpdateExchangeBrokerFeeValue);
    this.section(E.UpdateSymbolBrokerFeeValueEvent, this.brokerFees, fees.onUpdateSymbolBrokerFeeValue);
    this.section(E.AddBrokerFeeEvent, this.brokerFees, fees.onAddBrokerFee);
    this.section(E.FillBulkBrokerFeeTableEvent, this.brokerFees, fees.onFillBulkBrokerFeeTable);
    this.section(E.RemoveBrokerFeeEvent, this.brokerFees, fees.onRemoveBrokerFee);
    this.section(E.CloseBrokerFeeSymbolListEvent, this.brokerFees, fees.onCloseBrokerFeeSymbolList);
    this.section(
      E.ToggleBrokerFeeExchangeSelectionEvent,
      this.brokerFees,
      fees.onToggleBrokerFeeExchangeSelection,
    );
    this.section(
      E.ToggleAllBrokerFeeExchangeSelectionEvent,
      this.brokerFees,
      fees.onToggleAllBrokerFeeExchangeSelection,
    );
    this.section(
      E.ToggleBrokerFeeSymbolSelectionEvent,
      this.brokerFees,
      fees.onToggleBrokerFeeSymbolSelection,
    );
    this.section(
      E.ToggleAllBrokerFeeSymbolSelectionEvent,
      this.brokerFees,
      fees.onToggleAllBrokerFeeSymbolSelection,
    );
    this.on(E.SubmitFormEvent, (e, emit) => this._onSubmitForm(e, emit), { transformer: this.navigation });
    this.on(E.ValidateDraftForPreviewEvent, (e, emit) => this._onValidateDraftForPreview(e, emit), {
      transformer: this.navigation,
    });
    this.on(E.ResetFormEvent, (e, emit) => this._onResetForm(e, emit));
    this.section(E.ClearUserFormErrorEvent, this.steps, nav.onClearUserFormError);
    this.section(E.RetryCreateDraftEvent, this.opening, init.onRetryCreateDraft, moves);
    this.section(E.ShowUserFormErrorEvent, this.steps, nav.onShowUserFormError);
    // Spread settings.
    this.section(E.UpdateSpreadFileEvent, this.spread, UserFormSpreadSettingsMixin.onUpdateSpreadFile);
    this.section(
      E.ImportSpreadSettingsEvent,
      this.spread,
      UserFormSpreadSettingsMixin.onImportSpreadSettings,
    );

    // Brokerage values: typing, the symbol detail, applying and applied status.
    this.on(E.UpdateExchangeBrokerageValueEvent, (e, emit) => this._onUpdateExchangeBrokerageValue(e, emit));
    this.on(E.UpdateSymbolBrokerageValueEvent, (e, emit) => this._onUpdateSymbolBrokerageValue(e, emit));
    this.on(E.SelectBrokerageExchangeEvent, (e, emit) => this._onSelectBrokerageExchange(e, emit));
    this.on(E.CloseBrokerageExchangeDetailEvent, (e, emit) => this._onCloseBrokerageExchangeDetail(e, emit));
    this.on(E.LoadBrokerageSymbolsEvent, (e, emit) => this._onLoadBrokerageSymbols(e, emit));
    this.on(E.ApplyBrokerageTableEvent, (e, emit) => this._onApplyBrokerageTable(e, emit));
    this.on(E.ToggleBrokerageStatusEvent, (e, emit) => this._onToggleBrokerageStatus(e, emit));
    this.on(E.UpdateSymbolBrokerageEvent, (e, emit) => this._onUpdateSymbolBrokerage(e, emit));
    this.on(E.ToggleAllBrokerageSymbolsEvent, (e, emit) => this._onToggleAllBrokerageSymbols(e, emit));
    this.on(E.ApplyBrokerageInputEvent, (e, emit) => this._onApplyBrokerageInput(e, emit));
    this.on(E.FillBulkBrokerageTableEvent, (e, emit) => this._onFillBulkBrokerageTable(e, emit));
  }

  /**
   * Registers a section's handler: it runs over the section's context with an emitter for its slice
   * (and in the holder's drop group for the step moves, when `options` names it).
   */
  private section<T extends E.UserFormEvent, C, P>(
    type: abstract new (...args: never[]) => T,
    ctx: C,
    handler: (ctx: C, event: T, emit: SectionEmit<P>) => void | Promise<void>,
    options: { transformer?: EventTransformer } = {},
  ): void {
    this.on(type as never, (e: T, emit: UserFormEmitter) => handler(ctx, e, this.slice<P>(emit)), options);
  }

  private slice<P>(emit: UserFormEmitter): SectionEmit<P> {
    return sectionEmit<P>(emit, () => this.state);
  }

  /** What every section context carries: the live state, whether the form closed, the error channel. */
  private sectionBase(): SectionBase {
    return Object.defineProperties(
      { error: (emit: SectionEmit<never>, message: string) => this._emitError(holderEmit(emit), message) },
      { state: { get: () => this.state }, isClosed: { get: () => this.isClosed } },
    ) as SectionBase;
  }

  // Equity.

  private equitySettingsContext(): EquitySettingsContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      symbolLoads: { running: 0 },
      editedUserId: () => this._editedUserId(),
      parentProfileUserId: () => this._parentProfileUserId(),
      ensureParentConstraintsLoaded: (emit: SectionEmit<never>) =>
        this._ensureParentConstraintsLoaded(holderEmit(emit)),
      resolvedDraftId: (held: string | null, draft: UserCreateDraft) => this._resolvedDraftId(held, draft),
      exchangeIdForName: (s: UserFormState, name: string) => this._exchangeIdForName(s, name),
      exchangeNameForId: (s: UserFormState, id: number) => this._exchangeNameForId(s, id),
      loadFirstTradeSettingsPage: (emit: SectionEmit<never>) =>
        this._fetchBrokerageTradeSettingsPage(false, holderEmit(emit), 1, { showFullLoader: true }),
      fetchAllTradeSettingsSymbols: (id: number, name: string) =>
        this._fetchAllTradeSettingsSymbols(id, name),
      brokerageSettingsRequest: (s: UserFormState) =>
        this._buildBrokerageSettingsSectionRequest(
          s,
          this._appliedBrokerageExchangeIds(s),
          s.appliedBrokerageSymbols,
        ),
      equityBrokerageExchangePayloads: (s: UserFormState) => this._equityBrokerageExchangePayloads(s),
    });
  }

  protected override _seedEquityValues(
    s: UserFormState,
    brokerage: DraftJson[],
    trade: DraftJson[],
  ): UserFormState {
    const patch = UserFormEquitySettingsMixin.equitySeed(this.equity, s, brokerage, trade);
    return patch === null ? s : s.copyWith({ ...patch, ...kept(s) });
  }

  /** The step list an edit opens with follows the allowed exchanges too. */
  protected override withBrokerageAndEquityStepsSynced(s: UserFormState): UserFormState {
    return UserFormStateEquityGetters.withBrokerageAndEquityStepsSynced(s);
  }

  /** The brokerage section writes the equity entries from the equity section's rows. */
  protected override _equityRatesForSave(
    s: UserFormState,
    symbolId: (key: string) => number | null,
  ): EquityExchangeRates[] {
    return UserFormEquitySettingsMixin.equityRatesForSave(s, symbolId);
  }

  protected override _saveEquitySettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormEquitySettingsMixin.saveEquitySettingsAndAdvance(this.equity, this.slice(emit));
  }

  protected override _updateEquitySettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormEquitySettingsMixin.updateEquitySettingsAndAdvance(this.equity, this.slice(emit));
  }

  // Broker fees.

  private brokerFeesContext(): BrokerFeesContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      editedUserId: () => this._editedUserId(),
      parentProfileUserId: () => this._parentProfileUserId(),
      ensureParentConstraintsLoaded: (emit: SectionEmit<never>) =>
        this._ensureParentConstraintsLoaded(holderEmit(emit)),
      exchangeIdForName: (s: UserFormState, name: string) => this._exchangeIdForName(s, name),
      exchangeNameForId: (s: UserFormState, id: number) => this._exchangeNameForId(s, id),
      hasConfiguredBrokerFeeTargets: () => this._hasConfiguredBrokerFeeTargets(),
      prepareBrokerageStep: (emit: SectionEmit<never>) =>
        this._onPrepareBrokerageStep(new E.PrepareBrokerageStepEvent(), holderEmit(emit)),
      loadBrokerageSymbols: (exchange: string) => this._safeAdd(new E.LoadBrokerageSymbolsEvent(exchange)),
    });
  }

  protected override _applyPendingBrokerFeeSelections(emit: UserFormEmitter): boolean {
    return UserFormBrokerFeesMixin.applyPendingBrokerFeeSelections(this.brokerFees, this.slice(emit));
  }

  protected override _validateClientBrokerFeesIfProvided(): string | null {
    return UserFormBrokerFeesMixin.validateClientBrokerFeesIfProvided(this.brokerFees);
  }

  protected override _buildClientBrokerFeesRequest(): ClientBrokerFeesSectionRequest {
    return UserFormBrokerFeesMixin.buildClientBrokerFeesRequest(this.brokerFees);
  }

  protected override _updateClientBrokerFeesAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormBrokerFeesMixin.updateClientBrokerFeesAndAdvance(this.brokerFees, this.slice(emit));
  }

  protected override _applyClientBrokerFeesExchanges(
    s: UserFormState,
    saved: UserDetailsClientBrokerFees | null,
  ): UserFormState {
    const patch = UserFormBrokerFeesMixin.clientBrokerFeesSeed(this.brokerFees, s, saved);
    return patch === null ? s : s.copyWith({ ...patch, ...kept(s) });
  }

  // Spread settings.

  private spreadSettingsContext(): SpreadSettingsContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      files: new SpreadSettingFileRegistry(),
      editedUserId: () => this._editedUserId(),
      resolvedDraftId: (held: string | null, draft: UserCreateDraft) => this._resolvedDraftId(held, draft),
    });
  }

  protected override _syncedImportedSpreadExchanges(s: UserFormState, draft: UserCreateDraft): Set<string> {
    return UserFormSpreadSettingsMixin.syncedImportedSpreadExchanges(s, draft);
  }

  protected override _updateSpreadSettingsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormSpreadSettingsMixin.updateSpreadSettingsAndAdvance(this.spread, this.slice(emit));
  }

  protected override _applyEditSpreadSettings(
    s: UserFormState,
    saved: readonly UserDetailsSpreadSettingEntry[],
  ): UserFormState {
    return s.copyWith({ ...kept(s), ...UserFormSpreadSettingsMixin.editSpreadSettingsSeed(s, saved) });
  }

  // The step machine.

  private navigationContext(): NavigationContext {
    const run = (op: (emit: UserFormEmitter) => Promise<void>) => (emit: SectionEmit<never>) =>
      op(holderEmit(emit));
    // Each save is looked up when Next runs it, so a form that replaces one is heard.
    return Object.assign(this.sectionBase(), {
      services: this.services,
      saves: {
        updateClientBrokerFees: run((e) => this._updateClientBrokerFeesAndAdvance(e)),
        updateEquitySettings: run((e) => this._updateEquitySettingsAndAdvance(e)),
        updateSpreadSettings: run((e) => this._updateSpreadSettingsAndAdvance(e)),
        updateTriggerSettings: run((e) => this._updateTriggerSettingsAndAdvance(e)),
        updatePersonalDetails: run((e) => this._updatePersonalDetailsAndAdvance(e)),
        updateProfitLossSharing: run((e) => this._updateProfitLossSharingAndAdvance(e)),
        updateExchangeAllow: run((e) => this._updateExchangeAllowAndAdvance(e)),
        updateExchangeSettings: run((e) => this._updateExchangeSettingsAndAdvance(e)),
        updateHighLowTradeLimit: run((e) => this._updateHighLowTradeLimitAndAdvance(e)),
        updateBrokerageSettings: run((e) => this._updateBrokerageSettingsAndAdvance(e)),
        savePersonalDetails: run((e) => this._savePersonalDetailsAndAdvance(e)),
        saveTriggerSettings: run((e) => this._saveTriggerSettingsAndAdvance(e)),
        saveProfitLossSharing: run((e) => this._saveProfitLossSharingAndAdvance(e)),
        saveExchangeAllow: run((e) => this._saveExchangeAllowAndAdvance(e)),
        saveExchangeSettings: run((e) => this._saveExchangeSettingsAndAdvance(e)),
        saveHighLowTradeLimit: run((e) => this._saveHighLowTradeLimitAndAdvance(e)),
        saveBrokerageSettings: run((e) => this._saveBrokerageSettingsAndAdvance(e)),
        saveEquitySettings: run((e) => this._saveEquitySettingsAndAdvance(e)),
        validateDraftForPreview: run((e) => this._validateDraftForPreview(e)),
      },
      shouldValidateDraftBeforePreview: () => this._shouldValidateDraftBeforePreview(),
      persistExchangeSectionsBeforeLeave: (emit: SectionEmit<never>) =>
        this._persistExchangeSectionsBeforeLeave(holderEmit(emit)),
      reset: (emit: SectionEmit<never>) => holderEmit(emit)(UserFormState.initial),
    });
  }

  /** What a group ends on a reset goes first; then the form is back to its first state. */
  protected override async _onResetForm(event: E.ResetFormEvent, emit: UserFormEmitter): Promise<void> {
    await super._onResetForm(event, emit);
    return UserFormNavigationMixin.onResetForm(this.steps, event, this.slice(emit));
  }

  protected override _shouldPersistExchangeSectionsOnLeave(): boolean {
    return UserFormNavigationMixin.shouldPersistExchangeSectionsOnLeave(this.state);
  }

  // The opening of a run.

  private initContext(): InitContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      start: (emit: SectionEmit<never>, fields: InitStart) => holderEmit(emit)(UserFormState.from(fields)),
      needsMasterSelector: (type: string) => this._needsMasterSelector(type),
      resolvedMasterListServerId: () => this._resolvedMasterListServerId(),
      parentProfileUserIdForState: (s: UserFormState) => this._parentProfileUserIdForState(s),
      requestExchangeAllow: () => this._safeAdd(new E.LoadExchangeAllowDataEvent()),
      loadEditUserDetails: (emit: SectionEmit<never>) => this._loadEditUserDetails(holderEmit(emit)),
      loadTriggerDefinitions: (emit: SectionEmit<never>, role: string) =>
        this._loadTriggerDefinitions(holderEmit(emit), role),
      loadExchangeSettingOptions: (emit: SectionEmit<never>) =>
        this._onLoadExchangeSettingOptions(null, holderEmit(emit)),
      loadLeverageOptions: (emit: SectionEmit<never>) =>
        this._loadLeverageOptionsFromTradeSettings(holderEmit(emit)),
      loadMasterOptions: (emit: SectionEmit<never>) => this._loadMasterOptions(holderEmit(emit)),
      loadRentalQuota: (emit: SectionEmit<never>) => this._loadRentalQuota(holderEmit(emit)),
    });
  }

  protected override _onLoadFormData(
    event: E.LoadFormDataEvent | null,
    emit: UserFormEmitter,
  ): Promise<void> {
    return UserFormInitMixin.onLoadFormData(this.opening, event, this.slice(emit));
  }

  protected override _loadsExchangeAllowData(userType: string): boolean {
    return UserFormInitMixin.loadsExchangeAllowData(userType);
  }

  protected override _shouldLoadMasterOptionsNow(): boolean {
    return UserFormInitMixin.shouldLoadMasterOptionsNow(this.opening);
  }

  protected override _exchangeAllowProfileUserIdForState(s: UserFormState): string | null {
    return UserFormInitMixin.exchangeAllowProfileUserIdForState(this.opening, s);
  }

  // Personal details.

  private personalDetailsContext(): PersonalDetailsContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      sessionScope: () => this._sessionScope,
      leverageCap: (s: UserFormState) => this._leverageCap(s),
      resolvedCreateServerId: () => this._resolvedCreateServerId(),
      draftParentUserId: () => this._draftParentUserId(),
      upperSharePercentsFromDraft: (draft: UserCreateDraft) => this._upperSharePercentsFromDraft(draft),
      resolvedDraftId: (held: string | null, draft: UserCreateDraft) => this._resolvedDraftId(held, draft),
      rentalProfileId: (s: UserFormState) => this._rentalProfileId(s),
      loadRentalQuota: (emit: SectionEmit<never>) => this._loadRentalQuota(holderEmit(emit)),
      saveAdminRentalQuota: (emit: SectionEmit<never>) => this._saveAdminRentalQuota(holderEmit(emit)),
      ensureParentConstraintsLoaded: (emit: SectionEmit<never>) =>
        this._ensureParentConstraintsLoaded(holderEmit(emit)),
      dropParentLoads: () => {
        this.parentLimitsLoads.invalidate();
        this.brokerOptionLoads.invalidate();
      },
      loadParentConstraints: () => this._safeAdd(new E.LoadParentConstraintsEvent()),
      loadExchangeAllowData: (force: boolean) => this._safeAdd(new E.LoadExchangeAllowDataEvent(force)),
      loadBrokerOptions: () => this._safeAdd(new E.LoadBrokerOptionsEvent()),
      loadMasterOptions: () => this._safeAdd(new E.LoadMasterOptionsEvent()),
      loadAdminTriggerDefinitions: (role: string) =>
        this._safeAdd(new E.LoadAdminTriggerDefinitionsEvent(role)),
    });
  }

  protected override _savePersonalDetailsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormPersonalDetailsMixin.savePersonalDetailsAndAdvance(this.details, this.slice(emit));
  }

  protected override _updatePersonalDetailsAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormPersonalDetailsMixin.updatePersonalDetailsAndAdvance(this.details, this.slice(emit));
  }

  protected override _resyncClientPersonalDetailsMaster(emit: UserFormEmitter): Promise<string | null> {
    return UserFormPersonalDetailsMixin.resyncClientPersonalDetailsMaster(this.details, this.slice(emit));
  }

  protected override _needsMasterSelector(userType: string): boolean {
    return UserFormPersonalDetailsMixin.needsMasterSelector(this.state, userType);
  }

  /** The trigger step hands a client's auto square-off switches back to its cut-off. */
  protected override _syncCutOffAutoSquareOffTriggerSettings(s: UserFormState): UserFormState {
    const triggers = UserFormPersonalDetailsFieldsMixin.cutOffAutoSquareOffTriggers(s);
    return triggers === null ? s : s.copyWith({ triggerSettings: triggers, error: s.error });
  }
}
