/*
 * Builds the table of load-order cases for the report screens: each entry pairs one real bloc or
 * cubit with a HeldCalls source, whose answers stay pending until a caller releases them by index.
 * The load number n links the parts of a case: `event` or `start` begins load n, `answer` makes
 * its result, and `shown` reads a number back out of the state, so a test can tell which load's
 * answer ended up on screen. Mostly n travels inside the answer, but two cases answer every load
 * alike and read n back from the request the state remembers. A new case must keep n readable in
 * the loaded state, or the loads could not be told apart.
 */
import {
  blocRig,
  callRig,
  HeldCalls,
  loadOrderCase,
  numberIn,
} from '../../../core/bloc/load_order_test_support';
import type { Failure } from '../../../core/errors/failures';
import { ok, type Result } from '../../../core/usecases/result';
import { BinaryChildrenPnlSummary } from '../domain/entities/binary_children_pnl';
import type { BinaryChildrenPnlResult } from '../domain/entities/binary_children_pnl';
import {
  ProfitAndLossReport,
  ProfitAndLossReportResult,
  ProfitAndLossReportSummary,
} from '../domain/entities/profit_and_loss_report';
import {
  BinaryChildrenPnlBloc,
  BinaryChildrenPnlLoaded,
  ResetBinaryChildrenPnlFilters,
  type BinaryChildrenPnlState,
} from './bloc/binary_children_pnl_bloc';
import { ProfitAndLossReportBloc } from './bloc/profit_and_loss_report/profit_and_loss_report_bloc';
import {
  FilterProfitAndLossReport,
  ResetProfitAndLossReportFilters,
} from './bloc/profit_and_loss_report/profit_and_loss_report_event';
import {
  ProfitAndLossReportLoaded,
  type ProfitAndLossReportState,
} from './bloc/profit_and_loss_report/profit_and_loss_report_state';
import { DefaultOurNetCubit } from './cubit/default_our_net_cubit';
import { SettlementReport, SettlementTotal } from '../domain/entities/settlement_report';
import { SettlementReportBloc } from './bloc/settlement_report/settlement_report_bloc';
import { LoadSettlementReport } from './bloc/settlement_report/settlement_report_event';
import type { SettlementReportState } from './bloc/settlement_report/settlement_report_state';
import {
  UsersBillSummaryEntity,
  UsersBillSummaryPage,
} from '../domain/entities/settlement_bill/users_bill_summary';
import { UsersBillSummaryBloc } from './bloc/users_bill_summary/users_bill_summary_bloc';
import {
  LoadBillSummaryDataEvent,
  SelectBillSummaryPeriodEvent,
} from './bloc/users_bill_summary/users_bill_summary_event';
import type { UsersBillSummaryState } from './bloc/users_bill_summary/users_bill_summary_state';
import { UserCreditSummary } from '../../positions/domain/entities/user_credit/user_credit';
import type { CreditHistoryPage } from '../domain/entities/credit_history_page';
import type { CreditHistoryStreamRows } from '../domain/ports/credit_history_sources';
import { CreditHistoryBloc } from './bloc/credit_history/credit_history_bloc';
import { FilterCreditHistory, LoadCreditHistory } from './bloc/credit_history/credit_history_event';
import { CreditHistoryLoaded, type CreditHistoryState } from './bloc/credit_history/credit_history_state';
import { until } from '../../../test/until';
import {
  ExchangeWisePLBloc,
  ExchangeWisePLLoaded,
  LoadExchangeWisePL,
  type ExchangeWisePLState,
} from './bloc/exchange_wise_pl/exchange_wise_pl_bloc';
import {
  LoadSettlementSharingReport,
  SettlementSharingReportBloc,
  SettlementSharingReportLoaded,
  type SettlementSharingReportState,
} from './bloc/settlement_sharing_report/settlement_sharing_report_bloc';
import { ActivityReport, type ActivityReportPage } from '../domain/entities/activity/activity_report';
import { BackOfficeActivityReport } from '../domain/entities/activity/back_office_activity';
import {
  ActivityReportBloc,
  ActivityReportLoaded,
  LoadActivityReport,
  LoadNextActivityReportPage,
  type ActivityReportState,
} from './bloc/activity/activity_report_bloc';
import {
  BackOfficeActivityReportBloc,
  BackOfficeActivityReportLoaded,
  LoadBackOfficeActivityReport,
  type BackOfficeActivityReportState,
} from './bloc/activity/back_office_activity_report_bloc';
import {
  LoadProfileActivityCategories,
  ProfileActivityBloc,
  ProfileActivityLoaded,
  type ProfileActivityState,
} from './bloc/activity/profile_activity_bloc';

/**
 * Rows differ in username alone: the id is '1' for each of them and the money fields are 0. The
 * cases below pass `u${n}`, so u3 on screen means the answer of load 3 is the one shown.
 */
const reportRow = (username: string) =>
  new ProfitAndLossReport({
    childProfileId: '1',
    username,
    childRole: 'CLIENT',
    brkSharingPct: 0,
    pnlSharingPct: 0,
    upperBrkSharingPct: 0,
    upperPnlSharingPct: 0,
    realisedPnl: 0,
    brk: 0,
    m2m: 0,
    netPnl: 0,
    ourBrk: 0,
    ourPnl: 0,
    ourNet: 0,
    upperBrk: 0,
    openPositions: [],
  });

type Report = Result<Failure, ProfitAndLossReportResult>;
type Binary = Result<Failure, BinaryChildrenPnlResult>;
type Statement = Result<Failure, SettlementReport>;

/**
 * Both sides of each settlement answer share this one zero total, which leaves ourPnl as the field
 * that differs from load to load.
 */
const noTotals = new SettlementTotal({ pnl: 0, brokerage: 0, interest: 0, introducerFee: 0, total: 0 });
type BillSummary = Result<Failure, UsersBillSummaryPage>;

/**
 * The "our net" holder: a reset (as the root view does at every session change) lets no older answer land.
 * The children report: a View and a Reset share one newest-wins road.
 */
export const reportLoadOrderCases = [
  loadOrderCase('DefaultOurNetCubit', () => {
    const source = new HeldCalls<Report>();
    const cubit = new DefaultOurNetCubit({ call: source.call });
    // The cubit has no events to add, so this case hands the rig a method call that returns a
    // promise, where the blocs below hand over an event.
    return callRig(source, {
      start: (n) => {
        // Load 1 runs on the fresh cubit. From load 2 on a reset comes first, so the earlier load,
        // possibly still held, belongs to the time before the reset and its late answer must not
        // land.
        if (n > 1) cubit.reset();
        return cubit.ensureLoaded();
      },
      answer: (n) =>
        ok(
          new ProfitAndLossReportResult({
            profileId: n,
            summary: ProfitAndLossReportSummary.zero,
            records: [reportRow(`u${n}`)],
            totalRecordCount: 1,
          }),
        ),
      // Without a row the optional chaining passes undefined to numberIn instead of throwing,
      // which matters after a reset or before the first answer.
      shown: () => numberIn(cubit.state.records[0]?.username),
      onSessionChange: () => cubit.reset(),
    });
  }),
  loadOrderCase('BinaryChildrenPnlBloc', () => {
    const source = new HeldCalls<Binary>();
    // Two reads feed this bloc. The second resolves straight away with fixed zeros, so the order
    // of events depends on the held children call alone; the cast lets it return just these two
    // fields.
    const bloc = new BinaryChildrenPnlBloc(
      { call: source.call },
      { call: async () => ok({ ourPnl: 0, recipientProfileId: 0 } as never) },
    );
    return blocRig<Binary, BinaryChildrenPnlState>(bloc, source, {
      // The same event serves each load, so nothing in the request tells loads apart and the
      // number has to come back in the answer.
      event: () => new ResetBinaryChildrenPnlFilters(),
      answer: (n) =>
        ok({
          profileId: n,
          summary: new BinaryChildrenPnlSummary({ realisedPnl: 0, ourPnl: 0, recordCount: n }),
          records: [],
          totalRecordCount: n,
          billPeriod: null,
        } as unknown as BinaryChildrenPnlResult),
      // The count inside the summary carries n. Any state other than a loaded one reads as null,
      // so a spinner or an error is not mistaken for an answer.
      shown: (s) => (s instanceof BinaryChildrenPnlLoaded ? s.summary.recordCount : null),
    });
  }),
  loadOrderCase('ProfitAndLossReportBloc', () => {
    const source = new HeldCalls<Report>();
    const bloc = new ProfitAndLossReportBloc({ call: source.call });
    return blocRig<Report, ProfitAndLossReportState>(bloc, source, {
      // Odd loads filter and even loads reset: u1, reset, u3, reset. Two loads in a row therefore
      // come from different event classes, which catches handlers that each track just their own
      // newest request, since a late filter answer could then overwrite a newer reset.
      event: (n) =>
        n % 2 === 1 ? new FilterProfitAndLossReport(`u${n}`, n) : new ResetProfitAndLossReportFilters(),
      answer: (n) =>
        ok(
          new ProfitAndLossReportResult({
            profileId: n,
            summary: ProfitAndLossReportSummary.zero,
            records: [reportRow(`u${n}`)],
            totalRecordCount: 1,
          }),
        ),
      shown: (s) => (s instanceof ProfitAndLossReportLoaded ? numberIn(s.records[0]?.username) : null),
    });
  }),
  loadOrderCase('SettlementReportBloc', () => {
    const source = new HeldCalls<Statement>();
    // The period list resolves at once and empty. That is enough here because the load event names
    // its period itself.
    const bloc = new SettlementReportBloc(
      { call: source.call },
      { read: async () => ok({ periods: [], cut: null }) },
    );
    return blocRig<Statement, SettlementReportState>(bloc, source, {
      // The period stays 1 for all loads, so the answers compete for the very same selection and
      // are told apart by ourPnl.
      event: () => new LoadSettlementReport({ settlementPeriodId: 1 }),
      answer: (n) =>
        ok(
          new SettlementReport({
            profitRows: [],
            lossRows: [],
            profitTotal: noTotals,
            lossTotal: noTotals,
            ourPnl: n,
            ourBrk: 0,
          }),
        ),
      // A state without a report gives null rather than undefined, which keeps "nothing shown" the
      // same value as in the other cases.
      shown: (s) => s.report?.ourPnl ?? null,
    });
  }),
  loadOrderCase('UsersBillSummaryBloc', () => {
    const source = new HeldCalls<BillSummary>();
    const bloc = new UsersBillSummaryBloc({ call: source.call }, {
      read: async () => ok({ periods: [], cut: null }),
    } as never);
    // The load event below carries no period, so one is selected on the bloc before the rig starts
    // adding loads.
    bloc.add(new SelectBillSummaryPeriodEvent(41));
    return blocRig<BillSummary, UsersBillSummaryState>(bloc, source, {
      event: () => new LoadBillSummaryDataEvent(),
      answer: (n) =>
        ok(
          new UsersBillSummaryPage(
            [
              new UsersBillSummaryEntity({
                settlementBillId: n,
                profileId: n,
                username: `u${n}`,
                parentUsername: '',
                rootMasterUsername: '',
                pnl: 0,
                brk: 0,
                netPnl: 0,
              }),
            ],
            1,
            1,
            100,
            false,
          ),
        ),
      // The single row of answer n is named u<n>; an empty summaryData yields undefined and does
      // not throw.
      shown: (s) => numberIn(s.summaryData[0]?.username),
    });
  }),
  loadOrderCase('CreditHistoryBloc', () => {
    const source = new HeldCalls<Result<Failure, CreditHistoryPage>>();
    // The held source is the path these loads take. streamRows is a bare object, so calling a
    // method on it would throw at once instead of quietly supplying rows.
    const bloc = new CreditHistoryBloc({
      getCreditHistory: { call: source.call },
      streamRows: {} as CreditHistoryStreamRows,
    });
    return blocRig<Result<Failure, CreditHistoryPage>, CreditHistoryState>(bloc, source, {
      // Filter and plain load alternate by odd and even n, as in the profit and loss case, so both
      // event classes compete for one state. The records stay empty and totalRecordCount carries
      // n.
      event: (n) => (n % 2 === 1 ? new FilterCreditHistory(`u${n}`, 'Client', n) : new LoadCreditHistory()),
      answer: (n) =>
        ok({
          records: [],
          totalRecordCount: n,
          pageNumber: 1,
          hasNextPage: false,
          creditSummary: UserCreditSummary.zero,
        }),
      shown: (s) => (s instanceof CreditHistoryLoaded ? s.totalRecordCount : null),
    });
  }),
  loadOrderCase('ActivityReportBloc', () => {
    // page 1 of load n holds call a<n>, read for profile n; the next page asks for the profile it was read for
    const source = new HeldCalls<Result<Failure, ActivityReportPage>>();
    // Profile ids in call order. The id is pushed in the same synchronous step that makes the held
    // call, so asked[i] belongs to held call i; an await between the two could break that pairing.
    const asked: Array<number | null | undefined> = [];
    const bloc = new ActivityReportBloc({
      call: (_start, _end, p) => {
        asked.push(p?.profileId);
        return source.call();
      },
    });
    // hasNextPage must be true here, as `stored` below gives up with null when no further page is
    // offered. The id a<n> says whose rows are shown and profileId says whom they were read for.
    const page = (n: number): ActivityReportPage => ({
      records: [new ActivityReport({ id: `a${n}` } as never)],
      totalRecordCount: 2,
      pageNumber: 1,
      hasNextPage: true,
      profileId: n,
    });
    // The usual rig plus one more probe. `shown` sees just the rows, while `stored` checks that
    // the profile kept for paging belongs to the same load: rows a2 with a next page asked for
    // profile 1 would mix two loads.
    return {
      ...blocRig<Result<Failure, ActivityReportPage>, ActivityReportState>(bloc, source, {
        event: () => new LoadActivityReport(),
        answer: (n) => ok(page(n)),
        shown: (s) => (s instanceof ActivityReportLoaded ? numberIn(s.reports[0]?.id) : null),
      }),
      // the profile the next page of the rows shown is read for
      stored: async () => {
        const s = bloc.state;
        if (!(s instanceof ActivityReportLoaded) || !s.hasNextPage) return null;
        // The count is taken before the event is added, because the next held call gets that
        // index. With two calls made so far, index is 2, the wait ends once count reaches 3, and
        // asked[2] is the profile sent for the next page.
        const index = source.count;
        bloc.add(new LoadNextActivityReportPage());
        await until(() => source.count > index, 'the next page to be asked for');
        const profile = asked[index] ?? null;
        // The probe answers its own request and waits for the bloc to go idle, so no pending call
        // is left behind. The page is empty and the last one, so it brings no new rows.
        source.release(index, ok({ ...page(0), records: [], pageNumber: 2, hasNextPage: false }));
        await bloc.idle();
        return profile;
      },
    };
  }),
  loadOrderCase('BackOfficeActivityReportBloc', () => {
    const source = new HeldCalls<Result<Failure, BackOfficeActivityReport[]>>();
    const bloc = new BackOfficeActivityReportBloc({ call: source.call });
    return blocRig<Result<Failure, BackOfficeActivityReport[]>, BackOfficeActivityReportState>(bloc, source, {
      event: () => new LoadBackOfficeActivityReport(),
      // This source answers with a plain list, without a page around it, so the number sits in the
      // id of the first entry, k<n>.
      answer: (n) => ok([new BackOfficeActivityReport({ id: `k${n}` } as never)]),
      shown: (s) => (s instanceof BackOfficeActivityReportLoaded ? numberIn(s.reports[0]?.id) : null),
    });
  }),
  loadOrderCase('ProfileActivityBloc', () => {
    const source = new HeldCalls<Result<Failure, never[]>>();
    const bloc = new ProfileActivityBloc({ call: source.call });
    return blocRig<Result<Failure, never[]>, ProfileActivityState>(bloc, source, {
      // Here n goes in with the request. The answers are identical empty lists, so the profileId
      // kept in the loaded state is what shows which load won.
      event: (n) => new LoadProfileActivityCategories(n),
      answer: () => ok([]),
      shown: (s) => (s instanceof ProfileActivityLoaded ? s.profileId : null),
    });
  }),
  loadOrderCase('ExchangeWisePLBloc', () => {
    // the answers are told apart by their summary, passed on as it came
    const source = new HeldCalls<Result<Failure, never>>();
    const bloc = new ExchangeWisePLBloc({ call: source.call });
    return blocRig<Result<Failure, never>, ExchangeWisePLState>(bloc, source, {
      event: () => new LoadExchangeWisePL(),
      answer: (n) => ok({ records: [], summary: { marker: n } } as never),
      // The state types its summary as the real entity, so the marker is reached through a cast.
      // This works as long as the bloc hands the summary on without rebuilding it.
      shown: (s) =>
        s instanceof ExchangeWisePLLoaded ? (s.summary as unknown as { marker: number }).marker : null,
    });
  }),
  loadOrderCase('SettlementSharingReportBloc', () => {
    const source = new HeldCalls<Result<Failure, never>>();
    const bloc = new SettlementSharingReportBloc({ call: source.call });
    return blocRig<Result<Failure, never>, SettlementSharingReportState>(bloc, source, {
      // As with the profile activities, the request carries n, this time as the settlement period,
      // and the empty answer says nothing about its load.
      event: (n) => new LoadSettlementSharingReport(n),
      answer: () => ok({} as never),
      shown: (s) => (s instanceof SettlementSharingReportLoaded ? s.settlementPeriodId : null),
    });
  }),
];
