import { RentalQuotaMode, type RentalQuotaForm } from '../../../../../domain/user_form/entities/form_values';
import {
  USER_CREATION_PASSWORD_MAX_LENGTH,
  USER_CREATION_USERNAME_MAX_LENGTH,
  Validators,
} from '../../../../../../../core/utils/validators';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';

/** The kinds whose server is picked on the quick page, unless a master creates them on its own server. */
const SERVER_PICKED_FOR = new Set(['Master', 'Client', "Master's Client"]);

/** The shortest password the flow lets through. */
export const MIN_PASSWORD_LENGTH = 4;

export const MissingLabel = {
  server: 'Server',
  name: 'Name',
  username: 'Username',
  usernameTooLong: `Username (max ${USER_CREATION_USERNAME_MAX_LENGTH} characters)`,
  password: 'Password',
  shortPassword: `Password (min ${MIN_PASSWORD_LENGTH} characters)`,
  investorPassword: 'Investor password',
  passwordSpaces: 'Password (no spaces)',
  passwordTooLong: `Password (max ${USER_CREATION_PASSWORD_MAX_LENGTH} characters)`,
  investorPasswordSpaces: 'Investor password (no spaces)',
  investorPasswordTooLong: `Investor password (max ${USER_CREATION_PASSWORD_MAX_LENGTH} characters)`,
  master: 'Master',
  masterSeats: 'Master seats',
  clientSeats: 'Client seats',
  rentalSeats: 'Rental seats',
} as const;

/**
 * "Username" for none (or blanks alone), a label for one kept whole past the limit (the field says why
 * under it: such a name is never sent), or nothing.
 */
export function usernameMissing(username: string): string[] {
  if (username.trim() === '') return [MissingLabel.username];
  return Validators.isUserCreationUsernameTooLong(username) ? [MissingLabel.usernameTooLong] : [];
}

/**
 * The label of a password kept as typed with a blank or a character beyond the limit in it (the
 * field says why under it), or none: such a password is never sent.
 */
function typingLabel(password: string, spaces: string, tooLong: string): string[] {
  if (Validators.userCreationPasswordTypingProblem(password) === undefined) return [];
  // a blank is named before the length, as the field's sentence does
  return [/\s/.test(password) ? spaces : tooLong];
}

/**
 * "Password" (also for blanks alone), a label for a blank or a character beyond the limit,
 * "Password (min 4 characters)", or nothing.
 */
export function passwordMissing(password: string): string[] {
  const t = password.trim();
  if (t === '') return [MissingLabel.password];
  const typed = typingLabel(password, MissingLabel.passwordSpaces, MissingLabel.passwordTooLong);
  if (typed.length > 0) return typed;
  if (t.length < MIN_PASSWORD_LENGTH) return [MissingLabel.shortPassword];
  return [];
}

function investorPasswordMissing(s: UserFormState): string[] {
  if (!s.investorPasswordEnabled) return [];
  if (s.investorPassword.trim() === '') return [MissingLabel.investorPassword];
  return typingLabel(
    s.investorPassword,
    MissingLabel.investorPasswordSpaces,
    MissingLabel.investorPasswordTooLong,
  );
}

/** The identity labels of the form, in order; the name is asked for only where the quick page shows it. */
export function identityMissing(s: UserFormState, opts: { asksForName: boolean }): string[] {
  const out: string[] = [];
  if (
    SERVER_PICKED_FOR.has(s.userType) &&
    s.parentRole !== 'MASTER' &&
    (s.selectedServer === null || s.selectedServer.trim() === '')
  )
    out.push(MissingLabel.server);
  if (opts.asksForName && s.name.trim() === '') out.push(MissingLabel.name);
  out.push(...usernameMissing(s.username));
  out.push(...passwordMissing(s.password));
  out.push(...investorPasswordMissing(s));
  return out;
}

/**
 * Whether the rental block concerns this account: a mode other than hidden, or the balance of a
 * new account still being fetched (the form holds the hidden mode while it loads).
 */
export function rentalApplies(q: RentalQuotaForm): boolean {
  return q.mode !== RentalQuotaMode.hidden || (q.loading && q.creating);
}

function seatInputsMissing(q: RentalQuotaForm): string[] {
  const out: string[] = [];
  if (q.masterQuota.trim() === '') out.push(MissingLabel.masterSeats);
  if (q.clientQuota.trim() === '') out.push(MissingLabel.clientSeats);
  return out.length === 0 ? [MissingLabel.rentalSeats] : out;
}

/** The rental labels that keep the flow from going on. */
export function rentalMissing(q: RentalQuotaForm): string[] {
  if (!rentalApplies(q)) return [];
  if (q.loading) return [MissingLabel.rentalSeats];
  if (!q.blocksContinue) return [];
  switch (q.mode) {
    case RentalQuotaMode.clientSeat:
      return [MissingLabel.clientSeats];
    case RentalQuotaMode.adminMainMaster:
      return q.switchOn ? seatInputsMissing(q) : [];
    case RentalQuotaMode.assignSeats:
      if (
        q.parentMasterSeatsLeft !== null &&
        q.parentClientSeatsLeft !== null &&
        q.parentMasterSeatsLeft < 1 &&
        q.parentClientSeatsLeft < 1
      )
        return [];
      return seatInputsMissing(q);
    default:
      return [];
  }
}
