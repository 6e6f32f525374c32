/*
 * Drives the market timing bloc with reads whose answers are held back and with streams pushed by
 * hand, so a test decides what happens between the start of a read and its answer. The usual path
 * is to add an event, poll the call count until the read is under way, then push a message, gap,
 * reset or session change, release the answer by its call index, and compare the state once the
 * bloc is idle. The release indexes follow call order within one test, so adding a read in the
 * middle shifts the later ones. The cases cover which answer may still land, and what the page
 * keeps when a read fails or the session changes.
 */
import { describe, expect, it } from 'vitest';
import { HeldCalls } from '../../../../../core/bloc/load_order_test_support';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import {
  MarketStatusExchangeInfo,
  MarketStatusStreamMessage,
} from '../../../../../shared_domain/account_stream/account_stream_messages';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import { BroadcastController } from '../../../../../core/ws_service/broadcast_stream';
import {
  MarketExchangeOption,
  MarketHoliday,
  type MarketExchangesRead,
  type MarketTimingEntity,
} from '../../../domain/entities/market_timing';
import { marketTimingBlocOver, timingNo } from '../tools_load_order_test_support';
import {
  GetMarketTimingEvent,
  LoadHolidaysEvent,
  LoadMarketTimingExchangesEvent,
  LoadOpenExchangesEvent,
  ResetOpenExchangesSessionEvent,
} from './market_timing_event';

/**
 * Builds a live message in which the open names and the time vary; without `at` the time is null.
 * The bloc takes the names from the message's `openExchangeNames` and keeps the message itself as
 * the latest status, so one fixed id for each exchange is enough here.
 */
const status = (p: { at?: string; open: string[] }) =>
  new MarketStatusStreamMessage({
    at: p.at ? new Date(p.at) : null,
    reason: '',
    changed: [],
    open: p.open.map(
      (name) =>
        new MarketStatusExchangeInfo({ exchangeId: 0, name, timezone: '', isCrypto: false, isActive: true }),
    ),
    closed: [],
  });
/**
 * The date is the plain string the bloc uses as its map key, and an empty one is allowed here so
 * that a test can check it is skipped.
 */
const holiday = (date: string, name: string) => new MarketHoliday({ date, name, reason: '' });

describe('MarketTimingBloc', () => {
  // The status handler copies the state without naming any timing field, which is why
  // `timingLoading` stays true while the names arrive. It passes `openExchangeNames` on unchanged,
  // so trimming ' NSE ' and leaving out the blank name happen outside that handler.
  it('a live message while a timing loads sets the open exchanges and leaves the timing alone; a later failure keeps none', async () => {
    const timings = new HeldCalls<Result<Failure, MarketTimingEntity>>();
    const { bloc, status: stream } = marketTimingBlocOver({ getMarketTiming: { call: timings.call } });
    // The month of a `Date` counts from zero, so this is 5 January; the holiday events further
    // down count months from one.
    bloc.add(new GetMarketTimingEvent(1, 'NSE', new Date(2026, 0, 5)));
    stream.add(status({ at: '2026-01-05T09:15:00Z', open: [' NSE ', ' '] }));
    // Polls one field instead of waiting for idle, because the timing read is still held at this
    // point.
    await expect.poll(() => bloc.state.openExchangesLoaded).toBe(true);
    expect([bloc.state.timingLoading, bloc.state.timing, bloc.state.openExchanges]).toEqual([
      true,
      null,
      ['NSE'],
    ]);
    expect(bloc.state.latestMarketStatus?.at?.toISOString()).toBe('2026-01-05T09:15:00.000Z');

    // This was a first read, not a quiet one, so its failure goes into `error`. The timing was
    // already cleared when the read began, so there is none to fall back on.
    timings.release(0, err(new ServerFailure('Failed to fetch session slots.')));
    await bloc.idle();
    expect([bloc.state.error, bloc.state.timing]).toEqual(['Failed to fetch session slots.', null]);
    // a live message clears the error; the timing stays none, an empty open list still counts as loaded
    stream.add(status({ open: [] }));
    await bloc.idle();
    expect([
      bloc.state.error,
      bloc.state.timing,
      bloc.state.openExchanges,
      bloc.state.openExchangesLoaded,
    ]).toEqual([null, null, [], true]);
  });

  it('a newer holiday month replaces the older; a failed month shows none, said failed; a later holiday of a date wins', async () => {
    const months = new HeldCalls<Result<Failure, MarketHoliday[]>>();
    const { bloc } = marketTimingBlocOver({ repository: { getHolidays: months.call } });
    // Exchange 1, month 2, year 2026: the month counts from one, and the handler turns it into
    // '2026-02' for `holidaysMonth`.
    bloc.add(new LoadHolidaysEvent(1, 2, 2026));
    await expect.poll(() => months.count).toBe(1);
    months.release(
      0,
      ok([holiday('2026-02-14', 'First'), holiday('2026-02-14', 'Second'), holiday('', 'No date')]),
    );
    await bloc.idle();
    // Three holidays go in and one comes out: 'Second' overwrites 'First' under the same key, and
    // the entry with an empty date is never put in the map.
    expect([...bloc.state.holidaysByDate].map(([d, h]) => `${d}:${h.name}`)).toEqual(['2026-02-14:Second']);

    bloc.add(new LoadHolidaysEvent(1, 3, 2026));
    await expect.poll(() => months.count).toBe(2);
    months.release(1, err(new ServerFailure('Failed to fetch holidays.')));
    await bloc.idle();
    // March is asked for on the same exchange, so February's map stays while the read runs; it is
    // the failure that swaps in an empty one. Only `holidaysFailed` tells of it, as this handler
    // leaves the shared `error` alone.
    expect([
      bloc.state.holidaysByDate.size,
      bloc.state.holidaysLoading,
      bloc.state.holidaysFailed,
      bloc.state.error,
    ]).toEqual([0, false, true, null]);

    // Asks for the same month again. The failed flag goes down when the read starts, not when it
    // succeeds: the success branch does not touch it, so dropping it from the first emit would
    // leave it true here.
    bloc.add(new LoadHolidaysEvent(1, 3, 2026));
    await expect.poll(() => months.count).toBe(3);
    months.release(2, ok([holiday('2026-03-04', 'Holi')]));
    await bloc.idle();
    expect([...bloc.state.holidaysByDate.keys(), bloc.state.holidaysFailed]).toEqual(['2026-03-04', false]);
  });

  // A null answer means MCX's read is never released, so that row ends after the checks made while
  // it is pending; the other row goes on to the failure.
  it.each([
    ['held', null],
    ['failed', err(new ServerFailure('Failed to fetch holidays.'))],
  ] as const)("never marks MCX's day with NSE's holiday while MCX's read is %s", async (_how, mcxAnswer) => {
    const NSE = 1;
    const MCX = 2;
    const months = new HeldCalls<Result<Failure, MarketHoliday[]>>();
    const { bloc } = marketTimingBlocOver({ repository: { getHolidays: months.call } });
    bloc.add(new LoadHolidaysEvent(NSE, 12, 2026));
    await expect.poll(() => months.count).toBe(1);
    months.release(0, ok([holiday('2026-12-18', 'NSE day')]));
    await bloc.idle();
    expect(bloc.state.holidaysOf(NSE).has('2026-12-18')).toBe(true);

    bloc.add(new LoadHolidaysEvent(MCX, 12, 2026));
    await expect.poll(() => months.count).toBe(2);
    const shownUnderMcx = () => [...bloc.state.holidaysOf(MCX).keys()];
    // The handler emits the new exchange id together with an empty map before it calls the
    // repository, so once the second call is counted NSE's day must already be gone.
    expect([shownUnderMcx(), bloc.state.holidaysLoading]).toEqual([[], true]);
    if (mcxAnswer) {
      months.release(1, mcxAnswer);
      await bloc.idle();
      // NSE's holidays are not brought back when MCX's read fails, hence the size of 0 for NSE
      // too.
      expect([shownUnderMcx(), bloc.state.holidaysFailed, bloc.state.holidaysOf(NSE).size]).toEqual([
        [],
        true,
        0,
      ]);
    }
  });

  // Each interruption is paired with both a success and a failure, since a stale answer must
  // neither set names nor raise an error.
  it.each([
    ['the logout reset', 'reset', ok(['NSE', 'BSE'])],
    ['the logout reset', 'reset', err(new ServerFailure('Failed to fetch open exchanges.'))],
    ['a newer live message', 'live', ok(['NSE', 'BSE'])],
    ['a newer live message', 'live', err(new ServerFailure('Failed to fetch open exchanges.'))],
  ] as const)(
    'an open-exchange read begun before %s changes nothing when it lands',
    async (_name, after, answer) => {
      const reads = new HeldCalls<Result<Failure, string[]>>();
      const { bloc, status: stream } = marketTimingBlocOver({ getOpenExchanges: { call: reads.call } });
      bloc.add(new LoadOpenExchangesEvent());
      await expect.poll(() => reads.count).toBe(1);
      if (after === 'reset') bloc.add(new ResetOpenExchangesSessionEvent());
      else stream.add(status({ at: '2026-01-05T10:00:00Z', open: ['MCX'] }));
      // The reset and the live message both lower the loading flag themselves, so this shows that
      // the interruption was handled. They have to, because the outdated read returns before it
      // emits anything.
      await expect.poll(() => bloc.state.openExchangesLoading).toBe(false);
      const before = bloc.state;
      reads.release(0, answer);
      await bloc.idle();
      // Compares by identity: the same state object means the late answer emitted nothing, not
      // merely equal values.
      expect(bloc.state).toBe(before);
      expect([bloc.state.openExchanges, bloc.state.error]).toEqual([after === 'reset' ? [] : ['MCX'], null]);
    },
  );

  // Nothing was loaded before the failing read, so it counts as a first read: the names become an
  // empty list, yet `openExchangesLoaded` turns true because the question was answered.
  it("a failed open-exchange read leaves none, loaded; the reset clears the session fields and keeps the page's", async () => {
    const timings = new HeldCalls<Result<Failure, MarketTimingEntity>>();
    const { bloc, status: stream } = marketTimingBlocOver({
      getMarketTiming: { call: timings.call },
      getOpenExchanges: { call: async () => err(new ServerFailure('Failed to fetch open exchanges.')) },
    });
    bloc.add(new GetMarketTimingEvent(1, 'NSE', new Date(2026, 0, 5)));
    await expect.poll(() => timings.count).toBe(1);
    timings.release(0, ok(timingNo(1)));
    await bloc.idle();
    bloc.add(new LoadOpenExchangesEvent());
    await bloc.idle();
    expect([bloc.state.openExchanges, bloc.state.openExchangesLoaded, bloc.state.error]).toEqual([
      [],
      true,
      'Failed to fetch open exchanges.',
    ]);

    stream.add(status({ at: '2026-01-05T10:00:00Z', open: ['MCX'] }));
    await bloc.idle();
    bloc.add(new ResetOpenExchangesSessionEvent());
    await bloc.idle();
    // The reset puts `openExchangesLoaded` back to false, which also stops a later stream gap from
    // reading the names again. The timing belongs to the page, so 'LOAD 1' from the earlier read
    // is still there.
    expect([
      bloc.state.openExchanges,
      bloc.state.openExchangesLoaded,
      bloc.state.latestMarketStatus,
      bloc.state.timing?.status,
    ]).toEqual([[], false, null, 'LOAD 1']);
  });

  it('reads the open exchanges again when the account stream came back after a drop, once they were shown', async () => {
    const gaps = new BroadcastController<void>();
    const answers = [['NSE'], ['NSE', 'MCX']];
    let reads = 0;
    const { bloc } = marketTimingBlocOver({
      getOpenExchanges: { call: async () => ok(answers[reads++] ?? []) },
      streamGaps: { listen: (onGap) => gaps.stream.listen(onGap) },
    });
    // A gap before any names were loaded must not start a read, so the count is still 0 after it.
    gaps.add(undefined);
    await bloc.idle();
    expect(reads).toBe(0);
    bloc.add(new LoadOpenExchangesEvent());
    await bloc.idle();
    // the market that opened while the stream was down was never pushed
    gaps.add(undefined);
    await bloc.idle();
    expect([reads, bloc.state.openExchanges]).toEqual([2, ['NSE', 'MCX']]);
    // Closing cancels the gap subscription, so the controller is left without a listener.
    await bloc.close();
    expect(gaps.hasListener).toBe(false);
  });

  it('a failed read again after a drop keeps the names shown and holds its failure until a read lands', async () => {
    const gaps = new BroadcastController<void>();
    const reads = new HeldCalls<Result<Failure, string[]>>();
    const { bloc, status: stream } = marketTimingBlocOver({
      getOpenExchanges: { call: reads.call },
      streamGaps: { listen: (onGap) => gaps.stream.listen(onGap) },
    });
    // A function, so that each check reads the state as it is at that moment.
    const open = () => [
      bloc.state.openExchanges,
      bloc.state.openExchangesLoaded,
      bloc.state.openExchangesRefreshError,
    ];
    bloc.add(new LoadOpenExchangesEvent());
    await expect.poll(() => reads.count).toBe(1);
    reads.release(0, ok(['NSE', 'MCX']));
    await bloc.idle();
    gaps.add(undefined);
    await expect.poll(() => reads.count).toBe(2);
    reads.release(1, err(new ServerFailure('Failed to fetch open exchanges.')));
    await bloc.idle();
    // The names were loaded in this same session, so the failure counts as one of a repeated read:
    // the list stays as it was and the message goes to `openExchangesRefreshError`.
    expect(open()).toEqual([['NSE', 'MCX'], true, 'Failed to fetch open exchanges.']);
    expect(bloc.state.openExchangesLoading).toBe(false);
    // the next read that lands says what is open now, and the failure goes
    gaps.add(undefined);
    await expect.poll(() => reads.count).toBe(3);
    reads.release(2, ok(['NSE']));
    await bloc.idle();
    expect(open()).toEqual([['NSE'], true, null]);
    // so does a live message after another failed read again
    gaps.add(undefined);
    await expect.poll(() => reads.count).toBe(4);
    reads.release(3, err(new ServerFailure('Failed to fetch open exchanges.')));
    await bloc.idle();
    // No fifth read is needed: the live message replaces the names and clears the refresh error by
    // itself.
    stream.add(status({ open: ['BSE'] }));
    await bloc.idle();
    expect(open()).toEqual([['BSE'], true, null]);
  });

  it("a later session's first read that fails keeps none of the names of the session before", async () => {
    const session = new SessionEpoch();
    const reads = new HeldCalls<Result<Failure, string[]>>();
    const { bloc } = marketTimingBlocOver({ session, getOpenExchanges: { call: reads.call } });
    bloc.add(new LoadOpenExchangesEvent());
    await expect.poll(() => reads.count).toBe(1);
    reads.release(0, ok(['NSE']));
    await bloc.idle();
    // an account switch: no logout reset between the sessions
    session.bump();
    // Stamped with the session after the bump, so it passes the filter on asks.
    // `openExchangesLoaded` is still true from the session before; only comparing the session of
    // the shown names with the read's own makes this a first read, whose failure empties the list.
    bloc.add(new LoadOpenExchangesEvent(session.current));
    await expect.poll(() => reads.count).toBe(2);
    reads.release(1, err(new ServerFailure('Failed to fetch open exchanges.')));
    await bloc.idle();
    expect([bloc.state.openExchanges, bloc.state.openExchangesRefreshError, bloc.state.error]).toEqual([
      [],
      null,
      'Failed to fetch open exchanges.',
    ]);
  });

  // The two rows stop at different places. A read already begun is dropped when its answer comes
  // back, while an ask carrying the old session number is dropped before its handler runs.
  it.each([
    ['a read begun before it', 'begun'],
    ['an ask made before it (the login hook, once the services load)', 'asked'],
  ] as const)('after a login, logout or switch, %s changes nothing', async (_name, when) => {
    const session = new SessionEpoch();
    const reads = new HeldCalls<Result<Failure, string[]>>();
    const { bloc } = marketTimingBlocOver({ session, getOpenExchanges: { call: reads.call } });
    bloc.add(new LoadOpenExchangesEvent());
    await expect.poll(() => reads.count).toBe(1);
    reads.release(0, ok(['NSE']));
    await bloc.idle();
    const asked = session.current;
    if (when === 'begun') {
      bloc.add(new LoadOpenExchangesEvent(asked));
      await expect.poll(() => reads.count).toBe(2);
    }
    session.bump();
    const before = bloc.state;
    if (when === 'begun') reads.release(1, ok(['MCX']));
    else bloc.add(new LoadOpenExchangesEvent(asked));
    await bloc.idle();
    // Two calls when the second read had begun, but still one when the outdated ask was turned
    // away, which shows that it never reached the use case.
    expect(reads.count).toBe(when === 'begun' ? 2 : 1);
    expect(bloc.state).toBe(before);
  });

  it("an ask of a session that has ended, arriving while this session's read runs, leaves that read to land", async () => {
    const session = new SessionEpoch();
    const gaps = new BroadcastController<void>();
    const reads = new HeldCalls<Result<Failure, string[]>>();
    const { bloc } = marketTimingBlocOver({
      session,
      getOpenExchanges: { call: reads.call },
      streamGaps: { listen: (onGap) => gaps.stream.listen(onGap) },
    });
    // The names have to be loaded once first, since a gap reads again only what is already shown.
    bloc.add(new LoadOpenExchangesEvent());
    await expect.poll(() => reads.count).toBe(1);
    reads.release(0, ok(['NSE']));
    await bloc.idle();
    // an account switch, and the sockets' reconnect reads the names again
    const ended = session.current;
    session.bump();
    gaps.add(undefined);
    await expect.poll(() => reads.count).toBe(2);
    // the login hook's ask of the session before, made once the services loaded
    bloc.add(new LoadOpenExchangesEvent(ended));
    reads.release(1, ok(['MCX']));
    await bloc.idle();
    // Still two calls: the outdated ask made none, and the read started by the gap was left to
    // deliver 'MCX' and lower the loading flag.
    expect(reads.count).toBe(2);
    expect([bloc.state.openExchanges, bloc.state.openExchangesLoading]).toEqual([['MCX'], false]);
  });

  it('reads the timing shown again after a drop, keeping it while it runs; a pick made meanwhile is the one that lands', async () => {
    const gaps = new BroadcastController<void>();
    const timings = new HeldCalls<Result<Failure, MarketTimingEntity>>();
    const { bloc } = marketTimingBlocOver({
      getMarketTiming: { call: timings.call },
      streamGaps: { listen: (onGap) => gaps.stream.listen(onGap) },
    });
    // nothing shown yet: nothing to read again
    gaps.add(undefined);
    await bloc.idle();
    expect(timings.count).toBe(0);
    bloc.add(new GetMarketTimingEvent(1, 'NSE', new Date(2026, 0, 5)));
    await expect.poll(() => timings.count).toBe(1);
    timings.release(0, ok(timingNo(1)));
    await bloc.idle();
    gaps.add(undefined);
    await expect.poll(() => timings.count).toBe(2);
    // The gap repeats the last timing request as a quiet one, so 'LOAD 1' stays on show and
    // `timingLoading` is not raised.
    expect([bloc.state.timing?.status, bloc.state.timingLoading]).toEqual(['LOAD 1', false]);
    bloc.add(new GetMarketTimingEvent(2, 'MCX', new Date(2026, 0, 5)));
    await expect.poll(() => timings.count).toBe(3);
    // The replaced quiet read answers first, with a failure, and the pick's answer follows. Only
    // the third call may decide what is shown, hence 'LOAD 3' and no refresh error.
    timings.release(1, err(new ServerFailure('late')));
    timings.release(2, ok(timingNo(3)));
    await bloc.idle();
    expect([bloc.state.timing?.status, bloc.state.timingRefreshError]).toEqual(['LOAD 3', null]);
  });

  // All three kinds of page read are filled in first, because a change of session has to clear
  // their fields together, whichever kind of read comes next.
  it("the next session's first read starts without the page fields of the one before", async () => {
    const session = new SessionEpoch();
    const reads = new HeldCalls<Result<Failure, MarketExchangesRead>>();
    const holidays = new HeldCalls<Result<Failure, MarketHoliday[]>>();
    const { bloc } = marketTimingBlocOver({
      session,
      getExchanges: { read: reads.call },
      getMarketTiming: { call: async () => ok(timingNo(1)) },
      repository: { getHolidays: holidays.call },
    });
    bloc.add(new LoadMarketTimingExchangesEvent());
    await expect.poll(() => reads.count).toBe(1);
    reads.release(0, ok({ exchanges: [new MarketExchangeOption({ id: 1, name: 'NSE' })], cut: null }));
    bloc.add(new GetMarketTimingEvent(1, 'NSE', new Date(2026, 0, 5)));
    bloc.add(new LoadHolidaysEvent(1, 1, 2026));
    await expect.poll(() => holidays.count).toBe(1);
    holidays.release(0, ok([holiday('2026-01-26', 'Republic Day')]));
    await bloc.idle();
    expect([bloc.state.exchanges, bloc.state.timing?.status, bloc.state.holidaysOf(1).size]).toEqual([
      ['NSE'],
      'LOAD 1',
      1,
    ]);

    // another account, on a server whose exchange 1 is another exchange; its list cannot be read
    session.bump();
    bloc.add(new LoadMarketTimingExchangesEvent());
    await expect.poll(() => reads.count).toBe(2);
    reads.release(1, err(new ServerFailure('Failed to fetch exchanges.')));
    await bloc.idle();
    // The old fields are wiped before the new read is sent, so they stay empty even though it
    // fails. `exchangesError` is cleared in that wipe too, and what it holds here comes from the
    // new failure.
    expect([
      bloc.state.exchanges,
      bloc.state.exchangeIdsByName.size,
      bloc.state.exchangesError,
      bloc.state.timing,
      bloc.state.holidaysOf(1).size,
    ]).toEqual([[], 0, 'Failed to fetch exchanges.', null, 0]);
  });

  it.each(['exchanges', 'holidays'] as const)(
    'a read of %s begun before a login, logout or switch changes nothing when it lands',
    async (kind) => {
      const session = new SessionEpoch();
      const reads = new HeldCalls<Result<Failure, MarketExchangesRead>>();
      const holidays = new HeldCalls<Result<Failure, MarketHoliday[]>>();
      const { bloc } = marketTimingBlocOver({
        session,
        getExchanges: { read: reads.call },
        repository: { getHolidays: holidays.call },
      });
      if (kind === 'exchanges') bloc.add(new LoadMarketTimingExchangesEvent());
      else bloc.add(new LoadHolidaysEvent(1, 1, 2026));
      // Only one of the two reads is started in a row, so the sum reaches 1 for either kind.
      await expect.poll(() => reads.count + holidays.count).toBe(1);
      // No newer read follows the bump, so nothing replaces the one under way; its answer is
      // dropped purely because the session it noted at the start is no longer the current one.
      session.bump();
      if (kind === 'exchanges')
        reads.release(0, ok({ exchanges: [new MarketExchangeOption({ id: 1, name: 'NSE' })], cut: null }));
      else holidays.release(0, ok([holiday('2026-01-26', 'Republic Day')]));
      await bloc.idle();
      expect([bloc.state.exchanges, bloc.state.holidaysByDate.size]).toEqual([[], 0]);
    },
  );

  // Closing cancels the status subscription, and the listener also checks `isClosed` before adding
  // an event, so the names stay unloaded.
  it('messages after close are dropped', async () => {
    const { bloc, status: stream } = marketTimingBlocOver();
    await bloc.close();
    stream.add(status({ open: ['NSE'] }));
    expect(bloc.state.openExchangesLoaded).toBe(false);
  });
});
