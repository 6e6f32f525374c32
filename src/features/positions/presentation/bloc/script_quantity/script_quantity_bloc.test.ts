/*
 * Tests how ScriptQuantityBloc turns picker events, Views, pushed limit updates and gap notices
 * into states. The harness joins the bloc to a scripted repository, a message hub, a gap channel
 * and a fake clock, and records what it emits. Handling is asynchronous, so a test adds an event,
 * waits for the state or the read it causes, and then sends the next. Reads that must overlap are
 * answered through deferred promises, which lets a test choose the order in which they land. Lists
 * of the exchange and group asked for show which choice a read was made for.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import { FakeClock } from '../../../../../core/utils/testing/fake_clock';
import { gapNoticeChannel } from '../../../../../shared_domain/account_stream/gap_notice_test_support';
import type { ScriptQuantityFilterContext } from '../../../../../shared_domain/filters/script_quantity_filter_context';
import {
  ScriptQuantityStreamMessage,
  ScriptQuantityStreamSymbolPatch,
} from '../../../domain/entities/script_quantity/script_quantity_stream';
import { ScriptQuantityClientFilterData } from '../../../../../shared_domain/records/script_quantity/script_quantity_client_filter_data';
import type { ScriptQuantity } from '../../../../../shared_domain/records/script_quantity/script_quantity';
import { lotQuantityRow } from '../../../../../shared_domain/records/script_quantity/script_quantity_test_support';
import type { ScriptQuantityRepository } from '../../../domain/repositories/script_quantity_repository';
import {
  GetScriptQuantities,
  GetScriptQuantityClientFilterData,
  GetScriptQuantityDefaultGroup,
  GetScriptQuantityExchanges,
  GetScriptQuantityGroups,
} from '../../../domain/usecases/script_quantity_usecases';
import { ScriptQuantityBloc } from './script_quantity_bloc';
import {
  LoadFiltersEvent,
  LoadGroupsEvent,
  LoadScriptQuantitiesEvent,
  ReadScriptQuantitiesAgainEvent,
  ReadScriptQuantityExchangesAgainEvent,
  ResetFiltersEvent,
  RestoreFiltersEvent,
} from './script_quantity_event';
import {
  ScriptQuantityDataLoaded,
  ScriptQuantityError,
  ScriptQuantityFiltersLoaded,
  ScriptQuantityInitial,
  type ScriptQuantityState,
} from './script_quantity_state';

/**
 * A string stands for a failure message and any other value for success, given at once or as a
 * promise. T must therefore not be a string type itself, or a success would be taken for a
 * failure.
 */
type Answer<T> = T | string | Promise<T | string>;
const answer = async <T>(a: Answer<T>): Promise<Result<Failure, T>> => {
  // Awaiting a plain value works too, so scripts can mix ready and held answers. Even a ready one
  // reaches the bloc through a promise, not within the call.
  const v = await a;
  return typeof v === 'string' ? err(new ServerFailure(v)) : ok(v);
};

/**
 * The default limit of 4 is what rows show until an update or a later read changes them. The tests
 * use 9 or 99 for the changed limit, so the two cannot be confused.
 */
const row = (id: string, symbol: string, maxLot = 4) => lotQuantityRow(id, symbol, maxLot);

/**
 * The id is text here, while pushed messages carry a number: '1003' has to match a push for 1003,
 * and a push for 1004 belongs to another profile.
 */
const master: ScriptQuantityFilterContext = {
  profileUserId: '1003',
  restrictToExchangeAllow: true,
  clientSingleGroupFlow: false,
};

/** The state holder over a scripted repository and a hub whose messages the test pushes. */
function harness(script: {
  exchanges?: () => Answer<string[]>;
  groups?: (exchange: string) => Answer<string[]>;
  rows?: (exchange: string, group: string) => Answer<ScriptQuantity[]>;
  client?: () => Answer<ScriptQuantityClientFilterData>;
}) {
  const repo: ScriptQuantityRepository = {
    getExchanges: () => answer(script.exchanges?.() ?? ['MCX', 'NSE']),
    getGroups: (e) => answer(script.groups?.(e) ?? ['G-' + e]),
    // Not scriptable, and answered without a promise: MCX has the default group G-MCX in every
    // test, even where the group viewed is Gold.
    getDefaultGroup: (e) => ok('G-' + e),
    // The default rows come unsorted (b, Ab, ab), so a test can tell that the bloc put them in
    // order.
    getScriptQuantities: (e, g) =>
      answer(script.rows?.(e, g) ?? [row('7', 'b'), row('8', 'Ab'), row('9', 'ab')]),
    getClientFilterData: () => answer(script.client?.() ?? ScriptQuantityClientFilterData.empty),
  };
  const hub = new BroadcastController<object>();
  const gaps = gapNoticeChannel();
  const clock = new FakeClock();
  const bloc = new ScriptQuantityBloc(
    new GetScriptQuantityClientFilterData(repo),
    new GetScriptQuantityDefaultGroup(repo),
    new GetScriptQuantityExchanges(repo),
    new GetScriptQuantityGroups(repo),
    new GetScriptQuantities(repo),
    { scriptQuantityMessages: hub.stream, messages: gaps.stream },
    clock,
  );
  const states: ScriptQuantityState[] = [];
  // Recording starts here. Tests note the length of states at some moment and slice from it to
  // look at what came later.
  bloc.subscribe((s) => states.push(s));
  // The tests vary the profile, symbol id, symbol and lot limit; the other patch fields stay
  // fixed. Ids are numbers here and text in the rows, so symbol_id 8 is aimed at the row with id
  // '8'.
  const push = (profileId: number, symbols: Array<{ symbol_id: number; symbol: string; lot_max: number }>) =>
    hub.add(
      new ScriptQuantityStreamMessage(
        profileId,
        symbols.map(
          (x) =>
            new ScriptQuantityStreamSymbolPatch({
              exchangeId: 1,
              groupId: 2,
              symbolId: x.symbol_id,
              symbol: x.symbol,
              type: 'LOT',
              lotMax: x.lot_max,
              breakUpLot: 1,
              quantityMax: 0,
              breakQuantity: 0,
              qtyEnabled: false,
              lotEnabled: true,
              lotMaxEnabled: true,
              breakUpLotEnabled: true,
              quantityMaxEnabled: false,
              breakQuantityEnabled: false,
            }),
        ),
      ),
    );
  // The cast is not checked at run time. While another kind of state is current, the picker fields
  // read as undefined, so an expectation inside vi.waitFor fails and is tried again until the
  // pickers are back.
  const filters = () => bloc.state as ScriptQuantityFiltersLoaded;
  return { bloc, states, push, filters, gaps, clock };
}

/**
 * A promise answered from outside. The executor runs inside the Promise constructor, so resolve is
 * already set when the pair is returned; that is what makes the "!" on its declaration hold.
 */
const deferred = <T>() => {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

describe('ScriptQuantityBloc', () => {
  it('reports a client without a profile id, then offers empty filters', async () => {
    const { bloc, states } = harness({});
    bloc.add(
      new LoadFiltersEvent({
        profileUserId: null,
        restrictToExchangeAllow: false,
        clientSingleGroupFlow: true,
      }),
    );
    await vi.waitFor(() => expect(states).toHaveLength(3));
    // The error is a state of its own between two picker states. The order matters: the empty
    // filters come last, so the message passes and the pickers are what stays.
    expect(states).toEqual([
      ScriptQuantityFiltersLoaded.loading(),
      new ScriptQuantityError('User profile not found.'),
      ScriptQuantityFiltersLoaded.empty(),
    ]);
  });

  it('brings the choices from before back when a group load fails', async () => {
    const { bloc, states, filters } = harness({
      groups: (e) => (e === 'NSE' ? 'Failed to fetch groups: down' : ['Gold']),
    });
    bloc.add(new LoadFiltersEvent(master));
    await vi.waitFor(() => expect(filters().exchanges).toEqual(['MCX', 'NSE']));
    bloc.add(new LoadGroupsEvent('MCX'));
    await vi.waitFor(() => expect(filters().groups).toEqual(['Gold']));
    // Kept while MCX's groups (Gold) are loaded; the failed load of NSE has to end in a state
    // equal to this one.
    const before = filters();
    bloc.add(new LoadGroupsEvent('NSE'));
    await vi.waitFor(() => expect(bloc.state).toEqual(before));
    // The message must come before the restored pickers. In the other order the bloc would rest on
    // the error state and the choices would be gone.
    expect(states.slice(-2)).toEqual([new ScriptQuantityError('Failed to fetch groups: down'), before]);
  });

  it.each([
    ['a master', master, undefined],
    ['a client', { ...master, clientSingleGroupFlow: true }, 'G-MCX'],
  ])(
    '%s: exchanges that fail while the pickers are put back after a View say why; reading them again keeps the choice',
    async (_who, context, clientGroup) => {
      // One counter serves both sources, so the second read fails whichever of them the context
      // uses. Read 1 fills the pickers, read 2 fails during the restore, and read 3, asked for by
      // the again event, succeeds.
      let reads = 0;
      const read = () => ++reads !== 2;
      const { bloc, filters } = harness({
        exchanges: () => (read() ? ['MCX', 'NSE'] : 'Failed to fetch exchanges: down'),
        client: () =>
          read()
            ? new ScriptQuantityClientFilterData(['MCX', 'NSE'], new Map([['MCX', 'G-MCX']]))
            : 'Failed to fetch exchanges: down',
      });
      bloc.add(new LoadFiltersEvent(context));
      await vi.waitFor(() => expect(filters().exchanges).toHaveLength(2));
      bloc.add(new LoadScriptQuantitiesEvent('MCX', 'G-MCX'));
      await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ScriptQuantityDataLoaded));
      bloc.add(new RestoreFiltersEvent('MCX', 'G-MCX', context));
      await vi.waitFor(() => expect(filters().exchangesFailure).toBe('Failed to fetch exchanges: down'));
      await vi.waitFor(() => expect(filters().isLoadingGroups).toBe(false));
      // The list is empty because its read failed, yet MCX stays selected. The selection comes
      // from the restore event and does not depend on the list holding it.
      expect([filters().exchanges, filters().selectedExchange]).toEqual([[], 'MCX']);
      bloc.add(new ReadScriptQuantityExchangesAgainEvent());
      await vi.waitFor(() => expect(filters().exchanges).toEqual(['MCX', 'NSE']));
      // The second attempt clears the failure and fills the list without touching the exchange or
      // the group chosen before.
      expect([
        filters().exchangesFailure,
        filters().selectedExchange,
        filters().selectedGroup,
        filters().defaultGroup,
      ]).toEqual([null, 'MCX', 'G-MCX', 'G-MCX']);
      // Only the client case names an expected group. The master case passes undefined and skips
      // this check.
      if (clientGroup) expect(filters().clientGroupByExchange.get('MCX')).toBe(clientGroup);
    },
  );

  it('sorts loaded rows, keeps them under a filter state and emits them again when an update for the profile changes one', async () => {
    const { bloc, states, push, filters } = harness({});
    bloc.add(new LoadFiltersEvent(master));
    await vi.waitFor(() => expect(filters().exchanges).toHaveLength(2));
    bloc.add(new LoadScriptQuantitiesEvent('MCX', 'Gold'));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ScriptQuantityDataLoaded));
    const data = bloc.state as ScriptQuantityDataLoaded;
    // The rows arrived as b, Ab, ab and must come out as Ab, ab, b. The profile id has become the
    // number 1003, taken from the text in the context.
    expect([data.quantities.map((r) => r.symbol), data.profileId, data.totalCount]).toEqual([
      ['Ab', 'ab', 'b'],
      1003,
      3,
    ]);
    bloc.add(new RestoreFiltersEvent('MCX', 'Gold', master));
    await vi.waitFor(() => expect(filters().groups).toEqual(['G-MCX']));
    // Gold is not in the group list just read, which holds only G-MCX, but it stays selected. The
    // default group is kept apart and does not replace the user's choice.
    expect([filters().selectedExchange, filters().selectedGroup, filters().defaultGroup]).toEqual([
      'MCX',
      'Gold',
      'G-MCX',
    ]);

    const seen = states.length;
    // Two updates that must change nothing, then one that must: the first is for another profile,
    // the second names a symbol id that no row has, and the third hits row 8. Had either of the
    // first two emitted, states[seen] would not be the patched table.
    push(1004, [{ symbol_id: 8, symbol: 'Ab', lot_max: 99 }]);
    push(1003, [{ symbol_id: 555, symbol: 'Z', lot_max: 99 }]);
    push(1003, [{ symbol_id: 8, symbol: 'AB', lot_max: 99 }]);
    // the table takes the change, then the pickers come back as they were
    await vi.waitFor(() => expect(states.length).toBe(seen + 2));
    const patched = states[seen] as ScriptQuantityDataLoaded;
    // toBe asks for the very same object: the picker state from before the update is emitted
    // again, not rebuilt.
    expect(bloc.state).toBe(states[seen - 1]);
    // The patch replaces the symbol text as well as the limit, so Ab becomes AB with 99, while the
    // other two rows keep 4.
    expect(patched.quantities.map((r) => [r.symbol, r.maxLot])).toEqual([
      ['AB', 99],
      ['ab', 4],
      ['b', 4],
    ]);
    expect(bloc.lastData).toBe(patched);

    bloc.add(new ResetFiltersEvent());
    await vi.waitFor(() => expect(filters().exchanges).toHaveLength(2));
    // Row 9 was in the table before the reset, so this update would have matched it then. After
    // the reset there is no table left to patch, and the update must not bring one back.
    push(1003, [{ symbol_id: 9, symbol: 'ab', lot_max: 1 }]);
    await Promise.resolve();
    expect([bloc.lastData, bloc.state]).toEqual([
      null,
      new ScriptQuantityFiltersLoaded({ exchanges: ['MCX', 'NSE'] }),
    ]);
  });

  it('a live change met while a View is read emits nothing: the View brings its own rows', async () => {
    const slow = deferred<ScriptQuantity[]>();
    let calls = 0;
    const { bloc, states, push, filters } = harness({
      // The first View is answered at once and puts row 8 in the table. The second stays open, so
      // the update can arrive in the middle of it.
      rows: () => (++calls === 1 ? [row('8', 'Ab')] : slow.promise),
    });
    bloc.add(new LoadFiltersEvent(master));
    await vi.waitFor(() => expect(filters().exchanges).toHaveLength(2));
    bloc.add(new LoadScriptQuantitiesEvent('MCX', 'Gold'));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ScriptQuantityDataLoaded));
    bloc.add(new RestoreFiltersEvent('MCX', 'Gold', master));
    await vi.waitFor(() => expect(filters().groups).toEqual(['G-MCX']));
    bloc.add(new LoadScriptQuantitiesEvent('NSE', 'Eq'));
    await vi.waitFor(() => expect(filters().isLoadingQuantities).toBe(true));
    const seen = states.length;
    push(1003, [{ symbol_id: 8, symbol: 'Ab', lot_max: 99 }]);
    // The earlier rows do take the new limit, only silently. Waiting for the 99 here makes sure
    // the update has been handled before the count of states is compared.
    await vi.waitFor(() => expect(bloc.lastData?.quantities[0].maxLot).toBe(99));
    expect(states).toHaveLength(seen);
    slow.resolve([row('1', 'INFY')]);
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ScriptQuantityDataLoaded));
    // The View's answer replaces the earlier rows outright: INFY alone, with nothing left of the
    // patched row.
    expect((bloc.state as ScriptQuantityDataLoaded).quantities.map((r) => r.symbol)).toEqual(['INFY']);
  });

  it.each([
    ['the first View', false],
    ['a View of the choice shown', true],
  ])('updates pushed while %s is read are played onto its answer', async (_n, shownFirst) => {
    const slow = deferred<ScriptQuantity[]>();
    let calls = 0;
    const { bloc, push, filters } = harness({
      // With shownFirst false the && stops before the counter, and the first read is already the
      // held one. With it true, read 1 gives two rows at once and read 2 is held.
      rows: () => (shownFirst && ++calls === 1 ? [row('8', 'Ab'), row('9', 'ab')] : slow.promise),
    });
    bloc.add(new LoadFiltersEvent(master));
    await vi.waitFor(() => expect(filters().exchanges).toHaveLength(2));
    if (shownFirst) {
      bloc.add(new LoadScriptQuantitiesEvent('MCX', 'Gold'));
      await vi.waitFor(() => expect(bloc.lastData).not.toBeNull());
    }
    bloc.add(new LoadScriptQuantitiesEvent('MCX', 'Gold'));
    // Both updates arrive while the answer is still open. The one for profile 1004 must be left
    // out when they are played back, which is why row 9 ends with 4 and not 7.
    push(1004, [{ symbol_id: 9, symbol: 'ab', lot_max: 7 }]);
    push(1003, [{ symbol_id: 8, symbol: 'Ab', lot_max: 99 }]);
    // the answer was read before the change: it still has the old limit, and a row added since
    slow.resolve([row('8', 'Ab'), row('9', 'ab'), row('10', 'c')]);
    // Three rows can only come from the held answer, as the table shown first has two. So this
    // wait cannot end on the earlier rows.
    await vi.waitFor(() => expect(bloc.lastData?.quantities).toHaveLength(3));
    // Row 8 came back with 4 and ends with 99, because the update is applied after the answer. Row
    // 10, new in the answer, is kept as it came.
    expect([bloc.state, bloc.lastData!.quantities.map((r) => [r.symbol, r.maxLot])]).toEqual([
      bloc.lastData,
      [
        ['Ab', 99],
        ['ab', 4],
        ['c', 4],
      ],
    ]);
  });

  it('drops the groups and rows of a choice that a later one overtook', async () => {
    const slowGroups = deferred<string[]>();
    const slowRows = deferred<ScriptQuantity[]>();
    const { bloc, filters } = harness({
      groups: (e) => (e === 'MCX' ? slowGroups.promise : ['Eq']),
      rows: (e) => (e === 'MCX' ? slowRows.promise : [row('1', 'INFY')]),
    });
    bloc.add(new LoadFiltersEvent(master));
    await vi.waitFor(() => expect(filters().exchanges).toHaveLength(2));
    // Both loads are asked without a wait between them. MCX is held and NSE answers at once, so
    // the older request is the last to finish.
    bloc.add(new LoadGroupsEvent('MCX'));
    bloc.add(new LoadGroupsEvent('NSE'));
    await vi.waitFor(() => expect(filters().groups).toEqual(['Eq']));
    slowGroups.resolve(['Gold']);
    await slowGroups.promise;
    await Promise.resolve();
    // The late Gold belongs to MCX. Taking it would show MCX's groups under the NSE selection.
    expect([filters().selectedExchange, filters().groups]).toEqual(['NSE', ['Eq']]);

    // The same race for rows: NSE lands first and GOLD arrives late. Neither the state nor
    // lastData may go back to MCX, so both are checked.
    bloc.add(new LoadScriptQuantitiesEvent('MCX', 'Gold'));
    bloc.add(new LoadScriptQuantitiesEvent('NSE', 'Eq'));
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ScriptQuantityDataLoaded));
    slowRows.resolve([row('2', 'GOLD')]);
    await slowRows.promise;
    await Promise.resolve();
    expect((bloc.state as ScriptQuantityDataLoaded).exchange).toBe('NSE');
    expect(bloc.lastData?.quantities.map((r) => r.symbol)).toEqual(['INFY']);
  });

  it('stops listening to the stream when closed', async () => {
    const { bloc, states, push } = harness({});
    bloc.add(new LoadScriptQuantitiesEvent('MCX', 'Gold'));
    await vi.waitFor(() => expect(bloc.lastData).not.toBeNull());
    await bloc.close();
    // Counted after close has settled, so a state emitted up to then is not put down to the push
    // below.
    const seen = states.length;
    push(1003, [{ symbol_id: 7, symbol: 'b', lot_max: 1 }]);
    expect(states).toHaveLength(seen);
  });
});

describe('ScriptQuantityBloc after a gap in the account stream', () => {
  it('reads the rows shown again in place for their exchange and group, once for a burst; a failure keeps them', async () => {
    const asked: string[] = [];
    const answers: Array<ReturnType<typeof deferred<ScriptQuantity[] | string>>> = [];
    const { bloc, states, filters, gaps, clock } = harness({
      rows: (e, g) => {
        asked.push(`${e}/${g}`);
        // The first read is answered at once and the later ones are held, so answers[0] belongs to
        // asked[1], answers[1] to asked[2], and so on.
        if (asked.length === 1) return [row('7', 'GOLD')];
        const d = deferred<ScriptQuantity[] | string>();
        answers.push(d);
        return d.promise;
      },
    });
    // A gap before any View has no rows to read again: the bloc stays in its initial state and the
    // repository is not asked.
    gaps.notice();
    await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ScriptQuantityInitial));
    expect(asked).toEqual([]);
    bloc.add(new LoadFiltersEvent(master));
    await vi.waitFor(() => expect(filters().exchanges).toHaveLength(2));
    bloc.add(new LoadScriptQuantitiesEvent('MCX', 'G-MCX'));
    await vi.waitFor(() => expect(bloc.lastData?.quantities).toHaveLength(1));
    // the pickers set back to the table's choice, then moved on without a View: the rows still answer MCX
    bloc.add(new RestoreFiltersEvent('MCX', 'G-MCX', master));
    await vi.waitFor(() => expect(filters().groups).toEqual(['G-MCX']));
    bloc.add(new LoadGroupsEvent('NSE'));
    await vi.waitFor(() => expect(filters().groups).toEqual(['G-NSE']));
    await clock.advance(5_000);
    const before = states.length;
    // Two notices in a row give one read at once. The second read is due only after the clock has
    // moved on by another 5_000.
    gaps.notice();
    gaps.notice();
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // The first entry is the View's own read. The one after it names MCX/G-MCX, the choice the
    // rows were read for, although the pickers now stand on NSE.
    expect(asked.slice(1)).toEqual(['MCX/G-MCX']);
    answers[0].resolve([row('7', 'GOLD'), row('8', 'SILVER')]);
    await vi.waitFor(() =>
      expect(bloc.lastData?.quantities.map((r) => r.symbol)).toEqual(['GOLD', 'SILVER']),
    );
    // in place: no loading in between, and the pickers stay as the user left them
    expect(
      states.slice(before).some((s) => s instanceof ScriptQuantityFiltersLoaded && s.isLoadingQuantities),
    ).toBe(false);
    await vi.waitFor(() => expect(filters().selectedExchange).toBe('NSE'));
    // the burst's second notice is read at the window's end, and that read fails: the rows stay
    await clock.advance(5_000);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1].resolve('Database timeout');
    // A failed read again is recorded on the data as refreshFailure and does not become an error
    // state, so the table keeps its two rows.
    await vi.waitFor(() => expect(bloc.lastData?.refreshFailure).toBe('Database timeout'));
    expect(bloc.lastData?.quantities.map((r) => r.symbol)).toEqual(['GOLD', 'SILVER']);
    // Retry reads again; a View asked meanwhile overtakes it
    bloc.add(new ReadScriptQuantitiesAgainEvent());
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    bloc.add(new LoadScriptQuantitiesEvent('NSE', 'G-NSE'));
    await vi.waitFor(() => expect(answers).toHaveLength(4));
    // The View (answers[3]) is answered before the older Retry (answers[2]). When the Retry lands
    // afterwards with GOLD, it has to be dropped, or MCX rows would replace those of NSE.
    answers[3].resolve([row('9', 'INFY')]);
    await vi.waitFor(() => expect(bloc.lastData?.exchange).toBe('NSE'));
    answers[2].resolve([row('7', 'GOLD')]);
    // Waits until the bloc has no work left, so the late Retry has had its chance to do harm
    // before the rows are checked.
    await bloc.idle();
    expect(bloc.lastData?.quantities.map((r) => r.symbol)).toEqual(['INFY']);
    // The timeout belonged to the MCX rows and must not carry over to the new View's data.
    expect(bloc.lastData?.refreshFailure).toBeNull();
  });

  it('a gap told while the first View is read reads its rows again once that View lands, in place', async () => {
    const asked: string[] = [];
    const answers: Array<ReturnType<typeof deferred<ScriptQuantity[] | string>>> = [];
    const { bloc, states, filters, gaps, clock } = harness({
      rows: (e, g) => {
        asked.push(`${e}/${g}`);
        const d = deferred<ScriptQuantity[] | string>();
        answers.push(d);
        return d.promise;
      },
    });
    bloc.add(new LoadFiltersEvent(master));
    await vi.waitFor(() => expect(filters().exchanges).toHaveLength(2));
    bloc.add(new LoadScriptQuantitiesEvent('MCX', 'G-MCX'));
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // the View was asked before the stream came back: it may lack a limit changed while it was down
    gaps.notice();
    gaps.notice();
    await Promise.resolve();
    // Neither notice may start a read while the View is open; the list still holds only the View's
    // own request.
    expect(asked).toEqual(['MCX/G-MCX']);
    answers[0].resolve([row('7', 'GOLD')]);
    await vi.waitFor(() => expect(bloc.lastData?.quantities).toHaveLength(1));
    // Marks the moment the View's rows are in. From here on no picker state with loading on may
    // appear, since the read that follows replaces rows in place.
    const shown = states.length;
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    expect(asked).toEqual(['MCX/G-MCX', 'MCX/G-MCX']);
    // The limit goes from the default 4 to 9, which shows that the second answer, and not the
    // View's own, is the one on screen.
    answers[1].resolve([row('7', 'GOLD', 9)]);
    await vi.waitFor(() => expect(bloc.lastData?.quantities[0]?.maxLot).toBe(9));
    expect(
      states.slice(shown).some((s) => s instanceof ScriptQuantityFiltersLoaded && s.isLoadingQuantities),
    ).toBe(false);
    // one read again for the reconnect, none waiting for the window's end
    await clock.advance(10_000);
    await bloc.idle();
    expect(asked).toHaveLength(2);
  });
});

describe('ScriptQuantityBloc: a View asked while rows are on screen', () => {
  /** The rows of MCX on screen (no pickers set back yet); every later read held until the test answers it. */
  async function rowsShown() {
    const asked: string[] = [];
    const answers: Array<ReturnType<typeof deferred<ScriptQuantity[] | string>>> = [];
    const h = harness({
      rows: (e, g) => {
        asked.push(`${e}/${g}`);
        // The one read answered at once. Tests that use this setup look at asked.slice(1) to leave
        // it out.
        if (asked.length === 1) return [row('7', 'GOLD')];
        const d = deferred<ScriptQuantity[] | string>();
        answers.push(d);
        return d.promise;
      },
    });
    h.bloc.add(new LoadFiltersEvent(master));
    await vi.waitFor(() => expect(h.filters().exchanges).toHaveLength(2));
    h.bloc.add(new LoadScriptQuantitiesEvent('MCX', 'G-MCX'));
    await vi.waitFor(() => expect(h.bloc.state).toBeInstanceOf(ScriptQuantityDataLoaded));
    await h.clock.advance(5_000);
    return { ...h, asked, answers };
  }

  it('owes a gap told meanwhile to the View: the rows stay, and once it lands its own choice is read again', async () => {
    const { bloc, states, gaps, asked, answers } = await rowsShown();
    const seen = states.length;
    bloc.add(new LoadScriptQuantitiesEvent('NSE', 'G-NSE'));
    // The notice must fall while the View is open, so the test first waits until the View's read
    // has been asked for. A notice given earlier would concern the MCX rows on screen.
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    gaps.notice();
    answers[0].resolve([row('9', 'INFY')]);
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // no read of the rows shown meanwhile, whose answer could land over the View's
    expect(asked.slice(1)).toEqual(['NSE/G-NSE', 'NSE/G-NSE']);
    answers[1].resolve([row('9', 'INFY', 9)]);
    // The View itself brought INFY with 4, so a 9 can only come from the read that was owed to the
    // gap.
    await vi.waitFor(() => expect(bloc.lastData?.quantities[0]?.maxLot).toBe(9));
    expect([bloc.lastData?.exchange, bloc.lastData?.quantities.map((r) => r.symbol)]).toEqual([
      'NSE',
      ['INFY'],
    ]);
    // the rows on screen stayed while the View read: no loading in between
    expect(states.slice(seen).every((s) => s instanceof ScriptQuantityDataLoaded)).toBe(true);
  });

  it.each([
    ['told while the View is read', true],
    ['told after it failed', false],
  ])(
    'a failed View leaves a gap nothing to read: the earlier rows answer other filters (%s)',
    async (_n, during) => {
      const asked: string[] = [];
      const view = deferred<ScriptQuantity[] | string>();
      const { bloc, states, filters, gaps, clock } = harness({
        rows: (e, g) => {
          // The push has already happened, so a length of 2 means that this call is the second
          // read. Later reads, the retry among them, are answered at once with the row of their
          // exchange.
          asked.push(`${e}/${g}`);
          // MCX's rows at once; the NSE View held until the test fails it
          return asked.length === 2 ? view.promise : [row('7', e === 'MCX' ? 'GOLD' : 'INFY')];
        },
      });
      bloc.add(new LoadFiltersEvent(master));
      await vi.waitFor(() => expect(filters().exchanges).toHaveLength(2));
      bloc.add(new LoadScriptQuantitiesEvent('MCX', 'G-MCX'));
      await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ScriptQuantityDataLoaded));
      bloc.add(new RestoreFiltersEvent('MCX', 'G-MCX', master));
      await vi.waitFor(() => expect(filters().groups).toEqual(['G-MCX']));
      await clock.advance(5_000);
      // The pickers move to NSE before the View is asked. After the View fails, the MCX rows still
      // held no longer answer the filters on screen.
      bloc.add(new LoadGroupsEvent('NSE'));
      await vi.waitFor(() => expect(filters().groups).toEqual(['G-NSE']));
      bloc.add(new LoadScriptQuantitiesEvent('NSE', 'G-NSE'));
      await vi.waitFor(() => expect(asked).toHaveLength(2));
      if (during) gaps.notice();
      view.resolve('Group service down');
      // The end of loading is the sign that the failure has been handled; the NSE choice itself
      // remains for the retry.
      await vi.waitFor(() => expect(filters().isLoadingQuantities).toBe(false));
      const failed = states.length;
      if (!during) gaps.notice();
      // Moves the clock far enough for a read that was merely put off to run, so the check on
      // asked covers delayed reads as well as immediate ones.
      await clock.advance(10_000);
      await bloc.idle();
      // MCX's rows are neither read again nor shown under the NSE View that failed
      expect(asked).toEqual(['MCX/G-MCX', 'NSE/G-NSE']);
      expect(states.slice(failed).some((s) => s instanceof ScriptQuantityDataLoaded)).toBe(false);
      // its Retry reads NSE, and then a gap reads the rows it brought
      bloc.retryLastView();
      await vi.waitFor(() => expect(bloc.lastData?.exchange).toBe('NSE'));
      await clock.advance(10_000);
      gaps.notice();
      // In order: the MCX View, the NSE View that failed, its retry, and the read for the gap. The
      // last is allowed again because the rows now match the filters.
      await vi.waitFor(() => expect(asked).toEqual(['MCX/G-MCX', 'NSE/G-NSE', 'NSE/G-NSE', 'NSE/G-NSE']));
    },
  );

  it.each([
    ['the newer lands first', [1, 0]],
    ['the older lands first', [0, 1]],
  ])('of two Views only the newer lands, and a gap is read once for its choice (%s)', async (_n, order) => {
    const { bloc, gaps, asked, answers } = await rowsShown();
    bloc.add(new LoadScriptQuantitiesEvent('NSE', 'G-NSE'));
    await vi.waitFor(() => expect(answers).toHaveLength(1));
    // The notice falls between the two Views. What it is owed passes from NSE to BSE, the View
    // that overtakes it.
    gaps.notice();
    bloc.add(new LoadScriptQuantitiesEvent('BSE', 'G-BSE'));
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // Indexed like answers: 0 is the NSE View and 1 the BSE View. The order [1, 0] therefore lands
    // SENSEX first and the outdated INFY after it.
    const rows = [[row('9', 'INFY')], [row('5', 'SENSEX')]];
    for (const i of order) {
      answers[i].resolve(rows[i]);
      await answers[i].promise;
    }
    await vi.waitFor(() => expect(answers).toHaveLength(3));
    // Whichever landed first, there is a single read for the gap, and it is for BSE. A second NSE
    // entry would mean that the overtaken View had claimed it.
    expect(asked.slice(1)).toEqual(['NSE/G-NSE', 'BSE/G-BSE', 'BSE/G-BSE']);
    answers[2].resolve([row('5', 'SENSEX', 9)]);
    await vi.waitFor(() => expect(bloc.lastData?.quantities[0]?.maxLot).toBe(9));
    expect([bloc.state, bloc.lastData?.exchange, bloc.lastData?.quantities.map((r) => r.symbol)]).toEqual([
      bloc.lastData,
      'BSE',
      ['SENSEX'],
    ]);
  });
});
