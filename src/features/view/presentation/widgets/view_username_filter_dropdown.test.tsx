/*
 * Exercises the username picker together with a real cubit and filter session; only the two user
 * reads are stubbed. The filter helper builds that set and records each load, so a test can check
 * what was asked for as well as what is shown. Between them the cases cover when the field is
 * hidden, disabled or loading by itself, what a pick writes to the session, and the notes shown
 * under the field for a cut or failed read.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '../../../../core/di/service_locator';
import { OverlayHost, OverlayStack } from '../../../../core/widgets/common/overlay_host';
import { OpenDropdownPanels } from '../../../../core/widgets/desktop/common/open_dropdown_panels';
import { err, ok } from '../../../../core/usecases/result';
import { ServerFailure } from '../../../../core/errors/failures';
import type { ListCut } from '../../../../core/utils/list_cut';
import { User } from '../../../../shared_domain/users/user';
import { UsersRead } from '../../../../shared_domain/users/users_read';
import { ViewUserFilterSession } from '../../../../shared_domain/filters/view_user_filter_session';
import { ViewUserFilterCubit } from '../bloc/view_user_filter/view_user_filter_cubit';
import { ViewUsernameFilterDropdown } from './view_username_filter_dropdown';

afterEach(() => {
  // Both are shared through the service locator, so an open panel of one test could otherwise
  // reach the next. The check lets the teardown pass when a test registered neither.
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
  if (sl.isRegistered(OpenDropdownPanels)) sl.unregister(OpenDropdownPanels);
});

/**
 * Builds a fresh cubit and session. The cut goes with every successful read; the failures are used
 * up one per load, in order, and after the last of them the reads succeed with the single user
 * Cara.
 */
function filter(cut: ListCut | null = null, failures: string[] = []) {
  const loads: unknown[] = [];
  const session = new ViewUserFilterSession();
  const cubit = new ViewUserFilterCubit({
    session,
    sessionUserTest: () => () => false,
    environmentName: () => 'prod',
    getUserHierarchy: { call: async () => ok({ roots: [] } as never) },
    getUsersWithFilters: {
      call: async (p) => {
        // Noted before the answer is chosen, so loads that fail are counted too.
        loads.push(p);
        const failure = failures.shift();
        if (failure !== undefined) return err(new ServerFailure(failure));
        return ok(new UsersRead([new User({ ...User.basic('7', 'Cara'), type: 'Client' })], cut));
      },
    },
  });
  return { cubit, session, loads };
}

/**
 * Opens the panel and clicks a name in it. The last match is clicked because the same text may
 * also stand elsewhere on the page, and the panel is expected after it.
 */
const pickFrom = async (name: string) => {
  fireEvent.click(screen.getByTestId('view_username_filter'));
  await waitFor(() => expect(screen.getByTestId('view_username_filter_panel')).toBeTruthy());
  fireEvent.click(screen.getAllByText(name).at(-1)!);
};

describe('ViewUsernameFilterDropdown', () => {
  it('takes no space for a client or signed-out session', () => {
    const { cubit } = filter();
    const view = render(<ViewUsernameFilterDropdown cubit={cubit} canShow={() => false} />);
    // Not even an empty wrapper is left, so the layout around it keeps no gap.
    expect(view.container.innerHTML).toBe('');
  });

  it('loads on its first frame and picks a user with the loaded id', async () => {
    const { cubit, session, loads } = filter();
    const changed: unknown[] = [];
    render(
      <>
        <ViewUsernameFilterDropdown
          cubit={cubit}
          canShow={() => true}
          autoLoad
          userType="CLIENT"
          onChanged={(n) => changed.push(n)}
        />
        <OverlayHost />
      </>,
    );
    // The load starts only after a frame, so the names have to be waited for. The count that
    // follows shows that drawing again with the loaded names starts no second load.
    await waitFor(() => expect(cubit.state.usernames).toEqual(['Cara']));
    expect(loads).toHaveLength(1);
    await pickFrom('Cara');
    // One pick must reach three places: the name and its id in the session, and the name alone in
    // onChanged. The user was loaded with the id '7' as text, and the session holds the number 7.
    await waitFor(() =>
      expect([session.username, session.profileId, changed]).toEqual(['Cara', 7, ['Cara']]),
    );
  });

  // Each row gives a title, the cut of the read, the user type shown and the sentence expected.
  // With a total the sentence names both numbers, 1000 of 1400; without one it can only say that
  // there are more. The advice to pick a type appears when none is picked.
  it.each<[string, ListCut | null, string | null, string | null]>([
    ['a whole read says nothing', null, 'CLIENT', null],
    [
      'a cut read with the server total',
      { read: 1000, total: 1400 },
      'CLIENT',
      'Showing 1000 of 1400 users. Narrow the filter to see the rest.',
    ],
    [
      'a cut read without a total, no type picked',
      { read: 1000, total: null },
      null,
      'Showing only the first 1000 users; the server has more. Pick a user type to narrow the list.',
    ],
  ])('under the field: %s', async (_case, cut, userType, sentence) => {
    const { cubit } = filter(cut);
    // Loaded by hand because the field is drawn without autoLoad. The type used here is the same
    // in all rows; the one given to the field below only affects the advice.
    await cubit.loadUsers({ userType: 'CLIENT' });
    render(<ViewUsernameFilterDropdown cubit={cubit} canShow={() => true} userType={userType} />);
    expect(screen.queryByTestId('view_username_filter_cut')?.textContent ?? null).toBe(sentence);
  });

  it('is disabled without a user type unless told otherwise', async () => {
    const { cubit } = filter();
    // Loading is over before the field is drawn, so the missing user type is the only reason left
    // for it to be disabled.
    await cubit.loadUsers({ userType: 'CLIENT' });
    const { rerender } = render(<ViewUsernameFilterDropdown cubit={cubit} canShow={() => true} />);
    expect(
      screen.getByTestId('view_username_filter').closest('[aria-disabled]')!.getAttribute('aria-disabled'),
    ).toBe('true');
    // The same cubit and names with just one prop added, so that prop alone must enable the field.
    rerender(<ViewUsernameFilterDropdown cubit={cubit} canShow={() => true} allowWithoutUserType />);
    expect(
      screen.getByTestId('view_username_filter').closest('[aria-disabled]')!.getAttribute('aria-disabled'),
    ).toBe('false');
  });

  it('names that could not be read say so under the field, and Retry reads the same users again', async () => {
    // One failure is queued: the automatic load takes it, and the retry finds the queue empty and
    // succeeds.
    const { cubit, loads } = filter(null, ['The user list is not available right now.']);
    render(<ViewUsernameFilterDropdown cubit={cubit} canShow={() => true} autoLoad userType="CLIENT" />);
    const note = await screen.findByTestId('view_username_filter_failed');
    expect(note.textContent).toBe(
      'The users to pick from could not be loaded. The user list is not available right now.Retry',
    );
    fireEvent.click(screen.getByTestId('view_username_filter_failed_retry'));
    await waitFor(() => expect(cubit.state.usernames).toEqual(['Cara']));
    expect(screen.queryByTestId('view_username_filter_failed')).toBeNull();
    // The retry passes no options of its own, so the second load shows that the cubit asked again
    // with the user type of the first.
    expect(loads).toEqual([
      expect.objectContaining({ userType: 'CLIENT' }),
      expect.objectContaining({ userType: 'CLIENT' }),
    ]);
  });
});
