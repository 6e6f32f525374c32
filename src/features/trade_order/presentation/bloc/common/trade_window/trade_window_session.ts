import type { AuthSessionView } from '../../../../../auth/domain/ports/auth_session_port';
import { AuthStatus } from '../../../../../auth/domain/entities/auth_status';

type SessionRead = () => AuthSessionView | null | undefined;

/** Who is signed in as the window sees it: a client, staff (who place orders for a client) or nobody. */
export function sessionRoleOf(session: SessionRead): 'client' | 'staff' | null {
  try {
    const s = session();
    if (!s || !s.userData) return null;
    if (s.status !== AuthStatus.loggedIn && s.status !== AuthStatus.mustChangePassword) return null;
    return s.userData.userRoleResponse?.isClient === true ? 'client' : 'staff';
  } catch {
    return null;
  }
}

/** The signed-in user's name, trimmed; none when blank or unreadable. */
export function sessionUserNameOf(session: SessionRead): string | null {
  try {
    const name = (session()?.userData?.userName ?? '').trim();
    return name !== '' ? name : null;
  } catch {
    return null;
  }
}
