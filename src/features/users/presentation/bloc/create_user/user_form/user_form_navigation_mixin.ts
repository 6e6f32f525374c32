/*
 * Turns wizard events into changes of UserFormState.currentStep. On Next the handler drops a shown
 * error, then walks an ordered rule table; the matching rule calls a save or update method that
 * this class does not define itself, or merely raises the step. Previous asks
 * CreateUserWizardPages for its target and waits for a persist hook before moving. Jumps and
 * resets skip the table altogether. Steps are recognised mostly by their title text, so a renamed
 * step title changes which rule matches.
 */
import type { Emitter } from '../../../../../../core/bloc/bloc';
import { CreateUserWizardPages } from '../../../utils/create_user/create_user_wizard_pages';
import type { UserFormServices } from './user_form_bloc_base';
import { UserFormProfitLossSharingMixin } from './user_form_profit_loss_sharing_mixin';
import type {
  ClearUserFormErrorEvent,
  NextStepEvent,
  PreviousStepEvent,
  ResetFormEvent,
  ShowUserFormErrorEvent,
  UpdateStepEvent,
} from './user_form_event';
import { UserFormState } from './user_form_state';

type UserFormEmitter = Emitter<UserFormState>;

const CLIENT_TYPES = ['Client', "Master's Client"];
// Edit mode saves a "Master's Client" with the sections of a "Client".
const EDITABLE_ACCOUNT_TYPES = ['Client', "Master's Client", 'Master', 'Admin'];
/**
 * Admin is absent here, so a rule that tests this list passes an Admin by, and the step falls to a
 * later rule.
 */
const TRADING_ACCOUNT_TYPES = ['Client', "Master's Client", 'Master'];
const DRAFT_TYPES = ['Master', 'Admin', 'Client', "Master's Client"];

/**
 * A pair of test and action. The title comes as its own argument, but _onNextStep takes it from
 * the same state snapshot, so both arguments describe one moment.
 */
interface NextRule {
  when: (s: UserFormState, title: string) => boolean;
  run: (emit: UserFormEmitter) => Promise<void> | void;
}

/** The step machine: Next saves the current step's section and advances, Previous pages back, a jump moves. */
export abstract class UserFormNavigationMixin extends UserFormProfitLossSharingMixin {
  protected constructor(services: UserFormServices) {
    super(services);
  }

  /** The first rule whose condition holds is run; the order is the machine's. */
  private readonly nextRules: readonly NextRule[] = [
    {
      // This rule and the next three stand above the last-step rule on purpose of order: an edited
      // account can end on one of these pages, and Next must still save it there. Moved lower,
      // they would be swallowed on the final page.
      when: (s, t) => s.isEditMode && CLIENT_TYPES.includes(s.userType) && t === 'Broker Settings',
      run: (e) => this._updateClientBrokerFeesAndAdvance(e),
    },
    {
      when: (s, t) => s.isEditMode && t === 'Equity Setting' && TRADING_ACCOUNT_TYPES.includes(s.userType),
      run: (e) => this._updateEquitySettingsAndAdvance(e),
    },
    {
      when: (s, t) => s.isEditMode && s.userType === 'Master' && t === 'Spread Setting',
      run: (e) => this._updateSpreadSettingsAndAdvance(e),
    },
    {
      // Trigger pages are found by a case-insensitive part of the title, unlike the exact titles
      // used elsewhere, so "Trigger Setting" and "trigger limits" both match.
      when: (s, t) =>
        s.isEditMode && EDITABLE_ACCOUNT_TYPES.includes(s.userType) && t.toLowerCase().includes('trigger'),
      run: (e) => this._updateTriggerSettingsAndAdvance(e),
    },
    { when: (s) => s.currentStep + 1 === s.totalSteps, run: () => undefined },
    {
      // From here on a rule is reached only before the last page, because the rule above stops
      // there: with totalSteps 6 and currentStep 5, 5 + 1 equals 6 and Next does nothing. The
      // first page is known by its index, not its title.
      when: (s) => s.isEditMode && EDITABLE_ACCOUNT_TYPES.includes(s.userType) && s.currentStep === 0,
      run: (e) => this._updatePersonalDetailsAndAdvance(e),
    },
    {
      when: (s, t) => s.isEditMode && s.userType === 'Master' && t === 'Profit & Loss Sharing Details',
      run: (e) => this._updateProfitLossSharingAndAdvance(e),
    },
    {
      when: (s, t) => s.isEditMode && TRADING_ACCOUNT_TYPES.includes(s.userType) && t === 'Exchange Allow',
      run: (e) => this._updateExchangeAllowAndAdvance(e),
    },
    {
      when: (s, t) => s.isEditMode && s.userType === 'Master' && t === 'Exchange Setting',
      run: (e) => this._updateExchangeSettingsAndAdvance(e),
    },
    {
      when: (s, t) =>
        s.isEditMode && TRADING_ACCOUNT_TYPES.includes(s.userType) && t === 'High Low Between Trade Limit',
      run: (e) => this._updateHighLowTradeLimitAndAdvance(e),
    },
    {
      // Both the singular and the plural title are accepted; dropping one would let that page
      // advance without its save.
      when: (s, t) =>
        s.isEditMode &&
        (t === 'Brokerage Setting' || t === 'Brokerage Settings') &&
        TRADING_ACCOUNT_TYPES.includes(s.userType),
      run: (e) => this._updateBrokerageSettingsAndAdvance(e),
    },
    {
      // The create-mode rules start here and call the _save methods, where edit mode calls the
      // _update ones.
      when: (s) => !s.isEditMode && DRAFT_TYPES.includes(s.userType) && s.currentStep === 0,
      run: (e) => this._savePersonalDetailsAndAdvance(e),
    },
    {
      when: (s, t) =>
        !s.isEditMode && DRAFT_TYPES.includes(s.userType) && t.toLowerCase().includes('trigger'),
      run: (e) => this._saveTriggerSettingsAndAdvance(e),
    },
    {
      when: (s, t) => !s.isEditMode && s.userType === 'Master' && t === 'Profit & Loss Sharing Details',
      run: (e) => this._saveProfitLossSharingAndAdvance(e),
    },
    {
      // No user type is tested, so any account being created saves this page, whereas the
      // edit-mode rule limits it to the trading types.
      when: (s, t) => !s.isEditMode && t === 'Exchange Allow',
      run: (e) => this._saveExchangeAllowAndAdvance(e),
    },
    {
      when: (s, t) => !s.isEditMode && s.userType === 'Master' && t === 'Exchange Setting',
      run: (e) => this._saveExchangeSettingsAndAdvance(e),
    },
    {
      when: (s, t) => !s.isEditMode && t === 'High Low Between Trade Limit',
      run: (e) => this._saveHighLowTradeLimitAndAdvance(e),
    },
    {
      when: (s, t) =>
        !s.isEditMode &&
        (t === 'Brokerage Setting' || t === 'Brokerage Settings') &&
        TRADING_ACCOUNT_TYPES.includes(s.userType),
      run: (e) => this._saveBrokerageSettingsAndAdvance(e),
    },
    {
      when: (s, t) => !s.isEditMode && t === 'Equity Setting' && TRADING_ACCOUNT_TYPES.includes(s.userType),
      run: (e) => this._saveEquitySettingsAndAdvance(e),
    },
    { when: () => this._shouldValidateDraftBeforePreview(), run: (e) => this._validateDraftForPreview(e) },
    {
      // The catch-all for pages that no rule above claims: it moves one step, say from 3 to 4, and
      // saves nothing. It must stay last, since it matches everything.
      when: () => true,
      run: (e) => e(this.state.copyWith({ currentStep: this.state.currentStep + 1 })),
    },
  ];

  /** Validation of the whole draft for the summary; the submission group gives it. */
  protected abstract _validateDraftForPreview(emit: UserFormEmitter): Promise<void>;

  protected async _onNextStep(_event: NextStepEvent, emit: UserFormEmitter): Promise<void> {
    // copyWith without an error drops the old one, so a stale message is gone before the new
    // attempt. The snapshot below is taken after this, so the rules see the cleared state.
    if (this.state.error !== null) emit(this.state.copyWith());
    const s = this.state;
    const rule = this.nextRules.find((r) => r.when(s, s.currentStepTitle));
    await rule?.run(emit);
  }

  protected async _onPreviousStep(_event: PreviousStepEvent, emit: UserFormEmitter): Promise<void> {
    const s = this.state;
    const target = CreateUserWizardPages.previousPageStep(s.currentStep, s.stepTitles, s.userType);
    // No earlier page, or a target that is not really earlier, leaves the form where it is.
    if (target === null || target >= s.currentStep) return;
    const persisted = await this._persistExchangeSectionsBeforeLeave(emit);
    // The state is read again because the step may have changed during the wait. Going from 4 to
    // 2, a jump to 1 in the meantime makes 2 >= 1 true, and the move is dropped rather than
    // sending the user forward.
    if (!persisted || emit.isDone || target >= this.state.currentStep) return;
    emit(this.state.copyWith({ currentStep: target }));
  }

  protected _shouldPersistExchangeSectionsOnLeave(): boolean {
    const s = this.state;
    return (
      !s.isEditMode &&
      s.userType === 'Master' &&
      (s.currentStepTitle === 'Exchange Allow' || s.currentStepTitle === 'Exchange Setting')
    );
  }

  /**
   * Before a new master leaves its exchange pages both exchange sections are
   * saved; the exchange handler group gives the saves, and until it does
   * nothing is saved here.
   */
  protected _persistExchangeSectionsBeforeLeave(_emit: UserFormEmitter): Promise<boolean> {
    // True lets _onPreviousStep carry on; an override that answers false keeps the user on the
    // page.
    return Promise.resolve(true);
  }

  protected _onUpdateStep(event: UpdateStepEvent, emit: UserFormEmitter): void {
    const step = event.step;
    // With totalSteps 5, steps 0 to 4 are taken, while 5, -1, 1.5 and NaN are ignored. Nothing is
    // saved on a jump.
    if (!Number.isInteger(step) || step < 0 || step >= this.state.totalSteps) return;
    emit(this.state.copyWith({ currentStep: step }));
  }

  protected async _onResetForm(_event: ResetFormEvent, emit: UserFormEmitter): Promise<void> {
    // The draft id has to be read before the reset, because the initial state replaces the one
    // holding it, and the cached exchange data is cleared under that id.
    const draftId = (this.state.draftId ?? '').trim();
    if (draftId !== '') await this.services.userFormExchangeCache.clear(draftId);
    emit(UserFormState.initial);
  }

  protected _onClearUserFormError(_event: ClearUserFormErrorEvent, emit: UserFormEmitter): void {
    // Emits only when there is a message to remove, so a needless clear causes no new state.
    if (this.state.error !== null) emit(this.state.copyWith());
  }

  protected _onShowUserFormError(event: ShowUserFormErrorEvent, emit: UserFormEmitter): void {
    this._emitError(emit, event.message);
  }
}
