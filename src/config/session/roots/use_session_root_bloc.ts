import { useEffect, useReducer, useState } from 'react';
import type { ServiceLocator, ServiceToken } from '../../../core/di/service_locator';

/** A root an open screen takes its holder from; a root that closes its holder for a new one tells. */
export interface FollowedRoot<B> {
  current(): B;
  built(): B | null;
  subscribe?(listener: () => void): () => void;
}

/**
 * The root's holder for an open screen, following the root: when the root closes its holder for a new
 * one (a login, an account switch, a first landing in another view), the screen takes the new one
 * instead of sending to the closed one. Gives the holder and the count of replacements seen: the screen
 * keyed by it is drawn anew, so it starts afresh for the new session (its loading state, its first read).
 */
export function useSessionRootBloc<B>(
  locator: ServiceLocator,
  key: ServiceToken<FollowedRoot<B>>,
): readonly [B, number] {
  const [root] = useState(() => locator.get(key));
  const [turn, next] = useReducer((n: number) => n + 1, 0);
  const bloc = root.current();
  useEffect(() => {
    const stop = root.subscribe?.(next);
    // replaced between the drawing and the subscription
    if (root.built() !== bloc) next();
    return stop;
  }, [root, bloc]);
  return [bloc, turn];
}
