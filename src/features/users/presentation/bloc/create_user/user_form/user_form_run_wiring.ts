/*
 * Connects the sections of the user form that carry a run from opening to submission. Each context
 * builder returns an object of callbacks for one section, and thin methods beside it call that
 * section's functions. Emitters are converted at the border: `slice` narrows the form's emitter
 * for a section, and `holderEmit` turns it back when a section calls another group through the
 * form. A save started by the step machine thus goes from `steps.saves` to a form method, into its
 * section and back through callbacks. The contexts, load guards and section baselines are shared
 * state.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { LoadGuard, type LoadTicket } from '../../../../../../core/bloc/load_guard';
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
import type { RentalQuotaForm } from '../../../../domain/user_form/entities/form_values';
import type { EditDetailsContext, EditDetailsEmit, EditDetailsPatch } from './sections/edit_details_context';
import { UserFormEditDetailsMixin } from './sections/edit_details/user_form_edit_details_mixin';
import type { ParentConstraintsContext } from './sections/parent_constraints_context';
import { UserFormParentConstraintsMixin } from './sections/parent_constraints/user_form_parent_constraints_mixin';
import type { InitContext, InitStart } from './sections/init_context';
import { UserFormInitMixin } from './sections/init/user_form_init_mixin';
import type { EditSave, NavigationContext } from './sections/navigation_context';
import { SectionBaselines } from './sections/navigation/section_baselines';
import type { PersonalDetailsContext } from './sections/personal_details_context';
import { UserFormPersonalDetailsFieldsMixin } from './sections/personal_details/user_form_personal_details_fields_mixin';
import { UserFormPersonalDetailsMixin } from './sections/personal_details/user_form_personal_details_mixin';
import { UserFormNavigationMixin } from './sections/navigation/user_form_navigation_mixin';
import type { ProfitLossSharingContext } from './sections/profit_loss_sharing_context';
import { UserFormProfitLossSharingMixin } from './sections/profit_loss_sharing/user_form_profit_loss_sharing_mixin';
import type { RentalQuotaContext } from './sections/rental_quota_context';
import { UserFormRentalQuotaMixin } from './sections/rental_quota/user_form_rental_quota_mixin';
import type { OfflineRestoreContext } from './sections/offline_restore_context';
import type { SubmitContext } from './sections/submit_context';
import { UserFormSubmitMixin } from './sections/submit/user_form_submit_mixin';
import { holderEmit, type SectionEmit } from './sections/section_context';
import { UserFormSectionWiring } from './user_form_section_wiring';
import * as E from './user_form_event';
import { UserFormState } from './user_form_state';

type UserFormEmitter = Emitter<UserFormState>;
/**
 * The caller supplies the draft id, so a section needs to know just its own request. Success
 * carries the draft, which the helper that runs the save can read.
 */
type DraftSave = (draftId: string) => Promise<Result<Failure, UserCreateDraft>>;
/**
 * The counterpart for an edit: it is keyed by the user id, and the success value is left as
 * `unknown`, so code that runs an update can't rely on its content.
 */
type SectionUpdate = (userId: string) => Promise<Result<Failure, unknown>>;

/**
 * The run's sections of the user form (navigation, init, personal details, parent limits, rental quota, sharing,
 * edit details, submit, offline restore): their context builders and the delegations other sections and tests
 * call by name. Separate from the trading settings' wiring it extends so each file stays under the limit.
 */
export abstract class UserFormRunWiring extends UserFormSectionWiring {
  /**
   * The concrete class has to assign these slots, normally from the builders below. The callbacks
   * in a context reach other sections through `this` when they are called, not while the context
   * is built, so the contexts may refer to each other in a circle. They must all be assigned
   * before the first event is handled.
   */
  protected abstract readonly parentLimits: ParentConstraintsContext;
  protected abstract readonly rentalSection: RentalQuotaContext;
  protected abstract readonly sharingSection: ProfitLossSharingContext;
  protected abstract readonly editDetails: EditDetailsContext;
  protected abstract readonly submit: SubmitContext;
  protected abstract readonly offlineRestore: OfflineRestoreContext;
  protected abstract readonly steps: NavigationContext;
  protected abstract readonly opening: InitContext;
  protected abstract readonly details: PersonalDetailsContext;

  // Opening an edit.

  protected editDetailsContext(): EditDetailsContext {
    // Each call makes a new guard, and a ticket means something just to the guard that issued it.
    // The opening and the reset therefore have to use the one context held in `editDetails`; a
    // context built afresh would not know the load under way.
    const loads = new LoadGuard();
    // `Object.assign` writes into the object that `sectionBase()` returns, and a key given here
    // replaces a base key of the same name. The builders all do this, so they depend on a separate
    // base object per call; with a shared one, the last builder's callbacks would overwrite the
    // others'.
    return Object.assign(this.sectionBase(), {
      services: this.services,
      loads,
      // The emitter is widened to the full state, tied to the ticket, then narrowed again. The
      // guard is the same one exposed as `loads`, so a ticket taken there is understood here.
      guardEmit: (emit: EditDetailsEmit, ticket: LoadTicket) =>
        this.slice<EditDetailsPatch>(loads.guardEmit(holderEmit(emit), ticket)),
      editedUserId: () => this._editedUserId(),
      loadLeverageOptions: (emit: SectionEmit<never>) =>
        this._loadLeverageOptionsFromTradeSettings(holderEmit(emit)),
      needsMasterSelector: (type: string) => this._needsMasterSelector(type),
      loadMasterOptions: (emit: SectionEmit<never>) => this._loadMasterOptions(holderEmit(emit)),
      loadsExchangeAllowData: (type: string) => this._loadsExchangeAllowData(type),
      exchangeAllowProfileUserId: (s: UserFormState) => this._exchangeAllowProfileUserIdForState(s),
      // Goes out as an event with the force flag set to false, so the exchange data is loaded by
      // that event's own handler and not with this opening's emitter.
      loadExchangeAllowData: () => this._safeAdd(new E.LoadExchangeAllowDataEvent(false)),
      fetchMasterExchangeSettingOptions: () => this._fetchMasterExchangeSettingOptionsForEdit(),
      parentProfileUserId: (s: UserFormState) => this._parentProfileUserIdForState(s),
      ensureParentConstraintsLoaded: (emit: SectionEmit<never>) =>
        this._ensureParentConstraintsLoaded(holderEmit(emit)),
      // The definitions are read once the document is in: the switches they complete (a default for
      // each key the server did not store) are what the edit opened with, not a change to save.
      loadTriggerDefinitions: (emit: SectionEmit<never>, type: string) =>
        this._loadTriggerDefinitions(
          this.filling(holderEmit(emit)),
          this._triggerDefinitionsApiRoleForUserType(type),
        ),
      // This callback and the `apply`, `seed` and `with` ones below take a state and get no
      // emitter. The section can chain them on a state it is still composing and emit the result
      // once, instead of showing half-filled steps.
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

  /**
   * Reached from the opening of a run through `loadEditUserDetails` in the init context. The
   * section then comes back through the callbacks above for parent limits, options and trigger
   * definitions.
   */
  protected override _loadEditUserDetails(emit: UserFormEmitter): Promise<void> {
    return UserFormEditDetailsMixin.loadEditUserDetails(this.editDetails, this.slice(emit));
  }

  // The review and the submission.

  protected submitContext(): SubmitContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      resolvedDraftId: (held: string | null, draft: UserCreateDraft) => this._resolvedDraftId(held, draft),
      // The second argument is fixed to false here, so the submit section has no say in it.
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
      // Takes the id of the created profile and no emitter: the outcome reaches the submit section
      // through the returned promise alone.
      enableCreatedMainMasterRental: (id: number | null) => this._enableCreatedMainMasterRental(id),
    });
  }

  /** The step machine validates the draft before it opens the review. */
  protected _validateDraftForPreview(emit: UserFormEmitter): Promise<void> {
    return UserFormSubmitMixin.validateDraftForPreview(this.submit, this.slice(emit));
  }

  // Restoring a form kept offline.

  protected offlineRestoreContext(): OfflineRestoreContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      loadLeverageOptions: (emit: SectionEmit<never>) =>
        this._loadLeverageOptionsFromTradeSettings(holderEmit(emit)),
      // The handler is called directly with a null event, so the restore can await it with its own
      // emitter instead of queueing an event and losing track of when it ends.
      loadExchangeSettingOptions: (emit: SectionEmit<never>) =>
        this._onLoadExchangeSettingOptions(null, holderEmit(emit)),
      // Takes a user type and maps it to the API role first, as the edit opening does, while the
      // init context's callback of the same name expects the role itself. Unlike the edit opening,
      // this one doesn't wrap the emitter in `filling`.
      loadTriggerDefinitions: (emit: SectionEmit<never>, type: string) =>
        this._loadTriggerDefinitions(holderEmit(emit), this._triggerDefinitionsApiRoleForUserType(type)),
      shouldLoadMasterOptionsNow: () => this._shouldLoadMasterOptionsNow(),
      loadMasterOptions: (emit: SectionEmit<never>) => this._loadMasterOptions(holderEmit(emit)),
      // Runs the opening of a run as part of the restore. `_onLoadFormData` accepts null for its
      // event for callers like this one, so code in the init section can't count on an event being
      // there.
      loadFormData: (emit: SectionEmit<never>) => this._onLoadFormData(null, holderEmit(emit)),
      loadRentalQuota: (emit: SectionEmit<never>) => this._loadRentalQuota(holderEmit(emit)),
      prefillBrokerageValuesFromParent: (s: UserFormState) => this._prefillBrokerageValuesFromParent(s),
    });
  }

  // Parent limits.

  protected parentConstraintsContext(): ParentConstraintsContext {
    // The three load guards are read while this object is built, unlike the callbacks, so they
    // must exist before the builder runs. They are the same guards that `dropParentLoads`
    // invalidates, which is how a change in personal details reaches loads started by this
    // section.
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
      // Emits a complete state, not a slice. The helpers above return whole states that may touch
      // other groups' fields, and a section's own narrowed emitter is not typed for those.
      emitComposed: (emit: SectionEmit<never>, s: UserFormState) => holderEmit(emit)(s),
    });
  }

  protected get _sessionScope() {
    return UserFormParentConstraintsMixin.sessionScope(this.parentLimits);
  }
  protected _parentProfileUserId(): string | null {
    return UserFormParentConstraintsMixin.parentProfileUserId(this.parentLimits);
  }
  /**
   * Takes the state as an argument so that a caller can ask about one it has composed but not yet
   * emitted; the variant above passes no state.
   */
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
    // The patch covers the leverage fields, and the error is handed over explicitly so that a
    // message already on the form survives this recalculation. The result is returned, not
    // emitted; the caller decides when it shows.
    return s.copyWith({ ...UserFormParentConstraintsMixin.leveragePatch(s), error: s.error });
  }
  protected _loadLeverageOptionsFromTradeSettings(emit: UserFormEmitter): Promise<void> {
    return UserFormParentConstraintsMixin.loadLeverageOptionsFromTradeSettings(
      this.parentLimits,
      this.slice(emit),
    );
  }
  /**
   * The edit opening, the restore and the init callbacks pass no options, so a forced reload has
   * to come from a caller that uses this method directly.
   */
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
  /**
   * Returns the form instead of emitting it, so the edit opening can merge it into the state it is
   * composing. `editedParentRole` is optional because it matters to a caller that has an edited
   * user's parent at hand.
   */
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

  protected profitLossSharingContext(): ProfitLossSharingContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      editedUserId: () => this._editedUserId(),
      // The section supplies just the call that sends its request. The inherited helper finds the
      // draft id, runs the call and moves the wizard on, so the sharing section holds no step
      // logic.
      saveDraftSectionAndAdvance: (emit: SectionEmit<never>, save: DraftSave) =>
        this._saveDraftSectionAndAdvance(holderEmit(emit), save),
      updateSectionAndAdvance: (emit: SectionEmit<never>, update: SectionUpdate) =>
        this._updateSectionAndAdvance(holderEmit(emit), update),
    });
  }

  /**
   * Needs just the current state and no context. The personal details section calls it too, so
   * both sections send the same parent id.
   */
  protected _draftParentUserId(): number {
    return UserFormProfitLossSharingMixin.draftParentUserId(this.state);
  }
  protected _upperSharePercentsFromDraft(draft: UserCreateDraft): [number, number] {
    return UserFormProfitLossSharingMixin.upperSharePercentsFromDraft(draft);
  }
  /**
   * On Next the path is `steps.saves.saveProfitLossSharing`, this method, the sharing section,
   * then back through `saveDraftSectionAndAdvance`. Overriding this method therefore changes what
   * Next does.
   */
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

  // The step machine.

  /** What each section of an edit last had on the server, so a jump knows what it must save first. */
  private readonly baselines = new SectionBaselines();

  /**
   * Runs on each state change, so no section has to report its edits. `baselines` is a field set
   * after the parent constructor returns, so no state may be emitted during that constructor.
   */
  protected override onChange(change: { currentState: UserFormState; nextState: UserFormState }): void {
    super.onChange(change);
    // While `fillDepth` is above 0 the change comes from loading, not from the user. The baselines
    // take over the difference between the two states first; otherwise loaded defaults would later
    // count as unsaved edits.
    if (this.fillDepth > 0) this.baselines.adoptFill(change.currentState, change.nextState);
    this.baselines.observe(change.nextState);
  }

  /**
   * An edit's save whose success lands on `step`: the state it would move one on (or end the
   * edit with) is the same state on `step`, so the edit goes on and the wizard stays open.
   */
  private _saveLandingOn(save: EditSave, emit: UserFormEmitter, step: number): Promise<void> {
    // Read before the save starts, because `this.state` moves on with each emission and the
    // comparison below needs the step the save began on.
    const origin = this.state.currentStep;
    const landed = (next: UserFormState) => {
      // A save has moved the form when it ends the edit or changes the step. Progress and error
      // states keep the origin step without success, so they pass through untouched and the user
      // stays where the failure happened.
      const moved = next.isSuccess || next.currentStep !== origin;
      // With origin 3 and target 7, a state on step 4 is rewritten to step 7, and so is a success
      // still on step 3. A later state already on 7 without success is returned as it is.
      if (!moved || (next.currentStep === step && !next.isSuccess)) return next;
      // Clearing `isSuccess` keeps the wizard open. The error, the preview and the two import
      // fields are passed explicitly so that the rewritten state shows the same ones as the state
      // the save produced.
      return next.copyWith({
        currentStep: step,
        isSuccess: false,
        error: next.error,
        draftPreview: next.draftPreview,
        importingSpreadExchange: next.importingSpreadExchange,
        spreadImportSuccessMessage: next.spreadImportSuccessMessage,
      });
    };
    // An emitter is a function that also carries `isDone`, so the wrapper needs that property as
    // well. It is a getter because the value can change while the save runs; a copied value would
    // stay at what it was when the wrapper was made.
    const redirected = Object.defineProperty((next: UserFormState) => emit(landed(next)), 'isDone', {
      get: () => emit.isDone,
    }) as UserFormEmitter;
    // Uses the same table as Next, so a jump runs the identical save and differs just in where the
    // emitted states land.
    return this.steps.saves[save](this.slice<never>(redirected));
  }

  protected navigationContext(): NavigationContext {
    // Adapts a form method to the section's emitter type. The arrow functions passed to it call
    // through `this`, which lets a subclass override take effect without rebuilding the table.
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
      // Compares with the state at the moment of the question, so a jump asked for after further
      // typing sees that typing.
      hasUnsavedChanges: (save: EditSave) => this.baselines.hasUnsavedChanges(save, this.state),
      // The saved state is passed in and not read from the form: the user may have typed on while
      // the request ran, and those edits must still count as unsaved.
      markSaved: (save: EditSave, s: UserFormState) => this.baselines.markSaved(save, s),
      saveLandingOn: (save: EditSave, emit: SectionEmit<never>, step: number) =>
        this._saveLandingOn(save, holderEmit(emit), step),
    });
  }

  /** What a group ends on a reset goes first (the edit opening under way); then the form is back to its first state. */
  protected override async _onResetForm(event: E.ResetFormEvent, emit: UserFormEmitter): Promise<void> {
    // Ended before the first await, so an opening whose answer arrives during the reset is already
    // cut off and can't refill the cleared form.
    UserFormEditDetailsMixin.endOpening(this.editDetails);
    // Awaited so that whatever the parent class emits for the reset comes before the initial state
    // and can't land on top of it.
    await super._onResetForm(event, emit);
    return UserFormNavigationMixin.onResetForm(this.steps, event, this.slice(emit));
  }

  protected override _shouldPersistExchangeSectionsOnLeave(): boolean {
    return UserFormNavigationMixin.shouldPersistExchangeSectionsOnLeave(this.state);
  }

  // The opening of a run.

  protected initContext(): InitContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      // Builds a whole state from the opening fields instead of patching the current one, so
      // values of an earlier run are not merged in by this callback.
      start: (emit: SectionEmit<never>, fields: InitStart) => holderEmit(emit)(UserFormState.from(fields)),
      needsMasterSelector: (type: string) => this._needsMasterSelector(type),
      resolvedMasterListServerId: () => this._resolvedMasterListServerId(),
      parentProfileUserIdForState: (s: UserFormState) => this._parentProfileUserIdForState(s),
      // Leaves the force flag to the event's default, whereas the edit opening passes false
      // explicitly.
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

  /**
   * Gets the context and not just the state, unlike the user type test above, because the answer
   * also draws on callbacks such as `needsMasterSelector`.
   */
  protected override _shouldLoadMasterOptionsNow(): boolean {
    return UserFormInitMixin.shouldLoadMasterOptionsNow(this.opening);
  }

  protected override _exchangeAllowProfileUserIdForState(s: UserFormState): string | null {
    return UserFormInitMixin.exchangeAllowProfileUserIdForState(this.opening, s);
  }

  // Personal details.

  protected personalDetailsContext(): PersonalDetailsContext {
    return Object.assign(this.sectionBase(), {
      services: this.services,
      // Wrapped in a function because `_sessionScope` is a getter: read directly here, it would be
      // evaluated once and the section would keep that first value.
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
      // Invalidates the parent limit and broker option loads, so answers for the former parent are
      // not applied. Master option loads are left running; they have a guard of their own that
      // this callback doesn't touch.
      dropParentLoads: () => {
        this.parentLimitsLoads.invalidate();
        this.brokerOptionLoads.invalidate();
      },
      loadParentConstraints: () => this._safeAdd(new E.LoadParentConstraintsEvent()),
      // Queues a rental load as a separate event. `loadRentalQuota` above runs the load with the
      // caller's emitter and can be awaited, so pick that one when a following step needs the
      // quota.
      loadRentalQuotaAgain: () => this._safeAdd(new E.LoadRentalQuotaEvent()),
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

  /**
   * The current state is passed along with the type, so the answer for one type may differ between
   * two moments and should not be cached.
   */
  protected override _needsMasterSelector(userType: string): boolean {
    return UserFormPersonalDetailsMixin.needsMasterSelector(this.state, userType);
  }

  /** The trigger step hands a client's auto square-off switches back to its cut-off. */
  protected override _syncCutOffAutoSquareOffTriggerSettings(s: UserFormState): UserFormState {
    const triggers = UserFormPersonalDetailsFieldsMixin.cutOffAutoSquareOffTriggers(s);
    // Null means there is nothing to hand back, and the same state object is returned, so a caller
    // can tell by identity that nothing changed. Otherwise the triggers are replaced and the error
    // is carried over explicitly.
    return triggers === null ? s : s.copyWith({ triggerSettings: triggers, error: s.error });
  }
}
