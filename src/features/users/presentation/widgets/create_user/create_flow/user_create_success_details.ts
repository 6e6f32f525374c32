import type { UserFormState } from '../../../bloc/create_user/user_form/user_form_state';

/** One rule for the optional texts: none stays none; a text is trimmed, and empty counts as none. */
function _trimmedOrNull(text: string | null | undefined): string | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  return t === '' ? null : t;
}

/** The login details of a newly created account, as the success sheet hands them over. */
export class UserCreateSuccessDetails {
  constructor(
    /** The display name; may be empty. */
    readonly name: string,
    /** May be empty. */
    readonly username: string,
    readonly password: string,
    /** Empty when the account has no investor password. */
    readonly investorPassword: string,
    /** The display name of the account's server, when known. */
    readonly server: string | null,
  ) {}

  get serverText(): string | null {
    return _trimmedOrNull(this.server);
  }

  get investorPasswordText(): string | null {
    return _trimmedOrNull(this.investorPassword);
  }

  /**
   * The details of a form-backed account. A blank typed user name falls back to the one the
   * draft's personal details hold (the submission's answer carries the draft).
   */
  static fromFormState(serverDisplayName: string | null, state: UserFormState): UserCreateSuccessDetails {
    let username = state.username.trim();
    if (username === '') {
      const stored = state.draftPreview?.sectionPayload('personal_details')?.username;
      username = stored === null || stored === undefined ? '' : String(stored as string | number).trim();
    }
    return new UserCreateSuccessDetails(
      state.name,
      username,
      state.password,
      state.hasActiveInvestorPassword ? state.investorPassword : '',
      serverDisplayName,
    );
  }

  // The password travels in these details on purpose; no text form gives it away to a log.
  toString(): string {
    return 'UserCreateSuccessDetails(…)';
  }
}
