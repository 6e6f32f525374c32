/*
 * Drives `DashboardBloc` through events and checks both the requests it sends and the state it
 * ends in. `rig` builds a bloc on fake use cases that record their arguments and either answer at
 * once or wait for the test to release them. Held answers let a test choose the order in which
 * they arrive, which is how superseded filters, overlapping loads and a session change are
 * reproduced. Tests await `bloc.idle()` once the answers are given, and poll the argument count
 * while a request is still held.
 */
import { describe, expect, it } from 'vitest';
import { ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import { User } from '../../../../../shared_domain/users/user';
import {
  UserHierarchyNode,
  UserHierarchyTreeResult,
} from '../../../../../shared_domain/users/user_hierarchy_node';
import {
  DashboardExchange,
  DashboardSymbolRecord,
  OrderStatusBucket,
  OrderStatusSummary,
  WeeklyProgressBucket,
  WeeklyProgressSummary,
  type GetDashboardSymbolReportParams,
  type GetDashboardWeeklyProgressParams,
  type GetOrderStatusSummaryParams,
} from '../../../domain/entities/dashboard_reports';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import { DashboardBloc } from './dashboard_bloc';
import {
  ChangeSymbolReportTopCountEvent,
  FilterSymbolReportsByClientEvent,
  FilterTradeReportsByClientEvent,
  FilterTradeReportsByPeriodEvent,
  FilterWeeklyProgressByPeriodEvent,
  LoadDashboardEvent,
  RefreshDashboardEvent,
  ToggleSymbolReportExchangeEvent,
} from './dashboard_reports_event';
import { DashboardError, DashboardLoaded } from './dashboard_reports_state';

/** Calls answered by `auto` at once, or held until the test answers them when it gives none. */
function fake<P, A>(auto?: (p: P) => A) {
  // Resolvers in the order of the calls, so `release(i, a)` answers call number i, counted from 0.
  // Nothing is stored when `auto` is given.
  const waiting: Array<(a: A) => void> = [];
  const args: P[] = [];
  return {
    args,
    call: (p: P) => {
      // Recorded before any answer exists, so `args.length` tells how many requests have gone out
      // even while they are all held.
      args.push(p);
      return auto ? Promise.resolve(auto(p)) : new Promise<A>((resolve) => waiting.push(resolve));
    },
    release: (i: number, a: A) => waiting[i](a),
  };
}

const node = (id: string, name: string, children: UserHierarchyNode[] = []) =>
  new UserHierarchyNode(User.basic(id, name), children);
const NSE = new DashboardExchange({ id: 1, name: 'NSE' });
const MCX = new DashboardExchange({ id: 2, name: 'MCX' });
/**
 * The label tells the answers apart: a test can see from the panel which request's answer landed.
 */
const orders = (label: string) =>
  ok<OrderStatusSummary, Failure>(
    new OrderStatusSummary({
      buckets: [new OrderStatusBucket({ bucketLabel: label, success: 1, cancelled: 0, deleted: 0 })],
    }),
  );
/**
 * The titles are empty, so `displayName` falls back to the symbols S0, S1 and so on.
 */
const symbols = (...totals: number[]) =>
  ok<DashboardSymbolRecord[], Failure>(
    totals.map((total, i) => new DashboardSymbolRecord({ symbol: `S${i}`, symbolTitle: '', total })),
  );
const weeks = ok<WeeklyProgressSummary, Failure>(
  new WeeklyProgressSummary({ buckets: [new WeeklyProgressBucket({ weekLabel: 'W', value: 2 })] }),
);

function rig(p: {
  exchanges?: Result<Failure, DashboardExchange[]>;
  tree?: Result<Failure, UserHierarchyTreeResult>;
  holdTrade?: boolean;
  holdSymbol?: boolean;
  holdExchanges?: boolean;
}) {
  // The automatic answer carries the period it was asked for as its label, so the panel shows what
  // was sent.
  const getOrderStatusSummary = fake<GetOrderStatusSummaryParams, Result<Failure, OrderStatusSummary>>(
    p.holdTrade ? undefined : (q) => orders(q.period),
  );
  // The same three totals come back whatever `topCount` asks for, so a shorter list in the state
  // has been cut by the bloc's side.
  const getSymbolReport = fake<GetDashboardSymbolReportParams, Result<Failure, DashboardSymbolRecord[]>>(
    p.holdSymbol ? undefined : () => symbols(30, -10, 0),
  );
  const getWeeklyProgress = fake<GetDashboardWeeklyProgressParams, Result<Failure, WeeklyProgressSummary>>(
    () => weeks,
  );
  const getExchanges = fake<unknown, Result<Failure, DashboardExchange[]>>(
    p.holdExchanges ? undefined : () => p.exchanges ?? ok<DashboardExchange[], Failure>([NSE, MCX]),
  );
  // Each entry tries one rule: "me" is the signed-in user, "amy" and "AMY" differ only in case,
  // the id "x" is not a number, and the last name is blank.
  const tree = new UserHierarchyTreeResult([
    node('1002', 'me', [node('7', 'Zed'), node('8', 'amy', [node('9', 'AMY'), node('x', 'Bob')])]),
    node('3', ' '),
  ]);
  const getUserHierarchy = fake(() => p.tree ?? ok<UserHierarchyTreeResult, Failure>(tree));
  const bloc = new DashboardBloc({
    getExchanges,
    getOrderStatusSummary,
    getSymbolReport,
    getWeeklyProgress,
    getUserHierarchy,
    sessionScope: { sessionMatcher: () => (u) => u.userName === 'me' },
    // Fixes the clock on Wednesday 15 May 2024, so the weekly ranges can be written out as dates.
    now: () => new Date(2024, 4, 15, 10),
  });
  // Reads the state at the moment of the call; call it again after an event instead of reusing an
  // earlier result.
  const loaded = () => {
    expect(bloc.state).toBeInstanceOf(DashboardLoaded);
    return bloc.state as DashboardLoaded;
  };
  return { bloc, loaded, getOrderStatusSummary, getSymbolReport, getWeeklyProgress, getExchanges };
}

describe('DashboardBloc load', () => {
  it('offers the tree without the signed-in user, one per name, by name, then fetches the three panels', async () => {
    const { bloc, loaded, getOrderStatusSummary, getSymbolReport, getWeeklyProgress } = rig({});
    bloc.add(new LoadDashboardEvent());
    await bloc.idle();
    const s = loaded();
    // The order ignores case, since plain code unit order would put "Bob" before "amy". "AMY" is
    // dropped as a repeat of "amy", and the blank name is left out.
    expect(s.clientNames).toEqual(['amy', 'Bob', 'Zed']);
    // "Zed" is stored under both spellings, while "amy" is already lower case and needs one key.
    // Bob is offered as a client but has no entry, as his id does not read as a number.
    expect([...s.profileIdByUserName]).toEqual([
      ['amy', 8],
      ['Zed', 7],
      ['zed', 7],
    ]);
    expect([
      s.exchangeNames,
      [...s.tradeReportSelectedExchanges],
      s.periodOptions,
      s.topCountOptions,
    ]).toEqual([
      ['NSE', 'MCX'],
      ['NSE', 'MCX'],
      ['Day', 'Week', 'Month'],
      [5, 10, 15],
    ]);
    // Both exchanges start selected and no client is chosen, so the first request covers the
    // signed-in user's whole tree.
    expect(getOrderStatusSummary.args[0]).toMatchObject({
      period: 'day',
      exchangeIds: '1,2',
      profileId: null,
    });
    expect(getSymbolReport.args[0]).toMatchObject({ exchangeIds: '1,2', topCount: 10, profileId: null });
    // The default period is the current week, from Monday the 13th up to the fixed day.
    expect(getWeeklyProgress.args[0]).toMatchObject({ from: '2024-05-13', to: '2024-05-15' });
    expect([s.tradeReportsLoading, s.symbolReportsLoading, s.weeklyProgressLoading]).toEqual([
      false,
      false,
      false,
    ]);
    // Three records came back; the zero total is dropped, and 30 and 10 are shares of 40.
    expect(s.symbolReports.map((r) => [r.value, r.percentage])).toEqual([
      [30, 75],
      [-10, 25],
    ]);
    expect(s.tradeReports[0].label).toBe('day');
    expect(s.weeklyProgress[0].value).toBe(2);
  });

  it('with no exchanges every panel is empty and nothing is asked; a failed tree leaves no clients', async () => {
    const { bloc, loaded, getOrderStatusSummary, getSymbolReport, getWeeklyProgress } = rig({
      exchanges: ok([]),
      tree: err(new ServerFailure('down')),
    });
    bloc.add(new LoadDashboardEvent());
    await bloc.idle();
    const s = loaded();
    // The loading flag has to be false as well: with no request sent, no answer would come later
    // to clear it.
    expect([
      s.clientNames,
      s.tradeReports,
      s.symbolReports,
      s.weeklyProgress,
      s.symbolReportsLoading,
    ]).toEqual([[], [], [], [], false]);
    expect(
      getOrderStatusSummary.args.length + getSymbolReport.args.length + getWeeklyProgress.args.length,
    ).toBe(0);
  });

  it('an exchange failure ends in the error; filters before a load do nothing', async () => {
    const { bloc, getOrderStatusSummary } = rig({
      exchanges: err(new ServerFailure('Failed to fetch exchanges.')),
    });
    // The state is not loaded yet, so there are no filters to change and the event must not send a
    // request.
    bloc.add(new FilterTradeReportsByPeriodEvent('Week'));
    await bloc.idle();
    expect(getOrderStatusSummary.args).toHaveLength(0);
    bloc.add(new LoadDashboardEvent());
    await bloc.idle();
    expect(bloc.state).toEqual(new DashboardError('Failed to fetch exchanges.'));
  });
});

describe('DashboardBloc filters', () => {
  async function loadedRig(p: Parameters<typeof rig>[0] = {}) {
    const r = rig(p);
    r.bloc.add(new LoadDashboardEvent());
    await r.bloc.idle();
    return r;
  }

  it('toggling the last exchange off empties the panel without a request; on again fetches with it', async () => {
    const { bloc, loaded, getSymbolReport } = await loadedRig();
    bloc.add(new ToggleSymbolReportExchangeEvent('NSE'));
    await bloc.idle();
    // With NSE off only MCX is left, whose id is 2.
    expect(getSymbolReport.args.at(-1)?.exchangeIds).toBe('2');
    bloc.add(new ToggleSymbolReportExchangeEvent('MCX'));
    await bloc.idle();
    // The count stays at 2, one request from the load and one from the first toggle; switching off
    // MCX sent none.
    expect([getSymbolReport.args.length, loaded().symbolReports, loaded().symbolReportsLoading]).toEqual([
      2,
      [],
      false,
    ]);
    bloc.add(new ToggleSymbolReportExchangeEvent('NSE'));
    await bloc.idle();
    expect(getSymbolReport.args.at(-1)?.exchangeIds).toBe('1');
    expect(loaded().symbolReports).toHaveLength(2);
  });

  it('a selection of names no exchange carries asks nothing, where it asked for every exchange', async () => {
    const { bloc, loaded, getSymbolReport } = await loadedRig();
    // NSE and MCX go off and the unknown BSE comes on, which leaves a selection that is not empty
    // but yields no ids.
    bloc.add(new ToggleSymbolReportExchangeEvent('NSE'));
    bloc.add(new ToggleSymbolReportExchangeEvent('MCX'));
    bloc.add(new ToggleSymbolReportExchangeEvent('BSE'));
    await bloc.idle();
    const asked = getSymbolReport.args.map((a) => a.exchangeIds);
    // `exchangeIdsOfSelection` returns null for such a selection, and null must not reach the
    // request, where it would no longer restrict the exchanges.
    expect(asked).not.toContain(null);
    expect([
      [...loaded().symbolReportSelectedExchanges],
      loaded().symbolReports,
      loaded().symbolReportsLoading,
    ]).toEqual([['BSE'], [], false]);
  });

  it('Cl07 with id 7 adds both spellings; CL07 without an id still sends 7; an empty name sends none', async () => {
    const { bloc, loaded, getOrderStatusSummary, getSymbolReport } = await loadedRig();
    // The name is trimmed for the table's keys, but the chosen client is kept in the state with
    // its blanks.
    bloc.add(new FilterTradeReportsByClientEvent(' Cl07 ', 7));
    await bloc.idle();
    expect([loaded().profileIdByUserName.get('Cl07'), loaded().profileIdByUserName.get('cl07')]).toEqual([
      7, 7,
    ]);
    expect(loaded().tradeReportClientId).toBe(' Cl07 ');
    const table = loaded().profileIdByUserName;
    // No id comes with this event, so it is found in the table the previous event extended: "CL07"
    // is looked up as "cl07", which gives 7. The table itself must not change.
    bloc.add(new FilterSymbolReportsByClientEvent('CL07', null));
    await bloc.idle();
    expect(loaded().profileIdByUserName).toEqual(table);
    expect(getSymbolReport.args.at(-1)?.profileId).toBe(7);
    // An empty name means no client, even though an id comes with it; the 7 must not be sent.
    bloc.add(new FilterTradeReportsByClientEvent('', 7));
    await bloc.idle();
    expect([loaded().tradeReportClientId, getOrderStatusSummary.args.at(-1)?.profileId]).toEqual([
      null,
      null,
    ]);
  });

  it.each([
    ['a user of the tree whose id does not read', 'Bob'],
    ['a name the table does not hold', 'Nobody'],
  ])('a client filter naming %s asks nothing and empties its panel with the reason', async (_, name) => {
    // Bob is among the clients but not in the id table, and Nobody is in neither; both must end
    // the same way.
    const { bloc, loaded, getOrderStatusSummary, getWeeklyProgress } = await loadedRig();
    const asked = getOrderStatusSummary.args.length;
    bloc.add(new FilterTradeReportsByClientEvent(name, null));
    await bloc.idle();
    // the viewer's whole tree under a filter naming one user would read as that user's figures
    expect(getOrderStatusSummary.args).toHaveLength(asked);
    expect([loaded().tradeReports, loaded().tradeReportsLoading, loaded().errorMessage]).toEqual([
      [],
      false,
      'No profile is known for ' + name + ', so their reports cannot be read.',
    ]);
    // The other panels keep their data, as the client filter belongs to the trade reports alone.
    expect(loaded().weeklyProgress).toHaveLength(1);
    // Clearing the client makes the panel ask again, for the whole tree, and the answer removes
    // the message.
    bloc.add(new FilterTradeReportsByClientEvent(null, null));
    await bloc.idle();
    expect([getOrderStatusSummary.args.at(-1)?.profileId, loaded().errorMessage]).toEqual([null, null]);
    // Still the single request from the load: the trade filter did not make the weekly panel fetch
    // again.
    expect(getWeeklyProgress.args).toHaveLength(1);
  });

  it('periods go out in the server form; the symbol period changes nothing sent; a smaller top count keeps fewer', async () => {
    const { bloc, loaded, getOrderStatusSummary, getWeeklyProgress, getSymbolReport } = await loadedRig();
    bloc.add(new FilterTradeReportsByPeriodEvent('MONTH '));
    bloc.add(new FilterWeeklyProgressByPeriodEvent('Previous Month'));
    await bloc.idle();
    expect(getOrderStatusSummary.args.at(-1)?.period).toBe('month');
    // The whole month before the fixed clock's May.
    expect(getWeeklyProgress.args.at(-1)).toMatchObject({ from: '2024-04-01', to: '2024-04-30' });
    bloc.add(new ChangeSymbolReportTopCountEvent(1));
    await bloc.idle();
    expect(getSymbolReport.args.at(-1)?.topCount).toBe(1);
    // With a single symbol kept, the sum is its own size, so its share is 100 percent rather than
    // 75.
    expect(loaded().symbolReports.map((s) => [s.value, s.percentage])).toEqual([[30, 100]]);
  });

  it('a failed panel empties only itself with the message; the next answer clears it', async () => {
    const { bloc, loaded, getOrderStatusSummary } = rig({ holdTrade: true });
    bloc.add(new LoadDashboardEvent());
    // `release(0, ...)` needs the resolver of the first call, so the test waits until that call
    // has been made.
    await expect.poll(() => getOrderStatusSummary.args.length).toBe(1);
    getOrderStatusSummary.release(0, orders('first'));
    await bloc.idle();
    bloc.add(new FilterTradeReportsByClientEvent('Zed', null));
    await expect.poll(() => getOrderStatusSummary.args.length).toBe(2);
    // The event gave no id; 7 comes from the table built out of the tree at load.
    expect(getOrderStatusSummary.args[1].profileId).toBe(7);
    getOrderStatusSummary.release(1, err(new ServerFailure('This profile is outside your tree.')));
    await bloc.idle();
    // The two symbol rows remain, which shows that the failure stayed within the trade panel.
    expect([loaded().tradeReports, loaded().errorMessage, loaded().symbolReports.length]).toEqual([
      [],
      'This profile is outside your tree.',
      2,
    ]);
    bloc.add(new FilterTradeReportsByPeriodEvent('Week'));
    await expect.poll(() => getOrderStatusSummary.args.length).toBe(3);
    getOrderStatusSummary.release(2, orders('week'));
    await bloc.idle();
    expect([loaded().tradeReports[0].label, loaded().errorMessage]).toEqual(['week', null]);
  });
});

describe('DashboardBloc answers out of order', () => {
  it('an answer for a superseded choice of a panel is dropped; the other panels are untouched', async () => {
    const { bloc, loaded, getOrderStatusSummary } = rig({ holdTrade: true });
    bloc.add(new LoadDashboardEvent());
    await expect.poll(() => getOrderStatusSummary.args.length).toBe(1);
    bloc.add(new FilterTradeReportsByPeriodEvent('Week'));
    bloc.add(new FilterTradeReportsByPeriodEvent('Month'));
    // The load and both period changes each sent a request: 0 for day, 1 for week, 2 for month.
    await expect.poll(() => getOrderStatusSummary.args.length).toBe(3);
    // The newest request is answered first, so the two older answers arrive after the panel has
    // settled and would overwrite "month" if they were accepted.
    getOrderStatusSummary.release(2, orders('month'));
    await expect.poll(() => loaded().tradeReportsLoading).toBe(false);
    getOrderStatusSummary.release(1, orders('week'));
    getOrderStatusSummary.release(0, orders('day'));
    await bloc.idle();
    expect([
      loaded().tradeReportPeriod,
      loaded().tradeReports[0].label,
      loaded().symbolReports.length,
    ]).toEqual(['Month', 'month', 2]);
  });

  it('an answer from before a refresh is dropped, and the refresh starts from the initial filters', async () => {
    const { bloc, loaded, getSymbolReport } = rig({ holdSymbol: true });
    bloc.add(new LoadDashboardEvent());
    await expect.poll(() => getSymbolReport.args.length).toBe(1);
    bloc.add(new ChangeSymbolReportTopCountEvent(5));
    await expect.poll(() => getSymbolReport.args.length).toBe(2);
    bloc.add(new RefreshDashboardEvent());
    await expect.poll(() => getSymbolReport.args.length).toBe(3);
    // The top count of 5 chosen before the refresh is gone, back at the initial 10.
    expect(loaded().symbolReportTopCount).toBe(10);
    getSymbolReport.release(1, symbols(5));
    getSymbolReport.release(0, symbols(4));
    await expect.poll(() => getSymbolReport.args.length).toBe(3);
    // Neither old answer may fill the panel or end its loading; only the refresh's own request,
    // number 2, can do that.
    expect([loaded().symbolReports, loaded().symbolReportsLoading]).toEqual([[], true]);
    getSymbolReport.release(2, symbols(30, -10));
    await bloc.idle();
    expect(loaded().symbolReports.map((s) => s.value)).toEqual([30, -10]);
  });
  it("a load overtaken by a newer one asks nothing more, and the newer load's panels land", async () => {
    const { bloc, loaded, getOrderStatusSummary, getExchanges } = rig({ holdExchanges: true });
    bloc.add(new LoadDashboardEvent());
    await expect.poll(() => getExchanges.args.length).toBe(1);
    bloc.add(new RefreshDashboardEvent());
    await expect.poll(() => getExchanges.args.length).toBe(2);
    // The refresh's exchanges arrive first and the panels load from them, while the first load is
    // still waiting for its own.
    getExchanges.release(1, ok([NSE, MCX]));
    await expect.poll(() => getOrderStatusSummary.args.length).toBe(1);
    // The late answer names an exchange of its own, so it would show in `exchangeNames` if the
    // overtaken load still wrote to the state.
    getExchanges.release(0, ok([new DashboardExchange({ id: 9, name: 'OLD' })]));
    await bloc.idle();
    // A second request here would mean that the first load had gone on to fetch its panels.
    expect(getOrderStatusSummary.args.length).toBe(1);
    expect([loaded().exchangeNames, loaded().tradeReportsLoading, loaded().symbolReportsLoading]).toEqual([
      ['NSE', 'MCX'],
      false,
      false,
    ]);
  });

  it('a load answered after a session change asks nothing more', async () => {
    const { bloc, getOrderStatusSummary, getExchanges } = rig({ holdExchanges: true });
    bloc.add(new LoadDashboardEvent());
    await expect.poll(() => getExchanges.args.length).toBe(1);
    // The epoch moves while the exchanges are still held, so the load resumes in a different
    // session from the one it started in.
    sessionEpoch.bump();
    getExchanges.release(0, ok([NSE, MCX]));
    await bloc.idle();
    // The exchanges were answered successfully, so the changed epoch alone is what keeps the
    // panels from being requested.
    expect(getOrderStatusSummary.args.length).toBe(0);
  });
});
