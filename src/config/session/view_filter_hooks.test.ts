/*
 * Runs the sign-in hooks against a locator that gains the client filter only halfway, and checks
 * the order in which that filter is reset and reloaded. The exchange filter is a real session
 * object whose administrator flags follow the auth state.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '../../core/di/service_locator';
import { ViewUserFilterCubitToken } from '../../core/router/view_user_filter_route_observer';
import { UserRoleResponse } from '../../features/auth/domain/entities/login_response';
import { UserData } from '../../features/auth/domain/entities/user_data';
import { AuthState, AuthStatus } from '../../features/auth/presentation/bloc/auth_state';
import { ExchangeSymbolFilterSession } from '../../shared_domain/filters/exchange_symbol_filter_session';
import { viewFilterAuthHooks } from './view_filter_hooks';

describe('the sign-in hooks of the list views filters', () => {
  it('follow the session into the exchange filter and start the client filter over', async () => {
    const sl = new ServiceLocator();
    const journal: string[] = [];
    sl.registerSingleton(ExchangeSymbolFilterSession, new ExchangeSymbolFilterSession());
    // Built before the client filter exists, so each hook has to look it up when called. The two
    // early calls must do nothing and not throw.
    const hooks = viewFilterAuthHooks(sl);
    // before the client filter has registered, nothing is there to reset or reload
    hooks.resetViewUserFilter!();
    hooks.reloadViewUsers!();
    sl.registerSingleton(ViewUserFilterCubitToken, {
      selectUser: () => journal.push('select'),
      reset: () => journal.push('reset'),
      loadUsers: async (o) => void journal.push(`load force=${o.force}`),
    });
    const admin = new UserData({
      profileId: '2',
      userRoleResponse: new UserRoleResponse(null, null, true, null, null, 'ADMIN'),
    } as ConstructorParameters<typeof UserData>[0]);
    hooks.updateExchangeFilter!(new AuthState({ status: AuthStatus.loggedIn, userData: admin }));
    const session = sl.get(ExchangeSymbolFilterSession);
    expect(session.isAdminOrSuperAdmin).toBe(true);
    hooks.resetViewUserFilter!();
    hooks.reloadViewUsers!();
    hooks.clearExchangeFilter!();
    expect(session.isAdminOrSuperAdmin).toBe(false);
    // The user data still names an administrator; the status alone must keep the session from
    // counting as one.
    hooks.updateExchangeFilter!(new AuthState({ status: AuthStatus.unauthenticated, userData: admin }));
    expect(session.isAdminOrSuperAdminSession).toBe(false);
    await Promise.resolve();
    // Only the calls made after registration appear, reset before reload, and no user is selected.
    expect(journal).toEqual(['reset', 'load force=true']);
  });
});
