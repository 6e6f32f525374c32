import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';
import type { CreateUserWizardPage } from '../../../utils/create_user/create_user_wizard_pages';

/** What a section card of the wizard's page list offers. */
export interface WizardCardFlags {
  readonly isCurrent: boolean;
  /** The card can be tapped to open its page. */
  readonly canEdit: boolean;
  /** The card shows a lock: neither open nor openable. */
  readonly isLocked: boolean;
}

/** The loading flags while which an edit shows its skeleton and the primary reads "Please wait...". */
export function isLoadingFormOptions(s: UserFormState): boolean {
  return (
    s.isLoadingEditDetails ||
    s.isLoadingLeverageOptions ||
    s.isLoadingTriggerDefinitions ||
    s.isLoadingExchangeSettingOptions ||
    s.isLoadingExchangeGroups
  );
}

/**
 * An edit shows only the skeleton, without buttons, while it loads; a create never does. Once the
 * steps were shown, only a new read of the user's details brings the skeleton back: a list a step
 * asks for again (exchange groups, triggers) shows as that step's own loading, since a step swapped
 * for the skeleton is a new step when it returns, and one whose list came back empty or failed would
 * ask for it again without end.
 */
export function showsEditLoader(s: UserFormState, stepsShown = false): boolean {
  if (!s.isEditMode) return false;
  return stepsShown ? s.isLoadingEditDetails : isLoadingFormOptions(s);
}

/** An edit's primary waits while a list its steps use is loading again ("Please wait..."). */
export function editPrimaryWaits(s: UserFormState): boolean {
  return s.isEditMode && isLoadingFormOptions(s);
}

/**
 * The card at `index`: an edit reopens every other card (also later ones), a create only the
 * cards before the current one; nothing opens while the form is busy or for the review page.
 */
export function wizardCardFlags(
  index: number,
  currentIndex: number,
  page: CreateUserWizardPage,
  s: UserFormState,
): WizardCardFlags {
  const isCurrent = index === currentIndex;
  const canEdit =
    !s.isNavigationBusy &&
    !page.isReview &&
    page.firstStepIndex >= 0 &&
    !isCurrent &&
    (s.isEditMode || index < currentIndex);
  return { isCurrent, canEdit, isLocked: !isCurrent && !canEdit };
}

/** A brokerage exchange's symbols are open. */
export const hasBrokerageDetailOpen = (s: UserFormState): boolean => s.selectedBrokerageExchange != null;

/** The broker-fee symbol list of an exchange is open. */
export const hasBrokerFeeListOpen = (s: UserFormState): boolean =>
  (s.selectedBrokerFeeExchange ?? '').trim() !== '';

/** What a back step does while the page stays: close the innermost open thing, else open the previous page. */
export type WizardBackStep = 'closeReview' | 'closeBrokerageDetail' | 'closeBrokerFeeList' | 'previousPage';

/** What a back step ("Back" or the system's back) does. */
export type WizardBackAction = WizardBackStep | 'ignore' | 'leave';

export interface WizardBackInput {
  readonly state: UserFormState;
  readonly reviewOpen: boolean;
  readonly primaryLocked: boolean;
  /** The previous wizard page's first step exists. */
  readonly hasPreviousPageStep: boolean;
  /** The edit's skeleton is shown in place of the steps (`showsEditLoader`). */
  readonly loaderShown: boolean;
}

/** The step a back press takes without leaving the page, first match wins; none when only leaving is left. */
export function wizardBackStep(
  i: Omit<WizardBackInput, 'primaryLocked' | 'loaderShown'>,
): WizardBackStep | null {
  if (i.reviewOpen) return 'closeReview';
  if (hasBrokerageDetailOpen(i.state)) return 'closeBrokerageDetail';
  if (hasBrokerFeeListOpen(i.state)) return 'closeBrokerFeeList';
  if (i.hasPreviousPageStep) return 'previousPage';
  return null;
}

/**
 * The back rule: nothing while the form is busy or the primary is locked; else the back step, and
 * only with none left may the page be left. Behind the skeleton nothing has been typed yet, so
 * nothing can be lost: the page goes as the app bar's arrow lets it, and the read's late answer
 * lands on a form that closed with it. Only a save or a submit under way still holds it.
 */
export function wizardBackAction(i: WizardBackInput): WizardBackAction {
  if (i.loaderShown && !i.state.isSaveUnderWay) return 'leave';
  if (i.state.isNavigationBusy || i.primaryLocked) return 'ignore';
  return wizardBackStep(i) ?? 'leave';
}

/** The sticky bar's "Back" shows whenever there is a back step (greyed, not hidden, while busy). */
export const showsBackButton = (i: Omit<WizardBackInput, 'primaryLocked' | 'loaderShown'>): boolean =>
  wizardBackStep(i) !== null;
