import { ContextFlushbars } from '../../../../../../core/extension/context_flushbars';
import { dismissAnyOpenDropdown } from '../../../../../../core/widgets/desktop/common/app_dropdown';
import type { UserFormScreenContext } from '../../../widgets/create_user/shared/user_form_screen_context';
import { ClearUserFormErrorEvent, NextStepEvent, UpdateStepEvent } from './user_form_event';
import type { UserFormState } from './user_form_state';

export const USER_DETAILS_SAVED_MESSAGE = 'User Details Saved Successfully';

/** Closes any open dropdown, then asks the form to check, save and leave the current step. */
export function requestUserFormNextStep(ctx: UserFormScreenContext): void {
  dismissAnyOpenDropdown();
  ctx.bloc.add(new ClearUserFormErrorEvent());
  ctx.bloc.add(new NextStepEvent());
}

/** Jumps straight to a step; only an edit may, and only to another step in range while nothing is busy. */
export function requestUserFormJumpToStep(
  ctx: UserFormScreenContext,
  step: number,
  state: UserFormState,
): void {
  if (!state.isEditMode || state.isNavigationBusy) return;
  if (step === state.currentStep || step < 0 || step >= state.totalSteps) return;
  dismissAnyOpenDropdown();
  ctx.bloc.add(new ClearUserFormErrorEvent());
  ctx.bloc.add(new UpdateStepEvent(step));
}

/**
 * Leaves the wizard after a saved edit: closes it, runs the caller's follow-up,
 * and once the next frame is drawn (the page is gone) shows the saved toast.
 */
export function completeEditUserFlow(
  close: () => void,
  ctx: UserFormScreenContext,
  onCompleted?: () => void,
): void {
  close();
  onCompleted?.();
  ctx.afterFrame(() => showUserDetailsSavedFlushbar(ctx));
}

/**
 * The saved toast, in the success tone. Toasts belong to the whole application,
 * not to the closed page, so it shows whether or not that page is still there.
 */
export function showUserDetailsSavedFlushbar(_ctx: UserFormScreenContext): void {
  ContextFlushbars.show({ message: USER_DETAILS_SAVED_MESSAGE, tone: 'success' });
}
