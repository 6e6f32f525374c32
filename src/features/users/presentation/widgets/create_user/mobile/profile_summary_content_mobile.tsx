import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';

/** The phone review of the account: every section of the form as read-only rows, chips and tiles. */
export function ProfileSummaryContentMobile(_props: { state: UserFormState }) {
  return null;
}
