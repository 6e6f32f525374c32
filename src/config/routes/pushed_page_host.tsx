import { useState, type ComponentType, type ReactNode } from 'react';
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

/** The page as the root's page stack shows it: inside the session of the root view. */
export function onPushedPageHost<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  return function Hosted(props: P) {
    return (
      <PushedPageSession>
        <Page {...props} />
      </PushedPageSession>
    );
  };
}
