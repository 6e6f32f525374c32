import { RentalQuotaMode, type RentalQuotaFormFields } from '../entities/rental_quota_mode';

type Seats = Readonly<RentalQuotaFormFields>;

/** The trimmed text as a decimal integer (a leading minus accepted), or none when blank or not a number. */
export function parseSeatText(text: string): number | null {
  const t = text.trim();
  if (!/^-?\d+$/.test(t)) return null;
  const n = Number.parseInt(t, 10);
  return Number.isSafeInteger(n) ? n : null;
}

const REQUIRED = 'master_quota and client_quota are required';
const MASTER_SHORT = 'insufficient master quota';
const CLIENT_SHORT = 'insufficient client quota';
const BELOW_USED = 'rental quota cannot be below seats already used';

/**
 * The seats a text asks for: a blank asks for none; a count too large to hold asks for more than any
 * parent has, so it is refused rather than read as none.
 */
const seatsAsked = (text: string) =>
  text.trim() === '' ? 0 : (parseSeatText(text) ?? Number.POSITIVE_INFINITY);

/** The checks of the rental seat block; each gives the first message that applies, or none. */
export const RentalQuotaRules = {
  required: REQUIRED,

  /** A new master's parent has neither a master nor a client seat left. */
  parentWithoutSeats(f: Seats): boolean {
    return (
      f.creating &&
      f.mode === RentalQuotaMode.assignSeats &&
      f.parentMasterSeatsLeft !== null &&
      f.parentClientSeatsLeft !== null &&
      f.parentMasterSeatsLeft < 1 &&
      f.parentClientSeatsLeft < 1
    );
  },

  /** A new user's block always counts as changed; a stored one once either quota differs from what was read. */
  changed(f: Seats): boolean {
    if (f.creating) return true;
    return !(
      parseSeatText(f.masterQuota) === f.initialMasterQuota &&
      parseSeatText(f.clientQuota) === f.initialClientQuota
    );
  },

  validate(f: Seats): string | null {
    switch (f.mode) {
      case RentalQuotaMode.adminMainMaster:
        return f.switchOn ? RentalQuotaRules._totals(f) : null;
      case RentalQuotaMode.assignSeats:
        return RentalQuotaRules.changed(f) ? RentalQuotaRules._assignment(f) : null;
      case RentalQuotaMode.clientSeat:
        return f.clientSeatsLeft < 1 ? CLIENT_SHORT : null;
      default:
        return null;
    }
  },

  _totals(f: Seats): string | null {
    const m = parseSeatText(f.masterQuota);
    const c = parseSeatText(f.clientQuota);
    if (m === null || c === null) return REQUIRED;
    return m >= f.usedMasterSeats && c >= f.usedClientSeats ? null : BELOW_USED;
  },

  _assignment(f: Seats): string | null {
    if (RentalQuotaRules.parentWithoutSeats(f)) return withoutSeats(f);
    const m = parseSeatText(f.masterQuota);
    const c = parseSeatText(f.clientQuota);
    if (m === null || c === null || m < 0 || c < 0) return REQUIRED;
    if (f.creating) return creationLimits(f, m, c);
    if (m < f.usedMasterSeats || c < f.usedClientSeats) return BELOW_USED;
    // Only the increase over the stored quota is charged to the parent.
    if (f.parentMasterSeatsLeft !== null && f.parentMasterSeatsLeft < m - (f.initialMasterQuota ?? 0))
      return MASTER_SHORT;
    if (f.parentClientSeatsLeft !== null && f.parentClientSeatsLeft < c - (f.initialClientQuota ?? 0))
      return CLIENT_SHORT;
    return null;
  },

  /** Whether the block keeps the user on the personal-details step. */
  blocksContinue(f: Seats): boolean {
    if (f.loading && f.creating) return true;
    if (!f.loaded) return false;
    switch (f.mode) {
      case RentalQuotaMode.clientSeat:
        return f.clientSeatsLeft < 1;
      case RentalQuotaMode.assignSeats: {
        if (!f.creating) return false;
        if (RentalQuotaRules.parentWithoutSeats(f)) return withoutSeats(f) !== null;
        const m = parseSeatText(f.masterQuota);
        const c = parseSeatText(f.clientQuota);
        if (m === null || c === null) return true;
        return creationLimits(f, m, c) !== null;
      }
      case RentalQuotaMode.adminMainMaster:
        return (
          f.creating &&
          f.switchOn &&
          (parseSeatText(f.masterQuota) === null || parseSeatText(f.clientQuota) === null)
        );
      default:
        return false;
    }
  },
};

/** A parent without seats lets a new master through only with none asked for. */
function withoutSeats(f: Seats): string | null {
  if (seatsAsked(f.masterQuota) > 0) return MASTER_SHORT;
  if (seatsAsked(f.clientQuota) >= 1) return CLIENT_SHORT;
  return null;
}

/** The new master takes one of the parent's master seats itself; a parent's count of none sets no limit. */
function creationLimits(f: Seats, m: number, c: number): string | null {
  const pm = f.parentMasterSeatsLeft;
  if (pm !== null && (pm >= 1 ? m + 1 > pm : m > 0)) return MASTER_SHORT;
  if (f.parentClientSeatsLeft !== null && f.parentClientSeatsLeft < c) return CLIENT_SHORT;
  return null;
}
