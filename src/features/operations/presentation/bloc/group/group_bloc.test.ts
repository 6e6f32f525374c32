/*
 * Checks GroupBloc by feeding events to a holder over replaceable calls and comparing the states
 * it emits, shortened to text by label, with expected lists. The loaded helper brings a holder to
 * a chosen starting point and only then starts recording, so a list holds just what the test's own
 * events caused. The played helper adds its events in one go, waits until the holder is idle and
 * returns what has been recorded so far. Answers that must arrive late are held back with
 * deferred, and the timed import runs on a fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { err, ok } from '../../../../../core/usecases/result';
import { ValidationFailure } from '../../../../../core/errors/failures';
import { GENERIC_FAILURE_SENTENCE } from '../../../../../core/errors/plain_exception';
import { FakeClock } from '../../../../../core/utils/testing/fake_clock';
import type { Group, GroupSymbol } from '../../../domain/entities/group';
import type {
  DeleteGroupParams,
  ExchangeGroupsParams,
  GetGroupSymbolsParams,
} from '../../../domain/usecases/group_usecases';
import { deferred, recordStates } from '../bloc_test_support';
import type { GroupBloc } from './group_bloc';
import {
  AddGroupEvent,
  ClearExchangeDetailEvent,
  ClearGroupSymbolsDetailEvent,
  DeleteGroupsEvent,
  ImportGroupEvent,
  ImportGroupSymbolsCsvEvent,
  LoadExchangeGroupsEvent,
  LoadGroupSymbolsEvent,
  LoadGroupsEvent,
  UpdateGroupEvent,
  UpdateGroupSymbolEvent,
} from './group_event';
import { failed, groupBlocOver, groupRow, groupSymbol, type GroupCalls } from './group_bloc_test_support';
import {
  GroupError,
  GroupLoading,
  GroupOperationSuccess,
  GroupsLoaded,
  type GroupState,
} from './group_state';

/** A state in a few words: its kind, a message, or what a loaded state has open. */
function label(s: GroupState): string {
  if (s instanceof GroupLoading) return 'loading';
  if (s instanceof GroupOperationSuccess) return `success: ${s.message}`;
  if (s instanceof GroupError) return `error: ${s.message}`;
  if (!(s instanceof GroupsLoaded)) return 'initial';
  // An exchange and a group both open read like "groups 1; exchange 1 [11]; group 1/7 [100]", the
  // brackets holding row ids. An overview without rows leaves "groups " with its trailing space.
  const parts = [`groups ${s.groups.map((g) => g.id).join(',')}`];
  // Loading mark, rows and error are added independently, so a state that wrongly carried two of
  // them would show both. Null rows print nothing, while an empty list prints "[]".
  if (s.selectedExchangeId !== null)
    parts.push(
      `exchange ${s.selectedExchangeId}` +
        (s.isLoadingExchangeGroups ? ' loading' : '') +
        (s.exchangeGroups ? ` [${s.exchangeGroups.map((g) => g.id).join(',')}]` : '') +
        (s.exchangeGroupsError ? ` "${s.exchangeGroupsError}"` : ''),
    );
  if (s.symbolsGroupId !== null)
    parts.push(
      `group ${s.symbolsExchangeId}/${s.symbolsGroupId}` +
        (s.isLoadingSymbols ? ' loading' : '') +
        (s.groupSymbols ? ` [${s.groupSymbols.map((g) => g.id).join(',')}]` : '') +
        (s.groupSymbolsError ? ` "${s.groupSymbolsError}"` : ''),
    );
  return parts.join('; ');
}

/** A holder with its overview loaded (and, when asked, exchange 1 and its group 7 open). */
async function loaded(over: Partial<GroupCalls> = {}, open: 'exchange' | 'group' | null = null) {
  const bloc = groupBlocOver(over);
  bloc.add(new LoadGroupsEvent());
  await bloc.idle();
  // Asking for "group" opens the exchange as well, since the symbols shown belong to a group of
  // that exchange.
  if (open) bloc.add(new LoadExchangeGroupsEvent('1', 'EX1'));
  if (open === 'group') bloc.add(new LoadGroupSymbolsEvent('1', '7'));
  await bloc.idle();
  // Recording begins after the setup has settled, which keeps the setup's own states out of the
  // expected lists.
  return { bloc, states: recordStates(bloc) };
}

const played = async (bloc: GroupBloc, states: GroupState[], ...events: object[]) => {
  // No wait between the events, so a later one can overtake a load that an earlier one started.
  for (const e of events) bloc.add(e as never);
  await bloc.idle();
  // Labels the whole recording, not just this call's part; a test that plays twice on one
  // recording has to empty it in between.
  return states.map(label);
};

describe('GroupBloc loads', () => {
  it('shows an empty overview as loaded without rows, and a failed one as its fixed text', async () => {
    // The failure's own text, "Exception: down", must not appear in the state; the fixed sentence
    // takes its place.
    for (const [getGroups, last] of [
      [async () => ok([] as Group[]), 'groups '],
      [() => failed('Exception: down'), 'error: Failed to load groups'],
    ] as const) {
      const bloc = groupBlocOver({ getGroups });
      const states = recordStates(bloc);
      expect(await played(bloc, states, new LoadGroupsEvent())).toEqual(['loading', last]);
    }
  });

  it("opens an exchange's groups, and keeps it open with the error when they cannot be read", async () => {
    const { bloc, states } = await loaded({ getExchangeGroups: () => failed('Server error occurred') });
    expect(await played(bloc, states, new LoadExchangeGroupsEvent('1', 'EX1'))).toEqual([
      'groups 1; exchange 1 loading',
      'groups 1; exchange 1 "Failed to load exchange groups"',
    ]);
    // The failed read leaves a GroupsLoaded state with the overview intact, not a GroupError, and
    // the loading flag is off again.
    const s = bloc.state as GroupsLoaded;
    expect([s.selectedExchangeId, s.isLoadingExchangeGroups]).toEqual(['1', false]);
  });

  it("opens a group's symbols, closes it when another exchange opens, and clears the details", async () => {
    const { bloc, states } = await loaded({}, 'group');
    expect(label(bloc.state)).toBe('groups 1; exchange 1 [11]; group 1/7 [100]');
    // Four events give four states. Neither load's answer shows up, because the next event has
    // already closed or replaced the detail it was meant for.
    expect(
      await played(
        bloc,
        states,
        new ClearGroupSymbolsDetailEvent(),
        new LoadGroupSymbolsEvent('1', '7'),
        new LoadExchangeGroupsEvent('2', 'EX2'),
        new ClearExchangeDetailEvent(),
      ),
    ).toEqual([
      'groups 1; exchange 1 [11]',
      'groups 1; exchange 1 [11]; group 1/7 loading',
      'groups 1; exchange 2 loading',
      'groups 1',
    ]);
  });

  it.each<[string, (bloc: GroupBloc) => void]>([
    ['an exchange', (b) => b.add(new LoadExchangeGroupsEvent('2', 'EX2'))],
    ['a group', (b) => b.add(new LoadGroupSymbolsEvent('1', '8'))],
  ])('drops the answer for %s opened first and answered last', async (what, openSecond) => {
    // One held answer serves both cases, hence the type that is a list of groups and of symbols at
    // once.
    const first = deferred<ReturnType<typeof ok<Group[] & GroupSymbol[]>>>();
    const { bloc } = await loaded(
      {
        // Only the exchange case holds back exchange 1. In the group case it answers at once with
        // group 22, which is why that case expects "exchange 1 [22]".
        getExchangeGroups: (p: ExchangeGroupsParams) =>
          p.exchangeId === '1' && what === 'an exchange'
            ? first.promise
            : Promise.resolve(ok([groupRow('22', '2')])),
        // Group 7 is the one opened first in the group case and stays unanswered until the end;
        // group 8 answers at once.
        getGroupSymbols: (p: GetGroupSymbolsParams) =>
          p.groupId === '7' ? first.promise : Promise.resolve(ok([groupSymbol('800', '8')])),
      } as never,
      what === 'an exchange' ? null : 'exchange',
    );
    if (what === 'an exchange') bloc.add(new LoadExchangeGroupsEvent('1', 'EX1'));
    else bloc.add(new LoadGroupSymbolsEvent('1', '7'));
    openSecond(bloc);
    // Polls for the second answer, because the first request is still unanswered at this point.
    await vi.waitFor(() => expect(label(bloc.state)).not.toContain('loading'));
    const shown = label(bloc.state);
    // The older answer comes in only now, with different rows (11 or 700), so accepting it would
    // change the label.
    first.resolve(ok(what === 'an exchange' ? [groupRow('11')] : [groupSymbol('700')]) as never);
    await bloc.idle();
    expect(label(bloc.state)).toBe(shown);
    expect(shown).toBe(
      what === 'an exchange' ? 'groups 1; exchange 2 [22]' : 'groups 1; exchange 1 [22]; group 1/8 [800]',
    );
  });
});

describe('GroupBloc changes', () => {
  it.each<[string, string | null, string | null, string[]]>([
    [
      'and opens the exchange again',
      '3',
      'EX3',
      ['groups 1; exchange 3 loading', 'groups 1; exchange 3 [11]'],
    ],
    ['and stops at the overview without an exchange name', '3', '', []],
    ['and stops at the overview without an exchange id', null, 'EX3', []],
  ])('adds a group, reloads the overview %s', async (_name, id, name, then) => {
    // Starts with exchange 1 and group 7 open to show that the overview reload closes both: the
    // state after the success is a bare "groups 1".
    const { bloc, states } = await loaded({}, 'group');
    // Three states are common to the cases. Only an id together with a non-empty name adds the two
    // for opening exchange 3.
    expect(await played(bloc, states, new AddGroupEvent('3', 'New', true, false, id, name))).toEqual([
      'loading',
      'success: Group added successfully',
      'groups 1',
      ...then,
    ]);
  });

  it("sends an addition or a group's import once when it is asked again while it is out; another goes", async () => {
    const adds: string[] = [];
    const imports: string[] = [];
    const { bloc } = await loaded(
      {
        // The comma expression records the name and then returns the success, so the array counts
        // the requests really sent.
        addGroup: async (p: { name: string }) => (adds.push(p.name), ok(true)),
        importGroupSymbolsCsv: async (p: { filename: string }) => (imports.push(p.filename), ok('Imported.')),
      } as never,
      'group',
    );
    // Builds a new event with equal content each time, so a repeat has to be recognised by its
    // values and not by object identity.
    const file = () => new ImportGroupSymbolsCsvEvent('1', '7', 'a.csv', null, new Uint8Array([65]));
    for (const e of [
      new AddGroupEvent('3', 'New', false, false),
      new AddGroupEvent('3', 'New', false, false),
    ])
      bloc.add(e);
    // Differs only in its name, which is enough to make it a request of its own.
    bloc.add(new AddGroupEvent('3', 'Other', false, false));
    await bloc.idle();
    // The additions reloaded the overview and so closed the group; it is opened again before its
    // import.
    bloc.add(new LoadGroupSymbolsEvent('1', '7'));
    await bloc.idle();
    bloc.add(file());
    bloc.add(file());
    await bloc.idle();
    // Five requests were asked and three sent: the second "New" and the second import were dropped
    // while the first ones were out.
    expect([adds, imports]).toEqual([['New', 'Other'], ['a.csv']]);
    // With the earlier requests finished, the same content may go again, bringing the additions
    // from 2 to 3 and the imports from 1 to 2.
    bloc.add(file());
    await bloc.idle();
    bloc.add(new AddGroupEvent('3', 'New', false, false));
    await bloc.idle();
    expect([adds.length, imports.length]).toEqual([3, 2]);
  });

  it.each<[string, object, Partial<GroupCalls>, string[]]>([
    [
      'an addition refused',
      new AddGroupEvent('3', 'x', false, false),
      { addGroup: () => failed('Server error occurred') },
      ['loading', 'error: Failed to add group'],
    ],
    [
      'an update refused',
      new UpdateGroupEvent('3', '4', 'x', false, false),
      { updateGroup: () => failed('Server error occurred') },
      ['loading', 'error: Failed to update group'],
    ],
    [
      'an update whose overview reload fails',
      new UpdateGroupEvent('3', '4', 'x', false, false),
      { getGroups: () => failed('x') },
      ['loading', 'success: Renamed', 'error: Failed to reload groups'],
    ],
  ])('%s', async (_name, event, over, expected) => {
    // The case's own calls are spread last and win over the default update. In the reload case the
    // setup's overview read fails too, so the update starts from an error state and is still sent.
    const { bloc, states } = await loaded({ updateGroup: async () => ok('Renamed'), ...over });
    expect(await played(bloc, states, event)).toEqual(expected);
  });

  it.each<[string, DeleteGroupsEvent]>([
    ['blank ids', new DeleteGroupsEvent('1', [' ', ''])],
    ['a blank exchange', new DeleteGroupsEvent(' ', ['4'])],
  ])('refuses to delete with %s', async (_name, event) => {
    // A spy, because the refusal has to happen before any call. The expected list also has no
    // "loading" in front of the error.
    const deleteGroup = vi.fn(async () => ok('Group deleted.'));
    const { bloc, states } = await loaded({ deleteGroup });
    expect(await played(bloc, states, event)).toEqual(['error: Select at least one group to delete']);
    expect(deleteGroup).not.toHaveBeenCalled();
  });

  it('deletes one after another and stops at the first refusal, keeping its text', async () => {
    const asked: string[] = [];
    const { bloc, states } = await loaded({
      // Accepts 4 and refuses 5, so the run ends with one group gone and two left.
      deleteGroup: async (p: DeleteGroupParams) => {
        asked.push(p.groupId);
        return p.groupId === '5' ? failed('Exception: Group in use') : ok('Group deleted.');
      },
    } as never);
    // The padded id " 4 " is sent as "4". One group was already deleted, so the overview and the
    // exchange are read again after the error, and the refusal's text loses its "Exception: "
    // prefix behind the count.
    expect(await played(bloc, states, new DeleteGroupsEvent('1', [' 4 ', '5', '6'], '1', 'EX1'))).toEqual([
      'loading',
      'error: 1 of 3 groups were deleted; the rest were not. Group in use',
      'groups 1',
      'groups 1; exchange 1 loading',
      'groups 1; exchange 1 [11]',
    ]);
    // Group 6 was not asked for, as the run ends at the refusal of 5.
    expect(asked).toEqual(['4', '5']);
    // a refusal in words no person reads still leaves the count of what was deleted
    const paged = await loaded({
      deleteGroup: async (p: DeleteGroupParams) =>
        p.groupId === '5' ? failed('Exception: <html><h1>502 Bad Gateway</h1></html>') : ok('Group deleted.'),
    } as never);
    // Index 1 is the error that follows "loading".
    expect(
      (await played(paged.bloc, paged.states, new DeleteGroupsEvent('1', ['4', '5'], '1', 'EX1')))[1],
    ).toBe(`error: 1 of 2 groups were deleted; the rest were not. ${GENERIC_FAILURE_SENTENCE}`);
    // a refusal of the first leaves nothing deleted: its text alone, nothing to read again
    const first = await loaded({ deleteGroup: () => failed('Exception: Group in use') });
    expect(
      await played(first.bloc, first.states, new DeleteGroupsEvent('1', ['5', '6'], '1', 'EX1')),
    ).toEqual(['loading', 'error: Exception: Group in use']);
  });

  // One id reports the source's own text. The blank in the second case is dropped, and the two ids
  // left give the general sentence.
  it.each<[string[], string]>([
    [['4'], 'Group "G4" deleted.'],
    [['4', '', '5'], 'Groups deleted successfully'],
  ])('reports the deletion of %j as "%s"', async (ids, text) => {
    const { bloc, states } = await loaded({ deleteGroup: async () => ok('Group "G4" deleted.') });
    expect(await played(bloc, states, new DeleteGroupsEvent('1', ids))).toEqual([
      'loading',
      `success: ${text}`,
      'groups 1',
    ]);
  });

  it("changes a symbol's limits and shows the group's reloaded list; before the overview it does nothing", async () => {
    // The update swaps this list, so seeing 101 in place of 100 proves the symbols were read after
    // the change and not reused.
    let list = [groupSymbol('100')];
    const updateGroupSymbol = vi.fn(async () => {
      list = [groupSymbol('101')];
      return ok('Limits saved');
    });
    const calls = { updateGroupSymbol, getGroupSymbols: async () => ok(list) };
    // This holder was not given a LoadGroupsEvent, so it has no overview when the change arrives.
    const idle = groupBlocOver(calls);
    idle.add(new UpdateGroupSymbolEvent('1', '7', '100', 'S100', 1, 2, 3, 4));
    await idle.idle();
    expect(updateGroupSymbol).not.toHaveBeenCalled();
    const { bloc, states } = await loaded(calls, 'group');
    // A symbol change emits no "loading" in between; the group stays open with its rows replaced.
    expect(
      await played(bloc, states, new UpdateGroupSymbolEvent('1', '7', '100', 'S100', 1, 2, 3, 4)),
    ).toEqual(['success: Limits saved', 'groups 1; exchange 1 [11]; group 1/7 [101]']);
  });

  // A server failure is shown as a fixed sentence, while a ValidationFailure keeps its own words,
  // which tell the user what to correct.
  it.each<[string, Partial<GroupCalls>, string[]]>([
    [
      'a refused limit change',
      { updateGroupSymbol: () => failed('Server error occurred') },
      ['error: Failed to update symbol'],
    ],
    [
      // The server took the limits: that is told before the list that could not be read again.
      'a failed reload',
      {
        updateGroupSymbol: async () => ok('Limits saved'),
        getGroupSymbols: () => failed('Server error occurred'),
      },
      ['success: Limits saved', 'error: Failed to reload symbols'],
    ],
    [
      'limits refused before sending',
      { updateGroupSymbol: () => Promise.resolve(err(new ValidationFailure('Whole numbers only.'))) },
      ['error: Whole numbers only.'],
    ],
  ])('reports %s with its text', async (_name, over, expected) => {
    const { bloc, states } = await loaded(over, 'group');
    expect(await played(bloc, states, new UpdateGroupSymbolEvent('1', '7', '100', 'S', 1, 1, 1, 1))).toEqual(
      expected,
    );
  });

  it("imports a group's file: the source's failure text, or its message and the reloaded list", async () => {
    const { bloc, states } = await loaded(
      {
        // The answer depends on the file name, so one holder can play both the good and the bad
        // import.
        importGroupSymbolsCsv: async (p: { filename: string }) =>
          p.filename === 'bad.csv' ? failed('Exception: Bad header row') : ok('2 symbols imported.'),
      } as never,
      'group',
    );
    const bytes = new Uint8Array([65]);
    expect(
      await played(bloc, states, new ImportGroupSymbolsCsvEvent('1', '7', 'ok.csv', null, bytes)),
    ).toEqual(['success: 2 symbols imported.', 'groups 1; exchange 1 [11]; group 1/7 [100]']);
    // Emptied in place, because the recorder goes on writing to this same array; a new array would
    // stay empty.
    states.length = 0;
    expect(
      await played(bloc, states, new ImportGroupSymbolsCsvEvent('1', '7', 'bad.csv', null, bytes)),
    ).toEqual(['error: Exception: Bad header row']);
  });

  it("leaves a group opened meanwhile in place when a symbol change's reload comes in", async () => {
    const reload = deferred<ReturnType<typeof ok<GroupSymbol[]>>>();
    // Counts only reads of group 7, since the increment stands behind the id test. The first is
    // the opening and is answered at once; the second is the reload after the change and is held
    // back.
    let calls = 0;
    const { bloc, states } = await loaded(
      {
        getGroupSymbols: (p: GetGroupSymbolsParams) =>
          p.groupId === '7' && ++calls > 1
            ? reload.promise
            : Promise.resolve(ok([groupSymbol(p.groupId === '7' ? '100' : '800', p.groupId)])),
      } as never,
      'group',
    );
    // Group 8 is opened right behind the change, before the held reload of group 7 can answer.
    bloc.add(new UpdateGroupSymbolEvent('1', '7', '100', 'S100', 1, 2, 3, 4));
    bloc.add(new LoadGroupSymbolsEvent('1', '8'));
    await vi.waitFor(() => expect(label(bloc.state)).toContain('[800]'));
    // Group 7's new list arrives while group 8 is on show and must not replace it.
    reload.resolve(ok([groupSymbol('101')]));
    await bloc.idle();
    // The last two states are the change's success and group 8's rows, so the late answer added no
    // state after them.
    expect(states.map(label).slice(-2)).toEqual([
      'success: Symbol updated.',
      'groups 1; exchange 1 [11]; group 1/8 [800]',
    ]);
  });
});

describe('GroupBloc placeholder import', () => {
  it('shows loading for one second on its clock, then the success and the overview again', async () => {
    const clock = new FakeClock();
    const bloc = groupBlocOver({}, clock);
    const states = recordStates(bloc);
    bloc.add(new ImportGroupEvent());
    // One millisecond short of the second: only "loading" has been emitted.
    await clock.advance(999);
    expect(states.map(label)).toEqual(['loading']);
    await clock.advance(1);
    await bloc.idle();
    // The second "loading" belongs to the overview reload that follows the success.
    expect(states.map(label)).toEqual([
      'loading',
      'success: Data imported successfully',
      'loading',
      'groups 1',
    ]);
  });

  it('ends its wait when the holder closes', async () => {
    const clock = new FakeClock();
    const getGroups = vi.fn(async () => ok([groupRow('1')]));
    const bloc = groupBlocOver({ getGroups }, clock);
    bloc.add(new ImportGroupEvent());
    // Closed while the import is still waiting, without the clock being moved at all.
    await bloc.close();
    await bloc.idle();
    // No timer is left, the overview was not read, and the last state is still the "loading" from
    // before the close: nothing of the import ran on afterwards.
    expect([clock.pendingTimers, getGroups.mock.calls.length, label(bloc.state)]).toEqual([0, 0, 'loading']);
  });
});
