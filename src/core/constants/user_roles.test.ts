/*
 * Checks the role conversions in table form, then the session tests one call at a time. The tables
 * cover server role to display type, display type to server role, and display type to the form's
 * user type, each including inputs that miss the exact matches and reach the fallback. A second
 * group checks how accessibility identifiers are derived from visible names.
 */
import { describe, expect, it } from 'vitest';
import { SemanticIdentifiers } from '../accessibility/semantic_identifiers';
import { UserRoles } from './user_roles';

describe('UserRoles', () => {
  // "risk_manager" and "risk-manager" differ because the title-casing fallback turns underscores
  // into spaces but leaves hyphens, so the second stays one word.
  it.each([
    ['super-admin', 'Super Admin'],
    ['  Super_Admin ', 'Super Admin'],
    ['superadmin', 'Super Admin'],
    ['risk_manager', 'Risk Manager'],
    ['risk-manager', 'Risk-manager'],
    ['broker', 'Broker'],
    ['  ', ''],
    [null, ''],
  ])('display type of %j is %j', (role, expected) => {
    expect(UserRoles.displayTypeFromApiRole(role)).toBe(expected);
  });

  // The last row shows that the fallback only upper-cases: the leading space stays.
  it.each([
    ["Master's Client", 'CLIENT'],
    ['Super Admin', 'SUPER_ADMIN'],
    [' other', ' OTHER'],
  ])('server role for %j is %j', (d, expected) => {
    expect(UserRoles.apiRoleFor(d)).toBe(expected);
  });

  // "master client" lacks the "'s" and so misses the exact names; it is recognised because it
  // holds both words.
  it.each([
    ['Super Admin', 'Admin'],
    ['Broker', null],
    ['master client', "Master's Client"],
    ['sub master', 'Master'],
    ['', null],
  ])('form user type of %j is %j', (d, expected) => {
    expect(UserRoles.formUserTypeForEdit(d)).toBe(expected);
  });

  it('answers the session-role tests', () => {
    expect(UserRoles.isClientSessionRole('MASTER_CLIENT')).toBe(true);
    expect(UserRoles.isClientSessionRole('sub-client')).toBe(true);
    // The same text passes the client test above: a master's client counts as a client and not as
    // a master.
    expect(UserRoles.isMasterSessionRole('MASTER_CLIENT')).toBe(false);
    expect(UserRoles.allowsBinaryTradingSession('BROKER')).toBe(false);
    expect(UserRoles.allowsBinaryTradingSession('SADMIN')).toBe(true);
    expect(UserRoles.allowsBinaryPlaceTradeSession('MASTER')).toBe(false);
    expect(UserRoles.allowsBinaryPlaceTradeSession('client')).toBe(true);
    // A set flag decides by itself, even with an empty role text.
    expect(UserRoles.isAdminOrSuperAdminSessionRole('', { isAdmin: true })).toBe(true);
    expect(UserRoles.isSuperAdminSessionRole('  ')).toBe(false);
  });
});

describe('SemanticIdentifiers', () => {
  // A run of spaces and punctuation becomes one underscore, and none is left at either end: " #"
  // before the 1 gives a single "_".
  it.each([
    ['  Live Server #1 ', 'server_option_live_server_1'],
    ['UAT', 'server_option_uat'],
  ])('server option for %j', (name, expected) => {
    expect(SemanticIdentifiers.serverOption(name)).toBe(expected);
  });
  it('builds dropdown option identifiers', () => {
    expect(SemanticIdentifiers.dropdownOption('NSE / F&O')).toBe('dropdown_option_nse_f_o');
  });
});
