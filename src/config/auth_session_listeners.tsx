import { useEffect, useRef, type ReactNode } from 'react';
import type { BlocBase } from '../core/bloc/bloc_base';
import { sl, token } from '../core/di/service_locator';
import { SessionStreams, sessionTransition, type AuthSnapshot } from './session_streams';

/**
 * The session-wide authentication state as the root listens to it. The
 * authentication feature registers its state holder under this key.
 */
export const SessionAuthSource = token<BlocBase<AuthSnapshot>>('SessionAuthSource');

/** Hooks run on a login or account switch, and on logout, besides the live streams. */
export interface SessionHooks {
  onLogin(): void;
  onLogout(): void;
}
export const SessionHooksToken = token<SessionHooks>('SessionHooks');

export const sessionStreams = new SessionStreams(sl);

/**
 * Starts the session's live streams on a login or account switch and stops
 * them when the session ends, whatever state it ends from.
 */
export function AuthSessionListeners({ children }: { children: ReactNode }) {
  const previous = useRef<AuthSnapshot | null>(null);
  useEffect(() => {
    if (!sl.isRegistered(SessionAuthSource)) return;
    const auth = sl.get(SessionAuthSource);
    previous.current = auth.state;
    const hooks = () => (sl.isRegistered(SessionHooksToken) ? sl.get(SessionHooksToken) : null);
    const handle = (next: AuthSnapshot) => {
      const prev = previous.current ?? next;
      previous.current = next;
      const t = sessionTransition(prev, next, sessionStreams.isStarted);
      if (t === 'login') {
        hooks()?.onLogin();
        sessionStreams.connect();
      } else if (t === 'logout') {
        hooks()?.onLogout();
        void sessionStreams.disconnect();
      }
    };
    return auth.subscribe(handle);
  }, []);
  return <>{children}</>;
}
