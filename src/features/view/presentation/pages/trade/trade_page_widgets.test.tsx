/*
 * Checks the trade page's list tabs, the deal details page and the smaller list widgets by
 * rendering them and reading the DOM. The screens run on real state holders built over fake reads,
 * which a test's own ServiceLocator hands to the components through the trade page's ports. A test
 * then drives them by clicks, pointer drags, home market changes or events added straight to a
 * holder, and waits for the redraw. Two pieces of state outlive a single render, the global
 * service locator and the learnt symbol ticks, so hooks clear them between tests.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { TradeListMessage, TradeListStaleNote } from './trade_list_widgets';
import { GENERIC_FAILURE_SENTENCE } from '../../../../../core/errors/plain_exception';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceLocator, sl } from '../../../../../core/di/service_locator';
import { SessionTriggerSettingsStore } from '../../../../../core/session/session_trigger_settings';
import { err, ok } from '../../../../../core/usecases/result';
import { ServerFailure } from '../../../../../core/errors/failures';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import { symbolPriceDecimals } from '../../../../../core/utils/symbol_price_decimals';
import { OverlayHost } from '../../../../../core/widgets/common/overlay_host';
import { AuthStatus } from '../../../../auth/domain/entities/auth_status';
import { UserRoleResponse } from '../../../../auth/domain/entities/login_response';
import { UserData } from '../../../../auth/domain/entities/user_data';
import type { AuthSessionPort, AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import { orderRecordWith } from '../../../domain/entities/trades/order_record_test_support';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';
import { OrdersPage } from '../../../domain/entities/trades/orders_page';
import type { GetOrdersParams } from '../../../domain/entities/trades/get_orders_params';
import { OrdersListBloc } from '../../bloc/orders_list/orders_list_bloc';
import {
  HandleOrderStreamMessageEvent,
  RefreshOrdersListEvent,
  type OrdersListEvent,
} from '../../bloc/orders_list/orders_list_event';
import {
  OrderStreamEventKind,
  OrderStreamMessage,
} from '../../../../../shared_domain/account_stream/order_stream_message';
import { MobileAdminListFilters } from '../../widgets/mobile/mobile_admin_list_filters';
import { ViewListPorts } from '../../ports/view_list_ports';
import { testViewListPorts } from '../../ports/view_list_ports_test_support';
import { MobileAdminListUi } from '../../widgets/mobile/mobile_admin_list_ui';
import { ViewTradeLogMobileCard } from '../../widgets/mobile/view_trade_log_mobile_card';
import { DealDurationTradeTable } from '../../widgets/deals/deal_duration_trade_table';
import { DealDurationTradeRow } from '../../mappers/deal_duration_trade_ui_mapper';
import { canActOnTrades, OrdersListTabView } from './orders_list_tab_view';
import { DealsListTabView } from './deals_list_tab_view';
import { useUserPickReload } from './trade_list_widgets';
import { Cubit } from '../../../../../core/bloc/cubit';
import type { ViewUserFilterCubit } from '../../bloc/view_user_filter/view_user_filter_cubit';
import { ViewUserFilterState } from '../../bloc/view_user_filter/view_user_filter_state';
import { DealDetailBloc } from '../../bloc/deals/mobile/deal_detail_bloc';
import type { DealDetail } from '../../../domain/entities/deals/deal_detail';
import { dealWith } from '../../../domain/entities/deals/deal_test_support';
import { DealDetailsMobilePage } from '../deals/deal_details_mobile_page';
import { DealsListBloc } from '../../bloc/deals/mobile/deals_list_bloc';
import { RefreshDealsListEvent } from '../../bloc/deals/mobile/deals_list_event';
import { DealsPage } from '../../../domain/entities/deals/deals_page';
import { FilledTradeActionBloc } from '../../bloc/filled_trade_action/filled_trade_action_bloc';
import {
  TradePagePorts,
  type TradeHomePort,
  type TradeMarketKind,
  type TradePageBlocs,
} from './trade_page_ports';

/**
 * Builds a signed-in session around one role. A null role is stored as the empty string, and a
 * flag that is left out is stored as null. The cast lets the object carry just the fields listed
 * here.
 */
const session = (role: string | null, flags: { isAdmin?: boolean } = {}): AuthSessionView =>
  ({
    status: AuthStatus.loggedIn,
    errorMessage: null,
    userData: new UserData({
      userName: 'someone',
      userRoleResponse: new UserRoleResponse(null, null, flags.isAdmin ?? null, null, null, role ?? ''),
    }),
    managedAccounts: null,
    sessionServerId: '1',
    sessionServerLogo: null,
    serverData: null,
  }) as AuthSessionView;

/** The trade page's state holders from the test's own locator; a holder it lacks fails the test. */
const tradePageBlocsOf = (locator: ServiceLocator): TradePageBlocs => ({
  // The status is passed on as the factory's parameter, so a test has to register this holder with
  // registerFactoryParam, while the three below take a plain registerFactory. Lookups happen when
  // a screen asks, so a locator needs just the holders its screen uses.
  ordersList: (status) => locator.get(OrdersListBloc, status),
  dealsList: () => locator.get(DealsListBloc),
  dealDetail: () => locator.get(DealDetailBloc),
  filledTradeAction: () => locator.get(FilledTradeActionBloc),
});
/**
 * The ports require a page stack, but these tests stay on the screen they render. Throwing turns
 * an unexpected push into an error instead of a silent no-op.
 */
const pages: TradePagePorts['pages'] = {
  push: () => {
    throw new Error('no page is pushed here');
  },
};

/**
 * The settings store below looks this variable up on each call, so a test may assign a new object
 * after the store was registered and still be heard. A key that is absent counts as off, because
 * the test is for exactly true.
 */
let switches: Record<string, boolean> = {};
// The store goes into the global locator, not into a test's own one, so code that looks its
// switches up through sl finds it before any rendering starts.
beforeEach(() => {
  sl.registerSingleton(SessionTriggerSettingsStore, {
    isEnabled: (key: string) => switches[key] === true,
  } as unknown as SessionTriggerSettingsStore);
});
// Clears both halves of the shared state: the switches, so that one case's permissions do not
// reach the next, and the registration, so that beforeEach starts from an empty locator.
afterEach(() => {
  switches = {};
  sl.reset();
});

/**
 * JavaScript months count from zero, so 2 is March: day(1) is 1 March 2026 in local time, which
 * the chip shows as 01/03.
 */
const day = (d: number) => new Date(2026, 2, d);
/** The lists' shared ports of these tests: no client filter, no page registry and no hub. */
const lists = testViewListPorts();
/** Draws a trade page tab for a client on the futures market, in the trade page's and the lists' ports. */
function renderInLists(locator: ServiceLocator, tab: ReactElement, listPorts = lists) {
  // Both port providers are needed, the outer one for the session, market and state holders, the
  // inner one for what the lists share. The market is fixed at futures, so a record of another
  // market is loaded but not listed; the failed-refresh test with an EQUITY trade relies on that.
  render(
    <TradePagePorts.Provide
      value={{
        session: sessionPort(session('CLIENT')),
        home: homePort('futures'),
        blocs: tradePageBlocsOf(locator),
        pages,
      }}
    >
      <ViewListPorts.Provide value={listPorts}>{tab}</ViewListPorts.Provide>
    </TradePagePorts.Provide>,
  );
}
const dateChip = () => screen.getByTestId('admin_list_date_chip');

/**
 * Each call makes new mock callbacks and spreads the overrides last, so a case replaces any
 * default by naming it. Here the strip belongs to a client session; the user picker test turns
 * that off to get the user chip.
 */
function strip(over: Partial<Parameters<typeof MobileAdminListFilters>[0]> = {}) {
  const props = {
    chipBar: true,
    isClientSession: true,
    exchanges: ['All', 'NSE', 'MCX'],
    onExchangeChanged: vi.fn(),
    onView: vi.fn(),
    onReset: vi.fn(),
    ...over,
  };
  // The props are returned beside the element so that a test can inspect the very mocks the strip
  // was given.
  return {
    props,
    el: (
      <ViewListPorts.Provide value={lists}>
        <MobileAdminListFilters {...props} />
      </ViewListPorts.Provide>
    ),
  };
}

describe('the list filter strip', () => {
  // The steps build on one another through rerender, which keeps the mounted strip and its
  // internal state. Separate renders would start from fresh props and could not show that a held
  // range is kept or replaced.
  it('holds the applied range until a new start is applied; an exchange change alone keeps it', () => {
    const first = strip({ startDate: day(1), endDate: day(5) });
    const view = render(first.el);
    expect(dateChip().textContent).toContain('01/03');
    // day() builds new Date objects, so the strip receives equal dates in different objects here,
    // together with a changed exchange.
    view.rerender(strip({ startDate: day(1), endDate: day(5), selectedExchange: 'NSE' }).el);
    expect(dateChip().textContent).toContain('01/03');
    view.rerender(strip({ startDate: day(3), endDate: day(5), selectedExchange: 'NSE' }).el);
    expect(dateChip().textContent).toContain('03/03');
    // neither date: today to today
    view.rerender(strip({}).el);
    // The en-GB form is day/month/year, and its first five characters are the day and month:
    // 07/03/2026 gives 07/03, the same shape as the chip's text.
    expect(dateChip().textContent).toContain(
      DateFilterDefaults.todayRange().start.toLocaleDateString('en-GB').slice(0, 5),
    );
  });

  // Each row gives a name, the overrides and whether the button shows. The "all" row differs in
  // case from the "All" in the exchange list and must still count as no filter; the last row sets
  // both dates, which is enough without an exchange.
  it.each([
    ['today, no exchange', {}, false],
    ['"All" in any case', { selectedExchange: 'all' }, false],
    ['an exchange', { selectedExchange: 'NSE' }, true],
    ['another day', { startDate: day(1), endDate: day(1) }, true],
  ])('shows "Clear filters" off its defaults only: %s', (_name, over, shown) => {
    render(strip(over).el);
    expect(screen.queryByLabelText('Clear filters') !== null).toBe(shown);
  });

  it('hands a day pick of the chip bar to onView once, and "Clear filters" resets', async () => {
    // The host is rendered as a tree of its own, apart from the strip. Queries through screen
    // search the whole document, so the sheet is found whichever tree draws it.
    render(<OverlayHost />);
    const s = strip({ selectedExchange: 'MCX' });
    render(s.el);
    fireEvent.click(dateChip());
    const sheet = await screen.findByTestId('rejection_log_date_sheet');
    // The sheet holds other buttons as well, so the days are picked out by their data-day
    // attribute, and disabled days are dropped because a click on one would do nothing.
    const days = within(sheet)
      .getAllByRole('button')
      .filter((b) => b.hasAttribute('data-day') && !(b as HTMLButtonElement).disabled);
    fireEvent.click(days[0]);
    // The index is capped at the last enabled day. With ten enabled days the range runs from index
    // 0 to 2; with a single one, Math.min(2, 0) gives 0 and the same day is tapped twice, which
    // makes a one-day range.
    fireEvent.click(days[Math.min(2, days.length - 1)]);
    // Two taps make one range, so the first tap alone must not reach onView.
    await vi.waitFor(() => expect(s.props.onView).toHaveBeenCalledTimes(1));
    const range = vi.mocked(s.props.onView).mock.calls[0][0];
    // Equality is allowed because the range may start and end on the same day.
    expect(range.start.getTime()).toBeLessThanOrEqual(range.end.getTime());
    fireEvent.click(screen.getByLabelText('Clear filters'));
    expect(s.props.onReset).toHaveBeenCalledTimes(1);
    // Still one call, the one from the date pick: resetting goes through onReset and does not also
    // apply a view.
    expect(s.props.onView).toHaveBeenCalledTimes(1);
  });

  it('opens one user picker at a time: a second tap while the sheet is on its way opens no other', async () => {
    // A real Cubit with mocked actions: the strip can subscribe to its state as usual, while the
    // test sees which user was selected without any user list being loaded.
    class Filter extends Cubit<ViewUserFilterState> {
      readonly loadUsers = vi.fn(async () => undefined);
      readonly selectUser = vi.fn();
      constructor() {
        super(new ViewUserFilterState());
      }
    }
    const filter = new Filter();
    // Holds the resolver of the latest picker promise, so the test decides when the picker
    // answers. The empty function is just a starting value until pickUser is first called.
    let answer: (pick: { userName: string; profileId: number } | null) => void = () => undefined;
    const pickUser = vi.fn(
      () =>
        new Promise<{ userName: string; profileId: number } | null>((resolve) => {
          answer = resolve;
        }),
    );
    // The user chip is for staff, so the session is made a non-client one and a picker is
    // supplied.
    const s = strip({ isClientSession: false, pickUser });
    render(
      <ViewListPorts.Provide
        value={testViewListPorts({ userFilter: () => filter as unknown as ViewUserFilterCubit })}
      >
        <MobileAdminListFilters {...s.props} />
      </ViewListPorts.Provide>,
    );
    const chip = screen.getByTestId('admin_list_user_chip');
    // Both clicks run before the promise is answered, so the second one arrives while the first
    // picker is still pending.
    fireEvent.click(chip);
    fireEvent.click(chip);
    expect(pickUser).toHaveBeenCalledTimes(1);
    // The async act lets the code waiting on the promise run, and its state updates settle, before
    // the next check.
    await act(async () => answer({ userName: 'cl003', profileId: 7 }));
    expect(filter.selectUser).toHaveBeenCalledWith('cl003', { profileId: 7 });
    // One answered pick applies the view once; the tap that was ignored leaves no second call
    // behind.
    expect(s.props.onView).toHaveBeenCalledTimes(1);
    // once answered (a dismissal too), the next tap opens the picker again
    fireEvent.click(chip);
    expect(pickUser).toHaveBeenCalledTimes(2);
    // A null answer is a dismissal. It has to release the picker just as a pick does, otherwise
    // the third tap would open nothing.
    await act(async () => answer(null));
    fireEvent.click(chip);
    expect(pickUser).toHaveBeenCalledTimes(3);
  });

  // The columns are client session, user, parent and the expected line. Names are trimmed and a
  // blank one is left out: "alice" with " master " gives "alice", the separator and "P: master",
  // while two blanks give an empty line. A client session gets an empty line even when both names
  // are present.
  it.each([
    [false, '  alice  ', '', 'alice'],
    [false, '', 'master', 'P: master'],
    [false, 'alice', ' master ', 'alice  ·  P: master'],
    [false, ' ', ' ', ''],
    [true, 'alice', 'master', ''],
  ])('card user line (client %s) of %j and %j is %j', (client, user, parent, line) => {
    expect(MobileAdminListUi.userAndParentForCard(client, user, parent)).toBe(line);
  });
});

describe("the list tabs' exchange chip", () => {
  // A cut says that a read stopped early: 5000 names were read out of 7200. A null cut means the
  // list is complete, and then no sentence is expected.
  const CUT = { read: 5000, total: 7200 };
  const emptyOrders = ok(
    new OrdersPage({ records: [], pageNumber: 1, pageSize: 100, totalRecords: 0, hasNextPage: false }),
  );
  it.each([
    ['trades', CUT, 'Showing the first 5,000 of 7,200 exchanges.'],
    ['trades', null, null],
    ['deals', CUT, 'Showing the first 5,000 of 7,200 exchanges.'],
    ['deals', null, null],
  ])(
    'of the %s tab over exchanges read with cut %j says whether they are all',
    async (name, cut, sentence) => {
      // One fake read serves both tabs, so the two are held to the same sentence for the same cut.
      const exchanges = { call: async () => ok({ names: ['MCX', 'NSE'], cut }) };
      const locator = new ServiceLocator();
      locator.registerFactoryParam(
        OrdersListBloc,
        (status) =>
          new OrdersListBloc({
            status,
            getTradesExchangeList: exchanges,
            getOrders: { call: async () => emptyOrders },
          }),
      );
      locator.registerFactory(
        DealsListBloc,
        () =>
          new DealsListBloc({
            getDealsExchangeList: exchanges,
            getDealsPage: {
              call: async () =>
                ok(new DealsPage({ deals: [], pageNumber: 1, pageSize: 100, totalRecords: 0 })),
            },
          }),
      );
      render(<OverlayHost />);
      // The tab's name is also the prefix of its test ids, which lets one test body cover both
      // tabs.
      renderInLists(locator, name === 'trades' ? <OrdersListTabView /> : <DealsListTabView />);
      // Waits until the first load has settled on the empty page, so the chip is tapped on a
      // finished tab.
      await screen.findByTestId(`${name}_empty`);
      fireEvent.click(screen.getByTestId(`${name}_filter_exchange`));
      // The option's id carries the exchange name in lower case, so MCX is found as mcx.
      await screen.findByTestId('filter_option_mcx');
      // The options are already drawn at this point, so a missing line means that the picker
      // leaves it out, not that it is still to come. A missing element is turned into null to
      // match the table.
      expect(screen.queryByTestId('filter_picker_cut')?.textContent ?? null).toBe(sentence);
    },
  );
});

describe('the trade-log card pills', () => {
  // Fills the card's props with a bare buy card whose figures are empty strings, so each test
  // names just the figures it is about.
  const card = (over: Partial<Parameters<typeof ViewTradeLogMobileCard>[0]> = {}) =>
    render(
      <ViewTradeLogMobileCard
        symbol="GOLD"
        isBuy
        sideLabel="buy"
        price="71,250"
        subtitle=""
        qty=""
        lot=""
        pnl=""
        isPnlPositive
        date=""
        time=""
        note=""
        {...over}
      />,
    );

  // An empty string means there is no figure: the pill is left out together with its label, not
  // drawn blank.
  it('shows only the side pill when the figures are empty', () => {
    const view = card();
    expect(view.getByText('BUY')).toBeTruthy();
    expect(view.queryByText('QTY')).toBeNull();
    expect(view.queryByText('P/L')).toBeNull();
  });

  it('colours a loss with the sell ink on a buy card, whose side pill keeps the accent ink', () => {
    const view = card({ qty: '10', lot: '1', pnl: '-250', isPnlPositive: false });
    // Finds the pill from its text by climbing to the nearest span with an inline style. The
    // colour is a custom property set on that span, so it can be read without any stylesheet being
    // applied.
    const colour = (text: string) =>
      (view.getByText(text).closest('span[style]') as HTMLElement).style.getPropertyValue('--pill-color');
    // The order is side, profit and loss, quantity. The loss takes its colour from isPnlPositive
    // and not from the side, which is why the two differ on this buy card.
    expect([colour('BUY'), colour('-250'), colour('10')]).toEqual([
      // the readable inks of the accent and sell colours: words on the pills' tints read at 4.5:1
      'var(--accent-ink)',
      'var(--kw-ink-light-sell)',
      'var(--kw-plt-mobile-card-primary-text)',
    ]);
  });
});

// The role decides first and the switches matter for an admin alone: either one is enough, and
// both off means no. A super-admin needs neither, and a master gains nothing from delete_trade
// being on.
describe('who may act on a trade', () => {
  it.each([
    ['super-admin', 'SUPER_ADMIN', {}, true],
    ['admin with delete on', 'ADMIN', { delete_trade: true }, true],
    ['admin with reject on', 'ADMIN', { reject_trade: true }, true],
    ['admin with both off', 'ADMIN', {}, false],
    ['master', 'MASTER', { delete_trade: true }, false],
    ['broker', 'BROKER', {}, false],
    ['client', 'CLIENT', {}, false],
  ])('%s', (_name, role, on, may) => {
    switches = on;
    expect(canActOnTrades(session(role))).toBe(may);
  });
});

/**
 * A home port whose market a test can change while the screen is mounted. The selected index stays
 * at 1.
 */
function homePort(market: TradeMarketKind): TradeHomePort & { set(m: TradeMarketKind): void } {
  const listeners = new Set<() => void>();
  const h = {
    selectedIndex: 1,
    market,
    subscribe: (l: () => void) => {
      // Listeners are held in a Set, so each is called once per change, and the returned function
      // removes exactly the one that was added.
      listeners.add(l);
      return () => listeners.delete(l);
    },
    setMarket: (m: TradeMarketKind) => h.set(m),
    set(m: TradeMarketKind) {
      // The market is written before the listeners run, because a listener reads the port again:
      // called the other way round, useHomeValue would see the old market and not redraw.
      h.market = m;
      listeners.forEach((l) => l());
    },
  };
  return h;
}

/**
 * A session that stays as given: subscribing does nothing and its unsubscribe is empty, so no
 * redraw in these tests comes from a session change.
 */
const sessionPort = (view: AuthSessionView) =>
  ({ state: view, subscribe: () => () => {} }) as unknown as AuthSessionPort;

describe('the Trades tab', () => {
  it('fetches up to three more pages by itself for a market missing from the first, then shows the empty page saying only those were searched', async () => {
    // Records the page number of each read in order, so the checks can see both how many pages
    // were fetched and that none was fetched twice.
    const asked: number[] = [];
    // Ids are spaced by page, 1000 to 1099 for page 1 and 2000 to 2099 for page 2, so records of
    // different pages do not collide. All of them are futures trades, which leaves the equity
    // market without a match on every page.
    const futures = (page: number) =>
      Array.from({ length: 100 }, (_, i) =>
        orderRecordWith({
          id: page * 1000 + i,
          status: 'FILLED',
          side: 'BUY',
          marketKind: 'FUTURES',
          createdAt: new Date().toISOString(),
        }),
      );
    // Keeps the holders that were made, so the end of the test can wait for the current one to go
    // idle.
    const made: OrdersListBloc[] = [];
    const locator = new ServiceLocator();
    locator.registerFactoryParam(OrdersListBloc, (status) => {
      const bloc = new OrdersListBloc({
        status,
        getTradesExchangeList: { call: async () => ok({ names: [], cut: null }) },
        getOrders: {
          call: async (p: GetOrdersParams) => {
            asked.push(p.pageNumber ?? 1);
            // The server claims 1000 trades and a next page on every answer, so running out of
            // data cannot end the search. What stops it is the tab's own limit.
            return ok(
              new OrdersPage({
                records: futures(p.pageNumber ?? 1),
                pageNumber: p.pageNumber ?? 1,
                pageSize: 100,
                totalRecords: 1000,
                hasNextPage: true,
              }),
            );
          },
        },
      });
      made.push(bloc);
      return bloc;
    });
    // Kept in a variable because the test switches its market later. It starts on equity, which no
    // record here belongs to.
    const home = homePort('equity');
    render(
      <TradePagePorts.Provide
        value={{ session: sessionPort(session('CLIENT')), home, blocs: tradePageBlocsOf(locator), pages }}
      >
        <ViewListPorts.Provide value={lists}>
          <OrdersListTabView />
        </ViewListPorts.Provide>
      </TradePagePorts.Provide>,
    );
    // rendering pages of 100 rows takes seconds on a loaded machine: the waits get room to match
    const slow = { timeout: 15_000 };
    await screen.findByTestId('trades_empty', undefined, slow);
    // The first page plus three automatic ones make four reads of 100 records, the 400 of 1,000 in
    // the sentence below.
    await vi.waitFor(() => expect(asked).toEqual([1, 2, 3, 4]), slow);
    // the server has more trades than were read: the page is not of every trade, and says so
    await vi.waitFor(
      () =>
        expect(screen.getByTestId('trades_cut').textContent).toBe(
          'Only the first 400 of 1,000 trades were searched for equity trades. Narrow the filter to see the rest.',
        ),
      slow,
    );
    // a new market starts the count again, and its rows show
    act(() => home.set('futures'));
    await screen.findAllByTestId('trade_card', undefined, slow);
    // The loaded futures trades fill the list, so the sentence about a partial search has no place
    // over them.
    expect(screen.queryByTestId('trades_cut')).toBeNull();
    act(() => home.set('equity'));
    // Back on equity the allowance is whole again: three more pages continue from where reading
    // stopped, at 5, 6 and 7, instead of starting over at page 1.
    await vi.waitFor(() => expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7]), slow);
    // the holder has handled its last page and the screen has drawn it: no further page was asked
    for (let turn = 0; turn < 2; turn++) await act(() => made.at(-1)!.idle());
    expect(asked).toHaveLength(7);
  }, 60_000);
});

/** A locator whose Trades tab lists the one trade given, on one page. */
function oneTradeLocator(record: OrderRecord): ServiceLocator {
  // Every read answers with the same single record and no next page, so the tab has nothing
  // further to fetch and a test can look at one card.
  const locator = new ServiceLocator();
  locator.registerFactoryParam(
    OrdersListBloc,
    (status) =>
      new OrdersListBloc({
        status,
        getTradesExchangeList: { call: async () => ok({ names: [], cut: null }) },
        getOrders: {
          call: async () =>
            ok(
              new OrdersPage({
                records: [record],
                pageNumber: 1,
                pageSize: 100,
                totalRecords: 1,
                hasNextPage: false,
              }),
            ),
        },
      }),
  );
  return locator;
}

// Each list is drawn before the tick of its symbol is known; learning it redraws the price alone.
describe('trade lists drawn before the tick is known', () => {
  // The learnt ticks are shared by the whole module. Left in place, a tick from one test would be
  // known at the start of the next, and its list would no longer be drawn before the tick is
  // learnt.
  afterEach(() => symbolPriceDecimals.clear());

  it('a trade card reads the tick once it is learnt', async () => {
    const record = orderRecordWith({
      id: 1,
      status: 'FILLED',
      side: 'BUY',
      symbol: 'USDINR',
      executionPrice: '83.12',
      marketKind: 'FUTURES',
      createdAt: new Date().toISOString(),
    });
    renderInLists(oneTradeLocator(record), <OrdersListTabView />);
    const card = await screen.findByTestId('trade_card');
    // getByText throws when the text is missing, so this line is itself a check: the price is
    // shown as received while the tick is unknown.
    within(card).getByText('83.12');
    // A tick of 0.0025 has four decimals, so 83.12 becomes 83.1200. The later query is made inside
    // the same card element, which means the card must be updated in place: a replaced card would
    // leave this one with the old text.
    act(() => symbolPriceDecimals.remember('USDINR', '0.0025'));
    await vi.waitFor(() => within(card).getByText('83.1200'));
  });

  it("a trade on a symbol of no known tick has its exchange's ticks read, and reads at the tick", async () => {
    const record = orderRecordWith({
      id: 1,
      status: 'FILLED',
      side: 'BUY',
      symbol: 'CRUDEOIL',
      exchangeName: 'MCX',
      executionPrice: '6580.25',
      marketKind: 'FUTURES',
      createdAt: new Date().toISOString(),
    });
    // the exchange's symbols as one read answers them (a list still drawn asks again in a new session)
    const learnTicks = vi.fn(async (_exchange: string) => undefined);
    // Applies to the first call alone; later calls fall back to the implementation that learns
    // nothing. The tick is taught just for MCX, so asking for a wrong exchange would leave the
    // price at 6580.25.
    learnTicks.mockImplementationOnce(async (exchange) => {
      if (exchange === 'MCX') symbolPriceDecimals.remember('CRUDEOIL', '0.0025');
    });
    renderInLists(oneTradeLocator(record), <OrdersListTabView />, testViewListPorts({ learnTicks }));
    const card = await screen.findByTestId('trade_card');
    await vi.waitFor(() => within(card).getByText('6580.2500'));
    // Compares the whole call list, so a second request or another exchange would fail here even
    // though the price already reads correctly.
    expect(learnTicks.mock.calls).toEqual([['MCX']]);
  });

  it("the deals list has its deals' exchanges' ticks read, for the details a deal opens", async () => {
    const locator = new ServiceLocator();
    locator.registerFactory(
      DealsListBloc,
      () =>
        new DealsListBloc({
          getDealsPage: {
            call: async () =>
              ok(
                new DealsPage({
                  deals: [dealWith('1', { symbol: 'CRUDEOIL', exchange: 'MCX' })],
                  pageNumber: 1,
                  pageSize: 100,
                  totalRecords: 1,
                }),
              ),
          },
          getDealsExchangeList: { call: async () => ok({ names: [], cut: null }) },
        }),
    );
    // Teaches nothing, because this test is about the request itself and not about how a price is
    // drawn.
    const learnTicks = vi.fn(async () => undefined);
    renderInLists(locator, <DealsListTabView />, testViewListPorts({ learnTicks }));
    await screen.findByTestId('deal_card');
    // The request is awaited separately, since the card may be on screen before the ticks are
    // asked for.
    await vi.waitFor(() => expect(learnTicks.mock.calls).toEqual([['MCX']]));
  });

  it('a deal details row reads the tick once it is learnt', async () => {
    const locator = new ServiceLocator();
    // The deal's own order list is empty, so the table row comes from the related deals, here one
    // GOLD deal priced at 83.12.
    locator.registerFactory(
      DealDetailBloc,
      () =>
        new DealDetailBloc({
          getDealDetail: { call: async () => ok({ orders: [] } as unknown as DealDetail) },
          getRelatedDeals: {
            call: async () =>
              ok({ deals: [dealWith('7', { symbol: 'GOLD', triggerPrice: 83.12 })], cut: null }),
          },
        }),
    );
    renderDealDetails(locator);
    const row = await screen.findByTestId('deal_table_row');
    within(row).getByText('83.12');
    // The same expectation as for the trade card: four decimals of the tick give 83.1200, read
    // from the row element that was found before the tick was learnt.
    act(() => symbolPriceDecimals.remember('GOLD', '0.0025'));
    await vi.waitFor(() => within(row).getByText('83.1200'));
  });
});

/** The Trades tab over orders of one filled trade of `marketKind`, whose reads fail while `failing.on`. */
function failingOrdersTab(marketKind: string) {
  // An object and not a plain boolean, because the flag is handed back to the test: both sides
  // then share one value, and flipping it affects the next read.
  const failing = { on: false };
  const made: OrdersListBloc[] = [];
  const locator = new ServiceLocator();
  locator.registerFactoryParam(OrdersListBloc, (status) => {
    const bloc = new OrdersListBloc({
      status,
      getTradesExchangeList: { call: async () => ok({ names: [], cut: null }) },
      getOrders: {
        // The flag is looked at when a read starts, so the same holder can load once, fail on a
        // refresh and recover on Retry.
        call: async () =>
          failing.on
            ? err(new ServerFailure('Orders are unavailable'))
            : ok(
                new OrdersPage({
                  records: [
                    orderRecordWith({
                      id: 1,
                      status: 'FILLED',
                      side: 'BUY',
                      marketKind,
                      createdAt: new Date().toISOString(),
                    }),
                  ],
                  pageNumber: 1,
                  pageSize: 100,
                  totalRecords: 1,
                  hasNextPage: false,
                }),
              ),
      },
    });
    made.push(bloc);
    return bloc;
  });
  renderInLists(locator, <OrdersListTabView />);
  // Sends to the latest holder made. The render above has to come first, since it is what makes
  // the tab ask for one; before that the array is empty.
  const send = (e: OrdersListEvent) => act(() => made.at(-1)!.add(e));
  return { failing, send, refresh: () => send(new RefreshOrdersListEvent()) };
}

describe('the Trades tab after a failed refresh', () => {
  it('keeps the trades listed and says they may be out of date, with Retry', async () => {
    const tab = failingOrdersTab('FUTURES');
    await screen.findByTestId('trade_card');
    tab.failing.on = true;
    tab.refresh();
    const note = await screen.findByTestId('trades_stale');
    // textContent joins the sentence and the button's label without a space, hence
    // "unavailableRetry".
    expect(note.textContent).toBe(
      'Could not refresh trades. Those below may be out of date. Orders are unavailableRetry',
    );
    // The failed read must not clear the list: the trade from the first load is still there.
    expect(screen.getAllByTestId('trade_card')).toHaveLength(1);
    tab.failing.on = false;
    await act(async () => fireEvent.click(screen.getByTestId('trades_stale_retry')));
    await vi.waitFor(() => expect(screen.queryByTestId('trades_stale')).toBeNull());
  });

  it('after a stream gap whose re-read failed, still says so once a trade is pushed, until Retry reads them', async () => {
    const tab = failingOrdersTab('FUTURES');
    await screen.findByTestId('trade_card');
    tab.failing.on = true;
    // A gap message carries no order and asks for a refresh, so the tab reads its orders again,
    // and that read fails because the flag was set first.
    tab.send(
      new HandleOrderStreamMessageEvent(
        new OrderStreamMessage({
          kind: OrderStreamEventKind.gapRecovery,
          order: null,
          refreshRequired: true,
          sequenceId: null,
        }),
      ),
    );
    await screen.findByTestId('trades_stale');
    // This message brings its own order and asks for no refresh, so the trade is added while reads
    // are still failing. Its id differs from the loaded trade's, which makes it a second card.
    tab.send(
      new HandleOrderStreamMessageEvent(
        new OrderStreamMessage({
          kind: OrderStreamEventKind.filled,
          order: orderRecordWith({
            id: 2,
            status: 'FILLED',
            side: 'SELL',
            marketKind: 'FUTURES',
            createdAt: new Date().toISOString(),
          }),
          refreshRequired: false,
          sequenceId: null,
        }),
      ),
    );
    expect(screen.getAllByTestId('trade_card')).toHaveLength(2);
    // One pushed trade does not show what was missed during the gap, so the note has to outlast it
    // until a read succeeds.
    expect(screen.getByTestId('trades_stale').textContent).toMatch(/^Could not refresh trades\./);
    tab.failing.on = false;
    await act(async () => fireEvent.click(screen.getByTestId('trades_stale_retry')));
    await vi.waitFor(() => expect(screen.queryByTestId('trades_stale')).toBeNull());
    // the server's answer: trade 1 alone (the pushed one is kept, as a read may not carry it yet)
    expect(screen.getAllByTestId('trade_card')).toHaveLength(2);
  });

  it('over trades none of which are of the market shown, says so above the empty page, not over a blank list', async () => {
    // The record is an equity trade while the home is on futures: the holder has a record, but the
    // tab has no row to show for it.
    const tab = failingOrdersTab('EQUITY');
    await screen.findByTestId('trades_empty');
    tab.failing.on = true;
    tab.refresh();
    await screen.findByTestId('trades_stale');
    // Both are expected together. A note placed only over a non-empty list would be missing here,
    // and a check for loaded records alone would leave a blank list under it.
    expect(screen.getByTestId('trades_empty')).toBeTruthy();
  });
});

describe('the deal legs table', () => {
  it('sorts by price as numbers, descending on a second tap', () => {
    // Just the index and price vary between rows; the side, quantity and remaining values are the
    // same, so the order can come from the price alone.
    const row = (index: number, price: string) =>
      new DealDurationTradeRow(index, 'BUY', price, '1', null, true, true, '', '');
    render(
      <DealDurationTradeTable
        rows={[row(1, '1,250.5'), row(2, '999'), row(3, '1100')]}
        onRefresh={async () => {}}
      />,
    );
    // A function, so that each check reads the cells again in document order after a tap.
    const prices = () => screen.getAllByTestId('deal_table_price').map((e) => e.textContent);
    expect(prices()).toEqual(['1,250.5', '999', '1100']);
    fireEvent.click(screen.getByTestId('deal_table_sort_price'));
    // Compared as numbers, 999 comes before 1100 and 1250.5. As text, "1,250.5" and "1100" would
    // both come before "999", and the thousands comma must be dropped for the value to parse in
    // full.
    expect(prices()).toEqual(['999', '1100', '1,250.5']);
    fireEvent.click(screen.getByTestId('deal_table_sort_price'));
    expect(prices()).toEqual(['1,250.5', '1100', '999']);
    fireEvent.click(screen.getByTestId('deal_table_sort_qty'));
    // A newly chosen column starts ascending, even though the price column was last left
    // descending.
    expect(screen.getByTestId('deal_table_sort_qty').getAttribute('aria-sort')).toBe('ascending');
  });
});

describe('one user filter over both list tabs', () => {
  // Uses the real Cubit emit, so the hook under test gets its changes through an ordinary
  // subscription.
  class Filter extends Cubit<ViewUserFilterState> {
    constructor() {
      super(new ViewUserFilterState());
    }
  }

  it('tells each tab once per newly picked user, after the pick itself applied', async () => {
    const filter = new Filter();
    const told: string[] = [];
    // Draws nothing: it mounts the reload hook alone and writes its own name down when told.
    const Tab = (p: { name: string }) => {
      useUserPickReload(() => told.push(p.name));
      return null;
    };
    // The factory gives back the same filter for both tabs, which is what makes a pick in one of
    // them reach the other.
    const ports = testViewListPorts({ userFilter: () => filter as unknown as ViewUserFilterCubit });
    render(
      <ViewListPorts.Provide value={ports}>
        <Tab name="trades" />
        <Tab name="deals" />
      </ViewListPorts.Provide>,
    );
    // The pick and the "applied" entry happen in one synchronous step. A hook that told the tabs
    // during emit would put "trades" ahead of "applied", so the expected order shows that the
    // telling is deferred.
    act(() => {
      filter.emit(new ViewUserFilterState({ selectedProfileId: 7, selectedUserName: 'cl003' }));
      // the picking tab applies at once: the others hear of the pick only after that
      told.push('applied');
    });
    await vi.waitFor(() => expect(told).toEqual(['applied', 'trades', 'deals']));
    // The loading flag changes but the picked user does not, so nobody is told. Had this counted
    // as a pick, the final list would hold two more names.
    act(() => filter.emit(filter.state.copyWith({ isLoading: true })));
    // Clearing the pick is a change of user as well, so both tabs are told once more.
    act(() => filter.emit(new ViewUserFilterState()));
    await vi.waitFor(() => expect(told).toEqual(['applied', 'trades', 'deals', 'trades', 'deals']));
  });
});

/** A client's deal details page (deal 7 of GOLD) over the state holders of `locator`. */
function renderDealDetails(locator: ServiceLocator) {
  // The deal details page is given the trade page's ports alone, without the lists' provider. Its
  // deal id and symbol are those of the GOLD deal with id 7 that the tests return as related.
  render(
    <TradePagePorts.Provide
      value={{
        session: sessionPort(session('CLIENT')),
        home: homePort('futures'),
        blocs: tradePageBlocsOf(locator),
        pages,
      }}
    >
      <DealDetailsMobilePage dealId={7} symbol="GOLD" username="someone" />
    </TradePagePorts.Provide>,
  );
}

describe('the deal details page', () => {
  // The total is null here: the read stopped at 5000 without knowing how many deals there are, so
  // the expected sentence names just the number searched.
  const cut = { read: 5000, total: null };
  // The note depends on the cut and not on whether deals were found: it is expected over a row and
  // over the empty list alike, and is absent when the search covered everything.
  it.each([
    ['related deals searched in part say so over them', [dealWith('7', { symbol: 'GOLD' })], cut, true],
    ['no related deals found in part say so over the empty list', [], cut, true],
    [
      'related deals searched over every deal say nothing of it',
      [dealWith('7', { symbol: 'GOLD' })],
      null,
      false,
    ],
  ])('%s', async (_name, deals, relatedCut, noted) => {
    const locator = new ServiceLocator();
    locator.registerFactory(
      DealDetailBloc,
      () =>
        new DealDetailBloc({
          getDealDetail: { call: async () => ok({ orders: [] } as unknown as DealDetail) },
          getRelatedDeals: { call: async () => ok({ deals, cut: relatedCut }) },
        }),
    );
    renderDealDetails(locator);
    // Waits for the screen that this case ends on, so the note is looked for after loading and its
    // absence in the last case means something.
    await screen.findAllByTestId(deals.length > 0 ? 'deal_table_row' : 'deal_details_empty');
    expect(screen.queryByTestId('deal_details_related_cut')?.textContent ?? null).toBe(
      noted ? 'Only the latest 5,000 deals were searched for related deals.' : null,
    );
  });
});

describe('a failed deals read', () => {
  // the deals road words its failures as an error's text form, "Exception: " and the server's words
  const refused = () => err(new ServerFailure('Exception: Database is down'));

  it('says the server words on the Deals tab, without the error text form', async () => {
    const locator = new ServiceLocator();
    locator.registerFactory(
      DealsListBloc,
      () =>
        new DealsListBloc({
          getDealsPage: { call: async () => refused() },
          getDealsExchangeList: { call: async () => ok({ names: [], cut: null }) },
        }),
    );
    renderInLists(locator, <DealsListTabView />);
    const message = await screen.findByTestId('deals_message');
    // The leading "Exception: " is dropped from the message, and the button's label follows
    // directly in the joined text.
    expect(message.textContent).toBe('Database is downRetry');
  });

  it('a refresh that fails under listed deals keeps them and says they may be out of date, with Retry', async () => {
    let fail = false;
    // Grows by one entry per read, so its length is the number of reads made so far.
    const reads: number[] = [];
    const made: DealsListBloc[] = [];
    const locator = new ServiceLocator();
    locator.registerFactory(DealsListBloc, () => {
      const bloc = new DealsListBloc({
        getDealsPage: {
          call: async () => {
            reads.push(reads.length + 1);
            // Decided on each call, so one holder passes through a good load, a failed refresh and
            // a good retry.
            return fail
              ? refused()
              : ok(new DealsPage({ deals: [dealWith('1')], pageNumber: 1, pageSize: 100, totalRecords: 1 }));
          },
        },
        getDealsExchangeList: { call: async () => ok({ names: [], cut: null }) },
      });
      made.push(bloc);
      return bloc;
    });
    renderInLists(locator, <DealsListTabView />);
    await screen.findByTestId('deal_card');
    expect(screen.queryByTestId('deals_stale')).toBeNull();
    fail = true;
    // Adds the refresh event to the holder directly, which needs no gesture on the list. The tab
    // has already made its holder, as a card is on screen.
    act(() => made[0].add(new RefreshDealsListEvent()));
    const note = await screen.findByTestId('deals_stale');
    expect(note.textContent).toBe(
      'Could not refresh deals. Those below may be out of date. Database is downRetry',
    );
    expect(screen.getAllByTestId('deal_card')).toHaveLength(1);
    fail = false;
    // Counted after the failed refresh, so the check further down covers Retry alone: one tap, one
    // read.
    const before = reads.length;
    await act(async () => fireEvent.click(screen.getByTestId('deals_stale_retry')));
    await vi.waitFor(() => expect(screen.queryByTestId('deals_stale')).toBeNull());
    expect(reads.length).toBe(before + 1);
    expect(screen.getAllByTestId('deal_card')).toHaveLength(1);
  });

  it('a reload of a deal without legs whose related deals fail says so: never an empty page, kept rows stay', async () => {
    let fail = true;
    const locator = new ServiceLocator();
    locator.registerFactory(
      DealDetailBloc,
      () =>
        new DealDetailBloc({
          getDealDetail: { call: async () => ok({ orders: [] } as unknown as DealDetail) },
          getRelatedDeals: {
            // The deal itself loads without legs while the related deals fail. With no rows from
            // either source, the page must show the failure, because an empty page would claim
            // that there is nothing to list.
            call: async () =>
              fail ? refused() : ok({ deals: [dealWith('7', { symbol: 'GOLD' })], cut: null }),
          },
        }),
    );
    renderDealDetails(locator);
    const message = await screen.findByTestId('deal_details_message');
    expect(message.textContent).toBe('Database is downRetry');
    expect(screen.queryByTestId('deal_details_empty')).toBeNull();
    fail = false;
    // Retry is looked up inside the message, so the button tapped is the one that belongs to this
    // failure.
    await act(async () => fireEvent.click(within(message).getByText('Retry')));
    await screen.findAllByTestId('deal_table_row');
    // The successful reload also leaves no out-of-date note over its rows.
    expect(screen.queryByTestId('deal_details_stale')).toBeNull();
    // a pull that fails keeps the rows and says they may be out of date
    fail = true;
    // Imitates a pull on the table: press at the top, drag 120 pixels down and release, which
    // starts a reload while reads fail again.
    const area = screen.getByTestId('deal_table');
    fireEvent.pointerDown(area, { clientY: 0, button: 0 });
    fireEvent.pointerMove(area, { clientY: 120 });
    fireEvent.pointerUp(area);
    const stale = await screen.findByTestId('deal_details_stale');
    // On this page the server's words come first and the warning about the list after them, unlike
    // the notes of the two list tabs, which open with "Could not refresh".
    expect(stale.textContent).toBe('Database is down The list below may be out of date.Retry');
    expect(screen.getAllByTestId('deal_table_row')).toHaveLength(1);
  });

  // Both reads fail with the same words, and the page is expected to say them once.
  it('says them on the deal details page too', async () => {
    const locator = new ServiceLocator();
    locator.registerFactory(
      DealDetailBloc,
      () =>
        new DealDetailBloc({
          getDealDetail: { call: async () => refused() },
          getRelatedDeals: { call: async () => refused() },
        }),
    );
    renderDealDetails(locator);
    const message = await screen.findByTestId('deal_details_message');
    expect(message.textContent).toBe('Database is downRetry');
  });
});

describe('the list failure lines read as sentences', () => {
  // The kind of HTML error page a gateway may answer with in place of the server's own message;
  // none of its markup should reach the user.
  const PAGE = '<html><body><h1>502 Bad Gateway</h1></body></html>';
  // Words meant for a reader are kept without their prefix. Markup and a JSON parser's complaint
  // are both replaced by the general sentence, the first of them even though it carries the usual
  // "Exception: " prefix.
  it.each([
    ['the server words', 'Exception: Orders are unavailable', 'Orders are unavailable'],
    ['a proxy page', `Exception: ${PAGE}`, GENERIC_FAILURE_SENTENCE],
    ["a parser's words", 'Unexpected end of JSON input', GENERIC_FAILURE_SENTENCE],
  ])('%s: the first-load line and the out-of-date note', (_name, message, shown) => {
    // Both widgets get the same raw message in one render, so they are held to the same wording.
    render(
      <>
        <TradeListMessage message={message} onRetry={() => {}} testId="first" />
        <TradeListStaleNote message={message} onRetry={() => {}} testId="stale" />
      </>,
    );
    // Reads the first child alone, which leaves the Retry label out of the comparison.
    expect(screen.getByTestId('first').firstElementChild?.textContent).toBe(shown);
    // The note is the same sentence with the warning added, so the general sentence too has to
    // read well when another one follows it.
    expect(screen.getByTestId('stale').firstElementChild?.textContent).toBe(
      `${shown} The list below may be out of date.`,
    );
  });
});
