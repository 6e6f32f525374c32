/*
 * Pins how the sign-in records read loosely typed JSON: which values are converted, which become a
 * default and which are refused. The login answer and the saved account accept several spellings
 * and types, while the session user fails on most wrong types. Further cases cover the round trip
 * of the session user through JSON text, the matching of saved accounts and the order in which a
 * logo is chosen.
 */
import { describe, expect, it } from 'vitest';
import { LoginData, LoginMfaChallenge, LoginResponse, UserRoleResponse } from './login_response';
import { ManagedAccount, resolveManagedAccountLogo } from './managed_account';
import { USER_DATA_KEYS, UserData } from './user_data';

/**
 * The smallest input LoginData accepts, since it throws when either token is blank. The spaces
 * around the access token let a later case check the trimming.
 */
const tokens = { access_token: ' at ', refresh_token: 'rt' };

describe('login answer records', () => {
  // An empty list counts as a missing data object, and a token of two spaces counts as missing
  // because it is trimmed before the check.
  it.each([
    [{ success: true, data: [] }, 'Login response missing data object'],
    [{ success: true }, 'Login response missing data object'],
    [{ data: { ...tokens, access_token: '  ' } }, 'Login response missing access or refresh token'],
  ])('refuses %j', (json, message) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(message);
  });

  // Unreadable text gives 0 here because LoginData replaces the reader's null with 0 for the user
  // id.
  it.each([
    ['42', 42],
    [42, 42],
    [42.9, 42],
    [' 42 ', 42],
    ['abc', 0],
  ])('reads user_id %j as %d', (v, want) => {
    expect(LoginData.fromJson({ ...tokens, user_id: v }).userId).toBe(want);
  });

  // The number 2 is turned into the text "2", which is not among the accepted words, so it reads
  // as false.
  it.each([
    ['YES', true],
    [' true ', true],
    [1, true],
    ['1', true],
    ['no', false],
    [2, false],
    ['2', false],
    [null, false],
  ])('reads must_change_password %j as %s', (v, want) => {
    expect(LoginData.fromJson({ ...tokens, must_change_password: v }).mustChangePassword).toBe(want);
  });

  // The empty expires_at is what sends the getter on to access_expires_at. A profile_id of "abc"
  // stays null, unlike an unreadable user_id, which becomes 0.
  it('trims tokens, falls back on the access expiry, reads investor sessions and absent profiles', () => {
    const d = LoginData.fromJson({
      ...tokens,
      expires_at: '',
      access_expires_at: ' 2030-01-01T00:00:00Z ',
      password_type: ' Investor ',
      profile_id: 'abc',
    });
    expect([d.accessToken, d.accessTokenExpiresAt, d.isInvestor, d.profileId]).toEqual([
      'at',
      '2030-01-01T00:00:00Z',
      true,
      null,
    ]);
    expect(LoginData.fromJson(tokens).accessTokenExpiresAt).toBe('');
  });

  it('finds a challenge only for the JSON true with a token', () => {
    expect(
      LoginMfaChallenge.fromLoginResponse({ data: { mfa_required: true, mfa_token: ' t ' } })?.mfaToken,
    ).toBe('t');
    // A blank token gives no challenge even when the flag is right, and the text "true" is refused
    // as a flag, although lenientBool would accept it.
    expect(LoginMfaChallenge.fromLoginResponse({ data: { mfa_required: true, mfa_token: '' } })).toBeNull();
    expect(
      LoginMfaChallenge.fromLoginResponse({ data: { mfa_required: 'true', mfa_token: 't' } }),
    ).toBeNull();
  });

  it('turns role texts into flags without trimming them', () => {
    expect(UserRoleResponse.fromApiRole('super-admin').toJson()).toEqual({
      isClient: false,
      isMaster: false,
      isAdmin: false,
      isSuperadmin: true,
      isBroker: false,
      role: 'super-admin',
    });
    // The leading space keeps the text from matching the client role, and the role is kept with
    // its space.
    const padded = UserRoleResponse.fromApiRole(' client');
    expect([padded.isClient, padded.role]).toEqual([false, ' client']);
  });
});

describe('session user record', () => {
  // The input mixes types on purpose: a number and a boolean as ids, a null inside an id list, and
  // a fraction that is cut toward zero, from -3.9 to -3.
  it('writes 74 keys and reads them back unchanged', () => {
    const u = UserData.fromJson({
      status: 2.0,
      userId: 1501,
      parentId: true,
      highLowBetweenTradeLimitIds: [7, null],
      exchangeAllow: [{ exchangeId: 3, groupId: [1, '2'], isTurnoverWise: true, isSymbolWise: false }],
      userRoleResponse: { isAdmin: true, role: 'ADMIN' },
      cmpOrder: -3.9,
      name: 'N',
    });
    expect(USER_DATA_KEYS).toHaveLength(74);
    expect([u.status, u.userId, u.parentId, u.highLowBetweenTradeLimitIds, u.cmpOrder]).toEqual([
      2,
      '1501',
      'true',
      ['7', ''],
      -3,
    ]);
    const json = u.toJson();
    // Comparing the arrays checks the order of the keys as well as their names.
    expect(Object.keys(json)).toEqual(USER_DATA_KEYS);
    expect(UserData.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  // Each row has one wrong value, at the top level or inside a list, and the thrown error has to
  // be a TypeError.
  it.each([
    [{ status: '2' }],
    [{ name: 5 }],
    [{ exchangeAllow: [1] }],
    [{ highLowBetweenTradeLimit: ['a', 1] }],
    [{ userRoleResponse: 'ADMIN' }],
  ])('fails on %j', (json) => {
    expect(() => UserData.fromJson(json)).toThrow(TypeError);
  });

  // "[]" is valid JSON but not an object, and "{x" does not parse; both end as null instead of an
  // error.
  it.each([
    ['', null],
    ['   ', null],
    ['[]', null],
    ['{x', null],
  ])('reads stored text %j as no user', (t, want) => {
    expect(UserData.fromStoredText(t)).toBe(want);
  });

  it('copies with only the given ids and version', () => {
    const u = new UserData({ userId: '1', versionNo: 'v1' });
    expect(u.copyWith({}).versionNo).toBe('v1');
    // An empty string counts as given and replaces the id; null or undefined would keep the old
    // one.
    expect(u.copyWith({ userId: '' }).userId).toBe('');
  });
});

describe('saved account record', () => {
  // The server id is a number here, so each account built from this also exercises its conversion
  // to text.
  const base = { userName: 'abc', userPass: '', serverId: 3, created_at: 1, updated_at: 2 };

  it('reads environments, ids and logos leniently', () => {
    expect(ManagedAccount.fromJson({ ...base, api_environment: ' uat ' }).apiEnvironment).toBe('uat');
    expect(ManagedAccount.fromJson({ ...base, apiEnvironment: ' ' }).apiEnvironment).toBe('prod');
    const a = ManagedAccount.fromJson({ ...base, server_logo: '  ', displayName: '  ' });
    expect([a.serverId, a.serverLogo, a.title, 'serverLogo' in a.toJson()]).toEqual([
      '3',
      null,
      'abc',
      false,
    ]);
    expect(() => ManagedAccount.fromJson({ ...base, created_at: '1' })).toThrow(TypeError);
  });

  // Server ids are compared as text, so "03" does not match "3". Letter case is ignored for the
  // user name but not for the environment.
  it.each([
    ['stage', '3', 'ABC', true],
    ['', '3', 'ABC', true],
    ['stage', '03', 'ABC', false],
    ['stage', '3', '', false],
    ['STAGE', '3', 'abc', false],
  ])('matches identity %s/%s/%s: %s', (env, server, user, want) => {
    expect(
      ManagedAccount.fromJson({ ...base, apiEnvironment: 'stage' }).matchesIdentity(env, server, user),
    ).toBe(want);
  });

  it('chooses the stored logo first, then the list, then the session logo', () => {
    const list = new Map([['3', '/list.png']]);
    expect(resolveManagedAccountLogo('3', list, '3', '/session.png', '/own.png')).toBe('/own.png');
    expect(resolveManagedAccountLogo('3', list, '3', '/session.png', ' ')).toBe('/list.png');
    expect(resolveManagedAccountLogo('4', list, '4', '/session.png', null)).toBe('/session.png');
    // The session belongs to server 5, so its logo is not lent to an account on server 4.
    expect(resolveManagedAccountLogo('4', list, '5', '/session.png', null)).toBeNull();
  });
});
