import { UserRoles } from '../../core/constants/user_roles';
import type { UserData } from '../../features/auth/domain/entities/user_data';

/**
 * Whose exchanges the list views' filters offer: a client's own (one allowed
 * group per exchange), the allowed exchanges of a restricted user, or every
 * exchange the session may see. At most one flag is set, and only with a
 * profile user id.
 */
export interface ScriptQuantityFilterContext {
  readonly profileUserId: string | null;
  readonly restrictToExchangeAllow: boolean;
  readonly clientSingleGroupFlow: boolean;
}

export const emptyScriptQuantityFilterContext: ScriptQuantityFilterContext = Object.freeze({
  profileUserId: null,
  restrictToExchangeAllow: false,
  clientSingleGroupFlow: false,
});

/** The signed-in session as the filters read it: whether a session applies, and its user. */
export interface SignedInSessionView {
  /** Logged in, or logged in with a password change pending. */
  readonly signedIn: boolean;
  readonly userData: UserData | null;
}

function usableId(value: string | null | undefined): string | null {
  const t = (value ?? '').trim();
  return t === '' || t === '0' ? null : t;
}

export const ScriptQuantityFilterContextResolver = {
  isClientRole(session: SignedInSessionView): boolean {
    const user = session.userData;
    if (!user) return false;
    const role = user.userRoleResponse;
    if (role?.isClient === true) return true;
    return UserRoles.displayTypeFromApiRole(role?.role ?? null) === 'Client';
  },

  fromAuth(session: SignedInSessionView): ScriptQuantityFilterContext {
    const user = session.userData;
    if (!user) return emptyScriptQuantityFilterContext;
    const id = usableId(user.profileId) ?? usableId(user.userId);
    if (ScriptQuantityFilterContextResolver.isClientRole(session))
      return { profileUserId: id, restrictToExchangeAllow: false, clientSingleGroupFlow: id !== null };
    const display = UserRoles.displayTypeFromApiRole(user.userRoleResponse?.role ?? null);
    if ((display === 'Master' || display === "Master's Client") && id !== null)
      return { profileUserId: id, restrictToExchangeAllow: true, clientSingleGroupFlow: false };
    return emptyScriptQuantityFilterContext;
  },
};
