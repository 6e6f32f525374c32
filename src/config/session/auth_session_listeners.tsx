import { useEffect, type ReactNode } from 'react';
import type { BlocBase } from '../../core/bloc/bloc_base';
import { sl, token, type ServiceLocator } from '../../core/di/service_locator';
import { PageStack } from '../../core/navigation/page_stack';
import { OverlayStack } from '../../core/widgets/common/overlay_host';
import { SessionLayers } from '../../core/widgets/common/session_layers';
import { homeFirstFrame } from './home_first_frame';
import { sessionEpoch } from '../../core/bloc/session_epoch';
import { SessionCacheCleaner } from '../../core/session/session_cache_cleaner';
import { SessionStreams, sessionOwner, sessionTransition, type AuthSnapshot } from './session_streams';

/** A login as the session hooks hear it. */
export interface SessionLogin {
  /**
   * The first session this page load learns of: a restore at launch (the home may already be drawn
   * from the stored session) or the first sign-in after the load.
   */
  readonly firstOfPage: boolean;
}

/** Hooks run on a login or account switch, and on logout, besides the live streams. */
export interface SessionHooks {
  onLogin(login?: SessionLogin): void;
  onLogout(): void;
}
export const SessionHooksToken = token<SessionHooks>('SessionHooks');

// The streams start after the home's first frame when a sign-in moves to it.
export const sessionStreams = new SessionStreams(sl, homeFirstFrame);

/**
 * What a session opened over the screens goes when its user or server changes: the pushed pages
 * (with their windows), the windows that ask on the home and the desktop's floating dialogs. The
 * screens below follow the route; toasts and notices stay.
 */
function closeSessionLayers(locator: ServiceLocator): void {
  locator.maybe(PageStack)?.popAll();
  locator.maybe(OverlayStack)?.removeQuestions();
  SessionLayers.closeAll();
}

/**
 * Starts the session's live streams on a login or account switch and stops
 * them when the session ends, whatever state it ends from; every change of
 * the session's user or server moves the session count (once: the session
 * clean-up at the start of a login or logout moves it first). The hooks are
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
    let owner = sessionOwner(previous);
    let ownerEpoch = sessionEpoch.current;
    const hooks = () => (locator.isRegistered(SessionHooksToken) ? locator.get(SessionHooksToken) : null);
    return auth.subscribe((state) => {
      const next = snapshot(state);
      // A login, logout, account or server switch: what loads started before it answers to nobody. The
      // session clean-up at its start has moved the count already, unless the session came without one
      // (another tab's: this tab then empties the session caches it keeps in memory, the storage being
      // that tab's); the loads begun since then are the new session's. The first session the page
      // learns of (a restore at launch) follows none.
      const nextOwner = sessionOwner(next);
      const firstOfPage = owner === undefined;
      if (nextOwner !== undefined && nextOwner !== owner) {
        if (owner !== undefined) {
          if (sessionEpoch.current === ownerEpoch) {
            sessionEpoch.bump();
            void locator.maybe(SessionCacheCleaner)?.clearMemory();
          }
          // Also when the change came from another tab: nothing of the session before stays on screen.
          closeSessionLayers(locator);
        }
        owner = nextOwner;
        ownerEpoch = sessionEpoch.current;
      } else if (previous.status === 'mustChangePassword' && next.status === 'unauthenticated') {
        // A session that only had the forced password page ended (another tab signed out): the page goes.
        closeSessionLayers(locator);
      }
      const t = sessionTransition(previous, next, streams.isStarted);
      previous = next;
      if (t === 'login') {
        hooks()?.onLogin({ firstOfPage });
        streams.connect();
      } else if (t === 'logout') {
        hooks()?.onLogout();
        void streams.disconnect();
      }
    });
  }, [auth, snapshot, locator, streams]);
  return <>{props.children}</>;
}
