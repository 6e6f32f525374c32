/*
 * Runs the pure session rules over pairs of session states and compares each answer with a table
 * or a single expectation. A small builder makes every state from a status, a user name, a server
 * id and a role, so a row differs from its neighbour only in the value under test. The rules take
 * the state before and the state after, or one state alone, and nothing is kept between rows, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { AuthStatus } from '../../../auth/domain/entities/auth_status';
import { UserRoleResponse } from '../../../auth/domain/entities/login_response';
import { UserData } from '../../../auth/domain/entities/user_data';
import type { AuthSessionView } from '../../../auth/domain/ports/auth_session_port';
import { isAccountReload, isClientView, isLogout, serverLogoHandOver } from './home_session_rules';

/**
 * A null user name yields null userData, the shape of a session without an account. No
 * sessionSerial is set here; the rows that need one spread it over the result.
 */
const state = (
  status: AuthStatus,
  userName: string | null,
  serverId: string | null,
  role = 'ADMIN',
): AuthSessionView => ({
  status,
  errorMessage: null,
  userData:
    userName === null
      ? null
      : new UserData({
          userName,
          userRoleResponse: new UserRoleResponse(null, null, null, null, null, role),
        }),
  managedAccounts: null,
  sessionServerId: serverId,
  sessionServerLogo: null,
  serverData: null,
});
/**
 * An omitted role arrives as undefined, so the default ADMIN applies, while an empty string is
 * passed on as an empty role.
 */
const on = (u: string | null, s: string | null, role?: string) => state(AuthStatus.loggedIn, u, s, role);

describe('the account reload', () => {
  it.each([
    ['same user in another case, same server', on('admin', '1'), on(' ADMIN ', '1 '), false],
    ['same user on another server', on('admin', '1'), on('admin', '2'), true],
    ['another user', on('admin', '1'), on('master', '1'), true],
    [
      'a login after a logged-out state',
      state(AuthStatus.unauthenticated, null, null),
      on('admin', '1'),
      true,
    ],
    ['the end of a switch (loading before)', state(AuthStatus.loading, 'admin', '1'), on('admin', '1'), true],
    [
      'the same session back after a refused switch',
      { ...state(AuthStatus.loading, 'admin', '1'), sessionSerial: 4 },
      { ...on('admin', '1'), sessionSerial: 4 },
      false,
    ],
    [
      'a new session of the same account',
      { ...state(AuthStatus.loading, 'admin', '1'), sessionSerial: 4 },
      { ...on('admin', '1'), sessionSerial: 5 },
      true,
    ],
    [
      'a state that is not logged in',
      on('admin', '1'),
      state(AuthStatus.mustChangePassword, 'x', '1'),
      false,
    ],
    ['a missing user against a user', on(null, '1'), on('admin', '1'), true],
  ])('%s → %s', (_n, a, b, reload) => {
    // The serial decides the rows that come back from loading: 4 then 4 expects no reload, 4 then
    // 5 expects one, though user and server are equal in both.
    expect(isAccountReload(a, b)).toBe(reload);
  });

  it('a logout is logged in → unauthenticated only', () => {
    expect(isLogout(on('a', '1'), state(AuthStatus.unauthenticated, null, null))).toBe(true);
    // The rule compares the earlier status with loggedIn exactly, so leaving the loading state
    // does not count as a logout even with a user present.
    expect(isLogout(state(AuthStatus.loading, 'a', '1'), state(AuthStatus.unauthenticated, null, null))).toBe(
      false,
    );
  });
});

describe('the client view and the logo hand-over', () => {
  it.each([
    ['client', true],
    ['CLIENT', true],
    ['SUB_CLIENT', false],
    ['MASTER', false],
    ['', false],
  ])('role %j → client view %s', (role, client) => {
    // The whole role is compared after lower-casing, so CLIENT matches while SUB_CLIENT, which
    // merely contains the word, does not.
    expect(isClientView(on('u', '1', role))).toBe(client);
  });

  it('a client outside a session is not in the client view', () => {
    // User and role would both qualify here, so the status alone must turn the answer to false.
    expect(isClientView(state(AuthStatus.unauthenticated, 'u', '1', 'CLIENT'))).toBe(false);
  });

  it.each([
    [null, '  /uploads/a.png ', '/uploads/a.png'],
    ['/uploads/a.png', ' /uploads/a.png', null],
    ['/uploads/a.png', '   ', null],
    [null, null, null],
    ['/uploads/a.png', '/uploads/b.png', '/uploads/b.png'],
  ])('%j then %j hands over %j', (prev, next, handed) => {
    // Both sides are trimmed before they are compared: '/uploads/a.png' then ' /uploads/a.png' is
    // no change and gives null. A blank next value gives null too, so a logo is not cleared
    // through this rule.
    expect(serverLogoHandOver(prev, next)).toBe(handed);
  });
});
