import type { Emitter } from '../../../../../../core/bloc/bloc';
import { LoadGuard, type LoadTicket } from '../../../../../../core/bloc/load_guard';
import type { EventTransformer } from '../../../../../../core/bloc/transformers';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type {
  UserDetailsClientBrokerFees,
  UserDetailsExchangeSettingConstraint,
  UserDetailsHighLowTradeLimitEntry,
  UserDetailsSpreadSettingEntry,
} from '../../../../../../shared_domain/users/user_details_sections';
import type { UserDetailsExchangeAllowEntry } from '../../../../../../shared_domain/users/user_details_exchange_allow_entry';
import type { DraftJson, UserCreateDraft } from '../../../../domain/user_form/entities/user_create_draft';
import type { ClientBrokerFeesSectionRequest } from '../../../../domain/user_form/client_broker_fees/client_broker_fees_request';
import type { RentalQuotaForm } from '../../../../domain/user_form/entities/form_values';
import type { EquityExchangeRates } from '../../../../domain/user_form/equity/equity_section';
import type { BrokerageData } from '../../../../domain/user_form/entities/form_values';
import type { BrokerageSettingsContext } from './sections/brokerage_settings_context';
import { UserFormBrokerageSettingsMixin } from './sections/brokerage_settings/user_form_brokerage_settings_mixin';
import type { BrokerFeesContext } from './sections/broker_fees_context';
import { UserFormBrokerFeesMixin } from './sections/broker_fees/user_form_broker_fees_mixin';
import type { ExchangeAllowContext } from './sections/exchange_allow_context';
import { UserFormExchangeAllowMixin } from './sections/exchange_allow/user_form_exchange_allow_mixin';
import type { ExchangeSettingsContext } from './sections/exchange_settings_context';
import { UserFormExchangeSettingsMixin } from './sections/exchange_settings/user_form_exchange_settings_mixin';
import type { EditDetailsContext, EditDetailsEmit, EditDetailsPatch } from './sections/edit_details_context';
import { UserFormEditDetailsMixin } from './sections/edit_details/user_form_edit_details_mixin';
import type { EquitySettingsContext } from './sections/equity_settings_context';
import type { ParentConstraintsContext } from './sections/parent_constraints_context';
import { UserFormParentConstraintsMixin } from './sections/parent_constraints/user_form_parent_constraints_mixin';
import type { InitContext, InitStart } from './sections/init_context';
import { UserFormInitMixin } from './sections/init/user_form_init_mixin';
import type { NavigationContext } from './sections/navigation_context';
import type { PersonalDetailsContext } from './sections/personal_details_context';
import { UserFormPersonalDetailsFieldsMixin } from './sections/personal_details/user_form_personal_details_fields_mixin';
import { UserFormPersonalDetailsMixin } from './sections/personal_details/user_form_personal_details_mixin';
import { UserFormNavigationMixin } from './sections/navigation/user_form_navigation_mixin';
import { UserFormEquitySettingsMixin } from './sections/equity_settings/user_form_equity_settings_mixin';
import type { ProfitLossSharingContext } from './sections/profit_loss_sharing_context';
import { UserFormProfitLossSharingMixin } from './sections/profit_loss_sharing/user_form_profit_loss_sharing_mixin';
import type { RentalQuotaContext } from './sections/rental_quota_context';
import { UserFormRentalQuotaMixin } from './sections/rental_quota/user_form_rental_quota_mixin';
import type { SpreadSettingsContext } from './sections/spread_settings_context';
import { SpreadSettingFileRegistry } from './sections/spread_settings/spread_setting_file_registry';
import { UserFormSpreadSettingsMixin } from './sections/spread_settings/user_form_spread_settings_mixin';
import type { TriggerSettingsContext } from './sections/trigger_settings_context';
import { UserFormTriggerSettingsMixin } from './sections/trigger_settings/user_form_trigger_settings_mixin';
import type { OfflineRestoreContext } from './sections/offline_restore_context';
import { UserFormOfflineRestoreMixin } from './sections/offline_restore/user_form_offline_restore_mixin';
import type { SubmitContext } from './sections/submit_context';
import { UserFormSubmitMixin } from './sections/submit/user_form_submit_mixin';
import { holderEmit, sectionEmit, type SectionBase, type SectionEmit } from './sections/section_context';
import { UserFormBlocBase, type UserFormServices } from './user_form_bloc_base';
import * as E from './user_form_event';
import { UserFormState } from './user_form_state';
import { kept } from './user_form_state_brokerage_getters';
import { UserFormStateEquityGetters } from './user_form_state_equity_getters';

type UserFormEmitter = Emitter<UserFormState>;
type DraftSave = (draftId: string) => Promise<Result<Failure, UserCreateDraft>>;
type EditUpdate = (userId: string) => Promise<Result<Failure, unknown>>;
type SectionUpdate = (userId: string) => Promise<Result<Failure, unknown>>;

/**
 * The one state holder of a run of the user form (a new one per screen). It
 * registers a handler for every event of the form, in the form's order.
 *
 * The sections composed here (the step machine, the opening of a run,
 * personal details, parent limits, rental seats, sharing, the edit opening,
 * the review and submission, the offline restore, brokerage, equity, spread
 * settings, broker fees, exchange allow, exchange settings with the high-low
 * limits, triggers) are modules of handler functions over a context the
 * holder builds for each: the state to read, an emitter for the section's
 * slice, the services it saves with, and the few calls it makes of the other
 * sections. No section sees the holder, and none imports another (lint keeps
 * them apart); the operations the step
 * machine, the submit and the edit opening run of a section are the
 * holder's, handed on to the section.
 */
export class UserFormBloc extends UserFormBlocBase {
  private readonly parentLimits: ParentConstraintsContext;
  private readonly rentalSection: RentalQuotaContext;
  private readonly sharingSection: ProfitLossSharingContext;
  private readonly equity: EquitySettingsContext;
  private readonly brokerFees: BrokerFeesContext;
  private readonly spread: SpreadSettingsContext;
  private readonly exchangeSettings: ExchangeSettingsContext;
  private readonly exchangeAllow: ExchangeAllowContext;
  private readonly triggers: TriggerSettingsContext;
  private readonly editDetails: EditDetailsContext;
  private readonly submit: SubmitContext;
  private readonly offlineRestore: OfflineRestoreContext;
  private readonly steps: NavigationContext;
  private readonly opening: InitContext;
  private readonly details: PersonalDetailsContext;
  /** Protected, so the brokerage tests reach the section's rules over the form's own context. */
  protected readonly brokerage: BrokerageSettingsContext;

  constructor(services: UserFormServices) {
    super(services);
    this.parentLimits = this.parentConstraintsContext();
    this.rentalSection = Object.assign(this.sectionBase(), { services: this.services });
    this.sharingSection = this.profitLossSharingContext();
    this.editDetails = this.editDetailsContext();
    this.submit = this.submitContext();
    this.offlineRestore = this.offlineRestoreContext();
    this.equity = this.equitySettingsContext();
    this.brokerFees = this.brokerFeesContext();
    this.spread = this.spreadSettingsContext();
    this.exchangeSettings = this.exchangeSettingsContext();
    this.exchangeAllow = this.exchangeAllowContext();
    this.triggers = this.triggerSettingsContext();
    this.steps = this.navigationContext();
    this.opening = this.initContext();
    this.details = this.personalDetailsContext();
    this.brokerage = this.brokerageSettingsContext();
    const brokerage = UserFormBrokerageSettingsMixin;
    // The trigger switches.
    const triggers = UserFormTriggerSettingsMixin;
    // The exchange choice.
    const allow = UserFormExchangeAllowMixin;
    // Exchange settings and the high-low limits.
    const settings = UserFormExchangeSettingsMixin;
    const init = UserFormInitMixin;
    const nav = UserFormNavigationMixin;
    const moves = { transformer: this.navigation };
    this.section(
      E.LoadExchangeSettingOptionsEvent,
      this.exchangeSettings,
      settings.onLoadExchangeSettingOptions,
    );
    const parent = UserFormParentConstraintsMixin;
    this.section(E.LoadParentConstraintsEvent, this.parentLimits, parent.onLoadParentConstraints);
    this.section(E.InitializeFormEvent, this.opening, init.onInitializeForm);
    this.section(
      E.RestoreOfflineCreateUserDraftEvent,
      this.offlineRestore,
      UserFormOfflineRestoreMixin.onRestoreOfflineCreateUserDraft,
    );
    this.section(E.LoadFormDataEvent, this.opening, init.onLoadFormData);
    this.section(E.LoadExchangeAllowDataEvent, this.exchangeAllow, allow.onLoadExchangeAllowData);
    this.section(E.RestoreAllowedExchangesEvent, this.exchangeAllow, allow.onRestoreAllowedExchanges);
    this.section(E.LoadAdminTriggerDefinitionsEvent, this.triggers, triggers.onLoadAdminTriggerDefinitions);
    this.section(E.UpdateStepEvent, this.steps, nav.onUpdateStep, moves);
    this.section(E.NextStepEvent, this.steps, nav.onNextStep, moves);
    this.section(E.PreviousStepEvent, this.steps, nav.onPreviousStep, moves);
    this.section(E.UpdateFormFieldEvent, this.details, UserFormPersonalDetailsFieldsMixin.onUpdateFormField);
    this.on(E.SelectCreateUserServerEvent, (e, emit) => this._onSelectCreateUserServer(e, emit));
    this.section(E.UpdateExchangeSelectionEvent, this.exchangeAllow, allow.onUpdateExchangeSelection);
    this.section(E.ToggleAllExchangesEvent, this.exchangeAllow, allow.onToggleAllExchanges);
    this.section(E.UpdateExchangeGroupEvent, this.exchangeAllow, allow.onUpdateExchangeGroup);
    this.section(E.UpdateTradeLimitEvent, this.exchangeSettings, settings.onUpdateTradeLimit);
    this.section(E.ToggleAllTradeLimitsEvent, this.exchangeSettings, settings.onToggleAllTradeLimits);
    this.section(E.UpdateTriggerSettingEvent, this.triggers, triggers.onUpdateTriggerSetting);
    this.section(E.SaveEditTriggerSettingsEvent, this.triggers, triggers.onSaveEditTriggerSettings);
    this.section(
      E.UpdateExchangeTableSettingEvent,
      this.exchangeSettings,
      settings.onUpdateExchangeTableSetting,
    );
    this.section(E.ToggleExchangeSettingRowEvent, this.exchangeSettings, settings.onToggleExchangeSettingRow);
    this.section(
      E.ToggleAllExchangeSettingRowsEvent,
      this.exchangeSettings,
      settings.onToggleAllExchangeSettingRows,
    );
    this.section(
      E.ApplyDefaultExchangeSettingsEvent,
      this.exchangeSettings,
      settings.onApplyDefaultExchangeSettings,
    );
    this.section(
      E.BulkApplyExchangeTableSettingsEvent,
      this.exchangeSettings,
      settings.onBulkApplyExchangeTableSettings,
    );
    this.section(E.UpdateBrokerageEvent, this.brokerage, brokerage.onUpdateBrokerage);
    this.section(E.ToggleAllBrokerageExchangesEvent, this.brokerage, brokerage.onToggleAllBrokerageExchanges);
    this.section(E.UpdateBrokerageViewModeEvent, this.brokerage, brokerage.onUpdateBrokerageViewMode);
    this.section(E.PrepareBrokerageStepEvent, this.brokerage, brokerage.onPrepareBrokerageStep);
    this.section(E.LoadBrokerOptionsEvent, this.parentLimits, parent.onLoadBrokerOptions);
    this.section(E.LoadMasterOptionsEvent, this.parentLimits, parent.onLoadMasterOptions);
    this.section(E.LoadBrokerageTradeDefaultsEvent, this.brokerage, brokerage.onLoadBrokerageTradeDefaults);
    this.section(
      E.LoadMoreBrokerageTradeSettingsEvent,
      this.brokerage,
      brokerage.onLoadMoreBrokerageTradeSettings,
    );
    this.section(
      E.SaveBrokerageSettingsSectionEvent,
      this.brokerage,
      brokerage.onSaveBrokerageSettingsSection,
    );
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
    // The review's validation and the submission, in the step moves' drop group.
    const steps = { transformer: this.navigation };
    this.section(E.SubmitFormEvent, this.submit, UserFormSubmitMixin.onSubmitForm, steps);
    this.section(
      E.ValidateDraftForPreviewEvent,
      this.submit,
      UserFormSubmitMixin.onValidateDraftForPreview,
      steps,
    );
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
    this.section(
      E.UpdateExchangeBrokerageValueEvent,
      this.brokerage,
      brokerage.onUpdateExchangeBrokerageValue,
    );
    this.section(E.UpdateSymbolBrokerageValueEvent, this.brokerage, brokerage.onUpdateSymbolBrokerageValue);
    this.section(E.SelectBrokerageExchangeEvent, this.brokerage, brokerage.onSelectBrokerageExchange);
    this.section(
      E.CloseBrokerageExchangeDetailEvent,
      this.brokerage,
      brokerage.onCloseBrokerageExchangeDetail,
    );
    this.section(E.LoadBrokerageSymbolsEvent, this.brokerage, brokerage.onLoadBrokerageSymbols);
    this.section(E.ApplyBrokerageTableEvent, this.brokerage, brokerage.onApplyBrokerageTable);
    this.section(E.ToggleBrokerageStatusEvent, this.brokerage, brokerage.onToggleBrokerageStatus);
    this.section(E.UpdateSymbolBrokerageEvent, this.brokerage, brokerage.onUpdateSymbolBrokerage);
    this.section(E.ToggleAllBrokerageSymbolsEvent, this.brokerage, brokerage.onToggleAllBrokerageSymbols);
    this.section(E.ApplyBrokerageInputEvent, this.brokerage, brokerage.onApplyBrokerageInput);
    this.section(E.FillBulkBrokerageTableEvent, this.brokerage, brokerage.onFillBulkBrokerageTable);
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

  // Opening an edit.

  private editDetailsContext(): EditDetailsContext {
    const loads = new LoadGuard();
    return Object.assign(this.sectionBase(), {
      services: this.services,
      loads,
      guardEmit: (emit: EditDetailsEmit, ticket: LoadTicket) =>
        this.slice<EditDetailsPatch>(loads.guardEmit(holderEmit(emit), ticket)),
      editedUserId: () => this._editedUserId(),
      loadLeverageOptions: (emit: SectionEmit<never>) =>
        this._loadLeverageOptionsFromTradeSettings(holderEmit(emit)),
      needsMasterSelector: (type: string) => this._needsMasterSelector(type),
      loadMasterOptions: (emit: SectionEmit<never>) => this._loadMasterOptions(holderEmit(emit)),
      loadsExchangeAllowData: (type: string) => this._loadsExchangeAllowData(type),
      exchangeAllowProfileUserId: (s: UserFormState) => this._exchangeAllowProfileUserIdForState(s),
      loadExchangeAllowData: () => this._safeAdd(new E.LoadExchangeAllowDataEvent(false)),
      fetchMasterExchangeSettingOptions: () => this._fetchMasterExchangeSettingOptionsForEdit(),
      parentProfileUserId: (s: UserFormState) => this._parentProfileUserIdForState(s),
      ensureParentConstraintsLoaded: (emit: SectionEmit<never>) =>
        this._ensureParentConstraintsLoaded(holderEmit(emit)),
      loadTriggerDefinitions: (emit: SectionEmit<never>, type: string) =>
        this._loadTriggerDefinitions(holderEmit(emit), this._triggerDefinitionsApiRoleForUserType(type)),
      applyEditExchangeAllowSelections: (s: UserFormState, e: readonly UserDetailsExchangeAllowEntry[]) =>
        this._applyEditExchangeAllowSelections(s, e),
      applyEditExchangeSettings: (
        s: UserFormState,
        saved: ReadonlyMap<string, UserDetailsExchangeSettingConstraint>,
      ) => this._applyEditExchangeSettings(s, saved),
      applyEditHighLowTradeLimitSelections: (
        s: UserFormState,
        e: readonly UserDetailsHighLowTradeLimitEntry[],
      ) => this._applyEditHighLowTradeLimitSelections(s, e),
      applyBrokerageSettingsExchanges: (s: UserFormState, e: readonly DraftJson[]) =>
        this._applyBrokerageSettingsExchanges(s, e),
      seedEquityValues: (s: UserFormState, brokerage: DraftJson[], trade: DraftJson[]) =>
        this._seedEquityValues(s, brokerage, trade),
      applyEditSpreadSettings: (s: UserFormState, e: readonly UserDetailsSpreadSettingEntry[]) =>
        this._applyEditSpreadSettings(s, e),
      applyClientBrokerFeesExchanges: (s: UserFormState, fees: UserDetailsClientBrokerFees) =>
        this._applyClientBrokerFeesExchanges(s, fees),
      withLeverageOptions: (s: UserFormState) => this._withLeverageOptions(s),
      buildRentalForm: (s: UserFormState, opts: { editedParentRole?: string | null }) =>
        this._buildRentalForm(s, opts),
      withBrokerageAndEquityStepsSynced: (s: UserFormState) => this.withBrokerageAndEquityStepsSynced(s),
    });
  }

  protected override _loadEditUserDetails(emit: UserFormEmitter): Promise<void> {
    return UserFormEditDetailsMixin.loadEditUserDetails(this.editDetails, this.slice(emit));
  }

  // The review and the submission.

  private submitContext(): SubmitContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      resolvedDraftId: (held: string | null, draft: UserCreateDraft) => this._resolvedDraftId(held, draft),
      saveAdminTriggerSettings: (emit: SectionEmit<never>) =>
        this._saveAdminTriggerSettings(holderEmit(emit), false),
      resyncClientPersonalDetailsMaster: (emit: SectionEmit<never>) =>
        this._resyncClientPersonalDetailsMaster(holderEmit(emit)),
      hasConfiguredBrokerFeeTargets: () => this._hasConfiguredBrokerFeeTargets(),
      applyPendingBrokerFeeSelections: (emit: SectionEmit<never>) =>
        this._applyPendingBrokerFeeSelections(holderEmit(emit)),
      validateClientBrokerFeesIfProvided: () => this._validateClientBrokerFeesIfProvided(),
      buildClientBrokerFeesRequest: () => this._buildClientBrokerFeesRequest(),
      syncedImportedSpreadExchanges: (s: UserFormState, draft: UserCreateDraft) =>
        this._syncedImportedSpreadExchanges(s, draft),
      enableCreatedMainMasterRental: (id: number | null) => this._enableCreatedMainMasterRental(id),
    });
  }

  /** The step machine validates the draft before it opens the review. */
  protected _validateDraftForPreview(emit: UserFormEmitter): Promise<void> {
    return UserFormSubmitMixin.validateDraftForPreview(this.submit, this.slice(emit));
  }

  // Restoring a form kept offline.

  private offlineRestoreContext(): OfflineRestoreContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      loadLeverageOptions: (emit: SectionEmit<never>) =>
        this._loadLeverageOptionsFromTradeSettings(holderEmit(emit)),
      loadExchangeSettingOptions: (emit: SectionEmit<never>) =>
        this._onLoadExchangeSettingOptions(null, holderEmit(emit)),
      loadTriggerDefinitions: (emit: SectionEmit<never>, type: string) =>
        this._loadTriggerDefinitions(holderEmit(emit), this._triggerDefinitionsApiRoleForUserType(type)),
      shouldLoadMasterOptionsNow: () => this._shouldLoadMasterOptionsNow(),
      loadMasterOptions: (emit: SectionEmit<never>) => this._loadMasterOptions(holderEmit(emit)),
      loadFormData: (emit: SectionEmit<never>) => this._onLoadFormData(null, holderEmit(emit)),
      loadRentalQuota: (emit: SectionEmit<never>) => this._loadRentalQuota(holderEmit(emit)),
    });
  }

  // Parent limits.

  private parentConstraintsContext(): ParentConstraintsContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      loads: {
        parentLimits: this.parentLimitsLoads,
        masterOptions: this.masterOptionLoads,
        brokerOptions: this.brokerOptionLoads,
      },
      normalizedBrokerageViewMode: (s: UserFormState) => this._normalizedBrokerageViewMode(s),
      prefillBrokerageValuesFromParent: (s: UserFormState) => this._prefillBrokerageValuesFromParent(s),
      withParentSectionLimits: (s: UserFormState) => this._withParentSectionLimits(s),
      emitComposed: (emit: SectionEmit<never>, s: UserFormState) => holderEmit(emit)(s),
    });
  }

  protected get _sessionScope() {
    return UserFormParentConstraintsMixin.sessionScope(this.parentLimits);
  }
  protected _parentProfileUserId(): string | null {
    return UserFormParentConstraintsMixin.parentProfileUserId(this.parentLimits);
  }
  protected _parentProfileUserIdForState(s: UserFormState): string | null {
    return UserFormParentConstraintsMixin.parentProfileUserId(this.parentLimits, s);
  }
  protected _ensureParentConstraintsLoaded(emit: UserFormEmitter): Promise<string | null> {
    return UserFormParentConstraintsMixin.ensureParentConstraintsLoaded(this.parentLimits, this.slice(emit));
  }
  protected _leverageCap(s: UserFormState): number | null {
    return UserFormParentConstraintsMixin.leverageCap(s);
  }
  protected _withLeverageOptions(s: UserFormState): UserFormState {
    return s.copyWith({ ...UserFormParentConstraintsMixin.leveragePatch(s), error: s.error });
  }
  protected _loadLeverageOptionsFromTradeSettings(emit: UserFormEmitter): Promise<void> {
    return UserFormParentConstraintsMixin.loadLeverageOptionsFromTradeSettings(
      this.parentLimits,
      this.slice(emit),
    );
  }
  protected _loadMasterOptions(emit: UserFormEmitter, opts?: { force?: boolean }): Promise<void> {
    return UserFormParentConstraintsMixin.loadMasterOptions(this.parentLimits, this.slice(emit), opts);
  }
  protected _resolvedMasterListServerId(): number | null {
    return UserFormParentConstraintsMixin.resolvedMasterListServerId(this.state);
  }

  // Rental seats.

  protected _rentalProfileId(s: UserFormState): string | null {
    return UserFormRentalQuotaMixin.rentalProfileId(s);
  }
  protected _buildRentalForm(
    s: UserFormState,
    opts?: { editedParentRole?: string | null },
  ): Promise<RentalQuotaForm> {
    return UserFormRentalQuotaMixin.buildRentalForm(this.rentalSection, s, opts);
  }
  protected _loadRentalQuota(emit: UserFormEmitter): Promise<void> {
    return UserFormRentalQuotaMixin.loadRentalQuota(this.rentalSection, this.slice(emit));
  }
  protected _saveAdminRentalQuota(emit: UserFormEmitter): Promise<string | null> {
    return UserFormRentalQuotaMixin.saveAdminRentalQuota(this.rentalSection, this.slice(emit));
  }
  protected _enableCreatedMainMasterRental(createdProfileId: number | null): Promise<string | null> {
    return UserFormRentalQuotaMixin.enableCreatedMainMasterRental(this.rentalSection, createdProfileId);
  }

  // Profit and loss sharing.

  private profitLossSharingContext(): ProfitLossSharingContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      editedUserId: () => this._editedUserId(),
      saveDraftSectionAndAdvance: (emit: SectionEmit<never>, save: DraftSave) =>
        this._saveDraftSectionAndAdvance(holderEmit(emit), save),
      updateSectionAndAdvance: (emit: SectionEmit<never>, update: SectionUpdate) =>
        this._updateSectionAndAdvance(holderEmit(emit), update),
    });
  }

  protected _draftParentUserId(): number {
    return UserFormProfitLossSharingMixin.draftParentUserId(this.state);
  }
  protected _upperSharePercentsFromDraft(draft: UserCreateDraft): [number, number] {
    return UserFormProfitLossSharingMixin.upperSharePercentsFromDraft(draft);
  }
  protected override _saveProfitLossSharingAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormProfitLossSharingMixin.saveProfitLossSharingAndAdvance(
      this.sharingSection,
      this.slice(emit),
    );
  }
  protected override _updateProfitLossSharingAndAdvance(emit: UserFormEmitter): Promise<void> {
    return UserFormProfitLossSharingMixin.updateProfitLossSharingAndAdvance(
      this.sharingSection,
      this.slice(emit),
    );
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
      exchangeIdForName: UserFormBrokerageSettingsMixin.exchangeIdForName,
      exchangeNameForId: UserFormBrokerageSettingsMixin.exchangeNameForId,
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
    const patch = UserFormEquitySettingsMixin.equitySeed(this.equity, s, brokerage, trade);
    return patch === null ? s : s.copyWith({ ...patch, ...kept(s) });
  }

  /** The step list an edit opens with follows the allowed exchanges too. */
  protected override withBrokerageAndEquityStepsSynced(s: UserFormState): UserFormState {
    return UserFormStateEquityGetters.withBrokerageAndEquityStepsSynced(s);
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
      exchangeIdForName: UserFormBrokerageSettingsMixin.exchangeIdForName,
      exchangeNameForId: UserFormBrokerageSettingsMixin.exchangeNameForId,
      hasConfiguredBrokerFeeTargets: () => this._hasConfiguredBrokerFeeTargets(),
      prepareBrokerageStep: (emit: SectionEmit<never>) =>
        UserFormBrokerageSettingsMixin.onPrepareBrokerageStep(
          this.brokerage,
          new E.PrepareBrokerageStepEvent(),
          this.slice(holderEmit(emit)),
        ),
      loadBrokerageSymbols: (exchange: string) => this._safeAdd(new E.LoadBrokerageSymbolsEvent(exchange)),
    });
  }

  /** Whether some broker fee was applied to an exchange or a symbol. */
  protected _hasConfiguredBrokerFeeTargets(): boolean {
    const s = this.state;
    return (
      s.appliedBrokerFeeExchanges.size > 0 || [...s.appliedBrokerFeeSymbols.values()].some((v) => v.size > 0)
    );
  }

  protected _applyPendingBrokerFeeSelections(emit: UserFormEmitter): boolean {
    return UserFormBrokerFeesMixin.applyPendingBrokerFeeSelections(this.brokerFees, this.slice(emit));
  }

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
    return s.copyWith({ ...kept(s), ...UserFormSpreadSettingsMixin.editSpreadSettingsSeed(s, saved) });
  }

  // Exchange settings and the high-low limits.

  private exchangeSettingsContext(): ExchangeSettingsContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      editedUserId: () => this._editedUserId(),
      ensureParentConstraintsLoaded: (emit: SectionEmit<never>) =>
        this._ensureParentConstraintsLoaded(holderEmit(emit)),
      saveDraftSection: (emit: SectionEmit<never>, save: DraftSave, advance: boolean) =>
        this._saveDraftSectionAndAdvance(holderEmit(emit), save, advance ? undefined : (saved) => saved),
      updateSection: (emit: SectionEmit<never>, update: EditUpdate) =>
        this._updateSectionAndAdvance(holderEmit(emit), update),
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
    return s.copyWith(UserFormExchangeSettingsMixin.editHighLowTradeLimitSeed(entries));
  }

  // The exchange choice.

  private exchangeAllowContext(): ExchangeAllowContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      loads: new LoadGuard(),
      editedUserId: () => this._editedUserId(),
      loadsExchangeAllowData: (userType: string) => this._loadsExchangeAllowData(userType),
      exchangeAllowProfileUserIdForState: (s: UserFormState) => this._exchangeAllowProfileUserIdForState(s),
      defaultBrokerageDataForExchange: (s: UserFormState, name: string) =>
        this._defaultBrokerageDataForExchange(s, name),
      applyDraftBrokerageSettings: (s: UserFormState) => this._applyDraftBrokerageSettings(s),
      normalizedBrokerageViewMode: (s: UserFormState) => this._normalizedBrokerageViewMode(s),
      saveDraftSection: (
        emit: SectionEmit<never>,
        save: DraftSave,
        advance: (s: UserFormState) => UserFormState,
      ) => this._saveDraftSectionAndAdvance(holderEmit(emit), save, advance),
      updateSection: (emit: SectionEmit<never>, update: EditUpdate) =>
        this._updateSectionAndAdvance(holderEmit(emit), update),
    });
  }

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

  private triggerSettingsContext(): TriggerSettingsContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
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
    return UserFormTriggerSettingsMixin.buildUpdateClientTriggerSettingsRequest(this.state);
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

  /** What a group ends on a reset goes first (the edit opening under way); then the form is back to its first state. */
  protected override async _onResetForm(event: E.ResetFormEvent, emit: UserFormEmitter): Promise<void> {
    UserFormEditDetailsMixin.endOpening(this.editDetails);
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

  // Brokerage.

  private brokerageSettingsContext(): BrokerageSettingsContext {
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
        const synced = this._syncExchangeAllowDependentData(this.state);
        if (synced !== this.state) holderEmit(emit)(synced);
      },
      seedEquityValues: (s: UserFormState, brokerage: DraftJson[], trade: DraftJson[]) =>
        this._seedEquityValues(s, brokerage, trade),
      // The brokerage section writes the equity entries from the equity section's rows.
      equityRatesForSave: UserFormEquitySettingsMixin.equityRatesForSave,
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

  protected override _applyDraftBrokerageSettings(s: UserFormState): UserFormState {
    return UserFormBrokerageSettingsMixin.applyDraftBrokerageSettings(this.brokerage, s);
  }

  protected override _applyBrokerageSettingsExchanges(
    s: UserFormState,
    exchanges: readonly DraftJson[],
  ): UserFormState {
    return UserFormBrokerageSettingsMixin.applyBrokerageSettingsExchanges(s, exchanges);
  }

  protected override _defaultBrokerageDataForExchange(s: UserFormState, name: string): BrokerageData {
    return UserFormBrokerageSettingsMixin.defaultBrokerageDataForExchange(s, name);
  }

  protected override _normalizedBrokerageViewMode(s: UserFormState): string {
    return UserFormBrokerageSettingsMixin.normalizedBrokerageViewMode(s);
  }

  protected override _prefillBrokerageValuesFromParent(s: UserFormState): UserFormState {
    return UserFormBrokerageSettingsMixin.prefillBrokerageValuesFromParent(s);
  }
}
