import { act, render } from '@testing-library/react';
import { expect, it } from 'vitest';
import { Cubit } from '../../../core/bloc/cubit';
import { BlocProvider } from '../../../core/bloc/react';
import { ServiceLocator } from '../../../core/di/service_locator';
import { AuthStatus } from '../../../features/auth/domain/entities/auth_status';
import type { AuthSessionView } from '../../../features/auth/domain/ports/auth_session_port';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { useWatched } from '../../../features/users/presentation/ports/user_directory_ports';
import { UserOrderPortsToken } from '../../../features/users/presentation/ports/user_order_ports';
import { registerUserOrderPorts } from './user_order_ports';

/** A session holder whose state the test sets. */
class SessionHolder extends Cubit<AuthSessionView> {
  constructor(state: AuthSessionView) {
    super(state);
  }
  set(state: AuthSessionView): void {
    this.emit(state);
  }
}

const signedIn = (role: string) =>
  ({ status: AuthStatus.loggedIn, userData: { userRoleResponse: { role } } }) as unknown as AuthSessionView;

it("reads the session of the view's own session holder, never a new one from the locator", () => {
  const locator = new ServiceLocator();
  let made = 0;
  locator.registerFactory(AuthBloc, () => {
    made++;
    return new SessionHolder(signedIn('admin')) as unknown as AuthBloc;
  });
  registerUserOrderPorts(locator);
  const root = new SessionHolder(signedIn('master'));
  const seen: string[] = [];
  function Probe() {
    const s = useWatched(locator.get(UserOrderPortsToken).useSession());
    seen.push(s.userData?.userRoleResponse?.role ?? '');
    return null;
  }
  render(
    <BlocProvider type={AuthBloc} value={root as unknown as AuthBloc}>
      <Probe />
    </BlocProvider>,
  );
  act(() => root.set(signedIn('client')));
  expect([made, seen.at(0), seen.at(-1)]).toEqual([0, 'master', 'client']);
});
