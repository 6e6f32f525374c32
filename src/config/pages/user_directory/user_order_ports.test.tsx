import { act, render } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { Cubit } from '../../../core/bloc/cubit';
import { BlocProvider } from '../../../core/bloc/react';
import { ServiceLocator } from '../../../core/di/service_locator';
import { ContextFlushbars } from '../../../core/extension/context_flushbars';
import { setLogSink } from '../../../core/logging/app_logger';
import { PAGE_LOAD_FAILED_SENTENCE } from '../../../core/router/page_load_failed';
import { AuthStatus } from '../../../features/auth/domain/entities/auth_status';
import type { AuthSessionView } from '../../../features/auth/domain/ports/auth_session_port';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import { useWatched, type Watched } from '../../../features/users/presentation/ports/user_directory_ports';
import { UserOrderPortsToken } from '../../../features/users/presentation/ports/user_order_ports';
import type { PendingOrder } from '../../../features/view/domain/entities/pending_orders/pending_order';
import { registerUserOrderPorts } from './user_order_ports';

// the order dialogs' code does not arrive until the connection is back
const net = vi.hoisted(() => ({ online: false, shown: [] as string[] }));
// Throwing in the factory makes the import itself reject, as a lost connection would. The later
// taps count on the factory being run again after such a failure.
vi.mock('../../shared/pending_orders/pending_orders_entry', () => {
  if (!net.online) throw new TypeError('Failed to fetch dynamically imported module: /assets/po-8e.js');
  return { pendingOrdersEnvironmentOf: () => ({}) };
});
vi.mock('../../../features/view/presentation/widgets/pending_orders/desktop/modify_order_dialog', () => ({
  ModifyOrderDialog: { show: () => void net.shown.push('modify') },
}));
vi.mock(
  '../../../features/view/presentation/widgets/pending_orders/desktop/pending_to_success_dialog',
  () => ({
    PendingToSuccessDialog: { show: () => void net.shown.push('toSuccess') },
  }),
);

/** A session holder whose state the test sets. */
class SessionHolder extends Cubit<AuthSessionView> {
  constructor(state: AuthSessionView) {
    super(state);
  }
  set(state: AuthSessionView): void {
    this.emit(state);
  }
}

/**
 * Carries only the status and the role; the cast hides that the rest of a session is absent, so a
 * test that reads more has to add it.
 */
const signedIn = (role: string) =>
  ({ status: AuthStatus.loggedIn, userData: { userRoleResponse: { role } } }) as unknown as AuthSessionView;

it("reads the session of the view's own session holder, never a new one from the locator", () => {
  const locator = new ServiceLocator();
  let made = 0;
  // A decoy: had the port taken its session from the locator, `made` would be 1 and the role seen
  // would be 'admin'.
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
  // `act` lets React finish the new render before `seen` is read.
  act(() => root.set(signedIn('client')));
  // Only the first and last roles are compared, so the number of renders in between does not
  // matter.
  expect([made, seen.at(0), seen.at(-1)]).toEqual([0, 'master', 'client']);
});

it('an order dialog whose code does not arrive says so, logs the cause, and the next tap opens it', async () => {
  const toasts = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
  const logged: string[] = [];
  setLogSink((_level, line) => logged.push(line));
  const locator = new ServiceLocator();
  registerUserOrderPorts(locator);
  const ports = locator.get(UserOrderPortsToken);
  let session: Watched<AuthSessionView> | null = null;
  function Probe() {
    // `useSession` is a hook and may only be called while a component renders; the probe passes
    // its result out for the taps, which run outside of React.
    session = ports.useSession();
    return null;
  }
  render(
    <BlocProvider type={AuthBloc} value={new SessionHolder(signedIn('master')) as unknown as AuthBloc}>
      <Probe />
    </BlocProvider>,
  );
  const order = {} as PendingOrder;
  const taps = [
    () => ports.modifyOrder(session!, order, null, () => undefined),
    () => ports.pendingToSuccess(session!, order, () => undefined),
  ];
  // one tap at a time: the test runner's module mock does not answer imports that overlap
  for (const [i, tap] of taps.entries()) {
    tap();
    // The ports load the dialog in the background, so the tap returns before there is a result;
    // the toast marks the end of the failed attempt.
    await vi.waitFor(() => expect(toasts).toHaveBeenCalledTimes(i + 1));
  }
  // One toast and one log line per tap: the user gets the plain sentence, the log gets the cause.
  expect(toasts.mock.calls).toEqual(taps.map(() => [{ message: PAGE_LOAD_FAILED_SENTENCE, tone: 'error' }]));
  expect(logged).toEqual(taps.map(() => expect.stringContaining('did not arrive')));
  net.online = true;
  // The same `ports` and session are used again, which shows that a failed load is not remembered.
  for (const [i, tap] of taps.entries()) {
    tap();
    await vi.waitFor(() => expect(net.shown).toHaveLength(i + 1));
  }
  expect(net.shown).toEqual(['modify', 'toSuccess']);
  toasts.mockRestore();
  // The sink is shared by the whole module, so it is given back here, or later log lines would
  // still end up in `logged`.
  setLogSink();
});
