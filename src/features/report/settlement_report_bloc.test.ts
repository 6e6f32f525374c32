/*
 * Checks the settlement report holder and its state by sending events and comparing the state and
 * the recorded requests. The rig function builds a holder whose statement requests stay open until
 * a test answers them by index, which makes late, reversed and outdated answers reproducible.
 * Request 0 is normally the automatic load after the periods arrive, so tests that start from
 * loaded() answer from index 1. Tests wait with idle once every request has been answered, and
 * with vi.waitFor or until while one is still open.
 */
import { describe, expect, it, vi } from 'vitest';
import { HeldCalls } from '../../core/bloc/load_order_test_support';
import { SessionEpoch } from '../../core/bloc/session_epoch';
import type { Failure } from '../../core/errors/failures';
import { ServerFailure } from '../../core/errors/failures';
import { err, ok, type Result } from '../../core/usecases/result';
import { until } from '../../test/until';
import { SettlementPeriod } from '../operations/domain/entities/settlement_period';
import { SettlementReportModel } from './data/models/settlement_report_model';
import type { SettlementReport } from './domain/entities/settlement_report';
import type { GetSettlementReportParams } from './domain/usecases/get_settlement_report';
import {
  NO_PERIOD_SELECTED,
  SettlementReportBloc,
} from './presentation/bloc/settlement_report/settlement_report_bloc';
import {
  ClearSelectedUser,
  LoadSettlementPeriods,
  LoadSettlementReport,
  ResetSettlementReport,
  SelectSettlementPeriod,
  SelectUserForDetail,
} from './presentation/bloc/settlement_report/settlement_report_event';
import {
  SettlementDrillLevel,
  SettlementReportState,
} from './presentation/bloc/settlement_report/settlement_report_state';

type Answer = Result<Failure, SettlementReport>;

/**
 * The dates are placeholders derived from the id, so period 7 runs from "s7" to "e7". Only the id
 * and the status matter to these tests.
 */
const period = (id: number, status: string) =>
  new SettlementPeriod({ settlementPeriodId: id, periodStart: `s${id}`, periodEnd: `e${id}`, status });
/**
 * Goes through the model's API parser with a single field; the number serves as a mark that tells
 * which answer ended up in the state.
 */
const statement = (ourPnl: number) => SettlementReportModel.fromApiData({ our_pnl: ourPnl });

/** A holder whose statement requests wait until the test answers them, over the given periods. */
function rig(periods: Result<Failure, SettlementPeriod[]> = ok([period(7, 'CLOSED'), period(9, 'OPEN')])) {
  // Requests are numbered in the order they are made, and asked records the parameters in the same
  // order, so asked[i] belongs to the request that answer(i, ...) releases.
  const held = new HeldCalls<Answer>();
  const asked: GetSettlementReportParams[] = [];
  let periodCalls = 0;
  const session = new SessionEpoch();
  const bloc = new SettlementReportBloc(
    {
      call: (p) => {
        asked.push(p);
        return held.call();
      },
    },
    {
      // Counts the calls and answers at once, so in this rig the periods never hold a test up; a
      // failure given as periods passes through map unchanged.
      read: () => {
        periodCalls++;
        return Promise.resolve(periods.map((list) => ({ periods: list, cut: null })));
      },
    },
    session,
  );
  /** Answers statement request `i` once it was made. */
  const answer = async (i: number, a: Answer) => {
    // Waiting for the request first lets a test call answer right after adding an event, before
    // the holder has got round to handling it.
    await until(() => held.count > i, `statement request ${i}`);
    held.release(i, a);
  };
  return { bloc, held, asked, answer, session, periodCalls: () => periodCalls };
}

/**
 * The defaults match the "alice" tap used throughout: type M with a share of 25.
 */
const level = (profileId: number, username: string, userType = 'M', pct = 25) =>
  new SettlementDrillLevel({ profileId, username, userType, upperPnlSharingPct: pct });

describe('settlement report holder: periods', () => {
  it('orders open periods first and higher ids first, selects and loads the first', async () => {
    // Status is compared without regard to case, so 9 and 8 form the open group and come first.
    // SCHEDULED gets no rank of its own: 10 and 7 follow together, higher id first, which gives 9,
    // 8, 10, 7.
    const { bloc, asked } = rig(
      ok([period(7, 'CLOSED'), period(9, 'OPEN'), period(8, 'open'), period(10, 'SCHEDULED')]),
    );
    bloc.add(new LoadSettlementPeriods());
    // The statement request is left unanswered on purpose, so that the loading flag can still be
    // seen as true below.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    expect(bloc.state.periods.map((p) => p.settlementPeriodId)).toEqual([9, 8, 10, 7]);
    expect(bloc.state.selectedPeriodId).toBe(9);
    expect(bloc.state.isLoadingReport).toBe(true);
    // A null profile id asks for the viewer's own statement; a number asks for that of a
    // drilled-down user.
    expect(asked.map((p) => [p.settlementPeriodId, p.profileId])).toEqual([[9, null]]);
  });

  it('sends nothing for an empty list and keeps a selection made before the periods came', async () => {
    const empty = rig(ok([]));
    empty.bloc.add(new LoadSettlementPeriods());
    await empty.bloc.idle();
    expect([empty.bloc.state.selectedPeriodId, empty.asked.length]).toEqual([null, 0]);

    const kept = rig();
    // Picking a period sends nothing by itself. The one request, for 99, comes from the periods
    // load, which keeps the existing choice instead of jumping to 9.
    kept.bloc.add(new SelectSettlementPeriod(99));
    kept.bloc.add(new LoadSettlementPeriods());
    await vi.waitFor(() => expect(kept.asked.map((p) => p.settlementPeriodId)).toEqual([99]));
    expect(kept.bloc.state.selectedPeriodId).toBe(99);
    // The id is kept although no loaded period carries it, so the lookup of the period object has
    // to cope with finding nothing.
    expect(kept.bloc.state.selectedPeriod).toBeNull();
  });

  it('keeps a failure, sends no statement, and asks again only after a failed load', async () => {
    const { bloc, asked, periodCalls } = rig(err(new ServerFailure('Failed to fetch settlement periods.')));
    bloc.add(new LoadSettlementPeriods());
    await bloc.idle();
    expect(bloc.state).toMatchObject({
      isLoadingPeriods: false,
      periodsError: 'Failed to fetch settlement periods.',
    });
    expect(asked).toHaveLength(0);
    // A failed load does not count as loaded, so the second event reaches the use case again and
    // the count becomes 2.
    bloc.add(new LoadSettlementPeriods());
    await bloc.idle();
    expect(periodCalls()).toBe(2);

    const loaded = rig();
    loaded.bloc.add(new LoadSettlementPeriods());
    // Added while the first load may still be running, and a third follows after it has succeeded.
    // Neither may ask again, so the count stays at 1.
    loaded.bloc.add(new LoadSettlementPeriods());
    await loaded.answer(0, ok(statement(1)));
    await loaded.bloc.idle();
    loaded.bloc.add(new LoadSettlementPeriods());
    await loaded.bloc.idle();
    expect(loaded.periodCalls()).toBe(1);
  });

  it('periods answered after a session change take nothing and ask for no statement', async () => {
    const periods = new HeldCalls<Result<Failure, { periods: SettlementPeriod[]; cut: null }>>();
    const asked: GetSettlementReportParams[] = [];
    const session = new SessionEpoch();
    const bloc = new SettlementReportBloc(
      {
        // Answers immediately, so a statement request made by mistake would be recorded in asked
        // and idle would still finish.
        call: (p) => {
          asked.push(p);
          return Promise.resolve(ok(statement(1)));
        },
      },
      { read: periods.call },
      session,
    );
    bloc.add(new LoadSettlementPeriods());
    await until(() => periods.count > 0, 'the periods asked');
    // The session changes between the question and its answer. The answer is a valid list with an
    // open period, so the empty state can only come from the session check.
    session.bump();
    periods.release(0, ok({ periods: [period(9, 'OPEN')], cut: null }));
    await bloc.idle();
    expect(bloc.state.periods).toEqual([]);
    expect(bloc.state.selectedPeriodId).toBeNull();
    expect(asked).toHaveLength(0);
  });

  it('a picked period clears the statement and the drill-down and waits for View', async () => {
    const { bloc, asked, answer } = rig();
    bloc.add(new LoadSettlementPeriods());
    await answer(0, ok(statement(1)));
    await bloc.idle();
    bloc.add(new SelectUserForDetail('42', 'alice', 'M', 25));
    await answer(1, ok(statement(2)));
    await bloc.idle();
    bloc.add(new SelectSettlementPeriod(7));
    await bloc.idle();
    expect(bloc.state).toMatchObject({
      selectedPeriodId: 7,
      report: null,
      reportError: null,
      drillStack: [],
    });
    // The two requests are the first load and the tap on alice; the pick of period 7 adds none.
    expect(asked).toHaveLength(2);
  });
});

describe('settlement report holder: drill-down', () => {
  /** The first period's statement shown; every handler done. */
  async function loaded() {
    // On return, period 9 is selected, statement 1 is shown and request 0 is used up.
    const r = rig();
    r.bloc.add(new LoadSettlementPeriods());
    await r.answer(0, ok(statement(1)));
    await r.bloc.idle();
    return r;
  }

  it('drills A, then B, back to A, back to the viewer, asking each statement', async () => {
    const { bloc, asked, answer } = await loaded();
    bloc.add(new SelectUserForDetail('42', 'alice', 'M', 25));
    await vi.waitFor(() => expect(bloc.state.drillStack).toEqual([level(42, 'alice')]));
    // The old statement goes as soon as the drill starts, before the answer, so the viewer's
    // figures are never shown under alice's name.
    expect(bloc.state.report).toBeNull();
    await answer(1, ok(statement(42)));
    await bloc.idle();
    bloc.add(new SelectUserForDetail('43', 'bob', 'M', 10));
    await answer(2, ok(statement(43)));
    await bloc.idle();
    expect(bloc.state.drillPathLabel).toBe('alice [M - 25]  >  bob [M - 10]');

    // Going back removes one level, not the whole path, and asks for alice's statement again
    // instead of reusing the earlier answer.
    bloc.add(new ClearSelectedUser());
    await vi.waitFor(() => expect(bloc.state.drillStack).toEqual([level(42, 'alice')]));
    await answer(3, ok(statement(42)));
    await bloc.idle();
    bloc.add(new ClearSelectedUser());
    await vi.waitFor(() => expect(bloc.state.isDrilledDown).toBe(false));
    await answer(4, ok(statement(1)));
    await bloc.idle();
    expect(asked.map((p) => p.profileId)).toEqual([null, 42, 43, 42, null]);
    expect(bloc.state.report?.ourPnl).toBe(1);
    // Already at the viewer's level, so there is nothing to go back to and the count stays at
    // five.
    bloc.add(new ClearSelectedUser());
    await bloc.idle();
    expect(asked).toHaveLength(5);
  });

  // The first three ids are not positive whole numbers, and the last is the user already on
  // screen, whom a second tap must not stack twice.
  it.each(['abc', '0', '-3', '42'])('a tap on user id %s while 42 is shown sends nothing', async (id) => {
    const { bloc, asked, answer } = await loaded();
    bloc.add(new SelectUserForDetail('42', 'alice', 'M', 25));
    await answer(1, ok(statement(42)));
    await bloc.idle();
    bloc.add(new SelectUserForDetail(id, 'x', 'M', 1));
    await bloc.idle();
    expect(asked).toHaveLength(2);
  });

  it('View while drilled down keeps the level and reloads the same statement', async () => {
    const { bloc, asked, answer } = await loaded();
    bloc.add(new SelectUserForDetail('42', 'alice', 'M', 25));
    await answer(1, ok(statement(42)));
    await bloc.idle();
    // Names the user already shown, so the stack keeps its single level while a third request goes
    // out.
    bloc.add(new LoadSettlementReport({ settlementPeriodId: 9, profileId: 42, username: 'alice' }));
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    expect(bloc.state.drillStack).toEqual([level(42, 'alice')]);
    expect(asked.at(-1)).toMatchObject({ settlementPeriodId: 9, profileId: 42 });
  });

  it('keeps the second of two loads whose answers arrive in reverse order', async () => {
    const { bloc, answer } = await loaded();
    bloc.add(new LoadSettlementReport({ settlementPeriodId: 9 }));
    bloc.add(new LoadSettlementReport({ settlementPeriodId: 9 }));
    // Request 2 can be answered while 1 is still open, so loads overlap and do not queue. The
    // later failure of request 1 must neither replace statement 2 nor leave an error.
    await answer(2, ok(statement(2)));
    await vi.waitFor(() => expect(bloc.state).toMatchObject({ isLoadingReport: false }));
    await answer(1, err(new ServerFailure('late')));
    await bloc.idle();
    expect(bloc.state.report?.ourPnl).toBe(2);
    expect(bloc.state.reportError).toBeNull();
  });

  it('drops an answer from before a session change or a period pick', async () => {
    const { bloc, answer, held, session } = await loaded();
    bloc.add(new LoadSettlementReport({ settlementPeriodId: 9 }));
    await until(() => held.count > 1, 'the reload asked');
    session.bump();
    await answer(1, ok(statement(5)));
    await bloc.idle();
    // Null means that neither the earlier statement 1 nor the outdated answer 5 is on display.
    expect(bloc.state.report).toBeNull();

    bloc.add(new LoadSettlementReport({ settlementPeriodId: 9 }));
    await until(() => held.count > 2, 'the second reload asked');
    // The pick comes while the reload for period 9 is open. Its answer is dropped, yet the loading
    // flag must still end up false, or the screen would wait for good.
    bloc.add(new SelectSettlementPeriod(7));
    await answer(2, ok(statement(6)));
    await bloc.idle();
    expect(bloc.state).toMatchObject({ selectedPeriodId: 7, report: null, isLoadingReport: false });
  });

  it('a failure clears the statement and keeps the requested level; no period fails at once', async () => {
    const { bloc, answer } = await loaded();
    bloc.add(new SelectUserForDetail('42', 'alice', 'M', 25));
    await answer(1, err(new ServerFailure('Failed to fetch settlement statement.')));
    await bloc.idle();
    expect(bloc.state).toMatchObject({
      report: null,
      reportError: 'Failed to fetch settlement statement.',
      isLoadingReport: false,
    });
    // The level survives the failure, so a retry can ask for the same user.
    expect(bloc.state.selectedProfileId).toBe(42);

    const none = rig(ok([]));
    // With no period given and none selected, the holder reports the error itself; idle completes
    // although nobody answers a request.
    none.bloc.add(new LoadSettlementReport());
    await none.bloc.idle();
    expect(none.bloc.state.reportError).toBe(NO_PERIOD_SELECTED);
  });

  it('reset selects the first period and clears the rest without a request', async () => {
    const { bloc, asked } = await loaded();
    bloc.add(new SelectSettlementPeriod(7));
    // The reset goes back to 9, the first period in sorted order, not to the picked 7. The single
    // request is the one from loaded().
    bloc.add(new ResetSettlementReport());
    await bloc.idle();
    expect(bloc.state).toMatchObject({ selectedPeriodId: 9, report: null, drillStack: [] });
    expect(asked).toHaveLength(1);
  });
});

describe('settlement report state', () => {
  it('lets a clear flag win over a value, and labels levels', () => {
    const s = SettlementReportState.initial().copyWith({ selectedPeriodId: 3, drillStack: [level(1, 'a')] });
    // Null cannot be told from "leave unchanged" by value alone in such a call, so clearing has
    // its own flag, and it beats the 4 passed beside it.
    expect(s.copyWith({ selectedPeriodId: 4, clearSelectedPeriodId: true }).selectedPeriodId).toBeNull();
    expect(s.copyWith({ drillStack: [level(2, 'b')], clearDrillStack: true }).drillStack).toEqual([]);
    expect(s.copyWith({}).equals(s)).toBe(true);
    // Type C with a share of 0 is labelled without a share, whereas alice's level above reads
    // "alice [M - 25]". An empty name gives an empty label whatever the type and share.
    expect(level(5, 'bob', 'C', 0).headerLabel).toBe('bob [C]');
    expect(level(5, '', 'M', 3).headerLabel).toBe('');
  });
});
