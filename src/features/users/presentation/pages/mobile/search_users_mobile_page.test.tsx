/*
 * Drives the mobile network page through its rendered DOM, with a scripted repository beneath a
 * real SearchUserBloc and GetUserHierarchy. The page() helper prepares the ports, the locator and
 * the overlay host, renders, and returns the log of tree requests. A log entry reads
 * "search|status", so "|active" is a read of active accounts without search text. The cases go
 * from the pure role and label helpers through opening, the filter sheet, the chips and the search
 * field to failed reads. The shared shownBloc is overwritten by the factory in page(), so it is
 * meaningful after a page() call.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sl } from '../../../../../core/di/service_locator';
import { HiveKey } from '../../../../../core/storage/hive_key';
import { err, ok } from '../../../../../core/usecases/result';
import { ServerFailure } from '../../../../../core/errors/failures';
import { OverlayHost, OverlayStack } from '../../../../../core/widgets/common/overlay_host';
import {
  UserHierarchyApiCounts,
  UserHierarchyTreeResult,
} from '../../../../../shared_domain/users/user_hierarchy_node';
import { testNode } from '../../../../../shared_domain/users/user_test_support';
import type { UserRepository } from '../../../domain/user_list/repositories/user/user_repository';
import { GetUserHierarchy } from '../../../domain/user_list/usecases/user/get_user_hierarchy';
import { UserHierarchyRoleFilter as F } from '../../../domain/user_list/utils/user_hierarchy_role_counts';
import { SessionUserScope } from '../../../../../shared_domain/users/session_user_scope';
import { SearchUserBloc } from '../../bloc/user_list/search_user/search_user_bloc';
import { UserTreeViewActions } from '../../utils/user_tree_view_actions';
import type { DirectorySessionFacts } from '../../ports/user_directory_ports';
import { HandedOverTabLocator, tabLocator } from '../../widgets/user_details/tabs/tabs_test_support';
import { fakeDirectoryPorts } from './directory_pages_test_support';
import {
  initialRoleFilter,
  roleDropdownItems,
  roleForType,
  SearchUsersMobilePage,
  typeForRole,
} from './search_users_mobile_page';
import { mousePressStart } from '../../../../../test/mouse_press';

afterEach(() => {
  // The locator outlives a test, so a stack left in it would carry one test's overlays into the
  // next. The check is needed because the role-choice tests render nothing and may leave nothing
  // to unregister.
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

/** The page's state holder, as the page last made it. */
let shownBloc: SearchUserBloc | null = null;

/** The page over a scripted tree request; answers by status. */
function page(
  session: Partial<DirectorySessionFacts>,
  answer: (
    status: string,
    search: string,
  ) => UserHierarchyTreeResult | ServerFailure | Promise<UserHierarchyTreeResult>,
) {
  fakeDirectoryPorts();
  // Returned by reference: the tests read it after later actions and see the requests added since
  // the render.
  const calls: string[] = [];
  const repo = {
    getUserHierarchyTree: async (search: string, status: string) => {
      // Logged before the answer is awaited, so a request that is still pending or that fails
      // counts as sent.
      calls.push(`${search}|${status}`);
      // Awaiting accepts a ready value as well as a promise, which lets a test hold a reload open
      // and settle it later.
      const a = await answer(status, search);
      // A failure becomes an err result instead of a thrown error, so it reaches the bloc by the
      // ordinary result path.
      return a instanceof ServerFailure ? err(a) : ok(a);
    },
  } as unknown as UserRepository;
  // The signed-in name equals the root node "me" of the trees below. The page asks for that user
  // to be excluded, so the expected rows begin one level down, with m1 and c0.
  const box = new Map<string, string>([[HiveKey.userName, 'me']]);
  const scope = new SessionUserScope({ read: ((k: string) => box.get(k) ?? null) as never });
  // The cache loads nothing and forgets what it is given, so the trees shown come from the
  // scripted answers.
  const cache = { load: async () => null, save: async () => {} };
  // Registered ahead of the render so that the page's bloc is built over the scripted repository.
  // The assignment also keeps hold of that instance for the test that reloads from outside the
  // page.
  tabLocator.registerFactory(
    SearchUserBloc,
    () => (shownBloc = new SearchUserBloc(new GetUserHierarchy(repo), cache, scope)),
  );
  // The session starts as a plain client with the three flags off; the spread comes last so that a
  // test turns on just the role it needs. OverlayHost stands beside the page because the filter
  // sheet has to have a place to appear.
  render(
    <>
      <SearchUsersMobilePage session={{ isSuperAdmin: false, isAdmin: false, isMaster: false, ...session }} />
      <OverlayHost />
    </>,
    { wrapper: HandedOverTabLocator },
  );
  return calls;
}

/**
 * The tree has m1 and c0 directly under "me", c1 and s1 under m1, and c2 under s1. The roots
 * argument is the root master count the page reads from apiCounts: 0 makes it treat the top
 * masters as sub-masters, whatever the nodes say.
 */
const tree = (roots = 1) =>
  new UserHierarchyTreeResult(
    [
      testNode('me', 'Admin', [
        testNode('m1', 'Master', [
          testNode('c1', 'Client'),
          testNode('s1', 'Master', [testNode('c2', 'Client')]),
        ]),
        testNode('c0', 'Client'),
      ]),
    ],
    new UserHierarchyApiCounts(0, 3, roots, 1),
  );
/**
 * Reads the user names back from the row test ids in display order. It uses the query form, so a
 * page without rows gives an empty list and can be polled by waitFor.
 */
const rowNames = () =>
  screen.queryAllByRole('treeitem').map((r) => r.getAttribute('data-testid')!.replace('network_row_', ''));

// These cases call the helpers directly and need no render. The start column holds the label, so a
// null filter, as for a master, shows up as "All".
describe('Networks role choices', () => {
  it.each<[string, { isMaster: boolean; isSuperAdmin: boolean; isAdmin: boolean }, string[], string]>([
    [
      'a master',
      { isMaster: true, isSuperAdmin: false, isAdmin: false },
      ['All', 'Master', 'Client', 'My Clients'],
      'All',
    ],
    [
      'a super administrator',
      { isMaster: false, isSuperAdmin: true, isAdmin: false },
      ['All', 'Main Master', 'Master', 'Client', 'Admin'],
      'Main Master',
    ],
    [
      'an administrator',
      { isMaster: false, isSuperAdmin: false, isAdmin: true },
      ['All', 'Main Master', 'Master', 'Client'],
      'Main Master',
    ],
    [
      'a client',
      { isMaster: false, isSuperAdmin: false, isAdmin: false },
      ['All', 'Main Master', 'Master', 'Client'],
      'Client',
    ],
  ])('%s gets %j and starts on %s', (_c, s, items, start) => {
    expect(roleDropdownItems(s)).toEqual(items);
    expect(typeForRole(initialRoleFilter(s))).toBe(start);
  });

  it('maps labels both ways; an unknown label is no filter', () => {
    // Each filter must survive the trip to its label and back. A filter without a label entry
    // would turn into "All" and come back as null, which fails here.
    expect(Object.values(F).map((f) => roleForType(typeForRole(f)))).toEqual(Object.values(F));
    expect([roleForType('All'), roleForType('Owner'), typeForRole(null)]).toEqual([null, null, 'All']);
  });
});

describe('SearchUsersMobilePage', () => {
  it('asks for the active network, shows main masters, and "All" with the same status sends nothing', async () => {
    const calls = page({ isAdmin: true }, () => tree());
    // The administrator's start filter is main masters and the root master count is 1, so it stays
    // in force: m1 is listed and the client c0 is not.
    await waitFor(() => expect(rowNames()).toEqual(['m1']));
    expect(calls).toEqual(['|active']);
    fireEvent.click(screen.getByTestId('networks_filter_button'));
    const sheet = await screen.findByTestId('user_list_filter_sheet');
    expect((within(sheet).getByTestId('user_filter_role') as HTMLSelectElement).value).toBe('Main Master');
    fireEvent.change(within(sheet).getByTestId('user_filter_role'), { target: { value: 'All' } });
    fireEvent.click(within(sheet).getByTestId('user_filter_apply'));
    await waitFor(() => expect(screen.queryByTestId('user_list_filter_sheet')).toBeNull());
    // Without the filter c0 joins m1. The client comes first although the fixture places it after
    // the master, so the expected order is that of the display.
    expect(rowNames()).toEqual(['c0', 'm1']);
    // The status was left as it was, so the role choice is applied to the nodes already loaded and
    // the log still has its one entry.
    expect(calls).toEqual(['|active']);
  }, 15_000); // its first render loads the page cold, which takes a while on a busy machine

  it('"ALL" reloads both trees before the sheet closes', async () => {
    const calls = page({ isSuperAdmin: true }, () => tree());
    await waitFor(() => expect(rowNames().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByTestId('networks_filter_button'));
    const sheet = await screen.findByTestId('user_list_filter_sheet');
    fireEvent.change(within(sheet).getByTestId('user_filter_status'), { target: { value: 'ALL' } });
    await act(async () => fireEvent.click(within(sheet).getByTestId('user_filter_apply')));
    await waitFor(() => expect(screen.queryByTestId('user_list_filter_sheet')).toBeNull());
    // The slice drops the opening request. Sorting keeps the check independent of which of the two
    // status requests is sent first.
    expect(calls.slice(1).sort()).toEqual(['|active', '|inactive']);
  });

  it('while the changed status reloads, Escape, the back button and a press beside it leave the sheet open', async () => {
    // Holds the resolver of the pending reload. The active read answers at once so the page can
    // open; the other status waits until the test calls this.
    let answer: (t: UserHierarchyTreeResult) => void = () => {};
    page({ isAdmin: true }, (status) =>
      status === 'active' ? tree() : new Promise((done) => (answer = done)),
    );
    await waitFor(() => expect(rowNames().length).toBeGreaterThan(0));
    fireEvent.click(screen.getByTestId('networks_filter_button'));
    const sheet = await screen.findByTestId('user_list_filter_sheet');
    fireEvent.change(within(sheet).getByTestId('user_filter_status'), { target: { value: 'In-Active' } });
    await act(async () => fireEvent.click(within(sheet).getByTestId('user_filter_apply')));
    const barrier = screen.getByRole('dialog', { name: 'Update User List' });
    // The four events cover the ways to dismiss the sheet: the key, the history event behind the
    // back button, and a full press, start and click, on the barrier.
    await act(async () => {
      fireEvent.keyDown(document, { key: 'Escape' });
      window.dispatchEvent(new PopStateEvent('popstate'));
      mousePressStart(barrier);
      fireEvent.click(barrier);
    });
    expect(screen.getByTestId('user_list_filter_sheet')).toBeTruthy();
    // the reload's answer closes it with the choice
    await act(async () => answer(tree()));
    await waitFor(() => expect(screen.queryByTestId('user_list_filter_sheet')).toBeNull());
  });

  it('with no root master counted, the hidden main-master filter is dropped and the tree is listed', async () => {
    page({ isAdmin: true }, () => tree(0));
    // A count of 0 hides the main-master chip, so the start filter is replaced by none. Had it
    // been kept, the list would be narrowed by a filter with no chip to switch it off.
    await waitFor(() => expect(rowNames()).toEqual(['c0', 'm1']));
    expect(screen.queryByTestId('user_role_chip_mainMaster')).toBeNull();
    expect(screen.getByTestId('user_role_chip_client').getAttribute('aria-pressed')).toBe('false');
    fireEvent.click(screen.getByTestId('networks_filter_button'));
    const sheet = await screen.findByTestId('user_list_filter_sheet');
    // The sheet takes its starting role from the filter after the drop, so it opens on "All" and
    // not on the administrator's "Main Master".
    expect((within(sheet).getByTestId('user_filter_role') as HTMLSelectElement).value).toBe('All');
  });

  // The two rows reach the sub-master view by different conditions: a root master count of 0 for
  // an administrator, and the master session itself even though the count is 1.
  it.each<[string, Partial<DirectorySessionFacts>, number]>([
    ['no root master counted', { isAdmin: true }, 0],
    ["a master's network", { isMaster: true }, 1],
  ])('with %s, the sub-master chip counts the top-level masters it lists', async (_c, session, roots) => {
    page(session, () => tree(roots));
    const chip = await screen.findByTestId('user_role_chip_master');
    // m1 stands at the top of the network shown and s1 under it: the filter lists both
    expect(chip.textContent).toBe('2 Sub Masters');
    fireEvent.click(chip);
    await waitFor(() => expect(rowNames()).toContain('m1'));
  });

  it('a shown role that matches nothing says "No users for this filter"', async () => {
    // One master and no client, with a root master count of 1, so the start filter finds m1 and
    // the later choice of "Client" finds nobody.
    const mastersOnly = new UserHierarchyTreeResult(
      [testNode('me', 'Admin', [testNode('m1', 'Master')])],
      new UserHierarchyApiCounts(0, 0, 1, 0),
    );
    page({ isAdmin: true }, () => mastersOnly);
    await waitFor(() => expect(rowNames()).toEqual(['m1']));
    fireEvent.click(screen.getByTestId('networks_filter_button'));
    const sheet = await screen.findByTestId('user_list_filter_sheet');
    fireEvent.change(within(sheet).getByTestId('user_filter_role'), { target: { value: 'Client' } });
    fireEvent.click(within(sheet).getByTestId('user_filter_apply'));
    await screen.findByText('No users for this filter');
    // The network itself is not empty, so the message for an empty network must not appear in
    // place of the filter's message.
    expect(screen.queryByText('No users found')).toBeNull();
  });
});

describe('network search page, the search field', () => {
  it('empties when a reload after a change shows the whole network again; the same text then searches anew', async () => {
    const found = new UserHierarchyTreeResult(
      [testNode('me', 'Admin', [testNode('c1', 'Client')])],
      new UserHierarchyApiCounts(0, 1, 0, 0),
    );
    // The answer depends on the search text alone: "c1" finds one client, and any other text, the
    // empty one included, gives the usual tree.
    const calls = page({ isMaster: true }, (_status, search) => (search === 'c1' ? found : tree()));
    await waitFor(() => expect(rowNames()).toEqual(['c0', 'm1']));
    const field = () =>
      within(screen.getByTestId('networks_search_field')).getByRole('textbox') as HTMLInputElement;
    fireEvent.change(field(), { target: { value: 'c1' } });
    // The longer timeout leaves room for the debounce, which holds the typed text back before a
    // request goes out.
    await waitFor(() => expect(rowNames()).toEqual(['c1']), { timeout: 3000 });
    // the details page changed a user: the network reads again, whole
    await act(async () => UserTreeViewActions.reloadHierarchy(shownBloc!));
    await waitFor(() => expect(rowNames()).toEqual(['c0', 'm1']));
    // The rows are the whole network again, so text left in the field would claim a search that is
    // no longer applied.
    expect(field().value).toBe('');
    fireEvent.change(field(), { target: { value: 'c1' } });
    await waitFor(() => expect(rowNames()).toEqual(['c1']), { timeout: 3000 });
    // The second entry proves that the debouncer forgot "c1" when the field was emptied. If it
    // still held the text as its last one, typing it again would send nothing.
    expect(calls.filter((c) => c.startsWith('c1|'))).toHaveLength(2);
  });
});

describe('network search page, a failed read', () => {
  it('says the sentence, not the error kind, with Retry', async () => {
    page({ isAdmin: true }, () => new ServerFailure('Exception: Failed to fetch user hierarchy'));
    // The failure text carries an "Exception: " prefix, and the page is expected to show just the
    // sentence after it.
    await screen.findByText('Failed to fetch user hierarchy');
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(document.body.textContent).not.toContain('Exception');
  });

  it('a status applied over the failed read that fails the same way lets the sheet go', async () => {
    const calls = page(
      { isAdmin: true },
      () => new ServerFailure('Exception: Failed to fetch user hierarchy'),
    );
    await screen.findByText('Failed to fetch user hierarchy');
    fireEvent.click(screen.getByTestId('networks_filter_button'));
    const sheet = await screen.findByTestId('user_list_filter_sheet');
    fireEvent.change(within(sheet).getByTestId('user_filter_status'), { target: { value: 'In-Active' } });
    // The second failure has the same text as the first, so the sheet must take the end of the
    // reload as its signal and not wait for a different message or a loaded tree.
    await act(async () => fireEvent.click(within(sheet).getByTestId('user_filter_apply')));
    await waitFor(() => expect(screen.queryByTestId('user_list_filter_sheet')).toBeNull());
    expect(calls).toEqual(['|active', '|inactive']);
    expect(screen.getByText('Failed to fetch user hierarchy')).toBeTruthy();
  });

  it('a search that fails over a shown tree says so in an error toast; the earlier rows stay', async () => {
    // The opening read has an empty search and succeeds; the typed "zz" fails. The failure
    // therefore arrives while rows are on screen.
    page({ isAdmin: true }, (_status, search) =>
      search === '' ? tree() : new ServerFailure('Exception: Failed to fetch user hierarchy'),
    );
    await waitFor(() => expect(rowNames()).toEqual(['m1']));
    fireEvent.change(within(screen.getByTestId('networks_search_field')).getByRole('textbox'), {
      target: { value: 'zz' },
    });
    await screen.findByText('Failed to fetch user hierarchy', {}, { timeout: 3000 });
    expect(document.body.textContent).not.toContain('Exception');
    // A failed search must not replace the tree with the error view, so m1 is still listed after
    // the message has appeared.
    expect(rowNames()).toEqual(['m1']);
  });
});
