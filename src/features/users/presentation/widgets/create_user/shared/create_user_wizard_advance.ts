import { dismissAnyOpenDropdown } from '../../../../../../core/widgets/desktop/common/app_dropdown';
import { requestUserFormNextStep } from '../../../bloc/create_user/user_form/user_form_screen_actions';
import {
  ClearUserFormErrorEvent,
  SaveEditTriggerSettingsEvent,
  SubmitFormEvent,
  ValidateDraftForPreviewEvent,
} from '../../../bloc/create_user/user_form/user_form_event';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import { CreateUserWizardPages } from '../../../utils/create_user/create_user_wizard_pages';
import { PersonalDetailsCreateRequirements } from '../../../utils/create_user/personal_details_create_requirements';
import type { UserFormScreenContext } from './user_form_screen_context';

/** What the wizard's primary button does on the form's current step. */
export enum CreateUserWizardActionKind {
  next = 'next',
  submit = 'submit',
  validatePreview = 'validatePreview',
  saveEditTriggers = 'saveEditTriggers',
  showSummaryDialog = 'showSummaryDialog',
}

const isLastStep = (s: UserFormState) => s.currentStep + 1 === s.totalSteps;

/**
 * The wizard's primary button: its label, whether it works, what a tap sends,
 * and the follow-up that saves the next section of the same page after one
 * tap. One instance per wizard screen; everything runs on the UI thread, and
 * the only deferred work (the follow-up) re-reads the form's latest state.
 */
export class CreateUserWizardAdvance {
  private awaitingSamePageAdvance = false;
  private awaitedStep: number | null = null;
  private chainedAdvancePending = false;
  private primaryLocked = false;

  /** Called whenever the lock flips; the wizard redraws its bar. */
  onLockChanged: (() => void) | null = null;

  get isPrimaryLocked(): boolean {
    return this.primaryLocked;
  }

  static kindOf(s: UserFormState): CreateUserWizardActionKind {
    if (s.userType === 'Master' && s.currentStepTitle === 'Profile Summary')
      return CreateUserWizardActionKind.submit;
    if (!isLastStep(s)) return CreateUserWizardActionKind.next;
    if (s.isEditMode)
      return s.userType === 'Admin'
        ? CreateUserWizardActionKind.saveEditTriggers
        : CreateUserWizardActionKind.next;
    return s.usesDraftApiFlow
      ? CreateUserWizardActionKind.validatePreview
      : CreateUserWizardActionKind.showSummaryDialog;
  }

  static labelOf(s: UserFormState, reviewOpen: boolean): string {
    if (reviewOpen || CreateUserWizardAdvance.kindOf(s) === CreateUserWizardActionKind.submit)
      return 'Submit';
    if (!(s.isEditMode && isLastStep(s))) return 'Next  →';
    return s.userType === 'Admin' ? 'Update' : 'Save';
  }

  static canTap(s: UserFormState, reviewOpen: boolean): boolean {
    if (s.isNavigationBusy) return false;
    if (reviewOpen) return !s.isSubmitting;
    if (!s.canProceedToNextStep) return false;
    if (CreateUserWizardAdvance.kindOf(s) === CreateUserWizardActionKind.submit && s.draftPreview === null)
      return false;
    return PersonalDetailsCreateRequirements.allowsNext(s);
  }

  static isBrokerageStep(s: UserFormState): boolean {
    const t = s.currentStepTitle;
    return t === 'Brokerage Setting' || t === 'Brokerage Settings';
  }

  /** Next from this step lands on a step of the same page. */
  static continuesOnSamePage(s: UserFormState): boolean {
    if (CreateUserWizardAdvance.kindOf(s) !== CreateUserWizardActionKind.next) return false;
    const pages = CreateUserWizardPages.fromTitles(s.stepTitles, s.userType);
    const page = CreateUserWizardPages.pageForStep(pages, s.currentStep);
    if (!page || s.currentStep >= page.lastStepIndex) return false;
    const following = s.stepTitles[s.currentStep + 1];
    return following !== undefined && page.sectionTitles.includes(following);
  }

  /** A create's draft validation has just ended with a preview and no error (masters review on a step of their own). */
  static shouldOpenInlineReview(previous: UserFormState, current: UserFormState): boolean {
    return (
      !current.isEditMode &&
      current.userType !== 'Master' &&
      previous.isValidatingDraft &&
      !current.isValidatingDraft &&
      current.draftPreview !== null &&
      current.error === null
    );
  }

  /** Sends what the given state's action asks for, after closing any open dropdown. */
  dispatch(ctx: UserFormScreenContext, s: UserFormState): void {
    const bloc = ctx.bloc;
    switch (CreateUserWizardAdvance.kindOf(s)) {
      case CreateUserWizardActionKind.next:
        requestUserFormNextStep(ctx);
        return;
      case CreateUserWizardActionKind.submit:
        dismissAnyOpenDropdown();
        bloc.add(new SubmitFormEvent());
        return;
      case CreateUserWizardActionKind.validatePreview:
        dismissAnyOpenDropdown();
        bloc.add(new ClearUserFormErrorEvent());
        bloc.add(new ValidateDraftForPreviewEvent());
        return;
      case CreateUserWizardActionKind.saveEditTriggers:
        dismissAnyOpenDropdown();
        bloc.add(new ClearUserFormErrorEvent());
        bloc.add(new SaveEditTriggerSettingsEvent());
        return;
      case CreateUserWizardActionKind.showSummaryDialog:
        dismissAnyOpenDropdown();
        ctx.openSummaryDialog?.();
        return;
    }
  }

  /** A tap of the primary button. */
  onPrimary(ctx: UserFormScreenContext, s: UserFormState): void {
    if (this.primaryLocked) return;
    this.forget();
    if (CreateUserWizardAdvance.continuesOnSamePage(s)) {
      this.awaitingSamePageAdvance = true;
      this.awaitedStep = s.currentStep;
    }
    // The brokerage save is long and a second tap would save twice: the button waits for it.
    if (CreateUserWizardAdvance.isBrokerageStep(s)) this.setLocked(true);
    this.dispatch(ctx, s);
  }

  /** Every new form state: once a tapped step has been saved and the form moved on within the page, save the next one too. */
  onTransition(ctx: UserFormScreenContext, s: UserFormState): void {
    if (!this.awaitingSamePageAdvance || this.awaitedStep === null) return;
    if (s.error === null) {
      if (s.isNavigationBusy || this.awaitedStep >= s.currentStep) return;
      const pages = CreateUserWizardPages.fromTitles(s.stepTitles, s.userType);
      const from = CreateUserWizardPages.pageForStep(pages, this.awaitedStep);
      const to = CreateUserWizardPages.pageForStep(pages, s.currentStep);
      if (from && to && from.title === to.title) {
        const reached = s.currentStep;
        this.awaitedStep = reached;
        this.awaitingSamePageAdvance = false;
        this.chainedAdvancePending = true;
        ctx.afterFrame(() => {
          this.chainedAdvancePending = false;
          if (!ctx.mounted()) {
            this.setLocked(false);
            return;
          }
          const latest = ctx.bloc.state;
          if (latest.currentStep === reached && latest.error === null) this.dispatch(ctx, latest);
          else this.setLocked(false);
        });
        return;
      }
    }
    this.cancel();
  }

  /** Every new form state, after `onTransition`: decides when a held button works again. */
  settlePrimaryLock(previous: UserFormState, current: UserFormState): void {
    if (!this.primaryLocked) return;
    if (current.error !== null) {
      this.chainedAdvancePending = false;
      this.setLocked(false);
      return;
    }
    if (this.chainedAdvancePending) return;
    if (previous.isNavigationBusy && !current.isNavigationBusy) {
      this.setLocked(false);
      return;
    }
    if (
      current.isNavigationBusy ||
      current.currentStep === previous.currentStep ||
      CreateUserWizardAdvance.isBrokerageStep(current)
    )
      return;
    this.setLocked(false);
  }

  /** Forgets any pending follow-up and frees the button (another page opened, back pressed). */
  cancel(): void {
    this.forget();
    this.setLocked(false);
  }

  private forget(): void {
    this.awaitingSamePageAdvance = false;
    this.awaitedStep = null;
    this.chainedAdvancePending = false;
  }

  private setLocked(value: boolean): void {
    if (this.primaryLocked === value) return;
    this.primaryLocked = value;
    this.onLockChanged?.();
  }
}
