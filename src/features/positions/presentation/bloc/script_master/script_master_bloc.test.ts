/*
 * Drives the script master bloc through its events, with real use cases over a scripted repository
 * and a ban service that is a spy. `harness` builds the bloc, records the states it emits and the
 * exchanges it fetched, and offers `settle` and `viewed` to reach the loaded filters or a table of
 * rows. Most tests follow the same path: reach a view, add an event, answer the request, then read
 * the state. Where the order of answers matters, a `deferred` promise holds a request open so that
 * a test can land two answers in either order. The later groups check that bans, exports and views
 * that overlap do not undo one another.
 */
import { describe, expect, it, vi } from 'vitest';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { ListCut } from '../../../../../core/utils/list_cut';
import {
  SymbolBulkUpdateFailure,
  SymbolBulkUpdateResult,
} from '../../../../operations/domain/entities/symbol_bulk_update_result';
import type { BulkUpdateScriptBansParams } from '../../../../operations/domain/usecases/script_settings_usecases';
import { ScriptMaster } from '../../../domain/entities/script_master/script_master';
import type { ScriptMasterRepository } from '../../../domain/repositories/script_master_repository';
import {
  ExportScriptMastersToExcel,
  ExportScriptMastersToPdf,
  GetScriptMasterExchanges,
  GetScriptMastersWithFilters,
} from '../../../domain/usecases/script_master_usecases';
import { ScriptMasterBloc } from './script_master_bloc';
import {
  ApplyFiltersEvent,
  BulkToggleScriptMasterBanEvent,
  ExportScriptMastersToPdfEvent,
  LoadScriptMastersEvent,
  SortScriptsByColumnEvent,
  ToggleScriptMasterBanEvent,
  UpdateScriptMasterDraftFiltersEvent,
  UpdateScriptMasterSelectionEvent,
} from './script_master_event';
import {
  ScriptMasterError,
  ScriptMasterExportSuccess,
  ScriptMasterLoaded,
  ScriptMasterLoading,
  type ScriptMasterState,
} from './script_master_state';

/**
 * A string stands for a failure with that message and anything else for success, so a test can
 * script both with plain values. For that reason `T` must not itself be a string type.
 */
type Answer<T> = T | string | Promise<T | string>;
const answer = async <T>(a: Answer<T>): Promise<Result<Failure, T>> => {
  // Awaiting works for plain values and promises alike, so a held answer and an immediate one go
  // through the same code.
  const v = await a;
  return typeof v === 'string' ? err(new ServerFailure(v)) : ok(v);
};

/**
 * Months count from 0, so this is 27 March 2025 in local time.
 */
const day = new Date(2025, 2, 27);
/**
 * For the expiry, leaving the field out and passing null mean different things: left out gives
 * `day`, null gives a symbol with no expiry. A `??` there would turn null into `day` and lose the
 * second case.
 */
const script = (
  id: string,
  symbol: string,
  extra: Partial<{ allowTrade: boolean; banned: boolean; banBy: string; expiryDate: Date | null }> = {},
) =>
  new ScriptMaster({
    id,
    exchange: 'MCX',
    symbol,
    expiryDate: extra.expiryDate === undefined ? day : extra.expiryDate,
    tradeAttribute: 'full',
    allowTrade: extra.allowTrade ?? true,
    updatedAt: day,
    banned: extra.banned ?? false,
    banBy: extra.banBy ?? '',
  });

/**
 * The order and letter case are mixed so that sorting shows: by symbol without regard to case the
 * ids become abc, 2, 1, 3. Row 1 is the one that may not be traded, and 'abc' is the id that
 * cannot be sent as a number.
 */
const seeded = [
  script('3', 'silver'),
  script('1', 'Gold', { allowTrade: false }),
  script('2', 'copper'),
  script('abc', 'Alu'),
];

const deferred = <T>() => {
  // The promise runs its function during construction, so `resolve` is set before it is returned.
  // The `!` tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
};

/** The state holder over a scripted repository, ban service and box store. */
function harness(
  script: {
    exchanges?: () => Answer<string[]>;
    rows?: (exchange: string, symbol: string | null | undefined) => Answer<ScriptMaster[]>;
    /** The export fails with this message. */
    exportFailure?: string;
    /** The PDF export's answer, when the test holds it. */
    pdf?: () => Promise<Result<Failure, string>>;
    bans?: (p: BulkUpdateScriptBansParams) => Answer<SymbolBulkUpdateResult>;
    profileId?: string | null;
    /** Where the read of an exchange stopped at its page limit; none for a whole read. */
    cut?: (exchange: string) => ListCut | null;
  } = {},
) {
  const fetches: string[] = [];
  const repo: ScriptMasterRepository = {
    getExchanges: () => answer(script.exchanges?.() ?? ['MCX', 'NSE']),
    getScriptMastersWithFilters: async (e, s) => {
      // The exchange is noted before the read is awaited, so `fetches` also counts requests that
      // are still open.
      fetches.push(e);
      const read = await answer(script.rows?.(e, s) ?? seeded);
      return read.map((scripts) => ({ scripts, cut: script.cut?.(e) ?? null }));
    },
    // A held PDF answer wins over `exportFailure`, so setting both makes the failure message
    // meaningless.
    exportToPdf: () =>
      script.pdf
        ? script.pdf()
        : Promise.resolve(
            script.exportFailure ? err(new ServerFailure(script.exportFailure)) : ok('script_master_1.pdf'),
          ),
    exportToExcel: () => Promise.resolve(ok('script_master_1.xlsx')),
  };
  // A spy, so tests can check which rows were sent and that nothing was sent at all. Without a
  // script it accepts the change with no failures.
  const bans = vi.fn((p: BulkUpdateScriptBansParams) =>
    answer(script.bans?.(p) ?? new SymbolBulkUpdateResult(true, 'ok')),
  );
  const bloc = new ScriptMasterBloc({
    getScriptMastersWithFilters: new GetScriptMastersWithFilters(repo),
    getScriptMasterExchanges: new GetScriptMasterExchanges(repo),
    exportScriptMastersToPdf: new ExportScriptMastersToPdf(repo),
    exportScriptMastersToExcel: new ExportScriptMastersToExcel(repo),
    bulkUpdateScriptBans: { call: bans },
    hive: { read: () => ('profileId' in script ? (script.profileId ?? null) : '1003') as never },
  });
  const states: ScriptMasterState[] = [];
  bloc.subscribe((s) => states.push(s));
  // This is a cast and not a check: on an error or loading state the fields of a loaded one read
  // as undefined. Inside `vi.waitFor` that simply fails the attempt and it is tried again.
  const loaded = () => bloc.state as ScriptMasterLoaded;
  // Waits for a loaded state with no request running, which is where the first view can be
  // applied.
  const settle = () =>
    vi.waitFor(() => expect(bloc.state instanceof ScriptMasterLoaded && !loaded().isLoading).toBe(true));
  // Loads the choices and then a view, in that order, because a view needs the loaded filters to
  // work on.
  const viewed = async (exchange = 'MCX') => {
    bloc.add(new LoadScriptMastersEvent());
    await settle();
    bloc.add(new ApplyFiltersEvent(exchange));
    await vi.waitFor(() => expect(loaded().showTable && !loaded().isLoading).toBe(true));
    // Emptying the array in place keeps the one the subscriber pushes to, so afterwards `states`
    // holds just what the test itself caused.
    states.length = 0;
  };
  return { bloc, states, loaded, settle, viewed, fetches, bans };
}

const ids = (rows: readonly ScriptMaster[]) => rows.map((r) => r.id);

describe('ScriptMasterBloc filters and fetches', () => {
  it('a failed read of the exchange choices is a failure with its message, never an empty choice', async () => {
    const h = harness({ exchanges: () => 'Exchanges could not be loaded.' });
    h.bloc.add(new LoadScriptMastersEvent());
    await vi.waitFor(() => expect(h.bloc.state).toBeInstanceOf(ScriptMasterError));
    // The whole list is compared, so a loaded state with no exchanges slipping in between would
    // fail the test.
    expect(h.states).toEqual([
      new ScriptMasterLoading(),
      new ScriptMasterError('Exchanges could not be loaded.'),
    ]);
  });

  // Both cases retire the first read, but the retry asks a second time while the session change
  // does not. `asked` therefore ends at 2 or 1, and the last expectation uses that to tell them
  // apart.
  it.each([
    ['a Retry answered first', (b: ScriptMasterBloc) => b.add(new LoadScriptMastersEvent())],
    ['a session change', () => sessionEpoch.bump()],
  ])('an exchanges read overtaken by %s never lands', async (_case, meanwhile) => {
    const reads = [deferred<string[] | string>(), deferred<string[] | string>()];
    let asked = 0;
    const h = harness({ exchanges: () => reads[asked++]!.promise });
    h.bloc.add(new LoadScriptMastersEvent());
    // The first read must be under way before it is overtaken, or there would be nothing to
    // retire.
    await vi.waitFor(() => expect(asked).toBe(1));
    meanwhile(h.bloc);
    // The newer answer lands first and the older one follows as a failure. If the old read still
    // counted, its error would replace the exchanges just shown.
    reads[1]!.resolve(['NSE']);
    reads[0]!.resolve('Exchanges could not be loaded.');
    await h.bloc.idle();
    // After a retry the choices are those of the second read. After a session change neither
    // answer applies and the bloc is still loading.
    expect(h.bloc.state).toEqual(asked === 2 ? ScriptMasterLoaded.first(['NSE']) : new ScriptMasterLoading());
  });

  it('a view of spaces empties the rows without a request; an empty symbol clears the symbol', async () => {
    const h = harness();
    await h.viewed();
    h.bloc.add(new UpdateScriptMasterDraftFiltersEvent('NSE', 'GO'));
    // Spaces alone are trimmed to no exchange, which is still a view: the table shows with no rows
    // and the symbol filter is kept.
    h.bloc.add(new ApplyFiltersEvent('   ', 'GO'));
    await vi.waitFor(() => expect(h.loaded().scripts).toEqual([]));
    expect([h.loaded().selectedExchange, h.loaded().selectedSymbol, h.loaded().showTable]).toEqual([
      null,
      'GO',
      true,
    ]);
    h.bloc.add(new ApplyFiltersEvent(' NSE ', ''));
    await vi.waitFor(() => expect(h.loaded().totalRecords).toBe(4));
    expect([h.loaded().selectedExchange, h.loaded().selectedSymbol]).toEqual(['NSE', null]);
    // The blank view left no entry here, and ' NSE ' was trimmed before it was requested.
    expect(h.fetches).toEqual(['MCX', 'NSE']);
  });

  it('a good view sorts by symbol ignoring case, with no selection and the symbol sort marked', async () => {
    const h = harness();
    h.bloc.add(new LoadScriptMastersEvent());
    await h.settle();
    // A row is ticked before the view so that the empty selection checked below is the work of the
    // view and not just the starting value.
    h.bloc.add(new UpdateScriptMasterSelectionEvent(new Set(['1'])));
    h.bloc.add(new ApplyFiltersEvent('MCX'));
    await vi.waitFor(() => expect(h.loaded().showTable).toBe(true));
    const s = h.loaded();
    // Ignoring case matters here: by character code 'Gold' would come before 'copper'.
    expect(s.filteredScripts.map((r) => r.symbol)).toEqual(['Alu', 'copper', 'Gold', 'silver']);
    expect([s.sortColumn, s.sortAscending, s.selectedScriptIds.size, s.totalRecords]).toEqual([
      'symbol',
      true,
      0,
      4,
    ]);
  });

  it('a failed view shows the error, then the filters and rows as they were before', async () => {
    let fail = false;
    const h = harness({ rows: () => (fail ? 'Exception: no rows' : seeded) });
    await h.viewed();
    const before = h.loaded();
    fail = true;
    h.bloc.add(new ApplyFiltersEvent('NSE'));
    // `viewed` cleared the list, so these three states belong to the failed view: one while it
    // runs, the error, and the state put back.
    await vi.waitFor(() => expect(h.states).toHaveLength(3));
    expect(h.states[1]).toEqual(new ScriptMasterError('Exception: no rows'));
    // The whole state is compared, so the exchange goes back to MCX along with the rows and not
    // just the rows alone.
    expect(h.states[2]).toEqual(before);
  });

  it('an overtaken view never places its rows over the newer one', async () => {
    const slow = deferred<ScriptMaster[]>();
    // MCX waits for the test while NSE answers at once, so the view asked first is the one
    // answered last.
    const h = harness({ rows: (e) => (e === 'MCX' ? slow.promise : [script('9', 'nse one')]) });
    h.bloc.add(new LoadScriptMastersEvent());
    await h.settle();
    h.bloc.add(new ApplyFiltersEvent('MCX'));
    h.bloc.add(new ApplyFiltersEvent('NSE'));
    await vi.waitFor(() => expect(ids(h.loaded().scripts)).toEqual(['9']));
    slow.resolve(seeded);
    await slow.promise;
    // Waiting until the bloc is idle gives the late MCX rows their chance to do harm. Without it
    // the check below could pass before they were handled.
    await h.bloc.idle();
    expect([h.loaded().selectedExchange, ids(h.loaded().scripts)]).toEqual(['NSE', ['9']]);
  });

  it('sorts by trade permission both ways, not allowed first when ascending', async () => {
    const h = harness();
    await h.viewed();
    h.bloc.add(new SortScriptsByColumnEvent('allowTrade', true));
    // The state is read straight after the event with no wait, so sorting has to take effect
    // within `add`.
    expect(ids(h.loaded().filteredScripts)[0]).toBe('1');
    h.bloc.add(new SortScriptsByColumnEvent('allowTrade', false));
    expect(ids(h.loaded().filteredScripts).at(-1)).toBe('1');
    // Sorting rearranges `filteredScripts` alone. `scripts` keeps the symbol order the view gave
    // it.
    expect(ids(h.loaded().scripts)).toEqual(['abc', '2', '1', '3']);
  });

  it('sorts by expiry with the symbols that have none after the dated ones, ascending', async () => {
    const h = harness({
      rows: () => [
        script('1', 'a', { expiryDate: null }),
        script('2', 'b', { expiryDate: new Date(2025, 3, 1) }),
        script('3', 'c', { expiryDate: day }),
        script('4', 'd', { expiryDate: null }),
      ],
    });
    await h.viewed();
    h.bloc.add(new SortScriptsByColumnEvent('expiryDate', true));
    // Row 3 expires on 27 March and row 2 on 1 April. Rows 1 and 4 have no date and follow in the
    // order they were read.
    expect(ids(h.loaded().filteredScripts)).toEqual(['3', '2', '1', '4']);
  });

  it('after a failed export a view waits for the next load', async () => {
    const h = harness({ exportFailure: 'Exception: disk full' });
    await h.viewed();
    h.bloc.add(new ExportScriptMastersToPdfEvent());
    await vi.waitFor(() => expect(h.bloc.state).toEqual(new ScriptMasterError('Exception: disk full')));
    h.bloc.add(new ApplyFiltersEvent('NSE'));
    await h.bloc.idle();
    // The error state has no filters or rows for a view to build on, so the view is dropped
    // without a request and the fetch list still holds only the first one.
    expect([h.bloc.state, h.fetches]).toEqual([new ScriptMasterError('Exception: disk full'), ['MCX']]);
    h.bloc.add(new LoadScriptMastersEvent());
    await h.settle();
    h.bloc.add(new ApplyFiltersEvent('NSE'));
    await vi.waitFor(() => expect(h.fetches).toEqual(['MCX', 'NSE']));
  });

  it('a finished export passes through its success and returns to the rows', async () => {
    const h = harness();
    await h.viewed();
    const rows = h.loaded();
    h.bloc.add(new ExportScriptMastersToPdfEvent());
    // Success is a passing state: it is emitted once and the rows follow directly, so a screen has
    // to react to it when it comes and cannot read it later.
    await vi.waitFor(() => expect(h.states).toHaveLength(2));
    expect(h.states).toEqual([
      new ScriptMasterExportSuccess('PDF exported successfully', 'script_master_1.pdf'),
      rows,
    ]);
  });

  it('a view cut at its page limit keeps its cut until a whole view, and a file of it says it is cut', async () => {
    // MCX stops after 4 of 30000 symbols while NSE is read whole, so one harness gives both kinds
    // of view.
    const h = harness({ cut: (e) => (e === 'MCX' ? { read: 4, total: 30_000 } : null) });
    await h.viewed('MCX');
    expect(h.loaded().cut).toEqual({ read: 4, total: 30_000 });
    h.bloc.add(new ExportScriptMastersToPdfEvent());
    await vi.waitFor(() => expect(h.states).toHaveLength(2));
    // The file holds the 4 rows read, and the message has to say so, because the rows alone do not
    // reveal that symbols are absent.
    expect(h.states[0]).toEqual(
      new ScriptMasterExportSuccess(
        'PDF exported successfully: the 4 symbols read, not all 30000',
        'script_master_1.pdf',
      ),
    );
    h.bloc.add(new ApplyFiltersEvent('NSE'));
    await vi.waitFor(() => expect(h.loaded().selectedExchange === 'NSE' && !h.loaded().isLoading).toBe(true));
    // The cut belongs to one read. Left over from MCX, it would mark the whole NSE view as
    // partial.
    expect(h.loaded().cut).toBeNull();
  });
});

describe('ScriptMasterBloc answers landing over later changes', () => {
  it('a ban toggled while the file is written stays on the rows the export hands back', async () => {
    const file = deferred<Result<Failure, string>>();
    const h = harness({ pdf: () => file.promise });
    await h.viewed();
    h.bloc.add(new ExportScriptMastersToPdfEvent());
    // The ban is toggled while the file is still held open. An export that put back the rows it
    // started from would lose this change.
    h.bloc.add(new ToggleScriptMasterBanEvent('2', true));
    await vi.waitFor(() => expect(h.loaded().feedbackMessage).toBe('Symbol banned by master'));
    file.resolve(ok('script_master_1.pdf'));
    await h.bloc.idle();
    // The ban adds states of its own to the list, so the success is searched for and not expected
    // at a fixed place.
    expect(h.states.find((x) => x instanceof ScriptMasterExportSuccess)).toEqual(
      new ScriptMasterExportSuccess('PDF exported successfully', 'script_master_1.pdf'),
    );
    expect([banOf(h, '2')?.isMasterBanned, h.loaded().feedbackMessage]).toEqual([
      true,
      'Symbol banned by master',
    ]);
  });

  it('a view landing after a ban was answered keeps that answer: its switch enabled, its message shown', async () => {
    const sent = deferred<SymbolBulkUpdateResult>();
    const rows = deferred<ScriptMaster[]>();
    // The flag switches the scripted read: the first view gets the seeded rows at once, and later
    // ones wait for `rows`.
    let viewing = false;
    const h = harness({ bans: () => sent.promise, rows: () => (viewing ? rows.promise : seeded) });
    await h.viewed();
    h.bloc.add(new ToggleScriptMasterBanEvent('2', true));
    viewing = true;
    h.bloc.add(new ApplyFiltersEvent('MCX'));
    sent.resolve(new SymbolBulkUpdateResult(true, 'ok'));
    // The ban must be fully answered before the rows land, since the test is about a view that
    // began while the switch was still disabled.
    await vi.waitFor(() => expect(h.loaded().masterBanUpdatingId).toBeNull());
    rows.resolve([script('2', 'copper', { banned: true, banBy: 'MASTER' })]);
    await h.bloc.idle();
    // A view that restored what it saw at its start would bring back '2' as the row being updated,
    // with no answer left to clear it, and would drop the message.
    expect([ids(h.loaded().scripts), h.loaded().masterBanUpdatingId, h.loaded().feedbackMessage]).toEqual([
      ['2'],
      null,
      'Symbol banned by master',
    ]);
  });
});

describe('ScriptMasterBloc bans and views read meanwhile', () => {
  /** A view of MCX asked while the ban of row 2 is saved; the two answers land in the order given. */
  async function banAndView(
    order: 'ban first' | 'rows first',
    ban: SymbolBulkUpdateResult,
    read: ScriptMaster[],
  ) {
    const sent = deferred<SymbolBulkUpdateResult>();
    const rows = deferred<ScriptMaster[]>();
    let viewing = false;
    const h = harness({ bans: () => sent.promise, rows: () => (viewing ? rows.promise : seeded) });
    await h.viewed();
    h.bloc.add(new ToggleScriptMasterBanEvent('2', true));
    viewing = true;
    h.bloc.add(new ApplyFiltersEvent('MCX'));
    // Waits for the second fetch, so both requests are open before either is answered. Otherwise
    // the order asked for would not be tested.
    await vi.waitFor(() => expect(h.fetches).toHaveLength(2));
    // Each branch waits until its first answer shows in the state before it sends the second,
    // which makes the order certain and not a matter of timing.
    if (order === 'ban first') {
      sent.resolve(ban);
      await vi.waitFor(() => expect(h.loaded().masterBanUpdatingId).toBeNull());
      rows.resolve(read);
    } else {
      rows.resolve(read);
      await vi.waitFor(() => expect(h.loaded().isLoading).toBe(false));
      sent.resolve(ban);
    }
    // Both marks have to be clear: the ban may finish while the view is still running, and the
    // other way round.
    await vi.waitFor(() =>
      expect(h.loaded().masterBanUpdatingId === null && !h.loaded().isLoading).toBe(true),
    );
    await h.bloc.idle();
    return h;
  }

  // the server may have read the rows before the ban was saved: its answer still shows the row unbanned
  const unbannedRead = () => [script('2', 'copper'), script('3', 'silver')];

  it.each(['ban first', 'rows first'] as const)(
    'a saved ban reads banned over a view read while it was saved (%s)',
    async (order) => {
      const h = await banAndView(order, new SymbolBulkUpdateResult(true, 'ok'), unbannedRead());
      // Row 3 was read in the same view and was not part of the ban, so it shows that the saved
      // ban is laid over its own row and no other.
      expect([banOf(h, '2')?.isMasterBanned, banOf(h, '3')?.isMasterBanned]).toEqual([true, false]);
      expect(h.loaded().feedbackMessage).toBe('Symbol banned by master');
    },
  );

  it('a refused ban leaves the row the newer view read, not the row from before the ban', async () => {
    // The fresh row may not be traded while the seeded row 2 may, so the comparison tells which of
    // the two was put back.
    const fresh = script('2', 'copper', { allowTrade: false });
    const h = await banAndView('rows first', refused('2', 'locked'), [fresh]);
    expect([banOf(h, '2'), h.loaded().feedbackMessage]).toEqual([fresh, '2: locked']);
  });

  it('a bulk ban saved while a view is read reads banned on its rows, the refused one as read', async () => {
    const sent = deferred<SymbolBulkUpdateResult>();
    const rows = deferred<ScriptMaster[]>();
    let viewing = false;
    const h = harness({ bans: () => sent.promise, rows: () => (viewing ? rows.promise : seeded) });
    await h.viewed();
    h.bloc.add(new UpdateScriptMasterSelectionEvent(new Set(['1', '2'])));
    h.bloc.add(new BulkToggleScriptMasterBanEvent(true));
    viewing = true;
    h.bloc.add(new ApplyFiltersEvent('MCX'));
    // The read shows both rows unbanned, as a server would that read them before the change was
    // saved.
    rows.resolve([script('1', 'Gold'), script('2', 'copper')]);
    await vi.waitFor(() => expect(h.loaded().isLoading).toBe(false));
    sent.resolve(refused('1', 'locked'));
    await vi.waitFor(() => expect(h.loaded().isBulkMasterBanUpdating).toBe(false));
    // Row 1 was refused and stays as the view read it. Row 2 was accepted, so the ban covers the
    // older reading.
    expect([banOf(h, '1')?.isMasterBanned, banOf(h, '2')?.isMasterBanned]).toEqual([false, true]);
  });
});

/**
 * The overall flag is true although a row was refused, so the bloc has to look at the list of
 * failures and cannot go by the flag alone.
 */
const refused = (id: string, reason: string) =>
  new SymbolBulkUpdateResult(true, 'done', [new SymbolBulkUpdateFailure(id, reason)]);
const banOf = (h: ReturnType<typeof harness>, id: string) => h.loaded().scripts.find((r) => r.id === id);

describe('ScriptMasterBloc master bans', () => {
  it('shows a ban at once, sends it for the stored master, and reports it', async () => {
    const sent = deferred<SymbolBulkUpdateResult>();
    const h = harness({ bans: () => sent.promise });
    await h.viewed();
    h.bloc.add(new ToggleScriptMasterBanEvent('2', true));
    // No answer has arrived yet: the row already reads banned, and its id marks the switch that is
    // waiting.
    expect([banOf(h, '2')?.isMasterBanned, h.loaded().masterBanUpdatingId]).toEqual([true, '2']);
    // The texts '2' and '1003' go out as the numbers 2 and 1003.
    expect(h.bans.mock.calls[0][0]).toEqual(
      expect.objectContaining({
        rows: [{ symbol_id: 2, ban_by: 'MASTER', isBan: true }],
        masterProfileId: 1003,
      }),
    );
    sent.resolve(new SymbolBulkUpdateResult(true, 'ok'));
    await vi.waitFor(() => expect(h.loaded().feedbackMessage).toBe('Symbol banned by master'));
    expect([h.loaded().feedbackIsSuccess, h.loaded().masterBanUpdatingId, banOf(h, '2')?.banBy]).toEqual([
      true,
      null,
      'MASTER',
    ]);
  });

  it('ignores an unknown id and refuses an id that is not a whole number', async () => {
    const h = harness();
    await h.viewed();
    h.bloc.add(new ToggleScriptMasterBanEvent('99', true));
    // An id with no row causes no state at all, not even a message. The row 'abc' does exist, so
    // its refusal below is reported.
    expect(h.states).toEqual([]);
    h.bloc.add(new ToggleScriptMasterBanEvent('abc', true));
    expect([h.loaded().feedbackMessage, h.loaded().feedbackIsSuccess, banOf(h, 'abc')?.banned]).toEqual([
      'Invalid symbol',
      false,
      false,
    ]);
    // Both checks happen before the request, so neither id reaches the ban service.
    expect(h.bans).not.toHaveBeenCalled();
  });

  // Zero, blank and absent are all treated as no master. `harness` looks for the key itself, so
  // null is passed on here and is not replaced by the default 1003.
  it.each([['0'], ['  '], [null]])(
    'a stored profile id %j gives "Master profile id missing" and changes no row',
    async (stored) => {
      const h = harness({ profileId: stored });
      await h.viewed();
      const rows = h.loaded().scripts;
      h.bloc.add(new ToggleScriptMasterBanEvent('2', true));
      expect(h.loaded().feedbackMessage).toBe('Master profile id missing');
      h.bloc.add(new UpdateScriptMasterSelectionEvent(new Set(['2'])));
      h.bloc.add(new BulkToggleScriptMasterBanEvent(true));
      // The single and the bulk change are both stopped before any row is shown as banned, so
      // there is nothing to put back.
      expect([h.loaded().feedbackMessage, h.loaded().scripts]).toEqual(['Master profile id missing', rows]);
      expect(h.bans).not.toHaveBeenCalled();
    },
  );

  it('reports bulk changes by count, singular and plural, naming a ticked row it could not send', async () => {
    const h = harness();
    await h.viewed();
    // One row can be sent and one cannot: '2' is a number and 'abc' is not.
    h.bloc.add(new UpdateScriptMasterSelectionEvent(new Set(['2', 'abc'])));
    h.bloc.add(new BulkToggleScriptMasterBanEvent(true));
    expect(h.loaded().isBulkMasterBanUpdating).toBe(true);
    await vi.waitFor(() => expect(h.loaded().isBulkMasterBanUpdating).toBe(false));
    // the row without a symbol id was not banned: the answer says so and it stays ticked
    expect([
      h.loaded().feedbackMessage,
      [...h.loaded().selectedScriptIds],
      h.bans.mock.calls[0][0].rows,
    ]).toEqual([
      '1 symbol banned by master; not sent (no symbol id): Alu',
      ['abc'],
      [{ symbol_id: 2, ban_by: 'MASTER', isBan: true }],
    ]);
    h.bloc.add(new UpdateScriptMasterSelectionEvent(new Set(['1', '2', '3'])));
    h.bloc.add(new BulkToggleScriptMasterBanEvent(false));
    // The count is of the rows sent and not of those that changed: of the three, only row 2 was
    // banned beforehand.
    await vi.waitFor(() => expect(h.loaded().feedbackMessage).toBe('Master ban removed for 3 symbols'));
    expect(h.loaded().scripts.every((r) => !r.banned)).toBe(true);
  });

  it('"12: already banned" puts that row back, for a single and a bulk change; the bulk change\'s other rows stay changed', async () => {
    // Row 12 is already banned, but by ADMIN. Restoring just the `banned` flag would leave the
    // wrong author, so the whole row has to come back.
    const rows = [script('12', 'Gold', { banned: true, banBy: 'ADMIN' }), script('13', 'Zinc')];
    const h = harness({ rows: () => rows, bans: () => refused('12', 'already banned') });
    await h.viewed();
    h.bloc.add(new ToggleScriptMasterBanEvent('12', true));
    await vi.waitFor(() => expect(h.loaded().feedbackMessage).toBe('12: already banned'));
    expect([banOf(h, '12'), h.loaded().masterBanUpdatingId, h.loaded().feedbackIsSuccess]).toEqual([
      rows[0],
      null,
      false,
    ]);
    // The same refusal now names one of two rows sent, so row 12 goes back while row 13 keeps its
    // change.
    h.bloc.add(new UpdateScriptMasterSelectionEvent(new Set(['12', '13'])));
    h.bloc.add(new BulkToggleScriptMasterBanEvent(true));
    await vi.waitFor(() => expect(h.loaded().isBulkMasterBanUpdating).toBe(false));
    // the server banned 13: it reads banned by master, not as it was before
    expect([h.loaded().scripts, h.loaded().selectedScriptIds.size, h.loaded().feedbackIsSuccess]).toEqual([
      [rows[0], rows[1].copyWithBan(true, 'MASTER')],
      2,
      false,
    ]);
    expect(h.loaded().feedbackMessage).toBe('12: already banned');
  });

  it('a bulk refusal naming a symbol not sent puts every row back', async () => {
    const rows = [script('12', 'Gold'), script('13', 'Zinc')];
    // The failure names 99, which was not among the rows sent, so it cannot be matched to 12 or
    // 13. Neither change can be counted as saved, and both rows go back.
    const h = harness({ rows: () => rows, bans: () => refused('99', 'not found') });
    await h.viewed();
    h.bloc.add(new UpdateScriptMasterSelectionEvent(new Set(['12', '13'])));
    h.bloc.add(new BulkToggleScriptMasterBanEvent(true));
    await vi.waitFor(() => expect(h.loaded().isBulkMasterBanUpdating).toBe(false));
    expect(h.loaded().scripts).toEqual(rows);
  });

  it('a refusal without failures reads the server message, else the fixed sentence', async () => {
    // The ban script reads this variable at each call, so assigning it later changes the next
    // answer without a second harness.
    let message = 'The master profile does not belong to this session.';
    const h = harness({ bans: () => new SymbolBulkUpdateResult(false, message) });
    await h.viewed();
    h.bloc.add(new ToggleScriptMasterBanEvent('2', true));
    await vi.waitFor(() => expect(h.loaded().feedbackMessage).toBe(message));
    // An empty server message would leave the user with a blank notice, so the fixed sentence
    // takes its place.
    message = '';
    h.bloc.add(new ToggleScriptMasterBanEvent('3', true));
    await vi.waitFor(() => expect(h.loaded().feedbackMessage).toBe('Failed to update master ban'));
    expect(h.loaded().scripts.some((r) => r.banned)).toBe(false);
  });

  it.each([
    ['in order', [0, 1]],
    ['the later first', [1, 0]],
  ])(
    'a row changed again while its first change is out ends as its last change, answers %s',
    async (_n, order) => {
      // the other row's ban, asked in between, freed this row's switch while its first change was out
      const answers = new Map<string, ReturnType<typeof deferred<SymbolBulkUpdateResult>>>();
      const h = harness({
        bans: (p) => {
          const d = deferred<SymbolBulkUpdateResult>();
          // The key joins id and direction, such as '2:true' and '2:false', because row 2 is sent
          // twice and the id alone would overwrite its first answer.
          answers.set(`${String(p.rows[0].symbol_id)}:${String(p.rows[0].isBan)}`, d);
          return d.promise;
        },
      });
      await h.viewed();
      h.bloc.add(new ToggleScriptMasterBanEvent('2', true));
      h.bloc.add(new ToggleScriptMasterBanEvent('3', true));
      await vi.waitFor(() => expect(h.loaded().masterBanUpdatingId).toBe('3'));
      h.bloc.add(new ToggleScriptMasterBanEvent('2', false));
      // All three requests must be open before any is answered: the ban of 2, the ban of 3 and the
      // removal for 2.
      await vi.waitFor(() => expect(answers.size).toBe(3));
      const mine = [answers.get('2:true')!, answers.get('2:false')!];
      // With [1, 0] the removal is answered first and the older ban after it. That late success
      // must not mark row 2 as banned again.
      for (const i of order) mine[i].resolve(new SymbolBulkUpdateResult(true, 'ok'));
      await vi.waitFor(() => expect(h.loaded().feedbackMessage).toBe('Master ban removed'));
      // the other row's answer comes after both
      answers.get('3:true')!.resolve(new SymbolBulkUpdateResult(true, 'ok'));
      await vi.waitFor(() => expect(h.loaded().masterBanUpdatingId).toBeNull());
      // Row 2 follows the last change asked for, whichever answer came last, and row 3 keeps its
      // own ban.
      expect([banOf(h, '2')?.isMasterBanned, banOf(h, '3')?.isMasterBanned]).toEqual([false, true]);
    },
  );

  it('of two overlapping single bans, the first answer leaves the second row switch disabled', async () => {
    const answers = new Map<number, ReturnType<typeof deferred<SymbolBulkUpdateResult>>>();
    const h = harness({
      bans: (p) => {
        const d = deferred<SymbolBulkUpdateResult>();
        // One request per row here, so the numeric symbol id is enough to find its answer.
        answers.set(p.rows[0].symbol_id as number, d);
        return d.promise;
      },
    });
    await h.viewed();
    h.bloc.add(new ToggleScriptMasterBanEvent('2', true));
    h.bloc.add(new ToggleScriptMasterBanEvent('3', true));
    await vi.waitFor(() => expect(answers.size).toBe(2));
    answers.get(2)!.resolve(new SymbolBulkUpdateResult(true, 'ok'));
    await vi.waitFor(() => expect(h.loaded().feedbackMessage).toBe('Symbol banned by master'));
    // The mark now belongs to row 3. The answer for row 2 may clear it only if it still names row
    // 2, or the switch of row 3 would open while its request is out.
    expect(h.loaded().masterBanUpdatingId).toBe('3');
    h.bloc.add(new BulkToggleScriptMasterBanEvent(true));
    // The count stays at the two single requests, so the bulk event sent nothing.
    expect(h.bans).toHaveBeenCalledTimes(2);
    answers.get(3)!.resolve(refused('3', 'locked'));
    await vi.waitFor(() => expect(h.loaded().masterBanUpdatingId).toBeNull());
    // The refusal undoes row 3 alone. Row 2 was saved earlier and must not be rolled back with it.
    expect([banOf(h, '2')?.isMasterBanned, banOf(h, '3')?.isMasterBanned]).toEqual([true, false]);
  });
});
