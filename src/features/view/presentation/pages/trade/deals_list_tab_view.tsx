/*
 * Shows a paged list of deals whose loading is driven by the home tab, the session and the shared
 * user filter. Those triggers become events on one DealsListBloc, and the body renders that bloc's
 * state and sends refresh, paging and filter events back to it. The frame must sit outermost,
 * because the activation and the body both look the bloc up from it. A tap leaves this loop: it
 * turns the deal's id into a number and pushes a details page.
 */
import { useBloc, useBlocState } from '../../../../../core/bloc/react';
import { runBlocRefresh } from '../../../../../core/bloc/run_bloc_refresh';
import { KwHistoryRow } from '../../../../../core/widgets/mobile/common/kw_history_row';
import type { Deal } from '../../../../../shared_domain/records/deal';
import { DealsListBloc } from '../../bloc/deals/mobile/deals_list_bloc';
import {
  ApplyDealsListFiltersEvent,
  ClearDealsListSessionEvent,
  DealsListUserPickedEvent,
  LoadDealsListEvent,
  LoadMoreDealsListEvent,
  RefreshDealsListEvent,
  ResetDealsListFiltersEvent,
} from '../../bloc/deals/mobile/deals_list_event';
import { DealsListStatus } from '../../bloc/deals/mobile/deals_list_state';
import { DealUiMapper } from '../../mappers/deal_ui_mapper';
import { MobileDealsStreamBinding } from '../../widgets/deals/mobile_deals_stream_binding';
import { MobileAdminListUi } from '../../widgets/mobile/mobile_admin_list_ui';
import { limitsBuyColor, limitsSellColor } from '../../widgets/pending_orders/mobile/limits_colors';
import { DealDetailsMobilePage } from '../deals/deal_details_mobile_page';
import {
  TRADE_HOME_TAB_INDEX,
  TradeListContent,
  TradeListTab,
  TradeListTabFrame,
  useTradeTabActivation,
  useUserPickReload,
} from './trade_list_widgets';
import { isListClientSession, TradePagePorts, useSessionView } from './trade_page_ports';
import { ViewListPorts } from '../../ports/view_list_ports';
import {
  useExchangeTicksOf,
  type RowTickKeys,
} from '../../../../../core/widgets/common/use_exchange_ticks_of';

/** Where a deal's prices find their tick: its exchange, under its symbol or its title. */
const dealTickKeys = (d: Deal): RowTickKeys => ({ exchange: d.exchange, symbols: [d.symbol, d.symbolTitle] });

/** A deal opens its details when its id is a whole number; any other id opens nothing. */
export function openDealDetails(deal: Deal, ports: TradePagePorts): boolean {
  const id = deal.id.trim();
  // Digits only, after the trim: " 42 " passes as 42, while "", "-5", "1.5" and "1e3" are refused
  // before Number could accept them.
  if (!/^\d+$/.test(id)) return false;
  const dealId = Number(id);
  // Past 2^53 - 1 a number can't hold each integer: "9007199254740993" would become
  // 9007199254740992, the id of another deal.
  if (!Number.isSafeInteger(dealId)) return false;
  // The pushed page gets the caller's ports from its own provider, so it doesn't rely on where it
  // is mounted. `page` is read only when onClose runs, after push has returned it.
  const page = ports.pages.push(() => (
    <TradePagePorts.Provide value={ports}>
      <DealDetailsMobilePage
        dealId={dealId}
        symbol={deal.displaySymbol}
        username={deal.userName}
        onClose={() => page.pop()}
      />
    </TradePagePorts.Provide>
  ));
  return true;
}

/**
 * Side and colour are independent here: isBuy follows the deal's side, but the value's colour
 * follows its profit or loss, so a sell deal with a gain is shown in the buy colour.
 */
function DealCard(p: { deal: Deal; isClient: boolean; onTap: () => void }) {
  const d = p.deal;
  const user = MobileAdminListUi.userAndParentForCard(p.isClient, d.userName);
  return (
    <div data-testid="deal_card" data-deal-id={d.id}>
      <KwHistoryRow
        title={d.displaySymbol}
        isBuy={d.isBuySide}
        subtitle={DealUiMapper.historySubtitle(d, user)}
        value={DealUiMapper.pnlDisplay(d)}
        valueColor={DealUiMapper.pnlIsGain(d) ? limitsBuyColor() : limitsSellColor()}
        time={DealUiMapper.shortTime(d)}
        onTap={p.onTap}
      />
    </div>
  );
}

function DealsListBody() {
  const bloc = useBloc(DealsListBloc);
  const state = useBlocState(bloc);
  const ports = TradePagePorts.use();
  const session = useSessionView(ports.session);
  const isClient = isListClientSession(session);
  // The wait is judged by isRefreshing alone, not by status, so a refresh that ends in failure
  // ends it too once the flag drops.
  const refresh = () => runBlocRefresh(bloc, new RefreshDealsListEvent(), (s) => !s.isRefreshing);
  // Splits a failure in two: with 0 rows it replaces the list with a message and "Retry", with 30
  // rows it becomes a note above them, held back while a refresh runs.
  const nothingListed = state.deals.length === 0;
  // the card shows no price, but the details it opens do: a deal on a symbol neither watched nor
  // traded here yet has its exchange's ticks read, so those open at the tick
  useExchangeTicksOf(state.deals, dealTickKeys, ViewListPorts.use().learnTicks);
  // "Retry" reads bloc.state when pressed and repeats the load with the isClient kept there,
  // whereas the cards take theirs from the session.
  const list = (
    <TradeListContent
      name="deals"
      isLoading={state.isLoading}
      failedMessage={
        state.status === DealsListStatus.failure && nothingListed
          ? (state.errorMessage ?? 'Failed to load deals')
          : null
      }
      staleMessage={
        state.status === DealsListStatus.failure && !nothingListed && !state.isRefreshing
          ? (state.errorMessage ?? 'Failed to load deals')
          : null
      }
      // stays through pushed deals until page 1 is read again: a push vouches for its own row only
      refreshFailedMessage={state.isRefreshing ? null : state.refreshFailure}
      isEmpty={state.status === DealsListStatus.loaded && nothingListed}
      isLoadingMore={state.isLoadingMore}
      onRetry={() => bloc.add(new LoadDealsListEvent(bloc.state.isClient))}
      onRefresh={refresh}
      onLoadMore={() => bloc.add(new LoadMoreDealsListEvent())}
      keyOf={(d) => d.id}
      items={state.deals}
      dateOf={(d) => d.orderDateTime}
      itemBuilder={(d) => <DealCard deal={d} isClient={isClient} onTap={() => openDealDetails(d, ports)} />}
    />
  );

  return (
    <TradeListTab
      name="deals"
      filters={state}
      isClient={isClient}
      apply={(start, end, exchange) => bloc.add(new ApplyDealsListFiltersEvent(start, end, exchange))}
      reset={() => bloc.add(new ResetDealsListFiltersEvent())}
      list={list}
    />
  );
}

function DealsListTabActivation(p: { children: React.ReactNode }) {
  const bloc = useBloc(DealsListBloc);
  // The session is read when the load is sent, not at render, so the event carries the client flag
  // of that moment.
  const load = (ports: TradePagePorts) =>
    bloc.add(new LoadDealsListEvent(isListClientSession(ports.session.state)));
  const ports = TradePagePorts.use();
  useTradeTabActivation({
    // With another home tab selected, nothing is read at the first frame; onShown sends the load
    // once the trade tab is chosen. This `p` is the ports, hiding the component's props.
    onFirstFrame: (p) => {
      if (p.home.selectedIndex === TRADE_HOME_TAB_INDEX) load(p);
    },
    onShown: () => load(ports),
    // Uses the session handed to the callback, which is the one just signed in.
    onNewAccount: (session) => bloc.add(new ClearDealsListSessionEvent(isListClientSession(session))),
  });
  useUserPickReload(() => bloc.add(new DealsListUserPickedEvent()));
  return <>{p.children}</>;
}

/** The "Deals" tab: the deals of a day range by day, paged and live; a deal opens its details. */
export function DealsListTabView() {
  const { blocs } = TradePagePorts.use();
  return (
    <TradeListTabFrame testId="trade_deals" type={DealsListBloc} create={() => blocs.dealsList()}>
      <DealsListTabActivation>
        <MobileDealsStreamBinding>
          <DealsListBody />
        </MobileDealsStreamBinding>
      </DealsListTabActivation>
    </TradeListTabFrame>
  );
}
