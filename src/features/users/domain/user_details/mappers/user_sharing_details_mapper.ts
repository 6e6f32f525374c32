import { UserRoles } from '../../../../../core/constants/user_roles';
import type { UserDetailsProfitLossSharing } from '../../../../../shared_domain/users/user_details_for_edit';
import { UserSharingDetails, UserSharingInfo } from '../entities/user_sharing_details';

/**
 * A share as shown: rounded to six decimals first, so that the downline's
 * share worked out as 100 − 33.3 − 33.3 reads 33.4 and not the binary
 * remainder 33.400000000000006; then whole numbers without a fraction
 * (40 not 40.0) and others as their shortest text (12.5), then "%".
 */
export function formatSharePercent(value: number): string {
  const rounded = Number(value.toFixed(6)) + 0; // + 0 turns −0 into 0
  return (Number.isInteger(rounded) ? rounded.toFixed(0) : String(rounded)) + '%';
}

/** Builds the two three-row splits of a profit-and-loss sharing section. */
export const UserSharingDetailsMapper = {
  fromProfitLossSharing(
    parentRole: string | null | undefined,
    sharing: UserDetailsProfitLossSharing,
  ): UserSharingDetails {
    const upline = UserRoles.displayTypeFromApiRole(parentRole) || 'Upline';
    const rows = (upper: number, own: number, downline: number) => [
      new UserSharingInfo(upline, formatSharePercent(upper)),
      new UserSharingInfo('Self', formatSharePercent(own)),
      new UserSharingInfo('Downline', formatSharePercent(downline)),
    ];
    return new UserSharingDetails(
      rows(sharing.upperPlSharePct, sharing.plSharePct, sharing.downlinePlSharePct),
      rows(sharing.upperBrokerageSharePct, sharing.brokerageSharePct, sharing.downlineBrokerageSharePct),
    );
  },
};
