import { render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ok } from '../../../../../core/usecases/result';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { testUser } from '../../../../../shared_domain/users/user_test_support';
import { UsersRead } from '../../../../../shared_domain/users/users_read';
import type { UserRepository } from '../../../domain/user_list/repositories/user/user_repository';
import { GetUserStatuses } from '../../../domain/user_list/usecases/user/get_user_statuses';
import { GetUserTypes } from '../../../domain/user_list/usecases/user/get_user_types';
import { GetUsersWithFilters } from '../../../domain/user_list/usecases/user/get_users_with_filters';
import { InactiveUserListBloc } from '../../bloc/user_list/inactive_user_list/inactive_user_list_bloc';
import {
  UserDirectoryHolders,
  type UserDirectoryHolders as UserDirectoryHoldersType,
} from '../../ports/user_directory_holders';
import {
  InactiveUsersMobilePage,
  inactiveCardSubtitle,
  inactiveCardTimes,
  resolveProfileId,
} from './inactive_users_mobile_page';

describe('inactive accounts page', () => {
  const ids = new Map([
    ['Alice', 7],
    ['bob', 9],
  ]);
  it.each<[string | null, number | null, number | null]>([
    [null, 12, 12],
    ['Alice', 0, 7],
    ['BOB', null, 9],
    ['bob', null, 9],
    ['  ', null, null],
    ['carol', null, null],
  ])('the pick %j with id %j reaches the request as profile id %j', (name, id, expected) => {
    expect(resolveProfileId({ selectedUserName: name, selectedProfileId: id, profileIdsByName: ids })).toBe(
      expected,
    );
  });

  it('writes the card lines; an account that never logged in shows "-"', () => {
    const full = testUser({
      type: 'Client',
      loginId: 'L7',
      name: ' Alex Seven ',
      lastLoginDt: new Date('2024-03-05T09:07:00Z'),
    });
    expect(inactiveCardSubtitle(full)).toBe('Client · Login L7 · Alex Seven');
    expect(inactiveCardSubtitle(testUser({ type: 'Master', loginId: ' ', name: '' }))).toBe('Master');
    expect(inactiveCardTimes(testUser({ lastLoginDt: null }))).toMatch(
      /^Created \d\d\/\d\d\/\d\d \d\d:\d\d:\d\d {2}· {2}Last -$/,
    );
    expect(inactiveCardTimes(full)).toContain('Last 05/03/24');
  });
});

describe('inactive accounts page, a cut list', () => {
  function page(cut: ListCut | null) {
    const users = [testUser({ id: '1', userName: 'ann', status: 'In-Active' })];
    const repo = {
      getUsersWithFilters: async () => ok(new UsersRead(users, cut)),
      getUserStatuses: () => ['Active', 'In-Active'],
      getUserTypes: () => ['Master', 'Client'],
    } as unknown as UserRepository;
    const bloc = new InactiveUserListBloc({
      getUsersWithFilters: new GetUsersWithFilters(repo),
      getUserTypes: new GetUserTypes(repo),
      getUserStatuses: new GetUserStatuses(repo),
    } as never);
    const filter = {
      state: { selectedUserName: null, selectedProfileId: null, profileIdsByName: new Map() },
      subscribe: () => () => {},
      reset: () => {},
      clearSelection: () => {},
      loadUsers: async () => {},
    };
    const holders = {
      inactiveUsers: () => bloc,
      ports: () => ({ usernameFilter: () => filter, UsernameFilterDropdown: () => null }),
    } as unknown as UserDirectoryHoldersType;
    render(
      <UserDirectoryHolders.Provide value={holders}>
        <InactiveUsersMobilePage />
      </UserDirectoryHolders.Provide>,
    );
  }

  it('says only the first users are shown and how to narrow them', async () => {
    page({ read: 5000, total: 7342 });
    await waitFor(() => expect(screen.getByTestId('inactive_card_ann')).toBeTruthy());
    expect(screen.getByTestId('inactive_users_cut').textContent).toBe(
      'Showing 5000 of 7342 users. Pick a user type or a user name and tap View to narrow it.',
    );
  });

  it('says nothing over a whole list', async () => {
    page(null);
    await waitFor(() => expect(screen.getByTestId('inactive_card_ann')).toBeTruthy());
    expect(screen.queryByTestId('inactive_users_cut')).toBeNull();
  });
});
