/*
 * Builds the cases that check, bloc by bloc, that the answer to the newest request is the one
 * shown. A case puts the call of a HeldCalls source in place of the use case under test and hands
 * bloc and source to blocRig with three functions: event makes request n, answer makes the reply
 * that carries n, and shown reads n back from the loaded state or gives null. The remaining
 * dependencies are plain stubs. The settlement periods case adds stored, which looks at what the
 * bloc kept between requests.
 */
import { blocRig, HeldCalls, loadOrderCase } from '../../../../../core/bloc/load_order_test_support';
import { until } from '../../../../../test/until';
import { SettlementPeriod } from '../../../../operations/domain/entities/settlement_period';
import type { Failure } from '../../../../../core/errors/failures';
import { ok, type Result } from '../../../../../core/usecases/result';
import { BinaryTrade } from '../../../../../shared_domain/records/binary_trade';
import { BinaryPage } from '../../../../binary_trading/domain/entities/binary_page';
import type {
  GetBinarySymbols,
  GetBinaryTrades,
} from '../../../../binary_trading/domain/usecases/binary_usecases';
import type { GetSettlementPeriodsUseCase } from '../../../../operations/domain/usecases/settlement_usecases';
import { AdminBinaryTrade } from '../../../domain/entities/admin_binary/admin_binary_trade';
import {
  Broker,
  BrokerClient,
  BrokerClientsPage,
  BrokerListPage,
} from '../../../domain/entities/brokers/broker';
import { ClientBreakdown } from '../../../domain/entities/brokers/client_breakdown';
import type {
  DeleteAdminBinaryTrade,
  GetAdminBinaryTrades,
} from '../../../domain/usecases/admin_binary/admin_binary_trades_usecases';
import type {
  GetBrokerClientsPage,
  GetBrokerListPage,
  GetClientBreakdown,
} from '../../../domain/usecases/brokers/broker_usecases';
import {
  AdminBinaryTradesBloc,
  AdminBinaryTradesLoaded,
  LoadAdminBinaryTradesEvent,
} from '../binary_trades/admin_binary_trades_bloc';
import {
  LoadMasterBinaryTradesEvent,
  MasterBinaryTradesBloc,
  MasterBinaryTradesLoaded,
} from '../binary_trades/master_binary_trades_bloc';
import {
  BrokerClientsLoaded,
  BrokerListBloc,
  BrokerListLoaded,
  LoadBrokerClientsEvent,
  LoadBrokersEvent,
} from './broker_list_bloc';
import {
  ClientBreakdownBloc,
  ClientBreakdownLoaded,
  LoadClientBreakdownEvent,
} from './client_breakdown_bloc';

/**
 * The promise stays pending for good, so a request that reached this use case by mistake would
 * hang instead of putting a state of its own on show.
 */
const never = { call: () => new Promise<never>(() => {}) };
/**
 * BrokerListBloc keeps only a non-empty period list, so with this stub its clients requests ask
 * anew each time and are answered at once.
 */
const noPeriods = { call: async () => ok([]) } as unknown as GetSettlementPeriodsUseCase;
const noSymbols = { call: async () => ok(BinaryPage.whole([])) } as unknown as GetBinarySymbols;

/**
 * Only the id depends on n, since shown reads nothing else of the row; the other values just
 * satisfy the constructor.
 */
const broker = (n: number) =>
  new Broker({
    id: n,
    serialNo: 1,
    createdAt: new Date(0),
    name: '',
    username: '',
    clientsCount: 0,
    totalBrokerage: 0,
    updatedAt: null,
  });
/**
 * Spreading the instance copies its own fields into a plain object, which then serves as
 * constructor argument for both BinaryTrade and AdminBinaryTrade. Only id carries n, the value
 * both trade cases read back.
 */
const tradeFields = (n: number) => ({
  ...new BinaryTrade({
    id: n,
    symbolId: 0,
    assetSymbol: '',
    priceSymbol: '',
    direction: '',
    amount: 0,
    payoutPercent: 0,
    entryPrice: null,
    exitPrice: null,
    profit: null,
    settlementAmount: null,
    status: '',
    entryTime: null,
    expiryTime: null,
    createdAt: null,
    settledAt: null,
    timeframeId: 0,
    timeframeDurationSeconds: 0,
    username: '',
    parentUsername: '',
    profileId: null,
  }),
});

/** The broker list and clients, the breakdown and both binary trade lists: each newest-wins. */
export const brokerLoadOrderCases = [
  loadOrderCase('BrokerListBloc brokers', () => {
    // Held calls stay open until released by index, which lets a later request be answered before
    // an earlier one.
    const source = new HeldCalls<Result<Failure, BrokerListPage>>();
    const bloc = new BrokerListBloc(
      { call: source.call } as unknown as GetBrokerListPage,
      never as unknown as GetBrokerClientsPage,
      noPeriods,
    );
    return blocRig(bloc, source, {
      event: (n) => new LoadBrokersEvent(`s${n}`),
      answer: (n) =>
        ok(
          new BrokerListPage({
            records: [broker(n)],
            pageNumber: 1,
            pageSize: 1,
            totalRecords: 1,
            hasNextPage: false,
          }),
        ),
      // BrokerListLoading gives null here; once answer 2 is applied, the first broker's id gives
      // 2.
      shown: (s) => (s instanceof BrokerListLoaded ? (s.brokers[0]?.id ?? null) : null),
    });
  }),
  loadOrderCase('BrokerListBloc clients', () => {
    // The clients handler awaits the periods before it asks for clients. As noPeriods answers by
    // itself, the clients read is the only one held.
    const source = new HeldCalls<Result<Failure, BrokerClientsPage>>();
    const bloc = new BrokerListBloc(
      never as unknown as GetBrokerListPage,
      { call: source.call } as unknown as GetBrokerClientsPage,
      noPeriods,
    );
    return blocRig(bloc, source, {
      event: (n) => new LoadBrokerClientsEvent(n),
      answer: (n) =>
        ok(
          new BrokerClientsPage({
            brokerProfileId: n,
            // the answers are told apart by the fee total, the sum of their one client's fee
            records: [
              new BrokerClient({ clientProfileId: n, clientName: '', username: 'c', introducerFee: n }),
            ],
            pageNumber: 1,
            pageSize: 1,
            totalRecords: 1,
            hasNextPage: false,
            introducerFeeTotal: n,
          }),
        ),
      // The bloc sums the fees of the rows and leaves the page's own introducerFeeTotal unread: in
      // answer 2, one client with fee 2 makes the total 2.
      shown: (s) => (s instanceof BrokerClientsLoaded ? s.introducerFeeTotal : null),
    });
  }),
  loadOrderCase('BrokerListBloc settlement periods', () => {
    // read n answers the one period n; the clients answer at once
    const source = new HeldCalls<Result<Failure, SettlementPeriod[]>>();
    // Empty and immediate, so the progress of a request depends on the held periods read alone.
    const clients = async () =>
      ok(
        new BrokerClientsPage({
          brokerProfileId: 0,
          records: [],
          pageNumber: 1,
          pageSize: 1,
          totalRecords: 0,
          hasNextPage: false,
          introducerFeeTotal: 0,
        }),
      );
    const bloc = new BrokerListBloc(
      never as unknown as GetBrokerListPage,
      { call: clients } as unknown as GetBrokerClientsPage,
      { call: source.call } as unknown as GetSettlementPeriodsUseCase,
    );
    // Three outcomes must stay apart: undefined while this broker's clients are not loaded, null
    // when they are loaded without a period, otherwise the first period's id.
    const periodShown = (brokerId: number) => {
      const s = bloc.state;
      return s instanceof BrokerClientsLoaded && s.brokerId === brokerId
        ? (s.settlementPeriods[0]?.settlementPeriodId ?? null)
        : undefined;
    };
    return {
      ...blocRig(bloc, source, {
        event: (n) => new LoadBrokerClientsEvent(n),
        answer: (n) =>
          ok([
            new SettlementPeriod({ settlementPeriodId: n, periodStart: '', periodEnd: '', status: 'OPEN' }),
          ]),
        shown: (s) =>
          s instanceof BrokerClientsLoaded ? (s.settlementPeriods[0]?.settlementPeriodId ?? null) : null,
      }),
      // the periods the next clients request shows without asking: none when it has to ask
      stored: async () => {
        // Taken before the event is added, this is the index the next periods read would get: with
        // two reads so far, a third has index 2.
        const index = source.count;
        bloc.add(new LoadBrokerClientsEvent(99));
        // One of the two has to happen: the bloc asks the server for periods, or it shows the
        // clients straight away with the periods it kept.
        await until(() => source.count > index || periodShown(99) !== undefined, 'the next clients request');
        // The open read must be answered or the handler would go on waiting; an empty list is used
        // because the bloc does not keep one, so the probe stores nothing itself.
        if (source.count > index) source.release(index, ok([]));
        await bloc.idle();
        return source.count > index ? null : (periodShown(99) ?? null);
      },
    };
  }),
  loadOrderCase('ClientBreakdownBloc', () => {
    // No Result wrapper here: ClientBreakdownBloc takes the breakdown as the plain resolved value
    // and turns a throw into its error state.
    const source = new HeldCalls<ClientBreakdown>();
    const bloc = new ClientBreakdownBloc({ call: source.call } as unknown as GetClientBreakdown, {
      exportAsPdf: async () => undefined,
    });
    return blocRig(bloc, source, {
      // Broker 1 and client 2 stay fixed while the period varies. The answer carries n as its
      // brokerId text, which shown turns back into a number; the bloc does not compare it with the
      // broker asked for.
      event: (n) => new LoadClientBreakdownEvent(1, 2, n),
      answer: (n) => new ClientBreakdown({ brokerId: String(n), clientName: 'c', sections: [] }),
      shown: (s) => (s instanceof ClientBreakdownLoaded ? Number(s.breakdown.brokerId) : null),
    });
  }),
  loadOrderCase('AdminBinaryTradesBloc', () => {
    // The delete use case can be an empty object because this case adds load events only.
    const source = new HeldCalls<Result<Failure, BinaryPage<AdminBinaryTrade>>>();
    const bloc = new AdminBinaryTradesBloc(
      { call: source.call } as unknown as GetAdminBinaryTrades,
      {} as DeleteAdminBinaryTrade,
      noSymbols,
    );
    return blocRig(bloc, source, {
      event: () => new LoadAdminBinaryTradesEvent(),
      answer: (n) => ok(BinaryPage.whole([new AdminBinaryTrade(tradeFields(n))])),
      shown: (s) => (s instanceof AdminBinaryTradesLoaded ? (s.trades[0]?.id ?? null) : null),
    });
  }),
  loadOrderCase('MasterBinaryTradesBloc', () => {
    const source = new HeldCalls<Result<Failure, BinaryPage<BinaryTrade>>>();
    const bloc = new MasterBinaryTradesBloc({ call: source.call } as unknown as GetBinaryTrades);
    // The load event takes no n, so requests look alike and only the trade id in the answer tells
    // which one is shown.
    return blocRig(bloc, source, {
      event: () => new LoadMasterBinaryTradesEvent(),
      answer: (n) => ok(BinaryPage.whole([new BinaryTrade(tradeFields(n))])),
      shown: (s) => (s instanceof MasterBinaryTradesLoaded ? (s.trades[0]?.id ?? null) : null),
    });
  }),
];
