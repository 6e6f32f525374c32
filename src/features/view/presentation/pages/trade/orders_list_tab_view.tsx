import { useEffect, useRef, type ReactNode } from 'react';
import { useBloc, useBlocState } from '../../../../../core/bloc/react';
import { runBlocRefresh } from '../../../../../core/bloc/run_bloc_refresh';
import { SessionTriggerSettings } from '../../../../../core/session/session_trigger_settings';
import { DateFilterDefaults } from '../../../../../core/utils/date_filter_defaults';
import { cutFirstSearchedSentence, type ListCut } from '../../../../../core/utils/list_cut';
import { ListCutNote } from '../../../../../core/widgets/common/list_cut_note';
import { KwHistoryRow } from '../../../../../core/widgets/mobile/common/kw_history_row';
import type { AuthSessionView } from '../../../../auth/domain/ports/auth_session_port';
import { CreateUserPermissions } from '../../../../../shared_domain/users/create_user_permissions';
import type { OrderRecord } from '../../../../../shared_domain/records/order_record';
import { OrdersListBloc } from '../../bloc/orders_list/orders_list_bloc';
import {
  ApplyOrdersListFiltersEvent,
  ClearOrdersListSessionEvent,
  LoadMoreOrdersListEvent,
  LoadOrdersListEvent,
  OrdersListUserPickedEvent,
  RefreshOrdersListEvent,
  ResetOrdersListFiltersEvent,
} from '../../bloc/orders_list/orders_list_event';
import { OrdersListStatus, type OrdersListState } from '../../bloc/orders_list/orders_list_state';
import { OrderRecordUiMapper } from '../../mappers/order_record_ui_mapper';
import { MobileAdminListUi } from '../../widgets/mobile/mobile_admin_list_ui';
import { MobileOrdersStreamBinding } from '../../widgets/orders_list/mobile_orders_stream_binding';
import { limitsBuyColor, limitsSellColor } from '../../widgets/pending_orders/mobile/limits_colors';
import { showFilledTradeOrderSheet } from '../../widgets/trades/filled_trade_order_sheet';
import {
  TradeListContent,
  TradeListTab,
  TradeListTabFrame,
  useTradeTabActivation,
  useUserPickReload,
} from './trade_list_widgets';
import {
  isListClientSession,
  TradePagePorts,
  useHomeValue,
  useSessionView,
  type TradeMarketKind,
} from './trade_page_ports';
import styles from './trade_page.module.css';
import { useLearntTicks } from '../../../../../core/widgets/common/use_learnt_ticks';
import { ViewListPorts } from '../../ports/view_list_ports';
import {
  useExchangeTicksOf,
  type RowTickKeys,
} from '../../../../../core/widgets/common/use_exchange_ticks_of';

/** A market's trades may lie on later pages: this many are fetched by themselves, per market choice. */
export const TRADES_AUTO_LOAD_MORE_LIMIT = 3;

/** The rows of the chosen market, in the list's order. */
export function visibleTradeOrders(orders: readonly OrderRecord[], market: TradeMarketKind): OrderRecord[] {
  const equity = market === 'equity';
  return orders.filter((o) => o.isEquity === equity);
}

/** Super-administrator and administrator sessions whose delete or reject switch is on may act on a trade. */
export function canActOnTrades(session: AuthSessionView): boolean {
  if (!CreateUserPermissions.canUploadPosition(session)) return false;
  const role = session.userData?.userRoleResponse?.role ?? null;
  return (
    SessionTriggerSettings.showDeleteTradeActions(role) || SessionTriggerSettings.showRejectTradeActions(role)
  );
}

/** Whether the body should fetch the next page by itself: its market shows nothing yet more pages exist. */
export function shouldAutoLoadMore(state: OrdersListState, visible: number, count: number): boolean {
  return (
    visible === 0 &&
    state.hasNextPage &&
    !state.isLoadingMore &&
    !state.isLoading &&
    count < TRADES_AUTO_LOAD_MORE_LIMIT
  );
}

/**
 * The trades the chosen market was searched in when it shows none while the server holds more (its
 * trades may lie on pages not read): the rows read, of the list's total when it counts more.
 */
export function marketSearchCut(state: OrdersListState, visible: number): ListCut | null {
  const read = state.orders.length;
  if (state.status !== OrdersListStatus.loaded || visible > 0 || !state.hasNextPage || read === 0)
    return null;
  return { read, total: state.totalRecords > read ? state.totalRecords : null };
}

/** Where a trade's price finds its tick: its exchange, under its symbol or its title. */
const tradeTickKeys = (o: OrderRecord): RowTickKeys => ({
  exchange: o.exchangeName,
  symbols: [o.symbol, o.symbolTitle],
});

function OrderCard(p: { record: OrderRecord; isClient: boolean; onTap?: () => void }) {
  useLearntTicks();
  const r = p.record;
  return (
    <div data-testid="trade_card" data-order-id={r.id}>
      <KwHistoryRow
        title={r.displaySymbol}
        isBuy={r.isBuy}
        subtitle={OrderRecordUiMapper.historySubtitle(r)}
        value={OrderRecordUiMapper.priceDisplay(r)}
        valueColor={r.isBuy ? limitsBuyColor() : limitsSellColor()}
        time={OrderRecordUiMapper.shortTime(r)}
        trailing={<div className={styles.brokerage}>{'Brk ' + OrderRecordUiMapper.brokerageDisplay(r)}</div>}
        footnote={MobileAdminListUi.userAndParentForCard(p.isClient, r.userName)}
        onTap={p.onTap}
      />
    </div>
  );
}

function OrdersListBody() {
  const bloc = useBloc(OrdersListBloc);
  const state = useBlocState(bloc);
  const ports = TradePagePorts.use();
  const market = useHomeValue(ports.home, (h) => h.market);
  const session = useSessionView(ports.session);
  const visible = visibleTradeOrders(state.orders, market);
  // a trade on a symbol neither watched nor traded here yet is priced at its tick once the
  // exchange's ticks are read
  useExchangeTicksOf(visible, tradeTickKeys, ViewListPorts.use().learnTicks);
  const autoLoads = useRef({ market, count: 0 });

  // Up to three pages fetched by themselves while the chosen market shows nothing; a new market starts over.
  useEffect(() => {
    const auto = autoLoads.current;
    if (auto.market !== market) autoLoads.current = { market, count: 0 };
    if (!shouldAutoLoadMore(state, visible.length, autoLoads.current.count)) return;
    autoLoads.current.count++;
    bloc.add(new LoadMoreOrdersListEvent());
  }, [bloc, state, market, visible.length]);

  const refresh = () => runBlocRefresh(bloc, new RefreshOrdersListEvent(), (s) => !s.isRefreshing);
  const isClient = isListClientSession(session);
  const mayAct = canActOnTrades(session);
  const list = (
    <TradeListContent
      name="trades"
      isLoading={state.isLoading}
      failedMessage={
        state.status === OrdersListStatus.failure && state.orders.length === 0
          ? (state.errorMessage ?? 'Failed to load orders')
          : null
      }
      staleMessage={
        state.status === OrdersListStatus.failure && state.orders.length > 0 && !state.isRefreshing
          ? (state.errorMessage ?? 'Failed to load orders')
          : null
      }
      // stays through pushed orders until page 1 is read again: a push vouches for its own row only
      refreshFailedMessage={state.isRefreshing ? null : state.refreshFailure}
      isEmpty={state.status === OrdersListStatus.loaded && visible.length === 0}
      emptyNote={
        <ListCutNote
          cut={marketSearchCut(state, visible.length)}
          noun="trades"
          sentence={(cut) =>
            `${cutFirstSearchedSentence(cut, 'trades', `${market} trades`)} Narrow the filter to see the rest.`
          }
          testId="trades_cut"
          inset
        />
      }
      isLoadingMore={state.isLoadingMore}
      onRetry={() => bloc.add(new LoadOrdersListEvent())}
      onRefresh={refresh}
      onLoadMore={() => bloc.add(new LoadMoreOrdersListEvent())}
      keyOf={(r) => r.id}
      items={visible}
      dateOf={(r) => OrderRecordUiMapper.createdAt(r)}
      itemBuilder={(r) => (
        <OrderCard
          record={r}
          isClient={isClient}
          onTap={mayAct ? () => void showFilledTradeOrderSheet(r, bloc, ports) : undefined}
        />
      )}
    />
  );

  return (
    <TradeListTab
      name="trades"
      filters={state}
      isClient={isClient}
      lastDate={DateFilterDefaults.today()}
      apply={(start, end, exchange) => bloc.add(new ApplyOrdersListFiltersEvent(start, end, exchange))}
      reset={() => bloc.add(new ResetOrdersListFiltersEvent())}
      list={list}
    />
  );
}

function OrdersListTabActivation(p: { children: ReactNode }) {
  const bloc = useBloc(OrdersListBloc);
  useTradeTabActivation({
    onFirstFrame: () => bloc.add(new LoadOrdersListEvent()),
    onShown: () => bloc.add(new RefreshOrdersListEvent()),
    onNewAccount: () => bloc.add(new ClearOrdersListSessionEvent()),
  });
  useUserPickReload(() => bloc.add(new OrdersListUserPickedEvent()));
  return <>{p.children}</>;
}

/**
 * The "Trades" tab: the filled orders of a day range, grouped by day, paged
 * and live, for the market chosen in the trade filters.
 */
export function OrdersListTabView() {
  const { blocs } = TradePagePorts.use();
  return (
    <TradeListTabFrame testId="trade_trades" type={OrdersListBloc} create={() => blocs.ordersList('FILLED')}>
      <OrdersListTabActivation>
        <MobileOrdersStreamBinding>
          <OrdersListBody />
        </MobileOrdersStreamBinding>
      </OrdersListTabActivation>
    </TradeListTabFrame>
  );
}

/** The tab as the trade page mounts it: the home's tab 1 holds it, under the key "trade_trades". */
OrdersListTabView.filledTrades = () => <OrdersListTabView key="trade_trades" />;
