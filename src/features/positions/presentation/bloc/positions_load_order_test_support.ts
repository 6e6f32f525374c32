/*
 * Builds the load cases of the positions state holders, each pairing a real bloc with fake use
 * cases whose one watched read waits in a `HeldCalls` source. The call number `n` ties a case
 * together: `answer(n)` hides it in a field of the result, and `shown` digs it out of the bloc's
 * state again, so the reader can tell which answer is on screen. `shown` gives null while no
 * answer counts as shown, and -1 in the two cases where parts of two different loads are mixed.
 * Reads beside the watched one answer without waiting, so the order in which held calls are
 * answered is what decides the outcome. Some cases first bring the bloc to the state its event
 * starts from.
 */
import { blocRig, HeldCalls, loadOrderCase, numberIn } from '../../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../../core/errors/failures';
import { ok, type Result } from '../../../../core/usecases/result';
import { until } from '../../../../test/until';
import { emptyScriptQuantityFilterContext } from '../../../../shared_domain/filters/script_quantity_filter_context';
import type { ScriptQuantity } from '../../../../shared_domain/records/script_quantity/script_quantity';
import { lotQuantityRow } from '../../../../shared_domain/records/script_quantity/script_quantity_test_support';
import { ScriptMaster, type ScriptMastersRead } from '../../domain/entities/script_master/script_master';
import { NetPositionsResult } from '../../domain/entities/net_positions_result';
import { MarginSettings } from '../../domain/entities/trade_margin/margin_settings';
import { UserCreditTransaction } from '../../domain/entities/credit_rows';
import {
  GetUserCreditParams,
  UserCreditHistoryResult,
  UserCreditSummary,
} from '../../domain/entities/user_credit/user_credit';
import type { PositionSummary } from '../../../../shared_domain/records/position_summary';
import type { GetPositionSummary } from '../../domain/usecases/positions_usecases';
import { netRow, summary } from '../../domain/utils/positions_test_support';
import { MarginHistory, type MarginHistoryPage } from '../../domain/entities/margin_history/margin_history';
import { MarginHistoryBloc } from './margin_history/margin_history_bloc';
import { LoadMarginHistory } from './margin_history/margin_history_event';
import { MarginHistoryLoaded } from './margin_history/margin_history_state';
import { PositionSummaryBloc } from './position_summary/position_summary_bloc';
import { RefreshPositionSummaryEvent } from './position_summary/position_summary_event';
import { ScriptMasterBloc } from './script_master/script_master_bloc';
import { ApplyFiltersEvent, LoadScriptMastersEvent } from './script_master/script_master_event';
import { ScriptMasterLoaded } from './script_master/script_master_state';
import { ScriptQuantityBloc } from './script_quantity/script_quantity_bloc';
import {
  LoadFiltersEvent,
  LoadGroupsEvent,
  LoadScriptQuantitiesEvent,
} from './script_quantity/script_quantity_event';
import {
  ScriptQuantityDataLoaded,
  ScriptQuantityFiltersLoaded,
} from './script_quantity/script_quantity_state';
import { TradeMarginBloc } from './trade_margin/trade_margin_bloc';
import { LoadTradeMargins } from './trade_margin/trade_margin_event';
import { TradeMarginLoaded } from './trade_margin/trade_margin_state';
import { NetPositionBloc } from './net_position/net_position_bloc';
import { LoadNetPositionsEvent, UpdateFiltersEvent } from './net_position/net_position_event';
import { NetPositionLoaded } from './net_position/net_position_state';
import { PositionsListBloc } from './positions_list/positions_list_bloc';
import { LoadPositionsListEvent } from './positions_list/positions_list_event';
import { PositionsListStatus } from './positions_list/positions_list_state';
import { UserCreditBloc } from './user_credit/user_credit_bloc';
import { LoadUserCredit } from './user_credit/user_credit_event';
import { UserCreditLoaded } from './user_credit/user_credit_state';

/** A margin history row of MCX GOLD, every figure 0. */
export const marginRow = (id: string) =>
  new MarginHistory({
    id,
    exchange: 'MCX',
    symbol: 'GOLD',
    symbolTitle: '',
    displayType: '',
    eventType: '',
    qty: 0,
    amount: 0,
    usedMargin: 0,
    usedMarginAfter: 0,
    blockedMargin: 0,
    blockedMarginAfter: 0,
    createdAt: new Date(0),
    createdAtText: '',
    comment: '',
    reason: '',
  });

/** The account summary (answers told apart by their total equity) and the margin history's first page. */
export const positionsLoadOrderCases = [
  loadOrderCase('PositionSummaryBloc', () => {
    const source = new HeldCalls<Result<Failure, PositionSummary>>();
    const bloc = new PositionSummaryBloc({ call: source.call } as unknown as GetPositionSummary);
    return {
      source,
      load: () => bloc.add(new RefreshPositionSummaryEvent()),
      // The equity is text in the summary, so the number goes out as a string and `shown` turns it
      // back: answer 2 is stored as '2' and reads as 2.
      answer: (n) => ok(summary({ totalEquity: String(n) })),
      // Before a summary has arrived there is nothing to convert, and null keeps that apart from
      // an answer whose equity is 0.
      shown: () => (bloc.state.summary ? Number(bloc.state.summary.totalEquity) : null),
      settle: () => bloc.idle(),
    };
  }),
  loadOrderCase('MarginHistoryBloc', () => {
    const source = new HeldCalls<Result<Failure, MarginHistoryPage>>();
    // The exchange and symbol choices resolve by themselves, so the history read is the single
    // thing a case has to answer.
    const bloc = new MarginHistoryBloc({
      getMarginHistory: { call: source.call } as never,
      getTradesExchanges: { call: async () => ok(['MCX']) },
      getTradesSymbols: { call: async () => ok([]) },
    });
    return {
      source,
      load: () => bloc.add(new LoadMarginHistory()),
      // One record, a count of 1 and no next page agree with each other, so the answer describes a
      // complete list and the number travels in the record's id.
      answer: (n) =>
        ok({ records: [marginRow(String(n))], totalRecordCount: 1, pageNumber: 1, hasNextPage: false }),
      shown: () => {
        const s = bloc.state;
        // The state class and the first record are both checked, since a loaded state with an
        // empty list has no id to read and must count as nothing shown.
        return s instanceof MarginHistoryLoaded && s.records[0] ? Number(s.records[0].id) : null;
      },
      settle: () => bloc.idle(),
    };
  }),
];

/**
 * Wraps a fixed value as a use case call that ignores its arguments and succeeds. It is async, so
 * the answer still arrives a microtask later and not within the call itself.
 */
const answered =
  <T>(value: T) =>
  async (): Promise<Result<Failure, T>> =>
    ok(value);

/**
 * Everything but the id is constant, so two ledger answers differ in nothing except the number
 * they carry.
 */
const creditRow = (id: string) =>
  new UserCreditTransaction({
    id,
    dateTime: new Date(0),
    dateTimeLabel: '',
    type: 'Credit',
    amount: 1,
    balance: 1,
    comment: '',
    createdById: 0,
    createdByUsername: '',
    createdAtLabel: '',
    creditBook: 'FUTURES',
  });

/**
 * The dates are pinned to the epoch, not the current time, so rows built at different moments for
 * the same number are equal.
 */
const script = (id: number) =>
  new ScriptMaster({
    id: String(id),
    exchange: 'MCX',
    symbol: 'GOLD',
    expiryDate: new Date(0),
    tradeAttribute: 'full',
    allowTrade: true,
    updatedAt: new Date(0),
    banned: false,
    banBy: '',
  });

const quantity = (id: number) => lotQuantityRow(String(id), 'GOLD', 1);

/** The script quantity holder whose `held` read waits in `source`; the other reads answer at once. */
function scriptQuantities<T>(held: 'exchanges' | 'groups' | 'rows', source: HeldCalls<Result<Failure, T>>) {
  // Picks the held call for the read named by `held` and an immediate answer for the other two.
  // With `held` as 'groups', the exchanges come back as MCX and the rows as the one with id 0,
  // while the groups wait. The cast is needed because the two branches have different value types.
  const read = <T>(which: typeof held, value: T) =>
    (which === held ? source.call : answered(value)) as () => Promise<Result<Failure, T>>;
  // The dependencies are positional, so the three reads must stay in this order: exchanges,
  // groups, rows. Swapping two would hold a different read than the case names, and the `never`
  // casts keep the type checker from noticing.
  return new ScriptQuantityBloc(
    { call: answered(null) } as never,
    { call: () => ok(null) } as never,
    { call: read('exchanges', ['MCX']) } as never,
    { call: read('groups', ['G1']) } as never,
    { call: read('rows', [quantity(0)]) } as never,
    null,
  );
}

/** Where a script quantity load starts: the filters shown, for the groups and rows. */
async function withFilters(bloc: ScriptQuantityBloc) {
  // Use this only when `held` is 'groups' or 'rows'. With the exchanges held, the wait below could
  // not finish until somebody answered the source.
  bloc.add(new LoadFiltersEvent(emptyScriptQuantityFilterContext));
  // Reaching the filters state is not enough: its exchange list can still be empty, so the wait
  // goes on until the choices have arrived.
  await until(() => bloc.state instanceof ScriptQuantityFiltersLoaded && bloc.state.exchanges.length > 0);
}

/**
 * The credit ledger, the trade margins, the script master's view, the script quantity filters, groups
 * and rows, and the phone's net summary (answers told apart by their brokerage total).
 */
export const positionsHolderLoadOrderCases = [
  loadOrderCase('NetPositionBloc', () => {
    const source = new HeldCalls<Result<Failure, NetPositionsResult>>();
    const none = { call: async () => ok([]) };
    // The clock stands still at 0, and its `schedule` drops the function it is given and hands
    // back a cancel that does nothing. A timed reload therefore cannot add a call of its own to
    // the held ones.
    const bloc = new NetPositionBloc(
      {
        getNetPositions: { call: source.call },
        getNetPositionClients: none,
        getNetPositionExchanges: none,
        getNetPositionUserTypes: none,
        getNetPositionSymbols: none,
        clearNetPositionSessionCache: { call: () => {} },
      } as never,
      { now: () => 0, schedule: () => () => {} },
    );
    return blocRig(bloc, source, {
      event: () => new LoadNetPositionsEvent({ isClient: false }),
      // Starting from the empty result fills in the remaining fields, so the positions are the
      // part that differs between two answers.
      answer: (n) =>
        ok(new NetPositionsResult({ ...NetPositionsResult.empty(), positions: [netRow({ id: String(n) })] })),
      // Rows on screen during a load may belong to an earlier answer, so they do not count until
      // `isLoading` is off.
      shown: (s) => (s instanceof NetPositionLoaded && !s.isLoading ? numberIn(s.positions[0]?.id) : null),
    });
  }),
  loadOrderCase('NetPositionBloc exchange pick', async () => {
    // the pick's exchange id is read first; a pick answered after a newer one or a session change lands nowhere
    const source = new HeldCalls<Result<Failure, number>>();
    const none = { call: async () => ok([]) };
    // Here the positions read answers at once and the exchange id lookup is the held one, so a
    // pick stays open until its id is delivered.
    const bloc = new NetPositionBloc(
      {
        getNetPositions: { call: async () => ok(NetPositionsResult.empty()) },
        getNetPositionClients: none,
        getNetPositionExchanges: none,
        getNetPositionUserTypes: none,
        getNetPositionSymbols: none,
        resolveNetPositionExchangeId: { call: source.call },
        clearNetPositionSessionCache: { call: () => {} },
      } as never,
      { now: () => 0, schedule: () => () => {} },
    );
    // A pick changes the filters of a loaded list, so the first load has to finish before the rig
    // is handed over. It does not touch `source`, which still holds no call at that point.
    bloc.add(new LoadNetPositionsEvent({ isClient: false }));
    await bloc.idle();
    return blocRig(bloc, source, {
      event: (n) => new UpdateFiltersEvent({ exchange: `EX${n}` }),
      answer: (n) => ok(n),
      // the exchange picked, -1 when its id is another pick's
      shown: (s) => {
        // A state that is not loaded, or that has no exchange chosen, shows no pick yet.
        if (!(s instanceof NetPositionLoaded) || !s.selectedExchange) return null;
        const n = numberIn(s.selectedExchange);
        // Name and id must come from the same pick. EX2 with id 2 reads as 2, while EX2 with id 1
        // reads as -1, a value no pick has, so the mix cannot pass for a right answer.
        return s.selectedExchangeId === n ? n : -1;
      },
    });
  }),
  loadOrderCase('PositionsListBloc net summary', () => {
    const source = new HeldCalls<Result<Failure, unknown>>();
    // Both use cases share one held call, so the load waits in `source` whichever of the two it
    // goes through.
    const bloc = new PositionsListBloc({ call: source.call } as never, { call: source.call } as never);
    return blocRig(bloc, source, {
      event: () => new LoadPositionsListEvent(false),
      answer: (n) => ok({ positions: [netRow()], totalBrokerage: n, totalRealisedPnl: 0 }),
      // The total is a plain number in the state whatever the status, so the status decides
      // whether it is an answer.
      shown: (s) => (s.status === PositionsListStatus.loaded ? s.totalBrokerage : null),
    });
  }),
  loadOrderCase('UserCreditBloc', () => {
    const source = new HeldCalls<Result<Failure, UserCreditHistoryResult>>();
    // `streamRows` is an empty object, so this case must stay clear of it: calling a method on it
    // would throw.
    const bloc = new UserCreditBloc({
      getUserCredit: { call: source.call },
      submitUserCredit: { call: answered('') },
      getUserDetailsForEdit: { call: answered(null) },
      exchangeFilter: { exchangeNameForId: async () => null, isEquityExchange: async () => false },
      streamRows: {} as never,
    });
    return blocRig(bloc, source, {
      // The loads ask for the same user with the same arguments, so nothing but the timing of the
      // answers separates an older load from a newer one.
      event: () => new LoadUserCredit(new GetUserCreditParams('7', 'client'), false),
      answer: (n) => ok(new UserCreditHistoryResult([creditRow(String(n))], new UserCreditSummary(0, 0, 0))),
      shown: (s) =>
        s instanceof UserCreditLoaded && s.transactions[0] ? Number(s.transactions[0].id) : null,
    });
  }),
  loadOrderCase('TradeMarginBloc', () => {
    const source = new HeldCalls<Result<Failure, MarginSettings>>();
    // The filter session is known at once and the exchange list is empty, which leaves the margins
    // read as the one thing to wait for.
    const bloc = new TradeMarginBloc({
      getTradeMargins: { call: source.call } as never,
      scopedFilter: { getExchanges: async () => [] },
      filterSession: { filterContext: emptyScriptQuantityFilterContext, known: () => Promise.resolve() },
      filterSource: { resolveExchangeId: async () => null },
    });
    return blocRig(bloc, source, {
      event: () => new LoadTradeMargins(),
      // The profile id carries the number because the exchange list is empty and offers no row to
      // put it in.
      answer: (n) => ok(new MarginSettings({ accountLeverage: 1, profileId: n, exchanges: [] })),
      shown: (s) => (s instanceof TradeMarginLoaded ? s.marginSettings.profileId : null),
    });
  }),
  loadOrderCase('ScriptMasterBloc view', async () => {
    const source = new HeldCalls<Result<Failure, ScriptMastersRead>>();
    // The two exports are empty objects since a view does not call them, and the exchange choices
    // answer at once so that the filter read alone is held.
    const bloc = new ScriptMasterBloc({
      getScriptMastersWithFilters: { call: source.call } as never,
      getScriptMasterExchanges: { call: answered(['MCX']) } as never,
      exportScriptMastersToPdf: {} as never,
      exportScriptMastersToExcel: {} as never,
      bulkUpdateScriptBans: { call: answered(null) } as never,
      hive: { read: () => null as never },
    });
    // A view is applied on top of a loaded state, so the exchange choices come first. They are
    // read through another use case, which leaves `source` untouched until the first
    // `ApplyFiltersEvent`.
    bloc.add(new LoadScriptMastersEvent());
    await until(() => bloc.state instanceof ScriptMasterLoaded, 'the exchange choices');
    return blocRig(bloc, source, {
      event: (n) => new ApplyFiltersEvent(`EX${n}`),
      answer: (n) => ok({ scripts: [script(n)], cut: null }),
      shown: (s) => (s instanceof ScriptMasterLoaded && s.scripts[0] ? Number(s.scripts[0].id) : null),
    });
  }),
  loadOrderCase('ScriptQuantityBloc filters', () => {
    const source = new HeldCalls<Result<Failure, string[]>>();
    const bloc = scriptQuantities('exchanges', source);
    return blocRig(bloc, source, {
      event: () => new LoadFiltersEvent(emptyScriptQuantityFilterContext),
      answer: (n) => ok([`EX${n}`]),
      // The number sits inside the exchange name, so EX2 reads as 2.
      shown: (s) => (s instanceof ScriptQuantityFiltersLoaded ? numberIn(s.exchanges[0]) : null),
    });
  }),
  loadOrderCase('ScriptQuantityBloc groups', async () => {
    const source = new HeldCalls<Result<Failure, string[]>>();
    const bloc = scriptQuantities('groups', source);
    // Groups are loaded for an exchange chosen among the filters, so the filters are in place
    // before the first groups event.
    await withFilters(bloc);
    return blocRig(bloc, source, {
      event: (n) => new LoadGroupsEvent(`EX${n}`),
      answer: (n) => ok([`G${n}`]),
      // the groups count only under their own exchange
      shown: (s) => {
        // An empty group list means the groups of the chosen exchange have not arrived, which is
        // not yet an answer.
        if (!(s instanceof ScriptQuantityFiltersLoaded) || s.groups.length === 0) return null;
        const shown = numberIn(s.groups[0]);
        // With EX2 selected, G2 reads as 2, but G1 left from an earlier exchange gives -1.
        return shown === numberIn(s.selectedExchange) ? shown : -1;
      },
    });
  }),
  loadOrderCase('ScriptQuantityBloc rows', async () => {
    const source = new HeldCalls<Result<Failure, ScriptQuantity[]>>();
    const bloc = scriptQuantities('rows', source);
    await withFilters(bloc);
    return blocRig(bloc, source, {
      // The exchange stays MCX and the group changes with the number, so successive loads differ
      // by group alone.
      event: (n) => new LoadScriptQuantitiesEvent('MCX', `G${n}`),
      answer: (n) => ok([quantity(n)]),
      shown: (s) =>
        s instanceof ScriptQuantityDataLoaded && s.quantities[0] ? Number(s.quantities[0].id) : null,
    });
  }),
];
