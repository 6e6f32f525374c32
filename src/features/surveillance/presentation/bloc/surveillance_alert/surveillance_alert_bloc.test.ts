/*
 * Tests the module alert bloc against scripted answers: loading and paging, filters,
 * investigations, and answers that arrive late or out of order. The rig wires a bloc to fakes that
 * record what was asked; page answers come from a queue, or wait in HeldCalls until the test
 * releases them. Tests of plain sequences use run, which lets the bloc settle after each event.
 * Tests of overlaps add events directly, wait with until for the call to be out, and then choose
 * the order in which the answers land.
 */
import { describe, expect, it } from 'vitest';
import { HeldCalls } from '../../../../../core/bloc/load_order_test_support';
import { SessionEpoch } from '../../../../../core/bloc/session_epoch';
import type { Failure } from '../../../../../core/errors/failures';
import { ok, type Result } from '../../../../../core/usecases/result';
import { until } from '../../../../../test/until';
import type { SurveillanceAlert, SurveillanceAlertPage } from '../../../domain/entities/surveillance_alert';
import type { GetSurveillanceAlertsParams } from '../../../domain/entities/surveillance_alert_params';
import { alertOf, failed, filterSources, pageOf } from '../surveillance_bloc_test_support';
import { SurveillanceAlertBloc } from './surveillance_alert_bloc';
import {
  ApplySurveillanceAlertFiltersEvent,
  InvestigateSurveillanceAlertEvent,
  LoadMoreSurveillanceAlertsEvent,
  LoadSurveillanceAlertsEvent,
  ResetSurveillanceAlertFiltersEvent,
  UpdateSurveillanceAlertFiltersEvent,
} from './surveillance_alert_event';

type PageAnswer = Result<Failure, SurveillanceAlertPage>;

/** Answers `pages` in turn, then waits in `held` when given. */
function rig(
  o: {
    pages?: PageAnswer[];
    held?: HeldCalls<PageAnswer>;
    /**
     * Keeps symbol options unanswered until the test calls releaseSymbols, so other events can
     * come in between.
     */
    holdSymbols?: boolean;
    session?: SessionEpoch;
  } = {},
) {
  const asked: GetSurveillanceAlertsParams[] = [];
  // A copy, because shift() below empties the queue and must not change the caller's array.
  const pages = [...(o.pages ?? [])];
  const investigations = new HeldCalls<Result<Failure, SurveillanceAlert>>();
  const filters = filterSources({ holdSymbols: o.holdSymbols });
  const bloc = new SurveillanceAlertBloc({
    ...filters.sources,
    module: ' same ip ',
    getSurveillanceAlerts: {
      call: async (p) => {
        asked.push(p);
        // Queued pages go first, then held calls, then an empty page. With one queued page and
        // held given, the first load is answered at once and the second request waits.
        return pages.shift() ?? (o.held ? o.held.call() : pageOf([]));
      },
    },
    investigateSurveillanceAlert: { call: investigations.call },
    session: o.session ?? new SessionEpoch(),
  });
  // Waits for the bloc to go idle after each event, so events given here never overlap. It would
  // not return while an answer is held, which is why tests with held calls add the event
  // themselves.
  const run = async (...events: object[]) => {
    for (const e of events) {
      bloc.add(e as never);
      await bloc.idle();
    }
  };
  // ids is a function so that it reads the state at the time of the call, not the state when the
  // rig was made.
  return { bloc, asked, filters, investigations, run, ids: () => bloc.state.alerts.map((a) => a.id) };
}

describe('module alerts: loads and pages', () => {
  it('asks for today of the module once, and a second load while one runs changes nothing', async () => {
    const r = rig({ pages: [pageOf([3, 2], { total: 2 })] });
    r.bloc.add(new LoadSurveillanceAlertsEvent());
    // Added without waiting for the first, so it arrives while that load is still running.
    r.bloc.add(new LoadSurveillanceAlertsEvent());
    await r.bloc.idle();
    expect(r.asked).toHaveLength(1);
    // The module goes out exactly as given, with the spaces around it.
    expect(r.asked[0]).toMatchObject({ module: ' same ip ', pageNumber: 1, pageSize: 100, exchangeId: null });
    // Equal dates make the query cover a single day.
    expect(r.asked[0].fromDate).toBe(r.asked[0].toDate);
    expect([r.ids(), r.bloc.state.exchanges]).toEqual([
      [3, 2],
      ['NSE', 'MCX'],
    ]);
  });

  it('keeps the alerts of a failing load with its message, and the next load clears it', async () => {
    const r = rig({ pages: [pageOf([1]), failed('Down for now'), pageOf([4])] });
    await r.run(new LoadSurveillanceAlertsEvent(), new LoadSurveillanceAlertsEvent());
    // The second answer fails: alert 1 from the first stays on show beside the message.
    expect([r.ids(), r.bloc.state.loadError]).toEqual([[1], 'Down for now']);
    await r.run(new LoadSurveillanceAlertsEvent());
    expect([r.ids(), r.bloc.state.loadError]).toEqual([[4], null]);
  });

  it.each([
    ['an apply', new ApplySurveillanceAlertFiltersEvent()],
    ['a reset', new ResetSurveillanceAlertFiltersEvent()],
  ])('%s that fails shows no alerts of the filter before it, and pages none in', async (_n, event) => {
    // A total of 300 with two alerts held would leave more to page in, so the old total has to go
    // along with the old alerts.
    const r = rig({ pages: [pageOf([3, 2], { total: 300 }), failed('Down for now')] });
    await r.run(
      new LoadSurveillanceAlertsEvent(),
      new UpdateSurveillanceAlertFiltersEvent({ exchange: 'MCX' }),
      event,
    );
    await r.run(new LoadMoreSurveillanceAlertsEvent());
    const s = r.bloc.state;
    // Two requests are the load and the failed one; a total of 0 leaves the load-more event
    // nothing to ask for.
    expect([r.ids(), s.totalRecordCount, s.loadError, r.asked.length]).toEqual([[], 0, 'Down for now', 2]);
  });

  it('does not page on when all are held', async () => {
    const r = rig({
      pages: [
        pageOf(
          Array.from({ length: 100 }, (_, i) => i + 1),
          { total: 100 },
        ),
      ],
    });
    // 100 alerts held out of a total of 100, so the load-more event sends nothing.
    await r.run(new LoadSurveillanceAlertsEvent(), new LoadMoreSurveillanceAlertsEvent());
    expect(r.asked).toHaveLength(1);
  });

  it('replaces a repeated alert in place, and a page the server answers with page 1 again ends paging until the next load', async () => {
    const r = rig({
      pages: [
        pageOf([5, 4], { total: 6 }),
        pageOf([4, 3], { total: 6, pageNumber: 2 }),
        pageOf([5, 4], { total: 6, pageNumber: 1 }),
        pageOf([5, 4], { total: 6 }),
        pageOf([2], { total: 6, pageNumber: 2 }),
      ],
    });
    await r.run(new LoadSurveillanceAlertsEvent(), new LoadMoreSurveillanceAlertsEvent());
    // Page 2 brings 4 and 3: 4 is already held and keeps its place, 3 goes on the end, giving 5,
    // 4, 3.
    expect([r.ids(), r.bloc.state.pageNumber]).toEqual([[5, 4, 3], 2]);
    // a server repeating page 1: nothing new, so no further next page is asked for
    await r.run(new LoadMoreSurveillanceAlertsEvent(), new LoadMoreSurveillanceAlertsEvent());
    // Three of six are held, so the total alone would allow more paging. The third answer says
    // page 1, and the second load-more event then sends no fourth request.
    expect([r.ids(), r.bloc.state.pageNumber, r.asked.length]).toEqual([[5, 4, 3], 1, 3]);
    // A fresh load lifts the stop: it starts over with 5 and 4, and the next page adds 2, making
    // five requests in all.
    await r.run(new LoadSurveillanceAlertsEvent(), new LoadMoreSurveillanceAlertsEvent());
    expect([r.ids(), r.asked.length]).toEqual([[5, 4, 2], 5]);
  });

  it('does not fetch the exchange names again after a reset or for a load with them held', async () => {
    const r = rig();
    await r.run(
      new LoadSurveillanceAlertsEvent(),
      new ResetSurveillanceAlertFiltersEvent(),
      new LoadSurveillanceAlertsEvent(),
    );
    // Three page requests went out, but the names were fetched for the first alone.
    expect(r.filters.asked.exchanges).toBe(1);
  });

  it('empties the list at a session change and drops the answer still out', async () => {
    const session = new SessionEpoch();
    const held = new HeldCalls<PageAnswer>();
    const r = rig({ session, pages: [pageOf([9])], held });
    await r.run(new LoadSurveillanceAlertsEvent());
    r.bloc.add(new ApplySurveillanceAlertFiltersEvent());
    // The request has to be out before the session changes, or the test would not cover an answer
    // that belongs to the old session.
    await until(() => held.count === 1, 'apply sent');
    session.bump();
    held.release(0, pageOf([7]));
    await r.bloc.idle();
    // Alert 9 is cleared by the session change and alert 7 is never shown. Loading has to end as
    // well, although the answer was dropped.
    expect([r.ids(), r.bloc.state.isLoading, r.bloc.state.exchanges]).toEqual([[], false, []]);
  });
});

describe('module alerts: choosing and applying filters', () => {
  it('a symbol named without an id on the same exchange takes the id of its option, else none', async () => {
    const r = rig();
    await r.run(new UpdateSurveillanceAlertFiltersEvent({ exchange: 'NSE' }));
    expect(r.bloc.state).toMatchObject({ selectedExchangeId: 1, isLoadingFilters: false });
    await r.run(new UpdateSurveillanceAlertFiltersEvent({ symbol: 'INFY', symbolId: 102 }));
    await r.run(new UpdateSurveillanceAlertFiltersEvent({ symbol: 'RELIANCE' }));
    // Without an id in the event, the 102 of INFY must not stay behind under the new name; the
    // option for RELIANCE supplies 101.
    expect([r.bloc.state.selectedSymbol, r.bloc.state.selectedSymbolId]).toEqual(['RELIANCE', 101]);
    await r.run(new UpdateSurveillanceAlertFiltersEvent({ symbol: 'UNLISTED' }));
    expect([r.bloc.state.selectedSymbol, r.bloc.state.selectedSymbolId]).toEqual(['UNLISTED', null]);
  });

  it('an exchange the list does not know leaves no exchange id, clears the symbol, loads its options and is not applied', async () => {
    const r = rig();
    await r.run(
      new UpdateSurveillanceAlertFiltersEvent({ exchange: 'NSE' }),
      new UpdateSurveillanceAlertFiltersEvent({ symbol: 'INFY', symbolId: 102 }),
      new UpdateSurveillanceAlertFiltersEvent({ exchange: 'BSE ' }),
    );
    // The state keeps the name as chosen, with its trailing space, while the lookups below receive
    // it trimmed.
    expect(r.bloc.state).toMatchObject({
      selectedExchange: 'BSE ',
      selectedExchangeId: null,
      selectedSymbol: null,
      selectedSymbolId: null,
      symbolOptions: [],
    });
    expect([r.filters.asked.resolved, r.filters.asked.symbols]).toEqual([
      ['NSE', 'BSE'],
      ['NSE', 'BSE'],
    ]);
    // Counted beforehand so that the check covers just what the apply sends.
    const asked = r.asked.length;
    await r.run(new ApplySurveillanceAlertFiltersEvent());
    // asked without an id, the server would answer for every exchange: nothing is asked, and why is said
    expect([r.asked.length - asked, r.bloc.state.loadError]).toEqual([
      0,
      'BSE could not be found, so the filter was not applied.',
    ]);
  });

  it('symbol options land only while their exchange is still the one chosen', async () => {
    const r = rig({ holdSymbols: true });
    r.bloc.add(new UpdateSurveillanceAlertFiltersEvent({ exchange: 'NSE' }));
    await until(() => r.filters.asked.symbols.length === 1, 'NSE options asked');
    r.bloc.add(new ResetSurveillanceAlertFiltersEvent());
    // The reset has to finish before the options are released; otherwise they would land while NSE
    // is still chosen and the test would prove nothing.
    await until(() => !r.bloc.state.isLoading, 'reset done');
    r.filters.releaseSymbols(0);
    await r.bloc.idle();
    expect([
      r.bloc.state.selectedExchange,
      r.bloc.state.symbolOptions,
      r.bloc.state.isLoadingFilters,
    ]).toEqual([null, [], false]);
  });

  it('applies the chosen dates and ids, and reset sends today without ids', async () => {
    const r = rig();
    // The hour is there to show that just the calendar day reaches the query. Months count from 0,
    // so this is 1 January.
    const start = new Date(2025, 0, 1, 15);
    await r.run(
      new UpdateSurveillanceAlertFiltersEvent({
        startDate: start,
        endDate: new Date(2025, 0, 31),
        exchange: 'MCX',
      }),
      new UpdateSurveillanceAlertFiltersEvent({
        startDate: start,
        endDate: new Date(2025, 0, 31),
        symbol: 'GOLD',
      }),
      new ApplySurveillanceAlertFiltersEvent(),
    );
    // The second update names no exchange, so MCX and its id 2 stay, and GOLD gets 201 from the
    // options of MCX.
    expect(r.asked.at(-1)).toMatchObject({
      exchangeId: 2,
      symbolId: 201,
      fromDate: '2025-01-01',
      toDate: '2025-01-31',
    });
    expect(r.bloc.state.appliedFromDateApi).toBe('2025-01-01');
    await r.run(new ResetSurveillanceAlertFiltersEvent());
    expect(r.asked.at(-1)).toMatchObject({ exchangeId: null, symbolId: null });
    // Today's date is not spelled out; it is enough that the chosen start date is gone.
    expect(r.asked.at(-1)?.fromDate).not.toBe('2025-01-01');
  });
});

describe('module alerts: investigations', () => {
  it('runs one at a time, and two failures with one text differ in their version', async () => {
    const r = rig({ pages: [pageOf([1, 2])] });
    await r.run(new LoadSurveillanceAlertsEvent());
    r.bloc.add(new InvestigateSurveillanceAlertEvent(1, 'closed', 'ok'));
    // Arrives while the first is unanswered and is dropped, not queued: the count is still 1 once
    // the bloc is idle.
    r.bloc.add(new InvestigateSurveillanceAlertEvent(2, 'closed', 'ok'));
    await until(() => r.investigations.count === 1, 'first sent');
    r.investigations.release(0, failed('Not allowed'));
    await r.bloc.idle();
    const first = r.bloc.state;
    expect([r.investigations.count, first.actionMessage, first.actionSucceeded]).toEqual([
      1,
      'Not allowed',
      false,
    ]);
    r.bloc.add(new InvestigateSurveillanceAlertEvent(1, 'closed', 'ok'));
    await until(() => r.investigations.count === 2, 'second sent');
    r.investigations.release(1, failed('Not allowed'));
    await r.bloc.idle();
    // The message and outcome are the same as before, so the version is what lets a listener tell
    // that a second failure happened.
    expect(r.bloc.state.actionVersion).toBe(first.actionVersion + 1);
  });

  it('replaces the held alert with the answer; an answer for no held alert still reports the update', async () => {
    const r = rig({ pages: [pageOf([1, 2])] });
    await r.run(new LoadSurveillanceAlertsEvent());
    r.bloc.add(new InvestigateSurveillanceAlertEvent(2, 'closed', ''));
    // release(0) needs the call to exist already, so the test waits for it to be sent.
    await until(() => r.investigations.count === 1, 'sent');
    r.investigations.release(0, ok(alertOf(2, { investigateStatus: 'CLOSED' })));
    await r.bloc.idle();
    expect(r.bloc.state.alerts.map((a) => a.investigateStatus)).toEqual(['NEW', 'CLOSED']);
    r.bloc.add(new InvestigateSurveillanceAlertEvent(8, 'closed', ''));
    await until(() => r.investigations.count === 2, 'sent');
    r.investigations.release(1, ok(alertOf(8)));
    await r.bloc.idle();
    // Alert 8 is not in the list and is not added to it, yet the success message appears because
    // the update itself went through.
    expect([r.ids(), r.bloc.state.actionMessage]).toEqual([[1, 2], 'Alert investigation updated.']);
  });
});

describe('module alerts: an investigation and a page asked before it landed', () => {
  // Both requests leave before the investigation, so their answers carry alert 3 as it was. One is
  // merged into the held list and the other replaces it, and neither may undo the newer status.
  it.each([
    ['a next page', new LoadMoreSurveillanceAlertsEvent(), pageOf([3, 2, 1], { total: 4, pageNumber: 2 })],
    ['an apply', new ApplySurveillanceAlertFiltersEvent(), pageOf([4, 3, 2, 1], { total: 4 })],
  ])('%s answered after the investigation keeps the investigated alert', async (_name, event, answer) => {
    const held = new HeldCalls<PageAnswer>();
    // The single queued page serves the first load, so the request made by the tested event is the
    // one that waits in held.
    const r = rig({ pages: [pageOf([4, 3], { total: 4 })], held });
    await r.run(new LoadSurveillanceAlertsEvent());
    r.bloc.add(event);
    await until(() => held.count === 1, 'page asked');
    r.bloc.add(new InvestigateSurveillanceAlertEvent(3, 'closed', 'seen'));
    await until(() => r.investigations.count === 1, 'sent');
    r.investigations.release(0, ok(alertOf(3, { investigateStatus: 'CLOSED' })));
    // A null updatingAlertId shows that the investigation has been taken in; releasing the page
    // before that would test the opposite order.
    await until(() => r.bloc.state.updatingAlertId === null, 'investigation landed');
    held.release(0, answer);
    await r.bloc.idle();
    const status = new Map(r.bloc.state.alerts.map((a) => [a.id, a.investigateStatus]));
    // Both routes end with the same ids: the next page adds 2 and 1 after 4 and 3, while the apply
    // brings all four.
    expect([r.ids(), status.get(3)]).toEqual([[4, 3, 2, 1], 'CLOSED']);
  });
});
