import { RentalQuotaMode, type RentalQuotaForm } from '../../../../../domain/user_form/entities/form_values';
import type { UserFormState } from '../../../../bloc/create_user/user_form/user_form_state';

/** The kinds whose server is picked on the quick page, unless a master creates them on its own server. */
const SERVER_PICKED_FOR = new Set(['Master', 'Client', "Master's Client"]);

/** The shortest password the flow lets through. */
export const MIN_PASSWORD_LENGTH = 4;

export const MissingLabel = {
  server: 'Server',
  name: 'Name',
  username: 'Username',
  password: 'Password',
  shortPassword: `Password (min ${MIN_PASSWORD_LENGTH} characters)`,
  investorPassword: 'Investor password',
  master: 'Master',
  masterSeats: 'Master seats',
  clientSeats: 'Client seats',
  rentalSeats: 'Rental seats',
} as const;

/** "Password", "Password (min 4 characters)" or nothing; spaces around the password do not count. */
export function passwordMissing(password: string): string[] {
  const t = password.trim();
  if (t === '') return [MissingLabel.password];
  if (t.length < MIN_PASSWORD_LENGTH) return [MissingLabel.shortPassword];
  return [];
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
  if (s.username.trim() === '') out.push(MissingLabel.username);
  out.push(...passwordMissing(s.password));
  if (s.investorPasswordEnabled && s.investorPassword.trim() === '') out.push(MissingLabel.investorPassword);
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
