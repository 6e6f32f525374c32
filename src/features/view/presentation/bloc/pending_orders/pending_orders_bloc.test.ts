/*
 * Drives PendingOrdersBloc with events and checks the states it emits, the rows it holds and the
 * requests it makes. Most tests build a harness, load a first list through start(), queue the next
 * answers, add events and wait for a state or a number of requests. Both order reads take their
 * answers from one queue in call order, so an answer has to be queued before the read that should
 * get it. start() clears the recorded states and requests, so later assertions cover what follows
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { ExportFailure, ServerFailure, type Failure } from '../../../../../core/errors/failures';
import { err, ok, type Result } from '../../../../../core/usecases/result';
import type { Clock } from '../../../../../core/utils/clock';
import { FakeClock } from '../../../../../core/utils/testing/fake_clock';
import { PendingOrder } from '../../../domain/entities/pending_orders/pending_order';
import type { FilterParams } from '../../../domain/entities/pending_orders/pending_order_params';
import type { PendingOrdersRead } from '../../../domain/entities/pending_orders/pending_orders_read';
import type { OrderRecordFields } from '../../../../../shared_domain/records/order_record';
import { orderRecordWith } from '../../../domain/entities/trades/order_record_test_support';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../../shared_domain/account_stream/order_stream_message';
import { HeldCalls } from '../../../../../core/bloc/load_order_test_support';
import { sessionEpoch } from '../../../../../core/bloc/session_epoch';
import { until } from '../../../../../test/until';
import { GetOrderTypes } from '../../../domain/usecases/pending_orders/pending_orders_usecases';
import { PendingOrdersBloc } from './pending_orders_bloc';
import * as ev from './pending_orders_event';
import {
  PendingOrdersError,
  PendingOrdersExporting,
  PendingOrdersExportSuccess,
  PendingOrdersInitial,
  PendingOrdersLoaded,
  type PendingOrdersState,
} from './pending_orders_state';

/** A read's answer: rows alone are a whole read. */
type Rows = Result<Failure, PendingOrder[] | PendingOrdersRead>;
/**
 * Lets a test queue a bare array for a complete read, which gets a null cut. An object with its
 * own cut passes through unchanged, and a failure is wrapped again for the other result type.
 */
const asRead = (r: Rows): Result<Failure, PendingOrdersRead> =>
  r.isRight ? ok(Array.isArray(r.right) ? { orders: r.right, cut: null } : r.right) : err(r.left);

/**
 * The quantity repeats the id, so the expected order of a sort by quantity can be read from the
 * ids. Rows belong to alice unless a test says otherwise, which is what the filter tests build on.
 */
const record = (id: number, f: Partial<OrderRecordFields> = {}) =>
  orderRecordWith({
    id,
    userName: 'alice',
    exchangeName: 'EXA',
    symbol: 'GOLD',
    orderType: 'LIMIT',
    quantity: String(id),
    status: 'PENDING',
    ...f,
  });
const row = (id: number, f: Partial<OrderRecordFields> = {}) => PendingOrder.fromOrderRecord(record(id, f));
const ids = (rows: readonly PendingOrder[]) => rows.map((r) => r.id);

/**
 * The executor runs while the promise is being built, so `resolve` is set before it is returned.
 * Tests use this to decide when a read, an export or the symbols answer.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The holder over use cases whose reads answer from `answers` in call order
 * (a value or a promise the test settles), recording what each read asked.
 */
function harness(
  userFilter: { profileId: number | null; username: string | null } | null = null,
  timers?: FakeClock,
) {
  // The default clock stands at this value, which is why it turns up as the refresh token of a
  // silent load. Its timers never fire; a test that depends on them passes a FakeClock.
  let now = 1_000_000;
  const clock: Clock = timers ?? { now: () => now, setTimer: () => ({ id: 0 }), clearTimer: () => {} };
  const asked: { use: string; params?: unknown }[] = [];
  const answers: (Rows | Promise<Rows>)[] = [];
  // The request is noted before its answer is due, so a test can see a read that is still out. An
  // empty queue answers with no rows instead of failing, so an unexpected extra read shows up as
  // an empty list or in `asked`.
  const next = (use: string, params?: unknown) => {
    asked.push({ use, params });
    return Promise.resolve(answers.shift() ?? ok([])).then(asRead);
  };
  // The PDF stub reads this field when it is called, so a test can put a held promise here after
  // the bloc has been built.
  const exports = {
    pdf: ok<string, Failure>('pending_orders_1.pdf') as
      Result<Failure, string> | Promise<Result<Failure, string>>,
  };
  const bloc = new PendingOrdersBloc({
    getPendingOrders: { call: () => next('all') },
    getPendingOrdersWithFilters: { call: (p: FilterParams) => next('filtered', p) },
    getClients: { call: async () => ok(['alice', 'bob']) },
    getExchanges: { call: async () => ok(['EXA', 'EXB']) },
    getSymbols: {
      // Records the exchange, then waits at whatever gate is set at that moment. The answer
      // carries the exchange name, so EXA gives EXA-1 and a list shown for the wrong exchange can
      // be recognised.
      call: async ({ exchange }) => {
        asked.push({ use: 'symbols', params: exchange });
        await symbolsGate.promise;
        return ok([`${exchange}-1`]);
      },
    },
    getOrderTypes: new GetOrderTypes(),
    exportToPdf: { call: async () => exports.pdf },
    exportToExcel: { call: async () => err(new ExportFailure('Failed to export Excel: disk full')) },
    userFilter,
    clock,
  });
  // The symbols stub above closes over this variable, which is declared after the bloc. That works
  // because the stub is first called for an event, once the harness has been built.
  let symbolsGate = { promise: Promise.resolve() } as { promise: Promise<void> };
  const states: PendingOrdersState[] = [];
  bloc.subscribe((s) => states.push(s));
  // A cast without a check: call it only where the state is known to be a loaded one, otherwise
  // its fields read as undefined.
  const loaded = () => bloc.state as PendingOrdersLoaded;
  return {
    bloc,
    states,
    asked,
    answers,
    exports,
    loaded,
    advance: (ms: number) => (now += ms),
    // Symbol requests made from now on wait until the returned function is called. They share one
    // gate, so a single call lets them all answer.
    holdSymbols: () => {
      const d = deferred<void>();
      symbolsGate = d;
      return d.resolve;
    },
    /** Loads the given rows and waits until they show. */
    async start(rows: PendingOrder[], isClient = false) {
      answers.push(ok(rows));
      bloc.add(new ev.LoadPendingOrdersEvent(isClient, false));
      // The state class alone is not enough, because a full load first shows an empty loaded list
      // with isLoading set.
      await vi.waitFor(() =>
        expect(bloc.state instanceof PendingOrdersLoaded && !loaded().isLoading).toBe(true),
      );
      // Emptied in place, because the subscription and the stubs go on pushing into these same
      // arrays.
      states.length = 0;
      asked.length = 0;
    },
  };
}

/**
 * Lets queued promise callbacks run for thirty turns without any timer. It suits checks that
 * something did not happen; where a result is expected, waiting for it with vi.waitFor is clearer.
 */
const settle = async () => {
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

describe('PendingOrdersBloc loads', () => {
  it('a full load shows an empty loading list with the old selection, then the unfiltered rows', async () => {
    const h = harness();
    await h.start([row(1), row(2)]);
    // These choices are made without applying them, so the load that follows has a selection and a
    // sort to carry over or drop.
    h.bloc.add(new ev.UpdateFiltersEvent('alice', null, null, 'Buy Limit'));
    h.bloc.add(new ev.SortByColumnEvent('qty', false));
    await settle();
    h.answers.push(ok([row(3)]));
    h.bloc.add(new ev.LoadPendingOrdersEvent(false, false));
    await vi.waitFor(() => expect(h.loaded().isLoading).toBe(false));
    // The last two states are the loading list and the finished one. The selection is on both,
    // while the sort column is still on the loading list and gone once the rows arrive.
    const [loading, done] = h.states.slice(-2) as PendingOrdersLoaded[];
    expect([loading.allOrders, loading.isLoading, loading.selectedClient, loading.refreshToken]).toEqual([
      [],
      true,
      'alice',
      0,
    ]);
    expect(loading.sortColumn).toBe('qty');
    expect([ids(done.allOrders), done.selectedClient, done.selectedType, done.sortColumn]).toEqual([
      ['3'],
      'alice',
      'Buy Limit',
      null,
    ]);
    expect([done.clients, done.exchanges, done.orderTypes]).toEqual([
      ['alice', 'bob'],
      ['EXA', 'EXB'],
      ['Buy Limit', 'Buy SL', 'Sell Limit', 'Sell SL'],
    ]);
    // The load asks with no filter fields at all, although alice and Buy Limit are selected. The
    // first load is not in the list because start() cleared it.
    expect(h.asked).toEqual([{ use: 'filtered', params: {} }]);
  });

  it('a client reads every order; a silent load reads the applied filter again and is ignored while one runs', async () => {
    const h = harness();
    await h.start([row(1)], true);
    h.answers.push(ok([row(1)]));
    h.bloc.add(new ev.ApplyFiltersEvent('alice', null, 'GOLD', null));
    await settle();
    // picked, not applied: the silent load asks what the rows shown answer
    h.bloc.add(new ev.UpdateFiltersEvent('bob', null, null, null));
    await settle();
    const held = deferred<Rows>();
    h.answers.push(held.promise);
    // The first silent load takes the held answer, so it is still running when the second arrives,
    // and the second asks nothing.
    h.bloc.add(new ev.LoadPendingOrdersEvent(false, true));
    h.bloc.add(new ev.LoadPendingOrdersEvent(false, true));
    await settle();
    const alice = {
      use: 'filtered',
      params: { client: 'alice', exchange: null, symbol: 'GOLD', type: null },
    };
    // One entry is the apply, the other the silent load. Both carry alice and GOLD, not the bob
    // picked in between, and unset fields are sent as null.
    expect(h.asked).toEqual([alice, alice]);
    expect(h.loaded().isRefreshing).toBe(true);
    held.resolve(ok([row(4), row(5)]));
    await vi.waitFor(() => expect(h.loaded().isRefreshing).toBe(false));
    // The total counts the two rows shown. The token is the reading of the harness clock, where a
    // full load leaves 0.
    expect([ids(h.loaded().filteredOrders), h.loaded().totalRecords, h.loaded().refreshToken]).toEqual([
      ['4', '5'],
      2,
      1_000_000,
    ]);
  });

  it('a silent load without a list loads it in full after its read', async () => {
    const h = harness();
    h.answers.push(ok([row(1)]));
    h.bloc.add(new ev.LoadPendingOrdersEvent(false, true));
    await vi.waitFor(() => expect(h.bloc.state).toBeInstanceOf(PendingOrdersLoaded));
    // A single state means no loading list was shown first. One answer was queued, so a second
    // read of the orders would have found the queue empty and brought no rows.
    expect([h.states.length, ids(h.loaded().allOrders), h.loaded().clients]).toEqual([
      1,
      ['1'],
      ['alice', 'bob'],
    ]);
  });

  it.each([
    ['load', () => new ev.LoadPendingOrdersEvent(false, false)],
    ['silent load', () => new ev.LoadPendingOrdersEvent(false, true)],
    ['refresh', () => new ev.RefreshPendingOrdersEvent(false)],
  ])('a failed %s shows the old list, the error, the old list again', async (_, event) => {
    const h = harness();
    await h.start([row(1)]);
    // Kept before the failing read, since both the state before the error and the one after it are
    // compared with this list.
    const old = h.loaded();
    h.answers.push(err(new ServerFailure('Failed to fetch orders.')));
    h.bloc.add(event());
    await vi.waitFor(() => expect(h.states.some((s) => s instanceof PendingOrdersError)).toBe(true));
    // The list comes back after the error that was just waited for, so the remaining callbacks
    // need time to run.
    await settle();
    expect(h.states.slice(-3)).toEqual([old, new PendingOrdersError('Failed to fetch orders.'), old]);
  });

  it('an older read never replaces a newer one, and a live push during a read survives it', async () => {
    const h = harness();
    await h.start([row(1), row(2)]);
    const slowApply = deferred<Rows>();
    // The apply asks first and gets the held promise; the refresh asks second and gets rows 3 and
    // 4. That way the newer read finishes while the older one is still out.
    h.answers.push(slowApply.promise, ok([row(3), row(4)]));
    h.bloc.add(new ev.ApplyFiltersEvent('alice'));
    h.bloc.add(new ev.RefreshPendingOrdersEvent(false));
    await settle();
    h.bloc.add(
      new ev.HandleOrderStreamMessageEvent(
        new OrderStreamMessage({
          kind: OrderStreamEventKind.created,
          order: record(9),
          refreshRequired: false,
          sequenceId: 1,
        }),
        false,
      ),
    );
    await vi.waitFor(() => expect(h.asked).toHaveLength(2));
    await vi.waitFor(() => expect(h.loaded().isRefreshing).toBe(false));
    // the refresh landed with the pushed order played again onto its rows
    expect([ids(h.loaded().allOrders), ids(h.loaded().filteredOrders), h.loaded().isLoading]).toEqual([
      ['9', '3', '4'],
      ['9', '3', '4'],
      false,
    ]);
    // The older answer arrives last, with row 1. It must be dropped, so the list stays at 9, 3, 4.
    slowApply.resolve(ok([row(1)]));
    await settle();
    expect(ids(h.loaded().filteredOrders)).toEqual(['9', '3', '4']);
  });
});

describe('PendingOrdersBloc live messages', () => {
  // Builds a live message without a sequence number. Gap notices pass null for the order and say
  // through the last argument whether a refresh is needed.
  const msg = (
    kind: OrderStreamEventKind,
    order: ReturnType<typeof record> | null,
    refreshRequired = false,
  ) =>
    new ev.HandleOrderStreamMessageEvent(
      new OrderStreamMessage({ kind, order, refreshRequired, sequenceId: null }),
      false,
    );

  it('a read cut at its page limit keeps its cut through a filter and pushed orders; a whole read drops it', async () => {
    // Stands for a read that stopped after 2 of 230 orders.
    const cut = { read: 2, total: 230 };
    const h = harness();
    h.answers.push(ok({ orders: [row(1), row(2, { userName: 'bob' })], cut }));
    h.bloc.add(new ev.LoadPendingOrdersEvent(false, false));
    await vi.waitFor(() =>
      expect(h.bloc.state instanceof PendingOrdersLoaded && h.loaded().cut).toEqual(cut),
    );
    h.answers.push(ok({ orders: [row(1)], cut }));
    h.bloc.add(new ev.ApplyFiltersEvent('alice'));
    await vi.waitFor(() => expect(h.asked.map((a) => a.use)).toContain('filtered'));
    await settle();
    // Order 7 is not in the list, so this update adds it. Removing order 1 then leaves 7 alone,
    // and the total of 1 counts the rows shown, not the 230 of the cut.
    h.bloc.add(msg(OrderStreamEventKind.updated, record(7)));
    h.bloc.add(new ev.RemovePendingOrdersByIdsEvent(['1']));
    await settle();
    expect([ids(h.loaded().filteredOrders), h.loaded().totalRecords, h.loaded().cut]).toEqual([
      ['7'],
      1,
      cut,
    ]);
    h.answers.push(ok({ orders: [row(3)], cut: null }));
    h.bloc.add(new ev.ResetFiltersEvent());
    await vi.waitFor(() => expect(ids(h.loaded().filteredOrders)).toEqual(['3']));
    expect(h.loaded().cut).toBeNull();
  });

  // An export ends in a success or an error, and the list handed back afterwards must hold the
  // pushed orders in both cases.
  it.each([
    ['written', ok<string, Failure>('pending_orders_1.pdf'), PendingOrdersExportSuccess],
    [
      'refused',
      err<Failure, string>(new ExportFailure('Failed to export PDF: disk full')),
      PendingOrdersError,
    ],
  ] as const)(
    'orders pushed while an export is %s stay on the list it hands back',
    async (_, answer, Report) => {
      const h = harness();
      await h.start([row(1), row(2), row(3, { userName: 'bob' })]);
      h.answers.push(ok([row(1), row(2)]));
      h.bloc.add(new ev.ApplyFiltersEvent('alice'));
      await vi.waitFor(() => expect(ids(h.loaded().filteredOrders)).toEqual(['1', '2']));
      const file = deferred<Result<Failure, string>>();
      // Replaced before the export starts, so the exporting state lasts until the test resolves
      // the file.
      h.exports.pdf = file.promise;
      h.bloc.add(new ev.ExportToPdfEvent());
      await vi.waitFor(() => expect(h.bloc.state).toEqual(new PendingOrdersExporting('pdf')));
      // Order 7 belongs to alice and joins both lists; the update that follows must replace it,
      // not add it twice. Order 8 belongs to bob and joins the full list alone. The filled order 1
      // leaves both. New orders go first, which gives 8, 7, 2, 3 in full and 7, 2 under the
      // filter.
      h.bloc.add(msg(OrderStreamEventKind.created, record(7)));
      h.bloc.add(msg(OrderStreamEventKind.updated, record(7)));
      h.bloc.add(msg(OrderStreamEventKind.created, record(8, { userName: 'bob' })));
      h.bloc.add(msg(OrderStreamEventKind.filled, record(1, { status: 'FILLED' })));
      await settle();
      // the file is still being written: the list waits behind the exporting state
      expect(h.bloc.state).toEqual(new PendingOrdersExporting('pdf'));
      file.resolve(answer);
      await vi.waitFor(() => expect(h.bloc.state).toBeInstanceOf(PendingOrdersLoaded));
      // The report of the export comes directly before the list, so it is the last state but one.
      expect(h.states.at(-2)).toBeInstanceOf(Report);
      expect([ids(h.loaded().allOrders), ids(h.loaded().filteredOrders), h.loaded().totalRecords]).toEqual([
        ['8', '7', '2', '3'],
        ['7', '2'],
        2,
      ]);
    },
  );

  it('a filled order leaves both lists; an unknown updated order goes first, shown when it fits', async () => {
    const h = harness();
    await h.start([row(1), row(2, { userName: 'bob' })]);
    h.answers.push(ok([row(1)]));
    h.bloc.add(new ev.ApplyFiltersEvent('alice'));
    await settle();
    // a pick without View leaves the pushed rows to the applied user
    h.bloc.add(new ev.UpdateFiltersEvent('bob'));
    await settle();
    h.bloc.add(msg(OrderStreamEventKind.filled, record(1, { status: 'FILLED' })));
    await settle();
    // Order 1 is gone from both lists. Order 2 is bob's, so it stays in the full list and out of
    // the one filtered by alice, even though bob is picked by now.
    expect([ids(h.loaded().allOrders), ids(h.loaded().filteredOrders)]).toEqual([['2'], []]);
    h.bloc.add(msg(OrderStreamEventKind.updated, record(7)));
    h.bloc.add(msg(OrderStreamEventKind.updated, record(8, { userName: 'bob' })));
    await settle();
    // Order 7 was pushed before 8, and each goes to the front, so 8 leads. Only alice's 7 fits the
    // applied filter, hence a total of 1.
    expect([ids(h.loaded().allOrders), ids(h.loaded().filteredOrders), h.loaded().totalRecords]).toEqual([
      ['8', '7', '2'],
      ['7'],
      1,
    ]);
  });

  // Two ways to have alice selected before the full load: through a filter that was read, or
  // through a pick that was not. The outcome must be the same.
  it.each<[string, (h: ReturnType<typeof harness>) => void]>([
    [
      'applied before',
      (h) => {
        h.answers.push(ok([row(1)]));
        h.bloc.add(new ev.ApplyFiltersEvent('alice'));
      },
    ],
    ['only picked', (h) => h.bloc.add(new ev.UpdateFiltersEvent('alice'))],
  ])(
    "after a full load, whose read asks no filter, every user's pushed order joins and a refresh asks no filter (alice %s)",
    async (_, choose) => {
      const h = harness();
      await h.start([row(1), row(2, { userName: 'bob' })]);
      choose(h);
      await settle();
      h.answers.push(ok([row(1), row(2, { userName: 'bob' })]));
      h.bloc.add(new ev.LoadPendingOrdersEvent(false, false));
      await vi.waitFor(() => expect(ids(h.loaded().filteredOrders)).toEqual(['1', '2']));
      h.bloc.add(msg(OrderStreamEventKind.created, record(8, { userName: 'bob' })));
      h.bloc.add(msg(OrderStreamEventKind.updated, record(2, { userName: 'bob', quantity: '20' })));
      await settle();
      // Order 8 is new and goes first, while the update of order 2 keeps its place. Both are bob's
      // and are shown, so the selection of alice does not filter them.
      expect([ids(h.loaded().filteredOrders), h.loaded().totalRecords]).toEqual([['8', '1', '2'], 3]);
      h.asked.length = 0;
      h.answers.push(ok([row(1), row(2, { userName: 'bob' })]));
      h.bloc.add(new ev.RefreshPendingOrdersEvent(false));
      await vi.waitFor(() => expect(h.asked).toHaveLength(1));
      // A refresh names the four filter fields and sends null for each, although alice is still
      // selected, because the full load applied no filter.
      expect(h.asked[0].params).toEqual({ client: null, exchange: null, symbol: null, type: null });
      // the pick stays a pick until View applies it
      expect(h.loaded().selectedClient).toBe('alice');
    },
  );

  it("with a user picked, another account's pushed order joins nothing, by like ids", async () => {
    const h = harness({ profileId: 1004, username: 'client' });
    await h.start([row(1, { userName: 'client', profileUserId: '1004' })]);
    // The account id 1004 appears here in authUserId, but profileUserId is 4, so the order must
    // stay out: the two kinds of id are not to be mixed. Order 8 has another user name and stays
    // out too, while order 9 matches in both id and name.
    h.bloc.add(msg(OrderStreamEventKind.updated, record(7, { profileUserId: '4', authUserId: '1004' })));
    h.bloc.add(msg(OrderStreamEventKind.updated, record(8, { userName: 'bob' })));
    h.bloc.add(msg(OrderStreamEventKind.updated, record(9, { profileUserId: '1004', userName: 'client' })));
    await settle();
    expect(ids(h.loaded().allOrders)).toEqual(['9', '1']);
  });

  it('pushed orders follow the user the rows were read for, not a pick made since without a read', async () => {
    // The harness passes this very object on to the bloc, so changing its fields later acts like a
    // change in a shared picker, without an event.
    const picker = { profileId: 1004 as number | null, username: 'client' as string | null };
    const h = harness(picker);
    await h.start([row(1, { userName: 'client', profileUserId: '1004' })]);
    // the shared picker names another user; the rows shown are still the first one's
    picker.profileId = 1005;
    picker.username = 'other';
    // Order 7 belongs to the newly picked user and stays out, order 8 to the user whose rows are
    // shown and joins.
    h.bloc.add(msg(OrderStreamEventKind.updated, record(7, { profileUserId: '1005', userName: 'other' })));
    h.bloc.add(msg(OrderStreamEventKind.updated, record(8, { profileUserId: '1004', userName: 'client' })));
    await settle();
    expect(ids(h.loaded().allOrders)).toEqual(['8', '1']);
    // a read for the new pick that fails leaves the rows, and the user, shown
    h.answers.push(err(new ServerFailure('Orders are unavailable')));
    h.bloc.add(new ev.RefreshPendingOrdersEvent(false));
    await vi.waitFor(() => expect(h.states.some((s) => s instanceof PendingOrdersError)).toBe(true));
    await settle();
    // The refresh failed, so the first user's rows are still shown and order 6 of that user joins
    // them.
    h.bloc.add(msg(OrderStreamEventKind.updated, record(6, { profileUserId: '1004', userName: 'client' })));
    await settle();
    expect(ids(h.loaded().allOrders)).toEqual(['6', '8', '1']);
    // a read for the new pick: from then on its orders are the ones that join
    h.answers.push(ok([row(5, { userName: 'other', profileUserId: '1005' })]));
    h.bloc.add(new ev.RefreshPendingOrdersEvent(false));
    await vi.waitFor(() => expect(ids(h.loaded().allOrders)).toEqual(['5']));
    // After a successful read for the second user the roles are swapped: order 9 of the first user
    // stays out and order 7 of the second joins.
    h.bloc.add(msg(OrderStreamEventKind.updated, record(9, { profileUserId: '1004', userName: 'client' })));
    h.bloc.add(msg(OrderStreamEventKind.updated, record(7, { profileUserId: '1005', userName: 'other' })));
    await settle();
    expect(ids(h.loaded().allOrders)).toEqual(['7', '5']);
  });

  // Order 9 is pushed before order 8 and each goes first, so the full list is 8, 9, 1 in both
  // rows. With alice applied, bob's order 8 is missing from the shown list.
  it.each<[string, string | null, string[], string[]]>([
    ['no filter applied', null, ['8', '9', '1'], ['8', '9', '1']],
    ['the applied filter kept through a failed apply', 'alice', ['8', '9', '1'], ['9', '1']],
  ])(
    'a refresh before any list keeps the orders pushed while it reads (%s)',
    async (_, applied, all, shown) => {
      const h = harness();
      if (applied) {
        await h.start([row(1), row(2, { userName: 'bob' })]);
        // The first answer serves the apply for alice, the second fails the apply for bob. The
        // bloc is then on an error without a list, with alice as the last filter that was read.
        h.answers.push(ok([row(1)]), err(new ServerFailure('Failed to fetch orders.')));
        h.bloc.add(new ev.ApplyFiltersEvent(applied));
        await vi.waitFor(() => expect(h.loaded().selectedClient).toBe(applied));
        h.bloc.add(new ev.ApplyFiltersEvent('bob'));
        await vi.waitFor(() => expect(h.bloc.state).toBeInstanceOf(PendingOrdersError));
        h.asked.length = 0;
      }
      const answer = deferred<Rows>();
      h.answers.push(answer.promise);
      h.bloc.add(new ev.RefreshPendingOrdersEvent(false));
      // The pushes have to fall within the read, so the test waits until the read has been asked.
      await vi.waitFor(() => expect(h.asked).toHaveLength(1));
      h.bloc.add(msg(OrderStreamEventKind.created, record(9)));
      h.bloc.add(msg(OrderStreamEventKind.updated, record(8, { userName: 'bob' })));
      await settle();
      // the read saw order 9 too: it shows once
      answer.resolve(ok([row(9), row(1)]));
      await vi.waitFor(() => expect(h.bloc.state).toBeInstanceOf(PendingOrdersLoaded));
      expect([ids(h.loaded().allOrders), ids(h.loaded().filteredOrders), h.loaded().selectedClient]).toEqual([
        all,
        shown,
        applied,
      ]);
    },
  );

  // Times count from the first gap notice. It reads at once; the two at 3000 ms wait; at 4900 ms
  // there is still one read, and at 5000 ms the second one comes. A further 20 seconds bring no
  // third.
  it('gap notices refresh at once, then once at the end of 5 seconds for those within them; an order message before any list changes nothing', async () => {
    const clock = new FakeClock(1_000_000);
    const h = harness(null, clock);
    h.bloc.add(msg(OrderStreamEventKind.updated, record(7)));
    await settle();
    expect(h.bloc.state).toEqual(new PendingOrdersInitial());
    await h.start([row(1)]);
    const gap = () => h.bloc.add(msg(OrderStreamEventKind.gapRecovery, null, true));
    gap();
    await vi.waitFor(() => expect(h.asked).toHaveLength(1));
    await clock.advance(3000);
    gap();
    gap();
    h.bloc.add(msg(OrderStreamEventKind.gapRecovery, null, false));
    await clock.advance(1900);
    expect(h.asked).toHaveLength(1);
    await clock.advance(100);
    await vi.waitFor(() => expect(h.asked).toHaveLength(2));
    await clock.advance(20_000);
    expect(h.asked.map((a) => a.use)).toEqual(['filtered', 'filtered']);
    // The window has passed, so the first of these notices refreshes at once and the second leaves
    // one timer waiting. Closing the bloc must clear that timer.
    gap();
    gap();
    await clock.advance(0);
    expect(clock.pendingTimers).toBe(1);
    await h.bloc.close();
    expect(clock.pendingTimers).toBe(0);
  });
});

describe('PendingOrdersBloc selection', () => {
  it('updates the selection: same exchange clears blanks and "All", a new exchange reloads its symbols', async () => {
    const h = harness();
    await h.start([row(1)]);
    h.bloc.add(new ev.UpdateFiltersEvent('alice', null, 'GOLD', 'Buy SL'));
    await settle();
    // An empty client and the type 'All' both mean no choice and become null. The exchange is
    // unchanged, so the symbol GOLD is kept.
    h.bloc.add(new ev.UpdateFiltersEvent('', null, 'GOLD', 'All'));
    await settle();
    expect([h.loaded().selectedClient, h.loaded().selectedSymbol, h.loaded().selectedType]).toEqual([
      null,
      'GOLD',
      null,
    ]);
    const release = h.holdSymbols();
    h.bloc.add(new ev.UpdateFiltersEvent(null, 'EXA', null, null));
    await settle();
    // A new exchange clears the symbol and empties the symbol list straight away, before the new
    // symbols arrive, so no symbol of the earlier exchange can be picked meanwhile.
    expect([h.loaded().selectedExchange, h.loaded().selectedSymbol, h.loaded().symbols]).toEqual([
      'EXA',
      null,
      [],
    ]);
    release();
    await vi.waitFor(() => expect(h.loaded().symbols).toEqual(['EXA-1']));
  });

  it("a symbol list arriving after another exchange was chosen is not that exchange's", async () => {
    const h = harness();
    await h.start([row(1)]);
    const release = h.holdSymbols();
    h.bloc.add(new ev.UpdateFiltersEvent(null, 'EXA'));
    await settle();
    h.bloc.add(new ev.UpdateFiltersEvent(null, 'EXB'));
    await settle();
    // Both requests wait at the same gate, so this answers EXA and EXB together. The last check
    // looks through the recorded states, so EXA-1 may not appear even briefly.
    release();
    await vi.waitFor(() => expect(h.loaded().symbols).toEqual(['EXB-1']));
    expect(h.states.filter((s) => (s as PendingOrdersLoaded).symbols?.includes('EXA-1'))).toEqual([]);
  });

  it('picking A, then B, then A again shows only the last read of A; a session change drops a read under way', async () => {
    // The harness would answer EXA with the same symbols both times. Here each call is released by
    // its index with its own answer, so the first read of EXA can be told from the second.
    const symbols = new HeldCalls<Result<Failure, string[]>>();
    const bloc = new PendingOrdersBloc({
      getPendingOrders: { call: async () => ok({ orders: [row(1)], cut: null }) },
      getPendingOrdersWithFilters: { call: async () => ok({ orders: [], cut: null }) },
      getClients: { call: async () => ok([]) },
      getExchanges: { call: async () => ok(['EXA', 'EXB']) },
      getSymbols: { call: symbols.call },
      getOrderTypes: new GetOrderTypes(),
      exportToPdf: { call: async () => ok('') },
      exportToExcel: { call: async () => ok('') },
    });
    const shown: (readonly string[])[] = [];
    bloc.subscribe((s) => s instanceof PendingOrdersLoaded && shown.push(s.symbols));
    bloc.add(new ev.LoadPendingOrdersEvent(false, false));
    await bloc.idle();
    const pick = async (exchange: string) => {
      // The number of calls made so far is the index of the next one. Waiting until the count
      // passes it makes sure that release() finds a call to answer.
      const index = symbols.count;
      bloc.add(new ev.UpdateFiltersEvent(null, exchange));
      await until(() => symbols.count > index, `the symbols of ${exchange} asked`);
      return index;
    };
    const firstA = await pick('EXA');
    const b = await pick('EXB');
    const againA = await pick('EXA');
    symbols.release(firstA, ok(['EXA-first']));
    symbols.release(b, ok(['EXB-1']));
    await settle();
    // Both overtaken reads have answered by now. The first was for EXA, which is the exchange
    // chosen again, so comparing exchange names would not be enough to reject it.
    expect((bloc.state as PendingOrdersLoaded).symbols).toEqual([]);
    symbols.release(againA, ok(['EXA-again']));
    await bloc.idle();
    expect((bloc.state as PendingOrdersLoaded).symbols).toEqual(['EXA-again']);
    expect(shown.flat()).toEqual(['EXA-again']);
    // an exchange picked before a session change gets no symbols of that session
    const old = await pick('EXB');
    // The exchange is still EXB when its symbols arrive; the session change alone must make the
    // bloc drop them.
    sessionEpoch.bump();
    symbols.release(old, ok(['EXB-old']));
    await bloc.idle();
    expect((bloc.state as PendingOrdersLoaded).symbols).toEqual([]);
  });

  it('applies the selection to the shown rows only, ignoring an apply while one runs; reset reads everything', async () => {
    const h = harness();
    await h.start([row(1), row(2)]);
    const held = deferred<Rows>();
    h.answers.push(held.promise);
    h.bloc.add(new ev.ApplyFiltersEvent('alice', 'EXA'));
    // This apply and the reset after it arrive while the first apply is out, and both must be
    // ignored: one request is recorded, with alice and EXA.
    h.bloc.add(new ev.ApplyFiltersEvent('bob'));
    h.bloc.add(new ev.ResetFiltersEvent());
    await settle();
    held.resolve(ok([row(2)]));
    await vi.waitFor(() => expect(h.loaded().isLoading).toBe(false));
    expect(h.asked).toEqual([
      { use: 'filtered', params: { client: 'alice', exchange: 'EXA', symbol: null, type: null } },
    ]);
    // The filter's answer replaces the shown rows, while the full list keeps both orders from the
    // first load.
    expect([
      ids(h.loaded().allOrders),
      ids(h.loaded().filteredOrders),
      h.loaded().selectedClient,
      h.loaded().selectedExchange,
    ]).toEqual([['1', '2'], ['2'], 'alice', 'EXA']);
    h.answers.push(ok([row(5)]));
    h.bloc.add(new ev.ResetFiltersEvent());
    await vi.waitFor(() => expect(h.loaded().selectedClient).toBe(null));
    // A reset reads through the unfiltered use case, replaces the full list as well and leaves the
    // refresh token at 0.
    expect([ids(h.loaded().allOrders), h.loaded().refreshToken, h.asked.at(-1)?.use]).toEqual([
      ['5'],
      0,
      'all',
    ]);
  });

  it('a failed apply ends on the error', async () => {
    const h = harness();
    await h.start([row(1)]);
    h.answers.push(err(new ServerFailure('Failed to fetch orders.')));
    h.bloc.add(new ev.ApplyFiltersEvent('alice'));
    // Unlike a failed load or refresh, a failed apply does not bring the old list back after the
    // error.
    await vi.waitFor(() => expect(h.bloc.state).toEqual(new PendingOrdersError('Failed to fetch orders.')));
  });

  // A column name the sort does not know leaves the rows as they were read. Sorting touches the
  // shown rows, and the full list keeps its order of 20, 10, 30 in every case.
  it.each<[string, boolean, string[]]>([
    ['qty', false, ['30', '20', '10']],
    ['qty', true, ['10', '20', '30']],
    ['nothing', true, ['20', '10', '30']],
  ])('sorts by %s (ascending %s)', async (column, ascending, order) => {
    const h = harness();
    await h.start([row(20), row(10), row(30)]);
    h.bloc.add(new ev.SortByColumnEvent(column, ascending));
    await settle();
    expect([ids(h.loaded().filteredOrders), h.loaded().sortColumn, ids(h.loaded().allOrders)]).toEqual([
      order,
      column,
      ['20', '10', '30'],
    ]);
  });

  it('removes " 12 " and ignores empty ids, clearing the selected row', async () => {
    const h = harness();
    await h.start([row(11), row(12)]);
    h.bloc.add(new ev.SelectOrderEvent('12'));
    await settle();
    // Cleared after the selection, so the check below proves that blank ids cause no state at all.
    h.states.length = 0;
    h.bloc.add(new ev.RemovePendingOrdersByIdsEvent(['', '  ']));
    await settle();
    expect(h.states).toEqual([]);
    // The id is trimmed before it is compared, so ' 12 ' removes order 12. That order was the
    // selected row, so the selection is cleared with it.
    h.bloc.add(new ev.RemovePendingOrdersByIdsEvent([' 12 ', '']));
    await settle();
    expect([
      ids(h.loaded().allOrders),
      ids(h.loaded().filteredOrders),
      h.loaded().selectedOrderId,
      h.loaded().totalRecords,
    ]).toEqual([['11'], ['11'], null, 1]);
  });

  it('an export shows exporting, then success or the error, then the list unchanged', async () => {
    const h = harness();
    await h.start([row(1)]);
    const list = h.loaded();
    h.bloc.add(new ev.ExportToPdfEvent());
    // An export takes three states: exporting, its report and the list. The second starts after
    // the first is complete, which brings the count to six.
    await vi.waitFor(() => expect(h.states).toHaveLength(3));
    h.bloc.add(new ev.ExportToExcelEvent());
    await vi.waitFor(() => expect(h.states).toHaveLength(6));
    // The Excel stub of the harness is fixed to fail, so this one test covers both endings. The
    // list after each is equal to the one before the exports.
    expect(h.states).toEqual([
      new PendingOrdersExporting('pdf'),
      new PendingOrdersExportSuccess('PDF exported successfully', 'pending_orders_1.pdf'),
      list,
      new PendingOrdersExporting('excel'),
      new PendingOrdersError('Failed to export Excel: disk full'),
      list,
    ]);
  });

  it('an export of a list cut at its page limit says the file holds the orders read, not all', async () => {
    const h = harness();
    h.answers.push(ok({ orders: [row(1), row(2)], cut: { read: 2, total: 230 } }));
    h.bloc.add(new ev.LoadPendingOrdersEvent(false, false));
    await vi.waitFor(() =>
      expect(h.bloc.state instanceof PendingOrdersLoaded && h.loaded().cut).toBeTruthy(),
    );
    h.bloc.add(new ev.ExportToPdfEvent());
    await vi.waitFor(() => expect(h.states.some((s) => s instanceof PendingOrdersExportSuccess)).toBe(true));
    // The text takes both numbers from the cut, 2 read of 230. Without a cut it ends after
    // 'successfully', as the test before this one shows.
    expect(h.states.find((s) => s instanceof PendingOrdersExportSuccess)).toEqual(
      new PendingOrdersExportSuccess(
        'PDF exported successfully: the 2 pending orders read, not all 230',
        'pending_orders_1.pdf',
      ),
    );
  });
});
