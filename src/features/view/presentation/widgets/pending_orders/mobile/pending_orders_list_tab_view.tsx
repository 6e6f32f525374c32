import { memo, useCallback, useEffect, type ReactNode, type UIEvent } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../../../../../core/bloc/react';
import { DateFilterDefaults } from '../../../../../../core/utils/date_filter_defaults';
import { KwCardLoaderList } from '../../../../../../core/widgets/mobile/common/kw_card_loader_list';
import { KwEmptyDataLottie } from '../../../../../../core/widgets/mobile/common/kw_empty_data_lottie';
import { KwPullToRefresh } from '../../../../../../core/widgets/mobile/common/kw_pull_to_refresh';
import { KWMobileTabListView } from '../../../../../../core/widgets/mobile/common/kw_mobile_tab_list';
import type { QuoteLookupState } from '../../../../../positions/domain/utils/position_market_quote_lookup';
import type { OrderRecord } from '../../../../../../shared_domain/records/order_record';
import { OrdersListBloc } from '../../../bloc/orders_list/orders_list_bloc';
import {
  ApplyOrdersListFiltersEvent,
  ClearOrdersListSessionEvent,
  LoadMoreOrdersListEvent,
  LoadOrdersListEvent,
  OrdersListUserPickedEvent,
  RefreshOrdersListEvent,
  ResetOrdersListFiltersEvent,
} from '../../../bloc/orders_list/orders_list_event';
import { OrdersListStatus, type OrdersListState } from '../../../bloc/orders_list/orders_list_state';
import { OrderRecordUiMapper } from '../../../mappers/order_record_ui_mapper';
import { isClientSession, isNewSessionAccount } from '../../../utils/pending_orders/pending_orders_session';
import { MobileAdminListFilters } from '../../mobile/mobile_admin_list_filters';
import { MobileAdminListUi } from '../../mobile/mobile_admin_list_ui';
import { MobileOrdersStreamBinding } from '../../orders_list/mobile_orders_stream_binding';
import { TradeListStaleNote, useUserPickReload } from '../../../pages/trade/trade_list_widgets';
import { PendingOrdersEnvironment } from '../pending_orders_environment';
import { useMarketWatchState } from '../use_market_watch_state';
import { LimitsLiveQuoteScope } from './limits_live_quote_scope';
import { PendingOrderCardView } from './pending_order_card';
import {
  useExchangeTicksOf,
  type RowTickKeys,
} from '../../../../../../core/widgets/common/use_exchange_ticks_of';
import { showLimitsOrderSheet } from './limits_order_sheet';
import styles from './pending_orders_list_tab_view.module.css';
import { homeTabIndex } from '../../../../../dashboard/domain/home_tab_ids';
import { useLatestRun } from '../../../../../../core/widgets/common/use_latest_async';
import { ApiErrorMessage } from '../../../../../../core/network/api_error_message';
import { ReportRefreshFailedNote } from '../../../../../../core/widgets/mobile/report/report_empty_state';

const orderTickKeys = (o: OrderRecord): RowTickKeys => ({
  exchange: o.exchangeName,
  symbols: [o.symbol, o.symbolTitle],
});

/** The first read's failure where its words are not for a person (or there are none). */
const LOAD_FAILED = 'Failed to load orders';

/** The list asks for its next page this many pixels before its end. */
export const PENDING_ORDERS_PAGING_DISTANCE = 120;

/** The home tab this page belongs to: the order tab. */
const ORDER_TAB_INDEX = homeTabIndex('order');

/** Whether a scroll that ended here asks for the next page. */
export function shouldLoadNextPage(maxExtent: number, offset: number): boolean {
  return maxExtent > 0 && Math.max(maxExtent - offset, 0) < PENDING_ORDERS_PAGING_DISTANCE;
}

/**
 * The first load after the first frame; a new login or account switch clears
 * the list, and switching the home screen to this tab refreshes it. The
 * trade page's tabs share one user filter: a user picked on another tab
 * reloads this one too, as it does the others.
 */
function PendingOrdersTabActivationView(p: { tabIndex: number; children?: ReactNode }) {
  const bloc = useBloc(OrdersListBloc);
  const env = PendingOrdersEnvironment.use();
  const latestRun = useLatestRun();
  useUserPickReload(() => bloc.add(new OrdersListUserPickedEvent()));
  useEffect(() => {
    const stillWanted = latestRun.begin();
    const frame = requestAnimationFrame(() => {
      if (stillWanted()) bloc.add(new LoadOrdersListEvent());
    });
    let session = env.session.state;
    const offSession = env.session.subscribe((next) => {
      const before = session;
      session = next;
      if (isNewSessionAccount(before, next)) bloc.add(new ClearOrdersListSessionEvent());
    });
    let tab = env.homeTab?.index ?? -1;
    const offTab = env.homeTab?.subscribe((next) => {
      const before = tab;
      tab = next;
      if (next === p.tabIndex && before !== next) bloc.add(new RefreshOrdersListEvent());
    });
    return () => {
      cancelAnimationFrame(frame);
      offSession();
      offTab?.();
    };
  }, [bloc, env, p.tabIndex, latestRun]);
  return <>{p.children}</>;
}

const _PendingOrderCard = memo(function PendingOrderCard(p: {
  order: OrderRecord;
  state: QuoteLookupState | null;
  isClient: boolean;
  onOpen: (order: OrderRecord) => void;
  /** The tick table's version: a tick learnt draws the card again at it. */
  ticks: number;
}) {
  const [date, time] = OrderRecordUiMapper.dateAndTime(p.order);
  return (
    <div data-testid={`pending_order_${p.order.id}`}>
      <PendingOrderCardView
        order={p.order}
        state={p.state}
        userLine={MobileAdminListUi.userAndParentForCard(p.isClient, p.order.userName)}
        date={date}
        time={time}
        onTap={() => p.onOpen(p.order)}
      />
    </div>
  );
});

/** A refresh that completes when the list is next loaded or failed. */
function refreshed(bloc: OrdersListBloc): Promise<void> {
  return new Promise<void>((resolve) => {
    const off = bloc.subscribe((s) => {
      if (s.isRefreshing) return;
      if (s.status === OrdersListStatus.loaded || s.status === OrdersListStatus.failure) {
        off();
        resolve();
      }
    });
    bloc.add(new RefreshOrdersListEvent());
  });
}

function PendingOrdersRowsView(p: {
  state: OrdersListState;
  isClient: boolean;
  refresh: () => Promise<void>;
}) {
  const bloc = useBloc(OrdersListBloc);
  const env = PendingOrdersEnvironment.use();
  const market = useMarketWatchState(env.marketWatch());
  // whichever box scrolls (the refresh area or the list inside it) pages the list
  const onScroll = useCallback(
    (e: UIEvent<HTMLDivElement>) => {
      const el = e.target as HTMLElement;
      if (shouldLoadNextPage(el.scrollHeight - el.clientHeight, el.scrollTop))
        bloc.add(new LoadMoreOrdersListEvent());
    },
    [bloc],
  );
  const onOpen = useCallback(
    (order: OrderRecord) => void showLimitsOrderSheet(env, order, bloc),
    [env, bloc],
  );
  const orders = p.state.orders;
  // an order on a symbol neither watched nor traded has its exchange's ticks read: without them its
  // prices, its own and the live one, are cut to two decimals
  const ticks = useExchangeTicksOf(orders, orderTickKeys, env.learnTicks);
  return (
    <LimitsLiveQuoteScope orders={orders}>
      <div className={styles.body} onScrollCapture={onScroll}>
        <KwPullToRefresh onRefresh={p.refresh} testId="pending_orders_list">
          <KWMobileTabListView
            itemCount={orders.length}
            itemBuilder={(i) => (
              <_PendingOrderCard
                order={orders[i]}
                state={market}
                isClient={p.isClient}
                onOpen={onOpen}
                ticks={ticks}
              />
            )}
          />
        </KwPullToRefresh>
      </div>
    </LimitsLiveQuoteScope>
  );
}

/** Filter bar, record caption and the list, its error, empty and loading views. */
function PendingOrdersListBodyView() {
  const bloc = useBloc(OrdersListBloc);
  const state = useBlocState(bloc);
  const env = PendingOrdersEnvironment.use();
  const isClient = isClientSession(env.session.state);
  const refresh = useCallback(() => refreshed(bloc), [bloc]);

  let list: ReactNode;
  if (state.status === OrdersListStatus.failure && state.orders.length === 0)
    list = (
      <div className={styles.error} data-testid="pending_orders_error">
        <div>{ApiErrorMessage.sentenceOr(state.errorMessage, LOAD_FAILED)}</div>
        <button type="button" className={styles.retry} onClick={() => bloc.add(new LoadOrdersListEvent())}>
          Retry
        </button>
      </div>
    );
  else if (state.status === OrdersListStatus.loaded && state.orders.length === 0)
    list = (
      <KwPullToRefresh onRefresh={refresh} testId="pending_orders_empty">
        <div className={styles.empty}>
          <KwEmptyDataLottie message="Nothing to show yet" />
        </div>
      </KwPullToRefresh>
    );
  else if (state.isLoading || state.orders.length === 0)
    list = <KwCardLoaderList itemCount={5} style="card" />;
  else
    list = (
      <>
        {/* a read that failed over rows read before: they stay, said to be possibly out of date; a
            read again of page 1 that failed stays said through pushed orders until one lands */}
        {state.refreshFailure !== null && !state.isRefreshing ? (
          <ReportRefreshFailedNote
            noun="pending orders"
            testId="pending_orders_stale"
            message={state.refreshFailure}
            onRetry={() => void refresh()}
          />
        ) : state.status === OrdersListStatus.failure && !state.isRefreshing ? (
          <TradeListStaleNote
            testId="pending_orders_stale"
            message={state.errorMessage ?? LOAD_FAILED}
            onRetry={() => void refresh()}
          />
        ) : null}
        <_PendingOrdersRows state={state} isClient={isClient} refresh={refresh} />
      </>
    );

  return (
    <div className={styles.page} data-testid="trade_limits">
      <MobileAdminListFilters
        chipBar
        startDate={state.startDate}
        endDate={state.endDate}
        selectedExchange={state.selectedExchange}
        exchanges={state.exchanges}
        exchangesCut={state.exchangesCut}
        lastDate={DateFilterDefaults.todayRange().end}
        isClientSession={isClient}
        pickUser={env.pickUser}
        onExchangeChanged={(exchange) =>
          bloc.add(new ApplyOrdersListFiltersEvent(bloc.state.startDate, bloc.state.endDate, exchange))
        }
        onView={(r) => bloc.add(new ApplyOrdersListFiltersEvent(r.start, r.end, bloc.state.selectedExchange))}
        onReset={() => bloc.add(new ResetOrdersListFiltersEvent())}
      />
      <div className={styles.caption} data-testid="pending_orders_records">
        {/* orders not read yet, or that could not be read, are no count of none */}
        {'RECORD: ' +
          (state.status === OrdersListStatus.loaded || state.orders.length > 0
            ? state.totalRecords
            : '\u2014')}
      </div>
      <div className={styles.body}>{list}</div>
    </div>
  );
}

const _PendingOrdersTabActivation = PendingOrdersTabActivationView;
const _PendingOrdersRows = PendingOrdersRowsView;
const _PendingOrdersListBody = PendingOrdersListBodyView;

/**
 * The "Limits" page: the session's pending orders of a day range and
 * exchange with their live CMP, kept in step by the account stream.
 */
export function PendingOrdersListTabView() {
  const environment = PendingOrdersEnvironment.use();
  return (
    <BlocProvider type={OrdersListBloc} create={() => environment.blocs.ordersList('PENDING')}>
      <_PendingOrdersTabActivation tabIndex={ORDER_TAB_INDEX}>
        <MobileOrdersStreamBinding>
          <_PendingOrdersListBody />
        </MobileOrdersStreamBinding>
      </_PendingOrdersTabActivation>
    </BlocProvider>
  );
}
