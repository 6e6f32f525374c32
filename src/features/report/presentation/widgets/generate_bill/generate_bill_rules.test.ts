/*
 * Checks the rules that decide whose bill is requested and how settlement periods are labelled.
 * The session cases vary role, profile id and status against one fixed picked user, so the
 * resulting id reveals which source was used. The label cases go both ways, from periods to texts
 * and from a text back to its period.
 */
import { describe, expect, it } from 'vitest';
import { AuthStatus } from '../../../../auth/domain/entities/auth_status';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import { UserRoleResponse } from '../../../../auth/domain/entities/login_response';
import { UserData } from '../../../../auth/domain/entities/user_data';
import { SettlementPeriod } from '../../../../operations/domain/entities/settlement_period';
import type { BillUserFilterState } from '../../ports/generate_bill_ports';
import {
  _isAdminOrSuperAdmin,
  _isClient,
  _selectedProfileId,
  billPeriodLabelOf,
  billPeriodLabels,
  periodIdForLabel,
} from './generate_bill_rules';

const session = (
  role: string | null,
  profileId: string | null = '1004',
  status = AuthStatus.loggedIn,
): AuthSessionView => ({
  status,
  errorMessage: null,
  userData: new UserData({
    userName: 'viewer',
    name: '',
    userId: '1',
    profileId,
    userRoleResponse: new UserRoleResponse(null, null, null, null, null, role),
  }),
  managedAccounts: [],
  sessionServerId: '1',
  sessionServerLogo: null,
  serverData: [],
});
/**
 * The picked id 77 differs from the session's default 1004, so a result can't be right by
 * coincidence.
 */
const picked: BillUserFilterState = {
  usernames: ['ann'],
  profileIdsByName: new Map([['ann', 77]]),
  selectedUserName: 'ann',
  selectedProfileId: 77,
  isLoading: false,
};

describe('whose bill the screen asks for', () => {
  // " Client " shows that spaces and letter case in the role don't matter. With the profile id
  // "abc" the answer is null and not 77: a client never falls back to the picked user. Once signed
  // out, the client role no longer counts and the pick is used.
  it.each([
    ['a client its own profile id', session(' Client '), 1004],
    [
      'a client while it must change its password',
      session('client', '1004', AuthStatus.mustChangePassword),
      1004,
    ],
    ['a client without a readable profile id nobody', session('client', 'abc'), null],
    ['a master the picked user', session('MASTER'), 77],
    ['a signed-out client role the picked user', session('client', '1004', AuthStatus.unauthenticated), 77],
  ])('%s', (_c, s, id) => {
    expect(_selectedProfileId(s, picked)).toBe(id);
  });

  it('administrators by role text, display type included; a blank role is none', () => {
    // A hyphen and letter case make no difference to an administrator's role, while a master, a
    // blank and a null role are all refused.
    expect(
      ['super-admin', 'ADMIN', 'Admin', 'MASTER', ' ', null].map((r) => _isAdminOrSuperAdmin(session(r))),
    ).toEqual([true, true, true, false, false, false]);
    expect(_isClient(session('BROKER'))).toBe(false);
  });

  it('periods of the same days are told apart by status, then by a counter; each label names its period', () => {
    const p = (id: number, status = 'CLOSED', end = 'b') =>
      new SettlementPeriod({ settlementPeriodId: id, periodStart: 'a', periodEnd: end, status });
    // The first three periods share the days a to b, so they carry their status; 4 and 3 are both
    // CLOSED, so the later one also gets "(2)". Period 2 ends on c, is alone in its days and needs
    // neither.
    const periods = [p(6, 'OPEN'), p(4), p(3), p(2, 'CLOSED', 'c')];
    expect(billPeriodLabels(periods)).toEqual([
      'a – b  (OPEN)',
      'a – b  (CLOSED)',
      'a – b  (CLOSED) (2)',
      'a – c',
    ]);
    // Going from label back to id must return the ids in order, which works only while no two
    // labels are equal.
    expect(billPeriodLabels(periods).map((l) => periodIdForLabel(periods, l))).toEqual([6, 4, 3, 2]);
    expect(billPeriodLabelOf(periods, 3)).toBe('a – b  (CLOSED) (2)');
    // An id missing from the list gives null, as does an unknown label below.
    expect(billPeriodLabelOf(periods, 9)).toBeNull();
    expect(periodIdForLabel([p(4)], 'x')).toBeNull();
  });
});
