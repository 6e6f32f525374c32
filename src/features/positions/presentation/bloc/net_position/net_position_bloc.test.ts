/*
 * Runs the net position bloc against sources whose row and square-off answers wait to be released,
 * and a clock that moves only when told, so that overtaken reads, pushes during a read and the
 * reload interval play out in a fixed order. Whole-list reads and filtered reads go through
 * separate gates; a load that names an exchange uses both, the whole list first. The loaded state
 * accordingly holds two lists: the rows held and the rows shown under the filter. A test adds an
 * event, polls until a gate has the call, releases that call by its index and polls the state, so
 * an unexpected read shifts the indexes after it.
 */
import { describe, expect, it } from 'vitest';
import { CacheFailure, type Failure } from '../../../../../core/errors/failures';
import { GENERIC_FAILURE_SENTENCE } from '../../../../../core/errors/plain_exception';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import {
  PositionStreamEventKind,
  PositionStreamMessage,
} from '../../../../../shared_domain/account_stream/account_stream_messages';
import { SymbolFilterOption } from '../../../../../shared_domain/filters/symbol_filter_option';
import {
  BulkClosePositionsResult,
  BulkClosePositionsSummary,
} from '../../../domain/entities/bulk_position_results';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import { SQUARE_OFF_LOST_SENTENCE } from '../../../domain/entities/bulk_position_results';
import { NetPositionsResult } from '../../../domain/entities/net_positions_result';
import { ClosePositionsParams, type NetPositionFilterParams } from '../../../domain/entities/position_params';
import { netRow, positionRecord, walletUpdate } from '../../../domain/utils/positions_test_support';
import {
  HandlePositionStreamMessageEvent,
  HandleWalletUpdatedStreamMessageEvent,
  ReadNetPositionsAfterGapEvent,
} from '../net_position_stream_events';
import { NetPositionBloc, type NetPositionBlocDeps, type NetPositionReloadClock } from './net_position_bloc';
import {
  ApplyFiltersEvent,
  BulkSquareOffPositionsEvent,
  LoadNetPositionsEvent,
  ReadNetPositionFilterListsAgainEvent,
  ReadNetPositionSymbolOptionsAgainEvent,
  ResetFiltersEvent,
  ResetNetPositionSessionEvent,
  SortPositionsByColumnEvent,
  UpdateFiltersEvent,
} from './net_position_event';
import {
  NetPositionError,
  NetPositionInitial,
  NetPositionLoaded,
  NetPositionSquareOffSuccess,
  type NetPositionState,
} from './net_position_state';

type Rows = Result<Failure, NetPositionsResult>;
/**
 * Starts from the empty result, so a test names only the figures it is about; what is left out has
 * the empty result's value.
 */
const result = (
  positions: NetPosition[],
  f: Partial<ConstructorParameters<typeof NetPositionsResult>[0]> = {},
) =>
  new NetPositionsResult({ ...NetPositionsResult.empty(), positions, ...f } as ConstructorParameters<
    typeof NetPositionsResult
  >[0]);

/** A source whose row answers wait until the test releases them, in any order. */
class Gate<T> {
  /**
   * Calls stay listed after they are answered, so an index names one request for the whole test
   * and the length counts those made so far.
   */
  readonly calls: { args: unknown; resolve: (v: T) => void }[] = [];
  auto: ((args: unknown) => T) | null = null;
  /**
   * An arrow field keeps its `this`, which lets the harness hand `rows.call` to the bloc as a bare
   * function.
   */
  call = (args?: unknown): Promise<T> => {
    if (this.auto) return Promise.resolve(this.auto(args));
    return new Promise<T>((resolve) => this.calls.push({ args, resolve }));
  };
}

/**
 * Two exchanges are offered by default, because the bloc selects an exchange by itself when it is
 * the only one.
 */
function harness(o: { exchanges?: string[]; isClient?: boolean } = {}) {
  const rows = new Gate<Rows>();
  const filtered = new Gate<Rows>();
  const close = new Gate<Result<Failure, BulkClosePositionsResult>>();
  let cleared = 0;
  const resolved: string[] = [];
  const symbolsAsked: string[] = [];
  // The export, detail and summary-children sources are empty objects, hence the cast; a test that
  // reaches one of them must first give it a `call`.
  const deps = {
    getNetPositions: { call: rows.call },
    getNetPositionsWithFilters: { call: (p: NetPositionFilterParams) => filtered.call(p) },
    getNetPositionClients: { call: async () => ok(['c1', 'c2']) },
    getNetPositionExchanges: { call: async () => ok(o.exchanges ?? ['MCX', 'NSE']) },
    getNetPositionSymbols: {
      call: async (ex: string) => {
        // Records which exchange was asked for. The single option carries the exchange in its
        // code, so a list of options shows whose it is.
        symbolsAsked.push(ex);
        return ok({ options: [new SymbolFilterOption(`${ex}-SYM`, '', 9)], cut: null });
      },
    },
    getNetPositionUserTypes: { call: async () => ok(['All', 'Master']) },
    exportNetPositionsToPdf: {},
    exportNetPositionsToExcel: {},
    getPositionDetails: {},
    getNetSummaryChildren: {},
    closePositions: { call: close.call },
    clearNetPositionSessionCache: { call: () => void cleared++ },
    resolveNetPositionExchangeId: {
      call: async (ex: string) => {
        // MCX resolves to 3 and any other name to 4, so an id that belongs to the wrong exchange
        // shows in the assertions.
        resolved.push(ex);
        return ok(ex === 'MCX' ? 3 : 4);
      },
    },
  } as unknown as NetPositionBlocDeps;
  // Time starts at 0 and moves only through `advance`, so no test waits for a real interval.
  let now = 0;
  const timers: { at: number; fn: () => void; cancelled: boolean }[] = [];
  const clock: NetPositionReloadClock = {
    now: () => now,
    schedule: (fn, ms) => {
      const t = { at: now + ms, fn, cancelled: false };
      timers.push(t);
      // Cancelling only marks the timer; it stays in the list and `advance` passes over it.
      return () => void (t.cancelled = true);
    },
  };
  const bloc = new NetPositionBloc(deps, clock);
  // Keeps the states as they pass, since an error or success shown just before the list returns
  // could be gone by the time a poll looks.
  const states: NetPositionState[] = [];
  bloc.subscribe((s) => states.push(s));
  // An unchecked cast: before a load lands, or after a failure, the fields read through it would
  // be undefined.
  const loaded = () => bloc.state as NetPositionLoaded;
  return {
    bloc,
    deps,
    rows,
    filtered,
    close,
    states,
    loaded,
    resolved,
    symbolsAsked,
    // Handed out as a function because the counter is a plain number; returning it directly would
    // fix it at 0.
    cleared: () => cleared,
    advance(ms: number) {
      now += ms;
      // The assignment inside the condition marks a due timer as spent before it runs, so a later
      // `advance` does not run it again. Timers run in the order they were scheduled, not by due
      // time.
      for (const t of timers) if (!t.cancelled && t.at <= now && (t.cancelled = true)) t.fn();
    },
    // Counts from the calls made before, so it serves a reload as well as a first load. It returns
    // once the answer is released, not once it is shown, so callers still have to poll the state.
    async loadedWith(answer: Rows, event = new LoadNetPositionsEvent({ isClient: o.isClient ?? true })) {
      const before = rows.calls.length;
      bloc.add(event);
      await expect.poll(() => rows.calls.length).toBe(before + 1);
      rows.calls[before].resolve(answer);
    },
  };
}

/**
 * The row is what the bloc is to merge, and `closed` sets both the kind and the record's status. A
 * row id that is not a number becomes record id 0.
 */
const message = (row: NetPosition, closed = false) =>
  new PositionStreamMessage({
    kind: closed ? PositionStreamEventKind.closed : PositionStreamEventKind.updated,
    position: positionRecord({ id: Number(row.id) || 0, status: closed ? 'CLOSED' : 'OPEN' }),
    netPosition: row,
    sequenceId: null,
  });

/**
 * With M2M of 10 and 5, a total tells which rows were counted: 15 for both, 10 for the first and 5
 * for the second.
 */
const a = netRow({ id: '1', symbol: 'GOLD', m2mAmount: 10, realizedPnl: 1 });
const b = netRow({ id: '2', symbol: 'SILVER', m2mAmount: 5 });

describe('NetPositionBloc load', () => {
  // a throw on the way to the list (a reader's fault of the code, an error of no words) says a sentence
  it.each<[string, Error, string]>([
    [
      'a TypeError',
      new TypeError("Cannot read properties of undefined (reading 'positions')"),
      GENERIC_FAILURE_SENTENCE,
    ],
    ['an error of no words', new Error(''), 'Failed to load net positions'],
    ['an error with a sentence', new Error('Positions are unavailable.'), 'Positions are unavailable.'],
  ])('a read that throws %s says a sentence', async (_case, fault, shown) => {
    const h = harness();
    // The bloc holds this same object and looks up `call` when it reads, so a source can be
    // replaced after the bloc was built.
    h.deps.getNetPositions.call = () => Promise.reject(fault);
    h.bloc.add(new LoadNetPositionsEvent({ isClient: true }));
    await expect.poll(() => h.bloc.state instanceof NetPositionError).toBe(true);
    // The TypeError's own words give way to the general sentence and an empty text to the load's
    // fixed one, while a readable sentence is shown unchanged.
    expect((h.bloc.state as NetPositionError).message).toBe(shown);
  });

  it('selects the only exchange, resolves its id and asks for its rows', async () => {
    const h = harness({ exchanges: ['MCX'] });
    // The event names no exchange, yet a filtered read follows, because MCX is the only exchange
    // on offer.
    await h.loadedWith(ok(result([a, b], { totalM2mAmt: 15 })));
    await expect.poll(() => h.filtered.calls.length).toBe(1);
    expect(h.resolved).toEqual(['MCX']);
    const asked = h.filtered.calls[0].args as NetPositionFilterParams;
    expect([asked.exchange, asked.exchangeId, asked.userType]).toEqual(['MCX', 3, null]);
    h.filtered.calls[0].resolve(ok(result([], { totalM2mAmt: 99, totalBrokerage: 7 })));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    const s = h.loaded();
    // Two rows are held and none is shown. The M2M total is 0 although the answer reported 99,
    // while the reported brokerage of 7 is taken over.
    expect([s.positions.length, s.filteredPositions.length, s.totalM2mAmt, s.totalBrokerage]).toEqual([
      2, 0, 0, 7,
    ]);
    // The user types were read as All and Master; All is left out of the choices, as it names no
    // type to filter by.
    expect([s.selectedExchange, s.selectedExchangeId, s.userTypes, s.symbolOptions[0]?.symbol]).toEqual([
      'MCX',
      3,
      ['Master'],
      'MCX-SYM',
    ]);
  });

  it('treats "ALL" and an id of 0 as no filter and keeps the reported M2M', async () => {
    const h = harness();
    await h.loadedWith(
      ok(result([a], { totalM2mAmt: null })),
      new LoadNetPositionsEvent({ isClient: true, exchange: 'ALL', symbolId: 0 }),
    );
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    // No filtered read was made. The total stays null as reported, rather than becoming the 10
    // that the row would add up to.
    expect([h.filtered.calls.length, h.loaded().totalM2mAmt, h.loaded().selectedExchange]).toEqual([
      0,
      null,
      null,
    ]);
  });

  it('keeps the cut of a read the page limit ended with the rows it read', async () => {
    const h = harness();
    const cut = { read: 2, total: 9 };
    await h.loadedWith(ok(result([a, b], { positionsCut: cut })));
    await expect.poll(() => h.bloc.state instanceof NetPositionLoaded && !h.loaded().isLoading).toBe(true);
    expect(h.loaded().positionsCut).toEqual(cut);
    await h.loadedWith(ok(result([a])));
    // Polls for the row count to fall from 2 to 1, since the loaded state of the first read would
    // already satisfy a check on the loading flag.
    await expect.poll(() => h.loaded().filteredPositions.length).toBe(1);
    expect(h.loaded().positionsCut).toBeNull();
  });

  it('shows the failure, or its fixed text when it has none', async () => {
    const h = harness();
    // The failure's own text is empty, so the error would otherwise show a blank message.
    await h.loadedWith(err(new CacheFailure('')));
    await expect.poll(() => h.bloc.state).toEqual(new NetPositionError('Failed to load net positions'));
  });

  it('lets an overtaken load lose, and keeps a position closed during the load closed', async () => {
    const h = harness();
    h.bloc.add(new LoadNetPositionsEvent({ isClient: true }));
    h.bloc.add(new LoadNetPositionsEvent({ isClient: true }));
    await expect.poll(() => h.rows.calls.length).toBe(2);
    // The close arrives while both loads are out, and the newer answer still lists row 1. It has
    // to be replayed onto that answer, or the closed position would come back.
    h.bloc.add(new HandlePositionStreamMessageEvent(message(a, true)));
    h.rows.calls[1].resolve(ok(result([a, b])));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    expect(h.loaded().positions.map((r) => r.id)).toEqual(['2']);
    // The older load is answered last. Had it counted, its row would have replaced the list, so
    // the test lets the bloc go idle before looking again.
    h.rows.calls[0].resolve(ok(result([netRow({ id: 'old' })])));
    await h.bloc.idle();
    expect(h.loaded().positions.map((r) => r.id)).toEqual(['2']);
    // The total is row 2's 5 alone; the closed row's 10 is not in it.
    expect(h.loaded().totalM2mAmt).toBe(5);
  });
});

describe('NetPositionBloc stream messages', () => {
  it('builds a client view from a message before any load', () => {
    const h = harness();
    // With no load before it, the pushed row becomes the whole list and its own figures the
    // totals.
    h.bloc.add(new HandlePositionStreamMessageEvent(message(a)));
    const s = h.loaded();
    expect([s.totalRecords, s.isClient, s.totalM2mAmt, s.totalRealisedPnl]).toEqual([1, true, 10, 1]);
  });

  it('follows wallet updates only without filters, adding the equity book when the update lacks it', async () => {
    const h = harness();
    // Sets an equity book of 20 realised and 3 brokerage, which the wallet updates below fall back
    // on.
    await h.loadedWith(ok(result([a], { equityRealizedPnl: 20, equityBrokerage: 3 })));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    h.bloc.add(
      new HandleWalletUpdatedStreamMessageEvent(
        walletUpdate({ releasedPnl: '100', brokerage: '4', equityBrokerage: '1' }),
      ),
    );
    // The update tells no equity P&L, so the held 20 is added: 100 + 20 = 120. It does tell an
    // equity brokerage, so that is used in place of the held 3: 4 + 1 = 5.
    expect([h.loaded().totalRealisedPnl, h.loaded().totalBrokerage]).toEqual([120, 5]);
    // on the decimal digits: binary 4.35 + 0.005 is 4.35499…, which reads 4.35
    h.bloc.add(
      new HandleWalletUpdatedStreamMessageEvent(
        walletUpdate({ releasedPnl: '4.35', equityRealizedPnl: '0.005', brokerage: '0.345' }),
      ),
    );
    // 4.35 + 0.005 gives exactly 4.355. The brokerage is 0.345 + 3, from the equity book that was
    // loaded and not from the 1 told by the update before.
    expect([h.loaded().totalRealisedPnl, h.loaded().totalBrokerage]).toEqual([4.355, 3.345]);
    // Picking a client is enough to stop the totals from following the wallet, even before the
    // filters are applied: the next update's 1 leaves 4.355 in place.
    h.bloc.add(new UpdateFiltersEvent({ client: 'c1' }));
    h.bloc.add(new HandleWalletUpdatedStreamMessageEvent(walletUpdate({ releasedPnl: '1' })));
    expect([h.loaded().selectedClient, h.loaded().totalRealisedPnl]).toEqual(['c1', 4.355]);
  });

  it('keeps the realised P&L and brokerage a wallet frame leaves out (a binary settlement tells the equity alone)', async () => {
    const h = harness();
    // The equity parts are set as well, so adding them onto the kept totals by mistake would show
    // 800 and 140 in place of 750 and 120.
    const totals = { totalRealisedPnl: 750, totalBrokerage: 120, equityRealizedPnl: 50, equityBrokerage: 20 };
    await h.loadedWith(ok(result([a], totals)));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    const untold = ['realizedPnlPeriod', 'releasedPnl', 'brokeragePeriod', 'brokerage'] as const;
    // The update names the figures it does not tell. Taking those as zeros would wipe the totals
    // on a message that is only about other money.
    h.bloc.add(
      new HandleWalletUpdatedStreamMessageEvent(
        walletUpdate({ equity: '100750', binaryPnl: '25', absentFigures: [...untold, 'equityBrokerage'] }),
      ),
    );
    expect([h.loaded().totalRealisedPnl, h.loaded().totalBrokerage]).toEqual([750, 120]);
  });

  it('reloads the net summary quietly, at most once per interval, for events that match no aggregate', async () => {
    // The interval rule is tried on the net summary, whose rows are aggregates and not single
    // positions.
    const h = harness({ isClient: false });
    const aggregate = netRow({ id: '5|9|MCX|GOLD', m2mAmount: 40 });
    await h.loadedWith(ok(result([aggregate], { totalM2mAmt: 40 })));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    // Moves well past the first load, so that the next unmatched event may reload at once instead
    // of waiting for the interval to end.
    h.advance(10_000);
    h.bloc.add(new HandlePositionStreamMessageEvent(message(netRow({ id: '77', m2mAmount: 40 }))));
    // Position 77 belongs to no aggregate held, so its 40 is not added; the reload is what brings
    // the figures up to date.
    expect(h.loaded().totalM2mAmt).toBe(40);
    await expect.poll(() => h.rows.calls.length).toBe(2);
    h.bloc.add(new HandlePositionStreamMessageEvent(message(netRow({ id: '78' }))));
    // Both events arrive while the reload is out. They cause no read of their own now, but leave
    // one owed for the end of the interval.
    h.bloc.add(new HandlePositionStreamMessageEvent(message(netRow({ id: '79' }))));
    h.rows.calls[1].resolve(ok(result([aggregate.copyWith({ userCount: 2 })])));
    await expect.poll(() => h.loaded().positions[0].userCount).toBe(2);
    // Passes over the first two states recorded, where the opening load may show as loading; after
    // them the reload must not.
    expect(
      h.states.some((s) => s instanceof NetPositionLoaded && s.isLoading && h.states.indexOf(s) > 1),
    ).toBe(false);
    expect(h.rows.calls).toHaveLength(2);
    // The reload went out at 10,000 ms and the interval is 5,000 ms: at 14,999 nothing is read,
    // and one more millisecond lets the owed read go, once for both events.
    h.advance(4_999);
    expect(h.rows.calls).toHaveLength(2);
    h.advance(1);
    await expect.poll(() => h.rows.calls.length).toBe(3);
    expect(h.loaded().positions.map((r) => r.id)).toEqual(['5|9|MCX|GOLD']);
  });
});

describe('NetPositionBloc after a gap in the account stream', () => {
  it('reads its rows again in place, once for a burst of notices, and nothing before a first load', async () => {
    const h = harness();
    // With no list loaded there is nothing to read again, and the first load will bring the rows
    // anyway.
    h.bloc.add(new ReadNetPositionsAfterGapEvent());
    expect(h.rows.calls).toHaveLength(0);
    await h.loadedWith(ok(result([a], { totalM2mAmt: 10 })));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    // Steps past the reload interval, so the notice below leads to a read at once.
    h.advance(10_000);
    const before = h.states.length;
    // the positions opened while the stream was down were never pushed
    h.bloc.add(new ReadNetPositionsAfterGapEvent());
    h.bloc.add(new ReadNetPositionsAfterGapEvent());
    await expect.poll(() => h.rows.calls.length).toBe(2);
    const b = netRow({ id: '2', symbol: 'SILVER', m2mAmount: 5 });
    h.rows.calls[1].resolve(ok(result([a, b], { totalM2mAmt: 15 })));
    await expect.poll(() => h.loaded().positions.map((r) => r.id)).toEqual(['1', '2']);
    // in place: the rows shown never give way to a loading list
    expect(h.states.slice(before).some((s) => s instanceof NetPositionLoaded && s.isLoading)).toBe(false);
    // The second notice was answered by the same read; a third call would mean that each notice
    // reads for itself.
    expect(h.rows.calls).toHaveLength(2);
  });

  // One exchange's rows, as the M2M page reads them; a gap is told (twice, as one reconnect may) while
  // a read of rows is still out, so that read may lack the positions opened while the stream was down.
  const mcx = (id: string) => netRow({ id, exchange: 'MCX', symbol: `S${id}`, m2mAmount: 1 });
  // Each case starts a read and returns the function that releases it, so the notices can be given
  // while that read is still out.
  it.each([
    [
      'the first load',
      async (h: ReturnType<typeof harness>) => {
        h.bloc.add(new LoadNetPositionsEvent({ isClient: true, exchange: 'MCX', exchangeId: 3 }));
        await expect.poll(() => h.rows.calls.length).toBe(1);
        // The second row lies outside MCX, so the whole list and the exchange's rows differ and
        // the later check can tell them apart.
        return () => h.rows.calls[0].resolve(ok(result([mcx('1'), b])));
      },
    ],
    [
      'an apply',
      async (h: ReturnType<typeof harness>) => {
        await h.loadedWith(ok(result([mcx('1'), b])));
        await expect.poll(() => h.loaded().isLoading).toBe(false);
        h.bloc.add(new ApplyFiltersEvent({ exchange: 'MCX', exchangeId: 3, isClient: true }));
        await expect.poll(() => h.filtered.calls.length).toBe(1);
        return () => h.filtered.calls[0].resolve(ok(result([mcx('1')])));
      },
    ],
  ])(
    'a gap told during %s reads the rows again once, in place, for its scope, once it lands',
    async (_name, reading) => {
      const h = harness();
      const release = await reading(h);
      // Counts both gates together, because the two cases are waiting on different ones.
      const asked = () => h.rows.calls.length + h.filtered.calls.length;
      const before = asked();
      h.bloc.add(new ReadNetPositionsAfterGapEvent());
      h.bloc.add(new ReadNetPositionsAfterGapEvent());
      // Lets queued microtasks run, giving a read wrongly started by the notices a chance to show
      // up in the count.
      await Promise.resolve();
      // nothing is read over the read under way, which would replace its choice
      expect(asked()).toBe(before);
      release();
      // the first load reads its exchange's rows after every row
      if (h.filtered.calls.length === 0) {
        await expect.poll(() => h.filtered.calls.length).toBe(1);
        h.filtered.calls[0].resolve(ok(result([mcx('1')])));
      }
      await expect.poll(() => h.loaded().filteredPositions.map((r) => r.id)).toEqual(['1']);
      const shown = h.states.length;
      // The read made again takes the same two steps as a load, the whole list and then the
      // exchange's rows, so both gates have to be answered.
      await expect.poll(() => h.rows.calls.length).toBe(2);
      h.rows.calls[1].resolve(ok(result([mcx('1'), mcx('2'), b])));
      await expect.poll(() => h.filtered.calls.length).toBe(2);
      const again = h.filtered.calls[1].args as NetPositionFilterParams;
      // The scope is carried over with its id; reading without it would put rows of other
      // exchanges under the MCX choice.
      expect([again.exchange, again.exchangeId]).toEqual(['MCX', 3]);
      h.filtered.calls[1].resolve(ok(result([mcx('1'), mcx('2')])));
      await expect.poll(() => h.loaded().filteredPositions.map((r) => r.id)).toEqual(['1', '2']);
      expect(h.loaded().selectedExchange).toBe('MCX');
      expect(h.states.slice(shown).some((s) => s instanceof NetPositionLoaded && s.isLoading)).toBe(false);
      // one read again for the reconnect, none waiting for the window's end
      h.advance(10_000);
      await h.bloc.idle();
      expect([h.rows.calls.length, h.filtered.calls.length]).toEqual([2, 2]);
    },
  );
});

describe('NetPositionBloc pushed rows and the filter the rows shown answer', () => {
  const goldAt = (m2mAmount: number) =>
    netRow({ id: '1', exchange: 'MCX', symbol: 'GOLD', symbolId: 9, m2mAmount });
  const gold = goldAt(10);
  /** A client view read for MCX GOLD (symbol id 9): one row shown of the two held. */
  async function goldShown() {
    const h = harness();
    // The list holds an NSE row beside the gold one, so pushes can be checked against rows held
    // but not shown.
    await h.loadedWith(
      ok(result([gold, b.copyWith({ exchange: 'NSE' })])),
      new LoadNetPositionsEvent({ isClient: true, exchange: 'MCX', symbol: 'GOLD', symbolId: 9 }),
    );
    await expect.poll(() => h.filtered.calls.length).toBe(1);
    h.filtered.calls[0].resolve(ok(result([gold], { totalM2mAmt: 10 })));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    return h;
  }
  // The ids, the record count and the M2M total all describe the rows shown, not the rows held.
  const shownOf = (s: NetPositionLoaded) => [
    s.filteredPositions.map((r) => r.id),
    s.totalRecords,
    s.totalM2mAmt,
  ];

  it.each<[string, boolean, NetPosition]>([
    ['of the exchange and symbol', true, netRow({ id: '7', exchange: 'MCX', symbol: 'GOLD', m2mAmount: 3 })],
    [
      'named by its title',
      true,
      netRow({ id: '7', exchange: 'mcx', symbol: 'GLD', symbolTitle: 'Gold', m2mAmount: 3 }),
    ],
    [
      'of the symbol id',
      true,
      netRow({ id: '7', exchange: 'MCX', symbol: 'GOLD', symbolId: 9, m2mAmount: 3 }),
    ],
    ['of another exchange', false, netRow({ id: '7', exchange: 'NSE', symbol: 'GOLD', m2mAmount: 3 })],
    ['of another symbol', false, netRow({ id: '7', exchange: 'MCX', symbol: 'SILVER', m2mAmount: 3 })],
    [
      'of another symbol id',
      false,
      netRow({ id: '7', exchange: 'MCX', symbol: 'GOLD', symbolId: 4, m2mAmount: 3 }),
    ],
  ])('a new row %s joins the rows shown: %s', async (_case, joins, row) => {
    const h = await goldShown();
    h.bloc.add(new HandlePositionStreamMessageEvent(message(row)));
    // A new row joins the head of the held list whether it matches or not.
    expect(h.loaded().positions.map((r) => r.id)).toEqual(['7', '1', '2']);
    // A match raises the shown total from 10 to 10 + 3 = 13. The title matches without regard to
    // case, and a differing symbol id keeps a row out although its exchange and symbol agree.
    expect(shownOf(h.loaded())).toEqual(joins ? [['7', '1'], 2, 13] : [['1'], 1, 10]);
  });

  it('follows the filter read, not the picks since; Reset shows every row and takes every push', async () => {
    const h = await goldShown();
    // Only a pick: nothing is applied, so the rows shown still answer MCX GOLD and the NSE push
    // below is held without being shown.
    h.bloc.add(new UpdateFiltersEvent({ exchange: 'NSE' }));
    await expect.poll(() => h.loaded().selectedExchange).toBe('NSE');
    h.bloc.add(
      new HandlePositionStreamMessageEvent(message(netRow({ id: '7', exchange: 'NSE', m2mAmount: 3 }))),
    );
    expect(shownOf(h.loaded())).toEqual([['1'], 1, 10]);
    // a row shown is updated in place and closed whatever the picks
    h.bloc.add(new HandlePositionStreamMessageEvent(message(goldAt(12))));
    // The row is replaced where it stands, so the total becomes 12 and not 10 + 12.
    expect(shownOf(h.loaded())).toEqual([['1'], 1, 12]);
    h.bloc.add(new HandlePositionStreamMessageEvent(message(gold, true)));
    // Closing the only row shown leaves an empty list with a total of 0.
    expect(shownOf(h.loaded())).toEqual([[], 0, 0]);
    h.bloc.add(new ResetFiltersEvent());
    h.bloc.add(
      new HandlePositionStreamMessageEvent(message(netRow({ id: '8', exchange: 'NSE', m2mAmount: 2 }))),
    );
    // Row 7 was held all along and appears now that no filter hides it. Row 8 came in after the
    // reset, and the total is 2 + 3 + 5 = 10.
    expect(shownOf(h.loaded())).toEqual([['8', '7', '2'], 3, 10]);
  });

  it('plays a push made during an apply onto its answer under the filter applied', async () => {
    const h = await goldShown();
    h.bloc.add(new ApplyFiltersEvent({ exchange: 'NSE', isClient: true }));
    await expect.poll(() => h.filtered.calls.length).toBe(2);
    // Neither push is in the answer released below, so each must be remembered while the apply is
    // out and tested against NSE, the filter being applied, not the MCX GOLD still on screen.
    h.bloc.add(
      new HandlePositionStreamMessageEvent(message(netRow({ id: '7', exchange: 'NSE', m2mAmount: 3 }))),
    );
    h.bloc.add(
      new HandlePositionStreamMessageEvent(message(netRow({ id: '8', exchange: 'MCX', m2mAmount: 4 }))),
    );
    h.filtered.calls[1].resolve(ok(result([b.copyWith({ exchange: 'NSE' })], { totalM2mAmt: 5 })));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    // Row 7 is of NSE and joins the answer's row, giving 5 + 3 = 8; row 8 is of MCX and stays out.
    expect(shownOf(h.loaded())).toEqual([['7', '2'], 2, 8]);
  });

  it('lets an apply still out when the filters are reset land nowhere: every row shows, nothing picked', async () => {
    const h = await goldShown();
    h.bloc.add(new ApplyFiltersEvent({ exchange: 'NSE', isClient: true }));
    await expect.poll(() => h.filtered.calls.length).toBe(2);
    h.bloc.add(new ResetFiltersEvent());
    // The reset ends the loading state by itself, without waiting for the answer it has made
    // useless.
    expect(h.loaded().isLoading).toBe(false);
    // Released after the reset: if it landed, it would narrow the list to NSE again with no
    // exchange picked.
    h.filtered.calls[1].resolve(ok(result([b.copyWith({ exchange: 'NSE' })], { totalM2mAmt: 5 })));
    await h.bloc.idle();
    const s = h.loaded();
    expect([
      s.filteredPositions.map((r) => r.id),
      s.totalRecords,
      s.selectedExchange,
      s.selectedSymbol,
      s.selectedSymbolId,
      s.isLoading,
    ]).toEqual([['1', '2'], 2, null, null, null, false]);
  });
});

describe('NetPositionBloc filters and sorting', () => {
  it('drops the symbol options of an exchange that another update replaced meanwhile', async () => {
    const h = harness();
    await h.loadedWith(ok(result([a])));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    h.bloc.add(new UpdateFiltersEvent({ exchange: 'MCX' }));
    // Added without waiting, so the MCX pick is overtaken while its id is still being looked up.
    h.bloc.add(new UpdateFiltersEvent({ exchange: 'NSE' }));
    await expect.poll(() => h.loaded().symbolOptions.map((o) => o.symbol)).toEqual(['NSE-SYM']);
    // the pick overtaken before its exchange id came asks for no symbols at all
    expect(h.symbolsAsked).toEqual(['NSE']);
    expect([h.loaded().selectedExchange, h.loaded().selectedExchangeId]).toEqual(['NSE', 4]);
    h.bloc.add(new UpdateFiltersEvent({ symbol: ' NSE-SYM ' }));
    // The typed symbol is matched to its option after trimming, which supplies the id 9.
    expect(h.loaded().selectedSymbolId).toBe(9);
  });

  it('applies filters from the server and lets only the newest apply land', async () => {
    const h = harness();
    await h.loadedWith(ok(result([a, b])));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    h.bloc.add(new ApplyFiltersEvent({ client: 'ALL', exchange: 'MCX', isClient: true }));
    h.bloc.add(new ApplyFiltersEvent({ client: 'c2', exchange: 'NSE', isClient: true }));
    await expect.poll(() => h.filtered.calls.length).toBe(2);
    // ALL is sent as no client filter.
    expect((h.filtered.calls[0].args as NetPositionFilterParams).client).toBeNull();
    // Answers the newer apply first, so the older one arrives last and would win if the order of
    // arrival decided.
    h.filtered.calls[1].resolve(ok(result([b], { totalM2mAmt: 5 })));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    h.filtered.calls[0].resolve(ok(result([a])));
    await h.bloc.idle();
    const s = h.loaded();
    // Both rows are still held: a filter narrows what is shown and leaves the full list for a
    // later reset.
    expect([
      s.filteredPositions.map((r) => r.id),
      s.positions.length,
      s.selectedClient,
      s.selectedExchange,
    ]).toEqual([['2'], 2, 'c2', 'NSE']);
  });

  it('applies filters while a newly picked exchange is looked up only once the pick lands, for that exchange', async () => {
    const h = harness();
    await h.loadedWith(ok(result([a, b])));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    h.bloc.add(new UpdateFiltersEvent({ exchange: 'MCX' }));
    await expect.poll(() => h.loaded().symbolOptions.length).toBe(1);
    const lookups: { name: string; answer: (id: number) => void }[] = [];
    // Makes the id lookup wait as well, which opens the stretch between picking an exchange and
    // knowing its id.
    h.deps.resolveNetPositionExchangeId.call = (name: string) =>
      new Promise((resolve) => lookups.push({ name, answer: (id) => resolve(ok(id)) }));
    // NSE picked; the filters are applied over those still shown, MCX's
    const shown = h.loaded();
    h.bloc.add(new UpdateFiltersEvent({ exchange: 'NSE' }));
    await expect.poll(() => lookups.length).toBe(1);
    // The event still carries MCX and its id, because the screen shows them until the NSE pick
    // lands. Sent as they stand, they would fetch the exchange the user has just left.
    h.bloc.add(
      new ApplyFiltersEvent({
        client: 'c2',
        exchange: shown.selectedExchange,
        exchangeId: shown.selectedExchangeId,
        symbol: shown.selectedSymbol,
        isClient: true,
      }),
    );
    await expect.poll(() => h.loaded().isLoading).toBe(true);
    // The list already shows as loading, although no rows have been asked for while the lookup is
    // out.
    expect([h.filtered.calls.length, h.loaded().isLoading]).toEqual([0, true]);
    lookups[0].answer(4);
    await expect.poll(() => h.filtered.calls.length).toBe(1);
    const asked = h.filtered.calls[0].args as NetPositionFilterParams;
    // The client comes from the apply, the exchange and its id from the pick that landed in
    // between.
    expect([asked.client, asked.exchange, asked.exchangeId]).toEqual(['c2', 'NSE', 4]);
    h.filtered.calls[0].resolve(ok(result([b])));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    const s = h.loaded();
    expect([s.filteredPositions.map((r) => r.id), s.selectedExchange, s.selectedExchangeId]).toEqual([
      ['2'],
      'NSE',
      4,
    ]);
    await expect.poll(() => h.loaded().symbolOptions.map((o) => o.symbol)).toEqual(['NSE-SYM']);
  });

  it.each([
    ['the exchange shown is picked again', false],
    ['the filters are reset', true],
  ])(
    'a pick still looked up when %s lands nowhere, and filters applied meanwhile follow what came after it',
    async (_case, reset) => {
      const h = harness();
      await h.loadedWith(ok(result([a, b])));
      await expect.poll(() => h.loaded().isLoading).toBe(false);
      h.bloc.add(new UpdateFiltersEvent({ exchange: 'MCX' }));
      await expect.poll(() => h.loaded().symbolOptions.length).toBe(1);
      const lookups: { name: string; answer: (id: number) => void }[] = [];
      h.deps.resolveNetPositionExchangeId.call = (name: string) =>
        new Promise((resolve) => lookups.push({ name, answer: (id) => resolve(ok(id)) }));
      const asked: NetPositionFilterParams[] = [];
      // Filtered reads answer at once here and note what they were asked, since this test turns on
      // what is sent and not on when it is answered.
      h.deps.getNetPositionsWithFilters.call = async (p: NetPositionFilterParams) => {
        asked.push(p);
        return ok(result([a]));
      };
      h.bloc.add(new UpdateFiltersEvent({ exchange: 'NSE' }));
      await expect.poll(() => lookups.length).toBe(1);
      h.bloc.add(new ApplyFiltersEvent({ client: 'c2', exchange: 'MCX', exchangeId: 3, isClient: true }));
      await expect.poll(() => h.loaded().isLoading).toBe(true);
      expect([asked.length, h.loaded().isLoading]).toEqual([0, true]);
      // Either event overtakes the NSE pick whose lookup is still out, and the apply is waiting on
      // that pick.
      h.bloc.add(reset ? new ResetFiltersEvent() : new UpdateFiltersEvent({ exchange: 'MCX' }));
      // The answer for NSE comes too late to count; neither its id 4 nor its name may reach the
      // state.
      lookups[0].answer(4);
      await h.bloc.idle();
      const s = h.loaded();
      // A reset drops the waiting apply altogether, so nothing is asked and both rows show.
      // Picking MCX again lets the apply go out, for MCX and its id 3, with the client it was
      // given.
      expect([
        s.selectedExchange,
        s.selectedExchangeId,
        s.symbolOptions.map((o) => o.symbol),
        s.filteredPositions.map((r) => r.id),
        s.isLoading,
        asked.map((p) => [p.client, p.exchange, p.exchangeId]),
      ]).toEqual(
        reset
          ? [null, null, [], ['1', '2'], false, []]
          : ['MCX', 3, ['MCX-SYM'], ['1'], false, [['c2', 'MCX', 3]]],
      );
      // the pick overtaken asks for no symbols of its own
      expect(h.symbolsAsked).toEqual(['MCX']);
    },
  );

  it('sorts by display symbol and numbers, NaN after every number', async () => {
    const h = harness();
    const rows = [
      netRow({ id: 'x', symbol: 'b', cmp: Number.NaN }),
      netRow({ id: 'y', symbol: 'Z', symbolTitle: 'a', cmp: 2 }),
      netRow({ id: 'z', symbol: 'C', cmp: -0 }),
    ];
    await h.loadedWith(ok(result(rows)));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    h.bloc.add(new SortPositionsByColumnEvent('symbol', true));
    // C comes first and b last, so upper-case letters sort ahead of lower-case ones and the order
    // is not plain alphabetical.
    expect(h.loaded().filteredPositions.map((r) => r.id)).toEqual(['z', 'y', 'x']);
    h.bloc.add(new SortPositionsByColumnEvent('cmp', false));
    // NaN ranks above the numbers, so a descending sort puts it first, before 2 and then -0.
    expect(h.loaded().filteredPositions.map((r) => r.id)).toEqual(['x', 'y', 'z']);
    expect(h.loaded().positions.map((r) => r.id)).toEqual(['x', 'y', 'z']);
  });

  it('forgets the session caches and returns to the start on a session reset', async () => {
    const h = harness();
    h.bloc.add(new LoadNetPositionsEvent({ isClient: true }));
    await expect.poll(() => h.rows.calls.length).toBe(1);
    // Resets while the load is still out. Its answer, released next, must not bring the rows of
    // the ended session back.
    h.bloc.add(new ResetNetPositionSessionEvent());
    h.rows.calls[0].resolve(ok(result([a])));
    await h.bloc.idle();
    expect([h.cleared(), h.bloc.state]).toEqual([1, new NetPositionInitial()]);
  });
});

describe('NetPositionBloc square-off', () => {
  // The total stays at 2 whatever is passed, so a reply whose closed and failed counts add up to
  // less leaves positions unaccounted for.
  const answer = (closed: number, failed: number, message: string, failures: string[] = []) =>
    ok(
      new BulkClosePositionsResult({
        message,
        summary: new BulkClosePositionsSummary({
          total: 2,
          closed,
          failed,
          pending: 0,
          skipped: 0,
          squareOffFilter: 'ALL',
        }),
        failureMessages: failures,
      }),
    );

  // The failure messages, joined by line breaks, win over the reply's message. Without them that
  // message is shown, and if it is blank while positions failed, a fixed sentence stands in.
  it.each([
    [
      'nothing closed, two failed, no message',
      answer(0, 2, ' '),
      'Failed to square off selected position(s).',
    ],
    ['nothing closed, nothing failed', answer(0, 0, 'Nothing to close.'), 'Nothing to close.'],
    ['failure messages', answer(0, 2, 'x', ['a', 'b']), 'a\nb'],
  ])('shows %s and returns to the list', async (_name, reply, text) => {
    const h = harness();
    await h.loadedWith(ok(result([a])));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    const list = h.bloc.state;
    h.bloc.add(new BulkSquareOffPositionsEvent('ALL'));
    await expect.poll(() => h.close.calls.length).toBe(1);
    h.close.calls[0].resolve(reply);
    await expect.poll(() => h.bloc.state).toEqual(list);
    // The error is the last state but one: it is shown, and the list follows right behind it.
    expect(h.states.at(-2)).toEqual(new NetPositionError(text));
  });

  it('shows the refusal of a blank filter and returns to the list', async () => {
    const h = harness();
    await h.loadedWith(ok(result([a])));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    const list = h.bloc.state;
    h.bloc.add(new BulkSquareOffPositionsEvent('  '));
    await expect.poll(() => h.close.calls.length).toBe(1);
    // The blank filter is passed on as it is, with no ids; the refusal comes back from the close
    // call and not from a check in the bloc.
    expect(h.close.calls[0].args).toEqual(new ClosePositionsParams('  ', []));
    h.close.calls[0].resolve(err(new CacheFailure('No positions selected to square off.')));
    await expect.poll(() => h.bloc.state).toEqual(list);
    expect(h.states.at(-2)).toEqual(new NetPositionError('No positions selected to square off.'));
  });

  it('reads the list again after a square-off lost after sending, which may have closed rows', async () => {
    const h = harness();
    await h.loadedWith(ok(result([a, b])));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    h.bloc.add(new BulkSquareOffPositionsEvent('ALL'));
    await expect.poll(() => h.close.calls.length).toBe(1);
    // This one sentence is told apart from other failures. The request had already been sent, so
    // the rows held can no longer be relied on and a new read follows, where another refusal
    // simply returns to them.
    h.close.calls[0].resolve(err(new CacheFailure(SQUARE_OFF_LOST_SENTENCE)));
    await expect.poll(() => h.rows.calls.length).toBe(2);
    expect(h.states).toContainEqual(new NetPositionError(SQUARE_OFF_LOST_SENTENCE));
    h.rows.calls[1].resolve(ok(result([b])));
    await expect
      .poll(() => h.bloc.state instanceof NetPositionLoaded && h.loaded().positions.length === 1)
      .toBe(true);
  });

  it('sends a square-off once when it is asked again while it is out; one asked after its answer goes', async () => {
    const h = harness();
    await h.loadedWith(ok(result([a, b])));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    h.bloc.add(new BulkSquareOffPositionsEvent('ALL'));
    // Asked again while the first is out, it must be dropped and not queued; the count after idle
    // would show a queued one being sent.
    h.bloc.add(new BulkSquareOffPositionsEvent('ALL'));
    await expect.poll(() => h.close.calls.length).toBe(1);
    h.close.calls[0].resolve(answer(0, 0, 'Nothing to close.'));
    await h.bloc.idle();
    expect(h.close.calls).toHaveLength(1);
    // The answer ends the block, even though nothing was closed, so a new request goes out.
    h.bloc.add(new BulkSquareOffPositionsEvent('ALL'));
    await expect.poll(() => h.close.calls.length).toBe(2);
  });

  it('reloads the list with its filters after closing positions', async () => {
    const h = harness();
    await h.loadedWith(ok(result([a, b])));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    h.bloc.add(new BulkSquareOffPositionsEvent('ALL'));
    await expect.poll(() => h.close.calls.length).toBe(1);
    h.close.calls[0].resolve(answer(1, 0, 'Closed 1 position.'));
    await expect.poll(() => h.states.some((s) => s instanceof NetPositionSquareOffSuccess)).toBe(true);
    // A second whole-list read follows the success, as the closed position has to leave the list.
    await expect.poll(() => h.rows.calls.length).toBe(2);
    h.rows.calls[1].resolve(ok(result([b])));
    await expect
      .poll(() => h.bloc.state instanceof NetPositionLoaded && h.loaded().positions.length === 1)
      .toBe(true);
    // of the two the answer counts, the one neither closed nor refused is not said to be closed
    expect(h.states).toContainEqual(
      new NetPositionSquareOffSuccess('Closed 1 position.', 1, 1, [
        '1 position(s) not confirmed as squared off.',
      ]),
    );
  });

  it('says which positions stayed open after a square-off that closed only some', async () => {
    // Defaults to one closed out of four, and each case overrides only its own counts. The refusal
    // text is there only when a failure is counted.
    const partly = (summary: Partial<ConstructorParameters<typeof BulkClosePositionsSummary>[0]>) =>
      ok(
        new BulkClosePositionsResult({
          message: 'Square-off processed.',
          summary: new BulkClosePositionsSummary({
            ...{ total: 4, closed: 1, failed: 0, pending: 0, skipped: 0, squareOffFilter: 'ALL' },
            ...summary,
          }),
          failureMessages: summary.failed ? ['Market closed for GOLD.'] : [],
        }),
      );
    // In the first case 4 - 1 = 3 stay open: one refused with its reason, and two pending that are
    // told as a count. In the second 1 - 1 = 0, so there are no lines.
    for (const [reply, left, lines] of [
      [
        partly({ failed: 1, pending: 2 }),
        3,
        ['Market closed for GOLD.', '2 position(s) not confirmed as squared off.'],
      ],
      [partly({ total: 1 }), 0, []],
    ] as const) {
      const h = harness();
      await h.loadedWith(ok(result([a, b])));
      await expect.poll(() => h.loaded().isLoading).toBe(false);
      h.bloc.add(new BulkSquareOffPositionsEvent('ALL'));
      await expect.poll(() => h.close.calls.length).toBe(1);
      h.close.calls[0].resolve(reply);
      await expect.poll(() => h.states.some((s) => s instanceof NetPositionSquareOffSuccess)).toBe(true);
      // The assertion holds because the poll above has already found such a state.
      const done = h.states.find((s) => s instanceof NetPositionSquareOffSuccess)!;
      expect([done.message, done.closedCount, done.notClosedCount, done.failureMessages]).toEqual([
        'Square-off processed.',
        1,
        left,
        lines,
      ]);
    }
  });
});

describe('NetPositionBloc filter choices that could not be read', () => {
  /** Answers handed out in turn; the last one stays. */
  const answers = <T>(...list: Array<Result<Failure, T>>) => {
    const calls: unknown[] = [];
    return {
      calls,
      // Notes the argument first, then takes the next answer, keeping the last one in place so
      // that later calls still get a reply.
      call: async (p?: unknown) => (calls.push(p), list.length > 1 ? list.shift()! : list[0]),
    };
  };
  const down = () => err(new CacheFailure('down'));

  it('say why rather than offer none, and Retry reads only them again with the rows kept; a later failed read keeps them', async () => {
    const h = harness();
    // The three answers serve the first load, the Retry and the reload, in that order.
    const exchanges = answers<string[]>(down(), ok(['MCX', 'NSE']), down());
    const clients = answers<string[]>(down(), ok(['c1']));
    Object.assign(h.deps, { getNetPositionExchanges: exchanges, getNetPositionClients: clients });
    await h.loadedWith(ok(result([a])));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    // One failed list does not hold back the others: the user types are there, and the rows load
    // as usual.
    expect(h.loaded()).toMatchObject({
      exchanges: [],
      clients: [],
      userTypes: ['Master'],
      filterListsFailure: 'down',
    });
    h.bloc.add(new ReadNetPositionFilterListsAgainEvent());
    await expect.poll(() => h.loaded().filterListsFailure).toBeNull();
    expect(h.loaded()).toMatchObject({ exchanges: ['MCX', 'NSE'], clients: ['c1'], userTypes: ['Master'] });
    // The count of row reads is still 1, so the Retry touched the choice lists alone.
    expect([h.loaded().filteredPositions, h.rows.calls.length]).toEqual([[a], 1]);
    // a reload whose exchange read fails offers the exchanges it held, and says nothing of it
    await h.loadedWith(ok(result([a, b])));
    await expect.poll(() => h.loaded().filteredPositions.length).toBe(2);
    // The third call shows that the reload did ask for the exchanges and failed; the list held
    // from the Retry hides that from the user.
    expect([h.loaded().exchanges, h.loaded().filterListsFailure, exchanges.calls.length]).toEqual([
      ['MCX', 'NSE'],
      null,
      3,
    ]);
  });

  it('symbols of the chosen exchange say why, and Retry reads them for that exchange alone', async () => {
    const h = harness();
    const symbols = answers<{ options: SymbolFilterOption[]; cut: null }>(
      down(),
      ok({ options: [new SymbolFilterOption('GOLD', '', 9)], cut: null }),
    );
    Object.assign(h.deps, { getNetPositionSymbols: symbols });
    await h.loadedWith(ok(result([a])));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    // A client is picked along with the exchange, so the checks after the Retry can show that it
    // leaves the other picks alone.
    h.bloc.add(new UpdateFiltersEvent({ exchange: 'MCX', client: 'c1' }));
    await expect.poll(() => h.loaded().symbolOptionsFailure).toBe('down');
    expect([h.loaded().symbolOptions, h.loaded().selectedExchange]).toEqual([[], 'MCX']);
    h.bloc.add(new ReadNetPositionSymbolOptionsAgainEvent());
    await expect.poll(() => h.loaded().symbolOptionsFailure).toBeNull();
    expect(h.loaded()).toMatchObject({
      symbolOptions: [new SymbolFilterOption('GOLD', '', 9)],
      selectedExchange: 'MCX',
      selectedClient: 'c1',
      filteredPositions: [a],
    });
    // The second call is the Retry's, made for the exchange picked at the time although its event
    // names none.
    expect(symbols.calls).toEqual(['MCX', 'MCX']);
  });
});

describe('NetPositionBloc header figures after a Reset', () => {
  // These figures differ from the narrowed ones throughout, so a header shows at once which of the
  // two answers it came from.
  const whole = { totalBrokerage: 7, totalRealisedPnl: 11, totalM2mAmt: 15, equityMargin: 50 };
  const narrowed = {
    totalBrokerage: 2,
    totalRealisedPnl: 1,
    totalM2mAmt: 10,
    equityMargin: 5,
    equityExchangeSelected: true,
  };
  const headerOf = (s: NetPositionLoaded) => [
    s.totalBrokerage,
    s.totalRealisedPnl,
    s.totalM2mAmt,
    s.equityMargin,
    s.equityExchangeSelected,
  ];
  const nse = b.copyWith({ exchange: 'NSE' });

  // The whole list's figures have to be kept on both ways into a filter: a load that reads both
  // lists in a row, and an apply made over a list already shown.
  it.each([
    ['loaded with a filter', true],
    ['filtered by an apply', false],
  ])('%s: head every row shown, with the whole list’s figures as pushes left them', async (_c, atLoad) => {
    const h = harness();
    if (atLoad) {
      await h.loadedWith(
        ok(result([a, nse], whole)),
        new LoadNetPositionsEvent({ isClient: true, exchange: 'MCX' }),
      );
    } else {
      await h.loadedWith(ok(result([a, nse], whole)));
      await expect.poll(() => h.loaded().isLoading).toBe(false);
      h.bloc.add(new ApplyFiltersEvent({ exchange: 'MCX', isClient: true }));
    }
    await expect.poll(() => h.filtered.calls.length).toBe(1);
    // The filtered answer brings its own header, which replaces the one shown while the figures of
    // the whole list are kept for the reset.
    h.filtered.calls[0].resolve(ok(result([a], narrowed)));
    await expect.poll(() => h.loaded().isLoading).toBe(false);
    expect(headerOf(h.loaded())).toEqual([2, 1, 10, 5, true]);
    // while filtered, a row outside the filter moves and the wallet changes: the filtered header stays
    h.bloc.add(
      new HandlePositionStreamMessageEvent(
        message(netRow({ id: '2', symbol: 'SILVER', exchange: 'NSE', m2mAmount: 6 })),
      ),
    );
    h.bloc.add(
      new HandleWalletUpdatedStreamMessageEvent(walletUpdate({ releasedPnl: '100', brokerage: '4' })),
    );
    expect(headerOf(h.loaded())).toEqual([2, 1, 10, 5, true]);
    h.bloc.add(new ResetFiltersEvent());
    const s = h.loaded();
    // The reset reads nothing, so the kept figures must have followed the pushes. Row 2 went from
    // 5 to 6, making the M2M 10 + 6 = 16; the wallet set the brokerage to 4 and the realised P&L
    // to 100. The equity margin of 50, which no push touched, is as it was loaded.
    expect([s.filteredPositions.map((r) => r.id), ...headerOf(s)]).toEqual([
      ['1', '2'],
      4,
      100,
      16,
      50,
      false,
    ]);
  });
});
