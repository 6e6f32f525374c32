/*
 * Checks that the create-user menu page works on the sign-in holder provided by the view tree. The
 * page is rendered under a provider with a fake holder, a spy on the launcher captures the host it
 * is given, and the host's callbacks are then called directly. A counting factory in the locator
 * reveals whether a second holder was made.
 */
import { render } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { Cubit } from '../../../core/bloc/cubit';
import { BlocProvider } from '../../../core/bloc/react';
import { ServiceLocator } from '../../../core/di/service_locator';
import { HiveStorage } from '../../../core/storage/hive_storage';
import { AuthBloc } from '../../../features/auth/presentation/bloc/auth_bloc';
import type { AuthState } from '../../../features/auth/presentation/bloc/auth_state';
import {
  CreateUserFlowLauncher,
  type CreateUserFlowHost,
} from '../../../features/users/presentation/utils/create_user/create_user_flow_launcher';
import { createUserFlowMenuPage } from './create_user_flow';

/** A sign-in holder whose state the test gives, recording what is sent to it. */
class SessionHolder extends Cubit<AuthState> {
  /**
   * Events are only stored, never handled, so the state stays as the constructor set it.
   */
  readonly sent: unknown[] = [];
  constructor(role: string) {
    super({ userData: { userRoleResponse: { role } }, serverData: [] } as unknown as AuthState);
  }
  add(e: unknown): void {
    this.sent.push(e);
  }
}

// Puts the real buildPage back after the spy.
afterEach(() => vi.restoreAllMocks());

it("builds the flow over the view's own sign-in holder, never a new one from the locator", () => {
  const locator = new ServiceLocator();
  let made = 0;
  // A holder from here would have an empty role, so it differs from the provided one in both count
  // and role.
  locator.registerFactory(AuthBloc, () => {
    made++;
    return new SessionHolder('') as unknown as AuthBloc;
  });
  locator.registerLazySingleton(HiveStorage, () => ({ read: () => null }) as unknown as HiveStorage);
  let host: CreateUserFlowHost | null = null;
  // Returning null makes the page render nothing, so no form bloc has to be registered.
  vi.spyOn(CreateUserFlowLauncher, 'buildPage').mockImplementation((_type, h) => {
    host = h;
    return null;
  });
  const root = new SessionHolder('MASTER');
  const Page = createUserFlowMenuPage(locator);
  render(
    <BlocProvider type={AuthBloc} value={root as unknown as AuthBloc}>
      <Page
        entry={{
          label: 'Add New Client',
          icon: 'person_outline',
          page: 'CreateUserFlow',
          createUserType: 'Client',
        }}
        onClose={() => undefined}
      />
    </BlocProvider>,
  );
  // The assignment happens inside a callback, which the compiler doesn't follow; the cast restores
  // the wider type.
  const h = host as CreateUserFlowHost | null;
  expect(h?.session().userData?.userRoleResponse?.role).toBe('MASTER');
  h?.initContext().refreshServers();
  // Zero holders came from the factory, and the single refreshServers call reached the provided
  // one as one event.
  expect([made, root.sent.length]).toEqual([0, 1]);
});
