/*
 * Checks the client picker at two levels: the pure list rules, given a hand-made account tree, and
 * the sheet as a user meets it, with loading, search, picking, retrying and closing. The sheet
 * tests first call setUp, which builds the source and renders the overlay host, and then open,
 * which shows the sheet and keeps its promise's result. The last block builds its own source, so
 * that it can hold the answer back until the session has changed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { sessionEpoch } from '../../../../../../core/bloc/session_epoch';
import { sl } from '../../../../../../core/di/service_locator';
import { ServerFailure } from '../../../../../../core/errors/failures';
import { setLogSink } from '../../../../../../core/logging/app_logger';
import { HiveKey } from '../../../../../../core/storage/hive_key';
import { err, ok } from '../../../../../../core/usecases/result';
import { OverlayHost, OverlayStack } from '../../../../../../core/widgets/common/overlay_host';
import { testNode } from '../../../../../../shared_domain/users/user_test_support';
import {
  UserHierarchyTreeResult,
  type UserHierarchyNode,
} from '../../../../../../shared_domain/users/user_hierarchy_node';
import { SessionUserScope } from '../../../../../../shared_domain/users/session_user_scope';
import {
  TradeClientSelectDialog,
  type TradeClientSelectOptions,
  type TradeClientSource,
} from './trade_client_select_dialog';
import { flattenPickerUsers, pickedClient, pickerRowInitial } from './trade_client_select_rules';

/**
 * The signed-in user is "dealer", the root of the tree below, so that account has to be missing
 * from the lists while its children remain.
 */
const session = new Map<string, unknown>([[HiveKey.userName, 'dealer']]);
const scope = new SessionUserScope({ read: ((k: string) => session.get(k) ?? null) as never });

/**
 * The accounts each stand for a rule: " ram01 " equals RAM01 once trimmed and lower-cased, x12 is
 * not a number, 9007199254740993 is too large to be held exactly, mc01 sits one level deeper under
 * a master, and the broker and admin are kinds the picker does not list.
 */
const tree = (): UserHierarchyNode[] => [
  testNode('dealer', 'Master', [
    testNode('RAM01', 'Client', [], { id: '11', name: 'Ram Prasad' }),
    testNode('sk07', 'Client', [], { id: '12', name: 'Sriram K' }),
    testNode(' ram01 ', 'Client', [], { id: '13' }),
    testNode('  zed12', 'Client', [], { id: 'x12', name: 'Zed' }),
    testNode('big', 'Client', [], { id: '9007199254740993', name: 'Big Id' }),
    testNode('mst09', 'Master', [testNode('mc01', "Master's Client", [], { id: '21' })], { id: '20' }),
    testNode('brk01', 'Broker', [], { id: '30' }),
    testNode('adm01', 'Admin', [], { id: '31' }),
  ]),
];

afterEach(() => {
  setLogSink();
  // The service locator outlives a test, so a stack left registered would reach the next one. The
  // check covers tests that leave none.
  if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
});

let source: TradeClientSource;

/**
 * Answers are used in order and the last one repeats: with ['fail', 'ok'] the first call fails and
 * the second and later ones succeed. The count is returned as a function because it goes on rising
 * after setUp returns.
 */
function setUp(answers: Array<'ok' | 'fail'>, roots = tree) {
  let calls = 0;
  source = {
    hierarchy: {
      call: async () =>
        answers[Math.min(calls++, answers.length - 1)] === 'ok'
          ? ok(new UserHierarchyTreeResult(roots()))
          : err(new ServerFailure('socket hang up at 10.0.0.1')),
    },
    sessionScope: () => scope,
  };
  render(<OverlayHost />);
  return { calls: () => calls };
}

/**
 * Starts as 'pending' because null is itself a result, the one for closing without a pick.
 */
function open(options: TradeClientSelectOptions = {}) {
  let result: unknown = 'pending';
  act(() => {
    void TradeClientSelectDialog.show(source, options).then((r) => (result = r));
  });
  return { result: () => result };
}

/**
 * A row's text is its initial, title and subtitle run together, so RAM01 with the name Ram Prasad
 * reads "RRAM01Ram Prasad".
 */
const rows = () => screen.queryAllByTestId('trade_client_row').map((r) => r.textContent);

describe('client picker lists', () => {
  // The two cases differ by mc01 and mst09: a master and a master's client are listed only when
  // clientsOnly is false.
  it.each([
    // sorted untrimmed, as the server spells them: the blanks before zed12 sort first
    [true, ['zed12', 'big', 'RAM01', 'sk07']],
    [false, ['zed12', 'big', 'mc01', 'mst09', 'RAM01', 'sk07']],
  ])(
    'clients only %s: the session user is left out, its children kept, one row per user name',
    (clientsOnly, names) => {
      const users = flattenPickerUsers(tree(), { clientsOnly, isSessionUser: (u) => scope.matchesUser(u) });
      expect(users.map((u) => u.userName.trim())).toEqual(names);
      expect(users.find((u) => u.userName.trim() === 'RAM01')?.id).toBe('11'); // the first met wins
    },
  );

  // The id must be a positive whole number that a JavaScript number holds exactly, and the user
  // name must not be blank. 9007199254740991 is 2^53 - 1, the largest safe integer, and still
  // passes; 0 does not, being the id of the "All" choice.
  it.each([
    [
      { id: ' 11 ', userName: ' RAM01 ' },
      { profileId: 11, userName: 'RAM01' },
    ],
    [{ id: 'x12', userName: 'zed12' }, null],
    [{ id: '0', userName: 'z' }, null],
    [{ id: '9007199254740993', userName: 'big' }, null], // above 2^53: no exact number
    [
      { id: '9007199254740991', userName: 'max' },
      { profileId: 9007199254740991, userName: 'max' },
    ],
    [{ id: '5', userName: '  ' }, null],
  ])('a tap on %o picks %o', (fields, picked) => {
    expect(pickedClient(testNode(fields.userName, 'Client', [], fields).user)).toEqual(picked);
  });

  // The initial is taken after leading blanks and upper-cased; an empty title still gets a sign.
  it.each([
    ['  zed12', 'Z'],
    ['', '?'],
  ])('title %j shows the initial %j', (title, initial) => {
    expect(pickerRowInitial(title)).toBe(initial);
  });
});

describe('client picker sheet', () => {
  it('searches user names, names and ids as its hint says, counts what it shows and clears the search', async () => {
    setUp(['ok']);
    open({ selectedUserName: 'ram01' });
    // Four rows, in the order zed12, big, RAM01, sk07, which is why the marked row is looked up at
    // index 2 below.
    await waitFor(() => expect(rows()).toHaveLength(4));
    expect(screen.getByTestId('trade_client_count')).toHaveTextContent(/^4 clients$/);
    expect(screen.getByText('Trading as ram01')).toBeInTheDocument();
    // the chosen row is marked whatever its case, and a name equal to the user name is not repeated
    expect(screen.getAllByTestId('trade_client_row')[2]).toHaveAttribute('aria-pressed', 'true');
    const search = screen.getByTestId('trade_client_search');
    expect(search).toHaveAttribute('placeholder', 'Search name or ID');
    // The search is trimmed and ignores case, so " RAM " also finds sk07 through its name, Sriram
    // K.
    fireEvent.change(search, { target: { value: ' RAM ' } });
    expect(rows()).toEqual(['RRAM01Ram Prasad', 'Ssk07Sriram K']);
    fireEvent.change(search, { target: { value: 'sk' } });
    expect(screen.getByTestId('trade_client_count')).toHaveTextContent(/^1 client$/);
    // an id typed finds its account: 12 is sk07's id (and part of zed12's name)
    fireEvent.change(search, { target: { value: '12' } });
    expect(rows()).toEqual(['Zzed12Zed', 'Ssk07Sriram K']);
    // Ids are matched as text, so an account whose id is too large to be picked can still be
    // found.
    fireEvent.change(search, { target: { value: '9007199254740993' } });
    expect(rows()).toEqual(['BbigBig Id']);
    fireEvent.change(search, { target: { value: '404' } });
    expect(screen.getByText('Nothing to show yet')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('trade_client_search_clear'));
    expect(rows()).toHaveLength(4);
    expect(screen.queryByTestId('trade_client_search_clear')).toBeNull();
  });

  it('the "All" row is never counted, stays with no match and gives (0, "All")', async () => {
    setUp(['ok']);
    const sheet = open({ clientsOnly: false, showAllOption: true, selectedUserName: 'ALL' });
    // Seven rows are six users and the "All" row, which the count label leaves out.
    await waitFor(() => expect(rows()).toHaveLength(7));
    fireEvent.change(screen.getByTestId('trade_client_search'), { target: { value: 'nobody' } });
    expect(screen.getByTestId('trade_client_count')).toHaveTextContent(/^0 users$/);
    expect(rows()).toEqual(['AAllAll accounts']);
    expect(screen.getByTestId('trade_client_row')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('trade_client_row'));
    await waitFor(() => expect(sheet.result()).toEqual({ profileId: 0, userName: 'All' }));
  });

  it('rows with no usable id stay put; a pick closes with the trimmed pair', async () => {
    setUp(['ok']);
    const sheet = open();
    await waitFor(() => expect(rows()).toHaveLength(4));
    const row = (name: string) =>
      screen.getAllByTestId('trade_client_row').find((r) => r.textContent?.includes(name))!;
    fireEvent.click(row('zed12'));
    fireEvent.click(row('big'));
    // Lets waiting promises run first; without it a sheet wrongly closed by these taps might still
    // read 'pending' here.
    await act(async () => {});
    expect(sheet.result()).toBe('pending');
    fireEvent.click(row('RAM01'));
    await waitFor(() => expect(sheet.result()).toEqual({ profileId: 11, userName: 'RAM01' }));
    expect(screen.queryByTestId('trade_client_sheet')).toBeNull();
  });

  it('a network of thousands draws only the rows near the view; a search reaches one far down', async () => {
    // Names run from w0000 to w2999 and ids from 100, so the last client's id is 100 + 2999 =
    // 3099, the one expected after the pick.
    const clients = Array.from({ length: 3000 }, (_, k) =>
      testNode(`w${String(k).padStart(4, '0')}`, 'Client', [], { id: String(100 + k) }),
    );
    setUp(['ok'], () => [testNode('dealer', 'Master', clients)]);
    const sheet = open();
    await waitFor(() => expect(screen.getByTestId('trade_client_count')).toHaveTextContent('3000 clients'));
    // Loose bounds on purpose: enough rows to show that the list draws, far fewer than 3000 to
    // show that it does not draw them all.
    expect(rows().length).toBeGreaterThan(5);
    expect(rows().length).toBeLessThan(100);
    fireEvent.change(screen.getByTestId('trade_client_search'), { target: { value: 'w2999' } });
    expect(rows()).toEqual(['Ww2999']);
    fireEvent.click(screen.getByTestId('trade_client_row'));
    await waitFor(() => expect(sheet.result()).toEqual({ profileId: 3099, userName: 'w2999' }));
  });

  it('a failed load shows its own sentence and "Retry" loads again; closing gives none', async () => {
    const logged: string[] = [];
    setLogSink((_level, line) => logged.push(line));
    const road = setUp(['fail', 'ok']);
    const sheet = open();
    await waitFor(() => expect(screen.getByText('Failed to load users.')).toBeInTheDocument());
    expect(screen.queryByText(/socket hang up/)).toBeNull();
    // the cause goes to the log, not to the user
    expect(logged).toEqual([expect.stringMatching(/TradeClientSelect.*load failed: socket hang up/)]);
    expect(screen.queryByTestId('trade_client_count')).toBeNull();
    fireEvent.click(screen.getByText('Retry'));
    await waitFor(() => expect(rows()).toHaveLength(4));
    // One call for the opening and one for "Retry"; typing or drawing again must not add more.
    expect(road.calls()).toBe(2);
    fireEvent.click(screen.getByTestId('trade_client_close'));
    await waitFor(() => expect(sheet.result()).toBeNull());
  });
});

describe('client picker sheet over a session change', () => {
  // The sheet is on screen from the session clean-up until the next session closes it: the tree the last
  // account read must not fill it.
  it('shows none of a tree read before the change', async () => {
    // Set only once the sheet has called the source, so the test waits for the sheet before
    // answering.
    let answer!: (tree: UserHierarchyNode[]) => void;
    render(<OverlayHost />);
    source = {
      hierarchy: {
        call: () =>
          new Promise((resolve) => (answer = (roots) => resolve(ok(new UserHierarchyTreeResult(roots))))),
      },
      sessionScope: () => scope,
    };
    open();
    await waitFor(() => expect(screen.getByTestId('trade_client_sheet')).toBeInTheDocument());
    // The order is the point: the call began under the old session, the session changes, and only
    // then does the tree arrive. The late answer must be dropped silently, with neither rows nor a
    // failure message.
    act(() => sessionEpoch.bump());
    await act(async () => answer(tree()));
    expect(rows()).toEqual([]);
    expect(screen.queryByText('Failed to load users.')).toBeNull();
  });
});
