/*
 * Draws one account's pending orders as a mobile tab with live prices, filters, a cancel-all
 * button and pages pushed above it. The tab component takes a bloc from the holders, starts the
 * first load and puts the body inside a stream binding. The body turns the bloc's state into the
 * filters, count, notes and list, and user actions go back to that bloc as events. Prices come
 * from a second source, the market watch, whose quotes reach the cards while a scope component
 * keeps the row symbols subscribed. Pushed pages get the same holders and call the body's reload
 * after a change.
 */
import { ListCutNote } from '../../../../../../core/widgets/common/list_cut_note';
import { ReportRefreshFailedNote } from '../../../../../../core/widgets/mobile/report/report_empty_state';
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { UserDetailsTabHolders } from '../../../ports/user_details_tab_holders';
import {
  BlocProvider,
  useBloc,
  useBlocState,
  useMaybeBlocSelector,
  type StateSource,
} from '../../../../../../core/bloc/react';
import { pageStack } from '../../../../../../core/navigation/page_stack';
import { storeFilterSelection } from '../../../../../../core/utils/filter_values';
import { LiveQuoteSubscription } from '../../../../../../core/utils/live_quote_subscription';
import { NumberFormatter } from '../../../../../../core/utils/number_formatter';
import { BtnClr, KWButton } from '../../../../../../core/widgets/mobile/common/kw_button';
import { KwMobileFilterBar } from '../../../../../../core/widgets/mobile/common/kw_mobile_filter_bar';
import { KwMobileFilterDropdown } from '../../../../../../core/widgets/mobile/common/kw_mobile_filter_dropdown';
import { KWMobileTabListView } from '../../../../../../core/widgets/mobile/common/kw_mobile_tab_list';
import { KwPullToRefresh } from '../../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import {
  KWTradeLimitPosition,
  TLPWidgetType,
} from '../../../../../../core/widgets/mobile/common/kw_trade_limit_position';
import { OpenPositionSpreadPnl } from '../../../../../positions/domain/utils/position_live_pnl';
import {
  PositionMarketQuoteLookup,
  type QuoteLookupState,
} from '../../../../../positions/domain/utils/position_market_quote_lookup';
import { PendingOrderLiveCmp } from '../../../../../view/domain/utils/pending_order_live_cmp';
import type { PendingOrder } from '../../../../../view/domain/entities/pending_orders/pending_order';
import type { AuthSessionView } from '../../../../../auth/domain/ports/auth_session_port';
import { UserPendingOrderMapper } from '../../../../domain/user_details/mappers/user_pending_order_mapper';
import {
  GetUserPendingOrdersParams,
  type UserPendingOrder,
} from '../../../../domain/user_details/entities/user_pending_order';
import type { User } from '../../../../../../shared_domain/users/user';
import { UserPendingOrderBloc } from '../../../bloc/user_details/user_pending_order/user_pending_order_bloc';
import {
  FilterUserPendingOrders,
  LoadUserPendingOrders,
  ReadUserPendingOrderFilterChoicesAgainEvent,
} from '../../../bloc/user_details/user_pending_order/user_pending_order_event';
import {
  UserPendingOrderError,
  UserPendingOrderLoaded,
  UserPendingOrderLoading,
  type UserPendingOrderState,
} from '../../../bloc/user_details/user_pending_order/user_pending_order_state';
import {
  CancelAllOrdersMobilePage,
  type LivePendingOrders,
} from '../../../pages/mobile/cancel_all_orders_mobile_page';
import { UserTradeDetailsMobilePage } from '../../../pages/mobile/user_trade_details_mobile_page';
import { useWatched } from '../../../ports/user_directory_ports';
import type { UserOrderMarketWatch } from '../../../ports/user_order_ports';
import { firstLaterState } from '../../../utils/first_later_state';
import { orderSessionRights } from '../../../utils/user_order_session';
import {
  UserDetailsFilterChoicesFailed,
  UserDetailsMobileEmpty,
  UserDetailsMobileError,
  UserDetailsMobileLoading,
} from '../common/user_details_common';
import { UserDetailsPendingOrdersStreamBinding } from '../common/user_details_stream_bindings';
import { UserDetailsRecordCount, UserDetailsTradingFilterGate } from '../common/user_details_trading_chrome';
import styles from './user_pending_orders_mobile_tab.module.css';
import {
  useExchangeTicksOf,
  type RowTickKeys,
} from '../../../../../../core/widgets/common/use_exchange_ticks_of';
import { useLearntTicks } from '../../../../../../core/widgets/common/use_learnt_ticks';

/** The profile id as a whole number; absent when the id is not one. */
export function profileIdNumber(id: string): number | null {
  // Surrounding spaces are dropped, then only digits with an optional minus pass, so " 1004 "
  // gives 1004 while "", "4.5" and "1e3" give null. The safe-integer test rejects longer ids such
  // as 9007199254740993, which Number would round to 9007199254740992, a different id.
  const t = id.trim();
  return /^-?\d+$/.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}

/** Pushes an order page above the details page, handed the tab's holders (it stands outside the tab). */
function pushPage(holders: UserDetailsTabHolders, render: (close: () => void) => ReactNode): void {
  // The close callback reads `pushed` when it is called, not when the page is rendered, so it
  // finds the entry that push has returned by then. A page must not call it while push is still
  // running, as the const has no value yet.
  const pushed = pageStack().push(() => (
    <UserDetailsTabHolders.Provide value={holders}>
      {render(() => pushed.pop())}
    </UserDetailsTabHolders.Provide>
  ));
}

export const UserPendingOrderActionsMobile = {
  /** Pushes "Trade Details" for one row; `onChanged` runs after the order was changed there. */
  openTradeDetails(
    holders: UserDetailsTabHolders,
    onChanged: () => void,
    row: UserPendingOrder,
    profileId: number | null,
    userName: string,
  ): void {
    UserPendingOrderActionsMobile.openOrderDetails(
      holders,
      onChanged,
      UserPendingOrderMapper.toPendingOrder(row, userName),
      profileId,
    );
  },

  /** Pushes "Trade Details" for an order (one of the "Cancel Orders" page's too). */
  openOrderDetails(
    holders: UserDetailsTabHolders,
    onChanged: () => void,
    order: PendingOrder,
    profileId: number | null,
  ): void {
    pushPage(holders, (close) => (
      <UserTradeDetailsMobilePage
        order={order}
        profileId={profileId}
        onOrderUpdated={onChanged}
        onClose={close}
      />
    ));
  },
};

/**
 * The tab's pending orders of the account as the orders stream keeps them, for
 * the page opened over them; none until a list of that account is loaded, and
 * while a read again runs, the last one.
 */
export function livePendingOrdersOf(
  bloc: StateSource<UserPendingOrderState>,
  profileId: string,
  userName: string,
): StateSource<LivePendingOrders | null> {
  // These two keep the last loaded state and the object built from it. While the bloc holds the
  // same state, each read returns the same object, which a subscriber that compares snapshots by
  // identity needs; mapping on every read would look like a change each time.
  let seen: UserPendingOrderLoaded | null = null;
  let value: LivePendingOrders | null = null;
  return {
    get state() {
      const s = bloc.state;
      if (s instanceof UserPendingOrderLoaded && s.profileId === profileId && s !== seen) {
        seen = s;
        value = { orders: UserPendingOrderMapper.toPendingOrders(s.orders, userName) };
      }
      return value;
    },
    subscribe: (listener) => bloc.subscribe(listener),
  };
}

const sameState = (s: QuoteLookupState | null) => s;
/**
 * The selector passes the whole state through, so this comparison alone decides when it counts as
 * new; the negation is needed because the helper answers whether the quotes changed.
 */
const sameLiveQuotes = (a: QuoteLookupState | null, b: QuoteLookupState | null) =>
  !PositionMarketQuoteLookup.liveQuotesChanged(a, b);

/**
 * The market-watch state for the list: a new value only when the live-quote
 * map is another one, so other market-watch changes draw nothing here.
 */
function useLiveQuoteState(mw: UserOrderMarketWatch | null): QuoteLookupState | null {
  return useMaybeBlocSelector(mw, sameState, null, sameLiveQuotes);
}

/**
 * Keeps the shown rows' symbols subscribed: a new set is subscribed before the
 * old one is released, so a symbol in both never drops off the feed.
 */
function UserPendingLiveQuoteScope(p: {
  orders: readonly UserPendingOrder[];
  marketWatch: UserOrderMarketWatch | null;
  children: ReactNode;
}) {
  // Created once by the lazy initializer and kept over renders, because it must remember which
  // symbols it holds to work out the difference at the next sync.
  const [subscription] = useState(() => new LiveQuoteSubscription(PositionMarketQuoteLookup.normalizeSymbol));
  const { marketWatch, orders } = p;
  // This effect has no cleanup: React would run one before the next sync and release symbols that
  // the new rows still need. It depends on the identity of the orders array, so a new array syncs
  // even if its symbols are the same.
  useEffect(() => {
    if (!marketWatch) return;
    subscription.sync(
      marketWatch.quotes,
      orders.flatMap((o) => [o.symbol, o.symbolCode]),
    );
  }, [subscription, marketWatch, orders]);
  // Release has its own effect so that new rows alone do not trigger it; it runs on unmount or
  // when the market watch is replaced. The cleanup closes over the market watch it was set up
  // with, so symbols are released on the feed that they were subscribed on. On a replacement React
  // runs this cleanup before the sync with the new one.
  useEffect(
    () => () => {
      if (marketWatch) subscription.release(marketWatch.quotes);
    },
    [subscription, marketWatch],
  );
  return <>{p.children}</>;
}
export const _UserPendingLiveQuoteScope = UserPendingLiveQuoteScope;

/**
 * The order's own price on its card: every decimal sent, and at least the
 * tick decimals its live price reads at (looked up by the symbol's code, then
 * its title), so the two figures of one card agree.
 */
export function userPendingPriceText(price: number, pending: PendingOrder): string {
  return NumberFormatter.formatPriceAsSent(price, PendingOrderLiveCmp.tickDecimals(pending));
}

/**
 * The memo skips a card only while its props keep their identity: `onOpen` therefore has to be a
 * stable callback, and a new market state draws every mounted card again.
 */
const UserPendingOrderCard = memo(function UserPendingOrderCard(p: {
  order: UserPendingOrder;
  userName: string;
  market: QuoteLookupState | null;
  session: AuthSessionView;
  onOpen: (order: UserPendingOrder) => void;
}) {
  // the prices are at the symbol's tick once it is learnt
  useLearntTicks();
  const { order } = p;
  // A type that contains "buy" in any case counts as a buy, so "BUY LIMIT" does; every other text,
  // an empty one included, is drawn as a sell.
  const isBuy = order.type.toLowerCase().includes('buy');
  const pending = UserPendingOrderMapper.toPendingOrder(order, p.userName);
  const quote = PendingOrderLiveCmp.quoteFor(p.market, pending);
  const live = PendingOrderLiveCmp.markPrice(
    pending,
    quote,
    p.market,
    OpenPositionSpreadPnl.fromContext(p.session),
  );
  // Blank parts are dropped before the join, so type "BUY" with an empty exchange gives "BUY", and
  // with exchange "NSE" gives "BUY · NSE"; no separator is left hanging.
  const side = [order.type.trim(), order.exchange.trim()].filter((t) => t !== '').join(' · ');
  const status = order.status.trim() === '' ? '—' : order.status.trim();
  return (
    <div data-testid={`user_pending_order_${order.id}`} data-side={isBuy ? 'buy' : 'sell'}>
      <KWTradeLimitPosition
        type={TLPWidgetType.position}
        isBuy={isBuy}
        title={order.symbol}
        sideLabel={side}
        qty={UserPendingOrderMapper.quantityText(order.quantity)}
        value={userPendingPriceText(order.price, pending)}
        priceFromTo={[PendingOrderLiveCmp.formatPrice(live, pending), status]}
        onTap={() => p.onOpen(order)}
      />
    </div>
  );
});
export const _UserPendingOrderCard = UserPendingOrderCard;

/**
 * The dropdowns are given no selection but the state's: a pick becomes a filter event, and the
 * shown value comes back with the next loaded state. Picking an exchange clears the symbol only if
 * the stored form of the new choice differs from that of the present one, so choosing NSE while
 * NSE is applied keeps the symbol. The other two dropdowns pass `clearSymbol` as false, so a
 * change of type leaves the symbol alone.
 */
function UserPendingOrdersMobileFilters(p: { state: UserPendingOrderLoaded }) {
  const bloc = useBloc(UserPendingOrderBloc);
  const { state } = p;
  return (
    <KwMobileFilterBar
      child={
        <div className={styles.filters} data-testid="user_pending_filters">
          <KwMobileFilterDropdown
            label="Exchange"
            testId="user_pending_filter_exchange"
            value={state.selectedExchange}
            options={[...state.metadata.exchanges]}
            exchangesCut={state.metadata.exchangesCut}
            searchable
            searchHint="Search"
            onChanged={(v) =>
              bloc.add(
                new FilterUserPendingOrders({
                  exchange: v,
                  clearSymbol: storeFilterSelection(v) !== storeFilterSelection(state.selectedExchange),
                }),
              )
            }
          />
          <div className={styles.filterRow}>
            <KwMobileFilterDropdown
              label="Symbol"
              testId="user_pending_filter_symbol"
              value={state.selectedSymbol}
              options={[...state.metadata.symbols]}
              symbolsCut={state.metadata.symbolsCut}
              onChanged={(v) => bloc.add(new FilterUserPendingOrders({ symbol: v, clearSymbol: false }))}
            />
            <KwMobileFilterDropdown
              label="Type"
              testId="user_pending_filter_type"
              value={state.selectedOrderType}
              options={[...state.metadata.orderTypes]}
              onChanged={(v) => bloc.add(new FilterUserPendingOrders({ orderType: v, clearSymbol: false }))}
            />
          </div>
          <UserDetailsFilterChoicesFailed
            testId="user_pending_choices_failed"
            exchangesFailure={state.metadata.exchangesFailure}
            symbolsFailure={state.metadata.symbolsFailure}
            onRetry={() => bloc.add(new ReadUserPendingOrderFilterChoicesAgainEvent())}
          />
        </div>
      }
    />
  );
}
export const _UserPendingOrdersMobileFilters = UserPendingOrdersMobileFilters;

/** "Cancel All Orders" over the shown rows (the section's toggle shows the filters). */
function UserPendingOrdersTopRow(p: { onCancelAll?: () => void }) {
  if (!p.onCancelAll) return null;
  return (
    <div className={styles.topRow}>
      <div className={styles.grow}>
        <KWButton
          text="Cancel All Orders"
          btnClr={BtnClr.red}
          width="100%"
          onTap={p.onCancelAll}
          semanticsId="user_details_cancel_orders"
        />
      </div>
    </div>
  );
}

/**
 * One shared empty list, so the tick hook is handed the same array on each render without loaded
 * orders; a literal in the call would be a new array every time.
 */
const NO_ORDERS: readonly UserPendingOrder[] = [];

/** An order's prices find their tick under its symbol's code, else under the symbol it shows. */
const pendingTickKeys = (o: UserPendingOrder): RowTickKeys => ({
  exchange: o.exchange,
  symbols: [o.symbolCode, o.symbol],
});

function UserPendingOrdersMobileBody({ user }: { user: User }) {
  const bloc = useBloc(UserPendingOrderBloc);
  const state = useBlocState(bloc);
  const holders = UserDetailsTabHolders.use();
  const ports = holders.orders();
  const session = useWatched(ports.useSession());
  // The port is asked once per mount, so the quote selector and the subscription scope work on the
  // same object through all renders.
  const [marketWatch] = useState(() => ports.marketWatch());
  const market = useLiveQuoteState(marketWatch);
  const cancelAllowed = orderSessionRights(session).cancel;
  const userName = user.userName;

  const reload = useCallback(
    () => bloc.add(new LoadUserPendingOrders(new GetUserPendingOrdersParams(user.id), false)),
    [bloc, user.id],
  );
  const refresh = async () => {
    // The wait is set up before the event is added; the other way round, a state emitted at once
    // could be missed. Only later states count, so the loaded state already on screen does not end
    // it, and an error ends it as well as a loaded list.
    const done = firstLaterState(
      bloc,
      (s) => s instanceof UserPendingOrderLoaded || s instanceof UserPendingOrderError,
    );
    reload();
    await done;
  };
  const openDetails = useCallback(
    (row: UserPendingOrder) =>
      UserPendingOrderActionsMobile.openTradeDetails(
        holders,
        reload,
        row,
        profileIdNumber(user.id),
        userName,
      ),
    [holders, reload, user.id, userName],
  );

  const loaded = state instanceof UserPendingOrderLoaded ? state : null;
  // an order on a symbol neither watched nor traded here yet is priced at its tick once read
  useExchangeTicksOf(loaded?.filteredOrders ?? NO_ORDERS, pendingTickKeys, holders.learnTicks);
  // Cancelling is offered only with the session's right, a loaded state and at least one row left
  // after filtering; if one is missing the handler is undefined and the button is not drawn.
  const cancelAll =
    cancelAllowed && loaded && loaded.filteredOrders.length > 0
      ? () => {
          // The page starts from the filtered rows as they stood when the button was drawn, while
          // `live` follows the whole loaded list: with 3 of 10 orders shown, `orders` has 3 and
          // `live` can report 10.
          const orders = UserPendingOrderMapper.toPendingOrders(loaded.filteredOrders, userName);
          // Built here and not inside the page's render callback, so its cached value and identity
          // survive when the pushed page renders again.
          const live = livePendingOrdersOf(bloc, user.id, userName);
          pushPage(holders, (close) => (
            <CancelAllOrdersMobilePage
              orders={orders}
              cut={loaded.cut}
              live={live}
              onChanged={reload}
              onClose={close}
              onOpen={(order) =>
                UserPendingOrderActionsMobile.openOrderDetails(
                  holders,
                  reload,
                  order,
                  profileIdNumber(user.id),
                )
              }
            />
          ));
        }
      : undefined;

  // The order of the checks matters: loading and error come first, and a state that is none of the
  // three known kinds draws nothing. After the null check the rest can rely on loaded rows.
  const list = (): ReactNode => {
    if (state instanceof UserPendingOrderLoading) return <UserDetailsMobileLoading />;
    if (state instanceof UserPendingOrderError)
      return <UserDetailsMobileError message={state.message} onRetry={() => void refresh()} />;
    if (!loaded) return null;
    const rows = loaded.filteredOrders;
    // Tested on the filtered rows, so this message also shows when the account has orders but the
    // filters match none; the filters stay above it because the state is still loaded.
    if (rows.length === 0)
      return <UserDetailsMobileEmpty message="No pending orders found" onRefresh={refresh} />;
    // The scope gets all filtered rows, not just the cards on screen, and it is mounted only in
    // this branch, so going to an empty, loading or error view releases the symbols.
    return (
      <KwPullToRefresh onRefresh={refresh} testId="user_pending_list">
        <UserPendingLiveQuoteScope orders={rows} marketWatch={marketWatch}>
          <KWMobileTabListView
            itemCount={rows.length}
            itemBuilder={(i) => (
              <UserPendingOrderCard
                order={rows[i]!}
                userName={userName}
                market={market}
                session={session}
                onOpen={openDetails}
              />
            )}
          />
        </UserPendingLiveQuoteScope>
      </KwPullToRefresh>
    );
  };

  return (
    <div className={styles.tab} data-testid="user_pending_orders_tab">
      {loaded ? <UserPendingOrdersTopRow onCancelAll={cancelAll} /> : null}
      {loaded ? (
        <UserDetailsTradingFilterGate>
          <UserPendingOrdersMobileFilters state={loaded} />
        </UserDetailsTradingFilterGate>
      ) : null}
      {loaded ? <UserDetailsRecordCount count={loaded.filteredOrders.length} /> : null}
      {/* the count above is of the orders read: a list read only up to its page limit says so */}
      <ListCutNote
        cut={loaded?.cut}
        noun="pending orders"
        narrow="The rest are not listed here."
        testId="user_pending_cut"
      />
      {/* a quiet read again that failed (a stream gap's): the rows stay, said to be maybe out of date */}
      {loaded && loaded.refreshFailure !== null ? (
        <ReportRefreshFailedNote
          noun="pending orders"
          testId="user_pending_refresh_failed"
          message={loaded.refreshFailure}
          onRetry={() => bloc.add(new LoadUserPendingOrders(new GetUserPendingOrdersParams(user.id), true))}
        />
      ) : null}
      <div className={styles.list}>{list()}</div>
    </div>
  );
}

/** "Pending Orders": the viewed account's open orders with live prices, filtered on the device. */
export function UserPendingOrdersMobileTab({ user }: { user: User }) {
  const holders = UserDetailsTabHolders.use();
  return (
    <BlocProvider
      type={UserPendingOrderBloc}
      create={() => {
        // The load event is added before the bloc is handed over, so the first read is already
        // requested when the body first reads the state.
        const bloc = holders.pendingOrders();
        bloc.add(new LoadUserPendingOrders(new GetUserPendingOrdersParams(user.id), false));
        return bloc;
      }}
    >
      <UserDetailsPendingOrdersStreamBinding
        profileId={user.id}
        authId={user.authId}
        username={user.userName}
      >
        <UserPendingOrdersMobileBody user={user} />
      </UserDetailsPendingOrdersStreamBinding>
    </BlocProvider>
  );
}
