import type { Emitter } from '../../../../../../core/bloc/bloc';
import type { UserFormServices } from './user_form_bloc_base';
import * as E from './user_form_event';
import type { UserFormState } from './user_form_state';
import { UserFormBrokerFeesMixin } from './user_form_broker_fees_mixin';

/**
 * The one state holder of a run of the user form (a new one per screen). It
 * registers a handler for every event of the form, in the form's order; the
 * events of sections whose handler group is not part of this holder yet are
 * registered and change nothing.
 */
export class UserFormBloc extends UserFormBrokerFeesMixin {
  constructor(services: UserFormServices) {
    super(services);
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
    this.on(E.PrepareEquityStepEvent, (e, emit) => this._onPrepareEquityStep(e, emit));
    this.on(E.SelectEquityExchangeEvent, (e, emit) => this._onSelectEquityExchange(e, emit));
    this.on(E.CloseEquityExchangeDetailEvent, (e, emit) => this._onCloseEquityExchangeDetail(e, emit));
    this.on(E.UpdateEquityExchangeValueEvent, (e, emit) => this._onUpdateEquityExchangeValue(e, emit));
    this.on(E.UpdateEquitySymbolValueEvent, (e, emit) => this._onUpdateEquitySymbolValue(e, emit));
    this.on(E.ToggleEquityExchangeSelectionEvent, (e, emit) =>
      this._onToggleEquityExchangeSelection(e, emit),
    );
    this.on(E.ToggleEquitySymbolSelectionEvent, (e, emit) => this._onToggleEquitySymbolSelection(e, emit));
    this.on(E.ToggleAllEquityRowsEvent, (e, emit) => this._onToggleAllEquityRows(e, emit));
    this.on(E.ApplyEquitySettingsEvent, (e, emit) => this._onApplyEquitySettings(e, emit));
    this.on(E.RemoveAppliedEquityEvent, (e, emit) => this._onRemoveAppliedEquity(e, emit));
    // Client broker fees.
    this.on(E.PrepareBrokerFeeStepEvent, (e, emit) => this._onPrepareBrokerFeeStep(e, emit));
    this.on(E.SelectBrokerFeeExchangeEvent, (e, emit) => this._onSelectBrokerFeeExchange(e, emit));
    this.on(E.UpdateExchangeBrokerFeeValueEvent, (e, emit) => this._onUpdateExchangeBrokerFeeValue(e, emit));
    this.on(E.UpdateSymbolBrokerFeeValueEvent, (e, emit) => this._onUpdateSymbolBrokerFeeValue(e, emit));
    this.on(E.AddBrokerFeeEvent, (e, emit) => this._onAddBrokerFee(e, emit));
    this.on(E.FillBulkBrokerFeeTableEvent, (e, emit) => this._onFillBulkBrokerFeeTable(e, emit));
    this.on(E.RemoveBrokerFeeEvent, (e, emit) => this._onRemoveBrokerFee(e, emit));
    this.on(E.CloseBrokerFeeSymbolListEvent, (e, emit) => this._onCloseBrokerFeeSymbolList(e, emit));
    this.on(E.ToggleBrokerFeeExchangeSelectionEvent, (e, emit) =>
      this._onToggleBrokerFeeExchangeSelection(e, emit),
    );
    this.on(E.ToggleAllBrokerFeeExchangeSelectionEvent, (e, emit) =>
      this._onToggleAllBrokerFeeExchangeSelection(e, emit),
    );
    this.on(E.ToggleBrokerFeeSymbolSelectionEvent, (e, emit) =>
      this._onToggleBrokerFeeSymbolSelection(e, emit),
    );
    this.on(E.ToggleAllBrokerFeeSymbolSelectionEvent, (e, emit) =>
      this._onToggleAllBrokerFeeSymbolSelection(e, emit),
    );
    // End of client broker fees.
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
    this.on(E.UpdateSpreadFileEvent, (e, emit) => this._onUpdateSpreadFile(e, emit));
    this.on(E.ImportSpreadSettingsEvent, (e, emit) => this._onImportSpreadSettings(e, emit));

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

  /** The handler of an event whose section group overrides it; changes nothing here. */
  protected sectionHandler(_event: E.UserFormEvent, _emit: Emitter<UserFormState>): void {}
}
