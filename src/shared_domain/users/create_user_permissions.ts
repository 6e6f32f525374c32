import { UserRoles } from '../../core/constants/user_roles';
import {
  SessionTriggerSettings,
  type SessionTriggerGates,
} from '../../core/session/session_trigger_settings';
import { AuthStatus, isSignedInStatus } from '../../features/auth/domain/entities/auth_status';
import type { UserData } from '../../features/auth/domain/entities/user_data';

/** The session as the permissions read it. */
export interface PermissionSession {
  readonly status: AuthStatus;
  readonly userData: UserData | null;
}

const roleOf = (s: PermissionSession) => s.userData?.userRoleResponse?.role ?? null;
const active = (s: PermissionSession) => isSignedInStatus(s.status) && s.userData !== null;
const masterRole = (s: PermissionSession) => UserRoles.isMasterSessionRole(roleOf(s));

/**
 * Who the signed-in session is as far as user creation and the role-bound
 * menus go. Every test but `availableUserTypes` is false outside a session.
 */
export const CreateUserPermissions = {
  isSuperAdminSession(s: PermissionSession): boolean {
    if (!active(s)) return false;
    return (
      s.userData?.userRoleResponse?.isSuperadmin === true ||
      UserRoles.displayTypeFromApiRole(roleOf(s)) === UserRoles.superAdmin
    );
  },

  isAdminSession(s: PermissionSession): boolean {
    if (!active(s) || CreateUserPermissions.isSuperAdminSession(s)) return false;
    return (
      s.userData?.userRoleResponse?.isAdmin === true ||
      UserRoles.displayTypeFromApiRole(roleOf(s)) === UserRoles.admin
    );
  },

  canUploadPosition(s: PermissionSession): boolean {
    return CreateUserPermissions.isSuperAdminSession(s) || CreateUserPermissions.isAdminSession(s);
  },

  canAccessCreateUser(s: PermissionSession): boolean {
    return active(s) && (CreateUserPermissions.canUploadPosition(s) || masterRole(s));
  },

  showSymbolWisePositionReport(s: PermissionSession): boolean {
    return active(s) && (CreateUserPermissions.canUploadPosition(s) || masterRole(s));
  },

  canAccessInactiveUsers(s: PermissionSession): boolean {
    return active(s) && (CreateUserPermissions.canUploadPosition(s) || masterRole(s));
  },

  showProfitLossReport(s: PermissionSession, gates: SessionTriggerGates = SessionTriggerSettings): boolean {
    if (!active(s)) return false;
    if (CreateUserPermissions.isSuperAdminSession(s)) return true;
    if (CreateUserPermissions.isAdminSession(s)) return gates.showPl;
    return masterRole(s);
  },

  /** The user types the create menu offers, in its order. */
  availableUserTypes(s: PermissionSession, gates: SessionTriggerGates = SessionTriggerSettings): string[] {
    if (CreateUserPermissions.isSuperAdminSession(s)) return ['Admin', 'Master', "Master's Client"];
    if (CreateUserPermissions.isAdminSession(s))
      return gates.showMastersClientUserType(roleOf(s)) ? ['Master', "Master's Client"] : ['Master'];
    return ['Master', 'Client', "Master's Client", 'Broker'];
  },
};
