import { useState } from 'react';
import { useBlocState } from '../../../core/bloc/react';
import type { ServiceLocator, ServiceToken } from '../../../core/di/service_locator';
import type { Closable, SessionBlocRoot } from './session_root';

/**
 * The root's holder for an open screen, following the root: when the root closes its holder for a new
 * one (a login, an account switch, a first landing in another view), the screen takes the new one
 * instead of sending to the closed one. Gives the holder and the count of replacements: the screen
 * keyed by it is drawn anew, so it starts afresh for the new session (its loading state, its first read).
 */
export function useSessionRootBloc<B extends Closable>(
  locator: ServiceLocator,
  key: ServiceToken<SessionBlocRoot<B>>,
): readonly [B, number] {
  const [root] = useState(() => locator.get(key));
  const turn = useBlocState(root);
  return [root.current(), turn];
}
