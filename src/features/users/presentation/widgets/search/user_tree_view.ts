import { UserRoles } from '../../../../../core/constants/user_roles';

/** Rules the network tree's rows and cards share. */
export const UserTreeView = {
  /** Whether a user type reads as a master ("master" in any case, blanks around it ignored). */
  isMasterRole(type: string | null | undefined): boolean {
    return UserRoles.displayTypeFromApiRole(type) === 'Master';
  },
};
