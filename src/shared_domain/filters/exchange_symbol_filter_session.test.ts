/*
 * Checks how signed-in user data turns into the filter facts of `ExchangeSymbolFilterSession`, and
 * when reads waiting on `known` may go. User data built by one helper is fed through
 * `updateFromAuth`, and the resulting context and admin flags are compared. The restore tests take
 * holds first, then land or end them in varying orders, looking at `known` after each step. A last
 * test covers what `ViewUserFilterSession` keeps of a selection. Each test makes its own session
 * object, so no state passes between them.
 */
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
  // The ids show the fallback: ' 1004 ' is trimmed to '1004', while a profile id of '0' counts as
  // none, so the master gets user id '3'. A master with neither id loses the restriction flag too,
  // because that flag is set only with an id. An admin's context stays empty even though a profile
  // id is given.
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
    // Signing in again gives the next call something to clear; otherwise the flag would already be
    // false.
    s.updateFromAuth({ signedIn: true, userData: userData('ADMIN') });
    s.updateFromAuth({ signedIn: false, userData: userData('ADMIN') });
    expect(s.isAdminOrSuperAdminSession).toBe(false);
  });
});

describe("ExchangeSymbolFilterSession's restore holds", () => {
  /** Whether `known` has settled once the microtasks queued so far have run. */
  const settled = async (s: ExchangeSymbolFilterSession) => {
    let done = false;
    void s.known().then(() => (done = true));
    // The `then` callback is queued before this await's continuation, so an already resolved
    // promise sets `done` first, while a held one leaves it false.
    await Promise.resolve();
    return done;
  };

  const lands = {
    'signed in': (s: ExchangeSymbolFilterSession, hold: number) =>
      s.updateFromAuth({ signedIn: true, userData: userData('MASTER', { userId: '3' }) }, hold),
    'with no session': (s: ExchangeSymbolFilterSession, hold: number) =>
      s.updateFromAuth({ signedIn: false, userData: null }, hold),
    'ended without one': (s: ExchangeSymbolFilterSession, hold: number) => s.clear(hold),
  };

  it.each([
    ['first', 'signed in', 'second', 'ended without one'],
    ['second', 'signed in', 'first', 'with no session'],
    ['first', 'with no session', 'second', 'signed in'],
    ['second', 'ended without one', 'first', 'signed in'],
  ] as const)(
    'two restores, the %s landing %s, then the %s %s: the reads wait until both have',
    async (one, how, other, then) => {
      const s = new ExchangeSymbolFilterSession();
      // Both holds share one pending promise, with ids 1 and 2. Landing 2 first leaves 1 in the
      // set, so the promise resolves only when 1 lands as well.
      const holds = { first: s.holdForRestore(), second: s.holdForRestore() };
      lands[how](s, holds[one]);
      expect(await settled(s)).toBe(false);
      lands[then](s, holds[other]);
      expect(await settled(s)).toBe(true);
    },
  );

  it('a login or logout lets every hold go, and a restore they overtook takes none of a later one', async () => {
    const s = new ExchangeSymbolFilterSession();
    const overtaken = s.holdForRestore();
    s.clear();
    expect(await settled(s)).toBe(true);
    const later = s.holdForRestore();
    // The earlier `clear` already dropped hold 1, and ids are not reused, so passing it again
    // removes nothing and hold 2 keeps the reads waiting.
    s.clear(overtaken);
    expect(await settled(s)).toBe(false);
    s.updateFromAuth({ signedIn: true, userData: userData('ADMIN') }, later);
    expect(await settled(s)).toBe(true);
  });
});

describe('ViewUserFilterSession', () => {
  it('keeps a trimmed name with an id above 0, else nothing', () => {
    const s = new ViewUserFilterSession();
    s.select(5, ' bob ');
    expect([s.username, s.profileId]).toEqual(['bob', 5]);
    // Selecting id 0 after a valid choice shows that the earlier name and id are dropped, not
    // kept.
    s.select(0, 'bob');
    expect([s.username, s.profileId]).toEqual([null, null]);
    s.select(5, '  ');
    expect(s.profileId).toBeNull();
  });
});
