import { useEffect, type ReactNode } from 'react';
import type { BlocBase } from '../../core/bloc/bloc_base';
import { sl, token, type ServiceLocator } from '../../core/di/service_locator';
import { homeFirstFrame } from './home_first_frame';
import { SessionStreams, sessionTransition, type AuthSnapshot } from './session_streams';

/** Hooks run on a login or account switch, and on logout, besides the live streams. */
export interface SessionHooks {
  onLogin(): void;
  onLogout(): void;
}
export const SessionHooksToken = token<SessionHooks>('SessionHooks');

// The streams start after the home's first frame when a sign-in moves to it.
export const sessionStreams = new SessionStreams(sl, homeFirstFrame);

/**
 * Starts the session's live streams on a login or account switch and stops
 * them when the session ends, whatever state it ends from. The hooks are
 * found in `locator` and the streams are `streams` (the application's own by
 * default).
 */
export function AuthSessionListeners<S>(props: {
  auth: BlocBase<S>;
  snapshot: (state: S) => AuthSnapshot;
  locator?: ServiceLocator;
  streams?: SessionStreams;
  children: ReactNode;
}) {
  const { auth, snapshot, locator = sl, streams = sessionStreams } = props;
  useEffect(() => {
    let previous = snapshot(auth.state);
    const hooks = () => (locator.isRegistered(SessionHooksToken) ? locator.get(SessionHooksToken) : null);
    return auth.subscribe((state) => {
      const next = snapshot(state);
      const t = sessionTransition(previous, next, streams.isStarted);
      previous = next;
      if (t === 'login') {
        hooks()?.onLogin();
        streams.connect();
      } else if (t === 'logout') {
        hooks()?.onLogout();
        void streams.disconnect();
      }
    });
  }, [auth, snapshot, locator, streams]);
  return <>{props.children}</>;
}
