import { describe, expect, it } from 'vitest';
import { UserRoleResponse } from '../../features/auth/domain/entities/login_response';
import { UserData } from '../../features/auth/domain/entities/user_data';
import { ExchangeSymbolFilterSession } from './exchange_symbol_filter_session';
import { ViewUserFilterSession } from './view_user_filter_session';

const userData = (
  role: string,
  ids: { profileId?: string; userId?: string } = {},
  flags: Partial<UserRoleResponse> = {},
) =>
  new UserData({
    ...ids,
    userRoleResponse: new UserRoleResponse(
      flags.isClient ?? null,
      null,
      flags.isAdmin ?? null,
      flags.isSuperadmin ?? null,
      null,
      role,
    ),
  } as ConstructorParameters<typeof UserData>[0]);

describe('ExchangeSymbolFilterSession', () => {
  it.each([
    [
      'client',
      userData('CLIENT', { profileId: ' 1004 ' }),
      { profileUserId: '1004', restrictToExchangeAllow: false, clientSingleGroupFlow: true },
      false,
    ],
    [
      'master by user id',
      userData('MASTER', { profileId: '0', userId: '3' }),
      { profileUserId: '3', restrictToExchangeAllow: true, clientSingleGroupFlow: false },
      false,
    ],
    [
      'master without id',
      userData('MASTER'),
      { profileUserId: null, restrictToExchangeAllow: false, clientSingleGroupFlow: false },
      false,
    ],
    [
      'admin',
      userData('ADMIN', { profileId: '2' }),
      { profileUserId: null, restrictToExchangeAllow: false, clientSingleGroupFlow: false },
      true,
    ],
    [
      'super admin by flag',
      userData('whatever', { profileId: '1' }, { isSuperadmin: true }),
      { profileUserId: null, restrictToExchangeAllow: false, clientSingleGroupFlow: false },
      true,
    ],
  ])('a signed-in %s', (_, data, context, admin) => {
    const s = new ExchangeSymbolFilterSession();
    s.updateFromAuth({ signedIn: true, userData: data });
    expect(s.filterContext).toEqual(context);
    expect([s.isAdminOrSuperAdmin, s.isAdminOrSuperAdminSession]).toEqual([admin, admin]);
  });

  it('clears without a session or without user data', () => {
    const s = new ExchangeSymbolFilterSession();
    s.updateFromAuth({ signedIn: true, userData: userData('ADMIN') });
    s.updateFromAuth({ signedIn: true, userData: null });
    expect([s.filterContext.profileUserId, s.isAdminOrSuperAdmin]).toEqual([null, false]);
    s.updateFromAuth({ signedIn: true, userData: userData('ADMIN') });
    s.updateFromAuth({ signedIn: false, userData: userData('ADMIN') });
    expect(s.isAdminOrSuperAdminSession).toBe(false);
  });
});

describe('ViewUserFilterSession', () => {
  it('keeps a trimmed name with an id above 0, else nothing', () => {
    const s = new ViewUserFilterSession();
    s.select(5, ' bob ');
    expect([s.username, s.profileId]).toEqual(['bob', 5]);
    s.select(0, 'bob');
    expect([s.username, s.profileId]).toEqual([null, null]);
    s.select(5, '  ');
    expect(s.profileId).toBeNull();
  });
});
