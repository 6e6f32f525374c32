/*
 * Mounts the Limits tab over a real OrdersListBloc whose data sources are inline functions, then
 * checks what the tab reads and what it shows. The tab gets its bloc and session from
 * PendingOrdersEnvironment and its list ports from ViewListPorts, so the two providers wrap it in
 * each test. The cases cover a user picked elsewhere, a cut exchange list, failed reads with
 * Retry, and price decimals learnt per exchange. The overlay stack and the remembered price
 * decimals outlive a single render, so the groups that touch them clean up after each test.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from '../../../../../../core/bloc/cubit';
import { err, ok, type Result } from '../../../../../../core/usecases/result';
import { ServerFailure, type Failure } from '../../../../../../core/errors/failures';
import { orderRecordWith } from '../../../../domain/entities/trades/order_record_test_support';
import {
  HandleOrderStreamMessageEvent,
  RefreshOrdersListEvent,
} from '../../../bloc/orders_list/orders_list_event';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../../../shared_domain/account_stream/order_stream_message';
import { OverlayHost, OverlayStack } from '../../../../../../core/widgets/common/overlay_host';
import { sl } from '../../../../../../core/di/service_locator';
import { AuthStatus } from '../../../../../auth/domain/entities/auth_status';
import { UserRoleResponse } from '../../../../../auth/domain/entities/login_response';
import { UserData } from '../../../../../auth/domain/entities/user_data';
import type { AuthSessionView } from '../../../../../auth/domain/ports/auth_session_port';
import { ViewUserFilterSession } from '../../../../../../shared_domain/filters/view_user_filter_session';
import { OrdersPage } from '../../../../domain/entities/trades/orders_page';
import { OrdersListBloc } from '../../../bloc/orders_list/orders_list_bloc';
import type { ViewUserFilterCubit } from '../../../bloc/view_user_filter/view_user_filter_cubit';
import { ViewUserFilterState } from '../../../bloc/view_user_filter/view_user_filter_state';
import { ViewListPorts } from '../../../ports/view_list_ports';
import { testViewListPorts } from '../../../ports/view_list_ports_test_support';
import { PendingOrdersEnvironment } from '../pending_orders_environment';
import { PendingOrdersListTabView } from './pending_orders_list_tab_view';
import { symbolPriceDecimals } from '../../../../../../core/utils/symbol_price_decimals';

/**
 * A logged-in session with the role 'master', used by every environment here. The cast lets it
 * carry just the fields written out.
 */
const staff = {
  status: AuthStatus.loggedIn,
  errorMessage: null,
  userData: new UserData({
    userName: 'master1',
    userRoleResponse: new UserRoleResponse(null, null, null, null, null, 'master'),
  }),
  managedAccounts: null,
  sessionServerId: '1',
  sessionServerLogo: null,
  serverData: null,
} as AuthSessionView;

/** The trade page's shared user filter: a pick writes the data sources' session and tells every tab. */
class SharedUserFilter extends Cubit<ViewUserFilterState> {
  /**
   * The session must be the same instance the bloc gets as its userFilter, otherwise a pick would
   * change a session the orders source never looks at.
   */
  constructor(readonly session: ViewUserFilterSession) {
    super(new ViewUserFilterState());
  }
  loadUsers = () => Promise.resolve();
  pick(profileId: number, name: string): void {
    // The session is written before the state is emitted, because a listener may start a read at
    // once and that read takes the user from the session. Emitting first could send the previous
    // user's id.
    this.session.select(profileId, name);
    this.emit(new ViewUserFilterState({ selectedProfileId: profileId, selectedUserName: name }));
  }
}

afterEach(() => vi.restoreAllMocks());

describe('the Limits tab of the trade page', () => {
  it('reads its orders again for a user picked on another tab of the page, once per new user', async () => {
    const session = new ViewUserFilterSession();
    const filter = new SharedUserFilter(session);
    // One entry per read, in order, so the array shows both how many reads were made and for whom.
    const reads: (number | null)[] = [];
    const bloc = new OrdersListBloc({
      // the orders source sends the filter's pick with a request that names no user
      getOrders: {
        call: async (p) => {
          // Resolves the user as the request would: an id in the parameters wins, otherwise the
          // session's pick counts. Before a pick both are empty and null is recorded; after
          // pick(17, ...) the session supplies 17.
          reads.push(p.profileId ?? session.profileId);
          return ok(
            new OrdersPage({
              records: [],
              pageNumber: 1,
              pageSize: 100,
              totalRecords: 0,
              hasNextPage: false,
            }),
          );
        },
      },
      getTradesExchangeList: { call: async () => ok({ names: ['MCX'], cut: null }) },
      status: 'PENDING',
      userFilter: session,
    });
    const env = {
      session: { state: staff, subscribe: () => () => {} },
      homeTab: null,
      pickUser: null,
      blocs: { ordersList: () => bloc },
    } as unknown as PendingOrdersEnvironment;
    // The port returns the same filter on each call, so the tab listens to the very cubit the test
    // drives.
    const ports = testViewListPorts({ userFilter: () => filter as unknown as ViewUserFilterCubit });
    render(
      <ViewListPorts.Provide value={ports}>
        <PendingOrdersEnvironment.Provide value={env}>
          <PendingOrdersListTabView />
        </PendingOrdersEnvironment.Provide>
      </ViewListPorts.Provide>,
    );
    // The first read has to be recorded before the pick, or the two could merge and the expected
    // [null, 17] would not show a separate read again.
    await vi.waitFor(() => expect(reads).toEqual([null]));

    act(() => filter.pick(17, 'cl003'));
    await vi.waitFor(() => expect(reads).toEqual([null, 17]));
    // Emits a new state that differs in isLoading while user 17 stays picked. A tab that read
    // again on any filter change, not on a new user, would add a third entry.
    act(() => filter.emit(filter.state.copyWith({ isLoading: true })));
    // Lets the bloc finish its work before checking that nothing was added; asserting at once
    // would pass even if a further read were on its way.
    await bloc.idle();
    expect(reads).toEqual([null, 17]);
  });
});

describe("the Limits tab's exchange chip", () => {
  // The stack lives in the service locator, not in the rendered tree, so a picker opened by one
  // case would still be there for the next. The check comes first because a case may end without
  // having registered it.
  afterEach(() => {
    if (sl.isRegistered(OverlayStack)) sl.unregister(OverlayStack);
  });
  it.each([
    [{ read: 5000, total: 7200 }, 'Showing the first 5,000 of 7,200 exchanges.'],
    [null, null],
  ])('over exchanges read with cut %j says whether they are all', async (cut, sentence) => {
    const bloc = new OrdersListBloc({
      getOrders: {
        call: async () =>
          ok(
            new OrdersPage({
              records: [],
              pageNumber: 1,
              pageSize: 100,
              totalRecords: 0,
              hasNextPage: false,
            }),
          ),
      },
      getTradesExchangeList: { call: async () => ok({ names: ['MCX', 'NSE'], cut }) },
      status: 'PENDING',
    });
    const env = {
      session: { state: staff, subscribe: () => () => {} },
      homeTab: null,
      pickUser: null,
      blocs: { ordersList: () => bloc },
    } as unknown as PendingOrdersEnvironment;
    // OverlayHost is mounted beside the tab because the exchange picker opens as an overlay and
    // needs the host to appear in the document.
    render(
      <ViewListPorts.Provide value={testViewListPorts()}>
        <PendingOrdersEnvironment.Provide value={env}>
          <PendingOrdersListTabView />
        </PendingOrdersEnvironment.Provide>
        <OverlayHost />
      </ViewListPorts.Provide>,
    );
    await screen.findByTestId('pending_orders_empty');
    fireEvent.click(screen.getByTestId('filter_exchange'));
    // Waiting for an option proves the picker is open. Without it, the case that expects no
    // sentence would also pass over a picker that had not appeared yet.
    await screen.findByTestId('filter_option_mcx');
    // A missing element gives undefined through the optional chain, which is turned into null so
    // it can match the table's null. With 5000 of 7200 read, the text carries grouped numbers.
    expect(screen.queryByTestId('filter_picker_cut')?.textContent ?? null).toBe(sentence);
  });
});

/** The Limits tab over a real list holder whose reads answer `answers` in turn. */
function mountLimits(answers: Result<Failure, OrdersPage>[]) {
  // Each read takes the next answer off the front of the array, so the caller must pass as many
  // answers as the test causes reads. One read too many resolves to undefined, which is not a
  // Result.
  const bloc = new OrdersListBloc({
    getOrders: { call: async () => answers.shift()! },
    getTradesExchangeList: { call: async () => ok({ names: ['MCX'], cut: null }) },
    status: 'PENDING',
  });
  const env = {
    session: { state: staff, subscribe: () => () => {} },
    homeTab: null,
    pickUser: null,
    marketWatch: () => null,
    // The rows are drawn without market data: there is no market watch, and the binder passes its
    // children through without subscribing to any symbol.
    QuoteBinder: (p: { children?: React.ReactNode }) => <>{p.children}</>,
    blocs: { ordersList: () => bloc },
  } as unknown as PendingOrdersEnvironment;
  render(
    <ViewListPorts.Provide value={testViewListPorts()}>
      <PendingOrdersEnvironment.Provide value={env}>
        <PendingOrdersListTabView />
      </PendingOrdersEnvironment.Provide>
    </ViewListPorts.Provide>,
  );
  return bloc;
}

/**
 * Builds a successful single page of GOLD buy orders, one per id, with the total equal to the
 * number of ids and no next page to fetch.
 */
const limitsPage = (ids: number[]) =>
  ok(
    new OrdersPage({
      records: ids.map((id) =>
        orderRecordWith({ id, symbol: 'GOLD', side: 'BUY', status: 'PENDING', quantity: '1', lots: '1' }),
      ),
      pageNumber: 1,
      pageSize: 100,
      totalRecords: ids.length,
      hasNextPage: false,
    }),
  );

describe('the Limits list read again', () => {
  // A read that fails over rows read before keeps them, and says they may be out of date with Retry,
  // where they stood as if fresh: a pull, a return to the tab or an action's read again failing
  // left an order that was filled or cancelled meanwhile looking pending.
  it('says a failed read over its rows, and Retry reads again and clears it', async () => {
    // The answers in order: the first load gives 5 and 6, the refresh fails, and Retry gives 5
    // alone. Order 6 missing from the last page is what shows that Retry replaced the old rows.
    const bloc = mountLimits([
      limitsPage([5, 6]),
      err(new ServerFailure('Server is busy.')),
      limitsPage([5]),
    ]);
    await screen.findByTestId('pending_order_6');
    expect(screen.queryByTestId('pending_orders_stale')).toBeNull();
    act(() => bloc.add(new RefreshOrdersListEvent()));
    const note = await screen.findByTestId('pending_orders_stale');
    // textContent joins the sentence, the failure's own message and the button's label, which is
    // why Retry follows with no space.
    expect(note.textContent).toBe(
      'Could not refresh pending orders. Those below may be out of date. Server is busy.Retry',
    );
    expect(screen.getByTestId('pending_order_6')).toBeInTheDocument();
    // a pushed order vouches for itself alone: the line stays over the rest
    const pushed = orderRecordWith({
      id: 7,
      symbol: 'GOLD',
      side: 'BUY',
      status: 'PENDING',
      quantity: '1',
      lots: '1',
    });
    // The push must not cause a read: that would take the third answer, which is kept for Retry,
    // and could clear the note checked below.
    act(() =>
      bloc.add(
        new HandleOrderStreamMessageEvent(
          new OrderStreamMessage({
            kind: OrderStreamEventKind.created,
            order: pushed,
            refreshRequired: false,
            sequenceId: null,
          }),
        ),
      ),
    );
    await screen.findByTestId('pending_order_7');
    expect(screen.getByTestId('pending_orders_stale')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('pending_orders_stale_retry'));
    await vi.waitFor(() => expect(screen.queryByTestId('pending_orders_stale')).toBeNull());
    await vi.waitFor(() => expect(screen.queryByTestId('pending_order_6')).toBeNull());
    expect(screen.getByTestId('pending_order_5')).toBeInTheDocument();
  });

  it('a first read that failed says the words alone with Retry, which reads again until the orders show', async () => {
    const busy = err(new ServerFailure('Exception: Server is busy.'));
    // Two failures for the two passes of the loop, then a page. The first pass sees the opening
    // read fail, its Retry takes the second failure, and the second pass's Retry takes the page
    // with order 5.
    mountLimits([busy, busy, limitsPage([5])]);
    // A function, so each call reads the caption as it stands then, first with a dash and at the
    // end with the count 1.
    const caption = () => screen.getByTestId('pending_orders_records').textContent;
    for (let i = 0; i < 2; i++) {
      const failed = await screen.findByTestId('pending_orders_error');
      expect(failed.textContent).toBe('Server is busy.Retry');
      // orders that could not be read are no count of none
      expect(caption()).toBe('RECORD: \u2014');
      fireEvent.click(within(failed).getByRole('button', { name: 'Retry' }));
      // The old error has to leave before the next pass looks for one, otherwise that pass could
      // find the same element and click Retry before the second failure arrived.
      await vi.waitFor(() => expect(screen.queryByTestId('pending_orders_error')).toBeNull());
    }
    await screen.findByTestId('pending_order_5');
    expect(caption()).toBe('RECORD: 1');
  });
});

describe('the Limits list whose first read fails', () => {
  // what a read can fail with past the REST road's words: a thrown value the repository wrote after
  // its "Unexpected error: ", or its error's kind in front
  it.each<[string, string]>([
    ['Unexpected error: The operation was aborted.', 'Failed to load orders'],
    ['Unexpected error: [object Object]', 'Failed to load orders'],
    ['Unexpected error: NetworkError when attempting to fetch resource.', 'Failed to load orders'],
    ['<html><body><h1>504 Gateway Time-out</h1></body></html>', 'Failed to load orders'],
    ['', 'Failed to load orders'],
    ['Exception: Server is busy.', 'Server is busy.'],
  ])('%j reads %j beside Retry', async (message, shown) => {
    // Each read fails with the row's message, so the error stays on screen however often the tab
    // reads. Wording the tab does not recognise as meant for the user falls back to one general
    // sentence, while a readable message loses its "Exception: " prefix.
    const bloc = new OrdersListBloc({
      getOrders: { call: async () => err(new ServerFailure(message)) },
      getTradesExchangeList: { call: async () => ok({ names: ['MCX'], cut: null }) },
      status: 'PENDING',
    });
    const env = {
      session: { state: staff, subscribe: () => () => {} },
      homeTab: null,
      pickUser: null,
      blocs: { ordersList: () => bloc },
    } as unknown as PendingOrdersEnvironment;
    render(
      <ViewListPorts.Provide value={testViewListPorts()}>
        <PendingOrdersEnvironment.Provide value={env}>
          <PendingOrdersListTabView />
        </PendingOrdersEnvironment.Provide>
      </ViewListPorts.Provide>,
    );
    const failed = await screen.findByTestId('pending_orders_error');
    expect(failed.textContent).toBe(`${shown}Retry`);
  });
});

describe("the Limits list's prices at their symbols' ticks", () => {
  // The remembered decimals are shared by the whole module, so a tick learnt here would otherwise
  // change how later tests show their prices.
  afterEach(() => symbolPriceDecimals.clear());

  // A symbol the session has no record of (not watched, not traded yet) had its prices cut to two
  // decimals: a GOLD order resting at 70000.0025 on a 0.0025 tick read 70000.00 beside a CMP cut the same way.
  it('has the ticks of the exchanges whose symbols it does not know read, once each, and draws again at them', async () => {
    // SBIN's tick is known before the list loads, so its exchange NSE should not be asked for.
    symbolPriceDecimals.remember('SBIN', '0.05');
    const learnt: string[] = [];
    // Reading MCX teaches GOLD's tick but leaves SILVER unknown. The later refresh therefore still
    // meets an unknown MCX symbol, and shows that an exchange already asked is not asked again.
    const learnTicks = vi.fn(async (exchange: string) => {
      learnt.push(exchange);
      if (exchange === 'MCX') symbolPriceDecimals.remember('GOLD', '0.0025');
    });
    const order = (id: number, symbol: string, exchangeName: string, price: string) =>
      orderRecordWith({
        id,
        symbol,
        exchangeName,
        price,
        side: 'BUY',
        status: 'PENDING',
        quantity: '1',
        lots: '1',
      });
    const bloc = new OrdersListBloc({
      getOrders: {
        // The second order names its exchange 'mcx ', in lower case with a trailing space. It must
        // count as the same exchange as 'MCX', or two reads would be recorded instead of one.
        call: async () =>
          ok(
            new OrdersPage({
              records: [
                order(1, 'GOLD', 'MCX', '71000'),
                order(2, 'SILVER', 'mcx ', '84000'),
                order(3, 'SBIN', 'NSE', '612.5'),
              ],
              pageNumber: 1,
              pageSize: 100,
              totalRecords: 3,
              hasNextPage: false,
            }),
          ),
      },
      getTradesExchangeList: { call: async () => ok({ names: ['MCX', 'NSE'], cut: null }) },
      status: 'PENDING',
    });
    const env = {
      session: { state: staff, subscribe: () => () => {} },
      homeTab: null,
      pickUser: null,
      marketWatch: () => null,
      QuoteBinder: (p: { children?: React.ReactNode }) => <>{p.children}</>,
      blocs: { ordersList: () => bloc },
      learnTicks,
    } as unknown as PendingOrdersEnvironment;
    render(
      <ViewListPorts.Provide value={testViewListPorts()}>
        <PendingOrdersEnvironment.Provide value={env}>
          <PendingOrdersListTabView />
        </PendingOrdersEnvironment.Provide>
      </ViewListPorts.Provide>,
    );
    const gold = await screen.findByTestId('pending_order_1');
    // The price arrives as 71000 and a tick of 0.0025 has four decimals, so 71000.0000 can appear
    // once the tick is learnt and the row is drawn again.
    await vi.waitFor(() => expect(gold.textContent).toContain('71000.0000'));
    // NSE's symbols are known: only MCX is asked, once for both of its orders
    expect(learnt).toEqual(['MCX']);
    // The refresh brings the same three orders back, and the wait lets any further tick request be
    // recorded before the list is compared again.
    act(() => bloc.add(new RefreshOrdersListEvent()));
    await bloc.idle();
    expect(learnt).toEqual(['MCX']);
  });
});
