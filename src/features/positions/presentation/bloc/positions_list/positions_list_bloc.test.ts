/*
 * Exercises the positions list bloc in its two views: the client view, built from pages of
 * position records, and the net view, built from one net summary answer. Fake sources log each
 * request and answer it either from a function or when the test releases it, and a hand-moved
 * clock drives the delayed reload. Between them the suites cover paging, overlapping loads,
 * account switches, stream messages, wallet figures and the filters derived by the state. Events
 * are handled in `add` as far as their first await, so some checks follow directly while those
 * that depend on an answer poll.
 */
import { describe, expect, it } from 'vitest';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import { CacheFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import {
  PositionStreamEventKind,
  PositionStreamMessage,
} from '../../../../../shared_domain/account_stream/account_stream_messages';
import type { NetPosition } from '../../../../../shared_domain/records/net_position';
import {
  NetPositionsResult,
  EMPTY_NET_POSITIONS_FIELDS,
} from '../../../domain/entities/net_positions_result';
import type { GetNetPositionsParams, GetPositionsParams } from '../../../domain/entities/position_params';
import type { PositionRecord } from '../../../../../shared_domain/records/position_record';
import type { PositionsPage } from '../../../domain/entities/positions_page';
import type { GetNetPositions } from '../../../domain/usecases/net_position_usecases';
import type { GetPositions } from '../../../domain/usecases/positions_usecases';
import {
  netRow,
  positionRecord,
  positionsPage,
  walletFrameOf,
  walletUpdate,
} from '../../../domain/utils/positions_test_support';
import type { NetPositionReloadClock } from '../net_position/net_position_bloc';
import { PositionsListBloc } from './positions_list_bloc';
import {
  HandlePositionStreamMessageEvent,
  HandleWalletUpdatedStreamMessageEvent,
  LoadMorePositionsListEvent,
  LoadPositionsListEvent,
  ReadPositionsListAgainEvent,
  RefreshPositionsListEvent,
  UpdatePositionsExchangeFilterEvent,
  UpdatePositionsSearchEvent,
} from './positions_list_event';
import { NetPositionListSort, PositionsListState, PositionsListStatus } from './positions_list_state';

type PageAnswer = Result<Failure, PositionsPage>;
type NetAnswer = Result<Failure, NetPositionsResult>;

/**
 * `f` is spread last, so a figure given there replaces the empty default.
 */
const netResult = (positions: NetPosition[], f: Partial<typeof EMPTY_NET_POSITIONS_FIELDS> = {}) =>
  new NetPositionsResult({ ...EMPTY_NET_POSITIONS_FIELDS, positions, ...f });

/** Sources whose answers the test gives: a function of the request, or released by hand in any order. */
function sources(answerPage?: (p: GetPositionsParams) => PageAnswer, answerNet?: () => NetAnswer) {
  // The requests in the order made, in both modes; tests count them to prove that a read did or
  // did not happen.
  const asked: GetPositionsParams[] = [];
  const pendingPages: ((a: PageAnswer) => void)[] = [];
  const pendingNet: ((a: NetAnswer) => void)[] = [];
  const getPositions = {
    call: (p: GetPositionsParams) => {
      asked.push(p);
      // With an answer function the request settles by itself. Without one its resolver is kept,
      // and the load hangs until the test calls it.
      return answerPage
        ? Promise.resolve(answerPage(p))
        : new Promise<PageAnswer>((r) => pendingPages.push(r));
    },
  } as unknown as GetPositions;
  const netAsked: GetNetPositionsParams[] = [];
  const getNetPositions = {
    call: (p: GetNetPositionsParams) => {
      netAsked.push(p);
      return answerNet ? Promise.resolve(answerNet()) : new Promise<NetAnswer>((r) => pendingNet.push(r));
    },
  } as unknown as GetNetPositions;
  return { getPositions, getNetPositions, asked, netAsked, pendingPages, pendingNet };
}

/**
 * A clock that stands still until `advance` is called, so an interval of seconds is tested exactly
 * and without waiting.
 */
function manualClock() {
  let now = 0;
  const timers: { at: number; fn: () => void }[] = [];
  const clock: NetPositionReloadClock = {
    now: () => now,
    schedule: (fn, ms) => {
      const t = { at: now + ms, fn };
      timers.push(t);
      return () => timers.splice(timers.indexOf(t), 1);
    },
  };
  const advance = (ms: number) => {
    now += ms;
    // Loops over a filtered copy, because firing removes entries from `timers` and a callback may
    // schedule more. A timer added by a callback therefore waits for the next `advance`, even if
    // it is already due.
    for (const t of [...timers].filter((x) => x.at <= now)) {
      timers.splice(timers.indexOf(t), 1);
      t.fn();
    }
  };
  return { clock, advance };
}

/**
 * The symbol follows the id (3 gives S3) unless `f`, spread last, names another.
 */
const rec = (id: number, exchangeName = 'EXA', f: Partial<Parameters<typeof positionRecord>[0]> = {}) =>
  positionRecord({ id, exchangeName, symbol: `S${id}`, ...f });
const range = (from: number, n: number, exchange = 'EXA') =>
  Array.from({ length: n }, (_, i) => rec(from + i, exchange));

/**
 * Carries one change in both shapes: the client view lists the position record, the net view
 * merges the net row by its id. Tests of one view can therefore leave the other part plain.
 */
const message = (record: PositionRecord, row: NetPosition, closed = false) =>
  new PositionStreamMessage({
    kind: closed ? PositionStreamEventKind.closed : PositionStreamEventKind.updated,
    position: record,
    netPosition: row,
    sequenceId: null,
  });

function make(s: ReturnType<typeof sources>, clock?: NetPositionReloadClock) {
  return new PositionsListBloc(s.getNetPositions, s.getPositions, clock);
}

describe('PositionsListBloc client view', () => {
  it('reads 230 positions in three requests and keeps the exchange chosen before', async () => {
    const all = range(1, 230, 'EXA');
    // Serves the 230 rows by the page asked for: 100, 100 and then 30. The brokerage differs by
    // page (12 on the first, 99 after) to show which page's figure is kept.
    const s = sources((p) =>
      ok(
        positionsPage(all.slice((p.startPage - 1) * 100, p.startPage * 100), {
          pageNumber: p.startPage,
          totalRecordCount: 230,
          totalBrokerage: p.startPage === 1 ? 12 : 99,
        }),
      ),
    );
    const bloc = make(s);
    // Chosen before the load and kept after it, although no loaded row is of EXB.
    bloc.add(new UpdatePositionsExchangeFilterEvent('EXB'));
    bloc.add(new LoadPositionsListEvent(true));
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.loaded);
    expect(s.asked.map((p) => [p.startPage, p.pageSize, p.status, p.profileId])).toEqual([
      [1, 100, 'OPEN', null],
      [2, 100, 'OPEN', null],
      [3, 100, 'OPEN', null],
    ]);
    expect([bloc.state.positions.length, bloc.state.startPage, bloc.state.selectedExchange]).toEqual([
      230,
      3,
      'EXB',
    ]);
    // The figure comes from the first page; the 99 sent with the later pages does not replace it.
    expect(bloc.state.totalBrokerage).toBe(12);
  });

  // Exchange names are trimmed before they are compared, so ' EXA ' and 'EXA' are one exchange and
  // it becomes the selected one. With two, nothing is selected.
  it.each([
    ['one exchange in one page is selected', [rec(1, ' EXA '), rec(2, 'EXA')], 'EXA'],
    ['two exchanges select none', [rec(1, 'EXA'), rec(2, 'EXB')], null],
  ])('%s', async (_name, records, selected) => {
    const bloc = make(sources(() => ok(positionsPage(records))));
    bloc.add(new LoadPositionsListEvent(true));
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.loaded);
    expect(bloc.state.selectedExchange).toBe(selected);
  });

  it('lists "open", drops "CLOSED" but counts it, and replaces a repeated id in place', async () => {
    // Two rows a page with a total of 4 takes two requests. The closed row is left out of the list
    // yet counts towards the total; were it not counted, 3 of 4 would look unfinished and a third
    // page would be asked for.
    const s = sources((p) =>
      p.startPage === 1
        ? ok(
            positionsPage([rec(1, 'EXA', { status: 'open' }), rec(2, 'EXA', { status: 'CLOSED' })], {
              pageSize: 2,
              totalRecordCount: 4,
            }),
          )
        : ok(
            positionsPage([rec(1, 'EXA', { symbol: 'NEW' }), rec(3)], {
              pageNumber: 2,
              pageSize: 2,
              totalRecordCount: 4,
            }),
          ),
    );
    const bloc = make(s);
    bloc.add(new LoadPositionsListEvent(true));
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.loaded);
    expect(s.asked).toHaveLength(2);
    // Row 1 from the second page takes the place of the first page's row 1, so it shows the newer
    // symbol and stays ahead of row 3.
    expect(bloc.state.positions.map((r) => [r.id, r.symbol])).toEqual([
      [1, 'NEW'],
      [3, 'S3'],
    ]);
  });

  // Ways for paging to stop, each with its number of requests and whether the list counts as cut.
  // An empty page is taken as the end even with a total of 500. Getting the same twenty rows for
  // page 2 stops the reading there, and a total that is never reached stops it after 200 requests;
  // these last two mark the list as cut.
  it.each([
    [
      'no "totalRecordCount" (the page count stands in)',
      () => ok(positionsPage(range(1, 20), { totalRecordCount: 20 })),
      1,
      false,
    ],
    ['an empty page', () => ok(positionsPage([], { totalRecordCount: 500 })), 1, false],
    [
      'a page number the server ignores',
      () => ok(positionsPage(range(1, 20), { pageSize: 20, totalRecordCount: 500 })),
      2,
      true,
    ],
    [
      'answers that never meet the test',
      (p: GetPositionsParams) =>
        ok(positionsPage([rec(p.startPage)], { pageSize: 1, totalRecordCount: 1e9, pageNumber: 1 })),
      200,
      true,
    ],
  ])('ends on %s (the list cut: %s)', async (_name, answer, requests, cut) => {
    const s = sources(answer);
    const bloc = make(s);
    bloc.add(new LoadPositionsListEvent(true));
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.loaded);
    expect(s.asked).toHaveLength(requests);
    expect(bloc.state.isCut).toBe(cut);
  });

  it('a failed second page shows the failure and keeps the rows shown before', async () => {
    // Switches two things at once: the total rises from 100 to 200, so that the refresh asks for a
    // second page at all, and that second page fails.
    let fail = false;
    const s = sources((p) =>
      fail && p.startPage === 2
        ? err(new CacheFailure('Failed to fetch positions'))
        : ok(
            positionsPage(range(1 + (p.startPage - 1) * 100, 100), {
              pageNumber: p.startPage,
              totalRecordCount: fail ? 200 : 100,
            }),
          ),
    );
    const bloc = make(s);
    bloc.add(new LoadPositionsListEvent(true));
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.loaded);
    const shown = bloc.state.positions;
    fail = true;
    bloc.add(new RefreshPositionsListEvent());
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.failure);
    // The first page of the refresh did succeed, but the rows shown are those from before, and the
    // refreshing flag is released so that another refresh can run.
    expect([bloc.state.positions, bloc.state.errorMessage, bloc.state.isRefreshing]).toEqual([
      shown,
      'Failed to fetch positions',
      false,
    ]);
  });

  it("lets only the newest load apply: an administrator's rows arriving after the switch to a client are dropped", async () => {
    const s = sources();
    const bloc = make(s);
    // Starts the net view's load, then the client view's while the first is still open. Each goes
    // to its own source, hence one pending answer in either list.
    bloc.add(new LoadPositionsListEvent(false));
    bloc.add(new LoadPositionsListEvent(true));
    await expect.poll(() => s.pendingPages.length + s.pendingNet.length).toBe(2);
    s.pendingPages[0](ok(positionsPage([rec(5)])));
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.loaded);
    // The overtaken load answers last. Its rows must not reach the state, nor turn the view back
    // to the net one.
    s.pendingNet[0](ok(netResult([netRow({ id: '1003|1|EXA|ABC' })])));
    // Lets the stale answer be handled first; without this wait the check below could pass too
    // early.
    await bloc.idle();
    expect([
      bloc.state.isClientView,
      bloc.state.positions.map((r) => r.id),
      bloc.state.netSummaryPositions,
    ]).toEqual([true, [5], []]);
  });

  it("an account switch's load shows none of the account before: not while it reads, not when it fails, not under a push", async () => {
    let fail = false;
    const s = sources((p) =>
      fail
        ? err(new CacheFailure('Failed to fetch positions'))
        : ok(positionsPage([rec(1), rec(2)], { pageNumber: p.startPage })),
    );
    const bloc = make(s);
    bloc.add(new LoadPositionsListEvent(true));
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.loaded);
    bloc.add(new UpdatePositionsSearchEvent('s'));
    // a reload in the same session keeps the rows while it reads
    fail = true;
    // The control case: within one session a failing reload keeps rows 1 and 2. What disappears
    // further down is therefore due to the change of session.
    bloc.add(new LoadPositionsListEvent(true));
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.failure);
    expect(bloc.state.positions.map((r) => r.id)).toEqual([1, 2]);
    // From here the rows held belong to a session that is over, and the next load has to drop them
    // before it reads.
    sessionEpoch.bump();
    bloc.add(new LoadPositionsListEvent(true));
    // Checked with no wait, so the rows are gone before any answer arrives. The search text is the
    // user's input rather than account data, and it stays.
    expect([bloc.state.status, bloc.state.positions, bloc.state.isLoading, bloc.state.searchQuery]).toEqual([
      PositionsListStatus.loading,
      [],
      true,
      's',
    ]);
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.failure);
    // The failure has no earlier rows to fall back on, and `isEmptyLoaded` is true although the
    // status is failure.
    expect([bloc.state.positions, bloc.state.isEmptyLoaded]).toEqual([[], true]);
    // the new account's push lists only its own position
    bloc.add(new LoadPositionsListEvent(true));
    // Pushed while the load still reads. Only 7 is listed, so the push was not added to rows 1 and
    // 2 of the session before.
    bloc.add(new HandlePositionStreamMessageEvent(message(rec(7), netRow({ id: '7' }))));
    expect(bloc.state.positions.map((r) => r.id)).toEqual([7]);
    // Lets the load that is still running end within this test.
    await bloc.idle();
  });

  it("shows a message received during loading at once, and applies it again to the load's result", async () => {
    const s = sources();
    const bloc = make(s);
    bloc.add(new LoadPositionsListEvent(true));
    await expect.poll(() => s.pendingPages.length).toBe(1);
    // Shown without waiting for the load, which already turns the status to loaded.
    bloc.add(new HandlePositionStreamMessageEvent(message(rec(9), netRow({ id: '9' }))));
    expect([bloc.state.status, bloc.state.positions.map((r) => r.id)]).toEqual([
      PositionsListStatus.loaded,
      [9],
    ]);
    // Closes a row that is not listed yet. It changes nothing visible now, but has to be
    // remembered, because the page answered next still contains row 1.
    bloc.add(new HandlePositionStreamMessageEvent(message(rec(1), netRow({ id: '1' }), true)));
    s.pendingPages[0](ok(positionsPage([rec(1), rec(2)])));
    // The page brings 1 and 2; applying both messages to it again puts 9 in front and takes 1 out,
    // which leaves 9 and 2.
    await expect.poll(() => bloc.state.positions.map((r) => r.id)).toEqual([9, 2]);
  });

  it('leaves the same state when one message comes twice, and drops messages while initial or failed', async () => {
    const bloc = make(sources(() => ok(positionsPage([rec(1)]))));
    const msg = message(rec(2), netRow({ id: '2' }));
    // Nothing has been loaded, so there is no list to change and the status stays initial instead
    // of turning to loaded.
    bloc.add(new HandlePositionStreamMessageEvent(msg));
    expect(bloc.state.status).toBe(PositionsListStatus.initial);
    bloc.add(new LoadPositionsListEvent(true));
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.loaded);
    bloc.add(new HandlePositionStreamMessageEvent(msg));
    const once = bloc.state;
    bloc.add(new HandlePositionStreamMessageEvent(msg));
    // Compares identity, not content: the repeated message must leave the very same state object.
    expect(bloc.state).toBe(once);
    // A position new to the list goes in front of the loaded ones.
    expect(once.positions.map((r) => r.id)).toEqual([2, 1]);
  });
});

describe('PositionsListBloc after a gap in the account stream', () => {
  it('reads the view shown again in place: a position opened meanwhile appears once, the rows never blank', async () => {
    // Stands for the server's current rows. The answer function reads it at each request, so
    // assigning a new array changes what the next read returns.
    let server = [rec(1)];
    const s = sources(() => ok(positionsPage(server)));
    const bloc = make(s);
    // Before the first load there is no view to read again, so no request is made.
    bloc.add(new ReadPositionsListAgainEvent());
    expect(s.asked).toHaveLength(0);
    bloc.add(new LoadPositionsListEvent(true));
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.loaded);

    server = [rec(1), rec(2)];
    // Collects the status of each state published during the two reads; a loading status among
    // them would mean the view had gone through a visible reload.
    const seen: PositionsListStatus[] = [];
    const stop = bloc.subscribe((st) => seen.push(st.status));
    bloc.add(new ReadPositionsListAgainEvent());
    await expect.poll(() => bloc.state.positions.map((r) => r.id)).toEqual([1, 2]);
    bloc.add(new ReadPositionsListAgainEvent());
    // One load and two reads again make three requests. Polling for the third matters because the
    // rows are already 1 and 2 after the second.
    await expect.poll(() => s.asked.length).toBe(3);
    await expect.poll(() => bloc.state.positions.map((r) => r.id)).toEqual([1, 2]);
    stop();
    expect(seen.every((st) => st === PositionsListStatus.loaded)).toBe(true);
  });

  it('reads the net summary again in the net view', async () => {
    let rows = [netRow({ id: '1|1|EXA|ABC' })];
    const s = sources(undefined, () => ok(netResult(rows)));
    const bloc = make(s);
    bloc.add(new LoadPositionsListEvent(false));
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.loaded);
    rows = [...rows, netRow({ id: '2|1|EXA|XYZ' })];
    bloc.add(new ReadPositionsListAgainEvent());
    await expect
      .poll(() => bloc.state.netSummaryPositions.map((r) => r.id))
      .toEqual(['1|1|EXA|ABC', '2|1|EXA|XYZ']);
    // The net view is read from its own source, so no position page is requested.
    expect(s.asked).toHaveLength(0);
  });
});

describe('PositionsListBloc events', () => {
  it('stores the search untrimmed and the exchange trimmed, and filters without letter case', () => {
    const bloc = make(sources());
    bloc.add(new UpdatePositionsSearchEvent(' rel '));
    bloc.add(new UpdatePositionsExchangeFilterEvent(' EXA '));
    expect([bloc.state.searchQuery, bloc.state.selectedExchange]).toEqual([' rel ', 'EXA']);
    // The filter trims and ignores case, though the text is stored with its spaces. Row 1 matches
    // by symbol and row 2 by title, row 3 fails on the exchange and row 4 on the text. Both
    // matches are of EXA, so they are ordered by display symbol, Mrel before RELIANCE.
    const s = new PositionsListState({
      positions: [
        rec(1, 'exa', { symbol: 'RELIANCE' }),
        rec(2, 'EXA', { symbolTitle: 'Mrel' }),
        rec(3, 'EXB', { symbol: 'REL' }),
        rec(4, 'EXA'),
      ],
      searchQuery: ' rel ',
      selectedExchange: 'EXA',
    });
    expect(s.visiblePositions.map((r) => r.id)).toEqual([2, 1]);
    // Blank text counts as no exchange and clears the choice, as does the event with no argument
    // below.
    bloc.add(new UpdatePositionsExchangeFilterEvent('   '));
    expect(bloc.state.selectedExchange).toBeNull();
    bloc.add(new UpdatePositionsExchangeFilterEvent('NSE'));
    bloc.add(new UpdatePositionsExchangeFilterEvent());
    expect(bloc.state.selectedExchange).toBeNull();
  });

  // MCX comes before NSE, and 'nse' and 'NSE' form one group in which 'acc' precedes 'ACC2'. The
  // input's order is checked too, as it must not be sorted in place.
  it('sorts by exchange, then display symbol, letter case ignored, leaving the input alone', () => {
    const input = [
      rec(1, 'nse', { symbol: 'ACC2' }),
      rec(2, 'MCX', { symbol: 'GOLD' }),
      rec(3, 'NSE', { symbol: 'acc' }),
    ];
    expect(NetPositionListSort.byExchangeThenSymbol(input).map((r) => r.symbol)).toEqual([
      'GOLD',
      'acc',
      'ACC2',
    ]);
    expect(input.map((r) => r.id)).toEqual([1, 2, 3]);
  });

  // The total is the released P&L plus one equity figure: the update's own if it sends one (100 +
  // 5 = 105), else the one held from the page (100 + 20 = 120).
  it.each([
    ["blank equity realised adds the state's figure", '100', 20, '', 120],
    ['a sent equity realised stands instead', '100', 20, '5', 105],
    // on the decimal digits: binary 4.35 + 0.005 is 4.35499…, which reads 4.35
    ["the state's figure added as decimals", '4.35', 0.005, '', 4.355],
    ['a sent figure added as decimals', '4.35', 20, '0.005', 4.355],
  ])('wallet update: %s', async (_name, releasedPnl, held, equityRealizedPnl, total) => {
    const bloc = make(sources(() => ok(positionsPage([rec(1)], { equityRealizedPnl: held }))));
    // A wallet update before the first load is ignored, so the total stays 0 rather than becoming
    // 100.
    bloc.add(new HandleWalletUpdatedStreamMessageEvent(walletUpdate({ releasedPnl: '100' })));
    expect(bloc.state.totalRealisedPnl).toBe(0);
    bloc.add(new LoadPositionsListEvent(true));
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.loaded);
    bloc.add(new HandleWalletUpdatedStreamMessageEvent(walletUpdate({ releasedPnl, equityRealizedPnl })));
    expect(bloc.state.totalRealisedPnl).toBe(total);
    // An equity figure sent with the update goes into the total but does not replace the one held.
    expect(bloc.state.equityRealizedPnl).toBe(held);
  });

  // Left out and sent empty mean different things. The held 750 includes an equity part of 50, and
  // the brokerage of 120 includes 20. Left out, both stay; sent empty, only the equity parts
  // remain, 50 and 20. A new equity part of 80 is exchanged for the old one: 750 - 50 + 80 = 780,
  // with the brokerage untouched.
  it.each([
    // a binary settlement's frame: the equity and binary P&L alone
    ['left out, the held figures stay', {}, [750, 120]],
    [
      'sent empty, they clear to the equity book part',
      { releasedPnl: '', realizedPnlPeriod: '', brokerage: '', brokeragePeriod: '' },
      [50, 20],
    ],
    ['only the equity book part told, it replaces the held one', { equityRealizedPnl: '80' }, [780, 120]],
  ])('a wallet frame with the realised P&L and brokerage %s', async (_name, sent, [realised, brk]) => {
    const bloc = make(
      sources(() =>
        ok(
          positionsPage([rec(1)], {
            totalRealisedPnl: 750,
            totalBrokerage: 120,
            equityRealizedPnl: 50,
            equityBrokerage: 20,
          }),
        ),
      ),
    );
    bloc.add(new LoadPositionsListEvent(true));
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.loaded);
    bloc.add(
      new HandleWalletUpdatedStreamMessageEvent(
        walletFrameOf({ equity: '100750', binaryPnl: '25', ...sent }),
      ),
    );
    expect([bloc.state.totalRealisedPnl, bloc.state.totalBrokerage]).toEqual([realised, brk]);
  });

  // A selection decides by its own name, even where the row's exchange reads NSE. With nothing
  // selected, a single available option counts as selected; with two, neither does.
  it.each([
    ['a selected NSE-EQUITY', { selectedExchange: 'NSE-EQUITY', positions: [rec(1, 'NSE')] }, true],
    ['one option named Equity', { positions: [rec(1, 'Equity')] }, true],
    ['two options, one of them equity', { positions: [rec(1, 'Equity'), rec(2, 'NSE')] }, false],
  ])('equityExchangeSelected with %s', (_name, fields, expected) => {
    expect(new PositionsListState(fields).equityExchangeSelected).toBe(expected);
  });

  it('derives loading and empty from the current view', () => {
    // Loading counts as `isLoading` only while the current view has nothing to show; here it has a
    // row.
    const loadingOverRows = new PositionsListState({
      status: PositionsListStatus.loading,
      positions: [rec(1)],
    });
    // The row belongs to the client view, which is not the one shown, so the net view counts as
    // empty.
    const emptyLoaded = new PositionsListState({
      status: PositionsListStatus.loaded,
      isClientView: false,
      positions: [rec(1)],
    });
    expect([loadingOverRows.isLoading, emptyLoaded.isEmptyLoaded, emptyLoaded.isLoading]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it('changes nothing on load-more, and a refresh while one runs does nothing', async () => {
    const s = sources();
    const bloc = make(s);
    const before = bloc.state;
    bloc.add(new LoadMorePositionsListEvent());
    expect(bloc.state).toBe(before);
    // A refresh works even before the first load, and reads position pages. The second one finds
    // the first still running and is dropped, which leaves one request.
    bloc.add(new RefreshPositionsListEvent());
    bloc.add(new RefreshPositionsListEvent());
    await expect.poll(() => s.pendingPages.length).toBe(1);
    expect(bloc.state.isRefreshing).toBe(true);
    s.pendingPages[0](ok(positionsPage([rec(1)])));
    await expect.poll(() => bloc.state.isRefreshing).toBe(false);
    expect(s.asked).toHaveLength(1);
  });
});

describe('PositionsListBloc net summary', () => {
  it('selects the single exchange of the rows, keeps the one before otherwise, and takes the figures', async () => {
    // Both rows are of EXA once trimmed, so EXA becomes the selection and replaces the EXB chosen
    // before the load.
    let rows = [netRow({ id: 'a', exchange: 'EXA' }), netRow({ id: 'b', exchange: ' EXA ' })];
    const s = sources(undefined, () =>
      ok(netResult(rows, { totalBrokerage: 7, equityInterest: 3, totalM2mAmt: 99 })),
    );
    const bloc = make(s);
    bloc.add(new UpdatePositionsExchangeFilterEvent('EXB'));
    bloc.add(new LoadPositionsListEvent(false));
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.loaded);
    expect([
      bloc.state.selectedExchange,
      bloc.state.totalBrokerage,
      bloc.state.equityInterest,
      s.netAsked[0].isClient,
    ]).toEqual(['EXA', 7, 3, false]);
    // Now two exchanges are listed, so none can be picked for the user and EXA stays.
    rows = [netRow({ id: 'a', exchange: 'EXA' }), netRow({ id: 'c', exchange: 'EXC' })];
    bloc.add(new RefreshPositionsListEvent());
    // Waits for row c itself, because the selection reads EXA both before and after the refresh
    // and could not show that the answer had arrived.
    await expect
      .poll(() => bloc.state.netSummaryPositions.length === 2 && bloc.state.netSummaryPositions[1].id === 'c')
      .toBe(true);
    expect(bloc.state.selectedExchange).toBe('EXA');
  });

  it('merges an event of a listed row and reloads quietly, once per interval, for one that matches none', async () => {
    const { clock, advance } = manualClock();
    const s = sources(undefined, () => ok(netResult([netRow({ id: '1003|1|EXA|ABC', m2mAmount: 1 })])));
    const bloc = make(s, clock);
    bloc.add(new LoadPositionsListEvent(false));
    await expect.poll(() => bloc.state.status).toBe(PositionsListStatus.loaded);
    // The id matches the listed row, so its amount goes from 1 to 5 in place and nothing is
    // requested.
    bloc.add(
      new HandlePositionStreamMessageEvent(message(rec(1), netRow({ id: '1003|1|EXA|ABC', m2mAmount: 5 }))),
    );
    expect(bloc.state.netSummaryPositions[0].m2mAmount).toBe(5);
    // Its id matches no listed net row, so it cannot be merged and the summary has to be read
    // again.
    const unknown = message(rec(70001), netRow({ id: '70001' }), true);
    bloc.add(new HandlePositionStreamMessageEvent(unknown));
    await expect.poll(() => s.netAsked.length).toBe(2);
    // The first unmatched message reloaded at once. These two fall within the interval since then
    // and share one delayed reload.
    bloc.add(new HandlePositionStreamMessageEvent(unknown));
    bloc.add(new HandlePositionStreamMessageEvent(unknown));
    // At 4999 ms nothing has been asked; one more makes 5000, and the third request goes out for
    // both messages together.
    advance(4999);
    expect(s.netAsked).toHaveLength(2);
    advance(1);
    await expect.poll(() => s.netAsked.length).toBe(3);
    // The reload is a quiet one: the status stays loaded while it is under way.
    expect(bloc.state.status).toBe(PositionsListStatus.loaded);
  });
});
