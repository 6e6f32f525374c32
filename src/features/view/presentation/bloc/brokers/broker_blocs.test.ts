/*
 * Tests BrokerListBloc and ClientBreakdownBloc against fake use cases, by sending events and
 * comparing the resulting states. For the broker list, the fake client requests stay open until a
 * test resolves them, so loading states can be inspected and answers can arrive out of order. The
 * breakdown tests use fakes that answer or throw at once, and also capture log lines and toasts.
 * Tests wait with idle() for work that can finish, and with until() while a request is still held.
 */
import { describe, expect, it, vi } from 'vitest';
import { ServerFailure } from '../../../../../core/errors/failures';
import { PlainException } from '../../../../../core/errors/plain_exception';
import { ContextFlushbars } from '../../../../../core/extension/context_flushbars';
import { setLogSink } from '../../../../../core/logging/app_logger';
import { err, ok } from '../../../../../core/usecases/result';
import { SettlementPeriod } from '../../../../operations/domain/entities/settlement_period';
import type { GetSettlementPeriodsUseCase } from '../../../../operations/domain/usecases/settlement_usecases';
import {
  Broker,
  BrokerClient,
  BrokerClientsPage,
  BrokerListPage,
  type GetBrokerClientsParams,
} from '../../../domain/entities/brokers/broker';
import { ClientBreakdown } from '../../../domain/entities/brokers/client_breakdown';
import type {
  GetBrokerClientsPage,
  GetBrokerListPage,
  GetClientBreakdown,
} from '../../../domain/usecases/brokers/broker_usecases';
import {
  BrokerClientsError,
  BrokerClientsLoaded,
  BrokerClientsLoading,
  BrokerListBloc,
  BrokerListError,
  BrokerListLoaded,
  LoadBrokerClientsEvent,
  LoadBrokersEvent,
  SelectBrokerClientsPeriodEvent,
} from './broker_list_bloc';
import {
  ClientBreakdownBloc,
  ClientBreakdownError,
  ClientBreakdownLoaded,
  ExportClientBreakdownPdfEvent,
  LoadClientBreakdownEvent,
} from './client_breakdown_bloc';

/**
 * The executor runs synchronously inside the Promise constructor, so resolve is already assigned
 * when it is returned; the `!` tells the compiler so.
 */
function held<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const broker = (id: number) =>
  new Broker({
    id,
    serialNo: id,
    createdAt: new Date(0),
    name: `B${id}`,
    username: `b${id}`,
    clientsCount: 1,
    totalBrokerage: 0,
    updatedAt: null,
  });
/**
 * The client id is derived from the broker id, so a test can tell whose clients are shown: broker
 * 9 gives client 90 and broker 10 gives 100. The one row's fee is also the page's total.
 */
const clientsPage = (brokerId: number, fee: number) =>
  new BrokerClientsPage({
    brokerProfileId: brokerId,
    records: [
      new BrokerClient({
        clientProfileId: brokerId * 10,
        clientName: 'C',
        username: 'c',
        introducerFee: fee,
      }),
    ],
    pageNumber: 1,
    pageSize: 1,
    totalRecords: 1,
    hasNextPage: false,
    introducerFeeTotal: fee,
  });
/**
 * Its id 4 is the one the tests pick with SelectBrokerClientsPeriodEvent.
 */
const period = new SettlementPeriod({
  settlementPeriodId: 4,
  periodStart: 'a',
  periodEnd: 'b',
  status: 'OPEN',
});

/** A holder over fakes: brokers answer at once; clients per request as the test releases them. */
function brokerRig(periodAnswers: Array<'fail' | SettlementPeriod[]> = [[period]]) {
  // Parameters and held answers are pushed together, so the same index in clientCalls and
  // clientAnswers belongs to one request.
  const clientCalls: GetBrokerClientsParams[] = [];
  const clientAnswers: Array<ReturnType<typeof held<ReturnType<typeof ok<BrokerClientsPage>>>>> = [];
  const searches: string[] = [];
  let periodCalls = 0;
  const bloc = new BrokerListBloc(
    {
      call: async (p: { search: string }) => {
        searches.push(p.search);
        // The failure is returned as an err result, not thrown, and its text is expected unchanged
        // in BrokerListError.
        if (p.search === 'bad') return err(new ServerFailure('Exception: Failed to fetch brokers (500).'));
        // 'many' stands for a search whose brokers outrun the one page read
        const many = p.search === 'many';
        return ok(
          new BrokerListPage({
            records: [broker(9), broker(10)],
            pageNumber: 1,
            pageSize: 2,
            totalRecords: many ? 5000 : 2,
            hasNextPage: many,
          }),
        );
      },
    } as unknown as GetBrokerListPage,
    {
      call: (p: GetBrokerClientsParams) => {
        clientCalls.push(p);
        const answer = held<ReturnType<typeof ok<BrokerClientsPage>>>();
        clientAnswers.push(answer);
        return answer.promise;
      },
    } as unknown as GetBrokerClientsPage,
    {
      call: async () => {
        // The last answer repeats once the list runs out. With ['fail', [period]], call 0 fails,
        // and calls 1, 2 and later all get index 1, the period.
        const answer = periodAnswers[Math.min(periodCalls++, periodAnswers.length - 1)];
        return answer === 'fail' ? err(new ServerFailure('no')) : ok(answer);
      },
    } as unknown as GetSettlementPeriodsUseCase,
  );
  // periodCalls is handed out as a function because a plain number would be copied here and stay
  // 0.
  return { bloc, clientCalls, clientAnswers, searches, periodCalls: () => periodCalls };
}

/**
 * expect throws while the check is false, and waitFor retries on a throw until it passes or times
 * out.
 */
const until = (check: () => boolean) => vi.waitFor(() => expect(check(), 'the condition holds').toBe(true));

describe('the broker list holder', () => {
  it('trims the search, and shows a failure as its message', async () => {
    const { bloc, searches } = brokerRig();
    bloc.add(new LoadBrokersEvent('  ab  '));
    await bloc.idle();
    // The two spaces on either side are gone both from the state's search and from the one sent to
    // the use case.
    expect(bloc.state).toEqual(new BrokerListLoaded([broker(9), broker(10)], 2, 'ab'));
    bloc.add(new LoadBrokersEvent('bad'));
    await bloc.idle();
    expect(bloc.state).toEqual(new BrokerListError('Exception: Failed to fetch brokers (500).'));
    expect(searches).toEqual(['ab', 'bad']);
  });

  it("a brokers' list cut at its page limit says so, and the clients' states keep the cut behind them", async () => {
    const { bloc, clientAnswers } = brokerRig();
    bloc.add(new LoadBrokersEvent('many'));
    await bloc.idle();
    // The cut holds the rows really read, 2, against the total reported, 5000.
    const cut = { read: 2, total: 5000 };
    expect(bloc.state).toEqual(new BrokerListLoaded([broker(9), broker(10)], 5000, 'many', cut));
    bloc.add(new LoadBrokerClientsEvent(9));
    await until(() => clientAnswers.length === 1);
    expect((bloc.state as BrokerClientsLoading).brokersCut).toEqual(cut);
    clientAnswers[0].resolve(ok(clientsPage(9, 5)));
    await bloc.idle();
    expect((bloc.state as BrokerClientsLoaded).brokersCut).toEqual(cut);
    // Goes back to a whole list after a cut one, so a cut left over from the earlier search would
    // show up here.
    bloc.add(new LoadBrokersEvent(''));
    await bloc.idle();
    expect((bloc.state as BrokerListLoaded).brokersCut, 'a whole list is no cut one').toBeNull();
  });

  it("reloads the shown broker's clients for a picked period, keeping the list behind them", async () => {
    const { bloc, clientCalls, clientAnswers } = brokerRig();
    // No broker's clients have been opened yet, so picking a period has nothing to reload and must
    // send no client request.
    bloc.add(new SelectBrokerClientsPeriodEvent(4));
    await bloc.idle();
    expect(clientCalls).toHaveLength(0);
    bloc.add(new LoadBrokersEvent(''));
    await bloc.idle();
    bloc.add(new SelectBrokerClientsPeriodEvent(4));
    await bloc.idle();
    expect(clientCalls, 'nothing is asked while the broker list itself is shown').toHaveLength(0);

    // The second argument travels with the event and comes back as the state's broker, even after
    // the reload for another period.
    bloc.add(new LoadBrokerClientsEvent(9, 'row 9'));
    await until(() => clientAnswers.length === 1);
    clientAnswers[0].resolve(ok(clientsPage(9, 5)));
    await bloc.idle();
    bloc.add(new SelectBrokerClientsPeriodEvent(4));
    await until(() => clientAnswers.length === 2);
    // Checked while the second request is still held: the loading state already carries the picked
    // period 4, together with the brokers, their total and the row from before.
    expect(bloc.state).toEqual(
      new BrokerClientsLoading([broker(9), broker(10)], 2, '', 9, 'row 9', [period], 4),
    );
    clientAnswers[1].resolve(ok(clientsPage(9, 7)));
    await bloc.idle();
    // The first load asks without a period, the reload with period 4; both read page 1 with 50
    // rows.
    expect(clientCalls.map((c) => [c.brokerId, c.settlementPeriodId, c.pageNumber, c.pageSize])).toEqual([
      [9, null, 1, 50],
      [9, 4, 1, 50],
    ]);
    const s = bloc.state as BrokerClientsLoaded;
    expect([s.brokers.length, s.introducerFeeTotal, s.selectedSettlementPeriodId, s.broker]).toEqual([
      2,
      7,
      4,
      'row 9',
    ]);
  });

  // Each row gives the name for the title, hasNextPage, totalRecords and the expected cut.
  it.each([
    ['whole', false, 2, null],
    ['cut at its page limit', true, 5000, { read: 2, total: 5000 }],
  ])(
    "a broker's clients read %s: the fee total is the rows' sum, and a cut says so",
    async (_n, more, total, cut) => {
      const { bloc, clientAnswers } = brokerRig();
      bloc.add(new LoadBrokerClientsEvent(9));
      await until(() => clientAnswers.length === 1);
      // Plain floating-point addition of 0.1 and 0.2 gives 0.30000000000000004, so the exact 0.3
      // expected below also fails a bare sum.
      const fees = [0.1, 0.2].map(
        (introducerFee, i) =>
          new BrokerClient({ clientProfileId: i + 1, clientName: '', username: 'c', introducerFee }),
      );
      clientAnswers[0].resolve(
        ok(
          new BrokerClientsPage({
            ...clientsPage(9, 0),
            records: fees,
            totalRecords: total,
            hasNextPage: more,
            // the server's total covers every client, read or not
            introducerFeeTotal: 912.5,
          }),
        ),
      );
      await bloc.idle();
      const s = bloc.state as BrokerClientsLoaded;
      // The fee total follows the two rows read and not the page's 912.5, while the client count
      // stays the reported total, 5000 in the cut case.
      expect([s.introducerFeeTotal, s.clientsTotalCount, s.clientsCut]).toEqual([0.3, total, cut]);
    },
  );

  // Both requests are open together; the later one is answered first, and the earlier answer must
  // not replace it.
  it("drops a slow first broker's clients arriving after a second broker's", async () => {
    const { bloc, clientAnswers } = brokerRig();
    bloc.add(new LoadBrokerClientsEvent(9));
    bloc.add(new LoadBrokerClientsEvent(10));
    await until(() => clientAnswers.length === 2);
    clientAnswers[1].resolve(ok(clientsPage(10, 2)));
    // The second broker's clients must be on show before the first answer is released, otherwise
    // the order under test would not be certain.
    await until(() => bloc.state instanceof BrokerClientsLoaded);
    clientAnswers[0].resolve(ok(clientsPage(9, 1)));
    await bloc.idle();
    expect((bloc.state as BrokerClientsLoaded).brokerId).toBe(10);
    // 100 is 10 * 10, so the rows as well as the id belong to the second broker.
    expect((bloc.state as BrokerClientsLoaded).clients[0].clientProfileId).toBe(100);
  });

  it('asks for the periods again after a failure, and keeps them once some came', async () => {
    const { bloc, clientAnswers, periodCalls } = brokerRig(['fail', [period]]);
    // One load per pass: the first period request fails and leaves an empty list, the second
    // brings the period, and the third shows it without asking again.
    for (const expected of [[], [period], [period]]) {
      bloc.add(new LoadBrokerClientsEvent(9));
      // Each pass ends in an error state, so seeing the loading state here means the new load has
      // begun.
      await until(() => bloc.state instanceof BrokerClientsLoading);
      expect((bloc.state as BrokerClientsLoading).settlementPeriods).toEqual(expected);
      // The held promise is typed for ok answers alone, hence the cast to let a failure through.
      clientAnswers.at(-1)!.resolve(err(new ServerFailure('Exception: down')) as never);
      await bloc.idle();
      expect(bloc.state).toBeInstanceOf(BrokerClientsError);
    }
    // Three loads but two period requests: the failed one and the one that succeeded.
    expect(periodCalls()).toBe(2);
    expect((bloc.state as BrokerClientsError).message).toBe('Exception: down');
  });
});

describe('the client breakdown holder', () => {
  const breakdown = new ClientBreakdown({ brokerId: '5', clientName: 'Asha Rao', sections: [] });

  it('shows the breakdown for the asked period, and an error as its text form', async () => {
    // Read at call time, so the same bloc can load successfully first and fail on the next event.
    let fail = false;
    const bloc = new ClientBreakdownBloc(
      {
        call: async () => {
          // This fake throws instead of returning a result; the expected message gains the
          // "Exception: " prefix from the error's text form.
          if (fail) throw new PlainException('Failed to fetch broker client detail (500).');
          return breakdown;
        },
      } as unknown as GetClientBreakdown,
      { exportAsPdf: async () => 'x' },
    );
    bloc.add(new LoadClientBreakdownEvent(5, 31, 42));
    await bloc.idle();
    // The event's third argument, 42, is kept beside the breakdown in the loaded state.
    expect(bloc.state).toEqual(new ClientBreakdownLoaded(breakdown, 42));
    fail = true;
    bloc.add(new LoadClientBreakdownEvent(5, 31, 42));
    await bloc.idle();
    expect(bloc.state).toEqual(
      new ClientBreakdownError('Exception: Failed to fetch broker client detail (500).'),
    );
  });

  // a failed export was swallowed: the press that asked for the file ended in silence
  it('emits nothing for an export, says a failed one in a toast and logs it without the client', async () => {
    const lines: string[] = [];
    // Collects the log lines for the checks below; the toast is replaced by a spy so that its
    // arguments can be read without showing anything.
    setLogSink((_level, line) => lines.push(line));
    const toasts = vi.spyOn(ContextFlushbars, 'show').mockImplementation(() => undefined);
    try {
      const bloc = new ClientBreakdownBloc({ call: async () => breakdown } as unknown as GetClientBreakdown, {
        exportAsPdf: async () => {
          // The error text carries the client's name on purpose, so logging the raw message would
          // fail the check on the log line.
          throw new Error('Asha Rao could not be written');
        },
      });
      const before = bloc.state;
      bloc.add(new ExportClientBreakdownPdfEvent(breakdown));
      await bloc.idle();
      // toBe compares identity, so even a new state object with equal contents would fail.
      expect(bloc.state).toBe(before);
      expect(lines).toHaveLength(1);
      expect(lines[0]).not.toContain('Asha');
      expect(toasts.mock.calls).toEqual([
        [{ message: 'Could not save the client breakdown PDF.', tone: 'error' }],
      ]);
    } finally {
      // The sink and the spy outlive this test unless undone, so both are reset even when an
      // expectation throws.
      setLogSink();
      toasts.mockRestore();
    }
  });
});
