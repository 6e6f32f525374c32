import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { Failure } from '../../../../../../core/errors/failures';
import type { Result } from '../../../../../../core/usecases/result';
import type {
  UserDetailsClientBrokerFees,
  UserDetailsSpreadSettingEntry,
} from '../../../../../../shared_domain/users/user_details_sections';
import type { DraftJson, UserCreateDraft } from '../../../../domain/user_form/entities/user_create_draft';
import type { ClientBrokerFeesSectionRequest } from '../../../../domain/user_form/client_broker_fees/client_broker_fees_request';
import type { RentalQuotaForm } from '../../../../domain/user_form/entities/form_values';
import type { EquityExchangeRates } from '../../../../domain/user_form/equity/equity_section';
import type { BrokerFeesContext } from './sections/broker_fees_context';
import { UserFormBrokerFeesMixin } from './sections/broker_fees/user_form_broker_fees_mixin';
import type { EquitySettingsContext } from './sections/equity_settings_context';
import type { ParentConstraintsContext } from './sections/parent_constraints_context';
import { UserFormParentConstraintsMixin } from './sections/parent_constraints/user_form_parent_constraints_mixin';
import { UserFormEquitySettingsMixin } from './sections/equity_settings/user_form_equity_settings_mixin';
import type { ProfitLossSharingContext } from './sections/profit_loss_sharing_context';
import { UserFormProfitLossSharingMixin } from './sections/profit_loss_sharing/user_form_profit_loss_sharing_mixin';
import type { RentalQuotaContext } from './sections/rental_quota_context';
import { UserFormRentalQuotaMixin } from './sections/rental_quota/user_form_rental_quota_mixin';
import type { SpreadSettingsContext } from './sections/spread_settings_context';
import { SpreadSettingFileRegistry } from './sections/spread_settings/spread_setting_file_registry';
import { UserFormSpreadSettingsMixin } from './sections/spread_settings/user_form_spread_settings_mixin';
import { holderEmit, sectionEmit, type SectionBase, type SectionEmit } from './sections/section_context';
import type { UserFormServices } from './user_form_bloc_base';
import * as E from './user_form_event';
import type { UserFormState } from './user_form_state';
import { kept } from './user_form_state_brokerage_getters';
import { UserFormBrokerageSettingsMixin } from './user_form_brokerage_settings_mixin';
import { UserFormStateEquityGetters } from './user_form_state_equity_getters';

type UserFormEmitter = Emitter<UserFormState>;
type DraftSave = (draftId: string) => Promise<Result<Failure, UserCreateDraft>>;
type SectionUpdate = (userId: string) => Promise<Result<Failure, unknown>>;

/**
 * The one state holder of a run of the user form (a new one per screen). It
 * registers a handler for every event of the form, in the form's order.
 *
 * The sections composed here (parent limits, rental seats, sharing, equity, spread settings, broker fees) are modules of handler
 * functions over a context the holder builds for each: the state to read,
 * an emitter for the section's slice, the services it saves with, and the
 * few calls it makes of the other sections. No section sees the holder, and
 * none imports another (lint keeps them apart); the operations the step
 * machine, the submit and the edit opening run of a section are the
 * holder's, handed on to the section. The other sections are still the
 * class line the holder extends.
 */
export class UserFormBloc extends UserFormBrokerageSettingsMixin {
  private readonly parentLimits: ParentConstraintsContext;
  private readonly rentalSection: RentalQuotaContext;
  private readonly sharingSection: ProfitLossSharingContext;
  private readonly equity: EquitySettingsContext;
  private readonly brokerFees: BrokerFeesContext;
  private readonly spread: SpreadSettingsContext;

  constructor(services: UserFormServices) {
    super(services);
    this.parentLimits = this.parentConstraintsContext();
    this.rentalSection = Object.assign(this.sectionBase(), { services: this.services });
    this.sharingSection = this.profitLossSharingContext();
    this.equity = this.equitySettingsContext();
    this.brokerFees = this.brokerFeesContext();
    this.spread = this.spreadSettingsContext();
    this.on(E.LoadExchangeSettingOptionsEvent, (e, emit) => this._onLoadExchangeSettingOptions(e, emit));
    const parent = UserFormParentConstraintsMixin;
    this.section(E.LoadParentConstraintsEvent, this.parentLimits, parent.onLoadParentConstraints);
    this.on(E.InitializeFormEvent, (e, emit) => this._onInitializeForm(e, emit));
    this.on(E.RestoreOfflineCreateUserDraftEvent, (e, emit) =>
      this._onRestoreOfflineCreateUserDraft(e, emit),
    );
    this.on(E.LoadFormDataEvent, (e, emit) => this._onLoadFormData(e, emit));
    this.on(E.LoadExchangeAllowDataEvent, (e, emit) => this._onLoadExchangeAllowData(e, emit));
    this.on(E.RestoreAllowedExchangesEvent, (e, emit) => this._onRestoreAllowedExchanges(e, emit));
    this.on(E.LoadAdminTriggerDefinitionsEvent, (e, emit) => this._onLoadAdminTriggerDefinitions(e, emit));
    this.on(E.UpdateStepEvent, (e, emit) => this._onUpdateStep(e, emit), { transformer: this.navigation });
    this.on(E.NextStepEvent, (e, emit) => this._onNextStep(e, emit), { transformer: this.navigation });
    this.on(E.PreviousStepEvent, (e, emit) => this._onPreviousStep(e, emit), {
      transformer: this.navigation,
    });
    this.on(E.UpdateFormFieldEvent, (e, emit) => this._onUpdateFormField(e, emit));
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
    this.section(E.LoadBrokerOptionsEvent, this.parentLimits, parent.onLoadBrokerOptions);
    this.section(E.LoadMasterOptionsEvent, this.parentLimits, parent.onLoadMasterOptions);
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
    this.on(E.ClearUserFormErrorEvent, (e, emit) => this._onClearUserFormError(e, emit));
    this.on(E.RetryCreateDraftEvent, (e, emit) => this._onRetryCreateDraft(e, emit), {
      transformer: this.navigation,
    });
    this.on(E.ShowUserFormErrorEvent, (e, emit) => this._onShowUserFormError(e, emit));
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

  /** Registers a section's handler: it runs over the section's context with an emitter for its slice. */
  private section<T extends E.UserFormEvent, C, P>(
    type: abstract new (...args: never[]) => T,
    ctx: C,
    handler: (ctx: C, event: T, emit: SectionEmit<P>) => void | Promise<void>,
  ): void {
    this.on(type as never, (e: T, emit: UserFormEmitter) => handler(ctx, e, this.slice<P>(emit)));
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
}
