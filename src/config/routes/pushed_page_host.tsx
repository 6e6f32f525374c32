import { useState, type ReactNode } from 'react';
import { useBloc } from '../../core/bloc/react';
import { AuthBloc } from '../../features/auth/presentation/bloc/auth_bloc';
import { AuthSessionContext } from '../../features/profile/presentation/hooks/use_auth_session';
import { authSessionPort } from '../session/auth_session_port';

/** The session of the root view for a pushed page, which stands outside the home's providers. */
export function PushedPageSession({ children }: { children: ReactNode }) {
  const auth = useBloc(AuthBloc);
  const [port] = useState(() => authSessionPort(auth));
  return <AuthSessionContext.Provider value={port}>{children}</AuthSessionContext.Provider>;
}
