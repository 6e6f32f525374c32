/** Which rental block of the personal details applies. */
export enum RentalQuotaMode {
  hidden = 'hidden',
  adminMainMaster = 'adminMainMaster',
  assignSeats = 'assignSeats',
  clientSeat = 'clientSeat',
}

/** "RentalQuotaMode." followed by the member name. */
export const rentalQuotaModeText = (mode: RentalQuotaMode): string => `RentalQuotaMode.${mode}`;

/**
 * The two quotas are held as text while the seat counts beside them are numbers, so a comparison
 * has to parse the text first.
 */
export interface RentalQuotaFormFields {
  mode: RentalQuotaMode;
  loading: boolean;
  loaded: boolean;
  creating: boolean;
  switchOn: boolean;
  parentRole: string | null;
  masterQuota: string;
  clientQuota: string;
  /**
   * Null stays distinct from a quota of 0, so test for null and not for falsiness.
   */
  initialMasterQuota: number | null;
  initialClientQuota: number | null;
  usedMasterSeats: number;
  usedClientSeats: number;
  masterSeatsLeft: number;
  clientSeatsLeft: number;
  /**
   * Unlike the counts above, these two may be null.
   */
  parentMasterSeatsLeft: number | null;
  parentClientSeatsLeft: number | null;
}
