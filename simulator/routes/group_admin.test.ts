/*
 * Drives the group bloc, wired as in the application, against a running simulator over HTTP. Each
 * test sends events, waits for them to be handled, then compares the emitted states and the
 * requests the server logged, so both ends of the exchange are checked. All tests share one
 * server, which is reset before each of them because several change its groups. The first import
 * puts an IndexedDB into the globals, which Node lacks.
 */
import 'fake-indexeddb/auto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { errorText } from '../../src/core/errors/plain_exception';
import { GroupRemoteDataSourceToken } from '../../src/features/operations/domain/repositories/group_repository';
import { GroupBloc } from '../../src/features/operations/presentation/bloc/group/group_bloc';
import {
  AddGroupEvent,
  DeleteGroupsEvent,
  ImportGroupSymbolsCsvEvent,
  LoadExchangeGroupsEvent,
  LoadGroupSymbolsEvent,
  LoadGroupsEvent,
  UpdateGroupSymbolEvent,
} from '../../src/features/operations/presentation/bloc/group/group_event';
import {
  GroupError,
  GroupLoading,
  GroupOperationSuccess,
  GroupsLoaded,
  type GroupState,
} from '../../src/features/operations/presentation/bloc/group/group_state';
import type { SimRole } from '../fixtures/seed';
import { startSimulator, type Simulator } from '../server';
import { operationsLocator, resetRestRoad, simPost, stateAfter } from './rest_road_test_support';

let sim: Simulator;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  sim = await startSimulator({ port: 0, tokens: { secret: 'test-secret' } });
});
afterAll(() => sim.close());
beforeEach(() => resetRestRoad(sim));

/** The operations feature as the application registers it, over the role's road. */
function app(role: SimRole = 'ADMIN') {
  // The subscription starts before any event is sent, so no state is missed. The tests empty this
  // same array with "length = 0" because the subscriber keeps pushing into it; a new array would
  // stay empty.
  const sl = operationsLocator(sim, role);
  const bloc = sl.get(GroupBloc);
  const states: GroupState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, source: sl.get(GroupRemoteDataSourceToken) };
}

/** The holder after `events`, each handled (with what it adds) before the next. */
const after = (bloc: GroupBloc, ...events: object[]) => stateAfter(bloc, ...events);

/** The overview, then the exchange and one of its groups opened. */
const openGroup = async (bloc: GroupBloc, exchangeId: string, exchange: string, groupId: string) =>
  loaded(
    await after(
      bloc,
      new LoadGroupsEvent(),
      new LoadExchangeGroupsEvent(exchangeId, exchange),
      new LoadGroupSymbolsEvent(exchangeId, groupId),
    ),
  );

/**
 * Narrows the type for the tests and, on any other state, fails with that state's class name
 * instead of an undefined field later on.
 */
const loaded = (s: GroupState) => {
  if (!(s instanceof GroupsLoaded)) throw new Error(`not loaded: ${s.constructor.name}`);
  return s;
};
/**
 * Turns a state into one line of text, so a whole sequence with its messages fits in a single
 * comparison.
 */
const kind = (s: GroupState) =>
  s instanceof GroupOperationSuccess || s instanceof GroupError
    ? `${s.constructor.name}: ${s.message}`
    : s.constructor.name;
/**
 * Matches on a part of the path, so an id or a trailing slash in that part decides how narrow the
 * search is.
 */
const requests = (method: string, part: string) =>
  sim.log.all().filter((e) => e.method === method && e.path.includes(part));

describe('symbol groups against the simulator', () => {
  it("loads the overview, an exchange's groups and all 600 symbols of a group in two requests", async () => {
    const { bloc } = app();
    const overview = loaded(await after(bloc, new LoadGroupsEvent())).groups;
    // Counts are shown as text padded to two digits, so the server's 3 becomes "03". The names
    // keep the server's order and are not sorted.
    expect(overview.map((g) => [g.exchange, g.count, g.groupName])).toEqual([
      ['NSE', '03', 'b-group | A-Group | c'],
      ['MCX', '02', 'Gold | Silver'],
      ['NFOCEPE', '01', 'Options'],
      ['BINARY', '00', ''],
      ['CRYPTO', '01', 'Coins'],
      ['LEGACYX', '07', 'Legacy A | Legacy B | Legacy C | Legacy D | Archive 1 | Archive 2 | Archive 3'],
    ]);
    // An exchange without groups has null here, not an empty list.
    expect(overview[3].subgroups).toBeNull();
    expect(overview[5].subgroups?.filter((g) => g.isHidden)).toHaveLength(3);
    // LEGACYX answers without "meta": its count is the number of rows
    const legacy = loaded(await after(bloc, new LoadExchangeGroupsEvent('6', 'LEGACYX')));
    expect(
      legacy.exchangeGroups?.map((g) => [g.groupName, g.count, g.isDefault, g.isHidden]).slice(0, 5),
    ).toEqual([
      ['Legacy A', '07', true, false],
      ['Legacy B', '07', false, false],
      ['Legacy C', '07', false, false],
      ['Legacy D', '07', false, false],
      ['Archive 1', '07', false, true],
    ]);
    const nse = loaded(
      await after(bloc, new LoadExchangeGroupsEvent('1', 'NSE'), new LoadGroupSymbolsEvent('1', '13')),
    );
    expect([nse.exchangeGroups?.[0].exchange, nse.groupSymbols?.length]).toEqual(['NSE', 600]);
    // With 500 symbols a page, 600 take one full page and one of 100. Comparing the whole list
    // also proves that no third page was asked for.
    expect(requests('GET', '/groups/13/symbols').map((e) => e.query)).toEqual([
      expect.stringContaining('pageNumber=1&pageSize=500'),
      expect.stringContaining('pageNumber=2&pageSize=500'),
    ]);
  });

  it('adds a group, then shows the reloaded overview and the exchange again', async () => {
    const { bloc, states } = app();
    await after(bloc, new LoadGroupsEvent());
    // Drops the states of the first load, so that only those caused by the add are compared.
    states.length = 0;
    const last = loaded(await after(bloc, new AddGroupEvent('2', 'Platinum', false, true, '2', 'MCX')));
    expect(states.map(kind)).toEqual([
      'GroupLoading',
      'GroupOperationSuccess: Group added successfully',
      'GroupsLoaded',
      'GroupsLoaded',
      'GroupsLoaded',
    ]);
    // The first loaded state after the success is the plain overview: MCX already counts three
    // groups, but no exchange is selected yet. Only the last state holds the exchange's own groups
    // again.
    expect(loaded(states[2]).selectedExchangeId).toBeNull();
    expect(loaded(states[2]).groups[1].count).toBe('03');
    expect(last.exchangeGroups?.map((g) => [g.groupName, g.isHidden])).toEqual([
      ['Gold', false],
      ['Silver', false],
      ['Platinum', true],
    ]);
    expect(requests('POST', '/admin/groups/2/groups')[0].body).toEqual({
      name: 'Platinum',
      is_hidden: true,
      is_default: false,
    });
  });

  it('deletes one group after another, stops at the one the server refuses and says how many went', async () => {
    const { bloc, states } = app();
    await after(bloc, new LoadGroupsEvent());
    states.length = 0;
    // Group 63 is "Legacy C", which the server keeps. Placed in the middle, it shows both that 62
    // went before it and that 64 is left alone after it.
    await after(bloc, new DeleteGroupsEvent('6', ['62', '63', '64'], '6', 'LEGACYX'));
    expect(states.map(kind).slice(0, 3)).toEqual([
      'GroupLoading',
      'GroupError: 1 of 3 groups were deleted; the rest were not. Group "Legacy C" is assigned to users and cannot be deleted.',
      'GroupsLoaded',
    ]);
    // Two requests for three ids: nothing was sent for 64 after the 409.
    expect(
      requests('DELETE', '/admin/groups/6/groups/').map((e) => [e.path.split('/').pop(), e.status]),
    ).toEqual([
      ['62', 200],
      ['63', 409],
    ]);
    // Read again from the server: seven groups less the one deleted gives "06", with "Legacy B"
    // gone from the names.
    const legacy = loaded(await after(bloc, new LoadGroupsEvent())).groups.find(
      (g) => g.exchange === 'LEGACYX',
    );
    expect([legacy?.count, legacy?.groupName.startsWith('Legacy A | Legacy C | Legacy D')]).toEqual([
      '06',
      true,
    ]);
  });

  it("changes a symbol's limits and shows them in the reloaded list", async () => {
    const { bloc, states } = app();
    const open = await openGroup(bloc, '2', 'MCX', '21');
    const target = open.groupSymbols![1];
    states.length = 0;
    // The last four arguments are maximum quantity, maximum lots, break quantity and break-up
    // lots, in the order in which the row is checked below. Four different numbers would expose a
    // swap.
    const next = loaded(
      await after(bloc, new UpdateGroupSymbolEvent('2', '21', target.id, target.symbolName, 900, 9, 90, 3)),
    );
    // Unlike an add or a delete, this change emits no GroupLoading.
    expect(states.map(kind)).toEqual([
      `GroupOperationSuccess: Limits of ${target.symbolName} updated.`,
      'GroupsLoaded',
    ]);
    // Found by id, so the check does not depend on the order of the reloaded list.
    const row = next.groupSymbols!.find((s) => s.id === target.id)!;
    expect([row.quantityMax, row.lotMax, row.breakQuantity, row.breakUpLot]).toEqual([900, 9, 90, 3]);
  });

  it('imports a file as one "file" part of type text/csv and reports the server\'s message', async () => {
    const { bloc, states } = app();
    const open = await openGroup(bloc, '2', 'MCX', '22');
    const name = open.groupSymbols![0].symbolName;
    // The first row names a real symbol and the second one that the group lacks. The server skips
    // the second, hence "1 symbols imported".
    const csv = new TextEncoder().encode(
      `symbol_name,quantity_max,lot_max,break_quantity,break_up_lot\n${name},777,7,70,2\nNOSUCH,1,1,1,1\n`,
    );
    states.length = 0;
    const next = loaded(
      await after(bloc, new ImportGroupSymbolsCsvEvent('2', '22', 'limits.csv', null, csv)),
    );
    expect(states.map(kind)).toEqual([
      'GroupOperationSuccess: 1 symbols imported into Silver.',
      'GroupsLoaded',
    ]);
    expect(next.groupSymbols![0].quantityMax).toBe(777);
    const [sent] = requests('POST', '/symbols/import-csv');
    expect(sent.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    const body = String(sent.body);
    // Collects every part header in the body, so a second part would fail the comparison.
    expect(body.match(/Content-Disposition: form-data;[^\r\n]*/g)).toEqual([
      'Content-Disposition: form-data; name="file"; filename="limits.csv"',
    ]);
    expect(body).toContain('Content-Type: text/csv');

    // The import now answers 200 with plain text that carries no message, so the bloc has to fall
    // back on its own "Import completed."
    await simPost(sim, '/__sim/groups', { importAnswer: 'plain-text' });
    states.length = 0;
    await after(bloc, new ImportGroupSymbolsCsvEvent('2', '22', 'limits.csv', null, csv));
    // Switched back before the expectation, so a failure there cannot leave the shared server
    // answering in plain text.
    await simPost(sim, '/__sim/groups', { importAnswer: 'json' });
    expect(states.map(kind)[0]).toBe('GroupOperationSuccess: Import completed.');
  });

  it("refuses a master's change with 403 and lets it read", async () => {
    const { bloc, states, source } = app('MASTER');
    expect(loaded(await after(bloc, new LoadGroupsEvent())).groups).toHaveLength(6);
    states.length = 0;
    await after(bloc, new AddGroupEvent('2', 'Copper', false, false));
    // For a refused add the bloc shows its own fixed text. The server's reason is checked on the
    // data source itself in the next step.
    expect(states.map(kind)).toEqual(['GroupLoading', 'GroupError: Failed to add group']);
    expect(await source.deleteGroup('2', '22').catch(errorText)).toBe(
      'Exception: Administrator role required.',
    );
    // The request did reach the server, so the refusal is the server's and not a check made in the
    // client.
    expect(requests('POST', '/admin/groups/2/groups').map((e) => e.status)).toEqual([403]);
    // A refusal must not leave the screen waiting.
    expect(bloc.state).not.toBeInstanceOf(GroupLoading);
  });
});
