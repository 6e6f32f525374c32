/*
 * Checks the inactive accounts page from its pure text and id helpers up to the whole screen.
 * `page` puts the real bloc and use cases on a fake repository and renders them, so a tap travels
 * through the bloc to a recorded request and back into the cards. Tests read three things side by
 * side: the requests in `asked`, the filter the bloc says is applied, and what the bar shows.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { err, ok } from '../../../../../core/usecases/result';
import { ServerFailure } from '../../../../../core/errors/failures';
import { OverlayHost, OverlayStack } from '../../../../../core/widgets/common/overlay_host';
import type { ListCut } from '../../../../../core/utils/list_cut';
import { testUser } from '../../../../../shared_domain/users/user_test_support';
import { UsersRead } from '../../../../../shared_domain/users/users_read';
import type { UserFilterParams } from '../../../../../shared_domain/users/user_directory_params';
import type { UserRepository } from '../../../domain/user_list/repositories/user/user_repository';
import { GetUserStatuses } from '../../../domain/user_list/usecases/user/get_user_statuses';
import { GetUserTypes } from '../../../domain/user_list/usecases/user/get_user_types';
import { GetUsersWithFilters } from '../../../domain/user_list/usecases/user/get_users_with_filters';
import { UpdateUserLockStatus } from '../../../domain/user_list/usecases/user/update_user_lock_status';
import { InactiveUserListBloc } from '../../bloc/user_list/inactive_user_list/inactive_user_list_bloc';
import { InactiveUserListLoaded } from '../../bloc/user_list/inactive_user_list/inactive_user_list_state';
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
  // One key is capitalised and one is not, so the cases below reach both lookups: "Alice" is found
  // as written, while "BOB" is found only once lowercased. An id of 0 counts as no id, which is
  // why "Alice" with 0 gives 7.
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
    // The creation time is matched by shape only, as this user is given no creation date here; the
    // dash at the end is the part under test.
    expect(inactiveCardTimes(testUser({ lastLoginDt: null }))).toMatch(
      /^Created \d\d\/\d\d\/\d\d \d\d:\d\d:\d\d {2}· {2}Last -$/,
    );
    expect(inactiveCardTimes(full)).toContain('Last 05/03/24');
  });
});

afterEach(() => {
  // The overlay stack sits in the shared `sl`, so it is dropped after each test and nothing left
  // open reaches the next one.
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

/**
 * Renders the page over one inactive user, "ann". `cut` travels with the list as the mark of a
 * partial read, and `overrides` is spread last, so a test can replace a single repository call,
 * for example to make it fail.
 */
function page(cut: ListCut | null = null, overrides: Partial<UserRepository> = {}) {
  const users = [testUser({ id: '1', userName: 'ann', status: 'In-Active' })];
  const asked: UserFilterParams[] = [];
  const repo = {
    // The comma expression records the request before answering, so `asked` also counts loads
    // whose result has not been drawn yet.
    getUsersWithFilters: async (p: UserFilterParams) => (asked.push(p), ok(new UsersRead(users, cut))),
    getUserStatuses: () => ['Active', 'In-Active'],
    getUserTypes: () => ['Master', 'Client'],
    ...overrides,
  } as unknown as UserRepository;
  const bloc = new InactiveUserListBloc({
    getUsersWithFilters: new GetUsersWithFilters(repo),
    getUserTypes: new GetUserTypes(repo),
    getUserStatuses: new GetUserStatuses(repo),
    updateUserLockStatus: new UpdateUserLockStatus(repo),
  } as never);
  const none = { selectedUserName: null, selectedProfileId: null, profileIdsByName: new Map() };
  // A bare username filter whose state a test assigns directly. It tells no subscriber, which is
  // enough because the page reads `filter.state` at the moment it applies the bar.
  const filter = {
    state: none as {
      selectedUserName: string | null;
      selectedProfileId: number | null;
      profileIdsByName: Map<string, number>;
    },
    subscribe: () => () => {},
    reset: () => void (filter.state = none),
    clearSelection: () => void (filter.state = none),
    loadUsers: async () => {},
  };
  const holders = {
    // The page gets the very bloc that `page` returns, so a test can compare its state with the
    // screen.
    inactiveUsers: () => bloc,
    ports: () => ({ usernameFilter: () => filter, UsernameFilterDropdown: () => null }),
  } as unknown as UserDirectoryHoldersType;
  render(
    <UserDirectoryHolders.Provide value={holders}>
      <InactiveUsersMobilePage />
      <OverlayHost />
    </UserDirectoryHolders.Provide>,
  );
  return { bloc, asked, filter };
}

describe('inactive accounts page, a cut list', () => {
  it('says only the first users are shown and how to narrow them', async () => {
    page({ read: 5000, total: 7342 });
    await waitFor(() => expect(screen.getByTestId('inactive_card_ann')).toBeTruthy());
    expect(screen.getByTestId('inactive_users_cut').textContent).toBe(
      'Showing 5000 of 7342 users. Pick a user type or a user name and tap View to narrow it.',
    );
  });

  it('says nothing over a whole list', async () => {
    page(null);
    // The card is awaited first: while the list is still loading the note would be absent too, and
    // the check would prove nothing.
    await waitFor(() => expect(screen.getByTestId('inactive_card_ann')).toBeTruthy());
    expect(screen.queryByTestId('inactive_users_cut')).toBeNull();
  });
});

describe('inactive accounts page, failures', () => {
  it('a failed load says the sentence, not the error kind, with Retry', async () => {
    page(null, {
      getUsersWithFilters: async () => err(new ServerFailure('Exception: Failed to fetch users')),
    });
    const alert = await screen.findByRole('alert');
    // `textContent` joins the sentence and the button's label without a space, hence "usersRetry".
    // The "Exception: " prefix must be gone.
    expect(alert.textContent).toBe('Failed to fetch usersRetry');
  });

  it("a refused lock's toast says the server's sentence, not the error kind, and the switch goes back", async () => {
    page(null, {
      updateUserLockStatus: async () =>
        err(new ServerFailure('Exception: Failed to update user lock status')),
    });
    fireEvent.click(await screen.findByTestId('inactive_lock_ann'));
    const toast = await screen.findByText('Failed to update user lock status');
    expect(toast.textContent).toBe('Failed to update user lock status');
    expect(document.body.textContent).not.toContain('Exception');
    // The flip shows the switch as locked before the answer comes, so the return to "false" is
    // awaited rather than read at once.
    await waitFor(() =>
      expect(screen.getByTestId('inactive_lock_ann').getAttribute('aria-checked')).toBe('false'),
    );
  });
});

describe('inactive accounts page, the filter bar', () => {
  // Opens a dropdown and picks an option by its test id. It waits for the option to disappear, so
  // the next `choose` does not start with this menu still open.
  const choose = async (field: string, option: string) => {
    fireEvent.click(screen.getByTestId(field));
    fireEvent.click(await screen.findByTestId(`filter_option_${option}`));
    await waitFor(() => expect(screen.queryByTestId(`filter_option_${option}`)).toBeNull());
  };
  /** Drags the list down past the threshold and lets go. */
  const pull = () => {
    const area = screen.getByTestId('pull_to_refresh');
    fireEvent.pointerDown(area, { clientY: 0, button: 0 });
    fireEvent.pointerMove(area, { clientY: 120 });
    fireEvent.pointerUp(area);
  };
  // Waits for the given total of list requests, then for a loaded state and a card, and returns
  // the last request with the applied filter and the bar's texts. The count comes first because
  // the previous list is a loaded state as well and would satisfy the other waits too early.
  const landed = async (p: ReturnType<typeof page>, requests: number) => {
    await waitFor(() => expect(p.asked).toHaveLength(requests));
    await waitFor(() => expect(p.bloc.state).toBeInstanceOf(InactiveUserListLoaded));
    await screen.findByTestId('inactive_card_ann');
    const s = p.bloc.state as InactiveUserListLoaded;
    return {
      asked: p.asked.at(-1),
      applied: [s.selectedUserType, s.selectedUserStatus, s.userName, s.profileId],
      bar: [
        screen.getByTestId('filter_user_type').textContent,
        screen.getByTestId('filter_status').textContent,
      ],
    };
  };
  const request = (userType: string | null, status: string, profileId: number | null) => ({
    userType,
    status,
    profileId,
    useAdminEndpoint: true,
  });

  it("a type and status picked but not applied stay picked through a switch's result, and View applies them", async () => {
    const p = page(null, { updateUserLockStatus: async () => ok(undefined) });
    await landed(p, 1);
    await choose('filter_user_type', 'master');
    await choose('filter_status', 'active');
    fireEvent.click(screen.getByTestId('inactive_lock_ann'));
    await screen.findByText('User locked successfully');
    // The lock's result is a new loaded state that still carries the old applied filter; the bar
    // must not be pulled back to it.
    expect(
      [screen.getByTestId('filter_user_type'), screen.getByTestId('filter_status')]
        .map((f) => f.textContent)
        .join(' '),
    ).toMatch(/Master.*Active/);
    fireEvent.click(screen.getByText('View'));
    // A total of two requests also shows that the lock did not read the list again: the first came
    // from opening the page, the second from View.
    expect((await landed(p, 2)).asked).toMatchObject(request('Master', 'Active', null));
  });

  it('a pull applies the bar as View does, so the rows, the bar and the applied filter agree; after Reset it reads the reset bar', async () => {
    const p = page();
    await landed(p, 1);
    // picked, not applied: the list stays as it is
    await choose('filter_user_type', 'master');
    await choose('filter_status', 'active');
    // The dropdown is rendered as nothing here, so the username pick is made by writing the
    // filter's state.
    p.filter.state = { selectedUserName: 'ann', selectedProfileId: 7, profileIdsByName: new Map() };
    expect(p.asked).toHaveLength(1);

    pull();
    const afterPull = await landed(p, 2);
    expect(afterPull.asked).toMatchObject(request('Master', 'Active', 7));
    expect(afterPull.applied).toEqual(['Master', 'Active', 'ann', 7]);
    expect(afterPull.bar.join(' ')).toMatch(/Master.*Active/);

    fireEvent.click(screen.getByText('View'));
    // Pressing View with an unchanged bar must repeat the pull's request exactly, which shows that
    // both read the same values.
    expect((await landed(p, 3)).asked).toEqual(afterPull.asked);

    fireEvent.click(screen.getByText('Reset'));
    // Reset sends a request of its own, the fourth, so the pull after it is the fifth. That pull
    // must carry no type, no profile and "In-Active", not the picks from before the reset.
    await landed(p, 4);
    pull();
    const afterReset = await landed(p, 5);
    expect(afterReset.asked).toMatchObject(request(null, 'In-Active', null));
    expect(afterReset.applied).toEqual([null, 'In-Active', null, null]);
    expect(afterReset.bar.join(' ')).toMatch(/All.*In-Active/);
  });
});
