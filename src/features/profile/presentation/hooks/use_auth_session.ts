import { createContext, useContext } from 'react';
import { useBlocListener, useBlocState } from '../../../../core/bloc/react';
import type { AuthSessionPort, AuthSessionView } from '../../../auth/domain/ports/auth_session_port';

/** The session state holder as the profile screens drive it; the application frame provides it. */
export const AuthSessionContext = createContext<AuthSessionPort | null>(null);

export function useAuthSessionPort(): AuthSessionPort {
  const port = useContext(AuthSessionContext);
  if (!port) throw new Error('No session provided above this view');
  return port;
}

/** The session state; the view re-renders on every new state. */
export function useAuthSessionState(port: AuthSessionPort): AuthSessionView {
  return useBlocState(port);
}

/** Runs `listener` with the previous and the new state on every new state. */
export function useAuthSessionListener(
  port: AuthSessionPort,
  listener: (previous: AuthSessionView, current: AuthSessionView) => void,
): void {
  useBlocListener(port, (s, previous) => listener(previous, s));
}
