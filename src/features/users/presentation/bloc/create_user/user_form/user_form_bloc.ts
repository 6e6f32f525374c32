import type { Emitter } from '../../../../../../core/bloc/bloc';
import { LoadGuard } from '../../../../../../core/bloc/load_guard';
import type {
  UserDetailsClientBrokerFees,
  UserDetailsSpreadSettingEntry,
} from '../../../../../../shared_domain/users/user_details_sections';
import type { BrokerageData } from '../../../../domain/user_form/entities/form_values';
import type { DraftJson, UserCreateDraft } from '../../../../domain/user_form/entities/user_create_draft';
import type { ClientBrokerFeesSectionRequest } from '../../../../domain/user_form/client_broker_fees/client_broker_fees_request';
import type { BrokerageSettingsContext } from './sections/brokerage_settings_context';
import { UserFormBrokerageSettingsMixin } from './sections/brokerage_settings/user_form_brokerage_settings_mixin';
import type { BrokerFeesContext } from './sections/broker_fees_context';
import { UserFormBrokerFeesMixin } from './sections/broker_fees/user_form_broker_fees_mixin';
import type { EquitySettingsContext } from './sections/equity_settings_context';
import { UserFormEquitySettingsMixin } from './sections/equity_settings/user_form_equity_settings_mixin';
import type { SpreadSettingsContext } from './sections/spread_settings_context';
import { SpreadSettingFileRegistry } from './sections/spread_settings/spread_setting_file_registry';
import { UserFormSpreadSettingsMixin } from './sections/spread_settings/user_form_spread_settings_mixin';
import { holderEmit, sectionEmit, type SectionBase, type SectionEmit } from './sections/section_context';
import type { UserFormServices } from './user_form_bloc_base';
import * as E from './user_form_event';
import type { UserFormState } from './user_form_state';
import { kept } from './user_form_state_brokerage_getters';
import { UserFormEditDetailsMixin } from './user_form_edit_details_mixin';
import { UserFormStateEquityGetters } from './user_form_state_equity_getters';

type UserFormEmitter = Emitter<UserFormState>;

/**
 * The one state holder of a run of the user form (a new one per screen). It
 * registers a handler for every event of the form, in the form's order.
 *
 * The sections composed here (brokerage, equity, spread settings, broker fees) are modules of handler
 * functions over a context the holder builds for each: the state to read,
 * an emitter for the section's slice, the services it saves with, and the
 * few calls it makes of the other sections. No section sees the holder, and
 * none imports another (lint keeps them apart); the operations the step
 * machine, the submit and the edit opening run of a section are the
 * holder's, handed on to the section. The other sections are still the
 * class line the holder extends.
 */
export class UserFormBloc extends UserFormEditDetailsMixin {
  private readonly equity: EquitySettingsContext;
  private readonly brokerFees: BrokerFeesContext;
  private readonly spread: SpreadSettingsContext;
  /** Protected, so the brokerage tests reach the section's rules over the form's own context. */
  protected readonly brokerage: BrokerageSettingsContext;

  constructor(services: UserFormServices) {
    super(services);
    this.equity = this.equitySettingsContext();
    this.brokerFees = this.brokerFeesContext();
    this.spread = this.spreadSettingsContext();
    this.brokerage = this.brokerageSettingsContext();
    const brokerage = UserFormBrokerageSettingsMixin;
    this.on(E.LoadExchangeSettingOptionsEvent, (e, emit) => this._onLoadExchangeSettingOptions(e, emit));
    this.on(E.LoadParentConstraintsEvent, (e, emit) => this._onLoadParentConstraints(e, emit));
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
    this.section(E.UpdateBrokerageEvent, this.brokerage, brokerage.onUpdateBrokerage);
    this.section(E.ToggleAllBrokerageExchangesEvent, this.brokerage, brokerage.onToggleAllBrokerageExchanges);
    this.section(E.UpdateBrokerageViewModeEvent, this.brokerage, brokerage.onUpdateBrokerageViewMode);
    this.section(E.PrepareBrokerageStepEvent, this.brokerage, brokerage.onPrepareBrokerageStep);
    this.on(E.LoadBrokerOptionsEvent, (e, emit) => this._onLoadBrokerOptions(e, emit));
    this.on(E.LoadMasterOptionsEvent, (_e, emit) => this._loadMasterOptions(emit, { force: true }));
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
