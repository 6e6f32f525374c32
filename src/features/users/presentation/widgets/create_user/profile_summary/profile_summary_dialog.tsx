import type { UserFormBloc } from '../../../bloc/create_user/user_form/user_form_bloc';
import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';

export interface ProfileSummaryDialogOptions {
  /** What "Create" runs; the create flow hands its submit coordinator's run. */
  readonly onCreate: () => void;
}

/** The last look at an account before it is created, section by section, over the shared form. */
export const ProfileSummaryDialog = {
  show(_form: UserFormBloc, _opts: ProfileSummaryDialogOptions): void {},
};

/** The summary's sections for one form state, as the dialog's body shows them. */
export function ProfileSummaryContent(_props: { state: UserFormState }) {
  return null;
}
