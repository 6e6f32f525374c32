import { UserRoles } from '../../../../../core/constants/user_roles';
import type { UserDetailsProfitLossSharing } from '../entities/user_details_for_edit';
import { UserSharingDetails, UserSharingInfo } from '../entities/user_sharing_details';

/**
 * A share as shown: whole numbers without a fraction (40 not 40.0), others as
 * the shortest text that reads back as the same number, then "%". No fixed
 * rounding, so 12.5 stays 12.5 and 100 − 62.5 − 0.1 shows what it is.
 */
export function formatSharePercent(value: number): string {
  return (Number.isInteger(value) ? value.toFixed(0) : String(value)) + '%';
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
