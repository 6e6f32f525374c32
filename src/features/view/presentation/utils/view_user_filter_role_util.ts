import { UserRoles } from '../../../../core/constants/user_roles';
import type { User } from '../../../../shared_domain/users/user';

const MASTER_OR_CLIENT = new Set(['Master', 'Client', "Master's Client"]);

export const ViewUserFilterRoleUtil = {
  /** The user's type reads as a master, a client or a master's client. */
  isMasterOrClient(user: Pick<User, 'type'>): boolean {
    return MASTER_OR_CLIENT.has(UserRoles.displayTypeFromApiRole(user.type));
  },

  /** Only masters and clients are offered, unless administrators are asked for or the type names them. */
  shouldApplyMasterClientFilter(includeAdmins: boolean, userType: string | null | undefined): boolean {
    if (includeAdmins) return false;
    return !(userType ?? '').trim().toLowerCase().includes('admin');
  },
};
