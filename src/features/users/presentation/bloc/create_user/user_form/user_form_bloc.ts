/*
 * Wires the user form together: the constructor builds one context object per section, then ties
 * event classes to handler functions that receive that context, the event and an emitter. The
 * handlers work on one shared UserFormState, so a value written by one section is what the next
 * one reads. Registrations differ in their last argument: `transformer` puts an event in the drop
 * group of the step moves, and `fills` marks values the form puts in by itself. Server selection
 * and reset go through `on` to the holder's own methods instead.
 */
import type { BrokerageSettingsContext } from './sections/brokerage_settings_context';
import { UserFormBrokerageSettingsMixin } from './sections/brokerage_settings/user_form_brokerage_settings_mixin';
import type { BrokerFeesContext } from './sections/broker_fees_context';
import { UserFormBrokerFeesMixin } from './sections/broker_fees/user_form_broker_fees_mixin';
import type { ExchangeAllowContext } from './sections/exchange_allow_context';
import { UserFormExchangeAllowMixin } from './sections/exchange_allow/user_form_exchange_allow_mixin';
import type { ExchangeSettingsContext } from './sections/exchange_settings_context';
import { UserFormExchangeSettingsMixin } from './sections/exchange_settings/user_form_exchange_settings_mixin';
import type { EditDetailsContext } from './sections/edit_details_context';
import type { EquitySettingsContext } from './sections/equity_settings_context';
import type { ParentConstraintsContext } from './sections/parent_constraints_context';
import { UserFormParentConstraintsMixin } from './sections/parent_constraints/user_form_parent_constraints_mixin';
import type { InitContext } from './sections/init_context';
import { UserFormInitMixin } from './sections/init/user_form_init_mixin';
import type { NavigationContext } from './sections/navigation_context';
import type { PersonalDetailsContext } from './sections/personal_details_context';
import { UserFormPersonalDetailsFieldsMixin } from './sections/personal_details/user_form_personal_details_fields_mixin';
import { UserFormNavigationMixin } from './sections/navigation/user_form_navigation_mixin';
import { UserFormEquitySettingsMixin } from './sections/equity_settings/user_form_equity_settings_mixin';
import type { ProfitLossSharingContext } from './sections/profit_loss_sharing_context';
import type { RentalQuotaContext } from './sections/rental_quota_context';
import { UserFormRentalQuotaMixin } from './sections/rental_quota/user_form_rental_quota_mixin';
import type { SpreadSettingsContext } from './sections/spread_settings_context';
import { UserFormSpreadSettingsMixin } from './sections/spread_settings/user_form_spread_settings_mixin';
import type { TriggerSettingsContext } from './sections/trigger_settings_context';
import { UserFormTriggerSettingsMixin } from './sections/trigger_settings/user_form_trigger_settings_mixin';
import type { OfflineRestoreContext } from './sections/offline_restore_context';
import { UserFormOfflineRestoreMixin } from './sections/offline_restore/user_form_offline_restore_mixin';
import type { SubmitContext } from './sections/submit_context';
import { UserFormSubmitMixin } from './sections/submit/user_form_submit_mixin';
import { UserFormRunWiring } from './user_form_run_wiring';
import type { UserFormServices } from './user_form_bloc_base';
import * as E from './user_form_event';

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
 *
 * This class keeps the contexts and the registrations, in the form's order;
 * the context builders and the delegations are in `UserFormRunWiring` and
 * `UserFormSectionWiring` below it.
 */
export class UserFormBloc extends UserFormRunWiring {
  /**
   * Three loads run over this context: the parent's limits, the broker list and the master list.
   * The base keeps a separate LoadGuard for each kind, so a newer load of one kind does not by
   * itself make a reply of another kind stale.
   */
  protected readonly parentLimits: ParentConstraintsContext;
  protected readonly rentalSection: RentalQuotaContext;
  /**
   * No event is registered on this context. It is reached through holder operations such as
   * `_draftParentUserId` and `_upperSharePercentsFromDraft`, which the personal details ask for.
   */
  protected readonly sharingSection: ProfitLossSharingContext;
  /**
   * Equity rows have two saved sources: the base's `_seedEquityValues` takes both the
   * "brokerage_settings" and the "trade_settings" entries. A change to the shape of either one has
   * to be checked against this section too.
   */
  protected readonly equity: EquitySettingsContext;
  protected readonly brokerFees: BrokerFeesContext;
  protected readonly spread: SpreadSettingsContext;
  protected readonly exchangeSettings: ExchangeSettingsContext;
  /**
   * The exchange choice reaches beyond its own section: `_syncExchangeAllowDependentData` makes
   * the rows keyed by exchange follow it, and `withBrokerageAndEquityStepsSynced` adjusts the step
   * list. Writing the choice without both would leave rows or steps for exchanges that are no
   * longer allowed.
   */
  protected readonly exchangeAllow: ExchangeAllowContext;
  /**
   * Which definitions belong here depends on the user type, mapped to "ADMIN", "MASTER" or
   * "CLIENT". A save does not need an earlier load event, because `_saveAdminTriggerSettings`
   * loads the definitions first when none are held.
   */
  protected readonly triggers: TriggerSettingsContext;
  /**
   * Like the sharing context, this one has no event of its own; the opening asks for it through
   * `_loadEditUserDetails`. Edit-mode updates find their account through `_editedUserId`, which
   * takes the first key that is neither blank nor "0": a `profile_id` of "0" with only an `id` of
   * 17 beside it gives "17".
   */
  protected readonly editDetails: EditDetailsContext;
  protected readonly submit: SubmitContext;
  protected readonly offlineRestore: OfflineRestoreContext;
  protected readonly steps: NavigationContext;
  protected readonly opening: InitContext;
  /**
   * The server id sent with these details comes from `_resolvedCreateServerId`: the selected id
   * first, then the session's when no server name is chosen, then a lookup by name, exact before
   * case-insensitive. With no selected id, the name "alpha" and a map holding "Alpha" as "12", the
   * exact lookup misses and the second one gives 12.
   */
  protected readonly details: PersonalDetailsContext;
  /** Protected, so the brokerage tests reach the section's rules over the form's own context. */
  protected readonly brokerage: BrokerageSettingsContext;

  constructor(services: UserFormServices) {
    // Has to finish before any builder runs: the base constructor stores `services` and creates
    // the `navigation` transformer and the load guards that the code below relies on.
    super(services);
    // The builders run one after another, so an early one sees the later fields still unset. A
    // context that calls another section must look that section up when the call is made; reading
    // `this.brokerage` while building here would give undefined, since it is assigned last.
    this.parentLimits = this.parentConstraintsContext();
    // Object.assign adds `services` to the very object `sectionBase()` returned, so any getter on
    // it stays live; spreading it into a new object would read each getter once and freeze the
    // value. This relies on `sectionBase()` returning a new object per call, or `services` would
    // show up in other contexts.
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
    // Mind the names from here on: a local such as `brokerage`, `triggers` or `equity` is a module
    // of handlers, while `this.brokerage` and the like are contexts. Handlers are passed as bare
    // function references, so they must take what they need from the context argument and not from
    // `this`.
    const brokerage = UserFormBrokerageSettingsMixin;
    // The trigger switches.
    const triggers = UserFormTriggerSettingsMixin;
    // The exchange choice.
    const allow = UserFormExchangeAllowMixin;
    // Exchange settings and the high-low limits.
    const settings = UserFormExchangeSettingsMixin;
    const init = UserFormInitMixin;
    const nav = UserFormNavigationMixin;
    // The drop group exists because its registrations share this one transformer object; a fresh
    // `droppable()` for each would make separate groups. Were two saves started from step 2 both
    // let through, the first answer would move to 3 and the second, reading the state anew, to 4.
    const moves = { transformer: this.navigation };
    this.section(
      E.LoadExchangeSettingOptionsEvent,
      this.exchangeSettings,
      settings.onLoadExchangeSettingOptions,
    );
    const parent = UserFormParentConstraintsMixin;
    this.section(E.LoadParentConstraintsEvent, this.parentLimits, parent.onLoadParentConstraints);
    // Wrapped because `loadRentalQuota` takes only the context and the emitter. Passed directly,
    // it would receive the event in the emitter's place.
    this.section(E.LoadRentalQuotaEvent, this.rentalSection, (ctx, _e, emit) =>
      UserFormRentalQuotaMixin.loadRentalQuota(ctx, emit),
    );
    this.section(E.InitializeFormEvent, this.opening, init.onInitializeForm);
    this.section(
      E.RestoreOfflineCreateUserDraftEvent,
      this.offlineRestore,
      UserFormOfflineRestoreMixin.onRestoreOfflineCreateUserDraft,
    );
    this.section(E.LoadFormDataEvent, this.opening, init.onLoadFormData);
    this.section(E.LoadExchangeAllowDataEvent, this.exchangeAllow, allow.onLoadExchangeAllowData);
    this.section(E.RestoreAllowedExchangesEvent, this.exchangeAllow, allow.onRestoreAllowedExchanges);
    // Loaded definitions set switches that the user has not touched, hence `fills`: they do not
    // count as an edit to be saved on leaving the step.
    this.section(E.LoadAdminTriggerDefinitionsEvent, this.triggers, triggers.onLoadAdminTriggerDefinitions, {
      fills: true,
    });
    this.section(E.UpdateStepEvent, this.steps, nav.onUpdateStep, moves);
    // A section save that fails keeps the step. In create mode a success adds one to
    // `currentStep`; in edit mode `_advanceOrFinish` first checks for the end: with 5 steps, a
    // save on step 3 moves to 4, while one on step 4 sets `isSuccess` and leaves the step as it
    // is.
    this.section(E.NextStepEvent, this.steps, nav.onNextStep, moves);
    // Going back can also wait on the server, since a new master's exchange pages are saved before
    // paging back. That is why it belongs to the same drop group as Next.
    this.section(E.PreviousStepEvent, this.steps, nav.onPreviousStep, moves);
    this.section(E.UpdateFormFieldEvent, this.details, UserFormPersonalDetailsFieldsMixin.onUpdateFormField);
    // Typical outcomes: with id "5" held, the same name sent without a valid id keeps "5", while a
    // new name without one leaves the id empty. The new state is emitted before the master load is
    // queued, so that load reads the new server.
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
    // Defaults are the form's own values, so they carry `fills`; the bulk apply registered next
    // does not.
    this.section(
      E.ApplyDefaultExchangeSettingsEvent,
      this.exchangeSettings,
      settings.onApplyDefaultExchangeSettings,
      { fills: true },
    );
    this.section(
      E.BulkApplyExchangeTableSettingsEvent,
      this.exchangeSettings,
      settings.onBulkApplyExchangeTableSettings,
    );
    this.section(E.UpdateBrokerageEvent, this.brokerage, brokerage.onUpdateBrokerage);
    this.section(E.ToggleAllBrokerageExchangesEvent, this.brokerage, brokerage.onToggleAllBrokerageExchanges);
    this.section(E.UpdateBrokerageViewModeEvent, this.brokerage, brokerage.onUpdateBrokerageViewMode);
    // what the brokerage step fills in when it shows (its parent's defaults, the applied marks in
    // step with the values) is no change of the user's: Back or another card does not save it
    this.section(E.PrepareBrokerageStepEvent, this.brokerage, brokerage.onPrepareBrokerageStep, {
      fills: true,
    });
    this.section(E.LoadBrokerOptionsEvent, this.parentLimits, parent.onLoadBrokerOptions);
    // Also queued by the holder itself, when a "Master's Client" gets a new valid server id, so
    // this handler must not assume that a screen asked for the list.
    this.section(E.LoadMasterOptionsEvent, this.parentLimits, parent.onLoadMasterOptions);
    this.section(E.LoadBrokerageTradeDefaultsEvent, this.brokerage, brokerage.onLoadBrokerageTradeDefaults, {
      fills: true,
    });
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
    // `steps` here is the options object, not the `this.steps` context. It wraps the same
    // `navigation` transformer as `moves`, so a submit that arrives while a Next is still saving
    // is dropped, not queued behind it.
    this.section(E.SubmitFormEvent, this.submit, UserFormSubmitMixin.onSubmitForm, steps);
    // `_shouldValidateDraftBeforePreview` asks for this only for a "Master" in the draft flow, on
    // the step just before the summary: with "Profile Summary" at index 6, only `currentStep` 5
    // qualifies. A missing title gives index -1 and no validation.
    this.section(
      E.ValidateDraftForPreviewEvent,
      this.submit,
      UserFormSubmitMixin.onValidateDraftForPreview,
      steps,
    );
    // Kept out of the drop group so that a reset gets through while a save is running. The late
    // answer is then discarded: `_saveDraftSectionAndAdvance` checks after its await that the form
    // still holds the same draft, and otherwise emits nothing.
    this.on(E.ResetFormEvent, (e, emit) => this._onResetForm(e, emit));
    // Clearing and showing an error use the step machine's context but not its drop group, so a
    // message can change while a move is still running.
    this.section(E.ClearUserFormErrorEvent, this.steps, nav.onClearUserFormError);
    // Without a draft id, create-mode saves only report DRAFT_NOT_READY and call nothing, so the
    // form depends on this retry after a failed creation. In the drop group, a second tap cannot
    // start a second creation while the first is running.
    this.section(E.RetryCreateDraftEvent, this.opening, init.onRetryCreateDraft, moves);
    this.section(E.RetryEditDetailsLoadEvent, this.opening, init.onRetryEditDetailsLoad, moves);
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
    // Despite its name, this event does not carry `fills`: that option is for values the form
    // supplies unasked, and a bulk fill is registered just like typed values.
    this.section(E.FillBulkBrokerageTableEvent, this.brokerage, brokerage.onFillBulkBrokerageTable);
  }
}
